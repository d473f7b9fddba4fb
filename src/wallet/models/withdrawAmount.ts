import { yuanText, yuanToFen } from '../../core/money/money';
import type { WithdrawQuotaModel } from './WithdrawQuotaModel';

export { yuanToFen };

/** A yuan amount as typed: no sign, no leading zeros before other digits, at most two decimals. */
const AMOUNT_PATTERN = /^(?:0|[1-9]\d*)(?:\.\d{0,2})?$/;

/** The real-name fee a not yet verified user pays out of the withdrawal, in fen. */
export const REALNAME_FEE_FEN = 100;

/** The amount field's filter: the new text when it is empty or a well-formed amount, else the old one. */
export function filterAmountText(previous: string, next: string): string {
  return next === '' || AMOUNT_PATTERN.test(next) ? next : previous;
}

/** What may be withdrawn now, in fen: the lowest of the balance, the single limit and today's remainder. */
export function maxWithdrawFen(quota: WithdrawQuotaModel | null): number {
  if (!quota) return 0;
  return Math.min(
    quota.availableAmount,
    quota.singleLimit,
    Math.max(quota.dailyLimit - quota.todayAmount, 0),
  );
}

export interface ClampedAmount {
  text: string;
  /** The amount in yuan. */
  value: number;
  /** True when the typed amount was above the maximum and was lowered to it. */
  clamped: boolean;
}

/** A typed amount held to the maximum: 200 shows as "200", 12.5 as "12.5", a maximum of 0 as "". */
export function clampAmount(text: string, maxYuan: number): ClampedAmount {
  const parsed = Number.parseFloat(text.trim());
  // A pasted number too long for a double parses as Infinity: it is above any maximum, not 0.
  const value = Number.isNaN(parsed) ? 0 : parsed;
  if (value <= maxYuan) return { text, value, clamped: false };
  const shown = maxYuan <= 0 ? '' : yuanText(yuanToFen(maxYuan), 'trimmed');
  return { text: shown, value: maxYuan, clamped: true };
}

/**
 * The first withdrawal rule that the quota and the amount break, as its warning; null when
 * none does. A user the quota reports unverified pays the fee from the amount, so it must exceed it.
 */
export function brokenWithdrawRule(quota: WithdrawQuotaModel | null, amountYuan: number): string | null {
  if (!quota || quota.availableAmount < 1) return '暂无可提现金额';
  if (quota.todayCount >= quota.dailyCount) return '今日提现次数已达上限';
  const remainder = quota.dailyLimit - quota.todayAmount;
  if (remainder < 1) return '今日提现额度已用完';
  if (amountYuan <= 0) return '请输入提现金额';
  const fen = yuanToFen(amountYuan);
  if (!quota.realnamePassed && fen <= REALNAME_FEE_FEN) return '提现金额需大于 1 元';
  if (quota.availableAmount < fen) return '提现金额不能超过可提现金额';
  if (quota.singleLimit < fen) return '超出单笔提现限额';
  if (remainder < fen) return '提现金额不能超过今日剩余额度';
  return null;
}

/** The rules card's lines: the server's rules split at line breaks, or the built-in four. */
export function withdrawRuleLines(quota: WithdrawQuotaModel | null): string[] {
  const rules = quota?.rules.trim() ?? '';
  if (rules !== '') {
    return rules
      .split(/\n+/)
      .map((line) => line.trim())
      .filter((line) => line !== '');
  }
  return [
    '1、用户可通过在APP完成广告任务得岚星币奖励；',
    '2、岚星币兑换比例大约为【100:1】；',
    '3、每日累计最高可提现200元；',
    '4、提现一般在1-3个工作日内到账；',
  ];
}
