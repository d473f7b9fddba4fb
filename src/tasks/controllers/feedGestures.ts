/** The pull that refreshes on release, and the most the first slot can be pulled. */
export const PULL_REFRESH_AT = 80;
export const PULL_MAX = 96;
const FLICK_VELOCITY = 300;
const FLICK_MIN_PULL = 8;
const SWIPE_VELOCITY = 200;

export type ReleaseAction = 'refresh' | 'next' | 'previous' | 'none';

/** The pull after a drag step; only the first slot is pulled, and never while loading or refreshing. */
export function nextPull(
  state: { index: number; pull: number; refreshing: boolean; initialLoading: boolean; slotCount: number },
  deltaY: number,
): number {
  if (state.refreshing || state.initialLoading || state.index !== 0 || state.slotCount === 0)
    return state.pull;
  return Math.min(PULL_MAX, Math.max(0, state.pull + deltaY));
}

/** What a released drag does; `velocity` in px/s, positive downward, null when not measured. */
export function releaseAction(index: number, pull: number, velocity: number | null): ReleaseAction {
  const flick = index === 0 && (velocity ?? 0) > FLICK_VELOCITY;
  if (pull >= PULL_REFRESH_AT || (flick && pull > FLICK_MIN_PULL)) return 'refresh';
  if (velocity === null) return 'none';
  if (velocity < -SWIPE_VELOCITY) return 'next';
  if (velocity > SWIPE_VELOCITY) return 'previous';
  return 'none';
}

export function pullProgress(pull: number): number {
  return Math.min(1, Math.max(0, pull / PULL_REFRESH_AT));
}

/** The indicator's scale while pulling: invisible up to a third of the way, full size at the threshold. */
export function pullIndicatorScale(pull: number): number {
  return Math.min(1, Math.max(0, 1 - (1 - pullProgress(pull)) * 1.5));
}

/**
 * The velocity of a drag from its last samples (px/s, positive downward): the change over the
 * samples of the last 100 ms, so a finger that stopped before lifting gives no swipe.
 */
export class VelocityTracker {
  private samples: Array<{ t: number; y: number }> = [];

  add(t: number, y: number): void {
    this.samples.push({ t, y });
    while (this.samples.length > 0 && t - (this.samples[0]?.t ?? t) > 100) this.samples.shift();
  }

  velocity(): number | null {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t - first.t < 1) return null;
    return ((last.y - first.y) / (last.t - first.t)) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}
