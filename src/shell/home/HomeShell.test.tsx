import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../core/registry/Registry';
import { Log } from '../../core/log/Log';
import type { AnalyticsApi } from '../../platform/analytics';
import { resetAnalyticsForTest, startAnalyticsOnce } from './analyticsStart';
import { HomeTabController } from './HomeTabController';
import { HomeTextBottomBar } from './HomeTextBottomBar';

afterEach(() => {
  Registry.resetForTest();
  resetAnalyticsForTest();
  Log.setSink(null);
  vi.useRealTimers();
});

describe('HomeTabController', () => {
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
    expect(refreshAvailableCoins).toHaveBeenCalledTimes(refreshes * 2);
  });

  it('a second shell finds the permanent controller, so the selected tab survives', () => {
    HomeTabController.ensure().setIndex(2);
    expect(HomeTabController.ensure().currentIndex).toBe(2);
  });
});

describe('HomeTextBottomBar', () => {
  function Harness({ onDouble }: { onDouble: () => void }) {
    const [index, setIndex] = useState(0);
    return <HomeTextBottomBar currentIndex={index} onTap={setIndex} onHomeDoubleTap={onDouble} />;
  }

  it('selects the tapped item; only a quick second tap on 首页 counts as a double tap', () => {
    vi.useFakeTimers();
    const onDouble = vi.fn();
    render(<Harness onDouble={onDouble} />);
    fireEvent.click(screen.getByText('商城'));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('商城');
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
    const sdk: AnalyticsApi = { init: vi.fn(() => new Promise(() => undefined)), setPageCollectionAuto: vi.fn() };
    startAnalyticsOnce(sdk);
    startAnalyticsOnce(sdk);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.setPageCollectionAuto).toHaveBeenCalledTimes(1);
    expect(lines).toContain('[友盟] 页面采集模式已设为 AUTO');
    expect(lines.some((l) => l.includes('超时属正常'))).toBe(true);
    expect(lines.join('\n')).not.toContain('dev-android-key');
  });
});
