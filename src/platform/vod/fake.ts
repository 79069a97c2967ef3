// A scriptable SDK for tests: records every call, answers what tests set, and
// lets tests emit the events a real SDK would deliver.
import { Broadcast } from './stream';
import type { LivePlayer, VodBitrateMap, VodEventMap, VodPlayConfig, VodPlayer, VodSdkLayer } from './types';
import { ViewHost } from './ViewHost';

/**
 * Undefined where there is no document, so that the fakes can also be created in a test that runs
 * without a DOM.
 */
const surface = (): HTMLElement | undefined =>
  typeof document === 'undefined' ? undefined : document.createElement('div');

/**
 * Command methods only write to `calls` and change no playback state; reads answer from plain
 * fields that a test sets beforehand. Nothing waits for `initialize`.
 */
abstract class FakePlayerBase {
  /**
   * One entry per command in call order: the method name, then its arguments after spaces, such as
   * `seek 12`.
   */
  readonly calls: string[] = [];
  readonly onPlayerEvent = new Broadcast<VodEventMap>();
  readonly onPlayerNetStatus = new Broadcast<VodEventMap>();
  /** Stands for the player's picture; tests check which container holds it. */
  readonly element = surface();
  /**
   * Field initialisers run in order of declaration, so `element` has to stay above this one.
   */
  readonly host = this.element ? new ViewHost(this.element) : undefined;
  /**
   * Set by tests alone: `pause`, `resume` and the start methods leave it as it is.
   */
  playing = false;
  /**
   * 0 accepts the request; a negative `VodPipEvent` code such as -102 plays a refusal.
   */
  pipResult = 0;
  disposed = false;

  /** Delivers an event as the SDK would. */
  emit(map: VodEventMap): void {
    // Listeners have run by the time this returns. Nothing is held back or reordered, so a test
    // that needs 2013 before 2004 emits them in that order.
    this.onPlayerEvent.add(map);
  }

  emitNetStatus(map: VodEventMap): void {
    this.onPlayerNetStatus.add(map);
  }

  /**
   * Turns false once the last listener has cancelled. `dispose` does not close the stream, so a
   * subscription left behind still shows here afterwards. Net-status listeners do not count.
   */
  get listened(): boolean {
    return this.onPlayerEvent.hasListener;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  async isPlaying(): Promise<boolean> {
    return this.playing;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
  }
  /**
   * No window event follows by itself; a test sends one through `FakeVodSdk.emitExtraEvent`.
   */
  async enterPictureInPictureMode(_icons: readonly string[]): Promise<number> {
    this.calls.push('enterPictureInPictureMode');
    return this.pipResult;
  }
  async exitPictureInPictureMode(): Promise<void> {
    this.calls.push('exitPictureInPictureMode');
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.host?.release();
  }
  /**
   * Without a document there is nothing to move, and the caller still gets a detach function it
   * can call.
   */
  attachView(container: HTMLElement): () => void {
    return this.host ? this.host.attach(container) : () => {};
  }
}

export class FakeVodPlayer extends FakePlayerBase implements VodPlayer {
  readonly kind = 'vod' as const;
  /**
   * An empty list and null are both answers the interface allows, so callers can be tried with
   * each.
   */
  bitrates: VodBitrateMap[] | null = [];
  bitrateIndex = 0;
  playbackTime = 0;
  playableDuration = 0;
  sprite: Uint8Array | null = null;

  async setStartTime(seconds: number): Promise<void> {
    this.calls.push(`setStartTime ${seconds}`);
  }
  async setAutoPlay(autoPlay: boolean): Promise<void> {
    this.calls.push(`setAutoPlay ${autoPlay}`);
  }
  async setToken(token: string | null): Promise<void> {
    this.calls.push(`setToken ${token}`);
  }
  async startVodPlay(url: string): Promise<void> {
    this.calls.push(`startVodPlay ${url}`);
  }
  async stop(isNeedClear?: boolean): Promise<void> {
    // Only an explicit false is told apart: `stop()` and `stop(true)` both log `stop`.
    this.calls.push(isNeedClear === false ? 'stop false' : 'stop');
  }
  async seek(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
  }
  async getSupportedBitrates(): Promise<VodBitrateMap[] | null> {
    return this.bitrates;
  }
  async getBitrateIndex(): Promise<number> {
    return this.bitrateIndex;
  }
  async setBitrateIndex(index: number): Promise<void> {
    this.calls.push(`setBitrateIndex ${index}`);
  }
  async getCurrentPlaybackTime(): Promise<number> {
    return this.playbackTime;
  }
  async getPlayableDuration(): Promise<number> {
    return this.playableDuration;
  }
  async setRate(rate: number): Promise<void> {
    this.calls.push(`setRate ${rate}`);
  }
  async setMute(mute: boolean): Promise<void> {
    this.calls.push(`setMute ${mute}`);
  }
  async setLoop(loop: boolean): Promise<void> {
    this.calls.push(`setLoop ${loop}`);
  }
  async setConfig(config: VodPlayConfig): Promise<void> {
    // Logged as JSON: `{ preferredResolution: 921600 }` gives `setConfig
    // {"preferredResolution":921600}`. Properties that are undefined drop out, and key order shows
    // in the text.
    this.calls.push(`setConfig ${JSON.stringify(config)}`);
  }
  async getImageSprite(seconds: number): Promise<Uint8Array | null> {
    // Logged although it is a read, unlike `getCurrentPlaybackTime`, so a test can see which times
    // were asked for.
    this.calls.push(`getImageSprite ${seconds}`);
    return this.sprite;
  }
}

export class FakeLivePlayer extends FakePlayerBase implements LivePlayer {
  readonly kind = 'live' as const;
  startResult = true;
  /**
   * 0 or more counts as success; a negative value plays a failed switch.
   */
  switchResult = 0;

  async startLivePlay(url: string, playType: number): Promise<boolean> {
    this.calls.push(`startLivePlay ${url} ${playType}`);
    return this.startResult;
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  async switchStream(url: string): Promise<number> {
    this.calls.push(`switchStream ${url}`);
    return this.switchResult;
  }
}

export class FakeVodSdk implements VodSdkLayer {
  readonly calls: string[] = [];
  readonly onEventBroadcast = new Broadcast<VodEventMap>();
  readonly onExtraEventBroadcast = new Broadcast<VodEventMap>();
  /**
   * In order of creation, and disposed players stay in the list, so an index keeps meaning the
   * same player.
   */
  readonly vodPlayers: FakeVodPlayer[] = [];
  readonly livePlayers: FakeLivePlayer[] = [];
  brightness = -1;
  volume = 1;

  async getPlatformVersion() {
    this.calls.push('getPlatformVersion');
    return 'fake';
  }
  async startVideoOrientationService() {
    this.calls.push('startVideoOrientationService');
  }
  async setBrightness(value: number) {
    this.calls.push(`setBrightness ${value}`);
    // Stored as given, with no range check: 1.5 reads back as 1.5.
    this.brightness = value;
  }
  async getBrightness() {
    return this.brightness;
  }
  async resetBrightness() {
    this.calls.push('resetBrightness');
    this.brightness = -1;
  }
  async setAutoResetBrightness(enabled: boolean) {
    this.calls.push(`setAutoResetBrightness ${enabled}`);
  }
  async setSystemVolume(value: number) {
    this.calls.push(`setSystemVolume ${value}`);
    // No volume event follows; a test that needs one calls `emitEvent({ event: 1 })`.
    this.volume = value;
  }
  async getSystemVolume() {
    return this.volume;
  }
  /**
   * The return type is narrower than the interface's, which gives a test the scripting fields
   * without a cast. Creation is not logged in `calls`.
   */
  createVodPlayer(): FakeVodPlayer {
    const player = new FakeVodPlayer();
    this.vodPlayers.push(player);
    return player;
  }
  createLivePlayer(): FakeLivePlayer {
    const player = new FakeLivePlayer();
    this.livePlayers.push(player);
    return player;
  }
  /** Plugin-wide event (volume, picture-in-picture pause / resume, rotation). */
  emitEvent(map: VodEventMap): void {
    this.onEventBroadcast.add(map);
  }
  /** Plugin-wide picture-in-picture event. */
  emitExtraEvent(map: VodEventMap): void {
    this.onExtraEventBroadcast.add(map);
  }
}
