/**
 * One stack of back handlers. Overlays answer first, then pages, newest first; the first
 * handler that answers true has handled the back press.
 */
export type BackHandler = () => boolean;
export type BackLayer = 'overlay' | 'route';

interface Registered {
  id: number;
  layer: BackLayer;
  handler: BackHandler;
}

let stack: Registered[] = [];
let nextId = 1;
let fallback: BackHandler = () => false;

export const BackHandlers = {
  /** Adds a handler on top of its layer; the returned function removes it. */
  register(handler: BackHandler, layer: BackLayer = 'route'): () => void {
    const id = nextId++;
    stack.push({ id, layer, handler });
    return () => {
      stack = stack.filter((entry) => entry.id !== id);
    };
  },

  /** What happens when nothing else handles back (the navigator pops, or the app leaves). */
  setFallback(handler: BackHandler): void {
    fallback = handler;
  },

  /** Runs one back press through the stack; answers whether anything handled it. */
  dispatch(): boolean {
    for (const layer of ['overlay', 'route'] as const) {
      const candidates = stack.filter((entry) => entry.layer === layer);
      for (let i = candidates.length - 1; i >= 0; i--) {
        if (candidates[i].handler()) return true;
      }
    }
    return fallback();
  },

  resetForTest(): void {
    stack = [];
    fallback = () => false;
  },
};
