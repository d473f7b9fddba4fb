import { Navigator } from '../core/navigation/Navigator';
import { MallWiring } from '../mall/mallLinks';
import { lazyPage } from '../core/navigation/lazyPage';
import { HomeTabController } from '../shell/home/HomeTabController';

/** The mall's way back to the home shell, which hosts it and which it cannot import. */
export function installMallLinks(): void {
  MallWiring.configure({
    openMallHome() {
      HomeTabController.ensure().setIndex(1);
      void Navigator.replaceAll(lazyPage(() => import('../shell/home/HomePage'), { justAgreed: false }));
    },
  });
}
