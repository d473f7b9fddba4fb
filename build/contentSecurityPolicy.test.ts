// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { Connect, ViteDevServer } from 'vite';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { hookOf, resolveConfig, transformHtml } from './testing/pluginHooks';

// No .env files: each case gives its settings through the environment.
const ROOT = mkdtempSync(join(tmpdir(), 'csp-plugin-'));
// The folder is made when the module loads, so it is removed once, after the last case.
afterAll(() => rmSync(ROOT, { recursive: true, force: true }));
// Stubbed settings would otherwise carry over into the next case through the process environment.
afterEach(() => vi.unstubAllEnvs());

const STYLE = 'body { margin: 0; }';
/**
 * The charset tag is on the third line, so the policy the plugin adds after it becomes the fourth.
 */
const PAGE = `<html>\n  <head>\n    <meta charset="UTF-8" />\n    <style>${STYLE}</style>\n  </head>\n</html>`;

/**
 * The settings are stubbed before the config is resolved, because that is when the plugin reads
 * them; a later change would have no effect. The command decides whether it acts as the dev
 * server, and loopback is allowed for the dev server or when `simulators` is 'true'.
 */
async function pluginFor(command: 'build' | 'serve', simulators: string) {
  vi.stubEnv('VITE_DEV_SIMULATORS', simulators);
  vi.stubEnv('VITE_API_BASE_URL_PROD', 'https://api.shop.test/v1/');
  // A value that does not parse as a URL adds no origin and must not make resolving fail.
  vi.stubEnv('VITE_CAPTCHA_PAGE_BASE_URL', 'not an address');
  const plugin = contentSecurityPolicy();
  await resolveConfig(plugin, { mode: 'production', root: ROOT, command });
  return plugin;
}

/** The policy the page's meta element carries, by directive. */
function policyOf(html: string): Record<string, string[]> {
  // Double quotes inside the policy are written as entities, so the first plain quote ends the
  // attribute. Without a match the result has no named directive, and the lookups in the case
  // fail.
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html)?.[1] ?? '';
  return Object.fromEntries(
    content.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('the content security policy plugin', () => {
  it.each([
    { case: 'a build', command: 'build', simulators: 'false', loopback: false, inline: false },
    { case: 'a test build', command: 'build', simulators: 'true', loopback: true, inline: false },
    { case: 'the dev server', command: 'serve', simulators: 'false', loopback: true, inline: true },
  ] as const)(
    'puts the policy for $case after the charset',
    async ({ command, simulators, loopback, inline }) => {
      const html = await transformHtml(await pluginFor(command, simulators), PAGE);

      expect(html.split('\n')[3]).toMatch(
        /^ {4}<meta http-equiv="Content-Security-Policy" content="default-src/,
      );
      const policy = policyOf(html);
      expect(policy['connect-src']).toContain('https://api.shop.test');
      expect(policy['connect-src'].includes('http://127.0.0.1:*')).toBe(loopback);
      expect(policy['script-src'].includes("'unsafe-inline'")).toBe(inline);
      // The hash covers exactly the text between the style tags, so a single changed space there
      // gives another hash.
      const hash = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;
      // The dev server gets no hash, because browsers ignore 'unsafe-inline' in a list that also
      // holds one.
      expect(policy['style-src']).toEqual(inline ? ["'self'", "'unsafe-inline'"] : ["'self'", hash]);
    },
  );

  it('writes the frame documents into a build and serves them from the dev server', async () => {
    const build = await pluginFor('build', 'false');
    const emitted: { fileName: string; source: string }[] = [];
    // `emitFile` is the one member of the build context the hook uses, so it is all `this`
    // provides here.
    hookOf(build, 'generateBundle').call({
      emitFile: (file: (typeof emitted)[number]) => emitted.push(file),
    });
    expect(emitted.map(({ fileName }) => fileName)).toEqual(['frames/captcha.html', 'frames/web-page.html']);
    for (const { source } of emitted) {
      expect(source).toContain('<meta http-equiv="Content-Security-Policy" content="default-src \'none\';');
      expect(source).not.toContain('http://127.0.0.1');
    }

    const serve = await pluginFor('serve', 'false');
    let middleware: Connect.NextHandleFunction | undefined;
    // Keeps the handler the plugin registers, so that requests can be passed to it without a
    // running server.
    const server = { middlewares: { use: (handler: Connect.NextHandleFunction) => (middleware = handler) } };
    hookOf(serve, 'configureServer').call({}, server as unknown as ViteDevServer);
    const request = (url: string) => {
      const res = { setHeader: vi.fn(), end: vi.fn() };
      const next = vi.fn();
      middleware?.({ url } as IncomingMessage, res as unknown as ServerResponse, next);
      return { body: res.end.mock.calls[0]?.[0] as string | undefined, next: next.mock.calls.length };
    };
    // The query and the leading slash are cut before the lookup, which leaves
    // 'frames/web-page.html'.
    const frame = request('/frames/web-page.html?v=1');
    expect(frame.next).toBe(0);
    expect(frame.body).toContain('http://127.0.0.1:*');
    // Any path that is not a frame document goes on to the next handler with nothing written.
    expect(request('/index.html')).toEqual({ body: undefined, next: 1 });
  });
});
