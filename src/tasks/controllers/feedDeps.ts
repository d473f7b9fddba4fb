import { AppLifecycle } from '../../platform/lifecycle';
import { Connectivity } from '../../platform/connectivity';
import { HtmlVideoPlayer } from '../media/HtmlVideoPlayer';
import { VideoCache } from '../media/VideoCache';
import { AdRepository } from '../repository/AdRepository';
import { Registry } from '../../base/registry/Registry';
import { SPConfigs } from '../../core/store/SPConfigs';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { TaskRewardDialog } from '../../ui/dialogs/TaskRewardDialog';
import { showTaskDetailPanel } from '../components/TaskDetailPanel';
import type { FeedControllerDeps } from './FeedController';
import { FeedHeadStart } from './FeedHeadStart';
import type { FeedTaskActionDeps } from './FeedTaskActions';
import { defaultTaskLinkDeps, openTaskLink } from './openTaskLink';

/** Loads a picture into the browser's cache ahead of its slot; failures do not matter. */
function warmImage(url: string): void {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
}

/** After the frame being drawn now: a frame callback, then the task after it. */
function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** After the frame being drawn now; a hidden page draws no frames, so a timer stands in. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    afterNextFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

const createPlayer = (remoteUrl: string) =>
  new HtmlVideoPlayer(remoteUrl, () => VideoCache.playbackUrlWhenReady(remoteUrl));

/** The app's one head start, held by the registry: the start-up asks for it, the first feed takes it over. */
function headStart(): FeedHeadStart {
  return Registry.findOrPut(
    FeedHeadStart,
    () =>
      new FeedHeadStart({
        repository: AdRepository,
        createPlayer,
        sessionGeneration: () => SPConfigs.sessionGeneration,
      }),
  );
}

/** Starts loading the feed's first page and first video ahead of the feed (see `FeedHeadStart`). */
export function beginFeedHeadStart(): void {
  headStart().begin();
}

/** The feed's real collaborators. */
export function createFeedDeps(): FeedControllerDeps {
  return headStart().wrap({
    repository: AdRepository,
    createPlayer,
    precacheVideo: (url, segments, downloadNow) => VideoCache.precache(url, segments, downloadNow),
    precacheImage: warmImage,
    nextFrame: afterNextFrame,
    lifecycle: AppLifecycle,
    connectivity: Connectivity,
  });
}

/** The real collaborators of the feed's task actions. */
export function createFeedTaskActionDeps(isRouteCurrent: () => boolean): FeedTaskActionDeps {
  return {
    ads: AdRepository,
    openLink: (url, options) => openTaskLink(url, defaultTaskLinkDeps, options),
    isRestricted: () => SPConfigs.isTaskJumpRestricted(),
    lifecycle: AppLifecycle,
    toast: {
      success: (text) => ToastUtils.showSuccess(text),
      warning: (text) => ToastUtils.showWarning(text),
    },
    showReward: (amount, title) => TaskRewardDialog.show(amount, title),
    showDetailSheet: (task, onContinue) => showTaskDetailPanel(task, onContinue),
    afterPaint,
    isRouteCurrent,
    saveClaimPosition: (x, y) => SPConfigs.saveHomeClaimEntryPosition(x, y),
  };
}
