// The paged lists of the personal centre's view model: the video and course
// favourites (with the selection re-marked after a read) and the watch history,
// each reloaded under a generation so a page of an old list is dropped.
import type { MineApi } from '../apis/MineApi';
import { BaseModel } from '../base/BaseModel';
import { ViewState } from '../base/ViewState';
import { UpdateUserInfoSucceededFromServerEvent } from '../common/AppEvents';
import { EventBusUtils } from '../common/EventBusUtils';
import { BrowseResult } from '../models/BrowseResult';
import { isJsonObject, type JsonObject } from '../models/json';
import { VideoFavoriteResult } from '../models/VideoFavoriteResult';
import { VodFavoriteResult } from '../models/VodFavoriteResult';
import type { BaseResponse } from '../request/BaseResponse';
import type { RootNavigator } from '../route/navigatorKey';
import { LogUtil } from '../utils/LogUtil';
import { ProgressDialog } from '../widget/ProgressDialog';
import { RefreshController } from '../widget/refresh/RefreshController';
import { ToastUtils } from '../widget/ToastUtils';

export const favoritePageSize = 10;
/**
 * Sent as text, unlike the favourites' size. getHistoryPage still compares row counts with
 * favoritePageSize, so change both together.
 */
export const historyPageSize = '10';
export const removedText = '移除成功';
export const removeFailedText = '移除失败';

type FavoriteKind = 'video' | 'vod';

/**
 * An answer whose data is no object becomes an empty map, which the row readers below treat as a
 * page without rows.
 */
export const dataOf = (response: BaseResponse): JsonObject => (isJsonObject(response.data) ? response.data : {});

/** One paged list: its reload generation, so a page asked for before a reload is dropped when it arrives. */
class ListGeneration {
  private value = 0;
  next(): number {
    this.value += 1;
    return this.value;
  }
  get current(): number {
    return this.value;
  }
}

/**
 * Every reload clears its list, goes back to page 1 and takes a new generation number. Each page
 * request carries the number it started under and is ignored on arrival if that number is no
 * longer current.
 */
export class MineListsModel extends BaseModel<MineApi> {
  browseList: BrowseResult[] = [];
  browseMapList: JsonObject[] = [];
  vodFavoriteList: VodFavoriteResult[] = [];
  videoFavoriteList: VideoFavoriteResult[] = [];
  /**
   * Shared by both favourite lists: it holds the total of whichever page was read last.
   */
  favoriteTotal = 0;
  /**
   * Ids to mark as selected again after a favourites read, because a reload builds new row objects
   * without the marks.
   */
  keptActiveId: number[] = [];
  vodOrderColumn = '';
  videoOrderColumn = '';
  historyPage = 1;
  vodPage = 1;
  videoPage = 1;
  refreshController = new RefreshController();

  /**
   * One counter per list, so reloading the videos does not drop a course or history page still
   * under way.
   */
  private readonly generations: Record<'video' | 'vod' | 'history', ListGeneration> = {
    video: new ListGeneration(),
    vod: new ListGeneration(),
    history: new ListGeneration(),
  };

  // Favourites

  loadVideoFavoriteData(): Promise<void> {
    return this.firstLoad('video');
  }
  /**
   * The page is raised before the request, which reads it from the field, and the current
   * generation is kept because the rows are to be appended.
   */
  loadMoreVideoFavoriteData(): Promise<void> {
    this.videoPage += 1;
    return this.getVideoFavoriteData();
  }
  refreshVideoFavoriteData(): Promise<void> {
    return this.refresh('video');
  }
  getVideoFavoriteData(): Promise<void> {
    return this.getFavoriteData('video', this.generations.video.current);
  }
  /**
   * The column must be set before the reread, which copies it into the query at once.
   */
  videoSort(orderColumn: string): Promise<void> {
    this.videoOrderColumn = orderColumn;
    return this.reread('video');
  }

  loadVodFavoriteData(): Promise<void> {
    return this.firstLoad('vod');
  }
  loadMoreVodFavoriteData(): Promise<void> {
    this.vodPage += 1;
    return this.getVodFavoriteData();
  }
  refreshVodFavoriteData(): Promise<void> {
    return this.refresh('vod');
  }
  getVodFavoriteData(): Promise<void> {
    return this.getFavoriteData('vod', this.generations.vod.current);
  }
  vodSort(orderColumn: string): Promise<void> {
    this.vodOrderColumn = orderColumn;
    return this.reread('vod');
  }

  /**
   * Takes the ids as one text, and an empty text is posted as it stands.
   */
  async cancelCollect(ids: string, _context: RootNavigator | null, type: string): Promise<void> {
    const response = await this.api.cancelCollect({ id: ids, type });
    await this.afterRemoval(response, type);
  }

  /**
   * Stores the caller's own array, not a copy, before the request, so the reload after the removal
   * can mark the remaining selection.
   */
  async hitCollect(id: number, _context: RootNavigator | null, activeId: number[], type: string): Promise<void> {
    this.keptActiveId = activeId;
    const response = await this.api.HitCourse(id, type);
    await this.afterRemoval(response, type);
  }

  /**
   * On failure the list is not reloaded, so its rows stay. On success the progress dialog stays
   * open until page 1 has been read again, then the toast follows.
   */
  private async afterRemoval(response: BaseResponse, type: string): Promise<void> {
    if (response.code !== 0) {
      ProgressDialog.hideProgress();
      ToastUtils.showToast(removeFailedText);
      return;
    }
    EventBusUtils.shared.fire(new UpdateUserInfoSucceededFromServerEvent());
    // Any type other than "vod" reloads the video list.
    await this.reread(type === 'vod' ? 'vod' : 'video');
    ProgressDialog.hideProgress();
    ToastUtils.showToast(removedText);
  }

  /** The footer offers more again (a reload starts from page 1). */
  private resetFooter(): void {
    this.refreshController.finishLoad(false);
  }

  /** Ends the pull-down indicator, keeping the "no more" result page 1 may have set. */
  private finishRefresh(): void {
    this.refreshController.closeIndicators();
  }

  /**
   * Runs without an await, so clearing, page 1 and the new generation take effect together before
   * any answer can come in.
   */
  private startOver(kind: FavoriteKind): number {
    if (kind === 'video') {
      this.videoFavoriteList = [];
      this.videoPage = 1;
    } else {
      this.vodFavoriteList = [];
      this.vodPage = 1;
    }
    return this.generations[kind].next();
  }

  /**
   * Shows Busy while loading; refresh does the same work without it, leaving the pull-down
   * indicator to show progress.
   */
  private async firstLoad(kind: FavoriteKind): Promise<void> {
    this.setState(ViewState.Busy);
    const generation = this.startOver(kind);
    this.resetFooter();
    await this.getFavoriteData(kind, generation);
    this.setState(ViewState.Idle);
  }

  private async refresh(kind: FavoriteKind): Promise<void> {
    this.resetFooter();
    const generation = this.startOver(kind);
    await this.getFavoriteData(kind, generation);
    this.finishRefresh();
  }

  private reread(kind: FavoriteKind): Promise<void> {
    return this.getFavoriteData(kind, this.startOver(kind));
  }

  private async getFavoriteData(kind: FavoriteKind, generation: number): Promise<void> {
    // Built before the await, so the page and sort column are those of the moment of the call,
    // even if a later action changes the fields.
    const query = {
      page: kind === 'video' ? this.videoPage : this.vodPage,
      page_size: favoritePageSize,
      orderColumn: kind === 'video' ? this.videoOrderColumn : this.vodOrderColumn,
    };
    const response =
      kind === 'video' ? await this.api.getVideoFavoriteResult(query) : await this.api.getVodFavoriteResult(query);
    // A page asked for before a reload, sort or removal would append rows of an old list.
    if (generation !== this.generations[kind].current) return;
    const rows = response.code === 0 ? this.favoriteRows(kind, dataOf(response)) : null;
    // A failed page keeps the rows already shown and ends the footer; an empty page is not null
    // and takes the other branch.
    if (rows === null) {
      this.refreshController.finishLoad(true);
    } else {
      if (kind === 'video') this.videoFavoriteList = [...this.videoFavoriteList, ...(rows as VideoFavoriteResult[])];
      else this.vodFavoriteList = [...this.vodFavoriteList, ...(rows as VodFavoriteResult[])];
      // 10 rows offer more and 9 do not. With exactly 20 favourites, page 3 is still asked for,
      // comes back with 0 rows and ends the list.
      this.refreshController.finishLoad(rows.length < favoritePageSize);
    }
    const list: { id?: number; idStatus: boolean }[] = kind === 'video' ? this.videoFavoriteList : this.vodFavoriteList;
    // Goes over the whole list, not just the new page, and only sets marks; ids without a row are
    // passed over.
    for (const id of this.keptActiveId) {
      for (const row of list) if (row.id === id) row.idStatus = true;
    }
    this.setState(ViewState.Idle);
  }

  /** The rows of a page, or null when the answer cannot be read (handled as a failed page). */
  private favoriteRows(kind: FavoriteKind, data: JsonObject): (VideoFavoriteResult | VodFavoriteResult)[] | null {
    // A missing list is an empty page, but a value that is present and not an array makes the page
    // unreadable.
    const list = data.data === undefined || data.data === null ? [] : data.data;
    if (!Array.isArray(list)) return null;
    try {
      // One row that fromJson rejects fails the whole page; the total below is then left as it
      // was.
      const rows = list.map((item) =>
        kind === 'video' ? VideoFavoriteResult.fromJson(item) : VodFavoriteResult.fromJson(item),
      );
      // Accepts a number or numeric text: "40" gives 40, while a missing or unreadable total gives
      // 0.
      this.favoriteTotal = typeof data.total === 'number' ? data.total : Number(data.total) || 0;
      return rows;
    } catch (error) {
      LogUtil.print(`favourites page unreadable: ${error}`);
      return null;
    }
  }

  // Watch history

  async loadHistoryData(): Promise<void> {
    this.setState(ViewState.Busy);
    this.resetFooter();
    const generation = this.startHistoryOver();
    await this.getHistoryPage(generation);
    this.setState(ViewState.Idle);
  }

  loadMoreHistoryData(): Promise<void> {
    this.historyPage += 1;
    return this.getHistoryData();
  }

  async refreshHistoryData(): Promise<void> {
    this.resetFooter();
    const generation = this.startHistoryOver();
    await this.getHistoryPage(generation);
    this.finishRefresh();
  }

  getHistoryData(): Promise<void> {
    return this.getHistoryPage(this.generations.history.current);
  }

  /**
   * Both lists are emptied together because they describe the same courses in the same order.
   */
  private startHistoryOver(): number {
    this.historyPage = 1;
    this.browseList = [];
    this.browseMapList = [];
    return this.generations.history.next();
  }

  private async getHistoryPage(generation: number): Promise<void> {
    const response = await this.api.getBrowseResult(this.historyPage, historyPageSize);
    // Without this check, two overlapping reloads would each append their page 1 and list the
    // courses twice.
    if (generation !== this.generations.history.current) return;
    const page = response.code === 0 ? this.historyRows(dataOf(response)) : null;
    if (page && page.rows.length > 0) {
      // Rows and maps grow by the same page in one step, so an index refers to the same course in
      // both.
      this.browseList = [...this.browseList, ...page.rows];
      this.browseMapList = [...this.browseMapList, ...page.maps];
    }
    // A failed page and a short one both end the footer; only a full page of 10 offers more.
    this.refreshController.finishLoad(!(page && page.rows.length >= favoritePageSize));
    this.setState(ViewState.Idle);
  }

  private historyRows(data: JsonObject): { rows: BrowseResult[]; maps: JsonObject[] } | null {
    const list = data.data === undefined || data.data === null ? [] : data.data;
    if (!Array.isArray(list)) return null;
    try {
      // Entries that are not objects are dropped before the count, so 10 entries with one null
      // give 9 rows and end the list. The copy leaves the answer untouched, and status comes last
      // so it overrides one the server sent.
      const maps = list.filter(isJsonObject).map((item) => ({ ...item, status: false }));
      return { rows: maps.map((item) => BrowseResult.fromJson(item)), maps };
    } catch (error) {
      LogUtil.print(`history page unreadable: ${error}`);
      return null;
    }
  }
}
