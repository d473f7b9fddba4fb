import type { InstallerApi } from './types';

const NO_INSTALLER = 'no app installer in the browser';

/** The browser can neither keep an update package nor install one. */
export const webInstaller = {
  async externalStorageDirectory() {
    return null;
  },
  async ensureDirectory() {},
  async fileSize() {
    return null;
  },
  async deleteFile() {},
  async download() {
    throw new Error(NO_INSTALLER);
  },
  async canRequestPackageInstalls() {
    return false;
  },
  async openUnknownSourceSettings() {
    throw new Error(NO_INSTALLER);
  },
  async launchInstaller() {
    throw new Error(NO_INSTALLER);
  },
} satisfies InstallerApi;
