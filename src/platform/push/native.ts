/*
 * Forwards the app's push calls to the native plugin registered as 'MobPush'. Arguments are packed
 * into the single options object a Capacitor call takes, and events and errors come back through
 * two plugin listeners.
 */
import { registerPlugin } from '@capacitor/core';
import type { PushApi } from './types';

/**
 * The plugin's methods as called from here. The names and option fields must match the native
 * side, since the bridge finds methods by name and TypeScript cannot check the other end.
 */
interface PushPlugin {
  requestNotificationPermission(): Promise<{ value: string }>;
  submitPolicyGrantResult(options: { granted: boolean }): Promise<void>;
  updatePrivacyPermissionStatus(options: { status: boolean }): Promise<void>;
  setClickNotificationToLaunchMainActivity(options: { enable: boolean }): Promise<void>;
  getRegistrationId(): Promise<Record<string, unknown>>;
  getAlias(): Promise<Record<string, unknown>>;
  setAlias(options: { alias: string }): Promise<void>;
  deleteAlias(): Promise<void>;
  addListener(event: 'event', listener: (event: unknown) => void): Promise<unknown>;
  addListener(event: 'error', listener: (error: unknown) => void): Promise<unknown>;
}

/** The app's own Android plugin around the vendor push SDK. */
const plugin = registerPlugin<PushPlugin>('MobPush');

export const nativePush = {
  async requestNotificationPermission() {
    // Only this answer is unwrapped, from `{ value }` to its text; the registration id and alias
    // answers are passed on as the plugin gives them.
    return (await plugin.requestNotificationPermission()).value;
  },
  submitPolicyGrantResult: (granted) => plugin.submitPolicyGrantResult({ granted }),
  updatePrivacyPermissionStatus: (status) => plugin.updatePrivacyPermissionStatus({ status }),
  setClickNotificationToLaunchMainActivity: (enable) =>
    plugin.setClickNotificationToLaunchMainActivity({ enable }),
  addReceiver(onEvent, onError) {
    // Both registrations are started without waiting, because `addReceiver` returns nothing. Each
    // call adds a further pair of listeners, so a second receiver does not replace the first.
    void plugin.addListener('event', onEvent);
    void plugin.addListener('error', onError);
  },
  getRegistrationId: () => plugin.getRegistrationId(),
  getAlias: () => plugin.getAlias(),
  setAlias: (alias) => plugin.setAlias({ alias }),
  deleteAlias: () => plugin.deleteAlias(),
} satisfies PushApi;
