// sql.js in Node (it finds its own wasm there), with the "files" kept in a map:
// the database that tests and Node tools use.
import type { SqlJsStatic } from 'sql.js';
import { type ByteStore, SqlJsDriver } from './sqljs';

let loading: Promise<SqlJsStatic> | undefined;

export function loadSqlJsForNode(): Promise<SqlJsStatic> {
  loading ??= import('sql.js').then((module) => module.default());
  return loading;
}

/** Bytes by database name; `failPuts` makes every save fail, as a full disk would. */
export class MemoryByteStore implements ByteStore {
  readonly files = new Map<string, Uint8Array>();
  failPuts: Error | undefined;

  async get(name: string) {
    return this.files.get(name);
  }
  async put(name: string, bytes: Uint8Array) {
    if (this.failPuts) throw this.failPuts;
    this.files.set(name, bytes);
  }
  async delete(name: string) {
    this.files.delete(name);
  }
}

export class MemorySqliteDriver extends SqlJsDriver {
  constructor(readonly store = new MemoryByteStore()) {
    super(store, loadSqlJsForNode, 'memory:');
  }
}
