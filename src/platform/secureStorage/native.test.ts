// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../../base/log/Log';
import { createMemoryStringStore } from '../preferences/typedPreferences';
import { createMemoryKeyHolder } from './keyHolders';
import { createNativeSecureStorage, type KeystorePlugin } from './native';
import { createWebSecureStorage } from './web';

/**
 * Stands in for the Keystore plugin with a map keyed by prefix plus name, so tests see the full
 * stored key. The prefix starts empty: a write made before `setKeyPrefix` would land under the
 * bare name.
 */
function fakeKeystore() {
  const items = new Map<string, string>();
  let prefix = '';
  let failing = false;
  const plugin: KeystorePlugin = {
    async setKeyPrefix(next) {
      prefix = next;
    },
    async getItem(key) {
      if (failing) throw new Error('keystore unavailable');
      return items.get(prefix + key) ?? null;
    },
    async setItem(key, value) {
      items.set(prefix + key, value);
    },
    async removeItem(key) {
      items.delete(prefix + key);
    },
  };
  // One-way, and it breaks `getItem` alone: the prefix, writes and removals go on working.
  return { plugin, items, fail: () => (failing = true) };
}

/**
 * Joins a fake Keystore to a real WebCrypto store held in memory. Both ends are returned, so a
 * test can plant an old value through `legacy` and look at what remains.
 */
function setup() {
  const keystore = fakeKeystore();
  const legacyStore = createMemoryStringStore();
  const legacy = createWebSecureStorage({ keyHolder: createMemoryKeyHolder(), store: legacyStore });
  return {
    keystore,
    legacy,
    legacyStore,
    secure: createNativeSecureStorage({ plugin: keystore.plugin, legacy }),
  };
}

describe('native secure storage', () => {
  afterEach(() => Log.setSink(null));

  it('keeps values in the Keystore store under its own prefix, and removes them', async () => {
    const { keystore, secure } = setup();
    await secure.write('SP_TOKEN_INFO', '{"access_token":"at-1"}');
    expect([...keystore.items.keys()]).toEqual(['xdl.secure.SP_TOKEN_INFO']);
    expect(await secure.read('SP_TOKEN_INFO')).toBe('{"access_token":"at-1"}');
    await secure.remove('SP_TOKEN_INFO');
    expect(await secure.read('SP_TOKEN_INFO')).toBeNull();
  });

  it('moves a value of the old WebCrypto store over on its first read', async () => {
    const { keystore, legacy, legacyStore, secure } = setup();
    await legacy.write('SP_TOKEN_INFO', 'sealed-before-update');
    expect(await secure.read('SP_TOKEN_INFO')).toBe('sealed-before-update');
    expect(keystore.items.get('xdl.secure.SP_TOKEN_INFO')).toBe('sealed-before-update');
    // The move deletes the old entry after the Keystore write, leaving one copy.
    expect(legacyStore.entries.size).toBe(0);
  });

  it('clears the old copy when a value is written or removed, so it cannot come back', async () => {
    const { legacy, secure } = setup();
    await legacy.write('A', 'old');
    await secure.write('A', 'new');
    // Asked of `legacy` directly, because `secure.read` would find "new" in the Keystore and not
    // look at the old store.
    expect(await legacy.read('A')).toBeNull();
    await legacy.write('B', 'old');
    await secure.remove('B');
    // This read falls back to the old store when the Keystore has nothing, so null shows that both
    // copies are gone.
    expect(await secure.read('B')).toBeNull();
  });

  it('reads nothing, without throwing, when the Keystore fails', async () => {
    const lines: string[] = [];
    Log.setSink((line) => lines.push(line));
    const { keystore, secure } = setup();
    await secure.write('SP_TOKEN_INFO', '{"access_token":"at-secret"}');
    // Fails after the write, so the value exists but `getItem` throws; `read` catches that before
    // it tries the old store.
    keystore.fail();
    await expect(secure.read('SP_TOKEN_INFO')).resolves.toBeNull();
    expect(lines.join('\n')).not.toContain('at-secret');
  });
});
