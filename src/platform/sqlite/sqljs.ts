// sql.js keeps the database in memory; a byte store holds the serialised file
// between runs (IndexedDB in the browser, a map in Node tests).
import type { Database, SqlJsStatic } from 'sql.js';
import { applySchema } from './schema';
import type { OpenOptions, SqlDatabase, SqlExecutor, SqliteDriver, SqlRow, SqlValue } from './types';

export interface ByteStore {
  get(name: string): Promise<Uint8Array | undefined>;
  put(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
}

function run(db: Database, sql: string, params: readonly SqlValue[] = []): void {
  db.run(sql, params as SqlValue[]);
}

function select(db: Database, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    statement.bind(params as SqlValue[]);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
    return rows;
  } finally {
    statement.free();
  }
}

class SqlJsDatabase implements SqlDatabase {
  private closed = false;
  private written = 0;
  private saved = 0;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly save: (bytes: Uint8Array) => Promise<void>,
  ) {}

  private live(): Database {
    if (this.closed) throw new Error('the database is closed');
    return this.db;
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    run(this.live(), sql, params);
    await this.flush();
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return select(this.live(), sql, params);
  }

  /** Stores the current state; resolves once a snapshot holding it is stored. */
  flush(): Promise<void> {
    this.written += 1;
    return this.persist(this.written);
  }

  /**
   * Resolves once a snapshot holding write `wanted` is stored. Saves run one
   * at a time, so an older snapshot never lands after a newer one; writes that
   * queue up behind a save share the next snapshot.
   */
  private persist(wanted: number): Promise<void> {
    const task = this.saving.then(async () => {
      if (this.saved >= wanted) return;
      const upTo = this.written;
      await this.save(this.db.export());
      this.saved = Math.max(this.saved, upTo);
    });
    this.saving = task.catch(() => {});
    return task;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.saving;
    this.db.close();
  }
}

export class SqlJsDriver implements SqliteDriver {
  constructor(
    private readonly byteStore: ByteStore,
    private readonly load: () => Promise<SqlJsStatic>,
    private readonly directory: string,
  ) {}

  async open(name: string, options: OpenOptions): Promise<SqlDatabase> {
    const SQL = await this.load();
    const stored = await this.byteStore.get(name);
    const db = new SQL.Database(stored);
    let changed: boolean;
    try {
      changed = await inTransaction(db, options);
    } catch (error) {
      db.close();
      throw error;
    }
    const handle = new SqlJsDatabase(db, (bytes) => this.byteStore.put(name, bytes));
    if (changed || !stored) {
      try {
        await handle.flush();
      } catch (error) {
        await handle.close();
        throw error;
      }
    }
    return handle;
  }

  async databasesPath(): Promise<string> {
    return this.directory;
  }

  async exists(name: string): Promise<boolean> {
    return (await this.byteStore.get(name)) !== undefined;
  }

  async delete(name: string): Promise<void> {
    await this.byteStore.delete(name);
  }
}

/** Create or upgrade in one transaction, so a failure leaves the old file as it was. */
async function inTransaction(db: Database, options: OpenOptions): Promise<boolean> {
  // Statements here must not persist on their own: `export` closes the
  // connection, which would roll the open transaction back.
  const executor: SqlExecutor = {
    execute: async (sql, params) => run(db, sql, params),
    query: async (sql, params) => select(db, sql, params),
  };
  run(db, 'BEGIN');
  try {
    const changed = await applySchema(executor, options);
    run(db, 'COMMIT');
    return changed;
  } catch (error) {
    try {
      run(db, 'ROLLBACK');
    } catch {
      // SQLite already ended the transaction when the failing statement aborted it.
    }
    throw error;
  }
}
