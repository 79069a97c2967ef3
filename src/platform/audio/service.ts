// The one process-wide player over an engine (the audio element with the
// system's media controls): ownership, one command queue, de-duplicated
// reports in microseconds.
import { Broadcast } from '../vod/stream';
import type {
  AudioMediaItem,
  AudioPlayerHandle,
  AudioPlayerState,
  AudioProcessingState,
  AudioRemoteCommand,
  AudioServiceLayer,
} from './types';

/** What an engine reports; the service filters and routes it to the owning handle. */
export interface AudioEngineSink {
  /** Seconds; NaN and Infinity (unknown, live) are ignored. */
  duration(seconds: number): void;
  position(seconds: number): void;
  processing(state: AudioProcessingState): void;
  /** The engine changed the playing flag by itself (a notification button). */
  playing(flag: boolean): void;
  remote(command: AudioRemoteCommand): void;
}

export interface AudioEngine {
  attach(sink: AudioEngineSink): void;
  init(): Promise<void>;
  load(url: string, item: AudioMediaItem): Promise<void>;
  /** Completes once playback has started; the queue does not wait for it. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(seconds: number): Promise<void>;
  stop(): Promise<void>;
  setRate(rate: number): Promise<void>;
}

const microseconds = (seconds: number) => Math.floor(seconds * 1_000_000);

class Handle implements AudioPlayerHandle {
  readonly playerStateStream = new Broadcast<AudioPlayerState>();
  readonly durationStream = new Broadcast<number | undefined>();
  readonly positionStream = new Broadcast<number>();
  readonly playingStream = new Broadcast<boolean>();
  readonly speedStream = new Broadcast<number>();
  readonly volumeStream = new Broadcast<number>();
  speed = 1;
  playing = false;
  processingState: AudioProcessingState = 'idle';
  lastDuration: number | undefined;
  lastPosition: number | undefined;
  /** Set at completion, so the play that restarts the lesson is reported again. */
  playingReportOwed = false;

  constructor(private readonly service: AudioService) {}

  get isOwner(): boolean {
    return this.service.owner === this;
  }

  setSource(url: string, item: AudioMediaItem): Promise<void> {
    return this.command(async (engine) => {
      this.lastDuration = undefined;
      this.reportProcessing('loading');
      await engine.load(url, item);
    });
  }

  play(): Promise<void> {
    return this.command((engine) => {
      this.reportPlaying(true);
      const started = engine.play().catch((error: unknown) => {
        if (this.isOwner) this.reportPlaying(false);
        throw error;
      });
      return { started };
    });
  }

  pause(): Promise<void> {
    return this.command(async (engine) => {
      await engine.pause();
      this.reportPlaying(false);
    });
  }

  seek(seconds: number): Promise<void> {
    return this.command((engine) => engine.seek(Math.max(0, seconds)));
  }

  stop(): Promise<void> {
    return this.command(async (engine) => {
      await engine.stop();
      this.reportPlaying(false);
      this.reportProcessing('idle');
    });
  }

  setSpeed(rate: number): Promise<void> {
    if (!this.isOwner) return Promise.resolve();
    // The rate asked for is the rate in use from now on, as the next command sees it.
    if (rate !== this.speed) {
      this.speed = rate;
      this.speedStream.add(rate);
    }
    return this.command((engine) => engine.setRate(rate));
  }

  private command(task: (engine: AudioEngine) => Promise<void> | { started: Promise<void> }): Promise<void> {
    if (!this.isOwner) return Promise.resolve();
    return this.service.enqueue(this, task);
  }

  reportPlaying(flag: boolean): void {
    if (!this.isOwner) return;
    if (flag === this.playing && !(flag && this.playingReportOwed)) return;
    this.playing = flag;
    this.playingReportOwed = false;
    this.playingStream.add(flag);
    this.playerStateStream.add({ playing: flag, processingState: this.processingState });
  }

  reportProcessing(state: AudioProcessingState): void {
    if (!this.isOwner) return;
    if (state === this.processingState) return;
    this.processingState = state;
    if (state === 'completed') this.playingReportOwed = true;
    this.playerStateStream.add({ playing: this.playing, processingState: state });
  }

  reportDuration(seconds: number): void {
    if (!Number.isFinite(seconds) || seconds < 0) return;
    const value = microseconds(seconds);
    if (value === this.lastDuration) return;
    this.lastDuration = value;
    this.durationStream.add(value);
  }

  reportPosition(seconds: number): void {
    if (!Number.isFinite(seconds) || seconds < 0) return;
    const value = microseconds(seconds);
    if (value === this.lastPosition) return;
    this.lastPosition = value;
    this.positionStream.add(value);
  }
}

export class AudioService implements AudioServiceLayer {
  owner: Handle | undefined;
  private engineInstance: AudioEngine | undefined;
  private queue: Promise<void> = Promise.resolve();
  private readonly remoteListeners = new Set<(command: AudioRemoteCommand) => void>();

  /** The engine is made on first use (the browser's one touches the document). */
  constructor(private readonly makeEngine: () => AudioEngine) {}

  private get engine(): AudioEngine {
    if (!this.engineInstance) {
      const engine = this.makeEngine();
      engine.attach({
        duration: (seconds) => this.owner?.reportDuration(seconds),
        position: (seconds) => this.owner?.reportPosition(seconds),
        processing: (state) => this.owner?.reportProcessing(state),
        playing: (flag) => this.owner?.reportPlaying(flag),
        remote: (command) => {
          for (const listener of [...this.remoteListeners]) listener(command);
        },
      });
      this.engineInstance = engine;
    }
    return this.engineInstance;
  }

  init(): Promise<void> {
    return this.engine.init();
  }

  createPlayer(): AudioPlayerHandle {
    void this.engine;
    const previous = this.owner;
    const handle = new Handle(this);
    this.owner = handle;
    if (previous) {
      // The earlier lesson stops before the new owner's first command runs.
      this.enqueue(handle, async (engine) => {
        await engine.stop();
        await engine.setRate(1);
      }).catch(() => {});
    }
    return handle;
  }

  onRemoteCommand(listener: (command: AudioRemoteCommand) => void): () => void {
    void this.engine;
    this.remoteListeners.add(listener);
    return () => this.remoteListeners.delete(listener);
  }

  /**
   * Runs the commands one at a time in the order they were given, so a stop that
   * nobody awaited cannot land on the next source. A play holds the queue only
   * until it has been started.
   */
  enqueue(handle: Handle, task: (engine: AudioEngine) => Promise<void> | { started: Promise<void> }): Promise<void> {
    type Step = { hold: boolean; done: Promise<void> };
    const result = this.queue.then((): Step => {
      if (this.owner !== handle) return { hold: false, done: Promise.resolve() };
      const outcome = task(this.engine);
      return outcome instanceof Promise ? { hold: true, done: outcome } : { hold: false, done: outcome.started };
    });
    this.queue = result.then(
      (step) => (step.hold ? step.done.catch(() => {}) : undefined),
      () => {},
    );
    return result.then((step) => step.done);
  }
}
