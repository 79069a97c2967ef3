// Gifts, coupons and gift cards, redeem codes and the order history's samples.
// The demo member holds coupons by state (13 usable: coupon codes, an own and a
// received gift card), gift goods are sold through the purchase orders, a
// received card unlocks up to its allowance of not-yet-unlocked courses, and
// each redeem code works once. Control actions:
//   POST /__demo/gifts {canUseNum?}: the received card's allowance (and how many it started with);
//   POST /__demo/orders/samples: adds a refunded course order and a package order to the history.
import {
  type DemoRequest,
  type DemoRoute,
  type DemoState,
  demoControlAction,
  demoRoute,
  envelope,
  findRoute,
  perReset,
} from '../DemoService.ts';
import { dateTimeText, demoMemberOf, grantCourse, grantMembership, heldCourseIds } from '../entitlements.ts';
import { type DemoCourse, findDemoCourse, fixtures, releasedCoursesOf } from '../fixtures/index.ts';
import { bodyOf, expired, isSignedIn, tokenOf } from './auth.ts';
import { demoOrdersOf, extraGoods, newOrder } from './commerce.ts';

type Json = Record<string, unknown>;

const picture = '/images/start/start.png';
const face = '/images/mine/coupon_face.svg';
/** The received gift card, the own one, and eleven coupon codes: 13 usable. */
export const receivedCardId = 202;
export const ownCardId = 201;

/**
 * Builds a type 1 entry with giver_id 0. Entry 303 spreads the result and overrides both fields,
 * which works because the overrides follow the spread.
 */
const coupon = (id: number, code: string, name: string, reward: string, expiredAt: string): Json => ({
  id,
  type: 1,
  code,
  name,
  background: face,
  expired_at: expiredAt,
  invited_user_reward: reward,
  giver_id: 0,
});

/**
 * Built afresh on each call. The two gift cards come first, then ids 101 to 111: index 0 gives
 * code QV101 with a reward of 50.00, index 1 gives QV102 with 9.90, and the rewards go on
 * alternating.
 */
const usableCoupons = (): Json[] => [
  {
    id: receivedCardId,
    type: 2,
    code: 'GIFT-R-202',
    name: '好友赠送的礼品卡',
    background: face,
    expired_at: '2027-06-30 23:59:59',
    invited_user_reward: '298.00',
    giver_id: 12,
  },
  {
    id: ownCardId,
    type: 2,
    code: 'GIFT-O-201',
    name: '年费会员礼品卡',
    background: face,
    expired_at: '',
    invited_user_reward: '298.00',
    giver_id: 0,
  },
  ...Array.from({ length: 11 }, (_, index) =>
    coupon(
      101 + index,
      `QV${String(101 + index)}`,
      `大师课优惠券${index + 1}`,
      index % 2 ? '9.90' : '50.00',
      index === 0 ? '' : '2027-01-09 10:00:00',
    ),
  ),
];

const usedCoupons = (): Json[] => [
  coupon(301, 'USED301', '已用优惠券', '30.00', '2026-09-01 10:00:00'),
  coupon(302, 'USED302', '已用优惠券', '20.00', '2026-10-01 10:00:00'),
  { ...coupon(303, 'USED303', '已用礼品卡', '298.00', ''), type: 2, giver_id: 7 },
];

const expiredCoupons = (): Json[] => [
  coupon(401, 'OLD401', '过期优惠券', '50.00', '2025-01-09 10:00:00'),
  coupon(402, 'OLD402', '过期优惠券', '10.00', '2025-03-05 10:00:00'),
];

/** The courses a gift card can unlock for the member: the released paid ones it does not hold yet. */
const lockedCourses = (state: DemoState): DemoCourse[] => {
  // Read on every call and not kept, so the answer follows the member's holdings at that moment.
  const held = heldCourseIds(demoMemberOf(state));
  return releasedCoursesOf('').filter((course) => course.charge > 0 && !held.includes(course.id));
};

const lockedCourseJson = (course: DemoCourse): Json => ({
  id: course.id,
  thumb: picture,
  title: course.title,
  short_description: course.summary,
  charge: course.charge,
});

interface RedeemCode {
  goods_id: string;
  goods_title: string;
  goods_type: string;
  goods_charge: number;
}

/**
 * Course 7 has to be in the fixtures: the cast only quiets the type check, and the table below
 * reads the course's fields while the module loads.
 */
const redeemCourse = findDemoCourse(7) as DemoCourse;
/**
 * Keyed by the exact code. goods_type decides what the exchange route grants, and each entry is
 * copied whole into the redeem record, so a field added here also reaches the records answer.
 */
export const redeemCodes: Record<string, RedeemCode> = {
  QV8K2M9P: { goods_id: '2', goods_title: '年费会员', goods_type: 'ROLE', goods_charge: 298 },
  QVC0URSE: {
    goods_id: String(redeemCourse.id),
    goods_title: redeemCourse.title,
    goods_type: 'COURSE',
    goods_charge: redeemCourse.charge,
  },
};

/**
 * canUseNum falls with each unlock while total stays, which gives the two numbers of the allowance
 * text. usedCodes makes a code single-use, and records runs from newest to oldest.
 */
interface GiftState {
  canUseNum: number;
  total: number;
  unlocked: number[];
  usedCodes: Set<string>;
  records: Json[];
}

const giftsOf = perReset<GiftState>(() => ({
  canUseNum: 2,
  total: 2,
  unlocked: [],
  usedCodes: new Set(),
  records: [],
}));

/**
 * Pages count from 1, and zero or negative values are raised to 1. With 13 entries, page 2 and
 * size 10 slice from 10 to 20 and give the last 3; a page past the end gives an empty list.
 */
const pageOf = (request: DemoRequest, list: Json[], size = 10): Json[] => {
  const page = Math.max(Number(request.query.get('page') ?? 1), 1);
  const pageSize = Math.max(Number(request.query.get('page_size') ?? size), 1);
  return list.slice((page - 1) * pageSize, page * pageSize);
};

// The coupon picker asks with the goods type (the purchase demo answers it); the coupons page without.
const pickerList = findRoute('GET', 'api/v2/promoCode/code/list')?.route;
// The earlier handler for this path has to be looked up before this registration, or the lookup
// could find this very handler and call itself without end.
demoRoute('GET', 'api/v2/promoCode/code/list', (request, state) => {
  // This comes before the sign-in check, so a picker request is left wholly to the earlier
  // handler; if there was none, it is answered from the lists below.
  if (request.query.has('goods_type') && pickerList) return pickerList(request, state);
  if (!isSignedIn(request, state)) return expired();
  const type = request.query.get('type');
  // A missing or unknown type gives an empty list with total 0, not an error.
  const list = type === '1' ? usableCoupons() : type === '2' ? usedCoupons() : type === '3' ? expiredCoupons() : [];
  return envelope({ total: list.length, data: pageOf(request, list) });
});

const allCoupons = () => [...usableCoupons(), ...usedCoupons(), ...expiredCoupons()];
/**
 * Compared as text because the query gives a string or null. The ids of the three lists do not
 * overlap, so the first match is the only one.
 */
const couponById = (id: unknown) => allCoupons().find((entry) => String(entry.id) === String(id));

const instruction = [
  '<p><strong>使用说明</strong></p>',
  '<p>1. 礼品卡可解锁任意大师课程。</p>',
  '<p>2. 有效期内可随时使用，过期作废。</p>',
  '<p><img src="/images/start/start.png" alt="课程海报" style="width:100%"></p>',
].join('');

demoRoute('GET', 'api/v2/promoCode/info', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const found = couponById(request.query.get('id'));
  if (!found) return envelope(null, 1, '卡券不存在');
  return envelope({
    ...found,
    promo_goods: { thumb: picture, title: `${found.name}·全部课程可用`, instruction },
  });
});

/**
 * The default title and notes describe the annual gift card; the order branch of giftGiveInfo
 * replaces them with the order's own charge and name.
 */
const posterOf = (state: DemoState, qrcode: string): Json => {
  const member = demoMemberOf(state);
  return {
    poster_main_picture: face,
    poster_background: picture,
    avatar: member.avatar,
    nick_name: member.nick_name,
    poster_text: '送你一份大师课礼物',
    poster_content: '和我一起，踏上去探索、去转变的旅程。',
    qrcode,
    poster_title: '298',
    poster_notes: '年费会员礼品卡',
    poster_bottom_text: '扫码领取礼品卡',
    instruction,
    logo: '/icon.svg',
    app_name: '朴岚大师课',
  };
};

demoRoute('GET', 'api/v2/promoCode/giveInfo', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const found = couponById(request.query.get('id'));
  // One test covers two cases: an unknown id leaves found undefined, and a gift card such as 303
  // has type 2.
  if (found?.type !== 1) return envelope(null, 1, '卡券不存在');
  return envelope(posterOf(state, `https://demo.quorvi.test/coupon/receive?code=${String(found.code)}`));
});

demoRoute('GET', 'api/v2/promoCode/giftGiveInfo', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const promoId = request.query.get('promo_id');
  // promo_id wins over order_id when both are sent. An empty promo_id still counts as sent: it
  // becomes 0, differs from 201 and is refused.
  if (promoId !== null) {
    if (Number(promoId) !== ownCardId) return envelope(null, 1, '礼品卡不存在');
    return envelope(posterOf(state, `https://demo.quorvi.test/gift/receive?card=${ownCardId}`));
  }
  const orderId = request.query.get('order_id');
  // Only a paid gift order of this buyer has a poster.
  const order = demoOrdersOf(state).find(
    (candidate) =>
      String(candidate.id) === orderId &&
      candidate.status === 9 &&
      candidate.token === tokenOf(request) &&
      String(candidate.goods.type).startsWith('GIFT'),
  );
  if (!order) return envelope(null, 1, '订单未支付');
  return envelope({
    ...posterOf(state, `https://demo.quorvi.test/gift/receive?order=${order.order_id}`),
    poster_title: String(order.charge),
    poster_notes: String(order.goods.name_alis),
  });
});

/**
 * The text shows what is left over the starting number: (2/2) at first, and (1/2) after one
 * unlock.
 */
const unlockDataOf = (gifts: GiftState): Json => ({
  canUseNum: gifts.canUseNum,
  bottomText: `当前可解锁课程(${gifts.canUseNum}/${gifts.total})`,
});

demoRoute('GET', 'api/v2/promoCode/getUnlockData', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  if (Number(request.query.get('promo_id')) !== receivedCardId) return envelope(null, 1, '礼品卡不存在');
  return envelope(unlockDataOf(giftsOf(state)));
});

demoRoute('GET', 'api/v2/course/notUnlockList', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const list = lockedCourses(state).map(lockedCourseJson);
  return envelope({ total: list.length, data: pageOf(request, list) });
});

demoRoute('POST', 'api/v2/promoCode/unlockCourse', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const gifts = giftsOf(state);
  const body = bodyOf(request);
  if (Number(body.promo_id) !== receivedCardId) return envelope(null, 1, '礼品卡不存在');
  // Course ids come as one comma-separated text. Empty pieces are dropped, so "7," gives [7], and
  // a piece that is not a number becomes NaN, which equals no course id.
  const ids = String(body.course_ids ?? '')
    .split(',')
    .filter((text) => text !== '')
    .map(Number);
  const locked = (id: number) => lockedCourses(state).some((course) => course.id === id);
  // Every check stands before the first change, so a request unlocks all its courses or none.
  // Repeated ids are refused because "7,7" would otherwise use up two unlocks for one course.
  if (ids.length === 0 || new Set(ids).size !== ids.length || !ids.every(locked))
    return envelope(null, 1, '课程不可解锁');
  if (ids.length > gifts.canUseNum) return envelope(null, 1, '超出礼品卡可解锁数量');
  gifts.canUseNum -= ids.length;
  gifts.unlocked.push(...ids);
  for (const id of ids) grantCourse(state, id);
  return envelope(null);
});

demoRoute('POST', 'addons/CodeExchanger/api/v1/exchange', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const code = request.query.get('code') ?? '';
  // Object.hasOwn keeps inherited names such as "toString" from passing as codes.
  const found = Object.hasOwn(redeemCodes, code) ? redeemCodes[code] : undefined;
  if (!found) return envelope(null, 1, '兑换码不存在');
  const gifts = giftsOf(state);
  if (gifts.usedCodes.has(code)) return envelope(null, 1, '该兑换码已被使用');
  gifts.usedCodes.add(code);
  const member = demoMemberOf(state);
  if (found.goods_type === 'ROLE') grantMembership(state);
  if (found.goods_type === 'COURSE') grantCourse(state, Number(found.goods_id));
  // The id is taken from the length before the insert, so the first record is 1 and the next 2,
  // while unshift keeps the newest at the front.
  gifts.records.unshift({
    id: gifts.records.length + 1,
    ...found,
    nick_name: member.nick_name,
    code: { code },
    created_at_str: dateTimeText(new Date()),
  });
  return envelope(null);
});

demoRoute('GET', 'addons/CodeExchanger/api/v1/records', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const records = giftsOf(state).records;
  return envelope({ total: records.length, data: pageOf(request, records) });
});

/** Gift goods: sold like the purchase goods, credited to nobody (the friend receives a card). */
const giftGoods: Json[] = [
  {
    id: 701,
    type: 'GIFT_COURSE',
    second_type: 'COURSE',
    name_alis: '单门课程礼品卡',
    title: '单门课程礼品卡',
    order_type: '单门课程礼品卡',
    order_type_icon: '/images/img_gifts.svg',
    charge: 99,
    unit: '张',
    icon: '',
    tag: ['送好友'],
    equityDesc: [{ text: '好友可任选一门课程' }],
    apple_pay_type: 6,
    is_default: 0,
  },
  {
    id: 702,
    type: 'GIFT_PACKAGE',
    second_type: 'PACKAGE',
    name_alis: '课程包礼品卡（3门课）',
    title: '课程包礼品卡',
    order_type: '课程包礼品卡',
    order_type_icon: '/images/img_gifts.svg',
    charge: 199,
    unit: '张',
    icon: '',
    tag: ['超值'],
    equityDesc: [{ text: '好友可任选三门课程' }],
    apple_pay_type: 2,
    is_default: 0,
  },
  {
    id: 703,
    type: 'GIFT_ROLE',
    second_type: 'ROLE',
    name_alis: '年费会员礼品卡',
    title: '年费会员礼品卡',
    order_type: '年费会员礼品卡',
    order_type_icon: '/images/img_gifts.svg',
    charge: 298,
    unit: '张',
    icon: '/images/img_member.svg',
    tag: ['推荐'],
    equityDesc: [{ text: '全部课程一年畅看' }, { text: '会员专属活动' }],
    super_script: '/images/img_member_golden.svg',
    apple_pay_type: 1,
    is_default: 1,
  },
];
// Runs at load and adds to the array commerce.ts exports, in place, so code that already holds
// that array sees the gift goods too.
extraGoods.push(...giftGoods);

const purchaseBuyInfo: DemoRoute | undefined = findRoute('GET', 'api/v3/order/getBaseBuyInfo')?.route;
demoRoute('GET', 'api/v3/order/getBaseBuyInfo', (request, state) => {
  // Only category 2 gets the gift goods; other categories, and a request without one, go to the
  // earlier handler. If there is none, every request gets the gift goods.
  if (request.query.get('category') !== '2' && purchaseBuyInfo) return purchaseBuyInfo(request, state);
  return envelope({
    publicDesc: ['礼品卡购买后可在"我的-卡券"中赠送好友', '好友领取后即可使用', '虚拟商品购买后不支持退款'],
    goodsList: giftGoods,
  });
});

demoControlAction('gifts', (body, state) => {
  const gifts = giftsOf(state);
  const given = typeof body === 'object' && body !== null ? (body as Json) : {};
  // Both numbers are set together, so {canUseNum: 5} shows (5/5). A body without a number changes
  // nothing and just reads the current state; unlocked is kept either way.
  if (typeof given.canUseNum === 'number') {
    gifts.canUseNum = given.canUseNum;
    gifts.total = given.canUseNum;
  }
  return { ok: true, ...unlockDataOf(gifts), unlocked: gifts.unlocked };
});

const courseTile = (course: DemoCourse) => ({
  course_id: course.id,
  course: { thumb2: picture, sub_title: course.title },
});

// Both samples have status 9, which the gift poster route asks for, but their goods types do not
// start with GIFT, so they get no poster. Calling again adds the pair again.
demoControlAction('orders/samples', (_body, state) => {
  const add = (goods: Json, charge: number, payment: string, extra: Json) => {
    const order = newOrder(state, {
      goods,
      charge,
      promo_code: '',
      token: fixtures.demoToken,
      payment,
      status: 9,
      apple_pay_type: 0,
      created_at: '2026-11-02 09:30:00',
      historyExtra: extra,
    });
    // Older than the orders made in the demo: last in the history.
    const orders = demoOrdersOf(state);
    // splice takes the new order out of its place and unshift puts it at index 0, which relies on
    // newOrder having stored it in this list. The package, added second, ends up before the
    // refunded course.
    orders.unshift(...orders.splice(orders.indexOf(order), 1));
  };
  const refunded = findDemoCourse(1001) as DemoCourse;
  add(
    {
      id: refunded.id,
      type: 'COURSE',
      title: refunded.title,
      order_type: refunded.title,
      order_type_icon: '/images/orders/course.svg',
      order_desc: `单门课程 · ${refunded.teacher}`,
    },
    refunded.charge,
    'wechatApp',
    { is_refund: 1, status_text: '已退款' },
  );
  // The package the member's two courses came from: one unlock of three left.
  add(
    {
      id: 501,
      type: 'PACKAGE',
      title: '课程包（3门课）',
      order_type: '课程包（3门课）',
      order_type_icon: '/images/orders/package.svg',
      order_desc: '任选三门大师课，永久观看',
    },
    169,
    'alipay',
    {
      discount: '30',
      unlock_courses: heldCourseIds(demoMemberOf(state))
        .map((id) => findDemoCourse(id))
        .filter((course): course is DemoCourse => course !== undefined)
        .map(courseTile),
    },
  );
  return { ok: true };
});
