/*
 * Chooses the SQLite driver on first use and shares it afterwards. On a device, each driver call
 * awaits the native module's import and then forwards to it. The module is evaluated once, so the
 * forwarded calls share its state.
 */
import { Capacitor } from '@capacitor/core';
import type { SqliteDriver } from './types';
import { webSqliteDriver } from './web';

export type { OpenOptions, SqlDatabase, SqlExecutor, SqliteDriver, SqlRow, SqlValue } from './types';

// A browser never runs the device's driver: its code is fetched on a device only.
const native = () => import('./native').then((module) => module.nativeSqliteDriver);
const nativeSqliteDriver: SqliteDriver = {
  open: async (name, options) => (await native()).open(name, options),
  databasesPath: async () => (await native()).databasesPath(),
  exists: async (name) => (await native()).exists(name),
  delete: async (name) => (await native()).delete(name),
};

/**
 * Unset until first use, so a driver set before that wins over the platform check.
 */
let current: SqliteDriver | undefined;
export function sqliteDriver(): SqliteDriver {
  current ??= Capacitor.isNativePlatform() ? nativeSqliteDriver : webSqliteDriver;
  return current;
}
export function useSqliteDriverForTests(driver: SqliteDriver): void {
  current = driver;
}
