/** The app's lifecycle state: in front and active, or away (another app, screen off, tab hidden). */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycleApi {
  /** The state right now, read synchronously. */
  current(): AppLifecycleState;
  /** Hears every change; the returned function stops listening. */
  subscribe(listener: AppLifecycleListener): () => void;
}
