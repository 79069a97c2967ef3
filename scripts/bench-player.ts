// npm run bench:player — time to first frame of the whole player view (the
// development page, hls.js loaded as the app loads it) against two bare pages on
// the same fMP4 stream with 2 s segments: hls.js's light build (the one the app
// loads) and its default build. Each page times itself from its play call to the
// first rendered frame (requestVideoFrameCallback). Production build, a fresh
// browser context per run, the three pages alternating, ROUNDS runs each.
// The line before last is the ratio to the light build, the last the ratio to the
// default build. Not part of the tests.
import { launchChromium } from '../e2e/harness.ts';
import { servedBuild } from './benchPages.ts';
import { median } from './benchStats.ts';

const rounds = Number(process.env.ROUNDS ?? 21);
const stream = '/media/hls/fmp4/master.m3u8';

const kinds = ['view', 'light', 'bare'] as const;
type Kind = (typeof kinds)[number];
const pageOf: Record<Kind, string> = {
  view: `/e2e/pages/playerView.html?bench&url=${encodeURIComponent(stream)}`,
  light: `/e2e/pages/bench-bare-light.html?src=${encodeURIComponent(stream)}`,
  bare: `/e2e/pages/bench-bare.html?src=${encodeURIComponent(stream)}`,
};

async function main(): Promise<void> {
  const site = await servedBuild('player', {
    pages: {
      view: 'e2e/pages/playerView.html',
      light: 'e2e/pages/bench-bare-light.html',
      bare: 'e2e/pages/bench-bare.html',
    },
  });
  const { base } = site;
  const browser = await launchChromium();
  const times: Record<Kind, number[]> = { view: [], light: [], bare: [] };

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
  console.log(`light ratio ${(medians.view / medians.light).toFixed(3)}`);
  console.log(`ratio ${(medians.view / medians.bare).toFixed(3)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
