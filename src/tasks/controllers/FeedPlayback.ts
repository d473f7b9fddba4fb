import { describeError, Log } from '../../base/log/Log';
import type { FeedPlayer } from '../media/FeedPlayer';
import { VideoSlotType, type VideoModel } from '../models/VideoModel';

/** The feed as the playback policy reads it. */
export interface PlaybackFeed {
  readonly closed: boolean;
  readonly isVisible: boolean;
  readonly currentIndex: number;
  readonly slots: readonly VideoModel[];
  readonly slotControllers: readonly (FeedPlayer | null)[];
}

/** What the playback policy asks of the feed around it. */
export interface PlaybackHooks {
  /** Names the current slot's ready player (none while it prepares, or for an image slot). */
  setCurrentPlayer(player: FeedPlayer | null): void;
  /** Lets players far from the slot give back their decoders. */
  releaseFarPlayers(index: number): void;
  /** Warms the slots after the current one. */
  warmUp(): void;
  /** Skips on from a slot that failed to load. */
  onVideoLoadFailed(): void;
  /** Runs the callback after the next frame is drawn. */
  nextFrame(callback: () => void): void;
}

/**
 * What a slot view reports about its own player; each answer plays or pauses it. The view keeps
 * the timing (after its frame, while mounted), this decides.
 */
export class SlotPlayback {
  /** A ready player whose slot is current and shown plays. */
  ready(player: FeedPlayer, shown: boolean): void {
    if (shown && player.value.isInitialized) void player.play().catch(() => undefined);
  }

  /** The slot stopped being current, or the page went out of sight. */
  leave(player: FeedPlayer | null): void {
    if (player?.value.isInitialized) void player.pause();
  }

  /**
   * The detail sheet opened over the slot. Answers whether the video was playing, which the
   * slot keeps for when the sheet closes; the pause itself follows through `leave`.
   */
  suspend(player: FeedPlayer | null): boolean {
    return !!player?.value.isInitialized && player.value.isPlaying;
  }

  /** The detail sheet closed: a video that was playing under it plays on, one the user paused stays paused. */
  unsuspend(player: FeedPlayer | null, wasPlaying: boolean, shown: boolean): void {
    if (wasPlaying && shown && player?.value.isInitialized) void player.play().catch(() => undefined);
  }

  /** A tap on the video. */
  toggle(player: FeedPlayer | null): void {
    if (!player?.value.isInitialized) return;
    if (player.value.isPlaying) void player.pause();
    else void player.play().catch(() => undefined);
  }
}

/**
 * The one place that plays and pauses the feed's players: only the current slot's player plays,
 * looping from its start each time the slot is prepared, and only while the page shows.
 */
export class FeedPlayback {
  /** The part that answers the slot views. */
  readonly slots = new SlotPlayback();

  constructor(
    private readonly feed: PlaybackFeed,
    private readonly hooks: PlaybackHooks,
  ) {}

  /** Prepares the current slot: pauses the others, loads, loops and seeks its player, and plays it. */
  async prepareAndPlayCurrent(): Promise<void> {
    const feed = this.feed;
    const hooks = this.hooks;
    const i = feed.currentIndex;
    if (feed.closed || i < 0 || i >= feed.slotControllers.length) return;
    this.pauseAllExcept(i);
    hooks.releaseFarPlayers(i);
    hooks.setCurrentPlayer(null);
    const slot = feed.slots[i];
    if (!slot || slot.type === VideoSlotType.image) {
      hooks.warmUp();
      return;
    }
    const player = feed.slotControllers[i];
    if (!player) return;
    // A released or disposed player ends its load with an error; a slot that is no longer this
    // player's (the feed was reset meanwhile) must not skip on it.
    const stillCurrent = () => !feed.closed && feed.currentIndex === i && feed.slotControllers[i] === player;
    try {
      if (!player.value.isInitialized) await player.initialize();
      Log.d(
        `[VideoPage] slot=${i} 初始化完成 duration=${player.value.durationMs} isVisible=${feed.isVisible} hasError=${player.value.errorDescription !== null} error=${player.value.errorDescription ?? ''} src=${player.source}`,
      );
      if (!stillCurrent()) return;
      await player.setLooping(true);
      await player.seekTo(0);
      if (!stillCurrent()) return;
      if (feed.isVisible) {
        await player.play();
        Log.d(`[VideoPage] slot=${i} play() 完成 isPlaying=${player.value.isPlaying}`);
      } else {
        Log.d(`[VideoPage] slot=${i} isVisible=false 未调用 play`);
      }
    } catch (error) {
      Log.d(
        `VideoPage 播放失败: ${describeError(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      if (stillCurrent()) hooks.onVideoLoadFailed();
    }
    if (!stillCurrent()) return;
    hooks.setCurrentPlayer(player);
    hooks.warmUp();
  }

  /** Pauses every initialised player of the slots (the pooled ones are already paused). */
  pauseAll(): void {
    for (const player of this.feed.slotControllers) if (player?.value.isInitialized) void player.pause();
  }

  private pauseAllExcept(index: number): void {
    this.feed.slotControllers.forEach((player, i) => {
      if (i !== index && player?.value.isInitialized && player.value.isPlaying) void player.pause();
    });
  }

  /** A player put in the reuse pool has no view: it must not go on playing (and sounding) unseen. */
  park(player: FeedPlayer): void {
    void player.pause();
  }

  /** Back in the foreground: the current video plays on from where it was, without seeking. */
  async resumeAfterAppForeground(): Promise<void> {
    const feed = this.feed;
    const hooks = this.hooks;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (feed.closed || !feed.isVisible) return;
    hooks.nextFrame(() => {
      if (feed.closed || !feed.isVisible) return;
      const slot = feed.slots[feed.currentIndex];
      const player = feed.slotControllers[feed.currentIndex];
      if (!slot || slot.type !== VideoSlotType.video || !player?.value.isInitialized) return;
      player
        .play()
        .then(() => {
          if (!feed.closed) hooks.setCurrentPlayer(player);
        })
        .catch((error: unknown) => {
          Log.d(`VideoPage 前后台恢复播放失败: ${describeError(error)}`);
        });
    });
  }

  /** The tab shows again: the current video plays at once, before the reload answers. */
  playCurrentNow(): void {
    const player = this.feed.slotControllers[this.feed.currentIndex];
    if (player?.value.isInitialized) void player.play();
  }
}
