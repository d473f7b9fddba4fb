import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Navigator } from '../../core/navigation/Navigator';
import { usePageAlive, useRoute } from '../../core/navigation/RouteContext';
import { ThemeUtils } from '../../ui/theme/ThemeUtils';
import { HomeTabController } from './HomeTabController';
import { HomeTextBottomBar } from './HomeTextBottomBar';
import { homeEntry, type HomeEntryDeps } from './homeEntry';
import { TabHomePage } from './TabHomePage';
import { TabMallPage } from './TabMallPage';
import { TabMinePage } from './TabMinePage';
import { useDeferredTab } from './useDeferredTab';
import { useWarmTab } from './useWarmTab';
import './home.css';

export interface HomePageProps {
  /** The privacy agreement was accepted during this start, so the splash skipped the version check. */
  justAgreed?: boolean;
  deps?: HomeEntryDeps;
}

/** The home shell: three tabs kept alive side by side, shown one at a time. */
const HomePage = observer(function HomePage({ justAgreed = false, deps }: HomePageProps) {
  const tabs = useRef<HomeTabController>(null);
  tabs.current ??= HomeTabController.ensure();
  const controller = tabs.current;
  const alive = usePageAlive();
  const entered = useRef(false);
  const route = useRoute();
  const homeTab = useRef<HTMLDivElement>(null);
  const mineTab = useRef<HTMLDivElement>(null);

  // The bar follows the selected tab while the shell is the top page. Set in an effect of the
  // shell, it comes after the app root's light style and after the tabs' own effects.
  const [isTop, setTop] = useState(true);
  useEffect(
    () => reaction(() => route.id === 0 || Navigator.isCurrent(route.id), setTop, { fireImmediately: true }),
    [route.id],
  );
  const index = controller.currentIndex;
  useEffect(() => {
    if (isTop) ThemeUtils.applyHomeTabStatusBar(index);
  }, [isTop, index]);

  useEffect(() => {
    if (entered.current) return;
    entered.current = true;
    homeEntry(justAgreed, alive, deps);
  }, [justAgreed, alive, deps]);

  const mallShown = useDeferredTab(index === 1, homeTab);
  // Once the first screen is up (the same moment the mall tab mounts), the mine page is laid out
  // in the background, so that the first switch to it does not lay it out in the tap's frame.
  useWarmTab(mineTab, mallShown, index !== 2);
  const tabClass = (i: number) => `home-shell__tab${index === i ? '' : ' home-shell__tab--hidden'}`;
  return (
    <div className="home-shell" data-testid="home-shell">
      <div className="home-shell__body">
        <div className={tabClass(0)} key="tab_home" ref={homeTab}>
          <TabHomePage isActive={index === 0} />
        </div>
        <div className={tabClass(1)} key="tab_mall">
          {mallShown && <TabMallPage />}
        </div>
        <div className={tabClass(2)} key="tab_mine" ref={mineTab}>
          <TabMinePage isActive={index === 2} />
        </div>
      </div>
      <HomeTextBottomBar
        currentIndex={index}
        onTap={controller.setIndex}
        onHomeDoubleTap={controller.refreshHome}
      />
    </div>
  );
});

export default HomePage;
