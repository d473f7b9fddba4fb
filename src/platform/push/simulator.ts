import { Settings } from '../../base/config/settings';
import { PUSH_ACTION_OPENED, type PushApi } from './types';

type Receiver = { onEvent: (event: unknown) => void; onError: (error: unknown) => void };

const receivers: Receiver[] = [];
let alias = '';
let registrationId = '';

/** Plays the push service in the browser: alias and registration id live in memory, taps are played. */
export const simulatedPush = {
  async requestNotificationPermission() {
    return 'not asked in the browser';
  },
  async submitPolicyGrantResult() {},
  async updatePrivacyPermissionStatus() {},
  async setClickNotificationToLaunchMainActivity() {},
  addReceiver(onEvent, onError) {
    receivers.push({ onEvent, onError });
  },
  async getRegistrationId() {
    registrationId ||= `web-${Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')}`;
    return { res: registrationId };
  },
  async getAlias() {
    return { res: alias };
  },
  async setAlias(next) {
    alias = next;
  },
  async deleteAlias() {
    alias = '';
  },
} satisfies PushApi;

/** Plays the SDK's side in tests and in the development build. */
export const WebPushControls = {
  get alias(): string {
    return alias;
  },
  /** Delivers an event as the SDK would (text or map). */
  emitEvent(event: unknown): void {
    for (const receiver of receivers) receiver.onEvent(event);
  },
  /** A tap on a notification with these extras. */
  emitTap(extras: Record<string, unknown>, title?: string): void {
    WebPushControls.emitEvent(
      JSON.stringify({ action: PUSH_ACTION_OPENED, result: { extrasMap: extras, title } }),
    );
  },
  reset(): void {
    receivers.length = 0;
    alias = '';
  },
};

declare global {
  interface Window {
    __xdlDev?: Record<string, unknown>;
  }
}

/** Lets the development build tap a fake notification from the console. */
export function installPushSimulator(): void {
  if (typeof window !== 'undefined' && Settings.value.devSimulators) {
    window.__xdlDev = { ...window.__xdlDev, emitPushTap: WebPushControls.emitTap };
  }
}
