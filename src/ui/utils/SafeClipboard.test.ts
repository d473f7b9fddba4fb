/*
 * Checks that a copied text is wiped from the clipboard after 45 s unless something else has taken
 * its place. A stub of navigator.clipboard keeps its text in a variable, which tests also set
 * directly to play a copy made elsewhere. Fake timers step through the delay, and their async
 * variants let the clean-up's promises settle before the next expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SafeClipboard } from './SafeClipboard';

let content = '';
/**
 * When true, the stub's writeText rejects as a browser does when it denies permission.
 */
let refuseWrites = false;

beforeEach(() => {
  content = '';
  refuseWrites = false;
  vi.useFakeTimers();
  // configurable lets a later test redefine the property and afterEach delete it.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (text: string) => {
        if (refuseWrites) throw new DOMException('denied', 'NotAllowedError');
        content = text;
      },
      readText: async () => content,
    },
  });
});

afterEach(async () => {
  // Let any pending clean-up run out so it cannot reach into the next test.
  await vi.runAllTimersAsync();
  // Comes after the pending timers have run, as switching back earlier would leave them unfired;
  // the stub goes last because the clean-up still uses it.
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('SafeClipboard.setPlainText', () => {
  it('empties the clipboard 45 s later when nothing else was copied', async () => {
    await expect(SafeClipboard.setPlainText('ABC123')).resolves.toBe(true);
    expect(content).toBe('ABC123');
    // One millisecond short of the delay, then the last one, pins the wipe to exactly 45 s.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(content).toBe('ABC123');
    await vi.advanceTimersByTimeAsync(1);
    expect(content).toBe('');
  });

  it('leaves a text copied by other means in the meantime', async () => {
    await SafeClipboard.setPlainText('ABC123');
    await vi.advanceTimersByTimeAsync(10_000);
    content = 'from another app';
    // 10 + 40 = 50 s since the copy, so the clean-up time has passed.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(content).toBe('from another app');
  });

  it('cleans up only after the latest copy, counted from that copy', async () => {
    await SafeClipboard.setPlainText('first');
    await vi.advanceTimersByTimeAsync(30_000);
    await SafeClipboard.setPlainText('second');
    // Now 74 s after the first copy but only 44 s after the second; one more second completes the
    // second's 45.
    await vi.advanceTimersByTimeAsync(44_000);
    expect(content).toBe('second');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(content).toBe('');
  });

  it('answers false for an empty text or a refused write, without throwing', async () => {
    content = 'keep';
    // Writes are still allowed here, so the false comes from the empty text alone.
    await expect(SafeClipboard.setPlainText('')).resolves.toBe(false);
    refuseWrites = true;
    await expect(SafeClipboard.setPlainText('x')).resolves.toBe(false);
    expect(content).toBe('keep');
  });

  it('ignores a clean-up whose read is refused', async () => {
    await SafeClipboard.setPlainText('x');
    // Swapped in only after the copy, so that the copy succeeds and just the later read is
    // refused.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async () => undefined, readText: () => Promise.reject(new Error('denied')) },
    });
    // A rejected clean-up would surface as an unhandled rejection and fail the run.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(content).toBe('x');
  });
});
