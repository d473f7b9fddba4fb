/** The camera permission as the avatar flow needs it. */
export type CameraPermission = 'granted' | 'limited' | 'denied' | 'restricted' | 'prompt';

/** A photo taken or picked; `src` is an address the app can draw, null when the platform gave none. */
export interface PickedImage {
  src: string | null;
}

/** The picker refused for a missing permission, or a file the flow needs is not there. */
export class MediaStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaStateError';
  }
}

/** The camera capture failed; `code` says why (for example "cameraAccessDenied"). */
export class CameraAccessError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'CameraAccessError';
    this.code = code;
  }
}

export interface MediaApi {
  cameraPermission(): Promise<CameraPermission>;
  requestCameraPermission(): Promise<CameraPermission>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** A photo from the back camera; null when the user cancelled. */
  capturePhoto(): Promise<PickedImage | null>;
  /** One image from the photo library; null when the user picked none. */
  pickImage(): Promise<PickedImage | null>;
  /** Files under the application documents directory, by relative path. */
  documentExists(path: string): Promise<boolean>;
  /** Creates the folder with its parents. */
  makeDocumentDir(path: string): Promise<void>;
  /** Writes the file and answers the path of the saved file. */
  writeDocument(path: string, data: Blob): Promise<string>;
  /** A saved file (by the path `writeDocument` answered) as a blob of the given type. */
  readDocument(path: string, type: string): Promise<Blob>;
  /** An address an image view can draw a saved local file from; null when it cannot be read. */
  localFileUrl(path: string): Promise<string | null>;
}
