// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../../base/log/Log';
import { createMemoryStringStore } from '../preferences/typedPreferences';
import { createMemoryKeyHolder } from './keyHolders';
import { createWebSecureStorage } from './web';

/**
 * Returns the store and the key holder too, so a test can alter raw entries, drop the key or build
 * a second instance over the same data.
 */
function setup() {
  const store = createMemoryStringStore();
  const keyHolder = createMemoryKeyHolder();
  return { store, keyHolder, secure: createWebSecureStorage({ keyHolder, store }) };
}

describe('web secure storage', () => {
  afterEach(() => Log.setSink(null));

  it('reads back what it wrote while the stored form hides the text', async () => {
    const { store, secure } = setup();
    await secure.write('SP_TOKEN_INFO', '{"access_token":"at-secret-1"}');
    expect(await secure.read('SP_TOKEN_INFO')).toBe('{"access_token":"at-secret-1"}');
    const raw = [...store.entries.values()].join('|');
    expect(raw).not.toContain('at-secret-1');
    expect(raw).not.toContain('access_token');
  });

  it('reads nothing for a missing entry and after removal', async () => {
    const { secure } = setup();
    expect(await secure.read('A')).toBeNull();
    await secure.write('A', 'x');
    await secure.remove('A');
    expect(await secure.read('A')).toBeNull();
  });

  // Each case ends at a different step of `read`. "value" seals to 21 bytes, 28 base64 characters,
  // so the first case replaces the last three bytes of the 16-byte tag and decryption rejects. The
  // second fails the format check, before the key is loaded. The third passes that check and then
  // `atob` throws.
  it.each([
    ['a tampered ciphertext', (raw: string) => raw.slice(0, -4) + 'AAAA'],
    ['text that is no ciphertext', () => 'not encrypted'],
    ['broken base64', () => 'v1:@@@:@@@'],
  ])('reads %s as nothing without throwing', async (_label, corrupt) => {
    Log.setSink(() => undefined);
    const { store, secure } = setup();
    await secure.write('A', 'value');
    const [rawKey, raw] = [...store.entries.entries()][0];
    store.entries.set(rawKey, corrupt(raw));
    await expect(secure.read('A')).resolves.toBeNull();
  });

  it('reads nothing once the key is gone, and a ciphertext moved to another name does not open', async () => {
    Log.setSink(() => undefined);
    const { store, keyHolder } = setup();
    const first = createWebSecureStorage({ keyHolder, store });
    await first.write('A', 'value');
    const [rawKey, raw] = [...store.entries.entries()][0];
    // Same bytes under B: the additional data given on reading is now "B" instead of "A", so the
    // tag does not match.
    store.entries.set(rawKey.replace(/A$/, 'B'), raw);
    expect(await first.read('B')).toBeNull();

    keyHolder.forget();
    // A new instance is needed here: `first` still caches the key and would go on decrypting.
    const afterReset = createWebSecureStorage({ keyHolder, store });
    expect(await afterReset.read('A')).toBeNull();
  });

  it('keeps one key across instances of the same install', async () => {
    const { store, keyHolder, secure } = setup();
    await secure.write('A', 'value');
    const later = createWebSecureStorage({ keyHolder, store });
    expect(await later.read('A')).toBe('value');
  });

  it('prepares the key once: the first write after preparing waits on the same read of the key', async () => {
    const { keyHolder, secure } = setup();
    const existing = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await keyHolder.save(existing);
    let loads = 0;
    const load = keyHolder.load.bind(keyHolder);
    // Replacing `load` after `setup` works because the storage looks it up on the holder when it
    // calls it, and it has not called it yet.
    keyHolder.load = () => {
      loads += 1;
      return load();
    };
    secure.prepare();
    await secure.write('A', 'x');
    expect(await secure.read('A')).toBe('x');
    expect(loads).toBe(1);
  });

  it('preparing with no key stored yet still makes and keeps one on the first write', async () => {
    const { keyHolder, secure } = setup();
    // The load started here resolves to null and is cached; the write has to replace that null, or
    // the read below would find no key.
    secure.prepare();
    await secure.write('A', 'x');
    expect(await keyHolder.load()).toBeInstanceOf(CryptoKey);
    expect(await secure.read('A')).toBe('x');
  });
});
