// The video page's taps that lead elsewhere: the download choice, the favourite,
// a key-point marker, the workbook, renewal, sharing, the audio lesson and gifts.
import { NetworkApi } from '../../apis/NetworkApi';
import type { ShareType } from '../../models/ShareInfo';
import { KEY_MAKE_FULL_SCREEN_PART } from '../../player/ui/QVPlayerViewState';
import type { RootNavigator } from '../../route/navigatorKey';
import { Routers } from '../../route/Routers';
import { Member } from '../../utils/Member';
import { SpUtil } from '../../utils/SpUtil';
import { ProgressDialog } from '../../widget/ProgressDialog';
import type { VideoPlayViewModel } from './VideoPlayViewModel';
import type { VideoPageController, VideoPageView, VideoPlayPageOptions } from './videoPagePorts';
import { shareVideoPage } from './videoPageShare';

export const favouriteBusyText = '收藏中';

/** The purchase page for a chapter that may not be watched, or for renewing membership. */
export const membershipPurchaseArguments = { cid: null, type: 3, showType: 3, popStatus: 7 } as const;

/**
 * Holds no state of its own: each handler reads the model at the moment of the tap and acts
 * through the controller, the model or the navigator. The underscored handlers are called from
 * outside the class as well.
 */
export class VideoPageTaps {
  constructor(
    /** The id the page was opened with. */
    readonly videoId: string,
    readonly model: VideoPlayViewModel,
    readonly controller: VideoPageController,
    private readonly options: VideoPlayPageOptions = {},
  ) {}

  /**
   * Asked for again on each use, so a navigator that appears or changes after construction is
   * picked up. When it is null, the `?.` on the pushes skips them silently.
   */
  protected get navigator(): RootNavigator | null {
    return this.options.navigator?.() ?? null;
  }

  protected get view(): VideoPageView | undefined {
    return this.options.view?.();
  }

  onTapDownload(): void {
    this.controller.pause();
    // Not awaited, so the choice page opens without waiting for the write; a failed write is
    // swallowed and does not become an unhandled rejection.
    void SpUtil.instance.setBool(KEY_MAKE_FULL_SCREEN_PART, true).catch(() => false);
    const courseid = this.model.course?.id ?? 0;
    // The id is text in the model and a number in the route arguments. "701" gives 701; text
    // without leading digits gives NaN, which the check below turns into 0.
    const videoid = Number.parseInt(this.model.playVideoId ?? '0', 10);
    void this.navigator?.push('DownloadModuleChoose', {
      courseid,
      videoid: Number.isSafeInteger(videoid) ? videoid : 0,
    });
  }

  onTapFavourite(): void {
    if (!Member.isSignedIn()) {
      void this.navigator?.push('login');
      return;
    }
    const id = Number.parseInt(this.model.playVideoId ?? '0', 10);
    ProgressDialog.showProgress(favouriteBusyText, true, false);
    // Passes the opposite of the present state, so the same tap adds a favourite and removes it.
    void this.model.hitCourse(Number.isSafeInteger(id) ? id : 0, this.navigator, !this.model.isCollect);
  }

  /** Marker row i: seek one second past the marker. */
  setPlayVideoIndex(index: number): void {
    // An index outside the list, or details not loaded yet, ends the call before the model or
    // player is touched.
    const marker = this.model.videoDetails?.vtps?.[index];
    if (!marker) return;
    this.model.vtpsIndex = index;
    this.model.notifyListeners();
    // A marker at 20 seeks to 21; one without a time counts as 0 and seeks to 1.
    void this.controller.seek((marker.time ?? 0) + 1);
    const name = marker.name ?? '';
    track(`${name}-点击要点`);
    Routers.pointReport(name, 'vtps');
  }

  async onTapWorkbook(): Promise<void> {
    const video = this.model.video;
    track(`${video?.title ?? ''}-课程手册`);
    this.controller.pause();
    await this.navigator?.push('webView', {
      url: video?.workbook ?? '',
      titleBarTxt: '课程手册',
      workbook: this.model.workbookShareInfo?.toJson(),
    });
  }

  _onTapRenewNow(): void {
    // The spread hands the route its own copy, so the shared constant is never passed out.
    if (Member.isSignedIn()) void this.navigator?.push('purchase_courses', { ...membershipPurchaseArguments });
    else void this.navigator?.push('login');
  }

  _onTapShare(type: ShareType): void {
    shareVideoPage(type, this.model.videoDetails?.shareInfo, this.navigator);
  }

  _onTapAudioPlay(): void {
    // Prefers the episode now playing, which differs from the opened id after a chapter change.
    void this.navigator?.push('AudioPlayerPageController', { videoId: this.model.playVideoId ?? this.videoId });
  }

  _onTapGifts(): void {
    void this.navigator?.push('BuyGiftForFriendsController', { type: 1 });
  }
}

/**
 * The `catch` on the promise covers a failed request, and the `try` covers an error thrown before
 * a promise exists.
 */
function track(title: string): void {
  try {
    new NetworkApi().pointDoAction(title).catch(() => undefined);
  } catch {
    // Tracking never disturbs the page.
  }
}
