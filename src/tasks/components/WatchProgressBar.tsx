/*
 * Passes each value change of the player to one WatchProgress held in a ref, and redraws the bar
 * only when that tracker's onValue reports a change.
 */
import { useEffect, useRef, useState } from 'react';
import type { FeedPlayer } from '../media/FeedPlayer';
import { WatchProgress } from '../controllers/WatchProgress';

/** The thin bar under a playing video: how much of its first seconds was watched without a jump. */
export function WatchProgressBar({ player, limitMs }: { player: FeedPlayer; limitMs: number }) {
  const progress = useRef<WatchProgress | null>(null);
  progress.current ??= new WatchProgress(limitMs);
  const [fill, setFill] = useState(0);

  useEffect(() => {
    const tracker = progress.current;
    if (!tracker) return undefined;
    // The same tracker serves one player after another, so the former video's progress is cleared
    // before listening to the new one.
    tracker.reset();
    setFill(0);
    const onChange = () => {
      if (tracker.onValue(player.value)) setFill(tracker.fill(player.value.durationMs));
    };
    // The returned function becomes the effect's cleanup.
    return player.addListener(onChange);
  }, [player]);

  return (
    <div
      className="feed-watch-bar"
      role="progressbar"
      aria-label="观看进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
    >
      <div className="feed-watch-bar__fill" style={{ transform: `scaleX(${fill})` }} />
    </div>
  );
}
