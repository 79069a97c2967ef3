/*
 * Implements the file layer in memory. One flat map holds every path, with bytes for a file and
 * 'dir' for a directory, so the tree exists only through parent paths. Tests fill `entries`
 * through `put`, and `assets` and `downloads` directly; the layer's methods then read and change
 * those maps. Failures carry a `PlatformError` code, and the two break fields and `undeletable`
 * force them on demand.
 */
import { PlatformError } from '../PlatformError';
import type { DownloadProgress, FileEntry, FilesLayer, PlayableAddress } from './types';

/** What the fake server answers for one address. */
export interface FakeDownload {
  bytes: Uint8Array;
  /** The announced total; defaults to the length, -1 for none. */
  total?: number;
  /**
   * Defaults to 200; a value outside 200 to 299 fails the download before the target is touched.
   */
  status?: number;
  /** Bytes per progress report. */
  chunk?: number;
  /** The transfer breaks after this many bytes, leaving them in the target file. */
  breakAfter?: number;
}

/**
 * '/DOCUMENTS/a.txt' gives '/DOCUMENTS', and '/DOCUMENTS' gives '', which ends the upward walk in
 * `makeDirs`.
 */
const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));

/** An in-memory file tree with scriptable failures. */
export class FakeFiles implements FilesLayer {
  /**
   * Both roots must stay declared above `entries`, whose initializer reads them.
   */
  readonly documents = '/DOCUMENTS';
  readonly temporary = '/CACHE';
  /** Path to bytes, or 'dir'. */
  readonly entries = new Map<string, Uint8Array | 'dir'>([
    [this.documents, 'dir'],
    [this.temporary, 'dir'],
  ]);
  readonly assets = new Map<string, Uint8Array>();
  readonly downloads = new Map<string, FakeDownload>();
  /** The next write stores only this many bytes, then fails, as an interrupted copy would. */
  breakNextWriteAfter: number | undefined;
  /** Deleting this path fails. */
  undeletable: string | undefined;
  /** Playable addresses handed out and not yet released. */
  readonly playing = new Set<string>();

  /** Puts a file, creating its directories. */
  put(path: string, bytes: Uint8Array | string): void {
    this.makeDirs(parentOf(path));
    // A byte array is stored without a copy here, unlike in `writeBytes`, so a later change to it
    // shows in the tree.
    this.entries.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }

  /**
   * Undefined for a directory as well as for a missing path. An empty file still counts as a file,
   * because an empty array is truthy.
   */
  fileAt(path: string): Uint8Array | undefined {
    const entry = this.entries.get(path);
    return entry === 'dir' ? undefined : entry;
  }

  private makeDirs(path: string): void {
    // Goes from the deepest directory upwards and stops at the first existing entry:
    // '/DOCUMENTS/a/b' adds 'a/b', then 'a', then meets the root.
    for (let at = path; at && !this.entries.has(at); at = parentOf(at)) this.entries.set(at, 'dir');
  }

  private needDir(path: string): void {
    if (this.entries.get(path) !== 'dir') throw new PlatformError('no-directory', `no directory ${path}`);
  }

  async documentsDirectory() {
    return this.documents;
  }
  async temporaryDirectory() {
    return this.temporary;
  }
  async exists(path: string) {
    return this.entries.has(path);
  }
  async mkdir(path: string) {
    if (this.fileAt(path)) throw new PlatformError('is-a-file', path);
    this.makeDirs(path);
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    this.needDir(parentOf(path));
    if (this.entries.get(path) === 'dir') throw new PlatformError('is-a-directory', path);
    const cut = this.breakNextWriteAfter;
    if (cut !== undefined) {
      // Cleared before the throw, so a retry of the same write succeeds.
      this.breakNextWriteAfter = undefined;
      this.entries.set(path, bytes.slice(0, cut));
      throw new PlatformError('write-failed', `write of ${path} broke after ${cut} bytes`);
    }
    this.entries.set(path, bytes.slice());
  }
  async readBytes(path: string) {
    const bytes = this.fileAt(path);
    if (!bytes) throw new PlatformError('no-file', path);
    return bytes.slice();
  }
  async rename(from: string, to: string) {
    const bytes = this.fileAt(from);
    if (!bytes) throw new PlatformError('no-file', from);
    this.needDir(parentOf(to));
    // Deleting first keeps the file when `from` and `to` are the same path.
    this.entries.delete(from);
    this.entries.set(to, bytes);
  }
  async delete(path: string) {
    if (path === this.undeletable) throw new PlatformError('delete-failed', path);
    if (!this.fileAt(path)) throw new PlatformError('no-file', path);
    this.entries.delete(path);
  }
  async list(path: string): Promise<FileEntry[]> {
    this.needDir(path);
    const children: FileEntry[] = [];
    for (const [at, entry] of this.entries) {
      // Only direct children pass: '/DOCUMENTS/a/b' has the parent '/DOCUMENTS/a', so listing
      // '/DOCUMENTS' skips it.
      if (parentOf(at) !== path || at === path) continue;
      children.push({
        name: at.slice(path.length + 1),
        path: at,
        type: entry === 'dir' ? 'directory' : 'file',
        size: entry === 'dir' ? 4096 : entry.length,
      });
    }
    return children;
  }
  async readAsset(assetPath: string) {
    const bytes = this.assets.get(assetPath);
    if (!bytes) throw new PlatformError('http-404', assetPath);
    return bytes.slice();
  }
  async download(url: string, path: string, onProgress: DownloadProgress) {
    const answer = this.downloads.get(url);
    const status = answer ? (answer.status ?? 200) : 404;
    if (!answer || status < 200 || status > 299) throw new PlatformError(`http-${status}`, url);
    this.needDir(parentOf(path));
    const total = answer.total ?? answer.bytes.length;
    // Without a chunk size the first step takes the whole body and reports once, so a `breakAfter`
    // above 0 is never reached.
    const chunk = answer.chunk ?? Math.max(1, answer.bytes.length);
    let received = 0;
    while (received < answer.bytes.length) {
      // Tested between chunks, so the break falls on a chunk boundary: 10 bytes in chunks of 4
      // with `breakAfter` 5 leave 8 bytes in the file.
      if (answer.breakAfter !== undefined && received >= answer.breakAfter) {
        this.entries.set(path, answer.bytes.slice(0, received));
        throw new PlatformError('transfer-broken', url);
      }
      received = Math.min(answer.bytes.length, received + chunk);
      onProgress(received, total);
    }
    this.entries.set(path, answer.bytes.slice());
  }
  async playableAddress(path: string): Promise<PlayableAddress> {
    if (!this.fileAt(path)) throw new PlatformError('no-file', path);
    const url = `fake-file://${path}`;
    // The address depends on the path alone, so two requests for one file share a single entry and
    // the first release removes it.
    this.playing.add(url);
    return { url, release: () => this.playing.delete(url) };
  }
}
