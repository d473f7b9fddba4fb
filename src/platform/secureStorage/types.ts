/** One text per key, kept unreadable to anything outside the app. */
export interface SecureStorageApi {
  /** The stored text; null when missing or when it can no longer be decrypted. Never rejects. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the encryption key lives: IndexedDB in the browser, memory in tests. */
export interface KeyHolder {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

/** A store whose set-up can be started ahead of its first use. */
export interface PreparedSecureStorageApi extends SecureStorageApi {
  /** Starts the set-up (the key, the plugin's prefix); the first read or write then finds it done. */
  prepare(): void;
}
