// The background-audio service: one process-wide player whose current item is
// shown in the system's media notification and keeps playing in the background.
import type { EventStream } from '../vod/stream';

export type { EventStream, Subscription } from '../vod/stream';

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One player-state report: the playing flag (the intent to play) and the processing state. */
export interface AudioPlayerState {
  playing: boolean;
  processingState: AudioProcessingState;
}

/** What the media notification shows for the current source. */
export interface AudioMediaItem {
  id: string;
  title: string;
  album: string;
  artUri?: string;
  playable: boolean;
}

/** Remote-control codes the service feeds to the app (play 100, pause 101, ...). */
export type AudioRemoteCommand = number;

/**
 * A player handle. Only the newest handle owns the service's player: once a
 * newer one is created, an older handle's commands do nothing and its streams
 * stay silent.
 */
export interface AudioPlayerHandle {
  readonly playerStateStream: EventStream<AudioPlayerState>;
  /** Duration in microseconds; undefined while unknown. */
  readonly durationStream: EventStream<number | undefined>;
  /** Position in microseconds. */
  readonly positionStream: EventStream<number>;
  readonly playingStream: EventStream<boolean>;
  readonly speedStream: EventStream<number>;
  readonly volumeStream: EventStream<number>;
  readonly isOwner: boolean;
  readonly speed: number;
  setSource(url: string, item: AudioMediaItem): Promise<void>;
  /** Completes once playback has started (or failed to). */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(seconds: number): Promise<void>;
  stop(): Promise<void>;
  setSpeed(rate: number): Promise<void>;
}

export interface AudioServiceLayer {
  /** After consent: readies the service. */
  init(): Promise<void>;
  /** Takes the one player over for a new owner: the previous owner's lesson stops. */
  createPlayer(): AudioPlayerHandle;
  /** Remote commands (media keys, lock screen, notification); returns the function that stops listening. */
  onRemoteCommand(listener: (command: AudioRemoteCommand) => void): () => void;
}
