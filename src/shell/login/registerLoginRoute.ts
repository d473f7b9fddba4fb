import { lazyPage } from '../../core/navigation/lazyPage';
import { Navigator } from '../../core/navigation/Navigator';

const loadLoginPage = () => import('./AccountLoginPage');

/** Makes "/AccountLoginPage" reachable by name; the page's code loads on its first visit. */
export function registerLoginRoute(): void {
  Navigator.registerNamedRoute('/AccountLoginPage', () => lazyPage(loadLoginPage, {}));
}
