// How the offline player view follows its controller (the observer it sets) and
// the SDK's picture-in-picture events.
import { QVExceptionReportChannel } from '../../../bridge_plugin/QVExceptionReportChannel';
import type { VodEventMap } from '../../../platform/vod';
import type { PlayerObserver } from '../../../player/vod/PlayerController';
import { LogUtil } from '../../../utils/LogUtil';
import { ToastUtils } from '../../../widget/ToastUtils';
import type { DownloadPlayerViewState } from './DownloadPlayerViewState';

/**
 * The callbacks hold the view itself, so each reads its fields when the controller calls, not when
 * the observer is built.
 */
export function downloadPlayerObserver(view: DownloadPlayerViewState): PlayerObserver {
  return {
    onPrepare: () => {
      view.cover = true;
      view.coverState.showCover(view.controller.currentModel);
      view._togglePlayUIState(false);
    },
    onBegin: (title) => {
      LogUtil.d(`=== 当前播放的视频名称 : ${title}`);
      view._togglePlayUIState(true);
      if (view.controlsShown) view.topBarKey.currentState?.updateTitle(view.title);
    },
    onPause: () => view._togglePlayUIState(false),
    onStop: () => {
      // No hide timer is started, so controls that appear on a stop stay until a tap. If they were
      // already visible, the call returns early and their running timer still hides them.
      view.showControlView(false);
      view._togglePlayUIState(false);
    },
    onLoading: () => {
      // Loading reports during playback are dropped, so the spinner does not cover a picture that
      // is already running.
      if (view.playing) return;
      view.loading = true;
      view.redraw();
    },
    onProgress: (current, duration, playable) =>
      view.bottomBarKey.currentState?.updateDuration(current, duration, playable),
    onPlayError: () => view._togglePlayUIState(false),
    onTypeChange: (type) => view.bottomBarKey.currentState?.updatePlayerType(type),
    onFirstFrame: () => view.coverState.hideCover(),
    onFullScreenBack: () => view._onControlFullScreen(),
    onResetView: () => {
      view.playing = false;
      view.controlsShown = false;
      view.lockShown = false;
      view.cover = true;
      view.loading = true;
      view.coverState.showCover(view.controller.currentModel);
      view.redraw();
    },
    onRelease: () => {
      // The controller drops its reference to the view here, so later events no longer reach it.
      view.controller.observer = undefined;
    },
  };
}

export function onDownloadPipEvent(view: DownloadPlayerViewState, map: VodEventMap): void {
  const code = map.event;
  QVExceptionReportChannel.reportExceptionCustom(
    `画中画开启事件 onExtraEventBroadcast  ==== : ${code}`,
    `result : ${code}`,
  );
  // The UI status is saved before 2 overwrites it, so that event 2 or a negative code can put it
  // back: 1 is saved, 2 is set, 1 returns.
  if (code === 3) {
    view.savedUIStatus = view.controller.playerUIStatus;
    view.isPip = true;
    view.controller._updatePlayerUIStatus(2);
  } else if (code === 2) {
    view.isPip = false;
    view.controller._updatePlayerUIStatus(view.savedUIStatus);
  } else if (code === 6) ToastUtils.showToast('正在关闭画中画');
  else if (code < 0) {
    // Code -108 skips the toast but still restores the status below, like the other negative
    // codes.
    if (code !== -108) ToastUtils.showToast('画中画开启失败');
    view.isPip = false;
    view.controller._updatePlayerUIStatus(view.savedUIStatus);
  }
  view.redraw();
}
