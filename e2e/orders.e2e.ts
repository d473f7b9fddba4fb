/*
 * Follows a user's shipped order through the list, detail, logistics, receipt and refund pages,
 * then ends the session and signs in as someone else to check that none of it shows. Pages open on
 * top of one another and are left by their back buttons, and the locators are looked up afresh on
 * every use, so `list`, `rows` and `detail` serve for several visits. The steps build on each
 * other: the refund needs a confirmed receipt, and the last row count depends on both.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/a11y';
import { freshAppEach } from './support/freshApp';
import { devApi } from './support/devApi';
import { screenSettled, settled } from './support/settled';
import { fillCodeAndConsent, openLoginFromHome, PHONE, requestCode, signInAs } from './support/signInFlow';

/**
 * Must be a different account from PHONE and one without orders, since the test ends on an empty
 * list.
 */
const OTHER_PHONE = '13912345678';

async function settle(page: Page): Promise<void> {
  await page.locator('.app-page--entering').waitFor({ state: 'detached' });
  await screenSettled(page);
}

describe('orders', () => {
  const app = freshAppEach();

  it('待收货 → detail → logistics, confirm receipt, refund and its progress; another user sees none of it', async () => {
    const { page } = app;
    await openLoginFromHome(page);
    await signInAs(page, PHONE);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '待收货' }).click();
    const list = page.getByTestId('order-list-page');
    await list.waitFor();
    // The entry on the 我的 tab must open the list with the matching tab already selected.
    await expect.poll(() => list.getByRole('tab', { selected: true }).textContent()).toBe('待收货');
    const rows = list.getByTestId('order-row');
    // These two shipped orders are the starting point for the count of one after the refund.
    await expect.poll(() => rows.count()).toBe(2);
    await settle(page);
    await app.screenshot('orders-shipped-tab');
    await expectAccessible(page, 'the order list');

    // The 全部 tab holds every seeded order, paged by 20 with a footer.
    await list.getByRole('tab', { name: '全部' }).click();
    // At least one full page of 20; the exact number is left open because further pages may load.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(20);
    // The stand-in runs in UTC, the browser in China: the unpaid order still has its 15 minutes.
    await expect.poll(() => rows.first().textContent()).toMatch(/剩余 \d{2}:\d{2}/);
    await app.screenshot('orders-all-tab');
    // An unpaid order is paid again through the cashier; the list refreshes when it closes.
    await rows.first().getByRole('button', { name: '去支付' }).click();
    const cashier = page.getByTestId('order-pay-ways-page');
    await cashier.getByTestId('cashier-total').waitFor();
    await settle(page);
    await cashier.getByRole('button', { name: '返回' }).click();
    await cashier.waitFor({ state: 'detached' });
    // Leaving the cashier without paying must not change the shipped orders, so the count is two
    // again.
    await list.getByRole('tab', { name: '待收货' }).click();
    await expect.poll(() => rows.count()).toBe(2);

    // Aims at the row's own tap area, as a row can also hold buttons such as 去支付.
    await rows.first().locator('.order-row__tap').click();
    const detail = page.getByTestId('order-detail-page');
    await detail.waitFor();
    await detail.getByText('已发货').waitFor();
    await settle(page);
    await app.screenshot('order-detail-shipped');
    await expectAccessible(page, 'the order detail page');

    await detail.getByRole('button', { name: '物流信息' }).first().click();
    const logistics = page.getByTestId('logistics-page');
    await logistics.getByText('顺丰速运', { exact: true }).waitFor();
    await expect.poll(() => logistics.getByTestId('timeline-entry').count()).toBe(4);
    await settle(page);
    await app.screenshot('order-logistics');
    await expectAccessible(page, 'the logistics page');
    await logistics.locator('.adm-nav-bar-back').click();
    await logistics.waitFor({ state: 'detached' });

    const confirmButtons = detail.getByRole('button', { name: '确认收货' });
    // The page may hold several such buttons. Counting them first lets the check require that
    // exactly one goes, for example from 2 to 1.
    const before = await confirmButtons.count();
    await confirmButtons.first().click();
    await page.getByRole('alert').filter({ hasText: '确认收货成功' }).waitFor();
    await detail.getByText('已收货', { exact: true }).first().waitFor();
    await expect.poll(() => confirmButtons.count()).toBe(before - 1);

    await detail.getByRole('button', { name: '去退款' }).click();
    const sheet = page.getByTestId('refund-sheet');
    await sheet.waitFor();
    // No reason is chosen yet, so the sheet must not let the request be sent.
    expect(await sheet.getByRole('button', { name: '确认' }).isDisabled()).toBe(true);
    await sheet.getByRole('radio', { name: '质量问题' }).click();
    // Waits for the radio to report itself checked before the screenshot and the confirm tap.
    await sheet.getByRole('radio', { name: '质量问题', checked: true }).waitFor();
    await settled(sheet);
    await app.screenshot('order-refund-sheet');
    await expectAccessible(page, 'the refund reason sheet');
    await sheet.getByRole('button', { name: '确认' }).click();
    await page.getByRole('alert').filter({ hasText: '退款申请已提交' }).waitFor();
    // Submitting leads straight to the progress page without a further tap.
    const progress = page.getByTestId('refund-progress-page');
    await progress.getByText('待审核').waitFor();
    await progress.getByText('质量问题').waitFor();
    await settle(page);
    await app.screenshot('order-refund-progress');
    await expectAccessible(page, 'the refund progress page');
    await progress.locator('.adm-nav-bar-back').click();
    await progress.waitFor({ state: 'detached' });
    // The detail page was open underneath all along, so this shows that it picks up the refund's
    // new state.
    await detail.getByText('退款中').waitFor();
    await detail.locator('.adm-nav-bar-back').click();
    await detail.waitFor({ state: 'detached' });
    // The refunded order has left the 待收货 tab, which takes the two rows down to one.
    await expect.poll(() => rows.count()).toBe(1);
    await list.locator('.adm-nav-bar-back').click();
    await list.waitFor({ state: 'detached' });

    // The session ends on the server; the next request lands on the login page, where another user signs in.
    await devApi('/dev/sessions', { revokeAll: true });
    await page.getByRole('button', { name: '查看全部订单' }).click();
    await page.getByPlaceholder('请输入手机号码').waitFor();
    await requestCode(page, OTHER_PHONE);
    await fillCodeAndConsent(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // The phone field disappearing marks the end of the login; the tabs are tapped only after
    // that.
    await page.getByPlaceholder('请输入手机号码').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '查看全部订单' }).click();
    await list.waitFor();
    // The empty-list text is awaited before the rows are counted, because a list still loading
    // would also have zero rows.
    await list.getByText('暂无订单').waitFor();
    expect(await rows.count()).toBe(0);
    await app.screenshot('orders-other-user');
  });
});
