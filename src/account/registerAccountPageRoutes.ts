import { lazyPage } from '../core/navigation/lazyPage';
import { Navigator } from '../core/navigation/Navigator';
import type { AccountPageDeps } from './accountPageDeps';

/** Settings, account security and the profile detail, reachable by name; each loads on first use. */
export function registerAccountPageRoutes(deps: AccountPageDeps): void {
  Navigator.registerNamedRoute('/SettingsPage', () =>
    lazyPage(() => import('./pages/SettingsPage'), { deps: deps.settings }),
  );
  Navigator.registerNamedRoute('/AccountSecurityPage', () =>
    lazyPage(() => import('./pages/AccountSecurityPage'), { deps: deps.security }),
  );
  Navigator.registerNamedRoute('/UserProfileDetailPage', () =>
    lazyPage(() => import('./pages/UserProfileDetailPage'), {}),
  );
}
