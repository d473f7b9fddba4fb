/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL_PROD?: string;
  readonly VITE_API_BASE_URL_TEST?: string;
  readonly VITE_APP_WEB_BASE_URL?: string;
  readonly VITE_CAPTCHA_PAGE_BASE_URL?: string;
  readonly VITE_CAPTCHA_SDK_URL?: string;
  readonly VITE_CAPTCHA_PREFIX?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_MCH_ID?: string;
  readonly VITE_ANALYTICS_ANDROID_KEY?: string;
  readonly VITE_ANALYTICS_IOS_KEY?: string;
  readonly VITE_ANALYTICS_CHANNEL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_FEEDBACK_EMAIL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_RESTRICTED_PHONE?: string;
  readonly VITE_DEMO_PHONE?: string;
  readonly VITE_DEMO_NICKNAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD_NUMBER?: string;
  readonly VITE_DEV_SIMULATORS?: string;
  readonly VITE_SERVER_TIME_ZONE?: string;
}

/**
 * Set when the bundle is built: true in development, test and plain builds, which carry the
 * simulators of outside SDKs and the development defaults of the settings; false in a release
 * build, so that the bundler leaves both out.
 */
declare const __DEV_SIMULATORS__: boolean;
