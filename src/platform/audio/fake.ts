// A scriptable engine under the real service, so tests see the real ownership,
// queue and report rules: they play the engine's reports and read its calls.
import { type AudioEngine, type AudioEngineSink, AudioService } from './service';
import type { AudioMediaItem, AudioProcessingState } from './types';

export class FakeAudioEngine implements AudioEngine {
  readonly calls: { name: string; args: unknown[] }[] = [];
  inits = 0;
  source: { url: string; item: AudioMediaItem } | undefined;
  position = 0;
  rate = 1;
  /** The next play fails with this error. */
  playFailure: Error | undefined;
  private sink: AudioEngineSink | undefined;

  attach(sink: AudioEngineSink): void {
    this.sink = sink;
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** The names of the calls so far, e.g. ["load", "seek", "play"]. */
  get names(): string[] {
    return this.calls.map((call) => call.name);
  }

  async init(): Promise<void> {
    this.inits++;
  }
  async load(url: string, item: AudioMediaItem): Promise<void> {
    this.record('load', url, item);
    this.source = { url, item };
  }
  async play(): Promise<void> {
    this.record('play');
    const failure = this.playFailure;
    this.playFailure = undefined;
    if (failure) throw failure;
  }
  async pause(): Promise<void> {
    this.record('pause');
  }
  async seek(seconds: number): Promise<void> {
    this.record('seek', seconds);
    this.position = seconds;
    this.sink?.position(seconds);
  }
  async stop(): Promise<void> {
    this.record('stop');
    this.source = undefined;
  }
  async setRate(rate: number): Promise<void> {
    this.record('setRate', rate);
    this.rate = rate;
  }

  // Reports the engine would make on its own.
  emitDuration(seconds: number): void {
    this.sink?.duration(seconds);
  }
  emitPosition(seconds: number): void {
    this.position = seconds;
    this.sink?.position(seconds);
  }
  emitProcessing(state: AudioProcessingState): void {
    this.sink?.processing(state);
  }
  emitRemote(command: number): void {
    this.sink?.remote(command);
  }
}

export class FakeAudioService extends AudioService {
  readonly fakeEngine: FakeAudioEngine;

  constructor(engine = new FakeAudioEngine()) {
    super(() => engine);
    this.fakeEngine = engine;
  }

  get inits(): number {
    return this.fakeEngine.inits;
  }
}
