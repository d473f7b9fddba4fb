import { lazyPage, preloadPage } from '../core/navigation/lazyPage';
import { Navigator } from '../core/navigation/Navigator';
import { MALL_ROUTES } from '../core/navigation/routeNames';
import type { MallOrderModel } from './models/MallOrderModel';
import type { ProductModel } from './models/ProductModel';

// The arguments of the mall's own pages, several of them its models, which the navigation layer
// cannot name; each page module reads them back from `unknown` in its `routeProps`.
declare module '../core/navigation/routeNames' {
  interface RouteArgs {
    '/GiftPackDetailPage': { product: ProductModel };
    '/SubProductDetailPage': { product: ProductModel };
    '/FullImagePreviewPage': { urls: readonly string[]; initialIndex: number };
    '/CreateOrderPage': { product: ProductModel };
    /** Amounts in fen; `isNewOrder` false pays a pending order again. */
    '/OrderPayWaysPage': {
      productId: string;
      addressId: string;
      priceFen: number;
      freightFen: number;
      isNewOrder: boolean;
    };
    '/OrderDetailPage': { order: MallOrderModel };
    '/OrderLogisticsPage': { itemId: string };
    '/RefundProgressPage': { refundNo: string; refundAmount: number };
  }
}

const loaders = () => import('./mallPageLoaders').then((table) => table.mallPageLoaders);

/**
 * The mall's pages, each by its name: the page table, then the page's code, load on first use,
 * before the page slides in, as the mall's pages have always opened.
 */
export function registerMallRoutes(): void {
  for (const name of MALL_ROUTES) {
    const load = () => loaders().then((table) => table[name]());
    Navigator.registerNamedRoute(
      name,
      (args) => lazyPage(load, { args }),
      () => preloadPage(load),
    );
  }
}
