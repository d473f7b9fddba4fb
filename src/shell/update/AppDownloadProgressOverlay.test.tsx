import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../base/log/Log';
import { Registry } from '../../base/registry/Registry';
import { AppDownloadManager, AppDownloadPhase } from '../../core/update/AppDownloadManager';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { AppDownloadProgressOverlay } from './AppDownloadProgressOverlay';
import { scriptedInstaller } from './testing/scriptedInstaller';

/**
 * Shadows the global URL constructor throughout this module.
 */
const URL = 'https://cdn.example/app_update.apk';

let script: ReturnType<typeof scriptedInstaller>;
let manager: AppDownloadManager;

beforeEach(() => {
  Registry.clear();
  Log.setSink(() => undefined);
  script = scriptedInstaller();
  // Must be registered before a launch: launch takes the manager it finds and otherwise creates
  // one without the scripted installer.
  manager = Registry.put(new AppDownloadManager(script.installer));
});

afterEach(() => {
  // Clearing the registry can take a mounted card down, which updates React, so it runs inside
  // act.
  act(() => {
    Registry.clear();
  });
  ToastUtils.dismiss();
  Log.setSink(null);
});

const card = () => screen.queryByTestId('download-card');
const bar = () => screen.queryByRole('progressbar');

/**
 * Gives chained promise callbacks several microtask turns inside act, so that phase changes and
 * the renders they cause are finished before a test reads the screen. It does not wait for timers.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function launch(): Promise<void> {
  act(() => AppDownloadProgressOverlay.launch(URL));
  await flush();
}

describe('AppDownloadProgressOverlay', () => {
  it('follows the download from its start to the installer, then goes away', async () => {
    render(<OverlayHost />);
    await launch();

    expect(card()?.textContent).toBe('正在下载更新包…');
    // At progress 0 the bar is indeterminate and carries no current value for assistive
    // technology.
    expect(bar()?.getAttribute('aria-valuenow')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();

    act(() => script.state.downloads[0].onProgress(37, 100));
    expect(card()?.textContent).toBe('正在下载更新包 37%');
    expect(bar()?.getAttribute('aria-valuenow')).toBe('37');

    await act(async () => script.state.downloads[0].done.resolve());
    await flush();
    // Finishing the transfer leads straight to the installer, with no click in between.
    expect(manager.phase).toBe(AppDownloadPhase.installing);
    expect(card()?.textContent).toBe('正在打开安装页面…');
    expect(bar()).toBeNull();

    await act(async () => script.state.installs[0].resolve());
    await flush();
    // Once the installer has opened, the manager turns idle, the card has no content, and its
    // effect removes the overlay entry.
    expect(card()).toBeNull();
    expect(AppDownloadProgressOverlay.isShown).toBe(false);
  });

  it('a failed download shows "下载失败" with "重试", which downloads again', async () => {
    render(<OverlayHost />);
    await launch();
    await act(async () => script.state.downloads[0].done.reject(new Error('reset')));
    await flush();

    expect(card()?.textContent).toBe('下载失败重试');
    const fill = bar()?.firstElementChild as HTMLElement | null;
    expect(fill?.style.background).toBe('var(--app-error)');

    fireEvent.click(screen.getByText('重试'));
    await flush();
    expect(script.state.downloads).toHaveLength(2);
    expect(card()?.textContent).toBe('正在下载更新包…');
  });

  it('an installer that cannot be opened leaves "更新包已下载完成" with "重试安装"', async () => {
    render(<OverlayHost />);
    await launch();
    await act(async () => script.state.downloads[0].done.resolve());
    await flush();
    await act(async () => script.state.installs[0].reject(new Error('no activity')));
    await flush();

    expect(card()?.textContent).toBe('更新包已下载完成重试安装');
    expect(bar()?.getAttribute('aria-valuenow')).toBeNull();
    expect(ToastUtils.current?.message).toBe('无法打开安装页面，请稍后重试');

    fireEvent.click(screen.getByText('重试安装'));
    await flush();
    // Retrying here asks the installer again, unlike a retry after a failed transfer, which starts
    // a new download.
    expect(script.state.installs).toHaveLength(2);
    expect(card()?.textContent).toBe('正在打开安装页面…');
  });

  it('a second launch during the download keeps one card and one download', async () => {
    render(<OverlayHost />);
    act(() => AppDownloadProgressOverlay.launch(URL));
    // The card's entry already exists, so the second call adds none, and the manager keeps its
    // running transfer.
    act(() => AppDownloadProgressOverlay.launch(URL));
    await flush();
    expect(screen.getAllByTestId('download-card')).toHaveLength(1);
    expect(script.state.downloads).toHaveLength(1);
  });

  it('an address that is not https is refused and the card goes away after its first frame', async () => {
    render(<OverlayHost />);
    act(() => AppDownloadProgressOverlay.launch('http://cdn.example/app.apk'));
    // The card goes up before the manager refuses the address. As the phase stays idle, the effect
    // after the first render takes it down again.
    await flush();
    expect(ToastUtils.current?.message).toBe('下载地址无效');
    expect(manager.phase).toBe(AppDownloadPhase.idle);
    expect(card()).toBeNull();
    expect(AppDownloadProgressOverlay.isShown).toBe(false);

    // A later launch puts the card up again.
    act(() => AppDownloadProgressOverlay.launch(URL));
    expect(card()?.textContent).toBe('正在下载更新包…');
  });

  it('without an overlay host the download still starts, without a card', async () => {
    AppDownloadProgressOverlay.launch(URL);
    await flush();
    expect(script.state.downloads.map((d) => d.url)).toEqual([URL]);
    expect(manager.phase).toBe(AppDownloadPhase.downloading);
    expect(AppDownloadProgressOverlay.isShown).toBe(false);
  });

  it('registers a download manager permanently when none is registered', () => {
    // Removes the manager from the setup, so that launch has to create and register its own.
    Registry.clear();
    // Refused before any transfer, so the real installer is never reached.
    AppDownloadProgressOverlay.launch('ftp://cdn.example/app.apk');
    const registered = Registry.tryFind(AppDownloadManager);
    expect(registered).toBeInstanceOf(AppDownloadManager);
    AppDownloadProgressOverlay.launch(URL.replace('https', 'http'));
    // The second launch must find the same instance; a new manager for each launch would lose
    // track of a running download.
    expect(Registry.tryFind(AppDownloadManager)).toBe(registered);
  });
});
