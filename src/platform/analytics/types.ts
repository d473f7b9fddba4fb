export interface AnalyticsApi {
  /** The SDK's common start; on Android the native side never answers, by design. */
  init(androidKey: string, iosKey: string, channel: string, pushSecret: string): Promise<unknown>;
  setPageCollectionAuto(): void;
}
