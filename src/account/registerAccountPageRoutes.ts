import { lazyPage } from '../core/navigation/lazyPage';
import { Navigator } from '../core/navigation/Navigator';

/** Settings, account security and the profile detail, reachable by name; each loads on first use. */
export function registerAccountPageRoutes(): void {
  Navigator.registerNamedRoute('/SettingsPage', () => lazyPage(() => import('./pages/SettingsPage'), {}));
  Navigator.registerNamedRoute('/AccountSecurityPage', () =>
    lazyPage(() => import('./pages/AccountSecurityPage'), {}),
  );
  Navigator.registerNamedRoute('/UserProfileDetailPage', () =>
    lazyPage(() => import('./pages/UserProfileDetailPage'), {}),
  );
}
