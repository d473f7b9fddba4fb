import { makeObservable, observableRef, runInAction } from 'mobx';
import type { ConnectionKind, ConnectivityApi } from '../../platform/connectivity';
import type { FeedPlayer } from '../media/FeedPlayer';
import { VideoSlotType, type VideoModel } from '../models/VideoModel';

/** Heavy warming only on wifi or ethernet; mobile data, none, or VPN/Bluetooth alone stay light. */
export function isAggressivePrecache(kinds: readonly ConnectionKind[]): boolean {
  if (kinds.includes('none')) return false;
  const fast = kinds.includes('wifi') || kinds.includes('ethernet');
  if (kinds.includes('mobile') && !fast) return false;
  return fast;
}

export interface FeedWarmingDeps {
  precacheVideo(remoteUrl: string, segments: number, downloadNow: boolean): void;
  precacheImage(url: string): void;
  connectivity: ConnectivityApi;
}

/** The feed as warming sees it. */
export interface FeedWarmingHost {
  readonly closed: boolean;
  readonly currentIndex: number;
  readonly slots: readonly VideoModel[];
  readonly slotControllers: readonly (FeedPlayer | null)[];
}

/**
 * Warms the slots after the current one, as much as the connection allows: video segments,
 * neighbouring pictures, and the next player loaded ahead of time.
 */
export class FeedWarming {
  connectivity: readonly ConnectionKind[] = ['none'];

  constructor(
    private readonly deps: FeedWarmingDeps,
    private readonly host: FeedWarmingHost,
  ) {
    makeObservable(this, { connectivity: observableRef });
  }

  get aggressivePrecache(): boolean {
    return isAggressivePrecache(this.connectivity);
  }

  warmUp(): void {
    this.precacheUpcomingVideos();
    this.precacheAdjacentImages();
    void this.preInitializeNextController();
  }

  private precacheUpcomingVideos(): void {
    const { slots, currentIndex } = this.host;
    if (slots.length === 0) return;
    const aggressive = this.aggressivePrecache;
    const ahead = aggressive ? 3 : 2;
    for (let i = currentIndex + 1; i <= currentIndex + ahead && i < slots.length; i++) {
      const slot = slots[i];
      if (!slot || slot.kind === 'image' || slot.url === '') continue;
      this.deps.precacheVideo(slot.url, aggressive ? 4 : 1, aggressive);
    }
  }

  private precacheAdjacentImages(): void {
    for (const offset of [-1, 1, 2]) {
      const slot = this.host.slots[this.host.currentIndex + offset];
      if (!slot || (slot.type === VideoSlotType.video && slot.url !== '')) continue;
      if (slot.url !== '') this.deps.precacheImage(slot.url);
    }
  }

  private async preInitializeNextController(): Promise<void> {
    const next = this.host.currentIndex + 1;
    const slot = this.host.slots[next];
    const player = this.host.slotControllers[next];
    if (!slot || slot.type === VideoSlotType.image || !player || player.value.isInitialized) return;
    try {
      await player.initialize();
      if (!this.host.closed && !player.isDisposed) await player.setLooping(true);
    } catch {
      // Warming is best effort; the slot prepares its player again when it becomes current.
    }
  }

  /** Reads the connection and follows its changes; the returned function stops following. */
  bindConnectivity(): () => void {
    const stop = this.deps.connectivity.subscribe((kinds) => {
      if (this.host.closed) return;
      runInAction(() => (this.connectivity = kinds));
      this.precacheUpcomingVideos();
    });
    void this.readConnectivity();
    return stop;
  }

  private async readConnectivity(): Promise<void> {
    try {
      const kinds = await this.deps.connectivity.check();
      if (this.host.closed) return;
      runInAction(() => (this.connectivity = kinds));
    } catch {
      if (this.host.closed) return;
    }
    this.precacheUpcomingVideos();
  }
}
