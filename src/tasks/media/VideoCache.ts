import { Log } from '../../base/log/Log';
import { Registry } from '../../base/registry/Registry';

const WORKER_FILE = 'video-cache-sw.js';
const CONTROL_WAIT_MS = 5000;

function isRemoteVideo(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function worker(): ServiceWorker | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker.controller
    : null;
}

/** Waits until the worker controls this page (its activation claims it) or the wait runs out. */
function untilControlled(container: ServiceWorkerContainer): Promise<boolean> {
  if (container.controller) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      container.removeEventListener('controllerchange', onChange);
      resolve(container.controller !== null);
    }, CONTROL_WAIT_MS);
    const onChange = () => {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', onChange);
      resolve(true);
    };
    container.addEventListener('controllerchange', onChange);
  });
}

/** The cache worker's start for this process, and whether it took control. */
class VideoCacheWorker {
  started: Promise<void> | null = null;
  active = false;

  /** Starts once; a failure leaves videos playing uncached. */
  init(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      Log.d('[VideoCache] no service worker here: videos play from their own addresses');
      return;
    }
    const container = navigator.serviceWorker;
    await container.register(new URL(WORKER_FILE, document.baseURI).href);
    this.active = await untilControlled(container);
    if (!this.active) throw new Error('video cache worker did not take control');
  }
}

function cacheWorker(): VideoCacheWorker {
  return Registry.findOrPut(VideoCacheWorker, () => new VideoCacheWorker());
}

/** Starts the video cache once per process; a failure leaves videos playing uncached. */
export function initVideoCache(): Promise<void> {
  return cacheWorker().init();
}

export const VideoCache = {
  /** The address a player reads a remote video from: the cache's while it runs, else the remote. */
  playbackUrl(remoteUrl: string): string {
    const url = remoteUrl.trim();
    if (!cacheWorker().active || !worker() || !isRemoteVideo(url)) return url;
    return new URL(`__video-cache/play?src=${encodeURIComponent(url)}`, document.baseURI).href;
  },

  /** Like `playbackUrl`, once a cache start under way has ended (either way). */
  async playbackUrlWhenReady(remoteUrl: string): Promise<string> {
    await cacheWorker().started?.catch(() => undefined);
    return VideoCache.playbackUrl(remoteUrl);
  },

  /** Fetches the first segments of a remote video into the cache; best effort, not awaited. */
  precache(remoteUrl: string, segments: number, downloadNow: boolean): void {
    const url = remoteUrl.trim();
    const target = worker();
    if (!cacheWorker().active || !target || !isRemoteVideo(url)) return;
    target.postMessage({ type: 'precache', url, segments, downloadNow });
  },

  get isActive(): boolean {
    return cacheWorker().active && worker() !== null;
  },
};
