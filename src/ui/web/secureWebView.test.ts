/*
 * Tests the guard that decides on navigation, the text handed to the frame, and the retry loop of
 * the native hardening call. Launcher is spied on and the native channel is answered by a fake, so
 * no device is needed. Fake timers, the log sink and the channel fake all outlast a test and are
 * therefore put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log, type LogLevel } from '../../base/log/Log';
import { PlatformError, WebChannelFakes } from '../../platform/channel/MethodChannel';
import { Launcher } from '../../platform/launcher';
import { protocolFrameDocument } from './protocolFrame';
import { SecureWebViewAndroid, WEBVIEW_SECURITY_CHANNEL } from './SecureWebViewAndroid';
import { SecureWebViewNavigation } from './SecureWebViewNavigation';

afterEach(() => {
  vi.useRealTimers();
  Log.setSink(null);
  // Restores the agreeing answer that SecureWebViewAndroid registers on import, which some tests
  // below replace with a throwing one.
  WebChannelFakes.register(WEBVIEW_SECURITY_CHANNEL, async () => null);
});

describe('navigation guard', () => {
  // One guard can serve every case because its decision keeps no state; the page-finished hook
  // plays no part here.
  const guard = SecureWebViewNavigation.buildDelegate(() => undefined);

  // "FULL.PDF" matches because the address is lower-cased first. "doc.pdf?download=1" does not end
  // in ".pdf", so it stays in the page. Rows without byTap count as tapped.
  it.each([
    { url: 'file:///android_asset/index.html', decision: 'prevent', opened: false },
    { url: 'FILE:///sdcard/secret.txt', decision: 'prevent', opened: false },
    { url: 'https://h5.example/terms/FULL.PDF', decision: 'prevent', opened: true },
    { url: 'https://h5.example/pack.7z', decision: 'prevent', opened: true },
    { url: 'https://h5.example/doc.pdf?download=1', decision: 'navigate', opened: false },
    { url: 'https://h5.example/next.html', decision: 'navigate', opened: false },
    { url: 'http://h5.example/terms.pdf', decision: 'prevent', opened: false },
    { url: 'HTTPS://h5.example/terms.pdf', decision: 'prevent', opened: true },
    { url: 'https://h5.example/terms.pdf', byTap: false, decision: 'prevent', opened: false },
  ])('$url (tapped: $byTap): $decision', async ({ url, byTap = true, decision, opened }) => {
    // The platform agrees in every row, so "opened: false" can only come from the guard itself.
    vi.spyOn(Launcher, 'canOpen').mockResolvedValue(true);
    const open = vi.spyOn(Launcher, 'openExternal').mockResolvedValue(true);
    await expect(guard.onNavigationRequest(url, { byTap })).resolves.toBe(decision);
    // Checked apart from the decision, because a document handed to another app and a refused one
    // both answer "prevent".
    expect(open.mock.calls.length > 0).toBe(opened);
  });

  it('keeps a document the platform cannot open inside nothing: prevented, not opened', async () => {
    // A tapped https document passes every check up to this one. False skips openExternal, yet the
    // page still must not load the document itself.
    vi.spyOn(Launcher, 'canOpen').mockResolvedValue(false);
    const open = vi.spyOn(Launcher, 'openExternal').mockResolvedValue(true);
    await expect(guard.onNavigationRequest('https://h5.example/a.docx', { byTap: true })).resolves.toBe(
      'prevent',
    );
    expect(open).not.toHaveBeenCalled();
  });
});

describe('protocolFrameDocument', () => {
  it('puts the base element right after the first <head>', () => {
    // The second "<head>" inside the body is there to show that only the first one receives the
    // snippet.
    const html = protocolFrameDocument(
      '<html><head><title>t</title></head><body><head></head></body></html>',
      'https://h5.example/a',
    );
    expect(html.startsWith('<html><head><base href="https://h5.example/a"><script>')).toBe(true);
    // Splitting on "<base " gives two pieces exactly when the text occurs once.
    expect(html.split('<base ').length).toBe(2);
  });

  it('puts the base element in front of a page without <head>', () => {
    expect(
      protocolFrameDocument('<p>协议</p>', 'https://h5.example/a').startsWith(
        '<base href="https://h5.example/a">',
      ),
    ).toBe(true);
    // An empty page is a real input: ProtocolPage passes an empty text when the reply body is not
    // a string.
    expect(
      protocolFrameDocument('', 'https://h5.example/a').startsWith('<base href="https://h5.example/a">'),
    ).toBe(true);
  });

  it('escapes the address inside the attribute', () => {
    // The quote would otherwise end the href and let the script tag into the page. It becomes
    // "&#34;", and the angle brackets become "&#60;" and "&#62;".
    const html = protocolFrameDocument('<head></head>', 'https://h5.example/a?x="><script>alert(1)</script>');
    expect(html).toContain(
      '<base href="https://h5.example/a?x=&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;">',
    );
  });
});

describe('SecureWebViewAndroid.applyFileAccessHardening', () => {
  // Call this before the code under test, since only lines logged after the sink is set are
  // collected. Level and tag are dropped.
  function captureLog(): string[] {
    const lines: string[] = [];
    Log.setSink((_level: LogLevel, _tag, line) => lines.push(line));
    return lines;
  }

  it('tries 6 times in all, 80 ms apart, while the native view is missing, then logs once', async () => {
    // Fakes Date along with the timers, so the recorded times are exact multiples of the delay.
    vi.useFakeTimers();
    const calls: number[] = [];
    WebChannelFakes.register(WEBVIEW_SECURITY_CHANNEL, async (method, args) => {
      // A failed expectation here is caught by the hardening loop, which logs it and stops; it
      // then surfaces through the call and log checks below.
      expect(method).toBe('hardenNativeWebView');
      expect(args).toEqual({ identifier: 7 });
      calls.push(Date.now());
      throw new PlatformError('no_webview', 'not yet');
    });
    const lines = captureLog();
    const started = Date.now();
    // Awaiting this at once would hang, because the loop sleeps on a faked timer that only moves
    // when the test advances it.
    const done = SecureWebViewAndroid.applyFileAccessHardening({ identifier: 7 });
    // Well past the last attempt at 400 ms, so a seventh call would have time to appear.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // Six attempts have five waits between them, 5 × 80 = 400; the sixth failure logs without
    // waiting again.
    expect(calls.map((t) => t - started)).toEqual([0, 80, 160, 240, 320, 400]);
    expect(lines).toEqual(['SecureWebView Android hardening: PlatformError: not yet']);
  });

  it('stops at the first success', async () => {
    vi.useFakeTimers();
    let calls = 0;
    WebChannelFakes.register(WEBVIEW_SECURITY_CHANNEL, async () => {
      calls += 1;
      // Calls 1 and 2 fail and call 3 succeeds, so the loop returns with three attempts unused.
      if (calls < 3) throw new PlatformError('no_webview', 'not yet');
      return null;
    });
    const lines = captureLog();
    const done = SecureWebViewAndroid.applyFileAccessHardening({ identifier: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(calls).toBe(3);
    // Retries on their own log nothing; only giving up does.
    expect(lines).toEqual([]);
  });

  it('gives up at once on any other error', async () => {
    let calls = 0;
    WebChannelFakes.register(WEBVIEW_SECURITY_CHANNEL, async () => {
      calls += 1;
      // Also a PlatformError, but its code is not "no_webview", so there is no wait and the test
      // can run on real timers.
      throw new PlatformError('denied', 'no access');
    });
    const lines = captureLog();
    await SecureWebViewAndroid.applyFileAccessHardening({ identifier: 1 });
    expect(calls).toBe(1);
    expect(lines).toHaveLength(1);
  });
});
