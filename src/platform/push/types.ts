/** The push-notification SDK as the app uses it. Answers that carry a value hold it under "res". */
export interface PushApi {
  /** Asks for the notification permission; answers the outcome in words. */
  requestNotificationPermission(): Promise<string>;
  submitPolicyGrantResult(granted: boolean): Promise<void>;
  updatePrivacyPermissionStatus(status: boolean): Promise<void>;
  setClickNotificationToLaunchMainActivity(enable: boolean): Promise<void>;
  /** The receiver: every SDK event (a JSON text or a map) and every error. */
  addReceiver(onEvent: (event: unknown) => void, onError: (error: unknown) => void): void;
  getRegistrationId(): Promise<unknown>;
  getAlias(): Promise<unknown>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
}

/** The SDK's action code for an opened notification. */
export const PUSH_ACTION_OPENED = 2;
