/**
 * The pages other features open by name. A feature never imports another feature's page: it
 * pushes one of these names, and the composition root registers the page under it.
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
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

export const NAMED_ROUTES: readonly RouteName[] = Object.values(RouteNames);

/**
 * What each name is pushed with. Pages still read their arguments as `unknown`: a name can also
 * arrive from outside (a notification), where nothing checks the shape.
 */
export interface RouteArgs {
  '/MyAddressPage': { selectMode?: boolean };
  '/OrderListPage': { initialIndex?: number };
}

export type RouteArgsOf<N extends RouteName> = N extends keyof RouteArgs ? RouteArgs[N] : undefined;

/** Narrows a text from outside (a link, a notification) to a known name. */
export function isRouteName(name: string): name is RouteName {
  return (NAMED_ROUTES as readonly string[]).includes(name);
}
