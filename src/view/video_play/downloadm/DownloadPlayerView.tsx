// The offline player view: the video surface and the controls over it, in
// landscape. It renders DownloadPlayerViewState, which decides.
import { type CSSProperties, useEffect, useState } from 'react';
import { PlainTap } from '../../../player/ui/PlainTap';
import { PlayerCoverView } from '../../../player/ui/PlayerCoverView';
import { PlayerImage } from '../../../player/ui/PlayerImage';
import { QVPlayerLightView, QVPlayerProgressView, QVPlayerVoiceView } from '../../../player/ui/QVPlayerGestureViews';
import { QVPlayerMoreFullScreenView } from '../../../player/ui/QVPlayerMoreFullScreenView';
import { QVPlayerRateListView } from '../../../player/ui/QVPlayerRateListView';
import { useVideoGestures } from '../../../player/ui/useVideoGestures';
import { useNotifier, type ViewKey } from '../../../player/ui/ViewNotifier';
import { PlayerType } from '../../../player/vod/model/PlayerState';
import type { PlayerController } from '../../../player/vod/PlayerController';
import { VideoSurface } from '../../../player/vod/ui/VideoSurface';
import { type DownloadPlayerViewController, DownloadPlayerViewState } from './DownloadPlayerViewState';
import { _DownloadVideoTopView, DownloadVideoBottomView } from './DownloadVideoBottomView';
import '../../../player/ui/QVPlayerView.css';

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const centred: CSSProperties = {
  ...fill,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

interface Props {
  controller: PlayerController;
  viewController: DownloadPlayerViewController;
  viewKey: ViewKey<DownloadPlayerViewState>;
}

export function DownloadPlayerView({ controller, viewController, viewKey }: Props) {
  const [state] = useState(() => new DownloadPlayerViewState(controller, viewController));
  useEffect(() => {
    state.start();
    viewKey.currentState = state;
    return () => {
      if (viewKey.currentState === state) viewKey.currentState = undefined;
      state.dispose();
    };
  }, [state, viewKey]);
  useNotifier(state);
  const gestures = useVideoGestures({
    onSingleTap: () => state._onSingleTapVideo(),
    onDoubleTap: () => state._onDoubleTapVideo(),
    onHorizontalStart: () => state.onHorizontalDragStart(),
    onHorizontalUpdate: (dx) => state.onHorizontalDragUpdate(dx),
    onHorizontalEnd: () => state.onHorizontalDragEnd(),
    onVerticalStart: (x) => state.onVerticalDragStart(x),
    onVerticalUpdate: (x, dy) => state.onVerticalDragUpdate(x, dy),
    onVerticalEnd: () => state.onVerticalDragEnd(),
  });
  const status = controller.playerUIStatus;
  const ratio = state.aspectRatio;
  return (
    <div
      data-testid="download-player-view"
      data-playing={state.playing}
      {...gestures}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: '#000',
        touchAction: 'none',
      }}
    >
      <div
        data-tap-zone=""
        style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', containerType: 'size' }}
      >
        <div
          data-testid="video-box"
          data-aspect-ratio={ratio}
          style={{ width: `min(100cqw, calc(100cqh * ${ratio}))`, aspectRatio: String(ratio), maxHeight: '100%' }}
        >
          <VideoSurface player={controller.getCurrentController()} playerStream={controller.getPlayerStream()} />
        </div>
      </div>
      {state.spriteShown && (
        <div style={centred}>
          {state.spriteUrl && (
            <img
              data-testid="sprite-preview"
              src={state.spriteUrl}
              alt=""
              style={{ maxWidth: '40%', maxHeight: '40%' }}
            />
          )}
        </div>
      )}
      <PlayerCoverView state={state.coverState} />
      {!state.playing && !state.loading && (
        <div style={centred}>
          <PlainTap
            testId="paused-pill"
            onTap={() => state._onTapPlayControl()}
            data={{ 'no-gesture': '' }}
            style={{
              pointerEvents: 'auto',
              width: 100,
              boxSizing: 'border-box',
              padding: 10,
              borderRadius: 6,
              background: '#000',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              color: '#fff',
              fontSize: 14,
            }}
          >
            <PlayerImage name="images/player_ic_vod_pause_normal.png" size={20} />
            已暂停
          </PlainTap>
        </div>
      )}
      {state.controlsShown && (
        <_DownloadVideoTopView
          viewKey={state.topBarKey}
          title={controller._getPlayName()}
          controller={{ back: () => state._onTapBack(), more: () => state._onTapMore() }}
        />
      )}
      {state.controlsShown && (
        <DownloadVideoBottomView
          viewKey={state.bottomBarKey}
          controller={controller}
          callbacks={{
            playPause: () => state._onTapPlayControl(),
            rate: () => state._onControlRateListView(),
            next: () => state._onTapNextPlayer(),
            dragged: (seconds) => state.onSliderDragged(seconds),
            released: () => state.onSliderReleased(),
          }}
        />
      )}
      {state.loading && (
        <div style={centred}>
          <div data-testid="player-loading" className="qv-player-spinner" />
        </div>
      )}
      {state.lockShown && status === 1 && (
        <PlainTap
          testId="lock-button"
          onTap={() => state._onLockUp()}
          data={{ 'no-gesture': '', locked: state.locked ? 'true' : 'false' }}
          style={{ position: 'absolute', left: 70, top: '50%', transform: 'translateY(-50%)', padding: 5 }}
        >
          <PlayerImage
            name={state.locked ? 'images/videomenu/menu_hor_lock_close.png' : 'images/videomenu/menu_hor_lock_open.png'}
            size={26}
          />
        </PlainTap>
      )}
      {(status === 0 || state.controlsShown) && (
        <PlainTap
          label="返回"
          testId="player-back"
          onTap={() => state._onTapBack()}
          data={{ 'no-gesture': '' }}
          style={{
            position: 'absolute',
            left: status === 1 ? 72 : 0,
            top: status === 1 ? 22 : 0,
            width: 26,
            height: 26,
            paddingLeft: 10,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <PlayerImage name="back" size={18} />
        </PlainTap>
      )}
      {state.brightnessShown && !state.locked && (
        <QVPlayerLightView viewKey={state.lightKey} currentValue={() => state.brightness} />
      )}
      {state.volumeShown && !state.locked && (
        <QVPlayerVoiceView viewKey={state.voiceKey} currentValue={() => state.volume} />
      )}
      {state.seekShown && !state.locked && (
        <QVPlayerProgressView viewKey={state.progressKey} controller={controller} offset={() => state.seekOffset} />
      )}
      {state.ratePanelShown && (
        <QVPlayerRateListView
          controller={{
            currentRate: () => controller.currentPlayRate,
            onSelectSpeed: (rate) => state.onTapItemSpeed(rate),
            onToggle: () => state._onControlRateListView(),
          }}
        />
      )}
      {state.morePanelShown && (
        <QVPlayerMoreFullScreenView
          controller={{
            currentRate: () => controller.currentPlayRate,
            onRateChanged: (rate) => void controller.setPlayRate(rate),
            isVod: () => controller.playerType === PlayerType.VOD,
            onToggle: () => state._onControlMoreFullScreenView(),
          }}
        />
      )}
    </div>
  );
}
