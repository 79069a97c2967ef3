/** A value bound to a statement; big integers travel as decimal text. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue | Uint8Array>;

export interface SqlExecutor {
  /** Runs one statement; for a persisted database it completes once the change is stored. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDatabase extends SqlExecutor {
  /** Later statements fail. */
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** A database without tables. */
  onCreate(db: SqlExecutor, version: number): Promise<void>;
  /** A database of a lower version. */
  onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

export interface SqliteDriver {
  /** Opens (creating when missing) the named database; create and upgrade run in one transaction. */
  open(name: string, options: OpenOptions): Promise<SqlDatabase>;
  /** The directory the databases live in. */
  databasesPath(): Promise<string>;
  exists(name: string): Promise<boolean>;
  /** Deletes the named database; a missing one is no error. */
  delete(name: string): Promise<void>;
}
