/*
 * Shows the feed as a column of full-height slots and hands the feed a pager that moves it. The
 * feed calls jumpTo or animateTo, which set the column's transform directly, while React decides
 * which slots are mounted from `shownIndex` and `leaving`. The shared `move` ref tells other views
 * about an animation under way. The pager is attached on mount and detached on unmount or when the
 * feed changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { FeedController, FeedPager } from '../controllers/FeedController';
import type { FeedPlayer } from '../media/FeedPlayer';
import type { VideoModel } from '../models/VideoModel';
import { VideoItem } from './VideoItem';

export const PAGE_ANIMATION_MS = 300;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The animated move under way, if any: set by the pager, read by the views that follow it. */
export type PagerMove = RefObject<{ from: number; to: number } | null>;

export interface FeedPagerViewProps {
  feed: FeedController;
  reducedMotion: boolean;
  /** The slot drawn as current; during a move it may lag the controller's (see FeedView). */
  shownIndex: number;
  move: PagerMove;
  onTaskTap(model: VideoModel): void;
}

/**
 * A column of full-height slots moved only by the feed: the current slot, its neighbours and,
 * while an animation runs, the slot it started from are mounted; the rest are not.
 */
export const FeedPagerView = observer(function FeedPagerView({
  feed,
  reducedMotion,
  shownIndex,
  move,
  onTaskTap,
}: FeedPagerViewProps) {
  const column = useRef<HTMLDivElement>(null);
  const [leaving, setLeaving] = useState<number | null>(null);
  // Kept in a ref so that the pager reads the latest setting without being attached again.
  const reduced = useRef(reducedMotion);
  reduced.current = reducedMotion;
  // The slot the pager was last sent to, which is the starting point of the next animation; it is
  // independent of `shownIndex`, which may lag.
  const placedAt = useRef(feed.currentIndex);
  const tap = useRef(onTaskTap);
  tap.current = onTaskTap;
  // Stable callbacks, so that a move re-renders only the slots whose own state changed.
  const handlers = useMemo(
    () => ({
      ready: (index: number, player: FeedPlayer | null) => feed.onControllerReady(index, player),
      failed: () => feed.onVideoLoadFailed(),
      tap: (model: VideoModel) => tap.current(model),
    }),
    [feed],
  );

  useEffect(() => {
    const place = (index: number, animate: boolean) => {
      const el = column.current;
      if (!el) return;
      el.style.transition = animate ? `transform ${PAGE_ANIMATION_MS}ms ${EASE_OUT_CUBIC}` : 'none';
      // Percentages refer to the column's own height, so index 2 gives -200% and brings the slot
      // at top 200% into view without measuring.
      el.style.transform = `translate3d(0, ${-index * 100}%, 0)`;
    };
    const pager: FeedPager = {
      jumpTo(index) {
        placedAt.current = index;
        // A jump ends the announced move at once; an interrupted animation's promise still
        // settles, by its timer at the latest.
        move.current = null;
        place(index, false);
      },
      animateTo(index) {
        const from = placedAt.current;
        placedAt.current = index;
        // Without an animation no move is announced and no leaving slot is kept, and the caller
        // can go on at once.
        if (reduced.current || !column.current) {
          place(index, false);
          return Promise.resolve();
        }
        move.current = { from, to: index };
        // Keeps the starting slot mounted while it slides out. Going from 2 to 5, the neighbours
        // of 5 are 4 and 6, so slot 2 would otherwise vanish mid-move.
        setLeaving(from);
        place(index, true);
        return new Promise<void>((resolve) => {
          const el = column.current;
          let finished = false;
          const finish = () => {
            // Both the event and the timer can get here; the first one wins.
            if (finished) return;
            finished = true;
            // A later animateTo may have replaced the move, and an earlier one finishing must not
            // erase it.
            if (move.current?.to === index) move.current = null;
            el?.removeEventListener('transitionend', onEnd);
            clearTimeout(timer);
            setLeaving(null);
            resolve();
          };
          const onEnd = (event: TransitionEvent) => {
            // transitionend bubbles, so transitions of elements inside the slots arrive here too
            // and must not end the move.
            if (event.target === el) finish();
          };
          el?.addEventListener('transitionend', onEnd);
          // transitionend does not come when the tab is hidden mid-animation.
          const timer = setTimeout(finish, PAGE_ANIMATION_MS + 50);
        });
      },
    };
    feed.attachPager(pager);
    return () => feed.attachPager(null);
  }, [feed, move]);

  const current = shownIndex;
  // At index 0 this holds -1, 0 and 1; the filter below drops -1, and likewise an index past the
  // last slot. The set keeps a leaving slot that is also a neighbour from being drawn twice.
  const mounted = new Set([current - 1, current, current + 1]);
  if (leaving !== null) mounted.add(leaving);
  const slots = feed.slots;
  return (
    <div className="feed-pager" aria-roledescription="视频任务列表">
      <div className="feed-pager__column" ref={column}>
        {[...mounted]
          .filter((i) => i >= 0 && i < slots.length)
          .sort((a, b) => a - b)
          .map((i) => {
            const model = slots[i];
            if (!model) return null;
            return (
              <div
                key={`slot_${i}_${model.id}`}
                className="feed-pager__slot"
                style={{ top: `${i * 100}%` }}
                aria-hidden={i !== current}
              >
                <VideoItem
                  index={i}
                  isCurrent={i === current}
                  isVisible={feed.isVisible}
                  resumeTick={feed.resumeTick}
                  suspended={feed.detailSheetOpen && i === current}
                  controller={feed.slotControllers[i] ?? null}
                  model={model}
                  playback={feed.slotPlayback}
                  onControllerReady={handlers.ready}
                  onLoadFailed={handlers.failed}
                  onTap={handlers.tap}
                />
              </div>
            );
          })}
      </div>
    </div>
  );
});
