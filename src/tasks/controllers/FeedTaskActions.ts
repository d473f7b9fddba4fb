import { action, makeObservable, observableRef } from 'mobx';
import type { AppLifecycleApi } from '../../platform/lifecycle';
import type { UserTaskAcceptResult } from '../models/UserTaskAcceptResult';
import type { UserTaskItemModel } from '../models/UserTaskItemModel';
import { VideoSlotType, type VideoModel } from '../models/VideoModel';
import { TaskStatusCode } from '../models/TaskStatus';
import type { AdRepository } from '../repository/AdRepository';
import type { FeedController, FeedReturnHooks } from './FeedController';
import type { TaskLinkOptions } from './openTaskLink';

export interface FeedTaskActionDeps {
  ads: Pick<typeof AdRepository, 'acceptTask' | 'fetchTaskDetail' | 'reportMonitorTrack'>;
  /** The shared task-link opener: answers whether the link opened; tells the user when it did not. */
  openLink(url: string, options?: TaskLinkOptions): Promise<boolean>;
  isRestricted(): boolean;
  lifecycle: Pick<AppLifecycleApi, 'current'>;
  toast: { success(text: string): void; warning(text: string): void };
  showReward(amountText: string, title: string): void;
  /** Shows the detail sheet over the feed; completes when it has closed. */
  showDetailSheet(task: UserTaskItemModel, onContinue: () => Promise<boolean>): Promise<void>;
  /** Resolves once the frame being drawn now is on screen. */
  afterPaint(): Promise<void>;
  /** Whether the feed's route is the navigator's current one. */
  isRouteCurrent(): boolean;
  saveClaimPosition(x: number, y: number): void;
}

/** The reward as shown: "0" for none, whole numbers without decimals, others as they print. */
export function formatTaskReward(reward: number | null): string {
  const value = reward ?? 0;
  if (value === 0 || !Number.isFinite(value)) return '0';
  // JavaScript already prints 5.0 as "5" and 2.5 as "2.5", the shortest text that reads back.
  return String(value);
}

const statusOf = (task: UserTaskItemModel) => task.taskStatus ?? 0;

/**
 * What the user does with a task on the feed: tapping a slot or the claim button, the detail
 * sheet, and the re-check of the feed's tasks on a visible return to the app.
 */
export class FeedTaskActions implements FeedReturnHooks {
  openedTaskLink = false;
  claimFailToastPending = false;
  claimEntryPosition: { x: number; y: number } | null;
  /** One task tap at a time: a double tap claims once and opens the link once. */
  private busy = false;

  constructor(
    private readonly feed: FeedController,
    private readonly deps: FeedTaskActionDeps,
    claimEntryPosition: { x: number; y: number } | null = null,
  ) {
    this.claimEntryPosition = claimEntryPosition;
    makeObservable(this, { claimEntryPosition: observableRef, setClaimEntryPosition: action });
    feed.returnHooks = this;
  }

  // ---- taps ----

  async onTaskClick(model: VideoModel): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.handleTap(model);
    } finally {
      this.busy = false;
    }
  }

  private async handleTap(model: VideoModel): Promise<void> {
    if (statusOf(model.task) === TaskStatusCode.done) {
      this.deps.toast.success('任务已完成');
      return;
    }
    if (model.type === VideoSlotType.image) {
      await this.claimTaskThenOpen(model);
      return;
    }
    const link = model.h5Url;
    if (link === '') {
      await this.showTaskDetailSheet(model);
      return;
    }
    const claim = this.startClaim(model);
    const restricted = this.deps.isRestricted();
    let opened = false;
    if (!restricted) {
      opened = await this.deps.openLink(link, { kind: 'web' });
      if (opened) this.openedTaskLink = true;
    }
    await this.applyClaim(model, claim, opened, restricted);
  }

  async claimTaskThenOpen(model: VideoModel): Promise<void> {
    const claim = this.startClaim(model);
    const restricted = this.deps.isRestricted();
    const opened = restricted ? false : await this.openSlotLink(model);
    await this.applyClaim(model, claim, opened, restricted);
  }

  /** The slot's link, else the task's interface address; marks an opened link for the return. */
  private async openSlotLink(model: VideoModel): Promise<boolean> {
    const link = model.h5Url !== '' ? model.h5Url : (model.task.interfaceUrl ?? '');
    const opened = await this.deps.openLink(link);
    if (opened) this.openedTaskLink = true;
    return opened;
  }

  /** Claims a task not yet in progress without a loading dialog; the answer is awaited later. */
  private startClaim(model: VideoModel): Promise<UserTaskAcceptResult | null> | null {
    if (statusOf(model.task) === TaskStatusCode.inProgress) return null;
    return this.deps.ads.acceptTask(model.task.taskId, { isShowLoading: false });
  }

  private async applyClaim(
    model: VideoModel,
    claim: Promise<UserTaskAcceptResult | null> | null,
    opened: boolean,
    restricted: boolean,
  ): Promise<void> {
    if (!claim) return;
    const result = await claim;
    if (this.feed.closed) return;
    if (!result) {
      if (opened) this.notifyClaimFailed();
      else if (restricted) this.deps.toast.warning('任务领取失败，请重新点击');
      return;
    }
    // A claim answered after the return re-check has already seen the task done must not bring
    // it back: the claim button would return and the next return would show the reward again.
    const claimed = result.status ?? TaskStatusCode.inProgress;
    if (statusOf(model.task) < claimed) model.task.taskStatus = claimed;
    const taskNo = (result.taskNo ?? model.task.taskNo ?? '').trim();
    if (taskNo !== '') void this.deps.ads.reportMonitorTrack(taskNo);
  }

  notifyClaimFailed(): void {
    if (this.deps.lifecycle.current() === 'resumed') this.deps.toast.warning('任务领取失败，请返回重新领取');
    else this.claimFailToastPending = true;
  }

  // ---- detail sheet and claim button ----

  async showTaskDetailSheet(model: VideoModel): Promise<void> {
    // A second tap before the sheet is up opens nothing more.
    if (this.feed.detailSheetOpen) return;
    this.feed.setDetailSheetOpen(true);
    try {
      // The frame that answers the tap is drawn first (a video slot shows as suspended in it);
      // the sheet is built after it, so that building the sheet does not hold that frame back.
      await this.deps.afterPaint();
      if (this.feed.closed) return;
      await this.deps.showDetailSheet(model.task, () => this.openSlotLink(model));
    } finally {
      if (!this.feed.closed) this.feed.setDetailSheetOpen(false);
    }
  }

  /** The current slot when it has a claim button: an image task not done, with a reward. */
  get claimTaskForCurrentSlot(): VideoModel | null {
    return this.claimTaskFor(this.feed.currentSlot);
  }

  /** The slot itself when it has a claim button. */
  claimTaskFor(slot: VideoModel | null): VideoModel | null {
    void this.feed.taskStatusTick;
    if (!slot || statusOf(slot.task) === TaskStatusCode.done || slot.type !== VideoSlotType.image)
      return null;
    return formatTaskReward(slot.reward) === '0' ? null : slot;
  }

  setClaimEntryPosition(x: number, y: number): void {
    this.claimEntryPosition = { x, y };
    this.deps.saveClaimPosition(x, y);
  }

  // ---- the return to the app ----

  showPendingClaimFailure(): void {
    if (!this.claimFailToastPending) return;
    this.claimFailToastPending = false;
    this.deps.toast.warning('任务领取失败，请返回重新领取');
  }

  consumeOpenedLink(): boolean {
    const opened = this.openedTaskLink;
    this.openedTaskLink = false;
    return opened;
  }

  /**
   * Asks for the status of every task of the feed and rewards the task on screen when it became
   * done. Only while the feed is the page on top: a task done from the task center pushed over
   * the feed is rewarded there, not twice.
   */
  async refreshCurrentTaskStatus(): Promise<void> {
    if (!this.deps.isRouteCurrent()) return;
    const justDone = await this.rereadTaskStatuses();
    if (!justDone || !this.deps.isRouteCurrent()) return;
    const reward = formatTaskReward(justDone.reward);
    if (reward === '0') this.deps.toast.success('任务已完成');
    else this.deps.showReward(reward, justDone.name);
  }

  /**
   * The feed is shown again after a page above it (the task center) has gone: what was done
   * there shows on the slots in place, without a reward (that page gave it) and without a
   * reload, which would take the user off the task on screen.
   */
  async refreshTaskStatusesQuietly(): Promise<void> {
    await this.rereadTaskStatuses();
  }

  /**
   * Reads the status of every task the feed holds again and writes the changed ones into the
   * shared records; answers the task on screen when it has just become done.
   */
  private async rereadTaskStatuses(): Promise<UserTaskItemModel | null> {
    const current = this.feed.currentSlot?.task;
    if (!current) return null;
    const ids = [...new Set(this.feed.slots.map((slot) => slot.task.taskId).filter((id) => id !== ''))];
    if (ids.length === 0) return null;
    const answers = await this.deps.ads.fetchTaskDetail(ids);
    if (this.feed.closed || !answers || answers.length === 0) return null;
    const byId = new Map(answers.map((task) => [task.taskId, task] as const));
    let changed = false;
    let justDone = false;
    for (const slot of this.feed.slots) {
      const answer = byId.get(slot.task.taskId);
      if (slot.task.taskId === '' || answer?.taskStatus === null || answer === undefined) continue;
      if (answer.taskStatus === slot.task.taskStatus) continue;
      slot.task.taskStatus = answer.taskStatus;
      changed = true;
      if (slot.task === current && answer.taskStatus === TaskStatusCode.done) justDone = true;
    }
    if (changed) this.feed.bumpTaskStatuses();
    return justDone ? current : null;
  }
}
