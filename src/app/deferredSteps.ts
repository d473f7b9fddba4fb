import { DbHelper } from '../core/database/DbHelper';
import { DeviceUuidService } from '../core/device/DeviceUuidService';
import { MobPushService } from '../core/push/MobPushService';
import { PushRouteHandler, type PushLauncher } from '../core/push/PushRouteHandler';
import { WxSdk } from '../core/wechat/WxSdk';

/** "数据库": opens (and migrates) the local database. */
export async function openDatabase(): Promise<void> {
  await DbHelper.instance.database;
}

/** Registers the app with WeChat; true when registered. */
export function initWxSdk(): Promise<boolean> {
  return WxSdk.init();
}

/** "推送": starts the push SDK after consent. */
export function initPush(): Promise<void> {
  return MobPushService.init();
}

/** The device identifier every request carries, made and stored on first start. */
export async function ensureDeviceUuid(): Promise<void> {
  await DeviceUuidService.ensureInitialized();
}

/** `LaunchUtil`, loaded with the in-app web page only when a notification is first tapped. */
const lazyLaunchUtil: PushLauncher = {
  async launchEmbeddedBrowser(url, title) {
    const { LaunchUtil } = await import('../ui/web/LaunchUtil');
    return LaunchUtil.launchEmbeddedBrowser(url, title);
  },
  async launchDeepLink(url) {
    const { LaunchUtil } = await import('../ui/web/LaunchUtil');
    return LaunchUtil.launchDeepLink(url);
  },
};

/** Points the push service's tap hook at the route handler, which opens links through `LaunchUtil`. */
export function installPushTapHook(launcher: PushLauncher = lazyLaunchUtil): void {
  PushRouteHandler.setLauncher(launcher);
  MobPushService.onTap = (tap) => PushRouteHandler.onTap(tap);
}
