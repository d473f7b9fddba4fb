/*
 * Shows the user's tasks as a scrolling card list and leaves loading, paging and claiming to a
 * `TaskCenterController`. The component is a MobX observer, so it renders again when the
 * controller state it reads changes. Mounting starts the first load; scrolling near the end,
 * pulling down and returning to the app ask for more or fresh data. A tap opens the detail sheet,
 * and only its action button leads on to `handleTaskAction`.
 */
import { PullToRefresh } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { describeError, Log } from '../../base/log/Log';
import { Navigator } from '../../core/navigation/Navigator';
import { usePageAlive, useRoute } from '../../core/navigation/RouteContext';
import { Overlay } from '../../core/overlay/Overlay';
import { rpx } from '../../core/screen/ScreenUtil';
import { AppPlatform, type AppApi } from '../../platform/app';
import { ThemeUtils } from '../../ui/theme/ThemeUtils';
import { widgetEasyHeader } from '../../ui/widgets/EasyRefresh';
import { CustomLoading } from '../../ui/widgets/CustomLoading';
import { LoadMoreFooter } from '../../ui/widgets/LoadMoreFooter';
import { AssetIcon } from '../components/AssetIcon';
import { TaskDetailSheet } from '../components/TaskDetailSheet';
import { TaskRow, type FirstFrameSource } from '../components/TaskRow';
import {
  defaultTaskCenterDeps,
  TaskCenterController,
  type TaskCenterDeps,
} from '../controllers/TaskCenterController';
import type { TaskItem } from '../models/TaskItem';
import './TaskCenterPage.css';

/**
 * In CSS pixels, measured from the bottom of the scrolled content.
 */
const LOAD_MORE_DISTANCE = 200;

export interface TaskCenterPageProps {
  deps?: TaskCenterDeps;
  /** Video cards show their first frame once this gives one. */
  firstFrame?: FirstFrameSource;
  app?: Pick<AppApi, 'onAppStateChange'>;
}

/**
 * Defined once outside the component, so the default `firstFrame` is the same function on every
 * render.
 */
const noFrames: FirstFrameSource = async () => null;

/**
 * Builds a `catch` handler, so a failed background call ends in the log instead of an unhandled
 * rejection.
 */
function logFailure(what: string) {
  return (error: unknown) => Log.e(`[TaskCenter] ${what}: ${describeError(error)}`);
}

/** All of the user's tasks as cards; each opens its detail sheet, whose button claims or continues it. */
const TaskCenterPage = observer(function TaskCenterPage({
  deps = defaultTaskCenterDeps,
  firstFrame = noFrames,
  app = AppPlatform,
}: TaskCenterPageProps) {
  const route = useRoute();
  const alive = usePageAlive();
  // The initializer runs on the first render only, so list state survives later renders. A `deps`
  // prop changed after mounting has no effect.
  const [center] = useState(() => new TaskCenterController(alive, deps));
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void center.loadTasks(false).catch(logFailure('load'));
  }, [center]);

  // White icons over the red header; the pages below have light headers again.
  useEffect(() => {
    ThemeUtils.applyLightStatusBarContent();
    return () => ThemeUtils.applyLightSystemUi();
  }, []);

  useEffect(
    () =>
      app.onAppStateChange((active) => {
        // A return to the app while a sheet or another page lies on top is skipped, not postponed.
        if (active && route.isCurrent()) void center.refreshSilently().catch(logFailure('refresh'));
      }),
    [app, center, route],
  );

  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    // With 600 visible of 2000 pixels, this holds from a `scrollTop` of 1200. Each scroll event
    // inside that zone calls `loadMore` again.
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - LOAD_MORE_DISTANCE) {
      void center.loadMore().catch(logFailure('next page'));
    }
  };

  const openDetail = async (task: TaskItem) => {
    const handle = Overlay.showDialog<'action'>(
      (close) => <TaskDetailSheet task={task} onAction={() => close('action')} onClose={() => close()} />,
      { position: 'bottom', maskColor: 'rgba(0, 0, 0, 0.45)', label: '任务详情' },
    );
    // The result arrives once the sheet closes, so the claim starts with the sheet already gone.
    // Closing it by other means gives a result other than "action", and nothing follows.
    if ((await handle.result) === 'action') await center.handleTaskAction(task);
  };

  const back = () => {
    // With no route beneath, the button does nothing rather than leave an empty navigator.
    if (Navigator.canPop()) route.pop();
  };

  let body;
  // The spinner and the failure message need an empty list; with tasks present, a reload or a
  // failed refresh leaves the cards on screen.
  if (center.loading && center.tasks.length === 0) {
    body = (
      <div className="task-center__center">
        <CustomLoading color="var(--app-accent)" strokeWidth={3} />
      </div>
    );
  } else if (center.loadFailed && center.tasks.length === 0) {
    body = (
      <div className="task-center__center">
        <p className="task-center__message">任务加载失败</p>
        <button type="button" className="task-center__retry" onClick={() => void center.loadTasks(true)}>
          重新加载
        </button>
      </div>
    );
  } else {
    // An empty list also lands here, so it can still be pulled to refresh. A tap looks its task up
    // by id again, because the controller may have replaced the copy this row was drawn with; the
    // row's own copy serves if the id is gone.
    body = (
      <PullToRefresh {...widgetEasyHeader()} onRefresh={() => center.loadTasks(false)}>
        <div className="task-center__list-inner">
          <h2 className="task-center__section">
            <span className="task-center__section-bar" aria-hidden="true" />
            任务列表
          </h2>
          {center.tasks.length === 0 ? (
            <p className="task-center__message task-center__message--empty">暂无任务</p>
          ) : (
            center.tasks.map((task, index) => (
              <TaskRow
                key={`task_${task.id}_${index}`}
                task={task}
                firstFrame={firstFrame}
                onTap={() => void openDetail(center.tasks.find((t) => t.id === task.id) ?? task)}
              />
            ))
          )}
          {center.tasks.length > 0 && (
            <LoadMoreFooter isLoading={center.loadingMore} noMore={!center.hasMore} />
          )}
        </div>
      </PullToRefresh>
    );
  }

  // The header stays outside `body`, so the back button is there while loading and after a failure
  // too.
  return (
    <div className="task-center" data-testid="task-center-page">
      <header className="task-center__header">
        <button type="button" className="task-center__back" aria-label="返回" onClick={back}>
          <AssetIcon
            name="prototype/nav/page-back-white"
            size={24}
            fallback={<LeftOutline style={{ fontSize: rpx(20), color: '#FFFFFF' }} />}
          />
        </button>
        <h1 className="task-center__title">任务中心</h1>
      </header>
      <div className="task-center__list" ref={list} onScroll={onScroll}>
        {body}
      </div>
    </div>
  );
});

export default TaskCenterPage;
