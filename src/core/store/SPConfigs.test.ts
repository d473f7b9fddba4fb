// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log/Log';
import { TokenModel } from '../models/TokenModel';
import { UserDetailModel } from '../models/UserDetailModel';
import type { PreferenceValue } from '../../platform/preferences';
import { SPConfigs } from './SPConfigs';
import { createWebSecureStorage } from '../../platform/secureStorage';
import { createMemoryStoreBackends } from './StoreBackends';
import { installMemoryStore } from './testing/memoryStore';
import { Registry } from '../../base/registry/Registry';
import { overrideSettings } from '../../base/config/testing/overrideSettings';

/**
 * Runs the key-value store's rules through the static `SPConfigs` front, over in-memory backends
 * that still encrypt the session. A test seeds plain values, installs a store in the registry,
 * opens it, then checks reads against memory or against the raw entries left behind. Restarts are
 * imitated by flushing the queued writes and opening a second store over the same backends, so
 * what survives came from storage and not from the first store's memory. The registry and the log
 * sink are shared by the tests and reset after each one.
 */
const token = new TokenModel({
  accessToken: 'at-visible-123',
  refreshToken: 'rt-visible-456',
  tokenType: 'Bearer',
  accessExpiresAt: '2030-01-01T00:00:00Z',
  userId: '42',
});

/**
 * Seeds must be given here because `init` copies the preferences into memory once. The backends
 * are returned so that a test can inspect the raw entries or pass them to `reopen`.
 */
async function openWith(initial: Record<string, PreferenceValue> = {}) {
  const backends = createMemoryStoreBackends(initial);
  installMemoryStore(backends);
  await SPConfigs.init();
  return backends;
}

/** A second process start over the same device storage. */
async function reopen(backends: ReturnType<typeof createMemoryStoreBackends>) {
  // Must come before the install: `flushWrites` acts on whichever store the registry holds, so
  // afterwards it would wait on the new store's empty queue and the old store's writes could be
  // missed by the load.
  await SPConfigs.flushWrites();
  installMemoryStore(backends);
  await SPConfigs.init();
}

beforeEach(() => Log.setSink(() => undefined));
afterEach(() => {
  Log.setSink(null);
  // Drops the opened store; otherwise the next test's `SPConfigs` calls could reach this one's
  // values.
  Registry.clear();
  vi.useRealTimers();
});

describe('SPConfigs before it opens', () => {
  it('reads defaults and drops writes', async () => {
    const backends = createMemoryStoreBackends({ SP_LOGIN_STATUS: true });
    installMemoryStore(backends);
    expect(SPConfigs.getLoginStatus()).toBe(false);
    SPConfigs.saveCurrentUserPhone('13800000000');
    SPConfigs.saveTokenInfo(token);
    expect(SPConfigs.getCurrentUserPhone()).toBe('');
    expect(SPConfigs.getRequestToken()).toBeNull();

    // Opening replays nothing: the earlier saves returned before touching memory or the write
    // queue, so only the seeded login flag appears.
    await SPConfigs.init();
    expect(SPConfigs.getLoginStatus()).toBe(true);
    expect(SPConfigs.getCurrentUserPhone()).toBe('');
    expect(backends.secureEntries.size).toBe(0);
  });

  it('rejects after 3 s when the device store does not answer, and serves it once it does', async () => {
    vi.useFakeTimers();
    let release: () => void = () => undefined;
    const slow = createMemoryStoreBackends({ SP_CURRENT_USER_PHONE: '13800000000' });
    const loadAll = slow.preferences.loadAll;
    installMemoryStore({
      secure: slow.secure,
      preferences: {
        ...slow.preferences,
        // `init` calls `loadAll` synchronously, so `release` already holds the real resolver when
        // `init` returns. The load then stays pending until the test calls it.
        loadAll: () => new Promise((resolve) => (release = () => resolve(loadAll()))),
      },
    });
    const opening = SPConfigs.init();
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // during the advance with nobody listening.
    const outcome = expect(opening).rejects.toThrow(/3000 ms/);
    await vi.advanceTimersByTimeAsync(3000);
    await outcome;
    expect(SPConfigs.isOpen).toBe(false);

    // The time limit rejected only the promise handed to the caller. The underlying load is still
    // pending, and finishing it fills the values and marks the store open without a second `init`.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(SPConfigs.getCurrentUserPhone()).toBe('13800000000');
  });
});

describe('SPConfigs session', () => {
  it('keeps the session encrypted at rest and reads it back after a restart', async () => {
    const backends = await openWith();
    SPConfigs.saveTokenInfo(token);
    expect(SPConfigs.getRequestToken()?.accessToken).toBe('at-visible-123');

    await reopen(backends);
    expect(SPConfigs.getRequestToken()?.toJson()).toEqual(token.toJson());
    const raw = [...backends.plainEntries.values(), ...backends.secureEntries.values()].join('|');
    expect(raw).not.toContain('at-visible-123');
    expect(raw).not.toContain('rt-visible-456');
  });

  it('reads a corrupted or keyless session as signed out', async () => {
    const backends = await openWith();
    SPConfigs.saveTokenInfo(token);
    await SPConfigs.flushWrites();
    const [sealedKey, sealed] = [...backends.secureEntries.entries()][0];
    // Overwrites the last six characters, keeping the length, so the record is present but
    // damaged. A secure read that rejects is turned into null during the load, so the reopening
    // itself still succeeds.
    backends.secureEntries.set(sealedKey, sealed.replace(/.{6}$/, 'AAAAAA'));
    await reopen(backends);
    expect(SPConfigs.getRequestToken()).toBeNull();

    SPConfigs.saveTokenInfo(token);
    await SPConfigs.flushWrites();
    // Shows that a new record is in place before the key is forgotten, so the null below comes
    // from the lost key and not from an absent entry.
    expect(backends.secureEntries.size).toBe(1);
    // Site data cleared: the ciphertext survives, its key does not.
    backends.keyHolder.forget();
    const secure = createWebSecureStorage({ keyHolder: backends.keyHolder, store: backends.sealedStore });
    await reopen({ ...backends, secure });
    expect(SPConfigs.getRequestToken()).toBeNull();
  });

  it.each([
    ['an empty object', '{}'],
    ['a list', '[1]'],
    ['broken JSON', '{"access_token":'],
    ['a text field of the wrong kind', '{"access_token": 5}'],
  ])('reads %s as no session', async (_label, stored) => {
    const backends = createMemoryStoreBackends();
    // Written through the encrypting storage, so the text decrypts normally and the parsing rules
    // alone decide. `{}` counts as empty, `[1]` is no map, the cut-off text fails to parse, and
    // the number 5 makes `TokenModel.fromJson` throw.
    await backends.secure.write('SP_TOKEN_INFO', stored);
    installMemoryStore(backends);
    await SPConfigs.init();
    expect(SPConfigs.getRequestToken()).toBeNull();
  });

  it('stores the profile in its toJson form and reads it back', async () => {
    const backends = await openWith();
    const user = UserDetailModel.fromJson({
      userId: 7,
      mobile: '13800000000',
      points_balance: 20,
      total: 35.8,
    });
    SPConfigs.saveUserDetail(user);
    await reopen(backends);
    expect(SPConfigs.getUserDetail()?.toJson()).toEqual(user.toJson());
    // The profile is encoded twice, once by `saveUserDetail` and once as a string preference, so
    // one parse yields the JSON text and not an object.
    expect(JSON.parse(backends.plainEntries.get('SP_USER_DETAIL') ?? '""')).toBe(
      JSON.stringify(user.toJson()),
    );
  });

  it('clearLogout removes the session and keeps consent, update, claim button and histories', async () => {
    const backends = await openWith({ SP_MALL_SEARCH_HISTORY_v1_guest: '["g"]' });
    SPConfigs.changeLoginStatus(true);
    SPConfigs.saveCurrentUserPhone('13800000000');
    SPConfigs.saveTokenInfo(token);
    SPConfigs.saveUserDetail(new UserDetailModel({ nickname: 'n' }));
    SPConfigs.savePrivacyAgreed();
    SPConfigs.setDismissedRecommendVersion('2.0.0');
    SPConfigs.saveHomeClaimEntryPosition(0.3, 0.6);
    // Saved while a phone is stored, so it goes under that phone's key and leaves the seeded guest
    // list alone.
    SPConfigs.saveMallSearchHistory(['鞋']);

    SPConfigs.clearLogout();
    await reopen(backends);
    expect(SPConfigs.getLoginStatus()).toBe(false);
    expect(SPConfigs.getCurrentUserPhone()).toBe('');
    expect(SPConfigs.getRequestToken()).toBeNull();
    expect(SPConfigs.getUserDetail()).toBeNull();
    expect(backends.secureEntries.size).toBe(0);
    expect(SPConfigs.isPrivacyAgreed()).toBe(true);
    expect(SPConfigs.getDismissedRecommendVersion()).toBe('2.0.0');
    expect(SPConfigs.getHomeClaimEntryPosition()).toEqual({ x: 0.3, y: 0.6 });
    expect(SPConfigs.getMallSearchHistory()).toEqual(['g']);
    // Restoring the phone switches the history key back, which shows that signing out hid the list
    // without deleting it.
    SPConfigs.saveCurrentUserPhone('13800000000');
    expect(SPConfigs.getMallSearchHistory()).toEqual(['鞋']);
  });
});

describe('SPConfigs settings', () => {
  it.each<[PreferenceValue | undefined, string | null]>([
    ['prod', 'prod'],
    ['test', 'test'],
    ['Test', null],
    ['staging', null],
    [undefined, null],
    [true, null],
  ])('SP_API_ENV %j gives %j', async (stored, expected) => {
    await openWith(stored === undefined ? {} : { SP_API_ENV: stored });
    expect(SPConfigs.getApiEnv()).toBe(expected);
  });

  it('counts consent only for the current agreement version', async () => {
    await openWith({ SP_PRIVACY_AGREED: true, SP_PRIVACY_AGREED_VERSION: '2025-01-01' });
    expect(SPConfigs.isPrivacyAgreed()).toBe(false);
    SPConfigs.savePrivacyAgreed();
    expect(SPConfigs.isPrivacyAgreed()).toBe(true);
  });

  // Both bounds are inclusive, and one bad part voids the pair: (1, 0) is accepted, while (1.2,
  // 0.5) gives null although y is valid.
  it.each<[Record<string, PreferenceValue>, { x: number; y: number } | null]>([
    [{}, { x: 0, y: 0 }],
    [{ SP_HOME_CLAIM_ENTRY_X: 1.2, SP_HOME_CLAIM_ENTRY_Y: 0.5 }, null],
    [{ SP_HOME_CLAIM_ENTRY_X: 0.5, SP_HOME_CLAIM_ENTRY_Y: -0.1 }, null],
    [
      { SP_HOME_CLAIM_ENTRY_X: 1, SP_HOME_CLAIM_ENTRY_Y: 0 },
      { x: 1, y: 0 },
    ],
  ])('claim entry position from %j is %j', async (stored, expected) => {
    await openWith(stored);
    expect(SPConfigs.getHomeClaimEntryPosition()).toEqual(expected);
  });

  it('removes the dismissed version on request', async () => {
    await openWith({ SP_DISMISSED_RECOMMEND_VERSION: '1.2.0' });
    SPConfigs.clearDismissedRecommendVersion();
    expect(SPConfigs.getDismissedRecommendVersion()).toBe('');
  });

  it.each<[string, string[]]>([
    ['["  a ", "", 3]', ['a', '3']],
    ['{"a": 1}', []],
    ['not json', []],
    ['', []],
  ])('search history %j reads as %j', async (stored, expected) => {
    await openWith({ SP_MALL_SEARCH_HISTORY_v1_guest: stored });
    expect(SPConfigs.mallSearchHistoryKey()).toBe('SP_MALL_SEARCH_HISTORY_v1_guest');
    expect(SPConfigs.getMallSearchHistory()).toEqual(expected);
  });

  it('restricts task jumps only for the configured account', async () => {
    await openWith();
    // With no phone stored this is false under any configuration, since an empty restricted phone
    // is ruled out before the comparison.
    expect(SPConfigs.isTaskJumpRestricted()).toBe(false);
    overrideSettings({ restrictedPhone: '13900000000' });
    expect(SPConfigs.isTaskJumpRestricted()).toBe(false);
    SPConfigs.saveCurrentUserPhone('13900000000');
    expect(SPConfigs.isTaskJumpRestricted()).toBe(true);
  });

  it('logs a failed write by key without losing the value in memory', async () => {
    const lines: string[] = [];
    Log.setSink((_level, _tag, line) => lines.push(line));
    const backends = createMemoryStoreBackends();
    installMemoryStore({
      ...backends,
      preferences: { ...backends.preferences, set: () => Promise.reject(new Error('disk full')) },
    });
    await SPConfigs.init();
    SPConfigs.saveCurrentUserPhone('13800000000');
    // Resolves despite the rejected write, because the queue catches each failure, logs its key
    // and carries on.
    await SPConfigs.flushWrites();
    expect(SPConfigs.getCurrentUserPhone()).toBe('13800000000');
    expect(lines.join('\n')).toContain('SP_CURRENT_USER_PHONE');
  });
});
