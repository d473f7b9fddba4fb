import { Registry } from '../../base/registry/Registry';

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

/** The app's stack of back handlers, held in the registry. */
class BackHandlerStack {
  private stack: Registered[] = [];
  private nextId = 1;
  private fallback: BackHandler = () => false;

  register(handler: BackHandler, layer: BackLayer): () => void {
    const id = this.nextId++;
    this.stack.push({ id, layer, handler });
    return () => {
      this.stack = this.stack.filter((entry) => entry.id !== id);
    };
  }

  setFallback(handler: BackHandler): void {
    this.fallback = handler;
  }

  dispatch(): boolean {
    for (const layer of ['overlay', 'route'] as const) {
      const candidates = this.stack.filter((entry) => entry.layer === layer);
      for (let i = candidates.length - 1; i >= 0; i--) {
        if (candidates[i].handler()) return true;
      }
    }
    return this.fallback();
  }
}

function handlers(): BackHandlerStack {
  return Registry.findOrPut(BackHandlerStack, () => new BackHandlerStack());
}

export const BackHandlers = {
  /** Adds a handler on top of its layer; the returned function removes it. */
  register(handler: BackHandler, layer: BackLayer = 'route'): () => void {
    return handlers().register(handler, layer);
  },

  /** What happens when nothing else handles back (the navigator pops, or the app leaves). */
  setFallback(handler: BackHandler): void {
    handlers().setFallback(handler);
  },

  /** Runs one back press through the stack; answers whether anything handled it. */
  dispatch(): boolean {
    return handlers().dispatch();
  },
};
