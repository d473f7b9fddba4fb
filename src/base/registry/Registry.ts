/**
 * The one registry of controllers and services, found by their class: the container the
 * composition root fills. An entry is permanent, or owned by a page route and released when
 * that route goes away. A capability a lower layer needs from a higher one is a port class the
 * lower layer declares; the composition root registers the implementation under it (`put` with
 * `as`, or `provide` when it must be made on first need), and a test registers a fake the same way.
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
const makers = new Map<ClassOf<unknown>, () => object>();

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

/** Ports (`src/core/ports/`) are the composition root's to provide; other classes their owner's to put. */
function missingMessage(type: ClassOf<unknown>): string {
  if (type.name.endsWith('Port'))
    return `${type.name} is not provided: src/app/provideServices.ts provides it`;
  return `${type.name} is not registered`;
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

  /**
   * Names how the entry for `type` is made: the first `find`/`tryFind` makes and registers it
   * (permanently). An entry already held stays until it is deleted.
   */
  provide<T extends object>(type: ClassOf<T>, make: () => T): void {
    makers.set(type, make);
  },

  /** The held entry, else one made from `make` and registered permanently under `type`. */
  findOrPut<T extends object>(type: ClassOf<T>, make: () => T): T {
    const held = Registry.tryFind(type);
    if (held !== undefined) return held;
    return Registry.put(make(), { as: type });
  },

  /**
   * The held entry, else one made by the provided maker; throws, naming the class, when neither.
   * What the app must have is read here, so a missing provider fails where it is first needed.
   */
  find<T>(type: ClassOf<T>): T {
    const held = Registry.tryFind(type);
    if (held === undefined) throw new Error(missingMessage(type));
    return held;
  },

  /**
   * The held entry, else one made by the provided maker; undefined when neither. Only for what
   * may truly be absent while the app runs (a page's controller while the page is not shown).
   */
  tryFind<T>(type: ClassOf<T>): T | undefined {
    const held = entries.get(type);
    if (held) return held.instance as T;
    const make = makers.get(type);
    if (!make) return undefined;
    return Registry.put(make() as T & object, { as: type as ClassOf<T & object> });
  },

  /** Whether an entry is held now (a provided maker not yet used does not count). */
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

  /**
   * Empties the container: every entry closes and every maker is forgotten, as when the app's
   * process ends. Each test starts from an empty container, so what it uses is made fresh.
   */
  clear(): void {
    const all = new Set([...entries.values()].map((entry) => entry.instance));
    entries.clear();
    makers.clear();
    all.forEach(close);
  },
};
