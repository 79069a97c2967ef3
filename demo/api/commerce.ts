// Buying courses and membership: buy information, course strips, channels per
// terminal, coupons and their check, orders priced by the server, payment
// requests for the buyer's own unpaid orders, store receipts, and the order
// history. Control actions stand in for the payment providers and the store:
//   POST /__demo/payments/confirm {order_id, payment?} or {prepay_id}: the provider reports the order paid
//     (by the channel its payment was asked of, else `payment`, else WeChat);
//   POST /__demo/store/receipt {productId}: a fresh, unused store receipt for that product;
//   POST /__demo/member {...fields}: sets fields of the demo member's record.
import { type DemoRequest, type DemoState, demoControlAction, demoRoute, envelope, perReset } from '../DemoService.ts';
import { dateTimeText, demoMemberOf, grantCourse, grantMembership } from '../entitlements.ts';
import { courseJson, type DemoCourse, findDemoCourse, releasedCoursesOf } from '../fixtures/index.ts';
import { bodyOf, expired, isSignedIn, tokenOf } from './auth.ts';

type Json = Record<string, unknown>;

export interface DemoOrder {
  order_id: string;
  id: number;
  goods: Json;
  charge: number;
  promo_code: string;
  /** 1 waiting for payment, 9 paid. */
  status: number;
  /** The channel its payment was asked of ("wechatApp", "alipay", "applePay"); empty while none was. */
  payment: string;
  token: string;
  apple_pay_type: number;
  created_at: string;
  /** Fields of its order-history row that other demo modules set (refunds, package unlocks). */
  historyExtra?: Json;
}

interface CommerceState {
  orders: DemoOrder[];
  /** Store receipts the demo handed out: receipt -> product and whether it was used. */
  receipts: Map<string, { productId: string; used: boolean }>;
  nextOrder: number;
}

const stateOf = perReset<CommerceState>(() => ({
  orders: [],
  receipts: new Map(),
  nextOrder: 1,
}));

/** Every order the demo holds, paid or not (other demo modules read and add to it). */
export const demoOrdersOf = (state: DemoState): DemoOrder[] => stateOf(state).orders;

/** Goods other demo modules sell through the same orders (gifts). */
export const extraGoods: Json[] = [];

const picture = '/images/start/start.png';
const successToast = (title: string, desc: string) => ({ picture: 'images/mine/buy_success.svg', title, desc });

/** The payment channels, by the sign the app and the order history know them by. */
const channels = {
  wechatApp: { sign: 'wechatApp', name: '微信支付', icon: '/images/mine/pay_wechat.svg' },
  alipay: { sign: 'alipay', name: '支付宝', icon: '/images/mine/pay_alipay.svg' },
  applePay: { sign: 'applePay', name: 'App Store', icon: '/images/mine/pay_store.svg' },
};
type Channel = keyof typeof channels;
const isChannel = (sign: unknown): sign is Channel => typeof sign === 'string' && Object.hasOwn(channels, sign);

export const storeProductPrefix = 'com.quorviclass.velarin.';
const storeSuffixes: Record<number, string> = { 1: 'consumable.oneyear.year1', 2: 'course.package', 6: 'course.one' };
const productOf = (applePayType: number) => `${storeProductPrefix}${storeSuffixes[applePayType] ?? ''}`;

/** The course every single-course store product stands for, and the one on sale when none is named. */
const firstCourse = findDemoCourse(1) as DemoCourse;

/** A course on sale: a released one with a price, else the first demo course. */
const saleCourse = (courseId: number): DemoCourse => {
  const found = findDemoCourse(courseId);
  return found && found.charge > 0 && found.releaseStatus === 1 ? found : firstCourse;
};

const courseGoods = (course: DemoCourse): Json => ({
  id: course.id,
  type: 'COURSE',
  second_type: 'COURSE',
  name_alis: '单门课程',
  title: course.title,
  short_description: course.summary,
  share_picture: picture,
  charge: course.charge,
  unit: '门',
  icon: '',
  tag: ['永久观看'],
  equityDesc: [{ text: '本课程全部章节' }, { text: '课程手册随时读' }],
  apple_pay_type: 6,
  toast: successToast('课程购买成功', `《${course.title}》已加入你的课程，现在就去学习吧`),
  order_type: course.title,
  order_type_icon: '/images/orders/course.svg',
  order_desc: `单门课程 · ${course.teacher}`,
});

const packageGoods: Json = {
  id: 501,
  type: 'PACKAGE',
  second_type: 'PACKAGE',
  name_alis: '课程包（3门课）',
  title: '课程包（3门课）',
  short_description: '任选三门大师课',
  share_picture: picture,
  charge: 199,
  unit: '3门',
  icon: '',
  tag: ['超值'],
  equityDesc: [{ text: '任选三门课程' }],
  apple_pay_type: 2,
  toast: successToast('课程包购买成功', '去课程详情页选择你的三门课程'),
  order_type: '课程包（3门课）',
  order_type_icon: '/images/orders/package.svg',
  order_desc: '任选三门大师课，永久观看',
};

const roleGoods: Json = {
  id: 2,
  type: 'ROLE',
  second_type: 'ROLE',
  name_alis: '年费会员',
  title: '年费会员',
  short_description: '全部课程一年畅看',
  share_picture: picture,
  charge: 298,
  unit: '年',
  icon: '/images/img_member.svg',
  tag: ['推荐'],
  equityDesc: [{ text: '全部课程免费看' }, { text: '每月新课抢先看' }, { text: '会员专属活动' }],
  super_script: '/images/img_member_golden.svg',
  apple_pay_type: 1,
  toast: successToast('欢迎成为年费会员', '全部大师课已为你解锁，开始你的学习之旅'),
  order_type: '年费会员',
  order_type_icon: '/images/orders/member.svg',
  order_desc: '全部课程一年畅看',
};

/** The goods on sale for a course: the course itself, the three-course package and the membership. */
const goodsFor = (courseId: number): Json[] => [courseGoods(saleCourse(courseId)), packageGoods, roleGoods];

function findGoods(type: string, id: number): Json | undefined {
  if (type === 'PACKAGE') return id === packageGoods.id ? packageGoods : undefined;
  if (type === 'ROLE') return id === roleGoods.id ? roleGoods : undefined;
  if (type !== 'COURSE') return extraGoods.find((goods) => goods.type === type && goods.id === id);
  const course = findDemoCourse(id);
  return course && course.charge > 0 && course.releaseStatus === 1 ? courseGoods(course) : undefined;
}

/** The goods a store product buys (the first course stands for every single course). */
const goodsOfProduct = (productId: string): Json | undefined =>
  [courseGoods(firstCourse), packageGoods, roleGoods].find(
    (goods) => productOf(goods.apple_pay_type as number) === productId,
  );

interface DemoCoupon {
  id: number;
  code: string;
  name: string;
  invited_user_reward: string;
  goodsTypes: string[];
}

export const demoCoupons: DemoCoupon[] = [
  { id: 11, code: 'A1', name: '大师课优惠券', invited_user_reward: '30.90', goodsTypes: ['COURSE', 'PACKAGE', 'ROLE'] },
  { id: 12, code: 'FREE100', name: '全额体验券', invited_user_reward: '9999.00', goodsTypes: ['COURSE', 'ROLE'] },
];

const couponJson = (coupon: DemoCoupon) => ({
  id: coupon.id,
  type: 1,
  code: coupon.code,
  name: coupon.name,
  background: '/images/mine/coupon_face.svg',
  expired_at: '2027-12-31 23:59:59',
  invited_user_reward: coupon.invited_user_reward,
  giver_id: 0,
});

/** The coupon if it may be used for these goods by this channel; otherwise the refusal's message. */
function couponFor(code: string, goodsType: string, payment: string): DemoCoupon | string {
  const coupon = demoCoupons.find((candidate) => candidate.code === code);
  if (!coupon?.goodsTypes.includes(goodsType)) return '优惠码不可用';
  if (payment === 'applePay') return '应用内购买不支持优惠码';
  return coupon;
}

/** Marks the order paid and gives the member what it bought. */
function credit(order: DemoOrder, state: DemoState): void {
  if (order.status === 9) return;
  order.status = 9;
  if (order.goods.type === 'COURSE') grantCourse(state, order.goods.id as number);
  if (order.goods.type === 'ROLE') grantMembership(state);
}

/** A new order of the goods, waiting for its payment, numbered DEMO000001, DEMO000002... */
export function newOrder(
  state: DemoState,
  fields: Pick<DemoOrder, 'goods' | 'charge' | 'promo_code' | 'token'> & Partial<DemoOrder>,
): DemoOrder {
  const commerce = stateOf(state);
  const number = commerce.nextOrder++;
  const order: DemoOrder = {
    order_id: `DEMO${String(number).padStart(6, '0')}`,
    id: number,
    status: 1,
    payment: '',
    apple_pay_type: fields.goods.apple_pay_type as number,
    created_at: dateTimeText(new Date()),
    ...fields,
  };
  commerce.orders.push(order);
  return order;
}

/** The order as its history row: the goods' title, picture and line, and the channel it was paid by. */
function orderRow(order: DemoOrder, state: DemoState): Json {
  const { goods } = order;
  const paidBy = isChannel(order.payment) ? channels[order.payment].name : order.charge === 0 ? '优惠码抵扣' : '';
  return {
    id: order.id,
    user_id: demoMemberOf(state).id,
    charge: String(order.charge),
    order_id: order.order_id,
    payment_method: order.payment,
    status_text: '已支付',
    payment_text: paidBy,
    is_refund: 0,
    platform: 'APP',
    goods: [
      {
        title: goods.title,
        thumb: goods.share_picture ?? picture,
        charge: goods.charge,
        goods_thumb: goods.share_picture ?? picture,
        goods_name: goods.title,
        goods_id: String(goods.id),
      },
    ],
    created_at_str: order.created_at,
    order_type: String(goods.order_type ?? goods.title),
    order_type_icon: String(goods.order_type_icon ?? ''),
    goods_type: String(goods.type),
    order_desc: String(goods.order_desc ?? goods.short_description ?? ''),
    none_unlock_image: goods.type === 'PACKAGE' ? '/images/orders/package.svg' : '',
    unlock_courses: [],
    discount: order.promo_code === '' ? '0' : String((goods.charge as number) - order.charge),
    ...order.historyExtra,
  };
}

const ownUnpaid = (commerce: CommerceState, request: DemoRequest, orderId: unknown): DemoOrder | undefined =>
  commerce.orders.find((order) => order.order_id === orderId && order.token === tokenOf(request) && order.status !== 9);

demoRoute('GET', 'api/v3/order/getBaseBuyInfo', (request) => {
  const goodsType = request.query.get('goods_type') ?? '';
  const goodsList = goodsFor(Number(request.query.get('goods_id') ?? 0)).map((goods) => ({
    ...goods,
    is_default: goods.type === (goodsType === '' ? 'COURSE' : goodsType) ? 1 : 0,
  }));
  return envelope({
    publicDesc: ['购买后可在"我的-订单"中查看', '购买即视为同意《会员协议》', '虚拟商品购买后不支持退款'],
    goodsList,
  });
});

demoRoute('GET', 'api/v2/course/all', (request) => {
  const released = request.query.get('is_release') === '1';
  return envelope(
    releasedCoursesOf('')
      .filter((course) => course.charge > 0)
      .map((course) => ({
        ...courseJson(course),
        banner_json: released
          ? JSON.stringify([
              { banner: picture, banner_title: `${course.title}·预告` },
              { banner: picture, banner_title: `${course.title}·精选` },
            ])
          : '',
      })),
  );
});

demoRoute('GET', 'api/v2/order/payments', (request) => {
  const terminal = request.query.get('terminal');
  if (terminal === 'android') return envelope([channels.wechatApp, channels.alipay]);
  if (terminal === 'ios') return envelope([channels.applePay, channels.wechatApp]);
  return envelope([]);
});

demoRoute('GET', 'api/v2/promoCode/code/list', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const goodsType = request.query.get('goods_type') ?? '';
  const usable = request.query.get('type') === '1';
  const matching = usable
    ? demoCoupons.filter((coupon) => goodsType === '' || coupon.goodsTypes.includes(goodsType))
    : [];
  const page = Math.max(Number(request.query.get('page') ?? 1), 1);
  const size = Math.max(Number(request.query.get('page_size') ?? 10), 1);
  const slice = matching.slice((page - 1) * size, page * size);
  return envelope({ total: matching.length, data: slice.map(couponJson) });
});

demoRoute('GET', 'api/v2/promoCode/info/check', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const found = couponFor(
    request.query.get('code') ?? '',
    request.query.get('type') ?? '',
    request.query.get('payment') ?? '',
  );
  if (typeof found === 'string') return envelope({ can_use: 0, promo_code: null }, 0, found);
  return envelope({ can_use: 1, promo_code: { code: found.code, invited_user_reward: found.invited_user_reward } });
});

demoRoute('POST', 'api/v3/order/create', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const goodsType = request.query.get('goods_type') ?? '';
  const goods = findGoods(goodsType, Number(request.query.get('goods_id') ?? -1));
  if (!goods) return envelope(null, 1, '商品不存在');
  const promoCode = request.query.get('promo_code') ?? '';
  let charge = goods.charge as number;
  if (promoCode !== '') {
    const coupon = couponFor(promoCode, goodsType, '');
    if (typeof coupon === 'string') return envelope(null, 1, coupon);
    charge = Math.max(charge - Math.trunc(Number.parseFloat(coupon.invited_user_reward)), 0);
  }
  const order = newOrder(state, { goods, charge, promo_code: promoCode, token: tokenOf(request) ?? '' });
  if (charge === 0) credit(order, state);
  return envelope({
    id: order.id,
    user_id: demoMemberOf(state).id,
    charge: order.charge,
    order_id: order.order_id,
    created_at: order.created_at,
    status: order.status,
    status_text: order.status === 9 ? '已支付' : '待支付',
    payment_text: '',
    continue_pay: order.status !== 9,
    apple_pay_type: order.apple_pay_type,
  });
});

demoRoute('GET', 'api/v2/order/payment/wechat/app', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const order = ownUnpaid(stateOf(state), request, request.query.get('order_id'));
  if (!order) return envelope(null, 1, '订单不存在或已支付');
  order.payment = 'wechatApp';
  return envelope({
    appid: 'wxdemo0000000000',
    partnerid: '1900000109',
    prepayid: `wxprepay-${order.order_id}`,
    timestamp: String(Math.floor(Date.now() / 1000)),
    noncestr: `nonce${order.id}`,
    package: 'Sign=WXPay',
    sign: 'DEMO-SIGN',
  });
});

demoRoute('GET', 'api/v2/order/pay/redirect', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const order = ownUnpaid(stateOf(state), request, request.query.get('order_id'));
  if (!order || request.query.get('payment') !== 'alipay') return envelope(null, 1, '订单不存在或已支付');
  order.payment = 'alipay';
  const bizContent = JSON.stringify({ out_trade_no: order.order_id, total_amount: String(order.charge) });
  const content = new URLSearchParams({
    app_id: '2021000000000000',
    biz_content: bizContent,
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    version: '1.0',
    sign: 'DEMO-SIGN',
  }).toString();
  return envelope({ app_id: '2021000000000000', biz_content: bizContent, method: 'alipay.trade.app.pay', content });
});

demoRoute('POST', 'api/v2/order/pay/appleIapVerify', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const commerce = stateOf(state);
  const body = bodyOf(request);
  const receipt = commerce.receipts.get(String(body.data ?? ''));
  if (!receipt) return envelope(null, 1, '凭证无效');
  if (receipt.used) return envelope(null, 1, '凭证已使用');
  let order: DemoOrder | undefined;
  if (body.order_id === null || body.order_id === undefined) {
    // No order known on the phone: the receipt's product names the goods, credited once.
    const goods = goodsOfProduct(receipt.productId);
    if (!goods) return envelope(null, 1, '凭证与商品不符');
    order = newOrder(state, { goods, charge: goods.charge as number, promo_code: '', token: tokenOf(request) ?? '' });
  } else {
    order = ownUnpaid(commerce, request, body.order_id);
    if (!order) return envelope(null, 1, '订单不存在或已支付');
    if (productOf(order.apple_pay_type) !== receipt.productId) return envelope(null, 1, '凭证与订单不符');
  }
  receipt.used = true;
  order.payment = 'applePay';
  credit(order, state);
  return envelope(null);
});

demoRoute('GET', 'api/v3/member/orders', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const page = Math.max(Number(request.query.get('page') ?? 1), 1);
  const paid = stateOf(state)
    .orders.filter((order) => order.status === 9 && order.token === tokenOf(request))
    .reverse();
  const slice = paid.slice((page - 1) * 10, page * 10);
  return envelope({
    total: paid.length,
    data: slice.map((order) => orderRow(order, state)),
  });
});

demoControlAction('payments/confirm', (body, state) => {
  const commerce = stateOf(state);
  const given = typeof body === 'object' && body !== null ? (body as Json) : {};
  const prepay = typeof given.prepay_id === 'string' ? given.prepay_id.replace(/^wxprepay-/, '') : undefined;
  const orderId = typeof given.order_id === 'string' ? given.order_id : prepay;
  const order = commerce.orders.find((candidate) => candidate.order_id === orderId);
  if (!order) return { ok: false };
  if (prepay !== undefined) order.payment = 'wechatApp';
  else if (isChannel(given.payment)) order.payment = given.payment;
  // A provider's word without a payment request of ours: the app's usual channel.
  else if (order.payment === '') order.payment = 'wechatApp';
  credit(order, state);
  return { ok: true, order_id: order.order_id };
});

demoControlAction('store/receipt', (body, state) => {
  const productId = typeof body === 'object' && body !== null ? (body as Json).productId : undefined;
  if (typeof productId !== 'string') return { ok: false };
  const commerce = stateOf(state);
  const receipt = `receipt-${commerce.receipts.size + 1}-${productId}`;
  commerce.receipts.set(receipt, { productId, used: false });
  return { ok: true, receipt };
});

demoControlAction('member', (body, state) => {
  if (typeof body === 'object' && body !== null) Object.assign(demoMemberOf(state), body);
  return { ok: true, member: demoMemberOf(state) };
});
