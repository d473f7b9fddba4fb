/*
 * Chooses at load how scanning starts: through the native permission request first, or directly
 * with the browser's camera.
 */
import { Capacitor } from '@capacitor/core';
import { nativeQrScanner } from './native';
import type { QrScannerApi } from './types';
import { webQrScanner } from './web';

export type { QrScannerApi, ScannedBarcode, ScannerCallbacks, ScannerFailure, ScannerSession } from './types';
export { ScannerStartError } from './types';

export const QrScanner: QrScannerApi = Capacitor.isNativePlatform() ? nativeQrScanner : webQrScanner;
