import { Navigator } from '../core/navigation/Navigator';
import { MallWiring } from '../mall/mallLinks';
import { lazyPage } from '../core/navigation/lazyPage';

// The tab controller comes with the home shell's code (it holds the mall's controller as a
// registry key), which the first screen does not load.
const loadTabController = () => import('../shell/home/HomeTabController');

/** The mall's way back to the home shell, which hosts it and which it cannot import. */
export function installMallLinks(): void {
  MallWiring.configure({
    openMallHome() {
      void loadTabController().then(({ HomeTabController }) => {
        HomeTabController.ensure().setIndex(1);
        void Navigator.replaceAll(lazyPage(() => import('../shell/home/HomePage'), { justAgreed: false }));
      });
    },
  });
}
