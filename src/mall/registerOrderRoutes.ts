import { isJsonMap } from '../core/json/JsonValue';
import { lazyPage } from '../core/navigation/lazyPage';
import { Navigator } from '../core/navigation/Navigator';

const loadOrderList = () => import('./pages/OrderListPage');

/** "/OrderListPage" {initialIndex?}: the order list at a tab (clamped to the five tabs). */
export function registerOrderRoutes(): void {
  Navigator.registerNamedRoute('/OrderListPage', (args: unknown) =>
    lazyPage(loadOrderList, {
      initialIndex: isJsonMap(args) && typeof args.initialIndex === 'number' ? args.initialIndex : 0,
    }),
  );
}
