// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WithdrawQuotaModel } from './WithdrawQuotaModel';
import {
  brokenWithdrawRule,
  clampAmount,
  filterAmountText,
  maxWithdrawFen,
  withdrawRuleLines,
  yuanToFen,
} from './withdrawAmount';

/**
 * Built through fromJson, so a field left out takes its default: both limits 20000 fen, one
 * withdrawal a day, and not verified. Several cases below rely on those defaults.
 */
function quota(fields: Record<string, unknown>): WithdrawQuotaModel {
  return WithdrawQuotaModel.fromJson(fields);
}

describe('the amount field', () => {
  // "0." and "12." must pass although they are unfinished, because the filter runs on each change
  // and refusing them would make a decimal impossible to type.
  it.each(['', '0', '0.', '12.', '12.34', '1000'])('accepts %j', (text) => {
    expect(filterAmountText('prev', text)).toBe(text);
  });

  it.each(['01', '12.345', '.5', '-1', '1,000', ' 1', '1e3'])(
    'refuses %j and keeps the previous text',
    (text) => {
      expect(filterAmountText('12', text)).toBe('12');
    },
  );

  // These products miss the exact value in binary: 1.005 × 100 gives 100.49999999999999, which
  // would round to 100. Cut to 12 digits first it is 100.5, which rounds to 101.
  it.each([
    [4.35, 435],
    [0.29, 29],
    [19.99, 1999],
    [0.01, 1],
    [1.005, 101],
  ])('%s yuan is %s fen, rounded half away from zero', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen);
  });
});

describe('the maximum and the clamp', () => {
  // The second case has 20000 − 15000 = 5000 fen left today, below both the balance and the single
  // limit. In the third the remainder would be −5000 and is raised to 0.
  it.each([
    ['the balance', { availableAmount: 5000 }, 5000],
    [
      'today’s remainder',
      { availableAmount: 30000, singleLimit: 20000, dailyLimit: 20000, todayAmount: 15000 },
      5000,
    ],
    ['a remainder below zero', { availableAmount: 30000, dailyLimit: 20000, todayAmount: 25000 }, 0],
  ])('is held to %s', (_case, fields, fen) => {
    expect(maxWithdrawFen(quota(fields))).toBe(fen);
  });

  it('is 0 without a quota, so any amount above zero is cleared', () => {
    expect(maxWithdrawFen(null)).toBe(0);
    expect(clampAmount('3', 0)).toEqual({ text: '', value: 0, clamped: true });
  });

  // The shown text is the maximum with two decimals and its trailing zeros removed: 12.5 goes
  // through "12.50" to "12.5". For 200 only ".00" goes, since the zeros before the point do not
  // reach the end of the text.
  it.each([
    ['80', 50, '50'],
    ['300', 200, '200'],
    ['20', 12.5, '12.5'],
    ['1', 0.3, '0.3'],
  ])('typing %s with a maximum of %s yuan shows %s', (typed, max, shown) => {
    expect(clampAmount(typed, max)).toEqual({ text: shown, value: max, clamped: true });
  });

  // Both texts parse as Infinity, which is not NaN, so they take the path of an amount above the
  // maximum instead of being read as 0.
  it('holds a pasted 400-digit amount to the maximum like any other', () => {
    expect(clampAmount('9'.repeat(400), 50)).toEqual({ text: '50', value: 50, clamped: true });
    expect(clampAmount(`1${'0'.repeat(399)}.5`, 0)).toEqual({ text: '', value: 0, clamped: true });
  });

  // A limit too large for a number becomes 0, which blocks withdrawing, while "abc" or a missing
  // limit gives the default 20000. The two outcomes must stay apart, or an overflow would open the
  // full default limit.
  it.each([
    ['a negative balance', { availableAmount: -500 }, 'availableAmount', 0],
    ['a limit past any number', { singleLimit: Infinity }, 'singleLimit', 0],
    ['a 400-digit limit', { singleLimit: '9'.repeat(400) }, 'singleLimit', 0],
    ['a negative amount used today', { todayAmount: '-300' }, 'todayAmount', 0],
    ['a missing limit', {}, 'singleLimit', 20000],
    ['an unreadable limit', { singleLimit: 'abc' }, 'singleLimit', 20000],
  ] as const)('%s reads as its stated value', (_case, fields, key, value) => {
    expect(quota(fields)[key]).toBe(value);
  });

  it('a negative balance leaves nothing to withdraw, never a negative amount', () => {
    const negative = quota({ availableAmount: -500 });
    expect(maxWithdrawFen(negative)).toBe(0);
    expect(clampAmount('3', maxWithdrawFen(negative) / 100)).toEqual({ text: '', value: 0, clamped: true });
  });

  // The text is returned untouched, not rebuilt from the number, so the point in "12." survives
  // and typing can go on.
  it('leaves an amount within the maximum as typed; "0." counts as 0', () => {
    expect(clampAmount('12.', 50)).toEqual({ text: '12.', value: 12, clamped: false });
    expect(clampAmount('0.', 50)).toEqual({ text: '0.', value: 0, clamped: false });
  });
});

describe('the withdrawal rules, in order', () => {
  // A quota that breaks no rule for a small amount; each row below overrides just enough to trip
  // one rule. The count row passes the amount 0 to show that the count is checked before the
  // missing amount.
  const open = { availableAmount: 30000, singleLimit: 20000, dailyLimit: 20000, realnamePassed: true };
  it.each([
    ['no quota', null, 10, '暂无可提现金额'],
    ['nothing available', { ...open, availableAmount: 0 }, 10, '暂无可提现金额'],
    [
      'today’s count used, whatever the amount',
      { ...open, todayCount: 1, dailyCount: 1 },
      0,
      '今日提现次数已达上限',
    ],
    ['today’s allowance used', { ...open, todayAmount: 25000 }, 10, '今日提现额度已用完'],
    ['no amount', open, 0, '请输入提现金额'],
    ['unverified at 1.00', { ...open, realnamePassed: false }, 1, '提现金额需大于 1 元'],
    ['above the balance', { ...open, availableAmount: 500 }, 5.01, '提现金额不能超过可提现金额'],
    ['above the single limit', { ...open, singleLimit: 1000 }, 10.01, '超出单笔提现限额'],
    ['above the remainder', { ...open, todayAmount: 19000 }, 10.01, '提现金额不能超过今日剩余额度'],
  ])('%s → %s', (_case, fields, amount, warning) => {
    expect(brokenWithdrawRule(fields ? quota(fields) : null, amount)).toBe(warning);
  });

  // The fee rule is strict: 1.01 yuan is 101 fen, one more than the fee of 100. A verified user
  // skips that rule, so a single fen passes.
  it.each([
    ['unverified at 1.01', { ...open, realnamePassed: false }, 1.01],
    ['verified at 0.01', open, 0.01],
  ])('%s passes', (_case, fields, amount) => {
    expect(brokenWithdrawRule(quota(fields), amount)).toBeNull();
  });
});

describe('the rules card', () => {
  it('splits the server’s rules at line breaks, trimmed, without empty lines', () => {
    expect(withdrawRuleLines(quota({ rules: 'one\n\n  two  \n' }))).toEqual(['one', 'two']);
  });

  // Rules made only of spaces are trimmed to nothing and count as missing, so the built-in lines
  // appear.
  it('shows the four built-in lines without a quota or rules', () => {
    expect(withdrawRuleLines(null)).toHaveLength(4);
    expect(withdrawRuleLines(quota({ rules: '  ' }))[2]).toBe('3、每日累计最高可提现200元；');
  });
});
