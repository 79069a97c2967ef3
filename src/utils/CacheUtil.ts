// Sizes and clears the temporary directory (the settings page's cache entry).
import { files } from '../platform/files';
import { LogUtil } from './LogUtil';

async function sizeOf(directory: string): Promise<number> {
  let total = 0;
  for (const entry of await files().list(directory)) {
    if (entry.type === 'file') total += entry.size;
    else if (entry.type === 'directory') total += await sizeOf(entry.path);
  }
  return total;
}

async function clearDirectory(directory: string): Promise<void> {
  for (const entry of await files().list(directory)) {
    if (entry.type === 'directory') await clearDirectory(entry.path);
    else await files().delete(entry.path);
  }
}

export class CacheUtil {
  /** Bytes of every file under the temporary directory. */
  static async total(): Promise<number> {
    const total = await sizeOf(await files().temporaryDirectory());
    LogUtil.print(`=====total----huancun:${total}`);
    return total;
  }

  /** Deletes every file under the temporary directory, one after the other; directories stay, empty. Stops at the first file that cannot be deleted. */
  static async clear(): Promise<void> {
    await clearDirectory(await files().temporaryDirectory());
  }
}
