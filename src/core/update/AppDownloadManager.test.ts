// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevApi, type DevApi } from '../../../dev-api/server';
import { UPDATE_PACKAGE_SIZE } from '../../../dev-api/routes/integrations';
import { ToastUtils } from '../overlay/ToastUtils';
import { simulatedInstaller, WebInstallerControls } from '../../platform/installer/simulator';
import type { InstallerApi } from '../../platform/installer';
import { AppDownloadManager, AppDownloadPhase, downloadPercent } from './AppDownloadManager';
import { AppDownloadUrl } from './AppDownloadUrl';

/**
 * One server serves the whole file; its port is known only once it has started, so `installer`
 * reads it at download time.
 */
let api: DevApi;
beforeAll(async () => {
  api = await startDevApi(0);
});
afterAll(() => api.close());
// The install permission and the current toast live outside the manager, so a refusal or message
// from one test would otherwise show up in the next.
afterEach(() => {
  WebInstallerControls.reset();
  ToastUtils.dismiss();
});

/**
 * The browser installer over the loopback stand-in. The stand-in speaks plain HTTP, so the
 * https address the manager accepts is pointed at it here.
 */
function installer(
  patch: Partial<InstallerApi> = {},
): InstallerApi & { launched: number; settingsOpened: number } {
  // The counters sit on the object itself, and `patch` is spread last so that a test can replace
  // any call. A replaced `launchInstaller` no longer raises `launched`.
  const spy = {
    ...simulatedInstaller,
    launched: 0,
    settingsOpened: 0,
    // Only the address is changed on its way to the simulator: the manager still checks and
    // remembers the https one.
    download: (url: string, path: string, onProgress: (r: number, t: number) => void, limits: never) =>
      simulatedInstaller.download(
        url.replace(/^https:\/\/stand-in/, `http://127.0.0.1:${api.port}`),
        path,
        onProgress,
        limits,
      ),
    launchInstaller: async () => {
      spy.launched += 1;
    },
    openUnknownSourceSettings: async () => {
      spy.settingsOpened += 1;
    },
    ...patch,
  };
  return spy;
}

const PACKAGE = 'https://stand-in/dev/update/app_update.apk';

describe('AppDownloadUrl.resolve', () => {
  it.each([
    [null, null],
    ['   ', null],
    ['  https://x/a.apk \n', 'https://x/a.apk'],
  ])('%j gives %j', (raw, expected) => {
    expect(AppDownloadUrl.resolve(raw)).toBe(expected);
  });
});

describe('AppDownloadManager', () => {
  // The address is checked before anything is stored, so a refusal leaves `lastUrl` null and
  // `retry` has nothing to repeat.
  it.each(['http://stand-in/dev/update/app_update.apk', '', '  ', 'ftp://x'])(
    'refuses %j with a toast and keeps its phase',
    async (url) => {
      const manager = new AppDownloadManager(installer());
      await manager.start(url);
      expect(ToastUtils.current?.message).toBe('下载地址无效');
      expect(manager.phase).toBe(AppDownloadPhase.idle);
      expect(manager.lastUrl).toBeNull();
    },
  );

  // 1 of 3 is 33.3 and is cut to 33; 300 of 200 would be 150 and is held at 100. A total of 0 or
  // -1 gives null instead of a division.
  it.each([
    [50, 200, 25],
    [1, 3, 33],
    [300, 200, 100],
    [-5, 200, 0],
    [10, 0, null],
    [10, -1, null],
  ])('progress of %d of %d is %j', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });

  it('downloads with progress and hands the package to the installer', async () => {
    const target = installer();
    const manager = new AppDownloadManager(target);
    const seen: number[] = [];
    // Kept before the method is replaced; calling `target.download` from inside the wrapper would
    // call the wrapper again.
    const realDownload = target.download;
    target.download = (url, path, onProgress, limits) =>
      realDownload(
        url,
        path,
        (r, t) => {
          // The manager's own callback goes first, so the value read next already includes this
          // report.
          onProgress(r, t);
          seen.push(manager.progress);
        },
        limits,
      );
    await manager.start(`  ${PACKAGE} `);
    expect(manager.lastUrl).toBe(PACKAGE);
    expect(await target.fileSize(manager.apkPath ?? '')).toBe(UPDATE_PACKAGE_SIZE);
    expect(seen.at(-1)).toBe(100);
    // Equal to its own sorted copy, so the progress never went backwards.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(target.launched).toBe(1);
    expect(manager.phase).toBe(AppDownloadPhase.idle);

    // The same process reuses its file.
    await manager.start(PACKAGE);
    // The file from the first start is still at `apkPath`, so the second start skips the download
    // and goes on to the installer.
    expect(target.launched).toBe(2);
  });

  it('fails on 404, and retry downloads the last address again from 0', async () => {
    const target = installer();
    const manager = new AppDownloadManager(target);
    await manager.start('https://stand-in/dev/update/missing.apk');
    expect(manager.phase).toBe(AppDownloadPhase.failed);
    // A failed download shows no toast; the phase alone reports it.
    expect(ToastUtils.current).toBeNull();

    // Set after the first attempt, so only the download made by `retry` is counted. The manager
    // calls through this same object and therefore meets the spy.
    const downloads = vi.spyOn(target, 'download');
    await manager.retry();
    expect(downloads).toHaveBeenCalledWith(
      'https://stand-in/dev/update/missing.apk',
      expect.any(String),
      expect.any(Function),
      {
        connectTimeoutMs: 30_000,
        receiveTimeoutMs: 600_000,
      },
    );
    expect(manager.phase).toBe(AppDownloadPhase.failed);
  });

  it('fails on an empty package and deletes it, so a later start downloads again', async () => {
    const target = installer();
    const manager = new AppDownloadManager(target);
    await manager.start('https://stand-in/dev/update/empty.apk');
    expect(manager.phase).toBe(AppDownloadPhase.failed);
    // The path stays set after the file is deleted. The next start goes by the missing file, not
    // by the path, and so downloads again.
    expect(await target.fileSize(manager.apkPath ?? '')).toBeNull();

    await manager.start(PACKAGE);
    expect(target.launched).toBe(1);
    expect(await target.fileSize(manager.apkPath ?? '')).toBe(UPDATE_PACKAGE_SIZE);
  });

  it('fails without external storage', async () => {
    // The missing directory raises an error inside the manager's own try block, so `start`
    // resolves with the phase failed and does not reject.
    const manager = new AppDownloadManager(installer({ externalStorageDirectory: async () => null }));
    await manager.start(PACKAGE);
    expect(manager.phase).toBe(AppDownloadPhase.failed);
  });

  it('ignores a second start and retry during a download', async () => {
    // Holds the resolver of the pending download, so the test decides when the download ends.
    const gate: { release?: () => void } = {};
    const target = installer({
      download: (_url, path) =>
        new Promise<void>((resolve) => {
          gate.release = () => {
            // The file has to exist before the promise resolves, because the manager measures it
            // straight afterwards. One byte is enough to pass as not empty.
            WebInstallerControls.putFile(path, new Blob(['x']));
            resolve();
          };
        }),
    });
    const manager = new AppDownloadManager(target);
    const first = manager.start(PACKAGE);
    // `start` awaits the storage directory and the folder before it calls `download`, so the gate
    // is not there yet when `start` hands back its promise.
    await vi.waitFor(() => expect(gate.release).toBeDefined());
    expect(manager.phase).toBe(AppDownloadPhase.downloading);
    // The running download was called before this spy existed, so any call it sees would come from
    // the second start or the retry.
    const downloads = vi.spyOn(target, 'download');
    await manager.start(PACKAGE);
    await manager.retry();
    expect(downloads).not.toHaveBeenCalled();
    gate.release?.();
    await first;
    expect(target.launched).toBe(1);
  });

  it('stays downloaded when the install permission is refused twice, and installs on retry once allowed', async () => {
    WebInstallerControls.setInstallPermission(false);
    const target = installer();
    const manager = new AppDownloadManager(target);
    await manager.start(PACKAGE);
    expect(ToastUtils.current?.message).toBe('请先在设置中允许「安装未知应用」');
    // The permission is asked again after the settings call returns. It is still refused, so the
    // manager stops there, with the file kept and the phase unchanged.
    expect(target.settingsOpened).toBe(1);
    expect(target.launched).toBe(0);
    expect(manager.phase).toBe(AppDownloadPhase.downloaded);

    WebInstallerControls.setInstallPermission(true);
    // From the downloaded phase `retry` goes to the install step directly, without another
    // download.
    await manager.retry();
    expect(target.launched).toBe(1);
    expect(manager.phase).toBe(AppDownloadPhase.idle);
  });

  // Only an explicit false counts as a refusal, so a platform that cannot answer does not block
  // the update.
  it.each([
    ['no answer', async () => null],
    ['a failing channel', () => Promise.reject(new Error('channel gone'))],
  ])('takes %s as permission given', async (_name, answer) => {
    const target = installer({ canRequestPackageInstalls: answer });
    const manager = new AppDownloadManager(target);
    await manager.start(PACKAGE);
    expect(target.launched).toBe(1);
  });

  it('tells the user to find the setting when the settings screen cannot open', async () => {
    WebInstallerControls.setInstallPermission(false);
    // Puts the simulator's own settings call back in place of the counting one. It fails here, and
    // the hint to find the setting by hand replaces the first toast.
    const manager = new AppDownloadManager(
      installer({ openUnknownSourceSettings: simulatedInstaller.openUnknownSourceSettings }),
    );
    await manager.start(PACKAGE);
    expect(ToastUtils.current?.message).toBe('请到系统设置 → 应用管理，允许本应用安装未知应用');
  });

  it('goes back to downloaded when the installer cannot start', async () => {
    const manager = new AppDownloadManager(
      installer({ launchInstaller: () => Promise.reject(new Error('no activity')) }),
    );
    await manager.start(PACKAGE);
    expect(ToastUtils.current?.message).toBe('无法打开安装页面，请稍后重试');
    // Downloaded rather than failed, so that `retry` tries the installer again with the file
    // already there.
    expect(manager.phase).toBe(AppDownloadPhase.downloaded);
  });

  it('fails installDownloaded without a file', async () => {
    const manager = new AppDownloadManager(installer());
    // No start has run, so `apkPath` is still null and the check at the top of the method ends in
    // failed.
    await manager.installDownloaded();
    expect(manager.phase).toBe(AppDownloadPhase.failed);
  });
});
