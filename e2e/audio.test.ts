// The audio lesson page in Chromium with the real 60 s lesson: playback from the
// stored position, speed, seeking, the end, leaving and closing, two lessons,
// and the Media Session's remote pause.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appQuiet,
  demoControl,
  expectLaidOut,
  newPhonePage,
  openShellWithConsent,
  picture,
  pushRoute,
  type RunningApp,
  tap,
  withAppAndBrowser,
} from './harness';

/**
 * Filled in when withAppAndBrowser calls back, so the helpers below read them at call time.
 */
let app: RunningApp;
let browser: Browser;

withAppAndBrowser((running) => {
  ({ app, browser } = running);
});

/**
 * A snapshot of the media element as plain values, since page.evaluate can only hand back data
 * that serialises, not the element itself.
 */
interface AudioProbe {
  currentTime: number;
  paused: boolean;
  playbackRate: number;
  src: string;
  /** currentTime when the first "playing" event came. */
  startedAt: number | null;
}

/**
 * Optional because the init script in openApp puts it there; a page opened another way hasn't got
 * it.
 */
declare global {
  interface Window {
    __audio?: { elements: HTMLMediaElement[]; handlers: Record<string, () => void>; startedAt: number | null };
  }
}

/** A phone page that records the audio element and the Media Session's handlers, consent given. */
async function openApp(): Promise<Page> {
  await demoControl(app.url).reset();
  const page = await newPhonePage(browser);
  // Runs before the page's own scripts, so the patched play and setActionHandler are in place by
  // the time the app uses them. An audio element need not be attached to the document to play, so
  // it is caught when it is played rather than by a query.
  await page.addInitScript(() => {
    const probe = {
      elements: [] as HTMLMediaElement[],
      handlers: {} as Record<string, () => void>,
      startedAt: null as number | null,
    };
    window.__audio = probe;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An audio element is entered once, at its first play(); without the includes check every
      // resume would add another listener. Video elements are passed over.
      if (this instanceof HTMLAudioElement && !probe.elements.includes(this)) {
        probe.elements.push(this);
        this.addEventListener('playing', () => {
          // Keeps the first value only. The field is shared by all audio elements of the page, so
          // a second lesson doesn't change it.
          probe.startedAt ??= this.currentTime;
        });
      }
      return play.call(this);
    };
    const session = navigator.mediaSession;
    // Bound to the session because the browser refuses this method when it is called without its
    // object.
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // A null handler takes an action away in the browser, but the record keeps the last real
      // one.
      if (handler) probe.handlers[action] = handler as () => void;
      setActionHandler(action, handler);
    };
  });
  await openShellWithConsent(page, app.url);
  return page;
}

const probe = (page: Page): Promise<AudioProbe | null> =>
  page.evaluate(() => {
    const audio = window.__audio;
    // The latest element to be played for the first time; null until something has been played.
    const element = audio?.elements.at(-1);
    if (!element) return null;
    return {
      currentTime: element.currentTime,
      paused: element.paused,
      playbackRate: element.playbackRate,
      src: element.currentSrc,
      startedAt: audio?.startedAt ?? null,
    };
  });

/**
 * Polls about every 100 ms and returns the first value that passes, so the caller can assert on
 * the very reading that passed. The value is checked before the clock, so there is at least one
 * reading, and the error carries the last one. The time a read itself takes isn't limited here.
 */
async function until<T>(read: () => Promise<T>, check: (value: T) => boolean, timeout = 15_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > end) throw new Error(`timed out; last value ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const playingPast = (page: Page, seconds: number) =>
  until(
    () => probe(page),
    (audio) => audio !== null && !audio.paused && audio.currentTime > seconds,
  );

/**
 * The play reports the service received for one video, in the order its request log holds them.
 * Tests tell whether a page is still reporting by comparing counts taken before and after a
 * stretch of play.
 */
const records = async (videoId: number) =>
  (await demoControl(app.url).requests())
    .filter((request) => request.method === 'POST' && request.path === `api/v2/video/${videoId}/record`)
    .map((request) => request.body as { duration: number; residence: number; is_back: number });

/** The page on top after its transition; the cover's endless turn is not a transition. */
const settledAudioPage = (page: Page) =>
  page.waitForFunction(
    () =>
      document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document
        .getAnimations()
        .filter((animation) => !(animation.effect as KeyframeEffect | null)?.target?.closest?.('svg')).length === 0,
  );

const lessonTitles: Record<number, string> = { 401: '第1课 聆听巴赫', 402: '第2课 聆听莫扎特' };

/** Opens a lesson and waits until it is the one playing (an earlier lesson may still play until then). */
async function openLesson(page: Page, videoId = 401): Promise<void> {
  await pushRoute(page, 'AudioPlayerPageController', { videoId: String(videoId) });
  // The last match is taken because an earlier audio page may still be in the document behind the
  // new one.
  await page.getByTestId('page-AudioPlayerPageController').last().waitFor();
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title), { timeout: 15_000 })
    .toBe(lessonTitles[videoId]);
  await playingPast(page, 0);
  // Taps need the page where it stays, after its transition.
  await settledAudioPage(page);
}

/** A tap on the slider at a fraction of its track. */
async function tapSlider(page: Page, fraction: number): Promise<void> {
  // The fraction is a share of the box's width, so on the 60 s lesson 0.75 aims at 45 s.
  // boundingBox gives null for a slider that isn't visible.
  const box = await page.getByTestId('audio-slider').last().boundingBox();
  if (!box) throw new Error('no slider');
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

/**
 * The video page's play-as-audio callback, as its player view holds it: the player view draws no button
 * of its own for it, so the test takes the callback from the view's host record.
 */
const tapPlayAsAudio = (page: Page) =>
  page.evaluate(() => {
    // React keeps its own record of a DOM node under a key that starts with __reactFiber$ and ends
    // in a random suffix, hence the prefix search. From there the loop climbs the return links,
    // parent by parent, until a viewController with the callback turns up. This leans on React
    // internals, so a React upgrade may break it here without the app being wrong.
    const element = document.querySelector('[data-testid="qv-player-view"]');
    const key = element && Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: { viewController?: { onTapAudioPlay?: () => void } }; return: Fiber | null };
    let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] ?? null) : null;
    while (fiber && !fiber.memoizedProps?.viewController?.onTapAudioPlay) fiber = fiber.return;
    if (!fiber) throw new Error('no player view host record');
    fiber.memoizedProps?.viewController?.onTapAudioPlay?.();
  });

describe('the audio lesson page in the browser', () => {
  it.each(['videoPlay', 'videoPlayLittle'])(
    "opens from the %s page's play-as-audio callback with the video on screen",
    async (route) => {
      const page = await openApp();
      await pushRoute(page, route, { videoId: '401', courseName: '声音里的古典音乐' });
      await page.getByTestId(`page-${route}`).waitFor();
      await page.getByTestId('qv-player-view').waitFor();
      await tapPlayAsAudio(page);
      await page.getByTestId('page-AudioPlayerPageController').waitFor();
      const top = await page.evaluate(() =>
        (window.__app!.navigator as () => { stack: { name: string; args: unknown }[] })().stack.at(-1),
      );
      expect(top).toEqual({ name: 'AudioPlayerPageController', args: { videoId: '401' } });
      await playingPast(page, 0);
      await expect.poll(() => page.getByTestId('audio-lesson-title').textContent()).toBe('第1课 聆听巴赫');
      await page.context().close();
    },
  );

  it('the lesson file is served in ranges', async () => {
    const response = await fetch(`${app.url}/media/audio/lesson.m4a`, { headers: { range: 'bytes=100-199' } });
    // Both ends of a byte range count, so 100-199 is 100 bytes. Seeking in the browser relies on
    // partial answers like this one.
    expect(response.status).toBe(206);
    expect((await response.arrayBuffer()).byteLength).toBe(100);
  });

  it('plays the lesson from its stored position with cover, title, position and the notification', async () => {
    const page = await openApp();
    await openLesson(page);
    const audio = await probe(page);
    // The demo stores 20 s for a lesson never listened to.
    expect(audio?.startedAt).toBeGreaterThanOrEqual(20);
    // startedAt was taken at the first playing event, so a lesson that began at 0 and then jumped
    // to 20 would fail here, even though it is past 20 by now.
    expect(audio?.startedAt).toBeLessThan(21);
    expect(audio?.src).toContain('/media/audio/lesson.m4a');
    await expect.poll(() => page.getByTestId('audio-position').textContent()).toMatch(/^00:2\d$/);
    expect(await page.getByTestId('audio-duration').textContent()).toBe('01:00');
    expect(await page.getByTestId('audio-lesson-title').textContent()).toBe('第1课 聆听巴赫');
    expect(await page.getByTestId('audio-cover').locator('img').getAttribute('src')).toBe('/images/start/start.png');
    expect(await page.getByTestId('audio-introduction').textContent()).toContain('课程目录:');
    // The trailer's chapter is left out: the course's three lessons are listed.
    expect(await page.getByTestId('audio-course-item').count()).toBe(3);
    const metadata = await page.evaluate(() => {
      const data = navigator.mediaSession.metadata;
      return { title: data?.title, album: data?.album, artwork: data?.artwork.map((art) => art.src) };
    });
    expect(metadata).toEqual({
      title: '第1课 聆听巴赫',
      album: '声音里的古典音乐',
      artwork: [`${app.url}/images/start/start.png`],
    });
    await settledAudioPage(page);
    await expectLaidOut({
      title: page.getByTestId('audio-lesson-title'),
      position: page.getByTestId('audio-position'),
      duration: page.getByTestId('audio-duration'),
    });
    await picture(page, 'audio-playing');
    // The first report is the resumed start itself.
    await until(
      () => records(401),
      (list) => list.length > 0,
    );
    // The first report's residence equals its duration, so the expected value is taken from the
    // report itself; the exact second isn't fixed.
    expect((await records(401))[0]).toMatchObject({ residence: (await records(401))[0].duration, is_back: 0 });
    await page.context().close();
  });

  it('2.0X doubles the advance; the slider seeks', async () => {
    const page = await openApp();
    await openLesson(page);
    await tap(page.getByTestId('audio-more'));
    await page.getByTestId('audio-more-sheet').waitFor();
    await picture(page, 'audio-more-sheet');
    await tap(page.getByTestId('audio-more-speed'));
    await page.getByTestId('menu-sheet').waitFor();
    expect(await page.locator('[data-marked="true"]').textContent()).toBe('1.0X');
    await expectLaidOut({ cells: page.getByTestId('menu-sheet-cell') });
    await picture(page, 'audio-speed-sheet');
    await tap(page.getByLabel('2.0X'));
    await page.getByTestId('menu-sheet').waitFor({ state: 'detached' });
    await until(
      () => probe(page),
      (audio) => audio?.playbackRate === 2,
    );
    // Four seconds of the lesson, timed by the page's own clock.
    const advance = await page.evaluate(async () => {
      // Measured inside the page so that the round trips of evaluate don't blur the timing. The
      // loop waits on timeupdate and stops at the first update that is 4 s or more on; at double
      // speed that takes about 2 s, and 4 / 2 gives 2. Ten percent either way is allowed.
      const element = window.__audio!.elements.at(-1)!;
      const [time0, wall0] = [element.currentTime, performance.now()];
      while (element.currentTime - time0 < 4)
        await new Promise((resolve) => element.addEventListener('timeupdate', resolve, { once: true }));
      return (element.currentTime - time0) / ((performance.now() - wall0) / 1000);
    });
    expect(advance).toBeGreaterThan(1.8);
    expect(advance).toBeLessThan(2.2);
    // 0.75 of 60 s is 45 s; the window from 44 to 50 leaves room for rounding and for play going
    // on at double speed.
    await tapSlider(page, 0.75);
    const sought = await until(
      () => probe(page),
      (audio) => audio !== null && audio.currentTime >= 44 && audio.currentTime < 50,
    );
    expect(sought?.paused).toBe(false);
    await page.context().close();
  });

  it('sends exactly one end report, then the play button plays from 0', async () => {
    const page = await openApp();
    await openLesson(page);
    await expect.poll(() => page.getByTestId('audio-duration').textContent()).toBe('01:00');
    // 0.96 of 60 s is 57.6 s, which leaves about 2.4 s to play out at normal speed.
    await tapSlider(page, 0.96);
    await until(
      () => probe(page),
      (audio) => audio !== null && audio.currentTime >= 55,
    );
    await page.getByTestId('audio-play').waitFor({ timeout: 20_000 });
    await appQuiet(page);
    // The end report is told apart by a duration of the full 60 s with residence 0.
    const ends = (await records(401)).filter((body) => body.duration === 60 && body.residence === 0);
    expect(ends).toHaveLength(1);
    await tap(page.getByTestId('audio-play'));
    const restarted = await until(
      () => probe(page),
      (audio) => audio !== null && !audio.paused && audio.currentTime > 0,
    );
    // Below 3 s shows a restart from the beginning, not from the stored 20 s or the end.
    expect(restarted?.currentTime).toBeLessThan(3);
    await page.getByTestId('audio-pause').waitFor();
    await page.context().close();
  });

  it('back keeps the lesson playing and reporting; "退出音频" stops it', async () => {
    const page = await openApp();
    await openLesson(page);
    await tap(page.getByTestId('audio-back'));
    await page.getByTestId('page-tab').waitFor();
    await until(
      () => page.evaluate(() => (window.__app!.navigator as () => { stack: unknown[] })().stack.length),
      (length) => length === 1,
    );
    // 5.5 s of further play must bring at least one more report, although the page has left the
    // stack.
    const before = (await records(401)).length;
    const audio = await probe(page);
    await playingPast(page, (audio?.currentTime ?? 0) + 5.5);
    expect((await records(401)).length).toBeGreaterThan(before);

    await openLesson(page);
    await tap(page.getByTestId('audio-close'));
    await page.getByText('是否退出音频播放').waitFor();
    await picture(page, 'audio-close-dialog');
    await tap(page.getByText('取消', { exact: true }));
    await page.getByText('是否退出音频播放').waitFor({ state: 'detached' });
    expect((await probe(page))?.paused).toBe(false);
    await tap(page.getByTestId('audio-close'));
    await tap(page.getByText('退出音频', { exact: true }));
    await page.getByTestId('page-tab').waitFor();
    await until(
      () => probe(page),
      (state) => state?.paused === true,
    );
    await page.context().close();
  });

  it('a second lesson stops the first, whose page reports no more', async () => {
    const page = await openApp();
    await openLesson(page, 401);
    await tap(page.getByTestId('audio-back'));
    await page.getByTestId('page-tab').waitFor();
    await openLesson(page, 402);
    // A report the first lesson sent just before it stopped may still be on its way.
    await appQuiet(page);
    const firstCount = (await records(401)).length;
    const audio = await probe(page);
    // The second lesson plays long enough for a report to be due, as in the test above; a first
    // page still reporting would raise its count in that time.
    await playingPast(page, (audio?.currentTime ?? 0) + 5.5);
    expect((await records(401)).length).toBe(firstCount);
    expect((await records(402)).length).toBeGreaterThan(0);
    await page.context().close();
  });

  it('the Media Session "pause" pauses the lesson', async () => {
    const page = await openApp();
    await openLesson(page);
    // Calls the handler the app registered, as the browser would for a remote control; the button
    // change then shows that the page follows.
    await page.evaluate(() => window.__audio!.handlers.pause());
    await until(
      () => probe(page),
      (audio) => audio?.paused === true,
    );
    await page.getByTestId('audio-play').waitFor();
    await page.evaluate(() => window.__audio!.handlers.play());
    await page.getByTestId('audio-pause').waitFor();
    await page.context().close();
  });
});
