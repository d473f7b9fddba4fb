/*
 * Stands in for the collaborators of the feed controller, so that a test decides what each one
 * reports and when. The player logs the requests made of it and passes value changes to its
 * listeners. The lifecycle and connectivity fakes hold a current state, which emit replaces before
 * it tells the subscribers. The task list answers from a script keyed by list and page, and parks
 * the calls it has no answer for. The seed helpers build the page models for that script, and
 * plainFeedDeps joins the pieces into one set of dependencies.
 */
import type { ConnectionKind, ConnectionListener, ConnectivityApi } from '../../platform/connectivity';
import type { AppLifecycleApi, AppLifecycleListener, AppLifecycleState } from '../../platform/lifecycle';
import type { FeedControllerDeps } from '../controllers/FeedController';
import {
  UNINITIALIZED_VALUE,
  type FeedPlayer,
  type FeedPlayerFactory,
  type PlayerValue,
} from '../media/FeedPlayer';
import type { FetchTasksPageOptions } from '../repository/AdRepository';
import { UserTaskListPage } from '../models/UserTaskListPage';

/** A promise with its resolve at hand. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
} {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // deferred returns; the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A player that records what was asked of it; initialisation can be held or made to fail. */
export class FakePlayer implements FeedPlayer {
  value: PlayerValue = UNINITIALIZED_VALUE;
  calls: string[] = [];
  isDisposed = false;
  holdsMedia = false;
  /** Set to hold `initialize` until resolved. */
  gate: Promise<void> | null = null;
  failInit: Error | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly source: string) {}

  private set(patch: Partial<PlayerValue>): void {
    // Builds a new object for each change, so a value read earlier, the shared UNINITIALIZED_VALUE
    // included, is not altered.
    this.value = { ...this.value, ...patch };
    // Iterates over a copy: a listener that adds or removes listeners while it runs does not
    // change who is called in this round.
    for (const listener of [...this.listeners]) listener();
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    // Set before the gate, so a player whose initialisation is still held already counts as
    // holding media.
    this.holdsMedia = true;
    if (this.gate) await this.gate;
    // Read after the gate, so a test can choose the failure while initialize is waiting. The error
    // reaches listeners through the value and the caller through the rejection.
    if (this.failInit) {
      this.set({ errorDescription: this.failInit.message });
      throw this.failInit;
    }
    // A portrait clip of two seconds; the ratio agrees with the size, 360 / 640 = 0.5625.
    this.set({ isInitialized: true, durationMs: 2000, width: 360, height: 640, aspectRatio: 0.5625 });
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }
  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`loop:${looping}`);
    this.set({ isLooping: looping });
  }
  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek:${positionMs}`);
    this.set({ positionMs });
  }
  releaseMedia(): void {
    this.calls.push('release');
    this.holdsMedia = false;
    // Only these two flags are reset; position, duration and looping keep their last values.
    this.set({ isInitialized: false, isPlaying: false });
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    // Sets flags without going through set, so listeners are not told of the disposal.
    this.isDisposed = true;
    this.holdsMedia = false;
  }
  attach(): () => void {
    this.calls.push('attach');
    // Detaching does nothing and leaves no entry in calls.
    return () => undefined;
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Moves the playback position as media events would. */
  emitPosition(positionMs: number): void {
    // Unlike seekTo, this leaves no entry in calls, so a test can tell playback progress from a
    // requested seek.
    this.set({ positionMs });
  }
}

export class FakeLifecycle implements AppLifecycleApi {
  state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<AppLifecycleListener>();
  current(): AppLifecycleState {
    return this.state;
  }
  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    // Stored before the listeners run, so one that calls current() already sees the new state.
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class FakeConnectivity implements ConnectivityApi {
  kinds: readonly ConnectionKind[] = ['wifi'];
  private readonly listeners = new Set<ConnectionListener>();
  async check(): Promise<readonly ConnectionKind[]> {
    return this.kinds;
  }
  subscribe(listener: ConnectionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(kinds: readonly ConnectionKind[]): void {
    // Stored first, so a check() made from inside a listener agrees with what the listener was
    // given.
    this.kinds = kinds;
    for (const listener of [...this.listeners]) listener(kinds);
  }
}

export interface TaskSeed {
  id: number | string;
  status?: number;
  type?: 'video' | 'image';
  url?: string;
  reward?: number;
  link?: string;
}

export function taskJson(seed: TaskSeed): Record<string, unknown> {
  // A seed without a type counts as a video. With only id 7 it becomes materialType 1, a URL
  // ending in 7.mp4, reward 100 and status 0. The defaults use ??, so an explicit reward of 0 is
  // kept.
  const image = seed.type === 'image';
  return {
    taskId: seed.id,
    name: `任务 ${seed.id}`,
    materialType: image ? 2 : 1,
    materialUrl: seed.url ?? (image ? `https://cdn.test/${seed.id}.jpg` : `https://cdn.test/${seed.id}.mp4`),
    rewardLxb: seed.reward ?? 100,
    task_status: seed.status ?? 0,
    landingUrl: seed.link ?? `https://ad.test/${seed.id}`,
  };
}

/** A page answer for the fake repository. */
export function listPage(seeds: TaskSeed[], hasMore: boolean, page = 1): UserTaskListPage {
  // The total is chosen to agree with hasMore at 20 records a page. Page 2 with more to come gives
  // 2 * 20 + 1 = 41, one past two full pages; a last page 2 with 5 seeds gives 20 + 5 = 25.
  return UserTaskListPage.fromJson({
    records: seeds.map(taskJson),
    pageNum: page,
    pageSize: 20,
    total: hasMore ? page * 20 + 1 : (page - 1) * 20 + seeds.length,
  });
}

export type ListKey = 'pending' | 'finished';

/** Scripted list answers per list and page; unscripted calls wait until answered by hand. */
export class FakeTaskList {
  calls: Array<{ list: ListKey; page: number; taskStatus: readonly number[] | undefined }> = [];
  private readonly scripted = new Map<string, UserTaskListPage | null>();
  readonly held: Array<{ list: ListKey; page: number; answer: (page: UserTaskListPage | null) => void }> = [];

  /**
   * Replaces an earlier answer for the same list and page. A scripted answer is not used up, so
   * repeated fetches get it again; returning this allows chaining.
   */
  answer(list: ListKey, page: number, value: UserTaskListPage | null): this {
    this.scripted.set(`${list}:${page}`, value);
    return this;
  }

  fetchTasksPage = async (options: FetchTasksPageOptions = {}): Promise<UserTaskListPage | null> => {
    // Only a status filter that contains 0 means the pending list; a missing filter counts as
    // finished.
    const list: ListKey = options.taskStatus?.includes(0) ? 'pending' : 'finished';
    const page = options.page ?? 1;
    this.calls.push({ list, page, taskStatus: options.taskStatus });
    const key = `${list}:${page}`;
    // Tests with has, because null is a valid scripted answer and must not be mistaken for an
    // unscripted call.
    if (this.scripted.has(key)) return this.scripted.get(key) ?? null;
    const wait = deferred<UserTaskListPage | null>();
    // The test finishes this call later through answer; until then the fetch stays pending.
    this.held.push({ list, page, answer: wait.resolve });
    return wait.promise;
  };
}

/** A feed's collaborators around a task list and a player factory: no warming, a fixed app state and connection. */
export function plainFeedDeps(
  repository: FeedControllerDeps['repository'],
  createPlayer: FeedPlayerFactory,
): FeedControllerDeps {
  // Each call makes its own lifecycle and connectivity fakes, so two feeds share no state through
  // them.
  return {
    repository,
    createPlayer,
    precacheVideo: () => undefined,
    precacheImage: () => undefined,
    // A timer of 16 ms plays the frame, so the callback does not run synchronously; with faked
    // timers a test has to advance them.
    nextFrame: (callback) => void setTimeout(callback, 16),
    lifecycle: new FakeLifecycle(),
    connectivity: new FakeConnectivity(),
  };
}
