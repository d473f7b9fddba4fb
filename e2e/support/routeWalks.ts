/*
 * Plays a user's taps through the app in the browser and hands each named page it reaches to a
 * visitor, so the same paths can serve whatever checks the caller wants. A walk signs in or opens
 * the login page from home, clicks its way to a page and awaits the visitor before taking the next
 * step. The root the visitor answers is then used to search inside that page and to tell when it
 * has closed. Pages are left in the reverse order of their opening, since a click meant for a
 * lower page needs the upper one gone. The walks share no state with each other, but each expects
 * an app that nobody has signed in to yet.
 */
import type { Locator, Page } from 'playwright-core';
import type { RouteName } from '../../src/core/navigation/routeNames';
import type { AppSession } from './browser';
import { waitForIndex } from './settled';
import { devApi } from './devApi';
import { openLoginFromHome, PHONE, signInFromHome } from './signInFlow';
import { swipeUp } from './touch';

/** The page each route name opens, by its root's test id. */
export const PAGE_OF: Record<RouteName, string> = {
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

/** What a walk tells the test about each screen it comes to. */
export interface RouteVisitor {
  /**
   * The walk has opened the route's page: waits for it to settle on top and answers its root.
   * `shot` names the screen when the route is opened a second way.
   */
  arrived(name: RouteName, shot?: string): Promise<Locator>;
  /** A screen on the way that no route names (a tab of the home shell), by its root. */
  passing?(screen: string, root: Locator): Promise<void>;
}

/**
 * One path through the app. It may end deep in the page stack, as the cashier walk does, so the
 * next walk needs a new session rather than this one.
 */
export interface RouteWalk {
  title: string;
  /**
   * Rejects when an expected element does not appear in time or the visitor throws, which ends the
   * walk at that step.
   */
  run(session: AppSession, visit: RouteVisitor): Promise<void>;
}

/** The phone's back key, and the page is gone. */
async function back(page: Page, root: Locator): Promise<void> {
  await page.goBack();
  // Without this wait the next click could meet the page still on its way out.
  await root.waitFor({ state: 'detached' });
}

/** Walks that together open every named route the way a user does, each from a first start. */
export const ROUTE_WALKS: readonly RouteWalk[] = [
  {
    title: 'opens the login page and the scanner from a first start',
    async run({ page }, visit) {
      await openLoginFromHome(page);
      await visit.arrived('/AccountLoginPage');
      await page.getByRole('button', { name: '扫码填写邀请码' }).click();
      const scanner = await visit.arrived('/ScanQrPage');
      await back(page, scanner);
    },
  },
  {
    title: 'opens every entry of the mine tab, the settings page and account security',
    async run({ page }, visit) {
      await signInFromHome(page);
      await page.getByRole('tab', { name: '我的' }).click();
      const mine = page.getByTestId('mine-page');
      await mine.waitFor();
      await visit.passing?.('mine tab', mine);

      // The clicks are kept as functions so that each runs only in its turn, once the page before
      // it has closed and the mine tab is uncovered again.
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
        // The argument is awaited first, so the visitor finishes with the page before the back key
        // is pressed.
        await back(page, await visit.arrived(name));
      }

      await page.getByText('立即提现').click();
      const cash = await visit.arrived('/CashWithdrawPage');
      await cash.getByRole('button', { name: '明细' }).click();
      await back(page, await visit.arrived('/MyLxbDetailPage'));
      // The ledger was opened from the cash page and is already closed here, so this second step
      // back returns to the mine tab.
      await back(page, cash);

      await page.getByRole('button', { name: '设置' }).click();
      const settings = await visit.arrived('/SettingsPage');
      await settings.getByText('隐私协议').click();
      await back(page, await visit.arrived('/PrivacyAgreementsPage'));
      await settings.getByText('账号与安全').click();
      const security = await visit.arrived('/AccountSecurityPage');
      await security.getByRole('button', { name: /实名认证/ }).click();
      // Tapping the real-name row does not lead straight to the page: this button has to be
      // pressed first, and it is looked up on the whole page, not inside the security page.
      await page.getByRole('button', { name: '去实名' }).click();
      await back(page, await visit.arrived('/RealnameAuthPage'));
      await back(page, security);
      await back(page, settings);
    },
  },
  {
    title: "the mall's order page opens the address book by name",
    async run({ page }, visit) {
      await signInFromHome(page);
      await page.getByRole('tab', { name: '商城' }).click();
      await page.getByTestId('product-card').first().getByRole('button').click();
      // Waited for by test id without telling the visitor, as the order page is below: this walk
      // reports only the address book.
      await page.getByTestId('gift-pack-detail-page').waitFor();
      await page.getByRole('button', { name: '立即购买' }).click();
      const order = page.getByTestId('create-order-page');
      await order.waitFor();
      // The order page can count as visible while it is still entering, so the tap on the address
      // card waits for that to end.
      await page.locator('.app-page--entering').waitFor({ state: 'detached' });
      await order.getByTestId('address-card').click();
      // With addresses on file a sheet offers them first; its last button manages the book.
      const manage = page.getByRole('button', { name: '管理收货地址' });
      const book = page.getByTestId(PAGE_OF['/MyAddressPage']);
      // Either the sheet's button or the book itself may come up, and whichever shows first
      // settles the race. The losing wait may time out later, but its rejection is already handled
      // by the race.
      await Promise.race([manage.waitFor(), book.waitFor()]);
      if (await manage.isVisible()) await manage.click();
      // The mine tab's walk opens this page too, so this arrival carries its own screen name.
      await back(page, await visit.arrived('/MyAddressPage', 'MyAddressPage-select'));
      await order.waitFor();
    },
  },
  {
    title: "the mall's pages open each other by name, from the search to the cashier",
    async run({ page }, visit) {
      // Done before signing in, so the address is on file by the time the order page asks for one.
      await devApi('/dev/mall/seed-address', { mobile: PHONE });
      await signInFromHome(page);
      await page.getByRole('tab', { name: '商城' }).click();
      await page.getByRole('button', { name: '搜索心仪好物' }).click();
      await back(page, await visit.arrived('/ProductSearchPage'));
      await page.getByTestId('product-card').first().getByRole('button').click();
      await visit.arrived('/GiftPackDetailPage');
      await page.getByTestId('sub-product-row').first().click();
      const goods = await visit.arrived('/SubProductDetailPage');
      await goods.getByTestId('detail-images').waitFor();
      await goods.getByRole('button', { name: '查看大图' }).click();
      await back(page, await visit.arrived('/FullImagePreviewPage'));
      await back(page, goods);
      // Pressed on the gift pack page, which stayed open under the goods page and is on top again
      // now.
      await page.getByRole('button', { name: '立即购买' }).click();
      const order = await visit.arrived('/CreateOrderPage');
      // The order is placed only after the card shows the address.
      await order.getByTestId('address-card').getByText('文三路 100 号').waitFor();
      await order.getByRole('button', { name: '去下单' }).click();
      await visit.arrived('/OrderPayWaysPage');
    },
  },
  {
    title: "an order's detail opens its logistics and a refund's progress by name",
    async run({ page }, visit) {
      await signInFromHome(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '待收货' }).click();
      const row = page.getByTestId('order-list-page').getByTestId('order-row').first();
      await row.locator('.order-row__tap').click();
      const detail = await visit.arrived('/OrderDetailPage');
      // The shipped status shows that the order's data has arrived before its buttons are used.
      await detail.getByText('已发货').waitFor();
      await detail.getByRole('button', { name: '物流信息' }).first().click();
      await back(page, await visit.arrived('/OrderLogisticsPage'));
      await detail.getByRole('button', { name: '去退款' }).click();
      const sheet = page.getByTestId('refund-sheet');
      await sheet.getByRole('radio', { name: '质量问题' }).click();
      // Confirming waits until the choice has registered, so the sheet is not submitted without a
      // reason.
      await sheet.getByRole('radio', { name: '质量问题', checked: true }).waitFor();
      await sheet.getByRole('button', { name: '确认' }).click();
      const progress = await visit.arrived('/RefundProgressPage');
      // The reason picked in the sheet is expected back on the progress page.
      await progress.getByText('质量问题').waitFor();
    },
  },
  {
    title: "the feed's 更多任务 opens the task center",
    // Takes the whole session, since the swipes need its DevTools connection as well as the page.
    async run(session, visit) {
      const { page } = session;
      await signInFromHome(page);
      await page.getByTestId('video-feed').waitFor();
      const cdp = await session.cdp();
      // The entry is drawn over image slots; the third slot of the stand-in's feed is one.
      for (const index of [1, 2]) {
        // Slots count from 0: the first swipe goes from 0 to 1, the second to 2, which is the
        // third slot.
        await swipeUp(cdp);
        // Settled on the slot: a swipe made while the feed still moves is dropped.
        await waitForIndex(page, index);
      }
      await page.getByRole('button', { name: '更多任务' }).click();
      await back(page, await visit.arrived('/TaskCenterPage', 'TaskCenterPage-from-feed'));
      await page.getByTestId('video-feed').waitFor();
    },
  },
];
