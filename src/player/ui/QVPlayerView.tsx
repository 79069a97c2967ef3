// The player a video page embeds: the video surface and the layers over it.
// It renders QVPlayerViewState, which decides.
import { useEffect, useState } from 'react';
import { preloadVodEngine } from '../../platform/vod';
import type { PlayerController } from '../vod/PlayerController';
import { PlayerCoverView } from './PlayerCoverView';
import {
  CentredLayer,
  PausedPill,
  PlayerBackButton,
  PlayerLockButton,
  PlayerVideoBox,
  playerRootStyle,
  usePlayerGestures,
} from './PlayerLayers';
// biome-ignore lint/suspicious/noImportCycles: the portrait view and its full-screen page render each other
import { QVPlayerFullScreenView } from './QVPlayerFullScreenView';
import { QVPlayerLightView, QVPlayerProgressView, QVPlayerVoiceView } from './QVPlayerGestureViews';
import { QVPlayerMoreFullScreenView } from './QVPlayerMoreFullScreenView';
import { QVPlayerQualityListView } from './QVPlayerQualityListView';
import { QVPlayerRateListView } from './QVPlayerRateListView';
import { QVPlayerShareView } from './QVPlayerShareView';
import { type QVPlayerViewController, type QVPlayerViewModel, QVPlayerViewState } from './QVPlayerViewState';
import {
  KEY_NETWORK_STATE_BEGIN_PLAY_NOT_PROMPTING,
  QVVideoMemberExpiredView,
  QVVideoNetworkStateBeginPalyView,
  QVVideoNoNetworkView,
} from './QVStateOverlays';
import { QVVideoBottomView } from './QVVideoBottomView';
import { QVVideoTopView } from './QVVideoTopView';
import { useNotifier, type ViewKey } from './ViewNotifier';
import './QVPlayerView.css';
import { readSwitch } from '../vod/QVFullScreenController';

/**
 * The first three props are captured when the view mounts; viewKey may change later and is then
 * filled again by the effect in useHostState.
 */
interface Props {
  controller: PlayerController;
  viewController: QVPlayerViewController;
  model?: QVPlayerViewModel;
  /** The page's handle on the view's public operations. */
  viewKey?: ViewKey<QVPlayerViewState>;
}

// The player view's module loads with the page that embeds it: fetch the engine now.
preloadVodEngine();

/**
 * Owns the link between React and the view state: builds the state once, starts it after mounting,
 * disposes it on unmount and redraws when it notifies.
 */
function useHostState({ controller, viewController, model, viewKey }: Props): QVPlayerViewState {
  // The lazy initialiser runs for the first render, so a later controller, viewController or model
  // does not rebuild the state. A page that switches to another controller has to remount the
  // view, for example with a new React key.
  const [state] = useState(
    () =>
      new QVPlayerViewState(controller, viewController, model, {
        // The state decides when full screen opens but holds no JSX, so it gets this builder. The
        // page shares the controller, and the record lets it report back when it goes.
        buildFullScreenPage: (record) => (
          <QVPlayerFullScreenView
            controller={controller}
            fullScreenController={record}
            viewController={viewController}
            model={model}
          />
        ),
      }),
  );
  // Subscriptions begin here and not in the constructor, because React may render a component
  // without committing it. Running start, dispose and start again works, as both are guarded by
  // the same flag.
  useEffect(() => {
    state.start();
    if (viewKey) viewKey.currentState = state;
    return () => {
      // Another view may have put its own state in the shared key by now; clearing it without this
      // comparison would take that view's handle away from the page.
      if (viewKey && viewKey.currentState === state) viewKey.currentState = undefined;
      state.dispose();
    };
  }, [state, viewKey]);
  // The state's fields are plain mutable properties, so changing one draws nothing. The state has
  // to call notify() for this component to read them again.
  useNotifier(state);
  return state;
}

export function QVPlayerView(props: Props) {
  const state = useHostState(props);
  const { controller } = props;
  // The handlers are spread on the root element, so taps and drags anywhere over the video reach
  // the state's gesture methods.
  const gestures = usePlayerGestures(state);
  // The state class writes 0 for portrait, 1 for full screen and 2 for picture-in-picture. With 2,
  // full is false and the lock button stays away.
  const status = controller.playerUIStatus;
  const full = status === 1;

  return (
    <div
      data-testid="qv-player-view"
      className="qv-player-view"
      data-ui-status={status}
      {...gestures}
      style={playerRootStyle}
    >
      {/* 1: the video surface in its aspect-ratio box */}
      <PlayerVideoBox controller={controller} ratio={state._aspectRatio} />
      {/* 2: sprite preview */}
      {state._isShowSprite && (
        <CentredLayer>
          {state._spriteUrl ? (
            <img
              data-testid="sprite-preview"
              src={state._spriteUrl}
              alt=""
              style={{ maxWidth: '40%', maxHeight: '40%' }}
            />
          ) : (
            <div data-testid="sprite-preview" />
          )}
        </CentredLayer>
      )}
      {/* 3: cover */}
      <PlayerCoverView state={state.cover} />
      {/* 4: paused pill (not between the share cells) */}
      {!state._isPlaying && !state._isLoading && !state._isShowShare && (
        <PausedPill onTap={() => state._onTapPlayControl()} />
      )}
      {/* 5: mobile-data prompt */}
      {state._isShowNetworkPrompt && !readSwitch(KEY_NETWORK_STATE_BEGIN_PLAY_NOT_PROMPTING) && (
        <QVVideoNetworkStateBeginPalyView
          viewKey={state.promptKey}
          controller={{
            // The state's operations are prototype methods that rely on this. Passing them bare
            // would lose it, hence the arrow around the call here and in the other layers.
            onResumePlay: () => state._onTapResumePlay(),
            onToggleControls: () => state._onTapShowControlView(),
          }}
        />
      )}
      {/* 6 and 7: the bars */}
      {state._isShowControl && (
        <QVVideoTopView
          viewKey={state.topBarKey}
          title={controller._getPlayName()}
          isFullScreen={full}
          controller={{
            onBack: () => state._onTapBack(),
            onMore: () => state._onTapMore(),
            // The method is async and the bar expects no result, so the promise is dropped on
            // purpose.
            onAirPlay: () => void state._onTapAirPlay(),
            onPipPlay: () => state._onTapPipPlay(),
            onShowShare: () => state._onTapShowShare(),
            onGifts: () => state._onTapGifts(),
          }}
        />
      )}
      {state._isShowControl && (
        <QVVideoBottomView
          viewKey={state.bottomBarKey}
          playController={controller}
          controller={{
            onPlayControl: () => state._onTapPlayControl(),
            onFullScreen: () => state._onControlFullScreen(),
            onShowQualityList: () => state._onControlQualityListView(),
            onShowRateList: () => state._onControlRateListView(),
            onNext: () => state._onTapNextPlayer(),
            // Dragging the slider drives the sprite preview in layer 2; the release clears it and
            // restarts the countdown that hides the bars.
            onSeekDrag: (seconds) => state.onSeekDrag(seconds),
            onSeekDragEnd: () => state.onSeekDragEnd(),
          }}
        />
      )}
      {/* 8: spinner */}
      {state._isLoading && (
        <CentredLayer>
          <div data-testid="player-loading" className="qv-player-spinner" />
        </CentredLayer>
      )}
      {/* 9: member expired */}
      {state._isShowMemberExpired && (
        <QVVideoMemberExpiredView controller={{ onRenewNow: () => state._onTapRenewNow() }} />
      )}
      {/* 10: lock */}
      {state._isShowLock && full && <PlayerLockButton locked={state._isLocked} onTap={() => state._onLockUp()} />}
      {/* 11: no network */}
      {state._isShowNoNetwork && <QVVideoNoNetworkView controller={{ onRetry: () => state._onTapRetry() }} />}
      {/* 12: back */}
      {(status === 0 || state._isShowControl) && <PlayerBackButton full={full} onTap={() => state._onTapBack()} />}
      {/* 13 to 15: drag indicators */}
      {state._isShowLight && !state._isLocked && (
        <QVPlayerLightView viewKey={state.lightKey} currentValue={() => state._brightness} />
      )}
      {state._isShowVolume && !state._isLocked && (
        <QVPlayerVoiceView viewKey={state.voiceKey} currentValue={() => state._volume} />
      )}
      {state._isShowProgress && !state._isLocked && (
        <QVPlayerProgressView viewKey={state.progressKey} controller={controller} offset={() => state._seekOffset} />
      )}
      {/* 16 to 19: landscape panels and the share overlay */}
      {state._isShowQualityList && (
        <QVPlayerQualityListView
          viewKey={state.qualityPanelKey}
          qualityList={controller.currentQualityList}
          currentQuality={controller.currentQuality}
          controller={{
            // Choosing a quality does not close the panel from here; closing goes through
            // onToggle, which also brings the bars back.
            onSelectQuality: (quality) => state.onTapItemQuality(quality),
            onToggle: () => state._onControlQualityListView(),
          }}
        />
      )}
      {state._isShowRateList && (
        <QVPlayerRateListView
          controller={{
            // Passed as a function so the panel reads the controller's rate when it asks, not the
            // rate at the time this element was created.
            currentRate: () => controller.currentPlayRate,
            onSelectSpeed: (rate) => state.onTapItemSpeed(rate),
            onToggle: () => state._onControlRateListView(),
          }}
        />
      )}
      {state._isShowMoreFullScreen && (
        <QVPlayerMoreFullScreenView
          controller={{
            currentRate: () => controller.currentPlayRate,
            // This goes straight to the controller, without the tap report and the bottom bar
            // update that onTapItemSpeed makes.
            onRateChanged: (rate) => void controller.setPlayRate(rate),
            isVod: () => state.isVod,
            // The same toggle opens and closes the panel, so the panel needs no separate close
            // callback.
            onToggle: () => state._onControlMoreFullScreenView(),
          }}
        />
      )}
      {state._isShowShare && (
        <QVPlayerShareView
          controller={{ onShare: (type) => state._onTapShare(type), onToggle: () => state._onTapShowShare() }}
        />
      )}
    </div>
  );
}
