import { isJsonMap } from '../../core/json/JsonValue';
import { describeError, Log } from '../../base/log/Log';
import {
  AppUpdateTier,
  AppVersionCheckResult,
  compareVersions,
} from '../../core/models/AppVersionCheckResult';
import { SmsSendResult } from '../models/SmsSendResult';
import type { TokenModel } from '../../core/models/TokenModel';
import { requestBusiness, requestR } from '../../core/http/DioUtils';
import { Method } from '../../core/http/Method';
import { withTimeout } from '../../core/async/withTimeout';
import { SPConfigs } from '../../core/store/SPConfigs';
import { AppDownloadUrl } from '../../core/update/AppDownloadUrl';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { CaptchaPort } from '../../core/ports/CaptchaPort';
import { Registry } from '../../base/registry/Registry';
import { AppPlatform } from '../../platform/app';
import type { PackageInfo } from '../../platform/app/types';
import { succeeded } from './repositoryResults';

const PACKAGE_INFO_LIMIT_MS = 3000;
const CAPTCHA_PARAMS_MISSING = '校验参数缺失，请重试';
const CAPTCHA_NOT_PASSED = '人机校验未完成，请重试';

export interface AuthRepositoryDeps {
  /** The installed package's version. */
  packageInfo: () => Promise<PackageInfo>;
}

const defaultDeps: AuthRepositoryDeps = {
  packageInfo: () => AppPlatform.getPackageInfo(),
};

/** What the sign-in requests read besides the server, for the app's life; a test registers its own. */
export class AuthRepositoryService {
  readonly deps: AuthRepositoryDeps;

  constructor(deps: Partial<AuthRepositoryDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }
}

function deps(): AuthRepositoryDeps {
  return Registry.findOrPut(AuthRepositoryService, () => new AuthRepositoryService()).deps;
}

/** The captcha page is the shell's: the composition root provides it. */
async function captchaAnswer(region: string | null, sceneId: string): Promise<string | null> {
  const captcha = Registry.tryFind(CaptchaPort);
  if (captcha) return captcha.verify(region, sceneId);
  Log.e('[captcha] 人机验证尚未接入');
  return null;
}

/**
 * A send answer counts as sent on code 0: a reply without data asked for no captcha. The data
 * is read only when it is a map.
 */
function sendResult(code: number, data: unknown): SmsSendResult | null {
  if (code !== 0) return null;
  return SmsSendResult.fromJson(isJsonMap(data) ? data : {});
}

async function verifyWithCaptcha(region: string | null, sceneId: string): Promise<string | null> {
  try {
    const answer = await captchaAnswer(region, sceneId);
    return typeof answer === 'string' && answer.trim() !== '' ? answer : null;
  } catch (error) {
    Log.d(`[Captcha] verify error: ${describeError(error)}`);
    return null;
  }
}

/** The captcha step shared by the sign-in and account-deletion codes. */
async function sendWithCaptcha(send: () => Promise<SmsSendResult | null>): Promise<boolean> {
  const result = await send();
  if (!result) return false;
  if (!result.needCaptcha) return true;
  const sceneId = result.captchaSceneId?.trim() ?? '';
  const sessionId = result.captchaSessionId?.trim() ?? '';
  if (sceneId === '' || sessionId === '') {
    ToastUtils.showWarning(CAPTCHA_PARAMS_MISSING);
    return false;
  }
  const answer = await verifyWithCaptcha(result.captchaRegion, sceneId);
  if (answer === null) {
    ToastUtils.showWarning(CAPTCHA_NOT_PASSED);
    return false;
  }
  return AuthRepository.verifyCaptcha(sessionId, answer);
}

/** Text that is not blank, trimmed; numbers and other kinds count as absent. */
function nonEmpty(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** The update tier for the installed version and the server's version data (code 0). */
export function decideAppVersion(installed: string, data: unknown): AppVersionCheckResult {
  if (!isJsonMap(data) || Object.keys(data).length === 0)
    return new AppVersionCheckResult(AppUpdateTier.noUpdate);
  const status = nonEmpty(data.status);
  if (status !== null && status !== 'enabled') return new AppVersionCheckResult(AppUpdateTier.latest);
  const downloadUrl = AppDownloadUrl.resolve(nonEmpty(data.androidUrl));
  const minVersion = nonEmpty(data.minVersion);
  const recommendVersion = nonEmpty(data.recommendVersion);
  if (minVersion !== null && compareVersions(installed, minVersion) < 0) {
    return new AppVersionCheckResult(
      AppUpdateTier.forced,
      downloadUrl,
      nonEmpty(data.forceNotice),
      minVersion,
    );
  }
  if (recommendVersion !== null && compareVersions(installed, recommendVersion) < 0) {
    return new AppVersionCheckResult(
      AppUpdateTier.recommended,
      downloadUrl,
      nonEmpty(data.recommendNotice),
      recommendVersion,
    );
  }
  return new AppVersionCheckResult(AppUpdateTier.latest, downloadUrl);
}

function textOrAbsent(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

/** Signing in and out, SMS codes, WeChat binding, the session refresh and the version check. */
export const AuthRepository = {
  /** Sends the sign-in code; the answer says whether a captcha must be passed first. */
  async sendSmsV2(mobile: string): Promise<SmsSendResult | null> {
    const response = await requestBusiness('/api/user/sms/send', {
      data: { mobile, scene: 'login' },
      isShowLoading: true,
    });
    return sendResult(response.code, response.data);
  },

  /** True when the sign-in code was sent, after the captcha when the server asked for one. */
  sendSmsWithCaptcha(mobile: string): Promise<boolean> {
    return sendWithCaptcha(() => AuthRepository.sendSmsV2(mobile));
  },

  /** Hands the captcha's answer to the server, which then sends the code. */
  async verifyCaptcha(captchaSessionId: string, captchaToken: string): Promise<boolean> {
    const response = await requestBusiness('/api/user/sms/captcha/verify', {
      data: { captchaSessionId, captchaToken },
      isShowLoading: true,
    });
    return succeeded(response);
  },

  /** Sends the account-deletion code to the signed-in phone. */
  async sendCancelCode(): Promise<SmsSendResult | null> {
    const response = await requestBusiness('/api/user/cancel/send-code', { isShowLoading: true });
    return sendResult(response.code, response.data);
  },

  sendCancelCodeWithCaptcha(): Promise<boolean> {
    return sendWithCaptcha(() => AuthRepository.sendCancelCode());
  },

  /** Binds the WeChat account of the authorisation code to the signed-in user. */
  async bindWechat(code: string): Promise<boolean> {
    const response = await requestBusiness('/api/user/wechat/bind', {
      data: { code },
      isShowLoading: true,
      loadingText: '正在绑定…',
    });
    return succeeded(response);
  },

  /**
   * Ends the session on the server. Sign-out clears the local session first, so it hands over
   * the access token it took before the clear; without one the stored token is sent, if any.
   * With no session stored, a failed request still counts as signed out.
   */
  async logout(bearerToken?: string | null): Promise<boolean> {
    const bearer = bearerToken?.trim() ?? '';
    const response = await requestBusiness('/api/user/logout', {
      isShowLoading: false,
      showErrorToast: false,
      clearSessionOnAuthError: false,
      enableAuthRetry: false,
      headers: bearer === '' ? undefined : { Authorization: `Bearer ${bearer}` },
    });
    if (succeeded(response)) return true;
    return SPConfigs.getRequestToken() === null;
  },

  /**
   * The update tier of the installed version, or null when the version or the server's answer
   * could not be had. Loading dialog and error toast both follow `isShowLoading`.
   */
  async checkAppVersion(isShowLoading = false): Promise<AppVersionCheckResult | null> {
    let installed: string;
    try {
      installed = (await withTimeout(deps().packageInfo(), PACKAGE_INFO_LIMIT_MS, 'package info')).version;
    } catch (error) {
      Log.d(`[version] 读取安装版本失败: ${describeError(error)}`);
      return null;
    }
    const response = await requestBusiness('/api/user/app-version', {
      method: Method.get,
      isShowLoading,
      showErrorToast: isShowLoading,
      clearSessionOnAuthError: false,
      enableAuthRetry: false,
    });
    if (response.code !== 0) return null;
    return decideAppVersion(installed, response.data);
  },

  /**
   * Trades the stored refresh token for new tokens, merged into the stored session and saved.
   * Only the shared refresh of the HTTP layer calls it.
   */
  async refreshSession(): Promise<TokenModel | null> {
    const stored = SPConfigs.getRequestToken();
    const refreshToken = stored?.refreshToken ?? '';
    if (!stored || refreshToken.trim() === '') return null;
    const result = await requestR('/api/user/token/refresh', {
      data: { refresh_token: refreshToken },
      isShowLoading: false,
      showErrorToast: false,
      clearSessionOnAuthError: false,
      enableAuthRetry: false,
    });
    if (!isJsonMap(result)) return null;
    const merged = stored.copyWith({
      accessToken: textOrAbsent(result, 'access_token'),
      refreshToken: textOrAbsent(result, 'refresh_token'),
      accessExpiresAt: textOrAbsent(result, 'access_expires_at'),
      refreshExpiresAt: textOrAbsent(result, 'refresh_expires_at'),
    });
    SPConfigs.saveTokenInfo(merged);
    return merged;
  },
};
