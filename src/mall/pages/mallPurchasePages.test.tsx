import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressModel } from '../../core/models/AddressModel';
import { Navigator } from '../../core/navigation/Navigator';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { AddressBookPort } from '../../core/ports/AddressBookPort';
import type { RouteName } from '../../core/navigation/routeNames';
import { Registry } from '../../base/registry/Registry';
import { ProductModel } from '../models/ProductModel';
import { CreateOrderPage } from './CreateOrderPage';
import { FullImagePreviewPage } from './FullImagePreviewPage';
import { GiftPackDetailPage } from './GiftPackDetailPage';
import { OrderPayWaysPage } from './OrderPayWaysPage';
import { SubProductDetailPage } from './SubProductDetailPage';

/**
 * Builds a goods: it has a goods number and costs 1000 fen. `extra` is spread last, so a case can
 * override any default, for instance an empty id.
 */
const item = (
  name: string,
  count: number,
  extra: Partial<ConstructorParameters<typeof ProductModel>[0]> = {},
) =>
  new ProductModel({
    id: `g-${name}`,
    name,
    goodsNo: `SP-${name}`,
    imageUrl: '',
    priceFen: 1000,
    soldCount: 0,
    count,
    ...extra,
  });

/**
 * Builds a gift pack: it has a pack number and an empty goods number. Stock and items are left
 * unset unless a case passes them.
 */
const pack = (fields: Partial<ConstructorParameters<typeof ProductModel>[0]> = {}) =>
  new ProductModel({
    id: 'P1',
    name: '礼包',
    packNo: 'LB1',
    goodsNo: '',
    imageUrl: '',
    priceFen: 9900,
    soldCount: 0,
    ...fields,
  });

/**
 * An address book whose loading a test controls by hand. It is observable so that a page watching
 * it can react when the list or the loading flag changes after the first render.
 */
class FakeBook {
  addresses: AddressModel[];
  loading: boolean;
  constructor(addresses: AddressModel[], loading = false) {
    this.addresses = addresses;
    this.loading = loading;
    makeAutoObservable(this);
  }
  /** The load on its way answers with this list. */
  answer(addresses: AddressModel[]) {
    // List and flag change within one action, since `makeAutoObservable` wraps methods, so an
    // observer does not see the load finished while the list is still the old one.
    this.addresses = addresses;
    this.loading = false;
  }
  get defaultAddress() {
    // The flagged address wins, then the first in the list, then null. An address book with one
    // unflagged address therefore still has a default.
    return this.addresses.find((a) => a.isDefault) ?? this.addresses[0] ?? null;
  }
  /**
   * Does nothing on purpose: a book made with `loading` true stays that way until the case calls
   * `answer`.
   */
  async refreshFromServer() {}
  addressById(id: string | null | undefined) {
    return this.addresses.find((a) => a.id === id) ?? null;
  }
}

const address = (id: string, name: string, isDefault = false) =>
  new AddressModel({
    id,
    name,
    phone: '13800138000',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detail: `${name}路 1 号`,
    isDefault,
  });

/**
 * Registers just the two members given here, hence the cast. Cases that do not call it have no
 * account in the registry.
 */
function signIn(isLoggedIn: boolean) {
  Registry.put({ isLoggedIn, refreshProfile: async () => undefined } as unknown as AccountStatePort, {
    as: AccountStatePort,
  });
}

/**
 * The names of the whole route stack from bottom to top, so comparing with a list also proves that
 * nothing else was pushed.
 */
const pushedNames = () => Navigator.routes.map((route) => route.name);

/** The pages under test open the mall's other pages by name; each name records its arguments. */
const MALL_PAGES: readonly RouteName[] = ['/CreateOrderPage', '/OrderPayWaysPage', '/FullImagePreviewPage'];
/**
 * Holds the latest arguments for each name; a second push of the same name overwrites the first,
 * so repeated pushes are checked through `pushedNames`.
 */
let opened: Map<RouteName, unknown>;

let warnings: string[];
// Fresh containers for each case, then the stub routes. The stubs close over the variable
// `opened`, not over one map, so they write to the map of the running case.
beforeEach(() => {
  warnings = [];
  opened = new Map();
  for (const name of MALL_PAGES) {
    Navigator.registerNamedRoute(name, (args) => {
      opened.set(name, args);
      return <div>{name}</div>;
    });
  }
  // Messages are collected in order in place of being shown, which lets a case assert both the
  // text and that it came once.
  vi.spyOn(ToastUtils, 'showWarning').mockImplementation((message: string) => void warnings.push(message));
  // These two destinations are checked by name alone, so their arguments are not recorded.
  Navigator.registerNamedRoute('/AccountLoginPage', () => <div>login</div>);
  Navigator.registerNamedRoute('/MyAddressPage', () => <div>addresses</div>);
});

afterEach(() => {
  // Removes the account and address book, so that no case inherits the sign-in state of the one
  // before.
  Registry.clear();
});

describe('GiftPackDetailPage', () => {
  // The counts are of different things: three entries make 3 kinds, and 2 + 1 + 3 makes 6 pieces.
  // Nothing has been sold and no stock is given, so the sold and stock line is absent.
  it('heads the items with their kinds and total count and always notes the 9.9 freight', () => {
    render(
      <GiftPackDetailPage
        product={pack({ id: '', subProducts: [item('a', 2), item('b', 1), item('c', 3)] })}
        repository={{ fetchProductDetail: vi.fn() }}
      />,
    );
    expect(screen.getByText('大礼包包含 3 种商品，共 6 件')).toBeTruthy();
    expect(screen.getByTestId('freight-notice').textContent).toMatch(/下单需另付快递费 ¥9\.9。$/);
    expect(screen.queryByTestId('sold-stock')).toBeNull();
    expect(screen.getAllByTestId('sub-product-row')).toHaveLength(3);
  });

  // Both renders stay in the document. The first has no id and must leave the mock untouched; the
  // second has id P1, and its fetched name and numbers replace those of the pushed pack.
  it('fetches nothing for an empty id and shows the fetched detail otherwise', async () => {
    const fetchProductDetail = vi.fn(async () => pack({ name: '服务器礼包', soldCount: 3, stock: 9 }));
    render(<GiftPackDetailPage product={pack({ id: '' })} repository={{ fetchProductDetail }} />);
    expect(fetchProductDetail).not.toHaveBeenCalled();
    render(<GiftPackDetailPage product={pack()} repository={{ fetchProductDetail }} />);
    expect(await screen.findByText('服务器礼包')).toBeTruthy();
    expect(fetchProductDetail).toHaveBeenCalledWith('P1');
    expect(screen.getByTestId('sold-stock').textContent).toBe('已售 3 件 · 库存 9');
  });

  // Signed out, the tap warns and leads to the login page; signed in, it passes the product on
  // without a warning. The empty id keeps the page from fetching through its default repository.
  it.each([
    [false, ['/AccountLoginPage'], ['请先登录']],
    [true, ['/CreateOrderPage'], []],
  ])('立即购买 signed in %s', (isLoggedIn, names, toasts) => {
    signIn(isLoggedIn);
    const product = pack({ id: '' });
    render(<GiftPackDetailPage product={product} />);
    fireEvent.click(screen.getByRole('button', { name: '立即购买' }));
    expect(warnings).toEqual(toasts);
    expect(pushedNames()).toEqual(names);
    if (isLoggedIn) expect(opened.get('/CreateOrderPage')).toEqual({ product });
  });
});

describe('SubProductDetailPage and the image preview', () => {
  // The pushed goods has a count of 1 and the fetched one 3, so the pack line proves that the
  // detail replaced it. Of the three image entries two are blank and one is drawn. The long
  // picture is empty, so the preview receives the cover.
  it('asks for the goods by its id, then shows its detail images and the long picture preview', async () => {
    const fetchGoodsDetail = vi.fn(async () =>
      item('茶', 3, {
        images: ['', 'http://img/a.png', ''],
        longImageUrl: '',
        imageUrl: 'http://img/cover.png',
      }),
    );
    render(<SubProductDetailPage product={item('茶', 1)} repository={{ fetchGoodsDetail }} />);
    expect(fetchGoodsDetail).toHaveBeenCalledWith('g-茶');
    await screen.findByTestId('detail-images');
    expect(screen.getByTestId('detail-images').querySelectorAll('img')).toHaveLength(1);
    expect(screen.getByTestId('pack-count').textContent).toBe('礼包内含 3 件');
    fireEvent.click(screen.getByRole('button', { name: '查看大图' }));
    expect(opened.get('/FullImagePreviewPage')).toEqual({ urls: ['http://img/cover.png'], initialIndex: 0 });
  });

  // The empty id prevents a fetch, which leaves the pushed count of 1 in place.
  it('a count of 1 shows no pack line', () => {
    render(<SubProductDetailPage product={item('茶', 1, { id: '' })} />);
    expect(screen.queryByTestId('pack-count')).toBeNull();
  });

  // Index 5 in a list of three is brought back to the last picture, shown as 3/3. A single picture
  // gets no counter.
  it('starts on the last image when opened past the end, and counts only several images', () => {
    const urls = ['http://img/1.png', 'http://img/2.png', 'http://img/3.png'];
    const { unmount } = render(<FullImagePreviewPage urls={urls} initialIndex={5} />);
    expect(screen.getByTestId('image-preview-counter').textContent).toBe('3/3');
    unmount();
    render(<FullImagePreviewPage urls={[urls[0]]} initialIndex={0} />);
    expect(screen.queryByTestId('image-preview-counter')).toBeNull();
  });
});

describe('CreateOrderPage', () => {
  // Collects the texts that begin with ¥ in document order. Cases compare the last three, because
  // other prices may stand earlier on the page.
  const feeTexts = () => screen.getAllByText(/^¥/).map((node) => node.textContent);

  // An empty book unless a case puts its own.
  beforeEach(() => {
    Registry.put(new FakeBook([]) as unknown as AddressBookPort, { as: AddressBookPort });
  });

  // The sums are made in fen: 9900 + 990 = 10890, shown as ¥108.9, and 1999 + 990 = 2989, shown as
  // ¥29.89. Trailing zeros are dropped.
  it.each([
    [9900, ['¥99', '¥9.9', '¥108.9']],
    [1999, ['¥19.99', '¥9.9', '¥29.89']],
  ])('a price of %d fen shows the goods, freight and payable amounts', (priceFen, amounts) => {
    render(<CreateOrderPage product={pack({ priceFen, subProducts: [] })} />);
    expect(feeTexts().slice(-3)).toEqual(amounts);
  });

  // These prices end in half a fen, where binary fractions mislead: 1.005 * 100 is slightly below
  // 100.5 and would round down to 100. The expected 101 fen plus 990 gives 1091, so goods and
  // payable amount agree on screen.
  it.each([
    ['1.005', ['¥1.01', '¥9.9', '¥10.91']],
    ['2.675', ['¥2.68', '¥9.9', '¥12.58']],
    ['0.285', ['¥0.29', '¥9.9', '¥10.19']],
  ])(
    'a server price of %s yuan is rounded to the fen once, so the payable amount adds up',
    (price, amounts) => {
      render(
        <CreateOrderPage product={ProductModel.fromApiJson({ id: 'P1', packNo: 'LB1', price, items: [] })} />,
      );
      expect(feeTexts().slice(-3)).toEqual(amounts);
    },
  );

  // The button's label counts all the items, not the one still hidden.
  it('shows two of three items until expanded', () => {
    render(<CreateOrderPage product={pack({ subProducts: [item('a', 1), item('b', 1), item('c', 1)] })} />);
    expect(screen.getAllByTestId('order-product-row')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '展开全部 3 件商品' }));
    expect(screen.getAllByTestId('order-product-row')).toHaveLength(3);
    expect(screen.getByRole('button', { name: '收起' })).toBeTruthy();
  });

  // The first render remains mounted while the second is added, so the three rows are its two
  // items plus the one row of the pack without items.
  it('with exactly two items there is no toggle; without items the product is its own row', () => {
    render(<CreateOrderPage product={pack({ subProducts: [item('a', 1), item('b', 1)] })} />);
    expect(screen.queryByText(/展开全部/)).toBeNull();
    render(<CreateOrderPage product={pack({ subProducts: null })} />);
    expect(screen.getAllByTestId('order-product-row')).toHaveLength(3);
  });

  // 乙 is flagged and therefore chosen although it comes second. After its removal the card turns
  // empty even though 甲 is still in the book: the page does not move to another address by itself.
  it('preselects the default address; one deleted after that asks for an address in select mode', async () => {
    const book = new FakeBook([address('A', '甲'), address('B', '乙', true)]);
    Registry.put(book as unknown as AddressBookPort, { as: AddressBookPort });
    signIn(true);
    render(<CreateOrderPage product={pack()} />);
    expect(screen.getByTestId('address-card').textContent).toContain('乙');
    // The change to the observable list is made inside `act`, so the re-render it causes is
    // finished before the card is read.
    await act(async () => {
      book.addresses.splice(1, 1);
    });
    expect(screen.getByTestId('address-card').textContent).toContain('点击添加或选择收货地址');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去下单' })));
    expect(warnings).toEqual(['请先选择收货地址']);
    expect(pushedNames()).toEqual(['/MyAddressPage']);
  });

  // The page is rendered while the book is empty and loading, so the address can reach the card
  // only through the later answer.
  it('shows the default address once the book it made has loaded, with no tap on the card', async () => {
    const book = new FakeBook([], true);
    Registry.put(book as unknown as AddressBookPort, { as: AddressBookPort });
    signIn(true);
    render(<CreateOrderPage product={pack()} />);
    expect(screen.getByTestId('address-card').textContent).toContain('点击添加或选择收货地址');
    await act(async () => book.answer([address('A', '甲'), address('B', '乙', true)]));
    expect(screen.getByTestId('address-card').textContent).toContain('乙路 1 号');
  });

  // The tap is held until the book answers: before that there is neither a warning nor a route.
  // Two taps must still lead to one route, and the empty answer must give one warning.
  it.each([
    ['with the default address', [address('A', '甲', true)], ['/OrderPayWaysPage'], []],
    ['without addresses', [], ['/MyAddressPage'], ['请先选择收货地址']],
  ])(
    '去下单 tapped twice while the book loads waits for it, then goes on %s',
    async (_case, answer, names, toasts) => {
      const book = new FakeBook([], true);
      Registry.put(book as unknown as AddressBookPort, { as: AddressBookPort });
      signIn(true);
      render(<CreateOrderPage product={pack()} />);
      const goPay = screen.getByRole('button', { name: '去下单' });
      await act(async () => {
        fireEvent.click(goPay);
        fireEvent.click(goPay);
      });
      expect(warnings).toEqual([]);
      expect(Navigator.routes).toHaveLength(0);
      // The answer ends the loading and releases the waiting tap; `act` lets its promises settle
      // before the routes are read.
      await act(async () => book.answer(answer));
      expect(pushedNames()).toEqual(names);
      expect(warnings).toEqual(toasts);
      if (names[0] === '/OrderPayWaysPage') {
        expect(opened.get('/OrderPayWaysPage')).toMatchObject({ addressId: 'A' });
      }
    },
  );

  // The address is not flagged, yet it is used as the first in the book. Price and freight travel
  // separately, 9900 and 990, and are not added up beforehand.
  it('goes to the cashier with the chosen address, the price and the fixed freight', async () => {
    Registry.put(new FakeBook([address('A', '甲')]) as unknown as AddressBookPort, { as: AddressBookPort });
    signIn(true);
    render(<CreateOrderPage product={pack({ priceFen: 9900 })} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去下单' })));
    expect(opened.get('/OrderPayWaysPage')).toMatchObject({
      productId: 'P1',
      addressId: 'A',
      priceFen: 9900,
      freightFen: 990,
      isNewOrder: true,
    });
  });

  // The address book is empty here as well, but the one warning is about signing in, so that check
  // comes before the address check.
  it('signed out, 去下单 asks to sign in', async () => {
    signIn(false);
    render(<CreateOrderPage product={pack()} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去下单' })));
    expect(warnings).toEqual(['请先登录']);
    expect(pushedNames()).toEqual(['/AccountLoginPage']);
  });
});

describe('OrderPayWaysPage', () => {
  // 30 + 990 = 1020 fen is shown as ¥10.2, which covers a goods amount below one yuan.
  it.each([
    [9900, '¥108.9', '商品金额 ¥99', '快递费 ¥9.9'],
    [30, '¥10.2', '商品金额 ¥0.3', '快递费 ¥9.9'],
  ])('a price of %d fen shows the payable amount %s', (priceFen, total, goods, freight) => {
    render(
      <OrderPayWaysPage productId="P1" addressId="A1" priceFen={priceFen} freightFen={990} isNewOrder />,
    );
    expect(screen.getByTestId('cashier-total').textContent).toBe(total);
    expect(screen.getByText(goods)).toBeTruthy();
    expect(screen.getByText(freight)).toBeTruthy();
    expect(screen.getByRole('radiogroup', { name: '支付方式' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '微信支付', checked: true })).toBeTruthy();
  });
});
