import { rpx } from '../../core/screen/ScreenUtil';
import { ballPairFrame } from './ballPairGeometry';
import { useAnimationClock } from './useAnimationClock';
import { useReducedMotion } from './useReducedMotion';

export interface BallPairLoadingProps {
  color: string;
  ballSize: number;
  /** The width of the path the balls travel. */
  distance: number;
  backScale: number;
  backOpacity: number;
  /** One turn, in milliseconds. */
  duration?: number;
}

// With animations switched off the pair rests at a quarter turn, spread to both ends.
const REST = 0.25;

/** Two balls circling each other; the one behind is smaller and fainter. */
export function BallPairLoading({
  color,
  ballSize,
  distance,
  backScale,
  backOpacity,
  duration = 1100,
}: BallPairLoadingProps) {
  const reduced = useReducedMotion();
  const v = useAnimationClock(duration, !reduced, REST);
  const { backX, frontX } = ballPairFrame(v);
  const width = distance + 2 * ballSize;
  const height = 2 * ballSize;
  const cx = (x: number) => width / 2 + (x * distance) / 2;
  return (
    <svg
      className="ball-pair-loading"
      role="progressbar"
      aria-busy="true"
      viewBox={`0 0 ${width} ${height}`}
      style={{ width: rpx(width), height: rpx(height), display: 'block' }}
    >
      <circle
        data-ball="back"
        cx={cx(backX)}
        cy={height / 2}
        r={(ballSize / 2) * backScale}
        opacity={backOpacity}
        style={{ fill: color }}
      />
      <circle data-ball="front" cx={cx(frontX)} cy={height / 2} r={ballSize / 2} style={{ fill: color }} />
    </svg>
  );
}
