import { Navigator } from '../core/navigation/Navigator';
import { Registry } from '../base/registry/Registry';
import type { ProductModel } from './models/ProductModel';
import { GiftPackDetailPage } from './pages/GiftPackDetailPage';
import { OrderPayWaysPage } from './pages/OrderPayWaysPage';
import { SubProductDetailPage } from './pages/SubProductDetailPage';

/** What the cashier is opened with to pay an existing order again. */
export interface RepayRequest {
  productId: string;
  addressId: string;
  /** Goods price in fen. */
  priceFen: number;
  /** Freight in fen. */
  freightFen: number;
  orderNo: string;
  isNewOrder: false;
}

/**
 * The mall's other pages that the order pages open: the cashier and the two product pages. The
 * pages themselves unless a test registers recorders under this class.
 */
export abstract class OrderPageLinks {
  /** Resolves when the cashier closes. */
  abstract openCashier(request: RepayRequest): Promise<void>;
  abstract openGiftPack(product: ProductModel): void;
  abstract openSubProduct(goodsNo: string, product: ProductModel): void;

  /** The registered links, the mall's own pages when none is. */
  static get current(): OrderPageLinks {
    return Registry.findOrPut(OrderPageLinks, () => new MallOrderPages());
  }
}

/** The order pages' links as the app has them: the mall's own pages. */
export class MallOrderPages extends OrderPageLinks {
  async openCashier(request: RepayRequest): Promise<void> {
    // The cashier creates a new order per payment attempt, so the old order's number is not passed on.
    await Navigator.push(
      <OrderPayWaysPage
        productId={request.productId}
        addressId={request.addressId}
        priceFen={request.priceFen}
        freightFen={request.freightFen}
        isNewOrder={request.isNewOrder}
      />,
    );
  }

  openGiftPack(product: ProductModel): void {
    void Navigator.push(<GiftPackDetailPage product={product} />);
  }

  openSubProduct(_goodsNo: string, product: ProductModel): void {
    void Navigator.push(<SubProductDetailPage product={product} />);
  }
}
