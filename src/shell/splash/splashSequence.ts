import { AppUpdateTier, type AppVersionCheckResult } from '../../core/models/AppVersionCheckResult';

/** What the splash's decisions call, in the order it calls them. */
export interface SplashDeps {
  isPrivacyAgreed(): boolean;
  showPrivacyDialog(onAgree: () => void): void;
  deferredInit(): Promise<void>;
  refreshDeviceUuidWithOaid(): Promise<unknown>;
  isLoggedIn(): boolean;
  refreshTokenIfNeeded(): Promise<unknown>;
  checkAppVersion(): Promise<AppVersionCheckResult | null>;
  /** Shows what the tier calls for (see answerUpdateCheck); completes once an offer has closed. */
  answerUpdateCheck(result: AppVersionCheckResult): Promise<AppUpdateTier>;
  notifyGlobalLoginStateChanged(): void;
  /** Starts loading what the home shell needs, so that the end of the wait does not wait for it. */
  prepareHome(): void;
  /** Once the token check has left a signed-in session: starts loading what the feed shows first. */
  prepareFeed(): void;
  openHome(justAgreed: boolean): void;
}

export interface SplashContext {
  /** When the splash was created (ms since the epoch). */
  startTime: number;
  /** False once the splash has left the screen; every step after a wait checks it. */
  isShown(): boolean;
}

const MIN_SHOW_MS = 2250;
const MIN_AFTER_CHECKS_MS = 400;

/** How long the splash still waits: 2250 ms from its creation, and at least 400 ms more. */
export function remainingSplashWait(startTime: number, now: number): number {
  const elapsed = Math.trunc(now - startTime);
  return Math.min(MIN_SHOW_MS, Math.max(MIN_AFTER_CHECKS_MS, MIN_SHOW_MS - elapsed));
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The consent gate, then the start sequence. */
export function runSplash(deps: SplashDeps, ctx: SplashContext): Promise<void> {
  if (deps.isPrivacyAgreed()) return runStartSequence(deps, ctx, false);
  return new Promise<void>((resolve) => {
    deps.showPrivacyDialog(() => {
      void runStartSequence(deps, ctx, true).then(resolve);
    });
  });
}

/** After consent: the deferred start, the version check and the token check, then the home shell. */
export async function runStartSequence(
  deps: SplashDeps,
  ctx: SplashContext,
  justAgreed: boolean,
): Promise<void> {
  void deps.deferredInit();
  deps.prepareHome();
  if (justAgreed) void deps.refreshDeviceUuidWithOaid().catch(() => undefined);
  const refresh = deps.isLoggedIn() ? deps.refreshTokenIfNeeded().catch(() => undefined) : null;
  // The feed's first page goes with the session the token check leaves, and only while signed in.
  void refresh?.then(() => {
    if (ctx.isShown() && deps.isLoggedIn()) deps.prepareFeed();
  });

  if (!justAgreed) {
    const result = await deps.checkAppVersion().catch(() => null);
    if (!ctx.isShown()) return;
    if (result) {
      const tier = await deps.answerUpdateCheck(result);
      // The splash stays under the forced-update dialog, which cannot be dismissed.
      if (tier === AppUpdateTier.forced || !ctx.isShown()) return;
    }
  }

  await sleep(remainingSplashWait(ctx.startTime, Date.now()));
  if (!ctx.isShown()) return;
  if (refresh) {
    await refresh;
    if (!ctx.isShown()) return;
  }
  if (deps.isLoggedIn()) deps.notifyGlobalLoginStateChanged();
  deps.openHome(justAgreed);
}
