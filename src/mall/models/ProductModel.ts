import { CoinAmount } from '../../core/json/CoinAmount';
import { isJsonMap, parseDecimalInt, textForm } from '../../core/json/JsonValue';
import { MallFields, twoDecimalsTrimmed } from './mallReaders';

export interface ProductFields {
  id: string;
  name: string;
  packNo?: string;
  goodsNo: string;
  imageUrl: string;
  /** Yuan. */
  price: number;
  soldCount: number;
  stock?: number;
  description?: string;
  images?: readonly string[] | null;
  subProducts?: readonly ProductModel[] | null;
  count?: number;
  rebateLanxingbiAmount?: number | null;
  longImageUrl?: string;
  fixedRedeemPoints?: number;
}

/** Numbers on the wire are fen; text with a point is already yuan. */
function readPriceYuan(raw: unknown): number {
  if (raw === null || raw === undefined) return 0;
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw / 100 : 0;
  const text = (textForm(raw) ?? '').trim();
  if (text === '') return 0;
  if (text.includes('.')) {
    const yuan = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN;
    return Number.isFinite(yuan) ? yuan : 0;
  }
  const fen = parseDecimalInt(text);
  return fen === null ? 0 : fen / 100;
}

function readImages(raw: unknown): string[] | null {
  if (Array.isArray(raw)) {
    return (raw as unknown[])
      .filter((item) => item !== null && item !== undefined)
      .map((item) => textForm(item) ?? '');
  }
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (text === '') return null;
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

function readSubProducts(raw: unknown): ProductModel[] | null {
  if (!Array.isArray(raw)) return null;
  return (raw as unknown[]).map((item) => ProductModel.fromApiJson(item));
}

/** A gift pack, a single goods, or an item inside a gift pack. */
export class ProductModel {
  readonly id: string;
  readonly name: string;
  /** Non-empty for a gift pack. */
  readonly packNo: string;
  /** Non-empty for a single goods. */
  readonly goodsNo: string;
  readonly imageUrl: string;
  /** Yuan. */
  readonly price: number;
  readonly soldCount: number;
  readonly stock: number;
  readonly description: string;
  readonly images: readonly string[] | null;
  readonly subProducts: readonly ProductModel[] | null;
  /** Units of this item inside a gift pack. */
  readonly count: number;
  readonly rebateLanxingbiAmount: number | null;
  readonly longImageUrl: string;
  readonly fixedRedeemPoints: number;

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.packNo = fields.packNo ?? '';
    this.goodsNo = fields.goodsNo;
    this.imageUrl = fields.imageUrl;
    this.price = fields.price;
    this.soldCount = fields.soldCount;
    this.stock = fields.stock ?? 0;
    this.description = fields.description ?? '';
    this.images = fields.images ?? null;
    this.subProducts = fields.subProducts ?? null;
    this.count = fields.count ?? 1;
    this.rebateLanxingbiAmount = fields.rebateLanxingbiAmount ?? null;
    this.longImageUrl = fields.longImageUrl ?? '';
    this.fixedRedeemPoints = fields.fixedRedeemPoints ?? Math.trunc(fields.price);
  }

  /** Never fails: a field that does not read takes its default. */
  static fromApiJson(raw: unknown): ProductModel {
    const f = new MallFields(isJsonMap(raw) ? raw : {});
    const rawPrice = f.value('price');
    return new ProductModel({
      id: f.text(['id', 'goods_id']),
      name: f.text(['name', 'title']),
      packNo: f.text(['packNo', 'pack_no']),
      goodsNo: f.text(['goodsNo', 'goods_no']),
      imageUrl: f.text(['imageUrl', 'image_url', 'cover_url', 'image']),
      price: readPriceYuan(rawPrice),
      soldCount: f.int(['soldCount', 'sales', 'sold_count'], 0),
      stock: f.int(['stock'], 0),
      description: f.text(['description']),
      images: readImages(f.value('detail_image_urls', 'images')),
      subProducts: readSubProducts(f.value('items', 'sub_products', 'bundle_items')),
      count: f.int(['quantity', 'count', 'num'], 1),
      rebateLanxingbiAmount: f.optionalInt('rebateLanxingbiAmount'),
      longImageUrl: f.text(['longImageUrl', 'long_image_url']),
      fixedRedeemPoints: CoinAmount.toDisplayInt(rawPrice),
    });
  }

  /** The coins a buyer can get: the rebate when given, else the price in fen. */
  get maxRebateAmount(): number {
    if (this.rebateLanxingbiAmount !== null) return this.rebateLanxingbiAmount;
    const fen = this.price * 100;
    return Math.sign(fen) * Math.round(Math.abs(fen));
  }

  /** A gift pack: it has a pack number, or a list of items even when empty. */
  get isPack(): boolean {
    return this.packNo !== '' || this.subProducts !== null;
  }

  /** Yuan as shown by the mall: 99 gives "99", 9.9 gives "9.9", 9.999 gives "10.0". */
  static formatYuan(yuan: number): string {
    return twoDecimalsTrimmed(yuan);
  }
}
