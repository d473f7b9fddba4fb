// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../base/log/Log';
import { PagedList } from '../../core/http/PagedList';
import { ProductModel } from '../models/ProductModel';
import { MallCartController } from './MallCartController';
import { ProductController, type MallAccount } from './ProductController';

const product = (id: string, stock = 0) =>
  new ProductModel({ id, name: id, goodsNo: '', imageUrl: '', priceFen: 100, soldCount: 0, stock });

/**
 * The page number is part of each id, so rows of different pages never collide. A null total
 * stands for a server that sends none.
 */
function pageOf(page: number, count: number, total: number | null) {
  return new PagedList(
    Array.from({ length: count }, (_, i) => product(`p${page}-${i}`)),
    page,
    20,
    total,
  );
}

interface Call {
  page: number;
  resolve: (list: PagedList<ProductModel>) => void;
  reject: (error: Error) => void;
}

/**
 * Every request stays pending until the test resolves or rejects it, and calls keeps them in the
 * order they were sent. The Promise executor runs at once, so a call is listed as soon as the
 * controller makes it; tests that read calls[0] without waiting depend on that.
 */
function gatedRepository() {
  const calls: Call[] = [];
  return {
    calls,
    repository: {
      fetchProducts: (_keyword: string | null | undefined, _size: number, page = 1) =>
        new Promise<PagedList<ProductModel>>((resolve, reject) => calls.push({ page, resolve, reject })),
    },
  };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so the controller has
 * finished with an answer by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Replaces the log sink with one that discards, so the errors provoked here do not clutter the
// test output.
beforeEach(() => Log.setSink(() => undefined));

describe('ProductController paging', () => {
  it('loads pages 1, 2 and 3 of 45, then asks for no fourth', async () => {
    const { calls, repository } = gatedRepository();
    const controller = new ProductController({ repository, account: () => undefined });
    void controller.loadInitialProducts();
    calls[0].resolve(pageOf(1, 20, 45));
    await settle();
    // index is the position in calls and one less than the page: index 1 is page 2 with 20 rows,
    // index 2 is page 3 with the last 5, giving 20 + 20 + 5 = 45.
    for (const [index, count] of [
      [1, 20],
      [2, 5],
    ]) {
      void controller.loadMoreProducts();
      // Asked again while the page is still loading, this must send nothing, hence index + 1 calls
      // and not index + 2.
      void controller.loadMoreProducts();
      expect(calls).toHaveLength(index + 1);
      calls[index].resolve(pageOf(index + 1, count, 45));
      await settle();
    }
    void controller.loadMoreProducts();
    expect(calls.map((call) => call.page)).toEqual([1, 2, 3]);
    expect(controller.products).toHaveLength(45);
    expect(controller.hasMore).toBe(false);
    expect(controller.isLoading).toBe(false);
  });

  it('a first page of 7 without a total has no next page', async () => {
    const { calls, repository } = gatedRepository();
    const controller = new ProductController({ repository, account: () => undefined });
    void controller.loadInitialProducts();
    calls[0].resolve(pageOf(1, 7, null));
    await settle();
    void controller.loadMoreProducts();
    expect(calls).toHaveLength(1);
    expect(controller.hasMore).toBe(false);
  });

  it('a refresh during a next-page load drops the late page instead of appending it', async () => {
    const { calls, repository } = gatedRepository();
    const controller = new ProductController({ repository, account: () => undefined });
    void controller.loadInitialProducts();
    calls[0].resolve(pageOf(1, 20, 45));
    await settle();
    void controller.loadMoreProducts();
    void controller.refreshProducts();
    // calls[1] is the outdated page 2 and calls[2] the refresh. Answering the old one first checks
    // that it neither adds rows nor ends the loading state, which now belongs to the refresh.
    calls[1].resolve(pageOf(2, 20, 45));
    await settle();
    expect(controller.isLoading).toBe(true);
    calls[2].resolve(pageOf(1, 20, 45));
    await settle();
    expect(controller.products.map((p) => p.id)).toEqual(pageOf(1, 20, 45).items.map((p) => p.id));
    expect(controller.page).toBe(1);
    expect(controller.isLoading).toBe(false);
  });

  it('an exception shows the plain toast of its load; a failed page stops paging', async () => {
    const { calls, repository } = gatedRepository();
    const toasts: string[] = [];
    const controller = new ProductController({
      repository,
      account: () => undefined,
      toast: (m) => toasts.push(m),
    });
    void controller.loadInitialProducts();
    calls[0].reject(new Error('boom'));
    await settle();
    expect(toasts).toEqual(['加载商品失败']);
    // A successful first page is needed again before a next page can be asked for.
    void controller.refreshProducts();
    calls[1].resolve(pageOf(1, 20, 45));
    await settle();
    void controller.loadMoreProducts();
    calls[2].reject(new Error('boom'));
    await settle();
    expect(toasts).toEqual(['加载商品失败', '加载更多失败']);
    // The rejected request leaves paging open: this call sends a fourth request, which the next
    // line answers. The empty page is what ends paging.
    void controller.loadMoreProducts();
    calls[3].resolve(new PagedList<ProductModel>([]));
    await settle();
    expect(controller.hasMore).toBe(false);
    // Two next-page attempts followed page 1, yet the page stands at 2, so just one of them moved
    // it on.
    expect(controller.page).toBe(2);
  });
});

describe('ProductController coins', () => {
  // The account holds 880 points in both cases; for a guest they must neither be refreshed nor
  // shown, so the coins stay 0.
  it.each([
    [true, 1, 880],
    [false, 0, 0],
  ])('signed in %s: %i profile refreshes, coins %i', async (isLoggedIn, refreshes, coins) => {
    let calls = 0;
    const account: MallAccount = {
      isLoggedIn,
      points: 880,
      refreshProfile: async () => {
        calls += 1;
      },
    };
    const controller = new ProductController({ account: () => account });
    await controller.refreshAvailableCoins();
    expect(calls).toBe(refreshes);
    expect(controller.availableCoins).toBe(coins);
  });
});

describe('MallCartController', () => {
  it('adds lines, grows a known one and caps it at the stock', () => {
    const cart = new MallCartController();
    // A product with an empty id is not added, so it is missing from the lines expected below.
    cart.add(product(''));
    cart.add(product('a', 3), 2);
    // 2 + 2 would be 4, but the stock of 3 limits the line to 3.
    cart.add(product('a', 3), 2);
    // The helper's default stock of 0 sets no limit here: 5 plus the default quantity of 1 gives
    // 6.
    cart.add(product('b'), 5);
    cart.add(product('b'));
    expect(cart.items.map((item) => [item.product.id, item.quantity])).toEqual([
      ['a', 3],
      ['b', 6],
    ]);
  });
});
