/*
 * Holds the task list a page shows and keeps it in step with the server. `loadTasks` replaces the
 * list with page 1, `loadMore` appends the following page, and `refreshSilently` merges a new read
 * of page 1 into the cards already there. A card's action claims or continues the task, opens its
 * link and then starts such a refresh. Separate busy flags drop overlapping calls of the same
 * kind, and cards are replaced by copies, not changed in place.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { TaskRewardDialog } from '../../ui/dialogs/TaskRewardDialog';
import { TaskItem, TaskStatus } from '../models/TaskItem';
import { AdRepository } from '../repository/AdRepository';
import { openTaskLink } from './openTaskLink';
import { defaultTaskActionDeps, runTaskAction, type TaskActionDeps } from './runTaskAction';

export interface TaskCenterDeps {
  ads: Pick<typeof AdRepository, 'fetchTasksPage'>;
  action: TaskActionDeps;
  openLink(url: string): Promise<void>;
  showReward(amountText: string, title: string): void;
}

export const defaultTaskCenterDeps: TaskCenterDeps = {
  ads: AdRepository,
  action: defaultTaskActionDeps,
  // Drops the opener's answer, so the controller carries on the same way whether or not the link
  // opened.
  openLink: async (url) => void (await openTaskLink(url)),
  showReward: (amountText, title) => TaskRewardDialog.show(amountText, title),
};

/**
 * The task center's list: all of the user's tasks page by page, claimed and continued from the
 * detail sheet, and quietly re-read when the user comes back to the app.
 */
export class TaskCenterController {
  tasks: TaskItem[] = [];
  /**
   * Starts true, so `loadMore` does nothing until a first `loadTasks` has answered.
   */
  loading = true;
  loadFailed = false;
  actionBusy = false;
  silentRefreshing = false;
  /**
   * The last page loaded, 0 before the first answer; `loadMore` requests `page + 1`.
   */
  page = 0;
  hasMore = true;
  loadingMore = false;

  private readonly deps: TaskCenterDeps;
  private readonly alive: () => boolean;

  /** `alive` is false once the page has closed: late answers then change nothing. */
  constructor(alive: () => boolean, deps: TaskCenterDeps = defaultTaskCenterDeps) {
    this.deps = deps;
    this.alive = alive;
    // Methods become bound actions, but an action covers only the code before its first await;
    // later writes therefore need `runInAction`.
    makeAutoObservable<this, 'deps' | 'alive'>(this, { deps: false, alive: false }, { autoBind: true });
  }

  async loadTasks(showLoading: boolean): Promise<void> {
    this.loading = true;
    this.loadFailed = false;
    const answer = await this.deps.ads.fetchTasksPage({ page: 1, isShowLoading: showLoading });
    if (!this.alive()) return;
    runInAction(() => {
      this.loading = false;
      if (!answer) {
        // `tasks` and `page` stay as they were, so cards loaded earlier survive a failed reload.
        // `loadMore` is blocked until `loadTasks` is called again.
        this.loadFailed = true;
        return;
      }
      this.page = 1;
      this.hasMore = answer.hasMore;
      this.tasks = answer.records.map(TaskItem.fromApi);
    });
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || this.loading || this.loadFailed || !this.hasMore) return;
    this.loadingMore = true;
    try {
      const next = this.page + 1;
      const answer = await this.deps.ads.fetchTasksPage({ page: next });
      // The page number moves only together with its records: if page 3 fails, `page` stays 2 and
      // the next call asks for 3 again.
      if (answer && this.alive()) {
        runInAction(() => {
          this.page = next;
          this.hasMore = answer.hasMore;
          this.tasks = [...this.tasks, ...answer.records.map(TaskItem.fromApi)];
        });
      }
    } finally {
      if (this.alive()) runInAction(() => (this.loadingMore = false));
    }
  }

  /** Re-reads page 1 and updates the cards it lists; the first card newly done shows its reward. */
  async refreshSilently(): Promise<void> {
    if (this.silentRefreshing) return;
    this.silentRefreshing = true;
    try {
      const answer = await this.deps.ads.fetchTasksPage({ page: 1 });
      if (!answer || !this.alive()) return;
      const fresh = new Map(answer.records.map((record) => [record.taskId, TaskItem.fromApi(record)]));
      // Compared before `tasks` is replaced, since afterwards the old status is gone. A card going
      // from doing to done matches once; on the next refresh it is already done and is passed
      // over.
      const newlyDone = this.tasks.find(
        (card) => card.status !== TaskStatus.done && fresh.get(card.id)?.status === TaskStatus.done,
      );
      const updated = this.tasks.map((card) => {
        const latest = fresh.get(card.id);
        // Cards from later pages are normally not in the answer and keep their state.
        if (!latest) return card;
        return {
          ...card,
          status: latest.status,
          remainingText: latest.remainingText,
          jumpUrl: latest.jumpUrl,
          taskNo: latest.taskNo,
        };
      });
      runInAction(() => (this.tasks = updated));
      // A newly done task with a reward of 0 is updated without showing anything.
      if (newlyDone && newlyDone.reward > 0) this.deps.showReward(String(newlyDone.reward), newlyDone.title);
    } finally {
      runInAction(() => (this.silentRefreshing = false));
    }
  }

  /** The card's button, run after its sheet has closed. */
  async handleTaskAction(task: TaskItem): Promise<void> {
    // One action at a time for the whole list, not per card.
    if (this.actionBusy) return;
    this.actionBusy = true;
    try {
      const outcome = await runTaskAction(
        task,
        { isAlive: this.alive, onClaimed: (status) => this.setStatus(task.id, status) },
        this.deps.action,
      );
      if (outcome !== 'claimed' && outcome !== 'continued') return;
      // Looks the card up again by id, because a claim or refresh may have replaced it since
      // `task` was handed in.
      const url = this.current(task.id)?.jumpUrl?.trim() ?? '';
      if (url !== '') await this.deps.openLink(url);
      // Not awaited, so the button is freed without waiting for the list to be read.
      void this.refreshSilently();
    } finally {
      runInAction(() => (this.actionBusy = false));
    }
  }

  private current(id: string): TaskItem | undefined {
    return this.tasks.find((card) => card.id === id);
  }

  private setStatus(id: string, status: TaskStatus): void {
    this.tasks = this.tasks.map((card) => (card.id === id ? { ...card, status } : card));
  }
}
