// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  appDocumentDirectives,
  frameDirectives,
  frameDocumentHtml,
  originsOf,
  serializePolicy,
} from './securityPolicies';

/**
 * The strictest case: both flags off. The cases below switch on one flag at a time, so a
 * difference comes from that flag alone.
 */
const RELEASE = {
  origins: ['https://api.example'],
  loopback: false,
  devServer: false,
  styleHashes: ["'sha256-x'"],
};

describe('content security policies', () => {
  it('lets the released app document run only its own scripts and styles', () => {
    const app = appDocumentDirectives(RELEASE);
    expect(app['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(app['style-src']).toEqual(["'self'", "'sha256-x'"]);
    expect(app['object-src']).toEqual(["'none'"]);
    expect(app['frame-src']).toEqual(["'self'"]);
    // The scheme 'https:' already admits every https address; the listed origins matter for
    // configured addresses over plain http.
    expect(app['connect-src']).toEqual(["'self'", 'data:', 'blob:', 'https:', 'https://api.example']);
    const all = serializePolicy(app);
    expect(all).not.toContain('unsafe-inline');
    expect(all).not.toContain('http://');
    expect(all).not.toContain('ws:');
  });

  it('adds the stand-in over loopback http in test builds, and inline code only on the dev server', () => {
    const test = serializePolicy(appDocumentDirectives({ ...RELEASE, loopback: true }));
    expect(test).toContain('http://127.0.0.1:*');
    expect(test).not.toContain('unsafe-inline');
    // `loopback` stays false here: the dev server flag brings the loopback addresses by itself,
    // and the websocket ones with it.
    const dev = appDocumentDirectives({ ...RELEASE, devServer: true });
    expect(dev['script-src']).toContain("'unsafe-inline'");
    expect(dev['connect-src']).toContain('ws://127.0.0.1:*');
  });

  it('gives framed pages their scripts over https but no plain http outside test builds', () => {
    const release = frameDirectives({ loopback: false });
    expect(release['script-src']).toEqual(["'self'", 'https:', "'unsafe-inline'"]);
    expect(release['default-src']).toEqual(["'none'"]);
    // The frames' own 'https:' does not match this text, as an s stands before its colon.
    expect(serializePolicy(release)).not.toContain('http:');
    const html = frameDocumentHtml({ loopback: false });
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src 'none'; [^"]+">/);
    // A policy in a meta element governs only what comes after it, so a script placed earlier
    // would load without it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  it.each([
    [
      ['https://api.example/v1/', 'http://10.0.0.2:8080/x'],
      ['https://api.example', 'http://10.0.0.2:8080'],
    ],
    [[undefined, '', 'not a url', 'javascript:alert(1)', 'ftp://x.example'], []],
  ])('allows the origins of %j', (addresses, origins) => {
    expect(originsOf(addresses)).toEqual(origins);
  });
});
