/*
 * Tests of how the app looks while one view replaces another, of label alignment and of the login
 * form. Both hand-over tests block a script to photograph what stands before it runs, then lift
 * the block, reload and photograph what takes its place. The two pictures are compared pixel by
 * pixel inside a spare browser page, where a canvas can decode them. Each test begins with a dev
 * API reset and launches its own app, so it has to pass the consent dialog itself.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './support/a11y';
import { launchApp, type AppSession } from './support/browser';
import { resetDevApi } from './support/devApi';
import { openLoginFromHome } from './support/signInFlow';
import { settled } from './support/settled';

// Above the version line, which the splash adds once the package information has come.
const CLIP = { x: 0, y: 0, width: 375, height: 740 };

/** The share of pixels that differ by more than a small step in any channel. */
async function differingShare(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  // A page of its own keeps the decoding out of the app's page, and the finally block closes it
  // even when the evaluation throws.
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([first, second]) => {
        const pixels = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          // Drawing before the decode has finished could leave the canvas blank.
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        };
        const [p, q] = [await pixels(first), await pixels(second)];
        // Pictures of unequal pixel counts can't be compared index by index, so they count as
        // wholly different.
        if (p.length !== q.length) return 1;
        let differing = 0;
        // Each pixel takes four bytes, red, green, blue and alpha, hence the step of 4; alpha is
        // not compared.
        for (let i = 0; i < p.length; i += 4) {
          // The largest channel difference decides: 200 against 224 is a step of 24 and passes,
          // 200 against 225 counts as differing.
          if (
            Math.max(Math.abs(p[i] - q[i]), Math.abs(p[i + 1] - q[i + 1]), Math.abs(p[i + 2] - q[i + 2])) > 24
          ) {
            differing += 1;
          }
        }
        return differing / (p.length / 4);
      },
      [a.toString('base64'), b.toString('base64')] as const,
    );
  } finally {
    await page.close();
  }
}

const imageLoaded = (page: Page, selector: string) =>
  page.waitForFunction((s) => {
    const image = document.querySelector<HTMLImageElement>(s);
    // An image that failed to load is also complete, so the natural width tells a drawn logo from
    // a broken one.
    return image !== null && image.complete && image.naturalWidth > 0;
  }, selector);

describe('polish', () => {
  let app: AppSession;
  beforeEach(async () => {
    await resetDevApi();
    app = await launchApp();
  });
  afterEach(async () => {
    await app.close();
  });

  it('the launch screen draws what the splash draws first, so the hand-over does not jump', async () => {
    const { page } = app;
    await page.goto(inject('appUrl'));
    // Consent is given on this first visit so that the reloads below run into the splash and not
    // the dialog.
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });

    // The launch screen alone: the app's script never arrives.
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
    await page.reload();
    await imageLoaded(page, '#launch .logo');
    const launch = await page.screenshot({ clip: CLIP });
    // The block must go before the reload, or the splash would never be drawn.
    await page.unroute(/\/assets\/index-[^/]*\.js$/);

    await page.reload();
    await page.getByTestId('splash').waitFor();
    await imageLoaded(page, '.splash__logo');
    // The launch screen can still be in the document when the splash appears; the picture waits
    // until it is gone.
    await page.locator('#launch').waitFor({ state: 'detached' });
    const splash = await page.screenshot({ clip: CLIP });
    await app.screenshot('polish-splash');

    // At one image pixel per CSS pixel the clip holds 375 × 740 = 277,500 pixels, so fewer than
    // 555 may differ.
    expect(await differingShare(app.browser, launch, splash)).toBeLessThan(0.002);
  });

  it("the consent dialog shown before the app has run is the app's own, so the hand-over does not jump", async () => {
    const { page } = app;
    const appCode = /\/assets\/entry-[^/]*\.js$/;
    // The early dialog alone: the app's code never arrives.
    await page.route(appCode, (route) => route.abort());
    await page.goto(inject('appUrl'));
    // Its colours are read once its fade-in has ended, as the user sees it.
    await settled(page.locator('.early-consent [data-testid="privacy-dialog"]'));
    await expectAccessible(page, 'the consent dialog before the app has run');
    const early = await page.screenshot({ clip: CLIP });
    await page.unroute(appCode);

    await page.reload();
    await page.locator('#root [data-testid="privacy-dialog"]').waitFor();
    await page.locator('.early-consent').waitFor({ state: 'detached' });
    expect(await page.getByTestId('privacy-dialog').count()).toBe(1);
    // It took the early one's place without fading in.
    expect(await page.locator('.app-dialog--still').count()).toBe(1);
    const real = await page.screenshot({ clip: CLIP });

    expect(await differingShare(app.browser, early, real)).toBeLessThan(0.002);
  });

  it('keeps the bottom bar labels on one baseline', async () => {
    const { page } = app;
    await page.goto(inject('appUrl'));
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
    const bottoms = await page
      .locator('.home-bottom-bar__label')
      .evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect().bottom));
    // Without this count a single label would pass the check for one shared baseline.
    expect(bottoms).toHaveLength(3);
    expect(new Set(bottoms).size).toBe(1);
  });

  it('login: pasted numbers are kept as digits, the SMS field does not move, the underlines end together', async () => {
    const { page } = app;
    await openLoginFromHome(page);
    const phone = page.getByPlaceholder('请输入手机号码');
    const code = page.getByPlaceholder('请输入短信验证码');
    const invite = page.getByPlaceholder(/邀请码/);
    // Spaces, a country prefix, full-width digits and zero-width spaces. Keeping every digit would
    // not do for the second: it would give 8613800138000.
    for (const [pasted, kept] of [
      ['138 0013 8000', '13800138000'],
      ['+86 13800138000', '13800138000'],
      ['１３８００１３８０００', '13800138000'],
      ['138\u200b0013\u200b8000', '13800138000'],
    ]) {
      // The whole text is set at once, as a paste does, rather than typed key by key.
      await phone.fill(pasted);
      expect(await phone.inputValue(), pasted).toBe(kept);
    }
    await code.fill('123 456');
    expect(await code.inputValue()).toBe('123456');
    await invite.fill('\u200b');
    expect(await invite.inputValue()).toBe('');

    const fieldRights = () =>
      page
        .locator('.auth-row__field')
        .evaluateAll((fields) => fields.map((f) => f.getBoundingClientRect().right));
    const codeWidth = () => code.evaluate((input) => input.getBoundingClientRect().width);
    const rights = await fieldRights();
    expect(rights).toHaveLength(3);
    expect(new Set(rights).size).toBe(1);
    // Measured before the button's text turns into seconds, since a button of another width could
    // squeeze the field beside it.
    const before = await codeWidth();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('button', { name: /^\d+s$/ }).waitFor();
    expect(await codeWidth()).toBe(before);
    expect(await fieldRights()).toEqual(rights);
    await app.screenshot('polish-login-countdown');
    await expectAccessible(page, 'the login page during the countdown');
  });
});
