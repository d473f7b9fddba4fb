/*
 * Starts the push SDK and turns its raw events into taps for whoever holds the tap hook. The SDK,
 * the listening flag, the registration id, the hook and the alias queue sit on one client kept in
 * the Registry, so replacing that client swaps all of this state at once. Start-up goes through
 * the permission request and the two privacy reports in turn, adds the receiver, then fetches the
 * id and sets the alias side by side. Later events pass from the receiver through the parser to
 * the hook. Failing SDK calls end as log lines.
 */
import { describeError, Log } from '../../base/log/Log';
import { isJsonMap, textForm } from '../json/JsonValue';
import { SPConfigs } from '../store/SPConfigs';
import { withTimeout } from '../async/withTimeout';
import { Registry } from '../../base/registry/Registry';
import { Push, PUSH_ACTION_OPENED, type PushApi } from '../../platform/push';
import { MobPushTap } from './MobPushTap';

export const PUSH_TAG = 'MOB-PUSH';
/**
 * Limit for each privacy report. They run one after the other, so two silent ones hold up init for
 * 6000 ms.
 */
const REPORT_LIMIT_MS = 3000;

/** The push SDK and what the app keeps of it for its life; a test registers one over a fake SDK. */
export class MobPushClient {
  /** One receiver for the process, even when start-up runs twice. */
  listening = false;
  /** Alias work runs one at a time, in order. */
  aliasQueue: Promise<void> = Promise.resolve();
  /**
   * Null until the SDK answers a non-empty id; an empty or failed answer leaves it as it was.
   */
  registrationId: string | null = null;
  /**
   * Read anew for each event. While it is null, a tap is dropped here, not kept for later.
   */
  onTap: ((tap: MobPushTap) => void) | null = null;

  constructor(readonly api: PushApi = Push) {}
}

function client(): MobPushClient {
  return Registry.findOrPut(MobPushClient, () => new MobPushClient());
}

/**
 * Numbers and booleans become text, so `{ res: 42 }` gives '42'. Any other shape gives '', which
 * callers take as "nothing there".
 */
function resText(answer: unknown): string {
  const value = isJsonMap(answer) ? answer.res : undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function debug(message: string): void {
  Log.d(message, PUSH_TAG);
}

function error(message: string, cause: unknown): void {
  Log.e(`${message}${describeError(cause)}`, PUSH_TAG);
}

async function ensureNotificationPermission(): Promise<void> {
  try {
    debug(`notification permission: ${await client().api.requestNotificationPermission()}`);
  } catch (cause) {
    error('请求通知权限失败: ', cause);
  }
}

async function loadRegistrationId(): Promise<void> {
  try {
    // Taken before the await, so the id lands on the client whose SDK was asked.
    const held = client();
    const id = resText(await held.api.getRegistrationId());
    if (id === '') return;
    held.registrationId = id;
    debug(`registrationId=${id}`);
  } catch (cause) {
    error('getRegistrationId 失败: ', cause);
  }
}

async function syncAliasInternal(): Promise<void> {
  // Read when the queued work runs, not when it was queued, so the alias follows whoever is signed
  // in by then.
  const userId = SPConfigs.getRequestToken()?.userId?.trim() ?? '';
  if (userId === '') return;
  try {
    await client().api.setAlias(userId);
    debug(`setAlias=${userId}`);
  } catch (cause) {
    error('setAlias 失败: ', cause);
  }
}

async function clearAliasInternal(): Promise<void> {
  try {
    const { api } = client();
    const alias = resText(await api.getAlias());
    if (alias === '') return;
    await api.deleteAlias();
    debug(`deleteAlias=${alias}`);
  } catch (cause) {
    error('clearAlias 失败: ', cause);
  }
}

function enqueue(operation: () => Promise<void>): Promise<void> {
  const held = client();
  // Passed for both outcomes, so the operation runs once the previous one has settled, even if
  // that one was rejected. Storing the new tail makes the next caller wait for this one.
  held.aliasQueue = held.aliasQueue.then(operation, operation);
  return held.aliasQueue;
}

function parseTap(event: unknown): MobPushTap | null {
  try {
    const map: unknown = typeof event === 'string' ? JSON.parse(event) : event;
    // Caught below, so a malformed event is logged, whereas the returns that follow drop ordinary
    // non-tap events quietly.
    if (!isJsonMap(map)) throw new TypeError(`event is not a map: ${typeof map}`);
    if (map.action !== PUSH_ACTION_OPENED) return null;
    const result = map.result;
    if (!isJsonMap(result)) return null;
    const extras = isJsonMap(result.extrasMap) ? { ...result.extrasMap } : {};
    return new MobPushTap(extras, textForm(result.title));
  } catch (cause) {
    error('解析推送事件失败: ', cause);
    return null;
  }
}

function onEvent(event: unknown): void {
  debug(`onEvent: ${typeof event === 'string' ? event : JSON.stringify(event)}`);
  const tap = parseTap(event);
  if (tap) MobPushService.onTap?.(tap);
}

function onError(cause: unknown): void {
  error('onError: ', cause);
}

/** The push SDK after consent: registration id, the user's alias, and notification taps. */
export const MobPushService = {
  get registrationId(): string | null {
    return client().registrationId;
  },

  /** Start-up points it at the route handler. */
  get onTap(): ((tap: MobPushTap) => void) | null {
    return client().onTap;
  },
  set onTap(hook: ((tap: MobPushTap) => void) | null) {
    client().onTap = hook;
  },

  /** Starts the SDK; every step logs its own failure and the next one still runs. */
  async init(): Promise<void> {
    const held = client();
    const { api } = held;
    await ensureNotificationPermission();
    try {
      await withTimeout(api.submitPolicyGrantResult(true), REPORT_LIMIT_MS, 'submitPolicyGrantResult');
    } catch (cause) {
      error('submitPolicyGrantResult 无回执（不阻断）: ', cause);
    }
    try {
      await withTimeout(
        api.updatePrivacyPermissionStatus(true),
        REPORT_LIMIT_MS,
        'updatePrivacyPermissionStatus',
      );
    } catch (cause) {
      error('updatePrivacyPermissionStatus 无回执（不阻断）: ', cause);
    }
    try {
      await api.setClickNotificationToLaunchMainActivity(true);
    } catch (cause) {
      error('setClickNotificationToLaunchMainActivity 失败: ', cause);
    }
    if (!held.listening) {
      held.listening = true;
      try {
        api.addReceiver(onEvent, onError);
      } catch (cause) {
        error('onError: ', cause);
      }
    }
    // Neither needs the other's answer. Awaiting both means the id and the alias have been tried
    // by the time init completes.
    await Promise.all([loadRegistrationId(), MobPushService.syncAlias()]);
  },

  /** Queues setting the alias to the signed-in user's id; alias work runs one at a time, in order. */
  syncAlias(): Promise<void> {
    return enqueue(syncAliasInternal);
  },

  /** Queues removing the alias. */
  clearAlias(): Promise<void> {
    return enqueue(clearAliasInternal);
  },

  parseTap,
};
