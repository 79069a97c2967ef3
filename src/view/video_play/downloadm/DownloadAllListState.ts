// The download list page: one row for every unfinished download, one per
// course with finished ones; edit and delete; while no choice page was opened
// in this run it also moves the queue on after a finish.
import {
  PageDownloadModuleAllList,
  PageDownloadStartEvent,
  PageDownloadtwoStartEvent,
} from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { DownloadEvent, type DownloadMediaInfo } from '../../../platform/vod/download';
import { LogUtil } from '../../../utils/LogUtil';
import { SQLite } from '../../../utils/SQLite';
import { Utils } from '../../../utils/Utils';
import { DownloadWillListViewModel } from '../../../viewmodels/DownloadWillListViewModel';
import { ToastUtils } from '../../../widget/ToastUtils';
import { DownloadHelper } from './DownloadHelper';
import type { DownloadListener } from './DownloadListener';
import { mobileDataPrompt, pauseMicros, pauseRunningDownloads, watchDownloadNetwork } from './DownloadNetwork';
import {
  deleteFailedText,
  deleteLabel,
  downloadingStatusText,
  mayWatchCourse,
  type Navigate,
  ProgressViewState,
  paidContentTip,
  pushRoute,
  showTip,
  TextViewState,
} from './DownloadRowTexts';
import {
  type DownloadRecord,
  DownloadStatus,
  DownloadUtils,
  fileIdOf,
  isFileId,
  isRunning,
  mediaOfEntry,
  mediaOfRecord,
  persist,
  recordKey,
  reportRecordStatus,
} from './DownloadUtils';
import { nextDownloadDelayMicros } from './DownloadWillListState';
import { PageState } from './PageState';

/**
 * One course row. `id` is undefined for finished entries whose record is missing or names no
 * course, and those share one group. `allsize` adds up bytes, an entry without a size counting as
 * 0.
 */
export interface CourseGroup {
  id: number | undefined;
  arr: DownloadMediaInfo[];
  allsize: number;
}

/**
 * Rows are addressed by index: the downloading row, when there is one, is row 0 and the course
 * groups follow it, so group 0 is row 1 then and row 0 otherwise. Marks, taps and deletion rely on
 * this order. `refresh` rebuilds the row lists; between refreshes the listener changes just the
 * text and progress views of the downloading row.
 */
export class DownloadAllListState extends PageState {
  readonly viewModel = new DownloadWillListViewModel();
  empty = true;
  editMode = false;
  deleting = false;
  recordMap = new Map<string, DownloadRecord>();
  downloadingGroup: DownloadMediaInfo[] = [];
  courseGroups: CourseGroup[] = [];
  /**
   * One mark per row, in row order; `selectedCount` has to match the number of true entries.
   */
  flags: boolean[] = [];
  selectedCount = 0;
  running = false;
  /**
   * Counted by `refresh` from the list it read; listener events do not change it.
   */
  runningCount = 0;
  /**
   * Set by a start event and used up by the next running state, so one started download causes one
   * refresh instead of one per running event.
   */
  nextStartedPending = false;
  lastList: DownloadMediaInfo[] = [];
  listener: DownloadListener | undefined;
  /** The views of the downloading row and the delete label, changed without a page rebuild. */
  readonly itemOne = new TextViewState('0/0M');
  readonly itemTwo = new TextViewState('已暂停');
  readonly itemThree = new ProgressViewState();
  readonly deleteButton = new TextViewState(deleteLabel(0, false));
  private readonly helper = DownloadHelper.shared;
  private readonly utils = DownloadUtils.shared;

  constructor(private readonly navigate: Navigate = pushRoute) {
    super();
  }

  get hasDownloadingRow(): boolean {
    return this.downloadingGroup.length > 0;
  }

  get rowCount(): number {
    return (this.hasDownloadingRow ? 1 : 0) + this.courseGroups.length;
  }

  recordOf(media: DownloadMediaInfo | undefined): DownloadRecord | undefined {
    return this.recordMap.get(recordKey(fileIdOf(media)));
  }

  protected start(): void {
    this.own(watchDownloadNetwork({ onMobileData: () => this.onMobileData(), onLost: () => void this.stopAll(true) }));
    const reload = EventBusUtils.shared
      .on(PageDownloadModuleAllList)
      .listen(() => void this.refresh(0, undefined, true));
    const started = EventBusUtils.shared.on(PageDownloadStartEvent).listen(() => {
      this.nextStartedPending = true;
    });
    this.own(() => reload.cancel());
    this.own(() => started.cancel());
    // `refresh` gives up control at its first await, so the listener below is in place before the
    // list arrives.
    void this.refresh(0, undefined, true);
    // The shared slot keeps a second listener from being added. `DownloadHelper` recognises
    // duplicates by identity alone, and `makeListener` returns a new object on each call.
    if (this.utils.allListListener) this.listener = this.utils.allListListener;
    else {
      this.listener = this.makeListener();
      this.utils.allListListener = this.listener;
      this.helper.addDownloadListener(this.listener);
    }
    // Registration and slot are cleared together: with the slot left filled, the next page would
    // skip `addDownloadListener` and receive no events.
    this.own(() => {
      if (this.listener) this.helper.removeDownloadListener(this.listener);
      this.utils.allListListener = undefined;
    });
  }

  // ---- the refresh

  async refresh(mode: 0 | 1 | 2, finished?: DownloadMediaInfo, reload = false): Promise<void> {
    // `mode` 0 clears the selection, 1 keeps it and reports `finished` when one is given, 2 closes
    // a deletion by leaving edit mode. A failed read arrives here as an empty list.
    const list = await this.helper.getDownloadList();
    // Records and queue are loaded again just for a reload that found entries. Both must be there
    // before the grouping below, which finds the course of an entry through its record.
    if (list.length > 0 && reload) {
      await this.utils.loadRecords();
      await this.utils.loadQueue();
    }
    if (reload || this.recordMap.size === 0) this.recordMap = this.utils.records;
    this.lastList = list;
    // There is no await from here to `notify`, so overlapping refreshes cannot mix their rows:
    // each clears and refills the lists in one go.
    this.downloadingGroup = [];
    this.courseGroups = [];
    this.running = false;
    this.runningCount = 0;
    for (const entry of list) {
      if (entry.downloadState === DownloadEvent.FINISH) {
        const courseId = this.recordOf(entry)?.courseid;
        // Groups stand in the order of their first entry: finished entries of courses 7, 8, 7 give
        // course 7 with two entries, then course 8 with one.
        const group = this.courseGroups.find((candidate) => candidate.id === courseId);
        if (group) {
          group.arr.push(entry);
          group.allsize += entry.size ?? 0;
        } else this.courseGroups.push({ id: courseId, arr: [entry], allsize: entry.size ?? 0 });
      } else {
        if (isRunning(entry.downloadState)) {
          this.running = true;
          this.runningCount++;
        }
        this.downloadingGroup.push(entry);
      }
    }
    const queue = this.utils.waitingQueue;
    // With no unfinished entry in the controller, a queue of two or more still gets a row, shown
    // by its head; a single queued entry does not. The placeholder is not counted as running.
    if (this.downloadingGroup.length === 0 && queue.length >= 2) {
      this.downloadingGroup.push(mediaOfRecord(queue[0], 1080));
    }
    // While nothing runs, the row's views are set from the first entry, with '0' loaded and
    // progress 0. While a download runs they are left to the listener.
    if (!this.running && this.downloadingGroup.length > 0) {
      const first = this.downloadingGroup[0];
      const status = downloadingStatusText(first.downloadState, DownloadEvent.STOP);
      this.showDownloading('0', Utils.changeBites(first.size ?? 0), status, 0);
    }
    const rows = this.rowCount;
    if (mode === 0 || mode === 2 || this.selectedCount === 0) this.resetFlags();
    else if (this.downloadingGroup.length === 0 && this.flags.length !== this.courseGroups.length) {
      // The downloading row has gone, so the marks move up by one: [false, true, false] with two
      // courses becomes [true, false], and the selection is counted again. The length check above
      // skips this when the marks already match the courses.
      this.flags.shift();
      this.selectedCount = this.flags.filter(Boolean).length;
    }
    // Pads or cuts the marks to one per row, because taps and deletion index them by row.
    while (this.flags.length < rows) this.flags.push(false);
    this.flags.length = rows;
    if (mode === 1 && finished) void this.report(finished, DownloadStatus.FINISHED);
    if (mode === 2) {
      this.editMode = false;
      this.deleting = false;
      this.deleteButton.changeText(deleteLabel(0, false));
    }
    this.empty = list.length === 0;
    this.notify();
  }

  /**
   * Takes its size from `rowCount`, so both row lists must be rebuilt before the call.
   */
  private resetFlags(): void {
    this.flags = Array.from({ length: this.rowCount }, () => false);
    this.selectedCount = 0;
  }

  private showDownloading(downloaded: string, total: string, status: string, progress: number): void {
    this.itemOne.changeText(`${downloaded}/${total}`);
    this.itemTwo.changeText(status, status === '已暂停');
    this.itemThree.changeText(progress, status);
  }

  private report(entry: DownloadMediaInfo, status: number): Promise<void> {
    return reportRecordStatus(this.viewModel, this.recordOf(entry), status);
  }

  // ---- taps

  toggleEdit(): void {
    // Deletion reads the marks by index across awaits; entering edit mode again in between would
    // clear them midway.
    if (this.deleting) return;
    this.editMode = !this.editMode;
    if (this.editMode) this.resetFlags();
    this.deleteButton.changeText(deleteLabel(this.selectedCount, false));
    this.notify();
  }

  private toggleFlag(index: number): void {
    this.flags[index] = !this.flags[index];
    // Moves by one instead of recounting, which holds as long as the other writers of `flags` set
    // `selectedCount` as well.
    this.selectedCount += this.flags[index] ? 1 : -1;
    this.deleteButton.changeText(deleteLabel(this.selectedCount, this.deleting));
    this.notify();
  }

  tapDownloadingRow(): void {
    if (this.editMode) this.toggleFlag(0);
    else this.navigate('DownloadAllListDetailList', { source: '1', id: 0, isWatch: false });
  }

  tapCourseRow(groupIndex: number): void {
    // Turns the group index into the row index: with a downloading row, group 1 is row 2.
    const row = groupIndex + (this.hasDownloadingRow ? 1 : 0);
    if (this.editMode) {
      this.toggleFlag(row);
      return;
    }
    const id = this.courseGroups[groupIndex]?.id;
    // A group without a course id can be marked for deletion in edit mode but has no detail page
    // to open.
    if (id === undefined) return;
    if (mayWatchCourse(id)) this.navigate('DownloadAllListDetailList', { source: '2', id, isWatch: true });
    else showTip(paidContentTip, '好');
  }

  selectAll(): void {
    if (this.deleting) return;
    this.flags = this.flags.map(() => true);
    this.selectedCount = this.flags.length;
    this.deleteButton.changeText(deleteLabel(this.selectedCount, false));
    this.notify();
  }

  tapDelete(): void {
    if (this.deleting || this.selectedCount === 0) return;
    // Row 0 stands for the whole queue, so deleting it asks first; a selection of courses alone
    // starts at once.
    if (this.hasDownloadingRow && this.flags[0]) {
      showTip('当前队列中有正在缓存的视频\n是否要一起删除', '取消', '确认删除', () => void this.deleteSelected());
    } else void this.deleteSelected();
  }

  // ---- delete

  /** Deletes one controller entry; a refused delete keeps its record and is not reported. */
  private async deleteEntry(entry: DownloadMediaInfo): Promise<boolean> {
    // The controller goes first because its answer decides the rest. After that the status is
    // reported while the record still exists, and then the table row and the record in memory are
    // removed.
    const deleted = await this.helper.deleteDownload(mediaOfEntry(entry));
    if (!deleted) {
      ToastUtils.showToast(deleteFailedText);
      return false;
    }
    await this.report(entry, DownloadStatus.NONE);
    const fileId = fileIdOf(entry);
    if (isFileId(fileId)) await persist(SQLite.deleteDownloadInfo(fileId));
    this.utils.records.delete(recordKey(fileId));
    return true;
  }

  async deleteSelected(): Promise<void> {
    // Holds off edit toggling, select all and a second delete until `refresh(2)` clears it at the
    // end.
    this.deleting = true;
    this.deleteButton.changeText(deleteLabel(this.selectedCount, true));
    this.notify();
    const rows = this.rowCount;
    let queueDeleted = false;
    const refused = new Set<string>();
    for (let index = 0; index < rows; index++) {
      // The wait grows with the row index, marked or not: 0, 100, then 200 for the first three
      // rows.
      await pauseMicros(index * 100);
      if (!this.flags[index]) continue;
      if (index === 0 && this.hasDownloadingRow) {
        // `entries()` holds on to this array, so a refresh that replaces `downloadingGroup` during
        // the awaits does not disturb the loop.
        for (const [at, entry] of this.downloadingGroup.entries()) {
          if (isRunning(entry.downloadState)) {
            await pauseMicros(at * 10);
            await this.helper.stopDownload(mediaOfEntry(entry));
            this.running = false;
          }
          await pauseMicros(at * 100);
          // An entry leaves the queue once its files are gone; a refused one is noted so that
          // `dropQueue` keeps it too.
          if (await this.deleteEntry(entry)) void this.utils.dropFromQueue(fileIdOf(entry));
          else refused.add(fileIdOf(entry));
        }
        queueDeleted = true;
        continue;
      }
      const group = this.courseGroups[index - (this.hasDownloadingRow ? 1 : 0)];
      if (!group) continue;
      for (const [at, entry] of group.arr.entries()) {
        await pauseMicros(at * 100);
        await this.deleteEntry(entry);
      }
    }
    // Deleting the downloading row deletes the queue it stands for; deleting courses leaves the queue alone.
    if (queueDeleted) await this.dropQueue(refused);
    await pauseMicros(10);
    await this.refresh(2);
  }

  /** Drops the queue but the entries whose files the controller refused to delete: those stay as they were. */
  private async dropQueue(refused: ReadonlySet<string>): Promise<void> {
    // With 11, 12 and 13 queued and 11 refused, `kept` is [11], while 12 and 13 lose their table
    // rows and records. The second filter makes its own array, so changes to the queue do not
    // shift the loop.
    const kept = this.utils.waitingQueue.filter((entry) => refused.has(entry.fileId));
    for (const [at, entry] of this.utils.waitingQueue.filter((entry) => !refused.has(entry.fileId)).entries()) {
      await pauseMicros(at * 10);
      if (isFileId(entry.fileId)) await persist(SQLite.deleteDownloadWatingInfo(entry.fileId));
      // The report prefers the stored record and falls back on the queue entry, so it has to run
      // before the record is deleted below.
      await reportRecordStatus(this.viewModel, this.utils.records.get(entry.fileId) ?? entry, DownloadStatus.NONE);
      if (isFileId(entry.fileId)) await persist(SQLite.deleteDownloadInfo(entry.fileId));
      this.utils.records.delete(entry.fileId);
    }
    this.utils.waitingQueue = kept;
  }

  // ---- events

  private makeListener(): DownloadListener {
    return {
      onStateChanged: (event, entry) => {
        if (isRunning(event)) {
          this.running = true;
          // Mode 1 keeps the user's marks while the list picks up the download that has just
          // started.
          if (this.nextStartedPending) {
            this.nextStartedPending = false;
            void this.refresh(1);
          }
        }
        const status = downloadingStatusText(entry.downloadState ?? event, DownloadEvent.PROGRESS);
        // The loaded part carries no unit and the total does: 1048576 bytes of 1048576 read
        // '1.00/1.00M'. Missing sizes and progress count as 0.
        this.showDownloading(
          Utils.changeBitesNoD(entry.downloadSize ?? 0),
          Utils.changeBites(entry.size ?? 0),
          status,
          entry.progress ?? 0,
        );
        this.empty = false;
        if (event === DownloadEvent.FINISH) void this.decide(entry);
      },
      onError: (code, message, entry) => LogUtil.d(`[DownloadAllList] error ${code} ${message} ${fileIdOf(entry)}`),
    };
  }

  /** After a finish: the waiting entry found starts next (never a paused one). */
  async decide(finished: DownloadMediaInfo): Promise<void> {
    // With an empty queue there is nothing to start, so the finish is just reported through
    // `refresh`.
    const queue = this.utils.waitingQueue;
    if (queue.length === 0) {
      await this.refresh(1, finished);
      return;
    }
    const finishedId = fileIdOf(finished);
    // Paused entries are passed over: with 11 finished, 12 paused and 13 waiting, the result is
    // 13. The finished id is excluded because its own entry may still be queued.
    const next = queue.find((entry) => entry.statu === DownloadStatus.WAITING && entry.fileId !== finishedId);
    if (next && this.utils.choosePageOpened) return;
    if (next) {
      void this.utils.dropFromQueue(finishedId);
      await this.report(finished, DownloadStatus.FINISHED);
      // `runningCount` dates from the last refresh and can still include the finished download. At
      // 1 nothing else was running and the next may start; at 2 another download still runs and
      // none is started here.
      if (!this.running || this.runningCount <= 1) void this.startNext(next);
      return;
    }
    if (!this.utils.choosePageOpened) void this.utils.dropFromQueue(finishedId);
    await this.refresh(1, finished);
  }

  async startNext(entry: DownloadRecord): Promise<void> {
    await pauseMicros(nextDownloadDelayMicros);
    // The entry may have left the queue during the delay, for instance by deletion, so it is
    // looked up again and dropped silently when gone.
    const queued = this.utils.waitingQueue.find((candidate) => candidate.fileId === entry.fileId);
    if (!queued) return;
    // The status changes after the controller has accepted the start: if the start throws, the
    // entry stays waiting and neither the report nor the events go out.
    await this.helper.startDownloadOrg(mediaOfRecord(queued, 1080));
    queued.statu = DownloadStatus.DOWNLOADING;
    void reportRecordStatus(
      this.viewModel,
      this.utils.records.get(queued.fileId) ?? queued,
      DownloadStatus.DOWNLOADING,
    );
    // This page listens to the first event itself: it sets `nextStartedPending`, and the next
    // running state then refreshes the list.
    EventBusUtils.shared.fire(new PageDownloadStartEvent());
    EventBusUtils.shared.fire(new PageDownloadtwoStartEvent());
  }

  // ---- connectivity

  private onMobileData(): void {
    if (!this.hasDownloadingRow) return;
    showTip(mobileDataPrompt, '否', '是', () => void this.stopAll(false));
  }

  async stopAll(reportOnly: boolean): Promise<void> {
    // A false result from `pauseRunningDownloads` skips the refresh. The callback lets it report
    // statuses with the records this page holds.
    if (!(await pauseRunningDownloads(this.helper, reportOnly, (entry, status) => this.report(entry, status)))) return;
    await this.refresh(0);
  }
}
