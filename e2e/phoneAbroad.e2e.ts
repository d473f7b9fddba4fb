import { randomUUID } from 'node:crypto';
import { describe, expect, it, inject } from 'vitest';
import { chinaDay, chinaFields } from '../dev-api/clock';
import { freshAppEach } from './support/freshApp';
import { devOrders } from './support/mallOrders';
import { openLoginFromHome, PHONE, signInAs, signInToMineTab } from './support/signInFlow';

const CHINA_OFFSET_MS = 8 * 3_600_000;

/** The instant of a time the trade service wrote: China's wall clock without an offset. */
function chinaInstant(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}+08:00`);
}

/**
 * A student abroad: the phone is set to New York while the services keep China time. Each test sets
 * the phone's clock: a second after the order was made, or, for the check-in, an instant whose
 * China day is the server's today and whose New York day is the one before (05:00 in Beijing, or
 * now when now is earlier), so the two calendars disagree at whatever hour the test runs.
 */
describe('a phone in New York', () => {
  const app = freshAppEach({ timezoneId: 'America/New_York' });

  it('counts a fresh order down from 14:59', async () => {
    const { page } = app;
    await openLoginFromHome(page);
    const { accessToken } = await signInAs(page, PHONE);
    // The order is made on the server, as the cashier would make it, a moment before the list opens.
    const reply = await fetch(`${inject('apiUrl')}/api/trade/order/create`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${accessToken}`,
        'idempotent-token': randomUUID(),
      },
      body: JSON.stringify({ giftPackId: 'P001', addressId: 'seed-address' }),
    });
    const { orderNo } = ((await reply.json()) as { data: { orderNo: string } }).data;
    const createTime = (await devOrders()).find((order) => order.orderNo === orderNo)?.createTime ?? '';
    const createdAt = chinaInstant(createTime);
    await page.clock.setFixedTime(createdAt + 1000);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '待支付' }).click();
    const row = page.getByTestId('order-list-page').getByTestId('order-row').filter({ hasText: orderNo });
    await row.getByTestId('pay-countdown').filter({ hasText: '剩余 14:59' }).waitFor();
    // The time shown is the server's as written, not moved to New York's clock.
    expect(await row.textContent()).toContain(`下单时间 ${createTime.replace('T', ' ').slice(0, 16)}`);
    await page.clock.setFixedTime(createdAt + 2000);
    await row.getByTestId('pay-countdown').filter({ hasText: '剩余 14:58' }).waitFor();
    await row.getByRole('button', { name: '去支付' }).waitFor();
  });

  it('ticks the day the server recorded the check-in on', async () => {
    const { page } = app;
    const serverToday = chinaDay();
    const { year, month, day } = chinaFields();
    const fiveInBeijing = Date.UTC(year, month - 1, day, 5) - CHINA_OFFSET_MS;
    await page.clock.setFixedTime(Math.min(Date.now(), fiveInBeijing));

    await signInToMineTab(page);
    await page.getByRole('button', { name: '签到' }).click();
    const checkIn = page.getByTestId('checkin-page');
    await checkIn.waitFor();
    await checkIn.getByRole('heading', { level: 2, name: `${year}年${month}月` }).waitFor();
    const today = checkIn.locator('[data-testid="checkin-day"][data-in-month="true"][data-today="true"]');
    const dayNumber = new RegExp(`^${day}✓?$`);
    await today.filter({ hasText: dayNumber }).waitFor();
    expect(await today.getAttribute('data-signed')).toBe('false');

    const answer = page.waitForResponse((r) => r.url().endsWith('/api/user/sign-in'));
    await checkIn.getByRole('button', { name: '今日签到' }).click();
    const { data } = (await (await answer).json()) as { data: { signDate: string } };
    expect(data.signDate).toBe(serverToday);
    await checkIn.getByText('今日已签').waitFor();
    await today.and(page.locator('[data-signed="true"]')).waitFor();
    expect(await today.getByLabel('已签到').count()).toBe(1);
    expect(await today.textContent()).toMatch(dayNumber);
  });
});
