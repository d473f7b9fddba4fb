import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { TextStyles } from '../../ui/theme/TextStyles';
import { useReducedMotion } from '../../ui/widgets/useReducedMotion';
import { FeedController, type FeedControllerDeps } from '../controllers/FeedController';
import { createFeedDeps } from '../controllers/feedDeps';
import { FeedView } from '../components/FeedView';
import { VideoTinyLoading } from '../components/VideoIndicators';
import type { VideoModel } from '../models/VideoModel';
import './VideoPage.css';

export interface VideoPageProps {
  /** Whether the home tab is the selected tab. */
  isVisible: boolean;
  /** Collaborators for tests; the real ones otherwise. */
  deps?: () => FeedControllerDeps;
  /** What a tap on a slot does. */
  onTaskTap?: (feed: FeedController, model: VideoModel) => void;
}

const EmptyState = observer(function EmptyState({ feed }: { feed: FeedController }) {
  const failed = feed.loadFailed;
  return (
    <div className="video-page__empty" data-testid="video-feed-empty">
      <div style={TextStyles.body14('#FFFFFF')}>{failed ? '任务加载失败' : '暂无任务'}</div>
      <div className="video-page__empty-line" style={TextStyles.caption12('rgba(255, 255, 255, 0.7)')}>
        {failed ? '请检查网络后重试' : '当前暂无可用任务，稍后再来看看'}
      </div>
      <button type="button" className="video-page__empty-button" onClick={() => void feed.loadTasks()}>
        {failed ? '重新加载' : '刷新任务'}
      </button>
    </div>
  );
});

/** The signed-in home tab: a full-screen vertical feed of ad tasks. */
export const VideoPage = observer(function VideoPage({ isVisible, deps, onTaskTap }: VideoPageProps) {
  const [feed, setFeed] = useState<FeedController | null>(null);
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    const controller = new FeedController((deps ?? createFeedDeps)(), isVisible);
    controller.start();
    setFeed(controller);
    return () => controller.onClose();
    // The page's controller lives as long as the page; visibility follows below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    feed?.setVisible(isVisible);
  }, [feed, isVisible]);

  const onTap = useCallback((model: VideoModel) => feed && onTaskTap?.(feed, model), [feed, onTaskTap]);

  let body = null;
  if (!feed || feed.initialLoading) body = <VideoTinyLoading />;
  else if (feed.slots.length > 0)
    body = <FeedView feed={feed} reducedMotion={reducedMotion} onTaskTap={onTap} />;
  else body = <EmptyState feed={feed} />;
  return (
    <div className="video-page" data-testid="video-page" data-visible={isVisible}>
      {body}
    </div>
  );
});
