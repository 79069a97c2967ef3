// The MP4 path of a download: one file, fetched as it comes and resumed from its
// committed bytes by a byte range.
import { FileSink } from './fileSink';
import { mp4Duration } from './mp4Duration';
import { DownloadFailure, type Entry, files, type StoredMeta, type StoredPlan } from './storedDownload';
import type { Transfer } from './transfer';
import { DownloadError } from './types';

export async function fetchMp4(transfer: Transfer, entry: Entry, plan: StoredPlan, signal: AbortSignal): Promise<void> {
  const { fileId } = entry.info;
  const stored = await transfer.store.size(fileId, files.mp4);
  const response = await transfer.get(plan.url, signal, stored > 0 ? `bytes=${stored}-` : undefined);
  // Only a 206 continues the stored bytes; any other answer is the whole file again.
  const position = response.status === 206 ? stored : 0;
  const contentRange = /\/(\d+)\s*$/.exec(response.headers.get('content-range') ?? '');
  const length = Number(response.headers.get('content-length') ?? 0) || 0;
  const size = contentRange ? Number(contentRange[1]) : length > 0 ? position + length : 0;
  // What a restart shows and resumes: the total, and how far the file is committed.
  const meta: StoredMeta = { done: [], downloadSize: position, size, finished: false };
  const saveMeta = transfer.metaWriter(fileId, () => ({ ...meta, size: Math.max(meta.size, meta.downloadSize) }));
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
  const report = transfer.progressReporter(entry, shown);
  const sink = new FileSink(transfer.store, fileId, files.mp4, position, true, (committed) => {
    meta.downloadSize = committed;
    save();
  });
  try {
    await transfer.pour(response, sink, signal, (count) => {
      entry.media.downloadSize = (entry.media.downloadSize ?? 0) + count;
      report();
    });
    await sink.close();
  } catch (error) {
    // What arrived is kept, also when the transfer broke off: a resume goes on from there.
    await sink.close().catch(() => {});
    meta.downloadSize = await transfer.store.size(fileId, files.mp4).catch(() => meta.downloadSize);
    await saveMeta().catch(() => {});
    throw error;
  }
  transfer.checkStopped(signal);
  const total = await transfer.store.size(fileId, files.mp4);
  meta.downloadSize = total;
  await saveMeta();
  if (metaFailure !== undefined) throw metaFailure;
  if (size > 0 && total < size) throw new DownloadFailure(DownloadError.NETWORK, 'transfer ended early');
  const file = await transfer.store.blob(fileId, files.mp4, 'video/mp4');
  const duration = (file ? await mp4Duration(file) : 0) || plan.duration;
  if (duration !== plan.duration) {
    plan.duration = duration;
    await transfer.store.writeFile(fileId, files.plan, JSON.stringify(plan));
  }
  entry.media.duration = Math.round(duration);
  entry.media.size = total;
  entry.media.downloadSize = total;
  entry.media.progress = 1;
  await transfer.store.writeFile(
    fileId,
    files.meta,
    JSON.stringify({ done: [0], downloadSize: total, size: total, finished: true } satisfies StoredMeta),
  );
  report(true);
}
