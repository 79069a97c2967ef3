// The player of one audio lesson page: loads a lesson into the process-wide
// background-audio player, turns the player's reports into event maps for the
// page and observer calls for the view. A newer controller takes the player
// over; from then on this one's commands do nothing and it sends no events.
import { PlayControlReceivedEventiOS } from '../common/AppEvents';
import { EventBusUtils } from '../common/EventBusUtils';
import {
  type AudioMediaItem,
  type AudioPlayerHandle,
  type AudioPlayerState,
  type AudioProcessingState,
  type AudioServiceLayer,
  audioService,
} from '../platform/audio';
import { playerScreen } from '../platform/playerScreen';
import { Broadcast, type EventStream } from '../platform/vod/stream';
import { LogUtil } from '../utils/LogUtil';
import type { AudioPlayerModel } from './model/AudioPlayerModel';
import type { AudioPlayerObserver } from './model/AudioPlayerObserver';

export const AudioPlayerEvent = {
  STATE: 'onAudioPlayerState',
  PROGRESS: 'onAudioPlayerProgress',
  DID_END: 'onAudioPlayerDidEnd',
  BACK_ACTION: 'onAudioPlayerBackAction',
} as const;
export type AudioPlayerEvent = (typeof AudioPlayerEvent)[keyof typeof AudioPlayerEvent];

export type AudioPlayerEventMap =
  | { event: typeof AudioPlayerEvent.STATE; arguments: { playing: boolean } }
  | {
      event: typeof AudioPlayerEvent.PROGRESS | typeof AudioPlayerEvent.DID_END;
      arguments: { currentDuratio: number; audioDuration: number };
    }
  | { event: typeof AudioPlayerEvent.BACK_ACTION; arguments: Record<string, never> };

const wholeSeconds = (microseconds: number) => Math.trunc(microseconds / 1_000_000);

/** The media item of a lesson: its title, its course and its cover in the notification. */
export function mediaItemOf(model: AudioPlayerModel): AudioMediaItem {
  let artUri: string | undefined;
  try {
    artUri = model.coverUrl === '' ? undefined : new URL(model.coverUrl, document.baseURI).href;
  } catch {
    artUri = undefined;
  }
  return { id: '1', title: model.title, album: model.courseTitle, artUri, playable: true };
}

const fedServices = new WeakSet<AudioServiceLayer>();

/** The service's remote commands (media keys, lock screen) take the road of the native ones, once per service. */
function feedRemoteCommands(): void {
  const service = audioService();
  if (fedServices.has(service)) return;
  fedServices.add(service);
  service.onRemoteCommand((command) => EventBusUtils.shared.fire(new PlayControlReceivedEventiOS(command)));
}

export class AudioPlayerController {
  private readonly _audioPlayer: AudioPlayerHandle;
  observer: AudioPlayerObserver | undefined;
  completed = false;
  /** The lesson last started and the last state report, for a view made after them. */
  startedModel: AudioPlayerModel | undefined;
  playerState: AudioPlayerState | undefined;
  currentPosition = 0;
  duration = 0;
  private readonly _eventController = new Broadcast<AudioPlayerEventMap>();
  private _processingState: AudioProcessingState = 'idle';

  constructor() {
    feedRemoteCommands();
    void playerScreen().setStatusBarColor('#000000');
    this._audioPlayer = audioService().createPlayer();
    const player = this._audioPlayer;
    // The controller has no disposal: its subscriptions last as long as the player handle.
    player.playerStateStream.listen((state) => {
      this.playerState = state;
      this.observer?.onState(state);
      const reached = state.processingState === 'completed' && this._processingState !== 'completed';
      this._processingState = state.processingState;
      // Only reaching the end ends the lesson: a pause while at the end reports "completed" again.
      if (reached) {
        this.completed = true;
        this._send({
          event: AudioPlayerEvent.DID_END,
          arguments: { currentDuratio: this.duration, audioDuration: this.duration },
        });
      }
    });
    player.durationStream.listen((value) => {
      if (value === undefined) return;
      this.duration = wholeSeconds(value);
      this.observer?.onProgress(this.currentPosition, this.duration);
    });
    player.positionStream.listen((value) => {
      const position = wholeSeconds(value);
      this._send({
        event: AudioPlayerEvent.PROGRESS,
        arguments: { currentDuratio: position, audioDuration: this.duration },
      });
      this.currentPosition = position;
      this.observer?.onProgress(position, this.duration);
    });
    player.speedStream.listen((rate) => LogUtil.d(`audio speed ${rate}`));
    player.volumeStream.listen((volume) => LogUtil.d(`audio volume ${volume}`));
    player.playingStream.listen((playing) => {
      this.completed = false;
      this._send({ event: AudioPlayerEvent.STATE, arguments: { playing } });
    });
  }

  get onSimplePlayerEventBroadcast(): EventStream<AudioPlayerEventMap> {
    return this._eventController;
  }

  /** False once a newer lesson page has taken the player over. */
  get ownsPlayer(): boolean {
    return this._audioPlayer.isOwner;
  }

  setObserver(observer: AudioPlayerObserver): void {
    this.observer = observer;
  }

  private _send(event: AudioPlayerEventMap): void {
    this._eventController.add(event);
  }

  async playWithAudioUrl(model: AudioPlayerModel): Promise<void> {
    void this.resetPlayer();
    const audioUrl = model.qualities[0]?.audioUrl;
    if (audioUrl === undefined || audioUrl === '') return;
    this.startedModel = model;
    this.observer?.onStart(model);
    void this._audioPlayer.setSource(audioUrl, mediaItemOf(model));
    if (model.startSeconds > 0 && model.startSeconds < model.durationSeconds) {
      this.currentPosition = model.startSeconds;
      this.duration = model.durationSeconds;
      this.observer?.onProgress(model.startSeconds, model.durationSeconds);
      void this.seek(model.startSeconds);
    }
    this.play();
  }

  play(): void {
    void this._audioPlayer.play();
  }

  async playAwait(): Promise<void> {
    if (this.completed) {
      this.currentPosition = 0;
      void this.seek(0);
    }
    await this._audioPlayer.play();
  }

  pause(): Promise<void> {
    return this._audioPlayer.pause();
  }

  seek(seconds: number): Promise<void> {
    return this._audioPlayer.seek(Math.trunc(seconds));
  }

  stop(): Promise<void> {
    return this._audioPlayer.stop();
  }

  async resetPlayer(): Promise<void> {
    void this.stop();
  }

  setSpeed(rate: number): Promise<void> {
    return this._audioPlayer.setSpeed(rate);
  }

  getSpeed(): number {
    return this._audioPlayer.speed;
  }

  _onBackTap(): void {
    this._send({ event: AudioPlayerEvent.BACK_ACTION, arguments: {} });
  }

  _onStopAndBackTap(): void {
    void this.stop();
    this._send({ event: AudioPlayerEvent.BACK_ACTION, arguments: {} });
  }
}
