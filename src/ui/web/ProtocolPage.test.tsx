/*
 * Runs ProtocolPage under a real NavigatorHost against a local API server, so loading, retrying
 * and going back involve actual requests. The shown text is read with handedOverHtml, and followed
 * links are imitated by dispatching the message the frame script would post. One server serves all
 * the tests; routes, log sink and imitated tap are reset after each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log/Log';
import { BackHandlers } from '../../core/navigation/BackHandlers';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { startDevApi, type DevApi } from '../../../dev-api/server';
import { Launcher } from '../../platform/launcher';
import { ProtocolPage } from './ProtocolPage';
import { handedOverHtml } from './testing/frameDocument';
import { Registry } from '../../base/registry/Registry';

let api: DevApi;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin can only be built once the server has
  // started.
  api = await startDevApi(0);
  origin = `http://127.0.0.1:${api.port}`;
  // The title "links" is the mark by which the tests below recognise this page. The plain "<head>"
  // is the exact text insertAfterHead searches for.
  api.router.get('/h5/links', () => ({
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: '<html><head><title>links</title></head><body><a href="/h5/agreement/next">next</a></body></html>',
  }));
});

afterAll(async () => {
  await api.close();
});

afterEach(() => {
  tapActivation(false);
  act(() => Registry.clear());
  Log.setSink(null);
});

/**
 * Throws instead of returning null, so that waitFor keeps retrying until the iframe has been
 * rendered.
 */
function frame(): HTMLIFrameElement {
  const found = document.querySelector<HTMLIFrameElement>('.protocol-page__frame');
  if (!found) throw new Error('no frame yet');
  return found;
}

/**
 * The source has to be set by hand: the page compares it with the frame's window and drops the
 * message otherwise.
 */
function follow(url: string): void {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { channel: 'ProtocolNavigation', message: url },
        source: frame().contentWindow,
      }),
    );
  });
}

/** Plays the user activation a tap inside the frame lends the app's window. */
function tapActivation(isActive: boolean): void {
  // The property stays on navigator between tests. Without "configurable" the second call would
  // throw, because the property could not be defined again.
  Object.defineProperty(navigator, 'userActivation', { value: { isActive }, configurable: true });
}

async function open(url: string) {
  render(<NavigatorHost />);
  act(() => {
    // A route underneath gives the page something to close onto; with both pushed,
    // Navigator.routes holds two entries.
    void Navigator.push(<div>home</div>);
  });
  act(() => {
    void Navigator.push(<ProtocolPage title="用户隐私协议" url={url} />);
  });
  // The frame takes its page once the app listens for the frame's "ready".
  await waitFor(() => handedOverHtml(frame()));
}

describe('ProtocolPage', () => {
  it('downloads the page itself and shows it in a frame without the app origin, based at its address', async () => {
    const url = `${origin}/h5/agreement/sm`;
    await open(url);
    expect(screen.getByText('用户隐私协议')).toBeTruthy();
    const html = handedOverHtml(frame());
    // The base element must come directly after the head tag, ahead of anything in the page that
    // uses a relative address.
    expect(html).toContain(`<head><base href="${url}">`);
    expect(html).toContain('<h1>实名认证信息授权协议</h1>');
    // The full string is compared, so an added token such as "allow-same-origin" would fail the
    // test.
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it('shows the error view for a failed download and loads again on "重新加载"', async () => {
    const lines: string[] = [];
    Log.setSink((_level, _tag, line) => lines.push(line));
    // The handler reads this flag on each request, so flipping it lets the same address succeed on
    // the second try.
    let fail = true;
    api.router.get('/h5/flaky', () =>
      fail ? { status: 500, body: 'boom' } : { headers: { 'content-type': 'text/html' }, body: '<p>ok</p>' },
    );
    render(<NavigatorHost />);
    act(() => {
      void Navigator.push(<ProtocolPage title="帮助" url={`${origin}/h5/flaky`} />);
    });
    await screen.findByText('重新加载');
    // textContent is compared because the text query collapses whitespace and would hide the line
    // break.
    expect(screen.getByText(/页面加载失败/).textContent).toBe(
      '页面加载失败\nRequest failed with status code 500',
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(lines.some((line) => line.startsWith('ProtocolPage fetch error: '))).toBe(true);
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(handedOverHtml(frame())).toContain('<p>ok</p>'));
  });

  it('follows links through the guard and walks its own history back before closing', async () => {
    vi.spyOn(Launcher, 'canOpen').mockResolvedValue(true);
    const external = vi.spyOn(Launcher, 'openExternal').mockResolvedValue(true);
    await open(`${origin}/h5/links`);
    // A file address is prevented before its ending or the tap is looked at.
    follow('file:///etc/passwd');
    // A document goes to another app only over https and only after a tap in the page.
    follow('https://h5.example/terms.PDF');
    follow(`${origin}/h5/terms.PDF`);
    // With the tap in place the local address is still refused, since it is http. Of the five
    // requests only the last reaches the launcher.
    tapActivation(true);
    follow(`${origin}/h5/terms.PDF`);
    follow('https://h5.example/terms.PDF');
    await waitFor(() => expect(external).toHaveBeenCalledWith('https://h5.example/terms.PDF'));
    expect(external).toHaveBeenCalledTimes(1);
    // A prevented link adds nothing to the history and starts no download, so the first page is
    // still in the frame.
    expect(handedOverHtml(frame())).toContain('<title>links</title>');

    // This link gets "navigate", so the page's history becomes links, then next.
    follow(`${origin}/h5/agreement/next`);
    await waitFor(() => expect(handedOverHtml(frame())).toContain('<h1>协议 next</h1>'));

    act(() => {
      BackHandlers.dispatch();
    });
    await waitFor(() => expect(handedOverHtml(frame())).toContain('<title>links</title>'));
    // The first back only shortened the page's own history; home and ProtocolPage are both still
    // routes.
    expect(Navigator.routes).toHaveLength(2);

    // One address is left in the history, so this back pops the route and leaves home alone.
    act(() => {
      BackHandlers.dispatch();
    });
    expect(Navigator.canPop()).toBe(false);
  });

  it('ignores navigation messages that do not come from its frame', async () => {
    await open(`${origin}/h5/links`);
    const before = handedOverHtml(frame());
    act(() => {
      // The data has the right channel and shape; only the source differs, so this tests the
      // window comparison by itself.
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel: 'ProtocolNavigation', message: `${origin}/h5/agreement/x` },
          source: window,
        }),
      );
    });
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // download time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(handedOverHtml(frame())).toBe(before);
  });
});
