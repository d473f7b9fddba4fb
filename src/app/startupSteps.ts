import { DeviceUuidService } from '../core/device/DeviceUuidService';
import { configureHttpClient } from '../core/http/configureHttpClient';
import { Log } from '../base/log/Log';
import { SPConfigs } from '../core/store/SPConfigs';
import { Orientation } from '../platform/orientation';
import { ensureDeviceUuid, initPush, initWxSdk, installPushTapHook, openDatabase } from './deferredSteps';
import type { DeferredSteps, StartupSteps } from './initializeApp';
import { initVideoCache } from '../tasks/media/VideoCache';

/** The real steps of start-up, wired to the services that perform them. */
export const startupSteps: StartupSteps = {
  openStore: () => SPConfigs.init(),
  // The endpoints read the environment at every use; reading it here surfaces a bad store early.
  readApiEnv: () => void SPConfigs.getApiEnv(),
  lockPortrait: () => Orientation.lockPortrait(),
  setLogLineWidth: (width) => Log.setLineWidth(width),
  configureHttpClient: () => configureHttpClient({ deviceUuid: () => DeviceUuidService.uuid }),
  ensureDeviceUuid,
  installPushTapHook: () => installPushTapHook(),
};

/** The work that waits for consent. */
export const deferredSteps: DeferredSteps = {
  initVideoCache,
  openDatabase,
  initWxSdk,
  initPush,
};
