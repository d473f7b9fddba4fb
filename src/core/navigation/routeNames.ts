/**
 * The name of every page that another page opens. A page never imports the page it opens: it
 * pushes one of these names, and the feature owning the page registers it under the name (each
 * feature's `register*Routes.ts`, all called from the composition root).
 */
/** The mall's own pages, which open one another by name too. */
export const MALL_ROUTES = [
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
] as const;

export const NAMED_ROUTES = [
  '/AccountLoginPage',
  '/MyAddressPage',
  '/CashWithdrawPage',
  '/CheckInPage',
  '/MyLxbDetailPage',
  '/RealnameAuthPage',
  '/SettingsPage',
  '/AccountSecurityPage',
  '/UserProfileDetailPage',
  '/TaskCenterPage',
  '/HelpFeedbackPage',
  '/PrivacyAgreementsPage',
  '/ScanQrPage',
  ...MALL_ROUTES,
] as const;

export type RouteName = (typeof NAMED_ROUTES)[number];

/** The order list's status tabs by name; the list shows them in this order. */
export type OrderListTab = 'all' | 'pending' | 'shipped' | 'refunded' | 'completed';

/**
 * What each name is pushed with. A feature whose pages take its own models declares their names'
 * arguments beside their registration, by adding them to this interface (declaration merging):
 * this layer cannot name those models. Pages still read their arguments as `unknown`: a name can
 * also arrive from outside (a notification), where nothing checks the shape.
 */
export interface RouteArgs {
  '/MyAddressPage': { selectMode?: boolean };
  '/OrderListPage': { tab?: OrderListTab };
}

export type RouteArgsOf<N extends RouteName> = N extends keyof RouteArgs ? RouteArgs[N] : undefined;

/** Narrows a text from outside (a link, a notification) to a known name. */
export function isRouteName(name: string): name is RouteName {
  return (NAMED_ROUTES as readonly string[]).includes(name);
}
