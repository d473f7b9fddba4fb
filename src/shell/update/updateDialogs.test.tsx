import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log/Log';
import { AppUpdateTier, AppVersionCheckResult } from '../../core/models/AppVersionCheckResult';
import { BackHandlers } from '../../core/navigation/BackHandlers';
import { Registry } from '../../base/registry/Registry';
import { SPConfigs } from '../../core/store/SPConfigs';
import { AppDownloadManager } from '../../core/update/AppDownloadManager';
import { AppPlatform } from '../../platform/app';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { AppUpdateAvailableDialog } from './AppUpdateAvailableDialog';
import { AppUpdateRequiredDialog } from './AppUpdateRequiredDialog';
import { scriptedInstaller } from './testing/scriptedInstaller';
import { installMemoryStore } from '../../core/store/testing/memoryStore';

const URL = 'https://cdn.example/app_update.apk';

let exitApp: ReturnType<typeof vi.fn<() => Promise<void>>>;
let script: ReturnType<typeof scriptedInstaller>;

beforeEach(async () => {
  // Clearing has to come before the put below, or the new download manager would be removed with
  // the rest.
  Registry.clear();
  Log.setSink(() => undefined);
  installMemoryStore();
  await SPConfigs.init();
  script = scriptedInstaller();
  Registry.put(new AppDownloadManager(script.installer));
  // A new mock per test keeps the call counts of exitApp from adding up across tests.
  exitApp = vi.fn(async () => undefined);
  vi.spyOn(AppPlatform, 'exitApp').mockImplementation(exitApp);
});

afterEach(() => {
  // Clearing the registry can set off React updates in what is still mounted, so it runs inside
  // act.
  act(() => {
    Registry.clear();
  });
  Log.setSink(null);
});

const tapMask = () => fireEvent.click(screen.getByTestId('dialog-mask'));
/**
 * `void` drops the result of dispatch, so act sees a plain synchronous callback.
 */
const pressBack = () => act(() => void BackHandlers.dispatch());

/**
 * Lets chained promise callbacks run, up to five turns of the microtask queue, inside act so that
 * the React updates they cause are applied before the test looks at the screen.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('AppUpdateRequiredDialog', () => {
  it('shows the version and notes, and neither a tap outside nor back closes it', () => {
    render(<OverlayHost />);
    // The outer spaces are there to be trimmed, while the line break between the two notes has to
    // survive.
    act(() => AppUpdateRequiredDialog.show(URL, '2.0.0', '  修复已知问题\n提升稳定性  '));
    expect(screen.getByText('版本更新')).toBeTruthy();
    expect(screen.getByTestId('version-pill').textContent).toBe('新版本 v2.0.0');
    const notice = screen.getByTestId('update-notice');
    expect(notice.textContent).toBe('修复已知问题\n提升稳定性');
    expect(notice.style.textAlign).toBe('left');

    tapMask();
    pressBack();
    expect(screen.getByTestId('update-required-dialog')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('"前往下载" starts the download under the open dialog; "退出应用" leaves the app', async () => {
    render(<OverlayHost />);
    act(() => AppUpdateRequiredDialog.show(URL, '2.0.0', null));
    expect(screen.queryByTestId('update-notice')).toBeNull();
    fireEvent.click(screen.getByText('前往下载'));
    await flush();
    // The test leaves this download unresolved, so the card is still up when the dialog underneath
    // is checked.
    expect(script.state.downloads.map((d) => d.url)).toEqual([URL]);
    expect(screen.getByTestId('download-card').textContent).toBe('正在下载更新包…');
    expect(screen.getByTestId('update-required-dialog')).toBeTruthy();

    fireEvent.click(screen.getByText('退出应用'));
    await flush();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // A null address and a blank one both count as no address. The version is blank as well, which
  // trims to '' and so draws no pill.
  it.each([null, '   '])(
    'without a download address (%j) offers only "确定", which leaves the app',
    async (url) => {
      render(<OverlayHost />);
      act(() => AppUpdateRequiredDialog.show(url, '  ', null));
      expect(screen.queryByTestId('version-pill')).toBeNull();
      expect(screen.queryByText('前往下载')).toBeNull();
      expect(screen.queryByText('退出应用')).toBeNull();
      fireEvent.click(screen.getByText('确定'));
      await flush();
      expect(exitApp).toHaveBeenCalledTimes(1);
    },
  );
});

describe('AppUpdateAvailableDialog.show', () => {
  // The last row is trimmed before the prefix is checked: ' v3 ' becomes 'v3', which already
  // begins with "v" and gets no second one.
  it.each([
    ['1.2.0', '新版本 v1.2.0'],
    ['v1.2.0', '新版本 v1.2.0'],
    [' v3 ', '新版本 v3'],
  ])('shows version %j as %j', (version, pill) => {
    render(<OverlayHost />);
    // The promise from show settles when the dialog closes. Returning it would make act wait for
    // that, so `void` discards it.
    act(() => void AppUpdateAvailableDialog.show(URL, version, '新功能'));
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByTestId('version-pill').textContent).toBe(pill);
    expect(screen.getByTestId('update-notice').style.textAlign).toBe('center');
  });

  it.each([
    ['"暂不更新"', () => fireEvent.click(screen.getByText('暂不更新'))],
    ['a tap outside', tapMask],
    ['back', pressBack],
  ])('is closed by %s, and then its future completes', async (_how, close) => {
    render(<OverlayHost />);
    let closed = false;
    // The braces keep the pending promise away from act; `closed` records when it completes.
    act(() => {
      void AppUpdateAvailableDialog.show(URL, '1.2.0', null).then(() => (closed = true));
    });
    close();
    await flush();
    expect(closed).toBe(true);
    expect(screen.queryByTestId('update-available-dialog')).toBeNull();
  });

  it('offers no "前往下载" without a usable address', () => {
    render(<OverlayHost />);
    act(() => void AppUpdateAvailableDialog.show('  ', '1.2.0', null));
    expect(screen.queryByText('前往下载')).toBeNull();
    expect(screen.getByText('暂不更新')).toBeTruthy();
  });
});

describe('AppUpdateAvailableDialog.showRecommendedOnce', () => {
  // The version is the part that decides whether an offer is repeated, so it is the one field the
  // tests vary.
  const recommended = (version: string | null) =>
    new AppVersionCheckResult(AppUpdateTier.recommended, URL, '新功能', version);

  // Returns `done` inside an object on purpose: an async function that returned the bare promise
  // would wait for it, and so hang until the dialog was closed.
  async function offer(result: AppVersionCheckResult): Promise<{ shown: boolean; done: Promise<void> }> {
    let done!: Promise<void>;
    act(() => {
      done = AppUpdateAvailableDialog.showRecommendedOnce(result);
    });
    await flush();
    return { shown: screen.queryByTestId('update-available-dialog') !== null, done };
  }

  it('offers a version once; a direct show still shows it; a newer version is offered again', async () => {
    render(<OverlayHost />);
    const first = await offer(recommended('1.2.0'));
    expect(first.shown).toBe(true);
    // While the dialog is open nothing is stored yet; the version is written once it has closed,
    // as the check after `first.done` shows.
    expect(SPConfigs.getDismissedRecommendVersion()).toBe('');
    fireEvent.click(screen.getByText('暂不更新'));
    await first.done;
    expect(SPConfigs.getDismissedRecommendVersion()).toBe('1.2.0');

    const again = await offer(recommended('1.2.0'));
    expect(again.shown).toBe(false);
    // A suppressed offer still completes, so a caller waiting on it is not held up.
    await again.done;

    act(() => void AppUpdateAvailableDialog.show(URL, '1.2.0', null));
    expect(screen.getByTestId('update-available-dialog')).toBeTruthy();
    // Closes the directly shown dialog, so that a dialog found after the next offer can only be
    // the one for 1.3.0.
    pressBack();

    const newer = await offer(recommended('1.3.0'));
    expect(newer.shown).toBe(true);
  });

  it('remembers the version when closed by the barrier after "前往下载"', async () => {
    render(<OverlayHost />);
    const { done } = await offer(recommended('1.2.0'));
    fireEvent.click(screen.getByText('前往下载'));
    await flush();
    expect(screen.getByTestId('download-card')).toBeTruthy();
    // Starting the download does not close the offer, so the version is not put off until the tap
    // on the mask below.
    expect(screen.getByTestId('update-available-dialog')).toBeTruthy();
    tapMask();
    await done;
    expect(SPConfigs.getDismissedRecommendVersion()).toBe('1.2.0');
  });

  it('offers an update without a target version at every check and remembers nothing', async () => {
    render(<OverlayHost />);
    // Two rounds are needed: the second shows that closing the first offer left nothing behind
    // that would suppress it.
    for (let i = 0; i < 2; i++) {
      const { shown, done } = await offer(recommended(null));
      expect(shown).toBe(true);
      fireEvent.click(screen.getByText('暂不更新'));
      await done;
    }
    expect(SPConfigs.getDismissedRecommendVersion()).toBe('');
  });

  it('remembers nothing when there is no overlay to show the offer in', async () => {
    // No OverlayHost is rendered here. The call must still complete, and a version the user was
    // not shown must not count as put off.
    await AppUpdateAvailableDialog.showRecommendedOnce(recommended('1.2.0'));
    expect(SPConfigs.getDismissedRecommendVersion()).toBe('');
  });
});
