/*
 * Exercises the home shell from its tab controller up to the rendered page. The controller, the
 * bottom bar, the analytics start and the entry sequence are first run alone with fakes that
 * record calls; the last group mounts the whole page with the same recorded entry steps. Permanent
 * state lives in the registry, so the selected tab and the analytics flag would pass from one test
 * to the next if it were not emptied after each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../base/registry/Registry';
import { Log } from '../../base/log/Log';
import type { AnalyticsApi } from '../../platform/analytics';
import { SystemUi } from '../../platform/systemUi';
import { startAnalyticsOnce } from './analyticsStart';
import HomePage from './HomePage';
import { HomeTabController } from './HomeTabController';
import { HomeTextBottomBar } from './HomeTextBottomBar';
import { homeEntry, type HomeEntryDeps } from './homeEntry';

afterEach(() => {
  Registry.clear();
  Log.setSink(null);
  vi.useRealTimers();
});

describe('HomeTabController', () => {
  // The third value counts refreshes per selection. The body selects the tab twice, so the
  // signed-in mall row expects 1 × 2 = 2 calls: choosing the tab already selected refreshes again.
  it.each([
    [true, 1, 1],
    [false, 1, 0],
    [true, 2, 0],
  ])('signed in %s, tab %i: %i coin refreshes', (isLoggedIn, index, refreshes) => {
    const refreshAvailableCoins = vi.fn(async () => undefined);
    const tabs = new HomeTabController({
      accountState: () => ({ isLoggedIn }),
      mallController: () => ({ refreshAvailableCoins }),
    });
    tabs.setIndex(index);
    tabs.setIndex(index);
    expect(tabs.currentIndex).toBe(index);
    // No await is needed: `setIndex` runs synchronously up to the refresh call when tab 1 is
    // selected and the user is signed in.
    expect(refreshAvailableCoins).toHaveBeenCalledTimes(refreshes * 2);
  });

  it('a second shell finds the permanent controller, so the selected tab survives', () => {
    // Each `ensure()` constructs a controller, but the registry keeps the first one, so the second
    // call still reads index 2.
    HomeTabController.ensure().setIndex(2);
    expect(HomeTabController.ensure().currentIndex).toBe(2);
  });
});

describe('HomeTextBottomBar', () => {
  function Harness({ onDouble }: { onDouble: () => void }) {
    // Holds the index as the shell's controller does, so a tap comes back to the bar as a new
    // `currentIndex`.
    const [index, setIndex] = useState(0);
    return <HomeTextBottomBar currentIndex={index} onTap={setIndex} onHomeDoubleTap={onDouble} />;
  }

  it('selects the tapped item; only a quick second tap on 首页 counts as a double tap', () => {
    vi.useFakeTimers();
    const onDouble = vi.fn();
    render(<Harness onDouble={onDouble} />);
    fireEvent.click(screen.getByText('商城'));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('商城');
    // Two immediate taps on 商城 must not trigger the callback, which belongs to 首页 alone.
    fireEvent.click(screen.getByText('商城'));
    expect(onDouble).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('首页'));
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.click(screen.getByText('首页'));
    expect(onDouble).toHaveBeenCalledTimes(1);
  });
});

describe('analytics start', () => {
  it('starts once per process and never logs its keys', async () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    Log.setSink((_l, _t, line) => lines.push(line));
    const sdk: AnalyticsApi = {
      init: vi.fn(() => new Promise(() => undefined)),
      setPageCollectionAuto: vi.fn(),
    };
    startAnalyticsOnce(sdk);
    startAnalyticsOnce(sdk);
    // `init` never settles here, so passing the 3000 ms limit is what produces the timeout line;
    // the async variant also lets the promise callbacks run before the checks.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.setPageCollectionAuto).toHaveBeenCalledTimes(1);
    expect(lines).toContain('[友盟] 页面采集模式已设为 AUTO');
    expect(lines.some((l) => l.includes('超时属正常'))).toBe(true);
    expect(lines.join('\n')).not.toContain('dev-android-key');
  });
});

function entryDeps(loginStored: boolean) {
  // One shared list records every step, so the tests can compare order as well as presence.
  const calls: string[] = [];
  const deps: HomeEntryDeps = {
    ensureAccountState: () => void calls.push('account'),
    isLoginStatusStored: () => loginStored,
    notifyGlobalLoginStateChanged: () => void calls.push('notify'),
    checkAppUpdateOnEntry: async () => void calls.push('version check'),
    startAnalytics: () => void calls.push('analytics'),
    markHomeReady: () => void calls.push('push ready'),
  };
  return { calls, deps };
}

describe('home entry', () => {
  it.each([
    [true, true, ['account', 'analytics', 'push ready', 'notify', 'version check']],
    [false, false, ['account', 'analytics', 'push ready']],
  ])(
    'justAgreed %s, signed in %s: checks the version once after the first frame',
    (justAgreed, signedIn, expected) => {
      vi.useFakeTimers();
      const { calls, deps } = entryDeps(signedIn);
      homeEntry(justAgreed, () => true, deps);
      // These three steps run synchronously inside `homeEntry`; whatever else a row expects may
      // appear only after the next frame.
      expect(calls).toEqual(['account', 'analytics', 'push ready']);
      vi.advanceTimersToNextFrame();
      expect(calls).toEqual(expected);
    },
  );

  it('a shell gone before its first frame does nothing more', () => {
    vi.useFakeTimers();
    const { calls, deps } = entryDeps(true);
    // With a live shell these same inputs lead to a version check, as the first row above shows,
    // so its absence here comes from `alive` returning false.
    homeEntry(true, () => false, deps);
    vi.advanceTimersToNextFrame();
    expect(calls).not.toContain('version check');
  });
});

describe('HomePage', () => {
  it('keeps the three tabs mounted and shows only the selected one', () => {
    const { deps } = entryDeps(false);
    render(<HomePage deps={deps} />);
    const prompt = screen.getByTestId('home-login-prompt');
    fireEvent.click(screen.getByText('我的'));
    expect(prompt.isConnected).toBe(true);
    expect(prompt.closest('.home-shell__tab')?.className).toContain('hidden');
    expect(screen.getByTestId('tab-mine').dataset.active).toBe('true');
    fireEvent.click(screen.getByText('首页'));
    // Comparing the node itself shows that the tab was hidden and revealed, not unmounted and
    // built again with equal content.
    expect(screen.getByTestId('home-login-prompt')).toBe(prompt);
    expect(screen.getByTestId('tab-mine').dataset.active).toBe('false');
  });

  it('switches the status bar icons with the tab: light over the feed, dark on the mall and mine tabs', async () => {
    const icons: string[] = [];
    vi.spyOn(SystemUi, 'setStyle').mockImplementation(async (style) => void icons.push(style.statusBarIcons));
    const { deps } = entryDeps(false);
    render(<HomePage deps={deps} />);
    // The mine tab sets its own (equal) style too, so only the style left in force counts.
    const inForce = async () => {
      // Lets effects and pending microtasks finish before the last recorded style is read.
      await act(async () => await Promise.resolve());
      return icons.at(-1);
    };
    // Starts with the style after mounting, then adds one per tap, giving four entries; the final
    // return to 首页 shows that light icons are restored after a dark tab.
    const seen = [await inForce()];
    for (const label of ['商城', '我的', '首页']) {
      fireEvent.click(screen.getByRole('tab', { name: label }));
      seen.push(await inForce());
    }
    expect(seen).toEqual(['light', 'dark', 'dark', 'light']);
  });
});
