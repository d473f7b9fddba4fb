/**
 * The name of every page that another page opens. A page never imports the page it opens: it
 * pushes one of these names, and the feature owning the page registers it under the name (each
 * feature's `register*Routes.ts`, all called from the composition root).
 */
export const RouteNames = {
  AccountLoginPage: '/AccountLoginPage',
  MyAddressPage: '/MyAddressPage',
  OrderListPage: '/OrderListPage',
  CashWithdrawPage: '/CashWithdrawPage',
  CheckInPage: '/CheckInPage',
  MyLxbDetailPage: '/MyLxbDetailPage',
  RealnameAuthPage: '/RealnameAuthPage',
  SettingsPage: '/SettingsPage',
  AccountSecurityPage: '/AccountSecurityPage',
  UserProfileDetailPage: '/UserProfileDetailPage',
  TaskCenterPage: '/TaskCenterPage',
  HelpFeedbackPage: '/HelpFeedbackPage',
  PrivacyAgreementsPage: '/PrivacyAgreementsPage',
  ScanQrPage: '/ScanQrPage',
  GiftPackDetailPage: '/GiftPackDetailPage',
  SubProductDetailPage: '/SubProductDetailPage',
  FullImagePreviewPage: '/FullImagePreviewPage',
  ProductSearchPage: '/ProductSearchPage',
  CreateOrderPage: '/CreateOrderPage',
  OrderPayWaysPage: '/OrderPayWaysPage',
  OrderDetailPage: '/OrderDetailPage',
  OrderLogisticsPage: '/OrderLogisticsPage',
  RefundProgressPage: '/RefundProgressPage',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

export const NAMED_ROUTES: readonly RouteName[] = Object.values(RouteNames);

/** The order list's status tabs by name, in the order the list shows them. */
export const ORDER_LIST_TABS = ['all', 'pending', 'shipped', 'refunded', 'completed'] as const;

export type OrderListTab = (typeof ORDER_LIST_TABS)[number];

export function isOrderListTab(value: unknown): value is OrderListTab {
  return (ORDER_LIST_TABS as readonly unknown[]).includes(value);
}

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
