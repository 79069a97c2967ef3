/*
 * Plays purchases through a running demo over HTTP: an order is created, then paid or verified,
 * and the member detail or order history shows the effect. Control calls under `__demo/` do the
 * part of the payment service and the store, confirming payments and issuing receipts. The state
 * is reset before each test, so orders, used receipts and member changes don't carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getPaymentsRsultList } from '../src/models/PaymentsRsult';
import { VIPOrderResult } from '../src/models/VIPOrderResult';
import { fixtures } from './fixtures/index.ts';
import { type RunningDemo, startDemo } from './startDemo.ts';

let running: RunningDemo;
beforeAll(async () => {
  running = await startDemo();
});
afterAll(() => running.close());
beforeEach(() => running.demo.reset());

type Envelope = { code: number; message: string; data: Record<string, unknown> };
/**
 * Calls go out as the demo member unless told otherwise. An undefined token also falls back to
 * that default, which is what `create` relies on; an empty text sends no authorization header.
 */
const call = async (
  method: string,
  path: string,
  { body, token = fixtures.demoToken } = {} as { body?: unknown; token?: string },
) => {
  const response = await fetch(`${running.baseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
};
/**
 * Control answers come without the envelope, so their fields, such as `receipt`, are read
 * directly.
 */
const control = async (action: string, body: unknown) =>
  (await (
    await fetch(`${running.baseUrl}__demo/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as Record<string, unknown>;
const create = (query: string, token?: string) => call('POST', `api/v3/order/create?${query}`, { token });

describe('demo commerce', () => {
  it('offers channels per terminal', async () => {
    const sign = async (terminal: string) =>
      getPaymentsRsultList((await call('GET', `api/v2/order/payments?terminal=${terminal}&scene=app`)).data).map(
        (channel) => channel.sign,
      );
    expect(await sign('android')).toEqual(['wechatApp', 'alipay']);
    expect(await sign('ios')).toEqual(['applePay', 'wechatApp']);
  });

  it('prices orders itself: unknown goods and codes are refused, a full coupon leaves a paid order', async () => {
    expect((await create('goods_type=COURSE&goods_id=77&promo_code=')).message).toBe('商品不存在');
    expect((await create('goods_type=COURSE&goods_id=1&promo_code=NOPE')).message).toBe('优惠码不可用');
    const priced = VIPOrderResult.fromJson((await create('goods_type=COURSE&goods_id=1&promo_code=A1')).data);
    // Status 1 is an order still to be paid, 9 a paid one. The coupon that brings the charge to 0
    // skips the payment step.
    expect([priced.charge, priced.status]).toEqual([69, 1]);
    const free = VIPOrderResult.fromJson((await create('goods_type=COURSE&goods_id=2&promo_code=FREE100')).data);
    expect([free.charge, free.status]).toEqual([0, 9]);
    // Course 2 must be among the member's courses although no payment was confirmed for it.
    expect((await call('GET', 'api/v2/member/detail')).data.has_course_ids).toEqual([1, 2]);
  });

  it("answers payment requests only for the buyer's own unpaid order", async () => {
    const order = VIPOrderResult.fromJson((await create('goods_type=ROLE&goods_id=2&promo_code=')).data);
    const path = `api/v2/order/payment/wechat/app?order_id=${order.order_id}`;
    // Asked while the order is still unpaid, so the refusal can only be due to the other token.
    expect((await call('GET', path, { token: 'demo-token-other' })).code).toBe(401);
    expect((await call('GET', path)).code).toBe(0);
    await control('payments/confirm', { order_id: order.order_id });
    // The same request was answered with 0 before the confirmation, so being paid is the only
    // thing that changed.
    expect((await call('GET', path)).code).toBe(1);
    const history = await call('GET', 'api/v3/member/orders?page=1&page_size=10');
    expect((history.data.data as { order_id: string }[]).map((entry) => entry.order_id)).toEqual([order.order_id]);
  });

  it('checks store receipts: the matching product once, a replay refused, no order credits by product', async () => {
    // Ends the membership first, so that `vipExpired` 0 further down can only come from the
    // verified receipt.
    await control('member', { had_vip: 0, vipExpired: 1, role_expired_at: '' });
    const order = VIPOrderResult.fromJson((await create('goods_type=ROLE&goods_id=2&promo_code=')).data);
    // A genuine receipt, but for a course, while the order is for a membership. It is refused with
    // that order and serves again below without one.
    const wrong = await control('store/receipt', { productId: 'com.quorviclass.velarin.course.one' });
    const right = await control('store/receipt', { productId: 'com.quorviclass.velarin.consumable.oneyear.year1' });
    const verify = (data: unknown, orderId: unknown) =>
      call('POST', 'api/v2/order/pay/appleIapVerify', { body: { data, order_id: orderId } });
    expect((await verify(wrong.receipt, order.order_id)).message).toBe('凭证与订单不符');
    expect((await verify(right.receipt, order.order_id)).code).toBe(0);
    expect((await verify(right.receipt, order.order_id)).message).toBe('凭证已使用');
    expect((await call('GET', 'api/v2/member/detail')).data.vipExpired).toBe(0);
    // The earlier refusal did not use this receipt up. Without an order the product in the receipt
    // decides what is credited, and that works once: the next call is refused as a replay.
    expect((await verify(wrong.receipt, null)).code).toBe(0);
    expect((await verify(wrong.receipt, null)).message).toBe('凭证已使用');
    expect((await call('GET', 'api/v2/member/detail')).data.has_course_ids).toEqual([1, 2]);
  });
});
