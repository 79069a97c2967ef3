/*
 * Runs the static SQLite class on an in-memory driver, from creating and upgrading the schema
 * through the page caches and download tables to closing and deleting the file. Results are
 * checked in two ways: through the class's own select methods, and by opening the stored bytes in
 * a separate sql.js database, which shows what was really saved. The class is static, so its open
 * database would outlive a test; each test therefore starts with a new driver and ends with a
 * close. Tests that need an existing file put its bytes into the driver's store before calling
 * `init`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSqliteDriverForTests } from '../platform/sqlite';
import { loadSqlJsForNode, MemorySqliteDriver } from '../platform/sqlite/memory';
import { databaseName, SQLite } from './SQLite';

/**
 * The helpers below read the saved file from this driver's store, so they see the database of the
 * current test only.
 */
let driver: MemorySqliteDriver;

beforeEach(() => {
  driver = new MemorySqliteDriver();
  useSqliteDriverForTests(driver);
});
// Some tests have already closed the database themselves, so `close` has to accept being called
// again.
afterEach(async () => {
  await SQLite.close();
});

/** Builds a database file the way an older app version left it. */
async function oldDatabase(version: number, statements: string[]): Promise<Uint8Array> {
  const SQL = await loadSqlJsForNode();
  const db = new SQL.Database();
  for (const statement of statements) db.run(statement);
  db.run(`PRAGMA user_version = ${version}`);
  // The bytes must be taken before `close`, which frees the sql.js database.
  const bytes = db.export();
  db.close();
  return bytes;
}

/** Opens the stored file directly, as a later start would find it. */
async function storedFile() {
  const SQL = await loadSqlJsForNode();
  const bytes = driver.store.files.get(databaseName);
  // Without this check sql.js would be given undefined and open a new empty database, and a test
  // would fail on missing tables rather than on the missing file.
  if (!bytes) throw new Error('no database file stored');
  const db = new SQL.Database(bytes);
  // sql.js gives no result object at all for a query without rows, hence the fallback to an empty
  // list.
  const all = (sql: string) => {
    const [result] = db.exec(sql);
    return result ? result.values : [];
  };
  // The caller must close `db`. It is a separate database built from the bytes saved so far, so
  // call this again after further writes.
  return { db, all };
}

async function columnsOf(table: string): Promise<string[]> {
  const { db, all } = await storedFile();
  // In a `table_info` row, index 0 is the column's position and index 1 its name.
  const columns = all(`PRAGMA table_info(${table})`).map((row) => String(row[1]));
  db.close();
  return columns;
}

async function tables(): Promise<string[]> {
  const { db, all } = await storedFile();
  const names = all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((row) => String(row[0]));
  db.close();
  return names;
}

/**
 * Kept in the order of SQLite's default text sorting, because the comparison with `tables()`
 * depends on order; a new table has to be inserted at its sorted place.
 */
const nineTables = [
  'course_details',
  'course_progress',
  'help_manage',
  'home_list',
  'more_courses',
  'my_favorites',
  'tableDownloadInfo',
  'tableDownloadWatingInfo',
  'video_details',
];

describe('opening', () => {
  it('creates the nine tables of version 3 on a fresh install; the start-up IF NOT EXISTS steps change nothing', async () => {
    await SQLite.init();
    await SQLite.createDownloadInfo();
    await SQLite.createDownloadWatingInfo();

    expect(await tables()).toEqual(nineTables);
    expect(await columnsOf('home_list')).toEqual(['id', 'jsonStr']);
    // There is no `type` column here, while an upgraded database has one; see the upgrade test.
    expect(await columnsOf('help_manage')).toEqual(['id', 'jsonStr']);
    expect(await columnsOf('my_favorites')).toEqual(['id', 'type', 'jsonStr']);
    const { db, all } = await storedFile();
    expect(all('PRAGMA user_version')).toEqual([[3]]);
    db.close();
  });

  // Three tables, two of them with a row, so that the upgrade can be seen to keep old data.
  const v1 = [
    'CREATE TABLE home_list (id INTEGER PRIMARY KEY, jsonStr TEXT)',
    'CREATE TABLE course_details (id INTEGER PRIMARY KEY, jsonStr TEXT)',
    'CREATE TABLE video_details (id INTEGER PRIMARY KEY, jsonStr TEXT)',
    `INSERT INTO home_list VALUES (1, '[{"old":1}]')`,
    `INSERT INTO course_details VALUES (7, '{"title":"old"}')`,
  ];
  // Version 2 is version 1 plus two tables. Only its favourites row tells the two upgrade cases
  // apart later.
  const v2 = [
    ...v1,
    'CREATE TABLE more_courses (id INTEGER PRIMARY KEY, type INTEGER, jsonStr TEXT)',
    'CREATE TABLE my_favorites (id INTEGER PRIMARY KEY, type INTEGER, jsonStr TEXT)',
    `INSERT INTO my_favorites VALUES (1, 1, '{"fav":true}')`,
  ];

  it.each([
    [1, v1],
    [2, v2],
  ])(
    'upgrades a version %i database: missing tables created, present ones keep their rows',
    async (version, statements) => {
      // Has to be stored before `init`, which opens whatever file is there under this name.
      driver.store.files.set(databaseName, await oldDatabase(version, statements));

      await SQLite.init();

      expect(await tables()).toEqual(nineTables);
      expect(await SQLite.selectHomeList()).toEqual([{ old: 1 }]);
      expect(await SQLite.selectCourseDetails(7)).toEqual({ title: 'old' });
      // From version 1 the table is created empty and reads as {}; from version 2 it was already
      // there and keeps its row.
      expect(await SQLite.selectMyFavorites()).toEqual(version === 2 ? { fav: true } : {});
      // An upgraded help table has three columns and a freshly created one has two. The insert and
      // select that follow show that the same calls work with the wider layout, so a change to
      // them has to suit both.
      expect(await columnsOf('help_manage')).toEqual(['id', 'type', 'jsonStr']);
      await SQLite.insertHelpManage([{ q: 1 }]);
      expect(await SQLite.selectHelpManage()).toEqual([{ q: 1 }]);
      const { db, all } = await storedFile();
      expect(all('PRAGMA user_version')).toEqual([[3]]);
      db.close();
    },
  );

  it('a version 3 database opens as it is', async () => {
    await SQLite.init();
    await SQLite.insertHomeList(['kept']);
    await SQLite.close();

    // Opens the same driver's file a second time; the row survives only if it was saved and no
    // table was created anew.
    await SQLite.init();
    expect(await SQLite.selectHomeList()).toEqual(['kept']);
  });

  it('an operation issued while init is opening waits for it; one issued before init fails', async () => {
    await expect(SQLite.selectHomeList()).rejects.toThrow(/not open/);
    const opening = SQLite.init();
    // Deliberately issued before `opening` is awaited. It must wait for the opening rather than
    // fail as the call above does.
    const read = SQLite.selectHomeList();
    await opening;
    await expect(read).resolves.toEqual([]);
  });
});

describe('page caches', () => {
  beforeEach(() => SQLite.init());

  // The two list caches give [] and the others {}, so callers get a value of the usual shape and
  // no null.
  it.each([
    ['selectHomeList', () => SQLite.selectHomeList(), []],
    ['selectHelpManage', () => SQLite.selectHelpManage(), []],
    ['selectCourseDetails', () => SQLite.selectCourseDetails(12), {}],
    ['selectVideoDetails', () => SQLite.selectVideoDetails(12), {}],
    ['selectMoreCourses', () => SQLite.selectMoreCourses(), {}],
    ['selectCourseProgress', () => SQLite.selectCourseProgress(), {}],
    ['selectMyFavorites', () => SQLite.selectMyFavorites(), {}],
  ])('%s on an empty cache gives an empty value', async (_name, select, empty) => {
    await expect(select()).resolves.toEqual(empty);
  });

  // The row id is fixed, so a second store replaces the first instead of adding to it. The raw
  // query also pins the saved text to plain compact JSON.
  it('storing the home list twice leaves one row, id 1, holding the second list', async () => {
    await SQLite.insertHomeList([{ block: 'first' }]);
    await SQLite.insertHomeList([{ block: 'second' }]);

    const { db, all } = await storedFile();
    expect(all('SELECT id, jsonStr FROM home_list')).toEqual([[1, '[{"block":"second"}]']]);
    db.close();
    expect(await SQLite.selectHomeList()).toEqual([{ block: 'second' }]);
  });

  it('keeps the help list under row 2 and the mine answers under row 1 with type 1', async () => {
    await SQLite.insertHelpManage([{ q: 'a' }]);
    await SQLite.insertMoreCourses({ more: 1 });
    await SQLite.insertCourseProgress({ progress: 2 });
    await SQLite.insertMyFavorites({ favorites: 3 });

    const { db, all } = await storedFile();
    // The help list lives under id 2, unlike the other single-row caches, which use 1. Changing
    // the id would leave rows saved earlier unread.
    expect(all('SELECT id FROM help_manage')).toEqual([[2]]);
    for (const table of ['more_courses', 'course_progress', 'my_favorites']) {
      expect(all(`SELECT id, type FROM ${table}`)).toEqual([[1, 1]]);
    }
    db.close();
    expect(await SQLite.selectCourseProgress()).toEqual({ progress: 2 });
  });

  it('keeps one row per course and video id', async () => {
    await SQLite.insertCourseDetails(1, { c: 1 });
    await SQLite.insertCourseDetails(2, { c: 2 });
    await SQLite.insertVideoDetails(1, { v: 1 });

    expect(await SQLite.selectCourseDetails(2)).toEqual({ c: 2 });
    expect(await SQLite.selectCourseDetails(1)).toEqual({ c: 1 });
    expect(await SQLite.selectVideoDetails(1)).toEqual({ v: 1 });
    expect(await SQLite.selectVideoDetails(2)).toEqual({});
  });

  it('concurrent stores of one key all succeed and the last one issued wins', async () => {
    // All 20 stores are started before any is awaited, with n from 0 to 19. The single row left
    // must hold 19, so the order of issue decides and not the order of completion.
    const writes = Array.from({ length: 20 }, (_, n) => SQLite.insertCourseDetails(5, { n }));
    await expect(Promise.all(writes)).resolves.toHaveLength(20);

    const { db, all } = await storedFile();
    expect(all('SELECT id, jsonStr FROM course_details')).toEqual([[5, '{"n":19}']]);
    db.close();
  });

  // NaN and 1.5 are not integers, and 2 ** 53 is the first whole number past the safe range, where
  // neighbouring integers become the same number. SQLite itself fills in a row id when an INTEGER
  // PRIMARY KEY is given as NULL.
  it.each([Number.NaN, 1.5, 2 ** 53])('refuses the row key %s instead of letting SQLite pick one', async (id) => {
    await expect(SQLite.insertCourseDetails(id, { x: 1 })).rejects.toThrow(RangeError);
  });

  it('a stored text that is not JSON fails the read', async () => {
    // Even an empty list creates row 1, which the UPDATE below needs in order to change anything.
    await SQLite.insertHomeList([]);
    await SQLite.close();
    // Opens the file past the SQLite class to plant a broken text. Version 3 is what the file
    // already has, so the empty callbacks have no work to do.
    const raw = await driver.open(databaseName, { version: 3, onCreate: async () => {}, onUpgrade: async () => {} });
    await raw.execute(`UPDATE home_list SET jsonStr = 'not json' WHERE id = 1`);
    await raw.close();

    await SQLite.init();
    await expect(SQLite.selectHomeList()).rejects.toThrow(SyntaxError);
  });
});

describe('download tables', () => {
  beforeEach(() => SQLite.init());

  it('round-trips 19-digit file ids exactly, even two that one JS number cannot tell apart', async () => {
    // The first two ids differ only in the last digit, the third is the largest signed 64-bit
    // integer, and the last is a short one.
    const ids = ['5285890819426473111', '5285890819426473112', '9223372036854775807', '1'];
    // Checks the test data itself: both ids round to the same number, so any conversion to Number
    // on the way would merge their rows and leave three instead of four.
    expect(Number(ids[0])).toBe(Number(ids[1]));
    for (const id of ids) await SQLite.insertDownloadInfo(id, { fileId: id });

    const rows = await SQLite.selectAllDownloadInfo();
    expect(rows).toHaveLength(4);
    // Compared as maps by id, so the order in which the rows come back does not matter.
    expect(new Map(rows.map((row) => [row.id, JSON.parse(row.jsonStr)]))).toEqual(
      new Map(ids.map((id) => [id, { fileId: id }])),
    );

    // Deletes one of the two neighbours; the other has to stay, which shows that the delete
    // matches the id exactly too.
    await SQLite.deleteDownloadInfo('5285890819426473111');
    expect((await SQLite.selectAllDownloadInfo()).map((row) => row.id).sort()).toEqual(
      ['1', '5285890819426473112', '9223372036854775807'].sort(),
    );
  });

  // The second store under the same id replaces status 4 with status 1. The last check shows that
  // the waiting table's row does not turn up in the other download table.
  it('gives every row as {id, jsonStr} text, an empty list when none, and one row per file id', async () => {
    expect(await SQLite.selectAllDownloadWatingInfo()).toEqual([]);
    await SQLite.insertDownloadWatingInfo('5285890819426473111', { status: 4 });
    await SQLite.insertDownloadWatingInfo('5285890819426473111', { status: 1 });

    expect(await SQLite.selectAllDownloadWatingInfo()).toEqual([
      { id: '5285890819426473111', jsonStr: '{"status":1}' },
    ]);
    expect(await SQLite.selectAllDownloadInfo()).toEqual([]);
  });

  it('delete-all empties only its own table', async () => {
    await SQLite.insertDownloadInfo('11', { a: 1 });
    await SQLite.insertDownloadInfo('12', { a: 2 });
    await SQLite.insertDownloadWatingInfo('13', { a: 3 });

    await SQLite.deleteDownloadAllInfo();
    expect(await SQLite.selectAllDownloadInfo()).toEqual([]);
    expect(await SQLite.selectAllDownloadWatingInfo()).toHaveLength(1);
    await SQLite.deleteDownloadAllWatingInfo();
    expect(await SQLite.selectAllDownloadWatingInfo()).toEqual([]);
  });

  // '007' would be stored as 7, '9223372036854775808' is one above the 64-bit maximum, and the
  // last id has 20 digits. Deleting is held to the same rule as inserting, so a bad id is refused
  // there and not taken as a row that does not exist.
  it.each(['007', '1.5', '', '-1', '12a', '9223372036854775808', '52858908194264731110'])(
    'refuses the file id %j rather than storing another id',
    async (id) => {
      await expect(SQLite.insertDownloadInfo(id, { a: 1 })).rejects.toThrow(RangeError);
      await expect(SQLite.deleteDownloadWatingInfo(id)).rejects.toThrow(RangeError);
    },
  );
});

describe('clearing the cache', () => {
  // Each entry wraps its call in a function, because the table is built while tests are being
  // collected and nothing may run yet. A new database operation needs its own row here to be
  // covered.
  const operations: [string, () => Promise<unknown>][] = [
    ['createDownloadInfo', () => SQLite.createDownloadInfo()],
    ['createDownloadWatingInfo', () => SQLite.createDownloadWatingInfo()],
    ['insertHomeList', () => SQLite.insertHomeList([])],
    ['selectHomeList', () => SQLite.selectHomeList()],
    ['insertCourseDetails', () => SQLite.insertCourseDetails(1, {})],
    ['selectCourseDetails', () => SQLite.selectCourseDetails(1)],
    ['insertVideoDetails', () => SQLite.insertVideoDetails(1, {})],
    ['selectVideoDetails', () => SQLite.selectVideoDetails(1)],
    ['insertMoreCourses', () => SQLite.insertMoreCourses({})],
    ['selectMoreCourses', () => SQLite.selectMoreCourses()],
    ['insertCourseProgress', () => SQLite.insertCourseProgress({})],
    ['selectCourseProgress', () => SQLite.selectCourseProgress()],
    ['insertMyFavorites', () => SQLite.insertMyFavorites({})],
    ['selectMyFavorites', () => SQLite.selectMyFavorites()],
    ['insertHelpManage', () => SQLite.insertHelpManage([])],
    ['selectHelpManage', () => SQLite.selectHelpManage()],
    ['insertDownloadInfo', () => SQLite.insertDownloadInfo('1', {})],
    ['insertDownloadWatingInfo', () => SQLite.insertDownloadWatingInfo('1', {})],
    ['selectAllDownloadInfo', () => SQLite.selectAllDownloadInfo()],
    ['selectAllDownloadWatingInfo', () => SQLite.selectAllDownloadWatingInfo()],
    ['deleteDownloadInfo', () => SQLite.deleteDownloadInfo('1')],
    ['deleteDownloadWatingInfo', () => SQLite.deleteDownloadWatingInfo('1')],
    ['deleteDownloadAllInfo', () => SQLite.deleteDownloadAllInfo()],
    ['deleteDownloadAllWatingInfo', () => SQLite.deleteDownloadAllWatingInfo()],
  ];

  it.each(operations)('after close, %s fails', async (_name, operation) => {
    // Opening first makes sure the failure comes from the close and not from a database that was
    // never opened.
    await SQLite.init();
    await SQLite.close();
    await expect(operation()).rejects.toThrow(/not open/);
  });

  it('close then delegate deletes the file, and the next start creates a fresh database', async () => {
    // Both silences and records the output. It is installed before `init`, so the exact list
    // checked below also requires the other calls up to that point to log nothing.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await SQLite.init();
    await SQLite.insertHomeList(['old']);
    expect(await SQLite.databaseExis()).toBe(true);
    expect(await SQLite.getDatabasePathStr()).toBe('memory:/db.db');

    await SQLite.close();
    await SQLite.delegate();

    expect(await SQLite.databaseExis()).toBe(false);
    // The logged "true" is the state before the deletion; by now the file is gone, as the check
    // above shows.
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      '====== 删除数据库 path ： memory:/db.db ',
      '====== 删除数据库 isExis ： true ',
    ]);
    // The old row must not come back: the list is empty and all nine tables are created again.
    await SQLite.init();
    expect(await SQLite.selectHomeList()).toEqual([]);
    expect(await tables()).toEqual(nineTables);
    log.mockRestore();
  });

  it('delegate on an open database closes it first, so no later save brings the file back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await SQLite.init();
    // No `close` beforehand, unlike the previous test. The insert that follows fails as not open,
    // and the file is still missing after that attempt.
    await SQLite.delegate();
    await expect(SQLite.insertHomeList(['x'])).rejects.toThrow(/not open/);
    expect(await SQLite.databaseExis()).toBe(false);
    vi.restoreAllMocks();
  });
});
