// The offline player view: taps and drags become commands on the page's
// controller; controls hide 7 s after showing; it follows the controller
// through the observer DownloadPlayerReactions builds. Local files never pause
// on mobile data.
import { BridgePlugin } from '../../../bridge_plugin/BridgePlugin';
import { network } from '../../../platform/network';
import { playerScreen } from '../../../platform/playerScreen';
import { type VodEventMap, vodSdk } from '../../../platform/vod';
import { PlayerCoverState } from '../../../player/ui/PlayerCoverView';
import { clamp01, seekOffsetAfter, seekTarget } from '../../../player/ui/playerViewRules';
import type { IndicatorState, QVPlayerProgressViewState } from '../../../player/ui/QVPlayerGestureViews';
import { ViewKey, ViewNotifier } from '../../../player/ui/ViewNotifier';
import { TaskExecutors } from '../../../player/vod/common/TaskExecutors';
import { Utils } from '../../../player/vod/common/Utils';
import { PlayerState } from '../../../player/vod/model/PlayerState';
import { PipController } from '../../../player/vod/PipController';
import type { PlayerController } from '../../../player/vod/PlayerController';
import {
  KEY_MAKE_FULL_SCREEN_PART_DOWN_V,
  QVFullScreenController,
  qvManualOrientationDirection,
} from '../../../player/vod/QVFullScreenController';
import { getContext } from '../../../route/navigatorKey';
import { SpUtil } from '../../../utils/SpUtil';
import { downloadPlayerObserver, onDownloadPipEvent } from './DownloadPlayerReactions';
import type { _DownloadVideoBottomViewState, DownloadVideoTopViewState } from './DownloadVideoBottomView';

/**
 * Counted from the latest _startHideRunnable call, which cancels the timer before it.
 */
export const hideControlsMs = 7000;

/** The page's callbacks to the view. */
export interface DownloadPlayerViewController {
  next(): void;
}

/**
 * Holds what the component draws as plain fields: a handler changes them and then calls redraw(),
 * since an assignment alone does not render. The bars and indicators exist only while their flags
 * are set, so they are reached through keys with optional calls. start() must come before use and
 * dispose() ends it; several handlers check mounted because timers and controller callbacks can
 * outlast the view.
 */
export class DownloadPlayerViewState extends ViewNotifier {
  isPip = false;
  playing = false;
  loading = true;
  cover = true;
  /**
   * While true, taps on play, drags and showControlView do nothing; _onLockUp is what changes it.
   */
  locked = false;
  /**
   * Separate from controlsShown because a locked view can show the lock button with no other
   * controls.
   */
  lockShown = false;
  controlsShown = false;
  ratePanelShown = false;
  morePanelShown = false;
  seekShown = false;
  volumeShown = false;
  brightnessShown = false;
  /** Kept from the course player; local files never set it. */
  mobileData = false;
  /**
   * Builds up over one horizontal drag and is applied to the play position when the drag ends.
   */
  seekOffset = 0;
  volume = 0;
  brightness = 0;
  /**
   * Used until the stream reports its real size to _calculateSize.
   */
  aspectRatio = 16 / 9;
  videoWidth = 0;
  videoHeight = 0;
  title = '';
  connectivity = 'wifi';
  /**
   * Kept beside the URL so that the next thumbnail can be compared with the one on screen.
   */
  spriteBytes: Uint8Array | null = null;
  spriteUrl: string | undefined;
  spriteShown = false;
  /**
   * Position the slider is at now; undefined means no drag is in progress.
   */
  private spriteWanted: number | undefined;
  /**
   * UI status to return to after picture-in-picture; 1 covers a failure reported before any status
   * was saved.
   */
  savedUIStatus = 1;
  readonly tasks = new TaskExecutors();
  readonly topBarKey = new ViewKey<DownloadVideoTopViewState>();
  readonly bottomBarKey = new ViewKey<_DownloadVideoBottomViewState>();
  readonly progressKey = new ViewKey<QVPlayerProgressViewState>();
  readonly lightKey = new ViewKey<IndicatorState>();
  readonly voiceKey = new ViewKey<IndicatorState>();
  readonly coverState: PlayerCoverState;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Undo functions for what start() subscribed, run and emptied by dispose().
   */
  private endings: (() => void)[] = [];
  private started = false;
  private verticalRight = false;

  constructor(
    readonly controller: PlayerController,
    readonly viewController: DownloadPlayerViewController,
  ) {
    super();
    this.coverState = new PlayerCoverState(controller.currentModel);
  }

  redraw(): void {
    this.notify();
  }

  // ---- start and end

  start(): void {
    // A second call would register the listeners twice, while the observer slot holds just one.
    if (this.started) return;
    this.started = true;
    this.mounted = true;
    void PipController.shared.exitAndReleaseCurrentPip();
    // Held true while the view is open; dispose() and _onTapBack() set it back to false.
    void SpUtil.instance.setBool(KEY_MAKE_FULL_SCREEN_PART_DOWN_V, true);
    this.endings.push(
      BridgePlugin.addMethodListener('screenChange', (args) => {
        const value = (args as { state?: unknown } | null)?.state;
        // The platform's argument is untyped, so missing, non-numeric and NaN values are dropped
        // before the value is limited to 0..1.
        if (typeof value === 'number' && Number.isFinite(value)) this.upDateLightValue(clamp01(value));
      }),
      network().onChange((status) => {
        this.connectivity = status.connectionType;
      }),
    );
    const sdk = vodSdk();
    // The volume arrives later; until then volume is 0, and a drag starts from that.
    void sdk.getSystemVolume().then((value) => {
      this.volume = value;
    });
    // The lock button and _onLockUp both require status 1, so it is set before the user can act.
    this.controller._updatePlayerUIStatus(1);
    const subscriptions = [
      this.controller.onPlayerNetStatusBroadcast.listen((map) => {
        const { VIDEO_WIDTH: width, VIDEO_HEIGHT: height } = map;
        // A status report without both numbers leaves the current ratio unchanged.
        if (typeof width === 'number' && typeof height === 'number') this._calculateSize(width, height);
      }),
      sdk.onExtraEventBroadcast.listen((map) => onDownloadPipEvent(this, map)),
      sdk.onEventBroadcast.listen((map) => this.onPlayerEvent(map)),
    ];
    this.endings.push(() => {
      for (const subscription of subscriptions) subscription.cancel();
    });
    this.controller.observer = downloadPlayerObserver(this);
    // The observer reports only what happens from now on, so a state the controller has already
    // reached is copied here.
    this.initPlayerState();
  }

  dispose(): void {
    if (!this.started) return;
    // Also tells thumbnail tasks still waiting for an answer to leave the view alone.
    this.started = false;
    // splice empties the list as it hands over the functions, so a later start() begins with none
    // left over.
    for (const ending of this.endings.splice(0)) ending();
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    // Releases the thumbnail's object URL, which would otherwise keep its image data in memory.
    this.setSprite(null);
    // Leaving by the system back must restore portrait exactly as the back button does.
    void SpUtil.instance.setBool(KEY_MAKE_FULL_SCREEN_PART_DOWN_V, false);
    this.mounted = false;
  }

  private initPlayerState(): void {
    switch (this.controller.playerState) {
      case PlayerState.PLAYING:
      // A controller that already has a picture gets neither cover nor spinner, even when paused.
      case PlayerState.PAUSE:
        this.playing = this.controller.playerState === PlayerState.PLAYING;
        this.cover = false;
        this.loading = false;
        this.coverState.hideCover();
        break;
      case PlayerState.INIT:
      case PlayerState.LOADING:
        this.playing = false;
        this.loading = true;
        break;
      // Other states keep the field values, which on a first start mean cover and spinner shown
      // and not playing.
      default:
        break;
    }
  }

  updatetopTitle(title: string): void {
    // Stored as well as sent, because the top bar is absent while the controls are hidden;
    // showControlView passes the title on later.
    this.title = title;
    this.topBarKey.currentState?.updateTitle(title);
  }

  // ---- controls

  showControlView(startTimer: boolean): void {
    if (this.locked) return;
    this.topBarKey.currentState?.updateTitle(this.title);
    // Controls already on screen keep their current timer; this call does not extend it.
    if (this.controlsShown) return;
    this.controlsShown = true;
    this.lockShown = true;
    this.redraw();
    this.cancelHideTimer();
    // Without the timer the controls stay up until something else hides them.
    if (startTimer) this._startHideRunnable();
  }

  _startHideRunnable(): void {
    this.cancelHideTimer();
    this.hideTimer = setTimeout(() => this.hideControlView(), hideControlsMs);
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  hideControlView(): void {
    if (!this.controlsShown || !this.mounted) return;
    this.controlsShown = false;
    this.lockShown = false;
    this.redraw();
  }

  _onSingleTapVideo(): void {
    // This toggle matters when locked, where it is the tap's whole effect. Unlocked, hiding or
    // showing the controls below sets the flag to the same value anyway.
    this.lockShown = !this.lockShown;
    this.redraw();
    if (this.locked) return;
    if (this.controlsShown) this.hideControlView();
    else this.showControlView(true);
    this.topBarKey.currentState?.updateTitle(this.title);
  }

  _onDoubleTapVideo(): void {
    this._onTapPlayControl();
    this.showControlView(true);
  }

  _onLockUp(): void {
    // Locking is possible only in status 1, the status in which the lock button is drawn.
    if (this.controller.playerUIStatus !== 1) return;
    // Flipped before the controls are touched, because showControlView refuses to run while locked
    // is true.
    this.locked = !this.locked;
    QVFullScreenController.shared.isLocked = this.locked;
    this.redraw();
    // Hiding visible controls also hides the lock button; the next tap brings that button back
    // alone so the user can unlock.
    if (this.locked) this.hideControlView();
    else this.showControlView(true);
  }

  // ---- play and pause

  _onTapPlayControl(): void {
    if (this.locked) return;
    if (this.playing) this._onPause();
    else {
      this._onResume();
      // Set at once so the button follows the tap without waiting for the controller's callback.
      this.playing = true;
    }
    this.redraw();
    this.bottomBarKey.currentState?.updatePlayState(this.playing);
  }

  _onPause(): void {
    this.controller.pause();
    this.playing = false;
  }

  _onResume(): void {
    // A finished video has to be started over, while a paused one continues where it was; other
    // states get no command.
    switch (this.controller.playerState) {
      case PlayerState.END:
        void this.controller.reStart();
        break;
      case PlayerState.PAUSE:
        this.controller.resume();
        break;
      default:
        break;
    }
  }

  _togglePlayUIState(value: boolean): void {
    // dispose() leaves the controller's observer in place, so a callback can still arrive after
    // the view has gone.
    if (this.mounted) {
      // Playing ends the spinner; a change to not playing leaves loading as it is.
      if (value) this.loading = false;
      this.playing = value;
      this.redraw();
      this.bottomBarKey.currentState?.updatePlayState(value);
    }
    this.topBarKey.currentState?.updateTitle(this.title);
  }

  // ---- drags

  private dragAllowed(): boolean {
    // An open panel blocks drags as well, so a gesture over it does not seek or change volume or
    // brightness.
    return !(this.locked || this.ratePanelShown || this.morePanelShown);
  }

  onHorizontalDragStart(): void {
    if (!this.dragAllowed()) return;
    // Each drag starts from zero; otherwise the previous drag's distance would be added to it.
    this.seekOffset = 0;
    this.seekShown = true;
    this.redraw();
  }

  onHorizontalDragUpdate(dx: number): void {
    if (!this.dragAllowed()) return;
    this.seekOffset = seekOffsetAfter(this.seekOffset, dx);
    this.redraw();
    this.progressKey.currentState?.updateProgress(this.seekOffset);
  }

  onHorizontalDragEnd(): void {
    if (!this.dragAllowed()) return;
    // Read at release because playback goes on during the drag, so the offset applies to the
    // position reached by then.
    const { currentPlayTime, videoDuration } = this.controller;
    void this.controller.seek(seekTarget(currentPlayTime, this.seekOffset, videoDuration));
    this.seekShown = false;
    this.redraw();
  }

  onVerticalDragStart(x: number): void {
    if (!this.dragAllowed()) return;
    // The right half controls volume, the left brightness: on a screen 800 wide, x = 500 means
    // volume, while 400 exactly still counts as left.
    this.verticalRight = x > playerScreen().screenSize().width / 2;
    if (this.verticalRight) this.volumeShown = true;
    else this.brightnessShown = true;
    this.redraw();
  }

  onVerticalDragUpdate(x: number, dy: number): void {
    if (!this.dragAllowed()) return;
    // Volume moves ten times more slowly than brightness: a dy of -50 adds 0.05 to volume but 0.5
    // to brightness. Both stay within 0..1.
    if (x > playerScreen().screenSize().width / 2) this.upDateVolume(clamp01(this.volume - dy / 1000));
    else {
      this.brightness = clamp01(this.brightness - dy / 100);
      this.upDateLightValue(this.brightness);
    }
  }

  onVerticalDragEnd(): void {
    if (!this.dragAllowed()) return;
    this.volumeShown = false;
    this.brightnessShown = false;
    this.redraw();
  }

  upDateVolume(level: number): void {
    this.voiceKey.currentState?.update(level);
    void vodSdk().setSystemVolume(level);
    this.volume = level;
    this.redraw();
  }

  upDateLightValue(value: number): void {
    // Shows and applies the value without storing it in brightness; the drag handler does that
    // before calling.
    this.lightKey.currentState?.update(value);
    void vodSdk().setBrightness(value);
    this.redraw();
  }

  // ---- panels, next, back

  _onControlRateListView(): void {
    if (!this.mounted) return;
    // The controls go first so that they do not lie under the panel, and closing it finds them
    // hidden and can show them again.
    this.hideControlView();
    this.ratePanelShown = !this.ratePanelShown;
    this.redraw();
    if (!this.ratePanelShown) this.showControlView(true);
  }

  onTapItemSpeed(rate: number): void {
    void this.controller.setPlayRate(rate);
    this.bottomBarKey.currentState?.updateSpeed(rate);
  }

  _onTapMore(): void {
    this.hideControlView();
    this._onControlMoreFullScreenView();
  }

  _onControlMoreFullScreenView(): void {
    if (!this.mounted) return;
    this.morePanelShown = !this.morePanelShown;
    this.redraw();
    if (!this.morePanelShown) this.showControlView(true);
  }

  _onTapNextPlayer(): void {
    this.viewController.next();
  }

  _onTapBack(): void {
    // Cleared before the route is popped; dispose() writes the same value again, so both ways out
    // end alike.
    void SpUtil.instance.setBool(KEY_MAKE_FULL_SCREEN_PART_DOWN_V, false);
    getContext()?.pop();
  }

  _onControlFullScreen(): void {
    const status = this.controller.playerUIStatus;
    // Status 2 is set while picture-in-picture runs, and the orientation is left alone then.
    if (status === 2) return;
    QVFullScreenController.shared.switchToOrientation(status === 0 ? qvManualOrientationDirection : 411);
  }

  // ---- thumbnails while the slider is dragged

  onSliderDragged(seconds: number): void {
    // Set before the task is queued, so earlier tasks that have not started see that their
    // position is out of date.
    this.spriteWanted = seconds;
    void this.tasks
      .addTask(async () => {
        // Only the position the drag is at now is looked up: earlier ones, and any after the release, do nothing.
        if (this.spriteWanted !== seconds) return;
        const bytes = await this.controller.vodPlayer.getImageSprite(seconds);
        // Checked again after the wait, because the view may have closed or the slider been
        // released meanwhile. A drag that has merely moved on still shows this picture: one
        // fetched for 30 can appear while the slider is at 31.
        if (!this.started || this.spriteWanted === undefined) return;
        // An identical picture needs no new URL and no redraw.
        if (!Utils.compareBuffer(bytes, this.spriteBytes)) {
          this.setSprite(bytes);
          this.spriteShown = true;
          this.redraw();
        }
        // Keeps the controls, and the slider in them, from disappearing under the user's finger.
        this.cancelHideTimer();
      })
      .catch(() => {});
  }

  onSliderReleased(): void {
    // Cleared outside the task so that lookups already queued stop at once instead of showing a
    // thumbnail after the release.
    this.spriteWanted = undefined;
    void this.tasks
      .addTask(async () => {
        if (!this.started) return;
        // The drag cancelled the hide timer, so a full interval starts again here.
        this._startHideRunnable();
        this.setSprite(null);
        this.spriteShown = false;
        this.redraw();
      })
      .catch(() => {});
  }

  private setSprite(bytes: Uint8Array | null): void {
    // Each object URL is owned here and revoked before being replaced. The typeof checks cover
    // environments without object URLs, where the bytes are kept but no picture is drawn.
    if (this.spriteUrl && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(this.spriteUrl);
    this.spriteBytes = bytes;
    this.spriteUrl =
      bytes && typeof URL.createObjectURL === 'function'
        ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }))
        : undefined;
  }

  // ---- video size and SDK events

  /** A new size when either side changes (as in the course player): a rotated or re-encoded stream. */
  _calculateSize(width: number, height: number): void {
    // A zero side would give a ratio of 0, Infinity or NaN, and an unchanged size needs no redraw.
    // A stream of 1080 by 1920 gives 0.5625.
    if (width === 0 || height === 0 || (width === this.videoWidth && height === this.videoHeight)) return;
    this.videoWidth = width;
    this.videoHeight = height;
    this.aspectRatio = width / height;
    this.redraw();
  }

  private onPlayerEvent(map: VodEventMap): void {
    // These numbers come from onEventBroadcast and are separate from the 2 and 3 that
    // onDownloadPipEvent handles. Outside picture-in-picture they are ignored.
    if (!this.isPip || !this.playing) return;
    if (map.event === 2) this._onPause();
    else if (map.event === 3) this._onResume();
  }
}
