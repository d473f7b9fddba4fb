/*
 * Drives the mall tab as a guest: one test pages the product grid to its end and then reloads it
 * with a pull, the other runs searches and edits the history they leave. Both go through openMall
 * first, which accepts the consent prompt and returns once a product card is visible. The tests
 * compare what the page shows with the list requests it sends, so listeners and response waits are
 * set up ahead of the action that triggers them.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/a11y';
import { type AppSession } from './support/browser';
import { freshAppEach } from './support/freshApp';
import { touchDrag } from './support/touch';

/** A first start as a guest, then the mall tab. */
async function openMall(page: Page): Promise<void> {
  await page.goto(inject('appUrl'));
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('tab', { name: '商城' }).click();
  await page.getByTestId('product-card').first().waitFor();
}

const cards = (page: Page) => page.getByTestId('product-card');

/** A finger pulling down from (x, y) by `distance` pixels, 10 px a frame as a real touch does. */
async function pullDown(app: AppSession, x: number, y: number, distance: number): Promise<void> {
  // A pull of 260 px becomes 26 steps over 416 ms. The division rounds down, so a distance under
  // 10 px would give zero steps and zero duration.
  const steps = Math.floor(distance / 10);
  await touchDrag(await app.cdp(), x, y, y + distance, { steps, durationMs: steps * 16 });
}

async function scrollGridToEnd(page: Page): Promise<void> {
  // scrollHeight is read at the moment of the call. New cards push the end further down, so each
  // further page needs another call.
  await page.getByTestId('product-list-scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight));
}

describe('mall home and search', () => {
  const app = freshAppEach();

  it('scrolls the grid through its pages and refreshes by pulling', async () => {
    const { page } = app;
    const pages: string[] = [];
    // Registered before openMall so that the request for page 1 is recorded as well.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/api/trade/gift-pack/list')) pages.push(url.searchParams.get('page') ?? '');
    });
    await openMall(page);
    expect(await cards(page).count()).toBe(20);
    // Holds the screenshot back until the first four pictures have finished loading.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.product-card img')]
        .slice(0, 4)
        .every((img) => (img as HTMLImageElement).complete),
    );
    await app.screenshot('mall-home');
    // The home shell's bottom bar is checked by the shell's own tests.
    await expectAccessible(page, 'the mall home');

    // The list has 45 products in pages of 20, so the count goes 20, 40, 45. The exact count is
    // awaited before the next scroll, which needs the grid at its new height.
    for (const count of [40, 45]) {
      await scrollGridToEnd(page);
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="product-card"]').length === n,
        count,
      );
    }
    // Scrolling once more at the end brings up the footer and must not ask for a page 4, which the
    // check on `pages` below confirms.
    await scrollGridToEnd(page);
    await page.getByText('- 暂无更多数据 -').waitFor();
    await app.screenshot('mall-home-end');
    expect(pages).toEqual(['1', '2', '3']);

    // Back to the top first, so that the downward drag from y 260 to y 520 pulls the list instead
    // of scrolling it.
    await page.getByTestId('product-list-scroll').evaluate((box) => box.scrollTo(0, 0));
    await pullDown(app, 187, 260, 260);
    // A drop from 45 cards to 20 shows that the reloaded page 1 replaced the list and was not
    // appended to it.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="product-card"]').length === 20);
    expect(pages).toEqual(['1', '2', '3', '1']);
    expect(app.consoleErrors).toEqual([]);
  });

  it('searches a keyword, then removes a history chip and clears the history', async () => {
    const { page } = app;
    await openMall(page);
    await page.getByRole('button', { name: '搜索心仪好物' }).click();
    const field = page.getByRole('searchbox', { name: '搜索心仪好物' });
    await field.waitFor();
    await page.getByText('暂无搜索历史').waitFor();
    // Polled because the focus may arrive a moment after the field becomes visible.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);

    for (const keyword of ['好物礼包 1', '团圆', '不存在的商品']) {
      await field.fill(keyword);
      // The wait starts before Enter is pressed, or a quick answer could be missed. Awaiting it in
      // each round keeps one search from overlapping the next.
      const answered = page.waitForResponse(
        (r) => r.url().includes('/api/trade/gift-pack/list') && r.url().includes('size=50'),
      );
      await field.press('Enter');
      await answered;
      if (keyword === '团圆') {
        await page.getByTestId('product-search-page').getByText('新春团圆大礼包').waitFor();
      }
    }
    await page.getByText('未找到相关商品').waitFor();
    // Repeats the first keyword, this time through the button instead of Enter, to show how the
    // history treats a duplicate.
    await field.fill('好物礼包 1');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(1);
    await app.screenshot('mall-search-results');

    await page.getByRole('button', { name: '清除' }).click();
    await page.getByText('搜索历史', { exact: true }).waitFor();
    const chipTexts = () => page.getByTestId('history-chip').allTextContents();
    // Newest first, without duplicates: the repeated 好物礼包 1 has moved from the oldest place to the
    // front, leaving three chips after four searches.
    expect(await chipTexts()).toEqual(['好物礼包 1', '不存在的商品', '团圆']);
    await app.screenshot('mall-search-history');
    await expectAccessible(page, 'the search history');

    await page.getByRole('button', { name: '删除 不存在的商品' }).click();
    expect(await chipTexts()).toEqual(['好物礼包 1', '团圆']);

    await page.getByRole('button', { name: '清空搜索历史' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('确定清空全部搜索历史吗？清空后无法恢复。').waitFor();
    await app.screenshot('mall-search-clear-dialog');
    // Cancelling must leave both remaining chips in place; only the second pass through the dialog
    // confirms.
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await chipTexts()).toEqual(['好物礼包 1', '团圆']);
    await page.getByRole('button', { name: '清空搜索历史' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('暂无搜索历史').waitFor();
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.includes('SP_MALL_SEARCH_HISTORY_v1_guest'))
        .map((key) => localStorage.getItem(key) ?? ''),
    );
    // The value is encoded twice: storage holds a JSON string whose content is the text of an
    // empty array, so one parse yields '[]'. The comparison also demands exactly one matching key.
    expect(stored.map((value) => JSON.parse(value) as unknown)).toEqual(['[]']);
  });
});
