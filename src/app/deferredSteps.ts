import { DbHelper } from '../core/database/DbHelper';
import { DeviceUuidService } from '../core/device/DeviceUuidService';
import { MobPushService } from '../core/push/MobPushService';
import { PushRouteHandler } from '../core/push/PushRouteHandler';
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

/** Points the push service's tap hook at the route handler, which opens links through the launcher port. */
export function installPushTapHook(): void {
  MobPushService.onTap = (tap) => PushRouteHandler.onTap(tap);
}
