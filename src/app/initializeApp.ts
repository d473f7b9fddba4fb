import { describeError, Log } from '../base/log/Log';
import { withTimeout } from '../core/async/withTimeout';
import { Registry } from '../base/registry/Registry';

/** What start-up needs from the rest of the app, in the order it uses it. */
export interface StartupSteps {
  openStore(): Promise<void>;
  readApiEnv(): void;
  lockPortrait(): Promise<void>;
  setLogLineWidth(width: number): void;
  configureHttpClient(): void;
  ensureDeviceUuid(): Promise<void>;
  installPushTapHook(): void;
}

export interface DeferredSteps {
  initVideoCache(): Promise<void>;
  openDatabase(): Promise<void>;
  initWxSdk(): Promise<boolean>;
  initPush(): Promise<void>;
}

/**
 * The work before the first frame, one step after the other. A step that fails or times out
 * ends the sequence there: the later steps do not run and start-up goes on.
 */
export async function initializeApp(steps: StartupSteps): Promise<void> {
  await withTimeout(steps.openStore(), 3000, 'key-value store');
  steps.readApiEnv();
  await steps.lockPortrait();
  steps.setLogLineWidth(512);
  steps.configureHttpClient();
  await steps.ensureDeviceUuid();
  steps.installPushTapHook();
}

/** Runs `initializeApp` for at most 5 s; a failure or time-out is only logged. */
export async function runGuardedStartup(steps: StartupSteps): Promise<void> {
  try {
    await withTimeout(initializeApp(steps), 5000, 'initializeApp');
  } catch (error) {
    Log.e(`[startup] initializeApp 失败或超时: ${describeError(error)}`);
  }
}

async function guardedInit(label: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    Log.d(`[startup] ${label} 初始化失败: ${String(error)}`);
  }
}

async function initWxSdkGuarded(steps: DeferredSteps): Promise<void> {
  try {
    const ok = await steps.initWxSdk();
    Log.d(`[startup] 微信初始化${ok ? '成功' : '失败'}`);
  } catch (error) {
    Log.d(`[startup] 微信初始化异常: ${String(error)}`);
  }
}

/** The one run of the consent-bound work, held by the registry for the app's life. */
class DeferredRun {
  run: Promise<void> | null = null;
}

/**
 * The work that needs the user's consent: four steps side by side, each on its own.
 * Runs once per process; later calls share the first run.
 */
export function deferredInit(steps: DeferredSteps): Promise<void> {
  const held = Registry.findOrPut(DeferredRun, () => new DeferredRun());
  held.run ??= Promise.all([
    guardedInit('视频缓存', () => steps.initVideoCache()),
    guardedInit('数据库', () => steps.openDatabase()),
    initWxSdkGuarded(steps),
    guardedInit('推送', () => steps.initPush()),
  ]).then(() => undefined);
  return held.run;
}
