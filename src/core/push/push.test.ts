// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log, type LogLevel } from '../../base/log/Log';
import { TokenModel } from '../models/TokenModel';
import { SPConfigs } from '../store/SPConfigs';
import { WebPushControls, type PushApi } from '../../platform/push';
import { simulatedPush } from '../../platform/push/simulator';
import { PushLauncherPort } from '../ports/PushLauncherPort';
import { Registry } from '../../base/registry/Registry';
import { MobPushClient, MobPushService } from './MobPushService';
import { MobPushTap } from './MobPushTap';
import { PushRouteHandler } from './PushRouteHandler';
import { installMemoryStore } from '../store/testing/memoryStore';

/**
 * Every log line as level, tag and text, gathered by the sink set in beforeEach.
 */
const lines: Array<[LogLevel, string, string]> = [];
/**
 * One entry per launch, in call order, so a single comparison checks the target, the title and the
 * sequence.
 */
const opened: string[] = [];
const launcher = {
  launchEmbeddedBrowser: (url: string, title: string) => opened.push(`web ${title} ${url}`),
  launchDeepLink: (url: string) => opened.push(`link ${url}`),
};

/**
 * Starts from a fresh store each time; null leaves it without a session.
 */
async function signIn(userId: string | null): Promise<void> {
  installMemoryStore();
  await SPConfigs.init();
  if (userId !== null)
    SPConfigs.saveTokenInfo(TokenModel.fromJson({ access_token: 'a', refresh_token: 'r', user_id: userId }));
}

// Clearing the Registry comes first because the client, the tap queue and the launcher live in it.
// The hook is set after the client is put, since the setter writes to the client held at that
// moment.
beforeEach(async () => {
  Registry.clear();
  lines.length = 0;
  opened.length = 0;
  Log.setLineWidth(100_000);
  Log.setSink((level, tag, line) => lines.push([level, tag, line]));
  WebPushControls.reset();
  Registry.put(new MobPushClient(simulatedPush));
  Registry.put<PushLauncherPort>(launcher, { as: PushLauncherPort });
  MobPushService.onTap = (tap) => PushRouteHandler.onTap(tap);
  await signIn('10086');
});
afterEach(() => {
  vi.useRealTimers();
  Log.setSink(null);
  Log.setLineWidth(512);
});

/**
 * Action 2 is what parseTap accepts as an opened notification. The content and messageId fields
 * are there to show that they do not reach the tap.
 */
const tapEvent = {
  action: 2,
  result: { extrasMap: { url: 'https://m.example.com/a' }, title: '活动', content: 'x', messageId: 'm' },
};

describe('parsing SDK events', () => {
  it('reads the same tap from JSON text and from a map', () => {
    const fromMap = MobPushService.parseTap(tapEvent);
    expect(fromMap).toEqual(new MobPushTap({ url: 'https://m.example.com/a' }, '活动'));
    expect(MobPushService.parseTap(JSON.stringify(tapEvent))).toEqual(fromMap);
  });

  // Each case changes one thing. The action is compared strictly, so the text "2" does not pass
  // for the number 2.
  it.each([
    ['action 1', { ...tapEvent, action: 1 }],
    ['action "2"', { ...tapEvent, action: '2' }],
    ['no action', { result: tapEvent.result }],
    ['result not a map', { action: 2, result: 'x' }],
  ])('yields no tap for %s', (_name, event) => {
    expect(MobPushService.parseTap(event)).toBeNull();
  });

  // Three ways into the catch: '{oops' fails in JSON.parse, '[1,2]' parses but is no map, and 7
  // skips parsing and fails the map check.
  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not a map', '[1,2]'],
    ['a number', 7],
  ])('logs and drops %s', (_name, event) => {
    expect(MobPushService.parseTap(event)).toBeNull();
    expect(
      lines.some(
        ([level, tag, line]) => level === 'e' && tag === 'MOB-PUSH' && line.startsWith('解析推送事件失败: '),
      ),
    ).toBe(true);
  });

  it('gives missing extras an empty map and keeps a missing title null', () => {
    expect(MobPushService.parseTap({ action: 2, result: { extrasMap: 'no' } })).toEqual(
      new MobPushTap({}, null),
    );
  });
});

describe('PushRouteHandler', () => {
  // Marks the shell ready before the tap, so onTap navigates at once instead of holding it. Fake
  // timers must already be on, as this advances them.
  const ready = async () => {
    PushRouteHandler.markHomeReady();
    await vi.advanceTimersByTimeAsync(50);
  };

  // Columns are extras, title and expected launches. A usable url wins over scheme; a blank or
  // refused url falls through to scheme. A null title becomes 详情, but an empty one is kept, hence
  // the two spaces in that row. The number 42 is not text and counts as no url.
  it.each([
    [{ url: 'https://a.example/x', scheme: 'xdl://home' }, '活动', ['web 活动 https://a.example/x']],
    [{ url: '   ', scheme: ' xdl://task/1 ' }, '活动', ['link xdl://task/1']],
    [{ url: 'https://a.example/x' }, null, ['web 详情 https://a.example/x']],
    [{ url: 'https://a.example/x' }, '', ['web  https://a.example/x']],
    [{ url: 'javascript:alert(1)', scheme: 'xdl://home' }, 't', ['link xdl://home']],
    [{ url: ' m.example.com/promo ' }, 't', ['web t https://m.example.com/promo']],
    [{ url: 'HTTPS://h5.example.com/up' }, 't', ['web t HTTPS://h5.example.com/up']],
    [{ url: 'data:text/html,<b>x</b>' }, 't', []],
    [{ url: 'file:///sdcard/x.html' }, 't', []],
    [{ scheme: 'JAVASCRIPT://alert(1)' }, 't', []],
    [{ scheme: 'Data://x' }, 't', []],
    [{ scheme: 'javascript://alert(1)' }, 't', []],
    [{ scheme: 'not a link' }, 't', []],
    [{ url: 42 }, 't', []],
    [{}, 't', []],
  ])('routes %j titled %j', async (extras, title, expected) => {
    vi.useFakeTimers();
    await ready();
    PushRouteHandler.onTap(new MobPushTap(extras, title));
    // The launcher is called from a promise callback, so nothing has been opened until pending
    // work is flushed.
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(expected);
  });

  it('holds taps until the home shell is up, then replays them in order after a frame', async () => {
    vi.useFakeTimers();
    // Sent before init has added the receiver, these two leave no trace: the final list holds each
    // target once, from the second pair.
    WebPushControls.emitTap({ url: 'https://a.example/1' }, 'one');
    WebPushControls.emitTap({ scheme: 'xdl://two' }, 'two');
    await MobPushService.init();
    WebPushControls.emitTap({ url: 'https://a.example/1' }, 'one');
    WebPushControls.emitTap({ scheme: 'xdl://two' }, 'two');
    await vi.advanceTimersByTimeAsync(100);
    expect(opened).toEqual([]);
    PushRouteHandler.markHomeReady();
    // Marking the shell ready opens nothing by itself; the replay waits on a timer.
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(opened).toEqual(['web one https://a.example/1', 'link xdl://two']);
    // The shell is ready now, so this tap skips the queue. It needs no title, as deep links do not
    // use one.
    WebPushControls.emitTap({ scheme: 'xdl://three' });
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(['web one https://a.example/1', 'link xdl://two', 'link xdl://three']);
  });
});

describe('MobPushService', () => {
  /** An SDK whose alias calls take their time (or fail) and record when they ran. */
  function slowSdk(failSet = false): PushApi & { calls: string[] } {
    let alias = '';
    const calls: string[] = [];
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    return {
      ...simulatedPush,
      calls,
      addReceiver: () => undefined,
      getRegistrationId: async () => ({ res: '' }),
      getAlias: async () => {
        await wait(5);
        return { res: alias };
      },
      setAlias: async (next) => {
        // Setting takes far longer than reading (5 ms) or deleting (1 ms). Without the queue,
        // clearAlias would read an empty alias at 5 ms and return, and the alias set at 50 ms
        // would stay.
        await wait(50);
        // Recorded before the possible throw, so failed attempts count too.
        calls.push(`set ${next}`);
        if (failSet) throw new Error('sdk down');
        alias = next;
      },
      deleteAlias: async () => {
        await wait(1);
        calls.push(`delete ${alias}`);
        alias = '';
      },
    };
  }

  it('sets the alias, then deletes it, in the order asked, under a slow SDK', async () => {
    vi.useFakeTimers();
    const sdk = slowSdk();
    Registry.put(new MobPushClient(sdk));
    // Not awaited: under fake timers it could not finish until the clock is advanced below.
    void MobPushService.syncAlias();
    const cleared = MobPushService.clearAlias();
    // Covers 50 ms to set, 5 to read and 1 to delete, 56 in all.
    await vi.advanceTimersByTimeAsync(200);
    await cleared;
    expect(sdk.calls).toEqual(['set 10086', 'delete 10086']);
  });

  it('keeps the queue moving after a failing alias call', async () => {
    vi.useFakeTimers();
    const sdk = slowSdk(true);
    Registry.put(new MobPushClient(sdk));
    void MobPushService.syncAlias();
    const next = MobPushService.syncAlias();
    await vi.advanceTimersByTimeAsync(200);
    // The failure is caught and logged inside the alias work, so the caller's promise resolves
    // even though the SDK threw.
    await expect(next).resolves.toBeUndefined();
    expect(sdk.calls).toEqual(['set 10086', 'set 10086']);
    expect(lines.filter(([, , line]) => line.startsWith('setAlias 失败: '))).toHaveLength(2);
  });

  it('sets no alias without a session', async () => {
    // Replaces the signed-in store from beforeEach, so the alias step finds no user id and returns
    // before calling the SDK.
    await signIn(null);
    await MobPushService.init();
    expect(WebPushControls.alias).toBe('');
  });

  it('starts past failing and silent privacy reports, with the alias and registration id', async () => {
    vi.useFakeTimers();
    Registry.put(
      new MobPushClient({
        ...simulatedPush,
        requestNotificationPermission: () => Promise.reject(new Error('denied')),
        // Never settles, so only the time limit lets init go on.
        submitPolicyGrantResult: () => new Promise(() => undefined),
        updatePrivacyPermissionStatus: () => Promise.reject(new Error('nope')),
      }),
    );
    const started = MobPushService.init();
    // Exactly the report limit: the other two overrides reject at once and use up no time.
    await vi.advanceTimersByTimeAsync(3000);
    await started;
    // Keeps the text before the first colon, leaving the failed step's name without the cause.
    const errors = lines.filter(([level]) => level === 'e').map(([, , line]) => line.split(':')[0]);
    expect(errors).toEqual([
      '请求通知权限失败',
      'submitPolicyGrantResult 无回执（不阻断）',
      'updatePrivacyPermissionStatus 无回执（不阻断）',
    ]);
    // The id and alias come from the spread simulator, which shows the steps after the failed
    // reports still ran.
    expect(MobPushService.registrationId).toMatch(/^web-[0-9a-f]{16}$/);
    expect(WebPushControls.alias).toBe('10086');
  });

  it('leaves the registration id null when the SDK answers an empty one', async () => {
    Registry.put(new MobPushClient({ ...simulatedPush, getRegistrationId: async () => ({ res: '' }) }));
    await MobPushService.init();
    expect(MobPushService.registrationId).toBeNull();
  });
});
