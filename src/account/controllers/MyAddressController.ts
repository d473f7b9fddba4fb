import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  type IReactionDisposer,
} from 'mobx';
import { NetworkMonitor } from '../../core/http/NetworkMonitor';
import { isJsonMap } from '../../core/json/JsonValue';
import { describeError, Log } from '../../base/log/Log';
import { AddressModel } from '../../core/models/AddressModel';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { AddressBookPort } from '../../core/ports/AddressBookPort';
import { Registry, type RegistryLifecycle } from '../../base/registry/Registry';
import { SPConfigs } from '../../core/store/SPConfigs';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { MyRepository } from '../repository/MyRepository';
import { charCount } from '../../ui/utils/textChars';
import { splitRegionText } from './addressText';

export const MAX_ADDRESSES = 10;
export const MAX_NAME_CHARS = 20;
export const MAX_DETAIL_CHARS = 120;
const PHONE_REG = /^1\d{10}$/;
const LIST_KEYS = ['data', 'list', 'addresses', 'items'] as const;

/** The part of the account state the address book follows. */
export interface AddressBookAccount {
  readonly isLoggedIn: boolean;
  /** Observed only so that every re-read of the session is seen; its value is not used. */
  readonly user: unknown;
  updateDefaultShippingAddress(text: string): Promise<void>;
}

export interface MyAddressControllerDeps {
  repository: Pick<
    typeof MyRepository,
    'doGetAddressList' | 'doCreateAddress' | 'doUpdateAddress' | 'doDeleteAddress'
  >;
  network: () => Pick<NetworkMonitor, 'reconnectCount'>;
  /** The account state, or null when none is registered. */
  account: () => AddressBookAccount | null;
  /** Who is signed in, as stored: "" when nobody is. */
  accountKey: () => string;
  toast: Pick<typeof ToastUtils, 'show' | 'showSuccess'>;
}

function storedAccountKey(): string {
  if (!SPConfigs.getLoginStatus()) return '';
  const userId = SPConfigs.getRequestToken()?.userId ?? '';
  return `${SPConfigs.getCurrentUserPhone()}|${userId}`;
}

function defaultDeps(): MyAddressControllerDeps {
  return {
    repository: MyRepository,
    network: () => NetworkMonitor.instance,
    account: () => Registry.tryFind(AccountStatePort) ?? null,
    accountKey: storedAccountKey,
    toast: ToastUtils,
  };
}

/** The address list of a reply: the data itself, or the first present list entry of a map. */
export function parseAddressList(data: unknown): AddressModel[] {
  let items: unknown = null;
  if (Array.isArray(data)) items = data;
  else if (isJsonMap(data)) {
    const key = LIST_KEYS.find((k) => data[k] !== null && data[k] !== undefined);
    items = key ? data[key] : null;
  }
  if (!Array.isArray(items)) return [];
  const out: AddressModel[] = [];
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    try {
      const address = AddressModel.fromJson(item);
      if ((address.id ?? '') !== '') out.push(address);
    } catch {
      // An entry with a field of the wrong kind is left out; the rest of the list stays.
    }
  }
  return out;
}

export interface NewAddressInput {
  name: string;
  phone: string;
  /** Province, city and district joined by single blanks, as the region picker gives it. */
  region: string;
  regionCode: string;
  detail: string;
  isDefault: boolean;
}

/**
 * The signed-in user's shipping addresses as the server keeps them, and every change to them.
 * Each change reloads the list, so the server's order and default flags are what screens show.
 * The book belongs to one account: when the signed-in account changes the list is cleared at
 * once and reloaded, and a reply sent for the previous account is dropped.
 */
export class MyAddressController extends AddressBookPort implements RegistryLifecycle {
  addresses: AddressModel[] = [];
  /** Loads not answered yet: they are not serialised, so several may be on their way. */
  private pendingLoads = 0;

  private readonly deps: MyAddressControllerDeps;
  private readonly disposers: IReactionDisposer[] = [];
  private started = false;
  /** Moves on with every change of account; a load started under an older one is dropped. */
  private accountGeneration = 0;
  private loadedFor = '';

  constructor(deps?: Partial<MyAddressControllerDeps>) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<this, 'replaceList' | 'pendingLoads' | 'countLoad' | 'loadEnded'>(this, {
      addresses: observableRef,
      pendingLoads: observable,
      loading: computed,
      countLoad: action,
      loadEnded: action,
      defaultAddress: computed,
      canAdd: computed,
      replaceList: action,
    });
  }

  /** The registered book, made and registered on first use (the composition root names it the port's too). */
  static ensure(): MyAddressController {
    return Registry.findOrPut(MyAddressController, () => new MyAddressController());
  }

  static isValidPhone(text: string): boolean {
    return PHONE_REG.test(text.trim());
  }

  onInit(): void {
    // Registered under its own class and under the port: start once.
    if (this.started) return;
    this.started = true;
    this.loadedFor = this.deps.accountKey();
    if (this.loadedFor !== '') void this.refreshFromServer();
    const network = this.deps.network();
    this.disposers.push(
      reaction(
        () => network.reconnectCount,
        () => {
          // A guest's reload would only earn a 401 and a forced trip to the login page.
          if (this.deps.accountKey() !== '') void this.refreshFromServer({ isShowLoading: false });
        },
      ),
      reaction(
        () => {
          const account = this.deps.account();
          return [account?.isLoggedIn, account?.user];
        },
        () => this.followAccount(),
      ),
    );
  }

  onClose(): void {
    this.disposers.splice(0).forEach((dispose) => dispose());
  }

  /** Re-checks who is signed in; another account (or none) clears the list and reloads it. */
  followAccount(): void {
    const key = this.deps.accountKey();
    if (key === this.loadedFor) return;
    this.loadedFor = key;
    this.accountGeneration += 1;
    this.replaceList([]);
    if (key !== '') void this.refreshFromServer({ isShowLoading: false });
  }

  get canAdd(): boolean {
    return this.addresses.length < MAX_ADDRESSES;
  }

  get loading(): boolean {
    return this.pendingLoads > 0;
  }

  private countLoad(delta: 1 | -1): void {
    this.pendingLoads += delta;
  }

  /** A load has ended: with the list it brought, or with none when it failed or came too late. */
  private loadEnded(list: AddressModel[] | null): void {
    this.countLoad(-1);
    if (list) this.replaceList(list);
  }

  get defaultAddress(): AddressModel | null {
    return this.addresses.find((a) => a.isDefault === true) ?? this.addresses[0] ?? null;
  }

  addressById(id: string | null | undefined): AddressModel | null {
    if (id === null || id === undefined) return null;
    return this.addresses.find((a) => a.id === id) ?? null;
  }

  async refreshFromServer({ isShowLoading = true }: { isShowLoading?: boolean } = {}): Promise<void> {
    const generation = this.accountGeneration;
    let data: unknown = null;
    this.countLoad(1);
    try {
      data = await this.deps.repository.doGetAddressList(isShowLoading);
    } catch (error) {
      Log.e(`[Address] 获取地址列表失败: ${describeError(error)}`);
    }
    const answered = data !== null && data !== undefined && generation === this.accountGeneration;
    // In one step: whoever waits for the load to end finds the new list already there.
    this.loadEnded(answered ? parseAddressList(data) : null);
    if (answered) await this.syncProfileDefault();
  }

  async addAddress(input: NewAddressInput): Promise<boolean> {
    const { toast } = this.deps;
    if (this.addresses.length >= MAX_ADDRESSES) return refuse(toast, '最多添加10条收货地址');
    const name = input.name.trim();
    const phone = input.phone.trim();
    const region = input.region.trim();
    const detail = input.detail.trim();
    const problem = checkAddressFields({ name, phone, region, detail });
    if (problem) return refuse(toast, problem);
    const { province, city, district } = splitRegionText(region);
    const address = new AddressModel({
      name,
      phone,
      province,
      city,
      district,
      detail,
      isDefault: input.isDefault || this.addresses.length === 0,
      regionCode: input.regionCode.trim() === '' ? null : input.regionCode.trim(),
    });
    const saved = await this.deps.repository.doCreateAddress(address);
    if (saved === null || saved === undefined) return false;
    await this.refreshFromServer({ isShowLoading: false });
    toast.showSuccess('已添加');
    return true;
  }

  async replaceAddress(address: AddressModel): Promise<boolean> {
    if ((address.id ?? '') === '') return refuse(this.deps.toast, '地址编号异常，请刷新列表后重试');
    const saved = await this.deps.repository.doUpdateAddress(address);
    if (saved === null || saved === undefined) return false;
    await this.refreshFromServer({ isShowLoading: false });
    return true;
  }

  async setDefault(id: string): Promise<void> {
    if (await this.setDefaultOnServer(id)) this.deps.toast.showSuccess('已设为默认收货地址');
  }

  async tryUnsetDefault(id: string): Promise<void> {
    const other = this.addresses.length > 1 ? this.addresses.find((a) => a.id !== id) : undefined;
    if (!other?.id) {
      this.deps.toast.show('至少保留一个默认收货地址');
      return;
    }
    // The server clears the former default's flag itself.
    if (await this.setDefaultOnServer(other.id)) this.deps.toast.showSuccess('已切换默认收货地址');
  }

  async removeAddress(id: string): Promise<boolean> {
    const reply = await this.deps.repository.doDeleteAddress(id);
    if (reply.code !== 0) return false;
    await this.refreshFromServer({ isShowLoading: false });
    this.deps.toast.showSuccess('已删除');
    return true;
  }

  private async setDefaultOnServer(id: string): Promise<boolean> {
    const address = this.addressById(id);
    if (!address?.id) return false;
    const copy = new AddressModel({
      id: address.id,
      name: address.name,
      phone: address.phone,
      province: address.province,
      city: address.city,
      district: address.district,
      detail: address.detail,
      regionCode: address.regionCode,
      isDefault: true,
    });
    const saved = await this.deps.repository.doUpdateAddress(copy);
    if (saved === null || saved === undefined) return false;
    await this.refreshFromServer({ isShowLoading: false });
    return true;
  }

  private replaceList(list: AddressModel[]): void {
    this.addresses = list;
  }

  /** The one-line summary of the default address, kept in the local users row. */
  summaryLine(): string {
    const list = this.addresses;
    if (list.length === 0) return '暂无收货地址';
    const anyDefault = list.some((a) => a.isDefault === true);
    const chosen = this.defaultAddress ?? list[0];
    const line = `${chosen.name ?? ''} ${AddressModel.maskPhone(chosen.phone)} ${chosen.fullAddressLine}${anyDefault ? '（默认）' : ''}`;
    return line.trim();
  }

  private async syncProfileDefault(): Promise<void> {
    const account = this.deps.account();
    if (!account) return;
    await account.updateDefaultShippingAddress(this.summaryLine());
  }
}

function refuse(toast: Pick<typeof ToastUtils, 'show'>, message: string): false {
  toast.show(message);
  return false;
}

/** The first failing check of an address's trimmed fields, in the order the forms show them. */
export function checkAddressFields(fields: {
  name: string;
  phone: string;
  region: string;
  detail: string;
}): string | null {
  if (fields.name === '') return '请输入收件人姓名';
  if (charCount(fields.name) > MAX_NAME_CHARS) return '姓名最多 20 个字';
  if (!MyAddressController.isValidPhone(fields.phone)) return '请输入 11 位手机号';
  if (fields.region === '') return '请输入所在地区';
  if (fields.detail === '') return '请输入详细地址';
  if (charCount(fields.detail) > MAX_DETAIL_CHARS) return '详细地址最多 120 个字';
  return null;
}
