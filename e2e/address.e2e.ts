/*
 * Walks one user's address book through its whole life: empty, two addresses added, one edited,
 * the default moved and one deleted. The steps form a single test and build on each other, so the
 * card positions used late in the test depend on the order in which addAddress was called. After
 * each change the test waits for the toast and for the sheet or detail page to act, then reads the
 * list again. List reads that follow a change are polled, because the cards may redraw a little
 * later.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/a11y';
import { type AppSession } from './support/browser';
import { freshAppEach } from './support/freshApp';
import { settled } from './support/settled';
import { settle, signInFromHome } from './support/signInFlow';

/**
 * Fills in and submits the sheet, and returns only once it has left the page, so a following call
 * cannot pick up the old one. The opener is the exact button name, which differs between the empty
 * list (添加地址) and the filled one (+添加地址). Passing shot turns on the screenshots, the layout checks
 * and the accessibility check.
 */
async function addAddress(app: AppSession, opener: string, name: string, detail: string, shot?: string) {
  const { page } = app;
  await page.getByRole('button', { name: opener, exact: true }).click();
  const sheet = page.getByTestId('add-address-sheet');
  await sheet.waitFor();
  await sheet.getByRole('textbox', { name: '收件人' }).fill(name);
  await sheet.getByRole('textbox', { name: '手机号' }).fill('13911112222');
  await sheet.getByRole('textbox', { name: '详细地址' }).fill(detail);
  await sheet.getByRole('textbox', { name: '所在地区' }).click();
  const picker = page.getByTestId('region-picker');
  await settled(picker);
  if (shot) await app.screenshot(`${shot}-region-picker`);
  // The picker is confirmed without being scrolled, so the region is the one it opens with, which
  // the poll below expects to be 东城区 in 北京市.
  await picker.getByRole('button', { name: '确定' }).click();
  await expect
    .poll(() => sheet.getByRole('textbox', { name: '所在地区' }).inputValue())
    .toBe('北京市 北京市 东城区');
  if (shot) {
    // The form is as tall as its content: its title and 确定 show without scrolling.
    const window = page.viewportSize() ?? { width: 375, height: 812 };
    for (const part of [sheet.getByText('新增收货地址'), sheet.getByRole('button', { name: '确定' })]) {
      const box = await part.boundingBox();
      // A part without a box gives null and fails here. In a window 812 high, a button at y 760
      // with height 44 ends at 804 and passes; at y 780 it would end at 824 and fail.
      expect(box && box.y >= 0 && box.y + box.height <= window.height).toBe(true);
    }
    // A scrollHeight above the clientHeight would mean that some of the form is hidden and has to
    // be scrolled to.
    expect(await sheet.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    await app.screenshot(`${shot}-sheet`);
    await expectAccessible(page, 'the add-address sheet');
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  await page.getByRole('alert').filter({ hasText: '已添加' }).waitFor();
  await sheet.waitFor({ state: 'detached' });
}

/** A user of their own: the seeded user's book already holds the address its orders ship to. */
const BOOK_PHONE = '13911110001';

describe('address book', () => {
  const app = freshAppEach();

  it('adds through the sheet and the region picker, edits, switches the default and deletes', async () => {
    const { page } = app;
    await signInFromHome(page, BOOK_PHONE);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '地址管理' }).click();
    await page.getByTestId('my-address-page').waitFor();
    await page.getByText('暂无收货地址').waitFor();
    await settle(page);
    await app.screenshot('address-empty');
    await expectAccessible(page, 'the empty address list');

    await addAddress(app, '添加地址', '张三', '长安街1号', 'address');
    await addAddress(app, '+添加地址', '李四', '王府井2号');
    const cards = page.getByTestId('address-card');
    await expect.poll(() => cards.count()).toBe(2);
    // Neither call to addAddress asks for a default, yet the first card must carry the mark: the
    // first address of an empty book becomes the default.
    await expect.poll(() => cards.nth(0).textContent()).toContain('默认');
    await app.screenshot('address-list');
    await expectAccessible(page, 'the address list');

    // Edit the first address.
    await cards.nth(0).getByText('张三').click();
    const detail = page.getByTestId('address-detail-page');
    await detail.waitFor();
    await settle(page);
    await app.screenshot('address-detail');
    await expectAccessible(page, 'the address detail page');
    // Saving without a change must give a notice and keep the page open, as the edit below
    // continues on it.
    await detail.getByRole('button', { name: '保存修改' }).click();
    await page.getByRole('alert').filter({ hasText: '没有修改' }).waitFor();
    await detail.getByRole('textbox', { name: '收件人' }).fill('张三丰');
    await detail.getByRole('button', { name: '保存修改' }).click();
    await page.getByRole('alert').filter({ hasText: '已保存' }).waitFor();
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => cards.nth(0).textContent()).toContain('张三丰');

    // Make the second address the default.
    await cards.nth(1).getByText('李四').click();
    await detail.waitFor();
    await detail.getByText('设为默认后其他地址将取消默认').waitFor();
    await detail.getByRole('switch').click();
    await page.getByRole('alert').filter({ hasText: '已设为默认收货地址' }).waitFor();
    await detail.getByText('当前为默认').waitFor();
    // Switching the default does not close the page, unlike saving or deleting, so the test goes
    // back by itself.
    await detail.locator('.adm-nav-bar-back').click();
    await detail.waitFor({ state: 'detached' });
    // The new default keeps its place as the second card; the list is not reordered. Once its mark
    // has appeared, the redrawn list is there and the first card can be read without polling.
    await expect.poll(() => cards.nth(1).textContent()).toContain('默认');
    expect(await cards.nth(0).textContent()).not.toContain('默认');

    // Delete the first address.
    await cards.nth(0).getByText('张三丰').click();
    await detail.waitFor();
    await detail.getByRole('button', { name: '删除地址' }).click();
    const dialog = page.getByRole('dialog', { name: '删除地址' });
    await settled(dialog);
    await app.screenshot('address-delete-confirm');
    await expectAccessible(page, 'the delete confirmation');
    await dialog.getByRole('button', { name: '确认' }).click();
    await page.getByRole('alert').filter({ hasText: '已删除' }).waitFor();
    await detail.waitFor({ state: 'detached' });
    // Two cards less one leaves one, and 李四 moves up from index 1 to index 0.
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.nth(0).textContent()).toContain('李四');
    await app.screenshot('address-after-delete');
  });
});
