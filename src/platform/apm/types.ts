export interface ApmConfig {
  appName: string;
  /** Version "+" build number; the crash reporter needs it before it reports. */
  buildString: string;
  projectType: number;
  sdkLogging: boolean;
  pageFrameTracking: boolean;
  pagePerformanceTracking: boolean;
  apiTracking: boolean;
  /** Every error that nothing else caught. */
  onError: (error: unknown, stack: string) => void;
  /** The app's own start routine, run inside the guarded zone. */
  runner: () => Promise<void>;
}

export interface ApmApi {
  start(config: ApmConfig): void;
  /** Sets the name and build string once the package information is known. */
  setAppInfo(appName: string, buildString: string): void;
  readonly buildString: string;
}
