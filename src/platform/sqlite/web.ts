// sql.js in the browser, each database file kept as one IndexedDB record.
// The wasm is fetched on first open only, so it never holds up the first paint.
import type { SqlJsStatic } from 'sql.js';
import { PlatformError } from '../PlatformError';
import { type ByteStore, SqlJsDriver } from './sqljs';

const idbName = 'sqlite-files';
const idbStore = 'files';

let loading: Promise<SqlJsStatic> | undefined;

function loadSqlJsForBrowser(): Promise<SqlJsStatic> {
  loading ??= Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm-browser.wasm?url')]).then(([module, wasm]) =>
    module.default({ locateFile: () => wasm.default }),
  );
  // A failed load (offline, say) may be retried by the next open.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

let opening: Promise<IDBDatabase> | undefined;

function idb(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new PlatformError('indexeddb-unavailable'));
      return;
    }
    const request = indexedDB.open(idbName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(idbStore);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new PlatformError('indexeddb-open'));
  });
  opening.catch(() => {
    opening = undefined;
  });
  return opening;
}

/** Runs one request; resolves when its transaction has committed, not merely when the request succeeded. */
async function request<T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await idb();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(idbStore, mode);
    const pending = make(transaction.objectStore(idbStore));
    transaction.oncomplete = () => resolve(pending.result as T);
    transaction.onerror = () => reject(transaction.error ?? new PlatformError('indexeddb-write'));
    transaction.onabort = () => reject(transaction.error ?? new PlatformError('indexeddb-abort'));
  });
}

const indexedDbStore: ByteStore = {
  async get(name) {
    const value = await request<unknown>('readonly', (store) => store.get(name));
    return value instanceof Uint8Array ? value : undefined;
  },
  put: (name, bytes) => request<void>('readwrite', (store) => store.put(bytes, name)),
  delete: (name) => request<void>('readwrite', (store) => store.delete(name)),
};

export const webSqliteDriver = new SqlJsDriver(indexedDbStore, loadSqlJsForBrowser, `indexeddb:${idbName}`);
