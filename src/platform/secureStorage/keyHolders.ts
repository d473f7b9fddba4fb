import type { KeyHolder } from './types';

const DB_NAME = 'xdl-secure';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-v1';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(DB_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('indexedDB open failed'));
  });
}

function run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(DB_STORE, mode);
        const request = action(tx.objectStore(DB_STORE));
        tx.oncomplete = () => {
          db.close();
          resolve(request.result);
        };
        tx.onerror = () => {
          db.close();
          reject(tx.error ?? new Error('indexedDB transaction failed'));
        };
      }),
  );
}

/**
 * Keeps the CryptoKey object itself in IndexedDB. The key is created non-extractable, so its
 * bytes never reach script, storage or a log: only this origin can use it, and only to
 * encrypt and decrypt.
 */
export const indexedDbKeyHolder = {
  async load() {
    const stored = await run<unknown>('readonly', (store) => store.get(KEY_ID));
    return stored instanceof CryptoKey ? stored : null;
  },
  async save(key: CryptoKey) {
    await run('readwrite', (store) => store.put(key, KEY_ID));
  },
} satisfies KeyHolder;

/** A key holder in memory, for tests (jsdom has no IndexedDB). */
export function createMemoryKeyHolder() {
  let held: CryptoKey | null = null;
  return {
    async load() {
      return held;
    },
    async save(key: CryptoKey) {
      held = key;
    },
    /** Forgets the key, as when the browser's site data is cleared. */
    forget() {
      held = null;
    },
  } satisfies KeyHolder & { forget(): void };
}
