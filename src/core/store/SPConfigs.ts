import { PRIVACY_AGREEMENT_VERSION, Settings } from '../config/settings';
import { describeError, Log } from '../log/Log';
import { isJsonMap, textForm } from '../json/JsonValue';
import { TokenModel } from '../models/TokenModel';
import { UserDetailModel } from '../models/UserDetailModel';
import type { PreferenceValue } from '../../platform/preferences';
import { GUEST_HISTORY_SUFFIX, SPKeys } from './SPKeys';
import { createMemoryStoreBackends, platformStoreBackends } from './StoreBackends';
import type { StoreBackends } from './StoreBackends';

const OPEN_LIMIT_MS = 3000;

export type ApiEnv = 'prod' | 'test';

export interface ClaimEntryPosition {
  /** Fraction of the available width, 0.0 to 1.0. */
  x: number;
  /** Fraction of the available height, 0.0 to 1.0. */
  y: number;
}

/**
 * The only reader and writer of the app's key-value store. The store is loaded once into
 * memory, so every read is immediate; writes update memory at once and reach the device in
 * the order they were made. Until the store has opened, reads give the defaults ("" / false /
 * 0.0 / nothing) and writes are dropped.
 */
export class SPConfigs {
  private static backends: StoreBackends = platformStoreBackends;
  private static values = new Map<string, PreferenceValue>();
  /** The session record's JSON text, decrypted at open. */
  private static tokenText: string | null = null;
  private static opened = false;
  private static opening: Promise<void> | null = null;
  private static writes: Promise<void> = Promise.resolve();
  private static failedWrites = 0;
  private static generation = 0;

  /**
   * Opens the store (once; later calls share the first). Rejects when it is not open within
   * 3 s or cannot be read; a late open still completes, and the store serves it from then on.
   */
  static init(limitMs: number = OPEN_LIMIT_MS): Promise<void> {
    SPConfigs.opening ??= SPConfigs.load().catch((error: unknown) => {
      SPConfigs.opening = null;
      throw error instanceof Error ? error : new Error(String(error));
    });
    const opening = SPConfigs.opening;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`key-value store not open after ${limitMs} ms`)),
        limitMs,
      );
      opening.then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  static get isOpen(): boolean {
    return SPConfigs.opened;
  }

  private static async load(): Promise<void> {
    const { preferences, secure } = SPConfigs.backends;
    const [values, tokenText] = await Promise.all([
      preferences.loadAll(),
      secure.read(SPKeys.tokenInfo).catch(() => null),
    ]);
    SPConfigs.values = values;
    SPConfigs.tokenText = tokenText;
    SPConfigs.opened = true;
  }

  // ---- typed access ----

  private static getString(key: string): string {
    const value = SPConfigs.values.get(key);
    return typeof value === 'string' ? value : '';
  }

  private static getBool(key: string): boolean {
    return SPConfigs.values.get(key) === true;
  }

  private static getDouble(key: string): number {
    const value = SPConfigs.values.get(key);
    return typeof value === 'number' ? value : 0;
  }

  private static enqueue(key: string, write: () => Promise<void>): void {
    SPConfigs.writes = SPConfigs.writes.then(write).catch((error: unknown) => {
      SPConfigs.failedWrites += 1;
      Log.e(`[store] 写入 ${key} 失败: ${describeError(error)}`);
    });
  }

  private static put(key: string, value: PreferenceValue): void {
    if (!SPConfigs.opened) return;
    SPConfigs.values.set(key, value);
    SPConfigs.enqueue(key, () => SPConfigs.backends.preferences.set(key, value));
  }

  private static remove(key: string): void {
    if (!SPConfigs.opened) return;
    SPConfigs.values.delete(key);
    SPConfigs.enqueue(key, () => SPConfigs.backends.preferences.remove(key));
  }

  private static putToken(text: string | null): void {
    if (!SPConfigs.opened) return;
    SPConfigs.tokenText = text;
    const { secure } = SPConfigs.backends;
    SPConfigs.enqueue(SPKeys.tokenInfo, () =>
      text === null ? secure.remove(SPKeys.tokenInfo) : secure.write(SPKeys.tokenInfo, text),
    );
  }

  /** A stored object: nothing for a missing or empty text, broken JSON, a non-map or `{}`. */
  private static readObject(key: string, text: string | null): Record<string, unknown> | null {
    if (text === null || text === '') return null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonMap(decoded)) {
        Log.e(`[store] ${key} 不是对象，按未设置处理`);
        return null;
      }
      return Object.keys(decoded).length === 0 ? null : decoded;
    } catch {
      Log.e(`[store] ${key} 无法解析，按未设置处理`);
      return null;
    }
  }

  // ---- API environment ----

  /** "prod" or "test" exactly; anything else (also "Test" or "staging") is nothing. */
  static getApiEnv(): ApiEnv | null {
    const env = SPConfigs.getString(SPKeys.apiEnv);
    return env === 'prod' || env === 'test' ? env : null;
  }

  // ---- login state ----

  static getLoginStatus(): boolean {
    return SPConfigs.getBool(SPKeys.loginStatus);
  }

  static changeLoginStatus(value: boolean): void {
    SPConfigs.put(SPKeys.loginStatus, value);
  }

  static getCurrentUserPhone(): string {
    return SPConfigs.getString(SPKeys.currentUserPhone);
  }

  static saveCurrentUserPhone(phone: string): void {
    SPConfigs.put(SPKeys.currentUserPhone, phone);
  }

  /** The stored session, or nothing when there is none or it cannot be read. */
  static getRequestToken(): TokenModel | null {
    const map = SPConfigs.readObject(SPKeys.tokenInfo, SPConfigs.tokenText);
    if (!map) return null;
    try {
      return TokenModel.fromJson(map);
    } catch {
      Log.e('[store] 会话记录字段类型不符，按未登录处理');
      return null;
    }
  }

  /** Stores a refreshed token of the current session. */
  static saveTokenInfo(model: TokenModel): void {
    SPConfigs.putToken(JSON.stringify(model.toJson()));
  }

  /**
   * Changes whenever a session begins or ends, never when one is refreshed. A reply to a request
   * sent in another generation belongs to a session that is over.
   */
  static get sessionGeneration(): number {
    return SPConfigs.generation;
  }

  /** Stores the token of a new sign-in: a new session, so replies to earlier requests are stale. */
  static beginSession(model: TokenModel): void {
    SPConfigs.generation += 1;
    SPConfigs.saveTokenInfo(model);
  }

  /** The cached profile, or nothing when there is none or it cannot be read. */
  static getUserDetail(): UserDetailModel | null {
    const map = SPConfigs.readObject(SPKeys.userDetail, SPConfigs.getString(SPKeys.userDetail));
    if (!map) return null;
    try {
      return UserDetailModel.fromJson(map);
    } catch {
      Log.e(`[store] ${SPKeys.userDetail} 字段类型不符，按未设置处理`);
      return null;
    }
  }

  static saveUserDetail(user: UserDetailModel): void {
    SPConfigs.put(SPKeys.userDetail, JSON.stringify(user.toJson()));
  }

  /** Signs out locally: the flag false, then phone, session and profile removed. Nothing else is touched. */
  static clearLogout(): void {
    SPConfigs.generation += 1;
    SPConfigs.changeLoginStatus(false);
    SPConfigs.remove(SPKeys.currentUserPhone);
    SPConfigs.putToken(null);
    SPConfigs.remove(SPKeys.userDetail);
  }

  // ---- privacy consent ----

  /** Consent counts only for the current agreement version. */
  static isPrivacyAgreed(): boolean {
    return (
      SPConfigs.getBool(SPKeys.privacyAgreed) &&
      SPConfigs.getString(SPKeys.privacyAgreedVersion) === PRIVACY_AGREEMENT_VERSION
    );
  }

  static savePrivacyAgreed(): void {
    SPConfigs.put(SPKeys.privacyAgreed, true);
    SPConfigs.put(SPKeys.privacyAgreedVersion, PRIVACY_AGREEMENT_VERSION);
  }

  // ---- update prompts ----

  static getDismissedRecommendVersion(): string {
    return SPConfigs.getString(SPKeys.dismissedRecommendVersion);
  }

  static setDismissedRecommendVersion(version: string): void {
    SPConfigs.put(SPKeys.dismissedRecommendVersion, version);
  }

  static clearDismissedRecommendVersion(): void {
    SPConfigs.remove(SPKeys.dismissedRecommendVersion);
  }

  // ---- claim button ----

  /** The saved position, (0, 0) before the first save; nothing when either part lies outside 0 to 1. */
  static getHomeClaimEntryPosition(): ClaimEntryPosition | null {
    const x = SPConfigs.getDouble(SPKeys.homeClaimEntryX);
    const y = SPConfigs.getDouble(SPKeys.homeClaimEntryY);
    const inRange = (value: number) => value >= 0 && value <= 1;
    return inRange(x) && inRange(y) ? { x, y } : null;
  }

  /** Whether the claim button's place was ever saved; before that its default corner applies. */
  static hasHomeClaimEntryPosition(): boolean {
    const stored = (key: string) => typeof SPConfigs.values.get(key) === 'number';
    return stored(SPKeys.homeClaimEntryX) && stored(SPKeys.homeClaimEntryY);
  }

  static saveHomeClaimEntryPosition(x: number, y: number): void {
    SPConfigs.put(SPKeys.homeClaimEntryX, x);
    SPConfigs.put(SPKeys.homeClaimEntryY, y);
  }

  // ---- mall search history ----

  /** The current user's history key; signed out, the guest's. */
  static mallSearchHistoryKey(): string {
    const phone = SPConfigs.getCurrentUserPhone();
    return SPKeys.mallSearchHistoryPrefix + (phone === '' ? GUEST_HISTORY_SUFFIX : phone);
  }

  /** The stored texts, trimmed, empty ones dropped; broken or non-list JSON gives an empty list. */
  static getMallSearchHistory(): string[] {
    const key = SPConfigs.mallSearchHistoryKey();
    const text = SPConfigs.getString(key);
    if (text === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    return decoded.map((item) => (textForm(item) ?? '').trim()).filter((item) => item !== '');
  }

  static saveMallSearchHistory(list: readonly string[]): void {
    SPConfigs.put(SPConfigs.mallSearchHistoryKey(), JSON.stringify(list));
  }

  // ---- restricted account ----

  /** The signed-in phone is the restricted account's. No configured account restricts no one. */
  static isTaskJumpRestricted(): boolean {
    const restricted = Settings.value.restrictedPhone;
    return restricted !== '' && SPConfigs.getCurrentUserPhone() === restricted;
  }

  /** A mark to pass to `writesSucceededSince`. */
  static writeMark(): number {
    return SPConfigs.failedWrites;
  }

  /** Waits for every write made so far; true when none failed after the mark was taken. */
  static async writesSucceededSince(mark: number): Promise<boolean> {
    await SPConfigs.writes;
    return SPConfigs.failedWrites === mark;
  }

  // ---- tests ----

  /** Resolves once every write made so far has reached the backends. */
  static flushWrites(): Promise<void> {
    return SPConfigs.writes;
  }

  /** Forgets the open store and uses the given backends (fresh in-memory ones by default). */
  static resetForTest(backends: StoreBackends = createMemoryStoreBackends()): void {
    SPConfigs.backends = backends;
    SPConfigs.values = new Map();
    SPConfigs.tokenText = null;
    SPConfigs.opened = false;
    SPConfigs.opening = null;
    SPConfigs.writes = Promise.resolve();
  }
}
