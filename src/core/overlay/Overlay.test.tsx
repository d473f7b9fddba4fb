/*
 * Drives the overlay through its public calls and checks what reaches the screen or the store.
 * Dialog tests render a host first, because without one a dialog is refused; the toast timing
 * table reads the store directly and needs none. State lives in the registry, so each test's
 * cleanup empties it and restores real timers before the next test starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from './Overlay';
import { OverlayHost } from './OverlayHost';
import { ToastUtils } from './ToastUtils';
import { Registry } from '../../base/registry/Registry';

afterEach(() => {
  act(() => Registry.clear());
  ToastUtils.dismiss();
  vi.useRealTimers();
});

describe('Overlay dialogs', () => {
  it('answers undefined and shows nothing when no host is mounted', async () => {
    // With no host, `showDialog` returns the shared closed handle before it takes an id or calls
    // the render function.
    const handle = Overlay.showDialog(() => <div>lost</div>);
    await expect(handle.result).resolves.toBeUndefined();
    expect(handle.isOpen).toBe(false);
  });

  it('each handle closes its own dialog, not the most recent', async () => {
    render(<OverlayHost />);
    let first!: ReturnType<typeof Overlay.showDialog<string>>;
    act(() => {
      first = Overlay.showDialog<string>(() => <div>first</div>, { dismissible: false });
      void Overlay.showDialog(() => <div>second</div>, { dismissible: false });
    });
    // The first dialog lies under the second here, so closing whichever is on top would remove the
    // wrong one.
    act(() => first.close('done'));
    await expect(first.result).resolves.toBe('done');
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a mask tap closes it only when dismissible=%s', (dismissible, remaining) => {
    render(<OverlayHost />);
    act(() => {
      Overlay.showDialog(() => <div>body</div>, { dismissible, maskColor: 'rgba(1, 2, 3, 0.4)' });
    });
    const mask = screen.getByTestId('dialog-mask');
    expect(mask.style.background).toBe('rgba(1, 2, 3, 0.4)');
    act(() => void fireEvent.click(mask));
    expect(screen.queryAllByText('body')).toHaveLength(remaining);
  });

  it('floating entries stay above the dialogs until removed', () => {
    render(<OverlayHost />);
    let entry!: { remove: () => void };
    act(() => {
      Overlay.showDialog(() => <div>dialog</div>);
      entry = Overlay.addFloating(() => <div>progress card</div>);
    });
    const floating = screen.getByText('progress card').parentElement!;
    const dialog = screen.getByText('dialog').closest('.app-dialog')!;
    // The result is a bit mask; this bit means the floating entry comes later in the document than
    // the dialog.
    expect(dialog.compareDocumentPosition(floating) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    act(() => entry.remove());
    expect(screen.queryByText('progress card')).toBeNull();
  });
});

describe('ToastUtils', () => {
  it('a new toast replaces the one on screen and keeps its full time', () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => ToastUtils.showWarning('第一条'));
    act(() => void vi.advanceTimersByTime(1500));
    act(() => ToastUtils.showWarning('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    // The second toast appears at 1500 ms and is due to end at 3500. Now it is 3400, well past the
    // 2000 at which the first toast's timer would have fired had it not been cancelled.
    act(() => void vi.advanceTimersByTime(1900));
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it.each([
    ['show', '#666666', 2000],
    ['showSuccess', '#39843C', 2000],
    ['showWarning', 'var(--app-error-dark)', 2000],
    ['showLong', '#666666', 3500],
  ] as const)('%s is %s for %i ms', (kind, color, ms) => {
    // Fake timers must be in place before the toast schedules its own timeout, or advancing them
    // would not end it.
    vi.useFakeTimers();
    ToastUtils[kind]('提示');
    expect(ToastUtils.current).toMatchObject({ message: '提示', color });
    // One millisecond short of the limit, 1999 of 2000 for example, pins the exact duration from
    // both sides.
    vi.advanceTimersByTime(ms - 1);
    expect(ToastUtils.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(ToastUtils.current).toBeNull();
  });
});
