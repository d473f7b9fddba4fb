// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../../platform/connectivity';
import {
  FakeConnectivity,
  FakeLifecycle,
  FakePlayer,
  FakeTaskList,
  deferred,
  listPage,
  type TaskSeed,
} from '../testing/feedFakes';
import { FeedController, isAggressivePrecache } from './FeedController';

/**
 * Seeds with consecutive ids, so range(21, 20) gives 21 to 40. The extra fields are spread after
 * the id and apply to every seed of the run.
 */
const range = (from: number, count: number, extra: Partial<TaskSeed> = {}): TaskSeed[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, ...extra }));

interface Harness {
  feed: FeedController;
  list: FakeTaskList;
  players: FakePlayer[];
  precached: Array<[string, number, boolean]>;
  images: string[];
  lifecycle: FakeLifecycle;
  connectivity: FakeConnectivity;
}

/**
 * The feed made last, kept here so that afterEach can close it even when a test fails midway. It
 * stays null in tests that build no feed.
 */
let harness: Harness | null = null;

/**
 * Builds a feed over fakes without starting it, so a test can still change the deps or hold back
 * answers before calling start. By default the page is visible and the connection is wifi.
 */
function makeFeed(
  list: FakeTaskList,
  options: { visible?: boolean; kinds?: ConnectionKind[] } = {},
): Harness {
  const players: FakePlayer[] = [];
  const precached: Array<[string, number, boolean]> = [];
  const images: string[] = [];
  const lifecycle = new FakeLifecycle();
  const connectivity = new FakeConnectivity();
  connectivity.kinds = options.kinds ?? ['wifi'];
  const feed = new FeedController(
    {
      repository: list,
      createPlayer: (remoteUrl) => {
        // Players are recorded in the order of creation, which need not be the slot order; use
        // playerOf to find the player of a slot.
        const player = new FakePlayer(remoteUrl);
        players.push(player);
        return player;
      },
      precacheVideo: (url, segments, now) => precached.push([url, segments, now]),
      precacheImage: (url) => images.push(url),
      // A frame is a 16 ms timer under the fake clock, so work that the feed defers to the next
      // frame waits until a test advances the time.
      nextFrame: (callback) => void setTimeout(callback, 16),
      lifecycle,
      connectivity,
    },
    options.visible ?? true,
  );
  harness = { feed, list, players, precached, images, lifecycle, connectivity };
  return harness;
}

/**
 * Starts a feed and runs the clock until no timer is left, so the first load, the frame after it
 * and the preparation of the first video are over on return.
 */
async function started(list: FakeTaskList, options?: Parameters<typeof makeFeed>[1]): Promise<Harness> {
  const h = makeFeed(list, options);
  h.feed.start();
  await vi.runAllTimersAsync();
  return h;
}

const ids = (feed: FeedController) => feed.slots.map((slot) => slot.id);
/**
 * The cast hides the null that an image slot has, so ask only for the index of a video slot.
 */
const playerOf = (h: Harness, index: number) => h.feed.slotControllers[index] as FakePlayer;

// Fake timers must be in place before a feed is made, or its frames would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Closing drops the lifecycle and connectivity subscriptions and drains the player pool before
  // the real timers return, so nothing leaks into the next test.
  harness?.feed.onClose();
  harness = null;
  vi.useRealTimers();
});

describe('loading and paging', () => {
  it('shows 20 not-started tasks with more without asking for the finished list, and pages from index 17', async () => {
    const list = new FakeTaskList()
      .answer('pending', 1, listPage(range(1, 20), true))
      .answer('pending', 2, listPage(range(21, 20), true, 2));
    const { feed } = await started(list);
    expect(feed.slots).toHaveLength(20);
    expect(feed.initialLoading).toBe(false);
    expect(list.calls.map((c) => `${c.list}:${c.page}`)).toEqual(['pending:1']);

    // goToNext checks for more pages before it moves, so each call is judged by the index it
    // leaves. These 16 calls leave 0 to 15, the 17th leaves 16, and only the 18th leaves 17 and
    // asks for page 2.
    for (let i = 0; i < 16; i++) await feed.goToNext();
    expect(feed.currentIndex).toBe(16);
    expect(list.calls).toHaveLength(1);
    await feed.goToNext();
    expect(list.calls).toHaveLength(1);
    await feed.goToNext();
    await vi.runAllTimersAsync();
    expect(list.calls.map((c) => `${c.list}:${c.page}`)).toEqual(['pending:1', 'pending:2']);
    expect(feed.slots).toHaveLength(40);
  });

  it('fetches the finished list at once after a last not-started page, in-progress before done', async () => {
    // The first page says there is nothing after it, which triggers the finished list. Status 1
    // comes before status 2 and each group keeps the server's order: 91, 93, then 90, 92.
    const list = new FakeTaskList().answer('pending', 1, listPage(range(1, 5), false)).answer(
      'finished',
      1,
      listPage(
        [
          { id: 90, status: 2 },
          { id: 91, status: 1 },
          { id: 3, status: 1 },
          { id: 92, status: 2 },
          { id: 93, status: 1 },
        ],
        false,
      ),
    );
    const { feed } = await started(list);
    expect(list.calls.map((c) => [c.list, c.taskStatus])).toEqual([
      ['pending', [0]],
      ['finished', [1, 2]],
    ]);
    // Task 3 is in both lists: it stays at its first place.
    expect(ids(feed)).toEqual(['1', '2', '3', '4', '5', '91', '93', '90', '92']);
  });

  it.each([
    ['no tasks at all', null as null | 'fail'],
    ['a failed load followed by an empty one', 'fail' as const],
  ])('shows the empty state for %s', async (_name, first) => {
    const list = new FakeTaskList();
    // An answer of null stands for a failed load. An empty last page of not-started tasks still
    // leads to the finished list, so both lists need an answer before the feed counts as empty.
    if (first === 'fail') list.answer('pending', 1, null);
    else list.answer('pending', 1, listPage([], false)).answer('finished', 1, listPage([], false));
    const { feed } = await started(list);
    if (first === 'fail') {
      // A failure is told apart from an empty feed by loadFailed; the second load has to clear
      // that flag again.
      expect(feed.loadFailed).toBe(true);
      list.answer('pending', 1, listPage([], false)).answer('finished', 1, listPage([], false));
      await feed.loadTasks();
    }
    expect(feed).toMatchObject({ initialLoading: false, loadFailed: false });
    expect(feed.slots).toHaveLength(0);
  });

  it('keeps the old feed when a refresh fails, and replaces it when the not-started list comes back empty', async () => {
    const list = new FakeTaskList()
      .answer('pending', 1, listPage(range(1, 3), false))
      .answer('finished', 1, listPage([], false));
    const { feed } = await started(list);
    // The old slots may only be replaced once a page has arrived, so a failed refresh leaves 1, 2,
    // 3 in place.
    list.answer('pending', 1, null);
    await feed.refresh();
    expect(ids(feed)).toEqual(['1', '2', '3']);
    // An empty not-started page is a valid answer, unlike a failure: the old tasks go and the
    // finished list alone fills the feed.
    list
      .answer('pending', 1, listPage([], false))
      .answer('finished', 1, listPage([{ id: 7, status: 1 }], false));
    await feed.refresh();
    expect(ids(feed)).toEqual(['7']);
  });

  it('applies only the newer of two overlapping loads', async () => {
    // No answers are prepared, so the fake holds both requests and the test decides which one
    // completes first.
    const list = new FakeTaskList();
    const { feed } = makeFeed(list);
    feed.start();
    // Advancing by 0 ms lets pending promise steps run, so the first request reaches the fake
    // before the second and the held list keeps that order.
    await vi.advanceTimersByTimeAsync(0);
    const newer = feed.loadTasks();
    await vi.advanceTimersByTimeAsync(0);
    const [older, latest] = list.held;
    latest?.answer(listPage(range(10, 2), true));
    await newer;
    // The older load answers last. If arrival order decided, the feed would end up with 1 to 5
    // instead of 10 and 11.
    older?.answer(listPage(range(1, 5), true));
    await vi.runAllTimersAsync();
    expect(ids(feed)).toEqual(['10', '11']);
  });

  it('drops a finished page that arrives after a newer load, creating no players', async () => {
    // Only the not-started page has an answer, so the first load hangs on its finished request
    // while a newer load overtakes it.
    const list = new FakeTaskList().answer('pending', 1, listPage(range(1, 2), false));
    const h = makeFeed(list);
    h.feed.start();
    await vi.advanceTimersByTimeAsync(0);
    const lateFinished = list.held.find((held) => held.list === 'finished');
    list.answer('pending', 1, listPage(range(5, 2), true));
    await h.feed.loadTasks();
    const playersBefore = h.players.length;
    // Applied by mistake, this page would add four slots with players of their own, which is why
    // the number of players created is compared too.
    lateFinished?.answer(listPage(range(50, 4, { status: 1 }), false));
    await vi.runAllTimersAsync();
    expect(ids(h.feed)).toEqual(['5', '6']);
    expect(h.players).toHaveLength(playersBefore);
  });

  it('keeps the same player for a returning video and disposes the player of a slot that does not return', async () => {
    const list = new FakeTaskList().answer('pending', 1, listPage(range(1, 3), true));
    const h = await started(list);
    const first = playerOf(h, 0);
    const second = playerOf(h, 1);
    expect(first.value.isInitialized && second.value.isInitialized).toBe(true);
    // Video 1 returns and must keep its loaded player; video 2 does not, so its player has to be
    // disposed rather than left holding media.
    list.answer('pending', 1, listPage([{ id: 1 }, { id: 4 }], true));
    await h.feed.refresh();
    await vi.runAllTimersAsync();
    expect(h.feed.slotControllers[0]).toBe(first);
    expect(second.isDisposed).toBe(true);
    expect(first.isDisposed).toBe(false);
  });

  it('pauses a player while it waits in the reuse pool', async () => {
    const list = new FakeTaskList().answer('pending', 1, listPage(range(1, 2), true));
    const h = await started(list);
    const playing = playerOf(h, 0);
    expect(playing.value.isPlaying).toBe(true);
    list.answer('pending', 1, listPage([{ id: 1 }], false)).answer('finished', 1, listPage([], false));
    await h.feed.refresh();
    expect(h.feed.slotControllers[0]).toBe(playing);
    // The call log is checked instead of isPlaying, because the feed prepares slot 0 again one
    // frame after a load and the log keeps the pause either way.
    expect(playing.calls).toContain('pause');
  });
});

describe('players', () => {
  it('initialises, loops and seeks the current video but does not play while the page is hidden', async () => {
    const list = new FakeTaskList().answer('pending', 1, listPage(range(1, 2), true));
    const h = await started(list, { visible: false });
    // Preparation does not depend on visibility: a hidden page still gets an initialised, looping
    // video at its start, set as the current controller. Only the play call is withheld.
    expect(playerOf(h, 0).calls.slice(0, 3)).toEqual(['initialize', 'loop:true', 'seek:0']);
    expect(playerOf(h, 0).calls).not.toContain('play');
    expect(h.feed.currentController).toBe(playerOf(h, 0));
  });

  it('moves once when two failures are reported in the same frame', async () => {
    const list = new FakeTaskList().answer('pending', 1, listPage(range(1, 4), true));
    const { feed } = await started(list);
    // The first report schedules a skip for the next frame and the second finds it already
    // scheduled. Without that flag, two frame callbacks would each call goToNext.
    feed.onVideoLoadFailed();
    feed.onVideoLoadFailed();
    await vi.runAllTimersAsync();
    expect(feed.currentIndex).toBe(1);
  });

  it('skips a video whose initialisation fails while current', async () => {
    const list = new FakeTaskList().answer('pending', 1, listPage(range(1, 3), true));
    const h = makeFeed(list);
    const original = h.feed['deps'].createPlayer;
    // The pool reads the factory from the deps at each creation, so replacing it before start is
    // enough. The original has already pushed the player when the length is tested, so 1 means the
    // first player made.
    h.feed['deps'].createPlayer = (source) => {
      const player = original(source) as FakePlayer;
      if (h.players.length === 1) player.failInit = new Error('decode');
      return player;
    };
    h.feed.start();
    await vi.runAllTimersAsync();
    expect(h.feed.currentIndex).toBe(1);
  });

  it('drops a preparation overtaken by a move: the old video neither plays nor becomes current', async () => {
    const list = new FakeTaskList().answer('pending', 1, listPage(range(1, 4), true));
    const h = makeFeed(list);
    // Holds back the first player's initialisation until the test resolves it, which leaves slot 0
    // in the middle of its preparation while the feed moves on.
    const gate = deferred<void>();
    const original = h.feed['deps'].createPlayer;
    h.feed['deps'].createPlayer = (source) => {
      const player = original(source) as FakePlayer;
      if (h.players.length === 1) player.gate = gate.promise;
      return player;
    };
    h.feed.start();
    // 20 ms is just past the 16 ms frame that follows the load, so the preparation of slot 0 has
    // begun and is waiting at the gate.
    await vi.advanceTimersByTimeAsync(20);
    const first = playerOf(h, 0);
    await h.feed.goToNext();
    // The overtaken preparation now continues with slot 1 current. It has to notice the move after
    // its wait, or it would play a video that is off screen and replace the current controller.
    gate.resolve();
    await vi.runAllTimersAsync();
    expect(first.calls).not.toContain('play');
    expect(h.feed.currentController).toBe(playerOf(h, 1));
    expect(playerOf(h, 1).value.isPlaying).toBe(true);
  });

  it('keeps at most three players holding media however far the feed is moved', async () => {
    const list = new FakeTaskList()
      .answer('pending', 1, listPage(range(1, 20), false))
      .answer('finished', 1, listPage([], false));
    const h = await started(list);
    // The limit is checked after every move, not just at the end, so a player released too late is
    // caught as well.
    for (let i = 0; i < 12; i++) {
      await h.feed.goToNext();
      await vi.runAllTimersAsync();
      expect(h.players.filter((p) => p.holdsMedia).length).toBeLessThanOrEqual(3);
    }
    // Back in range, a released player loads again.
    await h.feed.goToPrevious();
    // Two steps back from index 12 lead to 10. That slot's player was initialised on the way
    // forward and released when the feed moved on, hence exactly two initialise calls.
    await h.feed.goToPrevious();
    await vi.runAllTimersAsync();
    expect(playerOf(h, 10).calls.filter((c) => c === 'initialize').length).toBe(2);
    expect(playerOf(h, 10).value.isPlaying).toBe(true);
  });

  it('pauses every initialised player when the app goes away and plays on when it returns', async () => {
    const list = new FakeTaskList().answer('pending', 1, listPage(range(1, 2), true));
    const h = await started(list);
    h.lifecycle.emit('paused');
    // Checked without advancing the clock, because the pause happens synchronously inside the
    // lifecycle event.
    expect(playerOf(h, 0).value.isPlaying).toBe(false);
    h.lifecycle.emit('resumed');
    await vi.runAllTimersAsync();
    expect(playerOf(h, 0).value.isPlaying).toBe(true);
    expect(h.feed.resumeTick).toBe(1);
    // The only seek is the one from the first preparation, so the video goes on from where it was
    // paused instead of starting over.
    expect(playerOf(h, 0).calls.filter((c) => c.startsWith('seek'))).toEqual(['seek:0']);
  });
});

describe('warming', () => {
  // One wifi or ethernet entry is enough, even next to mobile, but a none in the list overrides
  // it. An empty list and all other kinds count as not aggressive.
  it.each([
    [['wifi', 'mobile'], true],
    [['ethernet'], true],
    [['mobile', 'vpn'], false],
    [['mobile'], false],
    [['vpn'], false],
    [['bluetooth'], false],
    [['wifi', 'none'], false],
    [[], false],
  ] as Array<[ConnectionKind[], boolean]>)('connectivity %j is aggressive: %s', (kinds, aggressive) => {
    expect(isAggressivePrecache(kinds)).toBe(aggressive);
  });

  it.each([
    [['mobile'], 1, false],
    [['wifi'], 4, true],
  ] as Array<[ConnectionKind[], number, boolean]>)(
    'on %j precaches slots 1 and 2 with %d segments',
    async (kinds, segments, now) => {
      const seeds: TaskSeed[] = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4, type: 'image' }, { id: 5 }];
      const list = new FakeTaskList().answer('pending', 1, listPage(seeds, true));
      const h = await started(list, { kinds });
      // Warming may run more than once during the start, so only the last two records are
      // compared. With slot 0 current they are slots 1 and 2, which hold tasks 2 and 3.
      const last = h.precached.slice(-2);
      expect(last).toEqual([
        ['https://cdn.test/2.mp4', segments, now],
        ['https://cdn.test/3.mp4', segments, now],
      ]);
    },
  );

  it('warms the images one behind and two ahead, and initialises the next player ahead of time', async () => {
    const seeds: TaskSeed[] = [
      { id: 1, type: 'image' },
      { id: 2, type: 'image' },
      { id: 3 },
      { id: 4, type: 'image' },
    ];
    const list = new FakeTaskList().answer('pending', 1, listPage(seeds, true));
    const h = await started(list);
    // At index 0 nothing lies behind, and of the two slots ahead only slot 1 is an image; slot 2
    // is a video.
    expect(h.images).toEqual(['https://cdn.test/2.jpg']);
    await h.feed.goToNext();
    await vi.runAllTimersAsync();
    // At index 1 the slot behind is task 1 and the slots ahead are tasks 3 and 4, of which only 4
    // is an image. The slice drops the image warmed at index 0.
    expect(h.images.slice(1)).toEqual(['https://cdn.test/1.jpg', 'https://cdn.test/4.jpg']);
    // The next video is only made ready: it is neither sought nor played until it becomes current.
    expect(playerOf(h, 2).calls).toEqual(['initialize', 'loop:true']);
  });
});
