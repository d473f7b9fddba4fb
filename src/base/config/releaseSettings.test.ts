// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { developmentDefaults, RELEASE_SETTINGS, releaseSettingProblems } from './releaseSettings';

/**
 * Three levels up from this folder is the project root, so the build and the source-map paths
 * below do not depend on where the tests were started.
 */
const ROOT = join(import.meta.dirname, '../../..');

/** Settings a release could ship with: none is a development default. */
const GIVEN: Record<string, string> = {
  VITE_API_BASE_URL_PROD: 'https://api.shop.test',
  VITE_API_BASE_URL_TEST: 'https://api-test.shop.test',
  VITE_APP_WEB_BASE_URL: 'https://m.shop.test',
  VITE_CAPTCHA_PAGE_BASE_URL: 'https://captcha.shop.test',
  VITE_CAPTCHA_SDK_URL: 'https://cdn.shop.test/captcha/sdk.js',
  VITE_CAPTCHA_PREFIX: 'rel7prefix',
  VITE_WECHAT_APP_ID: 'wx0123456789release',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://m.shop.test/app/',
  VITE_WECHAT_MCH_ID: '1900000109',
  VITE_ANALYTICS_ANDROID_KEY: 'android-key-7f3a',
  VITE_ANALYTICS_IOS_KEY: 'ios-key-9b1c',
  VITE_SUPPORT_EMAIL: 'help@shop.test',
  VITE_FEEDBACK_EMAIL: 'ideas@shop.test',
  VITE_SUPPORT_PHONE: '4008001234',
};

const ALL = Object.keys(RELEASE_SETTINGS);

describe('the release settings', () => {
  // Each refused list follows the order of RELEASE_SETTINGS, not of env, because problems are
  // matched by index: the blank WeChat id comes third although env names it first. A "/dev/" path
  // is checked before the https rule, so an https script address holding one still counts as a
  // development default.
  it.each([
    { case: 'all given', env: GIVEN, refused: [] },
    { case: 'none given', env: {}, refused: ALL.map((name) => `${name} (`) },
    {
      case: 'blank or development defaults',
      env: {
        ...GIVEN,
        VITE_WECHAT_APP_ID: ' ',
        VITE_CAPTCHA_PREFIX: 'devprefix',
        VITE_SUPPORT_PHONE: '4000000000',
        VITE_CAPTCHA_SDK_URL: '/dev/captcha-sdk.js',
      },
      refused: [
        'VITE_CAPTCHA_SDK_URL (the captcha SDK script URL) is still the development default',
        'VITE_CAPTCHA_PREFIX (the captcha account prefix) is still the development default',
        'VITE_WECHAT_APP_ID (the WeChat application id) is not set',
        'VITE_SUPPORT_PHONE (the support phone number) is still the development default',
      ],
    },
    {
      case: "the stand-in's addresses",
      env: {
        ...GIVEN,
        VITE_API_BASE_URL_PROD: 'http://127.0.0.1:8787',
        VITE_CAPTCHA_SDK_URL: 'https://cdn.shop.test/dev/captcha-sdk.js',
        VITE_APP_WEB_BASE_URL: 'm.shop.test',
      },
      refused: [
        'VITE_API_BASE_URL_PROD (the production API base URL) must be an https address',
        'VITE_APP_WEB_BASE_URL (the app web base URL) must be an https address',
        'VITE_CAPTCHA_SDK_URL (the captcha SDK script URL) is still the development default',
      ],
    },
    {
      case: 'simulators asked for',
      env: { ...GIVEN, VITE_DEV_SIMULATORS: 'true' },
      refused: ['VITE_DEV_SIMULATORS must not be true'],
    },
  ])('$case', ({ env, refused }) => {
    const problems = releaseSettingProblems(env);
    // The length check catches problems beyond the expected ones, and it alone decides the case
    // with nothing refused, where the loop below has no turns.
    expect(problems).toHaveLength(refused.length);
    refused.forEach((start, index) => expect(problems[index]).toContain(start));
  });
});

/** The environment of a build run from a clean shell with just these settings. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  // The test runner sets variables such as VITEST and NODE_ENV, which would leak into the child
  // build. The prefix has no underscore, so it drops both VITEST and any VITE_ setting of the
  // calling shell; the given settings are then spread last.
  for (const [name, value] of Object.entries(process.env)) {
    if (!name.startsWith('VITE') && name !== 'NODE_ENV') env[name] = value;
  }
  return { ...env, ...settings };
}

function releaseBuild(settings: Record<string, string>, outDir: string) {
  // The source maps asked for here are what the module check reads later. The 170 s limit is below
  // the 180 s of the full build test, so a hung build ends with a null status and fails there with
  // its output.
  const run = spawnSync(
    join(ROOT, 'node_modules/.bin/vite'),
    ['build', '--mode', 'release', '--outDir', outDir, '--emptyOutDir', '--sourcemap', '--logLevel', 'warn'],
    { cwd: ROOT, env: buildEnv(settings), encoding: 'utf8', timeout: 170_000 },
  );
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// The database engine's own file system names these devices; nothing else may say "/dev/".
const ENGINE_DEVICES = /^\/dev\/(null|tty1?|urandom|random|shm(\/tmp)?|stdin|stdout|stderr)$/;

describe('the release build', () => {
  const outDirs: string[] = [];
  const freshOutDir = () => {
    // Only the parent folder is created. The returned dist path does not exist until a build
    // writes it, which lets the refusal test prove that nothing was written.
    const dir = mkdtempSync(join(tmpdir(), 'release-build-'));
    outDirs.push(dir);
    return join(dir, 'dist');
  };
  afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('refuses to build while release settings are missing, naming each', { timeout: 60_000 }, () => {
    const outDir = freshOutDir();
    // Leaves out two settings, and the next line puts a third back to its development default, so
    // one run must name both kinds of problem.
    const { VITE_WECHAT_APP_ID: _appId, VITE_SUPPORT_EMAIL: _email, ...partly } = GIVEN;
    const run = releaseBuild({ ...partly, VITE_CAPTCHA_PREFIX: 'devprefix' }, outDir);

    expect(run.status).not.toBe(0);
    for (const name of ['VITE_WECHAT_APP_ID', 'VITE_SUPPORT_EMAIL', 'VITE_CAPTCHA_PREFIX']) {
      expect(run.output).toContain(name);
    }
    // A setting that was given properly must not be named, so the message points only at what
    // needs mending.
    expect(run.output).not.toContain('VITE_API_BASE_URL_PROD');
    expect(existsSync(outDir)).toBe(false);
  });

  it('holds the given settings and no simulator, no stand-in address and no development default', () => {
    const outDir = freshOutDir();
    const run = releaseBuild(GIVEN, outDir);
    // The build's output is the assertion message, so a failed build shows its reason.
    expect(run.status, run.output).toBe(0);

    const files = filesUnder(outDir);
    const maps = files.filter((file) => file.endsWith('.map'));
    // Maps are kept out of the text searches, as they name and may quote sources that are not in
    // the bundle. Reading as latin1 turns each byte into one character, so binary files can be
    // searched for ASCII text too.
    const shipped = files
      .filter((file) => !file.endsWith('.map'))
      .map((file) => ({ file: relative(outDir, file), text: readFileSync(file, 'latin1') }));
    const holding = (needle: string) =>
      shipped.filter(({ text }) => text.includes(needle)).map(({ file }) => file);

    // The search finds what is there: the settings given are in the bundle.
    for (const value of [GIVEN.VITE_WECHAT_APP_ID, GIVEN.VITE_CAPTCHA_SDK_URL, GIVEN.VITE_SUPPORT_PHONE]) {
      expect(holding(value), value).not.toEqual([]);
    }
    // Collects each path from "/dev/" onwards and drops the engine's devices: "/dev/urandom"
    // passes, while "/dev/captcha-sdk.js" is reported with its file.
    const standInPaths = shipped.flatMap(({ file, text }) =>
      [...text.matchAll(/\/dev\/[\w./-]*/g)]
        .map(([path]) => path)
        .filter((path) => !ENGINE_DEVICES.test(path))
        .map((path) => `${file}: ${path}`),
    );
    expect(standInPaths).toEqual([]);
    // With an empty origin the four base URLs come out blank. They must be filtered out, since
    // every text contains the empty string and each file would match.
    const devDefaults = Object.values(developmentDefaults('')).filter((value) => value !== '');
    const marks = ['__xdlDev', '__xdlPlatformCalls', 'configureWechat', 'emitPushTap', 'pay-notify'];
    for (const needle of [...devDefaults, ...marks]) expect(holding(needle), needle).toEqual([]);
    // The documents' policies let nothing reach a stand-in over plain http on the loopback.
    const documents = shipped.filter(({ file }) => file.endsWith('.html'));
    // Makes sure the loop below has documents to look at; further HTML files are allowed.
    expect(documents.map(({ file }) => file)).toEqual(
      expect.arrayContaining(['index.html', 'frames/captcha.html', 'frames/web-page.html']),
    );
    for (const { file, text } of documents) expect(text, file).not.toContain('http://127.0.0.1');

    // Which modules went in, as the source maps name them.
    const modules = maps.flatMap((file) => {
      // Sources are written relative to their map, so each is joined to the map's folder and then
      // expressed from the project root, as in "src/base/config/settings.ts".
      const { sources } = JSON.parse(readFileSync(file, 'utf8')) as { sources: string[] };
      return sources.map((source) => relative(ROOT, join(file, '..', source)));
    });
    // Shows that the paths resolve as expected, without which the empty result below would prove
    // nothing. As settings.ts imports releaseSettings, that result holds only if the bundler drops
    // the import.
    expect(modules).toContain('src/base/config/settings.ts');
    expect(modules.filter((path) => /simulator|releaseSettings/.test(path))).toEqual([]);
  }, 180_000);
});
