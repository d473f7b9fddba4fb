import { observer } from 'mobx-react-lite';
import { useDeferredValue, useRef, type ReactNode } from 'react';
import type { FeedController } from '../controllers/FeedController';
import type { VideoModel } from '../models/VideoModel';
import { VideoSlotType } from '../models/VideoModel';
import { FeedPagerView, type PagerMove } from './FeedPagerView';
import { PullIndicator } from './PullIndicator';
import { useFeedDrag } from './useFeedDrag';
import { WatchProgressBar } from './WatchProgressBar';

export interface FeedViewProps {
  feed: FeedController;
  reducedMotion: boolean;
  onTaskTap(model: VideoModel): void;
  /** The "更多任务" entry, drawn over image slots. */
  moreTasksEntry?: ReactNode;
  /** The claim button for the slot drawn as current, when it has one. */
  claimButton?: (slot: VideoModel | null) => ReactNode;
}

/** The feed with slots: the pager under its drag layer, the pull ring, the watch bar and the top band. */
export const FeedView = observer(function FeedView({
  feed,
  reducedMotion,
  onTaskTap,
  moreTasksEntry,
  claimButton,
}: FeedViewProps) {
  const drag = useFeedDrag(feed, () => void feed.refresh());
  // During an animated move the column's transform starts at once (in the pager), and what
  // follows the current slot (the slots mounted around it, the claim button, the top entry)
  // follows in a background render: the frame that answers a swipe is not held up by building
  // them. Any other change of index (a refresh, the first placement) shows at once, so an old
  // index is never drawn over a new list.
  const move: PagerMove = useRef(null);
  const target = feed.currentIndex;
  const deferredTarget = useDeferredValue(target);
  const shownIndex = move.current?.to === target ? deferredTarget : target;
  const slot = feed.slots[shownIndex] ?? null;
  const isVideoSlot = slot?.type === VideoSlotType.video;
  const player = feed.currentController;
  const showBar = isVideoSlot && player !== null && player.value.isInitialized;
  return (
    // data-navigating tells when the feed takes a swipe again: one made while it is true is dropped.
    <div
      className="feed-view"
      data-testid="video-feed"
      data-current-index={feed.currentIndex}
      data-navigating={feed.navigating}
      {...drag}
    >
      <FeedPagerView
        feed={feed}
        reducedMotion={reducedMotion}
        shownIndex={shownIndex}
        move={move}
        onTaskTap={onTaskTap}
      />
      {(feed.pullOffset > 0 || feed.refreshing) && (
        <PullIndicator pull={feed.pullOffset} refreshing={feed.refreshing} />
      )}
      {showBar && player && (
        <div className="feed-view__bottom">
          <WatchProgressBar key="watch-bar" player={player} limitMs={3000} />
        </div>
      )}
      <div className="feed-view__top-band" aria-hidden />
      {!isVideoSlot && moreTasksEntry ? <div className="feed-view__more">{moreTasksEntry}</div> : null}
      {claimButton?.(slot)}
    </div>
  );
});
