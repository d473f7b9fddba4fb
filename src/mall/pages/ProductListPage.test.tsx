import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../dev-api/router';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { Registry } from '../../base/registry/Registry';
import { SPConfigs } from '../../core/store/SPConfigs';
import { productImageHeroTag } from '../components/productHero';
import { soldText } from '../components/ProductCard';
import { ProductController } from '../controllers/ProductController';
import { ProductModel } from '../models/ProductModel';
import { ProductListPage } from './ProductListPage';
import { ProductSearchPage, withKeyword } from './ProductSearchPage';

let kit: HttpTestKit;

beforeEach(async () => {
  kit = await startHttpTestKit();
});

afterEach(async () => {
  // The registry is global, so a controller registered by one test would otherwise still be found
  // by the next.
  Registry.clear();
  await kit.close();
});

/**
 * The page numbers in the order they were requested, so a repeated or skipped page shows up in the
 * comparison.
 */
const listPages = () => kit.seenAt('/api/trade/gift-pack/list').map((req) => req.query.get('page'));

describe('ProductListPage against the stand-in', () => {
  it('pages through 45 packs, then shows the end of the list and asks for nothing more', async () => {
    render(<ProductListPage />);
    await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(20));
    const scroller = screen.getByTestId('product-list-scroll');
    // The 45 packs arrive as 20, 20 and 5. The test DOM has no layout, so scroll sizes are 0 and
    // the page's check reads 0 >= -200: any scroll event counts as near the end.
    for (const count of [40, 45]) {
      await act(async () => fireEvent.scroll(scroller));
      await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(count));
    }
    // This scroll comes after the short third page, so the request list must still end at page 3.
    await act(async () => fireEvent.scroll(scroller));
    expect(screen.getByText('- 暂无更多数据 -')).toBeTruthy();
    expect(listPages()).toEqual(['1', '2', '3']);
    expect(Registry.isRegistered(ProductController)).toBe(true);
  });

  it('a failed first page shows 暂无商品 after the toast', async () => {
    kit.overrides.get('/api/trade/gift-pack/list', () => ({ body: { code: 50000, message: '服务繁忙' } }));
    render(<ProductListPage />);
    await screen.findByText('暂无商品');
    expect(kit.toasts).toEqual(['服务繁忙']);
  });

  it('shows the card texts: price, sold count, count and the coin badge', async () => {
    // The first pack has no coin amount, and its badge shows 1990, the same number as its price in
    // fen; the second gives 300 and that is shown. A sold count of 15000 rounds up to 2万, while
    // 12345 rounds down to 1万.
    kit.overrides.get('/api/trade/gift-pack/list', () =>
      ok({
        items: [
          { id: 'a', name: '甲', price: 1990, soldCount: 15000, count: 2 },
          { id: 'b', name: '乙', price: 9900, soldCount: 12345, rebateLanxingbiAmount: 300 },
        ],
      }),
    );
    render(<ProductListPage />);
    const cards = await screen.findAllByTestId('product-card');
    expect(cards[0].textContent).toBe('甲¥19.9已售 2万+×2最高可领 1990 岚星币');
    expect(within(cards[1]).getByText('已售 1万+')).toBeTruthy();
    expect(within(cards[1]).getByText('最高可领 300 岚星币')).toBeTruthy();
    expect(screen.queryByText('- 暂无更多数据 -')).toBeTruthy();
  });

  it('a price at half a fen shows rounded to the fen, and its coins agree with it', async () => {
    // A decimal string is read as yuan, whereas the whole number 1990 above is fen. 0.285 yuan is
    // 28.5 fen, which must become 29, yet in floating point 0.285 * 100 is slightly under 28.5 and
    // plain rounding would give 28.
    kit.overrides.get('/api/trade/gift-pack/list', () =>
      ok({ items: [{ id: 'a', name: '甲', price: '0.285', soldCount: 1 }] }),
    );
    render(<ProductListPage />);
    const [card] = await screen.findAllByTestId('product-card');
    expect(card.textContent).toBe('甲¥0.29已售 1最高可领 29 岚星币');
  });
});

describe('card helpers', () => {
  // Counts below ten thousand are shown exactly, zero included; the larger ones are rounded to the
  // nearest 万.
  it.each([
    [9999, '已售 9999'],
    [15000, '已售 2万+'],
    [12345, '已售 1万+'],
    [0, '已售 0'],
  ])('sold %i reads %s', (sold, text) => {
    expect(soldText(sold)).toBe(text);
  });

  // An id wins over a packNo. The presence of items, even an empty list, makes the record a pack,
  // so a goodsNo beside it gives no tag; null means there is nothing to name the image by.
  it.each<[Record<string, unknown>, string | null]>([
    [{ id: '7', packNo: 'LB1' }, 'product_image_pack_7'],
    [{ packNo: 'LB1' }, 'product_image_pack_LB1'],
    [{ goodsNo: 'SP1' }, 'product_image_goods_SP1'],
    [{ id: 'g', items: [] }, 'product_image_pack_g'],
    [{ goodsNo: 'SP1', items: [] }, null],
    [{}, null],
  ])('hero tag of %j is %j', (json, tag) => {
    expect(productImageHeroTag(ProductModel.fromApiJson(json))).toBe(tag);
  });
});

describe('ProductSearchPage', () => {
  const submit = async (text: string) => {
    fireEvent.change(screen.getByLabelText('搜索心仪好物'), { target: { value: text } });
    // The async act lets promises started by the click move on before the test continues.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '搜索' })));
  };
  const chips = () => screen.queryAllByTestId('history-chip').map((chip) => chip.textContent);

  it('searches the trimmed keyword 50 at a time and records it; blanks send nothing', async () => {
    render(<ProductSearchPage />);
    expect(screen.getByText('暂无搜索历史')).toBeTruthy();
    await submit('  ');
    expect(kit.seenAt('/api/trade/gift-pack/list')).toEqual([]);
    await submit(' 礼包 1 ');
    await waitFor(() => expect(screen.getAllByTestId('product-card').length).toBeGreaterThan(0));
    // The keyword goes out without its outer spaces but keeps the inner one, and the history
    // stores the same trimmed text.
    const query = Object.fromEntries(kit.seenAt('/api/trade/gift-pack/list')[0].query);
    expect(query).toEqual({ page: '1', size: '50', keyword: '礼包 1' });
    expect(SPConfigs.getMallSearchHistory()).toEqual(['礼包 1']);
    await submit('没有这种东西');
    await screen.findByText('未找到相关商品');
    // Emptying the field brings the history back. The keyword that found nothing is recorded too,
    // ahead of the older one.
    fireEvent.change(screen.getByLabelText('搜索心仪好物'), { target: { value: '' } });
    expect(chips()).toEqual(['没有这种东西', '礼包 1']);
  });

  it('a chip searches at once and moves to the front; removing the last shows the empty history', async () => {
    // The two words differ only in case and remain separate entries.
    SPConfigs.saveMallSearchHistory(['abc', 'ABC']);
    render(<ProductSearchPage />);
    expect(chips()).toEqual(['abc', 'ABC']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ABC' })));
    await waitFor(() => expect(SPConfigs.getMallSearchHistory()).toEqual(['ABC', 'abc']));
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    fireEvent.click(screen.getByRole('button', { name: '删除 ABC' }));
    fireEvent.click(screen.getByRole('button', { name: '删除 abc' }));
    expect(screen.getByText('暂无搜索历史')).toBeTruthy();
    expect(SPConfigs.getMallSearchHistory()).toEqual([]);
  });

  it('keeps ten keywords, newest first, and stores them per signed-in phone', () => {
    const ten = Array.from({ length: 10 }, (_, i) => `k${i}`);
    // A new word on a full list pushes out the oldest, k9. A repeated k5 moves to the front and
    // nothing is lost, so the length stays ten.
    expect(withKeyword(ten, 'new')).toEqual(['new', ...ten.slice(0, 9)]);
    expect(withKeyword(ten, 'k5')).toEqual(['k5', ...ten.filter((k) => k !== 'k5')]);
    SPConfigs.saveMallSearchHistory(['guest-word']);
    SPConfigs.saveCurrentUserPhone('13800138000');
    kit.signIn('u1');
    expect(SPConfigs.getMallSearchHistory()).toEqual([]);
    SPConfigs.saveMallSearchHistory(['mine']);
    SPConfigs.clearLogout();
    expect(SPConfigs.getMallSearchHistory()).toEqual(['guest-word']);
    // Storing the phone again is enough to bring back its list, with no second sign-in: the
    // history follows the stored phone.
    SPConfigs.saveCurrentUserPhone('13800138000');
    expect(SPConfigs.getMallSearchHistory()).toEqual(['mine']);
  });
});
