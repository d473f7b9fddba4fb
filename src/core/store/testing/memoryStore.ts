import { Registry } from '../../../base/registry/Registry';
import { SPConfigsStore } from '../SPConfigsStore';
import { createMemoryStoreBackends, type StoreBackends } from '../StoreBackends';

/**
 * Registers a fresh, unopened store over the given backends (new in-memory ones by default), so
 * `SPConfigs` reads and writes there; answers the backends so a test can look at what was stored.
 */
export function installMemoryStore<B extends StoreBackends = ReturnType<typeof createMemoryStoreBackends>>(
  backends?: B,
): B {
  const used = backends ?? (createMemoryStoreBackends() as StoreBackends as B);
  Registry.put(new SPConfigsStore(used));
  return used;
}
