/*
 * Drives the purchase coordinator with a fake store, a stubbed server check and a recorder for
 * toasts, so each test can compare what was verified, completed and shown. Store updates go in
 * through `heard`, which waits for the coordinator's chain; queue settling and receipt verdicts
 * are exercised by direct calls. The buying tests go through `PayModel` and then inspect the same
 * store and coordinator. Everything is rebuilt before each test, because the coordinator remembers
 * judged purchases and receipts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginEvent } from '../common/AppEvents';
import { EventBusUtils } from '../common/EventBusUtils';
import { type PurchaseUpdate, useInAppPurchaseForTests } from '../platform/inAppPurchase';
import { FakeInAppPurchase } from '../platform/inAppPurchase/fake';
import { webInAppPurchase } from '../platform/inAppPurchase/web';
import { BaseResponse } from '../request/BaseResponse';
import { freshStore } from '../test/freshStore';
import { SpUtil } from '../utils/SpUtil';
import { useToastPresenterForTests } from '../widget/ToastUtils';
import { PayModel, storeProductId } from './PayModel';
import { isFinalVerifyAnswer, PurchaseCoordinator, type PurchaseOutcome, storeOrdersKey } from './PurchaseCoordinator';

const product = 'com.quorviclass.velarin.consumable.oneyear.year1';
/**
 * A purchased update ready to complete. Repeated calls keep the id `t1`, so they stand for the
 * same purchase delivered again, which is what the verify-once tests rely on.
 */
const update = (fields: Partial<PurchaseUpdate> = {}): PurchaseUpdate => ({
  purchaseId: 't1',
  productId: product,
  status: 'purchased',
  verificationData: 'receipt-1',
  pendingCompletePurchase: true,
  ...fields,
});

let store: FakeInAppPurchase;
let verify: ReturnType<typeof vi.fn<(data: string, orderId: string | null) => Promise<BaseResponse>>>;
let toasts: string[];
let coordinator: PurchaseCoordinator;
let logins: number;
let loginListener: { cancel(): void };

beforeEach(async () => {
  await freshStore();
  store = new FakeInAppPurchase();
  useInAppPurchaseForTests(store);
  verify = vi.fn(async () => new BaseResponse(0, 'success', null));
  // Both collaborators go in through the constructor, so the default verify, which would call
  // `MineApi`, is never used here.
  coordinator = new PurchaseCoordinator(() => store, verify);
  // Cancels the previous shared coordinator's store subscription before this one takes its place.
  PurchaseCoordinator.resetForTests(coordinator);
  toasts = [];
  useToastPresenterForTests(async (text) => {
    toasts.push(text);
  });
  logins = 0;
  // Counts login events; the coordinator fires one only when the server credits a purchase with
  // code 0.
  loginListener = EventBusUtils.shared.on(LoginEvent).listen(() => logins++);
});
afterEach(() => {
  loginListener.cancel();
  useInAppPurchaseForTests(webInAppPurchase);
  useToastPresenterForTests(undefined);
});

/**
 * Emits every list before waiting. Each list extends the coordinator's chain, so one `idle()`
 * taken afterwards covers them all in order. The zero timeout then lets promise callbacks that are
 * still queued run before the assertions.
 */
const heard = async (...lists: PurchaseUpdate[][]) => {
  for (const list of lists) store.emit(list);
  await coordinator.idle();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('store product of an order', () => {
  it.each([
    [1, 'com.quorviclass.velarin.consumable.oneyear.year1'],
    [3, 'com.quorviclass.velarin.consumable.oneyear.year1one'],
    [14, 'com.quorviclass.velarin.consumable.oneyear.year1one688'],
    [20, 'com.quorviclass.velarin.course.five.role.pricediff'],
  ])('apple_pay_type %s buys %s', (type, id) => expect(storeProductId(type)).toBe(id));

  it.each([[undefined], [0], [21]])('apple_pay_type %s queries no product and shows "购买失败"', async (type) => {
    expect(await new PayModel().loadProductDetails(type, 'O1')).toBe(false);
    expect(store.calls.filter((call) => call.name === 'queryProducts')).toEqual([]);
    expect(toasts).toEqual(['购买失败']);
  });

  it('an unavailable store buys nothing and says so', async () => {
    store.available = false;
    expect(await new PayModel().loadProductDetails(1, 'O1')).toBe(false);
    expect(store.bought).toEqual([]);
    expect(toasts).toEqual(['当前环境不支持应用内购买']);
  });

  it('buys the product after settling the queue and keeps the order for the purchase', async () => {
    // The old transaction has the same product id as the new purchase, and a final verify forgets
    // the order kept under that id. So O7 must be stored after the queue is settled: stored
    // earlier, it would be sent with `r-old` and then dropped.
    store.queue = [{ transactionId: 'old', productId: product, status: 'purchased', verificationData: 'r-old' }];
    expect(await new PayModel().loadProductDetails(1, 'O7')).toBe(true);
    expect(verify).toHaveBeenCalledWith('r-old', null);
    expect(store.finished.map((entry) => entry.transactionId)).toEqual(['old']);
    expect(store.bought.map((entry) => entry.id)).toEqual([product]);
    expect(coordinator.orderFor(product)).toBe('O7');
  });
});

describe('the purchase coordinator', () => {
  // Codes 100 to 599 count as HTTP statuses, so 401 and 500 judge nothing, while 1 and 10001 lie
  // outside that range and are real refusals.
  it.each([
    [0, true],
    [1, true],
    [10001, true],
    [-200, false],
    [-100, false],
    [401, false],
    [500, false],
  ])('a verify answer of code %s is final: %s', (code, final) => {
    expect(isFinalVerifyAnswer(new BaseResponse(code, ''))).toBe(final);
  });

  it('with no page open an update is verified once, with the order kept across a restart', async () => {
    // Written straight to the preferences, as an earlier run would have left it; this coordinator
    // never had `expect` called.
    await SpUtil.instance.setJSON(storeOrdersKey, { [product]: 'O9' });
    coordinator.start();
    // The second delivery finds `t1` already judged and returns before verifying or completing
    // anything.
    await heard([update()], [update()]);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledWith('receipt-1', 'O9');
    expect(store.completed).toHaveLength(1);
    expect(toasts).toEqual(['购买成功']);
    expect(logins).toBe(1);
    // A final answer forgets the product's order, so the next purchase of it cannot inherit O9.
    expect(coordinator.orderFor(product)).toBeNull();
  });

  it('two subscribed pages hear one outcome of one verify request', async () => {
    coordinator.start();
    const pageA: PurchaseOutcome[] = [];
    const pageB: PurchaseOutcome[] = [];
    // The verify belongs to handling the update, not to listening, so a second listener adds no
    // request.
    coordinator.outcomes.listen((outcome) => pageA.push(outcome));
    coordinator.outcomes.listen((outcome) => pageB.push(outcome));
    await heard([update()]);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(pageA.map((outcome) => outcome.kind)).toEqual(['verified']);
    expect(pageB.map((outcome) => outcome.kind)).toEqual(['verified']);
  });

  it('a failed verify leaves the transaction uncompleted, and a later delivery tries again', async () => {
    coordinator.start();
    // Answers one call only; the second delivery falls back to the default success. It gets that
    // far because a non-final answer takes the id out of the judged set and the receipt out of the
    // kept verdicts.
    verify.mockResolvedValueOnce(new BaseResponse(-200, '网络连接失败'));
    await heard([update()]);
    expect(store.completed).toEqual([]);
    expect(toasts).toEqual(['网络连接失败']);
    await heard([update()]);
    expect(verify).toHaveBeenCalledTimes(2);
    expect(store.completed).toHaveLength(1);
  });

  it('a final refusal completes the transaction and shows the message', async () => {
    coordinator.start();
    // Code 1 is final, so the transaction is closed even though nothing was credited, and no login
    // event follows.
    verify.mockResolvedValueOnce(new BaseResponse(1, '凭证已使用'));
    await heard([update()]);
    expect(store.completed).toHaveLength(1);
    expect(toasts).toEqual(['凭证已使用']);
    expect(logins).toBe(0);
  });

  it('a purchase the store no longer asks to complete is still verified', async () => {
    coordinator.start();
    await heard([update({ pendingCompletePurchase: false })]);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(store.completed).toEqual([]);
  });

  it('pending then purchased: one pending outcome, one verify, then success', async () => {
    coordinator.start();
    const kinds: string[] = [];
    coordinator.outcomes.listen((outcome) => kinds.push(outcome.kind));
    // A pending update publishes its outcome and returns without marking `t1` as judged, so the
    // purchased one after it is still verified.
    await heard([update({ status: 'pending', pendingCompletePurchase: false })], [update()]);
    expect(kinds).toEqual(['pending', 'verified']);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['购买成功']);
  });

  // All three statuses take the same default branch, where the toast depends on
  // `pendingCompletePurchase` being true.
  it.each([['error'], ['canceled'], ['restored']] as const)(
    'a %s update still to complete is completed, not verified, and shows "购买失败" once',
    async (status) => {
      coordinator.start();
      await heard([update({ status })]);
      expect(verify).not.toHaveBeenCalled();
      expect(store.completed).toHaveLength(1);
      expect(toasts).toEqual(['购买失败']);
    },
  );

  it('a receipt verdict is answered from the verify of its update, with no second request', async () => {
    // The order is stored before the update arrives, since handling looks it up by product id at
    // that moment.
    await coordinator.expect(product, 'O9');
    coordinator.start();
    await heard([update()]);
    // Answers are kept by receipt text, so this reads the one already given for `receipt-1`.
    expect(await coordinator.receiptVerdict('receipt-1')).toBe('');
    expect(verify.mock.calls).toEqual([['receipt-1', 'O9']]);
  });

  // The last column is the number of requests after asking twice. Final answers are kept, so the
  // second question costs nothing; the -200 answer is dropped once it arrives, so the receipt is
  // sent again.
  it.each([
    ['credited', new BaseResponse(0, 'success'), '', 1],
    ['refused', new BaseResponse(1, '凭证已使用'), '凭证已使用', 1],
    ['refused without a message', new BaseResponse(1, ''), '购买失败', 1],
    ['not reached', new BaseResponse(-200, '网络连接失败'), '网络连接失败', 2],
  ])(
    'an unheard receipt %s is verified without an order; asked twice, %i request(s)',
    async (_c, answer, text, sent) => {
      verify.mockResolvedValue(answer);
      expect(await coordinator.receiptVerdict('receipt-9')).toBe(text);
      expect(await coordinator.receiptVerdict('receipt-9')).toBe(text);
      expect(verify).toHaveBeenCalledTimes(sent);
      expect(verify).toHaveBeenCalledWith('receipt-9', null);
    },
  );

  it('transactions found at start-up are verified before they are finished', async () => {
    // `a` needs a verdict first and stays open when the check does not get through. `b` is neither
    // pending nor purchased, so it is finished without a verify; the cast gets its status past the
    // type check.
    store.queue = [
      { transactionId: 'a', productId: product, status: 'purchased', verificationData: 'r-a' },
      { transactionId: 'b', productId: product, status: 'failed' as never, verificationData: '' },
    ];
    verify.mockResolvedValueOnce(new BaseResponse(-200, 'offline'));
    coordinator.start();
    // `start()` returns nothing to await, and the queue is settled outside the update chain, so
    // `idle()` would not wait for it.
    await vi.waitFor(() => expect(store.finished.map((entry) => entry.transactionId)).toEqual(['b']));
    expect(verify).toHaveBeenCalledTimes(1);
    // A background check that did not get through bothers nobody.
    expect(toasts).toEqual([]);
    const order = store.calls.map((call) => call.name);
    expect(order.indexOf('pendingTransactions')).toBeLessThan(order.indexOf('finishTransaction'));
  });
});
