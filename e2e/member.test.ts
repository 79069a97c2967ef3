/*
 * Drives the member pages of a running app in a browser and checks both what is on screen and
 * which requests the demo server received. Each test starts with openApp, which resets the demo,
 * sets the member and opens the shell; the test then pushes a route, acts on visible elements and
 * waits for the page to follow. The app and browser variables are filled by the callback given to
 * withAppAndBrowser, so the helpers that read them can run only inside a test. All tests work on
 * the same demo server, so each one depends on that reset rather than on what an earlier test left
 * behind.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  demoApi,
  demoControl,
  demoToken,
  expectLaidOut,
  newPhonePage,
  openShellWithConsent,
  picture,
  pushRoute,
  type RunningApp,
  readQr,
  stackNames,
  tap,
  waitForPlayback,
  withAppAndBrowser,
} from './harness';

/**
 * Unset while the module loads. The helpers below read it when they are called, not when they are
 * defined.
 */
let app: RunningApp;
let browser: Browser;

withAppAndBrowser((running) => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ app, browser } = running);
});

const control = (action: string, body: unknown) => demoControl(app.url).action(action, body);

/**
 * Every option may be left out: openApp() gives a signed-in Android persona, no member overrides
 * and no real video.
 */
interface OpenOptions {
  persona?: 'android' | 'ios';
  signedIn?: boolean;
  /**
   * Sent unchanged as the body of the demo's member action, for example { credit1: 345 } to set
   * the points.
   */
  member?: Record<string, unknown>;
  /** With the fakes, plays through the browser's own video layer. */
  realVod?: boolean;
}

/** A fresh demo and app, consent given, signed in as asked, on the tab shell. */
async function openApp({ persona = 'android', signedIn = true, member = {}, realVod = false }: OpenOptions = {}) {
  // The reset comes before the member action, which it could otherwise undo. Several tests also
  // expect an exact number of requests, which holds only when those of earlier tests are gone.
  await demoControl(app.url).reset();
  // Set before the shell opens, so that the app's first read of the member already gets these
  // values.
  await control('member', member);
  const page = await newPhonePage(browser, { fakes: true, persona, realVod });
  // Being signed in means a TOKEN entry is stored before the test goes on; with an empty object
  // the app starts signed out.
  await openShellWithConsent(page, app.url, signedIn ? { TOKEN: demoToken } : {});
  return page;
}

/**
 * Pages further down the stack can stay in the DOM with the same test ids, so hidden matches are
 * filtered out and the first visible one is taken. A locator is looked up again on each use, so it
 * keeps working after a re-render.
 */
const shown = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]:visible`).first();

const requestsTo = (path: string) => demoControl(app.url).requestsTo(path);

/** A finger's tap on one of the app's tap areas. */
const touch = (locator: Locator) => tap(locator, { touch: true });

describe('the points shop and the member mall', () => {
  it('lists the tasks and 3 goods; a goods opens its carousel; a task opens its route', async () => {
    const page = await openApp();
    await pushRoute(page, 'IntegralShop', {});
    await shown(page, 'points-goods').waitFor();
    expect(await shown(page, 'points-credit').textContent()).toBe('120');
    expect(await page.locator('[data-testid="points-tasks"]:visible .qv-points-task').count()).toBe(3);
    expect(await page.locator('[data-testid="points-goods-item"]:visible').count()).toBe(3);
    // Query values arrive as strings, hence '3'. It is this page size that limits the goods
    // counted above to three.
    expect((await requestsTo('addons/Credit1Mall/api/v1/goods'))[0].query).toEqual({ page_size: '3' });
    await picture(page, 'points-shop');

    await touch(page.locator('[data-testid="points-goods-item"]:visible').first());
    await shown(page, 'goods-carousel').waitFor();
    expect(await shown(page, 'goods-carousel').getAttribute('data-count')).toBe('3');
    await picture(page, 'goods-details');
    // Goes back through the app's own navigator instead of a button. The shop must be visible
    // again before the next tap.
    await page.evaluate(() => (window.__app!.navigator as () => { pop(): void })().pop());
    await shown(page, 'points-goods').waitFor();

    await touch(page.getByRole('button', { name: '积分明细' }));
    await shown(page, 'page-webView').waitFor();
    const record = page.locator('[data-testid="web-frame"]:visible');
    // The web page adds its own values after the address it was given.
    const address = `${app.url}/h5/#/packageA/member/credit1Record?Utoken=${demoToken}&topBarHeight=0.0`;
    // Both sides get a closing "&" so that the last parameter has to end where the address ends. A
    // src ending in "topBarHeight=0.0" or going on with "&x=1" passes, while "topBarHeight=0.05"
    // fails, which a plain startsWith would let through.
    expect(`${await record.getAttribute('src')}&`.startsWith(`${address}&`)).toBe(true);
    await page.frameLocator('[data-testid="web-frame"]:visible').getByText('积分明细').waitFor();
    // Waiting for index 9 proves that at least ten records were rendered inside the frame.
    await page.frameLocator('[data-testid="web-frame"]:visible').locator('#records li').nth(9).waitFor();
    await page.evaluate(() => (window.__app!.navigator as () => { pop(): void })().pop());
    await shown(page, 'points-goods').waitFor();

    // Index 2 is the third and last task; its button leads to the invite-friends page.
    await touch(page.locator('[data-testid="points-tasks"]:visible .qv-points-join').nth(2));
    await shown(page, 'page-ShareFriendsEarnedPointController').waitFor();
    expect((await stackNames(page)).at(-1)).toBe('ShareFriendsEarnedPointController');
    await page.close();
  });

  it('the mall centre shows the member points and opens the points history', async () => {
    const page = await openApp({ member: { credit1: 345 } });
    await pushRoute(page, 'MemberMallCenter', {});
    await shown(page, 'mall-credit').waitFor();
    // The element can be there before the points have arrived, so this waits for the text itself
    // instead of reading it once.
    await page.waitForFunction(() => document.querySelector('[data-testid="mall-credit"]')?.textContent === '345');
    expect((await requestsTo('api/v2/member/integralTask')).length).toBe(1);
    await picture(page, 'mall-centre');
    await touch(shown(page, 'mall-rights'));
    await shown(page, 'score-history').waitFor();
    // Tab 0 holds the points records and tab 1 the invitations, as the history test below shows.
    expect(await page.locator('[data-testid="page-HistoryTabController"]:visible').getAttribute('data-tab')).toBe('0');
    await page.close();
  });
});

describe('the points and invitation history', () => {
  it('pages the points records and shows the invitations on the other tab', async () => {
    const page = await openApp();
    // The tab index is passed as a string here; '1' opens the invitations first.
    await pushRoute(page, 'HistoryTabController', { index: '1' });
    await shown(page, 'invitation-history').waitFor();
    await page.locator('[data-testid="invitation-history"] [data-testid="history-row"]').first().waitFor();
    expect(await page.locator('.qv-app-bar-title:visible').first().textContent()).toBe('邀请记录');
    await picture(page, 'history-invitations');

    await touch(shown(page, 'history-tab-0'));
    const rows = page.locator('[data-testid="score-history"] [data-testid="history-row"]');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(10);
    await picture(page, 'history-points');
    // The demo holds 23 records, read ten at a time: 10 rows at first, 20 after one scroll, and 23
    // after the next, whose short page of 3 ends the list.
    for (const expected of [20, 23]) {
      await page.locator('[data-testid="score-history"]').evaluate(async (content) => {
        await (content as HTMLIonContentElement).scrollToBottom(0);
      });
      // The new rows must be in place before the next scroll, because only they make the list
      // longer and give it a new bottom to reach.
      await page.waitForFunction(
        (count) =>
          document.querySelectorAll('[data-testid="score-history"] [data-testid="history-row"]').length === count,
        expected,
      );
    }
    await page.locator('[data-testid="score-history"][data-refresh-state="noMore"]').waitFor();
    await page.close();
  });
});

describe('the invitation QR page', () => {
  it('draws the member invitation code as a QR code that reads back', async () => {
    const page = await openApp();
    await pushRoute(page, 'MyInvitationCodeController', {});
    const qr = shown(page, 'invite-qrcode');
    // Needed before the check below: every() is true for an empty list, so without an image that
    // wait would pass at once.
    await qr.locator('img').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="invite-qrcode"] img')].every(
        (img) => img.complete,
      ),
    );
    // The code is decoded from a screenshot, so the test covers the pixels a phone would scan and
    // not just the text handed to the QR drawing.
    expect(await readQr(page, await qr.screenshot())).toBe('https://demo.quorviclass.test/invite?code=QV1001');
    await picture(page, 'invitation-qr');
    await page.close();
  });
});

describe('the membership centre', () => {
  // A member who never bought: had_vip is 0 although vipExpired is 1. The expired member further
  // down differs by had_vip 1, and that changes the button from "购买会员" to "立即续费".
  const neverMember = { had_vip: 0, vipExpired: 1, role_expired_at: '', has_course_ids: [] };
  const openCentre = async (page: Page) => {
    await pushRoute(page, 'memberCenter', {});
    await shown(page, 'centre-pay').waitFor();
  };
  // This and the next helper read the text once. They wait for the element but not for a certain
  // value, so tests whose text depends on loaded data poll for it first.
  const note = (page: Page) => shown(page, 'centre-note').textContent();
  const button = (page: Page) => shown(page, 'centre-pay').textContent();

  it('signed out on Android: the offer note, "购买会员", and the button opens login', async () => {
    const page = await openApp({ signedIn: false });
    await openCentre(page);
    expect(await note(page)).toBe('限时特惠 立减100元');
    expect(await button(page)).toBe('购买会员');
    expect(await shown(page, 'centre-bottom').textContent()).toContain('¥ 298');
    // The picture has no height until it is loaded, and the box measured next would be useless
    // before that.
    await page.waitForFunction(() => {
      const offer = document.querySelector<HTMLImageElement>('[data-testid="centre-offer"]');
      return offer !== null && offer.getBoundingClientRect().height > 0;
    });
    const box = await shown(page, 'centre-offer').boundingBox();
    // Rounding accepts any ratio from 1.5 up to 2.5, so the picture must be about twice as high as
    // wide. A missing box counts as 0 / 1 and fails the check.
    expect(Math.round((box?.height ?? 0) / (box?.width ?? 1))).toBe(2);
    await picture(page, 'centre-signed-out');
    await touch(shown(page, 'centre-pay'));
    await shown(page, 'page-login').waitFor();
    expect((await stackNames(page)).at(-1)).toBe('login');
    await page.close();
  });

  it('signed out on iOS: the guest dialog, the guest login, then signed in', async () => {
    // The same tap that leads Android straight to login opens a dialog with two choices for the
    // iOS persona.
    const page = await openApp({ persona: 'ios', signedIn: false });
    await openCentre(page);
    await touch(shown(page, 'centre-pay'));
    await page.getByTestId('guest-dialog').waitFor();
    await expectLaidOut({
      login: page.getByText('登录账号购买(推荐)'),
      guest: page.getByText('游客身份购买(仅当前设备可用)'),
    });
    await picture(page, 'centre-guest-dialog');
    await touch(page.getByText('游客身份购买(仅当前设备可用)'));
    // The badge shows only once the guest login has gone through, so the checks on its request
    // come after this wait.
    await page.locator('[data-testid="centre-badge"]:visible').waitFor({ timeout: 10_000 });
    const logins = await demoControl(app.url).requestsTo('api/v2/login/equipment');
    expect(logins).toHaveLength(1);
    // A missing number is turned into an empty string, so both a missing and an empty equipment_no
    // fail here.
    expect(String((logins[0].body as { equipment_no?: string }).equipment_no ?? '')).not.toBe('');
    expect(await shown(page, 'centre-name').textContent()).toBe('学员小朴');
    // The loading dialog closes with the guest login's callback.
    await page.waitForFunction(() => document.querySelectorAll('.qv-loading-box').length === 0, null, {
      timeout: 10_000,
    });
    await page.close();
  });

  // Each row holds the word for the test title, the member fields, the expected note and the
  // picture's name. Both members have had_vip 1; vipExpired decides between "valid until" and
  // "expired", and the note keeps just the date part of role_expired_at.
  it.each([
    [
      'member',
      { had_vip: 1, vipExpired: 0, role_expired_at: '2027-01-05 10:00:00' },
      '有效期至2027-01-05',
      'centre-member',
    ],
    [
      'expired',
      { had_vip: 1, vipExpired: 1, role_expired_at: '2026-01-05 10:00:00' },
      '至2026-01-05已过期',
      'centre-expired',
    ],
  ])('as %s: "立即续费" with its note', async (_kind, member, expected, name) => {
    const page = await openApp({ member });
    await openCentre(page);
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="centre-note"]')?.textContent === text,
      expected,
    );
    expect(await button(page)).toBe('立即续费');
    await picture(page, name);
    await page.close();
  });

  it('after buying the membership on the purchase page, reopened, reads "立即续费" and the new date', async () => {
    const page = await openApp({ member: neverMember });
    await openCentre(page);
    expect(await button(page)).toBe('购买会员');
    // The centre is closed before the purchase, so that openCentre later pushes a new page, which
    // has to show the changed membership.
    await page.evaluate(() => (window.__app!.navigator as () => { pop(): void })().pop());
    await pushRoute(page, 'purchase_courses', { cid: 1, type: 3, showType: 0, popStatus: 6 });
    await shown(page, 'page-purchase_courses').waitFor();
    await touch(page.getByTestId('goods-card').nth(2));
    await touch(page.getByTestId('buy-bottom-bar'));
    await page.getByTestId('pay-sheet').waitFor();
    await touch(page.getByTestId('pay-channel-wechatApp'));
    await tap(page.getByTestId('pay-button'));
    // The payment must have reached the fake messenger before it is answered; an earlier answer
    // would have nothing to complete.
    await page.waitForFunction(() => (window.__fakes!.messenger as { payments: unknown[] }).payments.length === 1);
    // 0 is the messenger's result code for success.
    await page.evaluate('window.__fakes.messenger.respond(0)');
    await page.getByTestId('buy-success').waitFor();
    const member = await demoApi(app.url, 'api/v2/member/detail');
    // The expected date is read from the demo instead of being worked out here, so the test
    // doesn't depend on the length of the membership. Splitting at the space turns "2027-01-05
    // 10:00:00" into "2027-01-05".
    const date = String(member.data.role_expired_at).split(' ')[0];
    await touch(page.getByTestId('buy-success-close'));
    await openCentre(page);
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="centre-note"]')?.textContent === text,
      `有效期至${date}`,
    );
    expect(await button(page)).toBe('立即续费');
    await page.close();
  });
});

describe('the invite-friends task and the promotion poster', () => {
  it('the invite page with {sid 4, showShare 1} shows its sheet unasked', async () => {
    const page = await openApp();
    await pushRoute(page, 'ShareFriendsEarnedPointController', { sid: 4, showShare: 1 });
    await shown(page, 'page-ShareFriendsEarnedPointController').waitFor();
    await page.locator('[data-testid="task-step"]:visible').nth(2).waitFor();
    // Comparing the whole list also proves that the task was requested just once. The number 4
    // given to the route comes back as the string '4'.
    const details = (await requestsTo('api/v2/task/detail')).map((r) => r.query);
    expect(details).toEqual([{ id: '4' }]);
    await page.getByTestId('earn-sheet-invitation').getByText('邀请好友共同进步').waitFor();
    expect(await requestsTo('api/v2/member/inviteNow')).toHaveLength(1);
    // A picture that failed to load is also complete, but its naturalWidth is 0, so both
    // conditions are needed. With no image yet, some() is false and the wait goes on.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="earn-sheet-invitation"] img')].some(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    await picture(page, 'invite-sheet');
    await touch(page.getByTestId('earn-sheet-back'));
    // Waits until the sheet has left the DOM, so that it can't cover the figures tapped below.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="earn-sheet-invitation"]').length === 0);
    // textContent joins the label and the number without a space, even if they are laid out apart.
    expect(await shown(page, 'figure-invited').textContent()).toBe('已邀请好友23');
    expect(await shown(page, 'figure-points').textContent()).toBe('获得积分230');
    await picture(page, 'invite-page');
    await touch(shown(page, 'figure-invited'));
    await shown(page, 'invitation-history').waitFor();
    expect(await shown(page, 'page-HistoryTabController').getAttribute('data-tab')).toBe('1');
    await page.close();
  });

  it('the QR page invite button opens task 4, whose sheet opens by itself', async () => {
    const page = await openApp();
    await pushRoute(page, 'MyInvitationCodeController', {});
    await touch(shown(page, 'invite-friends'));
    await page.getByTestId('earn-sheet-invitation').waitFor();
    // The test passes no route arguments for the task, so the id 4 and the sheet opening unasked
    // both come from the button on the QR page.
    expect((await requestsTo('api/v2/task/detail')).map((r) => r.query)).toEqual([{ id: '4' }]);
    expect(await stackNames(page)).toContain('ShareFriendsEarnedPointController');
    await page.close();
  });

  it('the promotion page saves its poster with one report {type 5, shareType 4} and stays open', async () => {
    const page = await openApp();
    await pushRoute(page, 'MyPromotionCodeController', { sid: '12' });
    await shown(page, 'page-MyPromotionCodeController').waitFor();
    await page.getByText('推广活动 12').first().waitFor();
    expect((await requestsTo('api/v2/viewBlock/page/roleBannerInfo')).map((r) => r.query)).toEqual([{ id: '12' }]);
    await picture(page, 'promotion-page');
    // The wait is set up before the tap, because a download that started quickly would otherwise
    // be missed. It is awaited only after the tap.
    const download = page.waitForEvent('download', { timeout: 15_000 });
    await touch(shown(page, 'poster-action-3'));
    await download;
    await page.waitForFunction(
      () => (document.querySelector('ion-toast') as { message?: string } | null)?.message === '保存成功',
    );
    const reports = (await requestsTo('api/v2/member/shareRewards')).map((r) => r.query);
    // The whole list is compared, so a second report for the same save would fail the test.
    expect(reports).toEqual([{ type: '5', shareType: '4' }]);
    expect((await stackNames(page)).at(-1)).toBe('MyPromotionCodeController');
    await page.close();
  });
});

describe('a membership opens the members’ lessons', () => {
  it('"会员免费看" on a course page buys the membership by Alipay; then its VIP lesson plays', async () => {
    // Starts without a membership, so that the last lesson is locked, and with the browser's video
    // layer, because the test ends with real playback.
    const page = await openApp({
      member: { had_vip: 0, vipExpired: 1, role_expired_at: '', has_course_ids: [] },
      realVod: true,
    });
    const featured = page.getByTestId('tab-page-home').getByTestId('home-featured-card').nth(1);
    await featured.waitFor();
    await touch(featured);
    const details = page.locator('[data-testid="page-courseDetails"]:visible');
    const last = details.getByTestId('course-item').last();
    await last.waitFor();
    await expect(details.getByTestId('member-button').textContent()).resolves.toContain('会员免费看');
    // The locked state is checked first, which gives meaning to the later change to 'true' and to
    // the VIP label going away.
    await expect(last.getAttribute('data-watchable')).resolves.toBe('false');
    await expect(last.getByText('VIP').count()).resolves.toBe(1);

    await touch(details.getByTestId('member-button'));
    await shown(page, 'page-purchase_courses').waitFor();
    await touch(page.getByTestId('goods-card').nth(2));
    await touch(page.getByTestId('buy-bottom-bar'));
    await page.getByTestId('pay-sheet').waitFor();
    await touch(page.getByTestId('pay-channel-alipay'));
    await tap(page.getByTestId('pay-button'));
    // The payment call must be waiting in the fake before it is resolved in the next step.
    await page.waitForFunction(() => (window.__fakes!.alipay as { pending: number }).pending === 1);
    // "9000" is the status Alipay returns for a completed payment.
    await page.evaluate('window.__fakes.alipay.resolveWith("9000")');
    await page.getByTestId('buy-success').first().waitFor();
    // The course page read the course again for a member: no offers, the VIP lesson open.
    await expect.poll(() => details.getByTestId('member-button').count()).toBe(0);
    // Polled because the course is read again after the payment. The locator finds the last lesson
    // afresh each time, so a re-rendered list is no problem.
    await expect.poll(() => last.getAttribute('data-watchable')).toBe('true');
    await expect(last.getByText('VIP').count()).resolves.toBe(0);
    // Other open pages may show the same pop-up once more (the app's fault, mended apart): close what shows.
    while ((await page.getByTestId('buy-success').count()) > 0)
      await touch(page.getByTestId('buy-success-close').last());

    await touch(last);
    await shown(page, 'page-videoPlay').getByTestId('video-title').getByText('第6讲 后期入门').waitFor();
    await waitForPlayback(page);
    // The purchase page is no longer in the stack: the player lies directly on the course page it
    // was opened from.
    expect(await stackNames(page)).toEqual(['/', 'courseDetails', 'videoPlay']);
    await picture(page, 'member-lesson-plays');
    await page.close();
  });
});
