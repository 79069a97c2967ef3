// The layers the course player and the offline player draw alike, each over
// its own view state: the root box, the video in its aspect-ratio box, the
// centred layers, the paused pill, the lock and the back button.
import type { CSSProperties, ReactNode } from 'react';
import type { PlayerController } from '../vod/PlayerController';
import { VideoSurface } from '../vod/ui/VideoSurface';
import { PlainTap } from './PlainTap';
import { PlayerImage } from './PlayerImage';
import { useVideoGestures } from './useVideoGestures';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The player's own box: the gestures land on it, the page does not scroll under it. */
export const playerRootStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  background: '#000',
  touchAction: 'none',
};

/** What a player view state answers the video gestures with. */
export interface VideoGestureTarget {
  _onSingleTapVideo(): void;
  _onDoubleTapVideo(): void;
  onHorizontalDragStart(): void;
  onHorizontalDragUpdate(dx: number): void;
  onHorizontalDragEnd(): void;
  onVerticalDragStart(x: number): void;
  onVerticalDragUpdate(x: number, dy: number): void;
  onVerticalDragEnd(): void;
}

/** The gesture handlers of the player's root box, forwarded to its view state. */
export function usePlayerGestures(state: VideoGestureTarget) {
  return useVideoGestures({
    onSingleTap: () => state._onSingleTapVideo(),
    onDoubleTap: () => state._onDoubleTapVideo(),
    onHorizontalStart: () => state.onHorizontalDragStart(),
    onHorizontalUpdate: (dx) => state.onHorizontalDragUpdate(dx),
    onHorizontalEnd: () => state.onHorizontalDragEnd(),
    onVerticalStart: (x) => state.onVerticalDragStart(x),
    onVerticalUpdate: (x, dy) => state.onVerticalDragUpdate(x, dy),
    onVerticalEnd: () => state.onVerticalDragEnd(),
  });
}

/** The video surface, as large as the box allows at the video's aspect ratio. */
export function PlayerVideoBox({ controller, ratio }: { controller: PlayerController; ratio: number }) {
  return (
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
  );
}

/** A layer over the whole player with its content in the middle; taps go through it. */
export function CentredLayer({ children }: { children: ReactNode }) {
  return (
    <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      {children}
    </div>
  );
}

/** The "已暂停" pill in the middle of a paused player; a tap plays on. */
export function PausedPill({ onTap }: { onTap(): void }) {
  return (
    <CentredLayer>
      <PlainTap
        testId="paused-pill"
        onTap={onTap}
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
    </CentredLayer>
  );
}

/** The full-screen lock on the left edge. */
export function PlayerLockButton({ locked, onTap }: { locked: boolean; onTap(): void }) {
  return (
    <PlainTap
      testId="lock-button"
      onTap={onTap}
      data={{ 'no-gesture': '', locked: locked ? 'true' : 'false' }}
      style={{ position: 'absolute', left: 70, top: '50%', transform: 'translateY(-50%)', padding: 5 }}
    >
      <PlayerImage
        name={locked ? 'images/videomenu/menu_hor_lock_close.png' : 'images/videomenu/menu_hor_lock_open.png'}
        size={26}
      />
    </PlainTap>
  );
}

/** The back arrow: in the corner, or beside the title bar in full screen (placed by its class there). */
export function PlayerBackButton({ full, onTap }: { full: boolean; onTap(): void }) {
  return (
    <PlainTap
      label="返回"
      testId="player-back"
      onTap={onTap}
      data={{ 'no-gesture': '' }}
      className={full ? 'qv-player-back-full' : undefined}
      style={{
        position: 'absolute',
        left: full ? undefined : 0,
        top: full ? undefined : 0,
        width: 26,
        height: 26,
        paddingLeft: 10,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <PlayerImage name="back" size={18} />
    </PlainTap>
  );
}
