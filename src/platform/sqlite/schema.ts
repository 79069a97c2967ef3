import type { OpenOptions, SqlExecutor } from './types';

/**
 * Brings an open database to `options.version`, tracked in `PRAGMA user_version`.
 * "No tables" rather than version 0 marks a new database, because the device
 * plugin stamps version 1 on a file it has just created.
 * The caller runs this inside a transaction. Resolves true when anything changed.
 */
export async function applySchema(db: SqlExecutor, options: OpenOptions): Promise<boolean> {
  if (!Number.isInteger(options.version) || options.version < 1) throw new RangeError(`bad version ${options.version}`);
  const [row] = await db.query('PRAGMA user_version');
  const current = Number(row?.user_version ?? 0);
  const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  if (tables.length === 0) await options.onCreate(db, options.version);
  else if (current < options.version) await options.onUpgrade(db, current, options.version);
  else return false;
  await db.execute(`PRAGMA user_version = ${options.version}`);
  return true;
}
