/*
 * Buys courses and memberships in the real app against a demo server and checks both what the user
 * sees and what the server recorded. Each test calls openApp, which resets the demo, sets the
 * member and opens a new page; the test then goes to the purchase page, opens the pay sheet and
 * pays. Payment channels are normally fakes inside the page: the app's request reaches the fake,
 * the test waits for it and then answers it. The last group runs without fakes and expects payment
 * to fail. Since all tests share one demo server, a page should be finished with before openApp
 * runs again.
 */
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
  popRoute,
  pushRoute,
  type RunningApp,
  stackNames,
  tap,
  waitForPlayback,
  waitForToast,
  withAppAndBrowser,
} from './harness';

let app: RunningApp;
let browser: Browser;
/**
 * The default member of openApp. It owns no course, so any id found in has_course_ids after a
 * purchase was put there by that purchase.
 */
const neverMember = { had_vip: 0, vipExpired: 1, role_expired_at: '', has_course_ids: [], grade: '' };

// The parentheses make this an assignment to the two outer variables; a bare opening brace would
// start a block.
withAppAndBrowser((running) => {
  ({ app, browser } = running);
});

/**
 * A function, not a ready-made client, because app has no value yet while the module loads; its
 * url is read at each call. The same holds for api.
 */
const control = (action: string, body: unknown = {}) => demoControl(app.url).action(action, body);
const api = (path: string) => demoApi(app.url, path);

interface OpenOptions {
  persona?: 'android' | 'ios';
  fakes?: boolean;
  signedIn?: boolean;
  member?: Record<string, unknown>;
  /** With the fakes, plays through the browser's own video layer. */
  realVod?: boolean;
}

/** A fresh demo and app, consent given, signed in as asked, on the tab shell. */
async function openApp({
  persona = 'android',
  fakes = true,
  signedIn = true,
  member = neverMember,
  realVod = false,
}: OpenOptions = {}) {
  // The order matters: the reset comes first so that it cannot undo the member set next, and both
  // come before the page so that its first requests already get the right member.
  await demoControl(app.url).reset();
  await control('member', member);
  const page = await newPhonePage(browser, { fakes, persona, realVod });
  // TOKEN is left out altogether when signed out, instead of being passed empty.
  await openShellWithConsent(page, app.url, { wechatLogin: 1, ...(signedIn ? { TOKEN: demoToken } : {}) });
  return page;
}

/** Opens the purchase page as an opener does; the tab shell shows the pop-up of popStatus 6. */
async function openPurchase(page: Page, args: Record<string, unknown>) {
  // The args stand in for what an opening page would pass: which course, which goods type, and how
  // the result is to be announced.
  await pushRoute(page, 'purchase_courses', args);
  await page.locator('[data-testid="page-purchase_courses"]:visible').waitFor();
}

/** Taps the element of `testId` (the `index`th). */
const tapOn = (page: Page, testId: string, index = 0) => tap(page.getByTestId(testId).nth(index));

/**
 * Evaluates the script text inside the page and waits if it yields a promise. The cast to T is
 * unchecked, so the caller must know what the expression returns.
 */
const fakeCall = <T>(page: Page, script: string) => page.evaluate(script) as Promise<T>;

/**
 * Counts what reached the demo server, so a payment step the app skipped shows up as 0.
 */
const requestCount = async (path: string) => (await demoControl(app.url).requestsTo(path)).length;

/**
 * The first tap selects the goods and the second, on the bottom bar, opens the sheet for them.
 * cardIndex counts from 0 in page order; the membership tests use 2, the course tests 0.
 */
async function openSheetFor(page: Page, cardIndex: number) {
  await tapOn(page, 'goods-card', cardIndex);
  await tapOn(page, 'buy-bottom-bar');
  await page.getByTestId('pay-sheet').waitFor();
}

/**
 * Returns the coupon's row untapped, so the caller can take a picture of the list before choosing.
 */
async function pickCoupon(page: Page, code: string) {
  await tapOn(page, 'pay-coupon-row');
  await page.locator('[data-testid="page-SelectCouponListController"]:visible').waitFor();
  const row = page.getByTestId('coupon-row').filter({ hasText: `优惠码: ${code}` });
  await row.waitFor();
  return row;
}

/** Opens the sheet of the first goods and pays it with the coupon that leaves nothing to pay. */
async function payWithFullCoupon(page: Page) {
  await openSheetFor(page, 0);
  const full = await pickCoupon(page, 'FREE100');
  await tap(full);
  // The sheet must show the discount before the button is tapped; paying sooner could send an
  // order without the coupon.
  await page.getByTestId('pay-coupon-value').filter({ hasText: '-￥9999' }).waitFor();
  await tap(page.getByTestId('pay-button'));
}

describe('buying from the purchase page', () => {
  it('shows the signed-out, never-a-member and member headers', async () => {
    // The three headers use three pages in turn. Each context is closed before the next openApp,
    // which resets the server they share.
    const signedOut = await openApp({ signedIn: false });
    await openPurchase(signedOut, { cid: 1, type: 1, showType: 0, popStatus: 6 });
    await signedOut.getByTestId('goods-card').first().waitFor();
    await expect(signedOut.getByTestId('buy-bottom-bar').textContent()).resolves.toBe('登录/注册');
    await expectLaidOut({
      card: signedOut.getByTestId('goods-card'),
      bar: signedOut.getByTestId('buy-bottom-bar'),
    });
    await picture(signedOut, 'purchase-signed-out');
    await signedOut.context().close();

    const never = await openApp();
    // The same four args as above, but as strings: the page has to accept either form.
    await openPurchase(never, { cid: '1', type: '1', showType: '0', popStatus: '6' });
    await never.getByTestId('buy-badge').filter({ hasText: '未开通' }).waitFor();
    await expect(never.getByTestId('goods-card').count()).resolves.toBe(3);
    // No card has been tapped yet, so the price on the bar shows which goods the page selects by
    // itself.
    await expect(never.getByTestId('buy-bottom-bar').textContent()).resolves.toBe('￥99 单门课程');
    await expectLaidOut({
      badge: never.getByTestId('buy-badge'),
      card: never.getByTestId('goods-card'),
      bar: never.getByTestId('buy-bottom-bar'),
    });
    await picture(never, 'purchase-never-member');
    await never.context().close();

    // A current member: had_vip is 1 and vipExpired 0, the opposite of neverMember in both fields.
    const member = await openApp({ member: { had_vip: 1, vipExpired: 0, role_expired_at: '2027-01-05 10:00:00' } });
    await openPurchase(member, { cid: 1, type: 3, showType: 0, popStatus: 6 });
    await expect(member.getByTestId('buy-member-strip').textContent()).resolves.toContain('有效期至2027-01-05');
    // A member gets no bottom bar, so the strip is the way to the pay sheet, where the button then
    // offers a renewal.
    await expect(member.getByTestId('buy-bottom-bar').count()).resolves.toBe(0);
    await expectLaidOut({ strip: member.getByTestId('buy-member-strip') });
    await picture(member, 'purchase-member');
    await tapOn(member, 'buy-member-strip');
    await expect(member.getByTestId('pay-button').textContent()).resolves.toBe('立即续费');
    await member.context().close();
  });

  it('pays a course by messenger with a checked coupon; the opener shows the pop-up once the server has the payment', async () => {
    const page = await openApp();
    // Opened as course details opens it: a locked chapter (the last, a member's lesson) of course 1001.
    await pushRoute(page, 'courseDetails', { cid: 1001 });
    const locked = page.locator('[data-testid="page-courseDetails"]:visible [data-testid="course-item"]').last();
    await locked.waitFor();
    await tap(locked);
    await page.locator('[data-testid="page-purchase_courses"]:visible').waitFor();
    // Reads the args of the topmost route, to check what the course page passed on. popStatus is 1
    // here, where the tests that open the page directly use 6.
    expect(
      await page.evaluate(() => (window.__app!.navigator as () => { stack: { args: unknown }[] })().stack.at(-1)?.args),
    ).toEqual({ cid: 1001, type: 1, showType: 0, popStatus: 1 });
    await openSheetFor(page, 0);
    // Waits until the sheet has counted the coupons, so that the picker is not opened before they
    // are loaded.
    await page.getByTestId('pay-coupon-count').filter({ hasText: '2张' }).waitFor();
    const row = await pickCoupon(page, 'A1');
    await picture(page, 'coupon-picker');
    await tap(row);
    await page.getByTestId('pay-coupon-value').filter({ hasText: '-￥30' }).waitFor();
    await expect(page.getByTestId('pay-course-block').textContent()).resolves.toContain('已优惠 ¥30');
    await expectLaidOut({
      course: page.getByTestId('pay-course-block'),
      coupon: page.getByTestId('pay-coupon-row'),
      button: page.getByTestId('pay-button'),
    });
    await picture(page, 'pay-sheet-coupon');

    await tapOn(page, 'pay-channel-wechatApp');
    await tap(page.getByTestId('pay-button'));
    // The fake notes a payment when the app asks for one. Answering before that would find no
    // request to answer, so the test waits for exactly one.
    await page.waitForFunction(() => (window.__fakes!.messenger as { payments: unknown[] }).payments.length === 1);
    // While the messenger has not answered, the button stays disabled, so a second tap cannot
    // start another order.
    await expect(page.getByTestId('pay-button').isDisabled()).resolves.toBe(true);
    // Zero reports success to the app, and with no second argument the server is told of the
    // payment too; the next test turns that part off.
    await fakeCall(page, 'window.__fakes.messenger.respond(0)');
    await page.getByTestId('buy-success').waitFor();
    await expect(page.getByTestId('buy-success-close').textContent()).resolves.toBe('好的');
    await expect(page.getByTestId('buy-success').textContent()).resolves.toContain('课程购买成功');
    // The purchase page has left the stack, so the pop-up stands over the course page that opened
    // it.
    expect(await stackNames(page)).toEqual(['/', 'courseDetails']);
    await expectLaidOut({
      title: page.locator('.qv-buy-success-title'),
      text: page.locator('.qv-buy-success-desc'),
      button: page.getByTestId('buy-success-close'),
    });
    await picture(page, 'buy-success');
    // A tap on the backdrop leaves the pop-up; its button closes it.
    await page.mouse.click(20, 820);
    await expect(page.getByTestId('buy-success').count()).resolves.toBe(1);
    await tapOn(page, 'buy-success-close');
    await expect(page.getByTestId('buy-success').count()).resolves.toBe(0);

    // These checks ask the server, not the screen: one order created, one listed with a charge of
    // 29 (what is left after the coupon's 30), and course 1001 now owned.
    expect(await requestCount('api/v3/order/create')).toBe(1);
    const orders = await api('api/v3/member/orders?page=1&page_size=10');
    expect((orders.data.data as { charge: string }[]).map((order) => order.charge)).toEqual(['29']);
    const member = await api('api/v2/member/detail');
    expect(member.data.has_course_ids).toEqual([1001]);
    await page.context().close();
  });

  it('an unconfirmed messenger success claims nothing and leaves the sheet open', async () => {
    const page = await openApp();
    await openPurchase(page, { cid: 1, type: 1, showType: 0, popStatus: 6 });
    await openSheetFor(page, 0);
    // No channel is tapped first. The request turning up at the messenger fake shows that this is
    // the one selected by default on Android.
    await tap(page.getByTestId('pay-button'));
    await page.waitForFunction(() => (window.__fakes!.messenger as { payments: unknown[] }).payments.length === 1);
    // The app hears of success while the server never gets the payment, so the two disagree and
    // the app must trust the server.
    await fakeCall(page, 'window.__fakes.messenger.respond(0, { confirm: false })');
    // The notice has to be seen before its removal is awaited; waiting for the removal alone would
    // pass at once if the notice had not yet appeared.
    await page.getByTestId('pay-confirming').waitFor();
    await page.getByTestId('pay-confirming').waitFor({ state: 'detached', timeout: 10_000 });
    await expect(page.getByTestId('pay-sheet').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('buy-success').count()).resolves.toBe(0);
    // An enabled button lets the user try again after the failed confirmation.
    await expect(page.getByTestId('pay-button').isDisabled()).resolves.toBe(false);
    expect(await stackNames(page)).toEqual(['/', 'purchase_courses']);
    await page.context().close();
  });

  it('pays the membership by Alipay', async () => {
    const page = await openApp();
    await openPurchase(page, { cid: 1, type: 3, showType: 0, popStatus: 6 });
    await openSheetFor(page, 2);
    await tapOn(page, 'pay-channel-alipay');
    await tap(page.getByTestId('pay-button'));
    // The app's call is held open by the fake until the test resolves it, so it must be pending
    // first.
    await page.waitForFunction(() => (window.__fakes!.alipay as { pending: number }).pending === 1);
    await fakeCall(page, 'window.__fakes.alipay.resolveWith("9000")');
    await page.getByTestId('buy-success').waitFor();
    // The membership has a button text of its own, unlike the one shown after buying a course.
    await expect(page.getByTestId('buy-success-close').textContent()).resolves.toBe('开始大师课之旅');
    const member = await api('api/v2/member/detail');
    // Both fields have flipped from the 1 and 0 of neverMember, which proves that the server
    // granted the membership.
    expect([member.data.vipExpired, member.data.had_vip]).toEqual([0, 1]);
    await page.context().close();
  });

  it('a full coupon makes a paid order with no payment request', async () => {
    const page = await openApp();
    await openPurchase(page, { cid: 2, type: 1, showType: 0, popStatus: 6 });
    await payWithFullCoupon(page);
    await page.getByTestId('buy-success').waitFor();
    // With nothing left to pay, neither the messenger path nor the redirect path may be called,
    // yet the course must still be granted.
    expect(await requestCount('api/v2/order/payment/wechat/app')).toBe(0);
    expect(await requestCount('api/v2/order/pay/redirect')).toBe(0);
    expect((await api('api/v2/member/detail')).data.has_course_ids).toEqual([2]);
    await page.context().close();
  });

  it('buys from the app store on iOS; a replayed receipt is refused and its transaction completed', async () => {
    const page = await openApp({ persona: 'ios' });
    await openPurchase(page, { cid: 1, type: 3, showType: 0, popStatus: 6 });
    await openSheetFor(page, 2);
    await expect(page.getByTestId('pay-channel-applePay').isVisible()).resolves.toBe(true);
    await tap(page.getByTestId('pay-button'));
    // The purchase starts in the fake store, which notes the product asked for. The test then
    // plays the store's part and delivers the result itself.
    await page.waitForFunction(() => (window.__fakes!.inAppPurchase as { bought: unknown[] }).bought.length === 1);
    const productId = await fakeCall<string>(page, 'window.__fakes.inAppPurchase.bought[0].id');
    expect(productId).toBe('com.quorviclass.velarin.consumable.oneyear.year1');
    const { receipt } = await control('store/receipt', { productId });
    // The same receipt serves both deliveries below; they differ in purchaseId alone, so the
    // second is a new transaction with a used receipt.
    const update = { productId, status: 'purchased', verificationData: receipt, pendingCompletePurchase: true };
    await page.evaluate((first) => {
      (window.__fakes!.inAppPurchase as { emit(u: unknown[]): void }).emit([{ ...first, purchaseId: 't1' }]);
    }, update);
    await waitForToast(page, '购买成功');
    await page.getByTestId('pay-sheet').waitFor({ state: 'detached' });
    // Unlike the course bought by messenger, this purchase ends with a toast and leaves the user
    // on the purchase page.
    expect(await stackNames(page)).toEqual(['/', 'purchase_courses']);
    expect((await api('api/v2/member/detail')).data.vipExpired).toBe(0);

    // Nobody tapped anything for this one: the app has to handle a store update that arrives by
    // itself after the sheet has closed.
    await page.evaluate((again) => {
      (window.__fakes!.inAppPurchase as { emit(u: unknown[]): void }).emit([{ ...again, purchaseId: 't2' }]);
    }, update);
    await waitForToast(page, '凭证已使用');
    // The refused transaction must be completed as well, because the app store keeps delivering a
    // transaction again until it is finished.
    await page.waitForFunction(
      () => (window.__fakes!.inAppPurchase as { completed: { purchaseId: string }[] }).completed.length === 2,
    );
    // Two calls show that the replay also went to the server, so the refusal is the server's and
    // not a filter in the app.
    expect(await requestCount('api/v2/order/pay/appleIapVerify')).toBe(2);
    await page.context().close();
  });
});

describe('what a purchase opens', () => {
  // Restricted to the visible course page, so that a copy hidden elsewhere in the document cannot
  // match.
  const details = (page: Page) => page.locator('[data-testid="page-courseDetails"]:visible');

  it('buys the first featured course on its page: once confirmed its locked lesson plays, and the order reads as paid', async () => {
    // Payment stays faked, but the video layer is the browser's own, since the test ends by really
    // playing the lesson it bought.
    const page = await openApp({ realVod: true });
    const featured = page.getByTestId('tab-page-home').getByTestId('home-featured-card').first();
    await featured.waitFor();
    await tap(featured);
    await details(page).getByTestId('course-item').first().waitFor();
    // The button's presence is recorded before the purchase, which gives its absence afterwards a
    // meaning.
    await expect(details(page).getByTestId('single-course-button').textContent()).resolves.toBe('单课￥199');
    // The third lesson, the first after the two free ones, is a member's.
    const third = details(page).getByTestId('course-item').nth(2);
    await expect(third.getAttribute('data-watchable')).resolves.toBe('false');
    await expect(third.getByText('VIP').count()).resolves.toBe(1);

    await tapOn(page, 'single-course-button');
    await page.locator('[data-testid="page-purchase_courses"]:visible').waitFor();
    await openSheetFor(page, 0);
    await tapOn(page, 'pay-channel-wechatApp');
    await tap(page.getByTestId('pay-button'));
    await page.waitForFunction(() => (window.__fakes!.messenger as { payments: unknown[] }).payments.length === 1);
    // The messenger reports success and the provider tells the server.
    await fakeCall(page, 'window.__fakes.messenger.respond(0)');
    await page.getByTestId('buy-success').first().waitFor();
    await expect(page.getByTestId('buy-success').first().textContent()).resolves.toContain(
      '《光影构图十讲》已加入你的课程',
    );
    // The course page read the course again: nothing left to buy, every lesson open, no VIP tag.
    await expect.poll(() => details(page).getByTestId('single-course-button').count()).toBe(0);
    // Read once without polling: by now the single-course button is gone, so the course has been
    // read again.
    await expect(details(page).getByTestId('member-button').count()).resolves.toBe(0);
    await expect.poll(() => third.getAttribute('data-watchable')).toBe('true');
    await expect(third.getByText('VIP').count()).resolves.toBe(0);
    // The tab below may show the same pop-up once more (the app's fault, mended apart): close what shows.
    while ((await page.getByTestId('buy-success').count()) > 0) await tapOn(page, 'buy-success-close', -1);

    // The row that was locked must now lead to the player and not to the purchase page, as the
    // stack below confirms.
    await tap(third);
    const player = page.locator('[data-testid="page-videoPlay"]:visible');
    await player.getByTestId('video-title').getByText('第3讲 色彩与情绪').waitFor();
    await waitForPlayback(page);
    expect(await stackNames(page)).toEqual(['/', 'courseDetails', 'videoPlay']);
    await picture(page, 'purchase-lesson-plays');

    // Two pops undo videoPlay and then courseDetails. The stack is polled before the next tap,
    // since a tap made too early could land on a page that is still leaving.
    await popRoute(page);
    await popRoute(page);
    await expect.poll(() => stackNames(page)).toEqual(['/']);
    await tapOn(page, 'tab-button-2');
    await tapOn(page, 'my-shortcut-2');
    const row = page.locator('[data-testid="order-row"]:visible').first();
    await row.waitFor();
    await expect(row.textContent()).resolves.toContain('光影构图十讲');
    // The src must be the full address on the app's own server, not the bare path.
    await expect(row.locator('img').first().getAttribute('src')).resolves.toBe(`${app.url}/images/orders/course.svg`);
    await picture(page, 'orders-after-purchase');
    await tap(row);
    const facts = page.locator('[data-testid="page-ordersDetails"]:visible');
    await facts.waitFor();
    // The order's page names the channel that was chosen on the sheet, so the choice must have
    // reached the server with the order.
    await expect(facts.textContent()).resolves.toContain('支付方式微信支付');
    await expect(facts.getByTestId('order-goods').textContent()).resolves.toContain('光影构图十讲');
    await page.context().close();
  });

  it('a FREE100 order the server marks paid opens the course behind the page', async () => {
    const page = await openApp();
    await pushRoute(page, 'courseDetails', { cid: 2 });
    // The last lesson is locked for a member who owns nothing; the same locator is read again
    // after the purchase.
    const last = details(page).getByTestId('course-item').last();
    await last.waitFor();
    await expect(last.getAttribute('data-watchable')).resolves.toBe('false');
    await tapOn(page, 'single-course-button');
    await page.locator('[data-testid="page-purchase_courses"]:visible').waitFor();
    await payWithFullCoupon(page);
    await page.getByTestId('buy-success').first().waitFor();
    // No messenger answer is involved here. The server marks the order paid by itself, and the
    // course page underneath must still read the course again, hence the poll.
    await expect.poll(() => last.getAttribute('data-watchable')).toBe('true');
    await expect(details(page).getByTestId('single-course-button').count()).resolves.toBe(0);
    await page.context().close();
  });
});

describe('without the fakes nothing pays', () => {
  // Each row gives a channel and the toast expected for it; the two also fill the %s places in the
  // title in that order.
  it.each([
    ['wechatApp', '支付失败'],
    ['alipay', '请安装支付宝'],
  ])('Android %s shows "%s" and no pop-up', async (sign, text) => {
    // With fakes off, the app's own channels run in a plain browser, where no payment app can
    // answer.
    const page = await openApp({ fakes: false });
    await openPurchase(page, { cid: 1, type: 1, showType: 0, popStatus: 6 });
    await openSheetFor(page, 0);
    await tapOn(page, `pay-channel-${sign}`);
    await tap(page.getByTestId('pay-button'));
    await waitForToast(page, text);
    // Checked after the toast, when the attempt has already ended; sooner, the absence of a pop-up
    // would prove nothing.
    await expect(page.getByTestId('buy-success').count()).resolves.toBe(0);
    // The server is asked too, so a failed payment that still granted the course would be caught.
    expect((await api('api/v2/member/detail')).data.has_course_ids).toEqual([]);
    await page.context().close();
  });

  it('the iOS store is unavailable', async () => {
    const page = await openApp({ fakes: false, persona: 'ios' });
    await openPurchase(page, { cid: 1, type: 3, showType: 0, popStatus: 6 });
    // The third card, the membership, is the goods that the iOS test above buys successfully with
    // the fake store.
    await openSheetFor(page, 2);
    await tap(page.getByTestId('pay-button'));
    await waitForToast(page, '当前环境不支持应用内购买');
    await expect(page.getByTestId('buy-success').count()).resolves.toBe(0);
    await page.context().close();
  });
});
