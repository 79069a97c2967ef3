// npm run bench:startup — start-up of the production build with the consent
// stored: the time from navigation to a visible tab bar (the launch picture gone,
// the shell's bar laid out) and the first paint, which shows the launch picture
// of the static page. Each of the ROUNDS rounds (15) takes a fresh browser
// profile, starts the app once there and times the two starts after that one:
// the second start of a profile is the one in which the browser compiles the
// bundle into its code cache; from the third on the cache is used, as on a
// phone that runs the app day by day.
// Last line: ratio of the median time to a visible tab bar (with the code cache)
// to the one-second launch switch; the second start's figure is printed above it.
// Not part of the tests.
import { launchChromium, phoneContext } from '../e2e/harness.ts';
import { servedBuild } from './benchPages.ts';
import { median } from './benchStats.ts';

const rounds = Number(process.env.ROUNDS ?? 15);
const launchSwitchMs = 1000;

/**
 * Runs in the page before the app: stores the consent as an earlier start would have,
 * notes whether the launch picture is there at the first paint, and the frame time at
 * which the tab bar is laid out with the launch picture gone. (A text, so the script
 * runner's helpers do not leak into the page.)
 */
const watchStartup = `
  localStorage.setItem('CapacitorStorage.agreementFirst', 'true');
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') window.launchAtFirstPaint = document.getElementById('launch-picture') !== null;
    }
  }).observe({ type: 'paint', buffered: true });
  const check = (now) => {
    const bar = document.querySelector('[data-testid="tab-bar"]');
    const box = bar && bar.getBoundingClientRect();
    if (box && box.height > 0 && document.getElementById('launch-picture') === null) window.tabBarShown = now;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

interface Round {
  tabBar: number;
  firstPaint: number;
  launchPictureAtFirstPaint: boolean;
}

async function main(): Promise<void> {
  const site = await servedBuild('startup');
  const base = `${site.base}/`;
  const browser = await launchChromium();

  const measure = async (): Promise<[second: Round, steady: Round]> => {
    const context = await phoneContext(browser);
    await context.addInitScript(watchStartup);
    const page = await context.newPage();
    const shown = () =>
      page.waitForFunction(() => (window as unknown as { tabBarShown?: number }).tabBarShown, null, {
        timeout: 20_000,
      });
    // The first start in this profile copies the start video and fills the caches;
    // the measured one is the start after it, as on a phone that has run the app before.
    await page.goto(base);
    await shown();
    await page.waitForLoadState('networkidle');
    const timedStart = async (): Promise<Round> => {
      await page.reload();
      await shown();
      return page.evaluate(() => {
        const times = window as unknown as { tabBarShown: number; launchAtFirstPaint?: boolean };
        const paint = performance.getEntriesByName('first-paint')[0];
        return {
          tabBar: times.tabBarShown,
          firstPaint: paint ? paint.startTime : Number.NaN,
          launchPictureAtFirstPaint: times.launchAtFirstPaint === true,
        };
      });
    };
    const second = await timedStart();
    await page.waitForLoadState('networkidle');
    const steady = await timedStart();
    await context.close();
    return [second, steady];
  };

  const seconds: Round[] = [];
  const results: Round[] = [];
  try {
    await measure(); // warms the server and the disk cache
    for (let round = 0; round < rounds; round++) {
      const [second, steady] = await measure();
      seconds.push(second);
      results.push(steady);
    }
  } finally {
    await browser.close();
    await site.close();
  }

  const tabBar = median(results.map((result) => result.tabBar));
  const firstPaint = median(results.map((result) => result.firstPaint));
  const withPicture = results.filter((result) => result.launchPictureAtFirstPaint).length;
  const secondTabBar = median(seconds.map((result) => result.tabBar));
  console.log(`rounds ${rounds}, production build, consent stored`);
  console.log(
    `second start (code cache being made): tab bar visible ms ${seconds.map((result) => result.tabBar.toFixed(0)).join(' ')}`,
  );
  console.log(
    `second start: median tab bar visible ${secondTabBar.toFixed(1)} ms, ratio ${(secondTabBar / launchSwitchMs).toFixed(3)}`,
  );
  console.log('later starts (code cache used):');
  console.log(`tab bar visible ms ${results.map((result) => result.tabBar.toFixed(0)).join(' ')}`);
  console.log(`first paint ms ${results.map((result) => result.firstPaint.toFixed(0)).join(' ')}`);
  console.log(`launch picture in the first paint: ${withPicture} of ${rounds}`);
  console.log(`median first paint (launch picture) ${firstPaint.toFixed(1)} ms`);
  console.log(`median tab bar visible ${tabBar.toFixed(1)} ms`);
  console.log(`ratio ${(tabBar / launchSwitchMs).toFixed(3)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
