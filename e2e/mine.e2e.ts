/*
 * Checks the 我的 tab on both sides of signing in: a guest gets the sign-in row and is sent to the
 * login form by an order entry, while a signed-in user sees the coin balance and can copy the
 * invite code. The account's data is put in place through the dev API before sign-in, so the tab
 * finds it on loading.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { freshAppEach } from './support/freshApp';
import { expectAccessible } from './support/a11y';
import { devApi } from './support/devApi';
import { settled } from './support/settled';
import { PHONE, signInFromHome } from './support/signInFlow';

describe('mine tab', () => {
  const app = freshAppEach();
  beforeEach(async () => {
    // Reading the copied code back with readText needs the clipboard permission.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  it('signed out: the guest row; a gated entry asks to sign in', async () => {
    const { page } = app;
    await page.goto(inject('appUrl'));
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '注册/登录' }).waitFor();
    // count() does not wait, so the sign-in button is awaited first to be sure the guest row has
    // been drawn.
    expect(await page.getByRole('button', { name: '邀请二维码' }).count()).toBe(0);
    await app.screenshot('mine-guest');
    await expectAccessible(page, 'the mine tab signed out');
    await page.getByRole('button', { name: '问题反馈' }).click();
    await page.getByRole('heading', { name: '帮助与反馈' }).waitFor();
    await page.getByText('2 个工作日').waitFor();
    await settled(page.getByRole('heading', { name: '帮助与反馈' }));
    await app.screenshot('help-feedback');
    await expectAccessible(page, 'the help page');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '待收货' }).click();
    // The entry answers with two things in turn, the notice and then the login form; both are
    // required.
    await page.getByRole('alert').filter({ hasText: '请先登录' }).waitFor();
    await page.getByPlaceholder('请输入手机号码').waitFor();
  });

  it('signed in: the coins, then the invite sheet with its code copied', async () => {
    const { page } = app;
    await devApi('/dev/account/state', { mobile: PHONE, availableLxb: 1234 });
    // Seeded in lower case on purpose: the sheet, the link and the clipboard must all show AB12.
    await devApi('/dev/account/invite-code', { mobile: PHONE, inviteCode: 'ab12' });
    await signInFromHome(page);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-points').filter({ hasText: '1234' }).waitFor();
    await app.screenshot('mine-signed-in');
    await expectAccessible(page, 'the mine tab signed in');

    await page.getByRole('button', { name: '邀请二维码' }).click();
    const sheet = page.getByRole('region', { name: '邀请好友' });
    await sheet.getByText('邀请码 AB12').waitFor();
    const link = await sheet.getByTestId('invite-qr').getAttribute('data-value');
    // Anchored only at the end, so the address in front of /invite is left open.
    expect(link).toMatch(/\/invite\?code=AB12$/);
    await settled(sheet);
    await app.screenshot('mine-invite-sheet');
    await expectAccessible(page, 'the invite sheet');
    await sheet.getByRole('button', { name: '复制邀请码' }).click();
    await page.getByRole('alert').filter({ hasText: '邀请码已复制' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('AB12');
  });
});
