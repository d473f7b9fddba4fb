/*
 * Drives a real FeedController and FeedTaskActions through taps, returns to the app, the detail
 * sheet and paging, and checks what the user would see and which requests go out. The set-up
 * replaces the dependencies with callbacks that record into one shared rig, and the tests alter
 * that rig to steer later answers. Claims and frames are held as open promises, so a test decides
 * whether the link, the pause or the claim answer comes first. Time is faked: advancing by 0 ms
 * lets waiting promise steps run, while running all timers lets the feed settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserTaskAcceptResult } from '../models/UserTaskAcceptResult';
import { UserTaskAcceptResult as AcceptResult } from '../models/UserTaskAcceptResult';
import { UserTaskItemModel } from '../models/UserTaskItemModel';
import {
  deferred,
  FakeConnectivity,
  FakeLifecycle,
  FakePlayer,
  FakeTaskList,
  listPage,
  taskJson,
  type TaskSeed,
} from '../testing/feedFakes';
import { FeedController } from './FeedController';
import { FeedTaskActions, formatTaskReward, type FeedTaskActionDeps } from './FeedTaskActions';
import { openTaskLink } from './openTaskLink';

/**
 * Recorded calls sit beside switches such as launchResult, restricted and routeCurrent. The
 * dependencies read the switches when called, so a change made after setUp still takes effect.
 */
interface Rig {
  feed: FeedController;
  actions: FeedTaskActions;
  lifecycle: FakeLifecycle;
  events: string[];
  accepts: string[];
  /**
   * Null until a claim is sent; a new claim replaces it, so a test can answer just the latest one.
   */
  acceptAnswer: ReturnType<typeof deferred<UserTaskAcceptResult | null>> | null;
  details: string[][];
  /**
   * Null makes the detail request answer null, and the re-check then changes no status and gives
   * no reward.
   */
  detailAnswer: Record<string, unknown>[] | null;
  launched: string[];
  launchResult: boolean;
  toasts: string[];
  rewards: Array<[string, string]>;
  reports: string[];
  routeCurrent: boolean;
  restricted: boolean;
  list: FakeTaskList;
  sheets: string[];
  /** Holds the detail sheet back until the test lets the frame be drawn. */
  paint: ReturnType<typeof deferred<void>> | null;
}

let rig: Rig;

async function setUp(seeds: TaskSeed[]): Promise<Rig> {
  const lifecycle = new FakeLifecycle();
  const list = new FakeTaskList().answer('pending', 1, listPage(seeds, true));
  const feed = new FeedController(
    {
      repository: list,
      createPlayer: (url) => new FakePlayer(url),
      precacheVideo: () => undefined,
      precacheImage: () => undefined,
      // A frame is a 16 ms timer here, so the fake clock drives frame callbacks too.
      nextFrame: (callback) => void setTimeout(callback, 16),
      lifecycle,
      connectivity: new FakeConnectivity(),
    },
    true,
  );
  // The dependencies close over this object before the actions can exist, so actions starts as a
  // null placeholder and is filled in once the constructor has its dependencies.
  const r: Rig = {
    feed,
    actions: null as unknown as FeedTaskActions,
    lifecycle,
    events: [],
    accepts: [],
    acceptAnswer: null,
    details: [],
    detailAnswer: null,
    launched: [],
    launchResult: true,
    toasts: [],
    rewards: [],
    reports: [],
    routeCurrent: true,
    restricted: false,
    list,
    sheets: [],
    paint: null,
  };
  const toast = (text: string) => r.toasts.push(text);
  const deps: FeedTaskActionDeps = {
    ads: {
      acceptTask: (id) => {
        r.accepts.push(id);
        r.events.push('accept');
        // The claim stays unanswered until the test resolves it, which is what lets a link open or
        // the app pause in between.
        r.acceptAnswer = deferred();
        return r.acceptAnswer.promise;
      },
      fetchTaskDetail: async (ids) => {
        // Copies the ids, so the record keeps what was asked at that moment.
        r.details.push([...ids]);
        return r.detailAnswer?.map((json) => UserTaskItemModel.fromJson(json)) ?? null;
      },
      reportMonitorTrack: async (taskNo) => void r.reports.push(taskNo),
    },
    // The real shared opener with a recording launcher, so its toasts are the ones users see.
    openLink: (url, options) =>
      openTaskLink(
        url,
        {
          launcher: {
            // The comma expression records the call and evaluates to launchResult. The prefix web:
            // or app: tells the assertions which launcher was chosen.
            launchHttpsUrl: async (link) => (
              r.events.push('launch'),
              r.launched.push(`web:${link}`),
              r.launchResult
            ),
            launchDeepLink: async (link) => (
              r.events.push('launch'),
              r.launched.push(`app:${link}`),
              r.launchResult
            ),
          },
          isRestricted: () => r.restricted,
        },
        options,
      ),
    isRestricted: () => r.restricted,
    lifecycle,
    toast: { success: toast, warning: toast },
    showReward: (amount, title) => r.rewards.push([amount, title]),
    showDetailSheet: async (task) => void r.sheets.push(task.taskId),
    // Without a held paint the frame counts as drawn at once, so tests that don't care about it
    // need no extra step.
    afterPaint: () => r.paint?.promise ?? Promise.resolve(),
    isRouteCurrent: () => r.routeCurrent,
    saveClaimPosition: () => undefined,
  };
  // The constructor registers the actions as the feed's return hooks, so they are in place before
  // the feed starts.
  r.actions = new FeedTaskActions(feed, deps);
  feed.start();
  await vi.runAllTimersAsync();
  rig = r;
  return r;
}

// Vitest hoists this mock above the imports, so the factory must not read rig itself; show reads
// it when called, by which time setUp has assigned it.
vi.mock('../../core/overlay/ToastUtils', () => ({
  ToastUtils: { show: (text: string) => rig.toasts.push(text) },
}));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The sheet test has already closed its feed by this point, so onClose has to bear a second
  // call.
  rig.feed.onClose();
  vi.useRealTimers();
});

/**
 * Looks the slot up at call time, so after a reload it may give a different record from the one a
 * test tapped.
 */
const slot = (i: number) => rig.feed.slots[i];

describe('claim and link', () => {
  it('claims an image task in status 0 and opens its web link before the claim answers', async () => {
    await setUp([{ id: 7, type: 'image', link: 'https://ad.test/7' }]);
    const tap = rig.actions.onTaskClick(slot(0));
    // Lets the link open while the claim is still pending; the order of events below shows that
    // the claim is sent first but not waited for.
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.events).toEqual(['accept', 'launch']);
    expect(rig.launched).toEqual(['web:https://ad.test/7']);
    rig.acceptAnswer?.resolve(new AcceptResult(1, 'TN7'));
    await tap;
    expect(rig.accepts).toEqual(['7']);
    expect(slot(0).task.taskStatus).toBe(1);
    expect(rig.reports).toEqual(['TN7']);
  });

  // With status 1 no claim is started, so there is no answer to resolve and the tap can be awaited
  // directly.
  it('opens the link of a task in progress without claiming it again', async () => {
    await setUp([{ id: 8, type: 'image', status: 1 }]);
    await rig.actions.onTaskClick(slot(0));
    expect(rig.accepts).toEqual([]);
    expect(rig.launched).toHaveLength(1);
  });

  it('says a task is done without claiming or opening anything', async () => {
    await setUp([{ id: 9, status: 2 }]);
    await rig.actions.onTaskClick(slot(0));
    expect(rig.toasts).toEqual(['任务已完成']);
    expect(rig.accepts).toEqual([]);
    expect(rig.launched).toEqual([]);
  });

  // An image tap passes the opener no options, while a video tap asks for kind web; the same link
  // therefore reaches different launchers. The launch fails in both rows, which brings up the
  // opener's own toast.
  it.each([
    ['an image slot goes to the app that owns a link without a scheme', 'image', 'app:ad.test/x'],
    ['a video slot opens it in the browser with https:// before it', 'video', 'web:ad.test/x'],
  ] as const)('%s', async (_name, type, launched) => {
    await setUp([{ id: 10, type, link: 'ad.test/x' }]);
    rig.launchResult = false;
    const tap = rig.actions.onTaskClick(slot(0));
    await vi.advanceTimersByTimeAsync(0);
    rig.acceptAnswer?.resolve(new AcceptResult(1, null));
    await tap;
    expect(rig.launched).toEqual([launched]);
    expect(rig.toasts).toEqual(['无法打开任务链接']);
  });

  it('holds a claim failure that arrives while the app is away until the visible return, once', async () => {
    await setUp([{ id: 11, type: 'image' }]);
    const tap = rig.actions.onTaskClick(slot(0));
    await vi.advanceTimersByTimeAsync(0);
    rig.lifecycle.emit('paused');
    // The link did open and the app is not resumed, so the failure is stored as a pending mark
    // instead of shown.
    rig.acceptAnswer?.resolve(null);
    await tap;
    expect(rig.toasts).toEqual([]);
    rig.lifecycle.emit('resumed');
    // The mark is cleared before the toast is shown, so this second return finds nothing left to
    // tell.
    rig.lifecycle.emit('paused');
    rig.lifecycle.emit('resumed');
    await vi.runAllTimersAsync();
    expect(rig.toasts).toEqual(['任务领取失败，请返回重新领取']);
  });

  // The failure text differs from the one after an opened link: the user never left the feed, so
  // it asks for another tap rather than a return.
  it('for the restricted account opens nothing and tells a failed claim', async () => {
    await setUp([{ id: 12, type: 'image' }]);
    rig.restricted = true;
    const tap = rig.actions.onTaskClick(slot(0));
    await vi.advanceTimersByTimeAsync(0);
    rig.acceptAnswer?.resolve(null);
    await tap;
    expect(rig.launched).toEqual([]);
    expect(rig.toasts).toEqual(['任务领取失败，请重新点击']);
  });

  it('takes one tap at a time: a double tap claims once and opens once', async () => {
    await setUp([{ id: 13, type: 'image' }]);
    const first = rig.actions.onTaskClick(slot(0));
    // Called with no await after the first tap: the busy flag is set before the first tap's first
    // await, so this call returns at once.
    const second = rig.actions.onTaskClick(slot(0));
    await vi.advanceTimersByTimeAsync(0);
    rig.acceptAnswer?.resolve(new AcceptResult(1, null));
    await Promise.all([first, second]);
    expect(rig.accepts).toHaveLength(1);
    expect(rig.launched).toHaveLength(1);
  });
});

describe('return re-check', () => {
  // The override must follow the spread, since the later key wins over the status in the seed
  // JSON.
  const done = (id: number, reward: number) => ({ ...taskJson({ id, reward }), task_status: 2 });

  // Each row holds the reward, the expected reward calls and the expected toasts. 125 formats as
  // "125" and goes to showReward; 0 formats as "0", so the plain done toast takes its place.
  it.each([
    [125, [['125', '任务 21']], []],
    [0, [], ['任务已完成']],
    [12.5, [['12.5', '任务 21']], []],
  ])(
    'after an opened link with reward %d: the detail request, then the reward, then a reload',
    async (reward, rewards, toasts) => {
      await setUp([{ id: 21, type: 'image', reward }, { id: 22 }]);
      const tap = rig.actions.onTaskClick(slot(0));
      await vi.advanceTimersByTimeAsync(0);
      rig.acceptAnswer?.resolve(new AcceptResult(1, null));
      await tap;
      rig.detailAnswer = [done(21, reward), { ...taskJson({ id: 22 }), task_status: 0 }];
      // Counted just before the return, so any growth afterwards belongs to the reload and not to
      // the first load.
      const listCalls = rig.list.calls.length;
      rig.lifecycle.emit('paused');
      rig.lifecycle.emit('resumed');
      await vi.runAllTimersAsync();
      // One request carries the ids of all slots in feed order, not just the tapped one.
      expect(rig.details).toEqual([['21', '22']]);
      expect(rig.rewards).toEqual(rewards);
      expect(rig.toasts).toEqual(toasts);
      expect(rig.list.calls.length).toBeGreaterThan(listCalls);
    },
  );

  it('keeps a task done when its claim answers only after the return has seen it done', async () => {
    await setUp([{ id: 25, type: 'image', reward: 30 }]);
    const tap = rig.actions.onTaskClick(slot(0));
    await vi.advanceTimersByTimeAsync(0);
    // Kept in a variable because the reload after the return may put another record in slot 0,
    // while the pending claim still writes to this one.
    const task = slot(0).task;
    rig.detailAnswer = [done(25, 30)];
    rig.lifecycle.emit('paused');
    rig.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.rewards).toEqual([['30', '任务 25']]);
    // The re-check has already set status 2 and the claim now answers 1. A status is written only
    // when it is higher, and 2 < 1 is false, so the task stays done.
    rig.acceptAnswer?.resolve(new AcceptResult(1, null));
    await tap;
    expect(task.taskStatus).toBe(2);
    rig.lifecycle.emit('paused');
    rig.lifecycle.emit('resumed');
    await vi.runAllTimersAsync();
    expect(rig.rewards).toHaveLength(1);
  });

  it('does nothing while the page is hidden, and keeps the marks for a later return', async () => {
    await setUp([{ id: 31, type: 'image' }]);
    const tap = rig.actions.onTaskClick(slot(0));
    await vi.advanceTimersByTimeAsync(0);
    rig.lifecycle.emit('paused');
    rig.acceptAnswer?.resolve(null);
    await tap;
    rig.feed.setVisible(false);
    rig.lifecycle.emit('resumed');
    await vi.runAllTimersAsync();
    expect(rig.details).toEqual([]);
    // Reading either mark through its hook clears it, so both still being true shows that the
    // hidden return consumed neither.
    expect(rig.actions.openedTaskLink).toBe(true);
    expect(rig.actions.claimFailToastPending).toBe(true);
  });

  it('is left to the task center while it is pushed over the feed', async () => {
    await setUp([{ id: 41, type: 'image' }]);
    rig.routeCurrent = false;
    // The answer is ready and would earn a reward, so the empty lists below come from the route
    // check, not from a lack of data.
    rig.detailAnswer = [done(41, 50)];
    rig.lifecycle.emit('paused');
    rig.lifecycle.emit('resumed');
    await vi.runAllTimersAsync();
    expect(rig.details).toEqual([]);
    expect(rig.rewards).toEqual([]);
  });

  it('on coming back from a page pushed over the feed: statuses in place, no reward, no reload, same slot', async () => {
    await setUp([{ id: 61, reward: 20 }, { id: 62, type: 'image', reward: 125 }, { id: 63 }]);
    await rig.feed.goToNext();
    await vi.runAllTimersAsync();
    expect(rig.actions.claimTaskForCurrentSlot).toBe(slot(1));
    // The answers come in another order than the slots and leave out 63: they are matched by id,
    // and a slot without an answer keeps its status.
    rig.detailAnswer = [done(62, 125), { ...taskJson({ id: 61 }), task_status: 1 }];
    const listCalls = rig.list.calls.length;
    rig.feed.onShownAgain();
    await vi.runAllTimersAsync();
    expect(rig.details).toEqual([['61', '62', '63']]);
    expect([slot(0).task.taskStatus, slot(1).task.taskStatus]).toEqual([1, 2]);
    // Slot 1 had a claim button before; its new status 2 takes the button away without a reload.
    expect(rig.actions.claimTaskForCurrentSlot).toBeNull();
    expect(rig.feed.currentIndex).toBe(1);
    expect(rig.list.calls.length).toBe(listCalls);
    expect(rig.rewards).toEqual([]);
    expect(rig.toasts).toEqual([]);
  });

  it('asks nothing on coming back to a page whose feed tab is not the one shown', async () => {
    await setUp([{ id: 71, type: 'image' }]);
    rig.feed.setVisible(false);
    rig.feed.onShownAgain();
    await vi.runAllTimersAsync();
    expect(rig.details).toEqual([]);
  });

  it('takes the last answer for an id that comes twice', async () => {
    await setUp([{ id: 51 }, { id: 52 }]);
    // Answers are put in a map by id, where a later entry replaces an earlier one: 2 is
    // overwritten by 1. Had the first won, slot 1 would end as done.
    rig.detailAnswer = [
      { ...taskJson({ id: 52 }), task_status: 2 },
      { ...taskJson({ id: 52 }), task_status: 1 },
    ];
    await rig.actions.refreshCurrentTaskStatus();
    expect(slot(1).task.taskStatus).toBe(1);
  });
});

describe('claim button', () => {
  it.each([
    [5, '5'],
    [3.0, '3'],
    [12.5, '12.5'],
    [0, '0'],
    [null, '0'],
  ])('formats the reward %s as %s', (reward, text) => {
    expect(formatTaskReward(reward)).toBe(text);
  });

  it('shows only on an image task that is not done and has a reward', async () => {
    await setUp([
      { id: 61, type: 'image', reward: 10 },
      { id: 62, type: 'image', reward: 0 },
      { id: 63, reward: 10 },
      { id: 64, type: 'image', status: 2 },
    ]);
    const shown: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      // Read before moving on, so entry i belongs to seed i. 62 fails on its reward, 63 on its
      // type and 64 on its status.
      shown.push(rig.actions.claimTaskForCurrentSlot !== null);
      await rig.feed.goToNext();
    }
    expect(shown).toEqual([true, false, false, false]);
  });

  it('opens one sheet, after the frame, for taps made before it is up; none once the feed has closed', async () => {
    await setUp([{ id: 65, type: 'image', reward: 10 }]);
    rig.paint = deferred();
    const first = rig.actions.showTaskDetailSheet(slot(0));
    // The open flag is set before the first call waits for the frame, so this one returns without
    // queuing a second sheet.
    const second = rig.actions.showTaskDetailSheet(slot(0));
    expect(rig.feed.detailSheetOpen).toBe(true);
    expect(rig.sheets).toEqual([]);
    rig.paint.resolve();
    await Promise.all([first, second]);
    expect(rig.sheets).toEqual(['65']);
    expect(rig.feed.detailSheetOpen).toBe(false);

    // The earlier promise is already resolved, so a new one is needed to hold the frame back while
    // the feed closes. The closed check after the wait then stops the sheet.
    rig.paint = deferred();
    const late = rig.actions.showTaskDetailSheet(slot(0));
    rig.feed.onClose();
    rig.paint.resolve();
    await late;
    expect(rig.sheets).toEqual(['65']);
  });
});

describe('navigation', () => {
  it('drops a second swipe while the first page animation runs', async () => {
    await setUp([{ id: 71 }, { id: 72 }, { id: 73 }]);
    const animation = deferred<void>();
    rig.feed.attachPager({ jumpTo: () => undefined, animateTo: () => animation.promise });
    const first = rig.feed.goToNext();
    // Awaiting this while the animation is still open works because the swipe is dropped, not
    // queued; the index ends at 1 instead of 2.
    await rig.feed.goToNext();
    animation.resolve();
    await first;
    expect(rig.feed.currentIndex).toBe(1);
  });
});
