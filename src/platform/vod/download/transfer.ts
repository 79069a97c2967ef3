// What the HLS and MP4 paths of a download share: requests that tell a stop from
// a failure, bodies poured into a sink, throttled progress and meta.json writes.
import type { FileSink } from './fileSink';
import type { DownloadStore } from './store';
import { DownloadFailure, type Entry, emptyMeta, files, Stopped, type StoredMeta } from './storedDownload';
import { DownloadError, DownloadEvent } from './types';

/**
 * At most about four unforced progress events a second for each reporter.
 */
const progressIntervalMs = 250;

const decoder = new TextDecoder();

/**
 * Holds no state of a single download: throttling and pending writes live in the closures that
 * progressReporter and metaWriter return. Callers therefore create one of each per download and
 * keep using it.
 */
export class Transfer {
  constructor(
    readonly store: DownloadStore,
    private readonly fetchImpl: typeof fetch,
    private readonly emit: (event: number, entry: Entry) => void,
  ) {}

  /**
   * An absent file, a failed read and broken JSON all give undefined. The parsed value is not
   * checked against T.
   */
  async readJson<T>(folder: string, name: string): Promise<T | undefined> {
    try {
      const bytes = await this.store.read(folder, name);
      return bytes ? (JSON.parse(decoder.decode(bytes)) as T) : undefined;
    } catch {
      return undefined;
    }
  }

  checkStopped(signal: AbortSignal): void {
    if (signal.aborted) throw new Stopped();
  }

  /**
   * Resolves only for a 2xx answer. A caller that asks for a range must still look for status 206,
   * since a server may answer 200 with the whole file.
   */
  async get(url: string, signal: AbortSignal, range?: string): Promise<Response> {
    let response: Response;
    try {
      response = await this.fetchImpl(url, {
        signal,
        headers: range ? { Range: range } : undefined,
        cache: 'no-store',
      });
    } catch (error) {
      // fetch rejects both for an abort and for a network error, so the signal decides first;
      // otherwise a user's stop would be reported as a failure.
      this.checkStopped(signal);
      throw new DownloadFailure(DownloadError.NETWORK, error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) {
      // The unread body is cancelled to release the connection, without waiting for it.
      void response.body?.cancel().catch(() => {});
      // The HTTP status becomes the failure code, and the message names only the path, leaving out
      // the query.
      throw new DownloadFailure(response.status, `HTTP ${response.status} for ${new URL(url).pathname}`);
    }
    return response;
  }

  async text(url: string, signal: AbortSignal): Promise<string> {
    const response = await this.get(url, signal);
    try {
      return await response.text();
    } catch (error) {
      this.checkStopped(signal);
      throw new DownloadFailure(DownloadError.NETWORK, String(error));
    }
  }

  async meta(fileId: string): Promise<StoredMeta> {
    // A folder without readable progress starts from zero.
    return (await this.readJson<StoredMeta>(fileId, files.meta)) ?? emptyMeta();
  }

  /** Progress events, at most one per interval unless forced; `refresh` sets the figures first. */
  progressReporter(entry: Entry, refresh: () => void = () => {}): (force?: boolean) => void {
    // Starting at 0 lets the first call through at once.
    let last = 0;
    return (force = false) => {
      const now = Date.now();
      // A call inside the interval is dropped, not delayed, so the final figures need a forced
      // call.
      if (!force && now - last < progressIntervalMs) return;
      last = now;
      refresh();
      entry.media.downloadState = DownloadEvent.PROGRESS;
      this.emit(DownloadEvent.PROGRESS, entry);
    };
  }

  /** Streams a body into a sink; the caller commits or discards it. */
  async pour(
    response: Response,
    sink: FileSink,
    signal: AbortSignal,
    onBytes: (count: number) => void,
  ): Promise<number> {
    const body = response.body;
    if (!body) return 0;
    const reader = body.getReader();
    let written = 0;
    try {
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          this.checkStopped(signal);
          throw new DownloadFailure(DownloadError.NETWORK, error instanceof Error ? error.message : String(error));
        }
        if (chunk.done) break;
        // A chunk that arrives after the stop is neither counted nor written.
        this.checkStopped(signal);
        written += chunk.value.length;
        // Bytes are counted before they are written, so the shown figure can run ahead of what the
        // store has committed.
        onBytes(chunk.value.length);
        // Waiting for the write delays the next read, so a slow store holds the download back
        // instead of filling memory.
        await sink.write(chunk.value);
      }
    } catch (error) {
      // This also covers a failed sink write or a stop, where the response would otherwise go on
      // arriving. The cancel is not awaited, so the error leaves at once.
      void reader.cancel().catch(() => {});
      throw error;
    }
    reader.releaseLock();
    return written;
  }

  async wholeBody(response: Response, signal: AbortSignal): Promise<Blob> {
    try {
      return await response.blob();
    } catch (error) {
      this.checkStopped(signal);
      throw new DownloadFailure(DownloadError.NETWORK, error instanceof Error ? error.message : String(error));
    }
  }

  /** Writes meta.json, one write at a time; writes asked for meanwhile become one. */
  metaWriter(fileId: string, snapshot: () => StoredMeta): () => Promise<void> {
    // While one write runs, further calls only set `again` and share its promise. Three calls
    // during a write thus lead to one more write, not three.
    let saving: Promise<void> | undefined;
    let again = false;
    return () => {
      if (saving) {
        again = true;
        return saving;
      }
      saving = (async () => {
        do {
          // The flag is cleared before the snapshot is taken, so a change reported during the
          // write causes another round with newer figures.
          again = false;
          await this.store.writeFile(fileId, files.meta, JSON.stringify(snapshot()));
        } while (again);
      })().finally(() => {
        // Cleared after a failure as well, so the next call starts a new write.
        saving = undefined;
      });
      return saving;
    };
  }
}
