/*
 * Adds daily check-in, withdrawals and the transaction list, together with endpoints through which
 * tests set a user's state and settle withdrawals. All of them work on the user object from
 * accountStore. Coins move between the available and frozen balances: applying freezes them, and
 * settling either removes them or returns them. Ledger rows are written when the available balance
 * changes through a check-in, an application or a rejection, while the test endpoint sets the
 * balance without a row.
 */
import { randomInt } from 'node:crypto';
import { clockNow, chinaDay, chinaDayBefore, chinaFields } from '../clock';
import { actOnce } from '../idempotency';
import { fail, ok, type ApiReply, type Router } from '../router';
import {
  addLedger,
  CHECK_IN_BONUS,
  isMap,
  newUser,
  pad,
  profileOf,
  signedIn,
  text,
  userByMobile,
  type DevUser,
} from './accountStore';

/**
 * Counts back day by day until a day without a check-in. If today is not signed yet the count
 * starts from yesterday, so a streak is not lost while today can still be signed: three signed
 * days up to yesterday give 3, and signing today makes it 4.
 */
function consecutiveDays(user: DevUser): number {
  let back = user.signedDates.has(chinaDay()) ? 0 : 1;
  let days = 0;
  while (user.signedDates.has(chinaDayBefore(back))) {
    days += 1;
    back += 1;
  }
  return days;
}

function quotaOf(user: DevUser): Record<string, unknown> {
  const today = chinaDay();
  // Settled and rejected applications stay in the list, so they still count towards today's number
  // and amount.
  const todays = user.withdrawals.filter((w) => w.day === today);
  // These limits are for display; applyWithdrawal enforces its own figures, so a change to a limit
  // has to be made in both places and in the description.
  return {
    availableAmount: user.availableLxb,
    singleLimit: 20_000,
    dailyLimit: 20_000,
    dailyCount: 1,
    todayCount: todays.length,
    todayAmount: todays.reduce((sum, w) => sum + w.amount, 0),
    realnamePassed: user.realnamePassed,
    openidBound: user.wechat.bound,
    authorizationActive: user.wechat.transferAuthorized,
    inProgress: false,
    description: '每日可提现 1 次，单笔最高 200 元',
    rules: '1. 提现前需完成实名认证并绑定微信\n2. 100 岚星币 = 1 元',
  };
}

export function registerCheckInRoutes(router: Router): void {
  router.get(
    '/api/user/sign-status',
    signedIn((user, req) => {
      const now = chinaFields();
      const year = Number(req.query.get('year') ?? now.year);
      const month = Number(req.query.get('month') ?? now.month);
      // The month is padded to match the stored day strings: year 2024 and month 3 give
      // "2024-03-". Sorting such strings as text also puts them in date order.
      const prefix = `${year}-${pad(month)}-`;
      const signedDates = [...user.signedDates].filter((d) => d.startsWith(prefix)).sort();
      return ok({
        signedToday: user.signedDates.has(chinaDay()),
        continuousDays: consecutiveDays(user),
        signedDates,
        totalSignedDays: user.signedDates.size,
        bonusAmount: CHECK_IN_BONUS,
      });
    }),
  );

  router.post(
    '/api/user/sign-in',
    signedIn((user) => {
      const today = chinaDay();
      if (user.signedDates.has(today)) return fail(40901, '今日已签到');
      // The day is added before the reply is built, so continuousDays below already includes
      // today.
      user.signedDates.add(today);
      user.availableLxb += CHECK_IN_BONUS;
      addLedger(user, '每日签到', CHECK_IN_BONUS);
      return ok({
        signedToday: true,
        signDate: today,
        continuousDays: consecutiveDays(user),
        bonusAmount: CHECK_IN_BONUS,
      });
    }),
  );
}

/** An application takes the coins out of the balance and holds them frozen until it is settled. */
function applyWithdrawal(user: DevUser, body: unknown): ApiReply {
  // The amount must be a JSON number holding a positive whole number of coins; the string "100" is
  // refused, as is a body that is not an object.
  const amount = isMap(body) ? body.amount : null;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0)
    return fail(40001, '提现金额有误');
  if (!user.realnamePassed) return fail(40001, '请先完成实名认证');
  if (!user.wechat.bound || !user.wechat.transferAuthorized)
    return fail(40001, '请先绑定微信并开通免确认收款');
  const today = chinaDay();
  // One application per Beijing day, whatever became of it: a rejected one returns the coins but
  // not the day's turn.
  if (user.withdrawals.some((w) => w.day === today)) return fail(40901, '今日提现次数已用完');
  if (amount > 20_000) return fail(40001, '超过单笔提现上限');
  if (amount > user.availableLxb) return fail(42201, '可提现余额不足');
  const withdrawNo = `WD${clockNow()}${randomInt(1000, 10000)}`;
  // From here on nothing can refuse, so the balances, the record and the ledger change together.
  // With 12345 available, applying for 5000 leaves 7345 available and 5000 frozen.
  user.availableLxb -= amount;
  user.frozenLxb += amount;
  user.withdrawals.push({ withdrawNo, day: today, amount, settled: false });
  addLedger(user, '提现到微信', -amount);
  return ok({ withdrawNo, status: 'processing' });
}

/** The review of the user's open applications ends: paid out, or rejected and the coins returned. */
function settleWithdrawals(user: DevUser, paid: boolean): void {
  for (const withdrawal of user.withdrawals) {
    // Skipping settled entries makes a repeated call harmless: coins are released or returned once
    // per application.
    if (withdrawal.settled) continue;
    withdrawal.settled = true;
    user.frozenLxb -= withdrawal.amount;
    // A payout needs no ledger row, since the expense was written on application. A rejection adds
    // an income row that balances it.
    if (paid) continue;
    user.availableLxb += withdrawal.amount;
    addLedger(user, '提现退回', withdrawal.amount);
  }
}

export function registerWalletRoutes(router: Router): void {
  router.get(
    '/api/trade/withdraw/quota',
    signedIn((user) => ok(quotaOf(user))),
  );

  // Tokens are kept per user, so two users may send the same one. A refusal is a stored answer
  // too: after fixing its cause, the client needs a new token to be judged afresh.
  router.post(
    '/api/trade/withdraw/apply',
    signedIn((user, req) => actOnce(user.replies, req, () => applyWithdrawal(user, req.body))),
  );

  router.get(
    '/api/trade/transaction/list',
    signedIn((user, req) => {
      // Missing, zero or non-numeric values fall back to the default, and negative ones are raised
      // to 1.
      const pageNum = Math.max(1, Number(req.query.get('pageNum') ?? 1) || 1);
      const pageSize = Math.max(1, Number(req.query.get('pageSize') ?? 20) || 20);
      const type = req.query.get('type') ?? '';
      const rows = type === '' ? user.ledger : user.ledger.filter((row) => row.showType === type);
      // Page 2 with size 20 takes rows 20 to 39 of the filtered list; a page past the end is
      // empty, while total still counts all matching rows.
      const records = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
      return ok({ records, total: rows.length, pageNum, pageSize });
    }),
  );

  // Tests set a user's balance, real-name and WeChat state:
  // {mobile, availableLxb?, realnamePassed?, wechatBound?, transferAuthorized?}.
  router.post('/dev/account/state', (req) => {
    // An unknown number gets a user here, so a test can prepare an account before its first login;
    // that login then reports is_new_user as false.
    const user = userByMobile(text(req.body, 'mobile')) ?? newUser(text(req.body, 'mobile'));
    const body = isMap(req.body) ? req.body : {};
    if (typeof body.availableLxb === 'number') user.availableLxb = body.availableLxb;
    if (typeof body.realnamePassed === 'boolean') user.realnamePassed = body.realnamePassed;
    if (typeof body.wechatBound === 'boolean') user.wechat.bound = body.wechatBound;
    if (typeof body.transferAuthorized === 'boolean')
      user.wechat.transferAuthorized = body.transferAuthorized;
    return ok(profileOf(user));
  });

  // Tests end the review of a user's open withdrawals: {mobile, paid} (rejected when paid is false).
  router.post('/dev/account/withdrawals/settle', (req) => {
    const user = userByMobile(text(req.body, 'mobile'));
    if (!user) return fail(40401, '用户不存在');
    // Anything but an explicit false counts as paid, including a missing field.
    settleWithdrawals(user, !(isMap(req.body) && req.body.paid === false));
    return ok({ ...profileOf(user), withdrawals: user.withdrawals });
  });
}
