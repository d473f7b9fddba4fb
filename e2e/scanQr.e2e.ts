/*
 * Tests the invite code scanner from the login page, once with a video file standing in for the
 * camera and once with no camera set up. The video is written before the tests, since Chromium is
 * given its path at launch. Each test launches its own app because the browser flags differ.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS, launchApp, type AppSession } from './support/browser';
import { expectAccessible } from './support/a11y';
import { resetDevApi } from './support/devApi';
import { writeQrY4m } from './support/fakeCamera';
import { openLoginFromHome } from './support/signInFlow';

const CAMERA_FILE = `${ARTIFACTS}invite-qr.y4m`;

describe('invite code scan', () => {
  let app: AppSession;
  beforeAll(() => {
    // The code is lower case here while the field is expected to hold AB12, so the test also
    // covers the change to capitals.
    writeQrY4m(CAMERA_FILE, 'https://h5.example/invite?code=ab12');
  });
  afterEach(async () => {
    await app.close();
  });

  it("the login page's scan button reads the fake camera's QR code into the invite field", async () => {
    await resetDevApi();
    // The flags replace the camera with a fake one, answer the permission prompt without a tap and
    // feed the video file in as its picture.
    app = await launchApp({
      chromiumArgs: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
      ],
    });
    const { page } = app;
    await openLoginFromHome(page);
    // The fake camera's code can be read, and the scanner closed, before a wait for the page to
    // show would look: the page's arrival is recorded as it happens instead.
    await page.evaluate(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="scan-qr-page"]')) return;
        document.documentElement.dataset.scanPageSeen = 'true';
        seen.disconnect();
      });
      // Must be watching before the scan button is clicked, or a short-lived scanner page could
      // come and go unnoticed.
      seen.observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: '扫码填写邀请码' }).click();
    const field = page.getByPlaceholder('邀请码（选填，填写好友邀请码）');
    // Reading depends on camera frames arriving, so the value is polled for up to 15 seconds.
    await expect.poll(() => field.inputValue(), { timeout: 15_000 }).toBe('AB12');
    await page.getByRole('alert').filter({ hasText: '已填充邀请码：AB12' }).waitFor();
    await page.getByTestId('scan-qr-page').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.documentElement.dataset.scanPageSeen)).toBe('true');
    await app.screenshot('scan-qr-filled');
  });

  it('without a camera the scanner says so, and back hands nothing over', async () => {
    app = await launchApp();
    const { page } = app;
    await openLoginFromHome(page);
    await page.getByRole('button', { name: '扫码填写邀请码' }).click();
    await page.getByRole('status').filter({ hasText: '未找到可用的相机' }).waitFor();
    await app.screenshot('scan-qr-no-camera');
    await expectAccessible(page, 'the scanner without a camera');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByPlaceholder('请输入手机号码').waitFor();
    expect(await page.getByPlaceholder('邀请码（选填，填写好友邀请码）').inputValue()).toBe('');
  });
});
