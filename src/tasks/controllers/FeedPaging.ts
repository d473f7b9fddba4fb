import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { VideoModel } from '../models/VideoModel';
import type { AdRepository } from '../repository/AdRepository';
import { TaskStatusCode } from '../models/TaskStatus';
import type { FeedPlayerPool } from './FeedPlayerPool';

export type FeedRepository = Pick<typeof AdRepository, 'fetchTasksPage'>;

/** What paging asks of the feed around it. */
export interface FeedPagingHooks {
  /** The slots were emptied for a reset: back to the first slot, with no current player. */
  onReset(): void;
  /** A full load applied its answers. */
  onLoaded(): void;
}

const MATERIAL_TYPES: readonly number[] = [1, 2];
const NOT_STARTED: readonly number[] = [TaskStatusCode.notStarted];
const STARTED_OR_DONE: readonly number[] = [TaskStatusCode.inProgress, TaskStatusCode.done];
/** The request every full load starts with: the first page of the not-started tasks. */
export const FIRST_FEED_PAGE = {
  materialTypes: MATERIAL_TYPES,
  taskStatus: NOT_STARTED,
  page: 1,
  isShowLoading: false,
} as const;

/** A move this close to the end of the slots asks for the next page. */
const PAGE_AHEAD = 3;

/**
 * The feed's slots, loaded page by page: the not-started tasks first, then the started and done
 * ones. A full load supersedes every older one through its generation.
 */
export class FeedPaging {
  readonly slots: VideoModel[] = [];
  initialLoading = true;
  loadFailed = false;
  refreshing = false;

  private allModels: VideoModel[] = [];
  private pendingPage = 0;
  private pendingHasMore = false;
  private finishedPage = 0;
  private finishedHasMore = false;
  private loadingMore = false;
  private loadGeneration = 0;

  constructor(
    private readonly repository: FeedRepository,
    private readonly pool: FeedPlayerPool,
    private readonly feed: { readonly closed: boolean; readonly currentIndex: number },
    private readonly hooks: FeedPagingHooks,
  ) {
    makeObservable(this, {
      slots: observableShallow,
      initialLoading: observable,
      loadFailed: observable,
      refreshing: observable,
    });
  }

  async loadTasks(): Promise<void> {
    if (this.slots.length === 0) runInAction(() => ((this.initialLoading = true), (this.loadFailed = false)));
    const generation = ++this.loadGeneration;
    this.pendingPage = 0;
    this.pendingHasMore = false;
    this.finishedPage = 0;
    this.finishedHasMore = false;
    const page = await this.repository.fetchTasksPage(FIRST_FEED_PAGE);
    if (this.isStale(generation)) return;
    if (page === null) {
      runInAction(() => ((this.initialLoading = false), (this.loadFailed = true)));
      return;
    }
    // An answer clears an earlier failure, so an empty answer after a failed one shows the empty state.
    runInAction(() => (this.loadFailed = false));
    if (page.records.length > 0) {
      this.pendingPage = 1;
      this.pendingHasMore = page.hasMore;
      runInAction(() => this.appendModels(page.records.map(VideoModel.fromUserTaskItem), true));
    }
    if (!this.pendingHasMore) {
      await this.fetchFinishedPage(1, page.records.length === 0 && this.allModels.length > 0, generation);
      if (this.isStale(generation)) {
        this.pool.drain();
        return;
      }
    }
    this.pool.drain();
    runInAction(() => (this.initialLoading = false));
    this.hooks.onLoaded();
  }

  async refresh(): Promise<void> {
    if (this.refreshing) return;
    runInAction(() => (this.refreshing = true));
    try {
      await this.loadTasks();
    } finally {
      if (!this.feed.closed) runInAction(() => (this.refreshing = false));
    }
  }

  private isStale(generation: number): boolean {
    return this.feed.closed || generation !== this.loadGeneration;
  }

  private get mayHaveMore(): boolean {
    return this.pendingHasMore || this.finishedPage === 0 || this.finishedHasMore;
  }

  loadMoreIfNeeded(): void {
    if (this.slots.length === 0 || !this.mayHaveMore || this.loadingMore) return;
    if (this.feed.currentIndex >= this.slots.length - PAGE_AHEAD) void this.loadMore();
  }

  private async loadMore(): Promise<void> {
    if (this.loadingMore || !this.mayHaveMore) return;
    this.loadingMore = true;
    const generation = this.loadGeneration;
    try {
      if (this.pendingHasMore) {
        const page = await this.repository.fetchTasksPage({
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
    return runInAction(() => this.appendModels(models, false));
  }

  /** One page of started and done tasks; false when the request failed or its load was superseded. */
  private async fetchFinishedPage(page: number, reset: boolean, generation: number): Promise<boolean> {
    const answer = await this.repository.fetchTasksPage({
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
    runInAction(() => {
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
      this.pool.append(model);
      added += 1;
    }
    return added;
  }

  private resetFeed(): void {
    this.pool.poolForReset(this.slots);
    this.slots.splice(0);
    this.allModels = [];
    this.hooks.onReset();
  }

  /** Empties the slots and disposes their players: the feed's end. */
  disposeSlots(): void {
    runInAction(() => {
      this.pool.disposeAll();
      this.slots.splice(0);
    });
  }
}
