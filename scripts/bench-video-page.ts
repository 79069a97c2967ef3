// npm run bench:video-page — does the course video page give back what it takes?
// Production React build (the browser-test mode, for window.__app), the demo
// service behind it; the page is pushed, played and popped CYCLES times (30)
// through window.__app.navigator. After cycles 5 and 30 (the first cycles load
// code and warm caches) garbage is collected and the JS heap, DOM nodes and event
// listeners are read. Last line: ratio <heap after 30 / heap after 5>. Not part of the tests.
// The optimising compilers are off (interpreter only; WebAssembly still runs): the code
// they keep compiling as functions get hot would otherwise outgrow what a page retains.
import { spawnSync } from 'node:child_process';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium, newPhonePage, openShellWithConsent } from '../e2e/harness.ts';
import { servedBuild } from './benchPages.ts';

const cycles = Number(process.env.CYCLES ?? 30);
const firstReading = 5;
const videoId = '701';

interface Reading {
  heap: number;
  nodes: number;
  listeners: number;
}

function build(outDir: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error('the build failed');
}

async function cycle(page: Page): Promise<void> {
  await page.evaluate((id) => {
    const navigator = (window.__app!.navigator as () => { push(name: string, args: unknown): Promise<unknown> })();
    void navigator.push('videoPlay', { videoId: id, courseName: 'bench' });
  }, videoId);
  await page.getByTestId('video-title').waitFor();
  // The player really plays before the page goes.
  await page.waitForFunction(
    () =>
      ((document.querySelector('[data-testid=page-videoPlay] video') as HTMLVideoElement | null)?.currentTime ?? 0) >
      0.3,
    null,
    { timeout: 20_000 },
  );
  await page.evaluate(() => (window.__app!.navigator as () => { pop(): void })().pop());
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid=page-videoPlay]') === null &&
      document.getAnimations().length === 0 &&
      (window.__app!.navigator as () => { stack: unknown[] })().stack.length === 1,
    null,
    { timeout: 20_000 },
  );
  // Disposal of the page state waits a task (a StrictMode remount could still cancel it).
  await page.waitForTimeout(300);
}

async function read(page: Page, cdp: CDPSession): Promise<Reading> {
  // The browser's resource timing buffer fills with every request whatever the page does.
  await page.evaluate(() => performance.clearResourceTimings());
  // The inspector keeps every console message with its arguments; that is DevTools' memory, not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let round = 0; round < 3; round++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

async function main(): Promise<void> {
  const site = await servedBuild('video-page', { mode: 'e2e', buildInto: build });
  const { base } = site;
  const browser = await launchChromium(['--js-flags=--no-opt --no-maglev --no-sparkplug']);
  const readings: Reading[] = [];
  try {
    const page = await newPhonePage(browser);
    await openShellWithConsent(page, base);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    for (let index = 1; index <= cycles; index++) {
      await cycle(page);
      if (index === firstReading || index === cycles) {
        const reading = await read(page, cdp);
        readings.push(reading);
        console.log(
          `after cycle ${index}: heap ${kb(reading.heap)}, DOM nodes ${reading.nodes}, listeners ${reading.listeners}`,
        );
      }
    }
  } finally {
    await browser.close();
    await site.close();
  }
  const [early, late] = readings;
  console.log(`nodes ${early.nodes} -> ${late.nodes} (${late.nodes === early.nodes ? 'unchanged' : 'changed'})`);
  console.log(
    `listeners ${early.listeners} -> ${late.listeners} (${late.listeners === early.listeners ? 'unchanged' : 'changed'})`,
  );
  console.log(`ratio ${(late.heap / early.heap).toFixed(3)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
