// @vitest-environment node
import { observable, reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountState, newUser, type DevAddress } from '../../../dev-api/routes/accountStore';
import { devAddress } from '../testing/devAddress';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { AddressModel } from '../../core/models/AddressModel';
import { AddressBookPort } from '../../core/ports/AddressBookPort';
import { Registry } from '../../base/registry/Registry';
import { SPConfigs } from '../../core/store/SPConfigs';
import { MyAddressController, parseAddressList, type NewAddressInput } from './MyAddressController';
import { splitRegionText } from './addressText';

const SAVE = '/api/trade/address/save';
const LIST = '/api/trade/address/list';

/**
 * The defaults form an address the validation accepts, and the overrides are spread last, so a
 * test names just the fields it is about.
 */
function input(overrides: Partial<NewAddressInput> = {}): NewAddressInput {
  return {
    name: '张三',
    phone: '13800138000',
    region: '广东省 深圳市 南山区',
    regionCode: '440305',
    detail: '科技园1号',
    isDefault: false,
    ...overrides,
  };
}

describe('MyAddressController', () => {
  let kit: HttpTestKit;
  let toasts: string[];
  let summaries: string[];
  let account: {
    isLoggedIn: boolean;
    user: object;
    updateDefaultShippingAddress(text: string): Promise<void>;
  };
  let network: { reconnectCount: number };

  // Replaces the whole address list of the dev server's user and leaves the controller alone, so a
  // controller already loaded needs a refresh to see it. The phone is 139 plus the id padded to
  // eight digits: '1' gives 13900000001.
  function seedUser(userId: string, addresses: DevAddress[]): void {
    const user = accountState.users.get(userId) ?? newUser(`139${userId.padStart(8, '0')}`, userId);
    user.addresses = addresses;
  }

  function makeController(): MyAddressController {
    // The account and network are passed as functions over the variables that beforeEach
    // reassigns. Both toast kinds land in one array, a success marked with ✓, so one assertion
    // covers text, kind and order.
    return new MyAddressController({
      account: () => account,
      network: () => network,
      toast: { show: (m: string) => toasts.push(m), showSuccess: (m: string) => toasts.push(`✓${m}`) },
    });
  }

  /** A registered controller whose first load has finished. */
  async function started(): Promise<MyAddressController> {
    const controller = makeController();
    Registry.put(controller);
    // Registering starts a load that nobody returns a promise for, so its request is awaited by
    // polling. The explicit refresh after it gives a promise to wait on. A started controller has
    // therefore sent two list requests, which matters to tests that count them.
    await until(() => kit.seenAt(LIST).length > 0 && controller.addresses !== undefined);
    await controller.refreshFromServer({ isShowLoading: false });
    return controller;
  }

  beforeEach(async () => {
    kit = await startHttpTestKit();
    kit.signIn('1');
    toasts = [];
    summaries = [];
    // Observable, because the controller reacts to changes of the counter and of the account;
    // plain objects would change without it noticing.
    network = observable({ reconnectCount: 0 });
    account = observable({
      isLoggedIn: true,
      user: {},
      updateDefaultShippingAddress: async (text: string) => {
        summaries.push(text);
      },
    });
  });

  afterEach(async () => {
    // The registry is shared between tests, so a controller left in it could be found by the next
    // one.
    Registry.clear();
    await kit.close();
  });

  it('loads with the loading dialog when registered, and silently on every reconnection', async () => {
    // Slower than the dialog's 500 ms delay, so a shown dialog is seen.
    // Each answer holds one more address, so its arrival is seen in the book.
    let answers = 0;
    kit.overrides.get(LIST, () => {
      answers += 1;
      // The first answer holds a1, the second a1 and a2, so a length of 2 proves that the reload
      // arrived and not just that the first list is still there.
      const data = Array.from({ length: answers }, (_, i) => devAddress(`a${i + 1}`));
      return { body: { code: 0, data }, delayMs: 600 };
    });
    const controller = makeController();
    Registry.put(controller);
    await until(() => controller.addresses.length === 1);
    expect(kit.loading.map((l) => l.text)).toEqual(['正在获取地址列表，请稍后…']);

    runInAction(() => (network.reconnectCount += 1));
    // The reload's answer came after the dialog's delay: a dialog it was to show is up by now.
    await until(() => controller.addresses.length === 2);
    expect(kit.loading).toHaveLength(1);
  });

  it.each([
    ['answers', { code: 0, data: [devAddress('a1', { is_default: true })] }, ['a1']],
    ['fails', { code: 500, message: '服务繁忙' }, []],
  ])(
    'is loading until its first load %s, and the list is in place when it stops',
    async (_case, body, ids) => {
      // A no-op until the handler runs and puts the promise's resolver here. Calling it before the
      // request has arrived would leave the answer pending and the test waiting until it times
      // out, hence the wait for one list request before the release.
      let release: () => void = () => undefined;
      kit.overrides.get(LIST, async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return { body };
      });
      const controller = makeController();
      Registry.put(controller);
      // Checked without awaiting anything after registration: loading has to be true from the
      // start, not from the moment the request goes out.
      expect(controller.loading).toBe(true);
      const seen: Array<[boolean, string[]]> = [];
      // A reaction skips the initial value and records changes alone. The ids are read at the
      // moment loading turns false, so a list filled in after the flag would be recorded as
      // [false, []] and fail the first case.
      const stop = reaction(
        () => controller.loading,
        (loading) => seen.push([loading, controller.addresses.map((a) => a.id ?? '')]),
      );
      await until(() => kit.seenAt(LIST).length === 1);
      release();
      await until(() => !controller.loading);
      stop();
      expect(seen).toEqual([[false, ids]]);
    },
  );

  // The lengths sit one past their limits, 21 against 20 and 121 against 120. The last row has two
  // faults and expects one message, which fixes the order: the name is checked before the phone.
  it.each([
    ['name empty', input({ name: '  ' }), '请输入收件人姓名'],
    ['name of 21 characters', input({ name: '名'.repeat(21) }), '姓名最多 20 个字'],
    ['phone beginning with 2', input({ phone: '23800138000' }), '请输入 11 位手机号'],
    ['phone of 10 digits', input({ phone: '1380013800' }), '请输入 11 位手机号'],
    ['region empty', input({ region: '' }), '请输入所在地区'],
    ['detail empty', input({ detail: ' ' }), '请输入详细地址'],
    ['detail of 121 characters', input({ detail: '路'.repeat(121) }), '详细地址最多 120 个字'],
    ['name and phone both wrong', input({ name: '', phone: '1' }), '请输入收件人姓名'],
  ])('refuses an address with %s, sending nothing', async (_case, fields, message) => {
    const controller = await started();
    expect(await controller.addAddress(fields)).toBe(false);
    expect(toasts).toEqual([message]);
    expect(kit.seenAt(SAVE)).toHaveLength(0);
  });

  it('refuses an eleventh address before any other check', async () => {
    seedUser(
      '1',
      Array.from({ length: 10 }, (_, i) => devAddress(`a${i}`)),
    );
    const controller = await started();
    expect(controller.canAdd).toBe(false);
    // Every text field is invalid here, so the limit message can appear alone only if the count is
    // checked before the fields.
    const invalid = input({ name: '', phone: 'x', region: '', detail: '' });
    expect(await controller.addAddress(invalid)).toBe(false);
    expect(toasts).toEqual(['最多添加10条收货地址']);
    expect(kit.seenAt(SAVE)).toHaveLength(0);
  });

  // An emoji here takes two UTF-16 code units, so 20 of them have a length of 40 and 120 have 240;
  // a check on the string's length would refuse both. The blanks make the phone 13 characters
  // long, so it must be trimmed before the 11-digit check.
  it.each([
    [
      'a name of 20 emoji and a detail of 120 emoji',
      input({ name: '😀'.repeat(20), detail: '🏠'.repeat(120) }),
    ],
    ['a phone with blanks around it', input({ phone: ' 13800138000 ' })],
  ])('accepts %s, counting characters rather than code units', async (_case, fields) => {
    const controller = await started();
    expect(await controller.addAddress(fields)).toBe(true);
    expect(toasts).toEqual(['✓已添加']);
    expect(controller.addresses).toHaveLength(1);
  });

  it('saves the first address as the default with the switch off, sending exactly the address fields', async () => {
    const controller = await started();
    expect(await controller.addAddress(input({ isDefault: false, name: ' 张三 ' }))).toBe(true);
    const [save] = kit.seenAt(SAVE);
    // The comparison is exact, so an extra key fails it: regionCode from the input must not be
    // sent. The region text is split into three fields, the name is trimmed, and isDefault is true
    // although the input said false.
    expect(save.body).toEqual({
      name: '张三',
      phone: '13800138000',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      detail: '科技园1号',
      isDefault: true,
    });
    expect(controller.addresses[0].isDefault).toBe(true);
    // The last summary is taken, since earlier loads may have written others. The phone keeps its
    // first three and last four digits.
    expect(summaries.at(-1)).toBe('张三 138****8000 广东省 深圳市 南山区 科技园1号（默认）');

    // With a default already in the book, the switch is sent as the user left it.
    await controller.addAddress(input({ name: '李四', isDefault: false }));
    expect(kit.seenAt(SAVE)[1].body).toMatchObject({ name: '李四', isDefault: false });
  });

  it('switches the default away only when another address exists', async () => {
    seedUser('1', [devAddress('a1', { is_default: true })]);
    const only = await started();
    await only.tryUnsetDefault('a1');
    expect(toasts).toEqual(['至少保留一个默认收货地址']);
    expect(kit.seenAt(SAVE)).toHaveLength(0);

    // Changes the server's data alone; the refresh that follows brings a2 into the controller,
    // which then has somewhere to move the default.
    seedUser('1', [devAddress('a1', { is_default: true }), devAddress('a2')]);
    await only.refreshFromServer({ isShowLoading: false });
    await only.tryUnsetDefault('a1');
    expect(toasts.at(-1)).toBe('✓已切换默认收货地址');
    // The default is moved by saving the other address as the default, not by saving a1 without
    // the mark.
    expect(kit.seenAt(SAVE)[0].body).toMatchObject({ id: 'a2', isDefault: true });
    expect(only.addresses.map((a) => [a.id, a.isDefault])).toEqual([
      ['a1', false],
      ['a2', true],
    ]);
  });

  it('deletes, reloads and keeps the list when the server refuses', async () => {
    seedUser('1', [devAddress('a1', { is_default: true }), devAddress('a2')]);
    const controller = await started();
    expect(await controller.removeAddress('a1')).toBe(true);
    // a2 was seeded without the mark, so deleting the default address must leave the remaining one
    // as the default.
    expect(controller.addresses.map((a) => [a.id, a.isDefault])).toEqual([['a2', true]]);
    expect(toasts).toEqual(['✓已删除']);

    expect(await controller.removeAddress('no-such')).toBe(false);
    expect(controller.addresses).toHaveLength(1);
  });

  it('refuses to save an address without an id', async () => {
    const controller = await started();
    expect(await controller.replaceAddress(new AddressModel({ name: 'x' }))).toBe(false);
    expect(toasts).toEqual(['地址编号异常，请刷新列表后重试']);
    expect(kit.seenAt(SAVE)).toHaveLength(0);
  });

  it('never shows the previous account’s addresses after another sign-in, also while a reload runs', async () => {
    seedUser('1', [devAddress('a1', { is_default: true })]);
    seedUser('2', [devAddress('b1', { is_default: true })]);
    const controller = await started();
    expect(controller.addresses.map((a) => a.id)).toEqual(['a1']);

    // A slow reload for the first account is still on its way when the account changes.
    let releaseSlow: () => void = () => undefined;
    kit.overrides.get(LIST, async () => {
      await new Promise<void>((resolve) => (releaseSlow = resolve));
      return { body: { code: 0, message: 'ok', data: [devAddress('a1')] } };
    });
    const slow = controller.refreshFromServer({ isShowLoading: false });
    // Two list requests came from started(), so the third is the slow reload, now held in its
    // handler.
    await until(() => kit.seenAt(LIST).length === 3);

    // Later requests get the second account's list, while the held one keeps its own pending
    // answer.
    kit.overrides.get(LIST, () => ({ body: { code: 0, data: [devAddress('b1', { is_default: true })] } }));
    runInAction(() => {
      account.isLoggedIn = false;
    });
    // The stored session changes before the account is flagged as signed in. Reactions run as soon
    // as that action ends, so a load they start must already find the second user's session.
    kit.signIn('2');
    runInAction(() => {
      account.isLoggedIn = true;
      account.user = {};
    });
    // Nothing is awaited since the switch, so the old list has to be gone at once, not when the
    // new one arrives.
    expect(controller.addresses).toEqual([]);
    await until(() => controller.addresses.length === 1);
    // Released after b1 is in place, so the old answer arrives last and would overwrite the new
    // list if it were still applied.
    releaseSlow();
    await slow;
    expect(controller.addresses.map((a) => a.id)).toEqual(['b1']);
    expect(controller.defaultAddress?.id).toBe('b1');
  });

  it('does not reload on reconnection while signed out', async () => {
    const controller = await started();
    seedUser('1', [devAddress('a1')]);
    await controller.refreshFromServer({ isShowLoading: false });
    const before = kit.seenAt(LIST).length;
    SPConfigs.clearLogout();
    runInAction(() => (account.isLoggedIn = false));
    expect(controller.addresses).toEqual([]);
    runInAction(() => (network.reconnectCount += 1));
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // request time to show up in the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(kit.seenAt(LIST)).toHaveLength(before);
  });

  it('is found through the address book port once provided', async () => {
    seedUser('1', [devAddress('a1'), devAddress('a2', { is_default: true })]);
    // The port and the class must lead to the same instance: two controllers would hold separate
    // lists and send two list requests, while the end of the test expects one.
    Registry.provide(AddressBookPort, () => MyAddressController.ensure());
    const book = Registry.tryFind(AddressBookPort);
    expect(book).toBe(Registry.find(MyAddressController));
    await until(() => book?.addresses.length === 2);
    expect(book?.defaultAddress?.id).toBe('a2');
    expect(book?.addressById('a1')?.id).toBe('a1');
    expect(book?.addressById('zz')).toBeNull();
    expect(kit.seenAt(LIST)).toHaveLength(1);
  });
});

describe('address list parsing and the summary line', () => {
  const ok = { id: 'x1', name: 'A' };
  // The first key with a non-null value decides, and its value must itself be a list: { data: {
  // list: [ok] } } gives nothing, while { data: null, list: [ok] } falls through to list. Bad
  // entries are dropped one by one without losing the good ones.
  it.each([
    ['a list', [ok], ['x1']],
    ['a map with data', { data: [ok] }, ['x1']],
    ['a map with items', { items: [ok] }, ['x1']],
    ['data holding a map with list: only the first present key counts', { data: { list: [ok] } }, []],
    ['null data skipped for list', { data: null, list: [ok] }, ['x1']],
    [
      'items without an id, non-maps and unreadable entries',
      [{ name: 'n' }, 3, { id: 'x2', province: 7 }, ok],
      ['x1'],
    ],
    ['a number', 5, []],
  ])('%s', (_case, data, ids) => {
    expect(parseAddressList(data).map((a) => a.id)).toEqual(ids);
  });

  // A missing part becomes an empty string, and words beyond the second are joined into the
  // district, so 'A B C D' ends with 'C D'.
  it.each([
    ['广东省 深圳市', { province: '广东省', city: '深圳市', district: '' }],
    ['A B C D', { province: 'A', city: 'B', district: 'C D' }],
    ['北京市 北京市 朝阳区', { province: '北京市', city: '北京市', district: '朝阳区' }],
  ])('splits "%s"', (text, parts) => {
    expect(splitRegionText(text)).toEqual(parts);
  });

  it('summarises the first address without 默认 when none is marked, and an empty book as 暂无收货地址', () => {
    const controller = new MyAddressController({ account: () => null });
    expect(controller.summaryLine()).toBe('暂无收货地址');
    // The controller is never registered, so the list is put in directly; bracket access lets
    // TypeScript reach a private member. The entry has no region, and the summary must not leave
    // extra spaces in its place.
    controller['replaceList'](parseAddressList([{ id: '1', name: 'A', phone: '13800138000', detail: 'D' }]));
    expect(controller.summaryLine()).toBe('A 138****8000 D');
  });
});

/**
 * Polls about every 5 ms and returns without a pause when the condition already holds. Past the
 * limit it throws, so a condition that never comes true fails with a message here; an error thrown
 * by the check itself ends the wait at once.
 */
async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
