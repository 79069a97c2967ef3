// The player view in Chromium on its demo page: the real controller, SDK layer
// and hls.js against the demo service's two-quality HLS stream.
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  expectLaidOut,
  launchChromium,
  newPhonePage,
  picture,
  pictures,
  startTestPages,
  type TestPages,
  tap as tapArea,
} from './harness.ts';

/**
 * One reading of the player, taken in a single call so that its fields agree with each other. The
 * video part is null while the document holds no video element.
 */
type Snap = {
  state: string;
  status: number;
  stack: string[];
  bars: boolean;
  video: {
    marker: unknown;
    currentTime: number;
    paused: boolean;
    width: number;
    playbackRate: number;
    inFullScreenPage: boolean;
    inPortrait: boolean;
  } | null;
};

const startPages = () =>
  startTestPages({
    cacheDir: 'node_modules/.vite-player-view-e2e',
    entries: ['e2e/pages/playerView.html'],
    include: ['hls.js', 'react', 'react-dom/client', '@ionic/react', 'ionicons/icons'],
  });

/**
 * The page is replaced before each test, while browser and pages last for the whole run. snap,
 * until, tap and showBars use whatever page is current, so these tests cannot run concurrently.
 */
let browser: Browser;
let pages: TestPages;
let page: Page;

const snap = (): Promise<Snap> =>
  page.evaluate(() => {
    const demo = (
      window as unknown as {
        playerDemo: { controller: { playerState: string; playerUIStatus: number }; stack(): string[] };
      }
    ).playerDemo;
    // __marker is a plain property that a test may put on the element. It survives a move within
    // the document but is absent from a newly created element, which is how the full-screen test
    // tells the two apart.
    const video = document.querySelector('video') as (HTMLVideoElement & { __marker?: unknown }) | null;
    return {
      state: demo.controller.playerState,
      status: demo.controller.playerUIStatus,
      stack: demo.stack(),
      bars: document.querySelector('[data-testid=bottom-bar]') !== null,
      video: video && {
        marker: video.__marker,
        currentTime: video.currentTime,
        paused: video.paused,
        width: video.videoWidth,
        playbackRate: video.playbackRate,
        inFullScreenPage: video.closest('[data-testid=player-full-screen-page]') !== null,
        inPortrait: video.closest('[data-testid=portrait-player]') !== null,
      },
    };
  });

/**
 * Polls snap about every 100 ms and returns the first reading that passes, so a caller can make
 * further checks on that same moment. The check comes before the clock, so a condition that
 * already holds passes at once; on timeout the error carries the last reading.
 */
async function until(check: (value: Snap) => boolean, timeout = 15_000): Promise<Snap> {
  const started = Date.now();
  let last = await snap();
  while (!check(last)) {
    if (Date.now() - started > timeout) throw new Error(`timed out; last ${JSON.stringify(last)}`);
    await page.waitForTimeout(100);
    last = await snap();
  }
  return last;
}

/** A finger's tap on the first element of `selector`. */
const tap = (selector: string, position?: { x: number; y: number }) =>
  tapArea(page.locator(selector).first(), { position, touch: true });

/** Shows the bars (a single tap waits out the double-tap window). */
async function showBars(scope = '[data-testid=portrait-player]'): Promise<void> {
  // The bars field looks at the whole document, not at the given scope, so a bar anywhere makes
  // this return without a tap.
  if ((await snap()).bars) return;
  await tap(`${scope} [data-testid=video-box]`);
  await page.waitForSelector(`${scope} [data-testid=bottom-bar]`);
}

const shot = (name: string) => picture(page, `player-view-${name}`);

async function openFullScreen(): Promise<void> {
  await showBars();
  await tap('[data-testid=portrait-player] [data-testid=bottom-full-screen]');
  // The status and the element's new place are awaited together: the status alone could change
  // before the video has moved into the route.
  await until((value) => value.status === 1 && value.video?.inFullScreenPage === true);
  // A phone turns to landscape here; the browser cannot, so the test turns the viewport.
  await page.setViewportSize({ width: 844, height: 390 });
}

const full = '[data-testid=player-full-screen-page]';

beforeAll(async () => {
  mkdirSync(pictures, { recursive: true });
  // The server comes up first and the browser second; if the first fails, the second is never
  // launched and afterAll skips both.
  pages = await startPages();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await pages?.server.close();
});

beforeEach(async () => {
  page = await newPhonePage(browser);
  await page.goto(`${pages.url}/e2e/pages/playerView.html`);
  await page.waitForFunction(() => 'playerDemo' in window);
  // Each test begins with a video that is really playing. Past 0.3 s the state is backed by moving
  // frames, and the longer limit leaves room for the first load of the stream.
  await until((value) => value.state === 'PLAYING' && (value.video?.currentTime ?? 0) > 0.3, 20_000);
});

describe('the player view in Chromium', () => {
  it('a tap shows the bars, which hide 7 s later; play / pause flips the video', async () => {
    // Start from hidden bars, and time the show and the hide inside the page: a loaded
    // machine delays the test's own polling, not the page's timer.
    await until((value) => !value.bars, 10_000);
    await page.evaluate(() => {
      // Zero means not seen yet, so each time is written once: the first show, then the first hide
      // after it.
      const times = { shown: 0, hidden: 0 };
      (window as unknown as { barTimes: typeof times }).barTimes = times;
      // The observer is installed before the tap, otherwise the moment the bars appear could be
      // missed. A change while the bars are still hidden records nothing, because a hide counts
      // after a show.
      new MutationObserver(() => {
        const showing = document.querySelector('[data-testid=portrait-player] [data-testid=bottom-bar]') !== null;
        if (showing && times.shown === 0) times.shown = performance.now();
        if (!showing && times.shown !== 0 && times.hidden === 0) times.hidden = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await showBars();
    await shot('portrait');
    await tap('[data-testid=bottom-play]');
    const paused = await until((value) => value.video?.paused === true);
    // Element and controller are compared within one reading, so the button must have changed
    // both.
    expect(paused.state).toBe('PAUSE');
    await tap('[data-testid=bottom-play]');
    await until((value) => value.video?.paused === false && value.state === 'PLAYING');
    await until((value) => !value.bars, 12_000);
    const times = await page.evaluate(
      () => (window as unknown as { barTimes: { shown: number; hidden: number } }).barTimes,
    );
    // The span allows 0.1 s too early and just under 1 s too late around the 7 s. It runs from the
    // first show, so a tap on play that restarted the timer two seconds in would give about 9000
    // and fail.
    expect(times.hidden - times.shown).toBeGreaterThanOrEqual(6900);
    expect(times.hidden - times.shown).toBeLessThan(8000);
  });

  it('a tap on the slider seeks there', async () => {
    // Paused first, so that playback cannot carry currentTime into the expected range by itself.
    await page.evaluate(() => {
      const video = document.querySelector('video') as HTMLVideoElement;
      video.pause();
    });
    await showBars();
    const slider = page.locator('[data-testid=video-slider]');
    const box = await slider.boundingBox();
    if (!box) throw new Error('no slider');
    // Three quarters of the track on the six-second stream is about 4.5 s, which the range from 4
    // to 5.6 encloses with room for an inexact seek.
    await tapArea(slider, { position: { x: box.width * 0.75, y: box.height / 2 }, touch: true });
    const sought = await until((value) => (value.video?.currentTime ?? 0) > 4 && (value.video?.currentTime ?? 0) < 5.6);
    expect(sought.video?.currentTime).toBeGreaterThan(4);
  });

  it('full screen moves the same element into the route, where it keeps playing; back returns', async () => {
    // Marks the element itself. If the route built a new video element instead of moving this one,
    // the marker would be undefined in the readings below.
    await page.evaluate(() => {
      (document.querySelector('video') as HTMLVideoElement & { __marker?: string }).__marker = 'the one element';
    });
    await openFullScreen();
    const first = await snap();
    expect(first.stack).toEqual(['/', 'Player_FullScreenView_视频横屏']);
    expect(first.video?.marker).toBe('the one element');
    // Any change of currentTime after the move counts as progress; paused is then checked on the
    // same reading.
    const later = await until((value) => value.video?.currentTime !== first.video?.currentTime);
    expect(later.video?.paused).toBe(false);
    await showBars(full);
    await shot('full-screen');
    await tap(`${full} [data-testid=player-back]`);
    // openFullScreen turned the viewport by hand, so the way back has to turn it by hand too.
    await page.setViewportSize({ width: 390, height: 844 });
    const back = await until((value) => value.stack.length === 1 && value.video?.inPortrait === true);
    expect(back.status).toBe(0);
    expect(back.video?.marker).toBe('the one element');
    // It goes on playing there.
    const resumed = await until((value) => (value.video?.currentTime ?? 0) > (back.video?.currentTime ?? 0) + 0.3);
    expect(resumed.video?.paused).toBe(false);
  });

  it('a quality tile changes the video width; a rate tile changes playbackRate', async () => {
    await openFullScreen();
    await showBars(full);
    await tap(`${full} [data-testid=bottom-quality]`);
    await page.waitForSelector(`${full} [data-testid=quality-panel]`);
    await shot('quality-panel');
    const before = (await snap()).video?.width;
    // Picks a tile that is not marked as current; tapping the marked one would leave the width as
    // it was and the wait below would time out.
    await tap(`${full} [data-testid=quality-panel-tile]:has([data-marked=false])`);
    // videoWidth can be 0 while a new source loads. That already differs from the old width, so
    // without the first condition the wait could end before any new picture is there.
    await until((value) => (value.video?.width ?? 0) > 0 && value.video?.width !== before, 20_000);
    await showBars(full);
    await tap(`${full} [data-testid=bottom-rate]`);
    await page.waitForSelector(`${full} [data-testid=rate-panel]`);
    await shot('rate-panel');
    await tap(`${full} [data-testid=rate-panel-tile]:has-text("2.0x")`);
    await until((value) => value.video?.playbackRate === 2);
    // The button's label is checked apart from the element's rate, since one could change without
    // the other. The has-text match ignores case, so it does not tell 2.0X from 2.0x.
    await page.waitForSelector(`${full} [data-testid=bottom-rate]:has-text("2.0X")`);
  });

  it('the landscape more panel and share overlay, and the portrait sheets, look right', async () => {
    await showBars();
    await tap('[data-testid=portrait-player] [data-testid=top-more]');
    await page.waitForSelector('[data-testid=more-sheet]');
    await shot('more-sheet');
    await tap('[data-testid=more-sheet-speed]');
    await page.waitForSelector('[data-testid=menu-sheet]');
    await expectLaidOut({ cells: page.getByTestId('menu-sheet-cell') });
    await shot('rate-sheet');
    await tap('[data-testid=menu-sheet-cell]:has-text("1.5X")');
    await until((value) => value.video?.playbackRate === 1.5);
    // Choosing a rate must also take away the more sheet from which the rate sheet was opened.
    expect(await page.locator('[data-testid=more-sheet]').count()).toBe(0);
    await showBars();
    await tap('[data-testid=portrait-player] [data-testid=top-more]');
    await tap('[data-testid=more-sheet-quality]');
    await page.waitForSelector('[data-testid=menu-sheet]');
    await shot('quality-sheet');
    // Back leads from the quality sheet to the more sheet, whose cancel is tapped next; after the
    // two steps neither may remain.
    await tap('[data-testid=menu-sheet-back]');
    await tap('[data-testid=more-sheet-cancel]');
    expect(await page.locator('[data-testid=more-sheet], [data-testid=menu-sheet]').count()).toBe(0);

    await openFullScreen();
    await showBars(full);
    await tap(`${full} [data-testid=top-more]`);
    await page.waitForSelector(`${full} [data-testid=more-full-panel]`);
    await shot('more-full-panel');
    // Tapped near its top left corner, because the middle, which a tap without a position would
    // hit, may be covered by the panel.
    await tap(`${full} [data-testid=more-full-backdrop]`, { x: 20, y: 20 });
    // No showBars here: closing the panel has to bring the bars back by itself, and the share
    // button tapped next sits in them.
    await page.waitForSelector(`${full} [data-testid=bottom-bar]`);
    await tap(`${full} [data-testid=top-share]`);
    await page.waitForSelector(`${full} [data-testid=share-panel]`);
    await expectLaidOut({ cells: page.locator(`${full} [data-testid=share-cell]`) });
    await shot('share-panel');
  });

  it('going offline shows the no-network layer; retry hides it and resumes', async () => {
    await showBars();
    // Paused before the network goes, so that the playback seen after retry must come from the
    // retry and not from a video that never stopped.
    await tap('[data-testid=bottom-play]');
    await until((value) => value.video?.paused === true);
    await page.context().setOffline(true);
    await page.waitForSelector('[data-testid=no-network]');
    await shot('no-network');
    // The next traffic check may show it again at once while offline, so watch for the removal itself.
    await page.evaluate(() => {
      const flags = window as unknown as { noNetworkRemoved: boolean };
      // The flag stays true once set, even if the layer returns at once. Observer and flag are
      // ready before the tap on retry, so a brief removal cannot slip by unseen.
      flags.noNetworkRemoved = false;
      new MutationObserver(() => {
        if (!document.querySelector('[data-testid=no-network]')) flags.noNetworkRemoved = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    await tap('[data-testid=no-network-button]');
    await page.waitForFunction(() => (window as unknown as { noNetworkRemoved: boolean }).noNetworkRemoved);
    await until((value) => value.video?.paused === false && value.state === 'PLAYING');
    // Still offline, the next traffic check shows the layer again; coming back online clears it.
    await page.context().setOffline(false);
    await page.waitForSelector('[data-testid=no-network]', { state: 'detached' });
  });
});
