/** One code the scanner found in a frame. */
export interface ScannedBarcode {
  /** The code's text as read, untrimmed; null when the code held no text. */
  rawValue: string | null;
}

/** Why the camera view shows no picture. */
export type ScannerFailure = 'permissionDenied' | 'noCamera' | 'unsupported' | 'failed';

/** A running camera: released by `stop`, which may be called more than once. */
export interface ScannerSession {
  /** True when the camera's track can switch its light. */
  readonly torchAvailable: boolean;
  /** Switches the light; answers whether the camera took the change. */
  setTorch(on: boolean): Promise<boolean>;
  stop(): void;
}

export interface ScannerCallbacks {
  /** Every frame in which at least one code was found. */
  onDetect(codes: readonly ScannedBarcode[]): void;
}

export interface QrScannerApi {
  /**
   * Starts the back camera into `video` and reads QR codes from its frames anywhere in the
   * picture. Rejects with a `ScannerStartError` when the camera cannot start.
   */
  start(video: HTMLVideoElement, callbacks: ScannerCallbacks): Promise<ScannerSession>;
}

export class ScannerStartError extends Error {
  readonly failure: ScannerFailure;
  constructor(failure: ScannerFailure, message: string) {
    super(message);
    this.name = 'ScannerStartError';
    this.failure = failure;
  }
}
