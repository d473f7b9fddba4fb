import { Navigator } from '../core/navigation/Navigator';
import type { ProductModel } from './models/ProductModel';
import { GiftPackDetailPage } from './pages/GiftPackDetailPage';
import { OrderPayWaysPage } from './pages/OrderPayWaysPage';
import { SubProductDetailPage } from './pages/SubProductDetailPage';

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

/** The mall's other pages that the order pages open: the cashier and the two product pages. */
export interface OrderPageLinks {
  /** Resolves when the cashier closes. */
  openCashier(request: RepayRequest): Promise<void>;
  openGiftPack(product: ProductModel): void;
  openSubProduct(goodsNo: string, product: ProductModel): void;
}

const pages: OrderPageLinks = {
  async openCashier(request) {
    // The cashier creates a new order per payment attempt, so the old order's number is not passed on.
    await Navigator.push(
      <OrderPayWaysPage
        productId={request.productId}
        addressId={request.addressId}
        price={request.price}
        freight={request.freight}
        isNewOrder={request.isNewOrder}
      />,
    );
  },
  openGiftPack(product) {
    void Navigator.push(<GiftPackDetailPage product={product} />);
  },
  openSubProduct(_goodsNo, product) {
    void Navigator.push(<SubProductDetailPage product={product} />);
  },
};

let links: OrderPageLinks = pages;

/** Tests replace the pages with recorders. */
export const OrderPageLinks = {
  get current(): OrderPageLinks {
    return links;
  },
  set(next: Partial<OrderPageLinks>): void {
    links = { ...links, ...next };
  },
  reset(): void {
    links = pages;
  },
};
