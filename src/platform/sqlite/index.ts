import { Capacitor } from '@capacitor/core';
import { nativeSqliteDriver } from './native';
import type { SqliteDriver } from './types';
import { webSqliteDriver } from './web';

export type { OpenOptions, SqlDatabase, SqlExecutor, SqliteDriver, SqlRow, SqlValue } from './types';

let current: SqliteDriver | undefined;
export function sqliteDriver(): SqliteDriver {
  current ??= Capacitor.isNativePlatform() ? nativeSqliteDriver : webSqliteDriver;
  return current;
}
export function useSqliteDriverForTests(driver: SqliteDriver): void {
  current = driver;
}
