/*
 * Starts analytics without making the caller wait: the outcome of `init` is only logged, while
 * automatic page collection is switched on straight away.
 */
import { Settings } from '../../base/config/settings';
import { describeError, Log } from '../../base/log/Log';
import { Registry } from '../../base/registry/Registry';
import { TimeoutError, withTimeout } from '../../core/async/withTimeout';
import { Analytics, type AnalyticsApi } from '../../platform/analytics';

/** Whether this process has started the analytics SDK. */
class AnalyticsStart {
  /**
   * Kept in the registry rather than in a module variable, so clearing the registry allows a new
   * start.
   */
  started = false;
}

/** Starts the analytics SDK once per process; it never blocks or fails the caller. */
export function startAnalyticsOnce(sdk: AnalyticsApi = Analytics): void {
  const once = Registry.findOrPut(AnalyticsStart, () => new AnalyticsStart());
  if (once.started) return;
  // Set before `init` is called, so a second call while it is pending returns early; a failed or
  // timed-out start is not retried either.
  once.started = true;
  const { analyticsAndroidKey, analyticsIosKey, analyticsChannel } = Settings.value;
  withTimeout(
    sdk.init(analyticsAndroidKey, analyticsIosKey, analyticsChannel, ''),
    3000,
    'analytics init',
  ).then(
    (answer) => Log.i(`[友盟] 统计 SDK 初始化已返回: ${String(answer)}`),
    (error: unknown) => {
      if (error instanceof TimeoutError) {
        Log.i('[友盟] 统计 SDK 初始化调用已送达原生侧（Android 端不回调，超时属正常）');
      } else {
        Log.i(`[友盟] 统计 SDK 初始化异常: ${describeError(error)}`);
      }
    },
  );
  sdk.setPageCollectionAuto();
  Log.i('[友盟] 页面采集模式已设为 AUTO');
}
