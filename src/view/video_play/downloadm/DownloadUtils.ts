// The download bookkeeping of the process: one record per cloud file, the
// waiting queue, and the listener slots of the download pages. Records are
// persisted in the two download tables, keyed by the file id.
import { cloudVodAppId } from '../../../common/AppSettings';
import type { VideoList } from '../../../models/DownloadWillListModel';
import type { DownloadMediaInfo } from '../../../platform/vod/download';
import { SQLite } from '../../../utils/SQLite';
import type { DownloadWillListViewModel } from '../../../viewmodels/DownloadWillListViewModel';
import type { DownloadListener } from './DownloadListener';

/** Record status codes (server and row codes alike). */
export const DownloadStatus = { NONE: 0, DOWNLOADING: 1, PAUSED: 2, FINISHED: 3, WAITING: 4 } as const;

/** Detail-list row states of queue entries the controller does not know yet. */
export const WAITING_ROW = 44444;
export const PAUSED_WAITING_ROW = 44445;

/** One download record; keys in this order. */
export interface DownloadRecord {
  courseName: string;
  courseThumb: string;
  courseid: number;
  videoid: number;
  name: string;
  thum: string;
  chapter: number;
  statu: number;
  fileId: string;
  pSign: string;
  index: number;
}

/** A cloud file id in the canonical decimal form the tables take; anything else is no id. */
export const isFileId = (value: unknown): value is string =>
  typeof value === 'string' && /^(0|[1-9][0-9]{0,18})$/.test(value);

/** The key of a file id in `records` ("0" when absent, as the tables read it). */
export const recordKey = (fileId: string | undefined): string => (isFileId(fileId) ? fileId : '0');

export function downloadRecordOf(row: VideoList, courseid: number, index: number, statu: number): DownloadRecord {
  return {
    courseName: row.courseName ?? '',
    courseThumb: row.courseThumb ?? '',
    courseid,
    videoid: row.id ?? 0,
    name: row.title ?? '',
    thum: row.thumb ?? '',
    chapter: index + 1,
    statu,
    fileId: row.fileId ?? '',
    pSign: row.playSign ?? '',
    index,
  };
}

/** A record read back from a table; null for a text that is no record. */
export function readRecord(jsonStr: string): DownloadRecord | null {
  try {
    const value = JSON.parse(jsonStr) as Partial<DownloadRecord> | null;
    if (typeof value !== 'object' || value === null) return null;
    return {
      courseName: String(value.courseName ?? ''),
      courseThumb: String(value.courseThumb ?? ''),
      courseid: Number(value.courseid ?? 0) || 0,
      videoid: Number(value.videoid ?? 0) || 0,
      name: String(value.name ?? ''),
      thum: String(value.thum ?? ''),
      chapter: Number(value.chapter ?? 0) || 0,
      statu: Number(value.statu ?? 0) || 0,
      fileId: String(value.fileId ?? ''),
      pSign: String(value.pSign ?? ''),
      index: Number(value.index ?? 0) || 0,
    };
  } catch {
    return null;
  }
}

/** The media info of a start, stop or delete. */
export function mediaInfo(
  userName: string,
  fileId: string,
  pSign: string,
  quality: number,
  token = '',
): DownloadMediaInfo {
  return { userName, dataSource: { appId: cloudVodAppId(), fileId, pSign, quality, token, userName } };
}

export const mediaOfRecord = (record: DownloadRecord, quality: number): DownloadMediaInfo =>
  mediaInfo(String(record.videoid ?? 0), record.fileId, record.pSign, quality);

/** Built from a controller entry: its own data source, gaps filled. */
export const mediaOfEntry = (entry: DownloadMediaInfo, withToken = false): DownloadMediaInfo =>
  mediaInfo(
    entry.userName ?? '',
    entry.dataSource?.fileId ?? '',
    entry.dataSource?.pSign ?? '',
    entry.dataSource?.quality ?? 0,
    withToken ? (entry.dataSource?.token ?? '') : '',
  );

export const fileIdOf = (media: DownloadMediaInfo | undefined): string => media?.dataSource?.fileId ?? '';

export const isRunning = (state: number | undefined): boolean => state === 301 || state === 302;

export class DownloadUtils {
  private static instance: DownloadUtils | undefined;

  static get shared(): DownloadUtils {
    DownloadUtils.instance ??= new DownloadUtils();
    return DownloadUtils.instance;
  }

  static resetForTests(): void {
    DownloadUtils.instance = undefined;
  }

  records = new Map<string, DownloadRecord>();
  waitingQueue: DownloadRecord[] = [];
  choosePageOpened = false;
  selectedDetailRow = 0;
  chooseListener: DownloadListener | undefined;
  allListListener: DownloadListener | undefined;
  detailListListener: DownloadListener | undefined;

  /** `records` replaced by the download table. */
  async loadRecords(): Promise<Map<string, DownloadRecord>> {
    const records = new Map<string, DownloadRecord>();
    for (const row of await SQLite.selectAllDownloadInfo().catch(() => [])) {
      const record = readRecord(row.jsonStr);
      if (record) records.set(row.id, record);
    }
    this.records = records;
    return records;
  }

  /** `waitingQueue` replaced by the waiting table, in its row order. */
  async loadQueue(): Promise<DownloadRecord[]> {
    const queue: DownloadRecord[] = [];
    for (const row of await SQLite.selectAllDownloadWatingInfo().catch(() => [])) {
      const record = readRecord(row.jsonStr);
      if (record) queue.push(record);
    }
    this.waitingQueue = queue;
    return queue;
  }

  /** Removes the first queue entry of the file and its waiting-table row. */
  dropFromQueue(fileId: string): Promise<void> {
    const at = this.waitingQueue.findIndex((entry) => entry.fileId === fileId);
    if (at >= 0) this.waitingQueue.splice(at, 1);
    return isFileId(fileId) ? SQLite.deleteDownloadWatingInfo(fileId).catch(() => {}) : Promise.resolve();
  }
}

/** Reports a status for a file through its record; nothing without a record carrying both ids. */
export async function reportRecordStatus(
  viewModel: DownloadWillListViewModel,
  record: DownloadRecord | undefined,
  status: number,
): Promise<void> {
  if (!record || !record.courseid || !record.videoid) return;
  await viewModel.reuqestChangeListStatus(record.courseid, record.videoid, status);
}

/** Table writes never throw to a page: a failed write leaves the download itself going. */
export const persist = (write: Promise<void>): Promise<void> => write.catch(() => {});
