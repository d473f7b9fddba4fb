/*
 * Runs the captcha service, its page and the overlay together as the app does, with the template
 * load stubbed and the settings fixed. The frame's part is played by hand: a test waits until the
 * frame has its page, then dispatches message events that carry the frame's window as their
 * source. What verify resolves to is the main result checked, next to the HTML handed to the frame
 * and whether a modal is still open. The last group checks the preloader's frame in the same way,
 * without any messages.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackHandlers } from '../../core/navigation/BackHandlers';
import { Overlay } from '../../core/overlay/Overlay';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { AliyunCaptchaService } from './AliyunCaptchaService';
import { CaptchaPreloader } from './CaptchaPreloader';
import { handedOverHtml } from '../../ui/web/testing/frameDocument';
import { CaptchaTemplate } from './CaptchaTemplate';
import { Registry } from '../../base/registry/Registry';
import { overrideSettings } from '../../base/config/testing/overrideSettings';

/**
 * Holds each of the four placeholders once, in the kinds of place they are used: script strings
 * for region and prefix, attributes for the script address and the scene. The text "var c=" also
 * marks where the page's own scripts begin.
 */
const TEMPLATE =
  '<!DOCTYPE html><html><head><script>var c={region:"__REGION__",prefix:"__PREFIX__"};</script>' +
  '<script src="__SDK_URL__"></script></head><body data-scene="__SCENE_ID__"></body></html>';

// These values pass the checks made before filling, a plain token for the prefix and an https
// script address, so a captcha is refused only where a test supplies something else.
beforeEach(() => {
  overrideSettings({
    captchaPrefix: 'pre123',
    captchaSdkUrl: 'https://sdk.example/captcha.js',
    captchaPageBaseUrl: 'https://captcha.example/page/',
  });
});

// Runs inside act so that any React update set off by clearing is flushed before the next test
// begins.
afterEach(() => {
  act(() => Registry.clear());
});

/**
 * The overlay host has to be rendered before verify is called, because without one verify answers
 * null straight away.
 */
function startVerify(region: string | null, sceneId = 'scene_1'): { result: Promise<string | null> } {
  render(<OverlayHost />);
  let result!: Promise<string | null>;
  // The callback stores the promise instead of returning it. Given a promise, act would turn
  // asynchronous and wait for it, and this one settles only when the captcha closes.
  act(() => {
    result = AliyunCaptchaService.verify(region, sceneId);
  });
  return { result };
}

/**
 * waitFor runs the callback again as long as it throws, so the error below means "not yet" and
 * fails a test only once the waiting time is used up.
 */
async function loadedFrame(): Promise<HTMLIFrameElement> {
  return waitFor(() => {
    const frame = document.querySelector<HTMLIFrameElement>('.captcha-page__frame');
    if (!frame) throw new Error('frame not loaded yet');
    // The frame takes its page once the app listens for the frame's "ready".
    handedOverHtml(frame);
    return frame;
  });
}

/**
 * The event is built by hand because the page compares its source with the frame's window, and a
 * plain postMessage call would not let a test choose that source.
 */
function postFrom(source: Window | null, message: unknown, channel = 'CaptchaVerify'): void {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data: { channel, message }, source }));
  });
}

describe('AliyunCaptchaService.verify', () => {
  it('loads the filled template in a sandboxed frame based at the captcha page address', async () => {
    vi.spyOn(CaptchaTemplate, 'load').mockResolvedValue(TEMPLATE);
    // An empty region is filled in as "cn", which the region check further down relies on.
    startVerify('');
    // The template arrives asynchronously, so the first render has no HTML yet and shows the
    // loading ring.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const frame = await loadedFrame();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    const html = handedOverHtml(frame);
    // The script tag right after the base element opens the channel bridge: both are inserted
    // directly behind the head tag, ahead of the template's own script.
    expect(html).toContain('<head><base href="https://captcha.example/page/"><script>');
    expect(html).toContain('region:"cn",prefix:"pre123"');
    expect(html).toContain('<script src="https://sdk.example/captcha.js"></script>');
    expect(html).toContain('data-scene="scene_1"');
    // The channel exists before the page's own scripts run.
    expect(html.indexOf('CaptchaVerify')).toBeLessThan(html.indexOf('var c='));
  });

  it('answers the parameter of a success message from its own frame', async () => {
    vi.spyOn(CaptchaTemplate, 'load').mockResolvedValue(TEMPLATE);
    const { result } = startVerify('cn');
    const frame = await loadedFrame();
    postFrom(frame.contentWindow, JSON.stringify({ type: 'success', param: 'verified-1' }));
    await expect(result).resolves.toBe('verified-1');
    expect(Overlay.hasModal).toBe(false);
  });

  it('ignores messages from any other window and on any other channel', async () => {
    vi.spyOn(CaptchaTemplate, 'load').mockResolvedValue(TEMPLATE);
    const { result } = startVerify('cn');
    const frame = await loadedFrame();
    // The first message has the right channel but the app's own window as source, the second the
    // right window but another channel. Neither may use up the single answer, so the third still
    // counts.
    postFrom(window, JSON.stringify({ type: 'success', param: 'forged' }));
    postFrom(frame.contentWindow, JSON.stringify({ type: 'success', param: 'other' }), 'Other');
    expect(Overlay.hasModal).toBe(true);
    postFrom(frame.contentWindow, JSON.stringify({ type: 'success', param: 'real' }));
    await expect(result).resolves.toBe('real');
  });

  // Each of these reaches the page on the right channel and therefore counts as the answer,
  // although parsing turns it into null. The number 7, for example, is refused because param must
  // be text.
  it.each([
    { first: JSON.stringify({ type: 'success', param: '' }) },
    { first: 'not json' },
    { first: JSON.stringify([{ type: 'success', param: 'p' }]) },
    { first: JSON.stringify({ type: 'success', param: 7 }) },
    { first: JSON.stringify({ type: 'fail' }) },
  ])('a first message $first gives nothing and a valid second one is ignored', async ({ first }) => {
    vi.spyOn(CaptchaTemplate, 'load').mockResolvedValue(TEMPLATE);
    const { result } = startVerify('cn');
    const frame = await loadedFrame();
    postFrom(frame.contentWindow, first);
    postFrom(frame.contentWindow, JSON.stringify({ type: 'success', param: 'late' }));
    await expect(result).resolves.toBeNull();
  });

  it('closed before the page has loaded gives nothing', async () => {
    // A load that stays pending keeps the page in its loading state. The close button is drawn
    // outside that choice, so it works before there is a frame.
    vi.spyOn(CaptchaTemplate, 'load').mockReturnValue(new Promise<string>(() => undefined));
    const { result } = startVerify('cn');
    fireEvent.click(screen.getByLabelText('关闭'));
    await expect(result).resolves.toBeNull();
  });

  it('is not closed by a tap on the mask or the back key', async () => {
    vi.spyOn(CaptchaTemplate, 'load').mockResolvedValue(TEMPLATE);
    startVerify('cn');
    await loadedFrame();
    fireEvent.click(screen.getByTestId('dialog-mask'));
    act(() => {
      BackHandlers.dispatch();
    });
    expect(screen.getByTestId('captcha-page')).toBeTruthy();
  });

  // Both cases end in the same catch: the first through the rejected load, the second because
  // quotes and angle brackets do not match the token pattern and filling returns null. The HTML
  // state is not set in either, so no frame is drawn.
  it.each([
    { what: 'a missing template', load: () => Promise.reject(new Error('HTTP 404')), sceneId: 'scene_1' },
    {
      what: 'a hostile scene id',
      load: () => Promise.resolve(TEMPLATE),
      sceneId: '"></body><script>alert(1)</script>',
    },
  ])('$what closes the captcha with nothing and never shows a frame', async ({ load, sceneId }) => {
    vi.spyOn(CaptchaTemplate, 'load').mockImplementation(load);
    const { result } = startVerify('cn', sceneId);
    await expect(result).resolves.toBeNull();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('without an overlay host answers nothing', async () => {
    await expect(AliyunCaptchaService.verify('cn', 'scene_1')).resolves.toBeNull();
  });
});

describe('CaptchaPreloader', () => {
  it('loads the captcha script with the account prefix in a hidden sandboxed frame', () => {
    const { container } = render(<CaptchaPreloader />);
    // No waiting is needed here: the preloader builds its document synchronously while it first
    // renders.
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    const html = handedOverHtml(frame);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('window.AliyunCaptchaConfig={region:"cn",prefix:"pre123"};');
    expect(html).toContain('<script src="https://sdk.example/captcha.js"></script>');
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
  });

  // The preloader does not hold the prefix to the token pattern, so the escaping of the string
  // literal has to do the work. An HTML parser ends a script element at its closing tag even
  // inside a quoted string.
  it('keeps a prefix that would end the script inside its string', () => {
    overrideSettings({ captchaPrefix: '</script><script>alert(1)//' });
    const { container } = render(<CaptchaPreloader />);
    expect(handedOverHtml(container.querySelector('iframe')!)).not.toContain('</script><script>alert');
  });

  it('with an unusable script address shows an empty box', () => {
    // This address parses as a URL, but its protocol is neither http nor https, so no document is
    // built.
    overrideSettings({ captchaSdkUrl: 'javascript:alert(1)' });
    const { container } = render(<CaptchaPreloader />);
    expect(container.querySelector('iframe')).toBeNull();
    expect(container.querySelector('.captcha-preloader--empty')).toBeTruthy();
  });
});
