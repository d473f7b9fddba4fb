import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { appRouteObserver } from '../../core/navigation/appRouteObserver';
import { Navigator } from '../../core/navigation/Navigator';
import { useRoute } from '../../core/navigation/RouteContext';
import { SPConfigs } from '../../core/store/SPConfigs';
import { TextStyles } from '../../ui/theme/TextStyles';
import { useReducedMotion } from '../../ui/widgets/useReducedMotion';
import { DraggableClaimButton } from '../components/DraggableClaimButton';
import { FeedView } from '../components/FeedView';
import { VideoMoreTasksEntry } from '../components/VideoClaimButton';
import { VideoTinyLoading } from '../components/VideoIndicators';
import { FeedController, type FeedControllerDeps } from '../controllers/FeedController';
import { FeedTaskActions, formatTaskReward, type FeedTaskActionDeps } from '../controllers/FeedTaskActions';
import { createFeedDeps, createFeedTaskActionDeps } from '../controllers/feedDeps';
import type { VideoModel } from '../models/VideoModel';
import './VideoPage.css';

export interface VideoPageDeps {
  feed: FeedControllerDeps;
  actions: FeedTaskActionDeps;
  /**
   * Null when no place has been saved for the claim button.
   */
  claimEntryPosition: { x: number; y: number } | null;
}

export interface VideoPageProps {
  /** Whether the home tab is the selected tab. */
  isVisible: boolean;
  /** Collaborators for tests; the real ones otherwise. */
  deps?: (isRouteCurrent: () => boolean) => VideoPageDeps;
}

/**
 * The route check is handed on as a function, so it is answered at the moment of use and not fixed
 * at construction.
 */
function realDeps(isRouteCurrent: () => boolean): VideoPageDeps {
  return {
    feed: createFeedDeps(),
    actions: createFeedTaskActionDeps(isRouteCurrent),
    // An unset place reads as (0, 0): the top-left corner. Only a saved place is used.
    claimEntryPosition: SPConfigs.hasHomeClaimEntryPosition() ? SPConfigs.getHomeClaimEntryPosition() : null,
  };
}

const EmptyState = observer(function EmptyState({ feed }: { feed: FeedController }) {
  // A failed load and an empty answer share this layout and differ only in wording; the button
  // reloads in both cases.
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

const ClaimEntry = observer(function ClaimEntry({
  actions,
  shown,
}: {
  actions: FeedTaskActions;
  shown: VideoModel | null;
}) {
  // The task to claim is chosen by the actions object from the one shown, and null hides the
  // button. As an observer of its own, this component can re-render without the whole page.
  const slot = actions.claimTaskFor(shown);
  if (!slot) return null;
  return (
    <DraggableClaimButton
      rewardText={formatTaskReward(slot.reward)}
      onTap={() => void actions.showTaskDetailSheet(slot)}
      initialPosition={actions.claimEntryPosition}
      onPositionChanged={(x, y) => actions.setClaimEntryPosition(x, y)}
    />
  );
});

const openTaskCenter = () => void Navigator.pushNamed('/TaskCenterPage');

/** The signed-in home tab: a full-screen vertical feed of ad tasks. */
export const VideoPage = observer(function VideoPage({ isVisible, deps }: VideoPageProps) {
  const [page, setPage] = useState<{ feed: FeedController; actions: FeedTaskActions } | null>(null);
  const reducedMotion = useReducedMotion();
  const route = useRoute();

  useEffect(() => {
    const made = (deps ?? realDeps)(() => route.isCurrent());
    const feed = new FeedController(made.feed, isVisible);
    const actions = new FeedTaskActions(feed, made.actions, made.claimEntryPosition);
    feed.start();
    const stopShown = appRouteObserver.subscribe(route.id, (event) => {
      if (event === 'shown') feed.onShownAgain();
    });
    setPage({ feed, actions });
    return () => {
      stopShown();
      feed.onClose();
    };
    // The page's controller lives as long as the page; visibility follows below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const feed = page?.feed ?? null;
  useEffect(() => {
    feed?.setVisible(isVisible);
  }, [feed, isVisible]);

  const onTap = useCallback((model: VideoModel) => void page?.actions.onTaskClick(model), [page]);

  let body = null;
  if (!page || page.feed.initialLoading) body = <VideoTinyLoading />;
  else if (page.feed.slots.length > 0)
    body = (
      <FeedView
        feed={page.feed}
        reducedMotion={reducedMotion}
        onTaskTap={onTap}
        moreTasksEntry={<VideoMoreTasksEntry onTap={openTaskCenter} />}
        claimButton={(shown) => <ClaimEntry actions={page.actions} shown={shown} />}
      />
    );
  else body = <EmptyState feed={page.feed} />;
  return (
    <div className="video-page" data-testid="video-page" data-visible={isVisible}>
      {body}
    </div>
  );
});
