// The cast control panel: shown in place of the device list once a device is chosen.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { DlnaDevice } from '../../dlna/DlnaDevice';
import type { Urls } from '../../models/VideoDetailsResult';
import { PlayerImage } from '../../player/ui/PlayerImage';
import { VideoSlider } from '../../player/ui/VideoSlider';
import { getContext } from '../../route/navigatorKey';
import { TimeUtils } from '../../utils/TimeUtils';
import { AppBarUtil } from '../../widget/AppBarUtil';
import { OverlayStore } from '../../widget/overlay/OverlayStore';
import { QVInkWell } from '../../widget/QVInkWell';
import { ToastUtils } from '../../widget/ToastUtils';
import { AirPlayControlWidgetState, type PanelUi } from './AirPlayControlWidgetState';
import type { AirPlayViewModel } from './AirPlayViewModel';
import { DlnaStreamItems } from './DlnaStreamItems';

export const changeDeviceText = '换设备';
export const exitText = '退出';
export const reloadText = '重新刷新';

/**
 * The panel's effects on the rest of the app, passed in as an object so that the state class can
 * run without React or a real overlay.
 */
const panelUi: PanelUi = {
  showToast: (text) => ToastUtils.showToast(text),
  // Does nothing when there is no navigator context.
  closePage: () => getContext()?.pop(),
  // Returns the overlay's handle, which lets the state close the sheet itself after a quality has
  // worked. The content is built from the state, so it shows that state's own list and selection.
  openQualitySheet: (state) =>
    OverlayStore.open(
      () => (
        <div className="dlna-sheet">
          <DlnaStreamItems urls={state.urls} selected={state.selectedQuality} onSelect={(i) => state.selectVideo(i)} />
        </div>
      ),
      { barrierDismissible: true, placement: 'bottom', kind: 'dlna-quality' },
    ),
};

/** The television on the panel, drawn here rather than shipped as a picture. */
function Television() {
  return (
    <svg className="dlna-tv" viewBox="0 0 120 80" aria-hidden="true">
      <rect x="10" y="6" width="100" height="60" rx="6" fill="none" stroke="#ffffff40" strokeWidth="3" />
      <rect x="16" y="12" width="88" height="48" rx="3" fill="#ffffff10" />
      <path d="M45 74 h30 M60 66 v8" stroke="#ffffff40" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

interface Props {
  device: DlnaDevice;
  urls: readonly Urls[];
  model: AirPlayViewModel;
}

/**
 * Draws the state object's current values and passes taps back to its methods. The component
 * itself keeps nothing but the slider's position during a drag.
 */
export function AirPlayControlWidget({ device, urls, model }: Props) {
  // The initializer runs once per mount, so the state keeps the first device, list and model it
  // was given; later props do not reach it. Choosing another device needs a new mount.
  const [state] = useState(() => new AirPlayControlWidgetState(device, urls, model, panelUi));
  // The state is changed in place, so its identity never tells React anything. `version` is the
  // snapshot instead: a notification redraws the panel only if that number has changed.
  useSyncExternalStore(
    (onChange) => state.addListener(onChange),
    () => state.version,
  );
  // Starts the state's work after mounting and ends it on unmounting; without the dispose its
  // one-second polling would go on with no panel to show it.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Null except during a drag. While set, it takes precedence over the polled position, so an
  // answer arriving mid-drag cannot pull the thumb away from the finger.
  const [dragValue, setDragValue] = useState<number | null>(null);

  if (!state.hasUrls) {
    return (
      <QVInkWell
        className="dlna-reload"
        testId="dlna-reload"
        onTap={() => {
          // The state reloads first, so the model's listeners are told only once the result is in
          // place.
          state.reloadPage();
          model.notifyListeners();
        }}
      >
        {reloadText}
      </QVInkWell>
    );
  }

  // Until a position is known the bottom bar is left out, and with it the play button and the
  // slider.
  const info = state.positionInfo;
  return (
    <div className="dlna-panel" data-testid="dlna-panel">
      <Television />
      <div className="dlna-panel-bar">
        {AppBarUtil.getWhiteBackWidge()}
        <div className="dlna-panel-title">{device.friendlyName}</div>
      </div>
      <div className="dlna-play-state" data-testid="dlna-play-state">
        {state.playStateText}
      </div>
      <div className="dlna-buttons">
        <QVInkWell
          className="dlna-button dlna-button-left"
          testId="dlna-change-device"
          onTap={() => state.replaceDevice()}
        >
          {changeDeviceText}
        </QVInkWell>
        <QVInkWell className="dlna-button" testId="dlna-exit" onTap={() => state.exitAirplay()}>
          {exitText}
        </QVInkWell>
        <QVInkWell className="dlna-button dlna-button-right" testId="dlna-quality" onTap={() => state.quality()}>
          {state.qualityName}
        </QVInkWell>
      </div>
      {info && (
        <div className="dlna-bottom-bar" data-testid="dlna-bottom-bar">
          <button
            type="button"
            className="dlna-play-button"
            data-testid="dlna-play-pause"
            aria-label={state.playing ? '暂停' : '播放'}
            onClick={() => state.onTapStartOrPause()}
          >
            <PlayerImage
              name={state.playing ? 'images/player_ic_vod_pause_normal.png' : 'images/player_ic_vod_play_normal.png'}
              size={26}
            />
          </button>
          <span className="dlna-time" data-testid="dlna-position">
            {TimeUtils.getTimeText(info.currentSeconds)}
          </span>
          <VideoSlider
            value={dragValue ?? state.sliderValue}
            max={1}
            bufferedValue={0}
            enabled
            progressColor="#dd1111"
            backgroundColor="#8e8e93"
            thumbColor="#dd1111"
            testId="dlna-slider"
            onDragUpdate={setDragValue}
            onDragEnd={(value) => {
              // The drag value is cleared here because it would otherwise hide every later
              // position and hold the thumb where it was released. `value` is a fraction of the
              // track, since the slider's `max` is 1: 0.75 on a 600 s track means 450 s.
              setDragValue(null);
              void state.onSliderChangeEnd(value);
            }}
          />
          <span className="dlna-time" data-testid="dlna-duration">
            {TimeUtils.getTimeText(info.durationSeconds)}
          </span>
        </div>
      )}
    </div>
  );
}
