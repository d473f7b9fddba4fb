import { Navigator } from '../../core/navigation/Navigator';
import type { OrderListTab, RouteArgsOf, RouteName } from '../../core/navigation/routeNames';
import { Registry } from '../../base/registry/Registry';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { MineController } from '../controllers/MineController';

/** The account state if one is registered; the tab registers it before anything is tapped. */
function account(): MineController | null {
  return Registry.tryFind(MineController) ?? null;
}

/** Opens the sign-in page after saying why; for entries that need a signed-in user. */
export function askToSignIn(): void {
  ToastUtils.showWarning('请先登录');
  void Navigator.pushNamed('/AccountLoginPage');
}

/** Pushes the named page when signed in; otherwise asks to sign in instead. */
export function pushRequiringLogin<N extends RouteName>(name: N, args?: RouteArgsOf<N>): void {
  if (account()?.isLoggedIn !== true) {
    askToSignIn();
    return;
  }
  void Navigator.pushNamed(name, args);
}

/** The order list on the given status tab. */
export function openOrders(tab: OrderListTab): void {
  pushRequiringLogin('/OrderListPage', { tab });
}
