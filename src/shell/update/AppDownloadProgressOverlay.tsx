import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { describeError, Log } from '../../base/log/Log';
import { Registry } from '../../base/registry/Registry';
import { rpx } from '../../core/screen/ScreenUtil';
import { AppDownloadManager, AppDownloadPhase } from '../../core/update/AppDownloadManager';
import { Overlay } from '../../core/overlay/Overlay';
import { TextStyles } from '../../ui/theme/TextStyles';
import './AppDownloadProgressOverlay.css';

const BRAND_RED = 'var(--app-brand)';
const ERROR_RED = 'var(--app-error)';
// The action's text takes the deeper brand red: the bar's own reads at 3.7:1 on the white card.
const BRAND_TEXT = 'var(--app-brand-dark)';

interface CardContent {
  text: string;
  /** Percent for a filled bar, 'indeterminate' for a running one, null for none. */
  bar: number | 'indeterminate' | null;
  barColor: string;
  action: string | null;
}

function contentFor(phase: AppDownloadPhase, progress: number): CardContent | null {
  switch (phase) {
    case AppDownloadPhase.idle:
      return null;
    case AppDownloadPhase.downloading:
      return {
        text: progress > 0 ? `正在下载更新包 ${progress}%` : '正在下载更新包…',
        bar: progress > 0 ? progress : 'indeterminate',
        barColor: BRAND_RED,
        action: null,
      };
    case AppDownloadPhase.downloaded:
      return { text: '更新包已下载完成', bar: 'indeterminate', barColor: BRAND_RED, action: '重试安装' };
    case AppDownloadPhase.installing:
      return { text: '正在打开安装页面…', bar: null, barColor: BRAND_RED, action: null };
    case AppDownloadPhase.failed:
      return { text: '下载失败', bar: 'indeterminate', barColor: ERROR_RED, action: '重试' };
  }
}

function ProgressBar({ value, color }: { value: number | 'indeterminate'; color: string }) {
  const determinate = value !== 'indeterminate';
  return (
    <div
      className="download-card__track"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={determinate ? value : undefined}
      style={{ height: rpx(4), marginTop: rpx(10) }}
    >
      <div
        className={determinate ? 'download-card__fill' : 'download-card__fill download-card__fill--running'}
        style={{ background: color, width: determinate ? `${value}%` : undefined }}
      />
    </div>
  );
}

/** The card at the bottom of the screen following the update download. */
const AppDownloadProgressBar = observer(function AppDownloadProgressBar({
  manager,
  onIdle,
}: {
  manager: AppDownloadManager;
  onIdle: () => void;
}) {
  const content = contentFor(manager.phase, manager.progress);
  const idle = content === null;
  useEffect(() => {
    // Idle after the installer opened, or when the download was refused: the card goes away.
    if (idle) onIdle();
  }, [idle, onIdle]);
  if (!content) return null;
  const retry = () => {
    manager.retry().catch((error: unknown) => Log.e(`[AppDownload] 重试失败: ${describeError(error)}`));
  };
  return (
    <div className="download-card" data-testid="download-card" style={{ padding: `${rpx(14)} ${rpx(16)}` }}>
      <div className="download-card__row">
        <span className="download-card__text" style={{ ...TextStyles.body14(), fontSize: rpx(14) }}>
          {content.text}
        </span>
        {content.action && (
          <button
            type="button"
            className="download-card__action"
            style={{ ...TextStyles.titleSemibold14(BRAND_TEXT), fontSize: rpx(14), marginLeft: rpx(12) }}
            onClick={retry}
          >
            {content.action}
          </button>
        )}
      </div>
      {content.bar !== null && <ProgressBar value={content.bar} color={content.barColor} />}
    </div>
  );
});

/** The card's entry in the overlay while it is up; emptying the registry takes the card down. */
class AppDownloadProgressCard {
  private entry: { remove: () => void } | null = null;

  get isShown(): boolean {
    return this.entry !== null;
  }

  ensureShown(manager: AppDownloadManager): void {
    if (this.entry || !Overlay.isHostMounted) return;
    this.entry = Overlay.addFloating(() => (
      <AppDownloadProgressBar manager={manager} onIdle={this.dismiss} />
    ));
  }

  readonly dismiss = (): void => {
    this.entry?.remove();
    this.entry = null;
  };

  onClose(): void {
    this.dismiss();
  }
}

function progressCard(): AppDownloadProgressCard {
  return Registry.findOrPut(AppDownloadProgressCard, () => new AppDownloadProgressCard());
}

/** The one progress card of the update download, above every page and dialog. */
export const AppDownloadProgressOverlay = {
  /**
   * Starts (or resumes) the update download for `url` and shows its card. Without an overlay
   * host the download still starts, without a card.
   */
  launch(url: string): void {
    const manager = Registry.tryFind(AppDownloadManager) ?? Registry.put(new AppDownloadManager());
    progressCard().ensureShown(manager);
    manager
      .start(url)
      .catch((error: unknown) => Log.e(`[AppDownload] 下载未能开始: ${describeError(error)}`));
  },

  get isShown(): boolean {
    return progressCard().isShown;
  },
};
