import { routedPage, type RoutedPage } from '../core/navigation/lazyPage';
import type { MALL_ROUTES } from '../core/navigation/routeNames';

/**
 * The code of each page the mall registers by name. This table is a chunk of its own, fetched
 * with the first of these pages, so the first screen carries only the names.
 */
export const mallPageLoaders = {
  '/GiftPackDetailPage': routedPage(() => import('./pages/GiftPackDetailPage')),
  '/SubProductDetailPage': routedPage(() => import('./pages/SubProductDetailPage')),
  '/FullImagePreviewPage': routedPage(() => import('./pages/FullImagePreviewPage')),
  '/ProductSearchPage': routedPage(() => import('./pages/ProductSearchPage')),
  '/CreateOrderPage': routedPage(() => import('./pages/CreateOrderPage')),
  '/OrderPayWaysPage': routedPage(() => import('./pages/OrderPayWaysPage')),
  '/OrderListPage': routedPage(() => import('./pages/OrderListPage')),
  '/OrderDetailPage': routedPage(() => import('./pages/OrderDetailPage')),
  '/OrderLogisticsPage': routedPage(() => import('./pages/OrderLogisticsPage')),
  '/RefundProgressPage': routedPage(() => import('./pages/RefundProgressPage')),
} satisfies Record<(typeof MALL_ROUTES)[number], () => Promise<{ default: RoutedPage }>>;
