// npm run bench:mine — the mine tab's previews on a start with the demo slowed
// by 2 s: when the first course-progress cell shows (from the page cache)
// against when the server's first progress answer arrives. Built app, fresh
// browser context per run, ROUNDS runs. Not part of the tests.
import type { Page } from 'playwright-core';
import setup from '../e2e/globalSetup.ts';
import { demoControl, launchChromium, newPhonePage, startApp } from '../e2e/harness.ts';
import { median } from './benchStats.ts';

const rounds = Number(process.env.ROUNDS ?? 7);
const slowMs = 2000;
const historyPath = 'api/v2/member/courses/history';

/** Notes the moment the first progress cell enters the page. */
const watchFirstCell = () => {
  const target = window as unknown as { firstCellAt?: number };
  const observer = new MutationObserver(() => {
    if (target.firstCellAt === undefined && document.querySelector('[data-testid=my-progress-cell]')) {
      target.firstCellAt = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
};

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('page-startPage').waitFor();
  await page.evaluate(async () => {
    const sp = (
      window.__app!.SpUtil as {
        instance: {
          setBool(k: string, v: boolean): Promise<boolean>;
          setString(k: string, v: string): Promise<boolean>;
        };
      }
    ).instance;
    await sp.setBool('agreementFirst', true);
    await sp.setString('TOKEN', 'demo-token-0001');
  });
}

async function main(): Promise<void> {
  setup();
  const app = await startApp();
  const browser = await launchChromium();
  const demo = demoControl(app.url);
  const cached: number[] = [];
  const server: number[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      await demo.reset();
      // A member who bought something: the tab shows the previews.
      await fetch(`${app.url}/__demo/member`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ had_vip: 1, vipExpired: 0, buy_status: 1 }),
      });
      const page = await newPhonePage(browser, { fakes: true });
      await page.addInitScript(watchFirstCell);
      await signIn(page, app.url);
      // A first start fills the page cache from the server.
      await page.reload();
      await page.waitForSelector('[data-testid=my-progress-cell]', { state: 'attached' });
      await page.waitForTimeout(1500);
      await demo.fault({ kind: 'delay', delayMs: slowMs, sticky: true });
      await page.reload();
      const handle = await page.waitForFunction(
        (path) => {
          const cellAt = (window as unknown as { firstCellAt?: number }).firstCellAt;
          const answer = performance.getEntriesByType('resource').find((entry) => entry.name.includes(path)) as
            | PerformanceResourceTiming
            | undefined;
          return cellAt !== undefined && answer && answer.responseEnd > 0 ? [cellAt, answer.responseEnd] : null;
        },
        historyPath,
        { timeout: 20_000 },
      );
      const [cellAt, answerAt] = (await handle.jsonValue()) as [number, number];
      cached.push(cellAt);
      server.push(answerAt);
      await page.context().close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const cachedMedian = median(cached);
  const serverMedian = median(server);
  console.log(`runs ${rounds}, demo slowed by ${slowMs} ms`);
  console.log(`first cached row ms ${cached.map((value) => value.toFixed(1)).join(' ')}`);
  console.log(`first server answer ms ${server.map((value) => value.toFixed(1)).join(' ')}`);
  console.log(`median first cached row ${cachedMedian.toFixed(1)} ms`);
  console.log(`median first server answer ${serverMedian.toFixed(1)} ms`);
  console.log(`ratio ${(cachedMedian / serverMedian).toFixed(3)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
