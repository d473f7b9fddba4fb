import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { NAMED_ROUTES, type RouteName } from '../src/core/navigation/routeNames';
import { expectAccessible } from './support/a11y';
import type { AppSession } from './support/browser';
import { freshAppEach } from './support/freshApp';
import { screenSettled, waitForIndex } from './support/settled';
import { devApi } from './support/devApi';
import { openLoginFromHome, PHONE, signInFromHome } from './support/signInFlow';
import { swipeUp } from './support/touch';

/** The page each route name opens, by its root's test id. */
const PAGE_OF: Record<RouteName, string> = {
  '/AccountLoginPage': 'account-login-page',
  '/MyAddressPage': 'my-address-page',
  '/OrderListPage': 'order-list-page',
  '/CashWithdrawPage': 'cash-withdraw-page',
  '/CheckInPage': 'checkin-page',
  '/MyLxbDetailPage': 'ledger-page',
  '/RealnameAuthPage': 'realname-page',
  '/SettingsPage': 'settings-page',
  '/AccountSecurityPage': 'account-security-page',
  '/UserProfileDetailPage': 'profile-page',
  '/TaskCenterPage': 'task-center-page',
  '/HelpFeedbackPage': 'help-feedback-page',
  '/PrivacyAgreementsPage': 'privacy-agreements-page',
  '/ScanQrPage': 'scan-qr-page',
  '/GiftPackDetailPage': 'gift-pack-detail-page',
  '/SubProductDetailPage': 'sub-product-detail-page',
  '/FullImagePreviewPage': 'image-preview-page',
  '/ProductSearchPage': 'product-search-page',
  '/CreateOrderPage': 'create-order-page',
  '/OrderPayWaysPage': 'order-pay-ways-page',
  '/OrderDetailPage': 'order-detail-page',
  '/OrderLogisticsPage': 'logistics-page',
  '/RefundProgressPage': 'refund-progress-page',
};

describe('named routes', () => {
  const app = freshAppEach();
  const seen = new Set<RouteName>();

  /** Waits for the route's page to settle on top, screenshots it and checks it with axe. */
  async function arrived(session: AppSession, name: RouteName, shot = name.slice(1)): Promise<Locator> {
    const { page } = session;
    const root = page.getByTestId(PAGE_OF[name]);
    await root.waitFor();
    await screenSettled(page);
    await session.screenshot(`route-${shot}`);
    await expectAccessible(page, `the page of ${name}`);
    seen.add(name);
    return root;
  }

  /** The phone's back key, and the page is gone. */
  async function back(page: Page, root: Locator): Promise<void> {
    await page.goBack();
    await root.waitFor({ state: 'detached' });
  }

  it('opens the login page and the scanner from a first start', async () => {
    const { page } = app;
    await openLoginFromHome(page);
    await arrived(app, '/AccountLoginPage');
    await page.getByRole('button', { name: '扫码填写邀请码' }).click();
    const scanner = await arrived(app, '/ScanQrPage');
    await back(page, scanner);
  });

  it('opens every entry of the mine tab, the settings page and account security', async () => {
    const { page } = app;
    await signInFromHome(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-page').waitFor();

    const fromMine: Array<[RouteName, () => Promise<void>]> = [
      ['/CheckInPage', () => page.getByRole('button', { name: '签到' }).click()],
      ['/UserProfileDetailPage', () => page.getByRole('button', { name: '个人资料' }).click()],
      ['/OrderListPage', () => page.getByRole('button', { name: '待收货' }).click()],
      ['/MyAddressPage', () => page.getByRole('button', { name: '地址管理' }).click()],
      ['/TaskCenterPage', () => page.getByRole('button', { name: '任务中心' }).click()],
      ['/HelpFeedbackPage', () => page.getByRole('button', { name: '问题反馈' }).click()],
    ];
    for (const [name, open] of fromMine) {
      await open();
      await back(page, await arrived(app, name));
    }

    await page.getByText('立即提现').click();
    const cash = await arrived(app, '/CashWithdrawPage');
    await cash.getByRole('button', { name: '明细' }).click();
    await back(page, await arrived(app, '/MyLxbDetailPage'));
    await back(page, cash);

    await page.getByRole('button', { name: '设置' }).click();
    const settings = await arrived(app, '/SettingsPage');
    await settings.getByText('隐私协议').click();
    await back(page, await arrived(app, '/PrivacyAgreementsPage'));
    await settings.getByText('账号与安全').click();
    const security = await arrived(app, '/AccountSecurityPage');
    await security.getByRole('button', { name: /实名认证/ }).click();
    await page.getByRole('button', { name: '去实名' }).click();
    await back(page, await arrived(app, '/RealnameAuthPage'));
    await back(page, security);
    await back(page, settings);
  });

  it("the mall's order page opens the address book by name", async () => {
    const { page } = app;
    await signInFromHome(page);
    await page.getByRole('tab', { name: '商城' }).click();
    await page.getByTestId('product-card').first().getByRole('button').click();
    await page.getByTestId('gift-pack-detail-page').waitFor();
    await page.getByRole('button', { name: '立即购买' }).click();
    const order = page.getByTestId('create-order-page');
    await order.waitFor();
    await page.locator('.app-page--entering').waitFor({ state: 'detached' });
    await order.getByTestId('address-card').click();
    // With addresses on file a sheet offers them first; its last button manages the book.
    const manage = page.getByRole('button', { name: '管理收货地址' });
    const book = page.getByTestId(PAGE_OF['/MyAddressPage']);
    await Promise.race([manage.waitFor(), book.waitFor()]);
    if (await manage.isVisible()) await manage.click();
    await back(page, await arrived(app, '/MyAddressPage', 'MyAddressPage-select'));
    await order.waitFor();
  });

  it("the mall's pages open each other by name, from the search to the cashier", async () => {
    const { page } = app;
    await devApi('/dev/mall/seed-address', { mobile: PHONE });
    await signInFromHome(page);
    await page.getByRole('tab', { name: '商城' }).click();
    await page.getByRole('button', { name: '搜索心仪好物' }).click();
    await back(page, await arrived(app, '/ProductSearchPage'));
    await page.getByTestId('product-card').first().getByRole('button').click();
    await arrived(app, '/GiftPackDetailPage');
    await page.getByTestId('sub-product-row').first().click();
    const goods = await arrived(app, '/SubProductDetailPage');
    await goods.getByTestId('detail-images').waitFor();
    await goods.getByRole('button', { name: '查看大图' }).click();
    await back(page, await arrived(app, '/FullImagePreviewPage'));
    await back(page, goods);
    await page.getByRole('button', { name: '立即购买' }).click();
    const order = await arrived(app, '/CreateOrderPage');
    await order.getByTestId('address-card').getByText('文三路 100 号').waitFor();
    await order.getByRole('button', { name: '去下单' }).click();
    await arrived(app, '/OrderPayWaysPage');
  });

  it("an order's detail opens its logistics and a refund's progress by name", async () => {
    const { page } = app;
    await signInFromHome(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '待收货' }).click();
    const rows = page.getByTestId('order-list-page').getByTestId('order-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    await rows.first().locator('.order-row__tap').click();
    const detail = await arrived(app, '/OrderDetailPage');
    await detail.getByText('已发货').waitFor();
    await detail.getByRole('button', { name: '物流信息' }).first().click();
    await back(page, await arrived(app, '/OrderLogisticsPage'));
    await detail.getByRole('button', { name: '去退款' }).click();
    const sheet = page.getByTestId('refund-sheet');
    await sheet.getByRole('radio', { name: '质量问题' }).click();
    await sheet.getByRole('radio', { name: '质量问题', checked: true }).waitFor();
    await sheet.getByRole('button', { name: '确认' }).click();
    const progress = await arrived(app, '/RefundProgressPage');
    await progress.getByText('质量问题').waitFor();
  });

  it("the feed's 更多任务 opens the task center", async () => {
    const { page } = app;
    await signInFromHome(page);
    await page.getByTestId('video-feed').waitFor();
    const cdp = await app.cdp();
    // The entry is drawn over image slots; the third slot of the stand-in's feed is one.
    for (const index of [1, 2]) {
      await swipeUp(cdp);
      // Settled on the slot: a swipe made while the feed still moves is dropped.
      await waitForIndex(page, index);
    }
    await page.getByRole('button', { name: '更多任务' }).click();
    await back(page, await arrived(app, '/TaskCenterPage', 'TaskCenterPage-from-feed'));
    await page.getByTestId('video-feed').waitFor();
  });

  it('has opened every named route', () => {
    expect(NAMED_ROUTES.filter((name) => !seen.has(name))).toEqual([]);
  });
});
