import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { describeError, Log } from '../../core/log/Log';
import type { AppLifecycleApi, AppLifecycleState } from '../../platform/lifecycle';
import type { ConnectionKind, ConnectivityApi } from '../../platform/connectivity';
import type { FeedPlayer, FeedPlayerFactory } from '../media/FeedPlayer';
import { VideoModel, VideoSlotType } from '../models/VideoModel';
import type { AdRepository } from '../repository/AdRepository';
import { TaskStatusCode } from '../models/TaskStatus';

export type FeedRepository = Pick<typeof AdRepository, 'fetchTasksPage'>;

/** The pager the feed view attaches; the controller decides where it goes. */
export interface FeedPager {
  jumpTo(index: number): void;
  /** Animates to a slot (300 ms); completes when the animation ends. */
  animateTo(index: number): Promise<void>;
}

export interface FeedControllerDeps {
  repository: FeedRepository;
  createPlayer: FeedPlayerFactory;
  precacheVideo(remoteUrl: string, segments: number, downloadNow: boolean): void;
  precacheImage(url: string): void;
  /** Runs the callback after the next frame is drawn. */
  nextFrame(callback: () => void): void;
  lifecycle: AppLifecycleApi;
  connectivity: ConnectivityApi;
}

/** The task actions (claim, link, re-check) that a visible return to the app runs. */
export interface FeedReturnHooks {
  /** Shows a claim-failure notice held while the app was away. */
  showPendingClaimFailure(): void;
  /** Whether a task link was opened since the last return; clears the mark. */
  consumeOpenedLink(): boolean;
  /** Asks the server for the status of the feed's tasks and rewards a task on screen that became done. */
  refreshCurrentTaskStatus(): Promise<void>;
}

const MATERIAL_TYPES = [1, 2];
const NOT_STARTED = [TaskStatusCode.notStarted];
const STARTED_OR_DONE = [TaskStatusCode.inProgress, TaskStatusCode.done];

/** Heavy warming only on wifi or ethernet; mobile data, none, or VPN/Bluetooth alone stay light. */
export function isAggressivePrecache(kinds: readonly ConnectionKind[]): boolean {
  if (kinds.includes('none')) return false;
  const fast = kinds.includes('wifi') || kinds.includes('ethernet');
  if (kinds.includes('mobile') && !fast) return false;
  return fast;
}

/**
 * The feed's state: slots loaded page by page, one player per video slot, which slot is
 * current, and what the app lifecycle and the tab's visibility do to playback.
 */
export class FeedController {
  currentIndex = 0;
  resumeTick = 0;
  slots: VideoModel[] = [];
  slotControllers: Array<FeedPlayer | null> = [];
  pullOffset = 0;
  refreshing = false;
  connectivity: readonly ConnectionKind[] = ['none'];
  currentController: FeedPlayer | null = null;
  navigating = false;
  detailSheetOpen = false;
  initialLoading = true;
  loadFailed = false;
  isVisible: boolean;
  /** Bumped when task statuses were written in place, so views read them again. */
  taskStatusTick = 0;

  pendingPage = 0;
  pendingHasMore = false;
  finishedPage = 0;
  finishedHasMore = false;
  loadingMore = false;
  loadGeneration = 0;
  autoSkipScheduled = false;
  closed = false;

  returnHooks: FeedReturnHooks | null = null;
  private allModels: VideoModel[] = [];
  private readonly reusable = new Map<string, FeedPlayer>();
  private pager: FeedPager | null = null;
  private readonly disposers: Array<() => void> = [];
  private readonly deps: FeedControllerDeps;

  constructor(deps: FeedControllerDeps, isVisible: boolean) {
    this.deps = deps;
    this.isVisible = isVisible;
    makeObservable<this, 'setState'>(this, {
      currentIndex: observable,
      resumeTick: observable,
      slots: observableShallow,
      slotControllers: observableShallow,
      pullOffset: observable,
      refreshing: observable,
      connectivity: observableRef,
      currentController: observableRef,
      navigating: observable,
      detailSheetOpen: observable,
      initialLoading: observable,
      loadFailed: observable,
      isVisible: observable,
      taskStatusTick: observable,
      setState: action,
      setPullOffset: action,
      setDetailSheetOpen: action,
      bumpTaskStatuses: action,
    });
  }

  /** Applies several fields in one MobX action; the feed's "rebuild". */
  private setState(apply: () => void): void {
    apply();
  }

  setPullOffset(value: number): void {
    this.pullOffset = value;
  }

  setDetailSheetOpen(open: boolean): void {
    this.detailSheetOpen = open;
  }

  bumpTaskStatuses(): void {
    this.taskStatusTick += 1;
  }

  // ---- life ----

  start(): void {
    const stopLifecycle = this.deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    this.disposers.push(stopLifecycle);
    void this.bindConnectivityAndPrecache();
    void this.loadTasks();
  }

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
    this.setState(() => this.disposeDisplaySlots());
    this.drainReusableControllers();
    this.pager = null;
  }

  attachPager(pager: FeedPager | null): void {
    this.pager = pager;
    if (pager) pager.jumpTo(this.currentIndex);
  }

  get currentSlot(): VideoModel | null {
    return this.slots[this.currentIndex] ?? null;
  }

  // ---- loading and paging ----

  async loadTasks(): Promise<void> {
    if (this.slots.length === 0)
      this.setState(() => ((this.initialLoading = true), (this.loadFailed = false)));
    const generation = ++this.loadGeneration;
    this.pendingPage = 0;
    this.pendingHasMore = false;
    this.finishedPage = 0;
    this.finishedHasMore = false;
    const page = await this.deps.repository.fetchTasksPage({
      materialTypes: MATERIAL_TYPES,
      taskStatus: NOT_STARTED,
      page: 1,
      isShowLoading: false,
    });
    if (this.isStale(generation)) return;
    if (page === null) {
      this.setState(() => ((this.initialLoading = false), (this.loadFailed = true)));
      return;
    }
    // An answer clears an earlier failure, so an empty answer after a failed one shows the empty state.
    this.setState(() => (this.loadFailed = false));
    if (page.records.length > 0) {
      this.pendingPage = 1;
      this.pendingHasMore = page.hasMore;
      this.setState(() => this.appendModels(page.records.map(VideoModel.fromUserTaskItem), true));
    }
    if (!this.pendingHasMore) {
      await this.fetchFinishedPage(1, page.records.length === 0 && this.allModels.length > 0, generation);
      if (this.isStale(generation)) {
        this.drainReusableControllers();
        return;
      }
    }
    this.drainReusableControllers();
    this.setState(() => (this.initialLoading = false));
    this.deps.nextFrame(() => {
      if (this.closed) return;
      this.pager?.jumpTo(this.currentIndex);
      void this.prepareAndPlayCurrent();
    });
  }

  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.setState(() => (this.refreshing = true));
    try {
      await this.loadTasks();
    } finally {
      if (!this.closed) this.setState(() => (this.refreshing = false));
    }
  }

  private isStale(generation: number): boolean {
    return this.closed || generation !== this.loadGeneration;
  }

  private get mayHaveMore(): boolean {
    return this.pendingHasMore || this.finishedPage === 0 || this.finishedHasMore;
  }

  loadMoreIfNeeded(): void {
    if (this.slots.length === 0 || !this.mayHaveMore || this.loadingMore) return;
    if (this.currentIndex >= this.slots.length - 3) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.mayHaveMore) return;
    this.loadingMore = true;
    const generation = this.loadGeneration;
    try {
      if (this.pendingHasMore) {
        const page = await this.deps.repository.fetchTasksPage({
          materialTypes: MATERIAL_TYPES,
          taskStatus: NOT_STARTED,
          page: this.pendingPage + 1,
          isShowLoading: false,
        });
        if (this.isStale(generation)) return;
        if (page !== null) {
          if (page.records.length > 0) {
            this.pendingPage += 1;
            this.pendingHasMore = page.hasMore;
            const added = this.appendAction(page.records.map(VideoModel.fromUserTaskItem));
            if (added === 0) this.pendingHasMore = false;
          } else {
            this.pendingHasMore = false;
          }
        }
      }
      if (this.isStale(generation)) return;
      if (!this.pendingHasMore && (this.finishedPage === 0 || this.finishedHasMore)) {
        await this.fetchFinishedPage(this.finishedPage + 1, false, generation);
      }
    } finally {
      this.loadingMore = false;
    }
  }

  private appendAction(models: VideoModel[]): number {
    let added = 0;
    this.setState(() => (added = this.appendModels(models, false)));
    return added;
  }

  /** One page of started and done tasks; false when the request failed or its load was superseded. */
  private async fetchFinishedPage(page: number, reset: boolean, generation: number): Promise<boolean> {
    const answer = await this.deps.repository.fetchTasksPage({
      materialTypes: MATERIAL_TYPES,
      taskStatus: STARTED_OR_DONE,
      page,
      isShowLoading: false,
    });
    // Checked right after the wait: a late answer must neither change the feed nor create players.
    if (answer === null || this.isStale(generation)) return false;
    const models = answer.records.map(VideoModel.fromUserTaskItem);
    const ordered = [...models.filter((m) => !m.isTaskDone), ...models.filter((m) => m.isTaskDone)];
    let added = -1;
    this.setState(() => {
      if (ordered.length > 0) added = this.appendModels(ordered, reset);
      else if (reset) this.appendModels([], true);
    });
    this.finishedPage = page;
    this.finishedHasMore = added === 0 ? false : answer.hasMore;
    return true;
  }

  /** Appends new slots (ids already shown are skipped); with `reset` the old feed goes first. */
  private appendModels(models: readonly VideoModel[], reset: boolean): number {
    if (reset) this.resetFeed();
    const seen = new Set(this.allModels.map((m) => m.id));
    let added = 0;
    for (const model of models) {
      if (model.id !== '' && seen.has(model.id)) continue;
      seen.add(model.id);
      this.allModels.push(model);
      this.slots.push(model);
      this.slotControllers.push(model.type === VideoSlotType.video ? this.playerFor(model) : null);
      added += 1;
    }
    return added;
  }

  private playerFor(model: VideoModel): FeedPlayer {
    const pooled = this.reusable.get(model.controllerKey);
    if (pooled) {
      this.reusable.delete(model.controllerKey);
      return pooled;
    }
    return this.deps.createPlayer(model.url);
  }

  private resetFeed(): void {
    this.drainReusableControllers();
    this.slots.forEach((slot, i) => {
      const player = this.slotControllers[i];
      if (!player) return;
      const keep =
        slot.kind !== 'image' &&
        slot.url !== '' &&
        player.value.isInitialized &&
        player.value.errorDescription === null &&
        !this.reusable.has(slot.controllerKey);
      if (!keep) {
        void player.dispose();
        return;
      }
      // A pooled player has no view: it must not go on playing (and sounding) unseen.
      void player.pause();
      this.reusable.set(slot.controllerKey, player);
    });
    this.slots.splice(0);
    this.slotControllers.splice(0);
    this.allModels = [];
    this.currentIndex = 0;
    this.currentController = null;
    this.pager?.jumpTo(0);
  }

  private drainReusableControllers(): void {
    for (const player of this.reusable.values()) void player.dispose();
    this.reusable.clear();
  }

  private disposeDisplaySlots(): void {
    for (const player of this.slotControllers) void player?.dispose();
    this.slots.splice(0);
    this.slotControllers.splice(0);
  }

  // ---- playback and warming ----

  get aggressivePrecache(): boolean {
    return isAggressivePrecache(this.connectivity);
  }

  async prepareAndPlayCurrent(): Promise<void> {
    const i = this.currentIndex;
    if (this.closed || i < 0 || i >= this.slotControllers.length) return;
    this.pauseAllExcept(i);
    this.releaseFarPlayers(i);
    this.setState(() => (this.currentController = null));
    const slot = this.slots[i];
    if (!slot || slot.type === VideoSlotType.image) {
      this.warmUp();
      return;
    }
    const player = this.slotControllers[i];
    if (!player) return;
    // A released or disposed player ends its load with an error; a slot that is no longer this
    // player's (the feed was reset meanwhile) must not skip on it.
    const stillCurrent = () => !this.closed && this.currentIndex === i && this.slotControllers[i] === player;
    try {
      if (!player.value.isInitialized) await player.initialize();
      Log.d(
        `[VideoPage] slot=${i} 初始化完成 duration=${player.value.durationMs} isVisible=${this.isVisible} hasError=${player.value.errorDescription !== null} error=${player.value.errorDescription ?? ''} src=${player.source}`,
      );
      if (!stillCurrent()) return;
      await player.setLooping(true);
      await player.seekTo(0);
      if (!stillCurrent()) return;
      if (this.isVisible) {
        await player.play();
        Log.d(`[VideoPage] slot=${i} play() 完成 isPlaying=${player.value.isPlaying}`);
      } else {
        Log.d(`[VideoPage] slot=${i} isVisible=false 未调用 play`);
      }
    } catch (error) {
      Log.d(
        `VideoPage 播放失败: ${describeError(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      if (stillCurrent()) this.onVideoLoadFailed();
    }
    if (!stillCurrent()) return;
    this.setState(() => (this.currentController = player));
    this.warmUp();
  }

  private warmUp(): void {
    this.precacheUpcomingVideos();
    this.precacheAdjacentImages();
    void this.preInitializeNextController();
  }

  pauseAllPlayback(): void {
    for (const player of this.slotControllers) if (player?.value.isInitialized) void player.pause();
  }

  private pauseAllExcept(index: number): void {
    this.slotControllers.forEach((player, i) => {
      if (i !== index && player?.value.isInitialized && player.value.isPlaying) void player.pause();
    });
  }

  /** Players more than one slot away give back their decoders; they load again when back in range. */
  private releaseFarPlayers(index: number): void {
    this.slotControllers.forEach((player, i) => {
      if (player && Math.abs(i - index) > 1 && player.holdsMedia) player.releaseMedia();
    });
  }

  precacheUpcomingVideos(): void {
    if (this.slots.length === 0) return;
    const aggressive = this.aggressivePrecache;
    const ahead = aggressive ? 3 : 2;
    for (let i = this.currentIndex + 1; i <= this.currentIndex + ahead && i < this.slots.length; i++) {
      const slot = this.slots[i];
      if (!slot || slot.kind === 'image' || slot.url === '') continue;
      this.deps.precacheVideo(slot.url, aggressive ? 4 : 1, aggressive);
    }
  }

  private precacheAdjacentImages(): void {
    for (const offset of [-1, 1, 2]) {
      const slot = this.slots[this.currentIndex + offset];
      if (!slot || (slot.type === VideoSlotType.video && slot.url !== '')) continue;
      if (slot.url !== '') this.deps.precacheImage(slot.url);
    }
  }

  private async preInitializeNextController(): Promise<void> {
    const next = this.currentIndex + 1;
    const slot = this.slots[next];
    const player = this.slotControllers[next];
    if (!slot || slot.type === VideoSlotType.image || !player || player.value.isInitialized) return;
    try {
      await player.initialize();
      if (!this.closed && !player.isDisposed) await player.setLooping(true);
    } catch {
      // Warming is best effort; the slot prepares its player again when it becomes current.
    }
  }

  private async bindConnectivityAndPrecache(): Promise<void> {
    this.disposers.push(
      this.deps.connectivity.subscribe((kinds) => {
        if (this.closed) return;
        this.setState(() => (this.connectivity = kinds));
        this.precacheUpcomingVideos();
      }),
    );
    try {
      const kinds = await this.deps.connectivity.check();
      if (this.closed) return;
      this.setState(() => (this.connectivity = kinds));
    } catch {
      if (this.closed) return;
    }
    this.precacheUpcomingVideos();
  }

  onControllerReady(index: number, player: FeedPlayer | null): void {
    if (this.closed) return;
    this.deps.nextFrame(() => {
      if (!this.closed && this.currentIndex === index) this.setState(() => (this.currentController = player));
    });
  }

  onVideoLoadFailed(): void {
    if (this.closed || this.autoSkipScheduled) return;
    this.autoSkipScheduled = true;
    this.deps.nextFrame(() => {
      this.autoSkipScheduled = false;
      if (!this.closed) void this.goToNext();
    });
  }

  // ---- moving between slots ----

  private async runNavigation(step: () => Promise<boolean>): Promise<boolean | null> {
    if (this.navigating) return null;
    this.setState(() => (this.navigating = true));
    try {
      return await step();
    } finally {
      this.setState(() => (this.navigating = false));
    }
  }

  async goToNext(): Promise<void> {
    if (this.slots.length === 0) return;
    this.loadMoreIfNeeded();
    const moved = await this.runNavigation(async () => {
      if (this.currentIndex >= this.slots.length - 1) return false;
      return this.moveTo(this.currentIndex + 1);
    });
    if (moved) await this.prepareAndPlayCurrent();
  }

  async goToPrevious(): Promise<void> {
    const moved = await this.runNavigation(async () => {
      if (this.slots.length === 0 || this.currentIndex < 1) return false;
      return this.moveTo(this.currentIndex - 1);
    });
    if (moved) await this.prepareAndPlayCurrent();
  }

  private async moveTo(index: number): Promise<boolean> {
    this.setState(() => (this.currentIndex = index));
    await this.pager?.animateTo(index);
    return true;
  }

  // ---- lifecycle and visibility ----

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'hidden' || state === 'paused') {
      this.pauseAllPlayback();
      return;
    }
    if (state !== 'resumed' || !this.isVisible || this.closed) return;
    const hooks = this.returnHooks;
    hooks?.showPendingClaimFailure();
    this.setState(() => (this.resumeTick += 1));
    if (hooks?.consumeOpenedLink()) {
      void hooks
        .refreshCurrentTaskStatus()
        .catch(() => undefined)
        .then(() => this.refresh());
      return;
    }
    void this.resumeAfterAppForeground();
    void hooks?.refreshCurrentTaskStatus();
  }

  async resumeAfterAppForeground(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (this.closed || !this.isVisible) return;
    this.deps.nextFrame(() => {
      if (this.closed || !this.isVisible) return;
      const slot = this.currentSlot;
      const player = this.slotControllers[this.currentIndex];
      if (!slot || slot.type !== VideoSlotType.video || !player?.value.isInitialized) return;
      player
        .play()
        .then(() => {
          if (!this.closed) this.setState(() => (this.currentController = player));
        })
        .catch((error: unknown) => {
          Log.d(`VideoPage 前后台恢复播放失败: ${describeError(error)}`);
        });
    });
  }

  setVisible(visible: boolean): void {
    if (visible === this.isVisible) return;
    this.setState(() => (this.isVisible = visible));
    if (!visible) {
      this.pauseAllPlayback();
      return;
    }
    if (this.slots.length > 0) {
      void this.refresh();
      const player = this.slotControllers[this.currentIndex];
      if (player?.value.isInitialized) void player.play();
    } else if (!this.initialLoading) {
      void this.loadTasks();
    }
  }
}
