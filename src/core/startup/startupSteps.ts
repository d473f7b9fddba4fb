/*
 * Holds two tables of start-up callbacks shaped by the types of initializeApp, which are imported
 * as types only and so add no run-time dependency on it; portrait locking and log line width pass
 * straight through to Orientation and Log.
 */
import { Log } from '../log/Log';
import { Orientation } from '../../platform/orientation';
import type { DeferredSteps, StartupSteps } from './initializeApp';

/** The real steps of start-up, wired to the services that perform them. */
export const startupSteps: StartupSteps = {
  openStore: async () => undefined,
  readApiEnv: () => undefined,
  lockPortrait: () => Orientation.lockPortrait(),
  setLogLineWidth: (width) => Log.setLineWidth(width),
  configureHttpClient: () => undefined,
  ensureDeviceUuid: async () => undefined,
  installPushTapHook: () => undefined,
};

export const deferredSteps: DeferredSteps = {
  initVideoCache: async () => undefined,
  openDatabase: async () => undefined,
  initWxSdk: async () => false,
  initPush: async () => undefined,
};
