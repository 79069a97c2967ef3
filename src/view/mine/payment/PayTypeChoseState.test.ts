/*
 * Checks the payment sheet's model without drawing it: channel choice, coupon checks, the single
 * pay attempt and the reading of picker results. Server answers are queued on a spy of
 * getPromoCodeResult and toasts are collected in an array, both set up afresh before each test.
 * The model starts its checks without returning a promise, so the tests act, wait with settle and
 * then read the model's fields. An answer must be queued before the action that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkApi } from '../../../apis/NetworkApi';
import { PointApi } from '../../../apis/PointApi';
import { PaymentsRsult } from '../../../models/PaymentsRsult';
import { BaseResponse } from '../../../request/BaseResponse';
import { useToastPresenterForTests } from '../../../widget/ToastUtils';
import { rowPick, typedPick } from '../coupons/SelectCouponListModel';
import { PayTypeChoseState, readCouponPick } from './PayTypeChoseState';

/**
 * The sign doubles as the name, so a test needs to give only the value it later compares.
 */
const channel = (sign: string) => Object.assign(new PaymentsRsult(), { sign, name: sign });
const goods = { id: 9, type: 'COURSE', second_type: 'COURSE', charge: 199 };
/**
 * Has the shape the model accepts: code 0 and can_use 1, with the reward as text inside
 * promo_code.
 */
const accepted = (reward: string) =>
  new BaseResponse(0, 'success', { can_use: 1, promo_code: { invited_user_reward: reward } });
/**
 * A refusal is still a successful response with code 0; can_use 0 makes it a refusal, and the
 * message is what the toast shows.
 */
const refused = (message: string) => new BaseResponse(0, message, { can_use: 0, promo_code: null });

let toasts: string[];
let check: ReturnType<typeof vi.spyOn>;
/**
 * A zero timer fires after the pending promise steps have run, so a check with a queued answer has
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  toasts = [];
  useToastPresenterForTests(async (text) => {
    toasts.push(text);
  });
  vi.spyOn(PointApi.prototype, 'putPoint').mockImplementation(() => {});
  // The spy alone still calls the real method, so each check a test causes needs its own queued
  // answer.
  check = vi.spyOn(NetworkApi.prototype, 'getPromoCodeResult');
});
afterEach(() => {
  vi.restoreAllMocks();
  useToastPresenterForTests(undefined);
});

const sheet = (channels = [channel('wechatApp'), channel('alipay')], onPay = vi.fn()) =>
  new PayTypeChoseState(goods, channels, onPay);

describe('the payment sheet', () => {
  // Without channels selectedSign keeps its default, so hasChannel is what must stop the tap.
  it('starts on the first channel; without one it offers no payment', () => {
    expect(sheet().selectedSign).toBe('wechatApp');
    const none = vi.fn();
    const empty = sheet([], none);
    expect(empty.hasChannel).toBe(false);
    empty.tapPay();
    expect(none).not.toHaveBeenCalled();
  });

  it('a coupon check can accept, refuse (dropping the code with the message) or fail (keeping it unaccepted)', async () => {
    const model = sheet();
    check.mockResolvedValueOnce(accepted('30.9'));
    model.applyCouponPick({ code: 'A1', isCheck: true });
    await settle();
    // The reward 30.9 counts as 30, so the total is 199 - 30 = 169.
    expect([model.couponAccepted, model.discount, model.total]).toEqual([true, 30, 169]);
    expect(check).toHaveBeenLastCalledWith('A1', 'COURSE', 'wechatApp', 9);

    check.mockResolvedValueOnce(refused('优惠码不可用'));
    model.applyCouponPick({ code: 'B2', isCheck: true });
    await settle();
    expect([model.couponAccepted, model.couponCode, model.total]).toEqual([false, '', 199]);
    expect(toasts).toEqual(['优惠码不可用']);

    // A code other than 0 leaves the model as it was: C3 stays adopted, and it is unaccepted
    // because the refusal of B2 had cleared the acceptance.
    check.mockResolvedValueOnce(new BaseResponse(-200, '网络连接失败'));
    model.applyCouponPick({ code: 'C3', isCheck: true });
    await settle();
    expect([model.couponAccepted, model.couponCode]).toEqual([false, 'C3']);
  });

  it('a channel change checks the coupon again with the new payment; a refusal drops it', async () => {
    const model = sheet();
    check.mockResolvedValueOnce(accepted('10'));
    model.applyCouponPick({ code: 'A1', isCheck: true });
    await settle();
    check.mockResolvedValueOnce(refused('该支付方式不可用'));
    model.selectChannel(1);
    await settle();
    expect(check).toHaveBeenLastCalledWith('A1', 'COURSE', 'alipay', 9);
    expect([model.selectedSign, model.couponAccepted, model.couponCode]).toEqual(['alipay', false, '']);
  });

  // A1 starts check 1, which is held open, and the channel change starts check 2. Its refusal
  // drops the coupon and raises the number to 3, so the late acceptance for check 1 no longer
  // matches.
  it('an answer to an older check than the last is dropped', async () => {
    const model = sheet();
    let answerFirst: (response: BaseResponse) => void = () => {};
    // The request is made synchronously inside applyCouponPick, so answerFirst holds the real
    // resolver well before it is called.
    check.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    check.mockResolvedValueOnce(refused('不可用'));
    model.applyCouponPick({ code: 'A1', isCheck: true });
    model.selectChannel(1);
    await settle();
    answerFirst(accepted('30'));
    await settle();
    expect(model.couponAccepted).toBe(false);
  });

  it('an untick drops the coupon; no result changes nothing', async () => {
    const model = sheet();
    check.mockResolvedValueOnce(accepted('30'));
    model.applyCouponPick({ code: 'A1', isCheck: true });
    await settle();
    // Null reads as no pick, so the acceptance from the check above must survive.
    model.applyCouponPick(readCouponPick(null));
    expect(model.couponAccepted).toBe(true);
    // Dropping a coupon asks the server nothing, so the fields can be read without settling.
    model.applyCouponPick({ code: 'A1', isCheck: false });
    expect([model.couponCode, model.couponAccepted, model.couponAnswer]).toEqual(['', false, {}]);
  });

  // The first tap sets paying before it calls onPay, which stops the second; only
  // setPaying(false), the page's part, allows another choice.
  it('pay is single-flight: a second tap before the attempt ends makes no second choice', () => {
    const onPay = vi.fn();
    const model = sheet(undefined, onPay);
    model.tapPay();
    model.tapPay();
    expect(onPay).toHaveBeenCalledTimes(1);
    expect(onPay).toHaveBeenCalledWith({ courseId: 9, sign: 'wechatApp', discountCodeStr: '' });
    model.setPaying(false);
    model.tapPay();
    expect(onPay).toHaveBeenCalledTimes(2);
  });
});

describe('the coupon picker results', () => {
  it.each([
    ['a row not ticked', rowPick('A1', true), { code: 'A1', isCheck: true }],
    ['the ticked row', rowPick('A1', false), { code: 'A1', isCheck: false }],
    ['an empty dialog', typedPick(''), { code: '', isCheck: false }],
    ['a typed code, untrimmed', typedPick('A1 '), { code: 'A1 ', isCheck: true }],
  ])('%s gives %j', (_case, pick, expected) => expect(pick).toEqual(expected));

  // The last case has both fields, but its code is a number, and a pick needs a string code and a
  // boolean isCheck.
  it.each([[null], [undefined], [{ code: 1, isCheck: true }]])('back (%j) gives no pick', (result) =>
    expect(readCouponPick(result)).toBeNull(),
  );
});
