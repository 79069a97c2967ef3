// One file of a download being written. Network chunks are gathered into large
// writes, and the next batch is read while the last one is still being written;
// a body taken whole goes to the file as the Blob it came as.
// A browser's writable file copies the whole file when it is reopened, so a
// sink commits (closes, and reopens at the next write) only where a resume
// needs it, and then less often as the file grows: a killed app loses at most
// about a fifth of such a file, and the copies stay a small multiple of its size.
import type { DownloadStore, FileWriter } from './store';

/** Bytes gathered before they go to the file in one write. */
const writeBatchBytes = 1024 * 1024;
/** A committing sink commits after at least this many bytes, and at least a quarter of what it holds. */
const commitBytes = 1024 * 1024;

export class FileSink {
  private writer: FileWriter | undefined;
  private writing: Promise<void> = Promise.resolve();
  private batch: Uint8Array[] = [];
  private batchBytes = 0;
  private truncate: boolean;
  /** Where the next byte handed to the file goes. */
  private end: number;
  private committed: number;

  /**
   * `onCommit`, when given, makes the sink commit as it goes and hears of each commit with the
   * committed end; without it the file is committed only at `close`.
   */
  constructor(
    private readonly store: DownloadStore,
    private readonly folder: string,
    private readonly name: string,
    position: number,
    truncate: boolean,
    private readonly onCommit?: (committedEnd: number) => void,
  ) {
    this.end = position;
    this.committed = position;
    this.truncate = truncate;
  }

  /** Where the next byte written goes. */
  get position(): number {
    return this.end + this.batchBytes;
  }

  async write(chunk: Uint8Array): Promise<void> {
    this.batch.push(chunk);
    this.batchBytes += chunk.length;
    if (this.batchBytes >= writeBatchBytes) await this.flush();
    await this.commitWhenDue();
  }

  /** A whole body at once: the store may move it to the file without the page reading it. */
  async writeBlob(blob: Blob): Promise<void> {
    await this.flush();
    await this.send(blob, blob.size);
    await this.commitWhenDue();
  }

  private async commitWhenDue(): Promise<void> {
    if (!this.onCommit || this.position - this.committed < Math.max(commitBytes, this.committed / 4)) return;
    await this.commit();
    this.onCommit(this.committed);
  }

  /** Hands the gathered bytes to the file; waits only for the write before it. */
  private async flush(): Promise<void> {
    if (this.batchBytes === 0) return;
    const joined = this.batch.length === 1 ? this.batch[0] : join(this.batch, this.batchBytes);
    this.batch = [];
    this.batchBytes = 0;
    await this.send(joined, joined.length);
  }

  private async send(data: Uint8Array | Blob, length: number): Promise<void> {
    await this.writing;
    this.writer ??= await this.store.openAt(this.folder, this.name, this.end, this.truncate);
    this.truncate = false;
    this.end += length;
    this.writing = this.writer.write(data);
    // Seen at the next write or at the commit; marked handled so that it is not reported before.
    this.writing.catch(() => {});
  }

  private async commit(): Promise<void> {
    await this.flush();
    await this.writing;
    // A file with nothing written still exists (and is cut) once committed.
    if (!this.writer && this.truncate) {
      this.writer = await this.store.openAt(this.folder, this.name, this.end, true);
      this.truncate = false;
    }
    if (!this.writer) return;
    const writer = this.writer;
    this.writer = undefined;
    await writer.close();
    this.committed = this.end;
  }

  /** Commits everything written; the sink may be written again afterwards. */
  close(): Promise<void> {
    return this.commit();
  }

  /** Drops what was written since the last commit. */
  async discard(): Promise<void> {
    this.batch = [];
    this.batchBytes = 0;
    await this.writing.catch(() => {});
    await this.writer?.abort();
    this.writer = undefined;
    this.end = this.committed;
  }
}

function join(parts: readonly Uint8Array[], length: number): Uint8Array {
  const joined = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}
