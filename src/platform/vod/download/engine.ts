// Our download engine: fetches a cloud file's stream (an HLS variant with its
// keys and init sections, or an MP4) into a store folder, committing as it goes
// so that a killed app loses nothing it had written; the local playlist (or,
// for an MP4, the finished mark) is written last and marks completion.
import { type DownloadUnit, isMasterPlaylist, nearestVariant, parseMaster, planMediaPlaylist } from './hlsPlan';
import type { ResolvedStream, StreamResolver } from './resolver';
import { type DownloadStore, isFolderName, isQuotaError } from './store';
import {
  type DownloadController,
  DownloadError,
  DownloadEvent,
  type DownloadMediaInfo,
  type DownloadObserver,
  offlineOrigin,
  qualityHeight,
} from './types';

/** What a folder keeps about its download (never the token). */
interface StoredInfo {
  fileId: string;
  appId: number;
  pSign: string;
  quality: number;
  userName: string;
  startedAt: number;
  url?: string;
}

interface StoredPlan {
  kind: 'hls' | 'mp4';
  url: string;
  duration: number;
  units: DownloadUnit[];
  playlist: string;
}

interface StoredMeta {
  done: number[];
  downloadSize: number;
  size: number;
  finished: boolean;
}

const emptyMeta = (): StoredMeta => ({ done: [], downloadSize: 0, size: 0, finished: false });

const files = {
  info: 'info.json',
  plan: 'plan.json',
  meta: 'meta.json',
  playlist: 'index.m3u8',
  mp4: 'video.mp4',
} as const;

/** Writes are committed (the writable closed and reopened) about every this many bytes. */
export const commitBytes = 1024 * 1024;
const writeBatchBytes = 256 * 1024;
const progressIntervalMs = 250;
/** Files of an HLS download fetched at the same time. */
const parallelFetches = 6;

class DownloadFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

class Stopped extends Error {}

const isHls = (url: string): boolean => url.toLowerCase().includes('.m3u8');

interface Entry {
  info: StoredInfo;
  media: DownloadMediaInfo;
  job?: { abort: AbortController; done: Promise<void> };
}

const decoder = new TextDecoder();

export class EngineDownloadController implements DownloadController {
  private observer: DownloadObserver | undefined;
  private readonly entries = new Map<string, Entry>();
  private loaded: Promise<void> | undefined;

  constructor(
    private readonly store: DownloadStore,
    private readonly resolve: StreamResolver,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  setDownloadObserver(observer: DownloadObserver | undefined): void {
    this.observer = observer;
  }

  // ---- the list, kept across restarts

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      const found: Entry[] = [];
      for (const folder of await this.store.folders()) {
        if (!isFolderName(folder)) continue;
        const info = await this.readJson<StoredInfo>(folder, files.info);
        if (!info || info.fileId !== folder) continue;
        const plan = await this.readJson<StoredPlan>(folder, files.plan);
        const meta = await this.readJson<StoredMeta>(folder, files.meta);
        // The local playlist, written last, marks a finished HLS download.
        const finished =
          plan?.kind === 'hls' ? (await this.store.size(folder, files.playlist)) > 0 : meta?.finished === true;
        const media = this.mediaOf(info);
        media.downloadState = finished ? DownloadEvent.FINISH : DownloadEvent.STOP;
        media.size = meta?.size ?? 0;
        media.downloadSize = meta?.downloadSize ?? 0;
        media.progress = finished ? 1 : this.progressOf(plan, meta);
        media.duration = Math.round(plan?.duration ?? 0);
        media.url = plan?.url ?? '';
        if (finished && plan) {
          media.playPath = this.playPathOf(info.fileId, plan.kind);
          media.playableDuration = media.duration;
        }
        found.push({ info, media });
      }
      found.sort((a, b) => a.info.startedAt - b.info.startedAt);
      for (const entry of found) if (!this.entries.has(entry.info.fileId)) this.entries.set(entry.info.fileId, entry);
    })();
    return this.loaded;
  }

  async getDownloadList(): Promise<DownloadMediaInfo[]> {
    await this.load();
    return [...this.entries.values()].map((entry) => this.copy(entry.media));
  }

  private async readJson<T>(folder: string, name: string): Promise<T | undefined> {
    try {
      const bytes = await this.store.read(folder, name);
      return bytes ? (JSON.parse(decoder.decode(bytes)) as T) : undefined;
    } catch {
      return undefined;
    }
  }

  private mediaOf(info: StoredInfo): DownloadMediaInfo {
    return {
      userName: info.userName,
      progress: 0,
      size: 0,
      downloadSize: 0,
      duration: 0,
      playableDuration: 0,
      url: info.url ?? '',
      dataSource: {
        appId: info.appId,
        fileId: info.fileId,
        pSign: info.pSign,
        quality: info.quality,
        token: '',
        userName: info.userName,
      },
    };
  }

  private copy(media: DownloadMediaInfo): DownloadMediaInfo {
    return { ...media, dataSource: media.dataSource ? { ...media.dataSource } : undefined };
  }

  private playPathOf(fileId: string, kind: 'hls' | 'mp4'): string {
    return `${offlineOrigin}/${fileId}/${kind === 'hls' ? files.playlist : files.mp4}`;
  }

  private progressOf(plan: StoredPlan | undefined, meta: StoredMeta | undefined): number {
    if (!plan || !meta) return 0;
    if (plan.kind === 'mp4') return meta.size > 0 ? Math.min(1, meta.downloadSize / meta.size) : 0;
    return plan.units.length > 0 ? meta.done.length / plan.units.length : 0;
  }

  // ---- start, stop, delete

  async startDownload(media: DownloadMediaInfo): Promise<void> {
    await this.load();
    const source = media.dataSource;
    const fileId = source?.fileId ?? '';
    if (!source || !isFolderName(fileId)) {
      this.observer?.onError(1006, `not a cloud file id: ${JSON.stringify(fileId)}`, this.copy(media));
      return;
    }
    let entry = this.entries.get(fileId);
    if (entry?.job) return;
    if (entry?.media.downloadState === DownloadEvent.FINISH) {
      // Told again, so that a queue waiting for this file's end moves on.
      const finished = entry;
      queueMicrotask(() => this.emit(DownloadEvent.FINISH, finished));
      return;
    }
    const userName = media.userName ?? source.userName ?? '';
    const info: StoredInfo = {
      fileId,
      appId: source.appId,
      pSign: source.pSign,
      quality: source.quality,
      userName,
      startedAt: entry?.info.startedAt ?? Date.now(),
      url: entry?.info.url,
    };
    if (entry) {
      entry.info = info;
      entry.media.userName = userName;
      entry.media.dataSource = { ...this.mediaOf(info).dataSource!, token: '' };
    } else {
      entry = { info, media: this.mediaOf(info) };
      this.entries.set(fileId, entry);
    }
    try {
      await this.store.writeFile(fileId, files.info, JSON.stringify(info));
    } catch (error) {
      this.fail(entry, isQuotaError(error) ? DownloadError.STORAGE_FULL : DownloadError.NETWORK, String(error));
      return;
    }
    const abort = new AbortController();
    const current = entry;
    current.media.downloadState = DownloadEvent.START;
    current.job = { abort, done: Promise.resolve() };
    this.emit(DownloadEvent.START, current);
    current.job.done = this.run(current, source.token, abort.signal).finally(() => {
      if (current.job?.abort === abort) current.job = undefined;
    });
  }

  async stopDownload(media: DownloadMediaInfo): Promise<void> {
    await this.load();
    const entry = this.entries.get(media.dataSource?.fileId ?? '');
    if (!entry?.job) return;
    entry.job.abort.abort();
    await entry.job.done;
  }

  async deleteDownloadMediaInfo(media: DownloadMediaInfo): Promise<boolean> {
    await this.load();
    const fileId = media.dataSource?.fileId ?? '';
    if (!isFolderName(fileId)) return true;
    const entry = this.entries.get(fileId);
    if (entry?.job) {
      entry.job.abort.abort();
      await entry.job.done;
    }
    try {
      await this.store.removeFolder(fileId);
    } catch {
      return false;
    }
    this.entries.delete(fileId);
    return true;
  }

  // ---- one download

  private emit(event: number, entry: Entry): void {
    this.observer?.onStateChanged(event, this.copy(entry.media));
  }

  private fail(entry: Entry, code: number, message: string): void {
    entry.media.downloadState = DownloadEvent.ERROR;
    this.observer?.onError(code, message, this.copy(entry.media));
  }

  private async run(entry: Entry, _token: string, signal: AbortSignal): Promise<void> {
    try {
      const plan = await this.planOf(entry, signal);
      if (plan.kind === 'mp4') await this.fetchMp4(entry, plan, signal);
      else await this.fetchHls(entry, plan, signal);
      entry.media.downloadState = DownloadEvent.FINISH;
      entry.media.progress = 1;
      entry.media.playPath = this.playPathOf(entry.info.fileId, plan.kind);
      entry.media.playableDuration = entry.media.duration;
      this.emit(DownloadEvent.FINISH, entry);
    } catch (error) {
      if (error instanceof Stopped || signal.aborted) {
        entry.media.downloadState = DownloadEvent.STOP;
        this.emit(DownloadEvent.STOP, entry);
      } else if (error instanceof DownloadFailure) this.fail(entry, error.code, error.message);
      else if (isQuotaError(error)) this.fail(entry, DownloadError.STORAGE_FULL, 'storage full');
      else this.fail(entry, DownloadError.NETWORK, error instanceof Error ? error.message : String(error));
    }
  }

  private checkStopped(signal: AbortSignal): void {
    if (signal.aborted) throw new Stopped();
  }

  private async get(url: string, signal: AbortSignal, range?: string): Promise<Response> {
    let response: Response;
    try {
      response = await this.fetchImpl(url, {
        signal,
        headers: range ? { Range: range } : undefined,
        cache: 'no-store',
      });
    } catch (error) {
      this.checkStopped(signal);
      throw new DownloadFailure(DownloadError.NETWORK, error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => {});
      throw new DownloadFailure(response.status, `HTTP ${response.status} for ${new URL(url).pathname}`);
    }
    return response;
  }

  private async text(url: string, signal: AbortSignal): Promise<string> {
    const response = await this.get(url, signal);
    try {
      return await response.text();
    } catch (error) {
      this.checkStopped(signal);
      throw new DownloadFailure(DownloadError.NETWORK, String(error));
    }
  }

  /** Resolves the stream again at every start (addresses may be signed); a changed plan starts over. */
  private async planOf(entry: Entry, signal: AbortSignal): Promise<StoredPlan> {
    const { fileId } = entry.info;
    const resolution = await this.resolve({ ...entry.media.dataSource!, token: '' });
    this.checkStopped(signal);
    if ('code' in resolution) throw new DownloadFailure(resolution.code, resolution.message);
    const url = this.chooseAddress(resolution.stream, entry.info.quality);
    if (!url) throw new DownloadFailure(1005, 'no downloadable address');
    let plan: StoredPlan;
    if (isHls(url)) {
      let playlistUrl = url;
      let text = await this.text(url, signal);
      if (isMasterPlaylist(text)) {
        const variant = nearestVariant(parseMaster(text, url), qualityHeight(entry.info.quality || 1080));
        if (!variant) throw new DownloadFailure(1005, 'master playlist without variants');
        playlistUrl = variant.url;
        text = await this.text(playlistUrl, signal);
      }
      const media = planMediaPlaylist(text, playlistUrl);
      plan = { kind: 'hls', url, duration: media.duration, units: media.units, playlist: media.playlist };
    } else {
      plan = {
        kind: 'mp4',
        url,
        duration: resolution.stream.duration,
        units: [{ name: files.mp4, url }],
        playlist: '',
      };
    }
    const stored = await this.readJson<StoredPlan>(fileId, files.plan);
    const same =
      stored !== undefined &&
      stored.kind === plan.kind &&
      stored.units.length === plan.units.length &&
      stored.units.every((unit, index) => unit.name === plan.units[index].name);
    if (!same) {
      // Progress of another plan does not count; a fresh folder has none to drop.
      if ((await this.store.size(fileId, files.meta)) > 0) {
        await this.store.writeFile(fileId, files.meta, JSON.stringify(emptyMeta()));
      }
      await this.store.writeFile(fileId, files.plan, JSON.stringify(plan));
    }
    entry.info.url = url;
    entry.media.url = url;
    entry.media.duration = Math.round(plan.duration);
    return plan;
  }

  private chooseAddress(stream: ResolvedStream, quality: number): string {
    // Play-info answers that name no heights leave the choice to the answer's default.
    const sized = stream.qualities.filter((candidate) => candidate.height > 0);
    if (sized.length === 0) return stream.url;
    const height = qualityHeight(quality || 1080);
    let best = sized[0];
    for (const candidate of sized) {
      if (Math.abs(candidate.height - height) < Math.abs(best.height - height)) best = candidate;
    }
    return best.url;
  }

  private async meta(fileId: string): Promise<StoredMeta> {
    return (await this.readJson<StoredMeta>(fileId, files.meta)) ?? emptyMeta();
  }

  private progressReporter(entry: Entry): (force?: boolean) => void {
    let last = 0;
    return (force = false) => {
      const now = Date.now();
      if (!force && now - last < progressIntervalMs) return;
      last = now;
      entry.media.downloadState = DownloadEvent.PROGRESS;
      this.emit(DownloadEvent.PROGRESS, entry);
    };
  }

  /** Streams a body into a file from `position`, committing about every megabyte. */
  private async pour(
    response: Response,
    fileId: string,
    name: string,
    position: number,
    truncate: boolean,
    signal: AbortSignal,
    onBytes: (count: number) => void,
  ): Promise<number> {
    const body = response.body;
    if (!body) return 0;
    const reader = body.getReader();
    let writer = await this.store.openAt(fileId, name, position, truncate);
    let sinceCommit = 0;
    let written = 0;
    // Network chunks are small; each write to the file is a round trip, so they go in batches.
    let batch: Uint8Array[] = [];
    let batchBytes = 0;
    const flush = async () => {
      if (batchBytes === 0) return;
      const joined = new Uint8Array(batchBytes);
      let at = 0;
      for (const part of batch) {
        joined.set(part, at);
        at += part.length;
      }
      batch = [];
      batchBytes = 0;
      await writer.write(joined);
    };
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
        batch.push(chunk.value);
        batchBytes += chunk.value.length;
        written += chunk.value.length;
        sinceCommit += chunk.value.length;
        onBytes(chunk.value.length);
        if (batchBytes >= writeBatchBytes) await flush();
        if (sinceCommit >= commitBytes) {
          await flush();
          await writer.close();
          writer = await this.store.openAt(fileId, name, position + written, false);
          sinceCommit = 0;
        }
      }
      await flush();
    } catch (error) {
      // What arrived is kept, also when the transfer broke off: a resume goes on from there.
      await flush().catch(() => {});
      await writer.close().catch(() => {});
      reader.releaseLock();
      throw error;
    }
    await writer.close();
    reader.releaseLock();
    return written;
  }

  private async fetchMp4(entry: Entry, plan: StoredPlan, signal: AbortSignal): Promise<void> {
    const { fileId } = entry.info;
    const meta = await this.meta(fileId);
    const stored = await this.store.size(fileId, files.mp4);
    const response = await this.get(plan.url, signal, stored > 0 ? `bytes=${stored}-` : undefined);
    // Only a 206 continues the stored bytes; any other answer is the whole file again.
    const position = response.status === 206 ? stored : 0;
    const contentRange = /\/(\d+)\s*$/.exec(response.headers.get('content-range') ?? '');
    const length = Number(response.headers.get('content-length') ?? 0) || 0;
    const size = contentRange ? Number(contentRange[1]) : position + length;
    entry.media.size = size;
    entry.media.downloadSize = position;
    const report = this.progressReporter(entry);
    await this.pour(response, fileId, files.mp4, position, true, signal, (count) => {
      entry.media.downloadSize = (entry.media.downloadSize ?? 0) + count;
      entry.media.progress = size > 0 ? Math.min(1, entry.media.downloadSize / size) : 0;
      report();
    });
    this.checkStopped(signal);
    const total = await this.store.size(fileId, files.mp4);
    if (size > 0 && total < size) throw new DownloadFailure(DownloadError.NETWORK, 'transfer ended early');
    meta.size = total;
    meta.downloadSize = total;
    meta.done = [0];
    meta.finished = true;
    entry.media.size = total;
    entry.media.downloadSize = total;
    await this.store.writeFile(fileId, files.meta, JSON.stringify(meta));
  }

  private async fetchHls(entry: Entry, plan: StoredPlan, signal: AbortSignal): Promise<void> {
    const { fileId } = entry.info;
    const meta = await this.meta(fileId);
    const done = new Set(meta.done);
    const count = plan.units.length;
    const estimate = () => (done.size > 0 ? Math.round((meta.downloadSize / done.size) * count) : meta.downloadSize);
    let inFlight = 0;
    entry.media.downloadSize = meta.downloadSize;
    entry.media.size = estimate();
    entry.media.progress = count > 0 ? done.size / count : 0;
    const report = this.progressReporter(entry);
    const saveMeta = this.metaWriter(fileId, () => ({ ...meta, done: [...done] }));
    // Parts of one file are written one after the other: a writable replaces the whole file at its close.
    const groups = new Map<string, number[]>();
    plan.units.forEach((unit, index) => {
      if (done.has(index)) return;
      const group = groups.get(unit.name) ?? [];
      group.push(index);
      groups.set(unit.name, group);
    });
    const waiting = [...groups.values()];
    // A few files at once, so the network and the disk overlap. After a failure no new file starts;
    // the ones under way finish, so a resume has less to fetch again.
    let failure: unknown;
    const fetchUnit = async (index: number): Promise<void> => {
      const unit = plan.units[index];
      const range = unit.range ? `bytes=${unit.range[0]}-${unit.range[1] - 1}` : undefined;
      const response = await this.get(unit.url, signal, range);
      if (unit.range && response.status !== 206) {
        void response.body?.cancel().catch(() => {});
        throw new DownloadFailure(416, 'the server ignored a byte range');
      }
      let bytes = 0;
      const start = unit.range ? unit.range[0] : 0;
      await this.pour(response, fileId, unit.name, start, !unit.range, signal, (n) => {
        bytes += n;
        inFlight += n;
        entry.media.downloadSize = meta.downloadSize + inFlight;
        report();
      });
      this.checkStopped(signal);
      if (unit.range && bytes !== unit.range[1] - unit.range[0]) {
        throw new DownloadFailure(DownloadError.NETWORK, 'transfer ended early');
      }
      inFlight -= bytes;
      done.add(index);
      meta.downloadSize += bytes;
      meta.size = estimate();
      entry.media.downloadSize = meta.downloadSize + inFlight;
      entry.media.size = meta.size;
      entry.media.progress = done.size / count;
      // Not waited for: the next file starts while meta.json is written (writes stay in order).
      saveMeta().catch((error: unknown) => {
        failure ??= error;
      });
      report(done.size === count);
    };
    const worker = async (): Promise<void> => {
      for (let group = waiting.shift(); group !== undefined && failure === undefined; group = waiting.shift()) {
        for (const index of group) {
          if (failure !== undefined) return;
          await fetchUnit(index);
        }
      }
    };
    const workers = Array.from({ length: Math.min(parallelFetches, Math.max(1, waiting.length)) }, () =>
      worker().catch((error: unknown) => {
        failure ??= error;
      }),
    );
    await Promise.all(workers);
    this.checkStopped(signal);
    if (failure !== undefined) throw failure;
    await saveMeta();
    await this.store.writeFile(fileId, files.playlist, plan.playlist);
    meta.finished = true;
    meta.done = [...done];
    meta.size = meta.downloadSize;
    entry.media.size = meta.downloadSize;
    await this.store.writeFile(fileId, files.meta, JSON.stringify(meta));
  }

  /** Writes meta.json after each file, one write at a time; writes asked for meanwhile become one. */
  private metaWriter(fileId: string, snapshot: () => StoredMeta): () => Promise<void> {
    let saving: Promise<void> | undefined;
    let again = false;
    return () => {
      if (saving) {
        again = true;
        return saving;
      }
      saving = (async () => {
        do {
          again = false;
          await this.store.writeFile(fileId, files.meta, JSON.stringify(snapshot()));
        } while (again);
      })().finally(() => {
        saving = undefined;
      });
      return saving;
    };
  }
}
