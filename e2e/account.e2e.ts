/*
 * Drives the account pages in a real browser: editing the profile, checking for updates, logging
 * out, real-name verification and deleting the account. The tests share one app handle from
 * freshAppEach and sign in by themselves, and those that need the settings page reach it through
 * openSettings. Server state is set through devApi before the tap or sign-in that depends on it.
 * Results are read from what the user sees, such as toasts, labels and buttons, with screenshots
 * and accessibility checks taken along the way.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/a11y';
import { devApi } from './support/devApi';
import { freshAppEach } from './support/freshApp';
import { PHONE, settle, signInToMineTab, toastShown } from './support/signInFlow';

/**
 * Resolved against this module, not the working directory, because setFiles needs a path on disk
 * wherever the run was started.
 */
const AVATAR_FILE = new URL('../public/assets/images/empty_data.png', import.meta.url).pathname;

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByTestId('settings-page').waitFor();
}

describe('account pages', () => {
  const app = freshAppEach();

  it('changes the nickname and the avatar, and the mine tab still shows them after a restart', async () => {
    const { page } = app;
    await signInToMineTab(page);
    await page.getByRole('button', { name: '个人资料' }).click();
    const profile = page.getByTestId('profile-page');
    await profile.getByPlaceholder('请输入昵称').waitFor();
    await settle(page);
    await app.screenshot('account-profile');
    await expectAccessible(page, 'the profile detail page');

    await profile.getByRole('button', { name: '更换头像', exact: true }).click();
    await page.getByRole('button', { name: /相册/ }).click();
    // The wait is registered before the tap that opens the chooser and awaited after it. Started
    // later, it could miss the event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '同意并授权' }).click();
    await (await chooser).setFiles(AVATAR_FILE);
    await page.getByRole('button', { name: '完成' }).click();
    await profile.locator('img').first().waitFor();

    // The name is typed with two spaces on either side; the checks that follow look for the bare
    // name within the label.
    await profile.getByPlaceholder('请输入昵称').fill('  新的昵称  ');
    await profile.getByRole('button', { name: '保存' }).click();
    await toastShown(page, '已保存');
    await page.getByTestId('mine-nickname').filter({ hasText: '新的昵称' }).waitFor();

    // A reload throws away everything held in page memory, so the nickname and avatar seen next
    // must have been stored or fetched again.
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-nickname').filter({ hasText: '新的昵称' }).waitFor();
    // Matching on the served path makes sure that this is the uploaded picture and not a default
    // image or a local preview.
    const avatar = page.locator('img[src*="/dev/avatars/"]').first();
    await avatar.waitFor();
    // An img element can be in the page although its file failed to load. Its naturalWidth is then
    // 0, so a positive width shows that the picture was decoded.
    expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    await app.screenshot('account-mine-after-restart');
  });

  it('checks for updates with each tier, then logs out', async () => {
    const { page } = app;
    await signInToMineTab(page);
    await openSettings(page);
    await settle(page);
    await app.screenshot('account-settings');
    await expectAccessible(page, 'the settings page');
    // A locator looks its element up anew at each use, so this one serves all three checks even if
    // the page redraws between them.
    const check = page.getByRole('button', { name: /检查更新/ });

    // The tier must be in place before the tap that asks for it. Each tier gives a different
    // message, so a toast left over from the previous check cannot satisfy the next wait.
    await devApi('/dev/app-version', { tier: 'latest' });
    await check.click();
    await toastShown(page, '当前已是最新版本');
    await devApi('/dev/app-version', { tier: 'noUpdate' });
    await check.click();
    await toastShown(page, '暂无更新');
    await devApi('/dev/app-version', { tier: 'recommended', version: '99.1.0', notice: '体验优化' });
    await check.click();
    await page.getByRole('button', { name: '暂不更新' }).click();
    // Putting off a recommended version is remembered in localStorage. The key is matched by its
    // ending and the value by what it contains, so a key prefix or a wrapped value does not
    // matter. The wait is needed because the write may follow the tap with a delay.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some(
        (k) => k.endsWith('SP_DISMISSED_RECOMMEND_VERSION') && localStorage.getItem(k)?.includes('99.1.0'),
      ),
    );

    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await toastShown(page, '已退出登录');
    await page.getByRole('button', { name: '注册/登录' }).waitFor();
    await app.screenshot('account-logged-out');
  });

  it('a forced update cannot be put off', async () => {
    const { page } = app;
    await signInToMineTab(page);
    await openSettings(page);
    await devApi('/dev/app-version', { tier: 'forced', version: '99.2.0', notice: '必须更新' });
    await page.getByRole('button', { name: /检查更新/ }).click();
    await page.getByText('必须更新').waitFor();
    // Escape would close a dialog that can be dismissed; the notice must still be visible after
    // it.
    await page.keyboard.press('Escape');
    expect(await page.getByText('必须更新').isVisible()).toBe(true);
    await settle(page);
    await app.screenshot('account-forced-update');
  });

  it('passes real-name verification from account security, through the fee dialog', async () => {
    const { page } = app;
    // The balance is set before sign-in, and the fee dialog must later show the same 5000 as
    // available.
    await devApi('/dev/account/state', { mobile: PHONE, availableLxb: 5000 });
    await signInToMineTab(page);
    await openSettings(page);
    await page.getByRole('button', { name: /账号与安全/ }).click();
    const security = page.getByTestId('account-security-page');
    await security.getByText('未实名').waitFor();
    await security.getByRole('button', { name: /实名认证/ }).click();
    await page.getByTestId('fee-available').filter({ hasText: '5000' }).waitFor();
    await settle(page);
    await app.screenshot('account-realname-fee');
    await expectAccessible(page, 'the real-name fee dialog');
    await page.getByRole('button', { name: '去实名' }).click();
    const realname = page.getByTestId('realname-page');
    await realname.getByPlaceholder('请输入真实姓名').fill('张三');
    await realname.getByPlaceholder('请输入18位身份证号').fill('11010519491231002X');
    await realname.getByRole('checkbox').click();
    await realname.getByRole('button', { name: '提交认证' }).click();
    await toastShown(page, '实名认证成功');
    // The page shows the name masked: 张三, as entered above, becomes *三. Waiting on the security
    // page also proves that the flow returned there.
    await security.getByText('已实名 · *三').waitFor();
    await app.screenshot('account-security-verified');
    await expectAccessible(page, 'the account security page');
  });

  it('deletes the account with its SMS code', async () => {
    const { page } = app;
    await signInToMineTab(page);
    await openSettings(page);
    await page.getByRole('button', { name: /注销账号/ }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '注销账号' });
    // The first confirmation is made with the code field empty. It must only raise the toast and
    // leave the dialog open, since the steps below go on in the same dialog.
    await dialog.getByRole('button', { name: '确认注销' }).click();
    await toastShown(page, '请输入短信验证码');
    await dialog.getByRole('button', { name: '获取验证码' }).click();
    // Once a code is requested, the button counts down with a label such as 59s; seeing digits
    // before the s shows that the request was taken.
    await dialog.getByRole('button', { name: /\d+s/ }).waitFor();
    await dialog.getByPlaceholder('请输入短信验证码').fill('123456');
    await settle(page);
    await app.screenshot('account-delete-dialog');
    await expectAccessible(page, 'the account deletion dialog');
    await dialog.getByRole('button', { name: '确认注销' }).click();
    await toastShown(page, '账号已注销');
    await page.getByRole('button', { name: '注册/登录' }).waitFor();
  });
});
