// @vitest-environment node
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BusinessResponse } from '../../core/http/BusinessResponse';
import { Log } from '../../base/log/Log';
import { TokenModel } from '../../core/models/TokenModel';
import { UserDetailModel } from '../../core/models/UserDetailModel';
import { Registry } from '../../base/registry/Registry';
import { SPConfigs } from '../../core/store/SPConfigs';
import { MineController, type MineControllerDeps } from './MineController';
import { mergeMonthKeys } from './checkInCalendar';
import { installMemoryStore } from '../../core/store/testing/memoryStore';

const PHONE = '13800001111';

/**
 * Hands out a promise together with its resolve and reject, so a test decides when a pending call
 * is answered. The executor runs at once, which is why both are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Fakes of every slice but the store (the memory store each test opens); the profile fetch
 * answers with `profile` after `profileDelayMs`.
 */
function fakes() {
  // A real MobX observable, so that raising the count triggers the controller's own reaction.
  const network = observable({ reconnectCount: 0 });
  // The fakes read this object at each call, so a test can change an answer between two calls
  // without building new fakes.
  const state = {
    profile: null as UserDetailModel | null,
    profileDelayMs: 0,
    profileError: null as Error | null,
    checkInReply: { code: 0, message: null, data: null } as BusinessResponse,
    monthData: null as unknown,
    cancelAccepted: true,
    deleteError: null as Error | null,
    logoutGate: deferred<boolean>(),
  };
  const fetchUserProfile = vi.fn(async () => {
    // Without a delay no timer is set, so the fetch also ends in tests that leave setTimeout real.
    if (state.profileDelayMs > 0) await new Promise((r) => setTimeout(r, state.profileDelayMs));
    if (state.profileError) throw state.profileError;
    // A fetched profile is written to the store as well as returned; with profile null the stored
    // one stays untouched.
    if (state.profile) SPConfigs.saveUserDetail(state.profile);
    return state.profile;
  });
  const deps = {
    users: { fetchUserProfile, cancelAccount: vi.fn(async () => state.cancelAccepted) },
    auth: { logout: vi.fn((_bearer: string | null) => state.logoutGate.promise) },
    my: {
      doCheckIn: vi.fn(async () => state.checkInReply),
      doGetCheckInStatus: vi.fn(async (_y: number, _m: number, _loading: boolean) => state.monthData),
    },
    db: {
      updateUser: vi.fn(async (_phone: string, _values: Readonly<Record<string, string>>) => undefined),
      deleteUser: vi.fn(async (_phone: string) => {
        if (state.deleteError) throw state.deleteError;
      }),
    },
    push: { clearAlias: vi.fn(async () => undefined) },
    network,
  };
  // The store is left out on purpose of the type, so the controller uses its default one, which
  // the tests fill and read through SPConfigs.
  const controllerDeps: Omit<MineControllerDeps, 'store'> = {
    users: deps.users,
    auth: deps.auth,
    my: deps.my,
    database: () => deps.db,
    push: deps.push,
    network: () => network,
  };
  return { state, deps, controllerDeps };
}

/**
 * Opens an empty store and, unless signedIn is false, writes a session into it. This must come
 * before the controller is built, as the tests expect its state to mirror the store from the
 * start. An empty phone is not saved, which gives a session without a phone.
 */
async function openStore({ signedIn = true, phone = PHONE, user = null as UserDetailModel | null } = {}) {
  installMemoryStore();
  await SPConfigs.init();
  if (!signedIn) return;
  SPConfigs.changeLoginStatus(true);
  if (phone !== '') SPConfigs.saveCurrentUserPhone(phone);
  SPConfigs.saveTokenInfo(new TokenModel({ accessToken: 'at-before-logout', refreshToken: 'rt-1' }));
  if (user) SPConfigs.saveUserDetail(user);
}

/** Registers the controller (its start hook syncs and starts the first refresh) and lets that refresh end. */
async function start(f: ReturnType<typeof fakes>): Promise<MineController> {
  const controller = Registry.put(new MineController(f.controllerDeps));
  // Advancing by 0 ms lets pending promise steps run without moving the clock. It needs fake
  // timers to be installed, and a refresh with profileDelayMs above 0 is still running when this
  // returns.
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

beforeEach(() => {
  // Swallows log lines, so that the failures provoked here do not fill the test output.
  Log.setSink(() => undefined);
});

afterEach(() => {
  // Removes the registered controller, so the next test starts with its own and not with this
  // one's state.
  Registry.clear();
  Log.setSink(null);
  vi.useRealTimers();
});

describe('MineController profile refresh', () => {
  beforeEach(async () => {
    await openStore({ user: new UserDetailModel({ mobile: PHONE, availableLxb: 5 }) });
    // Installed after the store has opened, so only the controller's work runs on the fake clock.
    vi.useFakeTimers();
  });

  // The last two rows fix the edge of the throttle: 2999 ms after a refresh is still too soon,
  // 3000 ms is enough. The forced row shows that force passes the throttle at 2500 ms.
  it.each([
    ['plain', 2500, false, 0],
    ['forced', 2500, true, 1],
    ['plain', 2999, false, 0],
    ['plain', 3000, false, 1],
  ])(
    'a %s refresh %i ms after the last completed one sends %i request(s)',
    async (_kind, waitMs, force, extra) => {
      const f = fakes();
      const controller = await start(f);
      // The one request so far is that of the start hook, hence 1 + extra below.
      expect(f.deps.users.fetchUserProfile).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(waitMs);
      await controller.refreshProfile({ force });
      expect(f.deps.users.fetchUserProfile).toHaveBeenCalledTimes(1 + extra);
    },
  );

  // The refresh runs from 0 to 2000 ms and the next call comes at 4500 ms. That is 4500 ms after
  // the start but only 2500 ms after the end, so it is still held back.
  it('the throttle counts from the end of a slow refresh, not its start', async () => {
    const f = fakes();
    f.state.profileDelayMs = 2000;
    const controller = await start(f);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(2500);
    await controller.refreshProfile();
    expect(f.deps.users.fetchUserProfile).toHaveBeenCalledTimes(1);
  });

  it('calls made while a refresh runs, forced or not, share its one request and end with it', async () => {
    const f = fakes();
    f.state.profileDelayMs = 1000;
    f.state.profile = new UserDetailModel({ mobile: PHONE, availableLxb: 120, frozenLxb: 30 });
    const controller = await start(f);
    const ended: string[] = [];
    // The start hook's refresh is still running here, so both calls join it, and force opens no
    // second request.
    const a = controller.refreshProfile().then(() => ended.push('plain'));
    const b = controller.refreshProfile({ force: true }).then(() => ended.push('forced'));
    await vi.advanceTimersByTimeAsync(999);
    expect(ended).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([a, b]);
    expect(f.deps.users.fetchUserProfile).toHaveBeenCalledTimes(1);
    expect(ended).toEqual(['plain', 'forced']);
    expect(controller.user?.availableLxb).toBe(120);
    // Points are the sum of both balances, 120 + 30.
    expect(controller.points).toBe(150);
  });

  it('an error reaches every waiting caller, leaves no stamp, and the next call starts afresh', async () => {
    const f = fakes();
    f.state.profileDelayMs = 100;
    f.state.profileError = new Error('boom');
    const controller = Registry.put(new MineController(f.controllerDeps));
    const a = controller.refreshProfile({ force: true });
    const b = controller.refreshProfile();
    // Handlers are attached before the clock moves; otherwise the rejections would come up with
    // nobody listening.
    const settled = Promise.allSettled([a, b]);
    await vi.advanceTimersByTimeAsync(100);
    expect((await settled).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    f.state.profileError = null;
    f.state.profileDelayMs = 0;
    // Neither forced nor delayed, so it gets through only if the failed refresh left no throttle
    // stamp.
    await controller.refreshProfile();
    expect(f.deps.users.fetchUserProfile).toHaveBeenCalledTimes(2);
  });

  // The fake returns null here without throwing, which counts as a finished refresh: a call 1000
  // ms later sends nothing. A thrown error, by contrast, leaves no stamp.
  it('a failed request (nothing returned) still stamps the throttle and keeps the stored profile', async () => {
    const f = fakes();
    const controller = await start(f);
    expect(controller.user?.availableLxb).toBe(5);
    await vi.advanceTimersByTimeAsync(1000);
    await controller.refreshProfile();
    expect(f.deps.users.fetchUserProfile).toHaveBeenCalledTimes(1);
  });

  it('a reconnection refreshes the profile; after close it no longer does', async () => {
    const f = fakes();
    const controller = await start(f);
    // Waits out the throttle, which would otherwise swallow the refresh that the reconnection asks
    // for.
    await vi.advanceTimersByTimeAsync(3000);
    runInAction(() => void (f.deps.network.reconnectCount += 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.deps.users.fetchUserProfile).toHaveBeenCalledTimes(2);
    Registry.delete(MineController);
    // The wait is repeated so that the unchanged count proves the ended subscription and not the
    // throttle.
    await vi.advanceTimersByTimeAsync(3000);
    runInAction(() => void (f.deps.network.reconnectCount += 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.deps.users.fetchUserProfile).toHaveBeenCalledTimes(2);
    // Leaving the registry does not sign the user out; the controller keeps its last state.
    expect(controller.isLoggedIn).toBe(true);
  });
});

describe('MineController login mirror', () => {
  it('signed out: a refresh sends nothing and the state is empty', async () => {
    await openStore({ signedIn: false });
    const f = fakes();
    const controller = Registry.put(new MineController(f.controllerDeps));
    // Forced, so the missing request is owed to the signed-out state and not to the throttle.
    await controller.refreshProfile({ force: true });
    expect(f.deps.users.fetchUserProfile).not.toHaveBeenCalled();
    expect(controller).toMatchObject({ isLoggedIn: false, user: null, points: 0, signedDates: [] });
  });

  // Frozen coins of null count as 0. Without a stored phone the points are 0 although the stored
  // profile holds 120 and 30, even while isLoggedIn is true.
  it.each([
    ['both balances', PHONE, 120, 30, 150],
    ['no frozen coins', PHONE, 120, null, 120],
    ['no stored phone', '', 120, 30, 0],
  ])('points with %s', async (_case, phone, available, frozen, points) => {
    await openStore({ phone, user: new UserDetailModel({ availableLxb: available, frozenLxb: frozen }) });
    const controller = Registry.put(new MineController(fakes().controllerDeps));
    expect(controller.isLoggedIn).toBe(true);
    expect(controller.points).toBe(points);
  });

  it('performLogout empties the state before the logout request is answered, and that request names the ended session', async () => {
    vi.useFakeTimers();
    await openStore({ user: new UserDetailModel({ mobile: PHONE, availableLxb: 9 }) });
    const f = fakes();
    f.state.monthData = { signedDates: ['2026-03-01'] };
    const controller = await start(f);
    // Fills the signed days first, so that the emptied list after the logout means something.
    await controller.fetchCheckInStatusForMonth(2026, 3);
    expect(controller.signedDates).toEqual(['2026-03-01']);

    let ended = false;
    const logout = controller.performLogout().then(() => (ended = true));
    // Nothing is awaited since performLogout was called, so these checks hold only if the state is
    // emptied in the synchronous part of that method.
    expect(controller).toMatchObject({
      isLoggedIn: false,
      user: null,
      points: 0,
      signedDates: [],
      signedToday: false,
    });
    expect(controller.totalSignedDays).toBeNull();
    expect(SPConfigs.getLoginStatus()).toBe(false);
    expect(SPConfigs.getRequestToken()).toBeNull();
    expect(SPConfigs.getCurrentUserPhone()).toBe('');
    expect(f.deps.push.clearAlias).toHaveBeenCalledTimes(1);
    // The store no longer has a token at this point, so the bearer must be read before the store
    // is cleared and then passed along.
    expect(f.deps.auth.logout).toHaveBeenCalledWith('at-before-logout');
    await vi.advanceTimersByTimeAsync(0);
    // The logout request is still open at its gate, and performLogout waits for it although the
    // state is long empty.
    expect(ended).toBe(false);
    // Even an answer of false does not bring the session back.
    f.state.logoutGate.resolve(false);
    await logout;
    expect(controller.isLoggedIn).toBe(false);
  });
});

describe('MineController account deletion', () => {
  beforeEach(async () => {
    await openStore({ user: new UserDetailModel({ mobile: PHONE }) });
  });

  it('a refused code answers false and leaves session, store and local rows alone', async () => {
    const f = fakes();
    f.state.cancelAccepted = false;
    const controller = Registry.put(new MineController(f.controllerDeps));
    // The refusal must stop the method before any local step, since the account still exists on
    // the server.
    expect(await controller.deleteAccount('0000')).toBe(false);
    expect(controller.isLoggedIn).toBe(true);
    expect(SPConfigs.getRequestToken()).not.toBeNull();
    expect(f.deps.db.deleteUser).not.toHaveBeenCalled();
    expect(f.deps.push.clearAlias).not.toHaveBeenCalled();
  });

  // Once the server has accepted, the account is gone, so a failing local database may not turn
  // the answer into false or keep the user signed in.
  it.each([
    ['the local rows are deleted', null],
    ['the local database fails', new Error('disk I/O error')],
  ])('accepted by the server, %s: signed out and true', async (_case, deleteError) => {
    const f = fakes();
    f.state.deleteError = deleteError;
    const lines: string[] = [];
    // Collects error lines only; the void makes the callback return nothing, whatever push
    // answers.
    Log.setSink((level, _tag, line) => void (level === 'e' && lines.push(line)));
    const controller = Registry.put(new MineController(f.controllerDeps));
    // The logout gate stays closed in this test, so deleteAccount would hang here if it waited for
    // that request.
    expect(await controller.deleteAccount('123456')).toBe(true);
    // The row is named by phone, so the phone must be read before the sign-out empties it from the
    // store.
    expect(f.deps.db.deleteUser).toHaveBeenCalledWith(PHONE);
    expect(controller.isLoggedIn).toBe(false);
    expect(SPConfigs.getLoginStatus()).toBe(false);
    expect(f.deps.push.clearAlias).toHaveBeenCalledTimes(1);
    // The database error is logged exactly when there is one, as the caller cannot learn of it
    // from the answer.
    expect(lines.some((l) => l.includes('disk I/O error'))).toBe(deleteError !== null);
    // The phone number must not reach the log, not even in the failure case.
    expect(lines.join('\n')).not.toContain(PHONE);
  });

  it("the default address line goes to the signed-in phone's row, and nowhere without a phone", async () => {
    const f = fakes();
    const controller = Registry.put(new MineController(f.controllerDeps));
    await controller.updateDefaultShippingAddress('暂无收货地址');
    expect(f.deps.db.updateUser).toHaveBeenCalledWith(PHONE, { default_shipping_address: '暂无收货地址' });
    // Opened beforehand, because performLogout below would otherwise never end.
    f.state.logoutGate.resolve(true);
    await controller.performLogout();
    await controller.updateDefaultShippingAddress('x');
    // Still the one call from before the logout: without a phone there is no row to write to.
    expect(f.deps.db.updateUser).toHaveBeenCalledTimes(1);
  });
});

describe('MineController check-in', () => {
  beforeEach(async () => {
    await openStore({ user: new UserDetailModel({ mobile: PHONE }) });
    // Only Date is replaced, so today is fixed while timers and promises run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so this is 5 March 2026 at 10:00 local time.
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
  });

  it('already checked in today: 0 and no request', async () => {
    const f = fakes();
    const controller = Registry.put(new MineController(f.controllerDeps));
    // The day is marked through a month answer, which shows that signedToday is taken from there
    // and is enough to stop checkIn.
    f.state.monthData = { signedToday: true };
    await controller.fetchCheckInStatusForMonth(2026, 3);
    expect(await controller.checkIn()).toBe(0);
    expect(f.deps.my.doCheckIn).not.toHaveBeenCalled();
  });

  // Code 40901 means that today was signed before. It yields no bonus but still marks the day, and
  // the month is read again to bring the dates and the run of days up to date.
  it('answered 40901: signed today, the current month reloaded without loading, 0', async () => {
    const f = fakes();
    f.state.checkInReply = { code: 40901, message: '今日已签到', data: null };
    f.state.monthData = { signedDates: ['2026-03-04', '2026-03-05'], continuousDays: 2 };
    const controller = Registry.put(new MineController(f.controllerDeps));
    expect(await controller.checkIn()).toBe(0);
    expect(controller.signedToday).toBe(true);
    expect(f.deps.my.doGetCheckInStatus).toHaveBeenCalledWith(2026, 3, false);
    expect(controller.signedDates).toEqual(['2026-03-04', '2026-03-05']);
    expect(controller.continuousDays).toBe(2);
  });

  it('a new check-in: the bonus, today marked, the profile fetched directly and the month reloaded', async () => {
    const f = fakes();
    // The bonus arrives as the string '8' and has to come out of checkIn as the number 8.
    f.state.checkInReply = {
      code: 0,
      message: null,
      data: { bonus_amount: '8', sign_date: '2026-03-05', continuous_days: 3 },
    };
    const controller = Registry.put(new MineController(f.controllerDeps));
    // Gives the start hook's own fetch a chance to be counted before the number is noted.
    await Promise.resolve();
    const fetchesBefore = f.deps.users.fetchUserProfile.mock.calls.length;
    // The month reload brings nothing, so the signed date and the 3 days below can only come from
    // the check-in reply.
    f.state.monthData = null;
    expect(await controller.checkIn()).toBe(8);
    expect(controller.signedToday).toBe(true);
    expect(controller.continuousDays).toBe(3);
    expect(controller.signedDates).toEqual(['2026-03-05']);
    // One more fetch although the start hook's refresh is only just behind, so the check-in does
    // not go through the throttle.
    expect(f.deps.users.fetchUserProfile).toHaveBeenCalledTimes(fetchesBefore + 1);
    expect(f.deps.my.doGetCheckInStatus).toHaveBeenCalledWith(2026, 3, false);
  });

  // Code 0 alone is not enough: without a map in data there is no bonus or date to take, so the
  // day stays unsigned.
  it.each([
    ['another code', { code: 50000, message: '服务异常', data: null }],
    ['code 0 without a map', { code: 0, message: 'ok', data: 'ok' }],
  ])('%s: 0 and nothing changes', async (_case, reply) => {
    const f = fakes();
    f.state.checkInReply = reply;
    const controller = Registry.put(new MineController(f.controllerDeps));
    expect(await controller.checkIn()).toBe(0);
    expect(controller.signedToday).toBe(false);
    expect(controller.signedDates).toEqual([]);
  });

  // The server's message is passed on trimmed, and a missing one is replaced by a fixed text. A
  // failure of null with bonus 0 is kept for the day that was already signed.
  it.each([
    ['a refusal with its message', { code: 50000, message: ' 服务异常 ', data: null }, '服务异常'],
    ['a dead network without one', { code: -1, message: null, data: null }, '签到失败，请稍后重试'],
  ])('%s is a failure, not a check-in that granted nothing', async (_case, reply, failure) => {
    const f = fakes();
    f.state.checkInReply = reply;
    const controller = Registry.put(new MineController(f.controllerDeps));
    await expect(controller.checkInWithOutcome()).resolves.toEqual({ bonus: 0, failure });
    // The first call has ended, so this one sends its own request and does not join it.
    f.state.checkInReply = { code: 40901, message: '今日已签到', data: null };
    await expect(controller.checkInWithOutcome()).resolves.toEqual({ bonus: 0, failure: null });
  });

  it('a second call while one runs joins it: one request', async () => {
    const f = fakes();
    f.state.checkInReply = { code: 0, message: null, data: { bonus_amount: 5, sign_date: '2026-03-05' } };
    const controller = Registry.put(new MineController(f.controllerDeps));
    const [first, second] = await Promise.all([
      controller.checkInWithOutcome(),
      controller.checkInWithOutcome(),
    ]);
    expect(first).toEqual({ bonus: 5, failure: null });
    // The very same object, which shows that both callers share one promise and not merely equal
    // answers.
    expect(second).toBe(first);
    expect(f.deps.my.doCheckIn).toHaveBeenCalledTimes(1);
  });

  it('a month answer that is not a map changes nothing', async () => {
    const f = fakes();
    const controller = Registry.put(new MineController(f.controllerDeps));
    f.state.monthData = { signedDates: ['2026-03-01'], totalSignedDays: 7 };
    await controller.fetchCheckInStatusForMonth(2026, 3);
    // An array is an object too, so the check for a map has to turn it down on its own; the
    // earlier dates and the total of 7 stay.
    f.state.monthData = ['2026-03-02'];
    await controller.fetchCheckInStatusForMonth(2026, 3);
    expect(controller.signedDates).toEqual(['2026-03-01']);
    expect(controller.totalSignedDays).toBe(7);
  });
});

describe('check-in calendar', () => {
  afterEach(() => vi.useRealTimers());

  // The current month, January 2027, is page 11; page 10 is December 2026, and page 0, eleven
  // months back, is February 2026. Each page stands for the first day of its month.
  it('dateKey pads month and day; monthForPageIndex counts back from page 11 across the year end', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 20, 9, 30));
    expect(MineController.dateKey(new Date(2027, 0, 9))).toBe('2027-01-09');
    // A minute before midnight still gives the same day, as the key follows local time.
    expect(MineController.dateKey(new Date(2026, 2, 5, 23, 59))).toBe('2026-03-05');
    const key = (index: number) => MineController.dateKey(MineController.monthForPageIndex(index));
    expect([key(11), key(10), key(0)]).toEqual(['2027-01-01', '2026-12-01', '2026-02-01']);
  });

  // A run may end today or yesterday, and the first gap stops it: with 1 January, 31 December and
  // 29 December the count is 2. In the long case 2 December is listed twice but counts once, so 30
  // December days and 1 January make 31.
  it.each([
    ['yesterday and the day before', ['2026-12-31', '2026-12-30'], 2],
    ['today, yesterday and three days ago', ['2027-01-01', '2026-12-31', '2026-12-29'], 2],
    ['only three days ago', ['2026-12-29'], 0],
    [
      'a month of days up to today',
      [
        '2026-12-02',
        ...Array.from({ length: 30 }, (_, i) => `2026-12-${String(i + 2).padStart(2, '0')}`),
        '2027-01-01',
      ],
      31,
    ],
    ['nothing', [], 0],
  ])('consecutive days on 1 January 2027 with %s', async (_case, keys, expected) => {
    await openStore();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 8, 0));
    const f = fakes();
    // Both loads below answer with the whole list, so the run can cross from January back into
    // December.
    f.state.monthData = { signedDates: keys };
    const controller = Registry.put(new MineController(f.controllerDeps));
    await controller.fetchCheckInStatusForMonth(2026, 12);
    await controller.fetchCheckInStatusForMonth(2027, 1);
    expect(controller.computeConsecutiveSignDays()).toBe(expected);
    // Asked for 15:00, so the time of day must not matter when a date is looked up.
    expect(controller.isSignedOnDate(new Date(2026, 11, 31, 15, 0))).toBe(keys.includes('2026-12-31'));
  });

  it('a month load replaces that month only, sorted and without duplicates', () => {
    // 1 and 5 December are missing from the new answer and are dropped, while 30 November lies
    // outside the loaded month and stays.
    expect(mergeMonthKeys(['2026-11-30', '2026-12-01', '2026-12-05'], 2026, 12, ['2026-12-02'])).toEqual([
      '2026-11-30',
      '2026-12-02',
    ]);
    // The incoming keys are unsorted with 9 December twice, and the held ones are out of order as
    // well; the result is sorted across the year end.
    expect(
      mergeMonthKeys(['2027-01-03', '2026-11-30'], 2026, 12, ['2026-12-09', '2026-12-02', '2026-12-09']),
    ).toEqual(['2026-11-30', '2026-12-02', '2026-12-09', '2027-01-03']);
  });
});
