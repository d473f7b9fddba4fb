import { describeError, Log } from '../../base/log/Log';
import { AppPlatform } from '../../platform/app';

/** Leaves the app; a platform that refuses leaves only a log line. */
export async function leaveApp(): Promise<void> {
  try {
    await AppPlatform.exitApp();
  } catch (error) {
    Log.e(`[app] 退出应用失败: ${describeError(error)}`);
  }
}
