// The HLS path of a download: the playlist's parts, keys and init sections,
// a few files at a time, each part stored whole and marked in meta.json.
import { FileSink } from './fileSink';
import { HlsSize } from './hlsSize';
import { DownloadFailure, type Entry, files, type StoredMeta, type StoredPlan } from './storedDownload';
import type { Transfer } from './transfer';
import { DownloadError } from './types';

/** Files of an HLS download fetched at the same time. */
const parallelFetches = 6;
/** A part expected to take less than this is fetched whole rather than read as it comes. */
const wholeBodyMs = 1000;

export async function fetchHls(transfer: Transfer, entry: Entry, plan: StoredPlan, signal: AbortSignal): Promise<void> {
  const { fileId } = entry.info;
  const meta = await transfer.meta(fileId);
  const done = new Set(meta.done);
  const count = plan.units.length;
  let storedKeyBytes = 0;
  for (const index of done) {
    if (plan.units[index]?.key) storedKeyBytes += await transfer.store.size(fileId, plan.units[index].name);
  }
  const sizes = new HlsSize(plan.units, done, meta.downloadSize, storedKeyBytes);
  const shown = () => {
    entry.media.downloadSize = sizes.downloaded;
    entry.media.size = sizes.total();
    entry.media.progress = count > 0 ? done.size / count : 0;
  };
  shown();
  const report = transfer.progressReporter(entry, shown);
  const saveMeta = transfer.metaWriter(fileId, () => ({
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
    const response = await transfer.get(unit.url, signal, range);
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
        const blob = await transfer.wholeBody(response, signal);
        bytes = blob.size;
        sizes.add(index, bytes);
        await sink.writeBlob(blob);
      } else {
        bytes = await transfer.pour(response, sink, signal, (n) => {
          sizes.add(index, n);
          report();
        });
      }
      transfer.checkStopped(signal);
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
    const sink = new FileSink(transfer.store, fileId, plan.units[index].name, 0, true);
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
        sink ??= new FileSink(transfer.store, fileId, name, range[0], false, committed);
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
  transfer.checkStopped(signal);
  if (failure !== undefined) throw failure;
  await transfer.store.writeFile(fileId, files.playlist, plan.playlist);
  const total = sizes.stored;
  entry.media.size = total;
  entry.media.downloadSize = total;
  await transfer.store.writeFile(
    fileId,
    files.meta,
    JSON.stringify({ done: [...done], downloadSize: total, size: total, finished: true } satisfies StoredMeta),
  );
}
