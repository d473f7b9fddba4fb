/*
 * Fakes the installer with an in-memory file table and promises that stay pending until a test
 * settles them. A call to download or launchInstaller adds an entry to `state`, through which the
 * test reports progress, resolves or rejects; the remaining calls answer at once.
 */
import type { InstallerApi, ProgressListener } from '../../../platform/installer';

interface Deferred {
  resolve: () => void;
  reject: (error: Error) => void;
}

/** An installer whose download and installer hand-over finish when the test says so. */
export function scriptedInstaller() {
  const files = new Map<string, number>();
  const state = {
    downloads: [] as { url: string; onProgress: ProgressListener; done: Deferred }[],
    installs: [] as Deferred[],
  };
  // The executor runs synchronously, so `handle` is filled before the pair is returned.
  const deferred = (): [Promise<void>, Deferred] => {
    let handle!: Deferred;
    const promise = new Promise<void>((resolve, reject) => (handle = { resolve, reject }));
    return [promise, handle];
  };
  const installer: InstallerApi = {
    externalStorageDirectory: async () => '/storage',
    ensureDirectory: async () => undefined,
    fileSize: async (path) => files.get(path) ?? null,
    deleteFile: async (path) => {
      files.delete(path);
    },
    download: (url, path, onProgress) => {
      const [promise, done] = deferred();
      state.downloads.push({ url, onProgress, done });
      // The file exists, with size 1024, only after the test resolves the download; a rejection
      // reaches the caller and adds no file.
      return promise.then(() => {
        files.set(path, 1024);
      });
    },
    canRequestPackageInstalls: async () => true,
    openUnknownSourceSettings: async () => undefined,
    launchInstaller: () => {
      const [promise, done] = deferred();
      state.installs.push(done);
      return promise;
    },
  };
  return { installer, state };
}
