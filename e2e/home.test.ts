// The home tab in Chromium on the demo: every block, the cache before the
// answer, the error view, the weekly trailer's playing and pausing, the daily
// quote page and the forced update dialog.
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  demoControl,
  demoToken,
  expectLaidOut,
  navSettled,
  newPhonePage,
  openShellWithConsent,
  picture,
  popRoute,
  type RunningApp,
  tap,
  topName,
  withAppAndBrowser,
} from './harness';

let app: RunningApp;
let browser: Browser;

withAppAndBrowser((running) => {
  ({ app, browser } = running);
});

const home = (body: Record<string, unknown>) =>
  fetch(`${app.url}/__demo/home`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A fresh demo, consent (and a token when asked) stored, the shell open on the home tab. */
async function openApp({ signedIn = false, fakes = true } = {}): Promise<Page> {
  await demoControl(app.url).reset();
  const page = await newPhonePage(browser, { fakes });
  await openShellWithConsent(page, app.url, signedIn ? { TOKEN: demoToken } : {});
  return page;
}

const homeTab = (page: Page): Locator => page.getByTestId('tab-page-home');

const scrollTo = (page: Page, testId: string) =>
  page.evaluate(async (id) => {
    const content = document.querySelector('[data-testid="home-list"]') as HTMLIonContentElement;
    const target = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    const scroller = await content.getScrollElement();
    const top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await content.scrollToPoint(0, Math.max(0, top - 40), 0);
  }, testId);

/** The home trailer's video element. */
const trailer = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('[data-testid="week-surface"] video') as HTMLVideoElement | null;
    return video ? { muted: video.muted, loop: video.loop, paused: video.paused, time: video.currentTime } : null;
  });

describe('the home tab', () => {
  it('shows every block, from the greeting to the bottom mark', async () => {
    const page = await openApp();
    const tab = homeTab(page);
    await tab.getByTestId('home-footer').waitFor();
    for (const block of [
      'home-greeting',
      'banner',
      'home-course-block',
      'home-week-block',
      'home-day-block',
      'home-more-block',
      'home-little-block',
    ]) {
      await expect(tab.getByTestId(block).count()).resolves.toBeGreaterThan(0);
    }
    // Three featured courses; the first has three banners (four cards in its row).
    await expect(tab.getByTestId('home-course-block').count()).resolves.toBe(3);
    await expect(tab.getByTestId('home-featured-card').count()).resolves.toBe(3);
    await expect(tab.getByTestId('home-banner-card').count()).resolves.toBe(3);
    await expect(tab.getByTestId('home-day-card').count()).resolves.toBe(2);
    // The quote without a video shows no lesson line.
    await expect(tab.getByTestId('home-day-lesson').count()).resolves.toBe(1);
    // The feature switches arrive with the blocks: messages icon and its badge.
    await tab.getByTestId('home-messages').waitFor();
    await navSettled(page, { pictures: true });
    await picture(page, 'home-top');
    for (const block of [
      'home-course-block',
      'home-week-block',
      'home-day-block',
      'home-more-block',
      'home-little-block',
    ]) {
      await scrollTo(page, block);
      await navSettled(page, { pictures: true });
      await picture(page, `home-${block.replace('home-', '')}`);
    }
    await page.context().close();
  });

  it('with a warm cache and a slow answer shows the carousel first, then every block', async () => {
    const page = await openApp();
    const tab = homeTab(page);
    await tab.getByTestId('home-footer').waitFor();
    // The page cache is written; the next start answers the blocks 2 s late.
    await demoControl(app.url).fault({ kind: 'delay', delayMs: 2000, path: 'api/v2/viewBlock/page/blocks' });
    await page.reload();
    await tab.getByTestId('banner').waitFor();
    await expect(tab.getByTestId('home-course-block').count()).resolves.toBe(0);
    await tab.getByTestId('home-course-block').first().waitFor();
    await expect(tab.getByTestId('home-footer').count()).resolves.toBe(1);
    await page.context().close();
  });

  it('an answer with a code other than 0 shows the error view; "重新加载" recovers', async () => {
    await demoControl(app.url).reset();
    const page = await openApp();
    await home({ blocksError: { code: 500, message: '服务繁忙' } });
    await page.reload();
    const error = homeTab(page).getByTestId('error-widget');
    await error.waitFor();
    await expect(error.textContent()).resolves.toContain('服务繁忙');
    await home({ blocksError: null });
    await tap(error.getByText('重新加载'));
    await homeTab(page).getByTestId('home-footer').waitFor();
    await expect(homeTab(page).getByTestId('error-widget').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('a forced update asks without "取消"', async () => {
    const page = await openApp();
    await home({ openType: 1 });
    await page.reload();
    const dialog = page.getByRole('dialog').filter({ hasText: '版本更新提示' });
    await dialog.waitFor();
    await expect(dialog.getByText('退出APP').count()).resolves.toBe(1);
    await expect(dialog.getByText('取消').count()).resolves.toBe(0);
    await expect(dialog.getByText('立即更新').count()).resolves.toBe(1);
    await navSettled(page, { pictures: true });
    await expectLaidOut({
      title: dialog.getByText('版本更新提示'),
      exit: dialog.getByText('退出APP'),
      update: dialog.getByText('立即更新'),
    });
    await picture(page, 'home-forced-update');
    await page.context().close();
  });
});

describe('the weekly trailer', () => {
  it('plays muted and looping, pauses on tab 1 and resumes on tab 0', async () => {
    const page = await openApp({ fakes: false });
    const tab = homeTab(page);
    await tab.getByTestId('home-week-block').waitFor();
    await expect.poll(async () => (await trailer(page))?.paused, { timeout: 10_000 }).toBe(false);
    expect(await trailer(page)).toMatchObject({ muted: true, loop: true });
    // The 6-second trailer starts over: its time goes back at least once, as the page sees it.
    await page.evaluate(() => {
      const video = document.querySelector('[data-testid="week-surface"] video') as HTMLVideoElement;
      const seen = window as unknown as { trailerWrapped?: boolean };
      let last = video.currentTime;
      video.addEventListener('timeupdate', () => {
        if (video.currentTime + 1 < last) seen.trailerWrapped = true;
        last = video.currentTime;
      });
    });
    await page.waitForFunction(
      () => (window as unknown as { trailerWrapped?: boolean }).trailerWrapped === true,
      null,
      {
        timeout: 10_000,
      },
    );
    // The cover is gone once the trailer has started.
    await expect.poll(() => tab.getByTestId('week-cover').count()).toBe(0);
    await tap(page.getByTestId('tab-button-1'));
    await expect.poll(async () => (await trailer(page))?.paused).toBe(true);
    await tap(page.getByTestId('tab-button-0'));
    await expect.poll(async () => (await trailer(page))?.paused).toBe(false);
    await page.context().close();
  });

  it('"查看" opens the trailer\'s video and pauses it; back resumes it', async () => {
    const page = await openApp({ fakes: false });
    const tab = homeTab(page);
    await tab.getByTestId('home-week-block').waitFor();
    await expect.poll(async () => (await trailer(page))?.paused, { timeout: 10_000 }).toBe(false);
    await scrollTo(page, 'home-week-block');
    await tap(tab.getByTestId('week-view'));
    await expect.poll(() => topName(page)).toBe('videoPlay');
    expect((await trailer(page))?.paused).toBe(true);
    await popRoute(page);
    await expect.poll(() => topName(page)).toBe('/');
    await expect.poll(async () => (await trailer(page))?.paused).toBe(false);
    await page.context().close();
  });
});

describe('the daily quote', () => {
  it('opens "每日金句"; signed out its play button opens login; "分享金句" shows a 281.25 x 500 poster', async () => {
    const page = await openApp();
    const tab = homeTab(page);
    await tab.getByTestId('home-day-card').first().waitFor();
    await scrollTo(page, 'home-day-block');
    await tap(tab.getByTestId('home-day-card').first());
    await expect.poll(() => topName(page)).toBe('goldenText');
    const quotePage = page.getByTestId('page-goldenText');
    await quotePage.getByTestId('golden-video').waitFor();
    await expect(page.locator('.qv-app-bar-title').last().textContent()).resolves.toBe('每日金句');
    await navSettled(page, { pictures: true });
    await picture(page, 'golden-text');
    await tap(quotePage.getByTestId('golden-play'));
    await expect.poll(() => topName(page)).toBe('login');
    await popRoute(page);
    await expect.poll(() => topName(page)).toBe('goldenText');
    await navSettled(page, { pictures: true });
    await tap(quotePage.getByTestId('golden-share'));
    const poster = page.getByTestId('poster-sheet').getByTestId('poster-picture');
    await poster.waitFor();
    await expect
      .poll(() =>
        poster.evaluate((element) => [(element as HTMLElement).style.width, (element as HTMLElement).style.height]),
      )
      .toEqual(['281.25px', '500px']);
    await navSettled(page, { pictures: true });
    await picture(page, 'golden-text-poster');
    await page.context().close();
  });

  it("signed in, the play button opens the quote's lesson", async () => {
    const page = await openApp({ signedIn: true });
    const tab = homeTab(page);
    await tab.getByTestId('home-day-card').first().waitFor();
    await scrollTo(page, 'home-day-block');
    await tap(tab.getByTestId('home-day-card').first());
    const quotePage = page.getByTestId('page-goldenText');
    await quotePage.getByTestId('golden-video').waitFor();
    // The quote fetched for the member says the lesson may be watched.
    await expect
      .poll(async () =>
        (await demoControl(app.url).requests()).some((request) => request.path === 'api/v2/dayGolden/11'),
      )
      .toBe(true);
    await navSettled(page, { pictures: true });
    await tap(quotePage.getByTestId('golden-play'));
    await expect.poll(() => topName(page)).toBe('videoPlay');
    await page.context().close();
  });
});
