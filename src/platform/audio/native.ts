// On a device the lesson plays in our own native background service (Android: a
// media-playback foreground service with a media session and its notification;
// iOS: background audio with now-playing info, its remote commands arriving over
// the bridge channel). Its native side lives in the platform projects.
import { registerPlugin } from '@capacitor/core';
import { PlatformError } from '../PlatformError';
import type { AudioEngine, AudioEngineSink } from './service';
import { type AudioMediaItem, type AudioProcessingState, audioNotificationChannelName } from './types';

/**
 * A report may carry any subset of the fields; an absent one leaves that part of the player's
 * state as it was.
 */
interface NativeAudioReport {
  duration?: number;
  position?: number;
  processingState?: AudioProcessingState;
  playing?: boolean;
}

interface NativeAudioService {
  init(options: { channelId: string; channelName: string; ongoing: boolean }): Promise<void>;
  setSource(options: { url: string; item: AudioMediaItem }): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(options: { seconds: number }): Promise<void>;
  stop(): Promise<void>;
  setSpeed(options: { rate: number }): Promise<void>;
  addListener(event: 'report', listener: (report: NativeAudioReport) => void): Promise<{ remove(): Promise<void> }>;
}

/**
 * The string must match the name the native side registers its plugin under, so the two change
 * together.
 */
const plugin = registerPlugin<NativeAudioService>('QVAudioService');

/**
 * Turns a failed command into a PlatformError made with 'native' and the original message. The
 * action runs inside the try, so a synchronous throw is converted as well.
 */
const call = async (action: () => Promise<void>): Promise<void> => {
  try {
    await action();
  } catch (error) {
    throw new PlatformError('native', error instanceof Error ? error.message : String(error));
  }
};

export class NativeAudioEngine implements AudioEngine {
  constructor(private readonly channelId: string) {}

  attach(sink: AudioEngineSink): void {
    void plugin.addListener('report', (report) => {
      // Comparing with undefined, not testing for truth, lets a position of 0 and a playing flag
      // of false through.
      if (report.duration !== undefined) sink.duration(report.duration);
      if (report.position !== undefined) sink.position(report.position);
      // Processing goes before playing so that the playing report carries the new state: from
      // loading and not playing, a report of 'ready' with playing true gives { false, ready },
      // then { true, ready }, and never { true, loading }.
      if (report.processingState !== undefined) sink.processing(report.processingState);
      if (report.playing !== undefined) sink.playing(report.playing);
    });
  }

  init(): Promise<void> {
    return call(() =>
      plugin.init({ channelId: this.channelId, channelName: audioNotificationChannelName, ongoing: true }),
    );
  }
  load(url: string, item: AudioMediaItem): Promise<void> {
    return call(() => plugin.setSource({ url, item }));
  }
  play(): Promise<void> {
    return call(() => plugin.play());
  }
  pause(): Promise<void> {
    return call(() => plugin.pause());
  }
  seek(seconds: number): Promise<void> {
    return call(() => plugin.seek({ seconds }));
  }
  stop(): Promise<void> {
    return call(() => plugin.stop());
  }
  setRate(rate: number): Promise<void> {
    return call(() => plugin.setSpeed({ rate }));
  }
}
