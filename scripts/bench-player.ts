// npm run bench:player — page load of our player against a bare hls.js page
// on the same local HLS stream, each timed in the page from the play request to
// the first rendered frame (requestVideoFrameCallback). Production builds,
// fresh browser contexts, alternating, ROUNDS runs each. Not part of the tests.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { launchChromium } from '../e2e/harness.ts';

const rounds = Number(process.env.ROUNDS ?? 21);
const stream = '/media/hls/master.m3u8';
const root = process.cwd();
const outDir = mkdtempSync(join(tmpdir(), 'bench-player-'));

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
      rollupOptions: {
        input: {
          ours: resolve(root, 'e2e/pages/bench-ours.html'),
          bare: resolve(root, 'e2e/pages/bench-bare.html'),
        },
      },
    },
  });
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  const browser = await launchChromium();
  const times: Record<'ours' | 'bare', number[]> = { ours: [], bare: [] };

  const measure = async (kind: 'ours' | 'bare'): Promise<number> => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${base}/e2e/pages/bench-${kind}.html?src=${encodeURIComponent(stream)}`);
    const handle = await page.waitForFunction(() => (window as unknown as { benchResult?: number }).benchResult, null, {
      timeout: 20_000,
    });
    const value = (await handle.jsonValue()) as number;
    await context.close();
    return value;
  };

  try {
    // One unmeasured pair warms the server and the disk cache for both.
    await measure('ours');
    await measure('bare');
    for (let round = 0; round < rounds; round++) {
      const order: ('ours' | 'bare')[] = round % 2 === 0 ? ['ours', 'bare'] : ['bare', 'ours'];
      for (const kind of order) times[kind].push(await measure(kind));
    }
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    rmSync(outDir, { recursive: true, force: true });
  }

  const ours = median(times.ours);
  const bare = median(times.bare);
  console.log(`runs ${rounds} each, stream ${stream}`);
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
