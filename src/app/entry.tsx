import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '../core/antdRender';
import { BackHandlers } from '../core/navigation/BackHandlers';
import { Navigator } from '../core/navigation/Navigator';
import { describeError, Log } from '../base/log/Log';
import { installScreenAdaptation } from '../core/screen/ScreenUtil';
import { Apm } from '../platform/apm';
import { exposePlatformCallRecord } from '../platform/callLog';
import { AppPlatform } from '../platform/app';
import { prepareSecureStorage } from '../platform/secureStorage';
import { registerRoutes } from './registerRoutes';
import { provideServices } from './provideServices';
import { AfterConsent, markConsentGiven } from './AfterConsent';
import { AppRoot } from './AppRoot';
import { CaptchaPreloader } from '../shell/captcha/CaptchaPreloader';
import { SplashPage } from '../shell/splash/SplashPage';
import { deferredInit, runGuardedStartup } from './initializeApp';
import { deferredSteps, startupSteps } from './startupSteps';
import { createSplashDeps } from '../shell/splash/splashDeps';
import { withTimeout } from '../core/async/withTimeout';

const APP_NAME = '栩朵岚商城';

function installBackHandling(): void {
  BackHandlers.setFallback(() => {
    if (Navigator.pop()) return true;
    void AppPlatform.backAtRoot();
    return true;
  });
  AppPlatform.onBackButton(() => {
    BackHandlers.dispatch();
  });
}

async function appRunner(): Promise<void> {
  Log.i('[友盟] APM SDK 初始化完成（appRunner 已启动）');
  try {
    const info = await withTimeout(AppPlatform.getPackageInfo(), 3000, 'package info');
    Apm.setAppInfo(APP_NAME, `${info.version}+${info.buildNumber}`);
  } catch (error) {
    Log.e(`[startup] 读取包信息失败: ${describeError(error)}`);
  }
  exposePlatformCallRecord();
  registerRoutes();
  await runGuardedStartup(startupSteps);

  installScreenAdaptation();
  installBackHandling();
  const afterConsent = () => {
    markConsentGiven();
    return deferredInit(deferredSteps);
  };
  void Navigator.replaceAll(<SplashPage deps={createSplashDeps(afterConsent)} />);
  const container = document.getElementById('root');
  const app = (
    <AppRoot
      aboveEveryPage={
        <AfterConsent>
          <CaptchaPreloader />
        </AfterConsent>
      }
    />
  );
  // Development runs every effect twice, so start-up work that is not idempotent shows at once.
  if (container) createRoot(container).render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
  // The splash page paints the same picture, so the launch screen can go after its first frame.
  requestAnimationFrame(() => document.getElementById('launch')?.remove());
}

/** The entry point: the crash reporter starts first and runs the app's start routine. */
export function startApp(): void {
  // Its key is needed for the device id on a first start; reading it takes a while, not the CPU.
  prepareSecureStorage();
  installAntdRender();
  provideServices();
  Apm.start({
    appName: APP_NAME,
    buildString: '',
    projectType: 0,
    sdkLogging: true,
    pageFrameTracking: true,
    pagePerformanceTracking: true,
    apiTracking: false,
    onError: (error, stack) => Log.e(`[startup] 未捕获异常: ${String(error)}\n${stack}`),
    runner: appRunner,
  });
}
