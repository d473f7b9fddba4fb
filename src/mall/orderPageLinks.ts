import { Log } from '../core/log/Log';
import type { ProductModel } from './models/ProductModel';

/** What the cashier is opened with to pay an existing order again. */
export interface RepayRequest {
  productId: string;
  addressId: string;
  /** Goods price in yuan. */
  price: number;
  /** Freight in yuan. */
  freight: number;
  orderNo: string;
  isNewOrder: false;
}

/**
 * The mall's other pages that the order pages open: the cashier and the two product pages.
 * They are set where those pages are built (the mall's own registration), so the order pages
 * need not load them up front.
 */
export interface OrderPageLinks {
  /** Resolves when the cashier closes. */
  openCashier(request: RepayRequest): Promise<void>;
  openGiftPack(product: ProductModel): void;
  openSubProduct(goodsNo: string, product: ProductModel): void;
}

const missing = (what: string) => () => {
  Log.e(`[Orders] ${what} 尚未接入`);
};

let links: OrderPageLinks = {
  openCashier: async () => missing('收银台')(),
  openGiftPack: missing('礼包详情页'),
  openSubProduct: missing('商品详情页'),
};

export const OrderPageLinks = {
  get current(): OrderPageLinks {
    return links;
  },
  set(next: Partial<OrderPageLinks>): void {
    links = { ...links, ...next };
  },
};
