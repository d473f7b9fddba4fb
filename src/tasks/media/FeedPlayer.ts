/** What a feed player reports; a new object on every change, so views can compare by identity. */
export interface PlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
  readonly width: number;
  readonly height: number;
  readonly aspectRatio: number;
  readonly errorDescription: string | null;
}

export const UNINITIALIZED_VALUE: PlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  durationMs: 0,
  positionMs: 0,
  width: 0,
  height: 0,
  aspectRatio: 0,
  errorDescription: null,
};

/** One video of the feed. The feed owns it: only the feed disposes it. */
export interface FeedPlayer {
  readonly value: PlayerValue;
  /** The remote video the player was built for. */
  readonly source: string;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /**
   * Gives back the decoder and the buffered media while keeping the position; the next
   * `initialize` loads it again. A long feed would otherwise keep one decoder per slot ever shown.
   */
  releaseMedia(): void;
  /** Whether the player holds media (a source) right now. */
  readonly holdsMedia: boolean;
  readonly isDisposed: boolean;
  dispose(): Promise<void>;
  /** Shows the video inside a view's box; the returned function takes it out again. */
  attach(container: HTMLElement): () => void;
  /** Hears every change of `value`; the returned function stops listening. */
  addListener(listener: () => void): () => void;
}

/** A player for a remote video; the factory decides where it is read from (the cache or the remote). */
export type FeedPlayerFactory = (remoteUrl: string) => FeedPlayer;
