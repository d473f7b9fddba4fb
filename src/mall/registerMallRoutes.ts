import { lazyPage, lazyRoute } from '../core/navigation/lazyPage';
import { Navigator } from '../core/navigation/Navigator';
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

const loadSearch = () => import('./pages/ProductSearchPage');

/** The mall's pages, each by its name; a page's code loads on its first visit. */
export function registerMallRoutes(): void {
  Navigator.registerNamedRoute(
    '/GiftPackDetailPage',
    lazyRoute(() => import('./pages/GiftPackDetailPage')),
  );
  Navigator.registerNamedRoute(
    '/SubProductDetailPage',
    lazyRoute(() => import('./pages/SubProductDetailPage')),
  );
  Navigator.registerNamedRoute(
    '/FullImagePreviewPage',
    lazyRoute(() => import('./pages/FullImagePreviewPage')),
  );
  Navigator.registerNamedRoute('/ProductSearchPage', () => lazyPage(loadSearch, {}));
  Navigator.registerNamedRoute(
    '/CreateOrderPage',
    lazyRoute(() => import('./pages/CreateOrderPage')),
  );
  Navigator.registerNamedRoute(
    '/OrderPayWaysPage',
    lazyRoute(() => import('./pages/OrderPayWaysPage')),
  );
  Navigator.registerNamedRoute(
    '/OrderListPage',
    lazyRoute(() => import('./pages/OrderListPage')),
  );
  Navigator.registerNamedRoute(
    '/OrderDetailPage',
    lazyRoute(() => import('./pages/OrderDetailPage')),
  );
  Navigator.registerNamedRoute(
    '/OrderLogisticsPage',
    lazyRoute(() => import('./pages/OrderLogisticsPage')),
  );
  Navigator.registerNamedRoute(
    '/RefundProgressPage',
    lazyRoute(() => import('./pages/RefundProgressPage')),
  );
}
