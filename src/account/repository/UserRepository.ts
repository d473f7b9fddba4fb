import type { BusinessResponse } from '../../core/http/BusinessResponse';
import { requestBusiness, requestR } from '../../core/http/DioUtils';
import { isJsonMap, type JsonMap } from '../../core/json/JsonValue';
import { describeError, Log } from '../../base/log/Log';
import { AuthMeModel } from '../models/AuthMeModel';
import { TokenModel } from '../../core/models/TokenModel';
import { UserDetailModel } from '../../core/models/UserDetailModel';
import { MobPushService } from '../../core/push/MobPushService';
import { withTimeout } from '../../core/async/withTimeout';
import { PRIVACY_AGREEMENT_VERSION } from '../../base/config/settings';
import { Registry } from '../../base/registry/Registry';
import { SPConfigs } from '../../core/store/SPConfigs';
import { notifyGlobalLoginStateChanged } from '../../core/session/loginState';
import { readAvatarFile } from './readAvatarFile';
import { succeeded } from './repositoryResults';

const REPORT_LIMIT_MS = 3000;
const LOGIN_WITHOUT_SESSION = '登录失败，请稍后重试';
/** A sign-in the server accepted without a usable session: not a network failure, so it has its own code. */
export const LOGIN_WITHOUT_SESSION_CODE = -2;
export const SESSION_NOT_SAVED = '登录信息保存失败，请检查存储空间后重试';
export const SESSION_NOT_SAVED_CODE = -4;

/** The slice of the push service that sign-in completion uses. */
export interface PushRegistration {
  readonly registrationId: string | null;
  syncAlias(): Promise<void>;
}

export interface UserRepositoryDeps {
  push: PushRegistration;
  /** The picked avatar file at a path, or null when it cannot be read. */
  readAvatar: (path: string) => Promise<Blob | null>;
}

const defaultDeps: UserRepositoryDeps = { push: MobPushService, readAvatar: readAvatarFile };

/** What the user requests keep for the app's life: their collaborators and the profile fetch in flight. */
export class UserRepositoryService {
  readonly deps: UserRepositoryDeps;
  profileInFlight: { run: Promise<UserDetailModel | null>; generation: number } | null = null;

  constructor(deps: Partial<UserRepositoryDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }
}

function service(): UserRepositoryService {
  return Registry.findOrPut(UserRepositoryService, () => new UserRepositoryService());
}

/** Waits for a report at most 3 s; its outcome never reaches the caller. */
async function reportQuietly(label: string, report: Promise<unknown>): Promise<void> {
  try {
    await withTimeout(report, REPORT_LIMIT_MS, label);
  } catch (error) {
    Log.d(`[report] ${label} 未完成（忽略）: ${describeError(error)}`);
  }
}

/**
 * Stores the session of a sign-in answer. An answer without an access token signs nobody in:
 * nothing is stored and the sign-in fails.
 */
function persistAuthSession(data: unknown): boolean {
  if (!isJsonMap(data)) return false;
  let token: TokenModel;
  try {
    token = TokenModel.fromJson(data);
  } catch (error) {
    Log.e(`[login] 登录返回无法解析: ${describeError(error)}`);
    return false;
  }
  if ((token.accessToken?.trim() ?? '') === '') {
    Log.e('[login] 登录返回缺少访问令牌');
    return false;
  }
  SPConfigs.beginSession(token);
  const mobile = data.mobile;
  if (typeof mobile === 'string' && mobile.trim() !== '') SPConfigs.saveCurrentUserPhone(mobile);
  return true;
}

async function doFetchUserProfile(): Promise<UserDetailModel | null> {
  const result = await requestR('/api/user/info', { data: {}, isShowLoading: false });
  if (!isJsonMap(result)) return null;
  let me: AuthMeModel;
  try {
    me = AuthMeModel.fromJson(result);
  } catch (error) {
    Log.e(`[profile] 用户信息无法解析: ${describeError(error)}`);
    return null;
  }
  // The profile endpoint does not carry the real-name state: keep what a verification stored.
  const stored = SPConfigs.getUserDetail();
  const cached = stored && (stored.userId === null || stored.userId === me.userId) ? stored : null;
  const user = new UserDetailModel({
    idCardVerified: cached?.idCardVerified ?? null,
    realNameMasked: cached?.realNameMasked ?? null,
    userId: me.userId,
    userType: me.userType,
    mobile: me.mobile,
    nickname: me.nickname,
    avatarUrl: me.avatarUrl,
    availableLxb: me.availableLxb,
    frozenLxb: me.frozenLxb,
    inviteCode: me.inviteCode,
  });
  SPConfigs.saveUserDetail(user);
  if (user.mobile !== null && user.mobile.trim() !== '') SPConfigs.saveCurrentUserPhone(user.mobile);
  return user;
}

/**
 * Waits for the session's writes; when the store refused any, the session is dropped from memory
 * too, so the app is not signed in now and not signed out at the next start by surprise.
 */
async function sessionSaved(mark: number): Promise<boolean> {
  if (await SPConfigs.writesSucceededSince(mark)) return true;
  Log.e('[login] 登录信息写入存储失败，已撤销本次登录');
  SPConfigs.clearLogout();
  return false;
}

/** The file name of a path; back slashes count as slashes. */
function lastSegment(path: string): string {
  const segments = path.replace(/\\/g, '/').split('/');
  return segments[segments.length - 1] ?? path;
}

/** Sign-in, the signed-in user's profile and account deletion. */
export const UserRepository = {
  /** Signs in with an SMS code; on code 0 the session is already stored. Shows no toast. */
  async loginWithSms(mobile: string, smsCode: string, inviteCode?: string | null): Promise<BusinessResponse> {
    const body: JsonMap = { mobile, login_type: 'sms_code', sms_code: smsCode, platform: 2 };
    const invite = (inviteCode ?? '').trim().toUpperCase();
    if (invite !== '') body.invite_code = invite;
    const response = await requestBusiness('/api/user/sms-login', { data: body, showErrorToast: false });
    if (response.code !== 0) return response;
    const mark = SPConfigs.writeMark();
    if (!persistAuthSession(response.data))
      return { code: LOGIN_WITHOUT_SESSION_CODE, message: LOGIN_WITHOUT_SESSION, data: response.data };
    if (!(await sessionSaved(mark)))
      return { code: SESSION_NOT_SAVED_CODE, message: SESSION_NOT_SAVED, data: null };
    return response;
  },

  /**
   * After a successful sign-in: flag and phone stored, everyone told; alias and push report run
   * on. False when the store refused the writes: the half-made session is then gone again.
   */
  async completeLoginFlow(phone: string): Promise<boolean> {
    const mark = SPConfigs.writeMark();
    SPConfigs.changeLoginStatus(true);
    SPConfigs.saveCurrentUserPhone(phone);
    if (!(await sessionSaved(mark))) return false;
    try {
      notifyGlobalLoginStateChanged();
    } catch (error) {
      Log.e(`[login] 登录状态同步失败: ${describeError(error)}`);
    }
    service()
      .deps.push.syncAlias()
      .catch((error: unknown) => Log.e(`[login] 推送别名设置失败: ${describeError(error)}`));
    void UserRepository.reportPushRegistration();
    return true;
  },

  /** Reports the device's push registration id, when it has one; waits at most 3 s. */
  async reportPushRegistration(): Promise<void> {
    const registrationId = service().deps.push.registrationId?.trim() ?? '';
    if (registrationId === '') return;
    const report = requestR('/api/user/push-registration', {
      data: { registrationId },
      isShowLoading: false,
      showErrorToast: false,
      clearSessionOnAuthError: false,
    });
    await reportQuietly('push-registration', report);
  },

  /** Reports the privacy answer for the current agreement version; waits at most 3 s. */
  async reportAgreementConsent(agreed: boolean): Promise<void> {
    const report = requestR('/api/user/agreement/consent', {
      data: { agreements: [{ agreementType: agreed ? 1 : 0, agreementVersion: PRIVACY_AGREEMENT_VERSION }] },
      isShowLoading: false,
      showErrorToast: false,
      clearSessionOnAuthError: false,
    });
    await reportQuietly('agreement-consent', report);
  },

  /** Fetches and caches the profile; callers arriving while a fetch runs share it. */
  fetchUserProfile(): Promise<UserDetailModel | null> {
    // A fetch of an earlier session is not shared: its reply is dropped.
    const generation = SPConfigs.sessionGeneration;
    const owner = service();
    if (owner.profileInFlight?.generation === generation) return owner.profileInFlight.run;
    const run = doFetchUserProfile().catch((error: unknown) => {
      Log.e(`[profile] 获取用户信息失败: ${describeError(error)}`);
      return null;
    });
    const entry = { run, generation };
    owner.profileInFlight = entry;
    void run.finally(() => {
      if (owner.profileInFlight === entry) owner.profileInFlight = null;
    });
    return run;
  },

  /**
   * Uploads a new avatar and/or nickname. Yields the updated profile data (an empty map when
   * the server answered success without any), or null when there was nothing to send or it failed.
   */
  async updateUserProfile(
    avatarPath: string | null | undefined,
    nickname: string | null | undefined,
  ): Promise<JsonMap | null> {
    const path = (avatarPath ?? '').trim();
    const name = (nickname ?? '').trim();
    if (path === '' && name === '') return null;
    const form = new FormData();
    if (path !== '') {
      const file = await service().deps.readAvatar(path);
      if (!file) return null;
      form.append('file', file, lastSegment(path));
    }
    const response = await requestBusiness('/api/user/profile', {
      data: form,
      queryParameters: name === '' ? undefined : { nickname: name },
      isShowLoading: true,
      loadingText: '正在保存…',
    });
    if (!succeeded(response)) return null;
    return isJsonMap(response.data) ? response.data : {};
  },

  /** Deletes the account with its SMS code; a blank code sends nothing. */
  async cancelAccount(smsCode: string): Promise<boolean> {
    const code = smsCode.trim();
    if (code === '') return false;
    const response = await requestBusiness('/api/user/cancel', {
      data: { smsCode: code },
      isShowLoading: true,
      loadingText: '正在注销账号…',
    });
    return succeeded(response);
  },
};
