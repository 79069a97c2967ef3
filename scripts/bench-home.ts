// npm run bench:home — the home tab from its page cache. The production build
// with the consent stored is visited once (the blocks answer fills the cache),
// then reloaded ROUNDS times (10) while the demo answers the blocks 1 s late.
// Per reload: (a) navigation start to the first home row in the DOM and (b)
// navigation start to the blocks answer's responseEnd (Resource Timing).
// Last line: ratio of median (a) to median (b); below 1 means the cached rows
// show before the answer arrives. Not part of the tests.
import { demoControl, launchChromium, phoneContext } from '../e2e/harness.ts';
import { servedBuild } from './benchPages.ts';
import { median } from './benchStats.ts';

const rounds = Number(process.env.ROUNDS ?? 10);
const blocksPath = 'api/v2/viewBlock/page/blocks';

/** Runs in the page before the app: the consent as an earlier start stored it, and the first home row's time. */
const watchHome = `
  localStorage.setItem('CapacitorStorage.agreementFirst', 'true');
  const rows = '[data-testid="tab-page-home"] [data-testid="home-list"] [data-testid^="home-"]';
  const check = (now) => {
    if (document.querySelector(rows)) window.firstHomeRow = now;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

async function main(): Promise<void> {
  const site = await servedBuild('home');
  const { base } = site;
  const control = demoControl(base);
  const browser = await launchChromium();
  const firstRow: number[] = [];
  const answerEnd: number[] = [];
  try {
    await control.reset();
    const context = await phoneContext(browser);
    await context.addInitScript(watchHome);
    const page = await context.newPage();
    // The visit that fills the page cache.
    await page.goto(`${base}/`);
    await page.getByTestId('home-footer').waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await control.fault({ kind: 'delay', delayMs: 1000, path: blocksPath, sticky: true });
    for (let round = 0; round < rounds; round++) {
      await page.reload();
      // The cached carousel comes with the bottom mark; the answer brings the course blocks.
      await page.getByTestId('home-course-block').first().waitFor({ timeout: 20_000 });
      const times = await page.evaluate((path) => {
        const answer = performance.getEntriesByType('resource').find((entry) => entry.name.includes(path)) as
          | PerformanceResourceTiming
          | undefined;
        return {
          row: (window as unknown as { firstHomeRow?: number }).firstHomeRow ?? Number.NaN,
          answer: answer ? answer.responseEnd : Number.NaN,
        };
      }, blocksPath);
      firstRow.push(times.row);
      answerEnd.push(times.answer);
    }
    await context.close();
  } finally {
    await control.reset().catch(() => undefined);
    await browser.close();
    await site.close();
  }
  const a = median(firstRow);
  const b = median(answerEnd);
  console.log(`rounds ${rounds}, production build, warm home cache, blocks answered 1 s late`);
  console.log(`first home row ms ${firstRow.map((value) => value.toFixed(0)).join(' ')}`);
  console.log(`blocks responseEnd ms ${answerEnd.map((value) => value.toFixed(0)).join(' ')}`);
  console.log(`median first home row ${a.toFixed(1)} ms`);
  console.log(`median blocks responseEnd ${b.toFixed(1)} ms`);
  console.log(`ratio ${(a / b).toFixed(3)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
