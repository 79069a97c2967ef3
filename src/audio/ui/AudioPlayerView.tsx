// The player area of the audio lesson page: title bar, turning cover with the
// play or pause button, bottom bar; the more and speed sheets; the close confirm.
import { useEffect, useState } from 'react';
import { ViewKey } from '../../player/ui/ViewNotifier';
import { Routers } from '../../route/Routers';
import { LogUtil } from '../../utils/LogUtil';
import { TipDialog } from '../../widget/TipDialog';
import type { AudioPlayerController } from '../AudioPlayerController';
import { AudioBottomController, AudioBottomView, type AudioBottomViewState } from './AudioBottomView';
import { AudioCenterController, AudioCenterView, type AudioCenterViewState } from './AudioCenterView';
import { AudioMoreVerticalMenuController } from './AudioMoreVerticalMenuView';
import { AudioMoreVerticalController } from './AudioMoreVerticalView';
import { AudioTitleController, AudioTitleView, type AudioTitleViewState } from './AudioTitleView';

export const audioTitleText = '已为您切换到音频';
export const closeDialogTitle = '是否退出音频播放';
export const closeDialogMessage = '退出后当前设置的定时关闭或循环播放也将同时退出';
export const closeDialogConfirm = '退出音频';

/**
 * Joins the play controller to the three visible parts and the two sheets. Taps come in through
 * the callbacks handed to the part controllers and go to the play controller. Its reports go the
 * other way, through the view keys to the state of the centre and bottom parts.
 */
export class AudioPlayerViewState {
  readonly _audioTitleController: AudioTitleController;
  readonly _audioCenterController: AudioCenterController;
  readonly _audioBottomController: AudioBottomController;
  readonly _audioMoreVerticalController: AudioMoreVerticalController;
  readonly _audioMoreVerticalMenuController: AudioMoreVerticalMenuController;
  /**
   * Each key gives access to its part's state once that part is on screen. Callers read
   * `currentState` with `?.`, so an update sent earlier is dropped without an error, and
   * `_showReported` has to make up for it.
   */
  readonly titleKey = new ViewKey<AudioTitleViewState>();
  readonly centerKey = new ViewKey<AudioCenterViewState>();
  readonly bottomKey = new ViewKey<AudioBottomViewState>();

  constructor(readonly _playController: AudioPlayerController) {
    // The callbacks are arrow functions, which keep `this` and look up fields only when tapped.
    // That lets the title bar's more button use `_audioMoreVerticalController`, which is assigned
    // further down in this constructor.
    this._audioTitleController = new AudioTitleController(
      () => this._onTapBack(),
      () => this._onTapClose(),
      () => this._onTapMore(),
    );
    this._audioCenterController = new AudioCenterController(
      () => this._onTapPause(),
      () => this._onTapResume(),
    );
    // Of the three callbacks only the second acts: it passes the chosen position in seconds on to
    // `seek`. The other two do nothing here, but they keep the argument order.
    this._audioBottomController = new AudioBottomController(
      () => {},
      (seconds) => void this._playController.seek(seconds),
      () => {},
    );
    this._audioMoreVerticalController = new AudioMoreVerticalController(
      () => this._onTapSpeed(),
      () => this._onTapLoop(),
      () => this._onTapTimeSwitch(),
    );
    this._audioMoreVerticalMenuController = new AudioMoreVerticalMenuController(
      (rate) => this._onTapMoreMenuSetSpeedRate(rate),
      () => this._onTapMoreMenuCancel(),
    );
    this._registerObserver();
  }

  _registerObserver(): void {
    this._playController.setObserver({
      onStart: (model) => {
        this.centerKey.currentState?.updateTitle(model.title);
        this.centerKey.currentState?.updateImgUrl(model.coverUrl);
      },
      onState: (state) => this.centerKey.currentState?.updatePlayerState(state.playing, state.processingState),
      onProgress: (position, duration) => this.bottomKey.currentState?.updateCurrentDuration(position, duration),
    });
  }

  /** Shows what the controller reported before the parts were on screen. */
  _showReported(): void {
    // Replays the controller's last known values through the same update methods the observer
    // uses. The title and cover are skipped while no model has started, and the playing state
    // while none is reported; position and duration are passed on in every case.
    const controller = this._playController;
    const started = controller.startedModel;
    if (started) {
      this.centerKey.currentState?.updateTitle(started.title);
      this.centerKey.currentState?.updateImgUrl(started.coverUrl);
    }
    const reported = controller.playerState;
    if (reported) this.centerKey.currentState?.updatePlayerState(reported.playing, reported.processingState);
    this.bottomKey.currentState?.updateCurrentDuration(controller.currentPosition, controller.duration);
  }

  _onTapBack(): void {
    // Back leaves at once, without the question that the close button asks first.
    this._playController._onBackTap();
  }

  _onTapClose(): void {
    // The stop callback is only handed to the dialog, so the tap itself ends nothing. The texts go
    // in as button label, message, title; all three are strings, so the compiler would not notice
    // a swap.
    TipDialog.show(
      true,
      () => this._playController._onStopAndBackTap(),
      closeDialogConfirm,
      closeDialogMessage,
      closeDialogTitle,
    );
  }

  _onTapMore(): void {
    Routers.pointReport('音频播放器_点击更多', 'AudioPlayerPageController');
    this._audioMoreVerticalController.showMoreView();
  }

  _onTapPause(): void {
    void this._playController.pause();
  }

  _onTapResume(): void {
    void this._playController.playAwait();
  }

  _onTapSpeed(): void {
    // The speed is read at each opening, so the sheet receives the rate in force at that moment
    // and not one remembered from an earlier visit.
    this._audioMoreVerticalMenuController.showMoreMenuViewSpeed(this._playController.getSpeed());
  }

  _onTapLoop(): void {
    LogUtil.d('audio loop');
  }

  _onTapTimeSwitch(): void {
    LogUtil.d('audio timer switch');
  }

  _onTapMoreMenuSetSpeedRate(rate: number): void {
    void this._playController.setSpeed(rate);
  }

  _onTapMoreMenuCancel(): void {
    LogUtil.d('audio speed sheet cancelled');
  }
}

export function AudioPlayerView({ controller }: { controller: AudioPlayerController }) {
  // The initialiser form builds the state on mount and not on each render. A later render with
  // another `controller` therefore keeps the state, and the controller, it began with.
  const [state] = useState(() => new AudioPlayerViewState(controller));
  useEffect(() => {
    // StrictMode makes a second state and drops one of them: the state kept is the observer. Its parts are on
    // screen now (their keys are set before this runs): they catch up with what the lesson reported meanwhile.
    state._registerObserver();
    state._showReported();
  }, [state]);
  return (
    <div data-testid="audio-player-view" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <AudioCenterView controller={state._audioCenterController} viewKey={state.centerKey} />
      <AudioTitleView controller={state._audioTitleController} title={audioTitleText} viewKey={state.titleKey} />
      <AudioBottomView controller={state._audioBottomController} viewKey={state.bottomKey} />
    </div>
  );
}
