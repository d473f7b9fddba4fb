import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { screenSettled } from './settled';

export const PHONE = '13800138000';
/** The stand-in accepts this code for every number. */
export const DEV_CODE = '123456';

/** A first start: agree to the privacy dialog, then open the login page from the home prompt. */
export async function openLoginFromHome(page: Page): Promise<void> {
  await page.goto(inject('appUrl'));
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await page.getByPlaceholder('请输入手机号码').waitFor();
}

export async function requestCode(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
}

export async function fillCodeAndConsent(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入短信验证码').fill(DEV_CODE);
  await page.getByText('我已阅读并同意').click();
}

/** Taps 登录 and waits for the signed-in home tab; answers the tokens the server issued. */
export async function submitSignIn(page: Page): Promise<{ accessToken: string; refreshToken: string }> {
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/user/sms-login'));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const body = (await (await reply).json()) as { data: { access_token: string; refresh_token: string } };
  await page.getByTestId('tab-home-feed').waitFor();
  return { accessToken: body.data.access_token, refreshToken: body.data.refresh_token };
}

/** On the login page: asks for a code for `phone`, fills it, agrees and signs in. */
export async function signInAs(
  page: Page,
  phone: string = PHONE,
): Promise<{ accessToken: string; refreshToken: string }> {
  await requestCode(page, phone);
  await fillCodeAndConsent(page);
  return submitSignIn(page);
}

/** A first start signed in as `phone`, ending on the signed-in home tab. */
export async function signInFromHome(page: Page, phone: string = PHONE): Promise<void> {
  await openLoginFromHome(page);
  await signInAs(page, phone);
}

/** A first start signed in as `phone`, ending on the mine tab. */
export async function signInToMineTab(page: Page, phone: string = PHONE): Promise<void> {
  await signInFromHome(page, phone);
  await page.getByRole('tab', { name: '我的' }).click();
}

/** Waits for a toast with this text. */
export function toastShown(page: Page, text: string): Promise<void> {
  return page.getByRole('alert').filter({ hasText: text }).waitFor();
}

/** Lets a page's slide-in or a dialog's fade-in end before a screenshot or an accessibility check. */
export function settle(page: Page): Promise<void> {
  return screenSettled(page);
}
