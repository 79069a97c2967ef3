// npm run bench:startup — start-up of the production build with the consent
// stored: the time from navigation to a visible tab bar (the launch picture gone,
// the shell's bar laid out) and the first paint, which shows the launch picture
// of the static page. Each of the ROUNDS rounds (15) takes a fresh browser
// profile and starts the app three times there: the first start has no code
// cache and nothing stored but the consent (a phone's cold start of the shell,
// which compiles the app's files again); the second start is the one in which
// the browser compiles the bundle into its code cache; the third uses that
// cache, as on a phone that runs the app day by day.
// The line before the last: ratio of the median start with the code cache to
// the one-second launch switch. Last line: the same ratio for the start in a
// fresh profile. Not part of the tests.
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

type Kind = 'fresh' | 'second' | 'cached';

async function main(): Promise<void> {
  const site = await servedBuild('startup');
  const base = `${site.base}/`;
  const browser = await launchChromium();

  const measure = async (): Promise<Record<Kind, Round>> => {
    const context = await phoneContext(browser);
    await context.addInitScript(watchStartup);
    const page = await context.newPage();
    const timed = async (start: () => Promise<unknown>): Promise<Round> => {
      await start();
      await page.waitForFunction(() => (window as unknown as { tabBarShown?: number }).tabBarShown, null, {
        timeout: 20_000,
      });
      const round = await page.evaluate(() => {
        const times = window as unknown as { tabBarShown: number; launchAtFirstPaint?: boolean };
        const paint = performance.getEntriesByName('first-paint')[0];
        return {
          tabBar: times.tabBarShown,
          firstPaint: paint ? paint.startTime : Number.NaN,
          launchPictureAtFirstPaint: times.launchAtFirstPaint === true,
        };
      });
      // What the start set going (the start-video copy, the caches) settles before the next start.
      await page.waitForLoadState('networkidle');
      return round;
    };
    const fresh = await timed(() => page.goto(base));
    const second = await timed(() => page.reload());
    const cached = await timed(() => page.reload());
    await context.close();
    return { fresh, second, cached };
  };

  const results: Record<Kind, Round[]> = { fresh: [], second: [], cached: [] };
  try {
    await measure(); // warms the server and the disk cache
    for (let round = 0; round < rounds; round++) {
      const measured = await measure();
      for (const kind of Object.keys(results) as Kind[]) results[kind].push(measured[kind]);
    }
  } finally {
    await browser.close();
    await site.close();
  }

  const tabBarTimes = (kind: Kind) => results[kind].map((result) => result.tabBar);
  const medianTabBar = (kind: Kind) => median(tabBarTimes(kind));
  const listed = (values: number[]) => values.map((value) => value.toFixed(0)).join(' ');
  const all = [...results.fresh, ...results.second, ...results.cached];
  const withPicture = all.filter((result) => result.launchPictureAtFirstPaint).length;
  console.log(`rounds ${rounds}, production build, consent stored`);
  console.log(`fresh profile (no code cache): tab bar visible ms ${listed(tabBarTimes('fresh'))}`);
  console.log(`second start (code cache being made): tab bar visible ms ${listed(tabBarTimes('second'))}`);
  console.log(`later start (code cache used): tab bar visible ms ${listed(tabBarTimes('cached'))}`);
  console.log(`first paint ms ${listed(all.map((result) => result.firstPaint))}`);
  console.log(`launch picture in the first paint: ${withPicture} of ${all.length}`);
  console.log(`median first paint (launch picture) ${median(all.map((result) => result.firstPaint)).toFixed(1)} ms`);
  console.log(
    `second start: median tab bar visible ${medianTabBar('second').toFixed(1)} ms, ratio ${(medianTabBar('second') / launchSwitchMs).toFixed(3)}`,
  );
  // How long the picture stood from its paint to the visible bar: one second and one frame at best.
  const shownFor = (kind: Kind) => median(results[kind].map((result) => result.tabBar - result.firstPaint));
  console.log(
    `median launch picture to tab bar ms: fresh ${shownFor('fresh').toFixed(1)}, second ${shownFor('second').toFixed(1)}, code cache ${shownFor('cached').toFixed(1)}`,
  );
  console.log(`fresh profile: median tab bar visible ${medianTabBar('fresh').toFixed(1)} ms`);
  console.log(`code cache used: median tab bar visible ${medianTabBar('cached').toFixed(1)} ms`);
  console.log(`code cache used: ratio ${(medianTabBar('cached') / launchSwitchMs).toFixed(3)}`);
  console.log(`ratio ${(medianTabBar('fresh') / launchSwitchMs).toFixed(3)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
