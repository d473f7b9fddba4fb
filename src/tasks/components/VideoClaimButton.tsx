import { useReducedMotion } from '../../ui/widgets/useReducedMotion';
import './claimEntry.css';

/** The animated claim pill: a light sweep and a beating coin every 2.2 s, still under reduced motion. */
export function VideoClaimButton({ rewardText, onTap }: { rewardText: string; onTap(): void }) {
  const reduced = useReducedMotion();
  return (
    <button
      type="button"
      className={`video-claim${reduced ? '' : ' video-claim--animated'}`}
      onClick={onTap}
      data-animated={!reduced}
    >
      <span className="video-claim__pill">
        {!reduced && <span className="video-claim__sweep" aria-hidden />}
        <span className="video-claim__coin" aria-hidden>
          ¥
        </span>
        <span className="video-claim__texts">
          <span className="video-claim__title">领取岚星币</span>
          <span className="video-claim__line">可领 {rewardText}</span>
        </span>
      </span>
      <span className="video-claim__badge" aria-hidden>
        +{rewardText}
      </span>
    </button>
  );
}

/** The "更多任务" pill at the top right: the way to the task center. */
export function VideoMoreTasksEntry({ onTap }: { onTap(): void }) {
  return (
    <button type="button" className="video-more" onClick={onTap}>
      <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden>
        <rect x="1" y="1" width="6" height="6" rx="1.5" fill="#fff" />
        <rect x="9" y="1" width="6" height="6" rx="1.5" fill="#fff" />
        <rect x="1" y="9" width="6" height="6" rx="1.5" fill="#fff" />
        <rect x="9" y="9" width="6" height="6" rx="1.5" fill="#fff" />
      </svg>
      <span>更多任务</span>
    </button>
  );
}
