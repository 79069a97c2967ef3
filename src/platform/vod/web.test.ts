/*
 * Checks the browser side of the VOD layer in three groups: the pure helpers, the players and SDK
 * in a document, and the queue behind the preview pictures. No media is really played: the player
 * tests dispatch the video element's events by hand and compare the codes that come out, while the
 * preview tests swap the hidden element for a function whose promises they settle themselves. Much
 * of what is pinned here is order, such as 2013 coming before other play events, so the sequence
 * of dispatches and waits within a test matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FrameGrabber } from './FrameGrabber';
import { bitrateMaps, isBuffered, nearestLevel } from './hlsSupport';
import type { VodEventMap } from './types';
import { clampedProgress, type WebVodPlayer } from './WebVodPlayer';
import { WebVodSdk } from './web';

describe('helpers', () => {
  // Past the end reads the duration, below zero reads 0, and an unknown duration (NaN) lets the
  // time through unclamped.
  it.each([
    [3, 10, 3],
    [10.04, 10, 10],
    [-0.1, 10, 0],
    [5, Number.NaN, 5],
  ])('progress %s of %s reads %s', (current, duration, expected) => {
    expect(clampedProgress(current, duration)).toBe(expected);
  });

  // A range includes its start but not its end: 10 s is already outside 0-10 s. 45 s lies past the
  // last range.
  it.each([
    [0, true],
    [9.99, true],
    [10, false],
    [30, true],
    [45, false],
  ])('with 0-10 s and 20-40 s buffered, %s s is buffered: %s', (seconds, buffered) => {
    const ranges = [
      [0, 10],
      [20, 40],
    ];
    // Only the three members of `TimeRanges` that `isBuffered` reads are built, hence the cast.
    const media = {
      buffered: { length: ranges.length, start: (i: number) => ranges[i][0], end: (i: number) => ranges[i][1] },
    } as unknown as { buffered: TimeRanges };
    expect(isBuffered(media, seconds)).toBe(buffered);
  });

  // The levels hold 57,600, 230,400 and 921,600 pixels. 1920 × 1080 is 2,073,600, above them all,
  // so the largest is nearest; 1 pixel is nearest to the smallest.
  it.each([
    [1920 * 1080, 2],
    [640 * 360, 1],
    [1, 0],
  ])('preferred %s pixels picks level %s', (pixels, index) => {
    const levels = [
      { width: 320, height: 180 },
      { width: 640, height: 360 },
      { width: 1280, height: 720 },
    ];
    expect(nearestLevel(levels, pixels)).toBe(index);
  });

  // Columns: case name, levels, index of the level playing, expected size, and the decoded size,
  // which is 320 × 180 when left out. The third case has one level at index 0 while index 1 plays,
  // so the decoded size must not reach it.
  it.each([
    ['a media playlist: the one level takes the decoded size', [{ width: 0, height: 0, bitrate: 0 }], 0, [320, 180]],
    ['before the first frame nothing is known', [{ width: 0, height: 0, bitrate: 0 }], 0, [0, 0], { w: 0, h: 0 }],
    ['a level that is not playing stays unsized', [{ width: 0, height: 0, bitrate: 1 }], 1, [0, 0]],
    ['a sized level keeps its own size', [{ width: 640, height: 360, bitrate: 420_000 }], 0, [640, 360]],
  ])('%s', (_case, levels, playing, [width, height], decoded = { w: 320, h: 180 }) => {
    const [map] = bitrateMaps(levels, playing, { videoWidth: decoded.w, videoHeight: decoded.h });
    expect([map.width, map.height]).toEqual([width, height]);
    expect(map.index).toBe(0);
  });
});

describe('the web VOD player in a document', () => {
  // The brightness veil is appended to the body and found by a selector, so one left over could be
  // picked up by a later test.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Listens before the start, so `events` holds everything the player reports from the first
  // moment.
  async function started() {
    const sdk = new WebVodSdk();
    const player = sdk.createVodPlayer() as WebVodPlayer;
    const events: VodEventMap[] = [];
    player.onPlayerEvent.listen((map) => events.push(map));
    await player.initialize();
    await player.startVodPlay('/media/sample-180.mp4');
    // `duration` is a read-only getter on the prototype; an own property shadows it for this one
    // element.
    Object.defineProperty(player.video, 'duration', { configurable: true, value: 6 });
    return { sdk, player, events, video: player.video };
  }

  it('holds 2007 / 2004 back until 2013 and clamps the final progress', async () => {
    const { events, video } = await started();
    // Both arrive before the metadata, so nothing may be reported yet.
    video.dispatchEvent(new Event('waiting'));
    video.dispatchEvent(new Event('playing'));
    expect(events).toEqual([]);
    video.dispatchEvent(new Event('loadedmetadata'));
    video.currentTime = 6.02;
    video.dispatchEvent(new Event('ended'));
    // After 2013 come the held events in their original order (2007, 2014, 2004), then 2005 and
    // 2006 from `ended`. Index 4 is therefore the final progress, which reads 6 and not 6.02.
    expect(events.map((map) => map.event)).toEqual([2013, 2007, 2014, 2004, 2005, 2006]);
    expect(events[4]).toMatchObject({ EVT_PLAY_PROGRESS: 6, EVT_PLAY_DURATION: 6 });
  });

  it('maps waiting and playing to 2007 and 2014', async () => {
    const { events, video } = await started();
    video.dispatchEvent(new Event('loadedmetadata'));
    video.dispatchEvent(new Event('waiting'));
    video.dispatchEvent(new Event('playing'));
    expect(events.map((map) => map.event)).toEqual([2013, 2007, 2014, 2004]);
  });

  // The refusal and the metadata can come in either order; 2005 must follow both, and only once,
  // since a paused element sends no time updates.
  it.each([
    ['before', [2110, 2013, 2005]],
    ['after', [2013, 2110, 2005]],
  ])('autoplay refused %s the metadata: paused, told its duration once', async (when, expected) => {
    const sdk = new WebVodSdk();
    const player = sdk.createVodPlayer() as WebVodPlayer;
    const events: VodEventMap[] = [];
    player.onPlayerEvent.listen((map) => events.push(map));
    await player.initialize();
    await player.setAutoPlay(true);
    const video = player.video;
    Object.defineProperty(video, 'duration', { configurable: true, value: 6 });
    let refuse: () => void = () => {};
    // Replaced before `startVodPlay`, because with autoplay on that call is what plays the
    // element. The promise stays open until the test calls `refuse`.
    video.play = () =>
      new Promise<void>((_resolve, reject) => {
        // The error's name is what marks a refusal by the autoplay policy.
        refuse = () => reject(new DOMException('no gesture yet', 'NotAllowedError'));
      });
    await player.startVodPlay('/media/sample-180.mp4');
    // A timer fires after the pending promise callbacks, so the player has handled the rejection
    // by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    if (when === 'before') {
      refuse();
      await settle();
    }
    video.dispatchEvent(new Event('loadedmetadata'));
    if (when === 'after') {
      refuse();
      await settle();
    }
    expect(events.map((map) => map.event)).toEqual(expected);
    expect(events.at(-1)).toMatchObject({ EVT_PLAY_PROGRESS: 0, EVT_PLAY_DURATION: 6 });
  });

  it('a stopped source reports nothing more', async () => {
    const { events, video, player } = await started();
    await player.stop();
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(events).toEqual([]);
  });

  it('volume goes to every player element and is announced; brightness outside 0..1 is refused', async () => {
    const { sdk, video } = await started();
    const plugin: VodEventMap[] = [];
    sdk.onEventBroadcast.listen((map) => plugin.push(map));
    await sdk.setSystemVolume(0.25);
    // The event carries no volume; a listener has to ask the SDK for it.
    expect([video.volume, plugin]).toEqual([0.25, [{ event: 1 }]]);
    expect(await sdk.getBrightness()).toBe(-1);
    await sdk.setBrightness(0.5);
    await sdk.setBrightness(1.5);
    expect(await sdk.getBrightness()).toBe(0.5);
    // The veil's opacity is (1 - 0.5) × 0.8 = 0.4; the refused 1.5 left it alone.
    expect((document.querySelector('[data-vod-brightness]') as HTMLElement).style.opacity).toBe('0.4');
  });

  it("sets a seek in the caller's own task once ready, whatever is queued before it", async () => {
    const { player, video } = await started();
    let positionSeenByQueuedWork: number | undefined;
    // Queued ahead of the seek, so it would run before anything `seek` did after an await. It sees
    // 4 only if the position was set synchronously.
    queueMicrotask(() => {
      positionSeenByQueuedWork = video.currentTime;
    });
    void player.seek(4);
    expect(video.currentTime).toBe(4);
    await Promise.resolve();
    expect(positionSeenByQueuedWork).toBe(4);
  });

  it('a live player says it cannot play in a browser', async () => {
    const live = new WebVodSdk().createLivePlayer();
    expect(await live.startLivePlay('rtmp://live.test/a', 0)).toBe(false);
  });
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the preview pictures of a drag', () => {
  /** A stand-in for the hidden element: each picture is taken when the test says so. */
  function scripted() {
    // Times in the order pictures were really begun, which shows the requests that were skipped.
    const taken: number[] = [];
    const pending: ((picture: Uint8Array | null) => void)[] = [];
    const grabber = new FrameGrabber(
      (_url, seconds) =>
        new Promise((resolve) => {
          taken.push(seconds);
          pending.push(resolve);
        }),
    );
    // Completes the oldest picture still open, with one byte to tell it by, then lets the grabber
    // react.
    const finish = async (picture: number) => {
      pending.shift()?.(new Uint8Array([picture]));
      await settle();
    };
    return { grabber, taken, finish };
  }

  it('takes only the newest time asked for while one is being taken; everyone waiting gets that picture', async () => {
    const { grabber, taken, finish } = scripted();
    const first = grabber.grab('/a.m3u8', 10);
    const passed = grabber.grab('/a.m3u8', 20);
    // Replaces 20 as the time wanted next, so 20 is never taken.
    const newest = grabber.grab('/a.m3u8', 30);
    // The picture for 10 s is done, but a newer time is wanted: nobody is answered yet, and 30 is
    // taken next.
    await finish(1);
    expect(taken).toEqual([10, 30]);
    await finish(3);
    expect(await Promise.all([first, passed, newest])).toEqual([
      new Uint8Array([3]),
      new Uint8Array([3]),
      new Uint8Array([3]),
    ]);
  });

  it('a stop answers at once with the picture taken last, and the next drag does not wait for work cut short', async () => {
    const { grabber, taken, finish } = scripted();
    const before = grabber.grab('/a.m3u8', 10);
    // Gives the grabber a last picture, which the stop below hands out.
    await finish(1);
    expect(await before).toEqual(new Uint8Array([1]));
    const cut = grabber.grab('/a.m3u8', 20);
    grabber.stop();
    expect(await cut).toEqual(new Uint8Array([1]));
    // The take for 20 s is still open here; 40 must begin without it finishing.
    const next = grabber.grab('/a.m3u8', 40);
    await settle();
    expect(taken).toEqual([10, 20, 40]);
    // The picture of the work cut short is nobody's.
    await finish(2);
    // The take for 20 s has left the queue, so this one completes 40.
    await finish(4);
    expect(await next).toEqual(new Uint8Array([4]));
  });
});
