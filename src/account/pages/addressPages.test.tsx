/*
 * Drives the address list, the add-address sheet, the region picker and the address detail through
 * real navigation against a local HTTP test server. `seed` sets the server's addresses and must
 * run before `openBook`, which loads them into the shared controller and then pushes the page
 * under test. What that page pops with is left in `lastResult`. Region lookup and edit checking
 * are plain functions and are tested directly, without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountState, newUser, type DevAddress } from '../../../dev-api/routes/accountStore';
import { devAddress } from '../testing/devAddress';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { AddressModel } from '../../core/models/AddressModel';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { Registry } from '../../base/registry/Registry';
import { MyAddressController } from '../controllers/MyAddressController';
import { regionCodeOfNames, regionResult } from '../components/chinaRegions';
import { MyAddressPage } from './MyAddressPage';
import { addressEdit, ShippingAddressDetailPage } from './ShippingAddressDetailPage';

const SAVE = '/api/trade/address/save';
const LIST = '/api/trade/address/list';
const DELETE = '/api/trade/address/delete';

let kit: HttpTestKit;
let account: { isLoggedIn: boolean };

/**
 * Replaces the whole list of user '1', the same id that `beforeEach` signs in with.
 */
function seed(addresses: DevAddress[]): void {
  const user = accountState.users.get('1') ?? newUser('13900000001', '1');
  user.addresses = addresses;
}

/**
 * Opens a page over an address book that is already loaded, and returns the controller so a test
 * can inspect its list.
 */
async function openBook(page: React.ReactElement): Promise<MyAddressController> {
  render(
    <>
      <OverlayHost />
      <NavigatorHost />
    </>,
  );
  const controller = MyAddressController.ensure();
  // Waits for a list request to reach the server before refreshing, so the controller's first load
  // has at least begun.
  await waitFor(() => expect(kit.seenAt(LIST).length).toBeGreaterThan(0));
  // Awaited so that the seeded addresses are in the controller before the page first renders.
  await act(() => controller.refreshFromServer({ isShowLoading: false }));
  act(() => {
    // Gives the page under test a route below it, so that popping has somewhere to go.
    void Navigator.replaceAll(<div data-testid="below" />);
  });
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = Navigator.push(page);
  });
  // Kept in a variable because returning the promise from an async function would make the caller
  // wait until the page closes.
  lastResult = result;
  return controller;
}
let lastResult: Promise<unknown> = Promise.resolve();

beforeEach(async () => {
  kit = await startHttpTestKit();
  kit.signIn('1');
  // Observable, so that MobX observers of the account see later changes such as a cleared sign-in
  // flag.
  account = observable({ isLoggedIn: true, user: null, updateDefaultShippingAddress: async () => undefined });
  Registry.put(account as unknown as AccountStatePort, { as: AccountStatePort });
  // A toast left by an earlier test could otherwise satisfy the next test's message check.
  ToastUtils.dismiss();
});

afterEach(async () => {
  act(() => Registry.clear());
  await kit.close();
});

describe('MyAddressPage', () => {
  it('in select mode pops with the tapped address and shows the edit icon; in normal mode opens the detail', async () => {
    seed([devAddress('a1', { is_default: true }), devAddress('a2')]);
    await openBook(<MyAddressPage selectMode />);
    expect(await screen.findByText('选择收货地址')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '编辑地址' })).toHaveLength(2);
    fireEvent.click(screen.getByText('收件人a2'));
    // The route's promise resolves with the value passed to pop, here the tapped address model.
    expect(((await lastResult) as AddressModel).id).toBe('a2');
  });

  it('in normal mode a tap opens the address detail, with no edit icons', async () => {
    seed([devAddress('a1', { is_default: true })]);
    await openBook(<MyAddressPage />);
    expect(await screen.findByText('我的地址')).toBeTruthy();
    // `queryByRole` gives null instead of throwing, and the title awaited above shows that the
    // page has rendered by now.
    expect(screen.queryByRole('button', { name: '编辑地址' })).toBeNull();
    expect(screen.getByText('默认')).toBeTruthy();
    fireEvent.click(screen.getByText('收件人a1'));
    expect(await screen.findByText('地址管理')).toBeTruthy();
  });

  it('with no address shows the empty view and 添加地址, whose sheet has the default switch on and locked', async () => {
    seed([]);
    await openBook(<MyAddressPage />);
    // The empty view's button is named 添加地址; once addresses exist, the button is +添加地址.
    fireEvent.click(await screen.findByRole('button', { name: '添加地址' }));
    const sheet = await screen.findByTestId('add-address-sheet');
    expect(within(sheet).getByText('首条地址将自动作为默认收货地址')).toBeTruthy();
    const toggle = within(sheet).getByRole('switch');
    // The first address has to become the default, so the switch is both on and disabled.
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(toggle.getAttribute('aria-disabled')).toBe('true');
  });

  it('refuses to open the sheet for an eleventh address', async () => {
    // Makes a0 to a9, exactly the limit of ten, so the next one is refused.
    seed(Array.from({ length: 10 }, (_, i) => devAddress(`a${i}`)));
    await openBook(<MyAddressPage />);
    fireEvent.click(await screen.findByRole('button', { name: '+添加地址' }));
    // Read straight after the click, with no wait, so the refusal has to come from the addresses
    // already loaded.
    expect(ToastUtils.current?.message).toBe('最多添加10条收货地址');
    expect(screen.queryByTestId('add-address-sheet')).toBeNull();
  });

  it('signed out: warns 请先登录 and closes without any request', async () => {
    // `openBook` is not used here because it waits for a list request, and signed out there must
    // be none.
    account.isLoggedIn = false;
    render(
      <>
        <OverlayHost />
        <NavigatorHost />
      </>,
    );
    act(() => void Navigator.replaceAll(<div data-testid="below" />));
    act(() => void Navigator.push(<MyAddressPage />));
    await waitFor(() => expect(ToastUtils.current?.message).toBe('请先登录'));
    // A closing route can remain in the list with the phase 'leaving', so only the others are
    // counted; the one left is the page below.
    await waitFor(() => expect(Navigator.routes.filter((r) => r.phase !== 'leaving')).toHaveLength(1));
    expect(kit.seen).toHaveLength(0);
  });
});

describe('the add-address sheet', () => {
  it('submits the typed fields with the picked region (opened where the last address lies, found from its names) and closes', async () => {
    seed([devAddress('a1', { is_default: true })]);
    const controller = await openBook(<MyAddressPage />);
    fireEvent.click(await screen.findByRole('button', { name: '+添加地址' }));
    const sheet = await screen.findByTestId('add-address-sheet');
    fireEvent.change(within(sheet).getByRole('textbox', { name: '收件人' }), { target: { value: '王五' } });
    fireEvent.change(within(sheet).getByRole('textbox', { name: '手机号' }), {
      target: { value: '13911112222' },
    });
    fireEvent.change(within(sheet).getByRole('textbox', { name: '详细地址' }), {
      target: { value: '中心路8号' },
    });
    fireEvent.click(within(sheet).getByRole('textbox', { name: '所在地区' }));
    const picker = await screen.findByTestId('region-picker');
    // Confirms without moving the picker, so the result shows where it opened: at the region of
    // the seeded address a1.
    fireEvent.click(within(picker).getByRole('button', { name: '确定' }));
    await waitFor(() =>
      expect(within(sheet).getByRole<HTMLInputElement>('textbox', { name: '所在地区' }).value).toBe(
        '广东省 深圳市 南山区',
      ),
    );
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByTestId('add-address-sheet')).toBeNull());
    // `toEqual` compares the whole body: the region goes out as three separate names, and the new
    // address is not the default because a1 already is.
    expect(kit.seenAt(SAVE)[0].body).toEqual({
      name: '王五',
      phone: '13911112222',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      detail: '中心路8号',
      isDefault: false,
    });
    // One seeded address plus the new one, so the controller's list includes the saved address.
    expect(controller.addresses).toHaveLength(2);
  });

  it('stops typing at 20 characters of a name, counting an emoji once', async () => {
    seed([]);
    await openBook(<MyAddressPage />);
    fireEvent.click(await screen.findByRole('button', { name: '添加地址' }));
    const name = within(await screen.findByTestId('add-address-sheet')).getByRole<HTMLInputElement>(
      'textbox',
      {
        name: '收件人',
      },
    );
    // 25 emoji are 50 UTF-16 units; 20 of them remain, which is 40 units but 20 characters by
    // `Array.from`.
    fireEvent.change(name, { target: { value: '😀'.repeat(25) } });
    expect(Array.from(name.value)).toHaveLength(20);
  });
});

describe('the region picker', () => {
  // In the second row the picker opens at province level, 110000, yet the answer is the last code
  // of the chain, 110101.
  it.each([
    ['440305', ['440000', '440300', '440305'], '广东省 深圳市 南山区', '440305'],
    ['110000', ['110000', '110100', '110101'], '北京市 北京市 东城区', '110101'],
  ])('opened at %s answers the names and the finest code', (initial, chain, text, code) => {
    expect(regionResult(chain, initial)).toEqual({ text, regionCode: code });
  });

  it('answers nothing for a chain without names', () => {
    expect(regionResult(['999999'], '110000')).toBeNull();
  });

  // The lookup goes as deep as the names allow. An unknown district gives the city code 440300, an
  // unknown city the province code 440000, and an unknown province an empty string. Names are
  // trimmed, and 东城区 in the city position is still found under 北京市.
  it.each([
    [['广东省', '深圳市', '南山区'], '440305'],
    [['北京市', '北京市', '东城区'], '110101'],
    [['北京市', '东城区', ''], '110101'],
    [['广东省', '深圳市', ''], '440300'],
    [['广东省', '深圳市', '无此区'], '440300'],
    [['广东省', '无此市', ''], '440000'],
    [[' 浙江省 ', '杭州市', '西湖区'], '330106'],
    [['无此省', '深圳市', '南山区'], ''],
    [[null, null, null], ''],
  ] as const)('finds the code of %j from the names', ([province, city, district], code) => {
    expect(regionCodeOfNames(province, city, district)).toBe(code);
  });
});

describe('the address detail', () => {
  // The city is empty, so the joined region text has two names where an address usually has three.
  // That text alone cannot tell which part is missing.
  const address = new AddressModel({
    id: 'a1',
    name: '张三',
    phone: '13800138000',
    province: '北京市',
    city: '',
    district: '朝阳区',
    detail: '建国路1号',
    isDefault: true,
    regionCode: '110105',
  });
  const values = { name: '张三', phone: '13800138000', region: '北京市 朝阳区', detail: '建国路1号' };

  // `addressEdit` returns either a `message` that says why not or an `edit` to send. The empty
  // code stands for no newly picked region.
  it.each([
    ['nothing changed', values, '', { message: '没有修改' }],
    ['an empty name', { ...values, name: ' ' }, '', { message: '请输入收件人姓名' }],
    [
      'a 121-character detail',
      { ...values, detail: '路'.repeat(121) },
      '',
      { message: '详细地址最多 120 个字' },
    ],
  ])('with %s says why and saves nothing', (_case, typed, code, expected) => {
    expect(addressEdit(address, typed, code)).toEqual(expected);
  });

  it('saves the same names with another code, and keeps its own region parts when only the name changed', () => {
    // The region text is the same, but 110101 differs from the address's own 110105, and that
    // alone counts as a change.
    const recoded = addressEdit(address, values, '110101');
    // The `in` test narrows the union type. If a message came back instead, the expression would
    // be false and the assertion would fail.
    expect('edit' in recoded && recoded.edit.regionCode).toBe('110101');
    // With no new code the parts come from the address itself, so the empty city stays empty and
    // 朝阳区 does not slide into its place.
    const renamed = addressEdit(address, { ...values, name: '李四' }, '');
    expect('edit' in renamed && [renamed.edit.province, renamed.edit.city, renamed.edit.district]).toEqual([
      '北京市',
      '',
      '朝阳区',
    ]);
  });

  it('an unchanged save sends nothing; an edit saves, pops, and says 已保存', async () => {
    seed([devAddress('a1', { is_default: true })]);
    await openBook(<ShippingAddressDetailPage addressId="a1" />);
    fireEvent.click(await screen.findByRole('button', { name: '保存修改' }));
    expect(ToastUtils.current?.message).toBe('没有修改');
    // This also makes the first recorded save further down the one with the new name.
    expect(kit.seenAt(SAVE)).toHaveLength(0);

    fireEvent.change(screen.getByRole('textbox', { name: '收件人' }), { target: { value: '新名字' } });
    fireEvent.click(screen.getByRole('button', { name: '保存修改' }));
    await waitFor(() => expect(ToastUtils.current?.message).toBe('已保存'));
    // Fields that were not edited, such as the district, are sent along with the changed name.
    expect(kit.seenAt(SAVE)[0].body).toMatchObject({ id: 'a1', name: '新名字', district: '南山区' });
    await waitFor(() => expect(screen.queryByTestId('address-detail-page')).toBeNull());
  });

  it('an address saved without a code opens the picker where its names lie', async () => {
    seed([devAddress('a1', { is_default: true })]);
    await openBook(<ShippingAddressDetailPage addressId="a1" />);
    // The region field is a textbox by role, but clicking it opens the picker.
    fireEvent.click(await screen.findByRole('textbox', { name: '所在地区' }));
    const picker = await screen.findByTestId('region-picker');
    fireEvent.click(within(picker).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByTestId('region-picker')).toBeNull());
    // The field held these names before the pick; the picker, opened on them, answers them again.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '所在地区' }).value).toBe(
      '广东省 深圳市 南山区',
    );
  });

  it('delete: the dialog closes first, the page pops after the server deleted', async () => {
    seed([devAddress('a1', { is_default: true }), devAddress('a2')]);
    await openBook(<ShippingAddressDetailPage addressId="a2" />);
    fireEvent.click(await screen.findByRole('button', { name: '删除地址' }));
    const dialog = await screen.findByRole('dialog', { name: '删除地址' });
    expect(within(dialog).getByText('确定删除该收货地址吗？删除后无法恢复。')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    // Checked right after the click with no wait, so the dialog has to close without waiting for
    // the server's reply.
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(kit.seenAt(DELETE)).toHaveLength(1));
    // The page leaves separately from the dialog, so its removal is waited for.
    await waitFor(() => expect(screen.queryByTestId('address-detail-page')).toBeNull());
  });

  it('the switch on the only address stays on and says 至少保留一个默认收货地址', async () => {
    seed([devAddress('a1', { is_default: true })]);
    await openBook(<ShippingAddressDetailPage addressId="a1" />);
    const toggle = await screen.findByRole('switch');
    // With one address there is no other to take over as default, so the click may change nothing
    // and send nothing.
    fireEvent.click(toggle);
    expect(ToastUtils.current?.message).toBe('至少保留一个默认收货地址');
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(kit.seenAt(SAVE)).toHaveLength(0);
  });

  it('an address missing from the book shows 地址不存在或已删除 and 返回', async () => {
    seed([devAddress('a1')]);
    // The book is loaded and holds a1, so the id 'gone' is really absent and not merely still
    // loading.
    await openBook(<ShippingAddressDetailPage addressId="gone" />);
    expect(await screen.findByText('地址不存在或已删除')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '删除地址' })).toBeNull();
    // The selector limits the match to the text button in the page body.
    fireEvent.click(screen.getByText('返回', { selector: '.address-text-button' }));
    await waitFor(() => expect(screen.queryByTestId('address-detail-page')).toBeNull());
  });
});
