// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateTier, AppVersionCheckResult } from '../../core/models/AppVersionCheckResult';
import { remainingSplashWait, runSplash, type SplashDeps } from './splashSequence';

// What the shell's answer to each tier amounts to, as these tests read it.
const ANSWERS: Record<AppUpdateTier, string> = {
  recommended: 'recommended',
  forced: 'forced',
  latest: 'clear dismissed',
  noUpdate: 'clear dismissed',
};

/**
 * Builds a full set of dependencies whose default fakes mostly write a label into one shared list,
 * so a test can compare both which steps ran and their order. An override replaces the fake
 * together with its label: a test that supplies its own checkAppVersion will not see 'version
 * check' in the list.
 */
function fakeDeps(overrides: Partial<SplashDeps> = {}): SplashDeps & { calls: string[] } {
  const calls: string[] = [];
  const deps: SplashDeps = {
    // The defaults describe the shortest start: consent already stored, nobody signed in and the
    // latest version installed.
    isPrivacyAgreed: () => true,
    showPrivacyDialog: () => void calls.push('privacy dialog'),
    deferredInit: async () => void calls.push('deferredInit'),
    refreshDeviceUuidWithOaid: async () => void calls.push('oaid'),
    isLoggedIn: () => false,
    refreshTokenIfNeeded: async () => void calls.push('token refresh'),
    checkAppVersion: async () => {
      calls.push('version check');
      return new AppVersionCheckResult(AppUpdateTier.latest);
    },
    answerUpdateCheck: async (result) => {
      calls.push(ANSWERS[result.tier]);
      // The sequence decides from this returned tier whether to stop, so the fake must hand it
      // back and not just record it.
      return result.tier;
    },
    notifyGlobalLoginStateChanged: () => void calls.push('notify'),
    // Leaves no label, so the exact lists below need not mention it; the test about early loading
    // overrides it.
    prepareHome: () => undefined,
    prepareFeed: () => void calls.push('prepare feed'),
    openHome: (justAgreed) => void calls.push(`home ${justAgreed}`),
    ...overrides,
  };
  return Object.assign(deps, { calls });
}

// The sequence measures elapsed time with Date.now() and sleeps with setTimeout. Fake timers move
// both together, so advancing them by 1900 ms also makes the splash 1900 ms old.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-21T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('remainingSplashWait', () => {
  // The remainder to 2250 ms is raised to at least 400. After 1900 ms, 350 is left and becomes
  // 400; after 300 ms, 1950 stands; after 20 s the remainder is negative and becomes 400. 2249.9
  // is cut to 2249, which leaves 1 and again gives 400.
  it.each([
    [1900, 400],
    [300, 1950],
    [20_000, 400],
    [0, 2250],
    [2249.9, 400],
  ])('after %i ms the splash waits %i ms more', (elapsed, wait) => {
    expect(remainingSplashWait(1000, 1000 + elapsed)).toBe(wait);
  });
});

describe('the splash decisions', () => {
  it('a version check that ends after 1900 ms is followed by 400 ms more before the home shell', async () => {
    const deps = fakeDeps({
      checkAppVersion: () =>
        new Promise((r) => setTimeout(() => r(new AppVersionCheckResult(AppUpdateTier.noUpdate)), 1900)),
    });
    const done = runSplash(deps, { startTime: Date.now(), isShown: () => true });
    // Stops at 2299 ms, one short of the 1900 + 400 at which the shell opens; the single
    // millisecond below crosses that line.
    await vi.advanceTimersByTimeAsync(1900 + 399);
    expect(deps.calls).not.toContain('home false');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(deps.calls).toEqual(['deferredInit', 'clear dismissed', 'home false']);
  });

  it.each([
    ['a stored consent', true],
    ['fresh consent', false],
  ])(
    'with %s the home shell starts loading as the start begins, not when the wait ends',
    async (_, agreed) => {
      // Starts as a no-op because the stored-consent case never shows the dialog, yet the shared
      // test body calls agree() in both cases.
      let agree = () => undefined as void;
      const deps = fakeDeps({
        isPrivacyAgreed: () => agreed,
        showPrivacyDialog: (onAgree) => void (agree = onAgree),
        // Reading deps inside its own initializer works because the callback runs only after
        // runSplash has been called.
        prepareHome: () => void deps.calls.push('prepare home'),
      });
      // With consent stored, runSplash runs synchronously up to its first await, so prepareHome
      // has already been called when it returns.
      const done = runSplash(deps, { startTime: Date.now(), isShown: () => true });
      // Before consent nothing of the home shell loads.
      expect(deps.calls.includes('prepare home')).toBe(agreed);
      agree();
      // Advancing by zero lets pending promise callbacks run without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(deps.calls).toContain('prepare home');
      // 'prepare home' does not start with 'home', so this matches only the opening of the shell.
      expect(deps.calls.some((call) => call.startsWith('home'))).toBe(false);
      await vi.advanceTimersByTimeAsync(2250);
      await done;
      expect(deps.calls.indexOf('prepare home')).toBeLessThan(deps.calls.indexOf(`home ${!agreed}`));
    },
  );

  it('a forced update never reaches the home shell', async () => {
    const deps = fakeDeps({
      checkAppVersion: async () =>
        new AppVersionCheckResult(AppUpdateTier.forced, 'https://x/app.apk', 'n', '2.0.0'),
    });
    // Can be awaited without moving the clock, because a forced tier returns before the sleep. The
    // 10 seconds that follow show that no timer was left to open the shell later.
    await runSplash(deps, { startTime: Date.now(), isShown: () => true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.calls).toEqual(['deferredInit', 'forced']);
  });

  it('a recommended update is offered before the wait, then the home shell opens', async () => {
    const deps = fakeDeps({
      checkAppVersion: async () => new AppVersionCheckResult(AppUpdateTier.recommended, 'u', 'n', '1.1.0'),
    });
    const done = runSplash(deps, { startTime: Date.now(), isShown: () => true });
    await vi.advanceTimersByTimeAsync(2250);
    await done;
    expect(deps.calls).toEqual(['deferredInit', 'recommended', 'home false']);
  });

  it('fresh consent skips the version check, refreshes the OAID and tells the shell', async () => {
    let agree: () => void = () => undefined;
    const deps = fakeDeps({
      isPrivacyAgreed: () => false,
      showPrivacyDialog: (onAgree) => {
        agree = onAgree;
      },
    });
    const start = Date.now();
    const done = runSplash(deps, { startTime: start, isShown: () => true });
    // The dialog stays up for 20 seconds, well past the 2250 ms minimum, so after agreeing only
    // the 400 ms floor remains.
    await vi.advanceTimersByTimeAsync(20_000);
    agree();
    await vi.advanceTimersByTimeAsync(400);
    await done;
    // The default version check would have left its label, so its absence here proves the step was
    // skipped.
    expect(deps.calls).toEqual(['deferredInit', 'oaid', 'home true']);
  });

  it('a signed-in start awaits the token refresh, then notifies the login state', async () => {
    const deps = fakeDeps({
      isLoggedIn: () => true,
      refreshTokenIfNeeded: () => new Promise((r) => setTimeout(() => r(null), 3000)),
    });
    const done = runSplash(deps, { startTime: Date.now(), isShown: () => true });
    // The minimum wait is over at 2250 ms but the refresh needs 3000, so the sequence is held by
    // the refresh; the next 750 ms release it.
    await vi.advanceTimersByTimeAsync(2250);
    expect(deps.calls).not.toContain('notify');
    await vi.advanceTimersByTimeAsync(750);
    await done;
    expect(deps.calls.slice(-2)).toEqual(['notify', 'home false']);
  });

  it.each([
    ['a session the token check keeps', true, true, ['token refresh', 'prepare feed', 'home false']],
    ['a session the token check ends', true, false, ['token refresh', 'home false']],
    ['no session', false, false, ['home false']],
  ])(
    'with %s the feed starts loading during the wait only once the token check is over',
    async (_, signedInBefore, signedInAfter, expected) => {
      // The session can change while the token check runs. The sequence asks isLoggedIn once
      // before the check and again after it, and the second answer decides whether the feed loads.
      let signedIn = signedInBefore;
      const deps = fakeDeps({
        isLoggedIn: () => signedIn,
        refreshTokenIfNeeded: () =>
          new Promise((r) =>
            setTimeout(() => {
              deps.calls.push('token refresh');
              signedIn = signedInAfter;
              r(null);
            }, 500),
          ),
        checkAppVersion: async () => null,
      });
      const done = runSplash(deps, { startTime: Date.now(), isShown: () => true });
      await vi.advanceTimersByTimeAsync(499);
      expect(deps.calls).not.toContain('prepare feed');
      await vi.advanceTimersByTimeAsync(1);
      // Still within the wait: the home shell is not open yet.
      expect(deps.calls.some((call) => call.startsWith('home'))).toBe(false);
      await vi.advanceTimersByTimeAsync(2250);
      await done;
      // deferredInit runs in every case and notify only where the session survives; dropping both
      // leaves the order of token check, feed and shell.
      expect(deps.calls.filter((call) => call !== 'deferredInit' && call !== 'notify')).toEqual(expected);
    },
  );

  it('a splash that left the screen before the token check ended loads nothing for the feed', async () => {
    let shown = true;
    const deps = fakeDeps({
      isLoggedIn: () => true,
      // The flag flips before the promise resolves, so the callback waiting on the refresh already
      // sees a splash that is gone, although the user is still signed in.
      refreshTokenIfNeeded: () => new Promise((r) => setTimeout(() => ((shown = false), r(null)), 100)),
    });
    const done = runSplash(deps, { startTime: Date.now(), isShown: () => shown });
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(deps.calls).not.toContain('prepare feed');
  });

  it('a splash that left the screen during the check stops quietly', async () => {
    let shown = true;
    const deps = fakeDeps({
      checkAppVersion: async () => {
        shown = false;
        return null;
      },
    });
    // Returns at the first isShown check after the version check, before any sleep; advancing the
    // clock afterwards confirms nothing was scheduled.
    await runSplash(deps, { startTime: Date.now(), isShown: () => shown });
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.calls).toEqual(['deferredInit']);
  });
});
