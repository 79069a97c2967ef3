// The cover layer: the lesson's cover picture over the video until the first
// frame; it also takes the taps meant for the video.
import type { PlayerModel } from '../vod/model/PlayerModel';
import { useNotifier, ViewNotifier } from './ViewNotifier';

export interface CoverViewController {
  onDoubleTap(): void;
  onSingleTap(): void;
}

export class PlayerCoverState extends ViewNotifier {
  visible: boolean;
  model: PlayerModel | undefined;

  constructor(model: PlayerModel | undefined) {
    super();
    this.model = model;
    this.visible = model !== undefined;
  }

  showCover(model: PlayerModel | undefined): void {
    this.model = model;
    this.visible = true;
    this.notify();
  }

  hideCover(): void {
    this.visible = false;
    this.notify();
  }
}

/** Drawn only while visible with a cover address; taps reach the host's tap handling below. */
export function PlayerCoverView({ state }: { state: PlayerCoverState }) {
  useNotifier(state);
  const url = state.model?.coverUrl ?? '';
  if (!state.visible || url === '') return null;
  return (
    <div
      data-testid="player-cover"
      data-tap-zone=""
      style={{ position: 'absolute', inset: 0, background: 'rgba(187,187,187,0.07)' }}
    >
      <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }} />
    </div>
  );
}
