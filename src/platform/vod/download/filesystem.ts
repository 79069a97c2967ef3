// The download store of a device: @capacitor/filesystem under the app's data
// directory, "vod-downloads/<fileId>/". Not exercised by the browser tests.
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DownloadStore, FileWriter } from './store';

const root = 'vod-downloads';
const directory = Directory.Data;
const pathOf = (folder: string, name?: string) => (name ? `${root}/${folder}/${name}` : `${root}/${folder}`);

const toBase64 = (bytes: Uint8Array): string => {
  let text = '';
  // Each byte becomes one call argument, and engines limit how many a call may take, hence slices
  // of 32768: 70000 bytes go as 32768, 32768 and 4464.
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
};

const fromBase64 = (data: string): Uint8Array => Uint8Array.from(atob(data), (char) => char.charCodeAt(0));

/**
 * Bytes cross the plugin as base64 text on writes. Failed lookups are answered with an empty value
 * instead of an error, so callers cannot tell a missing file from an unreadable one.
 */
export class FilesystemDownloadStore implements DownloadStore {
  async folders(): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: root, directory });
      return files.filter((file) => file.type === 'directory').map((file) => file.name);
    } catch {
      return [];
    }
  }

  async read(folder: string, name: string): Promise<Uint8Array | undefined> {
    try {
      const { data } = await Filesystem.readFile({ path: pathOf(folder, name), directory });
      // The plugin answers with base64 text on a device and with a Blob on the web.
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return undefined;
    }
  }

  async blob(folder: string, name: string, type: string): Promise<Blob | undefined> {
    const bytes = await this.read(folder, name);
    return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>], { type }) : undefined;
  }

  async size(folder: string, name: string): Promise<number> {
    try {
      return (await Filesystem.stat({ path: pathOf(folder, name), directory })).size;
    } catch {
      return 0;
    }
  }

  async writeFile(folder: string, name: string, data: Uint8Array | string): Promise<void> {
    // Text is encoded as UTF-8 first, because without an `encoding` option the plugin takes `data`
    // as base64.
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    await Filesystem.writeFile({ path: pathOf(folder, name), directory, data: toBase64(bytes), recursive: true });
  }

  /** Appends at the end; a write elsewhere rewrites the file around the new part. */
  async openAt(folder: string, name: string, position: number, truncate: boolean): Promise<FileWriter> {
    // Measured at opening and compared at close, so the file must not change in between.
    const size = await this.size(folder, name);
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk) => {
        // Held in memory until `close`; `slice` copies the chunk, so the caller may reuse its
        // buffer.
        chunks.push(chunk instanceof Blob ? new Uint8Array(await chunk.arrayBuffer()) : chunk.slice());
      },
      close: async () => {
        const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
        const joined = new Uint8Array(length);
        let at = 0;
        for (const chunk of chunks) {
          joined.set(chunk, at);
          at += chunk.length;
        }
        chunks.length = 0;
        // At the exact end there is nothing to cut, so `truncate` does not matter. An empty or
        // absent file takes the path below, where `writeFile` creates missing folders.
        if (position === size && size > 0) {
          await Filesystem.appendFile({ path: pathOf(folder, name), directory, data: toBase64(joined) });
          return;
        }
        const old = (await this.read(folder, name)) ?? new Uint8Array(0);
        const end = position + length;
        // With 10 old bytes, position 4 and 3 new ones, truncating gives 7 bytes; otherwise the
        // length stays 10 and old bytes 7 to 9 survive. A gap before `position` is filled with
        // zeros.
        const next = new Uint8Array(truncate ? end : Math.max(old.length, end));
        next.set(old.subarray(0, Math.min(old.length, truncate ? position : old.length)));
        next.set(joined, position);
        await this.writeFile(folder, name, next);
      },
      abort: async () => {
        // Nothing has reached the file yet, so dropping the chunks leaves it as it was.
        chunks.length = 0;
      },
    };
  }

  async removeFolder(folder: string): Promise<void> {
    try {
      await Filesystem.rmdir({ path: pathOf(folder), directory, recursive: true });
    } catch (error) {
      // Removing a folder that is already gone counts as success; the error is passed on only
      // while a non-empty info.json remains.
      if (await this.size(folder, 'info.json')) throw error;
    }
  }
}
