// The offline player view: the video surface and the controls over it, in
// landscape. It renders DownloadPlayerViewState, which decides.
import { useEffect, useState } from 'react';
import { PlayerCoverView } from '../../../player/ui/PlayerCoverView';
import {
  CentredLayer,
  PausedPill,
  PlayerBackButton,
  PlayerLockButton,
  PlayerVideoBox,
  playerRootStyle,
  usePlayerGestures,
} from '../../../player/ui/PlayerLayers';
import { QVPlayerLightView, QVPlayerProgressView, QVPlayerVoiceView } from '../../../player/ui/QVPlayerGestureViews';
import { QVPlayerMoreFullScreenView } from '../../../player/ui/QVPlayerMoreFullScreenView';
import { QVPlayerRateListView } from '../../../player/ui/QVPlayerRateListView';
import { useNotifier, type ViewKey } from '../../../player/ui/ViewNotifier';
import { PlayerType } from '../../../player/vod/model/PlayerState';
import type { PlayerController } from '../../../player/vod/PlayerController';
import { type DownloadPlayerViewController, DownloadPlayerViewState } from './DownloadPlayerViewState';
import { _DownloadVideoTopView, DownloadVideoBottomView } from './DownloadVideoBottomView';
import '../../../player/ui/QVPlayerView.css';

/**
 * The page owns the controller and the key; through the key it reaches the state while the view is
 * mounted.
 */
interface Props {
  controller: PlayerController;
  viewController: DownloadPlayerViewController;
  viewKey: ViewKey<DownloadPlayerViewState>;
}

/**
 * The first controller and viewController are captured in the state, so both must stay the same
 * for as long as the view is mounted. User input goes to the state's handlers, which change its
 * fields and notify, and the resulting render reads the fields again.
 */
export function DownloadPlayerView({ controller, viewController, viewKey }: Props) {
  // The initialiser function makes the state once; passing a new object directly would build and
  // discard one on each render.
  const [state] = useState(() => new DownloadPlayerViewState(controller, viewController));
  useEffect(() => {
    // Started before it is published, so code reading the key from here on finds a state that is
    // already subscribed.
    state.start();
    viewKey.currentState = state;
    return () => {
      // The key is cleared only while it still points at this state; otherwise the cleanup would
      // erase a newer view that has taken it over.
      if (viewKey.currentState === state) viewKey.currentState = undefined;
      // Because dispose resets the started flag, the same state can be started again if React
      // reruns the effect.
      state.dispose();
    };
  }, [state, viewKey]);
  // Subscribes the component to the state's notifications; without it, redraw() would change
  // nothing on screen.
  useNotifier(state);
  const gestures = usePlayerGestures(state);
  // Read from the controller at render time, so code that changes the status has to be followed by
  // a redraw, as onDownloadPipEvent does.
  const status = controller.playerUIStatus;
  return (
    <div data-testid="download-player-view" data-playing={state.playing} {...gestures} style={playerRootStyle}>
      <PlayerVideoBox controller={controller} ratio={state.aspectRatio} />
      {state.spriteShown && (
        <CentredLayer>
          {state.spriteUrl && (
            <img
              data-testid="sprite-preview"
              src={state.spriteUrl}
              alt=""
              style={{ maxWidth: '40%', maxHeight: '40%' }}
            />
          )}
        </CentredLayer>
      )}
      <PlayerCoverView state={state.coverState} />
      {!state.playing && !state.loading && <PausedPill onTap={() => state._onTapPlayControl()} />}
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
            // Dragging and releasing reach the state only for the thumbnail and the hide timer;
            // neither handler seeks.
            dragged: (seconds) => state.onSliderDragged(seconds),
            released: () => state.onSliderReleased(),
          }}
        />
      )}
      {state.loading && (
        <CentredLayer>
          <div data-testid="player-loading" className="qv-player-spinner" />
        </CentredLayer>
      )}
      {state.lockShown && status === 1 && <PlayerLockButton locked={state.locked} onTap={() => state._onLockUp()} />}
      {(status === 0 || state.controlsShown) && (
        <PlayerBackButton full={status === 1} onTap={() => state._onTapBack()} />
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
            // Goes through the state, which sets the rate and also updates the speed label in the
            // bottom bar.
            onSelectSpeed: (rate) => state.onTapItemSpeed(rate),
            // The same toggle opens and closes the panel; on closing it brings the controls back
            // with a fresh hide timer.
            onToggle: () => state._onControlRateListView(),
          }}
        />
      )}
      {state.morePanelShown && (
        <QVPlayerMoreFullScreenView
          controller={{
            currentRate: () => controller.currentPlayRate,
            // Goes straight to the controller and, unlike the rate list above, leaves the bottom
            // bar's label alone.
            onRateChanged: (rate) => void controller.setPlayRate(rate),
            isVod: () => controller.playerType === PlayerType.VOD,
            onToggle: () => state._onControlMoreFullScreenView(),
          }}
        />
      )}
    </div>
  );
}
