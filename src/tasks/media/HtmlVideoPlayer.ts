import { UNINITIALIZED_VALUE, type FeedPlayer, type PlayerValue } from './FeedPlayer';

const MEDIA_EVENTS = [
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'playing',
  'pause',
  'waiting',
  'stalled',
  'seeked',
  'timeupdate',
  'durationchange',
  'resize',
  'ended',
  'error',
] as const;

function errorText(element: HTMLVideoElement): string {
  const error = element.error;
  if (!error) return 'unknown media error';
  return `MediaError ${error.code}${error.message ? `: ${error.message}` : ''}`;
}

function isNotAllowed(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/**
 * A feed video on an `HTMLVideoElement` that this player owns: views move the element into
 * their box (`attach`) but never change it. The element first reads the cache's address; a remote
 * that refuses CORS cannot go through the cache, so the element then plays the remote itself.
 * The element exists only while the player holds media, so a long feed keeps few of them.
 */
export class HtmlVideoPlayer implements FeedPlayer {
  private el: HTMLVideoElement | null = null;
  value: PlayerValue = UNINITIALIZED_VALUE;
  isDisposed = false;
  private readonly listeners = new Set<() => void>();
  private initializing: Promise<void> | null = null;
  /** Ends the load under way; releasing the media calls it, so a later load starts afresh. */
  private loadControl: AbortController | null = null;
  private usingFallback = false;
  private resumeAtMs = 0;

  /**
   * @param source the remote video
   * @param playbackUrl where to read it from, asked at each load (the cache may start later than the feed)
   */
  constructor(
    readonly source: string,
    private readonly playbackUrl: () => Promise<string> = async () => source,
  ) {}

  /** The element, made when first needed. */
  get element(): HTMLVideoElement {
    if (this.el) return this.el;
    const element = document.createElement('video');
    element.playsInline = true;
    element.setAttribute('playsinline', '');
    element.setAttribute('webkit-playsinline', '');
    if (!this.usingFallback) element.crossOrigin = 'anonymous';
    element.preload = 'auto';
    element.disablePictureInPicture = true;
    element.className = 'feed-player__video';
    for (const name of MEDIA_EVENTS) element.addEventListener(name, this.onMediaEvent);
    this.el = element;
    return element;
  }

  get holdsMedia(): boolean {
    return !this.isDisposed && this.el !== null && this.el.hasAttribute('src');
  }

  private readonly onMediaEvent = (): void => {
    const e = this.el;
    if (this.isDisposed || !e) return;
    const ready = e.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && this.value.isInitialized;
    const width = e.videoWidth;
    const height = e.videoHeight;
    this.update({
      isPlaying: !e.paused && !e.ended,
      isBuffering: this.value.isInitialized && !e.paused && e.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
      durationMs: Number.isFinite(e.duration) ? Math.round(e.duration * 1000) : 0,
      positionMs: Math.round(e.currentTime * 1000),
      width,
      height,
      aspectRatio: width > 0 && height > 0 ? width / height : 0,
      isLooping: e.loop,
      isInitialized: ready || this.value.isInitialized,
    });
  };

  private update(patch: Partial<PlayerValue>): void {
    const next = { ...this.value, ...patch };
    const changed = (Object.keys(next) as Array<keyof PlayerValue>).some(
      (key) => next[key] !== this.value[key],
    );
    if (!changed) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  initialize(): Promise<void> {
    if (this.isDisposed) return Promise.reject(new Error('player disposed'));
    if (this.value.isInitialized && this.holdsMedia) return Promise.resolve();
    if (!this.initializing) {
      const control = new AbortController();
      this.loadControl = control;
      this.initializing = this.load(control.signal).finally(() => {
        if (this.loadControl !== control) return;
        this.loadControl = null;
        this.initializing = null;
      });
    }
    return this.initializing;
  }

  private async load(signal: AbortSignal): Promise<void> {
    const address = this.usingFallback ? this.source : await this.playbackUrl();
    if (this.isDisposed) throw new Error('player disposed');
    if (signal.aborted) throw new Error('player released');
    try {
      await this.loadFrom(address, signal);
    } catch (error) {
      if (this.usingFallback || address === this.source || this.isDisposed || signal.aborted) throw error;
      // The cache could not fetch the remote (no CORS, or down): play it from its own address.
      this.usingFallback = true;
      this.el?.removeAttribute('crossorigin');
      await this.loadFrom(this.source, signal);
    }
  }

  private loadFrom(url: string, signal: AbortSignal): Promise<void> {
    const e = this.element;
    e.loop = this.value.isLooping;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        e.removeEventListener('loadeddata', onReady);
        e.removeEventListener('error', onError);
        signal.removeEventListener('abort', onReleased);
      };
      // The element is gone with its source: it will never answer, so the load ends here.
      const onReleased = () => {
        done();
        reject(new Error('player released'));
      };
      const onReady = () => {
        done();
        if (this.resumeAtMs > 0) e.currentTime = this.resumeAtMs / 1000;
        this.update({ isInitialized: true, errorDescription: null });
        this.onMediaEvent();
        resolve();
      };
      const onError = () => {
        done();
        const description = errorText(e);
        this.update({ isInitialized: false, errorDescription: description });
        reject(new Error(description));
      };
      e.addEventListener('loadeddata', onReady);
      e.addEventListener('error', onError);
      signal.addEventListener('abort', onReleased);
      this.update({ errorDescription: null });
      e.src = url;
      e.load();
    });
  }

  async play(): Promise<void> {
    if (this.isDisposed || !this.holdsMedia) return;
    try {
      await this.element.play();
    } catch (error) {
      // A blocked autoplay leaves the video paused; the user can start it with a tap.
      if (isNotAllowed(error) || (error instanceof DOMException && error.name === 'AbortError')) {
        this.onMediaEvent();
        return;
      }
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (this.isDisposed) return;
    this.el?.pause();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.isDisposed) return;
    if (this.el) this.el.loop = looping;
    this.update({ isLooping: looping });
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.isDisposed || !this.holdsMedia) return;
    this.resumeAtMs = positionMs;
    this.element.currentTime = positionMs / 1000;
    this.update({ positionMs });
  }

  releaseMedia(): void {
    this.loadControl?.abort();
    this.loadControl = null;
    this.initializing = null;
    const e = this.el;
    if (!e) return;
    const looping = e.loop;
    if (e.hasAttribute('src')) this.resumeAtMs = Math.round(e.currentTime * 1000);
    e.pause();
    for (const name of MEDIA_EVENTS) e.removeEventListener(name, this.onMediaEvent);
    e.removeAttribute('src');
    // load() with no source makes the element drop its decoder and buffers now, not at collection.
    e.load();
    e.remove();
    this.el = null;
    this.update({ isInitialized: false, isPlaying: false, isBuffering: false, isLooping: looping });
  }

  async dispose(): Promise<void> {
    if (this.isDisposed) return;
    this.releaseMedia();
    this.isDisposed = true;
    this.listeners.clear();
  }

  attach(container: HTMLElement): () => void {
    if (this.isDisposed) return () => undefined;
    const element = this.element;
    container.appendChild(element);
    return () => {
      if (element.parentElement === container) element.remove();
    };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
