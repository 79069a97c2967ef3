// The player view's overlays: the mobile-data prompt and the no-network layer,
// the member-expired layer, the use-feedback card, picture-in-picture and the
// return to the foreground.
import { QVExceptionReportChannel } from '../../bridge_plugin/QVExceptionReportChannel';
import { isIOS } from '../../platform/persona';
import { playerScreen } from '../../platform/playerScreen';
import type { VodEventMap } from '../../platform/vod';
import { LogUtil } from '../../utils/LogUtil';
import { SpUtil } from '../../utils/SpUtil';
import { ToastUtils } from '../../widget/ToastUtils';
import { Orientation, QVFullScreenController, readSwitch } from '../vod/QVFullScreenController';
import { pipFailureMessages } from './playerViewRules';
import { QVPlayerPanels } from './QVPlayerPanels';
import { KEY_NETWORK_STATE_BEGIN_PLAY_NOT_PROMPTING, KEY_PLAYER_IS_SHOW_MEMBER_EXPIRED } from './QVStateOverlays';
import { QVUseFeedbackTimerController } from './QVUseFeedbackTimerController';

/**
 * Concrete subclasses supply _initPlayerState; the methods here set flags on the shared view state
 * and call redraw to put the matching layer up or take it down.
 */
export abstract class QVPlayerOverlays extends QVPlayerPanels {
  /**
   * The pending size update of the prompt, undefined when none is waiting, so at most one runs at
   * a time.
   */
  protected _promptTimer: ReturnType<typeof setTimeout> | undefined;

  /** Sets the flags from the controller's state. */
  abstract _initPlayerState(): void;

  // ---- network, member expired, picture-in-picture, foreground

  networkTrafficTips(): void {
    // Both flags start false on each call, so a network state other than none or mobile clears
    // both layers.
    let prompt = false;
    let noNetwork = false;
    if (this._networkState === 'none') noNetwork = !this._isLoading;
    else if (this._networkState === 'mobile') {
      // A zero duration gives no prompt, since there is no length yet from which to estimate the
      // data use.
      prompt =
        !this._isLoading &&
        this._playController.videoDuration > 0 &&
        !readSwitch(KEY_NETWORK_STATE_BEGIN_PLAY_NOT_PROMPTING) &&
        !this._isContinueOnMobileData;
    }
    this._isShowNetworkPrompt = prompt;
    this._isShowNoNetwork = noNetwork;
    this.redraw();
    if (!prompt) return;
    if (this._promptTimer !== undefined) clearTimeout(this._promptTimer);
    // The size goes in 100 ms later, through the key of a prompt that has by then been drawn. The
    // flag is read again because a tap on continue can hide the prompt within that time.
    this._promptTimer = setTimeout(() => {
      this._promptTimer = undefined;
      const quality = this._playController.currentQuality;
      if (this._isShowNetworkPrompt && quality)
        this.promptKey.currentState?.updateVideoFileSize(this._playController.videoDuration, quality);
    }, 100);
    // Reached only with the prompt up; the no-network layer alone does not pause here.
    this._onPause();
  }

  networkStatePausePlayback(): void {
    if (this._isShowNetworkPrompt && !readSwitch(KEY_NETWORK_STATE_BEGIN_PLAY_NOT_PROMPTING)) this._onPause();
  }

  _onTapResumePlay(): void {
    this.point('视频播放器_4G网络 点击继续播放');
    // Set before the resume, whose traffic check would otherwise raise the prompt again on mobile
    // data.
    this._isContinueOnMobileData = true;
    this._isShowNetworkPrompt = false;
    this.redraw();
    this._onResume();
    this._isPlaying = true;
    this.bottomBarKey.currentState?.updatePlayState(true);
    this._initPlayerState();
  }

  _onTapRetry(): void {
    this.point('视频播放器_没有网络 点击重试');
    // A view that is already playing skips the resume and only loses the layer.
    if (!this._isPlaying) {
      this._onResume();
      this._isPlaying = true;
    }
    // After the resume, whose own traffic check would show the layer again while offline.
    this._isShowNoNetwork = false;
    this.redraw();
    this.bottomBarKey.currentState?.updatePlayState(this._isPlaying);
  }

  updateShowMemberExpired(value: boolean): void {
    this._isShowMemberExpired = value;
    this.redraw();
    // Stored so that a view made later starts with the layer. A failed write is swallowed, and the
    // flag in memory still holds.
    void SpUtil.instance.setBool(KEY_PLAYER_IS_SHOW_MEMBER_EXPIRED, value).catch(() => false);
    if (this._isPlaying && value) {
      this._onPause();
      this.bottomBarKey.currentState?.updatePlayState(false);
    }
  }

  updateShowUseFeedback(): void {
    const feedback = QVUseFeedbackTimerController.shared;
    feedback.addTimer();
    feedback.refreshUseFeedbackUI();
  }

  exitFullScreen(): void {
    this.point('视频播放器_点击退出全屏');
    this.leaveFullScreenForAction();
  }

  _onTapPipPlay(): void {
    this.pointcourse(`播放中-${this.courseTitle('null')}-画中画`);
    this.leaveFullScreenForAction();
    void this._onEnterPipMode();
  }

  /**
   * A result of 0 does not set _isPipMode; that waits for event 3 in _onExtraEvent. Any other
   * result is reported and logged, with a general text for codes that have no message.
   */
  async _onEnterPipMode(): Promise<void> {
    if (this._isPipMode) return;
    const result = await this._playController.enterPictureInPictureMode();
    if (result === 0) return;
    QVExceptionReportChannel.reportExceptionCustom(`画中画开启失败 : ${result}`, `result : ${result}`);
    LogUtil.error(`PlayerViewState: ${pipFailureMessages[result] ?? 'enterPip failed,unkonw error'}`);
  }

  protected _onExtraEvent(map: VodEventMap): void {
    const code = map.event;
    QVExceptionReportChannel.reportExceptionCustom(
      `画中画开启事件 onExtraEventBroadcast  ==== : ${code}`,
      `result : ${code}`,
    );
    if (code === 3) {
      // Read before the status becomes 2, or the way back would restore 2. Entered from full
      // screen, the status goes 1, 2 and then 1 again.
      this._uiStatusBeforePip = this._playController.playerUIStatus;
      this._isPipMode = true;
      this._playController._updatePlayerUIStatus(2);
    } else if (code === 2) {
      this._isPipMode = false;
      this._playController._updatePlayerUIStatus(this._uiStatusBeforePip);
    } else if (code === 6) {
      ToastUtils.showToast('正在关闭画中画');
    } else if (code < 0) {
      LogUtil.print('=========   画中画开启失败 弹框');
      // Code -108 gets no failure toast, but the flag and status are still put back.
      if (code !== -108) ToastUtils.showToast('画中画开启失败');
      this._isPipMode = false;
      this._playController._updatePlayerUIStatus(this._uiStatusBeforePip);
    }
  }

  protected _onPluginEvent(map: VodEventMap): void {
    if (map.event === 401) {
      const code = map.orientation;
      if (!this._isPipMode && typeof code === 'number') QVFullScreenController.shared.switchToOrientation(code);
      return;
    }
    // Outside picture-in-picture these events are ignored here. Their 2 and 3 mean pause and
    // resume, unlike the same numbers in _onExtraEvent.
    if (!this._isPipMode || !this._isPlaying) return;
    if (map.event === 2) this._onPause();
    else if (map.event === 3) this._onResume();
  }

  protected _onForeground(): void {
    // A paused video stays paused on return.
    if (!this._isPlaying || this._isPipMode) return;
    void this._playController.getCurrentController().resume();
    const { width, height } = playerScreen().screenSize();
    // On iOS a full-screen view can come back to an upright screen: at 390 by 844 the width is not
    // greater, so landscape is forced again.
    if (this.uiStatus === 1 && isIOS() && !(width > height)) {
      QVFullScreenController.shared.forceSwitchOrientation(Orientation.LANDSCAPE_MANUAL);
    }
  }
}
