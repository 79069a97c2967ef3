// The player view as a new user meets it: the browser's default autoplay
// policy, the portrait more sheet, full screen in a window that stays portrait,
// and a whole session without a console error.
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleFaults } from './consoleFaults.ts';
import {
  appQuiet,
  launchChromium,
  newPhonePage,
  picture,
  pictures,
  startTestPages,
  type TestPages,
  tap as tapArea,
} from './harness.ts';

/**
 * Both are filled by beforeAll and shared by the two tests. Each test opens a page of its own on
 * the browser, so neither starts with the other's playback or gestures.
 */
let pages: TestPages;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(pictures, { recursive: true });
  // Server and browser start side by side. Promise.all keeps the order of its array whichever
  // finishes first, so the destructuring matches; if either start fails, neither variable is
  // assigned.
  [pages, browser] = await Promise.all([
    startTestPages({
      cacheDir: 'node_modules/.vite-player-first-use-e2e',
      entries: ['e2e/pages/playerView.html'],
      include: ['hls.js', 'hls.js/light', 'react', 'react-dom/client', '@ionic/react', 'ionicons/icons'],
    }),
    launchChromium(),
  ]);
});

afterAll(async () => {
  // When beforeAll has failed both variables are still undefined, and a plain call would throw
  // here and add a second error to the real one.
  await browser?.close();
  await pages?.server.close();
});

type State = { state: string; paused: boolean; currentTime: number; duration: number };
/**
 * Reads controller and video element in one call, so the four values belong to the same moment. A
 * document without a video element makes it throw.
 */
const playerState = (page: Page): Promise<State> =>
  page.evaluate(() => {
    const demo = (window as unknown as { playerDemo: { controller: { playerState: string } } }).playerDemo;
    const video = document.querySelector('video') as HTMLVideoElement;
    return {
      state: demo.controller.playerState,
      paused: video.paused,
      currentTime: video.currentTime,
      duration: video.duration,
    };
  });

/**
 * The browser's default policy: no playback with sound before the user's first real
 * gesture. (Chromium's own switch is no use here: the test driver's page calls count
 * as gestures.) A trusted touch or pointer press lifts it, as a real tap does.
 */
async function withDefaultAutoplayPolicy(page: Page): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so the wrapper is in
  // place when the player first calls play(). It does nothing to a document already loaded, so
  // this must come before goto.
  await page.addInitScript(() => {
    let activated = false;
    // Listening on window in the capture phase comes ahead of handlers further down the tree. A
    // play() made inside the handler of the very first press therefore already finds activated
    // true.
    for (const name of ['pointerdown', 'touchstart', 'keydown']) {
      window.addEventListener(
        name,
        (event) => {
          if (event.isTrusted) activated = true;
        },
        { capture: true },
      );
    }
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Muted playback passes, as under the browser's own policy. Otherwise the caller gets a
      // rejected promise, not a thrown error, under the name NotAllowedError that browsers use for
      // a refused play().
      if (activated || this.muted) return play.call(this);
      return Promise.reject(new DOMException('play() failed because the user did not interact', 'NotAllowedError'));
    };
  });
}

async function open(on: Browser, options: { defaultAutoplay?: boolean } = {}): Promise<Page> {
  const page = await newPhonePage(on);
  if (options.defaultAutoplay) await withDefaultAutoplayPolicy(page);
  await page.goto(`${pages.url}/e2e/pages/playerView.html`);
  // The page's own script sets playerDemo some time after the load; playerState reads it unchecked
  // and would throw if called sooner.
  await page.waitForFunction(() => 'playerDemo' in window);
  return page;
}

/** A finger's tap on the first element of `selector`. */
const tap = (page: Page, selector: string, position?: { x: number; y: number }) =>
  tapArea(page.locator(selector).first(), { position, touch: true });

async function showBars(page: Page, scope = '[data-testid=portrait-player]'): Promise<void> {
  // Bars that already show are left alone, so a test can call this without knowing whether an
  // earlier step left them up.
  if ((await page.locator(`${scope} [data-testid=bottom-bar]`).count()) > 0) return;
  // Off centre: a paused player shows its pill in the middle.
  await tap(page, `${scope} [data-testid=video-box]`, { x: 60, y: 60 });
  await page.waitForSelector(`${scope} [data-testid=bottom-bar]`);
}

describe('the player view for a new user', () => {
  it('autoplay refused: play icon, the duration, the thumb at the start; one tap on play plays', async () => {
    const page = await open(browser, { defaultAutoplay: true });
    await expect.poll(async () => (await playerState(page)).state, { timeout: 20_000 }).toBe('PAUSE');
    // The duration is NaN until the stream's metadata is in, and the label checked below needs the
    // real value.
    await page.waitForFunction(() => Number.isFinite((document.querySelector('video') as HTMLVideoElement).duration));
    // A tap on the picture shows the bars and plays nothing.
    await showBars(page);
    // The tap in showBars was a trusted gesture, so play() would be allowed from here on. Still
    // being paused shows that the tap itself started nothing.
    expect((await playerState(page)).paused).toBe(true);
    const bar = page.locator('[data-testid=portrait-player] [data-testid=bottom-bar]');
    await expect.poll(() => bar.getByTestId('bottom-duration').textContent()).toBe('00:06');
    await expect(bar.getByTestId('bottom-play').getAttribute('aria-label')).resolves.toBe('播放');
    await expect(bar.getByTestId('bottom-current').textContent()).resolves.toBe('00:00');
    const [track, thumb] = await Promise.all([
      bar.getByTestId('video-slider').boundingBox(),
      bar.locator('[data-part=thumb]').boundingBox(),
    ]);
    if (!track || !thumb) throw new Error('no slider');
    // Measures from the track's left edge to the middle of the thumb: on a track 300 px wide the
    // thumb must sit within the first 30 px.
    expect(thumb.x + thumb.width / 2 - track.x).toBeLessThan(track.width * 0.1);
    await picture(page, 'player-autoplay-refused');
    await tap(page, '[data-testid=portrait-player] [data-testid=bottom-play]');
    // A moving currentTime proves that frames really play; the state alone could say PLAYING over
    // a stalled video.
    await expect.poll(async () => (await playerState(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(0.3);
    const playing = await playerState(page);
    expect([playing.state, playing.paused]).toEqual(['PLAYING', false]);
    await expect(bar.getByTestId('bottom-play').getAttribute('aria-label')).resolves.toBe('暂停');
    await page.context().close();
  });

  it('a session of taps, sheets and full screen prints no console error and fails no request', async () => {
    const page = await newPhonePage(browser);
    // Attached before goto, so that messages from the page's first load count too; the result is
    // read at the very end.
    const faults = consoleFaults(page);
    await page.goto(`${pages.url}/e2e/pages/playerView.html`);
    await page.waitForFunction(() => 'playerDemo' in window);
    await expect.poll(async () => (await playerState(page)).currentTime, { timeout: 20_000 }).toBeGreaterThan(0.3);

    // The portrait more sheet: both rows laid out alike, the page behind dimmed.
    await showBars(page);
    await tap(page, '[data-testid=portrait-player] [data-testid=top-more]');
    await page.waitForSelector('[data-testid=more-sheet]');
    await picture(page, 'player-more-sheet-portrait');
    const slots = await page.evaluate(() => {
      const centre = (element: Element) => {
        const box = element.getBoundingClientRect();
        return Math.round(box.left + box.width / 2);
      };
      const sheet = document.querySelector('[data-testid=more-sheet]') as HTMLElement;
      return {
        share: [...sheet.querySelectorAll('[data-testid=share-cell]')].map(centre),
        menu: [...sheet.querySelectorAll('[data-testid^=more-sheet-]:not([data-testid=more-sheet-cancel])')].map(
          centre,
        ),
        barrier: getComputedStyle(sheet.closest('.qv-overlay') as HTMLElement).backgroundColor,
      };
    });
    // Four equal slots of 390 / 4: every cell sits in the middle of its slot, in both rows.
    const middles = [49, 146, 244, 341];
    // One pixel of slack absorbs rounding. The arrays expected below also fix the number of cells:
    // four shares, and two menu entries that must line up with the first two slots.
    const offSlot = (centres: number[]) => centres.map((x, index) => Math.abs(x - middles[index]) > 1);
    expect(offSlot(slots.share)).toEqual([false, false, false, false]);
    expect(offSlot(slots.menu)).toEqual([false, false]);
    // This is the computed value of a background that is fully transparent, which would mean no
    // dimming.
    expect(slots.barrier).not.toBe('rgba(0, 0, 0, 0)');
    await tap(page, '[data-testid=more-sheet-cancel]');
    await page.waitForSelector('[data-testid=more-sheet]', { state: 'detached' });

    // Full screen in a window that stays portrait: the title has the width the buttons leave.
    await showBars(page);
    await tap(page, '[data-testid=portrait-player] [data-testid=bottom-full-screen]');
    const full = '[data-testid=player-full-screen-page]';
    await page.waitForSelector(`${full} video`);
    await showBars(page, full);
    await page.waitForSelector(`${full} [data-testid=top-title]`);
    // The callback runs inside the page and cannot see the test's variables, so the selector goes
    // in as an argument.
    const geometry = await page.evaluate((scope) => {
      const bar = document.querySelector(`${scope} [data-testid=top-bar]`) as HTMLElement;
      const title = bar.querySelector('[data-testid=top-title]') as HTMLElement;
      const next = title.nextElementSibling as HTMLElement;
      return {
        titleRight: title.getBoundingClientRect().right,
        nextLeft: next.getBoundingClientRect().left,
        titleWidth: title.getBoundingClientRect().width,
      };
    }, full);
    await picture(page, 'player-full-screen-portrait');
    // A gap of at most 16 px means the title reaches up to the button beside it. The width check
    // is needed as well, since a squeezed title could also end close to its neighbour.
    expect(geometry.nextLeft - geometry.titleRight).toBeLessThanOrEqual(16);
    expect(geometry.titleWidth).toBeGreaterThan(100);
    await tap(page, `${full} [data-testid=player-back]`);
    await page.waitForSelector(full, { state: 'detached' });
    await appQuiet(page);
    expect(faults()).toEqual([]);
    await page.context().close();
  });
});
