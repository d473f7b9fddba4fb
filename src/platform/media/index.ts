/*
 * Selects the camera, picker and document functions for the platform once, at load, so callers
 * need no platform check.
 */
import { Capacitor } from '@capacitor/core';
import { nativeMedia } from './native';
import type { MediaApi } from './types';
import { webMedia } from './web';

export {
  CameraAccessError,
  MediaStateError,
  type CameraPermission,
  type MediaApi,
  type PickedImage,
} from './types';

export const Media: MediaApi = Capacitor.isNativePlatform() ? nativeMedia : webMedia;
