// npm run bench:downloads — our download engine against a plain fetch loop on
// the same local 20 MB HLS stream (20 generated 1 MB segments), in one browser:
// throughput in bytes per millisecond, medians of ROUNDS runs each, alternating.
// Our engine also writes every byte into the private file system. Not part of the tests.
import { launchChromium } from '../e2e/harness.ts';
import { servedBuild } from './benchPages.ts';
import { median } from './benchStats.ts';

const rounds = Number(process.env.ROUNDS ?? 5);
const stream = '/dlmedia/bench/index.m3u8';

async function main(): Promise<void> {
  const site = await servedBuild('downloads', { pages: { downloads: 'e2e/pages/bench-downloads.html' } });
  const { base } = site;
  const browser = await launchChromium();
  const context = await browser.newContext();
  const speeds: Record<'ours' | 'fetch', number[]> = { ours: [], fetch: [] };

  const measure = async (kind: 'ours' | 'fetch'): Promise<number> => {
    const page = await context.newPage();
    await page.goto(`${base}/e2e/pages/bench-downloads.html?kind=${kind}&src=${encodeURIComponent(stream)}`);
    const handle = await page.waitForFunction(
      () => {
        const state = window as unknown as { benchResult?: number; benchError?: string };
        if (state.benchError) throw new Error(state.benchError);
        return state.benchResult;
      },
      null,
      { timeout: 60_000 },
    );
    const value = (await handle.jsonValue()) as number;
    await page.close();
    return value;
  };

  try {
    await measure('ours');
    await measure('fetch');
    for (let round = 0; round < rounds; round++) {
      const order: ('ours' | 'fetch')[] = round % 2 === 0 ? ['ours', 'fetch'] : ['fetch', 'ours'];
      for (const kind of order) speeds[kind].push(await measure(kind));
    }
  } finally {
    await browser.close();
    await site.close();
  }

  const mb = (value: number) => ((value * 1000) / 1024 / 1024).toFixed(1);
  const ours = median(speeds.ours);
  const plain = median(speeds.fetch);
  console.log(`runs ${rounds} each, stream ${stream} (20 x 1 MB)`);
  console.log(`ours MB/s ${speeds.ours.map(mb).join(' ')}`);
  console.log(`fetch MB/s ${speeds.fetch.map(mb).join(' ')}`);
  console.log(`median ours ${mb(ours)} MB/s`);
  console.log(`median fetch ${mb(plain)} MB/s`);
  console.log(`ratio ${(ours / plain).toFixed(3)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
