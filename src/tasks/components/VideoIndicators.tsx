import { PlayOutline } from 'antd-mobile-icons';
import { BallPairLoading } from '../../ui/widgets/BallPairLoading';

/** The slot's loading animation: two white balls, sized from a 44-unit width (scaled by the ball view). */
export function VideoLoadingIndicator() {
  const w = 44;
  return (
    <div className="video-indicator" role="status" aria-label="视频加载中">
      <BallPairLoading
        color="#FFFFFF"
        ballSize={0.25 * w}
        distance={0.6 * w}
        backScale={0.78}
        backOpacity={0.4}
        duration={1100}
      />
    </div>
  );
}

/** The feed's first-load animation. */
export function VideoTinyLoading() {
  return (
    <div className="video-indicator" role="status" aria-label="任务加载中">
      <BallPairLoading
        color="rgba(var(--app-brand-rgb), 0.85)"
        ballSize={8}
        distance={14}
        backScale={0.75}
        backOpacity={0.3}
        duration={1100}
      />
    </div>
  );
}

/** A white play arrow in a translucent black circle; touches pass through it. */
export function PausedPlayIcon() {
  return (
    <div className="video-indicator video-indicator--paused" aria-hidden>
      <span className="video-indicator__circle">
        <PlayOutline fontSize={34} color="#FFFFFF" />
      </span>
    </div>
  );
}
