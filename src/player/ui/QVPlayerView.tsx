// The player a video page embeds: the video surface and the layers over it.
// It renders QVPlayerViewState, which decides.
import { type CSSProperties, useEffect, useState } from 'react';
import { preloadVodEngine } from '../../platform/vod';
import type { PlayerController } from '../vod/PlayerController';
import { VideoSurface } from '../vod/ui/VideoSurface';
import { PlainTap } from './PlainTap';
import { PlayerCoverView } from './PlayerCoverView';
import { PlayerImage } from './PlayerImage';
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
import { useVideoGestures } from './useVideoGestures';
import { useNotifier, type ViewKey } from './ViewNotifier';
import './QVPlayerView.css';
import { readSwitch } from '../vod/QVFullScreenController';

interface Props {
  controller: PlayerController;
  viewController: QVPlayerViewController;
  model?: QVPlayerViewModel;
  /** The page's handle on the view's public operations. */
  viewKey?: ViewKey<QVPlayerViewState>;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

// The player view's module loads with the page that embeds it: fetch the engine now.
preloadVodEngine();

function useHostState({ controller, viewController, model, viewKey }: Props): QVPlayerViewState {
  const [state] = useState(
    () =>
      new QVPlayerViewState(controller, viewController, model, {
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
  useEffect(() => {
    state.start();
    if (viewKey) viewKey.currentState = state;
    return () => {
      if (viewKey && viewKey.currentState === state) viewKey.currentState = undefined;
      state.dispose();
    };
  }, [state, viewKey]);
  useNotifier(state);
  return state;
}

export function QVPlayerView(props: Props) {
  const state = useHostState(props);
  const { controller } = props;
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
  const full = status === 1;
  const ratio = state._aspectRatio;

  return (
    <div
      data-testid="qv-player-view"
      data-ui-status={status}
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
      {/* 1: the video surface in its aspect-ratio box */}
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
      {/* 2: sprite preview */}
      {state._isShowSprite && (
        <div
          style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
        >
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
        </div>
      )}
      {/* 3: cover */}
      <PlayerCoverView state={state.cover} />
      {/* 4: paused pill */}
      {!state._isPlaying && !state._isLoading && (
        <div
          style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
        >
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
              cursor: 'pointer',
            }}
          >
            <PlayerImage name="images/player_ic_vod_pause_normal.png" size={20} />
            已暂停
          </PlainTap>
        </div>
      )}
      {/* 5: mobile-data prompt */}
      {state._isShowNetworkPrompt && !readSwitch(KEY_NETWORK_STATE_BEGIN_PLAY_NOT_PROMPTING) && (
        <QVVideoNetworkStateBeginPalyView
          viewKey={state.promptKey}
          controller={{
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
            onSeekDrag: (seconds) => state.onSeekDrag(seconds),
            onSeekDragEnd: () => state.onSeekDragEnd(),
          }}
        />
      )}
      {/* 8: spinner */}
      {state._isLoading && (
        <div
          style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
        >
          <div data-testid="player-loading" className="qv-player-spinner" />
        </div>
      )}
      {/* 9: member expired */}
      {state._isShowMemberExpired && (
        <QVVideoMemberExpiredView controller={{ onRenewNow: () => state._onTapRenewNow() }} />
      )}
      {/* 10: lock */}
      {state._isShowLock && full && (
        <PlainTap
          testId="lock-button"
          onTap={() => state._onLockUp()}
          data={{ 'no-gesture': '', locked: state._isLocked ? 'true' : 'false' }}
          style={{
            position: 'absolute',
            left: 70,
            top: '50%',
            transform: 'translateY(-50%)',
            padding: 5,
            cursor: 'pointer',
          }}
        >
          <PlayerImage
            name={
              state._isLocked ? 'images/videomenu/menu_hor_lock_close.png' : 'images/videomenu/menu_hor_lock_open.png'
            }
            size={26}
          />
        </PlainTap>
      )}
      {/* 11: no network */}
      {state._isShowNoNetwork && <QVVideoNoNetworkView controller={{ onRetry: () => state._onTapRetry() }} />}
      {/* 12: back */}
      {(status === 0 || state._isShowControl) && (
        <PlainTap
          label="返回"
          testId="player-back"
          onTap={() => state._onTapBack()}
          data={{ 'no-gesture': '' }}
          style={{
            position: 'absolute',
            left: full ? 72 : 0,
            top: full ? 22 : 0,
            width: 26,
            height: 26,
            paddingLeft: 10,
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
          }}
        >
          <PlayerImage name="back" size={18} />
        </PlainTap>
      )}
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
            onSelectQuality: (quality) => state.onTapItemQuality(quality),
            onToggle: () => state._onControlQualityListView(),
          }}
        />
      )}
      {state._isShowRateList && (
        <QVPlayerRateListView
          controller={{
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
            onRateChanged: (rate) => void controller.setPlayRate(rate),
            isVod: () => state.isVod,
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
