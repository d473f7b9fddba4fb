/*
 * Checks the dialogs as a user meets them, through a rendered OverlayHost and real clicks, and
 * reads the outcome from the returned promise or the screen. Opening and closing run inside act,
 * so that React has applied the change before the next expectation. DialogLoading is the
 * exception: it is rendered on its own, without the overlay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackHandlers } from '../../core/navigation/BackHandlers';
import { Overlay } from '../../core/overlay/Overlay';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { ConfirmDialog } from './ConfirmDialog';
import { DialogLoading } from './DialogLoading';
import { TaskRewardDialog } from './TaskRewardDialog';
import { Registry } from '../../base/registry/Registry';

afterEach(() => {
  // A test may end with its dialog still open, as the one with the blank message does, so the
  // registry is emptied before the next one starts.
  act(() => Registry.clear());
});

// Wrapped so that awaiting the opening does not also wait for the answer.
async function openConfirm(message = '是否跳转到微信进行绑定？'): Promise<{ answer: Promise<boolean> }> {
  // The `!` is needed because the compiler cannot see that the act callback assigns this before it
  // is returned.
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = ConfirmDialog.show('去绑定', message);
  });
  return { answer };
}

describe('ConfirmDialog.show', () => {
  // These functions look up the screen only when called, so the table can be built before any
  // dialog exists.
  it.each([
    { how: 'the confirm button', act: () => fireEvent.click(screen.getByText('去绑定')), expected: true },
    { how: 'the cancel button', act: () => fireEvent.click(screen.getByText('取消')), expected: false },
    { how: 'a tap outside', act: () => fireEvent.click(screen.getByTestId('dialog-mask')), expected: false },
    { how: 'the back key', act: () => BackHandlers.dispatch(), expected: false },
  ])('closed by $how answers $expected', async ({ act: close, expected }) => {
    // The host has to be mounted before the dialog is opened, or show would answer false without
    // displaying anything. The row's `act` is renamed to `close` so that it does not hide the
    // library's act.
    render(<OverlayHost />);
    const { answer } = await openConfirm();
    expect(screen.getByText('跳转到微信')).toBeTruthy();
    expect(screen.getByText('是否跳转到微信进行绑定？')).toBeTruthy();
    act(() => {
      close();
    });
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('跳转到微信')).toBeNull();
  });

  it('without an overlay host answers false at once and shows nothing', async () => {
    // No OverlayHost is rendered here, which is what takes show down its early return.
    await expect(
      ConfirmDialog.show('去授权', '提现需开通微信免确认收款授权，是否跳转到微信开通？'),
    ).resolves.toBe(false);
    expect(document.body.textContent).toBe('');
  });

  it('leaves the message block out when the message is only spaces', async () => {
    render(<OverlayHost />);
    // The component trims the message, so three spaces become an empty string and the block is not
    // rendered.
    await openConfirm('   ');
    expect(screen.getByText('跳转到微信')).toBeTruthy();
    expect(screen.queryByTestId('confirm-message')).toBeNull();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('去绑定')).toBeTruthy();
  });
});

describe('TaskRewardDialog.show', () => {
  it('returns at once and shows the amount before the coin name and the trimmed task name', () => {
    render(<OverlayHost />);
    // Starts as a string so that the later check for undefined proves show has returned; an unset
    // variable would pass even if the assignment never ran.
    let returned: unknown = 'pending';
    act(() => {
      returned = TaskRewardDialog.show('120', '  看视频领奖励  ');
    });
    expect(returned).toBeUndefined();
    expect(screen.getByText('任务已完成')).toBeTruthy();
    // Covers the whole text of the element, so the plus sign, the amount and the coin name must
    // follow each other without spaces.
    expect(screen.getByTestId('reward-amount').textContent).toBe('+120岚星币');
    expect(screen.getByTestId('reward-subtitle').textContent).toBe('看视频领奖励');
    act(() => {
      fireEvent.click(screen.getByText('开心收下'));
    });
    expect(screen.queryByText('任务已完成')).toBeNull();
  });

  it('leaves a blank task name out and closes on a tap outside', () => {
    render(<OverlayHost />);
    act(() => TaskRewardDialog.show('5', '   '));
    expect(screen.queryByTestId('reward-subtitle')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByTestId('dialog-mask'));
    });
    // Asks the overlay itself, so a modal left registered with nothing visible would also fail.
    expect(Overlay.hasModal).toBe(false);
  });
});

describe('DialogLoading', () => {
  it('shows the ring with the logo above its text', () => {
    const { container } = render(<DialogLoading text="加载中..." />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    // DialogLoading passes a size of 75 to LogoLoading, and the ring's view box is expected to
    // carry that number unscaled; changing the size there means changing this string.
    expect(container.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 75 75');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/images/logo.png');
  });
});
