import { makeObservable, observableShallow } from 'mobx';
import type { FeedPlayer, FeedPlayerFactory } from '../media/FeedPlayer';
import { VideoSlotType, type VideoModel } from '../models/VideoModel';

/** How many slots either side of the current one keep their decoders: the current one and its neighbours. */
const LIVE_REACH = 1;

/**
 * The feed's players, one entry per slot (none for an image slot), and the reuse pool that
 * carries ready players across a reset to the load that caused it. Only the pool creates and
 * disposes players; playing them is the playback policy's business.
 */
export class FeedPlayerPool {
  /** One entry per slot of the feed, in the same order. */
  readonly players: Array<FeedPlayer | null> = [];
  private readonly reusable = new Map<string, FeedPlayer>();

  /**
   * @param deps read at each creation, so the factory may be swapped while the feed lives
   * @param park stops a player that goes into the reuse pool: it has no view there
   */
  constructor(
    private readonly deps: { readonly createPlayer: FeedPlayerFactory },
    private readonly park: (player: FeedPlayer) => void,
  ) {
    makeObservable(this, { players: observableShallow });
  }

  /** Adds the entry of a slot appended to the feed: a pooled player with its key, or a new one. */
  append(model: VideoModel): void {
    this.players.push(model.type === VideoSlotType.video ? this.playerFor(model) : null);
  }

  private playerFor(model: VideoModel): FeedPlayer {
    const pooled = this.reusable.get(model.controllerKey);
    if (pooled) {
      this.reusable.delete(model.controllerKey);
      return pooled;
    }
    return this.deps.createPlayer(model.url);
  }

  /** Empties the entries for a reset: ready players of video slots wait in the pool, the rest go. */
  poolForReset(slots: readonly VideoModel[]): void {
    this.drain();
    slots.forEach((slot, i) => {
      const player = this.players[i];
      if (!player) return;
      const keep =
        slot.kind !== 'image' &&
        slot.url !== '' &&
        player.value.isInitialized &&
        player.value.errorDescription === null &&
        !this.reusable.has(slot.controllerKey);
      if (!keep) {
        void player.dispose();
        return;
      }
      this.park(player);
      this.reusable.set(slot.controllerKey, player);
    });
    this.players.splice(0);
  }

  /** Disposes the players left in the reuse pool. */
  drain(): void {
    for (const player of this.reusable.values()) void player.dispose();
    this.reusable.clear();
  }

  /** Disposes the players of every slot and empties the entries. */
  disposeAll(): void {
    for (const player of this.players) void player?.dispose();
    this.players.splice(0);
  }

  /** Players out of reach of the slot give back their decoders; they load again when back in range. */
  releaseFar(index: number): void {
    this.players.forEach((player, i) => {
      if (player && Math.abs(i - index) > LIVE_REACH && player.holdsMedia) player.releaseMedia();
    });
  }
}
