import { describe, expect, it } from 'vitest';
import { advanceBothClocks, devClock, startBothClocksAt } from './support/clock';
import { devApi } from './support/devApi';
import { freshAppEach } from './support/freshApp';
import { placePendingOrder } from './support/mallOrders';
import { openLoginFromHome, PHONE, signInAs, toastShown } from './support/signInFlow';

/**
 * The days the calendar, the ledger's months, the daily withdrawal limit and the payment
 * countdown are most easily wrong on, in Beijing time, each on a phone in China and on one set to
 * New York (thirteen hours behind in winter, twelve in summer: on another calendar day for part
 * of every Beijing day).
 */
const DAYS = [
  { label: '1 March 2027 (the 1st) 09:30', at: '2027-03-01T09:30:00+08:00' },
  {
    label: '4 January 2027 (the 4th, also among December’s days) 05:00',
    at: '2027-01-04T05:00:00+08:00',
  },
  { label: '30 April 2027 (a month’s last day) 21:00', at: '2027-04-30T21:00:00+08:00' },
  { label: '29 February 2028 12:00', at: '2028-02-29T12:00:00+08:00' },
  {
    label: '31 December 2027 23:59, then past midnight',
    at: '2027-12-31T23:59:00+08:00',
    crossMidnight: true,
  },
  { label: '1 January 2028 00:00', at: '2028-01-01T00:00:00+08:00' },
];

const ZONES = ['Asia/Shanghai', 'America/New_York'];

/** The instant's month title, day and date on a wall clock in `zone` (Beijing's by default). */
function wallDate(instant: string, zone = 'Asia/Shanghai'): { title: string; day: number; date: string } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(Date.parse(instant));
  const field = (type: string) => parts.find((part) => part.type === type)?.value ?? '';
  const [year, month, day] = [field('year'), field('month'), field('day')];
  return { title: `${year}年${Number(month)}月`, day: Number(day), date: `${year}-${month}-${day}` };
}

describe.each(ZONES)('on a phone in %s', (zone) => {
  const app = freshAppEach({ timezoneId: zone });

  // Written out, not it.each: the runner cuts a table's values short in the names.
  for (const { label, at, crossMidnight } of DAYS) {
    it(`${label} Beijing time, phone in ${zone}: check-in marks today, a fresh order counts down from 15:00, one withdrawal a day, the ledger's month on the phone`, async () => {
      const { page } = app;
      const today = wallDate(at);
      const onThePhone = wallDate(at, zone);
      await startBothClocksAt(app, at);
      await devApi('/dev/account/state', { mobile: PHONE, availableLxb: 5000, realnamePassed: true });
      await devApi('/dev/wechat/state', { mobile: PHONE, bound: true, transferAuthorized: true });
      await openLoginFromHome(page);
      const { accessToken } = await signInAs(page);
      const orderNo = await placePendingOrder(accessToken);

      // Check-in: the page opens on Beijing's month, today is marked there, and ticked after 签到.
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '签到' }).click();
      const checkIn = page.getByTestId('checkin-page');
      const title = checkIn.getByRole('heading', { level: 2 });
      await title.waitFor();
      await expect.poll(() => title.textContent()).toBe(today.title);
      const shownMonth = checkIn.getByRole('group', { name: today.title });
      const todayCell = shownMonth.locator('[data-testid="checkin-day"][data-today="true"]');
      await todayCell.waitFor();
      expect(await todayCell.getAttribute('data-in-month')).toBe('true');
      expect((await todayCell.textContent())?.trim()).toBe(String(today.day));
      expect(await todayCell.getAttribute('data-signed')).toBe('false');
      await checkIn.getByRole('button', { name: '今日签到' }).click();
      await toastShown(page, '签到成功，获得 10 岚星币');
      await todayCell.locator('[aria-label="已签到"]').waitFor();
      expect(await todayCell.getAttribute('data-signed')).toBe('true');
      await checkIn.getByRole('button', { name: '返回' }).click();
      await checkIn.waitFor({ state: 'detached' });

      // One withdrawal a Beijing day: the second of the day is refused.
      await page.getByText('立即提现').click();
      const cash = page.getByTestId('cash-withdraw-page');
      const withdraw = async () => {
        await cash.getByLabel('提现金额').fill('10');
        await cash.getByRole('button', { name: '提现', exact: true }).click();
      };
      await withdraw();
      const dialog = page.getByTestId('withdraw-flow-dialog');
      await dialog.getByRole('button', { name: '去提现' }).click();
      await toastShown(page, '提现已提交审核');
      await dialog.waitFor({ state: 'detached' });
      await cash.getByTestId('cash-available').filter({ hasText: '40.10' }).waitFor();
      await withdraw();
      await toastShown(page, '今日提现次数已达上限');

      // The ledger converts the server's times to the phone's own: its month and day, not Beijing's.
      await cash.getByRole('button', { name: '明细' }).click();
      const ledger = page.getByTestId('ledger-page');
      const newestMonth = ledger.locator('section').first();
      await newestMonth.getByTestId('ledger-row').first().waitFor();
      expect(await newestMonth.getAttribute('aria-label')).toBe(onThePhone.title);
      await newestMonth.getByTestId('ledger-row').filter({ hasText: '每日签到' }).waitFor();
      const times = await newestMonth.locator('.ledger-row__time').allTextContents();
      expect(times.filter((time) => !time.startsWith(`${onThePhone.date} `))).toEqual([]);
      await ledger.getByRole('button', { name: '返回' }).click();
      await ledger.waitFor({ state: 'detached' });
      await cash.getByRole('button', { name: '返回' }).click();
      await cash.waitFor({ state: 'detached' });

      // The order placed at sign-in has its fifteen minutes, counting down.
      await page.getByRole('button', { name: '查看全部订单' }).click();
      const list = page.getByTestId('order-list-page');
      const row = list.getByTestId('order-row').filter({ hasText: orderNo });
      const countdown = row.getByTestId('pay-countdown');
      await countdown.waitFor();
      const first = (await countdown.textContent()) ?? '';
      expect(first).toMatch(/^剩余 1[34]:[0-5]\d$/);
      await expect.poll(() => countdown.textContent()).not.toBe(first);

      if (crossMidnight) {
        // Still the old year's day on the stand-in: the journey so far ran before midnight.
        expect((await devClock()).chinaTime.slice(0, 10)).toBe(today.date);
        await advanceBothClocks(app, 2 * 60_000);
        expect(wallDate((await devClock()).now).date).not.toBe(today.date);
        // Two minutes on, on both clocks: the countdown shows it, and a new day allows a new withdrawal.
        await expect.poll(() => countdown.textContent()).toMatch(/^剩余 1[12]:[0-5]\d$/);
        await list.locator('.adm-nav-bar-back').click();
        await list.waitFor({ state: 'detached' });
        await page.getByText('立即提现').click();
        await withdraw();
        await dialog.getByRole('button', { name: '去提现' }).click();
        await toastShown(page, '提现已提交审核');
      }
      expect(app.consoleErrors).toEqual([]);
    });
  }
});
