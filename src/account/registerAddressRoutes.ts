import { lazyPage } from '../core/navigation/lazyPage';
import { Navigator } from '../core/navigation/Navigator';
import { isJsonMap } from '../core/json/JsonValue';

const loadAddressPage = () => import('./pages/MyAddressPage');

/** "/MyAddressPage" {selectMode?}: in select mode it pops with the chosen address. */
export function registerAddressRoutes(): void {
  Navigator.registerNamedRoute('/MyAddressPage', (args: unknown) =>
    lazyPage(loadAddressPage, { selectMode: isJsonMap(args) && args.selectMode === true }),
  );
}
