// The local database `db.db`: seven page caches of one JSON text per row and
// the two download tables keyed by the cloud file id. The only code that issues SQL.
import { type SqlDatabase, type SqlExecutor, sqliteDriver } from '../platform/sqlite';
import { LogUtil } from './LogUtil';

export const databaseName = 'db.db';
export const schemaVersion = 3;

export type JsonMap = Record<string, unknown>;

/** One download-table row: the file id as exact decimal text and the record as stored. */
export interface DownloadRow {
  id: string;
  jsonStr: string;
}

const keyed = 'id INTEGER PRIMARY KEY, jsonStr TEXT';
const typed = 'id INTEGER PRIMARY KEY, type INTEGER, jsonStr TEXT';

const createSteps = [
  `CREATE TABLE home_list (${keyed})`,
  `CREATE TABLE course_details (${keyed})`,
  `CREATE TABLE video_details (${keyed})`,
  `CREATE TABLE more_courses (${typed})`,
  `CREATE TABLE course_progress (${typed})`,
  `CREATE TABLE my_favorites (${typed})`,
  `CREATE TABLE help_manage (${keyed})`,
  `CREATE TABLE tableDownloadInfo (${keyed})`,
  `CREATE TABLE tableDownloadWatingInfo (${keyed})`,
];

const upgradeSteps = [
  `CREATE TABLE IF NOT EXISTS more_courses (${typed})`,
  `CREATE TABLE IF NOT EXISTS course_progress (${typed})`,
  `CREATE TABLE IF NOT EXISTS my_favorites (${typed})`,
  `CREATE TABLE IF NOT EXISTS help_manage (${typed})`,
  `CREATE TABLE IF NOT EXISTS tableDownloadInfo (${keyed})`,
  `CREATE TABLE IF NOT EXISTS tableDownloadWatingInfo (${keyed})`,
];

async function runAll(db: SqlExecutor, steps: readonly string[]): Promise<void> {
  for (const step of steps) await db.execute(step);
}

type CacheTable = 'home_list' | 'course_details' | 'video_details' | 'help_manage';
type TypedCacheTable = 'more_courses' | 'course_progress' | 'my_favorites';
type DownloadTable = 'tableDownloadInfo' | 'tableDownloadWatingInfo';

const memberCacheTables: readonly (CacheTable | TypedCacheTable)[] = [
  'home_list',
  'course_details',
  'video_details',
  'more_courses',
  'course_progress',
  'my_favorites',
];

const homeListRow = 1;
const mineRow = 1;
const helpRow = 2;

const int64Max = 9223372036854775807n;

/**
 * Cloud file ids exceed 2^53, so they stay decimal text. Only the canonical
 * form is accepted: "007" would be stored as 7 and read back as another id.
 */
function checkFileId(fileId: string): string {
  if (typeof fileId !== 'string' || !/^(0|[1-9][0-9]{0,18})$/.test(fileId) || BigInt(fileId) > int64Max) {
    throw new RangeError(`not a cloud file id: ${String(fileId)}`);
  }
  return fileId;
}

/** A NaN or fractional key would be bound as NULL or a real, and NULL makes SQLite pick a fresh row id. */
function checkRowKey(id: number): number {
  if (!Number.isSafeInteger(id)) throw new RangeError(`not a row id: ${id}`);
  return id;
}

export class SQLite {
  private static handle: SqlDatabase | undefined;
  private static opening: Promise<SqlDatabase> | undefined;

  /** Opens `db.db` at schema version 3 and keeps the handle. A second call shares the first opening. */
  static async init(): Promise<void> {
    if (SQLite.handle) return;
    if (!SQLite.opening) {
      const opening = sqliteDriver().open(databaseName, {
        version: schemaVersion,
        onCreate: (db) => runAll(db, createSteps),
        onUpgrade: (db) => runAll(db, upgradeSteps),
      });
      SQLite.opening = opening;
      opening.then(
        (db) => {
          if (SQLite.opening === opening) SQLite.handle = db;
        },
        () => {
          if (SQLite.opening === opening) SQLite.opening = undefined;
        },
      );
    }
    await SQLite.opening;
  }

  /**
   * The open handle. An operation issued while `init` is still opening waits for it
   * (pages may read their cache before start-up's open has finished); before
   * `init` and after `close` it fails.
   */
  private static async db(): Promise<SqlDatabase> {
    if (SQLite.handle) return SQLite.handle;
    if (SQLite.opening) return SQLite.opening;
    throw new Error('the database is not open');
  }

  static async close(): Promise<void> {
    const pending: Promise<SqlDatabase> | undefined = SQLite.handle ? Promise.resolve(SQLite.handle) : SQLite.opening;
    SQLite.handle = undefined;
    SQLite.opening = undefined;
    // A failed opening left nothing to close.
    const db = await pending?.catch(() => undefined);
    await db?.close();
  }

  static async createDownloadInfo(): Promise<void> {
    await (await SQLite.db()).execute(`CREATE TABLE IF NOT EXISTS tableDownloadInfo (${keyed})`);
  }

  static async createDownloadWatingInfo(): Promise<void> {
    await (await SQLite.db()).execute(`CREATE TABLE IF NOT EXISTS tableDownloadWatingInfo (${keyed})`);
  }

  // One atomic upsert per store: two stores of one key never fail on the key or lose a write.
  private static async store(table: CacheTable | DownloadTable, id: number | string, value: unknown): Promise<void> {
    const sql = `INSERT INTO ${table} (id,jsonStr) VALUES (?,?) ON CONFLICT(id) DO UPDATE SET jsonStr = excluded.jsonStr`;
    await (await SQLite.db()).execute(sql, [id, JSON.stringify(value)]);
  }

  private static async storeTyped(table: TypedCacheTable, value: JsonMap): Promise<void> {
    const sql = `INSERT INTO ${table} (id,type,jsonStr) VALUES (?,1,?) ON CONFLICT(id) DO UPDATE SET jsonStr = excluded.jsonStr`;
    await (await SQLite.db()).execute(sql, [mineRow, JSON.stringify(value)]);
  }

  /** The decoded row, or `empty` when there is none. Text that is not JSON throws. */
  private static async read<T>(table: CacheTable | TypedCacheTable, id: number, empty: T): Promise<T> {
    const rows = await (await SQLite.db()).query(`SELECT jsonStr FROM ${table} WHERE id = ?`, [id]);
    const text = rows[0]?.jsonStr;
    return typeof text === 'string' ? (JSON.parse(text) as T) : empty;
  }

  static async insertHomeList(list: unknown[]): Promise<void> {
    return SQLite.store('home_list', homeListRow, list);
  }
  static async selectHomeList(): Promise<unknown[]> {
    return SQLite.read<unknown[]>('home_list', homeListRow, []);
  }

  static async insertCourseDetails(courseId: number, details: JsonMap): Promise<void> {
    return SQLite.store('course_details', checkRowKey(courseId), details);
  }
  static async selectCourseDetails(courseId: number): Promise<JsonMap> {
    return SQLite.read<JsonMap>('course_details', checkRowKey(courseId), {});
  }

  static async insertVideoDetails(videoId: number, details: JsonMap): Promise<void> {
    return SQLite.store('video_details', checkRowKey(videoId), details);
  }
  static async selectVideoDetails(videoId: number): Promise<JsonMap> {
    return SQLite.read<JsonMap>('video_details', checkRowKey(videoId), {});
  }

  static async insertMoreCourses(value: JsonMap): Promise<void> {
    return SQLite.storeTyped('more_courses', value);
  }
  static async selectMoreCourses(): Promise<JsonMap> {
    return SQLite.read<JsonMap>('more_courses', mineRow, {});
  }

  static async insertCourseProgress(value: JsonMap): Promise<void> {
    return SQLite.storeTyped('course_progress', value);
  }
  static async selectCourseProgress(): Promise<JsonMap> {
    return SQLite.read<JsonMap>('course_progress', mineRow, {});
  }

  static async insertMyFavorites(value: JsonMap): Promise<void> {
    return SQLite.storeTyped('my_favorites', value);
  }
  static async selectMyFavorites(): Promise<JsonMap> {
    return SQLite.read<JsonMap>('my_favorites', mineRow, {});
  }

  static async insertHelpManage(list: unknown[]): Promise<void> {
    return SQLite.store('help_manage', helpRow, list);
  }
  static async selectHelpManage(): Promise<unknown[]> {
    return SQLite.read<unknown[]>('help_manage', helpRow, []);
  }

  // The file id is bound as text; the INTEGER column stores it as a 64-bit integer.
  static async insertDownloadInfo(fileId: string, record: JsonMap): Promise<void> {
    return SQLite.store('tableDownloadInfo', checkFileId(fileId), record);
  }
  static async insertDownloadWatingInfo(fileId: string, record: JsonMap): Promise<void> {
    return SQLite.store('tableDownloadWatingInfo', checkFileId(fileId), record);
  }

  // Read back as text: a JS number would round ids above 2^53.
  private static async selectAll(table: DownloadTable): Promise<DownloadRow[]> {
    const rows = await (await SQLite.db()).query(`SELECT CAST(id AS TEXT) AS id, jsonStr FROM ${table}`);
    return rows.map((row) => ({ id: String(row.id), jsonStr: String(row.jsonStr ?? '') }));
  }
  static async selectAllDownloadInfo(): Promise<DownloadRow[]> {
    return SQLite.selectAll('tableDownloadInfo');
  }
  static async selectAllDownloadWatingInfo(): Promise<DownloadRow[]> {
    return SQLite.selectAll('tableDownloadWatingInfo');
  }

  private static async deleteRow(table: DownloadTable, fileId: string): Promise<void> {
    await (await SQLite.db()).execute(`DELETE FROM ${table} WHERE id = ?`, [checkFileId(fileId)]);
  }
  static async deleteDownloadInfo(fileId: string): Promise<void> {
    return SQLite.deleteRow('tableDownloadInfo', fileId);
  }
  static async deleteDownloadWatingInfo(fileId: string): Promise<void> {
    return SQLite.deleteRow('tableDownloadWatingInfo', fileId);
  }

  static async deleteDownloadAllInfo(): Promise<void> {
    await (await SQLite.db()).execute('DELETE FROM tableDownloadInfo');
  }
  static async deleteDownloadAllWatingInfo(): Promise<void> {
    await (await SQLite.db()).execute('DELETE FROM tableDownloadWatingInfo');
  }

  /**
   * Empties the page caches that hold what the server said about the signed-in member (what each course and
   * video lets them watch, their progress and favourites); the help list and the downloads stay.
   */
  static async clearMemberCaches(): Promise<void> {
    const db = await SQLite.db();
    for (const table of memberCacheTables) await db.execute(`DELETE FROM ${table}`);
  }

  static async getDatabasePathStr(): Promise<string> {
    return `${await sqliteDriver().databasesPath()}/${databaseName}`;
  }

  static async databaseExis(): Promise<boolean> {
    return sqliteDriver().exists(databaseName);
  }

  /**
   * Deletes the database file when it exists, and completes when it is gone.
   * An open handle is closed first: its next save would bring the file back.
   */
  static async delegate(): Promise<void> {
    await SQLite.close();
    const path = await SQLite.getDatabasePathStr();
    const isExis = await SQLite.databaseExis();
    LogUtil.print(`====== 删除数据库 path ： ${path} `);
    LogUtil.print(`====== 删除数据库 isExis ： ${isExis} `);
    if (isExis) await sqliteDriver().delete(databaseName);
  }
}
