// The detail list: every unfinished download (source "1") or the finished
// downloads of one course (source "2"); one-at-a-time pause and start, all
// pause / all start, edit and delete.
import { PageDownloadtwoStartEvent } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { DownloadEvent, type DownloadMediaInfo } from '../../../platform/vod/download';
import { Member } from '../../../utils/Member';
import { SQLite } from '../../../utils/SQLite';
import { DownloadWillListViewModel } from '../../../viewmodels/DownloadWillListViewModel';
import { ToastUtils } from '../../../widget/ToastUtils';
import { DownloadHelper } from './DownloadHelper';
import type { DownloadListener } from './DownloadListener';
import { mobileDataPrompt, pauseMicros, pauseRunningDownloads, watchDownloadNetwork } from './DownloadNetwork';
import {
  deletedIdsText,
  deleteFailedText,
  deleteLabel,
  type Navigate,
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
  mediaInfo,
  mediaOfEntry,
  PAUSED_WAITING_ROW,
  persist,
  recordKey,
  reportRecordStatus,
  WAITING_ROW,
} from './DownloadUtils';
import { PageState } from './PageState';

export const expiredWatchTip = '你的会员订阅已过期，暂时无法观看';
export const expiredDownloadTip = '你的会员订阅已过期，暂时无法下载';
/** The play-info code of a stale play signature. */
export const staleSignatureCode = 1009;

/**
 * States from which toggle will start a download. A row that is neither running nor in this set is
 * left alone by it.
 */
const startable = new Set([201, 303, 305, WAITING_ROW, PAUSED_WAITING_ROW]);
/**
 * Placeholder rows are those readRows builds from the waiting queue; the downloader's own list
 * does not supply them, which is why deleting and starting them takes a separate path.
 */
const isPlaceholder = (state: number | undefined) => state === WAITING_ROW || state === PAUSED_WAITING_ROW;

/**
 * Drives the detail page. start sets up the network watch and load, which reads the rows and
 * attaches a download listener; from then on taps and downloader events change rows, and notify
 * follows. The waiting queue, records and selected row live in the shared DownloadUtils, so
 * changes to them reach beyond this page. rows and flags are matched by position, so whatever
 * replaces or shortens rows has to reset flags as well.
 */
export class DownloadAllListDetailListState extends PageState {
  readonly viewModel = new DownloadWillListViewModel();
  editMode = false;
  rows: DownloadMediaInfo[] = [];
  /**
   * Chooses the label of the top button and, inside allPause, the direction of the loop.
   */
  allPaused = false;
  selectedCount = 0;
  recordMap = new Map<string, DownloadRecord>();
  flags: boolean[] = [];
  /**
   * Whether the page regards a download as active. selectRow relies on it to decide if another row
   * must be stopped first.
   */
  running = false;
  lastTappedRow = 0;
  deleting = false;
  /**
   * Set by PageDownloadtwoStartEvent and used up by the next running event, which then rereads the
   * rows.
   */
  nextStartedPending = false;
  listener: DownloadListener | undefined;
  readonly deleteButton = new TextViewState(deleteLabel(0, false));
  /** Files whose signature was refreshed once after a 1009; a second failure is shown, not retried. */
  private readonly refreshedSignatures = new Set<string>();
  private readonly helper = DownloadHelper.shared;
  private readonly utils = DownloadUtils.shared;

  constructor(
    readonly source: string,
    readonly id: number,
    readonly isWatch: boolean,
    private readonly navigate: Navigate = pushRoute,
  ) {
    super();
  }

  get courseName(): string {
    return this.recordOf(this.rows[0])?.courseName ?? '';
  }

  recordOf(row: DownloadMediaInfo | undefined): DownloadRecord | undefined {
    return row ? this.recordMap.get(recordKey(fileIdOf(row))) : undefined;
  }

  /**
   * The mobile data prompt is limited to a non-empty list of unfinished downloads, while a lost
   * connection goes to stopAll without asking.
   */
  protected start(): void {
    this.own(
      watchDownloadNetwork({
        onMobileData: () => {
          if (this.source === '1' && this.rows.length > 0)
            showTip(mobileDataPrompt, '否', '是', () => void this.stopAll(false));
        },
        onLost: () => void this.stopAll(true),
      }),
    );
    void this.load();
  }

  async load(): Promise<void> {
    // Subscribed before the first await, so a start event arriving while the rows are being read
    // is not missed.
    const subscription = EventBusUtils.shared.on(PageDownloadtwoStartEvent).listen(() => {
      this.nextStartedPending = true;
    });
    this.own(() => subscription.cancel());
    this.recordMap = this.utils.records;
    await this.readRows();
    if (this.utils.detailListListener) this.listener = this.utils.detailListListener;
    else {
      this.listener = this.makeListener();
      this.utils.detailListListener = this.listener;
      this.helper.addDownloadListener(this.listener);
    }
    this.own(() => {
      if (this.listener) this.helper.removeDownloadListener(this.listener);
      this.utils.detailListListener = undefined;
    });
  }

  // ---- the rows

  async readRows(): Promise<void> {
    // Rebuilds rows from the downloader's list, and for source "1" adds placeholders for files
    // still in the waiting queue. It ends with fresh flags, so any selection is lost, but edit
    // mode itself is left as it was.
    const list = await this.helper.getDownloadList();
    if (this.source === '1') {
      this.rows = list.filter((entry) => entry.downloadState !== DownloadEvent.FINISH);
      // Worked out before the placeholders are added, so it reflects the downloader's entries
      // alone.
      this.running = this.rows.some((row) => isRunning(row.downloadState));
      this.allPaused = !this.running;
      const firstId = fileIdOf(this.rows[0]);
      for (const entry of this.utils.waitingQueue) {
        // The queue may still hold the file that is already the first row; without this test it
        // would be listed a second time as a placeholder.
        if (entry.fileId === firstId) continue;
        const state =
          entry.statu === DownloadStatus.WAITING
            ? WAITING_ROW
            : entry.statu === DownloadStatus.PAUSED
              ? PAUSED_WAITING_ROW
              : undefined;
        // Entries that are neither waiting nor paused get no placeholder. onStateChanged depends
        // on this when it marks an entry as downloading before rereading.
        if (state === undefined) continue;
        this.rows.push({
          ...mediaInfo(String(entry.videoid ?? 0), entry.fileId, entry.pSign, 1080),
          downloadState: state,
        });
      }
    } else {
      if (list.some((entry) => entry.downloadState === DownloadEvent.FINISH)) this.recordMap = this.utils.records;
      // filter gives a new array, so the sort does not reorder the downloader's list. Rows go by
      // ascending chapter, and one without a chapter counts as 0 and comes first.
      this.rows = list
        .filter((entry) => entry.downloadState === DownloadEvent.FINISH && this.recordOf(entry)?.courseid === this.id)
        .sort((a, b) => (this.recordOf(a)?.chapter ?? 0) - (this.recordOf(b)?.chapter ?? 0));
      this.allPaused = true;
      this.running = false;
    }
    // Old flags would point at different files now that positions may have moved.
    this.resetFlags(false);
    this.notify();
  }

  /**
   * Clears the selection and its label. Callers pass true when the list changed under the user and
   * edit mode should end too.
   */
  private resetFlags(endEdit: boolean): void {
    this.flags = this.rows.map(() => false);
    this.selectedCount = 0;
    if (endEdit) this.editMode = false;
    this.deleteButton.changeText(deleteLabel(0, this.deleting));
  }

  private mediaOfRow(row: DownloadMediaInfo): DownloadMediaInfo {
    return mediaOfEntry(row, true);
  }

  private report(row: DownloadMediaInfo, status: number): Promise<void> {
    return reportRecordStatus(this.viewModel, this.recordOf(row), status);
  }

  // ---- taps

  toggleEdit(): void {
    // Edit mode is locked while a delete is under way, since deleteSelected reads the flags
    // between its awaits.
    if (this.deleting) return;
    if (this.editMode) this.resetFlags(false);
    this.editMode = !this.editMode;
    this.notify();
  }

  /**
   * A tap means three things: select in edit mode, start or stop in the unfinished list, and open
   * the player in a course list.
   */
  async tapRow(index: number): Promise<void> {
    if (this.editMode) {
      this.flags[index] = !this.flags[index];
      // Read after the flip: with two rows selected, tapping a third gives 3, and tapping it again
      // gives 2.
      this.selectedCount += this.flags[index] ? 1 : -1;
      this.deleteButton.changeText(deleteLabel(this.selectedCount, this.deleting));
      this.notify();
      return;
    }
    if (this.source === '1') {
      await this.selectRow(index);
      // Recomputed from the row states once the start or stop has finished, so the top button
      // matches the rows.
      this.allPaused = !this.rows.some((row) => isRunning(row.downloadState));
      return;
    }
    const row = this.rows[index];
    if (!row) return;
    // The player receives the whole list together with the position, so the index must refer to
    // the rows as currently sorted.
    if (!this.isWatch) showTip(expiredWatchTip, '好');
    else this.navigate('DownloadDetailPlay', { id: fileIdOf(row), list: this.rows, num: index });
  }

  tapMore(): void {
    if (this.isWatch) this.navigate('DownloadModuleChoose', { courseid: this.id, videoid: 0 });
    else showTip(expiredDownloadTip, '好');
  }

  /**
   * Selects everything even if all rows are selected already; leaving edit mode clears the
   * selection.
   */
  selectAll(): void {
    this.flags = this.rows.map(() => true);
    this.selectedCount = this.rows.length;
    this.deleteButton.changeText(deleteLabel(this.selectedCount, this.deleting));
    this.notify();
  }

  /** At most one download runs through these taps; the row started last is kept shared. */
  async selectRow(index: number): Promise<void> {
    // With row 0 running, a tap on row 3 stops 0, then starts 3 and remembers it; a second tap on
    // 3 takes the first branch and stops it.
    const selected = this.utils.selectedDetailRow;
    if (this.running && index === selected) {
      this.running = false;
      await this.toggle(selected, false);
      return;
    }
    // Awaited before the new start, so the old download is stopped before the next one begins.
    if (this.running) await this.toggle(selected, false);
    // Set before the await below, so a tap that arrives while the download is starting already
    // finds it marked as active.
    this.running = true;
    this.lastTappedRow = index;
    this.utils.selectedDetailRow = index;
    await this.toggle(index, true);
  }

  /**
   * Goes by the row's own state, not by what the caller intends: a running row is stopped, a
   * startable one started. queueHandling decides whether a started placeholder also leaves the
   * waiting queue.
   */
  async toggle(index: number, queueHandling: boolean): Promise<void> {
    const row = this.rows[index];
    if (!row) return;
    const state = row.downloadState;
    if (isRunning(state)) {
      // Stopped first and reported second; the row changes its state and redraws after both have
      // completed.
      await this.helper.stopDownload(this.mediaOfRow(row));
      await this.report(row, DownloadStatus.PAUSED);
      row.downloadState = DownloadEvent.STOP;
      this.notify();
    } else if (state !== undefined && startable.has(state)) {
      await this.helper.startDownloadOrg(this.mediaOfRow(row));
      await this.report(row, DownloadStatus.DOWNLOADING);
      // A placeholder taken from the queue keeps its state here; a later running event swaps the
      // row for the downloader's entry.
      if (queueHandling && isPlaceholder(state)) void this.utils.dropFromQueue(fileIdOf(row));
      else row.downloadState = DownloadEvent.PROGRESS;
    }
  }

  async allPause(): Promise<void> {
    if (this.rows.length === 0) return;
    // Flipped before the loop so the button changes at once and every row follows the new
    // direction.
    this.allPaused = !this.allPaused;
    this.notify();
    // Take one running and two waiting rows. Pausing stops the first and parks the other two;
    // starting again starts the first and sets the others back to waiting, so the loop itself
    // starts no more than one download.
    for (const [index, row] of this.rows.entries()) {
      const state = row.downloadState;
      if (this.allPaused) {
        if (isRunning(state)) {
          // The delay grows with the position: row 0 passes 0, row 3 passes 30.
          await pauseMicros(index * 10);
          await this.toggle(index, false);
        } else if (state === WAITING_ROW) {
          await pauseMicros(index * 10);
          await this.park(row, DownloadStatus.PAUSED, PAUSED_WAITING_ROW);
        }
      } else if (index === 0) {
        if (!isRunning(state)) await this.toggle(0, false);
      } else if (state === PAUSED_WAITING_ROW) {
        await pauseMicros(index * 10);
        await this.park(row, DownloadStatus.WAITING, WAITING_ROW);
        await pauseMicros(index * 10);
      }
    }
    // Starting puts row 0 in charge, so both the flag and the shared selected row are set to
    // match; the next tap on row 0 then stops it.
    this.running = !this.allPaused;
    this.lastTappedRow = 0;
    this.utils.selectedDetailRow = 0;
  }

  /** A waiting row parked (or set waiting again): its queue entry and table row follow. */
  private async park(row: DownloadMediaInfo, statu: number, rowState: number): Promise<void> {
    // Pausing reports before the row changes, waiting again reports after it.
    const reportFirst = statu === DownloadStatus.PAUSED;
    if (reportFirst) await this.report(row, statu);
    row.downloadState = rowState;
    // Without a queue entry, the row and the report are still updated and only the stored copy is
    // skipped.
    const entry = this.utils.waitingQueue.find((candidate) => candidate.fileId === fileIdOf(row));
    if (entry) {
      entry.statu = statu;
      if (isFileId(entry.fileId)) void persist(SQLite.insertDownloadWatingInfo(entry.fileId, { ...entry }));
    }
    if (!reportFirst) await this.report(row, statu);
    this.notify();
  }

  // ---- delete

  tapDelete(): void {
    // A second tap during a running delete is ignored. The question appears only when an
    // unfinished download is active; otherwise the deletion starts straight away.
    if (this.deleting) return;
    if (this.source === '1' && this.running) {
      showTip('当前队列中有正在缓存的视频 是否要一起删除', '取消', '确认删除', () => void this.deleteSelected());
    } else void this.deleteSelected();
  }

  async deleteSelected(): Promise<void> {
    this.deleting = true;
    this.deleteButton.changeText(deleteLabel(this.selectedCount, true));
    this.notify();
    const ids: number[] = [];
    // Loops over a copy because an event can splice rows during the awaits, and that would make a
    // live loop skip a row.
    for (const [index, row] of [...this.rows].entries()) {
      if (!this.flags[index]) continue;
      // Spacing between deletions by position: row 2 passes 200.
      await pauseMicros(index * 100);
      if (this.source === '1' && isRunning(row.downloadState)) await this.helper.stopDownload(this.mediaOfRow(row));
      const record = this.recordOf(row);
      const fileId = fileIdOf(row);
      // A placeholder is removed from the queue and needs no deleteDownload call. If it is not
      // found there, -1 becomes 0 and the delay is simply 0.
      if (isPlaceholder(row.downloadState)) {
        const at = this.utils.waitingQueue.findIndex((entry) => entry.fileId === fileId);
        await pauseMicros(Math.max(at, 0) * 50);
        await this.utils.dropFromQueue(fileId);
      } else {
        // Puts the current token on the row before the delete call, or an empty string when there
        // is none.
        if (row.dataSource) row.dataSource.token = Member.getToken() ?? '';
        // A refused delete keeps the record and the file, and is not reported as deleted.
        if (!(await this.helper.deleteDownload(this.mediaOfRow(row)))) {
          ToastUtils.showToast(deleteFailedText);
          continue;
        }
      }
      // Reached by placeholders and by downloads that were really deleted. Records without a video
      // id, or with 0, are left out of the report.
      if (record?.videoid) ids.push(record.videoid);
      if (isFileId(fileId)) await persist(SQLite.deleteDownloadInfo(fileId));
      this.utils.records.delete(recordKey(fileId));
    }
    await pauseMicros(10);
    // Sent once for the whole batch after the loop, and not awaited, so the page does not hang on
    // the answer.
    void this.viewModel.reuqestChangeListArrStatus(deletedIdsText(ids));
    await pauseMicros(10);
    // deleting has to be false before readRows, because resetFlags builds the button label from
    // it.
    this.editMode = false;
    this.deleting = false;
    this.selectedCount = 0;
    void this.readRows();
  }

  // ---- events

  private makeListener(): DownloadListener {
    return {
      onStateChanged: (event, entry) => void this.onStateChanged(event, entry),
      onError: (code, _message, entry) => void this.onError(code, entry),
    };
  }

  /**
   * Running events refresh a row of the unfinished list, and FINISH moves a file out of it or into
   * the course list. Other events change nothing here.
   */
  private async onStateChanged(event: number, entry: DownloadMediaInfo): Promise<void> {
    const fileId = fileIdOf(entry);
    if (isRunning(event) && this.source === '1') {
      if (this.nextStartedPending) {
        // Cleared before the first await, so the next progress events do not trigger a second
        // reread.
        this.nextStartedPending = false;
        await pauseMicros(100);
        const queued = this.utils.waitingQueue.find((candidate) => candidate.fileId === fileId);
        // Marked before readRows, which then builds no placeholder for the file that has just
        // become a real download.
        if (queued) queued.statu = DownloadStatus.DOWNLOADING;
        await this.readRows();
        this.resetFlags(true);
        await pauseMicros(100);
      }
      // Looked up after the awaits above, as the reread may have moved the row. A file that is not
      // listed is ignored.
      const at = this.rows.findIndex((row) => fileIdOf(row) === fileId);
      if (at >= 0) this.rows[at] = entry;
      this.notify();
    } else if (event === DownloadEvent.FINISH) {
      if (this.source !== '1') {
        await this.readRows();
        // An empty course list leaves edit mode as it is; otherwise it ends, because new rows have
        // shifted the positions.
        if (this.rows.length > 0) this.resetFlags(true);
        this.notify();
      } else if (this.utils.waitingQueue.length > 1) {
        // With more entries in the queue, the finished row is just taken out; the reread comes
        // with the next start event. Otherwise the last branch rereads the list at once.
        const at = this.rows.findIndex((row) => fileIdOf(row) === fileId);
        if (at >= 0) this.rows.splice(at, 1);
        this.resetFlags(true);
        this.notify();
      } else {
        await this.readRows();
        this.resetFlags(true);
        this.notify();
      }
    }
  }

  /** An error concerns its own file: a stale signature is renewed once, anything else waits for a tap. */
  async onError(code: number, entry: DownloadMediaInfo): Promise<void> {
    const fileId = fileIdOf(entry);
    const at = this.rows.findIndex((row) => fileIdOf(row) === fileId);
    // A file that this page does not list is ignored.
    if (at < 0) return;
    const row = this.rows[at];
    if (code === staleSignatureCode && !this.refreshedSignatures.has(fileId)) {
      // Remembered before the request, so a repeated 1009 for the same file goes to the plain
      // error path instead of looping.
      this.refreshedSignatures.add(fileId);
      const signature = await this.viewModel.reuqestExpairegetpsign(fileId);
      if (row.dataSource) row.dataSource.pSign = signature;
      const record = this.utils.records.get(fileId);
      // An empty signature is not written to the record, so the stored one survives a failed
      // renewal.
      if (record && signature !== '') {
        record.pSign = signature;
        void persist(SQLite.insertDownloadInfo(fileId, { ...record }));
      }
      // Replaced before the call because toggle picks stop or start from this very field.
      row.downloadState = DownloadEvent.ERROR;
      await this.toggle(at, true);
      this.notify();
      return;
    }
    row.downloadState = DownloadEvent.ERROR;
    // Just the failure of the selected row clears running; an error in another row must not hide a
    // download that is still active.
    if (this.utils.selectedDetailRow === at) this.running = false;
    this.notify();
  }

  // ---- connectivity

  async stopAll(reportOnly: boolean): Promise<void> {
    // The rows are reread only if pauseRunningDownloads answers with a true result. The callback
    // lets it report through this page's records and view model.
    if (!(await pauseRunningDownloads(this.helper, reportOnly, (entry, status) => this.report(entry, status)))) return;
    await this.readRows();
  }
}
