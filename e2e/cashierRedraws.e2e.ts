/*
 * Checks that a payment survives redraws of the cashier page, first with a tap during its slide-in
 * and then with another page opened over it. Both tests reach the order page through
 * openCreateOrder, set the payment's outcome with payableInWechat and finish in
 * endsOnOrderListWithOnePaidOrder. That last step compares the server's orders with a list taken
 * earlier, so the earlier list must be read before the payment is confirmed.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshAppEach } from './support/freshApp';
import { devApi } from './support/devApi';
import { devOrders as orders, type DevOrder } from './support/mallOrders';
import { PHONE, signInFromHome } from './support/signInFlow';

/** Waits for the top page's slide-in to end. */
async function settled(page: Page): Promise<void> {
  // Waiting for detached also succeeds at once when nothing is sliding in, so this can be called
  // after any navigation.
  await page.locator('.app-page--entering').waitFor({ state: 'detached' });
}

/** Signed in, on the create-order page of the first gift pack with the seeded address chosen. */
async function openCreateOrder(page: Page): Promise<void> {
  let addressesLoaded = false;
  // The listener is attached before sign-in because the address list may be fetched at any point
  // from then on; a wait started on the order page could miss the reply.
  page.on('response', (response) => {
    if (response.url().includes('/api/trade/address/list')) addressesLoaded = true;
  });
  await signInFromHome(page);
  await page.getByRole('tab', { name: '商城' }).click();
  await page.getByTestId('product-card').first().click();
  await page.getByTestId('gift-pack-detail-page').waitFor();
  await settled(page);
  await page.getByRole('button', { name: '立即购买' }).click();
  const createOrder = page.getByTestId('create-order-page');
  await createOrder.waitFor();
  await settled(page);
  await expect.poll(() => addressesLoaded).toBe(true);
  // isVisible answers at once without waiting, which is why the address reply is awaited first. If
  // the address was not chosen by the page itself, it is picked by hand.
  if (!(await createOrder.getByText('文三路 100 号').isVisible())) {
    await page.getByTestId('address-card').click();
    await page.getByRole('dialog').getByRole('button', { name: /张三/ }).click();
  }
  await createOrder.getByText('文三路 100 号').waitFor();
}

/** WeChat (the simulator) answers a payment as paid; the server confirms it after `reads` unpaid reads. */
async function payableInWechat(page: Page, reads: number): Promise<void> {
  await devApi('/dev/mall/payment', { paidStatus: 1, confirmAfterReads: reads });
  await page.evaluate(() => {
    const dev = window.__xdlDev as { configureWechat: (patch: Record<string, unknown>) => void };
    // The simulator answers after 400 ms, later than the 300 ms slide-in, so a payment begun
    // during the slide-in gets its answer when the page has already settled.
    dev.configureWechat({ pay: 'success', delayMs: 400 });
  });
}

/** The order list is on top, and the one order made for the pack is paid. */
async function endsOnOrderListWithOnePaidOrder(page: Page, before: DevOrder[]): Promise<void> {
  const orderList = page.getByTestId('order-list-page');
  await orderList.waitFor({ timeout: 20_000 });
  await settled(page);
  const known = new Set(before.map((order) => order.orderNo));
  const made = (await orders()).filter((order) => !known.has(order.orderNo));
  // The whole list is compared, so a second order, a missing one, another pack or an order that is
  // not paid all fail.
  expect(made.map((order) => [order.giftPackId, order.status])).toEqual([['P001', 1]]);
  await orderList.getByTestId('order-row').filter({ hasText: made[0].orderNo }).getByText('待发货').waitFor();
  // The cashier must be gone from the page stack, not just covered by the order list.
  expect(await page.getByTestId('order-pay-ways-page').count()).toBe(0);
}

describe('the cashier while its page redraws', () => {
  const app = freshAppEach();
  // The address must exist before sign-in, since openCreateOrder expects to find it on the order
  // page.
  beforeEach(async () => {
    await devApi('/dev/mall/seed-address', { mobile: PHONE });
  });

  it('a tap on 确认支付 while the cashier slides in pays once and ends on the order list', async () => {
    const { page } = app;
    await openCreateOrder(page);
    await payableInWechat(page, 1);
    const before = await orders();
    // The tap lands in the frame the cashier appears in, long before its 300 ms slide-in ends.
    await page.evaluate(() => {
      // An observer's callback runs right after the DOM change, before the next paint. A
      // Playwright click would first wait for the button to stop moving and so miss the slide-in.
      // Disconnecting before the tap keeps it to a single one.
      const observer = new MutationObserver(() => {
        const cashier = document.querySelector('[data-testid="order-pay-ways-page"]');
        if (!cashier) return;
        observer.disconnect();
        // The page's class is kept on the body so that the test can prove afterwards that the tap
        // fell within the slide-in.
        document.body.dataset.tappedDuring = cashier.closest('.app-page')?.className ?? '';
        const pay = [...cashier.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认支付');
        pay?.click();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const created = page.waitForResponse((r) => r.url().includes('/api/trade/order/create'));
    await page.getByRole('button', { name: '去下单' }).click();
    await created;
    expect(await page.evaluate(() => document.body.dataset.tappedDuring)).toContain('app-page--entering');
    await endsOnOrderListWithOnePaidOrder(page, before);
    expect(app.consoleErrors).toEqual([]);
  });

  it('a notification opening a page over the cashier while it confirms: the polls go on and end on the order list', async () => {
    const { page } = app;
    await openCreateOrder(page);
    await page.getByRole('button', { name: '去下单' }).click();
    await page.getByTestId('order-pay-ways-page').waitFor();
    await settled(page);
    // Three unpaid reads keep the confirmation going long enough for the notification to arrive in
    // the middle of it.
    await payableInWechat(page, 3);
    // The cashier is already open, yet this still counts as before: the final check expects one
    // new order, which 确认支付 makes, not 去下单.
    const before = await orders();
    const firstPoll = page.waitForResponse((r) => r.url().includes('/api/trade/order/detail'));
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('正在确认支付结果…').waitFor();
    // The first poll must have been answered before the new page opens, so that the polls are
    // known to be running when the cashier is covered.
    await firstPoll;
    await page.evaluate(
      (url) => {
        const dev = window.__xdlDev as {
          emitPushTap: (extras: Record<string, unknown>, title?: string) => void;
        };
        dev.emitPushTap({ url }, '活动通知');
      },
      `${inject('apiUrl')}/h5/agreement/yh`,
    );
    await page.getByTestId('protocol-page').waitFor();
    await endsOnOrderListWithOnePaidOrder(page, before);
    expect(app.consoleErrors).toEqual([]);
  });
});
