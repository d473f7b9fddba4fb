import { Camera } from '@capacitor/camera';
import { startBrowserScanner } from './web';
import { ScannerStartError, type QrScannerApi } from './types';

/**
 * On the phone the web view's camera is the system camera: the runtime permission is asked
 * for through the camera plugin first, so a refusal shows the scanner's own view at once.
 */
export const nativeQrScanner = {
  async start(video, callbacks) {
    let state: string;
    try {
      state = (await Camera.requestPermissions({ permissions: ['camera'] })).camera;
    } catch (error) {
      throw new ScannerStartError('failed', error instanceof Error ? error.message : String(error));
    }
    if (state !== 'granted' && state !== 'limited') {
      throw new ScannerStartError('permissionDenied', `camera permission ${state}`);
    }
    return startBrowserScanner(video, callbacks);
  },
} satisfies QrScannerApi;
