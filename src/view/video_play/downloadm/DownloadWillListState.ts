// The episode choice page's state and the download queue driver: one download
// at a time, further episodes waiting, every status change reported.
import { ViewState } from '../../../base/ViewState';
import {
  PageDownloadModuleChooseEvent,
  PageDownloadStartEvent,
  PageDownloadtwoStartEvent,
} from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import type { DefinitionArr, VideoList } from '../../../models/DownloadWillListModel';
import { DownloadEvent, type DownloadMediaInfo } from '../../../platform/vod/download';
import { LogUtil } from '../../../utils/LogUtil';
import { SQLite } from '../../../utils/SQLite';
import { DownloadWillListViewModel } from '../../../viewmodels/DownloadWillListViewModel';
import { DownloadHelper } from './DownloadHelper';
import type { DownloadListener } from './DownloadListener';
import { mobileDataPrompt, pauseMicros, watchDownloadNetwork } from './DownloadNetwork';
import { showTip } from './DownloadRowTexts';
import {
  type DownloadRecord,
  DownloadStatus,
  DownloadUtils,
  downloadRecordOf,
  fileIdOf,
  isFileId,
  isRunning,
  mediaInfo,
  mediaOfEntry,
  mediaOfRecord,
  persist,
} from './DownloadUtils';
import { PageState } from './PageState';

export const chooseTitle = '选择缓存的集数';
export const waitingText = '等待缓存...';
export const finishedFilesText = '已缓存文件';

/** The wait before the next queued episode starts (1,022,223 µs). */
export const nextDownloadDelayMicros = 1_022_223;

/** Quality code of the downloads: from the third definition, when there are three. */
export function downloadQuality(definitions: readonly DefinitionArr[] | undefined): number {
  // Only the third entry counts, so the order of the definitions matters: 240, 480, 720 gives 720.
  // With fewer than three, or without a value in the third, the result is 1080. An unlisted value
  // such as 360 also ends at 1080.
  if (!definitions || definitions.length < 3) return 1080;
  const definition = definitions[2].definition ?? 1080;
  if (definition === 1440) return 5;
  if (definition === 2160) return 6;
  return [240, 480, 720, 1080].includes(definition) ? definition : 1080;
}

/** "01" to "09", then "10", "11" and on. */
export const rowNumberText = (index: number): string => String(index + 1).padStart(2, '0');

/**
 * Taps go through `tapRow` to `startRow` or `queueRow`. Controller events come in through
 * `queueDriver` and reach `changeStatus`, which on a finish calls `startNext`. Records and the
 * waiting queue live in the shared `DownloadUtils`, so entries of other courses can appear in
 * them.
 */
export class DownloadWillListState extends PageState {
  readonly viewModel = new DownloadWillListViewModel();
  /**
   * Set ahead of the count by a tap or a running event, so it can be true while `runningCount` is
   * still 0. `recount` brings the two back in line.
   */
  isDownloading = false;
  runningCount = 0;
  finishedCount = 0;
  sdkListEmpty = false;
  sdkList: DownloadMediaInfo[] = [];
  listener: DownloadListener | undefined;
  private readonly helper = DownloadHelper.shared;
  private readonly utils = DownloadUtils.shared;

  constructor(
    readonly courseid: number,
    readonly videoid: number,
  ) {
    super();
  }

  rebuild(): void {
    this.notify();
  }

  /**
   * Empty until a list has been loaded. The elements are the model's own objects, so assigning
   * `row.status` changes what the page draws at its next redraw.
   */
  get rows(): VideoList[] {
    return this.viewModel.willDownloadList?.videoList ?? [];
  }

  /**
   * Worked out on each access from the loaded list; before there is one it yields 1080.
   */
  get quality(): number {
    return downloadQuality(this.viewModel.willDownloadList?.definitionArr);
  }

  // ---- opening and closing

  protected start(): void {
    void this.opening();
  }

  /** The queue driver stays registered for the run; only the page's subscriptions end at `dispose`. */
  async opening(): Promise<void> {
    this.utils.choosePageOpened = true;
    // `own` ties the network watch to the page, in contrast to the queue listener registered
    // below.
    this.own(
      watchDownloadNetwork({ onMobileData: () => void this.onMobileData(), onLost: () => void this.reportOnlyPause() }),
    );
    // The slot outlasts the page, so a later page finds the listener already registered. Adding
    // another would handle each finish twice and start two episodes.
    if (this.utils.chooseListener) this.listener = this.utils.chooseListener;
    else {
      const listener = this.queueDriver();
      this.utils.chooseListener = listener;
      this.listener = listener;
      this.helper.addDownloadListener(listener);
    }
    await this.recount(true);
    // Uses the count taken just above. The server reset is not awaited, but both table deletions
    // are, so `loadRecords` further down reads the table after it has been cleared.
    if (this.sdkListEmpty) {
      for (const row of this.rows) if (row.status !== 0) row.status = 0;
      void this.viewModel.requestChangeAllStatus();
      this.viewModel.setState(ViewState.Idle);
      await persist(SQLite.deleteDownloadAllWatingInfo());
      await persist(SQLite.deleteDownloadAllInfo());
    }
    // Counts are refreshed before the list is requested again, so the redraw at the end of
    // `loadList` shows both.
    const subscription = EventBusUtils.shared.on(PageDownloadModuleChooseEvent).listen(() => {
      void this.recount(true).then(() => this.loadList());
    });
    this.own(() => subscription.cancel());
    // Records come before the list because `changeStatus` takes an entry's course from them. The
    // closing recount then draws the page with current numbers.
    await this.utils.loadRecords();
    await this.loadList();
    await this.recount(true);
  }

  /**
   * Success is judged by whether the model holds a list afterwards; without one the page switches
   * to its error view.
   */
  async loadList(): Promise<void> {
    this.viewModel.setState(ViewState.Busy);
    await this.viewModel.requestWillDownloadList(this.courseid, this.videoid);
    this.viewModel.setState(this.viewModel.willDownloadList ? ViewState.Idle : ViewState.Error);
    this.rebuild();
  }

  /**
   * Replaces the counters with what the device list says, overriding the increments made by
   * `startRow`. One finished entry plus entries in states 301 and 302 gives a finished count of 1
   * and a running count of 2.
   */
  async recount(rebuild: boolean): Promise<void> {
    const list = await this.helper.getDownloadList();
    this.sdkList = list;
    this.sdkListEmpty = list.length === 0;
    this.finishedCount = list.filter((entry) => entry.downloadState === DownloadEvent.FINISH).length;
    this.runningCount = list.filter((entry) => isRunning(entry.downloadState)).length;
    this.isDownloading = this.runningCount > 0;
    if (rebuild) this.rebuild();
  }

  // ---- taps

  async tapRow(index: number): Promise<void> {
    const row = this.rows[index];
    // Also covers an index outside the list. Paused rows pass, so a tap can take them up again.
    if (!row || row.status === DownloadStatus.FINISHED || row.status === DownloadStatus.DOWNLOADING) return;
    // With nothing running the row starts. With a run in progress it is queued, so a paused row
    // goes from 2 to 4, while a row already waiting is left alone.
    if (!this.isDownloading) {
      this.isDownloading = true;
      await this.startRow(index);
    } else if (this.runningCount < 1) await this.startRow(index);
    else if (row.status !== DownloadStatus.WAITING) await this.queueRow(index);
  }

  /**
   * The video id travels as text in `userName`, and `changeStatus` parses it back for the report:
   * 12 becomes "12" and then 12 again.
   */
  private mediaOfRow(row: VideoList): DownloadMediaInfo {
    return mediaInfo(String(row.id ?? 0), row.fileId ?? '', row.playSign ?? '', this.quality);
  }

  async startRow(index: number): Promise<void> {
    const row = this.rows[index];
    // A row without a canonical file id is not started, since that id is the key of the record and
    // of both tables.
    if (!row || row.status === DownloadStatus.FINISHED || !isFileId(row.fileId)) return;
    const fileId = row.fileId;
    const record = downloadRecordOf(row, this.courseid, index, DownloadStatus.DOWNLOADING);
    row.status = DownloadStatus.DOWNLOADING;
    const media = this.mediaOfRow(row);
    // Count, record and queue entry follow only once the start has come back, so a rejected start
    // leaves those three as they were.
    await this.helper.startDownloadOrg(media);
    this.runningCount += 1;
    this.utils.records.set(fileId, record);
    // One entry per file: a paused or waiting entry of this file is replaced, not doubled.
    const at = this.utils.waitingQueue.findIndex((entry) => entry.fileId === fileId);
    // Replacing in place keeps the file's position: in a queue of 11 and 12, restarting 12 leaves
    // it second.
    if (at >= 0) this.utils.waitingQueue[at] = record;
    else this.utils.waitingQueue.push(record);
    // The tables receive a copy, so later changes to the queued record's `statu` do not touch the
    // object handed over. Neither write is awaited; the redraw does not wait for storage.
    void persist(SQLite.insertDownloadInfo(fileId, { ...record }));
    void persist(SQLite.insertDownloadWatingInfo(fileId, { ...record }));
    void this.changeStatus(DownloadStatus.DOWNLOADING, media);
    this.rebuild();
  }

  async queueRow(index: number): Promise<void> {
    const row = this.rows[index];
    if (!row || row.status === DownloadStatus.FINISHED || !isFileId(row.fileId)) return;
    const fileId = row.fileId;
    const record = downloadRecordOf(row, this.courseid, index, DownloadStatus.WAITING);
    row.status = DownloadStatus.WAITING;
    const media = this.mediaOfRow(row);
    this.utils.records.set(fileId, record);
    const queued = this.utils.waitingQueue.find((entry) => entry.fileId === fileId);
    // A file already in the queue keeps its place. Turning its status from paused to waiting is
    // enough for `startNext` to stop skipping it.
    if (queued) {
      queued.statu = DownloadStatus.WAITING;
      this.rebuild();
      return;
    }
    await persist(SQLite.insertDownloadInfo(fileId, { ...record }));
    await persist(SQLite.insertDownloadWatingInfo(fileId, { ...record }));
    // Reached even when a table write failed, because `persist` swallows the error; the episode
    // then still waits its turn in memory.
    this.utils.waitingQueue.push(record);
    await this.changeStatus(DownloadStatus.WAITING, media);
  }

  // ---- status changes and the queue

  async changeStatus(status: number, media: DownloadMediaInfo, rebuild = true): Promise<void> {
    const fileId = fileIdOf(media);
    const row = this.rows.find((candidate) => candidate.fileId === fileId);
    if (row) row.status = status;
    // The queue may hold other courses, so the record's course goes first and the page's own is
    // only the fallback. A finish of video 31 from course 3 is thus reported under 3 even on the
    // page of course 7.
    const courseId = this.utils.records.get(fileId)?.courseid ?? this.courseid;
    const videoId = Number.parseInt(media.userName ?? '', 10) || 0;
    await this.viewModel.reuqestChangeListStatus(courseId, videoId, status);
    if (status === DownloadStatus.FINISHED) {
      // The order matters: the finished entry is not paused, so `startNext` could pick it again if
      // it were still queued. The recount then has to precede the check below, which would
      // otherwise see the old running count.
      await this.utils.dropFromQueue(fileId);
      await this.recount(true);
      // If another download is still running nothing new starts here; its own finish will move the
      // queue on.
      if (!this.isDownloading || this.runningCount < 1) void this.startNext();
    }
    // Callers that change several entries pass false and redraw once at the end.
    if (rebuild) this.rebuild();
  }

  /** The next waiting entry (paused ones are skipped) starts a little later. */
  async startNext(): Promise<void> {
    // The queue is read after the wait, so entries paused, added or removed in the meantime are
    // taken into account.
    await pauseMicros(nextDownloadDelayMicros);
    const entry = this.utils.waitingQueue.find((candidate) => candidate.statu !== DownloadStatus.PAUSED);
    if (!entry) return;
    let media: DownloadMediaInfo;
    // The row of the same file, wherever it sits now; an entry without one starts from itself.
    const row =
      entry.courseid === this.courseid ? this.rows.find((candidate) => candidate.fileId === entry.fileId) : undefined;
    if (row) {
      // The page's row supplies the media when there is one, with the play sign of the loaded
      // list; otherwise the stored record supplies its own. Either way the quality is that of the
      // open page.
      row.status = DownloadStatus.DOWNLOADING;
      media = this.mediaOfRow(row);
    } else media = mediaOfRecord(entry, this.quality);
    await this.helper.startDownloadOrg(media);
    // Marked only after the start has come back, so a rejected start leaves the entry eligible for
    // the next pass.
    entry.statu = DownloadStatus.DOWNLOADING;
    void this.changeStatus(DownloadStatus.DOWNLOADING, media);
    // Both events go out without waiting for the status report, so their listeners may run before
    // the server has the new status.
    EventBusUtils.shared.fire(new PageDownloadStartEvent());
    EventBusUtils.shared.fire(new PageDownloadtwoStartEvent());
  }

  /**
   * Running events only raise the flag. A finish sets off the whole chain of report, removal and
   * next start, and other states lead to a recount. An error is logged and does not move the queue
   * by itself.
   */
  private queueDriver(): DownloadListener {
    return {
      onStateChanged: (event, media) => {
        if (isRunning(event)) this.isDownloading = true;
        else if (event === DownloadEvent.FINISH) void this.changeStatus(DownloadStatus.FINISHED, media);
        else void this.recount(true);
      },
      onError: (code, message, media) => LogUtil.d(`[DownloadWillList] error ${code} ${message} ${fileIdOf(media)}`),
    };
  }

  // ---- connectivity

  private async onMobileData(): Promise<void> {
    // The flag may be out of date, so it is refreshed from the device list before deciding whether
    // to ask. Without a running download there is no prompt.
    await this.recount(false);
    if (!this.isDownloading) return;
    showTip(mobileDataPrompt, '否', '是', () => void this.stopAll());
  }

  async stopAll(): Promise<void> {
    const list = await this.helper.getDownloadList();
    if (list.length === 0) return;
    // The running entries are stopped side by side, but within each one the stop comes before the
    // paused report. The counters below are reset only after all of them have succeeded.
    await Promise.all(
      list
        .filter((entry) => isRunning(entry.downloadState))
        .map(async (entry) => {
          const media = mediaOfEntry(entry);
          await this.helper.stopDownload(media);
          await this.changeStatus(DownloadStatus.PAUSED, media, false);
          entry.downloadState = DownloadEvent.STOP;
        }),
    );
    this.isDownloading = false;
    this.runningCount = 0;
    this.rebuild();
  }

  /**
   * The counterpart of `stopAll` for a lost connection: running entries are reported as paused,
   * but the helper is not told to stop them.
   */
  async reportOnlyPause(): Promise<void> {
    const list = await this.helper.getDownloadList();
    if (list.length === 0) return;
    await Promise.all(
      list
        .filter((entry) => isRunning(entry.downloadState))
        .map((entry) => this.changeStatus(DownloadStatus.PAUSED, mediaOfEntry(entry), false)),
    );
    this.isDownloading = false;
    this.runningCount = 0;
    // Gives up control for a nominal 50 µs before the single redraw that covers all changed rows.
    await pauseMicros(50);
    this.rebuild();
  }
}

export type { DownloadRecord };
