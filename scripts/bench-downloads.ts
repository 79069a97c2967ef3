// npm run bench:downloads — our download engine against a plain fetch loop on
// the same local 20 MB HLS stream (20 generated 1 MB segments), in one browser:
// throughput in bytes per millisecond, medians of ROUNDS runs each, alternating.
// Our engine also writes every byte into the private file system. Not part of the tests.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { launchChromium } from '../e2e/harness.ts';

const rounds = Number(process.env.ROUNDS ?? 5);
const stream = '/dlmedia/bench/index.m3u8';
const root = process.cwd();
const outDir = mkdtempSync(join(tmpdir(), 'bench-downloads-'));

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main(): Promise<void> {
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: { downloads: resolve(root, 'e2e/pages/bench-downloads.html') } },
    },
  });
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const { port } = server.httpServer.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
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
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    rmSync(outDir, { recursive: true, force: true });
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
