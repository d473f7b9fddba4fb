/*
 * Implements the media functions on a phone with Capacitor's camera plugin, the app's settings
 * plugin and the shared document functions. Permission answers are narrowed to the app's own
 * kinds. Both photo calls follow one pattern: a result gives an address, a cancel gives null, and
 * other failures are sorted by their message into typed errors.
 */
import {
  Camera,
  CameraDirection,
  CameraResultType,
  CameraSource,
  type CameraPermissionState,
} from '@capacitor/camera';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { PlatformError } from '../channel/MethodChannel';
import { capacitorDocuments } from './capacitorDocuments';
import { CameraAccessError, MediaStateError, type CameraPermission, type MediaApi } from './types';

/** The app's own small native plugin that opens its page in the system settings. */
const appSettings = registerPlugin<{ open(): Promise<void> }>('AppSettings');

function toPermission(state: CameraPermissionState): CameraPermission {
  if (state === 'granted' || state === 'limited') return state;
  // Capacitor reports "denied" only once the system will no longer ask.
  if (state === 'denied') return 'denied';
  // The remaining plugin states, 'prompt' and 'prompt-with-rationale', both mean the system can
  // still ask.
  return 'prompt';
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Gives the error's own `code` when it is a string, otherwise an empty string, which lets callers
 * supply a fallback with `||`.
 */
function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
    ? error.code
    : '';
}

function isCancel(error: unknown): boolean {
  // A cancel arrives as a rejection and is known only by its wording, so 'User cancelled photos
  // app' matches whatever its case.
  return /cancel/i.test(errorMessage(error));
}

export const nativeMedia = {
  ...capacitorDocuments,
  async localFileUrl(path: string) {
    // Rewrites a device file path into an address the web view can load.
    return Capacitor.convertFileSrc(path);
  },
  async cameraPermission() {
    return toPermission((await Camera.checkPermissions()).camera);
  },
  async requestCameraPermission() {
    return toPermission((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
  },
  async openAppSettings() {
    await appSettings.open();
  },
  async capturePhoto() {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
        saveToGallery: false,
      });
      return { src: photo.webPath ?? null };
    } catch (error) {
      // Cancelling is tested first, so a message that mentions both a cancel and a permission
      // still ends quietly as null.
      if (isCancel(error)) return null;
      if (/denied|permission/i.test(errorMessage(error)))
        throw new CameraAccessError('cameraAccessDenied', errorMessage(error));
      // Keeps the plugin's code where there is one; otherwise the error carries 'camera_error'.
      throw new PlatformError(errorCode(error) || 'camera_error', errorMessage(error));
    }
  },
  async pickImage() {
    try {
      const picked = await Camera.pickImages({ limit: 1, quality: 100 });
      const first = picked.photos[0];
      // An empty selection gives null, while a photo without a web path still gives an object,
      // with `src` null.
      return first ? { src: first.webPath ?? null } : null;
    } catch (error) {
      if (isCancel(error)) return null;
      // The same wording test as in `capturePhoto`, but a refusal here becomes a
      // `MediaStateError`, which has no code.
      if (/denied|permission/i.test(errorMessage(error))) throw new MediaStateError(errorMessage(error));
      throw new PlatformError(errorCode(error) || 'photo_error', errorMessage(error));
    }
  },
} satisfies MediaApi;
