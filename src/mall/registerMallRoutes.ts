import { lazyPage } from '../core/navigation/lazyPage';
import { Navigator } from '../core/navigation/Navigator';
import type { mallPageLoaders } from './mallPageLoaders';
import type { MallOrderModel } from './models/MallOrderModel';
import type { ProductModel } from './models/ProductModel';

// The arguments of the mall's names that carry its own models, which the navigation layer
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

type MallPageName = keyof typeof mallPageLoaders;

const MALL_PAGES: readonly MallPageName[] = [
  '/GiftPackDetailPage',
  '/SubProductDetailPage',
  '/FullImagePreviewPage',
  '/ProductSearchPage',
  '/CreateOrderPage',
  '/OrderPayWaysPage',
  '/OrderListPage',
  '/OrderDetailPage',
  '/OrderLogisticsPage',
  '/RefundProgressPage',
];

const loaders = () => import('./mallPageLoaders').then((table) => table.mallPageLoaders);

/** The mall's pages, each by its name: the page table, then the page's code, load on first use. */
export function registerMallRoutes(): void {
  for (const name of MALL_PAGES) {
    const load = () => loaders().then((table) => table[name]());
    Navigator.registerNamedRoute(name, (args) => lazyPage(load, { args }));
  }
}
