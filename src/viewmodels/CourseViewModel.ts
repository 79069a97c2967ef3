// The page data of one course: details from the page cache, then the server;
// the remaining-unlock count and the unlock itself.
import { CourseDetailsApi } from '../apis/CourseDetailsApi';
import { BaseModel } from '../base/BaseModel';
import { ViewState } from '../base/ViewState';
import { LoginEvent } from '../common/AppEvents';
import { EventBusUtils, type Subscription } from '../common/EventBusUtils';
import type { ChaptersResult } from '../models/ChaptersResult';
import { CourseDetailsResult } from '../models/CourseDetailsResult';
import type { CourseEntity } from '../models/CourseEntity';
import { isJsonObject, type JsonObject } from '../models/json';
import { Member } from '../utils/Member';
import { SQLite } from '../utils/SQLite';
import { ProgressDialog } from '../widget/ProgressDialog';
import { ToastUtils } from '../widget/ToastUtils';

export const unlockedText = '已解锁当前课程';

/** What an unlock pop-up reads: `picture`, `title`, `desc`. */
export type UnlockData = JsonObject;

/** Why a details load runs: a "failed" login event's reload is watched for a 401 answer. */
export type LoadCause = 'open' | 'loginSuccess' | 'loginFailed';

/**
 * The trailer split: the server's first chapter is the trailer chapter; the rest is the catalogue.
 * The list is shortened in place, so the details' own `chapters` lose the trailer chapter too.
 * An empty or absent list leaves the trailer chapter as it was.
 */
export function splitTrailer(
  chapters: ChaptersResult[] | undefined,
  trailerChapter: ChaptersResult | undefined,
): { chapters: ChaptersResult[] | undefined; trailerChapter: ChaptersResult | undefined } {
  if (!chapters || chapters.length === 0) return { chapters, trailerChapter };
  const [first] = chapters.splice(0, 1);
  return { chapters, trailerChapter: first };
}

export class CourseViewModel extends BaseModel<CourseDetailsApi> {
  cid: number | null = null;
  details: CourseDetailsResult | undefined;
  course: CourseEntity | undefined;
  chapters: ChaptersResult[] | undefined;
  trailerChapter: ChaptersResult | undefined;
  lastVideo: ChaptersResult | undefined;
  isVip = false;
  errorMessage: string | undefined = '';
  unlockInfo: UnlockData | null = null;
  showUnlockSuccess = false;
  unlockResult: UnlockData | null = null;
  loginSubscription: Subscription | null = null;
  /**
   * The last reload a "failed" login event started was answered 401. The HTTP client posts "failed"
   * on every 401, so reloading on each of them would never end (and, with the page reloading too,
   * double each round): further "failed" events are ignored until a "success" one.
   */
  private failedReloadExpired = false;

  constructor(api: CourseDetailsApi = new CourseDetailsApi()) {
    super(api);
  }

  /** The trailer: the first video of the trailer chapter. */
  get trailer() {
    return this.trailerChapter?.videos?.[0];
  }

  /** Whether a login event reloads the details (the page asks too, for its own reload). */
  reloadsOn(event: LoginEvent): boolean {
    if (event.status === 'success') {
      this.failedReloadExpired = false;
      return true;
    }
    return !this.failedReloadExpired;
  }

  async getCourseDetails(cid: number, cause: LoadCause = 'open'): Promise<void> {
    this.cid = cid;
    this.loginSubscription ??= EventBusUtils.shared.on(LoginEvent).listen((event) => {
      if (this.cid === null || !this.reloadsOn(event)) return;
      void this.getCourseDetails(this.cid, event.status === 'success' ? 'loginSuccess' : 'loginFailed');
    });
    let serverApplied = false;
    void SQLite.selectCourseDetails(cid).then((cached) => {
      if (serverApplied || this.disposed || Object.keys(cached).length === 0) return;
      this.apply(CourseDetailsResult.fromJson(cached));
      this.setState(ViewState.Idle);
    });
    this.errorMessage = '';
    this.setState(ViewState.Busy);
    this.isVip = Member.isVip();
    const response = await this.api.getCourseDetails(cid);
    if (cause === 'loginFailed') this.failedReloadExpired = response.code === 401;
    if (response.code !== 0 || response.data === null || response.data === undefined) {
      this.errorMessage = response.message;
      this.setState(ViewState.Error);
    } else {
      if (isJsonObject(response.data)) void SQLite.insertCourseDetails(cid, response.data);
      const details = CourseDetailsResult.fromJson(response.data);
      serverApplied = true;
      this.apply(details);
      this.setState(ViewState.Idle);
    }
    // No token stored at all: the page shows what it has instead of the error view.
    if (Member.getToken() === null) this.setState(ViewState.Idle);
  }

  /** Fetches the remaining-unlock offer; closes the caller's progress pop-up. */
  async unlockCourseInfo(cid: number): Promise<void> {
    this.cid = cid;
    const response = await this.api.unlockCourseInfo(cid);
    if (response.code !== 0) {
      this.errorMessage = response.message;
      this.setState(ViewState.Error);
      ProgressDialog.hideProgress();
      return;
    }
    this.unlockInfo = isJsonObject(response.data) ? response.data : null;
    ProgressDialog.hideProgress();
  }

  /** Unlocks the course; closes the caller's progress pop-up, shows a toast and reloads on success. */
  async unlockCourse(cid: number): Promise<void> {
    this.cid = cid;
    const response = await this.api.unlockCourse(cid);
    ProgressDialog.hideProgress();
    if (response.code !== 0) {
      ToastUtils.showToast(response.message ?? '');
      return;
    }
    void this.getCourseDetails(cid);
    if (isJsonObject(response.data) && Object.keys(response.data).length > 0) {
      this.showUnlockSuccess = true;
      this.unlockResult = response.data;
    }
    ToastUtils.showToast(unlockedText);
  }

  override dispose(): void {
    super.dispose();
    this.loginSubscription?.cancel();
    this.loginSubscription = null;
  }

  private apply(details: CourseDetailsResult): void {
    this.details = details;
    this.course = details.course;
    this.lastVideo = details.lastVideo;
    const split = splitTrailer(details.chapters, this.trailerChapter);
    this.chapters = split.chapters;
    this.trailerChapter = split.trailerChapter;
  }
}
