// The download endpoints for the download pages; never throws to the page and
// never changes its own view state (the pages do).
import { VideoDownloadApi } from '../apis/VideoDownloadApi';
import { BaseModel } from '../base/BaseModel';
import { DownloadWillListModel } from '../models/DownloadWillListModel';
import type { BaseResponse } from '../request/BaseResponse';

export class DownloadWillListViewModel extends BaseModel<VideoDownloadApi> {
  errorMessage = '';
  willDownloadList: DownloadWillListModel | undefined;

  constructor(api = new VideoDownloadApi()) {
    super(api);
  }

  /**
   * Every request passes its answer through here: code 0 goes on, any other code stores the
   * message. A success leaves the text of an earlier failure in place.
   */
  private keep(response: BaseResponse): boolean {
    if (response.code === 0) return true;
    this.errorMessage = response.message ?? '';
    return false;
  }

  async requestWillDownloadList(courseId: number, videoId: number): Promise<void> {
    const response = await this.api.getWillDownloadList(courseId, videoId);
    if (!this.keep(response)) return;
    // A body that cannot be parsed ends as an error message. The assignment happens after parsing,
    // so the previous list survives.
    try {
      this.willDownloadList = DownloadWillListModel.fromJson(response.data ?? {});
    } catch (error) {
      this.errorMessage = String(error);
    }
  }

  async reuqestChangeListStatus(courseId: number, videoId: number, status: number): Promise<void> {
    // The result is dropped: a caller learns of a failure from `errorMessage` alone.
    this.keep(await this.api.changeListStatus(courseId, videoId, status));
  }

  async reuqestChangeListArrStatus(videoIds: string): Promise<void> {
    this.keep(await this.api.changeListArrStatus(videoIds));
  }

  async requestChangeAllStatus(): Promise<void> {
    this.keep(await this.api.changeRemoveAlllistStatus());
  }

  /**
   * Gives an empty string for a refused request and for an answer without a text `playSign`; just
   * the first of these sets `errorMessage`.
   */
  async reuqestExpairegetpsign(fileId: string): Promise<string> {
    const response = await this.api.expairegetpsign(fileId);
    if (!this.keep(response)) return '';
    const data = response.data as { playSign?: unknown } | null | undefined;
    return typeof data?.playSign === 'string' ? data.playSign : '';
  }
}
