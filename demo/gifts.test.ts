/*
 * Runs the coupon, gift card, redeem code and gift order endpoints of one running demo service as
 * the demo member. After the plain listing test, the cases spend something (a card's allowance, a
 * redeem code, a payment) and read again to see what moved in the lists and in `has_course_ids`.
 * Because these calls use things up, the state is reset before each test, and within a test the
 * order of calls matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtures } from './fixtures/index.ts';
import { type RunningDemo, startDemo } from './startDemo.ts';

let running: RunningDemo;
beforeAll(async () => {
  running = await startDemo();
});
afterAll(() => running.close());
beforeEach(() => running.demo.reset());

type Envelope = { code: number; message: string; data: Record<string, unknown> };
const call = async (method: string, path: string, body?: unknown) => {
  const response = await fetch(`${running.baseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${fixtures.demoToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
};
/**
 * Paged answers nest their rows: the envelope's `data` is the page, and the page's own `data` is
 * the array.
 */
const list = (data: Record<string, unknown>) => data.data as Record<string, unknown>[];

describe('demo gifts and coupons', () => {
  it('holds 13 usable coupons in pages of 10 and 3, with an own and a received gift card; the picker still asks by goods', async () => {
    const first = await call('GET', 'api/v2/promoCode/code/list?type=1&page=1&page_size=10');
    const second = await call('GET', 'api/v2/promoCode/code/list?type=1&page=2&page_size=10');
    expect([list(first.data).length, list(second.data).length]).toEqual([10, 3]);
    // Compared in list order: both rows of type 2 must be on the first page, giver 12 before giver
    // 0.
    expect(
      list(first.data)
        .filter((item) => item.type === 2)
        .map((item) => item.giver_id),
    ).toEqual([12, 0]);
    const picker = await call('GET', 'api/v2/promoCode/code/list?type=1&page=1&page_size=10&goods_type=COURSE');
    expect(list(picker.data).map((item) => item.code)).toEqual(['A1', 'FREE100']);
  });

  it('enforces and spends the received card’s allowance; unlocked courses are held and leave the list', async () => {
    // Asks for 100 rows at once, because with 10 an id missing from the answer could simply be on
    // a later page.
    const lockedIds = async () => {
      const first = await call('GET', 'api/v2/course/notUnlockList?page=1&page_size=100');
      return list(first.data).map((course) => course.id as number);
    };
    const locked = await call('GET', 'api/v2/course/notUnlockList?page=1&page_size=10');
    expect(list(locked.data)).toHaveLength(10);
    const [first, second, third] = list(locked.data).map((course) => course.id as number);
    // Courses the member holds are not offered.
    expect(await lockedIds()).not.toContain(1);
    // Three courses against an allowance of two: the whole request is refused and nothing is
    // spent. If a part were spent, the next call, for two courses, would fail instead of taking
    // `canUseNum` to 0.
    expect(
      (
        await call('POST', 'api/v2/promoCode/unlockCourse', {
          promo_id: 202,
          course_ids: `${first},${second},${third}`,
        })
      ).code,
    ).toBe(1);
    const unlock = await call('POST', 'api/v2/promoCode/unlockCourse', {
      promo_id: 202,
      course_ids: `${first},${second}`,
    });
    expect(unlock.code).toBe(0);
    expect((await call('GET', 'api/v2/promoCode/getUnlockData?promo_id=202')).data.canUseNum).toBe(0);
    expect((await call('POST', 'api/v2/promoCode/unlockCourse', { promo_id: 202, course_ids: `${third}` })).code).toBe(
      1,
    );
    const after = await lockedIds();
    expect([after.includes(first), after.includes(second), after.includes(third)]).toEqual([false, false, true]);
    // The unlocked ids follow the two the record starts with, in the order they were asked for, as
    // `grantCourse` appends.
    expect((await call('GET', 'api/v2/member/detail')).data.has_course_ids).toEqual([1, 2, first, second]);
  });

  it('a redeem code works once and is recorded', async () => {
    expect((await call('POST', 'addons/CodeExchanger/api/v1/exchange?code=QV8K2M9P')).code).toBe(0);
    const again = await call('POST', 'addons/CodeExchanger/api/v1/exchange?code=QV8K2M9P');
    expect([again.code, again.message]).toEqual([1, '该兑换码已被使用']);
    const records = await call('GET', 'addons/CodeExchanger/api/v1/records?page=1&page_size=10');
    // A single row, so the refused second attempt leaves no record.
    expect(list(records.data).map((record) => (record.code as { code: string }).code)).toEqual(['QV8K2M9P']);
  });

  it('gives a gift poster for the own card, or a paid gift order only', async () => {
    expect((await call('GET', 'api/v2/promoCode/giftGiveInfo?promo_id=201')).code).toBe(0);
    expect((await call('GET', 'api/v2/promoCode/giftGiveInfo?promo_id=202')).code).toBe(1);
    const order = await call('POST', 'api/v3/order/create?goods_type=GIFT_ROLE&goods_id=703&promo_code=');
    const id = order.data.id as number;
    expect((await call('GET', `api/v2/promoCode/giftGiveInfo?order_id=${id}`)).code).toBe(1);
    // The order carries two ids: the poster request takes `id`, while the payment confirmation
    // takes `order_id`, which the poster's `qrcode` must also contain. The same poster request
    // fails before this call and succeeds after it.
    await fetch(`${running.baseUrl}__demo/payments/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_id: order.data.order_id }),
    });
    const poster = await call('GET', `api/v2/promoCode/giftGiveInfo?order_id=${id}`);
    expect(poster.code).toBe(0);
    expect(poster.data.qrcode).toContain(String(order.data.order_id));
    // The gift credits nobody: the buyer's record is unchanged.
    const member = await call('GET', 'api/v2/member/detail');
    expect(member.data.has_course_ids).toEqual([1, 2]);
    // Its history row: the gift's own picture, and "0" for no coupon, which hides the discount row.
    const [row] = list((await call('GET', 'api/v3/member/orders?page=1&page_size=10')).data);
    // Only the first row is read, so the new order must head the list.
    expect([row.order_id, row.order_type, row.order_type_icon, row.discount]).toEqual([
      order.data.order_id,
      '年费会员礼品卡',
      '/images/img_gifts.svg',
      '0',
    ]);
  });
});
