// A scriptable download controller for tests: records calls, keeps a list that
// tests fill, and emits the events a real controller would.
import {
  type DownloadController,
  DownloadEvent,
  type DownloadMediaInfo,
  type DownloadObserver,
  offlineOrigin,
} from './types';

/**
 * Calls change `list` and are logged in `calls`, but they do not notify the observer. A test
 * drives events itself through `emit` and `emitError`.
 */
export class FakeDownloadController implements DownloadController {
  readonly calls: string[] = [];
  list: DownloadMediaInfo[] = [];
  observer: DownloadObserver | undefined;
  /** What `deleteDownloadMediaInfo` answers. */
  deleteResult = true;

  setDownloadObserver(observer: DownloadObserver | undefined): void {
    this.observer = observer;
  }

  /**
   * Matches on `fileId` alone, so two entries that both lack a data source also count as equal;
   * the first match wins.
   */
  private find(media: DownloadMediaInfo): DownloadMediaInfo | undefined {
    return this.list.find((entry) => entry.dataSource?.fileId === media.dataSource?.fileId);
  }

  async startDownload(media: DownloadMediaInfo): Promise<void> {
    const fileId = media.dataSource?.fileId ?? '';
    this.calls.push(`start ${fileId} ${media.dataSource?.quality ?? ''}`);
    const found = this.find(media);
    // A listed download keeps its progress and sizes when started again; only a new entry begins
    // at zero.
    if (found) found.downloadState = DownloadEvent.START;
    else this.list.push({ ...media, downloadState: DownloadEvent.START, progress: 0, size: 0, downloadSize: 0 });
  }

  async stopDownload(media: DownloadMediaInfo): Promise<void> {
    this.calls.push(`stop ${media.dataSource?.fileId ?? ''}`);
    const found = this.find(media);
    if (found) found.downloadState = DownloadEvent.STOP;
  }

  async deleteDownloadMediaInfo(media: DownloadMediaInfo): Promise<boolean> {
    this.calls.push(`delete ${media.dataSource?.fileId ?? ''}`);
    // The call is already logged here, so a refused delete still shows in `calls` while the list
    // stays as it was.
    if (!this.deleteResult) return false;
    this.list = this.list.filter((entry) => entry.dataSource?.fileId !== media.dataSource?.fileId);
    return true;
  }

  async getDownloadList(): Promise<DownloadMediaInfo[]> {
    // Copies entries and their data sources, so a list handed out earlier does not change with a
    // later `emit`.
    return this.list.map((entry) => ({ ...entry, dataSource: entry.dataSource ? { ...entry.dataSource } : undefined }));
  }

  /** Sets the state of a listed download and delivers the event. */
  emit(fileId: string, event: number, changes: Partial<DownloadMediaInfo> = {}): void {
    const found = this.list.find((entry) => entry.dataSource?.fileId === fileId);
    if (!found) throw new Error(`no download ${fileId}`);
    // `downloadState` is assigned last, so the event wins over a state in `changes`.
    Object.assign(found, changes, { downloadState: event });
    if (event === DownloadEvent.FINISH) {
      // Finishing overrides any progress in `changes`, whereas a `playPath` already set is kept.
      found.progress = 1;
      found.playPath ??= `${offlineOrigin}/${fileId}/index.m3u8`;
    }
    this.observer?.onStateChanged(event, {
      ...found,
      dataSource: found.dataSource ? { ...found.dataSource } : undefined,
    });
  }

  emitError(fileId: string, code: number, message = 'error'): void {
    const found = this.list.find((entry) => entry.dataSource?.fileId === fileId);
    if (found) found.downloadState = DownloadEvent.ERROR;
    // An unlisted id does not throw here, unlike in `emit`: the observer gets the error with an
    // undefined data source.
    this.observer?.onError(code, message, found ? { ...found } : { dataSource: undefined });
  }
}
