import { Capacitor } from '@capacitor/core';
import { nativeInstaller } from './native';
import { simulatedInstaller } from './simulator';
import type { InstallerApi } from './types';
import { webInstaller } from './web';

export type { DownloadLimits, InstallerApi, ProgressListener } from './types';
export { APK_CONTENT_URI, APK_MIME_TYPE } from './types';
export { WebInstallerControls } from './simulator';

// A release bundle leaves the simulator out: the constant is fixed when the bundle is built.
export const Installer: InstallerApi = Capacitor.isNativePlatform()
  ? nativeInstaller
  : __DEV_SIMULATORS__
    ? simulatedInstaller
    : webInstaller;
