// The mine tab's previews: the service's course list, the course progress and
// the favourite videos, each shown from its page cache first, then from the server.
import { MineApi } from '../apis/MineApi';
import { NetworkApi } from '../apis/NetworkApi';
import { BaseModel } from '../base/BaseModel';
import { ViewState } from '../base/ViewState';
import { isJsonObject, type JsonObject, jsonObjects } from '../models/json';
import type { BaseResponse } from '../request/BaseResponse';
import { LogUtil } from '../utils/LogUtil';
import { SQLite } from '../utils/SQLite';

export type PreviewList = 'courses' | 'progress' | 'favorites';

/**
 * One list's three routes: `call` asks the server, `read` and `write` use the page cache.
 * `request` is written once against this shape, so a further list needs an entry in `sources`, a
 * counter and a branch in `set`.
 */
interface PreviewSource {
  call: () => Promise<BaseResponse>;
  read: () => Promise<JsonObject>;
  write: (value: JsonObject) => Promise<void>;
}

const sources: Record<PreviewList, PreviewSource> = {
  courses: {
    call: () => new NetworkApi().getMoreCourses({ page_size: 100 }),
    read: () => SQLite.selectMoreCourses(),
    write: (value) => SQLite.insertMoreCourses(value),
  },
  progress: {
    call: () => new MineApi().getBrowseResult(1, '3'),
    read: () => SQLite.selectCourseProgress(),
    write: (value) => SQLite.insertCourseProgress(value),
  },
  favorites: {
    call: () => new NetworkApi().getVideosLikeeResult(),
    read: () => SQLite.selectMyFavorites(),
    write: (value) => SQLite.insertMyFavorites(value),
  },
};

export class MyViewModel extends BaseModel<NetworkApi> {
  moreCourses: JsonObject[] = [];
  courseProgress: JsonObject[] = [];
  favorites: JsonObject[] = [];

  /** Server answers handled per list: a cache read started before one of them is older than what is shown. */
  private readonly answers: Record<PreviewList, number> = { courses: 0, progress: 0, favorites: 0 };

  constructor(api: NetworkApi = new NetworkApi()) {
    super(api);
  }

  requestMoreCourses(): Promise<void> {
    return this.request('courses');
  }

  requestWatchHistory(): Promise<void> {
    return this.request('progress');
  }

  requestFavorites(): Promise<void> {
    return this.request('favorites');
  }

  /**
   * Replaces the whole list and leaves the busy state, so cached rows can end the loading display
   * before the server has answered.
   */
  private set(list: PreviewList, items: JsonObject[]): void {
    if (list === 'courses') this.moreCourses = items;
    else if (list === 'progress') this.courseProgress = items;
    else this.favorites = items;
    this.setState(ViewState.Idle);
  }

  /**
   * Runs the cache read and the server call side by side, and either may finish first. If the
   * counter is 0 at the start and the server answers first, it becomes 1; the cache read then
   * finds 1 instead of 0 and drops its older rows.
   */
  private async request(list: PreviewList): Promise<void> {
    const source = sources[list];
    const answersBefore = this.answers[list];
    source.read().then(
      (cached) => {
        // An empty object means nothing was cached, and the list shown stays.
        if (this.answers[list] !== answersBefore || Object.keys(cached).length === 0) return;
        this.set(list, jsonObjects(cached.data));
      },
      (error: unknown) => LogUtil.print(`page cache unreadable: ${error}`),
    );
    const response = await source.call();
    // A refused answer leaves the counter alone, so cached rows are kept, or still shown if they
    // arrive later.
    if (response.code !== 0) return;
    const data = isJsonObject(response.data) ? response.data : {};
    this.answers[list] += 1;
    // Not awaited: the fresh rows appear without waiting for the cache, and a failed write is only
    // logged.
    source.write(data).catch((error: unknown) => LogUtil.print(`page cache not written: ${error}`));
    this.set(list, jsonObjects(data.data));
  }
}
