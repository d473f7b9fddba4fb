import type { FeedPlayer, FeedPlayerFactory } from '../media/FeedPlayer';
import { VideoModel, VideoSlotType } from '../models/VideoModel';
import type { UserTaskListPage } from '../models/UserTaskListPage';
import type { FetchTasksPageOptions } from '../repository/AdRepository';
import type { FeedControllerDeps } from './FeedController';
import { FIRST_FEED_PAGE, type FeedRepository } from './FeedPaging';

/** An unclaimed head start is dropped after this long: its page grows old and its video holds a decoder. */
export const HEAD_START_TTL_MS = 10_000;

export interface FeedHeadStartDeps {
  repository: FeedRepository;
  createPlayer: FeedPlayerFactory;
  /** The session now (see `SPConfigs.sessionGeneration`); a head start serves only the session it began in. */
  sessionGeneration(): number;
}

interface Prepared {
  generation: number;
  dropped: boolean;
  page: Promise<UserTaskListPage | null> | null;
  player: FeedPlayer | null;
  timer: ReturnType<typeof setTimeout> | null;
}

const sameList = (a: readonly number[] | undefined, b: readonly number[]) =>
  a !== undefined && a.length === b.length && a.every((value, i) => value === b[i]);

const isFirstPage = (options: FetchTasksPageOptions) =>
  (options.page ?? 1) === FIRST_FEED_PAGE.page &&
  sameList(options.materialTypes, FIRST_FEED_PAGE.materialTypes) &&
  sameList(options.taskStatus, FIRST_FEED_PAGE.taskStatus);

/**
 * What the feed shows first, asked for before the feed exists: its first page, and the player of
 * its first video loaded up to its first frame. The feed built next takes both over once, so its
 * first frame does not wait for the shell's mount, the request and the video's load in a row.
 */
export class FeedHeadStart {
  private prepared: Prepared | null = null;

  constructor(private readonly deps: FeedHeadStartDeps) {}

  /** Starts the first page and, when it leads with a video, that video's load. Once per instance. */
  begin(): void {
    if (this.prepared) return;
    const prepared: Prepared = {
      generation: this.deps.sessionGeneration(),
      dropped: false,
      page: null,
      player: null,
      timer: null,
    };
    this.prepared = prepared;
    const expire = () => setTimeout(() => this.drop(prepared), HEAD_START_TTL_MS);
    const page = this.deps.repository.fetchTasksPage({ ...FIRST_FEED_PAGE, quiet: true });
    prepared.page = page;
    prepared.timer = expire();
    // Registered before anyone can take the page, so the player exists when the feed asks for it.
    void page.then((answer) => {
      const first = answer?.records[0];
      if (prepared.dropped || !first) return;
      const model = VideoModel.fromUserTaskItem(first);
      if (model.type !== VideoSlotType.video) return;
      const player = this.deps.createPlayer(model.url);
      prepared.player = player;
      prepared.timer ??= expire();
      // A failed load is the feed's to retry: its playback initialises the player again.
      player.initialize().catch(() => undefined);
    });
  }

  /** The feed's collaborators, taking over the prepared page and player where they fit. */
  wrap(deps: FeedControllerDeps): FeedControllerDeps {
    return {
      ...deps,
      repository: {
        fetchTasksPage: async (options = {}) => {
          const page = this.takePage(options);
          return (page && (await page)) ?? deps.repository.fetchTasksPage(options);
        },
      },
      createPlayer: (remoteUrl) => this.takePlayer(remoteUrl) ?? deps.createPlayer(remoteUrl),
    };
  }

  private current(): Prepared | null {
    const prepared = this.prepared;
    if (!prepared || prepared.dropped) return null;
    if (prepared.generation === this.deps.sessionGeneration()) return prepared;
    this.drop(prepared);
    return null;
  }

  private takePage(options: FetchTasksPageOptions): Promise<UserTaskListPage | null> | null {
    const prepared = this.current();
    if (!prepared?.page || !isFirstPage(options)) return null;
    const page = prepared.page;
    prepared.page = null;
    this.settleIfTaken(prepared);
    return page;
  }

  private takePlayer(remoteUrl: string): FeedPlayer | null {
    const prepared = this.current();
    const player = prepared?.player;
    if (!prepared || !player || player.isDisposed || player.source !== remoteUrl) return null;
    prepared.player = null;
    this.settleIfTaken(prepared);
    return player;
  }

  /** The page taken and either its player taken too or none coming: nothing is left to expire. */
  private settleIfTaken(prepared: Prepared): void {
    if (prepared.page || prepared.player) return;
    if (prepared.timer) clearTimeout(prepared.timer);
    // The feed's later loads (a refresh, a retry) ask the server again.
    prepared.timer = null;
  }

  private drop(prepared: Prepared): void {
    if (prepared.dropped) return;
    prepared.dropped = true;
    if (prepared.timer) clearTimeout(prepared.timer);
    void prepared.player?.dispose();
    prepared.page = null;
    prepared.player = null;
  }
}
