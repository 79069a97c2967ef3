// npm run bench:player — time to first frame of the whole player view (the
// development page, hls.js loaded as the app loads it) against two bare pages on
// the same fMP4 stream with 2 s segments: hls.js's light build (the one the app
// loads) and its default build. Each page times itself from its play call to the
// first rendered frame (requestVideoFrameCallback). Production build, a fresh
// browser context per run, the three pages alternating, ROUNDS runs each.
// Then seeking by the slider, on a 60 s stream of our own in three qualities
// (made with ffmpeg for the run, fMP4 with 2 s segments): the player view plays
// it, the slider is dragged and released at a position, and the time from the
// pointer's release to the first frame shown at that position is set against a
// bare hls.js page (light build) setting `currentTime` to the same position and
// timed from that assignment; once into the buffered range, once beyond it.
// SEEK_ROUNDS (15) runs each, alternating.
// The two seek ratios come before the last two lines; the line before last is the
// ratio to the light build, the last the ratio to the default build. Not part of
// the tests.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { launchChromium } from '../e2e/harness.ts';
import { servedBuild } from './benchPages.ts';
import { median } from './benchStats.ts';

const rounds = Number(process.env.ROUNDS ?? 21);
const seekRounds = Number(process.env.SEEK_ROUNDS ?? 15);
const stream = '/media/hls/fmp4/master.m3u8';
const seekStream = '/media/seek/master.m3u8';
/** A position beyond what the player has buffered soon after its start, and one in the range it buffers from there. */
const unbufferedTarget = 55.3;
const bufferedTarget = 58.3;

const kinds = ['view', 'light', 'bare'] as const;
type Kind = (typeof kinds)[number];
const pageOf: Record<Kind, string> = {
  view: `/e2e/pages/playerView.html?bench&url=${encodeURIComponent(stream)}`,
  light: `/e2e/pages/bench-bare-light.html?src=${encodeURIComponent(stream)}`,
  bare: `/e2e/pages/bench-bare.html?src=${encodeURIComponent(stream)}`,
};

/**
 * In the page: the time of the pointer's release and whether the seek's position
 * was buffered at that moment, a watch for the first frame shown at a position
 * (the video's own frame callbacks), and a wait for the playing video. A text, so
 * the script runner's helpers do not leak into the page.
 */
const seekWatch = `
  const seek = { released: undefined, target: undefined };
  window.__seek = seek;
  const video = () => document.querySelector('video');
  seek.holds = (at) => {
    const { buffered } = video();
    for (let index = 0; index < buffered.length; index++) {
      if (buffered.start(index) <= at && at < buffered.end(index)) return true;
    }
    return false;
  };
  addEventListener('pointerup', () => {
    seek.released = { at: performance.now(), buffered: seek.holds(seek.target) };
  }, true);
  seek.arm = (target) => {
    seek.target = target;
    seek.released = undefined;
    seek.shown = new Promise((resolve) => {
      const step = (_now, frame) => {
        // When the frame went to the compositor: what the user sees, whatever the page's main thread does then.
        if (Math.abs(frame.mediaTime - target) < 0.3) resolve(frame.presentationTime);
        else video().requestVideoFrameCallback(step);
      };
      video().requestVideoFrameCallback(step);
    });
  };
  seek.playingFrom = async (minimum) => {
    for (let waited = 0; waited < 15000; waited += 20) {
      const element = video();
      if (element && !element.paused && element.currentTime >= minimum) return element.duration;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error('the video did not play on to ' + minimum + ' s');
  };
`;

interface SeekPage {
  playingFrom(minimum: number): Promise<number>;
  /** Watches for the first frame shown at `target` (from now on), which `shown` then gives the time of. */
  arm(target: number): void;
  shown: Promise<number>;
  holds(at: number): boolean;
  released?: { at: number; buffered: boolean };
}
type SeekKind = 'view' | 'bare';
type SeekCase = 'buffered' | 'unbuffered';
interface Seek {
  ms: number;
  /** Whether the position was buffered when the seek was asked for. */
  buffered: boolean;
}

/** Our player view: the bars shown, the slider dragged from the thumb to `target` and released there. */
async function sliderSeek(page: Page, target: number, minimum: number, unthrottle: () => Promise<void>): Promise<Seek> {
  const duration = await page.evaluate(
    (from) => (window as unknown as { __seek: SeekPage }).__seek.playingFrom(from),
    minimum,
  );
  const slider = page.getByTestId('video-slider').first();
  if (!(await slider.isVisible())) {
    const player = await page.getByTestId('portrait-player').boundingBox();
    if (!player) throw new Error('no player');
    await page.mouse.click(player.x + player.width / 2, player.y + player.height / 3);
    await slider.waitFor({ state: 'visible' });
  }
  const box = await slider.boundingBox();
  if (!box) throw new Error('no slider');
  const y = box.y + box.height / 2;
  const current = await page.evaluate(() => (document.querySelector('video') as HTMLVideoElement).currentTime);
  await page.mouse.move(box.x + (box.width * current) / duration, y);
  await page.mouse.down();
  await page.mouse.move(box.x + (box.width * target) / duration, y, { steps: 6 });
  // A finger rests a moment on the position it chose before it lifts.
  await page.waitForTimeout(120);
  await page.evaluate((at) => (window as unknown as { __seek: SeekPage }).__seek.arm(at), target);
  await unthrottle();
  await page.mouse.up();
  const shownAt = await page.evaluate(() => (window as unknown as { __seek: SeekPage }).__seek.shown);
  const released = await page.evaluate(() => (window as unknown as { __seek: SeekPage }).__seek.released);
  if (!released) throw new Error('no release seen');
  return { ms: shownAt - released.at, buffered: released.buffered };
}

/** The bare page: `currentTime` set to `target`. */
async function bareSeek(page: Page, target: number, minimum: number, unthrottle: () => Promise<void>): Promise<Seek> {
  await page.evaluate((from) => (window as unknown as { __seek: SeekPage }).__seek.playingFrom(from), minimum);
  await unthrottle();
  return page.evaluate(async (at) => {
    const seek = (window as unknown as { __seek: SeekPage }).__seek;
    seek.arm(at);
    const video = document.querySelector('video') as HTMLVideoElement;
    const buffered = seek.holds(at);
    const started = performance.now();
    video.currentTime = at;
    return { ms: (await seek.shown) - started, buffered };
  }, target);
}

/**
 * Over loopback a player buffers the whole minute within a second or two, so
 * while a seek page starts, the server holds each segment of the seek stream
 * back (the player stays a few seconds ahead of its play); the benchmark lets go
 * just before the seek.
 */
function slowStart(): { plugin: Plugin; hold(on: boolean): void } {
  let holding = false;
  return {
    hold: (on) => {
      holding = on;
    },
    plugin: {
      name: 'bench-seek-slow-start',
      configurePreviewServer(server) {
        server.middlewares.use((request, _response, next) => {
          if (holding && /^\/media\/seek\/.*\.m4s$/.test(request.url ?? '')) setTimeout(next, 400);
          else next();
        });
      },
    },
  };
}

/**
 * One page: beyond the buffer soon after the start, then on into the range
 * buffered from there. The bare page seeks a little later into the play, as late
 * as the slider's release comes after its drag began.
 */
async function measureSeeks(
  browser: Browser,
  base: string,
  kind: SeekKind,
  hold: (on: boolean) => void,
): Promise<Record<SeekCase, Seek>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(seekWatch);
  const page = await context.newPage();
  hold(true);
  const unthrottle = async () => hold(false);
  const address =
    kind === 'view'
      ? `/e2e/pages/playerView.html?url=${encodeURIComponent(seekStream)}`
      : `/e2e/pages/bench-seek-bare.html?src=${encodeURIComponent(seekStream)}`;
  await page.goto(`${base}${address}`);
  const seek = kind === 'view' ? sliderSeek : bareSeek;
  const lead = kind === 'view' ? 0 : 0.4;
  try {
    const unbuffered = await seek(page, unbufferedTarget, 0.4 + lead, unthrottle);
    const buffered = await seek(page, bufferedTarget, unbufferedTarget + 1.5 + lead, unthrottle);
    return { unbuffered, buffered };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const seekStart = slowStart();
  const site = await servedBuild('player', {
    previewPlugins: [seekStart.plugin],
    pages: {
      view: 'e2e/pages/playerView.html',
      light: 'e2e/pages/bench-bare-light.html',
      bare: 'e2e/pages/bench-bare.html',
      seekBare: 'e2e/pages/bench-seek-bare.html',
    },
    afterBuild: (outDir) => execFileSync('bash', ['scripts/make-media.sh', 'seek', join(outDir, 'media', 'seek')]),
  });
  const { base } = site;
  const browser = await launchChromium();
  const times: Record<Kind, number[]> = { view: [], light: [], bare: [] };
  const seeks: Record<SeekKind, Record<SeekCase, Seek[]>> = {
    view: { buffered: [], unbuffered: [] },
    bare: { buffered: [], unbuffered: [] },
  };

  const measure = async (kind: Kind): Promise<number> => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${base}${pageOf[kind]}`);
    const handle = await page.waitForFunction(() => (window as unknown as { benchResult?: number }).benchResult, null, {
      timeout: 20_000,
    });
    const value = (await handle.jsonValue()) as number;
    await context.close();
    return value;
  };

  try {
    // One unmeasured round warms the server and the disk cache for all three.
    for (const kind of kinds) await measure(kind);
    for (let round = 0; round < rounds; round++) {
      // Each page takes each place in the order in turn.
      const order = kinds.map((_, index) => kinds[(index + round) % kinds.length]);
      for (const kind of order) times[kind].push(await measure(kind));
    }
    if (seekRounds > 0) await measureSeeks(browser, base, 'view', seekStart.hold); // warms the seek stream
    for (let round = 0; round < seekRounds; round++) {
      const order: SeekKind[] = round % 2 === 0 ? ['view', 'bare'] : ['bare', 'view'];
      for (const kind of order) {
        const measured = await measureSeeks(browser, base, kind, seekStart.hold);
        seeks[kind].buffered.push(measured.buffered);
        seeks[kind].unbuffered.push(measured.unbuffered);
      }
    }
  } finally {
    await browser.close();
    await site.close();
  }

  const medians = Object.fromEntries(kinds.map((kind) => [kind, median(times[kind])])) as Record<Kind, number>;
  console.log(`runs ${rounds} each, stream ${stream}`);
  for (const kind of kinds) console.log(`${kind} ms ${times[kind].map((value) => value.toFixed(1)).join(' ')}`);
  console.log(`median player view ${medians.view.toFixed(1)} ms`);
  console.log(`median bare light build ${medians.light.toFixed(1)} ms`);
  console.log(`median bare default build ${medians.bare.toFixed(1)} ms`);
  if (seekRounds > 0) {
    console.log(`seek runs ${seekRounds} each, stream ${seekStream}, slider release against currentTime`);
    // A seek meant to go beyond the buffer that found its position buffered (or the other way) is left out.
    const kept = (kind: SeekKind, seekCase: SeekCase) =>
      seeks[kind][seekCase].filter((seek) => seek.buffered === (seekCase === 'buffered')).map((seek) => seek.ms);
    for (const seekCase of ['buffered', 'unbuffered'] as const) {
      const listed = (kind: SeekKind) =>
        kept(kind, seekCase)
          .map((value) => value.toFixed(1))
          .join(' ');
      console.log(`slider seek ${seekCase} ms ${listed('view')}; bare ms ${listed('bare')}`);
    }
    for (const seekCase of ['buffered', 'unbuffered'] as const) {
      const ours = median(kept('view', seekCase));
      const bare = median(kept('bare', seekCase));
      console.log(
        `slider seek into the ${seekCase} range: median ${ours.toFixed(1)} ms, bare ${bare.toFixed(1)} ms, ratio ${(ours / bare).toFixed(3)}`,
      );
    }
  }
  console.log(`light ratio ${(medians.view / medians.light).toFixed(3)}`);
  console.log(`ratio ${(medians.view / medians.bare).toFixed(3)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
