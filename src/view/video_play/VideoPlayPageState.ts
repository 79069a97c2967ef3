// The course video page's decisions: opening, the 1-second tick and its watch
// records, the resume seek, the end of an episode and the chapter change (with
// the taps that lead to one), the events it hears, and dispose; the taps that
// lead elsewhere it inherits. The page component (VideoPlayPage) only renders this.
import { NetworkApi } from '../../apis/NetworkApi';
import { ViewState } from '../../base/ViewState';
import {
  LoginEvent,
  PageVideoPlayVCEvnet,
  PlayControlReceivedEventiOS,
  PlayerNextVideoEvent,
  RemoteControl,
  TostInfo,
} from '../../common/AppEvents';
import { cloudVodAppId } from '../../common/AppSettings';
import { type Subscription as BusSubscription, EventBusUtils } from '../../common/EventBusUtils';
import { appState } from '../../platform/appState';
import { keepAwake } from '../../platform/keepAwake';
import { isIOS } from '../../platform/persona';
import { playerScreen } from '../../platform/playerScreen';
import { screenshotBlocker } from '../../platform/screenshotBlocker';
import { type Subscription, vodSdk } from '../../platform/vod';
import { KEY_MAKE_FULL_SCREEN_PART, type QVPlayerViewController } from '../../player/ui/QVPlayerViewState';
import { PlayerModel, PlayerVideoId } from '../../player/vod/model/PlayerModel';
import { PlayerState } from '../../player/vod/model/PlayerState';
import { PipController, type PipPlayerRestorePage } from '../../player/vod/PipController';
import { SimplePlayerEvent, type SimplePlayerEventMap } from '../../player/vod/PlayerController';
import { Routers } from '../../route/Routers';
import { LogUtil } from '../../utils/LogUtil';
import { Member } from '../../utils/Member';
import { SpUtil } from '../../utils/SpUtil';
import { Loading } from '../../widget/Loading';
import type { OverlayHandle } from '../../widget/overlay/OverlayStore';
import { ToastUtils } from '../../widget/ToastUtils';
import { BuySuccessDialog } from '../mine/BuySuccessDialog';
import { membershipPurchaseArguments, VideoPageTaps } from './VideoPageTaps';
import type { VideoPlayViewModel } from './VideoPlayViewModel';
import type { VideoPageController, VideoPlayPageOptions } from './videoPagePorts';
import {
  currentMarkerIndex,
  endOfVideoIndex,
  resumeBeforePlay,
  resumeSeekTarget,
  shouldReportPosition,
} from './videoPlayRules';

export type { VideoPageController, VideoPageView, VideoPlayPageOptions } from './videoPagePorts';

/**
 * `tick` adds 1 to `residenceSeconds` per call and treats it as a second, so changing this
 * interval changes the unit of the reported residence time.
 */
export const tickMs = 1000;
/**
 * How long a started chapter change blocks the next one, and also how long its loading overlay
 * stays up. It is a fixed time, not tied to when the load finishes.
 */
export const nextChapterGuardMs = 2000;
export const resumeSeekDelayMs = 200;
/**
 * Wait between the finished resume seek and clearing `resumeSeconds`.
 */
export const resumeSettleMs = 100;
/** 1920 × 1080. */
export const preferredResolution = 2_073_600;
export const scoreThanksText = '已反馈，感谢您参与';
export const videoPagePopStatus = 7;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Control runs from `open` to `getDate` to `initVideo`, which starts the player; from then on
 * player events and the timer drive everything. A chapter change enters the same path at
 * `playNextVideo`. Most work is started without waiting, so methods that go on to act after an
 * await test `disposed` first, and a new async step here needs the same test.
 */
export class VideoPlayPageState extends VideoPageTaps implements PipPlayerRestorePage {
  /**
   * Position of the latest record sent by `tick`. `onPaused` and `onResumed` send it again, and a
   * chapter change sets it back to 0.
   */
  lastReportedSeconds = 0;
  /**
   * Ticks since the last record sent by `tick`. Time spent paused or loading counts too.
   */
  residenceSeconds = 0;
  isForeground = true;
  isFullScreen = false;
  isNextRunning = false;
  screenshotAllowed = true;
  /**
   * Id of the video last handed to the player. It can differ from `model.playVideoId`, which
   * already names the next chapter while that chapter is still loading.
   */
  reportVideoId: string | undefined;
  readonly downloadEnabled: boolean;
  readonly viewController: QVPlayerViewController;

  private timer: ReturnType<typeof setInterval> | undefined;
  private timeouts = new Set<ReturnType<typeof setTimeout>>();
  private busSubscriptions: BusSubscription[] = [];
  private playerSubscription: Subscription | undefined;
  private lifecycle: (() => void)[] = [];
  /**
   * Remembers that this page started the blocker, so `dispose` stops it only in that case.
   */
  private blockerStarted = false;
  private opened = false;
  private disposed = false;

  constructor(
    videoId: string,
    model: VideoPlayViewModel,
    controller: VideoPageController,
    options: VideoPlayPageOptions = {},
  ) {
    super(videoId, model, controller, options);
    this.downloadEnabled = options.downloadEnabled ?? true;
    // The arrow functions keep `this` bound to the page state when the player view calls them as
    // plain callbacks.
    this.viewController = {
      onTapRenewNow: () => this._onTapRenewNow(),
      onTapShare: (type) => this._onTapShare(type),
      onTapEvaluation: (isGrade, grade) => void this._onTapEvaluation(isGrade, grade),
      onTapAudioPlay: () => this._onTapAudioPlay(),
      onTapGifts: () => this._onTapGifts(),
    };
  }

  /**
   * A timeout that `dispose` can cancel. The handle leaves the set before `run` is called, so the
   * set holds pending timeouts and nothing else.
   */
  private later(ms: number, run: () => void): void {
    const handle = setTimeout(() => {
      this.timeouts.delete(handle);
      run();
    }, ms);
    this.timeouts.add(handle);
  }

  // ---- opening and dispose

  open(): void {
    // A second call would double the timer and the subscriptions. The flag is not cleared by
    // `dispose`, so a closed state object cannot be opened again.
    if (this.opened) return;
    this.opened = true;
    void SpUtil.instance.setBool(KEY_MAKE_FULL_SCREEN_PART, false).catch(() => false);
    PipController.shared.setPipPlayerRestorePage(this);
    const bus = EventBusUtils.shared;
    // `endIndex` is called when the event arrives, not at subscription, so it sees the chapter
    // that is current by then.
    this.busSubscriptions.push(
      bus.on(PlayerNextVideoEvent).listen(() => this.playFinishAndNextVideo(this.endIndex())),
      bus.on(TostInfo).listen((event) => {
        // The event goes to the whole bus; a toast with another status is ignored here.
        if (event.popStatus === videoPagePopStatus)
          BuySuccessDialog.showProgress(this.navigator, event.toast, event.goodsKind);
      }),
      bus.on(PlayControlReceivedEventiOS).listen((event) => {
        if (event.state === RemoteControl.play) this.controller.resume();
        else if (event.state === RemoteControl.pause) this.controller.pause();
      }),
    );
    const lifecycle = appState();
    this.lifecycle.push(
      lifecycle.onResume(() => this.onResumed()),
      lifecycle.onPause(() => this.onPaused()),
    );
    this.screenshotAllowed = Member.isScreenCap() === 1;
    if (!this.screenshotAllowed) {
      this.blockerStarted = true;
      void screenshotBlocker().start();
    }
    void keepAwake().keepAwake();
    this.busSubscriptions.push(
      bus.on(LoginEvent).listen((event) => {
        // Signing in can change what may be watched, so the details are fetched again and the play
        // step runs anew.
        if (event.status === 'success') void this.getDate();
      }),
      bus.on(PageVideoPlayVCEvnet).listen(() => {
        void SpUtil.instance.setBool(KEY_MAKE_FULL_SCREEN_PART, false).catch(() => false);
      }),
    );
    this.timer = setInterval(() => this.tick(), tickMs);
    // The player subscription has to exist before `getDate` starts playback, otherwise DID_START
    // could be missed and with it the resume seek.
    this._initController();
    void this.getDate();
    if (isIOS()) void vodSdk().setAutoResetBrightness(true);
  }

  _initController(): void {
    void this.controller.setPlayConfig({ preferredResolution });
    this.playerSubscription = this.controller.onSimplePlayerEventBroadcast.listen((map) => this.onPlayerEvent(map));
  }

  dispose(): void {
    // Does nothing for a page that was never opened, and runs once at most. The flag is set first
    // so that loads still in flight stop at their next check.
    if (!this.opened || this.disposed) return;
    this.disposed = true;
    for (const subscription of this.busSubscriptions) subscription.cancel();
    this.busSubscriptions = [];
    this.playerSubscription?.cancel();
    this.playerSubscription = undefined;
    void playerScreen().setPreferredOrientation('portraitUp');
    for (const remove of this.lifecycle) remove();
    this.lifecycle = [];
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    // Cancels a waiting resume seek and the chapter guard. The guard would have closed the loading
    // overlay, which is why the overlay is closed by hand just below.
    for (const handle of this.timeouts) clearTimeout(handle);
    this.timeouts.clear();
    Loading.disMiss(this.loading);
    this.loading = undefined;
    void this.controller.releasePlayer();
    if (this.blockerStarted) void screenshotBlocker().stop();
    this.blockerStarted = false;
    void vodSdk().resetBrightness();
    // The wake lock ends with the page: a closed video page must not keep the screen on.
    void keepAwake().allowSleep();
    // The saved page state is taken before a window closes the page, so a closed page is forgotten.
    if (PipController.shared.restorePage === this) PipController.shared.setPipPlayerRestorePage(undefined);
  }

  onNeedSavePipPageState(parameters: Record<string, unknown>): void {
    parameters.sid = this.videoId;
  }

  // ---- loading and the play step

  async getDate(): Promise<void> {
    // After a chapter change `playVideoId` names the running episode, so a reload after sign-in
    // stays on it instead of going back to the video the page was opened with.
    const id = this.model.playVideoId ?? this.videoId;
    await this.model.initVideo(id, this.navigator);
    // The page may have closed during the load, and a failed load leaves nothing to play. Either
    // way the player is not touched.
    if (this.disposed || this.model.viewState === ViewState.Error || !this.model.videoDetails) return;
    await this.initVideo(true);
    this.model.setState(ViewState.Idle);
  }

  /** The play step, shared with the little-course page. */
  async initVideo(watchable: boolean): Promise<void> {
    const model = this.model;
    // When `watchable` is false no video is handed to the player and `reportVideoId` keeps its old
    // value; the one effect is that the view shows the expired-membership notice.
    if (watchable) {
      // Has to come before playback starts, because `resumeSeek` reads this value on DID_START.
      model.resumeSeconds = resumeBeforePlay(model.resumeSeconds, model.video?.duration);
      this.reportVideoId = model.playVideoId;
      const player = new PlayerModel({
        appId: cloudVodAppId(),
        castUrls: model.videoDetails?.urls ?? [],
        videoId: new PlayerVideoId(model.fileId ?? '', model.playSign ?? ''),
        title: model.currentChapter?.videos?.[0]?.title ?? '',
        coverUrl: model.video?.thumb ?? '',
      });
      void this.controller.playWithModel(player);
    }
    this.view?.updateShowMemberExpired(!watchable);
  }

  // ---- player events

  onPlayerEvent({ event }: SimplePlayerEventMap): void {
    LogUtil.d(`video page player event: ${event}`);
    switch (event) {
      case SimplePlayerEvent.START_FULL_SCREEN:
        this.isFullScreen = true;
        return;
      case SimplePlayerEvent.STOP_FULL_SCREEN:
        this.isFullScreen = false;
        this.model.notifyListeners();
        return;
      case SimplePlayerEvent.DID_START:
        // No marker is current at the start; the next tick while playing works it out from the
        // position.
        this.model.vtpsIndex = -1;
        this.resumeSeek();
        return;
      case SimplePlayerEvent.DID_END:
        void this.endOfVideo();
        return;
      default:
        return;
    }
  }

  /**
   * Runs on each DID_START. Once a seek has gone through, `resumeSeconds` is 0, so a later start
   * of the same video does not jump back to the old point.
   */
  private resumeSeek(): void {
    const target = resumeSeekTarget(this.model.resumeSeconds, this.model.video?.duration);
    if (target === null) return;
    this.later(resumeSeekDelayMs, () => {
      // Read again after the delay, since a chapter load or an earlier seek may have changed it in
      // the meantime.
      const resume = this.model.resumeSeconds;
      if (resume === undefined || resume === 0) return;
      void this.controller
        .seek(resume)
        .then(() => delay(resumeSettleMs))
        .then(() => {
          this.model.resumeSeconds = 0;
        });
    });
  }

  // ---- the tick and the watch records

  tick(): void {
    // Counted before the playing check, so the residence time covers the stay on the page and not
    // just playback.
    this.residenceSeconds += 1;
    if (this.controller.playerState !== PlayerState.PLAYING) return;
    // Drops the fraction: 12.9 seconds becomes 12, so positions are compared and reported as whole
    // seconds.
    const position = Math.trunc(this.controller.currentPlayTime);
    // Placed before the report check so that the marker follows playback on ticks that send no
    // record.
    this.updateMarker(position);
    if (!shouldReportPosition(position, this.lastReportedSeconds)) return;
    if (this.reportVideoId === undefined) return;
    this.lastReportedSeconds = position;
    // `report` runs synchronously up to its network call and reads `residenceSeconds` on the way,
    // so the reset on the next line does not lose the count. The last argument is 0 in the
    // foreground and 1 in the background.
    void this.report(position, this.isForeground ? 0 : 1);
    this.residenceSeconds = 0;
  }

  private updateMarker(position: number): void {
    const model = this.model;
    const index = currentMarkerIndex(model.vtpsTimes, position, model.vtpsIndex);
    // Without this return the listeners would be notified every second during playback.
    if (index === model.vtpsIndex) return;
    model.vtpsIndex = index;
    model.notifyListeners();
  }

  /** A record for the video of the last play step; none before one has run. */
  private async report(duration: number, isBack: number): Promise<void> {
    const id = this.reportVideoId;
    if (id === undefined) return;
    // A failed record is logged and dropped. Callers can therefore ignore the promise, and the end
    // of an episode still leads on to the next one.
    try {
      await this.model.updataWatchSeconds(id, duration, this.residenceSeconds, isBack);
    } catch (error) {
      LogUtil.print(`watch record failed: ${error}`);
    }
  }

  onResumed(): void {
    this.isForeground = true;
    void this.report(this.lastReportedSeconds, 0);
    void vodSdk().resetBrightness();
  }

  onPaused(): void {
    this.isForeground = false;
    void this.report(this.lastReportedSeconds, 1);
  }

  // ---- the end of an episode and the chapter change

  private endIndex(): number {
    return endOfVideoIndex(this.model.chapterIndex, this.model.chapters?.length ?? 0);
  }

  /**
   * Sends a last record with the full duration as position, then either asks for a score or moves
   * on. After asking it stops; `_onTapEvaluation` later makes the chapter change in its place.
   */
  async endOfVideo(): Promise<void> {
    const duration = this.model.videoDetails?.video?.duration ?? -1;
    // Waited for, so the score card or next chapter comes after the record has been sent or has
    // failed.
    await this.report(duration, this.isForeground ? 0 : 1);
    if (this.disposed) return;
    if (this.model.videoDetails?.isScore === true) {
      this.view?.updateShowUseFeedback();
      return;
    }
    this.playFinishAndNextVideo(this.endIndex());
  }

  private loading: OverlayHandle | undefined;

  /**
   * Moves to the first video of catalogue chapter i. Answers whether a load started:
   * false while a change runs, for a chapter outside the catalogue or without videos,
   * and for one that may not be watched.
   */
  playFinishAndNextVideo(index: number): boolean {
    // One end of an episode can arrive by more than one way, such as DID_END and
    // PlayerNextVideoEvent; the flag lets the first start the change and turns the others away.
    if (this.isNextRunning) return false;
    const video = this.model.chapters?.[index]?.videos?.[0];
    // A chapter outside the catalogue, or one without videos, leaves everything as it was.
    if (!video) return false;
    this.isNextRunning = true;
    // A missing `is_watch` counts as locked, just like false.
    if (video.is_watch !== true) {
      this.view?.exitFullScreen();
      const state = this.controller.playerState;
      // A player that has ended or is already paused is left alone; in other states it is paused
      // so it does not play on behind the pushed page.
      if (state !== PlayerState.END && state !== PlayerState.PAUSE) this.controller.pause();
      if (Member.isSignedIn()) void this.navigator?.push('purchase_courses', { ...membershipPurchaseArguments });
      else void this.navigator?.push('login');
      // No load was started, so the guard is lifted at once and the next tap is not held up for
      // two seconds.
      this.isNextRunning = false;
      return false;
    }
    // In full screen no overlay is shown. The handle is also kept in the field, so that `dispose`
    // can close it before the guard time is over.
    const loading = this.isFullScreen ? undefined : Loading.show();
    this.loading = loading;
    this.later(nextChapterGuardMs, () => {
      this.isNextRunning = false;
      if (loading) Loading.disMiss(loading);
      // Clears the field only while it still holds this change's overlay, not one belonging to a
      // later change.
      if (this.loading === loading) this.loading = undefined;
    });
    void this.playNextVideo(video.title ?? '', video.id ?? 0, video.is_watch);
    return true;
  }

  async playNextVideo(title: string, id: number, watchable: boolean): Promise<void> {
    // The old episode's position would be compared with the new one's. After a record at 600, for
    // example, a new episode starting near 0 must not be measured against 600.
    this.lastReportedSeconds = 0;
    this.model.vtpsIndex = -1;
    Routers.pointReport(title, String(id));
    // Must precede the load, which takes its id from `model.playVideoId`.
    this.model.setPlayVideoId(id);
    await this.getNextVideoDate(watchable);
  }

  private async getNextVideoDate(watchable: boolean): Promise<void> {
    await this.model.initVideo(this.model.playVideoId ?? String(this.videoId), this.navigator);
    if (this.disposed) return;
    // A failed load leaves no details, so nothing is played, but the listeners are still notified
    // and can show the result.
    if (this.model.videoDetails) await this.initVideo(watchable);
    this.model.notifyListeners();
  }

  // ---- taps that change the chapter

  /** Chapter card i. A card that starts no load (locked, empty, busy) leaves `chapterIndex` as it was. */
  onTapChapter(index: number): void {
    const before = this.model.chapterIndex;
    this.model.chapterIndex = (before ?? 0) + index;
    if (!this.playFinishAndNextVideo(index)) this.model.chapterIndex = before;
  }

  /** The player view's score card at the end of an episode. */
  async _onTapEvaluation(isGrade: boolean, grade: number): Promise<void> {
    if (isGrade && Member.isSignedIn()) {
      try {
        const response = await new NetworkApi().postDoVideoScoreResult(this.reportVideoId ?? '', grade);
        if (response.code === 0) ToastUtils.showToast(scoreThanksText);
      } catch (error) {
        LogUtil.print(`score failed: ${error}`);
      }
    }
    if (this.disposed) return;
    this.playFinishAndNextVideo(this.endIndex());
  }
}
