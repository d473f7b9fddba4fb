import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshAppEach } from './support/freshApp';
import { fingerTap } from './support/touch';
import { signInFromHome } from './support/signInFlow';

/** Waits for the top page's slide-in to end. */
async function settled(page: Page): Promise<void> {
  await page.locator('.app-page--entering').waitFor({ state: 'detached' });
}

async function openGoodsDetail(page: Page): Promise<void> {
  await signInFromHome(page);
  await page.getByRole('tab', { name: '商城' }).click();
  await page.getByTestId('product-card').first().locator('.product-card__image').click();
  await page.getByTestId('gift-pack-detail-page').waitFor();
  await settled(page);
  await page.getByTestId('sub-product-row').first().click();
  await page.getByTestId('sub-product-detail-page').waitFor();
  await settled(page);
}

interface TapsSeen {
  /** Per touch: whether the preview was already closing when the finger came down. */
  closing: boolean[];
  clicks: number;
}

describe('the image preview', () => {
  const app = freshAppEach();

  it("a quick double tap closes it once: the tap during its slide-out is the viewer's, not the picture's under it", async () => {
    const { page } = app;
    await openGoodsDetail(page);
    await page.getByRole('button', { name: '查看大图' }).click();
    await page.getByTestId('image-preview-page').waitFor();
    await settled(page);
    // Each finger's touch as the page met it, and every click the taps made.
    await page.evaluate(() => {
      const seen: TapsSeen = { closing: [], clicks: 0 };
      (window as unknown as { tapsSeen: TapsSeen }).tapsSeen = seen;
      const options = { capture: true };
      document.addEventListener(
        'touchstart',
        () => seen.closing.push(document.querySelector('.app-page--leaving') !== null),
        options,
      );
      document.addEventListener('click', () => (seen.clicks += 1), options);
    });
    const box = await page.getByTestId('image-preview-page').boundingBox();
    if (!box) throw new Error('the preview has no box');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;

    // The first tap is a finger's, held a moment: the viewer takes a touch that ends at the very
    // instant it began (as `touchscreen.tap` often sends it) for no tap at all.
    await fingerTap(await app.cdp(), x, y);
    await page.locator('.app-page--leaving').waitFor({ state: 'attached' });
    await page.touchscreen.tap(x, y);
    const seen = () => page.evaluate(() => (window as unknown as { tapsSeen: TapsSeen }).tapsSeen);
    expect((await seen()).closing).toEqual([false, true]);

    await page.locator('.app-page--leaving').waitFor({ state: 'detached' });
    await settled(page);
    expect(await page.getByTestId('image-preview-page').count()).toBe(0);
    expect(await page.getByTestId('sub-product-detail-page').isVisible()).toBe(true);
    expect((await seen()).clicks).toBe(0);
    // The detail page is usable again once the preview has gone: one tap opens the preview.
    await page.getByRole('button', { name: '查看大图' }).click();
    await page.getByTestId('image-preview-page').waitFor();
  });
});
