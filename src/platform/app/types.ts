export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export type AppStateListener = (isActive: boolean) => void;

export interface AppApi {
  /** Version and build number of the installed package. */
  getPackageInfo(): Promise<PackageInfo>;
  /** Leaves the app (Android closes the activity; the web closes the window or blanks it). */
  exitApp(): Promise<void>;
  /** A back press that nothing in the app handled: Android leaves the app, the web stays. */
  backAtRoot(): Promise<void>;
  /** Hears the system back key; the returned function stops listening. */
  onBackButton(listener: () => void): () => void;
  /** Hears the app going to the background (false) and coming back (true). */
  onAppStateChange(listener: AppStateListener): () => void;
}
