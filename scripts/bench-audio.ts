// npm run bench:audio — opening our audio lesson page against opening a bare page
// that does the same job (fetch the lesson's details, play its audio from its
// stored position on one <audio> element): ours from the push of the route (the
// app already running: its first screen shown and its network quiet) to the
// lesson's audio element's first "playing" report (the home tab's trailer plays
// on a video element and is not counted), the bare page from its navigation's
// start to the same event. Built app with the demo service, fresh browser
// contexts, alternating, ROUNDS runs each. Not part of the tests.
import type { Browser } from 'playwright-core';
import { audioDefaultWatchSeconds } from '../demo/api/audio.ts';
import { audioLessonUrl } from '../demo/fixtures/courses.ts';
import { launchChromium } from '../e2e/harness.ts';
import { servedBuild } from './benchPages.ts';
import { median } from './benchStats.ts';

const rounds = Number(process.env.ROUNDS ?? 15);
const lessonId = '401';

type Kind = 'ours' | 'bare';

async function measureOurs(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript(() => {
    const target = window as unknown as { __TEST_OPTIONS__: unknown; __playingAt?: number };
    target.__TEST_OPTIONS__ = {};
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The lesson's audio element only: the home tab's trailer plays on a video element of its own.
      if (!(this instanceof HTMLAudioElement)) return play.call(this);
      this.addEventListener(
        'playing',
        () => {
          target.__playingAt ??= performance.now();
        },
        { once: true },
      );
      return play.call(this);
    };
  });
  const page = await context.newPage();
  await page.goto(base);
  await page.getByTestId('page-startPage').waitFor();
  await page.evaluate(async () => {
    const sp = (
      window as unknown as { __app: { SpUtil: { instance: { setBool(k: string, v: boolean): Promise<boolean> } } } }
    ).__app.SpUtil.instance;
    await sp.setBool('agreementFirst', true);
  });
  await page.reload();
  await page.getByTestId('page-tab').waitFor();
  // Running: the launch is over and what the first screen set going has settled.
  await page.waitForLoadState('networkidle');
  const opened = await page.evaluate((videoId) => {
    const app = (window as unknown as { __app: { navigator: () => { push(n: string, a: unknown): Promise<unknown> } } })
      .__app;
    const at = performance.now();
    void app.navigator().push('AudioPlayerPageController', { videoId });
    return at;
  }, lessonId);
  const handle = await page.waitForFunction(() => (window as unknown as { __playingAt?: number }).__playingAt, null, {
    timeout: 20_000,
  });
  const playingAt = (await handle.jsonValue()) as number;
  await context.close();
  return playingAt - opened;
}

async function measureBare(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${base}/e2e/pages/bench-audio-bare.html?videoId=${lessonId}`);
  const handle = await page.waitForFunction(() => (window as unknown as { benchResult?: number }).benchResult, null, {
    timeout: 20_000,
  });
  const value = (await handle.jsonValue()) as number;
  await context.close();
  return value;
}

async function main(): Promise<void> {
  // The e2e mode keeps the test hooks (window.__app) that open the page by name.
  const site = await servedBuild('audio', {
    mode: 'e2e',
    pages: { app: 'index.html', bare: 'e2e/pages/bench-audio-bare.html' },
  });
  const { base } = site;
  const browser = await launchChromium();
  const times: Record<Kind, number[]> = { ours: [], bare: [] };
  const measure = (kind: Kind) => (kind === 'ours' ? measureOurs(browser, base) : measureBare(browser, base));

  try {
    // One unmeasured pair warms the server and the disk cache for both.
    await measure('ours');
    await measure('bare');
    for (let round = 0; round < rounds; round++) {
      const order: Kind[] = round % 2 === 0 ? ['ours', 'bare'] : ['bare', 'ours'];
      for (const kind of order) times[kind].push(await measure(kind));
    }
  } finally {
    await browser.close();
    await site.close();
  }

  const ours = median(times.ours);
  const bare = median(times.bare);
  console.log(`runs ${rounds} each, lesson ${audioLessonUrl} from ${audioDefaultWatchSeconds} s`);
  console.log(`ours ms ${times.ours.map((value) => value.toFixed(1)).join(' ')}`);
  console.log(`bare ms ${times.bare.map((value) => value.toFixed(1)).join(' ')}`);
  console.log(`median ours ${ours.toFixed(1)} ms`);
  console.log(`median bare ${bare.toFixed(1)} ms`);
  console.log(`ratio ${(ours / bare).toFixed(3)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
