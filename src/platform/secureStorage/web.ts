/*
 * Encrypts texts with AES-GCM and keeps them in a string store as `v1:iv:data`, the last two parts
 * in base64. The key comes from the key holder and is cached per instance as a promise, which
 * `prepare`, reads and writes share. A read without a key answers null, while a write without one
 * generates a key and tries to save it. Reads turn failures into null; writes and removals let the
 * store's errors reach the caller.
 */
import { Log } from '../../base/log/Log';
import { createLocalStorageStore } from '../preferences/localStorageStore';
import type { StringStore } from '../preferences/types';
import { indexedDbKeyHolder } from './keyHolders';
import type { KeyHolder, PreparedSecureStorageApi, SecureStorageApi } from './types';

const FORMAT = 'v1';
const IV_BYTES = 12;

export interface WebSecureStorageOptions {
  keyHolder: KeyHolder;
  /** Holds the ciphertexts; localStorage in the browser. */
  store: StringStore;
  /**
   * Defaults to the global WebCrypto; the IVs come from the global `crypto` even when this is
   * given.
   */
  subtle?: SubtleCrypto;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((byte) => {
    binary += String.fromCharCode(byte);
  });
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * AES-GCM with one non-extractable key per install. The entry's name is bound into each
 * ciphertext as additional data, so a value copied under another name does not decrypt.
 */
export function createWebSecureStorage(options: WebSecureStorageOptions) {
  const { keyHolder, store } = options;
  const subtle = options.subtle ?? globalThis.crypto.subtle;
  const encoder = new TextEncoder();
  let keyPromise: Promise<CryptoKey | null> | null = null;

  function loadKey(): Promise<CryptoKey | null> {
    // Caches the promise, not the key, so calls that overlap wait on the same load.
    keyPromise ??= keyHolder.load().catch((error: unknown) => {
      Log.e(`[secure] 密钥读取失败: ${String(error)}`);
      return null;
    });
    return keyPromise;
  }

  async function keyForWriting(): Promise<CryptoKey> {
    const existing = await loadKey();
    if (existing) return existing;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Replaces the cached null before the save is awaited, so a read that starts meanwhile finds
    // the new key.
    keyPromise = Promise.resolve(created);
    try {
      await keyHolder.save(created);
    } catch (error) {
      // The key then lives for this run only: what is written now reads as missing next time.
      Log.e(`[secure] 密钥保存失败: ${String(error)}`);
    }
    return created;
  }

  return {
    /** Starts reading the key, so that the first read or write finds it ready. */
    prepare(): void {
      void loadKey();
    },
    async read(name: string) {
      try {
        const stored = await store.get(name);
        if (stored === null || stored === '') return null;
        // Base64 has no colon, so a written entry splits into exactly three parts. Even an empty
        // text has data: its 16-byte tag gives 24 characters.
        const [format, iv, data] = stored.split(':');
        if (format !== FORMAT || !iv || !data) return null;
        const key = await loadKey();
        if (!key) return null;
        // Rejects when the key, IV, name or bytes differ from those used at sealing; the catch
        // below turns that into null.
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
          key,
          fromBase64(data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        Log.e(`[secure] ${name} 无法解密，按未保存处理`);
        return null;
      }
    },
    async write(name: string, value: string) {
      const key = await keyForWriting();
      // GCM must not reuse an IV under the same key, so each write draws a new one, even for the
      // same name.
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      await store.set(name, `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`);
    },
    async remove(name: string) {
      await store.remove(name);
    },
  } satisfies PreparedSecureStorageApi;
}

export const webSecureStorage = createWebSecureStorage({
  keyHolder: indexedDbKeyHolder,
  store: createLocalStorageStore('xdl.secure.'),
}) satisfies SecureStorageApi;
