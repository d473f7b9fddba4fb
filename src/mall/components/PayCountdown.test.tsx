/*
 * Checks under fake timers that two countdowns move on the same tick and that one running out
 * leaves the other going.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PayCountdown } from './PayCountdown';

afterEach(() => {
  vi.useRealTimers();
});

describe('PayCountdown', () => {
  it('countdowns on one screen tick together; one reaching its deadline stops alone', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00'));
    const at = (seconds: number) => new Date(Date.now() + seconds * 1000);
    const soon = vi.fn();
    const later = vi.fn();
    render(
      <>
        <PayCountdown deadline={at(2)} onExpired={soon} />
        <PayCountdown deadline={at(65)} onExpired={later} />
      </>,
    );
    // An ended countdown renders nothing, so the length of this list shows how many still run.
    const texts = () => screen.queryAllByTestId('pay-countdown').map((node) => node.textContent);
    expect(texts()).toEqual(['剩余 00:02', '剩余 01:05']);
    // A second on, both have moved.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(texts()).toEqual(['剩余 00:01', '剩余 01:04']);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // Four seconds in, 65 - 4 = 61 s reads 01:01. The first ended at second 2, and the ticks at 3
    // and 4 must not call `soon` again.
    expect(texts()).toEqual(['剩余 01:01']);
    expect(soon).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(texts()).toEqual(['剩余 00:59']);
    expect(later).not.toHaveBeenCalled();
    expect(soon).toHaveBeenCalledTimes(1);
  });
});
