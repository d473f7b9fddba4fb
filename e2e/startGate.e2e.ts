import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/a11y';
import { freshAppEach } from './support/freshApp';
import { devApi } from './support/devApi';
import { heldSince, pageNow } from './support/settled';
import {
  fillCodeAndConsent,
  openLoginFromHome,
  PHONE,
  requestCode,
  submitSignIn,
} from './support/signInFlow';

const PRIVACY_TITLE = '用户隐私保护提示';

interface PlatformCall {
  facility: string;
  method: string;
  /**
   * Epoch milliseconds, since the first test compares it with Date.now() taken in the test
   * process.
   */
  at: number;
}

/**
 * Matched by exact name. A facility missing from this list is not counted by the checks that
 * nothing starts before or without consent, so a new SDK has to be added here.
 */
const SDK_OR_DEVICE = ['push', 'wechat', 'device', 'analytics', 'captcha', 'com.xuduolan.live/oaid'];
const isSdkOrDeviceCall = (call: PlatformCall) => SDK_OR_DEVICE.includes(call.facility);

async function platformCalls(page: Page): Promise<PlatformCall[]> {
  // Without the hook on window this gives an empty list, the same as a page that made no calls.
  return page.evaluate(() => (window.__xdlPlatformCalls?.() ?? []).map((c) => ({ ...c })));
}

/** Consent requests the app sent, as the stand-in saw them. */
async function consentReports(): Promise<number[]> {
  const seen = (await devApi('/dev/consent-log')) as { data?: Array<{ agreementType: number }> };
  // One entry for each logged report, so comparing with [1] proves both the answer and that it was
  // sent exactly once.
  return (seen.data ?? []).map((entry) => entry.agreementType);
}

describe('start-up gate and home shell', () => {
  // Registers the hooks that open and close the browser, so it belongs in the describe body. The
  // returned object throws outside a running test, which is why each test takes page from it
  // inside its own body.
  const app = freshAppEach();

  it('first start: privacy dialog, splash of at least 2250 ms, home shell with the login prompt; nothing before consent', async () => {
    const { page } = app;
    await page.goto(inject('appUrl'));
    await page.getByText(PRIVACY_TITLE).waitFor();
    // Read before the screenshot and the accessibility run, so the time they take counts towards
    // the 1.5 s.
    const dialogAt = await pageNow(page);
    await app.screenshot('gate-1-privacy-dialog');
    await expectAccessible(page, 'the privacy dialog');
    // Nothing marks "nothing else will start": 1.5 s from the dialog's drawing is long enough for
    // anything mounted at the root to have started loading.
    await heldSince(page, dialogAt, 1500);
    const beforeConsent = await platformCalls(page);
    expect(beforeConsent.filter(isSdkOrDeviceCall)).toEqual([]);

    const agreedAt = Date.now();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
    const shellAt = Date.now();
    expect(await page.getByRole('tab').allTextContents()).toEqual(['首页', '商城', '我的']);
    await page.getByText('登录后浏览精选内容').waitFor();
    await app.screenshot('gate-1-home-login-prompt');
    await expectAccessible(page, 'the home shell signed out');
    // The splash was created before the dialog, so after a quick agreement it still waits out 2250 ms in all.
    expect(shellAt - agreedAt).toBeGreaterThanOrEqual(400);

    const calls = await platformCalls(page);
    // With no matching call Math.min gives Infinity, which passes the next check. The
    // arrayContaining check after it is what proves that the SDKs did start.
    const firstSdkCall = Math.min(...calls.filter(isSdkOrDeviceCall).map((c) => c.at));
    // Allows 50 ms of slack: with agreedAt at 10000, a call stamped 9950 passes and one stamped
    // 9949 fails.
    expect(firstSdkCall).toBeGreaterThanOrEqual(agreedAt - 50);
    expect(calls.map((c) => c.facility)).toEqual(
      expect.arrayContaining(['analytics', 'push', 'wechat', 'captcha']),
    );
    expect(await consentReports()).toEqual([1]);
    expect(app.consoleErrors).toEqual([]);
  });

  it.each([
    ['同意并继续', [1]],
    ['不同意', [0]],
  ])('a tap on "%s" before the app\'s code has run is carried out once it runs', async (label, reported) => {
    const { page } = app;
    let release!: () => void;
    // The promise's callback runs at once, so release is set before anything can call it.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before goto, or the entry script could load unhindered. While it is held,
    // the page has only what works without that script.
    await page.route(/\/assets\/entry-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(inject('appUrl'));
    await page.getByRole('dialog', { name: PRIVACY_TITLE }).waitFor();
    expect(await page.getByTestId('splash').count()).toBe(0);

    await page.getByRole('button', { name: label }).click();
    // The dialog must close while the script is still held, so the tap is shown to be taken
    // without the app's code. Releasing earlier would lose that proof.
    await page.getByRole('dialog', { name: PRIVACY_TITLE }).waitFor({ state: 'detached' });
    release();
    // Each answer has its own end state. Waiting for it lets the app start and act on the stored
    // tap before the consent log is read.
    if (reported[0] === 1) await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
    else
      await page.waitForFunction(() => document.documentElement.dataset.appExited === 'true', null, {
        timeout: 10_000,
      });
    expect(await consentReports()).toEqual(reported);
    expect(await page.getByRole('dialog', { name: PRIVACY_TITLE }).count()).toBe(0);
  });

  it('the login prompt opens the login page; signing in returns to the home shell signed in', async () => {
    const { page } = app;
    await openLoginFromHome(page);
    await requestCode(page, PHONE);
    await page.getByText('验证码发送成功').waitFor();
    await fillCodeAndConsent(page);
    await app.screenshot('gate-2-login-filled');
    await expectAccessible(page, 'the login page');
    await submitSignIn(page);
    await page.getByTestId('home-shell').waitFor();
    await app.screenshot('gate-2-home-signed-in');
    await expectAccessible(page, 'the home shell signed in');
    // count() does not wait, but submitSignIn has already waited for the signed-in tab, so the
    // prompt has had its chance to go.
    expect(await page.getByText('登录后浏览精选内容').count()).toBe(0);
  });

  it('a session near its expiry is refreshed once on the next start and stays signed in', async () => {
    const { page } = app;
    // Access tokens then fall inside the 300 s refresh window 3 s after they are issued.
    await devApi('/dev/sessions', { accessTtlSeconds: 303 });
    await openLoginFromHome(page);
    await page.getByPlaceholder('请输入手机号码').fill(PHONE);
    await fillCodeAndConsent(page);
    // Listens before the tap so the reply cannot be missed. submitSignIn returns only the tokens,
    // and the expiry is needed here.
    const issued = page.waitForResponse((r) => r.url().endsWith('/api/user/sms-login'));
    await submitSignIn(page);
    const { data: session } = (await (await issued).json()) as { data: { access_expires_at: string } };
    const before = ((await devApi('/dev/sessions')) as { data: { refreshes: number } }).data.refreshes;
    // The stored token has entered the refresh window (300 s before its expiry), with 0.5 s to spare.
    const inWindowAt = Date.parse(session.access_expires_at) - 300_000 + 500;
    await page.waitForFunction((at) => Date.now() >= at, inWindowAt, { polling: 50 });
    await page.reload();
    await page.getByTestId('tab-home-feed').waitFor({ timeout: 10_000 });
    const after = ((await devApi('/dev/sessions')) as { data: { refreshes: number } }).data.refreshes;
    expect(after - before).toBe(1);
    // Replies of status 400 and above are collected here too, so the refresh must come before any
    // request is turned down with the old token.
    expect(app.failedRequests).toEqual([]);
  });

  it('a restart after agreeing shows no dialog and goes straight through the splash', async () => {
    const { page } = app;
    await page.goto(inject('appUrl'));
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByTestId('home-shell').waitFor();
    await page.reload();
    await page.getByTestId('splash').waitFor();
    // Counted from when the splash is seen, not from when it was created, so the bound below is
    // under the full 2250 ms. Seen 300 ms late, about 1950 ms would remain.
    const splashAt = Date.now();
    await expectAccessible(page, 'the splash');
    await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
    expect(Date.now() - splashAt).toBeGreaterThanOrEqual(1500);
    expect(await page.getByText(PRIVACY_TITLE).count()).toBe(0);
    await app.screenshot('gate-3-restart-home');
  });

  it('the policy link opens the agreement page and back brings the dialog again', async () => {
    const { page } = app;
    await page.goto(inject('appUrl'));
    await page.getByText('《用户隐私协议》').click();
    await page.getByTestId('protocol-page').waitFor();
    await page.frameLocator('.protocol-page__frame').getByRole('heading', { name: '用户隐私协议' }).waitFor();
    // The slide-in has to end first, or the screenshot and the contrast check would catch the page
    // in motion.
    await page.locator('.app-page--entering').waitFor({ state: 'detached' });
    await app.screenshot('gate-privacy-policy-page');
    await expectAccessible(page, 'the agreement page');
    await page.goBack();
    await page.getByText(PRIVACY_TITLE).waitFor();
    await page.getByTestId('protocol-page').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
    // A single entry shows that opening the policy and coming back reported nothing by themselves.
    expect(await consentReports()).toEqual([1]);
  });

  it('refusing reports agreementType 0 and leaves the app (a blank screen on the web)', async () => {
    const { page } = app;
    await page.goto(inject('appUrl'));
    await page.getByRole('button', { name: '不同意' }).click();
    await page.waitForFunction(() => document.documentElement.dataset.appExited === 'true', null, {
      timeout: 5000,
    });
    await app.screenshot('gate-4-refused-blank');
    expect(await consentReports()).toEqual([0]);
    // Not one element may be left in the body, hidden ones included.
    expect(await page.locator('body *').count()).toBe(0);
    const calls = await platformCalls(page);
    expect(calls.filter(isSdkOrDeviceCall)).toEqual([]);
  });

  it('a forced update holds the app under its dialog; a recommended one is offered once', async () => {
    const { page } = app;
    await page.goto(inject('appUrl'));
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByTestId('home-shell').waitFor();

    // Set only after a completed first start, so the reload meets the update dialog with consent
    // already given.
    await devApi('/dev/app-version', { tier: 'recommended', version: '9.0.0', notice: '修复已知问题' });
    await page.reload();
    await page.getByText('9.0.0').first().waitFor();
    await app.screenshot('gate-5-recommended');
    await expectAccessible(page, 'the recommended update dialog');
    await page
      .getByRole('button', { name: /暂不|以后|取消|稍后/ })
      .first()
      .click();
    await page.getByTestId('home-shell').waitFor();
    await page.reload();
    await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
    expect(await page.getByText('9.0.0').count()).toBe(0);

    await devApi('/dev/app-version', { tier: 'forced', version: '10.0.0', notice: '必须升级' });
    await page.reload();
    await page.getByText('10.0.0').first().waitFor();
    // Must be read after the reload, because performance.now() starts again with each document.
    const forcedAt = await pageNow(page);
    // Nothing marks a hand-over that never comes: 3 s from the dialog's showing is well past the
    // moment the splash would have handed over to the home shell.
    await heldSince(page, forcedAt, 3000);
    // Going back may fail or lead nowhere. Either is accepted, as the checks below decide whether
    // the dialog still holds.
    await page.goBack().catch(() => undefined);
    await page.locator('body').click({ position: { x: 10, y: 10 } });
    expect(await page.getByTestId('home-shell').count()).toBe(0);
    expect(await page.getByText('10.0.0').count()).toBeGreaterThan(0);
    await app.screenshot('gate-5-forced');
    await expectAccessible(page, 'the forced update dialog');
  });
});
