// Opening pages by real taps in Chromium at phone size: no loading page between
// the tap and the next page, and the tap-to-content times of the common pushes
// and of the slow taps, printed as a report (figures, not assertions).
import type { Browser, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { pixelAt } from './consoleFaults';
import {
  demoControl,
  demoToken,
  navSettled,
  newPhonePage,
  openShellWithConsent,
  popRoute,
  type RunningApp,
  shots,
  shownPage,
  stackNames,
  withAppAndBrowser,
} from './harness';
import { armTapWatch, type TapTiming, tapTiming, timeTap, timingLine } from './tapTiming';

let app: RunningApp;
let browser: Browser;

withAppAndBrowser((running) => {
  ({ app, browser } = running);
});

const report: string[] = [];
afterAll(() => {
  process.stdout.write(
    `\ntap to content, then to the page in place (390x844, built app, demo on loopback)\n${report.join('\n')}\n`,
  );
});

/** Resolves once no script or style of the app was fetched for `quietMs` (the pages' code fetched on idle). */
function codeSettled(page: Page, quietMs = 800): () => Promise<void> {
  let last = Date.now();
  page.on('request', (request) => {
    if (/\/assets\/.*\.(js|css)$/.test(request.url())) last = Date.now();
  });
  return async () => {
    while (Date.now() - last < quietMs) await page.waitForTimeout(100);
  };
}

/**
 * A fresh demo, consent (and a token when asked) stored, the shell open on the home tab with its blocks, and
 * the pages' code fetched ahead as a user who has had the app open a moment finds it.
 */
async function openApp(signedIn: boolean): Promise<Page> {
  await demoControl(app.url).reset();
  const page = await newPhonePage(browser);
  const settledCode = codeSettled(page);
  await openShellWithConsent(page, app.url, signedIn ? { TOKEN: demoToken } : {});
  await page.getByTestId('home-course-block').first().waitFor();
  await navSettled(page, { pictures: true });
  await settledCode();
  return page;
}

const measured: Record<string, TapTiming> = {};

function note(name: string, timing: TapTiming): TapTiming {
  measured[name] = timing;
  report.push(timingLine(name, timing));
  return timing;
}

const home = (page: Page) => page.getByTestId('tab-page-home');

/** One page shown and no page transition running (the player's loading spinner turns on). */
const shownAlone = (page: Page): Promise<unknown> =>
  page.waitForFunction(
    () =>
      document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document.getAnimations().every((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target as Element | null;
        return target?.classList.contains('qv-player-spinner') === true;
      }),
  );

async function back(page: Page): Promise<void> {
  await popRoute(page);
  await shownAlone(page);
}

async function openMineTab(page: Page): Promise<void> {
  await page.getByTestId('tab-button-2').click();
  await page.getByTestId('tab-page-mine').waitFor();
  await navSettled(page);
}

/** A tap on the picture shows the player's bars. */
async function showPlayerBars(page: Page): Promise<void> {
  const picture = await shownPage(page).getByTestId('video-box').first().boundingBox();
  if (picture) await page.touchscreen.tap(picture.x + picture.width / 2, picture.y + picture.height / 2);
}

const expectNoLoadingPage = (names: readonly string[]) => {
  for (const name of names) expect(measured[name].sawLoading, name).toBe(false);
};

describe('a push shows the next page without a loading page between', () => {
  it('signed out: the daily quote, the little courses and the login screen', async () => {
    const page = await openApp(false);
    note(
      '每日金句 (goldenText)',
      await timeTap(page, home(page).getByTestId('home-day-card').first(), '[data-testid="golden-picture"]'),
    );
    await navSettled(page, { pictures: true });
    await page.screenshot({ path: `${shots}/push-golden-text.png` });
    await back(page);

    const little = home(page).getByTestId('home-little-block').getByTestId('home-view-all');
    note('小课堂 (LittleCourseList)', await timeTap(page, little, '[data-testid="little-course-card"]'));
    await back(page);

    await openMineTab(page);
    note('login', await timeTap(page, page.getByTestId('my-name'), '[data-testid="page-login"]'));
    await navSettled(page);
    await page.screenshot({ path: `${shots}/push-login.png` });
    await page.context().close();
    expectNoLoadingPage(['每日金句 (goldenText)', '小课堂 (LittleCourseList)', 'login']);
  });

  it('signed in: course details, the video page, casting, the episode choice, purchase and downloads', async () => {
    const page = await openApp(true);
    const card = home(page).getByTestId('home-featured-card').nth(1);
    note('course details', await timeTap(page, card, '[data-testid="course-header"]'));
    await navSettled(page, { pictures: true });
    await page.screenshot({ path: `${shots}/push-course-details.png` });
    await back(page);

    // The weekly pick's "查看" opens its trailer on the course video page.
    note(
      'video page (videoPlay)',
      await timeTap(page, home(page).getByTestId('week-view'), '[data-testid="video-title"]'),
    );
    await shownAlone(page);
    await showPlayerBars(page);
    const cast = shownPage(page).getByTestId('top-air-play');
    await cast.waitFor();
    note('cast (airPlay)', await timeTap(page, cast, '[data-testid="page-airPlay"]'));
    await back(page);
    // The trailer has no download: the first lesson of the catalogue has.
    await page.waitForTimeout(350);
    await shownPage(page).getByTestId('chapter-card').first().tap();
    await shownPage(page).getByTestId('video-download').waitFor();
    note(
      'episode choice (DownloadModuleChoose)',
      await timeTap(page, shownPage(page).getByTestId('video-download'), '[data-testid="download-episode"]'),
    );
    await back(page);
    await back(page);

    await openMineTab(page);
    note('purchase (purchase_courses)', await timeTap(page, page.getByTestId('my-name'), '[data-testid="buy-header"]'));
    await back(page);
    note(
      'downloads (DownloadAllList)',
      await timeTap(page, page.getByTestId('my-shortcut-5'), '[data-testid="page-DownloadAllList"]'),
    );
    await page.context().close();
    expectNoLoadingPage([
      'course details',
      'video page (videoPlay)',
      'cast (airPlay)',
      'episode choice (DownloadModuleChoose)',
      'purchase (purchase_courses)',
      'downloads (DownloadAllList)',
    ]);
  });
});

describe('a push in slow motion', () => {
  it('slides the next page in, drawn, over the current one: no loading page between (screenshot)', async () => {
    const page = await openApp(false);
    // Page transitions at a tenth of their speed, so that a screenshot catches one halfway.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await page.waitForTimeout(350);
    await home(page).getByTestId('home-day-card').first().tap();
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="golden-picture"]')?.getBoundingClientRect();
      return box !== undefined && box.left > 120 && box.left < 260;
    });
    const sliding = await page.screenshot({ path: `${shots}/push-golden-text-sliding.png` });
    expect(await page.getByTestId('page-loading').count()).toBe(0);
    // The right of the screen is the quote page coming in, drawn on its dark colour (a loading page was white).
    const coming = await pixelAt(browser, sliding, 0.97, 0.97);
    expect(Math.max(coming.r, coming.g, coming.b), JSON.stringify(coming)).toBeLessThan(60);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await page.context().close();
  });
});

describe('the slow taps', () => {
  it('"同意" to the home tab', async () => {
    await demoControl(app.url).reset();
    const page = await newPhonePage(browser);
    await page.goto(app.url);
    await page.getByTestId('page-startPage').waitFor();
    await page.getByTestId('start-skip').tap();
    await page.getByTestId('page-StartPageAgreement').waitFor();
    await page.frameLocator('[data-testid=consent-frame]').getByText('用户协议与隐私政策').waitFor();
    await navSettled(page);
    const timing = await timeTap(page, page.getByTestId('consent-agree'), [
      '[data-testid="tab-page-home"]',
      '[data-testid="home-course-block"]',
    ]);
    note('"同意" to the home tab (shown, blocks)', timing);
    // The shell replaces the consent page in place: it does not slide in over it.
    expect(timing.slid).toBe(false);
    expect(await stackNames(page)).toEqual(['home']);
    await page.context().close();
  });

  it('the sixth code digit back to the course details', async () => {
    const page = await openApp(false);
    await timeTap(page, home(page).getByTestId('home-featured-card').nth(1), '[data-testid="course-header"]');
    await shownAlone(page);
    // A locked chapter opens the login screen for a guest.
    await shownPage(page).locator('[data-testid="course-item"][data-watchable="false"]').first().tap();
    await page.getByTestId('page-login').waitFor();
    await shownAlone(page);
    await page.getByTestId('login-phone').fill('13800000001');
    await page.getByTestId('agreement-row').tap({ position: { x: 4, y: 8 } });
    await page.waitForTimeout(350);
    await page.getByTestId('login-send').tap();
    await page.getByTestId('page-loginVerification').waitFor();
    await shownAlone(page);
    await page.locator('ion-input-otp input').first().tap();
    await page.keyboard.type('12345');
    await armTapWatch(page, '[data-testid="page-courseDetails"]', { onKey: true });
    await page.keyboard.type('6');
    note('sixth code digit to the details', await tapTiming(page));
    // The code page and the login screen go together: the details are uncovered once.
    await shownAlone(page);
    expect(await stackNames(page)).toEqual(['/', 'courseDetails']);
    expect(await page.locator('[data-testid="page-login"], [data-testid="page-loginVerification"]').count()).toBe(0);
    await page.context().close();
  });

  it('entering full screen', async () => {
    const page = await openApp(true);
    await timeTap(page, home(page).getByTestId('week-view'), '[data-testid="video-title"]');
    await shownAlone(page);
    await showPlayerBars(page);
    const button = shownPage(page).getByTestId('bottom-full-screen');
    await button.waitFor();
    const timing = await timeTap(page, button, '[data-testid="player-full-screen-page"] [data-testid="video-box"]');
    note('entering full screen', timing);
    // The picture turns to full screen in place: no page slides in.
    expect(timing.slid).toBe(false);
    await page.context().close();
  });
});
