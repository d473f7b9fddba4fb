import { registerAccountPageRoutes } from '../account/registerAccountPageRoutes';
import { registerAddressRoutes } from '../account/registerAddressRoutes';
import { registerMineRoutes } from '../account/registerMineRoutes';
import { registerMallRoutes } from '../mall/registerMallRoutes';
import { registerLoginRoute } from '../shell/login/registerLoginRoute';
import { registerTaskCenterRoute } from '../tasks/registerTaskCenterRoute';
import { registerWalletRoutes } from '../wallet/registerWalletRoutes';

/**
 * Every page reachable by name, registered once at start-up. Each feature exports a function
 * registering its own pages; this is the one place that calls them.
 */
export function registerRoutes(): void {
  registerLoginRoute();
  registerAddressRoutes();
  registerMallRoutes();
  registerMineRoutes();
  registerTaskCenterRoute();
  registerWalletRoutes();
  registerAccountPageRoutes();
}
