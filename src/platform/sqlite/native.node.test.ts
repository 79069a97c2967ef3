// The device driver over the plugin's own JavaScript and a stand-in of its
// native side, which, like the real one, outlives a reload of the page and
// refuses a second connection of the same name.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => {
  const connections = new Set<string>();
  const answer =
    (value: unknown = {}) =>
    async () =>
      value;
  return {
    connections,
    plugin: {
      async createConnection({ database }: { database: string }) {
        if (connections.has(database)) throw new Error(`Connection ${database} already exists`);
        connections.add(database);
      },
      async checkConnectionsConsistency({ dbNames }: { dbNames: string[] }) {
        if (dbNames.length > 0) return { result: true };
        connections.clear();
        return { result: false };
      },
      async query({ statement }: { statement: string }) {
        return { values: statement.startsWith('PRAGMA') ? [{ user_version: 3 }] : [{ name: 'home_list' }] };
      },
      open: answer(),
      close: answer(),
      beginTransaction: answer({ changes: { changes: 0 } }),
      commitTransaction: answer({ changes: { changes: 0 } }),
      rollbackTransaction: answer({ changes: { changes: 0 } }),
      isTransactionActive: answer({ result: false }),
      run: answer({ changes: { changes: 0 } }),
      getUrl: answer({ url: 'file:///data/databases/dbSQLite.db' }),
    },
  };
});
vi.mock('@capacitor-community/sqlite', async (importActual) => ({
  ...(await importActual<object>()),
  CapacitorSQLite: native.plugin,
}));

const options = { version: 3, onCreate: async () => {}, onUpgrade: async () => {} };
/** The driver as a freshly loaded page has it. */
async function freshPage() {
  vi.resetModules();
  return (await import('./native')).nativeSqliteDriver;
}

beforeEach(() => native.connections.clear());

describe('the device database driver', () => {
  it('opens the database again after a reload while the plugin still holds the page before’s connection', async () => {
    await (await freshPage()).open('db.db', options);
    const reloaded = await freshPage();
    await expect(reloaded.open('db.db', options)).resolves.toBeDefined();
    expect(await reloaded.databasesPath()).toBe('/data/databases');
  });
});
