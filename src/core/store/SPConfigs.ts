import { Registry } from '../../base/registry/Registry';
import { SPConfigsStore } from './SPConfigsStore';
import type { ClaimEntryPosition, ApiEnv } from './SPConfigsStore';
import type { TokenModel } from '../models/TokenModel';
import type { UserDetailModel } from '../models/UserDetailModel';

export type { ApiEnv, ClaimEntryPosition } from './SPConfigsStore';

function store(): SPConfigsStore {
  return Registry.findOrPut(SPConfigsStore, () => new SPConfigsStore());
}

/**
 * The only reader and writer of the app's key-value store, read the same way everywhere: the
 * store the registry holds (made over the device's backends on first use).
 */
export class SPConfigs {
  /** Opens the store once, within 3 s unless told otherwise; later calls share the first. */
  static init(limitMs?: number): Promise<void> {
    return store().init(limitMs);
  }

  static get isOpen(): boolean {
    return store().isOpen;
  }

  static getApiEnv(): ApiEnv | null {
    return store().getApiEnv();
  }

  static getLoginStatus(): boolean {
    return store().getLoginStatus();
  }

  static changeLoginStatus(value: boolean): void {
    store().changeLoginStatus(value);
  }

  static getCurrentUserPhone(): string {
    return store().getCurrentUserPhone();
  }

  static saveCurrentUserPhone(phone: string): void {
    store().saveCurrentUserPhone(phone);
  }

  /** The stored session, or nothing when there is none or it cannot be read. */
  static getRequestToken(): TokenModel | null {
    return store().getRequestToken();
  }

  /** Stores a refreshed token of the current session. */
  static saveTokenInfo(model: TokenModel): void {
    store().saveTokenInfo(model);
  }

  /**
   * Changes whenever a session begins or ends, never when one is refreshed. A reply to a request
   * sent in another generation belongs to a session that is over.
   */
  static get sessionGeneration(): number {
    return store().sessionGeneration;
  }

  /** Stores the token of a new sign-in: a new session, so replies to earlier requests are stale. */
  static beginSession(model: TokenModel): void {
    store().beginSession(model);
  }

  /** The cached profile, or nothing when there is none or it cannot be read. */
  static getUserDetail(): UserDetailModel | null {
    return store().getUserDetail();
  }

  static saveUserDetail(user: UserDetailModel): void {
    store().saveUserDetail(user);
  }

  /** Signs out locally: the flag false, then phone, session and profile removed. Nothing else is touched. */
  static clearLogout(): void {
    store().clearLogout();
  }

  /** Consent counts only for the current agreement version. */
  static isPrivacyAgreed(): boolean {
    return store().isPrivacyAgreed();
  }

  static savePrivacyAgreed(): void {
    store().savePrivacyAgreed();
  }

  static getDismissedRecommendVersion(): string {
    return store().getDismissedRecommendVersion();
  }

  static setDismissedRecommendVersion(version: string): void {
    store().setDismissedRecommendVersion(version);
  }

  static clearDismissedRecommendVersion(): void {
    store().clearDismissedRecommendVersion();
  }

  /** The saved position, (0, 0) before the first save; nothing when either part lies outside 0 to 1. */
  static getHomeClaimEntryPosition(): ClaimEntryPosition | null {
    return store().getHomeClaimEntryPosition();
  }

  /** Whether the claim button's place was ever saved; before that its default corner applies. */
  static hasHomeClaimEntryPosition(): boolean {
    return store().hasHomeClaimEntryPosition();
  }

  static saveHomeClaimEntryPosition(x: number, y: number): void {
    store().saveHomeClaimEntryPosition(x, y);
  }

  /** The current user's history key; signed out, the guest's. */
  static mallSearchHistoryKey(): string {
    return store().mallSearchHistoryKey();
  }

  /** The stored texts, trimmed, empty ones dropped; broken or non-list JSON gives an empty list. */
  static getMallSearchHistory(): string[] {
    return store().getMallSearchHistory();
  }

  static saveMallSearchHistory(list: readonly string[]): void {
    store().saveMallSearchHistory(list);
  }

  /** The signed-in phone is the restricted account's. No configured account restricts no one. */
  static isTaskJumpRestricted(): boolean {
    return store().isTaskJumpRestricted();
  }

  /** A mark to pass to `writesSucceededSince`. */
  static writeMark(): number {
    return store().writeMark();
  }

  /** Waits for every write made so far; true when none failed after the mark was taken. */
  static writesSucceededSince(mark: number): Promise<boolean> {
    return store().writesSucceededSince(mark);
  }

  /** Resolves once every write made so far has reached the backends. */
  static flushWrites(): Promise<void> {
    return store().flushWrites();
  }
}
