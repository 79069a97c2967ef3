// What the course details page keeps beside its view model, and what its taps
// do. Scroll changes go straight to the three faded layers; nothing else of
// the page is rebuilt on scroll.
import { createRef } from 'react';
import { Api } from '../../../apis/Api';
import { NetworkApi } from '../../../apis/NetworkApi';
import { ViewState } from '../../../base/ViewState';
import { LoginEvent, TostInfo } from '../../../common/AppEvents';
import { EventBusUtils, type Subscription } from '../../../common/EventBusUtils';
import type { VideoEntity } from '../../../models/VideoEntity';
import { getContext } from '../../../route/navigatorKey';
import { Routers } from '../../../route/Routers';
import { Member } from '../../../utils/Member';
import { CourseViewModel } from '../../../viewmodels/CourseViewModel';
import type { OpacityState } from '../../../widget/OpacityWidget';
import { ProgressDialog } from '../../../widget/ProgressDialog';
import { BuySuccessDialog } from '../../mine/BuySuccessDialog';
import { purchaseBar, scrollLayers, trailerButtonTap, videoTap } from './courseDetailsRules';
import { openCourseShare } from './openCourseShare';
import { openCourseVideo } from './openCourseVideo';

export const pointPath = 'courseDetails';
/** The purchase page's `popStatus` of this page: its success comes back as a `TostInfo` with it. */
export const coursePopStatus = 1;

/**
 * The fields are plain values: changing one redraws nothing until the model's `setState` or
 * `notifyListeners` is called, which is why the tap methods end that way. Only the opacities take
 * a shortcut, through the layer refs.
 */
export class _ScrollHomePageState {
  readonly model = new CourseViewModel();
  /** 0 the catalogue, 1 the introduction. */
  tabIndex = 0;
  /**
   * The opacities are kept here as well as in the mounted layers, so that a redraw of the page
   * passes in the current values and not the starting ones.
   */
  coverOpacity = 0;
  pinnedBarOpacity = 0;
  topButtonsOpacity = 1;
  showUnlockPop = false;
  hasChapters = false;
  /** The toast data and goods kind of the last purchase result. */
  tostInfo: { toast: unknown; goodsKind: number } | null = null;
  /**
   * Written by `HeaderBlock` when it measures itself; 0 until then.
   */
  headerHeight = 0;
  readonly cover = createRef<OpacityState>();
  readonly pinnedBar = createRef<OpacityState>();
  readonly topButtons = createRef<OpacityState>();
  private readonly subscriptions: Subscription[] = [];

  constructor(
    readonly cid: number,
    readonly source: number,
  ) {}

  /**
   * The view model is ready (once per page): login and purchase results are heard from now on, and the
   * details load. Nothing subscribes earlier, so a state React builds and drops holds no subscription.
   */
  onModelReady(): void {
    // Listening starts before the load below, so a login event fired while the course is loading
    // is not missed.
    this.subscriptions.push(
      EventBusUtils.shared.on(LoginEvent).listen((event) => {
        // Breaks a loop: a reload answered with 401 makes the client post another "failed" event,
        // which would start the next reload without end.
        if (!this.model.reloadsOn(event)) return;
        this.resetScrollLayers();
        void this.model.getCourseDetails(this.cid, event.status === 'success' ? 'loginSuccess' : 'loginFailed');
      }),
      EventBusUtils.shared.on(TostInfo).listen((event) => {
        this.tostInfo = { toast: event.toast, goodsKind: event.goodsKind };
        // Redraws for any purchase result, whichever page asked for it. The pop-up is narrower:
        // `popStatus` 1 shows it, 7 does not.
        this.model.setState(ViewState.Idle);
        if (event.popStatus === coursePopStatus)
          BuySuccessDialog.showProgress(getContext(), event.toast, event.goodsKind);
      }),
    );
    void this.model.getCourseDetails(this.cid);
  }

  get courseTitle(): string {
    return this.model.course?.title ?? '';
  }

  onScroll(offset: number): void {
    // The present button opacity goes in along with the offset, and the result is stored for the
    // next event, so the events must be handled in order.
    const layers = scrollLayers(offset, this.headerHeight, this.topButtonsOpacity, this.hasChapters);
    this.coverOpacity = layers.cover;
    this.topButtonsOpacity = layers.buttons;
    this.cover.current?.setOpacity(layers.cover);
    this.topButtons.current?.setOpacity(layers.buttons);
    this.pinnedBarOpacity = layers.pinned;
    if (this.hasChapters) this.pinnedBar.current?.setOpacity(layers.pinned);
  }

  onTabChange(index: number): void {
    // Tapping the selected tab again neither reports a point nor redraws.
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    if (index === 1) {
      this.track('-简介');
      Routers.pointReport('简介', pointPath);
    } else Routers.pointReport('目录', pointPath);
    this.model.notifyListeners();
  }

  /** A catalogue card (`catalogue` true, with its point) or the continue card. */
  tapVideo(video: VideoEntity | undefined, catalogue: boolean): void {
    // Video 30, which is not watchable, gives the purchase page when signed in and the login page
    // when signed out; video 20 plays.
    switch (videoTap(video, Member.isSignedIn())) {
      case 'play':
        if (catalogue) Routers.pointReport(this.courseTitle, pointPath);
        openCourseVideo(this.courseTitle, video?.id, 0);
        return;
      case 'purchase':
        // Not awaited, so the course does not reload when this page closes, in contrast to
        // `purchase`. A completed purchase is heard through `TostInfo`.
        void getContext()?.push('purchase_courses', {
          cid: this.model.cid,
          type: 1,
          showType: 0,
          popStatus: coursePopStatus,
        });
        return;
      case 'login':
        void getContext()?.push('login');
    }
  }

  /**
   * Any result other than "login" or "play" does nothing, which covers a course without a trailer.
   * Here the page's own `source` is passed on, so with source 1 trailer 10 opens in
   * `videoPlayLittle`.
   */
  tapTrailerButton(): void {
    const trailer = this.model.trailer;
    const tap = trailerButtonTap(trailer !== undefined, this.model.isVip, Member.isSignedIn());
    if (tap === 'login') void getContext()?.push('login');
    if (tap === 'play') openCourseVideo(this.courseTitle, trailer?.id, this.source);
  }

  tapTrailerRow(): void {
    const trailer = this.model.trailer;
    if (!trailer) return;
    Routers.pointReport('观看预告片', pointPath);
    openCourseVideo(this.courseTitle, trailer.id, this.source);
  }

  tapShare(): void {
    openCourseShare(this.model.details?.shareInfo);
    this.track('-分享');
  }

  tapIntroductionVip(): void {
    Routers.pointReport('解锁年度会员', pointPath);
    // The null `cid` keeps this membership offer free of any single course, while the bar's member
    // button sends the course along.
    void getContext()?.push('purchase_courses', { cid: null, type: 3, showType: 0, popStatus: coursePopStatus });
  }

  tapMember(): void {
    this.track('-会员购买button');
    Routers.pointReport('课程解锁年度会员', pointPath);
    void this.purchase(3);
  }

  tapSingleCourse(): void {
    this.track('-单课购买button');
    Routers.pointReport('单课购买', pointPath);
    void this.purchase(1);
  }

  async tapUnlock(): Promise<void> {
    Routers.pointReport('解锁课程包', pointPath);
    ProgressDialog.showProgress('加载中', true, false);
    await this.model.unlockCourseInfo(this.cid);
    // Set only after the request has ended. `Content` also requires `unlockInfo`, so if that is
    // still null the flag is set but no pop-up appears.
    this.showUnlockPop = true;
    this.model.setState(ViewState.Idle);
  }

  tapUnlockCancel(): void {
    this.showUnlockPop = false;
    this.model.setState(ViewState.Idle);
  }

  async tapUnlockConfirm(): Promise<void> {
    Routers.pointReport('课程包立即解锁', pointPath);
    ProgressDialog.showProgress('解锁中', true, false);
    await this.model.unlockCourse(this.cid);
    // The offer stays up during the request and closes whatever the outcome; the success pop-up
    // depends on the model's own `showUnlockSuccess`.
    this.showUnlockPop = false;
    this.model.setState(ViewState.Idle);
  }

  tapUnlockSuccessOk(): void {
    Routers.pointReport('关闭解锁三次课程包弹框', pointPath);
    this.model.showUnlockSuccess = false;
    this.model.setState(ViewState.Idle);
  }

  /** The success pop-up's picture: relative to the API base address. */
  get unlockSuccessPicture(): string {
    // With "/a.png" the result is the base address followed by "/a.png"; a missing or non-string
    // picture gives an empty address.
    const picture = this.model.unlockResult?.picture;
    return typeof picture === 'string' ? `${Api.apiBaseUrl}${picture}` : '';
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    // Emptying the list makes a second call harmless.
    this.subscriptions.length = 0;
  }

  private async purchase(type: 1 | 3): Promise<void> {
    // Worked out again at the tap from the current details. An upgrade switch of 1 sends `upType`
    // 1 even when the bar shows no member button.
    const bar = purchaseBar(this.model.details, this.model.course?.charge);
    // Waits until the purchase page closes. Without a navigator there is nothing to wait for, and
    // the reload follows at once.
    await getContext()?.push('purchase_courses', {
      cid: this.model.cid,
      type,
      showType: 0,
      popStatus: coursePopStatus,
      upType: bar.upType,
    });
    // Whatever the purchase page returns, the course may have changed.
    await this.model.getCourseDetails(this.cid);
  }

  /**
   * Returns to the starting values in both places: the fields serve the next render, the refs the
   * layers now on screen.
   */
  private resetScrollLayers(): void {
    this.topButtonsOpacity = 1;
    this.coverOpacity = 0;
    this.pinnedBarOpacity = 0;
    this.topButtons.current?.setOpacity(1);
    this.cover.current?.setOpacity(0);
    if (this.hasChapters) this.pinnedBar.current?.setOpacity(0);
  }

  private track(suffix: string): void {
    // For the course "摄影" and the suffix "-分享" this sends "课程详情-摄影-分享". Nothing waits for the
    // answer, so a tap is not held up by it.
    void new NetworkApi().pointDoAction(`课程详情-${this.courseTitle}${suffix}`);
  }
}
