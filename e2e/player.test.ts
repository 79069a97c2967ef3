// The video engine in Chromium: the real controller, SDK layer and hls.js
// against the demo service's play-info answers and test media.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoFileIds, demoVodAppId } from '../demo/playInfoRoutes.ts';
import { launchChromium, newPhonePage, startTestPages, type TestPages } from './harness.ts';

/**
 * Mirrors by hand what the page's `snapshot()` returns. The page is reached through a cast, so the
 * compiler does not notice when the two drift apart; change both together.
 */
type Snapshot = {
  state: string;
  sdkEvents: number[];
  observed: string[];
  simple: string[];
  lastProgress: [number, number];
  qualities: { title: string; width: number; index: number }[];
  currentQuality?: string;
  netWidth?: number;
  video: {
    width: number;
    currentTime: number;
    duration: number;
    playbackRate: number;
    paused: boolean;
    connected: boolean;
    offscreen: boolean;
    inPip: boolean;
    src: string;
  } | null;
  pageClosed: boolean;
  pipResult?: number;
  pipHoldsPlayer: boolean;
};

type PlayerApi = {
  playUrl(url: string): void;
  playFile(appId: number, fileId: string, psign: string): void;
  setLoop(): Promise<void>;
  setRate(rate: number): Promise<void>;
  seek(seconds: number): Promise<void>;
  switchTo(index: number): Promise<void>;
  release(): Promise<void>;
  snapshot(): Snapshot;
};

/** A Vite dev server of the repo (demo service mounted), with its own dependency cache. */
const startPlayerPages = () =>
  startTestPages({
    cacheDir: 'node_modules/.vite-player-e2e',
    entries: ['e2e/pages/*.html'],
    include: ['hls.js', 'react', 'react-dom/client'],
  });

/**
 * The browser and the server are shared by all tests here; `page` is replaced before each one.
 */
let browser: Browser;
let pages: TestPages;
let page: Page;

const snapshot = () => page.evaluate(() => (window as unknown as { playerApi: PlayerApi }).playerApi.snapshot());
/**
 * Runs `fn` inside the page. It travels as source text, so it cannot use variables of the test
 * around it: pass them as `args`, which must be serializable. A promise returned by `fn` is
 * awaited.
 */
const call = <A extends unknown[]>(fn: (api: PlayerApi, ...args: A) => unknown, ...args: A) =>
  page.evaluate(
    ([source, values]) => {
      const api = (window as unknown as { playerApi: PlayerApi }).playerApi;
      // A function built this way sees only globals and its own parameters, hence `api` and `args`
      // are handed in. The parentheses turn the arrow's text into an expression that can be called
      // on the spot.
      return new Function('api', 'args', `return (${source})(api, ...args)`)(api, values);
    },
    [fn.toString(), args] as const,
  );

/**
 * Polls about every 100 ms and returns the very snapshot that passed, so the assertions that
 * follow see the state that was waited for. The check comes before the deadline, so a state
 * already reached returns at once. On a timeout the error carries the last snapshot.
 */
async function until(check: (snap: Snapshot) => boolean, timeout = 15_000): Promise<Snapshot> {
  const started = Date.now();
  let last = await snapshot();
  while (!check(last)) {
    if (Date.now() - started > timeout) throw new Error(`timed out; last snapshot ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await snapshot();
  }
  return last;
}

beforeAll(async () => {
  pages = await startPlayerPages();
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before it assigned one of them.
  await browser?.close();
  await pages?.server.close();
});

// A newly loaded page per test starts with empty event lists, which assertions such as "the first
// event is 2013" rely on.
beforeEach(async () => {
  page = await newPhonePage(browser);
  await page.goto(`${pages.url}/e2e/pages/player.html`);
  await page.waitForFunction(() => 'playerApi' in window);
});

describe('the video engine in Chromium', () => {
  it('an MP4 by URL runs 2013 → 2004 / 2003 → 2005 … → 2006 and ends in END', async () => {
    // Set before playing, so the clip of about 6 s is through in about 3 s, well inside the 20 s
    // limit.
    await call((api) => api.setRate(2));
    await call((api, url) => api.playUrl(url), '/media/sample-180.mp4');
    const ended = await until((snap) => snap.state === 'END', 20_000);
    const events = ended.sdkEvents;
    expect(events[0]).toBe(2013);
    const firstProgress = events.indexOf(2005);
    // Above 0 proves two things: the event occurred (`indexOf` gives -1 otherwise) and it came
    // after the 2013 at index 0. The order of 2004 and 2003 between themselves is left open.
    expect(events.indexOf(2004)).toBeGreaterThan(0);
    expect(events.indexOf(2003)).toBeGreaterThan(0);
    expect(events.indexOf(2004)).toBeLessThan(firstProgress);
    expect(events.filter((event) => event === 2005).length).toBeGreaterThan(3);
    expect(events.at(-1)).toBe(2006);
    expect(ended.simple).toEqual(expect.arrayContaining(['onPlayerDidStart', 'onPlayerDidEnd']));
    expect(ended.observed).toContain('onFirstFrame');
    // The final report is clamped to the duration, so the bar reaches its end.
    expect(ended.lastProgress[0]).toBe(ended.lastProgress[1]);
    // With 0 digits the tolerance is half a second: anything between 5.5 and 6.5 passes.
    expect(ended.lastProgress[1]).toBeCloseTo(6, 0);
  });

  it('a file id resolves to the HLS stream; qualities highest first, switch, rate and seek take effect', async () => {
    // The signature holds `/` and `+` on purpose for the query: an unencoded `+` would be read
    // there as a space.
    await call((api, appId, fileId) => api.playFile(appId, fileId, 'sig/1+2'), demoVodAppId, demoFileIds.hls);
    const prepared = await until((snap) => snap.state === 'PLAYING' && snap.qualities.length === 2);
    expect(prepared.qualities.map((quality) => [quality.title, quality.width])).toEqual([
      ['流畅360p', 640],
      ['流畅240p', 320],
    ]);
    // A blob address shows that hls.js feeds the element through a media source; the playlist's
    // own address would mean native playback.
    expect(prepared.video?.src).toMatch(/^blob:/);

    // Playback may start on either quality, so the test picks the one not showing: at width 320 it
    // switches to index 0 (640), otherwise to index 1 (320).
    const other = prepared.video?.width === 320 ? 0 : 1;
    const targetWidth = prepared.qualities[other].width;
    await call((api, index) => api.switchTo(index), other);
    // Waits for the decoded picture and the reported net status both, as they need not change in
    // the same moment.
    const switched = await until((snap) => snap.video?.width === targetWidth && snap.netWidth === targetWidth);
    expect(switched.currentQuality).toBe(prepared.qualities[other].title);

    await call((api) => api.seek(1));
    const sought = await until((snap) => snap.observed.includes('onSeekTo 1'));
    expect(sought.video?.currentTime).toBeGreaterThanOrEqual(1);
    // The upper bound leaves room for the video playing on between the seek and the poll that sees
    // it.
    expect(sought.video?.currentTime).toBeLessThan(2.5);

    await call((api) => api.setRate(2));
    expect((await snapshot()).video?.playbackRate).toBe(2);
    // Timed by the page's own clock: 1.2 s of video take well under the 0.8 s they would at 1.5x.
    const speed = await page.evaluate(async () => {
      const video = document.querySelector('video') as HTMLVideoElement;
      const [time0, wall0] = [video.currentTime, performance.now()];
      // The loop runs in the page, once per frame, so round trips to the test process do not blur
      // the measurement.
      while (video.currentTime - time0 < 1.2) await new Promise((resolve) => requestAnimationFrame(resolve));
      // Media seconds per wall-clock second: 1.2 s of video in 0.6 s gives 2.
      return (video.currentTime - time0) / ((performance.now() - wall0) / 1000);
    });
    expect(speed).toBeGreaterThan(1.5);
  });

  it('the version-2 answer plays its default MP4 transcode and offers both classifications', async () => {
    await call((api, appId, fileId) => api.playFile(appId, fileId, ''), demoVodAppId, demoFileIds.mp4);
    const playing = await until((snap) => snap.state === 'PLAYING' && (snap.video?.width ?? 0) > 0);
    expect(playing.video?.src).toContain('/media/sample-360.mp4?spfileid=5285890800000000042&spdrmtype=plain&spappid=');
    expect(playing.qualities.map((quality) => [quality.title, quality.index])).toEqual([
      ['流畅', -1],
      ['标清', -1],
    ]);
    // Both qualities carry index -1, so only their place in the list tells them apart here: 0 is
    // the first, whose picture is 320 wide.
    await call((api) => api.switchTo(0));
    await until((snap) => snap.video?.width === 320);
  });

  // Each row holds the name for the title, the file id to play and the tail expected after the
  // common message.
  it.each([
    ['HTTP 404', demoFileIds.notFound, 'code = -1 msg = http request error.'],
    ['an empty body', demoFileIds.emptyBody, 'code = -1 msg = request return error!'],
    ['a non-zero code', demoFileIds.failingCode, 'code = 1001 msg = 文件不存在'],
  ])('a file id answered with %s reports 40002', async (_name, fileId, detail) => {
    await call((api, appId, id) => api.playFile(appId, id, ''), demoVodAppId, fileId);
    // Waits on the broadcast but checks the observer in the same snapshot, so the observer must
    // have been told by then.
    const failed = await until((snap) => snap.simple.includes('onPlayerError'));
    expect(failed.observed).toContain(`onPlayError 40002 播放视频文件失败 ${detail}`);
  });

  it('picture-in-picture enters, the page closes and the element keeps playing off-screen', async () => {
    // Looping keeps the clip from ending during the test, which would stop the position that the
    // last step watches.
    await call((api) => api.setLoop());
    await call((api, url) => api.playUrl(url), '/media/sample-360.mp4');
    await until((snap) => snap.state === 'PLAYING' && (snap.video?.currentTime ?? 0) > 0.2);
    await page.click('#pip');
    const opened = await until((snap) => snap.video?.inPip === true && snap.pageClosed);
    expect(opened.pipResult).toBe(0);
    expect(opened.pipHoldsPlayer).toBe(true);
    // Releasing the player must not stop the video while picture-in-picture holds it.
    await call((api) => api.release());
    const first = await snapshot();
    // Any change of position counts as playing, not just an increase, because the loop may have
    // jumped back to the start.
    const later = await until((snap) => snap.video?.currentTime !== first.video?.currentTime);
    expect(later.video).toMatchObject({ connected: true, offscreen: true, paused: false, inPip: true });
  });
});
