/**
 * The one registry of controllers and services, found by their class.
 * An entry is permanent, or owned by a page route and released when that route goes away.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassOf<T> = abstract new (...args: any[]) => T;

/** Optional hooks a registered object may have; each runs once. */
export interface RegistryLifecycle {
  onInit?(): void;
  onClose?(): void;
}

export interface PutOptions<T> {
  /** Register under this class instead of the instance's own (a fake under its real type). */
  as?: ClassOf<T>;
  /** The page route that owns the entry; omitted means permanent. */
  owner?: number;
}

interface Entry {
  instance: object;
  owner: number | null;
}

const entries = new Map<ClassOf<unknown>, Entry>();

function keyOf<T extends object>(instance: T, as?: ClassOf<T>): ClassOf<unknown> {
  return as ?? (instance.constructor as ClassOf<unknown>);
}

function isHeld(instance: object): boolean {
  for (const entry of entries.values()) if (entry.instance === instance) return true;
  return false;
}

function init(instance: object): void {
  (instance as RegistryLifecycle).onInit?.();
}

/** An instance held under several classes (itself and a port) closes when its last entry goes. */
function closeIfReleased(instance: object): void {
  if (!isHeld(instance)) close(instance);
}

function close(instance: object): void {
  try {
    (instance as RegistryLifecycle).onClose?.();
  } catch (error) {
    console.error('[registry] onClose failed', error);
  }
}

export const Registry = {
  /** Registers the instance, replacing (and closing) any held under the same class. */
  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const key = keyOf(instance, options.as);
    const held = entries.get(key);
    if (held?.instance === instance) return instance;
    if (held) {
      entries.delete(key);
      closeIfReleased(held.instance);
    }
    const heldElsewhere = isHeld(instance);
    entries.set(key, { instance, owner: options.owner ?? null });
    if (!heldElsewhere) init(instance);
    return instance;
  },

  /** Keeps the held instance when there is one; the offered one is then neither kept nor inited. */
  putIfAbsent<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const held = entries.get(keyOf(instance, options.as));
    if (held) return held.instance as T;
    return Registry.put(instance, options);
  },

  find<T>(type: ClassOf<T>): T {
    const held = entries.get(type);
    if (!held) throw new Error(`${type.name} is not registered`);
    return held.instance as T;
  },

  tryFind<T>(type: ClassOf<T>): T | undefined {
    return entries.get(type)?.instance as T | undefined;
  },

  isRegistered(type: ClassOf<unknown>): boolean {
    return entries.has(type);
  },

  /** Removes and closes the entry; answers whether there was one. */
  delete(type: ClassOf<unknown>): boolean {
    const held = entries.get(type);
    if (!held) return false;
    entries.delete(type);
    closeIfReleased(held.instance);
    return true;
  },

  /** Called by the navigator when a route is removed: its page-scoped entries go with it. */
  releaseOwner(owner: number): void {
    for (const [key, entry] of [...entries]) {
      if (entry.owner === owner) {
        entries.delete(key);
        closeIfReleased(entry.instance);
      }
    }
  },

  resetForTest(): void {
    const all = new Set([...entries.values()].map((entry) => entry.instance));
    entries.clear();
    all.forEach(close);
  },
};
