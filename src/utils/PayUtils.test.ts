/*
 * Checks how payment results travel back from the two payment services. Messenger pay reports a
 * code through a callback, while Alipay resolves to a boolean, calls back only on success and
 * shows a toast otherwise. Fakes stand in for the installed apps, and the web versions play a
 * device that has none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeChatPayResult } from '../models/WeChatPayResult';
import { useAlipayForTests } from '../platform/alipay';
import { FakeAlipay } from '../platform/alipay/fake';
import { webAlipay } from '../platform/alipay/web';
import { useMessengerForTests } from '../platform/messenger';
import { FakeMessenger } from '../platform/messenger/fake';
import { webMessenger } from '../platform/messenger/web';
import { useToastPresenterForTests } from '../widget/ToastUtils';
import { alipayPaid, PayUtils, payNotStarted } from './PayUtils';

const request = () =>
  Object.assign(new WeChatPayResult(), {
    appid: 'wx1',
    partnerid: 'p1',
    prepayid: 'pre1',
    timestamp: '1700000000',
    noncestr: 'n1',
    package: 'Sign=WXPay',
    sign: 's1',
  });

let toasts: string[];
beforeEach(() => {
  toasts = [];
  useToastPresenterForTests(async (text) => {
    toasts.push(text);
  });
});
afterEach(() => {
  // The adapters are module state, so the web versions are put back; the browser test relies on
  // that and installs no fake.
  useMessengerForTests(webMessenger);
  useAlipayForTests(webAlipay);
  useToastPresenterForTests(undefined);
});

describe('messenger pay', () => {
  it('hands the first payment response over; share and sign-in responses, and later payments, are ignored', async () => {
    const fake = new FakeMessenger();
    useMessengerForTests(fake);
    const results: number[] = [];
    await PayUtils.weChat(request(), (code) => results.push(code));
    // The timestamp arrives as text and must be handed over as a number.
    expect(fake.payments).toEqual([
      {
        appId: 'wx1',
        partnerId: 'p1',
        prepayId: 'pre1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n1',
        timeStamp: 1700000000,
        sign: 's1',
      },
    ]);
    // Share and sign-in responses come through the same channel with errCode 0, so only their kind
    // tells them from a successful payment.
    await fake.respond({ kind: 'share', errCode: 0 });
    await fake.respond({ kind: 'auth', errCode: 0, state: 'x' });
    expect(results).toEqual([]);
    await fake.respond(-2);
    // The first payment response ends the listening; a success arriving later must not add a
    // second result.
    await fake.respond(0, { confirm: false });
    expect(results).toEqual([-2]);
  });

  it.each([
    ['timestamp', ''],
    ['timestamp', '12a'],
    ['prepayid', undefined],
  ])('a request with %s %j starts no payment', async (field, value) => {
    const fake = new FakeMessenger();
    useMessengerForTests(fake);
    const results: number[] = [];
    // An unusable field is reported through the same callback as a real result, so the caller
    // always hears back.
    await PayUtils.weChat(Object.assign(request(), { [field]: value }), (code) => results.push(code));
    expect(fake.payments).toEqual([]);
    expect(results).toEqual([payNotStarted]);
  });

  it('in a browser the payment cannot start and reports a failure', async () => {
    const results: number[] = [];
    await PayUtils.weChat(request(), (code) => results.push(code));
    expect(results).toEqual([payNotStarted]);
  });
});

describe('Alipay', () => {
  // The status may come as a number or as text; only 9000 counts as paid, and a missing status
  // does not.
  it.each([
    [9000, true],
    ['9000', true],
    [6001, false],
    ['4000', false],
    [undefined, false],
  ])('resultStatus %j counts as paid: %s', (status, paid) => expect(alipayPaid(status)).toBe(paid));

  it('a paid order calls back; an unpaid one shows its memo; none installed says so', async () => {
    const fake = new FakeAlipay();
    useAlipayForTests(fake);
    const onSuccess = vi.fn();
    const paid = PayUtils.alipay('order', onSuccess);
    // The order reaches the fake asynchronously, so the test waits until one is pending before
    // answering it.
    await vi.waitFor(() => expect(fake.pending).toBe(1));
    await fake.resolveWith('9000', { confirm: false });
    expect(await paid).toBe(true);
    expect(onSuccess).toHaveBeenCalledTimes(1);

    const unpaid = PayUtils.alipay('order', onSuccess);
    await vi.waitFor(() => expect(fake.pending).toBe(1));
    await fake.resolveWith(6001, { memo: '用户中途取消' });
    expect(await unpaid).toBe(false);
    expect(toasts).toEqual(['用户中途取消']);

    useAlipayForTests(webAlipay);
    expect(await PayUtils.alipay('order', onSuccess)).toBe(false);
    expect(toasts.at(-1)).toBe('请安装支付宝');
    // Still one call, from the paid order: neither the unpaid order nor the missing app may
    // trigger it.
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
