import type { AudioPlayerState } from '../../platform/audio';
import type { AudioPlayerModel } from './AudioPlayerModel';

/** The one listener (the player view) the controller calls. */
export interface AudioPlayerObserver {
  onStart(model: AudioPlayerModel): void;
  onState(state: AudioPlayerState): void;
  onProgress(position: number, duration: number): void;
}
