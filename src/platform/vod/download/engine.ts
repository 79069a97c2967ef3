// Our download engine: fetches a cloud file's stream (an HLS variant with its
// keys and init sections, or an MP4) into a store folder, storing parts whole
// and an MP4 as it goes, with what a restart needs to show and resume it; the
// local playlist (or, for an MP4, the finished mark) is written last and marks
// completion. Starts, stops and deletes of one file take their turns in the
// order they were asked for.
import { FileSink } from './fileSink';
import { type DownloadUnit, isMasterPlaylist, nearestVariant, parseMaster, planMediaPlaylist } from './hlsPlan';
import { HlsSize } from './hlsSize';
import { mp4Duration } from './mp4Duration';
import type { ResolvedStream, StreamResolver } from './resolver';
import { type DownloadStore, isFolderName, isQuotaError } from './store';
import {
  type DownloadController,
  type DownloadDataSource,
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

const progressIntervalMs = 250;
/** Files of an HLS download fetched at the same time. */
const parallelFetches = 6;
/** A part expected to take less than this is fetched whole rather than read as it comes. */
const wholeBodyMs = 1000;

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
  /** The last start, stop or delete asked for each file, settled or not. */
  private readonly turns = new Map<string, Promise<void>>();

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
        // An MP4's committed bytes are what a resume goes on from, whatever meta.json last said.
        const stored = plan?.kind === 'mp4' && !finished ? await this.store.size(folder, files.mp4) : undefined;
        media.downloadSize = stored ?? meta?.downloadSize ?? 0;
        media.size = Math.max(meta?.size ?? 0, media.downloadSize);
        media.progress = finished ? 1 : this.progressOf(plan, meta, media);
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

  private progressOf(plan: StoredPlan | undefined, meta: StoredMeta | undefined, media: DownloadMediaInfo): number {
    if (!plan || !meta) return 0;
    if (plan.kind === 'mp4') return meta.size > 0 ? Math.min(1, (media.downloadSize ?? 0) / meta.size) : 0;
    return plan.units.length > 0 ? meta.done.length / plan.units.length : 0;
  }

  // ---- start, stop, delete

  /** Runs `work` after every earlier start, stop or delete of the file has been handled. */
  private inTurn<T>(fileId: string, work: () => Promise<T>): Promise<T> {
    const previous = this.turns.get(fileId) ?? Promise.resolve();
    const result = previous.then(work);
    const settled = result.then(
      () => {},
      () => {},
    );
    this.turns.set(fileId, settled);
    void settled.then(() => {
      if (this.turns.get(fileId) === settled) this.turns.delete(fileId);
    });
    return result;
  }

  async startDownload(media: DownloadMediaInfo): Promise<void> {
    const source = media.dataSource;
    const fileId = source?.fileId ?? '';
    if (!source || !isFolderName(fileId)) {
      await this.load();
      this.observer?.onError(1006, `not a cloud file id: ${JSON.stringify(fileId)}`, this.copy(media));
      return;
    }
    const request = this.copy(media);
    return this.inTurn(fileId, () => this.start(request, { ...source }));
  }

  private async start(media: DownloadMediaInfo, source: DownloadDataSource): Promise<void> {
    await this.load();
    const { fileId } = source;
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
      // A download keeps the quality it started with: a resume asked at another one would mix two variants.
      quality: entry?.info.quality ?? source.quality,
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

  stopDownload(media: DownloadMediaInfo): Promise<void> {
    const fileId = media.dataSource?.fileId ?? '';
    return this.inTurn(fileId, async () => {
      await this.load();
      const job = this.entries.get(fileId)?.job;
      if (!job) return;
      job.abort.abort();
      await job.done;
    });
  }

  async deleteDownloadMediaInfo(media: DownloadMediaInfo): Promise<boolean> {
    const fileId = media.dataSource?.fileId ?? '';
    if (!isFolderName(fileId)) return true;
    return this.inTurn(fileId, async () => {
      await this.load();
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
    });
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

  /**
   * Resolves the stream again at every start (addresses may be signed). A plan whose parts are not
   * the stored plan's (another variant, other files) starts over from an empty folder.
   */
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
    if (!stored || !samePlan(stored, plan)) {
      if (stored) {
        // Never two variants in one folder: what the old plan stored goes.
        await this.store.removeFolder(fileId);
        await this.store.writeFile(fileId, files.info, JSON.stringify(entry.info));
      } else if ((await this.store.size(fileId, files.meta)) > 0) {
        await this.store.writeFile(fileId, files.meta, JSON.stringify(emptyMeta()));
      }
      await this.store.writeFile(fileId, files.plan, JSON.stringify(plan));
    } else if (plan.kind === 'mp4' && stored.duration > 0) plan.duration = stored.duration;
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

  /** Progress events, at most one per interval unless forced; `refresh` sets the figures first. */
  private progressReporter(entry: Entry, refresh: () => void = () => {}): (force?: boolean) => void {
    let last = 0;
    return (force = false) => {
      const now = Date.now();
      if (!force && now - last < progressIntervalMs) return;
      last = now;
      refresh();
      entry.media.downloadState = DownloadEvent.PROGRESS;
      this.emit(DownloadEvent.PROGRESS, entry);
    };
  }

  /** Streams a body into a sink; the caller commits or discards it. */
  private async pour(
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
        this.checkStopped(signal);
        written += chunk.value.length;
        onBytes(chunk.value.length);
        await sink.write(chunk.value);
      }
    } catch (error) {
      void reader.cancel().catch(() => {});
      throw error;
    }
    reader.releaseLock();
    return written;
  }

  private async wholeBody(response: Response, signal: AbortSignal): Promise<Blob> {
    try {
      return await response.blob();
    } catch (error) {
      this.checkStopped(signal);
      throw new DownloadFailure(DownloadError.NETWORK, error instanceof Error ? error.message : String(error));
    }
  }

  private async fetchMp4(entry: Entry, plan: StoredPlan, signal: AbortSignal): Promise<void> {
    const { fileId } = entry.info;
    const stored = await this.store.size(fileId, files.mp4);
    const response = await this.get(plan.url, signal, stored > 0 ? `bytes=${stored}-` : undefined);
    // Only a 206 continues the stored bytes; any other answer is the whole file again.
    const position = response.status === 206 ? stored : 0;
    const contentRange = /\/(\d+)\s*$/.exec(response.headers.get('content-range') ?? '');
    const length = Number(response.headers.get('content-length') ?? 0) || 0;
    const size = contentRange ? Number(contentRange[1]) : length > 0 ? position + length : 0;
    // What a restart shows and resumes: the total, and how far the file is committed.
    const meta: StoredMeta = { done: [], downloadSize: position, size, finished: false };
    const saveMeta = this.metaWriter(fileId, () => ({ ...meta, size: Math.max(meta.size, meta.downloadSize) }));
    let metaFailure: unknown;
    const save = () => {
      saveMeta().catch((error: unknown) => {
        metaFailure ??= error;
      });
    };
    save();
    entry.media.downloadSize = position;
    const shown = () => {
      const downloaded = entry.media.downloadSize ?? 0;
      entry.media.size = Math.max(size, downloaded);
      entry.media.progress = size > 0 ? Math.min(1, downloaded / size) : 0;
    };
    shown();
    const report = this.progressReporter(entry, shown);
    const sink = new FileSink(this.store, fileId, files.mp4, position, true, (committed) => {
      meta.downloadSize = committed;
      save();
    });
    try {
      await this.pour(response, sink, signal, (count) => {
        entry.media.downloadSize = (entry.media.downloadSize ?? 0) + count;
        report();
      });
      await sink.close();
    } catch (error) {
      // What arrived is kept, also when the transfer broke off: a resume goes on from there.
      await sink.close().catch(() => {});
      meta.downloadSize = await this.store.size(fileId, files.mp4).catch(() => meta.downloadSize);
      await saveMeta().catch(() => {});
      throw error;
    }
    this.checkStopped(signal);
    const total = await this.store.size(fileId, files.mp4);
    meta.downloadSize = total;
    await saveMeta();
    if (metaFailure !== undefined) throw metaFailure;
    if (size > 0 && total < size) throw new DownloadFailure(DownloadError.NETWORK, 'transfer ended early');
    const file = await this.store.blob(fileId, files.mp4, 'video/mp4');
    const duration = (file ? await mp4Duration(file) : 0) || plan.duration;
    if (duration !== plan.duration) {
      plan.duration = duration;
      await this.store.writeFile(fileId, files.plan, JSON.stringify(plan));
    }
    entry.media.duration = Math.round(duration);
    entry.media.size = total;
    entry.media.downloadSize = total;
    entry.media.progress = 1;
    await this.store.writeFile(
      fileId,
      files.meta,
      JSON.stringify({ done: [0], downloadSize: total, size: total, finished: true } satisfies StoredMeta),
    );
    report(true);
  }

  private async fetchHls(entry: Entry, plan: StoredPlan, signal: AbortSignal): Promise<void> {
    const { fileId } = entry.info;
    const meta = await this.meta(fileId);
    const done = new Set(meta.done);
    const count = plan.units.length;
    let storedKeyBytes = 0;
    for (const index of done) {
      if (plan.units[index]?.key) storedKeyBytes += await this.store.size(fileId, plan.units[index].name);
    }
    const sizes = new HlsSize(plan.units, done, meta.downloadSize, storedKeyBytes);
    const shown = () => {
      entry.media.downloadSize = sizes.downloaded;
      entry.media.size = sizes.total();
      entry.media.progress = count > 0 ? done.size / count : 0;
    };
    shown();
    const report = this.progressReporter(entry, shown);
    const saveMeta = this.metaWriter(fileId, () => ({
      done: [...done],
      downloadSize: sizes.stored,
      size: sizes.total(),
      finished: false,
    }));
    // A few files at once, so the network and the disk overlap. After a failure no new file starts;
    // the ones under way finish, so a resume has less to fetch again.
    let failure: unknown;
    const stored = (index: number) => {
      done.add(index);
      sizes.finish(index);
      // Not waited for: the next file starts while meta.json is written (writes stay in order).
      saveMeta().catch((error: unknown) => {
        failure ??= error;
      });
      report(done.size === count);
    };
    // Bytes per millisecond of the last media part, as one of the parallel fetches saw it.
    let partRate: number | undefined;
    const fetchInto = async (index: number, sink: FileSink): Promise<void> => {
      const unit = plan.units[index];
      const range = unit.range ? `bytes=${unit.range[0]}-${unit.range[1] - 1}` : undefined;
      const started = Date.now();
      const response = await this.get(unit.url, signal, range);
      if (unit.range && response.status !== 206) {
        void response.body?.cancel().catch(() => {});
        throw new DownloadFailure(416, 'the server ignored a byte range');
      }
      const announced = Number(response.headers.get('content-length') ?? '') || undefined;
      sizes.begin(index, announced);
      try {
        // A part that comes in quickly is taken whole: its bytes then never pass through the page, which
        // is most of what a download costs on a fast link. A slow one is read as it comes, for its progress.
        const whole = partRate !== undefined && announced !== undefined && announced / partRate < wholeBodyMs;
        let bytes: number;
        if (whole) {
          const blob = await this.wholeBody(response, signal);
          bytes = blob.size;
          sizes.add(index, bytes);
          await sink.writeBlob(blob);
        } else {
          bytes = await this.pour(response, sink, signal, (n) => {
            sizes.add(index, n);
            report();
          });
        }
        this.checkStopped(signal);
        if (!unit.key && bytes > 0) partRate = bytes / Math.max(1, Date.now() - started);
        if (unit.range && bytes !== unit.range[1] - unit.range[0]) {
          throw new DownloadFailure(DownloadError.NETWORK, 'transfer ended early');
        }
      } catch (error) {
        sizes.drop(index);
        throw error;
      }
    };
    // A whole file is stored whole or not at all: its parts are never resumed.
    const fetchWhole = async (index: number): Promise<void> => {
      const sink = new FileSink(this.store, fileId, plan.units[index].name, 0, true);
      try {
        await fetchInto(index, sink);
        await sink.close();
      } catch (error) {
        sizes.drop(index);
        await sink.discard().catch(() => {});
        throw error;
      }
      stored(index);
    };
    // The byte ranges of one file go through one writable, one after the other: a writable replaces the
    // whole file at its close. A range counts as stored once a commit holds it.
    const fetchFile = async (group: number[]): Promise<void> => {
      let sink: FileSink | undefined;
      let written: number[] = [];
      const committed = () => {
        for (const index of written) stored(index);
        written = [];
      };
      const closeSink = async () => {
        await sink?.close();
        sink = undefined;
        committed();
      };
      try {
        for (const index of group) {
          if (failure !== undefined) break;
          const { name, range } = plan.units[index];
          if (!range) {
            await closeSink();
            await fetchWhole(index);
            continue;
          }
          if (sink && sink.position !== range[0]) await closeSink();
          sink ??= new FileSink(this.store, fileId, name, range[0], false, committed);
          await fetchInto(index, sink);
          written.push(index);
        }
        await closeSink();
      } catch (error) {
        // What was fetched whole is kept.
        await closeSink().catch(() => {});
        throw error;
      }
    };
    const groups = new Map<string, number[]>();
    plan.units.forEach((unit, index) => {
      if (done.has(index)) return;
      const group = groups.get(unit.name) ?? [];
      group.push(index);
      groups.set(unit.name, group);
    });
    const waiting = [...groups.values()];
    const worker = async (): Promise<void> => {
      for (let group = waiting.shift(); group !== undefined && failure === undefined; group = waiting.shift()) {
        await fetchFile(group);
      }
    };
    const workers = Array.from({ length: Math.min(parallelFetches, Math.max(1, waiting.length)) }, () =>
      worker().catch((error: unknown) => {
        failure ??= error;
      }),
    );
    await Promise.all(workers);
    // The last marks are stored before the end is told.
    await saveMeta().catch((error: unknown) => {
      failure ??= error;
    });
    this.checkStopped(signal);
    if (failure !== undefined) throw failure;
    await this.store.writeFile(fileId, files.playlist, plan.playlist);
    const total = sizes.stored;
    entry.media.size = total;
    entry.media.downloadSize = total;
    await this.store.writeFile(
      fileId,
      files.meta,
      JSON.stringify({ done: [...done], downloadSize: total, size: total, finished: true } satisfies StoredMeta),
    );
  }

  /** Writes meta.json, one write at a time; writes asked for meanwhile become one. */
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

/** The same parts at the same places: names, addresses without their query (signatures change), ranges. */
function samePlan(stored: StoredPlan, plan: StoredPlan): boolean {
  const part = (unit: DownloadUnit) => {
    const address = URL.canParse(unit.url) ? new URL(unit.url) : undefined;
    const path = address ? `${address.origin}${address.pathname}` : unit.url;
    return `${unit.name} ${path} ${unit.range?.join('-') ?? ''}`;
  };
  return (
    stored.kind === plan.kind &&
    stored.units.length === plan.units.length &&
    stored.units.every((unit, index) => part(unit) === part(plan.units[index]))
  );
}
