/*
 * Runs the purchase page's state against stubbed network, payment and member calls, from loading
 * the goods to the end of a payment. The setup stores a token, stubs the server answers on the API
 * prototypes and collects toasts and bus events in arrays that the tests read. Most payment tests
 * open the sheet, tap pay on its model and then check the sheet handle, the `closePage` spy and
 * the collected events. Because the loads are started without being awaited, a test has to let
 * pending promises finish before it acts or asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MineApi } from '../../../apis/MineApi';
import { NetworkApi } from '../../../apis/NetworkApi';
import { PointApi } from '../../../apis/PointApi';
import { LoginEvent, TostInfo, UpdateUserInfoFromServerEvent } from '../../../common/AppEvents';
import { EventBusUtils, type Subscription } from '../../../common/EventBusUtils';
import { Global } from '../../../common/Global';
import { MemberResult } from '../../../models/MemberResult';
import type { PaymentsRsult } from '../../../models/PaymentsRsult';
import { VIPOrderResult } from '../../../models/VIPOrderResult';
import { BaseResponse } from '../../../request/BaseResponse';
import { freshStore } from '../../../test/freshStore';
import { PayModel } from '../../../viewmodels/PayModel';
import { PurchaseCoordinator } from '../../../viewmodels/PurchaseCoordinator';
import { OverlayStore } from '../../../widget/overlay/OverlayStore';
import { TipDialog } from '../../../widget/TipDialog';
import { useToastPresenterForTests } from '../../../widget/ToastUtils';
import { PurchaseCoursesState } from './PurchaseCoursesState';

/**
 * Its id 3 and type `COURSE` match the arguments `cid: 3, type: 1` used in the setup, and
 * `is_default` 1 makes it the selection once the buy information is read.
 */
const course = { id: 3, type: 'COURSE', second_type: 'COURSE', charge: 99, toast: { title: 't' }, is_default: 1 };
const order = (fields: Partial<VIPOrderResult>) => Object.assign(new VIPOrderResult(), fields);
const ok = (data: unknown) => new BaseResponse(0, 'success', data);
/**
 * Resolves on a later timer turn, after the promise callbacks of the stubbed answers have run.
 * With `setTimeout` faked it would hang, as nothing advances the clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let toasts: string[];
let events: object[];
let subscriptions: Subscription[];
let state: PurchaseCoursesState;

beforeEach(async () => {
  await freshStore({ TOKEN: 'tok' });
  Global.resetForTests();
  // With a token stored, `vipExpired` 1 is the value for which `bottomBar` offers payment.
  Global.userInfo = Object.assign(new MemberResult(), { had_vip: 0, vipExpired: 1 });
  PurchaseCoordinator.resetForTests();
  toasts = [];
  useToastPresenterForTests(async (text) => {
    toasts.push(text);
  });
  vi.spyOn(PointApi.prototype, 'putPoint').mockImplementation(() => {});
  // The state creates a new `NetworkApi` for each load, so the stubs sit on the prototype; a stub
  // on one instance would not be reached.
  vi.spyOn(NetworkApi.prototype, 'getBuyInfoListResult').mockResolvedValue(ok({ publicDesc: [], goodsList: [course] }));
  vi.spyOn(NetworkApi.prototype, 'getCourseResultList').mockResolvedValue(ok([]));
  vi.spyOn(NetworkApi.prototype, 'getPayments').mockResolvedValue(ok([{ sign: 'wechatApp' }, { sign: 'alipay' }]));
  vi.spyOn(NetworkApi.prototype, 'getMyPromoCodeListResult').mockResolvedValue(ok({ total: 0, data: [] }));
  events = [];
  // Both event classes feed one array, and the tests separate them again with `instanceof`. The
  // cast matters to the type checker alone.
  subscriptions = [TostInfo, UpdateUserInfoFromServerEvent].map((type) =>
    EventBusUtils.shared.on(type as typeof TostInfo).listen((event) => events.push(event)),
  );
  state = new PurchaseCoursesState({ cid: 3, type: 1, showType: 0, popStatus: 1 });
  // A paid purchase ends by calling `closePage`, so the spy stands for leaving the page.
  state.closePage = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  // The event bus is shared between tests: a state left undisposed would go on reacting to the
  // login and user events of the next test.
  state.dispose();
  for (const subscription of subscriptions) subscription.cancel();
  OverlayStore.closeAllForTests();
  vi.restoreAllMocks();
  useToastPresenterForTests(undefined);
});

/**
 * `start()` does not wait for its loads, so the flush must come before the press for the goods and
 * channels to be there. The flush is a parameter because a test with faked timers has to advance
 * the clock instead of using `settle`.
 */
const open = async (flush: () => Promise<unknown> = settle) => {
  state.start();
  await flush();
  state.onPressedBottomPay();
};

describe('the purchase page', () => {
  // `kindText` turns type 1 into `COURSE` and has no entry for 0, so `show_type` goes out as an
  // empty text rather than being left out.
  it('asks for the buy information with the kind texts; showType 0 sends show_type ""', async () => {
    await state.loadData();
    expect(NetworkApi.prototype.getBuyInfoListResult).toHaveBeenCalledWith({
      category: 1,
      goods_type: 'COURSE',
      show_type: '',
      goods_id: 3,
    });
    expect(state.selectedGoods).toEqual(course);
  });

  it.each([
    ['alipay', 'aliPay'],
    ['applePay', 'loadProductDetails'],
    ['wechatApp', 'wechatPay'],
    ['unionPay', null],
  ] as const)('the sign %s pays through %s', async (sign, operation) => {
    // All three channels are stubbed in every row, so a sign that reaches a second channel fails
    // too. `unionPay` matches no name and expects zero calls on each.
    const calls = {
      aliPay: vi.spyOn(PayModel.prototype, 'aliPay').mockResolvedValue(false),
      loadProductDetails: vi.spyOn(PayModel.prototype, 'loadProductDetails').mockResolvedValue(false),
      wechatPay: vi.spyOn(PayModel.prototype, 'wechatPay').mockResolvedValue(false),
    };
    await state.pay(sign, order({ order_id: 'O1', apple_pay_type: 14 }));
    for (const [name, spy] of Object.entries(calls)) expect(spy).toHaveBeenCalledTimes(name === operation ? 1 : 0);
    if (operation === 'loadProductDetails') expect(calls.loadProductDetails).toHaveBeenCalledWith(14, 'O1');
    // The same sign with an order whose fields were not filled in must not reach the channel
    // again: the count from the first payment stays at one at most.
    await state.pay(sign, order({}));
    for (const spy of Object.values(calls)) expect(spy.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('an order with nothing to pay closes sheet and page and announces once, with no channel used', async () => {
    const wechat = vi.spyOn(PayModel.prototype, 'wechatPay');
    vi.spyOn(NetworkApi.prototype, 'createOrderCreate').mockResolvedValue(ok({ order_id: 'O2', status: 9 }));
    await open();
    // Kept in a variable because closing sets `state.sheet` to null, and `isOpen` is still to be
    // checked afterwards.
    const sheet = state.sheet;
    sheet?.model.tapPay();
    // The second tap comes while the first order is still being created and must be ignored, hence
    // the single `createOrderCreate` call expected below.
    sheet?.model.tapPay();
    // `closePage` is the last step of the closing path, so the announcement and the sheet's
    // closing are done by then. The `settle` after it gives a wrongly accepted second tap time to
    // show.
    await vi.waitFor(() => expect(state.closePage).toHaveBeenCalledTimes(1));
    await settle();
    expect(NetworkApi.prototype.createOrderCreate).toHaveBeenCalledTimes(1);
    expect(NetworkApi.prototype.createOrderCreate).toHaveBeenCalledWith({
      goods_type: 'COURSE',
      goods_id: 3,
      promo_code: '',
    });
    expect(sheet?.isOpen).toBe(false);
    expect(wechat).not.toHaveBeenCalled();
    const announced = events.filter((event) => event instanceof TostInfo) as TostInfo[];
    // The kind 1 comes from the goods type `COURSE`, the second 1 from the `popStatus` argument,
    // and the toast object is passed on from the goods.
    expect(announced.map((event) => [event.goodsKind, event.popStatus, event.toast])).toEqual([[1, 1, { title: 't' }]]);
    expect(events.some((event) => event instanceof UpdateUserInfoFromServerEvent)).toBe(true);
  });

  it('a refused order leaves the sheet open and the pay button working again', async () => {
    vi.spyOn(NetworkApi.prototype, 'createOrderCreate').mockResolvedValue(new BaseResponse(1, '商品不存在'));
    await open();
    state.sheet?.model.tapPay();
    // The toast carries the server's own message. Only after it has appeared is it meaningful to
    // check that `paying` was reset.
    await vi.waitFor(() => expect(toasts).toEqual(['商品不存在']));
    expect(state.sheet?.isOpen).toBe(true);
    expect(state.sheet?.model.paying).toBe(false);
  });

  it('a messenger success the server never confirms shows no pop-up and keeps the sheet', async () => {
    // Only `setTimeout` is faked, so the waits between the confirmation reads pass without real
    // delay while promises work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      vi.spyOn(NetworkApi.prototype, 'createOrderCreate').mockResolvedValue(ok({ order_id: 'O3', status: 1 }));
      vi.spyOn(PayModel.prototype, 'wechatPay').mockImplementation(async (_id, onResult) => {
        onResult(0);
        return true;
      });
      // The member record lists no courses, so goods id 3 is not found in any read. After 6000 ms
      // five reads have been made and the confirming overlay is gone again.
      const reads = vi.spyOn(MineApi.prototype, 'loadData').mockResolvedValue(ok({ has_course_ids: [] }));
      await open(() => vi.advanceTimersByTimeAsync(0));
      state.sheet?.model.tapPay();
      await vi.advanceTimersByTimeAsync(6000);
      expect(reads).toHaveBeenCalledTimes(5);
      expect(events.some((event) => event instanceof TostInfo)).toBe(false);
      expect(state.sheet?.isOpen).toBe(true);
      expect(state.closePage).not.toHaveBeenCalled();
      expect(OverlayStore.entries().some((entry) => entry.options.kind === 'pay-confirming')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a confirmed messenger payment announces and closes the sheet and the page', async () => {
    vi.spyOn(NetworkApi.prototype, 'createOrderCreate').mockResolvedValue(ok({ order_id: 'O4', status: 1 }));
    vi.spyOn(PayModel.prototype, 'wechatPay').mockImplementation(async (_id, onResult) => {
      onResult(0);
      return true;
    });
    // Same provider answer as in the unconfirmed case; the difference is that the record now
    // contains id 3, the id of the selected course.
    vi.spyOn(MineApi.prototype, 'loadData').mockResolvedValue(ok({ has_course_ids: [3] }));
    await open();
    state.sheet?.model.tapPay();
    await vi.waitFor(() => expect(state.closePage).toHaveBeenCalled());
    await settle();
    expect(events.filter((event) => event instanceof TostInfo)).toHaveLength(1);
  });

  it('a cancelled messenger payment says "支付失败" and still refreshes the user', async () => {
    vi.spyOn(NetworkApi.prototype, 'createOrderCreate').mockResolvedValue(ok({ order_id: 'O5', status: 1 }));
    vi.spyOn(PayModel.prototype, 'wechatPay').mockImplementation(async (_id, onResult) => {
      // A non-zero code ends the attempt with the failure toast, yet the provider did answer, so
      // the user refresh is fired as it is after a success.
      onResult(-2);
      return true;
    });
    await open();
    state.sheet?.model.tapPay();
    await vi.waitFor(() => expect(toasts).toEqual(['支付失败']));
    await settle();
    expect(events.some((event) => event instanceof UpdateUserInfoFromServerEvent)).toBe(true);
    expect(state.sheet?.isOpen).toBe(true);
  });

  it('a store verification ending under another overlay closes only the sheet', async () => {
    await open();
    // No order is created in this test, so the id is set by hand to make the store outcome count
    // as belonging to this sheet.
    state.currentOrderId = 'O6';
    const dialog = TipDialog.showTips('message', 'title', { cancelText: 'ok' });
    state._listenToPurchaseUpdated({ kind: 'verified', productId: 'p', orderId: 'O6', message: '' });
    // The sheet is taken away from beneath the tip dialog. The dialog stays and `closePage` is not
    // called, unlike after a payment with nothing on top.
    expect(state.sheet).toBeNull();
    expect(dialog.isOpen).toBe(true);
    expect(OverlayStore.entries().map((entry) => entry.options.kind)).toEqual(['tip-dialog']);
    expect(state.closePage).not.toHaveBeenCalled();
  });

  it("another order's store outcome leaves this sheet", async () => {
    await open();
    state.currentOrderId = 'O7';
    // `O8` differs from the current `O7`, so even a verified outcome must not close the sheet.
    state._listenToPurchaseUpdated({ kind: 'verified', productId: 'p', orderId: 'O8', message: '' });
    expect(state.sheet?.isOpen).toBe(true);
  });

  it('a sign-in from the signed-out page says "登录成功" and reloads; a failed login changes nothing', async () => {
    await freshStore();
    state.start();
    // Records that the page was drawn signed out. This record, not the token at the time of the
    // event, decides whether the success toast appears.
    state.noteBuild();
    await settle();
    // Counted after the first loads have been made, so that `loads + 1` measures just the reload
    // caused by the sign-in.
    const loads = vi.mocked(NetworkApi.prototype.getBuyInfoListResult).mock.calls.length;
    EventBusUtils.shared.fire(new LoginEvent('failed'));
    await settle();
    expect(toasts).toEqual([]);
    EventBusUtils.shared.fire(new LoginEvent('success'));
    await settle();
    expect(toasts).toEqual(['登录成功']);
    expect(vi.mocked(NetworkApi.prototype.getBuyInfoListResult).mock.calls.length).toBe(loads + 1);
  });

  it('loads no channels while signed out, and reads the list in order when signed in', async () => {
    await state.getPaymentsList('android');
    expect(state.payments.map((channel: PaymentsRsult) => channel.sign)).toEqual(['wechatApp', 'alipay']);
    // Replaces the store with one without a token, which is what makes the following calls count
    // as signed out.
    await freshStore();
    const other = new PurchaseCoursesState({ cid: 0, type: 3, showType: 0, popStatus: 0 });
    await other.getPaymentsList('ios');
    expect(other.payments).toEqual([]);
    await other.getPaymentsList('web');
    // The one call is the signed-in read at the top; neither `ios` nor `web` got as far as the
    // server.
    expect(NetworkApi.prototype.getPayments).toHaveBeenCalledTimes(1);
  });
});
