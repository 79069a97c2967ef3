// The download store of a browser: the Origin Private File System, under
// "vod-downloads/<fileId>/".
import type { DownloadStore, FileWriter } from './store';

const rootName = 'vod-downloads';

/**
 * The typeof tests let this run where no navigator exists, such as in Node, and answer false
 * there.
 */
export const hasOpfs = (): boolean =>
  typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';

/**
 * A type mismatch means the name exists but as the other kind, a file where a folder was asked for
 * or the reverse. Both cases count as not stored; other errors are passed on.
 */
const missing = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/**
 * Reads answer undefined, or 0 for a size, when the folder or file is absent, while writes create
 * both. Written bytes become visible to reads only once the writer is closed.
 */
export class OpfsDownloadStore implements DownloadStore {
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  private base(): Promise<FileSystemDirectoryHandle> {
    // The promise is kept rather than the handle, so calls that arrive before the first lookup
    // ends share it.
    this.root ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(rootName, { create: true }));
    return this.root;
  }

  /** Folder handles are kept: every lookup is a round trip to the browser's file service. */
  private readonly handles = new Map<string, FileSystemDirectoryHandle>();

  /**
   * A folder that is not found is not remembered, so a later call with `create` can still make it.
   */
  private async folder(name: string, create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    const known = this.handles.get(name);
    if (known) return known;
    try {
      const handle = await (await this.base()).getDirectoryHandle(name, { create });
      this.handles.set(name, handle);
      return handle;
    } catch (error) {
      if (missing(error)) return undefined;
      throw error;
    }
  }

  private async file(folder: string, name: string): Promise<File | undefined> {
    const directory = await this.folder(folder, false);
    if (!directory) return undefined;
    try {
      return await (await directory.getFileHandle(name)).getFile();
    } catch (error) {
      if (missing(error)) return undefined;
      throw error;
    }
  }

  async folders(): Promise<string[]> {
    const names: string[] = [];
    const base = (await this.base()) as FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    // Plain files directly under the root are not downloads and are left out.
    for await (const [name, handle] of base.entries()) if (handle.kind === 'directory') names.push(name);
    return names;
  }

  async read(folder: string, name: string): Promise<Uint8Array | undefined> {
    const file = await this.file(folder, name);
    return file ? new Uint8Array(await file.arrayBuffer()) : undefined;
  }

  async blob(folder: string, name: string, type: string): Promise<Blob | undefined> {
    const file = await this.file(folder, name);
    // Wrapping the file gives the Blob the caller's type without reading the bytes here.
    return file ? new Blob([file], { type }) : undefined;
  }

  async size(folder: string, name: string): Promise<number> {
    return (await this.file(folder, name))?.size ?? 0;
  }

  /**
   * The old content stays in place until close, so a write that fails midway leaves the previous
   * file as it was.
   */
  async writeFile(folder: string, name: string, data: Uint8Array | string): Promise<void> {
    const writer = await this.openAt(folder, name, 0, true);
    try {
      await writer.write(typeof data === 'string' ? new TextEncoder().encode(data) : data);
      await writer.close();
    } catch (error) {
      // The writer's abort swallows its own failure, so the caller gets the error that caused it.
      await writer.abort();
      throw error;
    }
  }

  async openAt(folder: string, name: string, position: number, truncate: boolean): Promise<FileWriter> {
    const directory = await this.folder(folder, true);
    if (!directory) throw new DOMException('folder missing', 'NotFoundError');
    const handle = await directory.getFileHandle(name, { create: true });
    // A whole new content needs neither the old bytes copied in nor a seek.
    const fresh = truncate && position === 0;
    // Without keepExistingData the writable starts empty, even when the file has content.
    const writable = await handle.createWritable({ keepExistingData: !fresh });
    if (!fresh) {
      // Resuming at 500 in a file of 800 bytes cuts it to 500 and writes on from there. Without
      // `truncate` the bytes beyond the written part stay.
      if (truncate) await writable.truncate(position);
      // A writable starts at byte 0 even with the old data kept, so without the seek a resumed
      // download would overwrite its beginning.
      await writable.seek(position);
    }
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer> | Blob),
      close: () => writable.close(),
      abort: () => writable.abort().catch(() => {}),
    };
  }

  async removeFolder(folder: string): Promise<void> {
    // The kept handle must go too, or a later write would use a handle to a removed folder instead
    // of creating a new one.
    this.handles.delete(folder);
    try {
      await (await this.base()).removeEntry(folder, { recursive: true });
    } catch (error) {
      // Removing a folder that does not exist counts as done.
      if (!missing(error)) throw error;
    }
  }
}
