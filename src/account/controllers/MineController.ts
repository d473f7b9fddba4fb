import { makeAutoObservable, reaction, type IReactionDisposer } from 'mobx';
import { DbHelper } from '../../core/database/DbHelper';
import { NetworkMonitor } from '../../core/http/NetworkMonitor';
import { isJsonMap } from '../../core/json/JsonValue';
import { describeError, Log } from '../../base/log/Log';
import { CheckInModel, type CheckInOutcome } from '../models/CheckInModel';
import type { UserDetailModel } from '../../core/models/UserDetailModel';
import type { AccountStatePort } from '../../core/ports/AccountStatePort';
import { MobPushService } from '../../core/push/MobPushService';
import { Registry, type RegistryLifecycle } from '../../base/registry/Registry';
import { ensureAccountState } from '../../core/session/loginState';
import { SPConfigs } from '../../core/store/SPConfigs';
import { serverDay, serverDayKey } from '../../core/time/serverTime';
import { consecutiveDaysEndingToday, dateKey, mergeMonthKeys, monthForPageIndex } from './checkInCalendar';
import { AuthRepository } from '../repository/AuthRepository';
import { MyRepository } from '../repository/MyRepository';
import { UserRepository } from '../repository/UserRepository';
import { isStaleSessionReply } from '../../core/http/BusinessResponse';

const PROFILE_THROTTLE_MS = 3000;
const ALREADY_CHECKED_IN = 40901;
const CHECK_IN_FAILED = '签到失败，请稍后重试';
const DEFAULT_ADDRESS_COLUMN = 'default_shipping_address';

/** The slices of the store, the repositories and the services the account state uses. */
export interface MineControllerDeps {
  /** The stored session and cached profile this state mirrors. */
  store: Pick<
    typeof SPConfigs,
    | 'sessionGeneration'
    | 'getLoginStatus'
    | 'getCurrentUserPhone'
    | 'getRequestToken'
    | 'getUserDetail'
    | 'saveUserDetail'
    | 'clearLogout'
  >;
  users: Pick<typeof UserRepository, 'fetchUserProfile' | 'cancelAccount'>;
  /** `logout` is given the bearer token taken before the local session went. */
  auth: Pick<typeof AuthRepository, 'logout'>;
  my: Pick<typeof MyRepository, 'doCheckIn' | 'doGetCheckInStatus'>;
  database: () => Pick<DbHelper, 'updateUser' | 'deleteUser'>;
  push: Pick<typeof MobPushService, 'clearAlias'>;
  /** The reconnection counter to follow; read when the controller starts. */
  network: () => Pick<NetworkMonitor, 'reconnectCount'>;
}

function defaultDeps(): MineControllerDeps {
  return {
    store: SPConfigs,
    users: UserRepository,
    auth: AuthRepository,
    my: MyRepository,
    database: () => DbHelper.instance,
    push: MobPushService,
    network: () => NetworkMonitor.instance,
  };
}

function logRefreshFailure(error: unknown): void {
  Log.e(`[Account] 刷新个人资料失败: ${describeError(error)}`);
}

/**
 * The app-wide account state: the observable mirror of the stored session, the cached profile
 * with its coins, and the check-in state. It shows nothing itself; callers show messages.
 */
export class MineController implements AccountStatePort, RegistryLifecycle {
  isLoggedIn = false;
  user: UserDetailModel | null = null;
  points = 0;
  phone = '';
  signedToday = false;
  signedDates: string[] = [];
  totalSignedDays: number | null = null;
  continuousDays: number | null = null;

  private _profileRefreshFuture: Promise<void> | null = null;
  private _lastProfileRefreshAt: number | null = null;
  private _checkInFuture: Promise<CheckInOutcome> | null = null;
  private _profileRefreshGeneration: number | null = null;
  private readonly deps: MineControllerDeps;
  private readonly disposers: IReactionDisposer[] = [];

  /** The app's collaborators, each replaced by the one given. */
  constructor(deps: Partial<MineControllerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeAutoObservable<
      this,
      | '_profileRefreshFuture'
      | '_lastProfileRefreshAt'
      | '_profileRefreshGeneration'
      | '_checkInFuture'
      | 'deps'
      | 'disposers'
    >(
      this,
      {
        _profileRefreshFuture: false,
        _lastProfileRefreshAt: false,
        _checkInFuture: false,
        _profileRefreshGeneration: false,
        deps: false,
        disposers: false,
      },
      { autoBind: true },
    );
  }

  /**
   * The app-wide controller, made through the composition root's wiring (which also registers it
   * as the account-state port); a test without that wiring gets a plain registered one.
   */
  static ensure(): MineController {
    ensureAccountState();
    return Registry.tryFind(MineController) ?? Registry.put(new MineController());
  }

  static dateKey(date: Date): string {
    return dateKey(date);
  }

  static monthForPageIndex(index: number): Date {
    return monthForPageIndex(index);
  }

  onInit(): void {
    this.syncLoginFromSp();
    const network = this.deps.network();
    this.disposers.push(
      reaction(
        () => network.reconnectCount,
        () => void this.refreshProfile().catch(logRefreshFailure),
      ),
    );
  }

  onClose(): void {
    this.disposers.splice(0).forEach((dispose) => dispose());
  }

  // ---- profile ----

  /** Fetches the profile and republishes it; joins a refresh in flight; a plain call is throttled. */
  async refreshProfile({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.isLoggedIn) return;
    const generation = this.deps.store.sessionGeneration;
    // A refresh and a throttle stamp belong to the session they were made in.
    if (this._profileRefreshGeneration !== generation) {
      this._profileRefreshFuture = null;
      this._lastProfileRefreshAt = null;
      this._profileRefreshGeneration = generation;
    }
    if (this._profileRefreshFuture) return this._profileRefreshFuture;
    const last = this._lastProfileRefreshAt;
    if (!force && last !== null && Date.now() - last < PROFILE_THROTTLE_MS) return;
    const settle = (): void => {
      if (this._profileRefreshFuture === running) this._profileRefreshFuture = null;
    };
    const running: Promise<void> = this._doRefreshProfile().then(
      () => {
        if (this.deps.store.sessionGeneration === generation) this._lastProfileRefreshAt = Date.now();
        settle();
      },
      (error: unknown) => {
        settle();
        throw error;
      },
    );
    this._profileRefreshFuture = running;
    return running;
  }

  private async _doRefreshProfile(): Promise<void> {
    const generation = this.deps.store.sessionGeneration;
    await this.deps.users.fetchUserProfile();
    // The session ended or changed while the profile was on its way: the state stays as it is now.
    if (this.deps.store.sessionGeneration !== generation) return;
    this._refreshUserDetailFromSp();
    await this.refreshMineLocalStatsOnly();
  }

  /** Republishes the profile and the coins from the store without a request. */
  async refreshMineLocalStatsOnly(): Promise<void> {
    if (!this.isLoggedIn) return;
    this._refreshUserDetailFromSp();
    this._loadMineStatsFromApi();
    this._refreshUserDetailFromSp();
  }

  private _refreshUserDetailFromSp(): void {
    this.user = this.deps.store.getUserDetail();
    this.phone = this.deps.store.getCurrentUserPhone();
  }

  /** The coins come from the cached profile; no request is made. */
  private _loadMineStatsFromApi(): void {
    if (this.deps.store.getCurrentUserPhone() !== '') this._syncPointsFromProfile();
    else this._resetMineStats();
  }

  private _syncPointsFromProfile(): void {
    const user = this.user;
    this.points = user ? (user.availableLxb ?? 0) + (user.frozenLxb ?? 0) : 0;
  }

  private _resetMineStats(): void {
    this.points = 0;
  }

  private _reloadLoggedInLocalData(): void {
    this._refreshUserDetailFromSp();
    if (this.deps.store.getCurrentUserPhone() !== '') {
      this._loadMineStatsFromApi();
      this._refreshUserDetailFromSp();
    } else {
      this.points = 0;
    }
  }

  // ---- session ----

  /** Makes the observable state follow the stored login state. */
  syncLoginFromSp(): void {
    this.isLoggedIn = this.deps.store.getLoginStatus();
    if (this.isLoggedIn) {
      this._refreshUserDetailFromSp();
      this._reloadLoggedInLocalData();
      void this.refreshProfile().catch(logRefreshFailure);
      return;
    }
    this.user = null;
    this.points = 0;
    this.phone = '';
    this.signedDates = [];
    this.signedToday = false;
    this.totalSignedDays = null;
    this.continuousDays = null;
  }

  /**
   * Ends the session here at once, then tells the server. The bearer token is taken before the
   * local session goes, so the logout request can still name the session it ends.
   */
  async performLogout(): Promise<void> {
    const bearerToken = this.deps.store.getRequestToken()?.accessToken ?? null;
    this._endLocalSession();
    await this.deps.auth.logout(bearerToken);
  }

  /**
   * Cancels the account with the SMS code. Once the server has accepted, the account is gone:
   * the local session ends even when the local rows cannot be deleted.
   */
  async deleteAccount(smsCode: string): Promise<boolean> {
    const accepted = await this.deps.users.cancelAccount(smsCode);
    if (!accepted) return false;
    const phone = this.deps.store.getCurrentUserPhone();
    if (phone !== '') {
      try {
        await this.deps.database().deleteUser(phone);
      } catch (error) {
        Log.e(`[Account] 注销后清理本地数据失败: ${describeError(error)}`);
      }
    }
    this._endLocalSession();
    return true;
  }

  private _endLocalSession(): void {
    this.deps.store.clearLogout();
    this.syncLoginFromSp();
    void this.deps.push.clearAlias().catch((error: unknown) => {
      Log.e(`[Account] 清除推送别名失败: ${describeError(error)}`);
    });
  }

  /** Stores the default address's summary line in the local users row of the signed-in phone. */
  async updateDefaultShippingAddress(text: string): Promise<void> {
    const phone = this.deps.store.getCurrentUserPhone();
    if (phone === '') return;
    try {
      await this.deps.database().updateUser(phone, { [DEFAULT_ADDRESS_COLUMN]: text });
    } catch (error) {
      Log.e(`[Account] 保存默认收货地址失败: ${describeError(error)}`);
    }
  }

  // ---- check-in ----

  /** Checks in today; the bonus of a new check-in, or 0. */
  async checkIn(): Promise<number> {
    return (await this.checkInWithOutcome()).bonus;
  }

  /**
   * Checks in today. A refused or failed request is a failure with the server's message, not a
   * check-in that granted nothing; a call while one runs joins it, so a double tap sends one request.
   */
  checkInWithOutcome(): Promise<CheckInOutcome> {
    if (this._checkInFuture) return this._checkInFuture;
    const running = this._doCheckIn().finally(() => {
      this._checkInFuture = null;
    });
    this._checkInFuture = running;
    return running;
  }

  private async _doCheckIn(): Promise<CheckInOutcome> {
    const nothing: CheckInOutcome = { bonus: 0, failure: null };
    if (this.deps.store.getCurrentUserPhone() === '' || !this.isLoggedIn || this.signedToday) return nothing;
    const reply = await this.deps.my.doCheckIn();
    if (isStaleSessionReply(reply)) return nothing;
    if (reply.code === ALREADY_CHECKED_IN) {
      this._setSignedToday();
      await this.fetchCurrentMonth();
      return nothing;
    }
    if (reply.code !== 0) {
      const message = reply.message?.trim() ?? '';
      return { bonus: 0, failure: message !== '' ? message : CHECK_IN_FAILED };
    }
    const model = this._parseCheckInModel(reply.data);
    if (!model) return nothing;
    this._applyCheckInModel(model);
    this._markTodaySigned();
    const bonus = model.bonusAmount ?? 0;
    // Straight to the repository: a check-in must not move the profile throttle.
    await this.deps.users.fetchUserProfile();
    await this.refreshMineLocalStatsOnly();
    await this.fetchCurrentMonth();
    return { bonus, failure: null };
  }

  /** Publishes a changed profile and stores it as the cached profile. */
  publishUser(user: UserDetailModel): void {
    this.user = user;
    this.deps.store.saveUserDetail(user);
  }

  /** The server's current month: check-ins are kept by its calendar, not the phone's. */
  private async fetchCurrentMonth(): Promise<void> {
    const { year, month } = serverDay();
    await this.fetchCheckInStatusForMonth(year, month);
  }

  private _setSignedToday(): void {
    this.signedToday = true;
  }

  private _markTodaySigned(): void {
    this._setSignedToday();
    const today = this._todayKey();
    if (!this.signedDates.includes(today)) this.signedDates = [...this.signedDates, today].sort();
  }

  /** Loads one month's check-in status and merges it into the state. */
  async fetchCheckInStatusForMonth(
    year: number,
    month: number,
    { isShowLoading = false }: { isShowLoading?: boolean } = {},
  ): Promise<void> {
    if (!this.isLoggedIn) return;
    const data = await this.deps.my.doGetCheckInStatus(year, month, isShowLoading);
    const model = this._parseCheckInModel(data);
    if (!model) return;
    this._applyCheckInModel(model, { year, month });
  }

  private _parseCheckInModel(data: unknown): CheckInModel | null {
    return isJsonMap(data) ? CheckInModel.fromJson(data) : null;
  }

  private _applyCheckInModel(model: CheckInModel, month?: { year: number; month: number }): void {
    if (model.continuousDays !== null) this.continuousDays = model.continuousDays;
    if (model.signedToday !== null) this.signedToday = model.signedToday;
    if (model.totalSignedDays !== null) this.totalSignedDays = model.totalSignedDays;
    if (month && model.signedDates) {
      this._mergeMonthCheckInDates(month.year, month.month, model.signedDates);
      return;
    }
    const signDate = model.signDate?.trim() ?? '';
    // A single day from a check-in answer joins its month; the month's other days stay until
    // the month is reloaded, so the streak does not drop in between.
    if (signDate !== '' && !this.signedDates.includes(signDate)) {
      this.signedDates = [...this.signedDates, signDate].sort();
    }
  }

  private _mergeMonthCheckInDates(year: number, month: number, dates: readonly string[] | null): void {
    this.signedDates = mergeMonthKeys(this.signedDates, year, month, dates ?? []);
  }

  private _todayKey(): string {
    return serverDayKey();
  }

  isSignedOnDate(date: Date): boolean {
    return this.signedDates.includes(dateKey(date));
  }

  computeConsecutiveSignDays(): number {
    return consecutiveDaysEndingToday(this.signedDates);
  }
}
