import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { WasmSqlConnection, type SqlConnection } from './SqlConnection';

// A memo: the engine is the same for every database, so it loads once (again only after a failed load).
let engine: Promise<Sqlite3Static> | null = null;

/** The WASM engine loads on first use, in its own chunk, never with the first screen. */
function loadEngine(): Promise<Sqlite3Static> {
  engine ??= import('@sqlite.org/sqlite-wasm')
    .then(({ default: init }) => init())
    .catch((error: unknown) => {
      engine = null;
      throw error;
    });
  return engine;
}

function hasLocalStorage(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage !== null;
  } catch {
    return false;
  }
}

/**
 * The app's database file. In the browser it lives in localStorage through SQLite's kvvfs
 * on the main thread (one small database, no worker or special headers needed); where
 * that store is missing (Node, tests) it is in memory.
 */
export async function openPersistentDatabase(): Promise<SqlConnection> {
  const sqlite3 = await loadEngine();
  const StorageDb = sqlite3.oo1.JsStorageDb;
  if (StorageDb && hasLocalStorage()) return new WasmSqlConnection(new StorageDb('local'));
  return new WasmSqlConnection(new sqlite3.oo1.DB(':memory:', 'c'));
}

/** A fresh in-memory database (tests, and a fallback that keeps nothing). */
export async function openMemoryDatabase(trace?: (sql: string) => void): Promise<SqlConnection> {
  const sqlite3 = await loadEngine();
  return new WasmSqlConnection(new sqlite3.oo1.DB(':memory:', 'c'), trace);
}
