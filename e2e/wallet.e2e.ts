/*
 * Walks through the wallet in a browser: the daily check-in, the coin ledger and cash withdrawal.
 * The tests sign in through the screens, land on the mine tab and open the other pages by tapping.
 * The withdrawal tests first set the account's balance through devApi, for the same number that
 * signs in, so the sums on the pages are known. Toasts and texts are waited for, while a plain
 * expect checks a value read once, so the order of waits and reads matters.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/a11y';
import { devApi } from './support/devApi';
import { freshAppEach } from './support/freshApp';
import { settled } from './support/settled';
import { PHONE, settle, signInToMineTab, toastShown } from './support/signInFlow';

describe('wallet', () => {
  const app = freshAppEach();

  it('checks in from the mine tab and sees today marked', async () => {
    const { page } = app;
    await signInToMineTab(page);
    await page.getByRole('button', { name: '签到' }).click();
    const checkIn = page.getByTestId('checkin-page');
    await checkIn.waitFor();
    // Today is read on the month the page shows: in a month's first days it also shows among the
    // previous month's trailing days, on a page the reader does not see.
    const shownMonth = checkIn.getByRole('group', { name: /^\d{4}年\d{1,2}月$/ });
    // A locator is looked up afresh at each use, so this one reads the day's mark both before and
    // after the check-in.
    const today = shownMonth.locator('[data-testid="checkin-day"][data-today="true"]');
    expect(await today.getAttribute('data-signed')).toBe('false');
    await app.screenshot('wallet-check-in-before');
    await expectAccessible(page, 'the check-in page');
    await checkIn.getByRole('button', { name: '今日签到' }).click();
    await toastShown(page, '签到成功，获得 10 岚星币');
    // The mark below is read once, without retrying, so the page must show the signed state first.
    await checkIn.getByText('今日已签').waitFor();
    expect(await today.getAttribute('data-signed')).toBe('true');
    await app.screenshot('wallet-check-in-done');
    const title = checkIn.getByRole('heading', { level: 2 });
    // Taken before the tap: the wait below ends when the heading no longer contains this text.
    const shownTitle = (await title.textContent()) ?? '';
    await checkIn.getByRole('button', { name: '上个月' }).click();
    // The pager has turned: the title names the other month and the track has slid there.
    await title.filter({ hasNotText: shownTitle }).waitFor();
    await settled(checkIn.locator('.checkin-pager__track'));
    await app.screenshot('wallet-check-in-previous-month');
  });

  it('opens the ledger from the cash page and folds a month', async () => {
    const { page } = app;
    await signInToMineTab(page);
    await page.getByText('立即提现').click();
    const cash = page.getByTestId('cash-withdraw-page');
    await cash.getByText('提现规则').waitFor();
    await cash.getByRole('button', { name: '明细' }).click();
    const ledger = page.getByTestId('ledger-page');
    const month = ledger.getByRole('button', { name: /\d{4}年\d{1,2}月/ }).first();
    await month.waitFor();
    // count() does not wait for rows; the wait for a month heading above gives the list time to
    // load.
    expect(await ledger.getByTestId('ledger-row').count()).toBeGreaterThan(0);
    // The end-of-list line must show before the month is folded, or rows still loading could upset
    // the count of 0 below.
    await ledger.getByText('已加载全部明细').waitFor();
    await settle(page);
    await app.screenshot('wallet-ledger');
    await expectAccessible(page, 'the coin ledger');
    await month.click();
    expect(await month.getAttribute('aria-expanded')).toBe('false');
    // Counts rows across the whole ledger, not only the folded month, so it holds only while no
    // other month shows any.
    expect(await ledger.getByTestId('ledger-row').count()).toBe(0);
    await app.screenshot('wallet-ledger-folded');
    await ledger.getByRole('tab', { name: '支出' }).click();
    await ledger.getByText('暂无支出明细').waitFor();
  });

  it('verifies a real name, binds and authorises WeChat, then withdraws', async () => {
    const { page } = app;
    // 5000 coins show as 50.00 on the cash page, 100 coins to the yuan. Set before sign-in, so the
    // account already holds them when its pages load.
    await devApi('/dev/account/state', { mobile: PHONE, availableLxb: 5000 });
    await signInToMineTab(page);
    await page.getByText('立即提现').click();
    const cash = page.getByTestId('cash-withdraw-page');
    await cash.getByTestId('cash-available').filter({ hasText: '50.00' }).waitFor();
    await settle(page);
    await app.screenshot('wallet-cash');
    await expectAccessible(page, 'the cash withdrawal page');

    // 80 is above the 50.00 available: the page warns and cuts the field back to 50. The next fill
    // replaces the whole value, so it leaves plain 10.
    await cash.getByLabel('提现金额').fill('80');
    await toastShown(page, '提现金额不能超过可提现金额');
    expect(await cash.getByLabel('提现金额').inputValue()).toBe('50');
    await cash.getByLabel('提现金额').fill('10');
    // Names match by substring unless exact is set, so any button whose name merely contains 提现
    // would match too.
    await cash.getByRole('button', { name: '提现', exact: true }).click();

    const dialog = page.getByTestId('withdraw-flow-dialog');
    await dialog.waitFor();
    // 10.00 asked for less a 1.00 fee; the fee line itself is checked further down, written as a
    // negative.
    expect(await dialog.getByTestId('withdraw-net').textContent()).toBe('¥9.00');
    await settle(page);
    await app.screenshot('wallet-withdraw-dialog');
    await expectAccessible(page, 'the withdraw dialog');

    await dialog.getByRole('button', { name: '去实名' }).click();
    const realname = page.getByTestId('realname-page');
    await realname.getByPlaceholder('请输入真实姓名').fill('张三');
    // Typed with dashes and a small x on purpose: the field drops the dashes and raises the x,
    // leaving the 18 characters expected below.
    await realname.getByPlaceholder('请输入18位身份证号').fill('110105-19491231-002x');
    expect(await realname.getByPlaceholder('请输入18位身份证号').inputValue()).toBe('11010519491231002X');
    await realname.getByRole('checkbox').click();
    await settle(page);
    await app.screenshot('wallet-realname-form');
    await expectAccessible(page, 'the real-name page');
    await realname.getByRole('button', { name: '提交认证' }).click();
    await toastShown(page, '实名认证成功');
    await dialog.getByTestId('precheck-实名认证').getByText('已完成').waitFor();
    expect(await dialog.getByTestId('withdraw-fee').textContent()).toBe('¥-1.00');

    await dialog.getByRole('button', { name: '去绑定微信' }).click();
    // Looked up on the page, not in the dialog. Without exact, 去绑定 would also match the dialog's
    // own 去绑定微信 button.
    await page.getByRole('button', { name: '去绑定', exact: true }).click();
    await dialog.getByTestId('precheck-绑定微信').getByText('已完成').waitFor();

    await dialog.getByRole('button', { name: '去微信授权' }).click();
    await page.getByRole('button', { name: '去授权', exact: true }).click();
    await dialog.getByTestId('precheck-微信免确认收款授权').getByText('已完成').waitFor();
    await app.screenshot('wallet-withdraw-ready');

    await dialog.getByRole('button', { name: '去提现' }).click();
    await toastShown(page, '提现已提交审核');
    await dialog.waitFor({ state: 'detached' });
    expect(await cash.getByLabel('提现金额').inputValue()).toBe('');
    // 5000 − 100 fee − 900 withdrawn.
    await cash.getByTestId('cash-available').filter({ hasText: '40.00' }).waitFor();
    await app.screenshot('wallet-withdraw-submitted');
    expect(app.consoleErrors).toEqual([]);
  });

  it('a withdrawal whose reply a gateway lost goes out once: the retry carries its token and shows it accepted', async () => {
    const { page } = app;
    // With all three prechecks already met, the dialog can go straight to 去提现.
    await devApi('/dev/account/state', {
      mobile: PHONE,
      availableLxb: 5000,
      realnamePassed: true,
      wechatBound: true,
      transferAuthorized: true,
    });
    // One entry per POST: the length tells the first attempt from a retry, and the entries are
    // compared at the end.
    const tokens: string[] = [];
    await page.route('**/api/trade/withdraw/apply', async (route) => {
      const request = route.request();
      // Only a POST counts as an attempt; other methods on this address pass through unrecorded.
      if (request.method() !== 'POST') return route.continue();
      // A missing header is kept as an empty string, which the check at the end rejects; otherwise
      // two requests without a token would pass as equal.
      tokens.push(request.headers()['idempotent-token'] ?? '');
      if (tokens.length > 1) return route.continue();
      // The stand-in takes the application; the gateway in front of it times out on the way back.
      await route.fetch();
      // The reply just fetched is dropped, so the page sees a failure for a request the server has
      // handled. The CORS header lets a page on another origin read the 504; without it the call
      // would look like a network error.
      await route.fulfill({
        status: 504,
        contentType: 'text/html',
        headers: { 'access-control-allow-origin': '*' },
        body: '<html><head><title>504 Gateway Time-out</title></head><body><center>nginx</center></body></html>',
      });
    });
    await signInToMineTab(page);
    await page.getByText('立即提现').click();
    const cash = page.getByTestId('cash-withdraw-page');
    await cash.getByTestId('cash-available').filter({ hasText: '50.00' }).waitFor();
    await cash.getByLabel('提现金额').fill('10');
    await cash.getByRole('button', { name: '提现', exact: true }).click();
    const dialog = page.getByTestId('withdraw-flow-dialog');
    const submit = dialog.getByRole('button', { name: '去提现' });
    await submit.click();
    await toastShown(page, '系统繁忙，请稍后重试');
    // The button must be enabled again before the second tap, so the retry starts after the first
    // attempt has ended.
    await dialog.locator('button:not([disabled])', { hasText: '去提现' }).waitFor();

    await submit.click();
    await toastShown(page, '提现已提交审核');
    await dialog.waitFor({ state: 'detached' });
    expect(tokens).toHaveLength(2);
    expect(tokens[0]).not.toBe('');
    expect(tokens[1]).toBe(tokens[0]);
    // One application of 1000 coins, held frozen while it is reviewed.
    await cash.getByTestId('cash-available').filter({ hasText: '40.00' }).waitFor();
    // 5,000 in total = 4,000 available + 1,000 frozen. Had the retry made a second application,
    // 2,000 would be frozen and 30.00 available.
    await cash.getByTestId('cash-frozen').filter({ hasText: '1,000' }).waitFor();
    await cash.getByTestId('cash-total').filter({ hasText: '5,000' }).waitFor();
    await app.screenshot('wallet-withdraw-after-gateway-error');
    expect(await page.getByText('请勿重复提交').count()).toBe(0);
  });
});
