import { fetchDownload } from './fetchDownload';
import type { InstallerApi } from './types';

const WEB_EXTERNAL_DIR = '/web-external';

/**
 * Plays the Android installer in the browser for development and tests: downloaded packages live
 * in memory, and "installing" one hands it to the browser's downloads.
 */
const files = new Map<string, Blob>();
let installPermission: unknown = true;

/** Lets tests play the Android permission answer. */
export const WebInstallerControls = {
  setInstallPermission(answer: unknown): void {
    installPermission = answer;
  },
  reset(): void {
    files.clear();
    installPermission = true;
  },
  putFile(path: string, blob: Blob): void {
    files.set(path, blob);
  },
};

export const simulatedInstaller = {
  async externalStorageDirectory() {
    return WEB_EXTERNAL_DIR;
  },
  async ensureDirectory() {},
  async fileSize(path) {
    return files.get(path)?.size ?? null;
  },
  async deleteFile(path) {
    files.delete(path);
  },
  async download(url, path, onProgress, limits) {
    files.delete(path);
    files.set(path, await fetchDownload(url, onProgress, limits));
  },
  async canRequestPackageInstalls() {
    return installPermission;
  },
  async openUnknownSourceSettings() {
    throw new Error('no system settings in the browser');
  },
  /** The browser cannot install: the package goes to its downloads instead. */
  async launchInstaller(path) {
    const blob = files.get(path);
    if (!blob || typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      throw new Error('cannot hand the package to the browser');
    }
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = path.split('/').pop() ?? 'app_update.apk';
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  },
} satisfies InstallerApi;
