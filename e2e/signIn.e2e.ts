import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/a11y';
import { freshAppEach } from './support/freshApp';
import { devApi } from './support/devApi';
import { apiRequests, screenSettled } from './support/settled';
import {
  DEV_CODE,
  fillCodeAndConsent,
  openLoginFromHome,
  PHONE,
  requestCode,
  submitSignIn,
} from './support/signInFlow';

const CAPTCHA_PHONE = '13900000000';

/** Every line the page wrote to its console, of any kind. */
function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function signIn(page: Page): Promise<{ accessToken: string; refreshToken: string }> {
  await fillCodeAndConsent(page);
  return submitSignIn(page);
}

async function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

describe('sign-in', () => {
  const app = freshAppEach();
  let consoleLines: string[];
  beforeEach(() => {
    consoleLines = recordConsole(app.page);
  });

  it('signs in by phone and SMS code; the session is stored encrypted and the account state follows', async () => {
    const { page } = app;
    await openLoginFromHome(page);
    await requestCode(page, PHONE);
    await page.getByText('验证码发送成功').waitFor();
    const tokens = await signIn(page);
    await app.screenshot('sign-in-home');

    await page.waitForFunction(() =>
      Object.keys(localStorage).some((k) => k.endsWith('SP_USER_DETAIL') && localStorage.getItem(k)),
    );
    const stored = await storedEntries(page);
    const valueOf = (suffix: string) => Object.entries(stored).find(([k]) => k.endsWith(suffix))?.[1] ?? '';
    expect(valueOf('SP_LOGIN_STATUS')).toBe('true');
    expect(valueOf('SP_CURRENT_USER_PHONE')).toContain(PHONE);
    expect(valueOf('SP_USER_DETAIL')).toContain(PHONE);
    expect(valueOf('SP_TOKEN_INFO')).not.toBe('');
    const everything = Object.values(stored).join('\n');
    expect(everything).not.toContain(tokens.accessToken);
    expect(everything).not.toContain(tokens.refreshToken);

    expect(consoleLines.join('\n')).not.toMatch(new RegExp(`${PHONE}|${DEV_CODE}|${tokens.accessToken}`));
    expect(app.failedRequests).toEqual([]);
  });

  it('a number the server asks a captcha for goes through the captcha page, then gets its code', async () => {
    const { page } = app;
    await openLoginFromHome(page);
    await requestCode(page, CAPTCHA_PHONE);
    const frame = page.frameLocator('.captcha-page__frame');
    await frame.getByRole('button', { name: '完成验证' }).waitFor();
    // A newcomer meets this page first: it reads in Chinese, like the login page under it.
    expect(await frame.locator('body').innerText()).toMatch(/^[\u4e00-\u9fff\s]+$/);
    await app.screenshot('sign-in-captcha');
    await expectAccessible(page, 'the captcha dialog');
    await frame.getByRole('button', { name: '完成验证' }).click();
    await page.getByText('验证码发送成功').waitFor();
    await signIn(page);
    expect(consoleLines.join('\n')).not.toMatch(new RegExp(`${CAPTCHA_PHONE}|${DEV_CODE}`));
  });

  it('an expired session that cannot be refreshed lands on the login page once', async () => {
    const { page } = app;
    await openLoginFromHome(page);
    await requestCode(page, PHONE);
    await signIn(page);

    // The app is closed, and meanwhile the server forgets every session: the restarted app's next
    // call answers 401 and the refresh is refused too. (Closed first: a call the running app still
    // made would meet the ended session there, and the restart would begin signed out.)
    const appUrl = page.url();
    await page.goto('about:blank');
    await devApi('/dev/sessions', { revokeAll: true });
    const requests = apiRequests(page);
    await page.goto(appUrl);
    await page.getByPlaceholder('请输入手机号码').waitFor({ timeout: 15_000 });
    // A second landing would follow another call's refused reply: once every call of the restart
    // has its answer and the login page has slid in, any such landing has happened.
    await requests.quiet();
    await screenSettled(page);
    await app.screenshot('sign-in-expired');
    expect(await page.getByPlaceholder('请输入手机号码').count()).toBe(1);
    expect(await page.locator('[data-route-id]').count()).toBe(1);
    const stored = await storedEntries(page);
    const status = Object.entries(stored).find(([k]) => k.endsWith('SP_LOGIN_STATUS'))?.[1];
    expect(status ?? 'false').toBe('false');
  });
});
