import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../../core/log/Log';
import { BackHandlers } from '../../core/navigation/BackHandlers';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { startDevApi, type DevApi } from '../../../dev-api/server';
import { Launcher } from '../../platform/launcher';
import { ProtocolPage } from './ProtocolPage';

let api: DevApi;
let origin: string;

beforeAll(async () => {
  api = await startDevApi(0);
  origin = `http://127.0.0.1:${api.port}`;
  api.router.get('/h5/links', () => ({
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: '<html><head><title>links</title></head><body><a href="/h5/agreement/next">next</a></body></html>',
  }));
});

afterAll(async () => {
  await api.close();
});

afterEach(() => {
  act(() => Navigator.resetForTest());
  BackHandlers.resetForTest();
  Log.setSink(null);
});

function frame(): HTMLIFrameElement {
  const found = document.querySelector<HTMLIFrameElement>('.protocol-page__frame');
  if (!found) throw new Error('no frame yet');
  return found;
}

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

async function open(url: string) {
  render(<NavigatorHost />);
  act(() => {
    void Navigator.push(<div>home</div>);
  });
  act(() => {
    void Navigator.push(<ProtocolPage title="用户隐私协议" url={url} />);
  });
  await waitFor(() => frame());
}

describe('ProtocolPage', () => {
  it('downloads the page itself and shows it in a frame without the app origin, based at its address', async () => {
    const url = `${origin}/h5/agreement/sm`;
    await open(url);
    expect(screen.getByText('用户隐私协议')).toBeTruthy();
    const html = frame().getAttribute('srcdoc') ?? '';
    expect(html).toContain(`<head><base href="${url}">`);
    expect(html).toContain('<h1>sm</h1>');
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
  });

  it('shows the error view for a failed download and loads again on "重新加载"', async () => {
    const lines: string[] = [];
    Log.setSink((_level, _tag, line) => lines.push(line));
    let fail = true;
    api.router.get('/h5/flaky', () =>
      fail ? { status: 500, body: 'boom' } : { headers: { 'content-type': 'text/html' }, body: '<p>ok</p>' },
    );
    render(<NavigatorHost />);
    act(() => {
      void Navigator.push(<ProtocolPage title="帮助" url={`${origin}/h5/flaky`} />);
    });
    await screen.findByText('重新加载');
    expect(screen.getByText(/页面加载失败/).textContent).toBe(
      '页面加载失败\nRequest failed with status code 500',
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(lines.some((line) => line.startsWith('ProtocolPage fetch error: '))).toBe(true);
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(frame().getAttribute('srcdoc')).toContain('<p>ok</p>'));
  });

  it('follows links through the guard and walks its own history back before closing', async () => {
    vi.spyOn(Launcher, 'canOpen').mockResolvedValue(true);
    const external = vi.spyOn(Launcher, 'openExternal').mockResolvedValue(true);
    await open(`${origin}/h5/links`);
    follow('file:///etc/passwd');
    follow(`${origin}/h5/terms.PDF`);
    await waitFor(() => expect(external).toHaveBeenCalledWith(`${origin}/h5/terms.PDF`));
    expect(frame().getAttribute('srcdoc')).toContain('<title>links</title>');

    follow(`${origin}/h5/agreement/next`);
    await waitFor(() => expect(frame().getAttribute('srcdoc')).toContain('<h1>next</h1>'));

    act(() => {
      BackHandlers.dispatch();
    });
    await waitFor(() => expect(frame().getAttribute('srcdoc')).toContain('<title>links</title>'));
    expect(Navigator.routes).toHaveLength(2);

    act(() => {
      BackHandlers.dispatch();
    });
    expect(Navigator.canPop()).toBe(false);
  });

  it('ignores navigation messages that do not come from its frame', async () => {
    await open(`${origin}/h5/links`);
    const before = frame().getAttribute('srcdoc');
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel: 'ProtocolNavigation', message: `${origin}/h5/agreement/x` },
          source: window,
        }),
      );
    });
    await new Promise((r) => setTimeout(r, 50));
    expect(frame().getAttribute('srcdoc')).toBe(before);
  });
});
