/*
 * Draws one frame of the ring for each value of a repeating clock. The clock value goes through
 * logoRingFrame, which gives the rotation for the svg and the start and sweep for the path. The
 * viewBox is size units square, so size and strokeWidth share one scale, and the logo takes 0.775
 * of the size.
 */
import { rpx } from '../../core/screen/ScreenUtil';
import { LoadAssetImage } from './LoadAssetImage';
import { logoRingFrame, ringArcPath, ringRotationDegrees } from './logoRingGeometry';
import { useAnimationClock } from './useAnimationClock';
import './LogoLoading.css';

export interface LogoLoadingProps {
  color: string;
  strokeWidth: number;
  size: number;
  showLogo?: boolean;
}

/**
 * Length of one full cycle, in milliseconds.
 */
const PERIOD_MS = 1500;

/** The brand loading ring: an arc that turns, grows and shrinks around the round logo. */
export function LogoLoading({ color, strokeWidth, size, showLogo = true }: LogoLoadingProps) {
  const t = useAnimationClock(PERIOD_MS);
  // Halfway, at t = 0.5, the ring is turned by 75 degrees, and the arc still starts at -2/3 but
  // covers 5/6 of the circle.
  const { turn, start, sweep } = logoRingFrame(t);
  return (
    <div
      className="logo-loading"
      role="progressbar"
      aria-busy="true"
      style={{ width: rpx(size), height: rpx(size) }}
    >
      <svg
        className="logo-loading__ring"
        viewBox={`0 0 ${size} ${size}`}
        data-size={size}
        style={{ transform: `rotate(${ringRotationDegrees(turn)}deg)` }}
      >
        <path
          d={ringArcPath(size, strokeWidth, start, sweep)}
          fill="none"
          strokeWidth={strokeWidth}
          strokeLinecap="square"
          style={{ stroke: color }}
        />
      </svg>
      {showLogo && (
        <div className="logo-loading__logo">
          <LoadAssetImage name="logo" width={size * 0.775} />
        </div>
      )}
    </div>
  );
}
