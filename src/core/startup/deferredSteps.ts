import { DbHelper } from '../database/DbHelper';
import { DeviceUuidService } from '../device/DeviceUuidService';
import { MobPushService } from '../push/MobPushService';
import { PushRouteHandler, type PushLauncher } from '../push/PushRouteHandler';
import { WxSdk } from '../wechat/WxSdk';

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

/**
 * Points the push service's tap hook at the route handler. The launcher opens the in-app web
 * page and deep links (`LaunchUtil`); it can also be handed in later with `PushRouteHandler.setLauncher`.
 */
export function installPushTapHook(launcher?: PushLauncher): void {
  if (launcher) PushRouteHandler.setLauncher(launcher);
  MobPushService.onTap = (tap) => PushRouteHandler.onTap(tap);
}
