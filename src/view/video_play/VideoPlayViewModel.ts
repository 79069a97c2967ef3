// The view model of both video pages: one video's details (cached first, then
// from the server), the current chapter, the markers, favourite toggles and
// watch reports.
import { VideoPlayApi } from '../../apis/VideoPlayApi';
import { BaseModel } from '../../base/BaseModel';
import { ViewState } from '../../base/ViewState';
import { UpdateUserInfoSucceededFromServerEvent, UpdateVideoFavorite } from '../../common/AppEvents';
import { EventBusUtils } from '../../common/EventBusUtils';
import type { ChaptersResult } from '../../models/ChaptersResult';
import type { CourseEntity } from '../../models/CourseEntity';
import { isJsonObject } from '../../models/json';
import type { ShareInfo } from '../../models/ShareInfo';
import { VideoDetailsResult } from '../../models/VideoDetailsResult';
import { VideoEntity } from '../../models/VideoEntity';
import type { BaseResponse } from '../../request/BaseResponse';
import type { RootNavigator } from '../../route/navigatorKey';
import { LogUtil } from '../../utils/LogUtil';
import { SQLite } from '../../utils/SQLite';
import { ProgressDialog } from '../../widget/ProgressDialog';

/**
 * Milliseconds a favourite result stays on screen before showFavouriteResult closes its box.
 */
export const favouriteResultMs = 2000;
export const favouriteTexts = { failed: '收藏失败', added: '收藏成功', removed: '取消收藏' } as const;

/** The page cache keys rows by integer video ids; any other id has no cached row. */
const cacheKey = (id: string): number | null => (/^\d{1,15}$/.test(id) ? Number(id) : null);

/**
 * Holds what the video pages read about one video. initVideo is the entry point: a cached answer
 * and the server's answer both pass through apply, which fills the details, chapter and playback
 * fields in a fixed order, while setState announces Idle or Error. hitCourse and
 * updataWatchSeconds act on the server without reloading the details.
 */
export class VideoPlayViewModel extends BaseModel<VideoPlayApi> {
  videoDetails: VideoDetailsResult | undefined;
  course: CourseEntity | undefined;
  /** The catalogue: the details' chapters without the trailer chapter. */
  chapters: ChaptersResult[] | undefined;
  /** Index of the current chapter in the server's full list (trailer included). */
  chapterIndex: number | undefined;
  currentChapter: ChaptersResult | undefined;
  video: VideoEntity | undefined;
  fileId: string | undefined;
  playSign: string | undefined;
  workbookShareInfo: ShareInfo | undefined;
  playVideoId: string | undefined;
  /**
   * Starts at 0, but loadVideo replaces it with the stored watch progress, which is undefined for
   * a video that has none.
   */
  resumeSeconds: number | undefined = 0;
  isCollect = false;
  vtpsTimes: number[] = [];
  vtpsIndex = -1;
  errorMessage: string | undefined;
  /** Bumped by every load: answers of an earlier load never touch a later one. */
  private loadGeneration = 0;

  constructor(api: VideoPlayApi = new VideoPlayApi()) {
    super(api);
  }

  /** Cached details first, then the network; completes when the network part is done. */
  async initVideo(id: string, _context?: RootNavigator | null): Promise<void> {
    // Each call takes the next number. If video A is load 1 and video B is opened before A
    // answers, A's continuation compares 1 with 2 and returns without applying its details.
    const load = ++this.loadGeneration;
    let networkDone = false;
    // Not awaited, so the cache read and the server request run side by side and the cached
    // details can show first.
    void this.readCache(id).then((cached) => {
      // A late cache answer never overwrites the server's.
      if (networkDone || load !== this.loadGeneration || this.disposed) return;
      // readCache answers an empty object for an id without a key and for a failed read, so the
      // size test keeps apply from wiping the fields with blank details.
      if (isJsonObject(cached) && Object.keys(cached).length > 0) {
        try {
          this.apply(VideoDetailsResult.fromJson(cached));
        } catch (error) {
          LogUtil.print(`cached video details unreadable: ${error}`);
        }
      }
      // Reached for an empty or unreadable row too, not just after a successful apply.
      this.setState(ViewState.Idle);
    });
    const details = await this.getVideoDetails(id);
    // Set as soon as the server has answered, whether it succeeded or not, so the cache callback
    // above stays out from here on.
    networkDone = true;
    if (load !== this.loadGeneration) return;
    if (details) {
      this.apply(details);
      return;
    }
    // A failed request also drops the details a cached answer may have filled in. By now
    // getVideoDetails has already set errorMessage and the Error state.
    this.videoDetails = undefined;
    this.course = undefined;
    this.chapters = undefined;
    this.chapterIndex = undefined;
    this.video = undefined;
    this.workbookShareInfo = undefined;
  }

  private async readCache(id: string): Promise<unknown> {
    const key = cacheKey(id);
    // The empty object means "nothing cached"; initVideo treats it like a missing row, so a cache
    // problem never rejects the load.
    if (key === null) return {};
    try {
      return await SQLite.selectVideoDetails(key);
    } catch (error) {
      LogUtil.print(`video details cache unreadable: ${error}`);
      return {};
    }
  }

  /**
   * The order matters: the current chapter is looked up while the list still has its trailer,
   * because chapterIndex counts it. With [trailer, c1, c2] and index 2, c2 becomes current; after
   * the shift it sits at position 1 of chapters.
   */
  private apply(details: VideoDetailsResult): void {
    this.videoDetails = details;
    this.course = details.course;
    this.workbookShareInfo = details.workbookShareInfo;
    // A copy, because the shift below would otherwise remove the trailer from the details object
    // itself.
    this.chapters = [...(details.chapters ?? [])];
    this.chapterIndex = details.video_chapter_num;
    this.video = details.video ?? new VideoEntity();
    this.getPlayintVideo();
    // On an empty list this does nothing, so details without chapters are fine here.
    this.chapters.shift();
    this.loadVideo();
  }

  /**
   * Returns undefined for a refused request and for data that cannot be parsed; both have gone
   * through failed by then, so the caller needs no error handling of its own for them.
   */
  async getVideoDetails(id: string): Promise<VideoDetailsResult | undefined> {
    const response = await this.api.getVideoDetails(id);
    if (response.code !== 0) return this.failed(response.message);
    let details: VideoDetailsResult;
    try {
      details = VideoDetailsResult.fromJson(response.data);
    } catch (error) {
      return this.failed(`${error}`);
    }
    const key = cacheKey(id);
    if (key !== null && isJsonObject(response.data)) {
      // Stores the raw answer, not the parsed object, since initVideo runs cached rows through
      // fromJson again. The write is not awaited, and a failure is logged without harming the
      // load.
      SQLite.insertVideoDetails(key, response.data).catch((error: unknown) =>
        LogUtil.print(`video details not cached: ${error}`),
      );
    }
    this.isCollect = details.isCollect ?? false;
    return details;
  }

  /**
   * Returning undefined lets getVideoDetails record the error and leave in one statement.
   */
  private failed(message: string | undefined): undefined {
    this.errorMessage = message;
    this.setState(ViewState.Error);
    return undefined;
  }

  loadVideo(): void {
    // Emptied first because one load can come through here twice, for the cached and then the
    // server details; without it the marker times would be listed double.
    this.vtpsTimes = [];
    const id = this.video?.id;
    // A video without an id leaves the former playVideoId in place.
    if (id !== undefined) this.playVideoId = String(id);
    this.resumeSeconds = this.video?.videoWatchedProgress?.watch_seconds;
    this.fileId = this.videoDetails?.fileId;
    this.playSign = this.videoDetails?.playSign;
    // Markers without a time are skipped, so positions in vtpsTimes need not match positions in
    // the details' vtps list.
    for (const marker of this.videoDetails?.vtps ?? []) {
      if (marker.time !== undefined) this.vtpsTimes.push(marker.time);
    }
  }

  getPlayintVideo(): void {
    const chapters = this.chapters;
    const index = this.chapterIndex;
    // An index that is missing or out of range leaves currentChapter as it was instead of setting
    // it to undefined.
    if (chapters && chapters.length > 0 && index !== undefined && index >= 0 && index < chapters.length) {
      this.currentChapter = chapters[index];
    }
  }

  setPlayVideoId(id: number | string): void {
    this.playVideoId = String(id);
    this.getPlayintVideo();
  }

  /** The page has shown the "收藏中" spinner; this replaces it with the result for 2 s. */
  async hitCourse(videoId: number, _context: RootNavigator | null, wanted: boolean): Promise<void> {
    // The server decides the new state; wanted just picks the star shown with the result text.
    const response = await this.api.HitCourse(String(videoId));
    ProgressDialog.hideProgress();
    if (response.code !== 0) {
      // A refused toggle leaves isCollect untouched and fires no event.
      showFavouriteResult(favouriteTexts.failed, wanted);
      return;
    }
    showFavouriteResult(response.data === 1 ? favouriteTexts.added : favouriteTexts.removed, wanted);
    // Fired only once the server has accepted the toggle, so listeners are not told of a change
    // that did not happen.
    EventBusUtils.shared.fire(new UpdateUserInfoSucceededFromServerEvent());
    EventBusUtils.shared.fire(new UpdateVideoFavorite());
    this.isCollect = response.data !== 0;
    this.setState(ViewState.Idle);
  }

  updataWatchSeconds(videoId: string, duration: number, residence: number, isBack: number): Promise<BaseResponse> {
    return this.api.updataWatchSeconds(videoId, duration, residence, isBack);
  }
}

function showFavouriteResult(text: string, starred: boolean): void {
  // The timer closes the box through the handle from this very call, so two results in quick
  // succession each have their own timer and box.
  const box = ProgressDialog.showProgress(text, false, starred);
  setTimeout(() => box.close(), favouriteResultMs);
}
