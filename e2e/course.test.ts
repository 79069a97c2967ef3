// Course browsing in Chromium on the demo: the catalogue tab, course details,
// the purchase bar and unlock pop-ups, and the little courses.
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appQuiet,
  boxOf,
  demoControl,
  demoToken,
  expectLaidOut,
  inside,
  navSettled,
  newPhonePage,
  openShellWithConsent,
  picture,
  pushRoute,
  type RunningApp,
  shownPage,
  tap,
  withAppAndBrowser,
} from './harness';

/**
 * Both variables are set by the callback given to withAppAndBrowser, so only tests and the helpers
 * they call may read them, not code that runs while this module loads.
 */
let app: RunningApp;
let browser: Browser;

withAppAndBrowser((running) => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ app, browser } = running);
});

type Navigator = { stack: { name: string; args: unknown }[] };

/** The demo member without a membership or a course of its own. */
const nonMember = { had_vip: 0, vipExpired: 1, role_expired_at: '', has_course_ids: [] };

/** A fresh demo, consent (and a token when asked) stored, the shell open; `fakes` false plays real video. */
async function openApp(signedIn: boolean, fakes = true, member?: Record<string, unknown>): Promise<Page> {
  // The reset comes first and the member override second, so the override lands on the fresh demo
  // state. Both come before the shell opens, so the app starts with that member.
  await demoControl(app.url).reset();
  if (member) await demoControl(app.url).action('member', member);
  const page = await newPhonePage(browser, { fakes });
  // The share test reads the clipboard back from inside the page, which Chromium allows here only
  // with this grant. It is tied to the app's own origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await openShellWithConsent(page, app.url, signedIn ? { TOKEN: demoToken } : {});
  return page;
}

/**
 * Reads the last entry of the app's navigation stack and copies out its name and arguments, so a
 * test can check where a tap led. On an empty stack both come back undefined instead of throwing.
 */
const top = (page: Page) =>
  page.evaluate(() => {
    const entry = (window.__app!.navigator as () => Navigator)().stack.at(-1);
    return { name: entry?.name, args: entry?.args };
  });

const requests = (path: string) => demoControl(app.url).requestsTo(path);

/** The released-course requests (the coming sub-tab asks the same path with "0"). */
const releasedRequests = async () =>
  (await requests('api/v2/courses/')).filter((request) => request.query.is_release === '1');

/**
 * Returns a locator scoped to the shown page. It waits for the header but not for the lesson
 * cards, so a caller that needs them relies on the locator's own waiting.
 */
async function openDetails(page: Page, cid: number): Promise<Locator> {
  await pushRoute(page, 'courseDetails', { cid });
  const details = shownPage(page).getByTestId('page-courseDetails');
  await details.getByTestId('course-header').waitFor();
  await navSettled(page, { pictures: true });
  return details;
}

const scrollDetails = (page: Page, offset: number) =>
  page.evaluate(async (y) => {
    // Ionic's scroll methods live on the content element, hence the cast. The duration of 0 in the
    // call below jumps without an animation.
    const content = document.querySelector('[data-testid="course-scroll"]') as HTMLIonContentElement;
    await content.scrollToPoint(0, y, 0);
  }, offset);

/**
 * Reads the inline opacity of the parent of the marked element, not the computed style. The result
 * is a string such as '1', or undefined when the element is missing, so callers compare with
 * strings.
 */
const layerOpacity = (page: Page, testId: string) =>
  page.evaluate(
    (id) => (document.querySelector(`[data-testid="${id}"]`)?.parentElement as HTMLElement | null)?.style.opacity,
    testId,
  );

describe('course details', () => {
  it('shows the header, fades its layers on scroll and shows the introduction', async () => {
    const page = await openApp(true);
    const details = await openDetails(page, 1004);
    await details.getByTestId('course-item').first().waitFor();
    await picture(page, 'course-details-top');
    await scrollDetails(page, 2000);
    // The fade follows the scroll, so the first layer is polled. The other two are then read once:
    // the cover keeps '1' while the top buttons have gone to '0'.
    await expect.poll(() => layerOpacity(page, 'pinned-bar')).toBe('1');
    expect([await layerOpacity(page, 'course-cover'), await layerOpacity(page, 'top-buttons')]).toEqual(['1', '0']);
    await picture(page, 'course-details-scrolled');
    await tap(details.getByTestId('pinned-tabs').getByText('简  介'));
    // The introduction holds a picture that does not load. Its placeholder has to appear, with the
    // text 讲师工作照, before the page is scrolled back.
    await details.getByTestId('html-image-failed').waitFor();
    await expect(details.getByTestId('html-image-failed').textContent()).resolves.toBe('讲师工作照');
    await scrollDetails(page, 0);
    await expect.poll(() => layerOpacity(page, 'top-buttons')).toBe('1');
    await navSettled(page, { pictures: true });
    await picture(page, 'course-details-introduction');
    await page.context().close();
  });

  // Each row gives the signed-in state, the expected route and its exact arguments. The same
  // locked card of course 1001 leads to 'login' without arguments when signed out, and to
  // 'purchase_courses' with the course id when signed in.
  it.each([
    [false, 'login', undefined],
    [true, 'purchase_courses', { cid: 1001, type: 1, showType: 0, popStatus: 1 }],
  ] as const)('a locked card, signed in %s without a membership, opens %s', async (signedIn, route, args) => {
    const page = await openApp(signedIn, true, nonMember);
    const details = await openDetails(page, 1001);
    // The last lesson is a member's: locked without a membership or the course.
    const card = details.getByTestId('course-item').last();
    await expect(card.getAttribute('data-watchable')).resolves.toBe('false');
    await tap(card);
    // The route name is polled because navigation follows the tap with a delay. Once it matches,
    // the entry is on the stack and its arguments can be read once.
    await expect.poll(async () => (await top(page)).name).toBe(route);
    expect((await top(page)).args).toEqual(args);
    await page.context().close();
  });

  it('unlocks a course: the offer, "立即解锁", the success pop-up, and the cards become watchable', async () => {
    const page = await openApp(true, true, nonMember);
    const details = await openDetails(page, 1004);
    // A locator is looked up again at each use, so this one also sees the card's new state after
    // the unlock, without reopening the page.
    const lastCard = details.getByTestId('course-item').last();
    await expect(lastCard.getAttribute('data-watchable')).resolves.toBe('false');
    await expect(details.getByTestId('unlock-line').textContent()).resolves.toBe('剩余3次解锁机会');
    await tap(details.getByTestId('unlock-button'));
    const offer = details.getByTestId('unlock-pop');
    await offer.waitFor();
    await navSettled(page, { pictures: true });
    await expectLaidOut({ pop: offer });
    expect(inside(await boxOf(offer.getByText('立即解锁')), await boxOf(offer))).toBe(true);
    await picture(page, 'course-unlock-pop');
    await tap(offer.getByText('立即解锁'));
    const success = details.getByTestId('unlock-success-pop');
    await success.waitFor();
    // The offer has to leave the DOM, not just be covered, before the success pop-up is measured
    // and pictured.
    await offer.waitFor({ state: 'detached' });
    // The answer's picture is relative: the pop-up puts it after the API base address.
    await expect(success.locator('img').getAttribute('src')).resolves.toBe(`${app.url}/images/start/start.png`);
    // The toast "已解锁当前课程" goes first, so the pop-up shows alone.
    await page.waitForFunction(() => document.querySelector('ion-toast') === null, undefined, { timeout: 5000 });
    await navSettled(page, { pictures: true });
    await expectLaidOut({ pop: success });
    await picture(page, 'course-unlock-success');
    await tap(success.getByText('确定'));
    await success.waitFor({ state: 'detached' });
    await expect.poll(() => lastCard.getAttribute('data-watchable')).toBe('true');
    // With the course unlocked the purchase bar has nothing left to offer, so its button must be
    // gone. The tap that follows then opens the video, where a locked card would lead to another
    // route.
    await expect(details.getByTestId('unlock-button').count()).resolves.toBe(0);
    await tap(lastCard);
    await expect.poll(async () => (await top(page)).name).toBe('videoPlay');
    await page.context().close();
  });
  it('the share sheet\'s "复制链接" fills the clipboard and reports {type 1, shareType 3}', async () => {
    const page = await openApp(true);
    const details = await openDetails(page, 1004);
    await tap(details.getByTestId('share-button'));
    const sheet = page.getByTestId('share-sheet');
    await sheet.waitFor();
    await tap(sheet.getByText('复制链接'));
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('/share/course/1004');
    // The whole list is compared, so exactly one reward request must have been sent; a second one
    // would fail the test. Query values arrive as strings, hence '1' and '3'.
    await expect
      .poll(async () => (await requests('api/v2/member/shareRewards')).map((request) => request.query))
      .toEqual([{ type: '1', shareType: '3' }]);
    const titles = (await requests('api/v2/bury/point/create')).map(
      (request) => (request.body as { title: string }).title,
    );
    expect(titles).toContain('课程详情-夜景与星空摄影-分享');
    await page.context().close();
  });
});

describe('the catalogue tab', () => {
  async function openCatalogue(): Promise<Page> {
    const page = await openApp(false);
    await tap(page.getByTestId('tab-button-1'));
    await page.getByTestId('course-card').first().waitFor();
    return page;
  }

  // Course ids in DOM order, read from data-cid and turned into numbers. The selector is limited
  // to the course list, so cards elsewhere in the document do not count.
  const shownIds = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="course-list"] [data-testid="course-card"]')].map((card) =>
        Number((card as HTMLElement).dataset.cid),
      ),
    );

  it('chips switch categories, and a slowed answer of the category left is dropped', async () => {
    const page = await openCatalogue();
    await picture(page, 'catalogue-courses');
    expect(await shownIds(page)).toHaveLength(10);
    // Let the first page settle (the tab tap itself selects the first chip once more).
    await appQuiet(page);
    // Taken only after the app is quiet, so the counts below grow by one for each chip tapped.
    const before = (await releasedRequests()).length;
    // The next courses request (category 2) answers late; category 1 is chosen again meanwhile.
    await demoControl(app.url).fault({ kind: 'delay', delayMs: 1500, path: 'api/v2/courses/' });
    await tap(page.getByTestId('category-chip-1'));
    // The first request must have reached the server before the other chip is tapped. Otherwise
    // the delay could fall on the wrong request and the answers would not arrive in swapped order.
    await expect.poll(async () => (await releasedRequests()).length).toBe(before + 1);
    await tap(page.getByTestId('category-chip-0'));
    await expect.poll(async () => (await releasedRequests()).length).toBe(before + 2);
    expect((await releasedRequests()).slice(-2).map((request) => request.query.category_id)).toEqual(['2', '1']);
    // Until the late answer is in and handled.
    await appQuiet(page);
    // Category 2 has 7 courses, and the first page of category 1 has 10 and starts with id 1. If
    // the late answer had replaced the list, 7 cards would show here.
    const ids = await shownIds(page);
    expect(ids).toHaveLength(10);
    expect(ids[0]).toBe(1);
    await tap(page.getByTestId('category-chip-1'));
    await expect.poll(async () => (await shownIds(page)).length).toBe(7);
    await page.context().close();
  });

  it('pages through 23 courses and stops with "no more"', async () => {
    const page = await openCatalogue();
    // The list opens with 10 cards. The first scroll adds page 2 for 20, the second adds the last
    // 3 for 23; polling each count keeps the next scroll from starting too early.
    for (const expected of [20, 23]) {
      await page.evaluate(async () => {
        const content = document.querySelector('[data-testid="course-list"]') as HTMLIonContentElement;
        await content.scrollToBottom(0);
      });
      await expect.poll(async () => (await shownIds(page)).length).toBe(expected);
    }
    await page.getByTestId('refresh-no-more').waitFor();
    // One more scroll at the end of the list, which must not ask for a page 4.
    await page.evaluate(async () => {
      const content = document.querySelector('[data-testid="course-list"]') as HTMLIonContentElement;
      await content.scrollToBottom(0);
    });
    await appQuiet(page);
    const pages = (await releasedRequests()).map((request) => request.query.page);
    // Page 1 is filtered out because it can be asked for more than once when the tab opens. What
    // remains must be '2' and '3', once each and in that order.
    expect(pages.filter((number) => number !== '1')).toEqual(['2', '3']);
    await tap(page.getByTestId('course-card').first());
    await expect.poll(async () => (await top(page)).args).toEqual({ cid: 1 });
    await page.context().close();
  });

  it('shows the coming courses', async () => {
    const page = await openCatalogue();
    await tap(page.getByTestId('course-sub-tab-1'));
    await page.getByTestId('unreleased-card').first().waitFor();
    // An image also counts as complete when loading it failed, so a broken picture cannot hold
    // this wait up.
    await page.waitForFunction(() => [...document.querySelectorAll('img')].every((image) => image.complete));
    await picture(page, 'catalogue-coming');
    const asked = (await requests('api/v2/courses/')).map((request) => request.query.is_release);
    expect(asked).toContain('0');
    await page.context().close();
  });
});

describe('the little courses', () => {
  it('lists them, opens one marked as little, and its trailer opens the little-course video page', async () => {
    const page = await openApp(false);
    await pushRoute(page, 'LittleCourseList');
    const card = shownPage(page).getByTestId('little-course-card').first();
    await card.waitFor();
    await navSettled(page, { pictures: true });
    await picture(page, 'little-courses');
    await tap(card);
    // Unlike a card of the catalogue, which passes only the cid, a little course also passes
    // source 1.
    await expect.poll(async () => (await top(page)).args).toEqual({ cid: 4001, source: 1 });
    const details = shownPage(page).getByTestId('page-courseDetails');
    await details.getByTestId('trailer-button').waitFor();
    await navSettled(page, { pictures: true });
    await tap(details.getByTestId('trailer-button'));
    await expect.poll(async () => (await top(page)).name).toBe('videoPlayLittle');
    expect((await top(page)).args).toEqual({ videoId: '400100', courseName: '五分钟摄影小课' });
    await page.context().close();
  });

  it('the little-course video page plays, posts watch records and shows no download button', async () => {
    // Fakes are off because the watch records checked below come from a video that really plays.
    const page = await openApp(false, false);
    await pushRoute(page, 'videoPlayLittle', { videoId: '400100', courseName: '五分钟摄影小课' });
    const little = shownPage(page).getByTestId('page-videoPlayLittle');
    await little.getByTestId('video-title').waitFor();
    await expect
      .poll(async () => (await requests('api/v2/video/400100/record')).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    // Count does not wait, so a zero proves something only because the title, and by now a watch
    // record, has already been seen.
    expect(await little.getByTestId('video-download').count()).toBe(0);
    await picture(page, 'video-play-little');
    await page.context().close();
  });
});
