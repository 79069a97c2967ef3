/*
 * Drives an AudioPlayerController over a fake audio service and a fake player screen. Tests give
 * it a lesson or a command, then read the calls that reached the fake engine; in the other
 * direction they emit positions, durations and states from the engine and read the events the
 * controller broadcasts. Some of the controller's work finishes after its own promise, so most
 * tests flush before looking. The engine belongs to one controller at a time, the latest to take
 * it over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAudioService, useAudioServiceForTests } from '../platform/audio';
import { usePlayerScreenForTests } from '../platform/playerScreen';
import { FakePlayerScreen } from '../platform/playerScreen/fake';
import { AudioPlayerController, type AudioPlayerEventMap, mediaItemOf } from './AudioPlayerController';
import { AudioPlayerModel } from './model/AudioPlayerModel';
import { AudioQuality } from './model/AudioQuality';

let service: FakeAudioService;
/**
 * A zero timeout fires after the promise callbacks already queued, so work the controller started
 * without awaiting gets its turn before the expectations.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const quality = (audioUrl: string | undefined) => {
  const entry = new AudioQuality();
  entry.audioUrl = audioUrl;
  return entry;
};

/**
 * Start and duration are in seconds, and each url becomes one rendition, in order. An undefined or
 * empty url stands for a rendition without audio.
 */
const lesson = (startSeconds: number, durationSeconds: number, urls: (string | undefined)[] = ['/lesson.m4a']) => {
  const model = new AudioPlayerModel();
  model.title = '第1课';
  model.courseTitle = '声音里的古典音乐';
  model.coverUrl = '/cover.png';
  model.startSeconds = startSeconds;
  model.durationSeconds = durationSeconds;
  model.qualities = urls.map(quality);
  return model;
};

/**
 * Records from the moment it is called; events sent earlier are not in the list.
 */
const recording = (controller: AudioPlayerController) => {
  const events: AudioPlayerEventMap[] = [];
  controller.onSimplePlayerEventBroadcast.listen((event) => events.push(event));
  return events;
};

let screenLayer: FakePlayerScreen;

// The fakes must be in place before a test builds its controller, since the constructor already
// sets the status bar colour.
beforeEach(() => {
  service = new FakeAudioService();
  useAudioServiceForTests(service);
  screenLayer = new FakePlayerScreen();
  usePlayerScreenForTests(screenLayer);
});

describe('AudioPlayerController.playWithAudioUrl', () => {
  // Only the first rendition is looked at, and an empty url and an undefined one are treated
  // alike. Each attempt still stops what was playing, hence two stops, but loads nothing and
  // announces no start.
  it('plays nothing when the first rendition has no audio, even if the second has', async () => {
    const controller = new AudioPlayerController();
    const starts: AudioPlayerModel[] = [];
    controller.setObserver({ onStart: (model) => starts.push(model), onState: () => {}, onProgress: () => {} });
    await controller.playWithAudioUrl(lesson(0, 60, ['', '/second.m4a']));
    await controller.playWithAudioUrl(lesson(0, 60, [undefined, '/second.m4a']));
    await flush();
    expect(service.fakeEngine.names).toEqual(['stop', 'stop']);
    expect(starts).toEqual([]);
  });

  // The columns are the name, start, duration, expected engine calls and first progress report. A
  // seek happens only when the start lies strictly between 0 and the duration: 30 of 60 seeks,
  // while 60 of 60, 0 of 60 and 30 of an unknown duration (0) play from the beginning.
  it.each([
    ['resumes inside the lesson', 30, 60, ['stop', 'load', 'seek', 'play'], [[30, 60]]],
    ['starts from 0 without a server duration', 30, 0, ['stop', 'load', 'play'], []],
    ['starts from 0 at the end', 60, 60, ['stop', 'load', 'play'], []],
    ['starts from 0 at 0', 0, 60, ['stop', 'load', 'play'], []],
  ])('%s (start %s of %s)', async (_name, start, duration, calls, progress) => {
    const controller = new AudioPlayerController();
    const reports: number[][] = [];
    controller.setObserver({ onStart: () => {}, onState: () => {}, onProgress: (p, d) => reports.push([p, d]) });
    await controller.playWithAudioUrl(lesson(start, duration));
    await flush();
    expect(service.fakeEngine.names).toEqual(calls);
    // The applied start is shown at once, before the seek's own position report.
    expect(reports.slice(0, 1)).toEqual(progress);
    // The seek is the third call, after stop and load; seeking before the load would have no
    // source to act on.
    if (calls.includes('seek')) expect(service.fakeEngine.calls[2].args).toEqual([start]);
  });

  it('tags the source with the lesson title, its course and its cover for the notification', async () => {
    const controller = new AudioPlayerController();
    await controller.playWithAudioUrl(lesson(0, 60));
    await flush();
    expect(service.fakeEngine.source?.item).toEqual({
      id: '1',
      title: '第1课',
      album: '声音里的古典音乐',
      artUri: new URL('/cover.png', document.baseURI).href,
      playable: true,
    });
    // An empty cover leaves the artwork out; resolving it like a path would give the page's own
    // address as the picture.
    expect(mediaItemOf({ ...lesson(0, 0), coverUrl: '' }).artUri).toBeUndefined();
  });
});

describe('AudioPlayerController reports', () => {
  it('sends progress with 0 as duration before any duration report, then whole seconds', async () => {
    const controller = new AudioPlayerController();
    const events = recording(controller);
    await controller.playWithAudioUrl(lesson(0, 0));
    await flush();
    // Seconds are cut, not rounded: 1.9 is sent as 1 and 59.99 as 59. The duration report sends no
    // progress by itself; its value goes out with the next position, so three reports make two
    // events.
    service.fakeEngine.emitPosition(1.9);
    service.fakeEngine.emitDuration(59.99);
    service.fakeEngine.emitPosition(2.2);
    expect(events.filter((event) => event.event === 'onAudioPlayerProgress')).toEqual([
      { event: 'onAudioPlayerProgress', arguments: { currentDuratio: 1, audioDuration: 0 } },
      { event: 'onAudioPlayerProgress', arguments: { currentDuratio: 2, audioDuration: 59 } },
    ]);
  });

  it('both listeners get every event; a late listener gets none of the earlier ones', async () => {
    const controller = new AudioPlayerController();
    const early = recording(controller);
    const also = recording(controller);
    service.fakeEngine.emitPosition(1);
    const late = recording(controller);
    service.fakeEngine.emitPosition(2);
    expect(early).toHaveLength(2);
    expect(also).toEqual(early);
    // The late listener holds just the second event: the broadcast keeps no history to replay.
    expect(late).toEqual([early[1]]);
  });

  it('ends once at the end; playAwait then plays from 0, and after a pause resumes where it paused', async () => {
    const controller = new AudioPlayerController();
    const events = recording(controller);
    await controller.playWithAudioUrl(lesson(0, 60));
    await flush();
    const engine = service.fakeEngine;
    engine.emitDuration(60);
    engine.emitPosition(60);
    engine.emitProcessing('completed');
    // Emptied so that the names below show only what the restart does, without the calls of the
    // first play.
    engine.calls.length = 0;
    await controller.playAwait();
    await flush();
    // After completion the engine stands at the end, so playing again has to seek to 0 first.
    expect(engine.names).toEqual(['seek', 'play']);
    expect(engine.calls[0].args).toEqual([0]);
    // The restart reports the playing flag while still at the end: that is no second end.
    expect(events.filter((event) => event.event === 'onAudioPlayerDidEnd')).toEqual([
      { event: 'onAudioPlayerDidEnd', arguments: { currentDuratio: 60, audioDuration: 60 } },
    ]);
    // Leaving the completed state is what makes the next playAwait a resume: paused at 12 seconds,
    // it calls play with no seek and the position is kept.
    engine.emitProcessing('ready');
    engine.emitPosition(12);
    await controller.pause();
    engine.calls.length = 0;
    await controller.playAwait();
    await flush();
    expect(engine.names).toEqual(['play']);
  });

  it('sends the playing flag and the back action; stop and back stops first', async () => {
    const controller = new AudioPlayerController();
    const events = recording(controller);
    controller.play();
    await flush();
    // A back tap only sends its event. The stop-and-back tap also stops the engine, and the state
    // event from that stop arrives after the second back action.
    controller._onBackTap();
    controller._onStopAndBackTap();
    await flush();
    expect(events.map((event) => event.event)).toEqual([
      'onAudioPlayerState',
      'onAudioPlayerBackAction',
      'onAudioPlayerBackAction',
      'onAudioPlayerState',
    ]);
    expect(service.fakeEngine.names).toEqual(['play', 'stop']);
  });

  it('a second controller takes the player over: the first sends nothing more and its commands do nothing', async () => {
    const first = new AudioPlayerController();
    const firstEvents = recording(first);
    await first.playWithAudioUrl(lesson(0, 60));
    await flush();
    service.fakeEngine.emitPosition(5);
    const second = new AudioPlayerController();
    const secondEvents = recording(second);
    // The spread copies the model's fields into a plain object, so the cast is needed to pass it
    // as a model.
    await second.playWithAudioUrl({ ...lesson(0, 60), title: '第2课' } as AudioPlayerModel);
    await flush();
    // Cleared once the second controller is playing, so any call found afterwards would have to
    // come from the first one's commands.
    service.fakeEngine.calls.length = 0;
    await first.playAwait();
    await first.setSpeed(2);
    service.fakeEngine.emitPosition(7);
    expect(first.ownsPlayer).toBe(false);
    expect(service.fakeEngine.names).toEqual([]);
    // The first controller keeps only the report at 5 seconds, and the second gets only the one at
    // 7. Both lessons start at 0, so no initial progress report adds to either count.
    expect(firstEvents.filter((event) => event.event === 'onAudioPlayerProgress')).toHaveLength(1);
    expect(secondEvents.filter((event) => event.event === 'onAudioPlayerProgress')).toHaveLength(1);
    expect(service.fakeEngine.source?.item.title).toBe('第2课');
  });

  it('keeps the rate asked for: 1.0 until changed; the status bar turns black', async () => {
    const controller = new AudioPlayerController();
    expect(screenLayer.calls).toEqual(['status bar #000000']);
    expect(controller.getSpeed()).toBe(1);
    // Not awaited on purpose: getSpeed has to answer 2 at once, while the engine's own rate is
    // checked only after the flush.
    void controller.setSpeed(2);
    expect(controller.getSpeed()).toBe(2);
    await flush();
    expect(service.fakeEngine.rate).toBe(2);
  });
});
