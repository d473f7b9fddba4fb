// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { ConfigEnv, UserConfig } from 'vite';
import { RELEASE_SETTINGS } from '../src/base/config/releaseSettings';
import { releaseBuild } from './releaseBuild';
import { hookOf, resolveConfig } from './testing/pluginHooks';

// No .env files and every release setting blank: nothing is given.
const ROOT = mkdtempSync(join(tmpdir(), 'release-plugin-'));
// Removes the temporary root once all cases have run.
afterAll(() => rmSync(ROOT, { recursive: true, force: true }));
afterEach(() => vi.unstubAllEnvs());

describe('the release build plugin', () => {
  it.each([
    { mode: 'release', simulators: 'false' },
    { mode: 'production', simulators: 'true' },
    { mode: 'development', simulators: 'true' },
  ])('builds $mode with the simulators $simulators', ({ mode, simulators }) => {
    const env: ConfigEnv = { mode, command: 'build' };
    // The mode alone decides the flag. It is compared as the text 'false' or 'true', because
    // `define` puts source text into the code.
    const config = hookOf(releaseBuild(), 'config').call({}, {}, env) as UserConfig;
    expect(config.define).toEqual({ __DEV_SIMULATORS__: simulators });
  });

  it('refuses only a release build whose settings are missing, naming them', async () => {
    // A variable set in the process wins over one from an .env file, so blanks here hide whatever
    // the machine running the tests has set.
    for (const name of Object.keys(RELEASE_SETTINGS)) vi.stubEnv(name, '');
    // The same blank settings pass in production mode, since the check returns early for every
    // mode but release.
    await expect(resolveConfig(releaseBuild(), { mode: 'production', root: ROOT })).resolves.toBeUndefined();
    // One refusal is kept and examined twice, so both expectations look at the same message.
    const refusal = resolveConfig(releaseBuild(), { mode: 'release', root: ROOT });
    // Each problem stands on its own line, indented by two spaces, below the heading.
    await expect(refusal).rejects.toThrow(/^release build refused:\n {2}VITE_API_BASE_URL_PROD \(/);
    await expect(refusal).rejects.toThrow('VITE_SUPPORT_PHONE (the support phone number) is not set');
  });
});
