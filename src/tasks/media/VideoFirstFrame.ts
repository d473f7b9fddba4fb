/*
 * Turns a video address into a small JPEG by loading it in a detached video element, seeking, and
 * drawing the frame to a canvas. `VideoFirstFrame.get` passes through one registered
 * `VideoFirstFrames`, which answers from its cache, joins a running extraction, or queues a new
 * one. An extraction that fails gives null rather than a rejection, so callers need only a null
 * check.
 */
import { Log, describeError } from '../../base/log/Log';
import { Registry } from '../../base/registry/Registry';

const MAX_SIDE = 96;
const FRAME_AT_S = 0.1;
const JPEG_QUALITY = 0.75;
const EXTRACT_TIMEOUT_MS = 15_000;
/** Decoders opened at once: a page of thumbnails must not open twenty. */
const MAX_PARALLEL = 2;

export type FrameExtractor = (url: string) => Promise<Uint8Array | null>;

/** A JPEG of a video's frame at 100 ms, at most 96 × 96; null on any failure. */
export async function fetchVideoFirstFrame(url: string): Promise<Uint8Array | null> {
  const video = document.createElement('video');
  // Must be set before `src`: a frame loaded cross-origin without CORS taints the canvas, and
  // `toBlob` then throws.
  video.crossOrigin = 'anonymous';
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('timed out')), EXTRACT_TIMEOUT_MS);
      video.addEventListener('loadedmetadata', () => (video.currentTime = FRAME_AT_S), { once: true });
      video.addEventListener('seeked', () => (clearTimeout(timer), resolve()), { once: true });
      video.addEventListener('error', () => (clearTimeout(timer), reject(new Error('media error'))), {
        once: true,
      });
      // Assigned last, once all listeners are in place. Metadata triggers the seek, and the
      // finished seek settles the promise.
      video.src = url;
    });
    // Shrinks but does not enlarge: 1920 × 1080 gives 0.05, so 96 × 54, while 60 × 40 stays as it
    // is. The trailing 1 avoids dividing by zero when the size is unknown.
    const scale = Math.min(1, MAX_SIDE / Math.max(video.videoWidth, video.videoHeight, 1));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
    canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch (error) {
    Log.d(`[VideoFirstFrame] extract failed: ${describeError(error)}`);
    return null;
  } finally {
    // Dropping the source and calling `load()` makes the element let go of its media, on success
    // and failure alike.
    video.removeAttribute('src');
    video.load();
  }
}

/** The thumbnails behind `VideoFirstFrame`: each address extracted once, a few at a time. */
export class VideoFirstFrames {
  private readonly extract: FrameExtractor;
  private readonly cache = new Map<string, Uint8Array | null>();
  private readonly pending = new Map<string, Promise<Uint8Array | null>>();
  private readonly waiting: Array<() => void> = [];
  private running = 0;

  constructor(extract: FrameExtractor = fetchVideoFirstFrame) {
    this.extract = extract;
  }

  get(url: string): Promise<Uint8Array | null> {
    const key = url.trim();
    if (key === '') return Promise.resolve(null);
    // `has` rather than a null test, because null is itself a cached answer.
    if (this.cache.has(key)) return Promise.resolve(this.cache.get(key) ?? null);
    const running = this.pending.get(key);
    if (running) return running;
    const request = this.queued(() => this.extract(key))
      .catch(() => null)
      .then((bytes) => {
        this.cache.set(key, bytes);
        this.pending.delete(key);
        return bytes;
      });
    // The handlers above run in later microtasks, so this entry is in place before they delete it.
    this.pending.set(key, request);
    return request;
  }

  private async queued<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= MAX_PARALLEL) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running += 1;
    try {
      return await work();
    } finally {
      this.running -= 1;
      // Wakes the longest waiting call, also after a failed extraction, so the queue keeps moving.
      this.waiting.shift()?.();
    }
  }
}

/** First-frame thumbnails, each address extracted once per process; failures stay cached as null. */
export const VideoFirstFrame = {
  get(url: string): Promise<Uint8Array | null> {
    return Registry.findOrPut(VideoFirstFrames, () => new VideoFirstFrames()).get(url);
  },
};
