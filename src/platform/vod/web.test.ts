import { afterEach, describe, expect, it } from 'vitest';
import { bitrateMaps, nearestLevel } from './hlsSupport';
import type { VodEventMap } from './types';
import { clampedProgress, type WebVodPlayer } from './WebVodPlayer';
import { WebVodSdk } from './web';

describe('helpers', () => {
  it.each([
    [3, 10, 3],
    [10.04, 10, 10],
    [-0.1, 10, 0],
    [5, Number.NaN, 5],
  ])('progress %s of %s reads %s', (current, duration, expected) => {
    expect(clampedProgress(current, duration)).toBe(expected);
  });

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
  afterEach(() => {
    document.body.innerHTML = '';
  });

  async function started() {
    const sdk = new WebVodSdk();
    const player = sdk.createVodPlayer() as WebVodPlayer;
    const events: VodEventMap[] = [];
    player.onPlayerEvent.listen((map) => events.push(map));
    await player.initialize();
    await player.startVodPlay('/media/sample-180.mp4');
    Object.defineProperty(player.video, 'duration', { configurable: true, value: 6 });
    return { sdk, player, events, video: player.video };
  }

  it('holds 2007 / 2004 back until 2013 and clamps the final progress', async () => {
    const { events, video } = await started();
    video.dispatchEvent(new Event('waiting'));
    video.dispatchEvent(new Event('playing'));
    expect(events).toEqual([]);
    video.dispatchEvent(new Event('loadedmetadata'));
    video.currentTime = 6.02;
    video.dispatchEvent(new Event('ended'));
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
    video.play = () =>
      new Promise<void>((_resolve, reject) => {
        refuse = () => reject(new DOMException('no gesture yet', 'NotAllowedError'));
      });
    await player.startVodPlay('/media/sample-180.mp4');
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
    expect([video.volume, plugin]).toEqual([0.25, [{ event: 1 }]]);
    expect(await sdk.getBrightness()).toBe(-1);
    await sdk.setBrightness(0.5);
    await sdk.setBrightness(1.5);
    expect(await sdk.getBrightness()).toBe(0.5);
    expect((document.querySelector('[data-vod-brightness]') as HTMLElement).style.opacity).toBe('0.4');
  });

  it('a live player says it cannot play in a browser', async () => {
    const live = new WebVodSdk().createLivePlayer();
    expect(await live.startLivePlay('rtmp://live.test/a', 0)).toBe(false);
  });
});
