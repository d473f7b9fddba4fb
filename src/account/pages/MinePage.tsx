import { useEffect, useRef } from 'react';
import { describeError, Log } from '../../base/log/Log';
import { rpx } from '../../core/screen/ScreenUtil';
import { ThemeUtils } from '../../ui/theme/ThemeUtils';
import { afterNextPaint } from '../../ui/utils/afterNextPaint';
import { MineHeaderGradient } from '../components/MineHeaderGradient';
import { MineOrderSection } from '../components/MineOrderSection';
import { MineServiceSection } from '../components/MineServiceSection';
import { MineController } from '../controllers/MineController';
import './MinePage.css';

function refreshWhenSignedIn(account: MineController): void {
  if (!account.isLoggedIn) return;
  void account.refreshProfile().catch((error: unknown) => {
    Log.e(`[Mine] 刷新个人资料失败: ${describeError(error)}`);
  });
}

export interface MinePageProps {
  /** The mine tab is the selected tab. */
  isActive: boolean;
}

/**
 * The mine tab. It keeps no data: everything comes from the account state, whose profile is
 * refreshed (throttled there) each time the tab is selected.
 */
export function MinePage({ isActive }: MinePageProps) {
  const account = MineController.ensure();
  const active = useRef(isActive);
  const seen = useRef<boolean | null>(null);

  useEffect(() => {
    active.current = isActive;
    const previous = seen.current;
    seen.current = isActive;
    if (previous === null) {
      // First showing: wait for the first frame, then only if the tab is still the selected one.
      if (!isActive) return undefined;
      let live = true;
      const frame = requestAnimationFrame(() => {
        if (!live || !active.current) return;
        ThemeUtils.applyDefaultTabStatusBar();
        refreshWhenSignedIn(MineController.ensure());
      });
      return () => {
        live = false;
        cancelAnimationFrame(frame);
      };
    }
    if (previous === isActive) return undefined;
    ThemeUtils.applyDefaultTabStatusBar();
    // After the frame that shows the tab: the request is not part of the tap that chose it.
    if (isActive) afterNextPaint(() => refreshWhenSignedIn(MineController.ensure()));
    return undefined;
  }, [isActive]);

  useEffect(
    () => () => {
      if (active.current) ThemeUtils.applyDefaultTabStatusBar();
    },
    [],
  );

  return (
    <div className="mine-page" data-testid="mine-page">
      <MineHeaderGradient account={account} />
      <div
        className="mine-page__list"
        style={{ paddingBottom: `calc(${rpx(32)} + env(safe-area-inset-bottom))` }}
      >
        <MineOrderSection />
        <div style={{ height: rpx(12) }} />
        <MineServiceSection />
        <div style={{ height: rpx(16) }} />
      </div>
    </div>
  );
}
