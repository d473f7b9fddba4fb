import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { FeedController } from '../controllers/FeedController';
import type { VideoModel } from '../models/VideoModel';
import { VideoSlotType } from '../models/VideoModel';
import { FeedPagerView } from './FeedPagerView';
import { PullIndicator } from './PullIndicator';
import { useFeedDrag } from './useFeedDrag';
import { WatchProgressBar } from './WatchProgressBar';

export interface FeedViewProps {
  feed: FeedController;
  reducedMotion: boolean;
  onTaskTap(model: VideoModel): void;
  /** The "更多任务" entry, drawn over image slots. */
  moreTasksEntry?: ReactNode;
  /** The claim button, when the current slot has one. */
  claimButton?: ReactNode;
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
  const slot = feed.currentSlot;
  const isVideoSlot = slot?.type === VideoSlotType.video;
  const player = feed.currentController;
  const showBar = isVideoSlot && player !== null && player.value.isInitialized;
  return (
    <div className="feed-view" data-testid="video-feed" data-current-index={feed.currentIndex} {...drag}>
      <FeedPagerView feed={feed} reducedMotion={reducedMotion} onTaskTap={onTaskTap} />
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
      {claimButton}
    </div>
  );
});
