// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchTasksPageOptions } from '../repository/AdRepository';
import { FakePlayer, FakeTaskList, listPage, plainFeedDeps } from '../testing/feedFakes';
import { FeedController } from './FeedController';
import { FeedHeadStart, HEAD_START_TTL_MS } from './FeedHeadStart';

/**
 * Ids run from 1 and `type` applies to the first entry only: `seeds(20, 'image')` is picture 1
 * followed by videos 2 to 20.
 */
const seeds = (count: number, type: 'video' | 'image' = 'video') =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, type: i === 0 ? type : ('video' as const) }));

interface World {
  list: FakeTaskList;
  /** Every request as the server saw it: list, page, and whether it was asked quietly. */
  requests: string[];
  /**
   * Players of the head start and of the feeds share this list in order of creation, so a video
   * loaded ahead is `players[0]` and a duplicate shows up in the count.
   */
  players: FakePlayer[];
  /**
   * Held in an object that the head start's callback reads afresh, so a test can raise the
   * generation after `begin` has stored 1.
   */
  session: { generation: number };
  headStart: FeedHeadStart;
  feeds: FeedController[];
  openFeed(): FeedController;
}

let world: World | null = null;

function makeWorld(list: FakeTaskList): World {
  const requests: string[] = [];
  const players: FakePlayer[] = [];
  const session = { generation: 1 };
  const repository = {
    fetchTasksPage: (options: FetchTasksPageOptions = {}) => {
      const name = options.taskStatus?.includes(0) ? 'pending' : 'finished';
      // The head start sets `quiet` and the feed's own first load does not, so `pending:1 quiet`
      // and `pending:1` tell apart who asked.
      requests.push(`${name}:${options.page ?? 1}${options.quiet ? ' quiet' : ''}`);
      return list.fetchTasksPage(options);
    },
  };
  const createPlayer = (url: string) => {
    const player = new FakePlayer(url);
    players.push(player);
    return player;
  };
  const headStart = new FeedHeadStart({
    repository,
    createPlayer,
    sessionGeneration: () => session.generation,
  });
  const feeds: FeedController[] = [];
  const openFeed = () => {
    const feed = new FeedController(headStart.wrap(plainFeedDeps(repository, createPlayer)), true);
    feeds.push(feed);
    feed.start();
    return feed;
  };
  world = { list, requests, players, session, headStart, feeds, openFeed };
  return world;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  world?.feeds.forEach((feed) => feed.onClose());
  world = null;
  vi.useRealTimers();
});

describe('the feed head start', () => {
  it('the feed built next takes over the first page and the loading first video: nothing is asked twice', async () => {
    // The page says more pending ones follow, so the full load ends after this one request and
    // asks for no finished page.
    const w = makeWorld(new FakeTaskList().answer('pending', 1, listPage(seeds(20), true)));
    w.headStart.begin();
    // Advancing by zero runs the promise callbacks of the answered page without bringing the
    // expiry nearer.
    await vi.advanceTimersByTimeAsync(0);
    // Before any feed exists the first video is already loading.
    expect(w.players.map((p) => [p.source, p.calls[0]])).toEqual([['https://cdn.test/1.mp4', 'initialize']]);

    const feed = w.openFeed();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.requests).toEqual(['pending:1 quiet']);
    expect(feed.slots).toHaveLength(20);
    expect(feed.slotControllers[0]).toBe(w.players[0]);
    expect(w.players[0].calls).toContain('play');
    // The feed makes players for the other 19 videos through the same factory, hence the filter by
    // source.
    expect(w.players.filter((p) => p.source === 'https://cdn.test/1.mp4')).toHaveLength(1);
  });

  it('a feed opened before the first page came back still takes it when it comes', async () => {
    const w = makeWorld(new FakeTaskList());
    w.headStart.begin();
    const feed = w.openFeed();
    await vi.advanceTimersByTimeAsync(0);
    // The feed's load has already taken the pending page, which stopped the expiry timer. The head
    // start's callback was registered first, so its player exists, under a fresh timer, before the
    // feed fills its slots and claims it.
    w.list.held[0].answer(listPage(seeds(20), true));
    await vi.advanceTimersByTimeAsync(100);
    expect(w.requests).toEqual(['pending:1 quiet']);
    expect(feed.slotControllers[0]).toBe(w.players[0]);
    expect(w.players).toHaveLength(w.feeds[0].slotControllers.filter(Boolean).length);
  });

  it.each([
    ['failed', null, 'https://cdn.test/1.mp4'],
    ['led with a picture', listPage(seeds(20, 'image'), true), null],
  ])('a first page that %s', async (_, answer, warmed) => {
    const w = makeWorld(new FakeTaskList().answer('pending', 1, answer));
    w.headStart.begin();
    await vi.advanceTimersByTimeAsync(0);
    // A picture first needs no player ahead of time; a failure has none either.
    expect(w.players).toHaveLength(0);
    w.list.answer('pending', 1, listPage(seeds(20), true));
    const feed = w.openFeed();
    await vi.advanceTimersByTimeAsync(100);
    // A failed guess is asked again for real, so its failure shows as the feed's own would.
    expect(w.requests).toEqual(answer === null ? ['pending:1 quiet', 'pending:1'] : ['pending:1 quiet']);
    // In the failed row the feed made the player for video 1 itself; in the picture row the first
    // slot has none, so the first player belongs to video 2.
    expect(w.players[0]?.source ?? null).toBe(warmed ?? 'https://cdn.test/2.mp4');
    expect(feed.slots).toHaveLength(20);
  });

  it('a session that changed since the head start began gets nothing of it', async () => {
    const w = makeWorld(new FakeTaskList().answer('pending', 1, listPage(seeds(20), true)));
    w.headStart.begin();
    await vi.advanceTimersByTimeAsync(0);
    const warmed = w.players[0];
    // The feed's first request finds generation 1 against 2, which drops the whole head start: the
    // player is disposed and the request goes to the server.
    w.session.generation = 2;
    const feed = w.openFeed();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.requests).toEqual(['pending:1 quiet', 'pending:1']);
    expect(warmed.isDisposed).toBe(true);
    expect(feed.slotControllers[0]).not.toBe(warmed);
  });

  it('a head start nobody takes in time gives back its video', async () => {
    const w = makeWorld(new FakeTaskList().answer('pending', 1, listPage(seeds(20), true)));
    w.headStart.begin();
    // The timer starts inside `begin`, so 9,999 ms leaves the player alive and the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(HEAD_START_TTL_MS - 1);
    expect(w.players[0].isDisposed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.players[0].isDisposed).toBe(true);
    w.openFeed();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.requests).toEqual(['pending:1 quiet', 'pending:1']);
  });

  it('serves one load only: a refresh asks the server again, and a second begin asks nothing', async () => {
    const w = makeWorld(new FakeTaskList().answer('pending', 1, listPage(seeds(20), true)));
    w.headStart.begin();
    const feed = w.openFeed();
    await vi.advanceTimersByTimeAsync(100);
    w.headStart.begin();
    // The reset parks the initialised first player in the reuse pool, and the new slot takes it
    // back before the pool is drained, so the refresh does not dispose it.
    await feed.refresh();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.requests).toEqual(['pending:1 quiet', 'pending:1']);
    // The taken player stays the feed's: the expiry of the head start does not touch it.
    await vi.advanceTimersByTimeAsync(HEAD_START_TTL_MS);
    expect(w.players[0].isDisposed).toBe(false);
  });
});
