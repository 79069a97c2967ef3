/*
 * Pins down the plain rules behind the gift pages: texts, visibility of buttons, route targets,
 * request parameters and poster sizes. Each rule is called directly with small literal inputs, so
 * nothing is rendered and no request is made. The tables pair an input with its exact result and
 * include the missing and zero values on which the rules turn.
 */
import { describe, expect, it } from 'vitest';
import { OrdersResult } from '../../models/OrdersResult';
import { amountText, showsGiveButton, showsUseButton, validityText } from './coupons/CouponListCell';
import { showsGiveBar } from './coupons/MyCouponCardDetailsModel';
import { giveTarget, usableRowTarget } from './coupons/MyCouponListModel';
import { confirmationText, courseIdsText, mayTickMore, unlockedText } from './gift_cards/CardExchangeClassModel';
import { giftGiveInfoParams } from './gifts/GiveFriendCardModel';
import { courseIdOf, showsDescription, unlockCourses } from './orders/ordersRules';
import { dashCount } from './poster_sheets/ShareCardDetailsPage';
import { invitationPosterSize } from './poster_sheets/ShareEarnedPointsSheetPage';

// An empty or missing date reads as permanent, and single-digit months and days are padded:
// 2024-3-5 becomes 2024/03/05.
describe('coupon rows', () => {
  it.each([
    ['2025-01-09 10:00:00', '有效期至: 2025/01/09'],
    ['2024-3-5 00:00:00', '有效期至: 2024/03/05'],
    ['', '有效期至: 永久'],
    [undefined, '有效期至: 永久'],
  ])('expired_at %j reads %s', (expiredAt, text) => expect(validityText(expiredAt)).toBe(text));

  // The fraction is cut off, not rounded: 9.90 reads 9.
  it.each([
    ['50.00', '￥50'],
    ['9.90', '￥9'],
    ['298', '￥298'],
  ])('the face value %s reads %s', (reward, text) => expect(amountText(reward)).toBe(text));

  // Only for type 2 does the giver matter: 0 offers giving, 12 offers using instead. Type 1 shows
  // both buttons.
  it.each([
    // type, giver_id, 赠好友, 去使用
    [1, 0, true, true],
    [2, 0, true, false],
    [2, 12, false, true],
    [3, 0, true, false],
  ])('type %s with giver %s: give %s, use %s', (type, giver, give, use) => {
    expect(showsGiveButton({ type, giver_id: giver })).toBe(give);
    expect(showsUseButton({ type, giver_id: giver })).toBe(use);
  });

  // For type 2 the giver_id picks the page: 0 leads to giving the card, 12 to unlocking courses,
  // and only the latter asks for a reload on return.
  it.each([
    [
      { id: 7, type: 1 },
      { name: 'MyCouponCardDetailsController', args: { sid: 7 } },
    ],
    [
      { id: 8, type: 2, giver_id: 0 },
      { name: 'GiveFriendCardController', args: { type: 1, promoId: 8 } },
    ],
    [
      { id: 9, type: 2, giver_id: 12 },
      { name: 'CardExchangeClassController', args: { cardId: 9 }, reloadOnReturn: true },
    ],
  ])('a usable row %j opens %j', (item, target) => expect(usableRowTarget(item)).toEqual(target));

  it('give opens a gift card poster, and the share sheet (null) for a coupon', () => {
    expect(giveTarget({ id: 8, type: 2 })).toEqual({ name: 'GiveFriendCardController', args: { type: 1, promoId: 8 } });
    expect(giveTarget({ id: 7, type: 1 })).toBeNull();
  });

  // Both conditions are needed to hide the bar: type 2 and a giver. Empty details, as before
  // loading, keep it.
  it.each([
    [{}, true],
    [{ type: 2, giver_id: 0 }, true],
    [{ type: 2, giver_id: 5 }, false],
    [{ type: 1, giver_id: 5 }, true],
  ])('coupon details %j show the give bar: %s', (info, shown) => expect(showsGiveBar(info)).toBe(shown));
});

describe('posters', () => {
  it('a rule at width 360 has 75 dashes', () => expect(dashCount(360)).toBe(75));

  // The height follows the picture's ratio: 350 × 1000 / 500 = 700.
  it('a 1:2 picture gives an invitation poster twice as high as wide', () => {
    const size = invitationPosterSize(390, 500, 1000);
    expect(size).toEqual({ width: 350, height: 700 });
  });

  // Only the id that belongs to the type is sent, even when both are given; type 0 sends neither.
  it.each([
    [{ type: 1, promoId: 12, orderId: 3 }, { promo_id: 12 }],
    [{ type: 2, promoId: 12, orderId: 3 }, { order_id: 3 }],
    [{ type: 0, promoId: 12, orderId: 3 }, {}],
  ])('the gift poster of %j asks with %j', (args, params) => expect(giftGiveInfoParams(args)).toEqual(params));
});

describe('the gift-card unlock', () => {
  const a = { id: 12, title: 'A' };
  const b = { id: 34, title: 'B' };

  // The separators differ: commas between ids and between confirmed titles, none in the success
  // text.
  it('writes the courses in tick order', () => {
    expect(courseIdsText([a, b])).toBe('12,34');
    expect(confirmationText([a, b])).toBe('《A》,《B》');
    expect(unlockedText([a, b])).toBe('您已解锁课程《A》《B》可前往对应课程的详情页观看');
  });

  // The count ticked so far must be below the allowance, and a missing canUseNum allows nothing.
  it.each([
    [{ canUseNum: 2 }, 1, true],
    [{ canUseNum: 2 }, 2, false],
    [{}, 0, false],
  ])('with %j and %s ticked another may be ticked: %s', (info, ticked, may) =>
    expect(mayTickMore(info, ticked)).toBe(may),
  );
});

describe('order details', () => {
  const order = (fields: Partial<OrdersResult>) => Object.assign(new OrdersResult(), fields);

  // An id that is not a number gives -1 instead of NaN.
  it.each([
    ['x9', -1],
    ['42', 42],
    [7, 7],
  ])('goods_id %j opens the course %s', (id, cid) => expect(courseIdOf(id)).toBe(cid));

  // The match is on the whole value, so PACKAGE, which also starts with P, keeps its description.
  it('"P" alone hides the description', () => {
    expect(showsDescription(order({ goods_type: 'P' }))).toBe(false);
    expect(showsDescription(order({ goods_type: 'PACKAGE' }))).toBe(true);
  });

  // An order without the list counts as 0 instead of throwing.
  it('counts the unlocked courses of a package', () => {
    expect(unlockCourses(order({ unlock_courses: [{}, {}, {}] }))).toBe(3);
    expect(unlockCourses(order({}))).toBe(0);
  });
});
