import { PRIVACY_AGREEMENT_VERSION, Settings } from '../../base/config/settings';
import { describeError, Log } from '../../base/log/Log';
import { isJsonMap, textForm } from '../json/JsonValue';
import { TokenModel } from '../models/TokenModel';
import { UserDetailModel } from '../models/UserDetailModel';
import type { PreferenceValue } from '../../platform/preferences';
import { GUEST_HISTORY_SUFFIX, SPKeys } from './SPKeys';
import { consentIsCurrent } from './storedConsent';
import { platformStoreBackends } from './StoreBackends';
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
 * The key-value store's state and rules: the store is loaded once into memory, so every read is
 * immediate; writes update memory at once and reach the device in the order they were made.
 * Until the store has opened, reads give the defaults ("" / false / 0.0 / nothing) and writes
 * are dropped. The app holds one in the registry and reads it through `SPConfigs`; a test
 * registers one over in-memory backends.
 */
export class SPConfigsStore {
  private readonly backends: StoreBackends;
  private values = new Map<string, PreferenceValue>();
  /** The session record's JSON text, decrypted at open. */
  private tokenText: string | null = null;
  private opened = false;
  private opening: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private failedWrites = 0;
  private generation = 0;

  constructor(backends: StoreBackends = platformStoreBackends) {
    this.backends = backends;
  }

  /**
   * Opens the store (once; later calls share the first). Rejects when it is not open within
   * 3 s or cannot be read; a late open still completes, and the store serves it from then on.
   */
  init(limitMs: number = OPEN_LIMIT_MS): Promise<void> {
    this.opening ??= this.load().catch((error: unknown) => {
      this.opening = null;
      throw error instanceof Error ? error : new Error(String(error));
    });
    const opening = this.opening;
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

  get isOpen(): boolean {
    return this.opened;
  }

  private async load(): Promise<void> {
    const { preferences, secure } = this.backends;
    const [values, tokenText] = await Promise.all([
      preferences.loadAll(),
      secure.read(SPKeys.tokenInfo).catch(() => null),
    ]);
    this.values = values;
    this.tokenText = tokenText;
    this.opened = true;
  }

  // ---- typed access ----

  private getString(key: string): string {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : '';
  }

  private getBool(key: string): boolean {
    return this.values.get(key) === true;
  }

  private getDouble(key: string): number {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : 0;
  }

  private enqueue(key: string, write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((error: unknown) => {
      this.failedWrites += 1;
      Log.e(`[store] 写入 ${key} 失败: ${describeError(error)}`);
    });
  }

  private put(key: string, value: PreferenceValue): void {
    if (!this.opened) return;
    this.values.set(key, value);
    this.enqueue(key, () => this.backends.preferences.set(key, value));
  }

  private remove(key: string): void {
    if (!this.opened) return;
    this.values.delete(key);
    this.enqueue(key, () => this.backends.preferences.remove(key));
  }

  private putToken(text: string | null): void {
    if (!this.opened) return;
    this.tokenText = text;
    const { secure } = this.backends;
    this.enqueue(SPKeys.tokenInfo, () =>
      text === null ? secure.remove(SPKeys.tokenInfo) : secure.write(SPKeys.tokenInfo, text),
    );
  }

  /** A stored object: nothing for a missing or empty text, broken JSON, a non-map or `{}`. */
  private readObject(key: string, text: string | null): Record<string, unknown> | null {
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
  getApiEnv(): ApiEnv | null {
    const env = this.getString(SPKeys.apiEnv);
    return env === 'prod' || env === 'test' ? env : null;
  }

  // ---- login state ----

  getLoginStatus(): boolean {
    return this.getBool(SPKeys.loginStatus);
  }

  changeLoginStatus(value: boolean): void {
    this.put(SPKeys.loginStatus, value);
  }

  getCurrentUserPhone(): string {
    return this.getString(SPKeys.currentUserPhone);
  }

  saveCurrentUserPhone(phone: string): void {
    this.put(SPKeys.currentUserPhone, phone);
  }

  /** The stored session, or nothing when there is none or it cannot be read. */
  getRequestToken(): TokenModel | null {
    const map = this.readObject(SPKeys.tokenInfo, this.tokenText);
    if (!map) return null;
    try {
      return TokenModel.fromJson(map);
    } catch {
      Log.e('[store] 会话记录字段类型不符，按未登录处理');
      return null;
    }
  }

  /** Stores a refreshed token of the current session. */
  saveTokenInfo(model: TokenModel): void {
    this.putToken(JSON.stringify(model.toJson()));
  }

  /**
   * Changes whenever a session begins or ends, never when one is refreshed. A reply to a request
   * sent in another generation belongs to a session that is over.
   */
  get sessionGeneration(): number {
    return this.generation;
  }

  /** Stores the token of a new sign-in: a new session, so replies to earlier requests are stale. */
  beginSession(model: TokenModel): void {
    this.generation += 1;
    this.saveTokenInfo(model);
  }

  /** The cached profile, or nothing when there is none or it cannot be read. */
  getUserDetail(): UserDetailModel | null {
    const map = this.readObject(SPKeys.userDetail, this.getString(SPKeys.userDetail));
    if (!map) return null;
    try {
      return UserDetailModel.fromJson(map);
    } catch {
      Log.e(`[store] ${SPKeys.userDetail} 字段类型不符，按未设置处理`);
      return null;
    }
  }

  saveUserDetail(user: UserDetailModel): void {
    this.put(SPKeys.userDetail, JSON.stringify(user.toJson()));
  }

  /** Signs out locally: the flag false, then phone, session and profile removed. Nothing else is touched. */
  clearLogout(): void {
    this.generation += 1;
    this.changeLoginStatus(false);
    this.remove(SPKeys.currentUserPhone);
    this.putToken(null);
    this.remove(SPKeys.userDetail);
  }

  // ---- privacy consent ----

  /** Consent counts only for the current agreement version. */
  isPrivacyAgreed(): boolean {
    return consentIsCurrent(this.getBool(SPKeys.privacyAgreed), this.getString(SPKeys.privacyAgreedVersion));
  }

  savePrivacyAgreed(): void {
    this.put(SPKeys.privacyAgreed, true);
    this.put(SPKeys.privacyAgreedVersion, PRIVACY_AGREEMENT_VERSION);
  }

  // ---- update prompts ----

  getDismissedRecommendVersion(): string {
    return this.getString(SPKeys.dismissedRecommendVersion);
  }

  setDismissedRecommendVersion(version: string): void {
    this.put(SPKeys.dismissedRecommendVersion, version);
  }

  clearDismissedRecommendVersion(): void {
    this.remove(SPKeys.dismissedRecommendVersion);
  }

  // ---- claim button ----

  /** The saved position, (0, 0) before the first save; nothing when either part lies outside 0 to 1. */
  getHomeClaimEntryPosition(): ClaimEntryPosition | null {
    const x = this.getDouble(SPKeys.homeClaimEntryX);
    const y = this.getDouble(SPKeys.homeClaimEntryY);
    const inRange = (value: number) => value >= 0 && value <= 1;
    return inRange(x) && inRange(y) ? { x, y } : null;
  }

  /** Whether the claim button's place was ever saved; before that its default corner applies. */
  hasHomeClaimEntryPosition(): boolean {
    const stored = (key: string) => typeof this.values.get(key) === 'number';
    return stored(SPKeys.homeClaimEntryX) && stored(SPKeys.homeClaimEntryY);
  }

  saveHomeClaimEntryPosition(x: number, y: number): void {
    this.put(SPKeys.homeClaimEntryX, x);
    this.put(SPKeys.homeClaimEntryY, y);
  }

  // ---- mall search history ----

  /** The current user's history key; signed out, the guest's. */
  mallSearchHistoryKey(): string {
    const phone = this.getCurrentUserPhone();
    return SPKeys.mallSearchHistoryPrefix + (phone === '' ? GUEST_HISTORY_SUFFIX : phone);
  }

  /** The stored texts, trimmed, empty ones dropped; broken or non-list JSON gives an empty list. */
  getMallSearchHistory(): string[] {
    const key = this.mallSearchHistoryKey();
    const text = this.getString(key);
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

  saveMallSearchHistory(list: readonly string[]): void {
    this.put(this.mallSearchHistoryKey(), JSON.stringify(list));
  }

  // ---- restricted account ----

  /** The signed-in phone is the restricted account's. No configured account restricts no one. */
  isTaskJumpRestricted(): boolean {
    const restricted = Settings.value.restrictedPhone;
    return restricted !== '' && this.getCurrentUserPhone() === restricted;
  }

  /** A mark to pass to `writesSucceededSince`. */
  writeMark(): number {
    return this.failedWrites;
  }

  /** Waits for every write made so far; true when none failed after the mark was taken. */
  async writesSucceededSince(mark: number): Promise<boolean> {
    await this.writes;
    return this.failedWrites === mark;
  }

  /** Resolves once every write made so far has reached the backends. */
  flushWrites(): Promise<void> {
    return this.writes;
  }
}
