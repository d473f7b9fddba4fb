/*
 * Opens four pages from the 我的 tab in turn, reads the paint behind each title and compares it with
 * the expected red. Each round opens a page, waits for it to settle, measures, takes a picture and
 * goes back, so the next one starts from the same tab. The saved pictures are finally joined into
 * a single image.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS } from './support/browser';
import { freshAppEach } from './support/freshApp';
import { signInToMineTab } from './support/signInFlow';

/**
 * Earlier pages stay mounted beneath the open one, so last-child picks the title of the page on
 * top.
 */
const TITLE = '.app-page:last-child h1, .app-page:last-child [role="heading"]';

/** The colour drawn behind the page's title: the first ancestor of the point that paints one. */
function barPaint(page: Page): Promise<string> {
  return page.evaluate((selector) => {
    const title = document.querySelector(selector);
    const box = title?.getBoundingClientRect();
    // Starts at the element drawn at the title's centre and climbs from there. Backgrounds are not
    // inherited, so a transparent element hands the question on to its parent.
    let node: Element | null = box
      ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      : null;
    while (node) {
      const style = getComputedStyle(node);
      // The image is tested before the colour because a gradient is painted over the background
      // colour of the same element.
      if (style.backgroundImage !== 'none') return style.backgroundImage;
      if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') return style.backgroundColor;
      node = node.parentElement;
    }
    // Without a title or any painted ancestor the result is an empty string, which fails the
    // comparison.
    return '';
  }, TITLE);
}

async function settled(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  await page.locator('.app-page--entering').waitFor({ state: 'detached' });
  // A page may show its loading state first; the bar is drawn with the page's title.
  await page.locator(TITLE).first().waitFor();
}

describe('page bars', () => {
  const app = freshAppEach();

  it('settings, help, the address book and the wallet draw their bars in the theme’s one bar red', async () => {
    const { page } = app;
    await signInToMineTab(page);
    await page.getByTestId('mine-page').waitFor();

    // The last entry is a function, not a started click, so each page is opened only when its turn
    // comes.
    const pages: Array<[name: string, testId: string, open: () => Promise<void>]> = [
      ['settings', 'settings-page', () => page.getByRole('button', { name: '设置' }).click()],
      ['help', 'help-feedback-page', () => page.getByRole('button', { name: '问题反馈' }).click()],
      ['address', 'my-address-page', () => page.getByRole('button', { name: '地址管理' }).click()],
      ['wallet', 'cash-withdraw-page', () => page.getByText('立即提现').click()],
    ];
    const paints: Record<string, string> = {};
    const shots: string[] = [];
    for (const [name, testId, open] of pages) {
      await open();
      await settled(page, testId);
      paints[name] = await barPaint(page);
      const path = `${ARTIFACTS}page-bar-${name}.png`;
      await page.screenshot({ path, clip: { x: 0, y: 0, width: 375, height: 120 } });
      shots.push(path);
      await page.goBack();
      // The old page has to be gone before the next round, or its title could still be the one
      // that TITLE matches.
      await page.getByTestId(testId).waitFor({ state: 'detached' });
    }

    // #b83232, and the wallet's header gradient from #cc4646 down to it.
    expect(paints).toEqual({
      settings: 'rgb(184, 50, 50)',
      help: 'rgb(184, 50, 50)',
      address: 'rgb(184, 50, 50)',
      wallet: 'linear-gradient(rgb(204, 70, 70) 0%, rgb(184, 50, 50) 100%)',
    });

    // The four bars side by side, for a look at them together.
    const sheet = await app.context.newPage();
    // The pictures are embedded as data, so the sheet has no files to fetch.
    const images = shots
      .map(
        (path) =>
          `<img style="width:375px;height:120px" src="data:image/png;base64,${readFileSync(path).toString('base64')}">`,
      )
      .join('');
    // Four pictures of 375 px and three gaps of 8 px make 1524 px; the gap must match the one in
    // the markup below.
    await sheet.setViewportSize({ width: 4 * 375 + 3 * 8, height: 120 });
    await sheet.setContent(`<body style="margin:0;display:flex;gap:8px;background:#888">${images}</body>`);
    await sheet.waitForFunction(() => [...document.images].every((img) => img.complete));
    await sheet.screenshot({ path: `${ARTIFACTS}page-bars.png` });
  });
});
