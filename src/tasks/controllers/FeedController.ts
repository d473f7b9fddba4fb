import { action, makeObservable, observable, observableRef } from 'mobx';
import type { AppLifecycleApi, AppLifecycleState } from '../../platform/lifecycle';
import type { FeedPlayer, FeedPlayerFactory } from '../media/FeedPlayer';
import type { VideoModel } from '../models/VideoModel';
import { FeedPaging, type FeedRepository } from './FeedPaging';
import { FeedPlayback, type SlotPlayback } from './FeedPlayback';
import { FeedPlayerPool } from './FeedPlayerPool';
import { FeedWarming, type FeedWarmingDeps } from './FeedWarming';

export type { FeedRepository } from './FeedPaging';
export { isAggressivePrecache } from './FeedWarming';

/** The pager the feed view attaches; the controller decides where it goes. */
export interface FeedPager {
  jumpTo(index: number): void;
  /** Animates to a slot (300 ms); completes when the animation ends. */
  animateTo(index: number): Promise<void>;
}

export interface FeedControllerDeps extends FeedWarmingDeps {
  repository: FeedRepository;
  createPlayer: FeedPlayerFactory;
  /** Runs the callback after the next frame is drawn. */
  nextFrame(callback: () => void): void;
  lifecycle: AppLifecycleApi;
}

/** The task actions (claim, link, re-check) that a visible return to the app runs. */
export interface FeedReturnHooks {
  /** Shows a claim-failure notice held while the app was away. */
  showPendingClaimFailure(): void;
  /** Whether a task link was opened since the last return; clears the mark. */
  consumeOpenedLink(): boolean;
  /** Asks the server for the status of the feed's tasks and rewards a task on screen that became done. */
  refreshCurrentTaskStatus(): Promise<void>;
  /** Reads the status of the feed's tasks again and shows it in place, without a reward. */
  refreshTaskStatusesQuietly(): Promise<void>;
}

/**
 * The feed: which slot is current, how it moves, and what the app lifecycle and the tab's
 * visibility do to it. The slots come from paging, their players from the pool, and only the
 * playback policy plays or pauses them.
 */
export class FeedController {
  /** Set by the task actions, which answer a visible return to the app. */
  returnHooks: FeedReturnHooks | null = null;

  private index = 0;
  private resumeCount = 0;
  private pull = 0;
  private shownPlayer: FeedPlayer | null = null;
  private moving = false;
  private sheetOpen = false;
  private visible: boolean;
  private statusTick = 0;
  private autoSkipScheduled = false;
  private isClosed = false;

  private pager: FeedPager | null = null;
  private readonly disposers: Array<() => void> = [];
  private readonly deps: FeedControllerDeps;
  private readonly pool: FeedPlayerPool;
  private readonly paging: FeedPaging;
  private readonly playback: FeedPlayback;
  private readonly warming: FeedWarming;

  constructor(deps: FeedControllerDeps, isVisible: boolean) {
    this.deps = deps;
    this.visible = isVisible;
    this.playback = new FeedPlayback(this, {
      setCurrentPlayer: (player) => this.setState(() => (this.shownPlayer = player)),
      releaseFarPlayers: (index) => this.pool.releaseFar(index),
      warmUp: () => this.warming.warmUp(),
      onVideoLoadFailed: () => this.onVideoLoadFailed(),
      nextFrame: (callback) => this.deps.nextFrame(callback),
    });
    // The pool reads the factory from the deps at each creation.
    this.pool = new FeedPlayerPool(deps, (player) => this.playback.park(player));
    this.paging = new FeedPaging(deps.repository, this.pool, this, {
      // Called inside the reset's action.
      onReset: () => {
        this.index = 0;
        this.shownPlayer = null;
        this.pager?.jumpTo(0);
      },
      onLoaded: () =>
        this.deps.nextFrame(() => {
          if (this.closed) return;
          this.pager?.jumpTo(this.currentIndex);
          void this.prepareAndPlayCurrent();
        }),
    });
    this.warming = new FeedWarming(deps, this);
    makeObservable<
      this,
      | 'index'
      | 'resumeCount'
      | 'pull'
      | 'shownPlayer'
      | 'moving'
      | 'sheetOpen'
      | 'visible'
      | 'statusTick'
      | 'setState'
    >(this, {
      index: observable,
      resumeCount: observable,
      pull: observable,
      shownPlayer: observableRef,
      moving: observable,
      sheetOpen: observable,
      visible: observable,
      statusTick: observable,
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

  // ---- what the views read ----

  get currentIndex(): number {
    return this.index;
  }
  /** Bumped on each visible return to the app, so the slot views build their video views anew. */
  get resumeTick(): number {
    return this.resumeCount;
  }
  get slots(): readonly VideoModel[] {
    return this.paging.slots;
  }
  /** One entry per slot: its player, or none for an image slot. */
  get slotControllers(): readonly (FeedPlayer | null)[] {
    return this.pool.players;
  }
  /** The current slot's player once it is ready; the watch bar follows it. */
  get currentController(): FeedPlayer | null {
    return this.shownPlayer;
  }
  get currentSlot(): VideoModel | null {
    return this.slots[this.currentIndex] ?? null;
  }
  get pullOffset(): number {
    return this.pull;
  }
  get refreshing(): boolean {
    return this.paging.refreshing;
  }
  get navigating(): boolean {
    return this.moving;
  }
  get detailSheetOpen(): boolean {
    return this.sheetOpen;
  }
  get initialLoading(): boolean {
    return this.paging.initialLoading;
  }
  get loadFailed(): boolean {
    return this.paging.loadFailed;
  }
  get isVisible(): boolean {
    return this.visible;
  }
  /** Bumped when task statuses were written in place, so views read them again. */
  get taskStatusTick(): number {
    return this.statusTick;
  }
  get closed(): boolean {
    return this.isClosed;
  }
  /** What the slot views report about their players. */
  get slotPlayback(): SlotPlayback {
    return this.playback.slots;
  }

  setPullOffset(value: number): void {
    this.pull = value;
  }

  setDetailSheetOpen(open: boolean): void {
    this.sheetOpen = open;
  }

  bumpTaskStatuses(): void {
    this.statusTick += 1;
  }

  // ---- life ----

  start(): void {
    const stopLifecycle = this.deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    this.disposers.push(stopLifecycle);
    this.disposers.push(this.warming.bindConnectivity());
    void this.loadTasks();
  }

  onClose(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
    this.paging.disposeSlots();
    this.pool.drain();
    this.pager = null;
  }

  attachPager(pager: FeedPager | null): void {
    this.pager = pager;
    if (pager) pager.jumpTo(this.currentIndex);
  }

  // ---- loading and paging ----

  loadTasks(): Promise<void> {
    return this.paging.loadTasks();
  }

  refresh(): Promise<void> {
    return this.paging.refresh();
  }

  private loadMoreIfNeeded(): void {
    this.paging.loadMoreIfNeeded();
  }

  // ---- playback and warming ----

  private prepareAndPlayCurrent(): Promise<void> {
    return this.playback.prepareAndPlayCurrent();
  }

  private pauseAllPlayback(): void {
    this.playback.pauseAll();
  }

  onControllerReady(index: number, player: FeedPlayer | null): void {
    if (this.closed) return;
    this.deps.nextFrame(() => {
      if (!this.closed && this.currentIndex === index) this.setState(() => (this.shownPlayer = player));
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
    if (this.moving) return null;
    this.setState(() => (this.moving = true));
    try {
      return await step();
    } finally {
      this.setState(() => (this.moving = false));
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
    this.setState(() => (this.index = index));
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
    this.setState(() => (this.resumeCount += 1));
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

  private resumeAfterAppForeground(): Promise<void> {
    return this.playback.resumeAfterAppForeground();
  }

  /**
   * The feed's page is on top again after a page pushed over it has gone (the task center, where
   * the user may have claimed or finished the task on screen). The tab flag says nothing here:
   * it stayed true all along.
   */
  onShownAgain(): void {
    if (this.closed || !this.isVisible) return;
    void this.returnHooks?.refreshTaskStatusesQuietly();
  }

  setVisible(visible: boolean): void {
    if (visible === this.isVisible) return;
    this.setState(() => (this.visible = visible));
    if (!visible) {
      this.pauseAllPlayback();
      return;
    }
    if (this.slots.length > 0) {
      void this.refresh();
      this.playback.playCurrentNow();
    } else if (!this.initialLoading) {
      void this.loadTasks();
    }
  }
}
