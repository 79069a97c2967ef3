// Our download engine: fetches a cloud file's stream (an HLS variant with its
// keys and init sections, or an MP4) into a store folder, storing parts whole
// and an MP4 as it goes, with what a restart needs to show and resume it; the
// local playlist (or, for an MP4, the finished mark) is written last and marks
// completion. Starts, stops and deletes of one file take their turns in the
// order they were asked for.
import { fetchHls } from './hlsFetch';
import { isMasterPlaylist, nearestVariant, parseMaster, planMediaPlaylist } from './hlsPlan';
import { fetchMp4 } from './mp4Fetch';
import type { ResolvedStream, StreamResolver } from './resolver';
import { type DownloadStore, isFolderName, isQuotaError } from './store';
import {
  DownloadFailure,
  type Entry,
  emptyMeta,
  files,
  Stopped,
  type StoredInfo,
  type StoredMeta,
  type StoredPlan,
  samePlan,
} from './storedDownload';
import { Transfer } from './transfer';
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

/**
 * Looks anywhere in the address and ignores case, so a playlist followed by a signed query still
 * counts as HLS.
 */
const isHls = (url: string): boolean => url.toLowerCase().includes('.m3u8');

/**
 * Holds one entry per file id, whatever quality was asked for. An entry carries a `job` only while
 * its download runs, and that is what start, stop and delete go by. Calls for one file are queued,
 * while the download itself runs outside the queue.
 */
export class EngineDownloadController implements DownloadController {
  private observer: DownloadObserver | undefined;
  /**
   * Insertion order is the order of the list: stored downloads by start time, then new ones.
   */
  private readonly entries = new Map<string, Entry>();
  /**
   * Keeps the promise rather than a flag, so callers arriving during the first read wait for the
   * same one.
   */
  private loaded: Promise<void> | undefined;
  /** The last start, stop or delete asked for each file, settled or not. */
  private readonly turns = new Map<string, Promise<void>>();
  private readonly transfer: Transfer;

  constructor(
    private readonly store: DownloadStore,
    private readonly resolve: StreamResolver,
    fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {
    // Hands over `emit` so that progress from the fetchers reaches the observer the same way as
    // starts and ends.
    this.transfer = new Transfer(store, fetchImpl, (event, entry) => this.emit(event, entry));
  }

  setDownloadObserver(observer: DownloadObserver | undefined): void {
    this.observer = observer;
  }

  // ---- the list, kept across restarts

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      const found: Entry[] = [];
      for (const folder of await this.store.folders()) {
        if (!isFolderName(folder)) continue;
        const info = await this.transfer.readJson<StoredInfo>(folder, files.info);
        // The id inside must match the folder's name, as the entry is listed under the one and its
        // files are read from the other.
        if (!info || info.fileId !== folder) continue;
        const plan = await this.transfer.readJson<StoredPlan>(folder, files.plan);
        const meta = await this.transfer.readJson<StoredMeta>(folder, files.meta);
        // The local playlist, written last, marks a finished HLS download.
        const finished =
          plan?.kind === 'hls' ? (await this.store.size(folder, files.playlist)) > 0 : meta?.finished === true;
        const media = this.mediaOf(info);
        // No job survives a restart, so whatever is not finished reads as stopped, a failed
        // download included.
        media.downloadState = finished ? DownloadEvent.FINISH : DownloadEvent.STOP;
        // An MP4's committed bytes are what a resume goes on from, whatever meta.json last said.
        const stored = plan?.kind === 'mp4' && !finished ? await this.store.size(folder, files.mp4) : undefined;
        media.downloadSize = stored ?? meta?.downloadSize ?? 0;
        // The total is never shown below what is stored: with no size in meta.json and 32768 bytes
        // on disk it reads 32768.
        media.size = Math.max(meta?.size ?? 0, media.downloadSize);
        // Must come after `downloadSize` is set, which `progressOf` reads for an MP4.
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
      // An entry already in memory wins over the one read from disk.
      for (const entry of found) if (!this.entries.has(entry.info.fileId)) this.entries.set(entry.info.fileId, entry);
    })();
    return this.loaded;
  }

  async getDownloadList(): Promise<DownloadMediaInfo[]> {
    await this.load();
    // Copies go out, so a caller changing the result does not change the engine's state.
    return [...this.entries.values()].map((entry) => this.copy(entry.media));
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
    // An MP4 goes by bytes: 32768 of 65536 is 0.5. An unknown total gives 0 instead of a division
    // by zero.
    if (plan.kind === 'mp4') return meta.size > 0 ? Math.min(1, (media.downloadSize ?? 0) / meta.size) : 0;
    // HLS goes by stored parts, not bytes: two of three give about 0.67 however long they are.
    return plan.units.length > 0 ? meta.done.length / plan.units.length : 0;
  }

  // ---- start, stop, delete

  /** Runs `work` after every earlier start, stop or delete of the file has been handled. */
  private inTurn<T>(fileId: string, work: () => Promise<T>): Promise<T> {
    const previous = this.turns.get(fileId) ?? Promise.resolve();
    // `previous` cannot reject, because the map holds only the settled form made below; one failed
    // call does not block those after it. The caller still gets the rejection through `result`.
    const result = previous.then(work);
    const settled = result.then(
      () => {},
      () => {},
    );
    this.turns.set(fileId, settled);
    void settled.then(() => {
      // Removed only while it is still the last turn. Otherwise a later call waiting behind it
      // would drop out of the map, and the next one would not wait for it.
      if (this.turns.get(fileId) === settled) this.turns.delete(fileId);
    });
    return result;
  }

  async startDownload(media: DownloadMediaInfo): Promise<void> {
    const source = media.dataSource;
    const fileId = source?.fileId ?? '';
    // The id becomes a folder name, so anything unfit for one is refused before the store is
    // touched.
    if (!source || !isFolderName(fileId)) {
      await this.load();
      this.observer?.onError(1006, `not a cloud file id: ${JSON.stringify(fileId)}`, this.copy(media));
      return;
    }
    // Copied before the wait, so changes the caller makes to the object while the call is queued
    // have no effect.
    const request = this.copy(media);
    return this.inTurn(fileId, () => this.start(request, { ...source }));
  }

  private async start(media: DownloadMediaInfo, source: DownloadDataSource): Promise<void> {
    await this.load();
    const { fileId } = source;
    let entry = this.entries.get(fileId);
    // A second start of a running download does nothing and tells nothing.
    if (entry?.job) return;
    if (entry?.media.downloadState === DownloadEvent.FINISH) {
      // Told again, so that a queue waiting for this file's end moves on.
      const finished = entry;
      queueMicrotask(() => this.emit(DownloadEvent.FINISH, finished));
      return;
    }
    const userName = media.userName ?? source.userName ?? '';
    // The signature comes from the new request, while quality, start time and address stay those
    // of the first start; the start time also keeps the place in the list after a restart.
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
      // Written before the download begins: without info.json a restart skips the folder. A
      // failure here is told directly, as there is no job yet.
      await this.store.writeFile(fileId, files.info, JSON.stringify(info));
    } catch (error) {
      this.fail(entry, isQuotaError(error) ? DownloadError.STORAGE_FULL : DownloadError.NETWORK, String(error));
      return;
    }
    const abort = new AbortController();
    const current = entry;
    current.media.downloadState = DownloadEvent.START;
    // Set before START is told, so an observer that reacts at once finds a running job. `done` is
    // filled in below, when the run exists.
    current.job = { abort, done: Promise.resolve() };
    this.emit(DownloadEvent.START, current);
    // Not awaited: the turn ends here, and a later stop or delete can take its own while the
    // download goes on. Awaiting it would hold them back until the end.
    current.job.done = this.run(current, source.token, abort.signal).finally(() => {
      if (current.job?.abort === abort) current.job = undefined;
    });
  }

  stopDownload(media: DownloadMediaInfo): Promise<void> {
    const fileId = media.dataSource?.fileId ?? '';
    return this.inTurn(fileId, async () => {
      await this.load();
      // Looked up only once the turn has come, so a start asked for earlier has already created
      // its job. Without a job the stop ends silently.
      const job = this.entries.get(fileId)?.job;
      if (!job) return;
      job.abort.abort();
      // Waits for the run to wind up, so STOP has been told by the time the caller continues.
      await job.done;
    });
  }

  async deleteDownloadMediaInfo(media: DownloadMediaInfo): Promise<boolean> {
    const fileId = media.dataSource?.fileId ?? '';
    // Nothing can be stored under such an id, so there is nothing to delete.
    if (!isFolderName(fileId)) return true;
    return this.inTurn(fileId, async () => {
      await this.load();
      const entry = this.entries.get(fileId);
      // The job has to end first, or its remaining writes could bring the folder back after the
      // removal.
      if (entry?.job) {
        entry.job.abort.abort();
        await entry.job.done;
      }
      try {
        await this.store.removeFolder(fileId);
      } catch {
        // The entry stays listed, so the delete can be asked for again.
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

  /**
   * Failures go to `onError` only; no state event with the error code is sent.
   */
  private fail(entry: Entry, code: number, message: string): void {
    entry.media.downloadState = DownloadEvent.ERROR;
    this.observer?.onError(code, message, this.copy(entry.media));
  }

  private async run(entry: Entry, _token: string, signal: AbortSignal): Promise<void> {
    try {
      const plan = await this.planOf(entry, signal);
      if (plan.kind === 'mp4') await fetchMp4(this.transfer, entry, plan, signal);
      else await fetchHls(this.transfer, entry, plan, signal);
      entry.media.downloadState = DownloadEvent.FINISH;
      entry.media.progress = 1;
      entry.media.playPath = this.playPathOf(entry.info.fileId, plan.kind);
      entry.media.playableDuration = entry.media.duration;
      this.emit(DownloadEvent.FINISH, entry);
    } catch (error) {
      // Tested first, because aborting makes a pending request throw an error of its own, which
      // would otherwise be told as a network failure.
      if (error instanceof Stopped || signal.aborted) {
        entry.media.downloadState = DownloadEvent.STOP;
        this.emit(DownloadEvent.STOP, entry);
      } else if (error instanceof DownloadFailure) this.fail(entry, error.code, error.message);
      else if (isQuotaError(error)) this.fail(entry, DownloadError.STORAGE_FULL, 'storage full');
      else this.fail(entry, DownloadError.NETWORK, error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Resolves the stream again at every start (addresses may be signed). A plan whose parts are not
   * the stored plan's (another variant, other files) starts over from an empty folder.
   */
  private async planOf(entry: Entry, signal: AbortSignal): Promise<StoredPlan> {
    const { fileId } = entry.info;
    const resolution = await this.resolve({ ...entry.media.dataSource!, token: '' });
    // The resolver is not given the signal, so a stop during its work is noticed here, before more
    // is fetched.
    this.transfer.checkStopped(signal);
    if ('code' in resolution) throw new DownloadFailure(resolution.code, resolution.message);
    // Chooses by the quality kept in the entry, not by that of the latest request, so a resume
    // looks for the same variant.
    const url = this.chooseAddress(resolution.stream, entry.info.quality);
    if (!url) throw new DownloadFailure(1005, 'no downloadable address');
    let plan: StoredPlan;
    if (isHls(url)) {
      let playlistUrl = url;
      let text = await this.transfer.text(url, signal);
      if (isMasterPlaylist(text)) {
        // A quality of 0 means none was asked for and counts as 1080.
        const variant = nearestVariant(parseMaster(text, url), qualityHeight(entry.info.quality || 1080));
        if (!variant) throw new DownloadFailure(1005, 'master playlist without variants');
        playlistUrl = variant.url;
        text = await this.transfer.text(playlistUrl, signal);
      }
      const media = planMediaPlaylist(text, playlistUrl);
      // `url` stays the address the resolver gave, even when it led through a master playlist; the
      // units carry the addresses of the chosen variant.
      plan = { kind: 'hls', url, duration: media.duration, units: media.units, playlist: media.playlist };
    } else {
      // An MP4 is a plan of a single part without a playlist, as the player is given the stored
      // file itself.
      plan = {
        kind: 'mp4',
        url,
        duration: resolution.stream.duration,
        units: [{ name: files.mp4, url }],
        playlist: '',
      };
    }
    const stored = await this.transfer.readJson<StoredPlan>(fileId, files.plan);
    // Same parts: the folder stays as it is and the fetchers go on from it. An MP4 then also takes
    // over a duration stored earlier, as the resolver's answer may not have one.
    if (!stored || !samePlan(stored, plan)) {
      if (stored) {
        // Never two variants in one folder: what the old plan stored goes.
        await this.store.removeFolder(fileId);
        // Removing the folder took info.json with it, and a restart needs it to find the download.
        await this.store.writeFile(fileId, files.info, JSON.stringify(entry.info));
      } else if ((await this.store.size(fileId, files.meta)) > 0) {
        // Progress without a plan cannot be matched to parts, so it is set back to empty.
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
    // Only a strictly smaller distance replaces the choice, so the first listed wins a tie: for a
    // wanted height of 540, a 360 listed before a 720 stays, both being 180 away.
    let best = sized[0];
    for (const candidate of sized) {
      if (Math.abs(candidate.height - height) < Math.abs(best.height - height)) best = candidate;
    }
    return best.url;
  }
}
