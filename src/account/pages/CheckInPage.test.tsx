/*
 * Runs the check-in page against a fake MineController built as a MobX observable, so that
 * changing its fields re-renders the page as the real controller would. A test sets `outcome`,
 * clicks, and reads the toast, the totals or the day cells. The one fake is shared by the tests,
 * so its fields, the call record of its month loader and the current toast are reset before each
 * of them.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../base/registry/Registry';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { MineController } from '../controllers/MineController';
import type { CheckInOutcome } from '../models/CheckInModel';
import { CheckInPage } from './CheckInPage';

// The loopback server answers slower while the whole suite runs in parallel.
configure({ asyncUtilTimeout: 5000 });

function pad(n: number) {
  return String(n).padStart(2, '0');
}
/**
 * Built from local date parts, as toISOString would use UTC and could name a neighbouring day. 5
 * March 2024 gives "2024-03-05".
 */
const key = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Read when the button is clicked, so a test has to assign it before then.
 */
let outcome: CheckInOutcome;
const fake = observable(
  {
    signedToday: false,
    signedDates: [] as string[],
    totalSignedDays: null as number | null,
    continuousDays: null as number | null,
    fetchCheckInStatusForMonth: vi.fn(async () => undefined),
    checkInWithOutcome: vi.fn(async () => {
      // Only a check-in that succeeds with coins marks the day. With a bonus of 0 the fake stays
      // unsigned, and the button remains.
      if (outcome.failure === null && outcome.bonus > 0) {
        runInAction(() => {
          fake.signedToday = true;
          fake.signedDates = [key(new Date())];
        });
      }
      return outcome;
    }),
    // Deliberately different from the two seeded dates, so the two fallback totals cannot be
    // mistaken for each other.
    computeConsecutiveSignDays: () => 3,
    isSignedOnDate: (date: Date) => fake.signedDates.includes(key(date)),
  },
  {
    fetchCheckInStatusForMonth: false,
    checkInWithOutcome: false,
    computeConsecutiveSignDays: false,
    isSignedOnDate: false,
  },
);

beforeEach(() => {
  Registry.clear();
  Registry.put(fake as unknown as MineController, { as: MineController });
  runInAction(() => {
    fake.signedToday = false;
    // Two past dates: they give a count of 2 and can never match today, so today starts unsigned.
    // The null totals below force the page onto its fallbacks.
    fake.signedDates = ['2020-01-01', '2020-01-02'];
    fake.totalSignedDays = null;
    fake.continuousDays = null;
  });
  fake.fetchCheckInStatusForMonth.mockClear();
  ToastUtils.dismiss();
});

afterEach(() => {
  Registry.clear();
});

describe('CheckInPage', () => {
  it('opens on the current month with its loading dialog; totals fall back to the loaded dates', () => {
    render(<CheckInPage />);
    const now = new Date();
    expect(fake.fetchCheckInStatusForMonth).toHaveBeenCalledWith(now.getFullYear(), now.getMonth() + 1, {
      isShowLoading: true,
    });
    expect(
      screen.getByRole('heading', { name: `${now.getFullYear()}年${now.getMonth() + 1}月` }),
    ).toBeTruthy();
    // 2 is the number of loaded dates and 3 the answer of computeConsecutiveSignDays, since both
    // controller totals are null.
    expect(screen.getByText('累计签到').previousElementSibling?.textContent).toBe('2');
    expect(screen.getByText('连续签到').previousElementSibling?.textContent).toBe('3');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '下个月' }).disabled).toBe(true);
  });

  it('a previous month loads without the dialog, every time it is shown', () => {
    render(<CheckInPage />);
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    // Day 1 exists in every month, whereas 31 March moved back one month would roll over into
    // March again. In January the month index becomes -1, which Date turns into December of the
    // year before.
    const last = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1);
    expect(fake.fetchCheckInStatusForMonth).toHaveBeenLastCalledWith(
      last.getFullYear(),
      last.getMonth() + 1,
      {
        isShowLoading: false,
      },
    );
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '下个月' }).disabled).toBe(false);
  });

  it('a check-in of 5 coins toasts it, marks today and turns the button into "今日已签"', async () => {
    outcome = { bonus: 5, failure: null };
    render(<CheckInPage />);
    // A function, so that each check looks the cell up afresh after a re-render.
    const today = () => screen.getAllByTestId('checkin-day').find((cell) => cell.dataset.today === 'true');
    expect(today()?.dataset.signed).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '今日签到' }));
    // The fake marks today before it resolves, and the toast follows that, so once the toast is
    // there the remaining checks can run at once.
    await waitFor(() => expect(ToastUtils.current?.message).toBe('签到成功，获得 5 岚星币'));
    expect(screen.getByText('今日已签')).toBeTruthy();
    expect(today()?.dataset.signed).toBe('true');
    expect(today()?.querySelector('[aria-label="已签到"]')).toBeTruthy();
  });

  it.each([
    ['grants nothing: no toast', { bonus: 0, failure: null }, null],
    ['fails: the warning', { bonus: 0, failure: '签到失败，请稍后重试' }, '签到失败，请稍后重试'],
  ])('a check-in that %s', async (_case, result, toast) => {
    outcome = result;
    render(<CheckInPage />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '今日签到' })));
    // A missing toast becomes null, which lets the silent case share the assertion with the
    // warning.
    expect(ToastUtils.current?.message ?? null).toBe(toast);
  });
});
