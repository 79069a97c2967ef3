/*
 * Drives the coupon, gift, redeem-code and order screens in a phone-sized browser and checks both
 * what they show and what the demo service received. One app server and one browser serve all the
 * tests, and each test starts with openApp, which resets the demo and signs in on a new page. From
 * there a test pushes routes or taps, waits for the screen to change, and reads the demo's request
 * log or its control actions to prove the effect. Each test closes its own context as its last
 * step.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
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
  settled,
  stackNames,
  tap,
  waitForToast,
  withAppAndBrowser,
} from './harness';

/**
 * Both are unset until the beforeAll hook registered through withAppAndBrowser has run, so read
 * them only inside tests or in helpers that tests call, not while the module loads.
 */
let app: RunningApp;
let browser: Browser;
/**
 * Used twice: openApp stores it as the TOKEN preference, and the order history test sends it as a
 * bearer token when it creates an order without the page.
 */
const token = demoToken;

// Must be called at the top level of the module, because it registers the beforeAll and afterAll
// hooks for the whole file.
withAppAndBrowser((running) => {
  // The outer parentheses make this a destructuring assignment to the two module variables;
  // without them the brace would open a block.
  ({ app, browser } = running);
});

/**
 * Reads app.url on each call rather than once here, since the port is only known after the server
 * has started.
 */
const control = (action: string, body: unknown = {}) => demoControl(app.url).action(action, body);
const api = (path: string) => demoApi(app.url, path);

/**
 * Matches the path exactly, without a leading slash, and returns the oldest request first. A count
 * taken before a step can therefore serve as a baseline for what that step adds.
 */
const requests = (path: string) => demoControl(app.url).requestsTo(path);

/** A fresh demo and app, consent given and signed in, on the tab shell. */
async function openApp(): Promise<Page> {
  // The reset comes before the page exists, so the app's very first requests already meet the
  // fresh demo state. The tests share one demo server, so running two of them at once would let
  // one reset the other's data.
  await demoControl(app.url).reset();
  // The fakes put window.__fakes in the page, which the payment tests need in order to answer the
  // messenger by hand.
  const page = await newPhonePage(browser, { fakes: true, persona: 'android' });
  // The value's type decides how it is stored: 1 goes in as an int and the token as a string. Both
  // are written before the reload, so the shell starts up already signed in.
  await openShellWithConsent(page, app.url, { wechatLogin: 1, TOKEN: token });
  return page;
}

/**
 * Covered pages and unselected tabs can stay in the DOM with the same test ids, so a bare test id
 * may match several elements. The filter keeps those on show.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

describe('coupons and gift cards', () => {
  it('lists the three tabs, pages the usable one, and unlocks two courses with a received gift card', async () => {
    const page = await openApp();
    await pushRoute(page, 'MyCouponTabController');
    // A locator is looked up again at each use, so this one still works after the test has gone to
    // the other tabs and back.
    const usable = visible(page, 'coupon-tab-list-0');
    await usable.getByTestId('coupon-card').first().waitFor();
    await expect(usable.getByTestId('coupon-card').count()).resolves.toBe(10);
    await picture(page, 'coupons-usable');
    // The received card shows only "去使用"; the own card only "赠好友"; a coupon code both.
    const received = usable.getByTestId('coupon-card').nth(0);
    await expect(received.getByTestId('coupon-give').count()).resolves.toBe(0);
    await expect(received.getByTestId('coupon-use').count()).resolves.toBe(1);
    await expect(usable.getByTestId('coupon-card').nth(1).getByTestId('coupon-use').count()).resolves.toBe(0);
    await expect(usable.getByTestId('coupon-card').nth(2).textContent()).resolves.toContain('有效期至: 永久');
    await expect(usable.getByTestId('coupon-card').nth(3).textContent()).resolves.toContain('有效期至: 2027/01/09');
    // The end of the list asks for page 2, which brings the last 3.
    await usable.getByTestId('coupon-card').nth(9).scrollIntoViewIfNeeded();
    // Bringing the tenth card into view can stop short of the real end of the list, so the list's
    // own scroll method is called as well; 0 ms makes it jump without an animation.
    await page.evaluate(async () => {
      const content = document.querySelector('[data-testid="coupon-tab-list-0-list"]') as HTMLElement & {
        scrollToBottom(ms: number): Promise<void>;
      };
      await content.scrollToBottom(0);
    });
    // The new page must be added to the old one, not replace it: 10 cards plus the last 3 make 13.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="coupon-tab-list-0"] [data-testid="coupon-card"]').length === 13,
    );
    // A nested locator searches only descendants, while the state attribute may sit on the list
    // element itself, so both forms are accepted. Taking the first avoids an error should both
    // match.
    await visible(page, 'coupon-tab-list-0-list')
      .locator('[data-refresh-state="noMore"]')
      .or(page.locator('[data-testid="coupon-tab-list-0-list"][data-refresh-state="noMore"]'))
      .first()
      .waitFor();

    await tap(page.getByTestId('coupon-tab-1'));
    await visible(page, 'coupon-tab-list-1').getByTestId('coupon-stamp').first().waitFor();
    await picture(page, 'coupons-used');
    await tap(page.getByTestId('coupon-tab-2'));
    await visible(page, 'coupon-tab-list-2').getByTestId('coupon-stamp').first().waitFor();
    await picture(page, 'coupons-expired');
    await tap(page.getByTestId('coupon-tab-0'));

    // Taken just before leaving the list, because the paging above has already added list reads.
    // Only reads beyond this number count as a reload after the return.
    const listReads = (await requests('api/v2/promoCode/code/list')).length;
    await tap(usable.getByTestId('coupon-card').nth(0).getByTestId('coupon-row'));
    const unlock = visible(page, 'page-CardExchangeClassController');
    await unlock.getByTestId('unlock-row').first().waitFor();
    await expect(unlock.getByTestId('unlock-row').count()).resolves.toBe(10);
    await page.getByTestId('unlock-bottom-text').filter({ hasText: '当前可解锁课程(2/2)' }).waitFor();
    await tap(unlock.getByTestId('unlock-toggle').nth(0));
    await tap(unlock.getByTestId('unlock-toggle').nth(1));
    // The first two toggles use up the allowance of 2, so this third one must be refused with the
    // toast and leave the count at 2.
    await tap(unlock.getByTestId('unlock-toggle').nth(2));
    await waitForToast(page, '已达最大可选课程');
    await expect(page.getByTestId('unlock-count').textContent()).resolves.toBe('已选: x 2');
    await expectLaidOut({
      text: page.getByTestId('unlock-bottom-text'),
      count: page.getByTestId('unlock-count'),
      button: page.getByTestId('unlock-button'),
    });
    await picture(page, 'unlock-page');
    await tap(page.getByTestId('unlock-button'));
    await page.getByText('是否解锁该课程').waitFor();
    await expect(page.getByText('《光影构图十讲》,《人像摄影：用光塑造性格》').count()).resolves.toBe(1);
    // The confirmation question itself contains this word, so the match must be exact to hit the
    // button and not the question.
    await tap(page.locator('.qv-overlay').getByText('解锁', { exact: true }));
    await page.getByTestId('unlock-success').waitFor();
    await expect(page.getByTestId('unlock-success-text').textContent()).resolves.toBe(
      '您已解锁课程《光影构图十讲》《人像摄影：用光塑造性格》可前往对应课程的详情页观看',
    );
    await picture(page, 'unlock-success');
    const unlockBody = (await requests('api/v2/promoCode/unlockCourse'))[0]?.body;
    // The chosen ids travel as one comma-joined string, not as an array, and toEqual also fails on
    // an extra field.
    expect(unlockBody).toEqual({ promo_id: 202, course_ids: '7,1001' });
    // Asked of the demo rather than the screen: two courses unlocked out of two allowed leave 0.
    expect((await control('gifts')).canUseNum).toBe(0);

    // The pages underneath can have a back button with the same test id, and a click needs exactly
    // one match.
    await tap(page.getByTestId('app-bar-back').locator('visible=true'));
    await visible(page, 'coupon-tab-list-0').waitFor();
    // The list on show could still be the old one, so the request log is polled until it holds
    // more list reads than before. The relative address works because the app and the demo share
    // an origin.
    await page.waitForFunction(async (before) => {
      const log = (await (await fetch('/__demo/requests')).json()) as { path: string }[];
      return log.filter((entry) => entry.path === 'api/v2/promoCode/code/list').length > before;
    }, listReads);
    expect(await stackNames(page)).toEqual(['/', 'MyCouponTabController']);
    await page.context().close();
  });

  it('coupon details copy the code; its give button opens the card sheet, whose save sends one report', async () => {
    const page = await openApp();
    await pushRoute(page, 'MyCouponCardDetailsController', { sid: '101' });
    await page.getByTestId('coupon-details-title').filter({ hasText: '大师课优惠券1' }).waitFor();
    // The complete flag also turns true for an image that failed to load, and an empty set passes
    // at once, so this waits for loading to end but does not prove that the pictures are there.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="coupon-instruction"] img')].every(
        (img) => img.complete,
      ),
    );
    await picture(page, 'coupon-details');
    await tap(page.getByTestId('coupon-copy'));
    await waitForToast(page, '已复制');
    await tap(page.getByTestId('coupon-give-friend'));
    await page.getByTestId('earn-sheet-card').waitFor();
    // The sheet can be up before its QR code is drawn, and a save made too early could miss it.
    await page.getByTestId('card-poster').getByTestId('poster-qrcode').locator('img').waitFor();
    await expect(page.getByTestId('card-poster-rule').locator('span').count()).resolves.toBe(82);
    await picture(page, 'card-sheet');
    // Starts listening before the tap and is awaited later; a download that began during the tap
    // would otherwise be missed.
    const download = page.waitForEvent('download', { timeout: 15_000 });
    await tap(page.getByTestId('poster-action-3'));
    // Watched from the tap: on a busy machine the toast may be gone before the picture is read.
    const saved = waitForToast(page, '保存成功');
    const png = readFileSync(await (await download).path());
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    await saved;
    await expect(page.getByTestId('earn-sheet-card').count()).resolves.toBe(0);
    const reports = await requests('api/v2/member/shareRewards');
    // Comparing the whole array also proves that just one report was sent. The values are strings
    // because they come from the query.
    expect(reports.map((report) => report.query)).toEqual([{ type: '3', shareType: '4' }]);
    await page.context().close();
  });

  it('shows the invitation sheet for an invite payload', async () => {
    const page = await openApp();
    await page.evaluate(async () => {
      // Loads the sheet's module through a function the app exposes and calls it directly, so the
      // payload can be chosen here without a screen that leads to it.
      const module = (await (window.__app!.earnedPoints as () => Promise<Record<string, unknown>>)()) as {
        ShowEarnedPointsSheetWidget: { showSheetWidget(context: unknown, payload: unknown): void };
      };
      module.ShowEarnedPointsSheetWidget.showSheetWidget(null, {
        poster_background: '/images/start/start.png',
        avatar: '/images/start/start.png',
        nick_name: '学员小朴',
        poster_title: '邀请你一起学习大师课',
        learn_text: '我已在朴岚大师课学习',
        join_day: '12天',
        poster_text: '和大师一起，踏上去探索、去转变的旅程。',
        poster_bottom_text: '长按识别二维码',
        qrcode: 'https://demo.quorvi.test/invite?sid=1',
      });
    });
    await page.getByTestId('invitation-poster').getByTestId('poster-qrcode').locator('img').waitFor();
    await picture(page, 'invitation-sheet');
    await tap(page.getByTestId('poster-action-2'));
    // The tap resolves before the report has necessarily reached the demo, so the log is polled
    // before it is read.
    await page.waitForFunction(async () => {
      const log = (await (await fetch('/__demo/requests')).json()) as { path: string }[];
      return log.some((entry) => entry.path === 'api/v2/member/shareRewards');
    });
    const reports = await requests('api/v2/member/shareRewards');
    expect(reports.map((report) => report.query)).toEqual([{ type: '3', shareType: '1' }]);
    await page.context().close();
  });
});

describe('gifts for friends', () => {
  it('buys a gift by messenger; the poster opens for that order, saves a PNG whose QR code reads its qrcode, and back returns past the gift page', async () => {
    const page = await openApp();
    await pushRoute(page, 'MyCouponTabController');
    // Going in through the banner puts the coupon page under the gift page, which the stack check
    // at the end relies on.
    await tap(visible(page, 'gift-banner'));
    const giftPage = visible(page, 'page-BuyGiftForFriendsController');
    await giftPage.getByTestId('goods-card').first().waitFor();
    await expect(page.getByTestId('gift-bottom-bar').textContent()).resolves.toBe('去赠送');
    await picture(page, 'gift-page');
    await tap(page.getByTestId('gift-bottom-bar'));
    await page.getByTestId('pay-sheet').waitFor();
    await expect(page.getByTestId('pay-total').textContent()).resolves.toContain('￥ 298');
    await expect(page.getByTestId('pay-button').textContent()).resolves.toBe('立即支付');
    await expectLaidOut({ total: page.getByTestId('pay-total'), button: page.getByTestId('pay-button') });
    await picture(page, 'gift-sheet');
    // A double tap makes one order: the button is off from the first tap.
    await page.getByTestId('pay-button').dblclick();
    // Both clicks have been sent by now, so one payment here and one created order below cover the
    // second click too.
    await page.waitForFunction(() => (window.__fakes!.messenger as { payments: unknown[] }).payments.length === 1);
    await expect(page.getByTestId('pay-button').isDisabled()).resolves.toBe(true);
    expect((await requests('api/v3/order/create')).length).toBe(1);
    // The fake holds the payment until this answer; 0 stands for success.
    await page.evaluate('window.__fakes.messenger.respond(0)');
    const poster = visible(page, 'page-GiveFriendCardController');
    await poster.getByTestId('poster-boundary').waitFor();
    await expect(page.getByTestId('pay-sheet').count()).resolves.toBe(0);
    const infoQuery = (await requests('api/v2/promoCode/giftGiveInfo'))[0]?.query;
    expect(infoQuery).toEqual({ order_id: '1' });
    await poster.getByTestId('poster-qrcode').locator('img').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="page-GiveFriendCardController"] img')].every(
        (img) => img.complete,
      ),
    );
    await picture(page, 'gift-poster');
    // The text the code is meant to carry, kept to compare with what is decoded from the saved
    // file.
    const qrcode = await poster.getByTestId('poster-qrcode').getAttribute('data-content');
    expect(qrcode).toBe('https://demo.quorvi.test/gift/receive?order=DEMO000001');

    const download = page.waitForEvent('download', { timeout: 15_000 });
    await tap(page.getByTestId('poster-action-3'));
    const saved = waitForToast(page, '保存成功');
    const png = readFileSync(await (await download).path());
    // The header fields sit at fixed places: 8 signature bytes, 4 for the chunk length and 4 for
    // its type put the width at byte 16 and the height at byte 20, both big-endian.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    // The action bar is not in the picture: the poster is exactly as wide as the page, its height its own.
    const boundary = await page.evaluate(() => {
      const box = document
        .querySelector('[data-testid="page-GiveFriendCardController"] [data-testid="poster-boundary"]')
        ?.getBoundingClientRect();
      return box ? { width: box.width, height: box.height } : null;
    });
    // Has to come before the size checks, whose fallback of 0 would otherwise turn a missing
    // poster into a confusing size mismatch.
    expect(boundary).not.toBeNull();
    // The page runs at a device scale of 3, so a poster 390 CSS pixels wide must give a picture
    // 1170 pixels wide.
    expect(width).toBe(Math.round((boundary?.width ?? 0) * 3));
    expect(height).toBe(Math.round((boundary?.height ?? 0) * 3));
    // Reads the code from the downloaded bytes, not from the screen. If no code can be found the
    // result is undefined and the check fails.
    expect(await readQr(page, png)).toBe(qrcode);
    await saved;
    const reports = await requests('api/v2/member/shareRewards');
    expect(reports.map((report) => report.query)).toEqual([{ type: '3', shareType: '4' }]);
    // The save closed the poster, and with it the gift page.
    await page.waitForFunction(() => (window.__app!.navigator as () => { stack: unknown[] })().stack.length === 2);
    expect(await stackNames(page)).toEqual(['/', 'MyCouponTabController']);
    await page.context().close();
  });

  it('back from the gift poster lands on the page that opened the gift page', async () => {
    const page = await openApp();
    await pushRoute(page, 'MyCouponTabController');
    await tap(visible(page, 'gift-banner'));
    await visible(page, 'page-BuyGiftForFriendsController').getByTestId('goods-card').first().waitFor();
    await tap(page.getByTestId('gift-bottom-bar'));
    await tap(page.getByTestId('pay-button'));
    await page.waitForFunction(() => (window.__fakes!.messenger as { payments: unknown[] }).payments.length === 1);
    await page.evaluate('window.__fakes.messenger.respond(0)');
    await visible(page, 'page-GiveFriendCardController').getByTestId('poster-boundary').waitFor();
    await settled(page);
    await tap(page.getByTestId('app-bar-back').locator('visible=true'));
    // One back step has to remove both the poster and the gift page. The length is polled because
    // the stack may change only after the tap has resolved.
    await page.waitForFunction(() => (window.__app!.navigator as () => { stack: unknown[] })().stack.length === 2);
    expect(await stackNames(page)).toEqual(['/', 'MyCouponTabController']);
    await visible(page, 'gift-banner').waitFor();
    // Leaving without a share reports nothing.
    expect(await requests('api/v2/member/shareRewards')).toEqual([]);
    await page.context().close();
  });

  it('an unconfirmed messenger success opens no poster', async () => {
    const page = await openApp();
    // Pushed straight onto the shell, so the stack holds two entries and any poster would show up
    // as a third.
    await pushRoute(page, 'BuyGiftForFriendsController', { type: 1 });
    await visible(page, 'page-BuyGiftForFriendsController').getByTestId('goods-card').first().waitFor();
    await tap(page.getByTestId('gift-bottom-bar'));
    await tap(page.getByTestId('pay-button'));
    await page.waitForFunction(() => (window.__fakes!.messenger as { payments: unknown[] }).payments.length === 1);
    // The messenger reports success, but the payment is left unconfirmed on the demo's side.
    await page.evaluate('window.__fakes.messenger.respond(0, { confirm: false })');
    await page.getByTestId('pay-confirming').waitFor();
    // The notice must be seen first and then go: waiting only for its absence would pass before it
    // had appeared.
    await page.getByTestId('pay-confirming').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await stackNames(page)).toEqual(['/', 'BuyGiftForFriendsController']);
    // The button is off while a payment runs and must come back, so the buyer can try again.
    await expect(page.getByTestId('pay-button').isDisabled()).resolves.toBe(false);
    expect((await requests('api/v2/promoCode/giftGiveInfo')).length).toBe(0);
    await page.context().close();
  });
});

describe('redeem codes and orders', () => {
  it('redeems a code once: success closes the page and reads the member again; the same code is refused in red', async () => {
    const page = await openApp();
    await pushRoute(page, 'codeExchange', { roleId: 0 });
    const field = visible(page, 'redeem-field');
    await field.waitFor();
    await picture(page, 'redeem-page');
    await field.fill('QV8K2M9P');
    // Signing in has already read the member, so the reload after the redemption is measured
    // against this count.
    const memberReads = (await requests('api/v2/member/detail')).length;
    await tap(page.getByTestId('redeem-button'));
    await waitForToast(page, '兑换成功');
    // Only the shell is left on the stack, which shows that the redeem page closed itself.
    await page.waitForFunction(() => (window.__app!.navigator as () => { stack: unknown[] })().stack.length === 1);
    await page.waitForFunction(async (before) => {
      const log = (await (await fetch('/__demo/requests')).json()) as { path: string }[];
      return log.filter((entry) => entry.path === 'api/v2/member/detail').length > before;
    }, memberReads);

    await pushRoute(page, 'codeExchange');
    await visible(page, 'redeem-field').waitFor();
    await settled(page);
    await visible(page, 'redeem-field').fill('QV8K2M9P');
    await tap(visible(page, 'redeem-button'));
    const message = visible(page, 'redeem-message');
    await message.filter({ hasText: '该兑换码已被使用' }).waitFor();
    // Browsers report a computed opaque colour in rgb() form, whatever notation the style sheet
    // uses.
    await expect(message.evaluate((node) => getComputedStyle(node).color)).resolves.toBe('rgb(221, 17, 17)');
    await picture(page, 'redeem-refused');

    await pushRoute(page, 'codeExchangeListPage');
    await visible(page, 'redeem-record').first().waitFor();
    await expect(visible(page, 'redeem-record').first().textContent()).resolves.toContain('兑换码:QV8K2M9P');
    await picture(page, 'redeem-records');
    await page.context().close();
  });

  it('the order history lists the paid orders; details copy the order number', async () => {
    const page = await openApp();
    // The samples take the first two order numbers, which is why the gift created next is
    // DEMO000003.
    await control('orders/samples');
    // A gift bought with nothing to pay is a paid order too.
    const created = await fetch(`${app.url}/api/v3/order/create?goods_type=GIFT_COURSE&goods_id=701&promo_code=`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    // The outcome is in the code field of the JSON envelope, where 0 means accepted.
    expect(((await created.json()) as { code: number }).code).toBe(0);
    await control('payments/confirm', { order_id: 'DEMO000003' });
    // Checks the demo's own answer first, so a wrong count there is told apart from a page that
    // shows the list badly. The envelope's data is a page of results with the rows in its own data
    // field.
    const history = await api('api/v3/member/orders?page=1&page_size=10');
    expect((history.data.data as unknown[]).length).toBe(3);

    await pushRoute(page, 'orders');
    const rows = visible(page, 'order-row');
    await rows.first().waitFor();
    await expect(rows.count()).resolves.toBe(3);
    await expect(rows.nth(0).textContent()).resolves.toContain('DEMO000003');
    await expect(rows.nth(1).textContent()).resolves.toContain('已退款');
    await picture(page, 'orders');
    // The third row is DEMO000002, as the clipboard shows below, so the rows do not simply follow
    // the order numbers.
    await tap(rows.nth(2));
    await visible(page, 'order-package').waitFor();
    await expect(visible(page, 'order-unlock').textContent()).resolves.toBe('解锁课程');
    await expect(visible(page, 'order-discount').textContent()).resolves.toContain('30');
    await picture(page, 'order-details');
    // Reading the clipboard back needs this permission; it is given for the app's origin and ends
    // with this test's context.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await tap(visible(page, 'order-copy'));
    await waitForToast(page, '复制成功');
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe('DEMO000002');
    await page.context().close();
  });
});
