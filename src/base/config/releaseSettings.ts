/**
 * The settings a release build must be given, and the development defaults that stand in for
 * them elsewhere. Development defaults point at the local API stand-in through the dev server's
 * proxy (an empty base URL means "this origin"); a release bundle holds none of them.
 */

/** The mode of `vite build` that makes a release bundle (`npm run build:release`). */
export const RELEASE_MODE = 'release';

/** Each release setting: the variable it is given in, the app setting it fills, what it is. */
export const RELEASE_SETTINGS = {
  VITE_API_BASE_URL_PROD: { field: 'prodApiBaseUrl', meaning: 'the production API base URL' },
  VITE_API_BASE_URL_TEST: { field: 'testApiBaseUrl', meaning: 'the test API base URL' },
  VITE_APP_WEB_BASE_URL: { field: 'appWebBaseUrl', meaning: 'the app web base URL' },
  VITE_CAPTCHA_PAGE_BASE_URL: { field: 'captchaPageBaseUrl', meaning: 'the captcha page base URL' },
  VITE_CAPTCHA_SDK_URL: { field: 'captchaSdkUrl', meaning: 'the captcha SDK script URL' },
  VITE_CAPTCHA_PREFIX: { field: 'captchaPrefix', meaning: 'the captcha account prefix' },
  VITE_WECHAT_APP_ID: { field: 'wechatAppId', meaning: 'the WeChat application id' },
  VITE_WECHAT_UNIVERSAL_LINK: { field: 'wechatUniversalLink', meaning: 'the WeChat universal link' },
  VITE_WECHAT_MCH_ID: { field: 'wechatMerchantId', meaning: 'the WeChat Pay merchant id' },
  VITE_ANALYTICS_ANDROID_KEY: { field: 'analyticsAndroidKey', meaning: 'the analytics Android key' },
  VITE_ANALYTICS_IOS_KEY: { field: 'analyticsIosKey', meaning: 'the analytics iOS key' },
  VITE_SUPPORT_EMAIL: { field: 'supportEmail', meaning: 'the support e-mail' },
  VITE_FEEDBACK_EMAIL: { field: 'feedbackEmail', meaning: 'the feedback e-mail' },
  VITE_SUPPORT_PHONE: { field: 'supportPhone', meaning: 'the support phone number' },
} as const;

export type ReleaseSettingName = keyof typeof RELEASE_SETTINGS;
export type DevelopmentDefaults = Record<(typeof RELEASE_SETTINGS)[ReleaseSettingName]['field'], string>;

/** Addresses: a release build reaches them over https only, as the Android shell allows nothing else. */
const ADDRESSES: readonly ReleaseSettingName[] = [
  'VITE_API_BASE_URL_PROD',
  'VITE_API_BASE_URL_TEST',
  'VITE_APP_WEB_BASE_URL',
  'VITE_CAPTCHA_PAGE_BASE_URL',
  'VITE_CAPTCHA_SDK_URL',
  'VITE_WECHAT_UNIVERSAL_LINK',
];

/** What a development or test build uses where a release setting is not given. */
export function developmentDefaults(origin: string): DevelopmentDefaults {
  return {
    prodApiBaseUrl: origin,
    testApiBaseUrl: origin,
    appWebBaseUrl: origin,
    captchaPageBaseUrl: origin,
    captchaSdkUrl: `${origin}/dev/captcha-sdk.js`,
    captchaPrefix: 'devprefix',
    wechatAppId: 'wx-dev-app-id',
    wechatUniversalLink: `${origin}/apple-app-site-association/`,
    wechatMerchantId: 'dev-merchant',
    analyticsAndroidKey: 'dev-android-key',
    analyticsIosKey: 'dev-ios-key',
    supportEmail: 'support@xuduolan.example',
    feedbackEmail: 'feedback@xuduolan.example',
    supportPhone: '4000000000',
  };
}

/**
 * Why a release build cannot go ahead with this environment: one line per setting that is unset,
 * still its development default, or an address that is not https. Empty when it may.
 */
export function releaseSettingProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const defaults = developmentDefaults('');
  const problems: string[] = [];
  for (const name of Object.keys(RELEASE_SETTINGS) as ReleaseSettingName[]) {
    const { field, meaning } = RELEASE_SETTINGS[name];
    const value = env[name]?.trim() ?? '';
    if (value === '') problems.push(`${name} (${meaning}) is not set`);
    else if (value === defaults[field] || value.includes('/dev/'))
      problems.push(`${name} (${meaning}) is still the development default`);
    else if (ADDRESSES.includes(name) && !/^https:\/\/[^/\s]+/i.test(value))
      problems.push(`${name} (${meaning}) must be an https address`);
  }
  if (env.VITE_DEV_SIMULATORS === 'true') {
    problems.push('VITE_DEV_SIMULATORS must not be true: a release bundle holds no simulator');
  }
  return problems;
}
