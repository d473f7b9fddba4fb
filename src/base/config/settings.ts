/**
 * Every value the app takes from its build environment, read once and typed.
 * Identifiers and keys of outside services live here and nowhere else, and are never logged.
 */
import { Registry } from '../registry/Registry';
import { developmentDefaults, type DevelopmentDefaults } from './releaseSettings';

// Node scripts that load the app's modules outside Vite (tsx) have no build environment: they get
// the development defaults.
const env: Partial<ImportMetaEnv> = (import.meta as Partial<ImportMeta>).env ?? {};

/** The services' zone: China keeps UTC+8 all year. */
export const CHINA_TIME_ZONE = 'Asia/Shanghai';

function read(value: string | undefined, fallback = ''): string {
  return value === undefined || value === '' ? fallback : value;
}

function sameOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

export interface AppSettings {
  /** The production mall API base URL. */
  readonly prodApiBaseUrl: string;
  /** The test API base URL, chosen when `SP_API_ENV` is "test". */
  readonly testApiBaseUrl: string;
  readonly appWebBaseUrl: string;
  readonly captchaPageBaseUrl: string;
  readonly captchaSdkUrl: string;
  readonly captchaPrefix: string;
  readonly wechatAppId: string;
  readonly wechatUniversalLink: string;
  readonly wechatMerchantId: string;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly analyticsChannel: string;
  readonly supportEmail: string;
  readonly feedbackEmail: string;
  readonly supportPhone: string;
  readonly restrictedPhone: string;
  readonly demoPhone: string;
  readonly demoNickname: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  /**
   * The IANA zone whose wall clock the services write their times in when a time carries no
   * offset, and whose calendar days they keep (check-ins); China's unless set.
   */
  readonly serverTimeZone: string;
  /** Development builds and tests answer WeChat, push and the installer with simulators. */
  readonly devSimulators: boolean;
  readonly isDebug: boolean;
}

function build(): AppSettings {
  // A release bundle holds no development default: its build refuses to run without the settings.
  const dev: Partial<DevelopmentDefaults> = __DEV_SIMULATORS__ ? developmentDefaults(sameOrigin()) : {};
  return {
    prodApiBaseUrl: read(env.VITE_API_BASE_URL_PROD, dev.prodApiBaseUrl),
    testApiBaseUrl: read(env.VITE_API_BASE_URL_TEST, dev.testApiBaseUrl),
    appWebBaseUrl: read(env.VITE_APP_WEB_BASE_URL, dev.appWebBaseUrl),
    captchaPageBaseUrl: read(env.VITE_CAPTCHA_PAGE_BASE_URL, dev.captchaPageBaseUrl),
    captchaSdkUrl: read(env.VITE_CAPTCHA_SDK_URL, dev.captchaSdkUrl),
    captchaPrefix: read(env.VITE_CAPTCHA_PREFIX, dev.captchaPrefix),
    wechatAppId: read(env.VITE_WECHAT_APP_ID, dev.wechatAppId),
    wechatUniversalLink: read(env.VITE_WECHAT_UNIVERSAL_LINK, dev.wechatUniversalLink),
    wechatMerchantId: read(env.VITE_WECHAT_MCH_ID, dev.wechatMerchantId),
    analyticsAndroidKey: read(env.VITE_ANALYTICS_ANDROID_KEY, dev.analyticsAndroidKey),
    analyticsIosKey: read(env.VITE_ANALYTICS_IOS_KEY, dev.analyticsIosKey),
    analyticsChannel: read(env.VITE_ANALYTICS_CHANNEL, 'official'),
    supportEmail: read(env.VITE_SUPPORT_EMAIL, dev.supportEmail),
    feedbackEmail: read(env.VITE_FEEDBACK_EMAIL, dev.feedbackEmail),
    supportPhone: read(env.VITE_SUPPORT_PHONE, dev.supportPhone),
    restrictedPhone: read(env.VITE_RESTRICTED_PHONE),
    demoPhone: read(env.VITE_DEMO_PHONE),
    demoNickname: read(env.VITE_DEMO_NICKNAME),
    appVersion: read(env.VITE_APP_VERSION, '1.0.0'),
    buildNumber: read(env.VITE_APP_BUILD_NUMBER, '1'),
    serverTimeZone: read(env.VITE_SERVER_TIME_ZONE, CHINA_TIME_ZONE),
    devSimulators: __DEV_SIMULATORS__ && read(env.VITE_DEV_SIMULATORS, env.DEV ? 'true' : 'false') === 'true',
    isDebug: Boolean(env.DEV),
  };
}

/** The settings of this run of the app, read from the build environment when first needed. */
export class SettingsHolder {
  readonly value: AppSettings;

  constructor(value: AppSettings = build()) {
    this.value = value;
  }
}

function holder(): SettingsHolder {
  return Registry.findOrPut(SettingsHolder, () => new SettingsHolder());
}

export const Settings = {
  get value(): AppSettings {
    return holder().value;
  },
};

/** The agreement version the consent check and the consent report use. */
export const PRIVACY_AGREEMENT_VERSION = '2026-08-31';
