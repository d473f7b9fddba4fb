import { CoinAmount } from '../../core/json/CoinAmount';
import { isJsonMap, parseDecimalInt, textForm } from '../../core/json/JsonValue';
import { fenToYuan, parseYuanText, wholeFen, yuanText, yuanToFen } from '../../core/money/money';
import { MallFields } from './mallReaders';

export interface ProductFields {
  id: string;
  name: string;
  packNo?: string;
  goodsNo: string;
  imageUrl: string;
  /** The price in fen. */
  priceFen: number;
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

/** Numbers on the wire are fen; text with a point is already yuan, read to the fen. */
function readPriceFen(raw: unknown): number {
  if (raw === null || raw === undefined) return 0;
  if (typeof raw === 'number') return wholeFen(raw);
  const text = (textForm(raw) ?? '').trim();
  if (text === '') return 0;
  const fen = text.includes('.') ? parseYuanText(text) : parseDecimalInt(text);
  return fen !== null && Number.isFinite(fen) ? fen : 0;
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
  /** The price in fen; every sum and every screen takes it from here. */
  readonly priceFen: number;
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
    this.priceFen = fields.priceFen;
    this.soldCount = fields.soldCount;
    this.stock = fields.stock ?? 0;
    this.description = fields.description ?? '';
    this.images = fields.images ?? null;
    this.subProducts = fields.subProducts ?? null;
    this.count = fields.count ?? 1;
    this.rebateLanxingbiAmount = fields.rebateLanxingbiAmount ?? null;
    this.longImageUrl = fields.longImageUrl ?? '';
    this.fixedRedeemPoints = fields.fixedRedeemPoints ?? Math.trunc(fenToYuan(fields.priceFen));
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
      priceFen: readPriceFen(rawPrice),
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
    return this.rebateLanxingbiAmount ?? this.priceFen;
  }

  /** A gift pack: it has a pack number, or a list of items even when empty. */
  get isPack(): boolean {
    return this.packNo !== '' || this.subProducts !== null;
  }

  /** The price in yuan, for a reader that wants the number; nothing adds it. */
  get price(): number {
    return fenToYuan(this.priceFen);
  }

  /**
   * A yuan number as the mall shows it: 99 gives "99", 9.9 gives "9.9", 1.005 gives "1.01". A
   * number that is not whole keeps its decimals even when it rounds to a whole fen amount: 9.999
   * gives "10.0".
   */
  static formatYuan(yuan: number): string {
    const fen = yuanToFen(yuan);
    const roundedToWhole = Number.isFinite(yuan) && !Number.isInteger(yuan) && fen % 100 === 0;
    return roundedToWhole ? yuanText(fen, 'fixed').slice(0, -1) : yuanText(fen, 'trimmed');
  }
}
