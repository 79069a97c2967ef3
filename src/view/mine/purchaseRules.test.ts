/*
 * Checks the purchase rules as tables of inputs and expected results, together with the way the
 * route table reads the purchase page's arguments. The rules are plain functions, so no setup or
 * stubs are needed and the cases do not depend on each other. The member table feeds one token and
 * user to four rules at once, which shows where their answers differ for the same person.
 */
import { describe, expect, it } from 'vitest';
import { MemberResult } from '../../models/MemberResult';
import { routeTable } from '../../route/routeTable';
import {
  bottomBar,
  buySuccessButtonText,
  defaultGoods,
  discountOf,
  expiryDate,
  isCurrentMember,
  isSelectedGoods,
  kindOfType,
  kindText,
  memberState,
  showsPurchaseNotes,
  totalPrice,
} from './purchaseRules';

const member = (fields: Partial<MemberResult>) => Object.assign(new MemberResult(), fields);
const goods = { id: 5, type: 'ROLE', second_type: 'ROLE', charge: 298, name_alis: '年费会员' };

describe('route arguments of the purchase page', () => {
  it.each([
    [
      { cid: '7', type: '2', showType: '3', popStatus: '1' },
      { cid: 7, type: 2, showType: 3, popStatus: 1 },
    ],
    [{ cid: 7 }, { cid: 7, type: 1, showType: 0, popStatus: 0 }],
    [
      { cid: 'x7', type: '1.5' },
      { cid: 0, type: 1, showType: 0, popStatus: 0 },
    ],
  ])('%j reads as %j', (args, expected) => {
    // Route values may be numbers or numeric texts. `x7` falls back to 0, while an absent type or
    // `1.5` falls back to 1. `toMatchObject` lets the reader return further fields.
    expect(routeTable.purchase_courses.read?.(args)).toMatchObject(expected);
  });

  it.each([
    [1, 'COURSE'],
    [2, 'PACKAGE'],
    [3, 'ROLE'],
    [0, ''],
    [4, ''],
  ])('kind %s is sent as "%s"', (kind, text) => expect(kindText(kind)).toBe(text));

  // The match is exact: lower-case `role` counts as unknown and gives 0.
  it.each([
    ['COURSE', 1],
    ['PACKAGE', 2],
    ['ROLE', 3],
    ['role', 0],
    [undefined, 0],
  ])('goods type %s gives the event kind %s', (type, kind) => expect(kindOfType(type)).toBe(kind));
});

// `had_vip` 0 is tested before `vipExpired`, so a user with 0 and 1 is in state 1, not 3. State 0
// also covers a signed-in user whose `vipExpired` is 2 or missing; there the bar is `none` instead
// of `login`.
describe('member states', () => {
  // token, had_vip, vipExpired -> header state, current member (strip instead of cards), notes, bar
  it.each([
    [null, 1, 0, 0, false, true, 'login'],
    ['', 0, 1, 0, false, true, 'login'],
    ['t', 0, 1, 1, false, true, 'pay'],
    ['t', 0, undefined, 1, false, false, 'none'],
    ['t', 1, 0, 2, true, false, 'none'],
    ['t', 1, 1, 3, false, true, 'pay'],
    ['t', 1, 2, 0, false, false, 'none'],
    ['t', 1, undefined, 0, false, false, 'none'],
    ['t', undefined, 1, 3, false, true, 'pay'],
  ] as const)('token %j, had_vip %s, vipExpired %s', (token, hadVip, vipExpired, state, current, notes, bar) => {
    const user = member({ had_vip: hadVip, vipExpired });
    expect(memberState(token, user)).toBe(state);
    expect(isCurrentMember(token, user)).toBe(current);
    expect(showsPurchaseNotes(token, user)).toBe(notes);
    expect(bottomBar(token, user, goods).kind).toBe(bar);
  });

  it('the bar names the selected goods, or asks for a refresh without one', () => {
    const expired = member({ had_vip: 1, vipExpired: 1 });
    expect(bottomBar('t', expired, goods)).toEqual({ kind: 'pay', text: '￥298 年费会员' });
    // The refresh bar needs an expired member; for other signed-in users a missing selection still
    // gives `none`.
    expect(bottomBar('t', expired, null)).toEqual({ kind: 'refresh' });
  });

  it.each([
    ['2027-01-05 10:00:00', '2027-01-05'],
    ['', ''],
    [undefined, ''],
  ])('role_expired_at %j shows the date %j', (text, date) => expect(expiryDate(text)).toBe(date));
});

describe('the preselected goods', () => {
  const a = { id: 1, second_type: 'COURSE', is_default: 1 };
  const b = { id: 2, second_type: 'ROLE', is_default: 1 };
  const c = { id: 3, second_type: 'PACKAGE', is_default: 0 };

  it('the last entry marked default wins; none keeps the current selection', () => {
    // Both `a` and `b` are marked, and `b` wins by coming later in the list. `toBe` checks that
    // the very entry is returned, not a copy.
    expect(defaultGoods([a, c, b], null)).toBe(b);
    expect(defaultGoods([c], a)).toBe(a);
    expect(defaultGoods([c], null)).toBeNull();
  });

  it('a card is selected only when id and second_type both match', () => {
    const selected = { id: 2, second_type: 'ROLE' };
    expect(isSelectedGoods({ id: 2, second_type: 'ROLE' }, selected)).toBe(true);
    expect(isSelectedGoods({ id: 2, second_type: 'COURSE' }, selected)).toBe(false);
    expect(isSelectedGoods({ id: 3, second_type: 'ROLE' }, selected)).toBe(false);
    expect(isSelectedGoods(a, null)).toBe(false);
  });
});

// `30.9` is cut to 30, so 199 becomes 169, while 20 would become -10 and is held at 0. A missing
// or unreadable reward discounts nothing.
describe('coupon discount and total', () => {
  it.each([
    ['30.9', 199, 30, 169],
    ['30.9', 20, 30, 0],
    ['50.00', 298, 50, 248],
    [undefined, 99, 0, 99],
    ['abc', 99, 0, 99],
  ])('reward %j on a charge of %s: D %s, total %s', (reward, charge, discount, total) => {
    const d = discountOf(reward === undefined ? {} : { invited_user_reward: reward });
    expect(d).toBe(discount);
    expect(totalPrice(charge, d, true)).toBe(total);
    // Without an accepted coupon the discount is ignored, even when one was computed.
    expect(totalPrice(charge, d, false)).toBe(charge);
  });
});

// Kind 0 stands for the fallback text given to any kind outside 1 to 3.
it.each([
  [1, '好的'],
  [2, '知道了'],
  [3, '开始大师课之旅'],
  [0, '确定'],
])('the pop-up of kind %s reads "%s"', (kind, text) => expect(buySuccessButtonText(kind)).toBe(text));
