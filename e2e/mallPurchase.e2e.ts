/*
 * Buys a gift pack from the mall tab through to the cashier, driving the app in a browser page and
 * checking the result against the orders the dev API reports. The first test stops at the cashier
 * and covers the delivery address. The second walks the whole path in one session, paying once and
 * then cancelling, and its last check ties both purchases together through the first one's order
 * number. Waits for a response or a short-lived element are set up before the tap that causes
 * them, and a page that slides in is mostly left to settle before it is pictured or pressed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/a11y';
import { freshAppEach } from './support/freshApp';
import { devApi } from './support/devApi';
import { fingerTap } from './support/touch';
import { devOrders as orders } from './support/mallOrders';
import { PHONE, signInFromHome } from './support/signInFlow';

async function signInAndOpenMall(page: Page): Promise<void> {
  await signInFromHome(page);
  await page.getByRole('tab', { name: '商城' }).click();
  await page.getByTestId('product-card').first().waitFor();
}

/** Waits for the top page's slide-in to end. */
async function settled(page: Page): Promise<void> {
  // With no page sliding in, this passes at once, so callers first wait for the new page itself;
  // called too early, it would return before the slide-in had begun.
  await page.locator('.app-page--entering').waitFor({ state: 'detached' });
}

/**
 * Needs the cashier to be open. It returns right after the press without waiting for the payment's
 * outcome, so the caller can still catch the states in between.
 */
async function payWith(page: Page, outcome: 'success' | 'cancel'): Promise<void> {
  await page.evaluate((pay) => {
    const dev = window.__xdlDev as { configureWechat: (patch: Record<string, unknown>) => void };
    // Set before the press, so that this payment, and not just the next one, gets the chosen
    // answer.
    dev.configureWechat({ pay, delayMs: 400 });
  }, outcome);
  await page.getByRole('button', { name: '确认支付' }).click();
}

describe('buying a gift pack', () => {
  const app = freshAppEach();
  beforeEach(async () => {
    await devApi('/dev/mall/seed-address', { mobile: PHONE });
  });

  it('a first order shows the default address as soon as the book has loaded, and 去下单 opens the cashier', async () => {
    const { page } = app;
    await signInAndOpenMall(page);
    await page.getByTestId('product-card').first().click();
    await page.getByTestId('gift-pack-detail-page').waitFor();
    // The page makes the address book, so the list is asked for only once it is open.
    const list = page.waitForResponse((response) => response.url().includes('/api/trade/address/list'));
    // The wait for the list is already running when this click is made; started afterwards, it
    // could miss a quick answer.
    await page.getByRole('button', { name: '立即购买' }).click();
    const createOrder = page.getByTestId('create-order-page');
    await createOrder.waitFor();
    await list;
    const card = page.getByTestId('address-card');
    await card.getByText('文三路 100 号').waitFor({ timeout: 10_000 });
    expect(await card.textContent()).toContain('张三');
    await settled(page);
    await app.screenshot('create-order');

    await page.getByRole('button', { name: '去下单' }).click();
    await page.getByTestId('order-pay-ways-page').waitFor();
    // Read only after the cashier has appeared, when the order has already gone through without an
    // address being picked by hand.
    expect(await page.getByText('请先选择收货地址').count()).toBe(0);
  });

  it('opens a pack with its picture flying in, previews a goods picture, buys it and pays; a second purchase is cancelled', async () => {
    const { page } = app;
    // Set by a listener that is in place before sign-in, so a list that loads early in the journey
    // counts too. Once true it stays true.
    let addressesLoaded = false;
    page.on('response', (response) => {
      if (response.url().includes('/api/trade/address/list')) addressesLoaded = true;
    });
    await signInAndOpenMall(page);

    // The flying picture is in the page only briefly, so the wait begins before the click and asks
    // only that the element be attached, not visible.
    const ghost = page.waitForSelector('[data-hero-ghost]', { state: 'attached', timeout: 5000 });
    await page.getByTestId('product-card').first().locator('.product-card__image').click();
    await ghost;
    await page.getByTestId('gift-pack-detail-page').waitFor();
    await settled(page);
    await page.getByText('大礼包包含 1 种商品，共 1 件').waitFor();
    await app.screenshot('mall-gift-pack-detail');
    await expectAccessible(page, 'the gift pack detail page');

    await page.getByTestId('sub-product-row').first().click();
    await page.getByTestId('sub-product-detail-page').waitFor();
    await settled(page);
    await page.getByTestId('detail-images').waitFor();
    await app.screenshot('mall-goods-detail');
    await page.getByRole('button', { name: '查看大图' }).click();
    await page.getByTestId('image-preview-page').waitFor();
    await settled(page);
    await app.screenshot('mall-image-preview');
    // One finger tap on the picture closes the preview; the browser makes no click of that tap
    // that could land on 查看大图 underneath and open it again.
    await page.evaluate(() => {
      const counted = window as unknown as { clicksSeen: number };
      counted.clicksSeen = 0;
      // Listening in the capture phase counts a click even if a handler further down stops it. The
      // count starts after the click that opened the preview and is read before the next one, so
      // neither is included.
      document.addEventListener('click', () => (counted.clicksSeen += 1), true);
    });
    const picture = await page.getByTestId('image-preview-page').boundingBox();
    if (!picture) throw new Error('the preview has no box');
    await fingerTap(await app.cdp(), picture.x + picture.width / 2, picture.y + picture.height / 2);
    await page.getByTestId('image-preview-page').waitFor({ state: 'detached' });
    // The count is read once the slide-out is over, so a click arriving late during it would still
    // show.
    await page.locator('.app-page--leaving').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { clicksSeen: number }).clicksSeen)).toBe(0);
    expect(await page.getByTestId('image-preview-page').count()).toBe(0);
    // The close icon closes it too.
    await page.getByRole('button', { name: '查看大图' }).click();
    await page.getByTestId('image-preview-page').waitFor();
    await settled(page);
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('image-preview-page').waitFor({ state: 'detached' });
    await page.getByTestId('sub-product-detail-page').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('sub-product-detail-page').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '立即购买' }).click();
    const createOrder = page.getByTestId('create-order-page');
    await createOrder.waitFor();
    await settled(page);
    // The page takes the address book as it finds it; once the book has loaded, the card offers its addresses.
    await expect.poll(() => addressesLoaded).toBe(true);
    // isVisible answers at once instead of waiting, so either branch may run; both must end with
    // the address on the order page.
    if (!(await createOrder.getByText('文三路 100 号').isVisible())) {
      await page.getByTestId('address-card').click();
      const sheet = page.getByRole('dialog');
      await sheet.getByText('选择收货地址').waitFor();
      await app.screenshot('mall-address-sheet');
      await sheet.getByRole('button', { name: /张三/ }).click();
    }
    await createOrder.getByText('文三路 100 号').waitFor();
    await app.screenshot('mall-create-order');
    await expectAccessible(page, 'the create-order page');

    await page.getByRole('button', { name: '去下单' }).click();
    const cashier = page.getByTestId('order-pay-ways-page');
    await cashier.waitFor();
    await settled(page);
    expect(await page.getByTestId('cashier-total').textContent()).toBe('¥108.9');
    await app.screenshot('mall-cashier');
    await expectAccessible(page, 'the cashier');

    const detailPolls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/trade/order/detail')) detailPolls.push(request.url());
    });
    await devApi('/dev/mall/payment', { paidStatus: 1, confirmAfterReads: 1 });
    // The order is created by the press inside payWith, so this wait has to exist first.
    const created = page.waitForResponse((r) => r.url().includes('/api/trade/order/create'));
    await payWith(page, 'success');
    const { orderNo } = ((await (await created).json()) as { data: { orderNo: string } }).data;
    await page.getByText('正在确认支付结果…').waitFor();
    await app.screenshot('mall-cashier-confirming');
    await cashier.waitFor({ state: 'detached', timeout: 15_000 });
    await createOrder.waitFor({ state: 'detached' });
    // At least two detail requests by the time the cashier has closed: the app asked again instead
    // of settling on a single answer.
    expect(detailPolls.length).toBeGreaterThanOrEqual(2);
    const paid = (await orders()).find((order) => order.orderNo === orderNo);
    expect(paid).toMatchObject({ giftPackId: 'P001', status: 1 });
    // The cashier and the create-order page gave way to the order list, on its first tab.
    const orderList = page.getByTestId('order-list-page');
    await orderList.waitFor();
    const paidRow = orderList.getByTestId('order-row').filter({ hasText: orderNo });
    await paidRow.getByText('待发货').waitFor();
    await settled(page);
    await app.screenshot('mall-order-list-after-payment');

    // A second purchase of the same pack, answered with a cancel in WeChat.
    await orderList.locator('.adm-nav-bar-back').click();
    await orderList.waitFor({ state: 'detached' });
    await page.getByTestId('gift-pack-detail-page').waitFor();
    await page.getByRole('button', { name: '立即购买' }).click();
    await page.getByTestId('create-order-page').waitFor();
    await settled(page);
    await page.getByRole('button', { name: '去下单' }).click();
    await page.getByTestId('order-pay-ways-page').waitFor();
    await settled(page);
    await payWith(page, 'cancel');
    await page.getByRole('alert').filter({ hasText: '支付已取消' }).waitFor();
    await app.screenshot('mall-cashier-cancelled');
    expect(await page.getByTestId('order-pay-ways-page').isVisible()).toBe(true);
    // Order numbers are compared as text, which keeps the first purchase and whatever sorts after
    // it, leaving out earlier orders of the same pack.
    const mine = (await orders()).filter((order) => order.giftPackId === 'P001' && order.orderNo >= orderNo);
    // Sorting makes the list's own order irrelevant: the cancelled order remains at 0 beside the
    // paid one at 1, and a duplicate order would add a third entry and fail.
    expect(mine.map((order) => order.status).sort()).toEqual([0, 1]);
    expect(app.consoleErrors).toEqual([]);
  });
});
