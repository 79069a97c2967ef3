/*
 * Checks when a write through the sql.js driver counts as stored, and what the stored file holds
 * after slow saves, failed saves, a failed upgrade and a close. The tests open x.db over an
 * in-memory byte store, and rowsIn reads the stored bytes through a separate database, so rows
 * that exist only in the driver's memory do not show. Tests that hold saves do so only after open,
 * because opening a new database saves once itself and would wait for a release.
 */
import { describe, expect, it } from 'vitest';
import { loadSqlJsForNode, MemoryByteStore } from './memory';
import { SqlJsDriver } from './sqljs';
import type { OpenOptions } from './types';

const schema: OpenOptions = {
  version: 1,
  onCreate: (db) => db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)'),
  onUpgrade: async () => {},
};

/** A store whose saves wait until the test lets them finish, as IndexedDB would. */
class SlowStore extends MemoryByteStore {
  readonly pending: (() => void)[] = [];
  hold = false;
  override async put(name: string, bytes: Uint8Array) {
    // The bytes were exported before this wait, so a held save stores the state from when it
    // began.
    if (this.hold) await new Promise<void>((resolve) => this.pending.push(resolve));
    await super.put(name, bytes);
  }
  release() {
    // Emptying the list first means a save that arrives later waits for the next release.
    for (const resolve of this.pending.splice(0)) resolve();
  }
}

async function rowsIn(store: MemoryByteStore): Promise<unknown[][]> {
  const SQL = await loadSqlJsForNode();
  const bytes = store.files.get('x.db');
  if (!bytes) return [];
  const db = new SQL.Database(bytes);
  const [result] = db.exec('SELECT id, v FROM t ORDER BY id');
  db.close();
  // A query without rows yields no result set, so an empty table reads as [] too.
  return result ? result.values : [];
}

/**
 * Lets a test ask, without awaiting, whether a promise has finished, by success or by failure.
 */
const settled = (promise: Promise<unknown>) => {
  let done = false;
  promise.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  return () => done;
};

describe('the sql.js driver', () => {
  it('a write completes only once the file holding it is stored, so a reload keeps the row', async () => {
    const store = new SlowStore();
    const db = await new SqlJsDriver(store, loadSqlJsForNode, 'dir').open('x.db', schema);
    store.hold = true;

    const write = db.execute('INSERT INTO t VALUES (1, ?)', ['a']);
    const done = settled(write);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done()).toBe(false);
    expect(await rowsIn(store)).toEqual([]);

    store.release();
    await write;
    expect(await rowsIn(store)).toEqual([[1, 'a']]);
  });

  it('writes that queue behind a slow save are all in the last stored file', async () => {
    const store = new SlowStore();
    const db = await new SqlJsDriver(store, loadSqlJsForNode, 'dir').open('x.db', schema);
    store.hold = true;

    const writes = [1, 2, 3, 4].map((n) => db.execute('INSERT INTO t VALUES (?, ?)', [n, `v${n}`]));
    // The four inserts run inside map, before the first save starts. Open was write 1, so these
    // are 2 to 5; the first snapshot covers up to 5 and the other three find their rows stored.
    for (let round = 0; round < 5; round++) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      store.release();
    }
    await Promise.all(writes);
    expect(await rowsIn(store)).toEqual([
      [1, 'v1'],
      [2, 'v2'],
      [3, 'v3'],
      [4, 'v4'],
    ]);
  });

  it('a failed save fails its write; the next save stores it along with the later one', async () => {
    const store = new MemoryByteStore();
    const db = await new SqlJsDriver(store, loadSqlJsForNode, 'dir').open('x.db', schema);
    store.failPuts = new Error('quota');
    // The row stays in the in-memory database although its save failed.
    await expect(db.execute('INSERT INTO t VALUES (1, ?)', ['a'])).rejects.toThrow('quota');

    store.failPuts = undefined;
    // The snapshot exports the whole database, so it carries row 1 as well as row 2.
    await db.execute('INSERT INTO t VALUES (2, ?)', ['b']);
    expect(await rowsIn(store)).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
  });

  it('an upgrade that fails part way leaves the stored file as it was', async () => {
    const store = new MemoryByteStore();
    const driver = new SqlJsDriver(store, loadSqlJsForNode, 'dir');
    await (await driver.open('x.db', schema)).close();
    const before = store.files.get('x.db');

    // The file has table t at version 1, so asking for version 2 runs onUpgrade, not onCreate.
    const failing: OpenOptions = {
      version: 2,
      onCreate: async () => {},
      onUpgrade: async (db) => {
        await db.execute('CREATE TABLE half (id INTEGER)');
        throw new Error('step two failed');
      },
    };
    await expect(driver.open('x.db', failing)).rejects.toThrow('step two failed');
    // The same array object, not just equal bytes: the failed open put nothing.
    expect(store.files.get('x.db')).toBe(before);

    const reopened = await driver.open('x.db', { ...schema, version: 1 });
    expect(await reopened.query("SELECT name FROM sqlite_master WHERE name = 'half'")).toEqual([]);
    expect(await reopened.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('close waits for the pending save, then every statement fails', async () => {
    const store = new SlowStore();
    const db = await new SqlJsDriver(store, loadSqlJsForNode, 'dir').open('x.db', schema);
    store.hold = true;
    const write = db.execute('INSERT INTO t VALUES (1, ?)', ['a']);
    // The insert queued its save before execute returned, so close waits for it although the write
    // was not awaited.
    const closing = db.close();
    const closed = settled(closing);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(closed()).toBe(false);
    store.release();
    await Promise.all([write, closing]);

    expect(await rowsIn(store)).toEqual([[1, 'a']]);
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
    await expect(db.execute('DELETE FROM t')).rejects.toThrow(/closed/);
  });
});
