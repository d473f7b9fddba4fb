/*
 * Chooses between the native installer and the in-memory browser one at module load, and
 * re-exports the types, constants and test controls callers need.
 */
import { Capacitor } from '@capacitor/core';
import { nativeInstaller } from './native';
import type { InstallerApi } from './types';
import { webInstaller } from './web';

export type { DownloadLimits, InstallerApi, ProgressListener } from './types';
export { APK_CONTENT_URI, APK_MIME_TYPE } from './types';
export { WebInstallerControls } from './web';

export const Installer: InstallerApi = Capacitor.isNativePlatform() ? nativeInstaller : webInstaller;
