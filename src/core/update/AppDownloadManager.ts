/*
 * Downloads an update package to external storage and passes it to the system installer, with one
 * observable phase that tells how far it has come. `start` checks the address, downloads unless a
 * file is already there, and goes on to `installDownloaded`, which settles the install permission
 * before launching. `retry` picks the step to repeat from the phase, so each failure path must
 * leave the phase that fits what is still on disk. Errors from the platform calls made while
 * downloading and launching are caught and end in a phase, a log line or a toast.
 */
import { action, makeObservable, observable } from 'mobx';
import { describeError, Log } from '../../base/log/Log';
import { ToastUtils } from '../overlay/ToastUtils';
import { APK_CONTENT_URI, APK_MIME_TYPE, Installer, type InstallerApi } from '../../platform/installer';

/**
 * The usual path is idle, downloading, downloaded, installing and back to idle. Failed means there
 * is no usable file; downloaded means there is one and only the install step remains.
 */
export enum AppDownloadPhase {
  idle = 'idle',
  downloading = 'downloading',
  downloaded = 'downloaded',
  installing = 'installing',
  failed = 'failed',
}

/**
 * Half a minute to connect and ten minutes to receive, in milliseconds.
 */
const LIMITS = { connectTimeoutMs: 30_000, receiveTimeoutMs: 600_000 } as const;

/** Percent of a download, truncated and kept within 0 to 100; null when the total is unknown. */
export function downloadPercent(received: number, total: number): number | null {
  // Written as a negated comparison so that NaN is caught along with zero and negative totals.
  if (!(total > 0)) return null;
  return Math.min(100, Math.max(0, Math.trunc((received * 100) / total)));
}

/** The single update download and its hand-over to the system installer. */
export class AppDownloadManager {
  phase: AppDownloadPhase = AppDownloadPhase.idle;
  progress = 0;
  lastUrl: string | null = null;
  /**
   * Set before the download begins and kept after a failure, so it does not prove that a file
   * exists; its users ask for the file size first.
   */
  apkPath: string | null = null;
  private readonly installer: InstallerApi;

  constructor(installer: InstallerApi = Installer) {
    this.installer = installer;
    // The private setters have to be named in the type argument, since TypeScript hides private
    // members from `makeObservable`. `lastUrl` and `apkPath` are not observable, so a change to
    // them alone redraws nothing.
    makeObservable<AppDownloadManager, 'setPhase' | 'setProgress'>(this, {
      phase: observable,
      progress: observable,
      setPhase: action,
      setProgress: action,
    });
  }

  private setPhase(phase: AppDownloadPhase): void {
    this.phase = phase;
  }

  private setProgress(progress: number): void {
    this.progress = progress;
  }

  /** Begins or resumes the update for `url`; only https addresses are taken. */
  async start(url: string): Promise<void> {
    const address = url.trim();
    if (!address.startsWith('https://')) {
      ToastUtils.showWarning('下载地址无效');
      return;
    }
    // Comes after the address check, so an invalid address shows its toast even while a download
    // is running.
    if (this.phase === AppDownloadPhase.downloading) return;
    // Remembered before any step that can fail, so that `retry` has an address to use.
    this.lastUrl = address;
    if (this.apkPath && (await this.installer.fileSize(this.apkPath)) !== null) {
      this.setPhase(AppDownloadPhase.downloaded);
      await this.installDownloaded();
      return;
    }
    this.setPhase(AppDownloadPhase.downloading);
    // Clears the percentage of an earlier attempt, which would otherwise show until the first
    // report arrives.
    this.setProgress(0);
    try {
      const root = await this.installer.externalStorageDirectory();
      if (!root) throw new Error('no external storage');
      const folder = `${root}/update`;
      await this.installer.ensureDirectory(folder);
      const path = `${folder}/app_update.apk`;
      this.apkPath = path;
      await this.installer.download(
        address,
        path,
        (received, total) => {
          const percent = downloadPercent(received, total);
          // Without a known total the last value stays, so such a download remains at 0.
          if (percent !== null) this.setProgress(percent);
        },
        LIMITS,
      );
      // A missing file counts as size 0 and is treated like an empty one.
      const size = (await this.installer.fileSize(path)) ?? 0;
      if (size < 1) {
        // An empty file left behind would be taken for a finished download on the next start.
        await this.installer.deleteFile(path).catch(() => undefined);
        // Caught just below, so an empty package ends in failed like any other download error.
        throw new Error('empty apk');
      }
      Log.d(`[AppDownload] download finished: ${path} (${size} bytes)`);
    } catch (error) {
      Log.d(`[AppDownload] download failed: ${describeError(error)}`);
      this.setPhase(AppDownloadPhase.failed);
      return;
    }
    this.setPhase(AppDownloadPhase.downloaded);
    await this.installDownloaded();
  }

  /** Hands the downloaded package to the installer, asking for the install permission first. */
  async installDownloaded(): Promise<void> {
    // Checked here as well because `retry` and outside callers arrive without passing through
    // `start`, and the file may have gone since.
    if (!this.apkPath || (await this.installer.fileSize(this.apkPath)) === null) {
      this.setPhase(AppDownloadPhase.failed);
      return;
    }
    let allowed = await this.canRequestPackageInstalls();
    Log.d(`[AppDownload] canRequestPackageInstalls=${allowed}`);
    if (!allowed) {
      ToastUtils.showLong('请先在设置中允许「安装未知应用」');
      await this.openUnknownSourceSettings();
      // The first answer is out of date once the settings call has returned, so the question is
      // put again.
      allowed = await this.canRequestPackageInstalls();
      // The phase is left alone: after `start` or `retry` it is still downloaded, so the next
      // `retry` comes back to this method.
      if (!allowed) return;
    }
    await this.launchInstaller();
  }

  /** The overlay's action button. */
  async retry(): Promise<void> {
    // In the idle, downloading and installing phases neither branch applies and the call does
    // nothing.
    if (this.phase === AppDownloadPhase.downloaded) await this.installDownloaded();
    else if (this.phase === AppDownloadPhase.failed && this.lastUrl) await this.start(this.lastUrl);
  }

  /** No answer or a failed question counts as permission given. */
  private async canRequestPackageInstalls(): Promise<boolean> {
    try {
      return (await this.installer.canRequestPackageInstalls()) !== false;
    } catch {
      return true;
    }
  }

  /**
   * A failure is logged and shown but not passed on, so `installDownloaded` still asks for the
   * permission a second time.
   */
  private async openUnknownSourceSettings(): Promise<void> {
    try {
      await this.installer.openUnknownSourceSettings();
    } catch (error) {
      Log.d(`[AppDownload] open unknown-source settings failed: ${describeError(error)}`);
      ToastUtils.showLong('请到系统设置 → 应用管理，允许本应用安装未知应用');
    }
  }

  private async launchInstaller(): Promise<void> {
    Log.d(`[AppDownload] launching installer: ${APK_CONTENT_URI}`);
    this.setPhase(AppDownloadPhase.installing);
    try {
      // `installDownloaded` has already made sure of the path; the empty fallback only satisfies
      // the type.
      await this.installer.launchInstaller(this.apkPath ?? '', APK_CONTENT_URI, APK_MIME_TYPE);
      this.setPhase(AppDownloadPhase.idle);
    } catch (error) {
      Log.d(`[AppDownload] open installer failed: ${describeError(error)}`);
      ToastUtils.showWarning('无法打开安装页面，请稍后重试');
      // The file is still there, so this phase lets `retry` launch again without a download.
      this.setPhase(AppDownloadPhase.downloaded);
    }
  }
}
