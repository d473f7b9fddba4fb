// @vitest-environment node
import { observable } from 'mobx';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply, ApiRequest } from '../../dev-api/router';
import { MineController, type MineControllerDeps } from '../account/controllers/MineController';
import {
  SESSION_NOT_SAVED,
  SESSION_NOT_SAVED_CODE,
  UserRepository,
} from '../account/repository/UserRepository';
import { requestR } from '../core/http/DioUtils';
import { startHttpTestKit, type HttpTestKit } from './testing/httpTestKit';
import { TokenRefreshHelper } from '../core/http/TokenRefreshHelper';
import { Navigator, navigatorStore } from '../core/navigation/Navigator';
import { Registry } from '../base/registry/Registry';
import { createMemoryStoreBackends } from '../core/store/StoreBackends';
import { SPConfigs } from '../core/store/SPConfigs';
import { installMemoryStore } from '../core/store/testing/memoryStore';

let kit: HttpTestKit;
/**
 * Gains an entry each time the login page's builder runs. The array is emptied in place before
 * each test.
 */
const navigations: string[] = [];

beforeEach(async () => {
  kit = await startHttpTestKit();
  navigations.length = 0;
  // Nothing is rendered here, so the test itself reports one mounted host to the navigator;
  // afterEach takes it back with -1 to keep the count balanced.
  navigatorStore().mountChanged(1);
  Navigator.registerNamedRoute('/AccountLoginPage', () => {
    navigations.push('/AccountLoginPage');
    return createElement('div');
  });
});

afterEach(async () => {
  navigatorStore().mountChanged(-1);
  Registry.clear();
  vi.restoreAllMocks();
  await kit.close();
});

const OK: ApiReply = { body: { code: 0, message: 'ok', data: { done: true } } };

/**
 * Gives the bare token a request was sent with, which lets a handler tell an old session from a
 * new one. `Bearer abc` becomes `abc`.
 */
function bearer(req: ApiRequest): string {
  const value = req.headers.authorization;
  return (Array.isArray(value) ? value.join(',') : (value ?? '')).replace(/^Bearer /, '');
}

/**
 * Holds a reply until `open` is called. `open` is returned only after the promise has been
 * constructed, because the constructor replaces the empty function with the real resolver.
 */
function gate(): { wait: Promise<void>; open: () => void } {
  let open: () => void = () => undefined;
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

/**
 * Waits 20 ms of real time so that a request just started can reach its held handler before the
 * test changes the session.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('auth-invalid replies end a session once', () => {
  it('50 concurrent 40103 replies: one clear, one toast, one login route', async () => {
    kit.signIn('u1', 3600);
    // The spy counts calls and still runs the real method, so the session is truly cleared by the
    // first reply.
    const clears = vi.spyOn(SPConfigs, 'clearLogout');
    kit.overrides.post('/api/user/info', () => ({ body: { code: 40103, message: 'gone' } }));
    const results = await Promise.all(
      Array.from({ length: 50 }, () => requestR('/api/user/info', { isShowLoading: false })),
    );
    expect(results.every((result) => result === null)).toBe(true);
    expect(clears).toHaveBeenCalledTimes(1);
    expect(kit.toasts).toEqual(['登录已失效，请重新登录']);
    expect(navigations).toEqual(['/AccountLoginPage']);
  });

  it('a late 40103 of the old session, arriving after a new sign-in, leaves the new session alone', async () => {
    const old = kit.signIn('u1', 3600);
    const held = gate();
    kit.overrides.post('/api/user/info', async (req) => {
      // The answer depends on the token the request carried, not on who is signed in when the
      // reply leaves.
      if (bearer(req) !== old.accessToken) return OK;
      await held.wait;
      return { body: { code: 40103, message: 'gone' } };
    });
    const late = requestR('/api/user/info', { isShowLoading: false });
    await settle();
    // Signs out and signs in as another user while the old request is still waiting, so its 40103
    // meets a session it does not belong to.
    SPConfigs.clearLogout();
    const fresh = kit.signIn('u2', 3600);
    held.open();
    expect(await late).toBeNull();
    expect(SPConfigs.getRequestToken()?.accessToken).toBe(fresh.accessToken);
    expect(SPConfigs.getLoginStatus()).toBe(true);
    expect(kit.toasts).toEqual([]);
    expect(navigations).toEqual([]);
    // The new session's own requests go on as before.
    expect(await requestR('/api/user/info', { isShowLoading: false })).toEqual({ done: true });
  });
});

describe('401 after the server dropped the token', () => {
  it('50 concurrent 401s spend one refresh; the replies after it retry with the stored token', async () => {
    const old = kit.signIn('u1', 3600);
    // Numbers the requests as they come in: the first 25 are delayed by 0, 8, … 192 ms, the 26th
    // starts again at 0, and retries keep counting.
    let answered = 0;
    kit.overrides.post('/api/user/info', (request) => {
      // Replies trickle in, most of them after the first refresh has finished.
      const delayMs = (answered++ % 25) * 8;
      // The old token is refused for good, so a retry succeeds only if it carries the refreshed
      // one.
      return bearer(request) === old.accessToken ? { status: 401, body: '', delayMs } : { ...OK, delayMs };
    });
    const results = await Promise.all(
      Array.from({ length: 50 }, () => requestR('/api/user/info', { isShowLoading: false })),
    );
    expect(results).toEqual(Array.from({ length: 50 }, () => ({ done: true })));
    expect(kit.seenAt('/api/user/token/refresh')).toHaveLength(1);
    // 50 first attempts plus 50 retries. A higher count would mean that some request was retried
    // more than once.
    expect(kit.seenAt('/api/user/info')).toHaveLength(100);
    expect(kit.toasts).toEqual([]);
    expect(SPConfigs.getRequestToken()?.accessToken).not.toBe(old.accessToken);
  });
});

describe('late replies after sign-out', () => {
  it('a refresh answering after sign-out stores no token', async () => {
    kit.signIn('u1', 3600);
    const held = gate();
    // The late reply is a valid success with a distant expiry, so the sign-out in between is the
    // only reason to discard it.
    kit.overrides.post('/api/user/token/refresh', async () => {
      await held.wait;
      return {
        body: {
          code: 0,
          message: 'ok',
          data: {
            access_token: 'at-late',
            refresh_token: 'rt-late',
            access_expires_at: '2099-01-01T00:00:00Z',
          },
        },
      };
    });
    const refresh = TokenRefreshHelper.refreshIfNeeded(true);
    await settle();
    SPConfigs.clearLogout();
    held.open();
    expect(await refresh).toBeNull();
    expect(SPConfigs.getRequestToken()).toBeNull();
    // Lets pending writes finish before the login status is read.
    await SPConfigs.flushWrites();
    expect(SPConfigs.getLoginStatus()).toBe(false);
  });

  it('a profile answering after sign-out stores nothing, keeps `user` empty, and the next account refreshes at once', async () => {
    const profiles: Record<
      string,
      { userId: string; mobile: string; nickname: string; available_lxb: number }
    > = {
      first: { userId: 'u1', mobile: '13800000001', nickname: '第一个', available_lxb: 7 },
      second: { userId: 'u2', mobile: '13800000002', nickname: '第二个', available_lxb: 3 },
    };
    const first = kit.signIn('u1', 3600);
    SPConfigs.saveCurrentUserPhone(profiles.first.mobile);
    const held = gate();
    // Only the first account's profile is held back; any other token gets the second profile
    // straight away.
    kit.overrides.post('/api/user/info', async (req) => {
      if (bearer(req) === first.accessToken) {
        await held.wait;
        return { body: { code: 0, message: 'ok', data: profiles.first } };
      }
      return { body: { code: 0, message: 'ok', data: profiles.second } };
    });
    const deps: Omit<MineControllerDeps, 'store'> = {
      users: UserRepository,
      auth: { logout: async () => true },
      my: AuthlessMy,
      database: () => ({ updateUser: async () => undefined, deleteUser: async () => undefined }),
      push: { clearAlias: async () => undefined },
      // The count stays at 0 throughout the test, so no reconnect takes place that could ask for a
      // refresh.
      network: () => observable({ reconnectCount: 0 }),
    };
    const controller = Registry.put(new MineController(deps));
    const firstRefresh = controller.refreshProfile({ force: true });
    await settle();
    // The sign-out completes while the forced refresh is still waiting; its profile then arrives
    // for an account that is gone.
    await controller.performLogout();
    held.open();
    await firstRefresh;
    expect(SPConfigs.getUserDetail()).toBeNull();
    expect(SPConfigs.getCurrentUserPhone()).toBe('');
    expect(controller.user).toBeNull();

    kit.signIn('u2', 3600);
    // The sign-in went straight to the store, so the controller has to be told to read it again.
    controller.syncLoginFromSp();
    // Not forced, unlike the first refresh: the previous account's recent attempt must not hold
    // this one back. The count below proves that one request was really sent.
    await controller.refreshProfile();
    expect(controller.user?.nickname).toBe('第二个');
    expect(controller.points).toBe(3);
    expect(kit.seenAt('/api/user/info').filter((req) => bearer(req) !== first.accessToken)).toHaveLength(1);
  });
});

/**
 * Declared after the test that uses it, which works because test bodies run only once the module
 * has been evaluated. Check-in is answered with a failure code and no status.
 */
const AuthlessMy: MineControllerDeps['my'] = {
  doCheckIn: async () => ({ code: -1, message: null, data: null }),
  doGetCheckInStatus: async () => null,
};

describe('a store that refuses writes', () => {
  // A memory store whose writes fail for chosen keys while its other operations are untouched. One
  // predicate covers both parts, so a test need not know which of them holds a key.
  function refusingBackends(refuses: (key: string) => boolean) {
    const backends = createMemoryStoreBackends();
    const quotaFull = () => Promise.reject(new DOMException('quota exceeded', 'QuotaExceededError'));
    const { preferences, secure } = backends;
    // The originals are taken before they are replaced; otherwise the wrappers would call
    // themselves. Binding keeps their `this`.
    const set = preferences.set.bind(preferences);
    const write = secure.write.bind(secure);
    preferences.set = (key, value) => (refuses(key) ? quotaFull() : set(key, value));
    secure.write = (key, value) => (refuses(key) ? quotaFull() : write(key, value));
    return backends;
  }

  it.each([
    ['every write refused', () => true],
    ['only the session record refused', (key: string) => key === 'SP_TOKEN_INFO'],
  ])('%s: the sign-in reports its failure and nothing is signed in', async (_name, refuses) => {
    // Replaces the store the kit installed, so SPConfigs has to be initialised again on top of it.
    installMemoryStore(refusingBackends(refuses));
    await SPConfigs.init();
    const reply = await UserRepository.loginWithSms('13800138000', '123456');
    expect(reply).toMatchObject({ code: SESSION_NOT_SAVED_CODE, message: SESSION_NOT_SAVED });
    expect(SPConfigs.getRequestToken()).toBeNull();
    expect(SPConfigs.getLoginStatus()).toBe(false);
    expect(SPConfigs.getCurrentUserPhone()).toBe('');
  });

  it('the login flag refused after the session was stored: completing the sign-in fails and undoes it', async () => {
    installMemoryStore(refusingBackends((key) => key === 'SP_LOGIN_STATUS'));
    await SPConfigs.init();
    // The sign-in itself still succeeds, since the session record can be written. The refusal
    // shows only in the next step, which must then remove the session already stored.
    expect((await UserRepository.loginWithSms('13800138000', '123456')).code).toBe(0);
    expect(await UserRepository.completeLoginFlow('13800138000')).toBe(false);
    expect(SPConfigs.getRequestToken()).toBeNull();
    expect(SPConfigs.getLoginStatus()).toBe(false);
  });
});
