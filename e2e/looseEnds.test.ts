// The screens' loose ends, as a user meets them at 390x844: every check measures
// what the screen shows (boxes inside the viewport, nothing overlapping, the
// texts there), and the screenshots of the main screens go with those checks.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appQuiet,
  boxOf,
  demoControl,
  demoToken,
  inside,
  insideViewport,
  navSettled,
  newPhonePage,
  openShellWithConsent,
  overlap,
  picture,
  pushRoute,
  type RunningApp,
  shownPage,
  tap,
  topName,
  withAppAndBrowser,
} from './harness';

let app: RunningApp;
let browser: Browser;

withAppAndBrowser((running) => {
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ app, browser } = running);
});

/**
 * Passed as `member` by the tests that start from an account without a membership; with it the
 * membership centre's button reads "购买会员" and not the renewal text.
 */
const neverMember = { had_vip: 0, vipExpired: 1, role_expired_at: '', has_course_ids: [], grade: '' };

interface OpenOptions {
  /**
   * Left out, this counts as true; false opens the shell with no TOKEN entry at all, not with an
   * empty one.
   */
  signedIn?: boolean;
  /**
   * Fields handed to the demo's `member` action before the page opens, so the app meets them on
   * its first load.
   */
  member?: Record<string, unknown>;
  /** The scriptable fakes (payments); off, the browser's own video layer plays. */
  fakes?: boolean;
}

/** A fresh demo and app, consent given (and the messenger switch on), on the tab shell. */
async function openApp({ signedIn = true, member, fakes = true }: OpenOptions = {}): Promise<Page> {
  // The reset has to come before the member change, which is meant to land on the fresh state. The
  // demo is shared by the tests of this file, so each one starts here or resets it itself.
  await demoControl(app.url).reset();
  if (member) await demoControl(app.url).action('member', member);
  const page = await newPhonePage(browser, { fakes });
  await openShellWithConsent(page, app.url, { wechatLogin: 1, ...(signedIn ? { TOKEN: demoToken } : {}) });
  return page;
}

describe('the account side', () => {
  it('coupon details: the white title and the code row stay on the first screen before and after the picture', async () => {
    const page = await openApp();
    // The goods picture is held back, as on a slow network.
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver when this
    // statement ends; the empty function above only gives the variable a value the type checker
    // accepts.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The route must be in place before the details page is pushed, otherwise the picture could
    // load before it can be held.
    await page.route('**/images/start/start.png', async (route) => {
      await held;
      await route.continue();
    });
    await pushRoute(page, 'MyCouponCardDetailsController', { sid: 101 });
    const details = shownPage(page);
    const title = details.getByTestId('coupon-details-title');
    await title.filter({ hasText: '大师课优惠券1' }).waitFor();
    // Boxes are read only once navigation has settled, because a page still on the move would give
    // shifted coordinates.
    await navSettled(page);
    const thumb = details.getByTestId('coupon-details-thumb');
    const before = { thumb: await boxOf(thumb), code: await boxOf(details.getByTestId('coupon-copy')) };
    // Proves that the `before` boxes were really taken without the picture. Had it already
    // arrived, comparing before with after would show nothing.
    expect(await thumb.evaluate((image: HTMLImageElement) => image.complete)).toBe(false);
    release();
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to know the picture is there.
    await page.waitForFunction(() => {
      const image = document.querySelector('[data-testid=coupon-details-thumb]') as HTMLImageElement | null;
      return image?.complete === true && image.naturalWidth > 0;
    });
    const after = { thumb: await boxOf(thumb), code: await boxOf(details.getByTestId('coupon-copy')) };
    // The box is there at once, full width at 16:9, and the picture does not move what is below it.
    expect(before.thumb.width).toBe(390);
    // 390 * 9 / 16 is 219.375, and precision 0 accepts a difference under half a pixel, so 219
    // passes and 220 does not.
    expect(before.thumb.height).toBeCloseTo((390 * 9) / 16, 0);
    expect(after).toEqual(before);
    // The button bar is looked up from the parent because it sits beside the details element, not
    // within it. The code row must end above the bar, since being inside the viewport alone would
    // not rule out being covered by it.
    const bar = await boxOf(details.locator('..').getByTestId('coupon-give-friend'));
    expect(insideViewport(after.code)).toBe(true);
    expect(after.code.y + after.code.height).toBeLessThanOrEqual(bar.y);
    expect(await title.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(255, 255, 255)');
    expect(await details.getByText('QV101').count()).toBe(1);
    await picture(page, 'loose-coupon-details');
    await page.context().close();
  });

  it('the coupon list: both buttons right of the perforation, the banner below the cards', async () => {
    const page = await openApp();
    await pushRoute(page, 'MyCouponTabController');
    const list = page.locator('[data-testid="coupon-tab-list-0"]:visible');
    const card = list.getByTestId('coupon-card').nth(2);
    await card.getByTestId('coupon-give').waitFor();
    // The perforation of the card face is drawn at this x of the face picture's own width.
    const face = await (await fetch(`${app.url}/images/mine/coupon_face.svg`)).text();
    // When a pattern finds nothing the value stays undefined, `Number` turns it into NaN, and the
    // comparison with `perforation` fails instead of passing by accident.
    const [, faceWidth] = /viewBox="0 0 (\d+) /.exec(face) ?? [];
    const [, cut] = /<path d="M(\d+) 0v/.exec(face) ?? [];
    const cardBox = await boxOf(card);
    // Scales the cut from drawing units to the card on screen. With a card at x 20 and 350 wide, a
    // face 700 wide and a cut at 500, the perforation is at 20 + 350 * 500 / 700 = 270. This holds
    // as long as the face spans the card's full width.
    const perforation = cardBox.x + (cardBox.width * Number(cut)) / Number(faceWidth);
    const give = await boxOf(card.getByTestId('coupon-give'));
    const use = await boxOf(card.getByTestId('coupon-use'));
    expect(give.x).toBeGreaterThan(perforation + 4);
    expect(use.x).toBeGreaterThan(give.x + give.width);
    expect(inside(use, cardBox)).toBe(true);
    // The banner lies under the scrolling cards, not over them.
    const banner = await boxOf(page.getByTestId('gift-banner'));
    const scroller = await boxOf(page.locator('[data-testid="coupon-tab-list-0-list"]'));
    // The half pixel absorbs fractional layout positions where the banner starts right at the
    // scroller's lower edge.
    expect(banner.y).toBeGreaterThanOrEqual(scroller.y + scroller.height - 0.5);
    expect(insideViewport(banner)).toBe(true);
    const around = await page
      .getByTestId('gift-banner')
      .evaluate((node) => getComputedStyle(node.parentElement as Element).backgroundColor);
    expect(around).toBe('rgb(20, 20, 20)');
    await picture(page, 'loose-coupon-list');
    await page.context().close();
  });

  // Each row holds the route, its arguments and the test id of its notes block. The route also
  // names the screenshot, so the two runs do not overwrite each other's picture.
  it.each([
    ['purchase_courses', { cid: 1, type: 3, showType: 0, popStatus: 0 }, 'buy-notes'],
    ['BuyGiftForFriendsController', { type: 1 }, 'gift-notes'],
  ])('%s: the selected card’s tick lies inside the card, the notes line up', async (route, args, notes) => {
    const page = await openApp({ member: neverMember });
    await pushRoute(page, route, args);
    const shown = shownPage(page);
    const mark = shown.getByTestId('goods-mark');
    await mark.waitFor();
    await navSettled(page);
    // Picks the selected card as the one that contains the tick. The inner locator is matched from
    // each card downwards, so it is built from `page`; one built from `shown` would look for the
    // whole page inside a card.
    const card = shown.getByTestId('goods-card').filter({ has: page.getByTestId('goods-mark') });
    expect(inside(await boxOf(mark), await boxOf(card))).toBe(true);
    const block = shown.getByTestId(notes);
    const dot = await boxOf(block.locator('.qv-buy-dot').first());
    const heading = block.locator('.qv-buy-section-title');
    // The heading is optional. Where there is one, its left edge must be within a pixel of the
    // first dot; where there is none, only the 20-point margin of the dot is checked.
    if ((await heading.count()) > 0) {
      expect(await heading.textContent()).toBe('购买说明：');
      expect(Math.abs((await boxOf(heading)).x - dot.x)).toBeLessThanOrEqual(1);
    }
    expect(dot.x).toBeCloseTo(20, 0);
    await picture(page, `loose-${route}`);
    await page.context().close();
  });

  it('the membership centre: "购买会员" buys the membership, and then reads "立即续费"', async () => {
    const page = await openApp({ member: neverMember });
    await pushRoute(page, 'memberCenter');
    const centre = shownPage(page);
    const pay = centre.getByTestId('centre-pay');
    await pay.filter({ hasText: '购买会员' }).waitFor();
    // The non-member badge: its text clears the crown and the pill's rounded end.
    const badge = await centre.getByTestId('centre-badge').getAttribute('src');
    // The drawing is fetched and put inline because the parts of an SVG shown through an `img`
    // cannot be reached from the page. It has to be in the document while `getBBox` measures, and
    // is removed right after. The results are in the drawing's own units, not in screen pixels.
    const fit = await page.evaluate(async (address) => {
      const holder = document.createElement('div');
      holder.innerHTML = await (await fetch(address as string)).text();
      document.body.append(holder);
      const svg = holder.querySelector('svg') as SVGSVGElement;
      const text = (svg.querySelector('text') as SVGTextElement).getBBox();
      const crown = (svg.querySelector('path') as SVGPathElement).getBBox();
      const pill = (svg.querySelector('rect') as SVGRectElement).getBBox();
      holder.remove();
      // Where the rounded end runs at the text's top and bottom.
      const radius = pill.height / 2;
      const centre = { x: pill.x + pill.width - radius, y: pill.y + radius };
      // The text's top or bottom, whichever is farther from the middle line, is where the round
      // end leaves the least room.
      const rise = Math.max(Math.abs(text.y - centre.y), Math.abs(text.y + text.height - centre.y));
      // Half chord of the end circle at that height. With radius 10 and rise 6 it is the root of
      // 100 - 36, so the pill ends 8 past the centre, not 10. The `Math.max` keeps the root from
      // becoming NaN when the text is taller than the pill.
      const end = centre.x + Math.sqrt(Math.max(0, radius * radius - rise * rise));
      return { afterCrown: text.x - (crown.x + crown.width), beforeEnd: end - (text.x + text.width) };
    }, badge);
    expect(fit.afterCrown).toBeGreaterThanOrEqual(1);
    expect(fit.beforeEnd).toBeGreaterThanOrEqual(2);

    await tap(pay);
    await expect.poll(() => topName(page)).toBe('purchase_courses');
    const purchase = shownPage(page);
    await purchase.getByTestId('goods-mark').waitFor();
    await expect(purchase.getByTestId('buy-bottom-bar').textContent()).resolves.toContain('年费会员');
    await tap(purchase.getByTestId('buy-bottom-bar'));
    await page.getByTestId('pay-sheet').waitFor();
    await tap(page.getByTestId('pay-channel-alipay'));
    await tap(page.getByTestId('pay-button'));
    // The fake must hold a waiting payment before it is answered; resolving earlier would leave
    // nothing to receive the status.
    await page.waitForFunction(() => (window.__fakes!.alipay as { pending: number }).pending === 1);
    await page.evaluate(() => (window.__fakes!.alipay as { resolveWith(status: string): void }).resolveWith('9000'));
    await page.getByTestId('buy-success').waitFor();
    // By the time the pop-up shows, the purchase page must have gone and the centre must be on top
    // again.
    expect(await topName(page)).toBe('memberCenter');
    await expect(page.getByTestId('buy-success-close').textContent()).resolves.toBe('开始大师课之旅');
    await tap(page.getByTestId('buy-success-close'));
    // `pay` is a locator and is looked up anew on each use, so the one made before the purchase
    // now finds the button with its new text.
    await pay.filter({ hasText: '立即续费' }).waitFor();
    // Only the date's shape is checked, as the day itself depends on when the test runs. The
    // anchors rule out any further text around it.
    await expect(centre.getByTestId('centre-note').textContent()).resolves.toMatch(/^有效期至\d{4}-\d{2}-\d{2}$/);

    // A renewal goes the same way.
    await tap(pay);
    await expect.poll(() => topName(page)).toBe('purchase_courses');
    await shownPage(page).getByTestId('buy-member-strip').filter({ hasText: '立即续费' }).waitFor();
    await page.context().close();
  });

  it('a free order (FREE100) from course details shows one pop-up', async () => {
    const page = await openApp({ member: neverMember });
    await pushRoute(page, 'courseDetails', { cid: 1001 });
    // The first lesson is open to anyone signed in: the VIP-tagged one is locked.
    const locked = shownPage(page)
      .getByTestId('course-item')
      .filter({ has: page.locator('.qv-vip-tag') })
      .first();
    await locked.waitFor();
    await tap(locked);
    await expect.poll(() => topName(page)).toBe('purchase_courses');
    await tap(shownPage(page).getByTestId('goods-card').first());
    await tap(shownPage(page).getByTestId('buy-bottom-bar'));
    await page.getByTestId('pay-sheet').waitFor();
    await tap(page.getByTestId('pay-coupon-row'));
    const row = page.getByTestId('coupon-row').filter({ hasText: '优惠码: FREE100' });
    await tap(row);
    // Waits until the discount is shown, so that the order is paid with the coupon applied. No
    // answer from the payment fake follows in this test, unlike in the membership purchase.
    await page.getByTestId('pay-coupon-value').filter({ hasText: '-￥' }).waitFor();
    await tap(page.getByTestId('pay-button'));
    // `first()` lets this wait pass even with two pop-ups, since a wait on several matches would
    // throw. The count further down is what decides.
    await page.getByTestId('buy-success').first().waitFor();
    expect(await topName(page)).toBe('courseDetails');
    // Both the course page and the home tab below it hear the purchase.
    await appQuiet(page);
    // Counted only after the app has gone quiet: a second pop-up may come later than the first,
    // and an earlier count would miss it.
    expect(await page.getByTestId('buy-success').count()).toBe(1);
    await tap(page.getByTestId('buy-success-close'));
    // Closing once must leave none, which would also show a second pop-up opened behind the first.
    expect(await page.getByTestId('buy-success').count()).toBe(0);
    await page.context().close();
  });

  it('settings: "积分商城" opens the points shop signed in and the login signed out', async () => {
    // Both rounds open their own app and context, so the signed-in round leaves no token behind
    // for the signed-out one.
    for (const [signedIn, route] of [
      [true, 'IntegralShop'],
      [false, 'login'],
    ] as const) {
      const page = await openApp({ signedIn });
      await pushRoute(page, 'setting');
      const row = shownPage(page).getByTestId('setting-row-pointsShop');
      await row.getByText('积分商城').waitFor();
      await navSettled(page);
      expect(insideViewport(await boxOf(row))).toBe(true);
      await tap(row);
      await expect.poll(() => topName(page)).toBe(route);
      // Polled because the tracking point may reach the demo after the new page is already on top.
      // It is expected in both rounds, so the tap is reported even when it ends at the login.
      await expect
        .poll(async () =>
          (await demoControl(app.url).points()).some((point) => JSON.stringify(point.body).includes('积分商城')),
        )
        .toBe(true);
      await page.context().close();
    }
  });

  it('notice details: the links of the body look like links', async () => {
    const page = await openApp();
    await pushRoute(page, 'MessageTabController');
    const messages = shownPage(page);
    await tap(messages.getByTestId('message-tab-1'));
    await tap(messages.getByTestId('notice-row').first());
    await expect.poll(() => topName(page)).toBe('NotificationDetailsController');
    const link = shownPage(page).getByText('去看看推荐课程');
    await link.waitFor();
    // The link's colour is compared with that of the notice body around it and not with a fixed
    // value, so a new palette does not break the check as long as the two differ.
    const looks = await link.evaluate((node) => {
      const style = getComputedStyle(node);
      const body = getComputedStyle(node.closest('[data-testid=notice-html]') as Element);
      return { underline: style.textDecorationLine, color: style.color, text: body.color };
    });
    expect(looks.underline).toBe('underline');
    expect(looks.color).not.toBe(looks.text);
    await page.context().close();
  });
});

describe('the watching side and the tabs', () => {
  it('the home header: the messages badge sits on the icon’s corner', async () => {
    const page = await openApp();
    const badge = page.getByTestId('home-unread-badge');
    await badge.waitFor();
    const icon = await boxOf(page.getByTestId('home-messages-icon').locator('ion-icon'));
    const badgeBox = await boxOf(badge);
    expect(icon.width).toBeGreaterThanOrEqual(20);
    // At most a quarter of the icon may be covered: for a 24 by 24 icon of area 576 the overlap
    // has to stay under 144.
    expect(overlap(icon, badgeBox)).toBeLessThan(0.25 * icon.width * icon.height);
    // Still on the icon: its corner, up and to the right.
    expect(overlap(icon, badgeBox)).toBeGreaterThan(0);
    expect(badgeBox.x).toBeGreaterThan(icon.x + icon.width / 2);
    expect(badgeBox.y).toBeLessThan(icon.y);
    expect(insideViewport(badgeBox)).toBe(true);
    expect(await badge.textContent()).toMatch(/^\d+$/);
    await picture(page, 'loose-home-header');
    await page.context().close();
  });

  it('the signed-out mine tab keeps one 20-point margin, the course list title too', async () => {
    const page = await openApp({ signedIn: false });
    // `exact` keeps out longer texts that merely contain these characters, and `last()` settles on
    // one element if several match.
    await tap(page.getByText('我的', { exact: true }).last());
    const title = page.getByTestId('my-course-list-title');
    await title.waitFor();
    await page.getByTestId('my-course-row').first().waitFor();
    await expect(title.textContent()).resolves.toBe('朴岚大师课');
    // Measures the text's own span, because the title's box could start at the margin or at the
    // screen edge without telling where the words begin.
    const heading = await boxOf(title.locator('span').first());
    const avatar = await boxOf(page.getByTestId('my-avatar'));
    const row = await boxOf(page.getByTestId('my-course-row').first());
    expect(avatar.x).toBeCloseTo(20, 0);
    expect(heading.x).toBeCloseTo(20, 0);
    expect(row.x).toBeCloseTo(20, 0);
    expect(insideViewport(await boxOf(title))).toBe(true);
    await picture(page, 'loose-mine-signed-out');
    await page.context().close();
  });

  it('full screen in a portrait window: real quality labels, the whole title, and a share overlay alone over the player', async () => {
    // Needs the browser's own video layer, since the checks below wait for the playing time to
    // move and read the quality of the actual stream.
    const page = await openApp({ fakes: false });
    await pushRoute(page, 'videoPlay', { videoId: '701', courseName: '光影构图十讲' });
    const portrait = '[data-testid=page-videoPlay]';
    // A time past half a second shows that playback is really running, not just that the element
    // exists. The selector is passed in as an argument because the function runs in the page and
    // cannot see this scope.
    await page.waitForFunction(
      (scope) => ((document.querySelector(`${scope} video`) as HTMLVideoElement | null)?.currentTime ?? 0) > 0.5,
      portrait,
      { timeout: 20_000 },
    );
    // Brings up the player's bars within the given page, and does nothing when they are there
    // already. It is called again before steps that need a bar, as the bars may have gone in the
    // meantime. The scope keeps the portrait player and the full-screen one apart, because both
    // use the same test ids.
    const showBars = async (scope: string) => {
      if ((await page.locator(`${scope} [data-testid=bottom-bar]`).count()) > 0) return;
      await tap(page.locator(`${scope} [data-testid=video-box]`).first(), { position: { x: 60, y: 60 }, touch: true });
      await page.locator(`${scope} [data-testid=bottom-bar]`).waitFor();
    };
    await showBars(portrait);
    await tap(page.locator(`${portrait} [data-testid=bottom-full-screen]`));
    const full = '[data-testid=player-full-screen-page]';
    // `attached` asks only for the element to be in the document; the default would also wait for
    // it to be visible.
    await page.locator(`${full} video`).waitFor({ state: 'attached' });
    await showBars(full);

    // The 320x180 stream reads by the label table.
    const quality = page.locator(`${full} [data-testid=bottom-quality]`);
    await quality.filter({ hasText: '流畅240p' }).waitFor();
    await tap(quality);
    const tiles = page.locator(`${full} [data-testid=quality-panel-tile]`);
    await tiles.first().waitFor();
    // The full list is compared, so an extra tile for a quality the stream does not have would
    // fail here.
    expect(await tiles.allTextContents()).toEqual(['流畅240p']);
    await tap(page.locator(`${full} [data-testid=quality-panel-backdrop]`));
    await showBars(full);

    // The title has room for all of it beside the gifts, cast, picture-in-picture, share and more buttons.
    const title = page.locator(`${full} [data-testid=top-title] div`);
    await expect(title.textContent()).resolves.toBe('第1讲 认识光线');
    // Text that is cut off makes the scroll width larger than the client width, even though
    // `textContent` still returns the whole title. That is why the text check above is not enough.
    expect(await title.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    expect(await page.locator(`${full} [data-testid=top-gifts]`).count()).toBe(1);
    const back = await boxOf(page.locator(`${full} [data-testid=player-back]`));
    expect(overlap(back, await boxOf(title))).toBe(0);

    // Paused, then the share overlay: its cells alone, no pill between them and no bars under it.
    await tap(page.locator(`${full} [data-testid=bottom-play]`));
    await page.locator(`${full} [data-testid=paused-pill]`).waitFor();
    await showBars(full);
    await tap(page.locator(`${full} [data-testid=top-share]`));
    await page.locator(`${full} [data-testid=share-panel]`).waitFor();
    // A count of zero means the element is out of the document, not just transparent or covered.
    // The name passed as the second argument to `expect` tells which one was left over.
    for (const hidden of ['paused-pill', 'top-bar', 'bottom-bar', 'player-back', 'lock-button']) {
      expect(await page.locator(`${full} [data-testid=${hidden}]`).count(), hidden).toBe(0);
    }
    const cells = page.locator(`${full} [data-testid=share-cell]`);
    expect(await cells.allTextContents()).toEqual(['微信', '朋友圈', '生成海报', '复制链接']);
    const boxes = await Promise.all((await cells.all()).map(boxOf));
    for (const [index, box] of boxes.entries()) {
      expect(insideViewport(box)).toBe(true);
      // Each cell is compared with the one before it, which is enough for cells laid out in
      // sequence.
      if (index > 0) expect(overlap(box, boxes[index - 1])).toBe(0);
    }
    await picture(page, 'loose-full-screen-share');
    await tap(page.locator(`${full} [data-testid=share-backdrop]`), { position: { x: 20, y: 20 } });
    // Closing the overlay has to bring the bars back, the reverse of the zero counts above.
    await page.locator(`${full} [data-testid=top-bar]`).waitFor();
    await page.context().close();
  });

  it('the consent card: each agreement link stays on one line', async () => {
    // Does its own reset and start instead of using `openApp`, which gives the consent beforehand
    // and would skip this card.
    await demoControl(app.url).reset();
    const page = await newPhonePage(browser, { fakes: true });
    await page.goto(app.url);
    await page.getByTestId('page-StartPageAgreement').waitFor({ timeout: 15_000 });
    // The card's text lives in a frame, so its links are reached through a frame locator; a search
    // on the page itself would not find them.
    const frame = page.frameLocator('[data-testid=consent-frame]');
    await frame.getByText('用户协议与隐私政策').waitFor();
    const links = frame.locator('a');
    expect(await links.allTextContents()).toEqual(['《会员协议》', '《会员隐私协议》']);
    // An inline element has one client rectangle for each line it runs over, so a link broken
    // across two lines would give 2 here.
    const lines = await links.evaluateAll((nodes) => nodes.map((node) => node.getClientRects().length));
    expect(lines).toEqual([1, 1]);
    await page.context().close();
  });
});
