// @capacitor-community/sqlite on a device. The plugin files a database named
// "db" as "dbSQLite.db" in its databases directory; the name given here drops
// the ".db" so that the app's "db.db" stays one file.
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { PlatformError } from '../PlatformError';
import { applySchema } from './schema';
import type { OpenOptions, SqlDatabase, SqlExecutor, SqliteDriver, SqlRow, SqlValue } from './types';

let plugin: Promise<SQLiteConnection> | undefined;

function connections(): Promise<SQLiteConnection> {
  plugin ??= import('@capacitor-community/sqlite').then(async ({ CapacitorSQLite, SQLiteConnection }) => {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // A reloaded page (iOS leaving the app, a restarted web view) finds the plugin still holding the connections
    // of the page before; told of none, it closes them, so the database opens again.
    await sqlite.checkConnectionsConsistency().catch(() => {});
    return sqlite;
  });
  return plugin;
}

const pluginName = (name: string): string => name.replace(/\.db$/, '');

async function connection(name: string, version: number): Promise<SQLiteDBConnection> {
  const sqlite = await connections();
  const database = pluginName(name);
  if ((await sqlite.isConnection(database, false)).result) return sqlite.retrieveConnection(database, false);
  return sqlite.createConnection(database, false, 'no-encryption', version, false);
}

function executor(conn: SQLiteDBConnection): SqlExecutor {
  return {
    async execute(sql, params = []) {
      // Not the plugin's own per-statement transaction: callers group statements themselves.
      await conn.run(sql, [...params], false);
    },
    async query(sql, params = []) {
      return ((await conn.query(sql, [...params])).values ?? []) as SqlRow[];
    },
  };
}

class NativeDatabase implements SqlDatabase {
  private closed = false;
  private readonly inner: SqlExecutor;
  constructor(private readonly conn: SQLiteDBConnection) {
    this.inner = executor(conn);
  }
  private live(): SqlExecutor {
    if (this.closed) throw new Error('the database is closed');
    return this.inner;
  }
  async execute(sql: string, params?: readonly SqlValue[]) {
    await this.live().execute(sql, params);
  }
  async query(sql: string, params?: readonly SqlValue[]) {
    return this.live().query(sql, params);
  }
  async close() {
    if (this.closed) return;
    this.closed = true;
    // The connection stays registered: the plugin deletes a file through it.
    await this.conn.close();
  }
}

let directory: string | undefined;

export const nativeSqliteDriver: SqliteDriver = {
  async open(name: string, options: OpenOptions) {
    const conn = await connection(name, options.version);
    await conn.open();
    await conn.beginTransaction();
    try {
      await applySchema(executor(conn), options);
      await conn.commitTransaction();
    } catch (error) {
      await conn.rollbackTransaction().catch(() => {});
      await conn.close().catch(() => {});
      throw error;
    }
    const url = (await conn.getUrl()).url;
    if (url) directory = url.replace(/^file:\/\//, '').replace(/\/[^/]*$/, '');
    return new NativeDatabase(conn);
  },
  async databasesPath() {
    if (directory === undefined) throw new PlatformError('sqlite-path-unknown', 'no database has been opened yet');
    return directory;
  },
  async exists(name) {
    const sqlite = await connections();
    return (await sqlite.isDatabase(pluginName(name))).result ?? false;
  },
  async delete(name) {
    const sqlite = await connections();
    const database = pluginName(name);
    if (!(await sqlite.isDatabase(database)).result) return;
    const conn = await connection(name, 1);
    await conn.delete();
    await sqlite.closeConnection(database, false);
  },
};
