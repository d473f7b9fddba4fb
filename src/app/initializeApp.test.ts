// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../base/log/Log';
import { Registry } from '../base/registry/Registry';
import { deferredInit, runGuardedStartup, type DeferredSteps, type StartupSteps } from './initializeApp';

/**
 * Each step pushes its name when it runs, so the array shows both which steps ran and in what
 * order. Overrides are spread last and replace the recording too: a replaced step leaves no entry
 * unless it pushes one itself.
 */
function recordingSteps(calls: string[], overrides: Partial<StartupSteps> = {}): StartupSteps {
  return {
    openStore: async () => void calls.push('store'),
    readApiEnv: () => void calls.push('env'),
    lockPortrait: async () => void calls.push('portrait'),
    setLogLineWidth: (w) => void calls.push(`width ${w}`),
    configureHttpClient: () => void calls.push('http'),
    ensureDeviceUuid: async () => void calls.push('uuid'),
    installPushTapHook: () => void calls.push('push hook'),
    ...overrides,
  };
}

function captureLog(): string[] {
  const lines: string[] = [];
  Log.setSink((_level, _tag, line) => lines.push(line));
  return lines;
}

// The registry holds the single deferred run; without clearing it, a later `deferredInit` would
// return the earlier promise and ignore its own steps.
afterEach(() => {
  vi.useRealTimers();
  Registry.clear();
});

describe('initializeApp', () => {
  it('runs the seven steps in order when the store opens in 1 s', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const steps = recordingSteps(calls, {
      openStore: () =>
        new Promise<void>((r) =>
          setTimeout(() => {
            calls.push('store');
            r();
          }, 1000),
        ),
    });
    const run = runGuardedStartup(steps);
    // The store's timer fires at 1000 ms, inside both the 3000 ms store limit and the 5000 ms
    // overall one. The async advance also lets the awaits between the steps settle.
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(calls).toEqual(['store', 'env', 'portrait', 'width 512', 'http', 'uuid', 'push hook']);
  });

  it('a store that does not open in 3 s ends the sequence there; start-up goes on', async () => {
    vi.useFakeTimers();
    const lines = captureLog();
    const calls: string[] = [];
    // This promise never settles, so only the store's own limit can end the wait. It rejects at
    // 3000 ms, before `readApiEnv`, which is why no call is recorded and the message names the
    // store, not `initializeApp`.
    const run = runGuardedStartup(recordingSteps(calls, { openStore: () => new Promise(() => undefined) }));
    await vi.advanceTimersByTimeAsync(3000);
    await run;
    expect(calls).toEqual([]);
    expect(lines.join('')).toContain('[startup] initializeApp 失败或超时: key-value store timed out');
  });

  it('stops waiting after 5 s and lets the slow step finish in the background', async () => {
    vi.useFakeTimers();
    const lines = captureLog();
    const calls: string[] = [];
    const steps = recordingSteps(calls, {
      // 6000 ms outlasts the overall 5000 ms limit, while the store and portrait steps finish at
      // once.
      ensureDeviceUuid: () => new Promise<void>((r) => setTimeout(r, 6000)),
    });
    let shown = false;
    const run = runGuardedStartup(steps).then(() => {
      shown = true;
    });
    await vi.advanceTimersByTimeAsync(5000);
    await run;
    expect(shown).toBe(true);
    expect(lines.join('')).toContain('[startup] initializeApp 失败或超时: initializeApp timed out');
    // The time-out only ends the waiting. The sequence itself is still suspended on the device id,
    // so the hook is missing at 5000 ms and installed once the clock reaches 6000 ms.
    expect(calls).not.toContain('push hook');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toContain('push hook');
  });
});

describe('deferredInit', () => {
  it('a failing push start does not stop or delay the other three steps', async () => {
    const done: string[] = [];
    const steps: DeferredSteps = {
      initVideoCache: async () => void done.push('video'),
      openDatabase: async () => void done.push('db'),
      initWxSdk: async () => {
        done.push('wx');
        return true;
      },
      // The guard around each step catches this rejection, so the combined promise still resolves.
      initPush: async () => {
        throw new Error('push down');
      },
    };
    await expect(deferredInit(steps)).resolves.toBeUndefined();
    // Sorted because the steps run side by side and their finishing order is not promised.
    expect(done.sort()).toEqual(['db', 'video', 'wx']);
  });
});
