export type ProgressListener = (received: number, total: number) => void;

export interface DownloadLimits {
  /** Longest wait for the reply to start. */
  connectTimeoutMs: number;
  /** Longest pause between two pieces of data. */
  receiveTimeoutMs: number;
}

/** The update package's files, the install permission and the system installer. */
export interface InstallerApi {
  /** The app's external storage directory; null when there is none. */
  externalStorageDirectory(): Promise<string | null>;
  /** Creates the folder and its parents when missing. */
  ensureDirectory(path: string): Promise<void>;
  /** The file's size in bytes; null when it does not exist. */
  fileSize(path: string): Promise<number | null>;
  deleteFile(path: string): Promise<void>;
  /**
   * Downloads `url` to `path`, overwriting it, following redirects. Rejects for a status outside
   * 200-299, a time-out or a broken transfer, and leaves no partial file behind.
   */
  download(url: string, path: string, onProgress: ProgressListener, limits: DownloadLimits): Promise<void>;
  /** The raw answer of "canRequestPackageInstalls"; the caller decides what no answer means. */
  canRequestPackageInstalls(): Promise<unknown>;
  /** Opens the screen where the user allows installing unknown apps; rejects when it cannot. */
  openUnknownSourceSettings(): Promise<void>;
  /** Hands the package to the system installer; rejects when it cannot be started. */
  launchInstaller(path: string, contentUri: string, mimeType: string): Promise<void>;
}

export const APP_INSTALL_CHANNEL = 'com.xuduolan.live/app_install';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
export const APK_CONTENT_URI = 'content://com.xuduolan.live.fileprovider/update_apk/app_update.apk';
