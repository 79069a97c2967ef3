// Where downloads keep their files: one folder per cloud file id. The browser
// keeps them in the Origin Private File System; Node tests use the memory store.

export interface FileWriter {
  /** A Blob goes to the file without passing through the page's memory where the store allows. */
  write(chunk: Uint8Array | Blob): Promise<void>;
  /** Commits what was written. */
  close(): Promise<void>;
  /** Drops what was written since the file was opened. */
  abort(): Promise<void>;
}

export interface DownloadStore {
  folders(): Promise<string[]>;
  read(folder: string, name: string): Promise<Uint8Array | undefined>;
  blob(folder: string, name: string, type: string): Promise<Blob | undefined>;
  /** Committed bytes of a file; 0 when it does not exist. */
  size(folder: string, name: string): Promise<number>;
  /** Replaces a whole file at once. */
  writeFile(folder: string, name: string, data: Uint8Array | string): Promise<void>;
  /** Opens a file for writing at `position`, keeping what lies before it; `truncate` drops the rest. */
  openAt(folder: string, name: string, position: number, truncate: boolean): Promise<FileWriter>;
  removeFolder(folder: string): Promise<void>;
}

/** Folder names are cloud file ids: decimal digits only, so no outside text can reach another path. */
export const isFolderName = (name: string): boolean => /^\d{1,32}$/.test(name);

export const quotaError = (): Error =>
  typeof DOMException === 'function'
    ? new DOMException('storage quota exceeded', 'QuotaExceededError')
    : Object.assign(new Error('storage quota exceeded'), { name: 'QuotaExceededError' });

export const isQuotaError = (error: unknown): boolean =>
  error instanceof Error && (error.name === 'QuotaExceededError' || /quota/i.test(error.message));

const bytesOf = (data: Uint8Array | string): Uint8Array =>
  typeof data === 'string' ? new TextEncoder().encode(data) : data;

/** Files in memory, committed at close like the browser's writable files; an optional quota. */
export class MemoryDownloadStore implements DownloadStore {
  readonly files = new Map<string, Map<string, Uint8Array>>();

  constructor(public quotaBytes = Number.POSITIVE_INFINITY) {}

  private used(): number {
    let total = 0;
    for (const folder of this.files.values()) for (const file of folder.values()) total += file.length;
    return total;
  }

  private folder(name: string): Map<string, Uint8Array> {
    let folder = this.files.get(name);
    if (!folder) {
      folder = new Map();
      this.files.set(name, folder);
    }
    return folder;
  }

  async folders(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async read(folder: string, name: string): Promise<Uint8Array | undefined> {
    const file = this.files.get(folder)?.get(name);
    return file ? file.slice() : undefined;
  }

  async blob(folder: string, name: string, type: string): Promise<Blob | undefined> {
    const file = this.files.get(folder)?.get(name);
    return file ? new Blob([file.slice()], { type }) : undefined;
  }

  async size(folder: string, name: string): Promise<number> {
    return this.files.get(folder)?.get(name)?.length ?? 0;
  }

  async writeFile(folder: string, name: string, data: Uint8Array | string): Promise<void> {
    const bytes = bytesOf(data);
    const old = this.files.get(folder)?.get(name)?.length ?? 0;
    if (this.used() - old + bytes.length > this.quotaBytes) throw quotaError();
    this.folder(folder).set(name, bytes.slice());
  }

  async openAt(folder: string, name: string, position: number, truncate: boolean): Promise<FileWriter> {
    const chunks: Uint8Array[] = [];
    let pending = 0;
    // As a browser's writable file: it works on a copy taken at opening, and its close replaces the file.
    const old = (this.files.get(folder)?.get(name) ?? new Uint8Array(0)).slice();
    return {
      write: async (data) => {
        const chunk = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data.slice();
        if (this.used() + pending + chunk.length > this.quotaBytes) throw quotaError();
        chunks.push(chunk);
        pending += chunk.length;
      },
      close: async () => {
        const end = position + pending;
        const length = truncate ? end : Math.max(old.length, end);
        const next = new Uint8Array(length);
        next.set(old.subarray(0, Math.min(old.length, truncate ? position : old.length)));
        let at = position;
        for (const chunk of chunks) {
          next.set(chunk, at);
          at += chunk.length;
        }
        this.folder(folder).set(name, next);
      },
      abort: async () => {
        chunks.length = 0;
        pending = 0;
      },
    };
  }

  async removeFolder(folder: string): Promise<void> {
    this.files.delete(folder);
  }
}
