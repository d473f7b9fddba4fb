import type { PlayerValue } from '../media/FeedPlayer';

const MAX_FORWARD_JUMP_MS = 10_000;

/**
 * Milliseconds watched without a jump: a loop back to the start, a seek backwards or a jump
 * forward of more than 10 s starts the count again.
 */
export class WatchProgress {
  watchedMs = 0;
  private lastPositionMs = 0;

  constructor(private readonly limitMs: number) {}

  /** Takes the player's new value; true when the fill changed. */
  onValue(value: PlayerValue): boolean {
    if (!value.isInitialized) return false;
    const position = Math.floor(value.positionMs);
    const delta = position - this.lastPositionMs;
    const before = this.watchedMs;
    this.watchedMs = delta < 0 || delta > MAX_FORWARD_JUMP_MS ? 0 : this.watchedMs + delta;
    this.lastPositionMs = position;
    return before !== this.watchedMs;
  }

  reset(): void {
    this.watchedMs = 0;
    this.lastPositionMs = 0;
  }

  /** The target: the limit, but no more than the video's length. */
  targetMs(durationMs: number): number {
    return this.limitMs > 0 ? Math.min(Math.max(this.limitMs, 0), durationMs) : durationMs;
  }

  fill(durationMs: number): number {
    const target = this.targetMs(durationMs);
    return target >= 1 ? Math.min(1, Math.max(0, this.watchedMs / target)) : 0;
  }
}
