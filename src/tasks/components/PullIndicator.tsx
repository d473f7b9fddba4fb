/*
 * Draws a ring that drops and fills with the pull distance, then holds fixed values during a
 * reload; it keeps no state of its own.
 */
import { pullIndicatorScale, pullProgress } from '../controllers/feedGestures';

const RADIUS = 14;
/**
 * Dash lengths are shares of this, about 87.96: progress 0.5 draws 43.98, and the full-turn gap
 * hides any second dash.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The pull-to-refresh ring: follows the pull, then spins while the reload runs. */
export function PullIndicator({ pull, refreshing }: { pull: number; refreshing: boolean }) {
  const progress = pullProgress(pull);
  const scale = refreshing ? 1 : pullIndicatorScale(pull);
  // A pull of 64 gives 24, the same height the ring holds during a reload.
  const top = refreshing ? 24 : pull - 40;
  return (
    <div
      className="feed-pull"
      style={{ transform: `translate(-50%, ${top}px) scale(${scale})` }}
      role="progressbar"
      aria-label={refreshing ? '正在刷新' : '下拉刷新'}
      aria-valuenow={refreshing ? undefined : Math.round(progress * 100)}
      data-scale={scale.toFixed(3)}
    >
      <svg viewBox="0 0 48 48" width="48" height="48" className={refreshing ? 'feed-pull__spin' : undefined}>
        <circle cx="24" cy="24" r="22" fill="#FFFFFF" />
        <circle
          cx="24"
          cy="24"
          r={RADIUS}
          fill="none"
          style={{ stroke: 'var(--app-brand)' }}
          strokeWidth="3"
          strokeLinecap="round"
          strokeDasharray={`${(refreshing ? 0.7 : progress) * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          transform="rotate(-90 24 24)"
        />
      </svg>
    </div>
  );
}
