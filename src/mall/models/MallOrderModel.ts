/*
 * Turns raw order JSON into typed orders, order lines, addresses and order details. Each
 * `fromApiJson` wraps the value in a `MallFields`, which picks the first usable alias of a field
 * or a default, so a malformed reply still gives a model. `readOrderFields` gathers the part
 * common to an order and its detail, and the constructors copy that record. The detail then reads
 * its sub-items and lends them pictures from the lines already read. Amounts stay in fen and the
 * status stays raw until a getter interprets them.
 */
import { textForm } from '../../core/json/JsonValue';
import { yuanText } from '../../core/money/money';
import { MALL_FREIGHT_FEN } from './freight';
import { MallFields } from './mallReaders';
import { parseIsoDateTime } from './mallTime';
import { MallOrderStatusX, type MallOrderStatus } from './MallOrderStatus';

const PAY_WINDOW_S = 900;

/**
 * Order matters: the first key holding a value wins, even an empty one, so `{ cover: '', pic:
 * 'later' }` gives "" and never reaches `pic`.
 */
const PICTURE_KEYS: readonly string[] = [
  'imageUrl',
  'image_url',
  'image',
  'cover',
  'coverUrl',
  'cover_url',
  'pic',
  'picUrl',
  'pic_url',
];

/**
 * Tries only the first entry of `images`, trimmed. A blank entry falls through to the
 * single-picture keys: `images: ['  ']` with `imageUrl: 'u'` gives "u".
 */
function readPicture(fields: MallFields): string | null {
  const images = fields.map.images;
  if (Array.isArray(images) && images.length > 0) {
    const first = textForm(images[0])?.trim() ?? '';
    if (first !== '') return first;
  }
  // Unlike the text from `images`, this one is not trimmed, and it can be empty; readers test it
  // with `isBlank` rather than against null.
  return fields.optionalText(...PICTURE_KEYS);
}

const isBlank = (text: string | null): boolean => text === null || text.trim() === '';

/** One line of an order. */
export class MallOrderItemModel {
  constructor(
    readonly itemId: number | null,
    readonly goodsId: string,
    readonly goodsNo: string,
    readonly name: string,
    /** Fen. */
    readonly price: number,
    readonly quantity: number,
    readonly picUrl: string | null,
    /** 1: received. */
    readonly receiveStatus: number,
  ) {}

  /**
   * A missing or unreadable quantity counts as one unit, while the other numbers with a default
   * fall back to 0.
   */
  static fromApiJson(json: unknown): MallOrderItemModel {
    const f = new MallFields(json);
    return new MallOrderItemModel(
      f.optionalInt('itemId'),
      f.text(['goods_id', 'goodsId']),
      f.text(['goodsNo', 'goods_no']),
      f.text(['name']),
      f.int(['price'], 0),
      f.int(['quantity'], 1),
      readPicture(f),
      f.int(['receiveStatus', 'receive_status'], 0),
    );
  }

  /**
   * The fields are readonly, so a new picture needs a new line. The arguments are positional: a
   * field added to the constructor must be passed on here in the same place.
   */
  withPicture(picUrl: string | null): MallOrderItemModel {
    return new MallOrderItemModel(
      this.itemId,
      this.goodsId,
      this.goodsNo,
      this.name,
      this.price,
      this.quantity,
      picUrl,
      this.receiveStatus,
    );
  }
}

/** The shipping address stored with an order. */
export class MallShipAddressModel {
  constructor(
    readonly id: string,
    readonly contactName: string,
    readonly contactPhone: string,
    readonly province: string,
    readonly city: string,
    readonly district: string,
    readonly detail: string,
  ) {}

  /**
   * The plain `id` comes last, so `{ id: 7, address_id: 'A' }` gives "A".
   */
  static fromApiJson(json: unknown): MallShipAddressModel {
    const f = new MallFields(json);
    return new MallShipAddressModel(
      f.text(['addressId', 'address_id', 'id']),
      f.text(['contact_name']),
      f.text(['contact_phone']),
      f.text(['province']),
      f.text(['city']),
      f.text(['district']),
      f.text(['detail']),
    );
  }

  /**
   * Parts are joined without separators; a missing part is "" and leaves no gap.
   */
  get fullLine(): string {
    return `${this.province}${this.city}${this.district}${this.detail}`;
  }
}

export interface MallOrderFields {
  id: string;
  orderNo: string;
  productId: string;
  giftPackName: string;
  addressId: string;
  status: number;
  items: readonly MallOrderItemModel[];
  goodsAmount: number;
  totalAmount: number;
  shipAddress: MallShipAddressModel | null;
  createTime: string | null;
  payTime: string | null;
}

/**
 * Shared by the order and its detail, so both read the same aliases with the same precedence.
 */
function readOrderFields(f: MallFields): MallOrderFields {
  const rawAddress = f.value('shipAddress', 'ship_address');
  // Only a real map becomes an address. Text or an array gives null, where reading it anyway would
  // give an address with every part empty.
  const shipAddress =
    typeof rawAddress === 'object' && rawAddress !== null && !Array.isArray(rawAddress)
      ? MallShipAddressModel.fromApiJson(rawAddress)
      : null;
  // The order's own address id goes before the id inside the address: `address_id: 'B'` with an
  // address id of 7 gives "B", and without it "7". For the product, pack ids go before product
  // ids.
  return {
    id: f.text(['id']),
    orderNo: f.text(['orderNo', 'order_no']),
    productId: f.text(['giftPackId', 'gift_pack_id', 'packId', 'productId', 'product_id']),
    giftPackName: f.text(['giftPackName', 'gift_pack_name']),
    addressId: f.optionalText('addressId', 'address_id') ?? shipAddress?.id ?? '',
    status: f.int(['status'], 0),
    items: f.list(['items'], (raw) => MallOrderItemModel.fromApiJson(raw)),
    goodsAmount: f.int(['goodsAmount'], 0),
    totalAmount: f.int(['totalAmount'], 0),
    shipAddress,
    createTime: f.optionalText('createTime', 'create_time'),
    payTime: f.optionalText('payTime', 'pay_time'),
  };
}

/** One order; amounts in fen. */
export class MallOrderModel implements MallOrderFields {
  readonly id: string;
  readonly orderNo: string;
  /** The gift pack bought. */
  readonly productId: string;
  readonly giftPackName: string;
  readonly addressId: string;
  /** A `MallOrderStatus` code, kept raw: screens test ranges on it. */
  readonly status: number;
  readonly items: readonly MallOrderItemModel[];
  readonly goodsAmount: number;
  /**
   * Not read from the reply: each order, details included, carries the mall's own constant.
   */
  readonly freightFen: number = MALL_FREIGHT_FEN;
  readonly totalAmount: number;
  readonly shipAddress: MallShipAddressModel | null;
  readonly createTime: string | null;
  readonly payTime: string | null;
  /**
   * The creation instant (ms, or null when unreadable), read once: a row reads it every time a
   * tab's view is made, and reading a date-time is not cheap on a phone.
   */
  #createdAt: number | null | undefined;

  /**
   * `items` is kept by reference, so the caller must not change the array afterwards.
   */
  constructor(fields: MallOrderFields) {
    this.id = fields.id;
    this.orderNo = fields.orderNo;
    this.productId = fields.productId;
    this.giftPackName = fields.giftPackName;
    this.addressId = fields.addressId;
    this.status = fields.status;
    this.items = fields.items;
    this.goodsAmount = fields.goodsAmount;
    this.totalAmount = fields.totalAmount;
    this.shipAddress = fields.shipAddress;
    this.createTime = fields.createTime;
    this.payTime = fields.payTime;
  }

  static fromApiJson(json: unknown): MallOrderModel {
    return new MallOrderModel(readOrderFields(new MallFields(json)));
  }

  /** Yuan text of a fen amount, without the "¥": 990 gives "9.9", 2000 gives "20". */
  static fenYuan(fen: number): string {
    return yuanText(fen, 'trimmed');
  }

  /**
   * Codes outside 0 to 9 become pending here while `status` keeps them: 12 stays 12 in `status`.
   */
  get statusX(): MallOrderStatus {
    return MallOrderStatusX.fromCode(this.status);
  }

  get createdDateTime(): Date | null {
    // Undefined means not read yet, null means read and unreadable. Keeping them apart stops a bad
    // text from being parsed again on each access.
    if (this.#createdAt === undefined) {
      this.#createdAt = parseIsoDateTime(this.createTime)?.date.getTime() ?? null;
    }
    // A Date can be changed by its holder, so each call gets a new one and the stored instant
    // stays intact.
    return this.#createdAt === null ? null : new Date(this.#createdAt);
  }

  /** A pending order can be paid until 15 minutes after its creation. */
  get payDeadline(): Date | null {
    // Depends on the creation time alone, not on the status; without a readable time there is no
    // deadline. Created at 05:06:07, the order can be paid until 05:21:07.
    const created = this.createdDateTime;
    return created ? new Date(created.getTime() + PAY_WINDOW_S * 1000) : null;
  }
}

/**
 * A sub-item without a picture borrows one from the order's lines: the first line with a picture
 * that shares its item id or goods id, or stands at the same index.
 */
function fillSubItemPictures(
  subItems: readonly MallOrderItemModel[],
  items: readonly MallOrderItemModel[],
): MallOrderItemModel[] {
  return subItems.map((sub, index) => {
    if (!isBlank(sub.picUrl)) return sub;
    // The lines are searched in order and the first match of any kind wins, so an earlier line at
    // the same index beats a later one with the same item id. The null and "" guards stop two
    // lines that both lack an id from matching each other.
    const source = items.find(
      (item, itemIndex) =>
        !isBlank(item.picUrl) &&
        ((sub.itemId !== null && item.itemId === sub.itemId) ||
          (sub.goodsId !== '' && item.goodsId === sub.goodsId) ||
          itemIndex === index),
    );
    return source ? sub.withPicture(source.picUrl) : sub;
  });
}

/** The order detail: the order plus the goods inside its gift pack. */
export class MallOrderDetailModel extends MallOrderModel {
  readonly subItems: readonly MallOrderItemModel[];

  constructor(fields: MallOrderFields, subItems: readonly MallOrderItemModel[]) {
    super(fields);
    this.subItems = subItems;
  }

  static override fromApiJson(json: unknown): MallOrderDetailModel {
    const f = new MallFields(json);
    // The order's lines must be read first, since the sub-items borrow their pictures from them.
    const fields = readOrderFields(f);
    const subItems = f.list(['subItems', 'sub_items'], (raw) => MallOrderItemModel.fromApiJson(raw));
    return new MallOrderDetailModel(fields, fillSubItemPictures(subItems, fields.items));
  }
}
