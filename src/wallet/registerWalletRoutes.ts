import { lazyPage } from '../core/navigation/lazyPage';
import { Navigator } from '../core/navigation/Navigator';

/** The wallet's pages other features open by name; each page's code loads on its first visit. */
export function registerWalletRoutes(): void {
  Navigator.registerNamedRoute('/CashWithdrawPage', () =>
    lazyPage(() => import('./pages/CashWithdrawPage'), {}),
  );
  Navigator.registerNamedRoute('/MyLxbDetailPage', () =>
    lazyPage(() => import('./pages/MyLxbDetailPage'), {}),
  );
  Navigator.registerNamedRoute('/RealnameAuthPage', () =>
    lazyPage(() => import('./pages/RealnameAuthPage'), {}),
  );
}
