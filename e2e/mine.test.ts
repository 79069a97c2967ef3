// The personal centre in Chromium against the demo: the mine tab for each user
// kind, the purchase pop-up on the tab, favourites (edit, select all, batch and
// swipe removal, course order), course progress and watch history.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  animationsDone,
  demoControl,
  demoToken,
  expectLaidOut,
  newPhonePage,
  openShellWithConsent,
  picture,
  popRoute,
  pushRoute,
  type RunningApp,
  tap,
  withAppAndBrowser,
} from './harness';

/**
 * Assigned by the callback below, so module-level code must not read them. The helpers use app.url
 * and browser only inside their bodies, which run once a test calls them.
 */
let app: RunningApp;
let browser: Browser;

withAppAndBrowser((running) => {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of a destructuring assignment to the two variables above.
  ({ app, browser } = running);
});

type Kind = 'guest' | 'never' | 'member' | 'expired';

/** The member record's fields of each kind (a guest is simply not signed in). */
const kindFields: Record<Kind, Record<string, unknown>> = {
  guest: {},
  never: { had_vip: 0, vipExpired: 0, grade: '', level: 0 },
  member: { had_vip: 1, vipExpired: 0, grade: 'V2', level: 2 },
  expired: { had_vip: 1, vipExpired: 1, role_expired_at: '2026-06-30 12:00:00', level: 1 },
};

/**
 * Posts the fields of the kind with buy_status added last. For a guest the spread adds nothing, so
 * the body is only the buy_status.
 */
const memberKind = (kind: Kind, buyStatus: number) =>
  fetch(`${app.url}/__demo/member`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...kindFields[kind], buy_status: buyStatus }),
  });

/** A fresh demo with the member kind, consent and the feature switches stored (a token unless a guest), the shell on the mine tab. */
async function openMine(kind: Kind, buyStatus = 1, switches = { wechatLogin: 1, integral: 1 }): Promise<Page> {
  // The order matters: the reset comes first, the member record goes on top of it, and the page
  // opens only after both, so its first requests already meet the chosen member.
  await demoControl(app.url).reset();
  await memberKind(kind, buyStatus);
  const page = await newPhonePage(browser, { fakes: true });
  // For a guest the TOKEN key is left out altogether, not stored as an empty value. The switches
  // are spread last.
  await openShellWithConsent(page, app.url, { ...(kind !== 'guest' ? { TOKEN: demoToken } : {}), ...switches });
  // tapOn is a const declared further down. That works because openMine runs only after the whole
  // module has been evaluated.
  await tapOn(page, '[data-testid=tab-button-2]');
  // Waits until the shell itself reports index 2, so that callers do not query the tab that was
  // shown before.
  await page.waitForSelector('[data-testid="page-tab"][data-tab-index="2"]');
  return page;
}

/** The first element of `selector`, tapped. */
const tapOn = (page: Page, selector: string) => tap(page.locator(selector).first());

/**
 * Gives [name, args] pairs with the root first, so at(-1) is the page on top.
 */
const stackNames = (page: Page) =>
  page.evaluate(() =>
    ((window.__app!.navigator as () => { stack: { name: string; args: unknown }[] })().stack ?? []).map((entry) => [
      entry.name,
      entry.args,
    ]),
  );

/**
 * Asks the demo directly with the same token the page uses, so a check against it proves what the
 * server holds and not merely what the list shows. A page size of 100 takes in the 23 video
 * favourites in one reply.
 */
const favouriteIds = async (kind: 'videos' | 'courses') => {
  const reply = await fetch(`${app.url}/api/v2/member/${kind}/like?page=1&page_size=100`, {
    headers: { authorization: `Bearer ${demoToken}` },
  });
  // The rows sit two levels down: the outer data is the reply's envelope, the inner one the page
  // of rows.
  return ((await reply.json()) as { data: { data: { id: number }[] } }).data.data.map((row) => row.id);
};

/**
 * Keeps document order, which the sort check relies on. The data-id text becomes a number so that
 * it compares with the ids from favouriteIds.
 */
const shownIds = (page: Page) =>
  page.$$eval('[data-testid=fav-row]', (rows) => rows.map((row) => Number((row as HTMLElement).dataset.id)));

describe('the mine tab', () => {
  // Each row holds the kind, the buy_status, the expected data-kind and the name. The three
  // signed-in kinds share one name, so the name alone cannot tell them apart; data-kind does.
  it.each<[Kind, number, string, string]>([
    ['guest', 1, '0', '登录/注册'],
    ['never', 1, '1', '学员小朴'],
    ['member', 1, '2', '学员小朴'],
    ['expired', 1, '3', '学员小朴'],
  ])('shows the %s kind (buy_status %s) as kind %s', async (kind, buyStatus, expectedKind, name) => {
    const page = await openMine(kind, buyStatus);
    const header = page.getByTestId('my-header');
    // Waits for the expected attribute value and not just for the header, so the single reads
    // below happen after the tab has settled on this kind.
    await page.waitForSelector(`[data-testid=my-header][data-kind="${expectedKind}"]`);
    await expect(page.getByTestId('my-name').textContent()).resolves.toBe(name);
    const banner = await page.getByTestId('my-banner').textContent();
    if (kind === 'guest' || kind === 'never') expect(banner).toContain('成为会员');
    // The banner shows only the date part of role_expired_at: "2026-06-30 12:00:00" becomes
    // "2026-06-30". textContent joins neighbouring elements without a space, hence the
    // run-together text.
    if (kind === 'expired') expect(banner).toContain('会员您好2026-06-30立即续费');
    if (kind === 'member') await expect(page.getByTestId('my-level-text').textContent()).resolves.toBe('V2');
    // A guest gets the course list. The signed-in kinds of this table all have buy_status 1 and
    // get progress cells instead.
    if (kind === 'guest') {
      await page.getByTestId('my-course-row').first().waitFor();
    } else {
      // nth counts from 0, so this waits for the third progress cell.
      await page.getByTestId('my-progress-cell').nth(2).waitFor();
      // count() reads at once and does not wait for rows, so it has to come after the wait above.
      await expect(page.getByTestId('my-favorite-row').count()).resolves.toBe(5);
      // The shell reads the unread count again on this event; the badge follows what it keeps.
      await page.evaluate(() => {
        // The event is built from the class the running app exposes, and the cast describes only
        // the two members used here.
        const events = window.__app!.events as {
          bus: { fire(e: object): void };
          UpdateUnreadCountEvent: new () => object;
        };
        events.bus.fire(new events.UpdateUnreadCountEvent());
      });
      await expect(page.getByTestId('my-badge').textContent()).resolves.toBe('2');
    }
    expect(await header.isVisible()).toBe(true);
    await expectLaidOut({
      avatar: page.getByTestId('my-avatar'),
      name: page.getByTestId('my-name'),
      banner: page.getByTestId('my-banner'),
    });
    await picture(page, `mine-tab-${kind}`);
    // The browser is shared by the tests, so each one closes its own context, which drops its page
    // and stored values with it.
    await page.context().close();
  });

  it('a bought-nothing member sees the course list', async () => {
    // The same member fields as in the table above with only buy_status changed from 1 to 0, so
    // that value alone decides between progress and course list.
    const page = await openMine('member', 0);
    // The row must be there before the progress is counted: a count of 0 on a tab still being
    // drawn would prove nothing.
    await page.getByTestId('my-course-row').first().waitFor();
    await expect(page.getByTestId('my-progress').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('a purchase opened from the tab with popStatus 2 shows the pop-up on the tab', async () => {
    const page = await openMine('never', 1);
    await tapOn(page, '[data-testid=my-banner]');
    await page.getByTestId('page-purchase_courses').waitFor();
    const opened = (await stackNames(page)).at(-1);
    expect(opened?.[0]).toBe('purchase_courses');
    // toMatchObject lets the route carry further arguments; only these three are fixed.
    expect(opened?.[1]).toMatchObject({ type: 3, showType: 3, popStatus: 2 });
    await page.evaluate(() => {
      const events = window.__app!.events as {
        bus: { fire(e: object): void };
        TostInfo: new (...a: unknown[]) => object;
      };
      // Fired by hand in place of a real purchase, while the purchase page is still on top. The
      // pop-up is looked for only after the pop, when the tab shows again.
      events.bus.fire(new events.TostInfo('年度会员开通成功', 3, 2));
    });
    await popRoute(page);
    await page.getByTestId('buy-success').waitFor();
    await picture(page, 'mine-tab-purchase-popup');
    await page.context().close();
  });

  it('guarded shortcuts open their page when signed in, login when not', async () => {
    const guest = await openMine('guest');
    await tapOn(guest, '[data-testid=my-shortcut-2]');
    await guest.getByTestId('page-login').waitFor();
    // The guest's context is closed before the second openMine, which resets the demo and gives it
    // another member record.
    await guest.context().close();
    const member = await openMine('member');
    await tapOn(member, '[data-testid=my-favorites-title]');
    await member.getByTestId('page-videoFavoritePage').waitFor();
    await member.context().close();
  });

  it('drops a tap within 300 ms of the last accepted one, on any tap area, and takes the next after 300 ms', async () => {
    const page = await openMine('guest');
    // The querySelector in the evaluate below does not wait, and click() on null would throw, so
    // the shortcut must exist first.
    await page.getByTestId('my-shortcut-2').waitFor();
    // No reset of the debounce here: this test runs on its own clock.
    const taps = await page.evaluate(() => {
      // click() runs its handlers before it returns, so both taps and both stack reads fit in one
      // task. Taps sent from the test process would have a round trip between them that could use
      // up the 300 ms.
      const tapOnce = (testId: string) => (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
      const names = () =>
        (window.__app!.navigator as () => { stack: { name: string }[] })().stack.map((entry) => entry.name);
      tapOnce('my-top-setting');
      const afterFirst = names();
      // In the same task, well inside the 300 ms: for a guest the orders shortcut would open the login.
      tapOnce('my-shortcut-2');
      // The time is taken after both taps, so 300 ms counted from it is at least 300 ms after the
      // accepted one.
      return { at: Date.now(), afterFirst, afterSecond: names() };
    });
    expect(taps.afterFirst).toEqual(['/', 'setting']);
    // Had the second tap been accepted, a third entry, the login, would be on the stack.
    expect(taps.afterSecond).toEqual(['/', 'setting']);
    await page.getByTestId('setting-row-about').waitFor();
    await page.waitForFunction((at) => Date.now() - at >= 300, taps.at);
    // A plain Playwright click and not tapOn, to stay on this test's own clock.
    await page.getByTestId('setting-row-about').click();
    await page.getByTestId('page-webView').waitFor();
    expect((await stackNames(page)).map(([name]) => name)).toEqual(['/', 'setting', 'webView']);
    await page.context().close();
  });
});

describe('favourites', () => {
  it('edit mode, "全选", batch removal and swipe removal with confirm; the demo lost the rows', async () => {
    const page = await openMine('member');
    await pushRoute(page, 'videoFavoritePage');
    // The tenth row means that a full first page of 10 has arrived.
    await page.getByTestId('fav-row').nth(9).waitFor();
    // The total counts what the member has in the demo, 23, and not the rows loaded so far.
    await expect(page.getByTestId('fav-total').textContent()).resolves.toBe('已收藏•23');
    await picture(page, 'favorites-video');
    await tapOn(page, '[data-testid=fav-mode]');
    await page.getByTestId('fav-bottom-bar').waitFor();
    await tapOn(page, '[data-testid=fav-select-all]');
    // Select all takes the loaded rows only: 10 of the 23.
    await expect(page.getByTestId('fav-remove-selected').textContent()).resolves.toBe('移除(10)');
    await picture(page, 'favorites-video-edit');
    // Read before the removal, because these ids are gone from the list afterwards and the checks
    // below need them.
    const before = await shownIds(page);
    await tapOn(page, '[data-testid=fav-remove-selected]');
    await page.getByText('您是否要移除这些收藏内容').waitFor();
    await tapOn(page, '[data-testid=tip-button] >> text=确定移除');
    await page.waitForFunction(
      (first) => !document.querySelector(`[data-testid=fav-row][data-id="${first}"]`),
      before[0],
    );
    const remaining = await favouriteIds('videos');
    // 23 favourites less the 10 removed leaves 13, and the next check shows that the right ones
    // went.
    expect(remaining).toHaveLength(13);
    expect(remaining.some((id) => before.includes(id))).toBe(false);

    // A second tap on the same control leaves edit mode, so that a row can be swiped.
    await tapOn(page, '[data-testid=fav-mode]');
    const target = (await shownIds(page))[0];
    // Ionic's own open('end') replaces the drag. querySelector takes the first sliding item, which
    // has to be the row whose id was just read as the target.
    await page.evaluate(() => (document.querySelector('ion-item-sliding') as HTMLIonItemSlidingElement).open('end'));
    // The remove button moves while the row slides open; a tap before the end could miss it.
    await animationsDone(page);
    await tapOn(page, '[data-testid=fav-swipe-remove]');
    await page.getByText('您是否要移除该收藏内容').waitFor();
    await tapOn(page, '[data-testid=tip-button] >> text=确定移除');
    await page.waitForFunction((id) => !document.querySelector(`[data-testid=fav-row][data-id="${id}"]`), target);
    expect(await favouriteIds('videos')).not.toContain(target);
    await page.context().close();
  });

  it('"按课程" shows page 1 in course order; a row plays its video or opens the purchase page', async () => {
    const page = await openMine('member');
    await pushRoute(page, 'videoFavoritePage');
    await page.getByTestId('fav-row').nth(9).waitFor();
    // A duration of 0 jumps to the end without an animation. Reaching the bottom makes the list
    // load its second page, so row 20 can appear.
    await page.getByTestId('fav-list').evaluate(async (content) => {
      await (content as HTMLIonContentElement).scrollToBottom(0);
    });
    await page.getByTestId('fav-row').nth(19).waitFor();
    await tapOn(page, '[data-testid=fav-header-bar]');
    await page.getByTestId('fav-sort-overlay').waitFor();
    await picture(page, 'favorites-video-sort');
    await tapOn(page, '[data-testid=fav-sort-choice] >> text=按课程');
    // The list goes from 20 rows back to exactly 10, which shows that the new order replaced the
    // list with page 1 and did not append to it.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=fav-row]').length === 10);
    const requests = await demoControl(app.url).requests();
    // The first loads used the same path, so only the last request belongs to the new order. Its
    // query values are text, hence '1' and '10'.
    const last = requests.filter((request) => request.path === 'api/v2/member/videos/like').at(-1);
    expect(last?.query).toMatchObject({ page: '1', page_size: '10', orderColumn: 'course_id' });
    const ids = await shownIds(page);
    // The course number is the video id without its last two digits: 101 gives 1.
    const courses = ids.map((id) => Math.floor(id / 100));
    // sort() works in place, so it gets a copy; otherwise the list would be compared with itself.
    // The comparator is needed because the default order is by text, which puts 10 before 2.
    expect(courses).toEqual([...courses].sort((a, b) => a - b));
    await expect(page.getByTestId('fav-sort-text').textContent()).resolves.toBe('按课程');
    await tapOn(page, '[data-testid=fav-row-body]');
    // Both pages are accepted, since the test does not fix which kind of row comes first.
    await page.waitForFunction(() =>
      ['videoPlay', 'purchase_courses'].includes(
        ((window.__app!.navigator as () => { stack: { name: string }[] })().stack ?? []).at(-1)?.name ?? '',
      ),
    );
    await page.context().close();
  });

  it('the course favourites page: normal, edit and sort overlay', async () => {
    const page = await openMine('member');
    await pushRoute(page, 'vodFavoritePage');
    await page.getByTestId('fav-row').nth(9).waitFor();
    await picture(page, 'favorites-course');
    await tapOn(page, '[data-testid=fav-mode]');
    await page.getByTestId('fav-bottom-bar').waitFor();
    // Only the first check box is tapped, so the button must count 1.
    await tapOn(page, '[data-testid=fav-check]');
    await expect(page.getByTestId('fav-remove-selected').textContent()).resolves.toBe('移除(1)');
    await picture(page, 'favorites-course-edit');
    // The overlay is opened with edit mode still on.
    await tapOn(page, '[data-testid=fav-header-bar]');
    await page.getByTestId('fav-sort-overlay').waitFor();
    await picture(page, 'favorites-course-sort');
    await tapOn(page, '[data-testid=fav-sort-dim]');
    await page.getByTestId('fav-sort-overlay').waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('course progress and watch history', () => {
  it('opens one course menu at a time; a tile opens the video page', async () => {
    const page = await openMine('member');
    await tapOn(page, '[data-testid=my-progress-title]');
    await page.getByTestId('page-CourseSchedule').waitFor();
    await page.getByTestId('cs-course').nth(2).waitFor();
    await tapOn(page, '[data-testid=cs-course] >> nth=0 >> [data-testid=cs-more]');
    await page.getByTestId('cs-menu').waitFor();
    await tapOn(page, '[data-testid=cs-course] >> nth=1 >> [data-testid=cs-more]');
    // Both conditions are tested in one predicate: exactly one menu is left, and it belongs to the
    // second course, whose id is 2.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid=cs-menu]').length === 1 &&
        document.querySelector('[data-testid=cs-course][data-id="2"] [data-testid=cs-menu]') !== null,
    );
    await picture(page, 'course-progress-menu');
    // Taps a tile of the first course while the menu of the second is still open.
    await tapOn(page, '[data-testid=cs-course] >> nth=0 >> [data-testid=cs-video]');
    await page.waitForFunction(
      () =>
        ((window.__app!.navigator as () => { stack: { name: string }[] })().stack ?? []).at(-1)?.name === 'videoPlay',
    );
    expect((await stackNames(page)).at(-1)).toEqual([
      'videoPlay',
      { videoId: '101', courseName: '第1讲 认识你的相机' },
    ]);
    await page.context().close();
  });

  it('opens courseDetails, videoPlay or purchase_courses by row kind', async () => {
    const page = await openMine('member');
    await pushRoute(page, 'browseItem');
    await page.getByTestId('bh-row').nth(5).waitFor();
    await picture(page, 'watch-history');
    // Taps a row, waits until another page is on top, notes its name and arguments, then pops it.
    // It returns only once the history is on top again, so calls can follow one another.
    const openedBy = async (index: number) => {
      await tapOn(page, `[data-testid=bh-row] >> nth=${index}`);
      await page.waitForFunction(
        () =>
          ((window.__app!.navigator as () => { stack: { name: string }[] })().stack ?? []).at(-1)?.name !==
          'browseItem',
      );
      const top = (await stackNames(page)).at(-1);
      await popRoute(page);
      await page.waitForFunction(
        () =>
          ((window.__app!.navigator as () => { stack: { name: string }[] })().stack ?? []).at(-1)?.name ===
          'browseItem',
      );
      return top;
    };
    // The sixth watched course has no last video.
    expect(await openedBy(5)).toEqual(['courseDetails', { cid: 1001 }]);
    // Row 0 is opened twice, before and after isVip is set, so the flag is the only difference
    // between the two results.
    expect(await openedBy(0)).toEqual(['purchase_courses', { cid: null, type: 3, showType: 0 }]);
    // setBool is awaited inside the page, so the flag is stored before the next tap.
    await page.evaluate(async () => {
      await (
        window.__app!.SpUtil as { instance: { setBool(k: string, v: boolean): Promise<boolean> } }
      ).instance.setBool('isVip', true);
    });
    expect(await openedBy(0)).toEqual(['videoPlay', { videoId: '101', courseName: '摄影入门大师课' }]);
    await page.context().close();
  });
});
