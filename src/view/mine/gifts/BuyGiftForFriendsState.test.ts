/*
 * Drives the gift purchase from page load to poster, with the network and payment calls stubbed on
 * their prototypes and a fake navigator that records each push. Most tests open the sheet first,
 * start an order by tap or by `onTapCreateOrder`, then hand in the payment's end themselves:
 * through the messenger callback or through `_listenToPurchaseUpdated`. What they compare is the
 * recorded posters, whether the sheet is open and whether its button is still busy. The stores and
 * singletons are shared between tests, so they are reset before a state is built and again after
 * it is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkApi } from '../../../apis/NetworkApi';
import { PointApi } from '../../../apis/PointApi';
import { Global } from '../../../common/Global';
import { VIPOrderResult } from '../../../models/VIPOrderResult';
import { BaseResponse } from '../../../request/BaseResponse';
import { attachRootNavigator, type RootNavigator } from '../../../route/navigatorKey';
import { freshStore } from '../../../test/freshStore';
import { CreateOrder } from '../../../viewmodels/CreateOrder';
import { PayModel } from '../../../viewmodels/PayModel';
import { PurchaseCoordinator } from '../../../viewmodels/PurchaseCoordinator';
import { OverlayStore } from '../../../widget/overlay/OverlayStore';
import { useToastPresenterForTests } from '../../../widget/ToastUtils';
import { BuyGiftForFriendsState } from './BuyGiftForFriendsState';

/**
 * `type` and `second_type` differ on purpose for the checks: orders and the coupon count must
 * carry 'GIFT_ROLE', while 'ROLE' only decides whether the page's button is offered.
 */
const gift = { id: 703, type: 'GIFT_ROLE', second_type: 'ROLE', charge: 298, is_default: 1 };
const order = (fields: Partial<VIPOrderResult>) => Object.assign(new VIPOrderResult(), fields);
const ok = (data: unknown) => new BaseResponse(0, 'success', data);
/**
 * A zero timeout fires after the promise callbacks already queued, so stubbed answers have been
 * taken in by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let pushes: { name: string; args: unknown; close: (result?: unknown) => void }[];
let toasts: string[];
let state: BuyGiftForFriendsState;
let confirmPaid: ReturnType<typeof vi.fn<(orderId: string) => Promise<boolean>>>;

const navigator: RootNavigator = {
  // The promise stays pending until the test calls the recorded `close`, which stands for the user
  // leaving that page. The state waits for it before closing its own page.
  push: (name, args) =>
    new Promise((resolve) => {
      pushes.push({ name, args, close: (result) => resolve(result ?? null) });
    }),
  pushAndRemoveUntil: async () => null,
  pop: () => {},
  stack: [],
};

beforeEach(async () => {
  // The token makes the user signed in; without one the bottom button leads to login.
  await freshStore({ TOKEN: 'tok' });
  Global.resetForTests();
  PurchaseCoordinator.resetForTests();
  pushes = [];
  toasts = [];
  useToastPresenterForTests(async (text) => {
    toasts.push(text);
  });
  attachRootNavigator(navigator);
  vi.spyOn(PointApi.prototype, 'putPoint').mockImplementation(() => {});
  vi.spyOn(NetworkApi.prototype, 'getBuyInfoListResult').mockResolvedValue(ok({ publicDesc: [], goodsList: [gift] }));
  vi.spyOn(NetworkApi.prototype, 'getPayments').mockResolvedValue(ok([{ sign: 'wechatApp' }, { sign: 'applePay' }]));
  vi.spyOn(NetworkApi.prototype, 'getMyPromoCodeListResult').mockResolvedValue(ok({ total: 0, data: [] }));
  confirmPaid = vi.fn(async (_orderId: string) => true);
  // The injected `confirmPaid` replaces the read of the order history, so each test decides
  // whether the server has the payment.
  state = new BuyGiftForFriendsState({ confirmPaid });
  state.closePage = vi.fn();
});
afterEach(() => {
  // Real timers come back first, since one test installs fake ones and may fail before its end.
  vi.useRealTimers();
  state.dispose();
  attachRootNavigator(null);
  OverlayStore.closeAllForTests();
  vi.restoreAllMocks();
  useToastPresenterForTests(undefined);
});

/**
 * `start` doesn't return its loads, so the helper settles twice to let goods and payments arrive
 * before the button is pressed. The handle is returned because the state drops its own `sheet` on
 * success, and tests still need to ask it `isOpen`.
 */
async function openSheet() {
  state.start();
  await settle();
  await settle();
  state.onPressedBottomPay();
  const sheet = state.sheet;
  if (!sheet) throw new Error('no sheet');
  return sheet;
}

const posters = () => pushes.filter((push) => push.name === 'GiveFriendCardController');

describe('the gift purchase', () => {
  it('asks for the gift goods and selects the default; the coupon count asks for the goods type', async () => {
    const sheet = await openSheet();
    expect(NetworkApi.prototype.getBuyInfoListResult).toHaveBeenCalledWith({
      category: 2,
      show_type: '',
      goods_type: '',
      goods_id: '',
    });
    // `toBe` compares identity: the selected goods is the very object from the answer.
    expect(state.selectedGoods).toBe(gift);
    expect(NetworkApi.prototype.getMyPromoCodeListResult).toHaveBeenCalledWith({
      type: 1,
      page: 1,
      page_size: 1,
      goods_type: 'GIFT_ROLE',
    });
    expect(sheet.model.total).toBe(298);
  });

  it('a double tap makes one order; the confirmed messenger payment opens the poster and closes the sheet by its handle', async () => {
    const create = vi
      .spyOn(CreateOrder.prototype, 'createOrderCreate')
      .mockResolvedValue(order({ id: 41, order_id: 'G41', status: 1 }));
    let respond: (errCode: number) => void = () => {};
    // Keeps the callback instead of answering, which holds the payment open until the test calls
    // `respond`.
    vi.spyOn(PayModel.prototype, 'wechatPay').mockImplementation(async (_id, onResult) => {
      respond = onResult;
      return true;
    });
    const sheet = await openSheet();
    sheet.model.tapPay();
    sheet.model.tapPay();
    // This call goes past the sheet's button, so it is the state's own `attempt` flag that must
    // turn it away.
    await state.onTapCreateOrder({ courseId: 703, sign: 'wechatApp', discountCodeStr: '' });
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith({ goods_type: 'GIFT_ROLE', goods_id: 703, promo_code: '' });
    expect(sheet.model.paying).toBe(true);
    respond(0);
    // Code 0 alone opens nothing: the state first awaits `confirmPaid`, so the poster arrives
    // later.
    await vi.waitFor(() => expect(posters()).toHaveLength(1));
    expect(confirmPaid).toHaveBeenCalledWith('G41');
    // The poster takes the numeric `id` 41, whereas the confirmation above was asked with the
    // `order_id` 'G41'.
    expect(posters()[0].args).toEqual({ type: 2, orderId: 41 });
    expect(sheet.isOpen).toBe(false);
    expect(state.closePage).not.toHaveBeenCalled();
    posters()[0].close();
    await settle();
    expect(state.closePage).toHaveBeenCalledTimes(1);
  });

  it('an unconfirmed messenger success opens no poster and frees the button', async () => {
    // `shouldAdvanceTime` lets the fake clock run along with real time; otherwise the timeouts in
    // `openSheet` would never fire.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    confirmPaid.mockResolvedValue(false);
    vi.spyOn(CreateOrder.prototype, 'createOrderCreate').mockResolvedValue(order({ id: 42, order_id: 'G42' }));
    vi.spyOn(PayModel.prototype, 'wechatPay').mockImplementation(async (_id, onResult) => {
      setTimeout(() => onResult(0), 0);
      return true;
    });
    const sheet = await openSheet();
    sheet.model.tapPay();
    // Long enough for the whole series of confirmation reads, which ends after five negative
    // answers.
    await vi.advanceTimersByTimeAsync(6000);
    expect(confirmPaid).toHaveBeenCalledTimes(5);
    expect(posters()).toHaveLength(0);
    expect(sheet.isOpen).toBe(true);
    expect(sheet.model.paying).toBe(false);
    expect(toasts).toContain('暂未确认到支付结果，请稍后在订单中查看');
  });

  it('an order with nothing to pay (status 9) is confirmed: no channel, the poster for its id (0 when absent)', async () => {
    const wechat = vi.spyOn(PayModel.prototype, 'wechatPay');
    // Status 9 skips the payment channel. The order has no `id`, so `order.id ?? 0` gives the
    // poster 0.
    vi.spyOn(CreateOrder.prototype, 'createOrderCreate').mockResolvedValue(order({ status: 9, order_id: 'G0' }));
    const sheet = await openSheet();
    await state.onTapCreateOrder({ courseId: 703, sign: 'wechatApp', discountCodeStr: 'FREE' });
    expect(wechat).not.toHaveBeenCalled();
    expect(posters()[0].args).toEqual({ type: 2, orderId: 0 });
    expect(sheet.isOpen).toBe(false);
  });

  it.each([
    ['refused', false],
    ['unverified', false],
    ['failed', true],
  ] as const)('a store purchase that ends %s opens no poster (the sheet stays: %s)', async (kind, sheetStays) => {
    vi.spyOn(CreateOrder.prototype, 'createOrderCreate').mockResolvedValue(
      order({ id: 43, order_id: 'G43', apple_pay_type: 1 }),
    );
    vi.spyOn(PayModel.prototype, 'loadProductDetails').mockResolvedValue(true);
    const sheet = await openSheet();
    await state.onTapCreateOrder({ courseId: 703, sign: 'applePay', discountCodeStr: '' });
    // Starting the store purchase opens nothing.
    expect(posters()).toHaveLength(0);
    // A pending outcome comes first, then the final one; neither may open a poster. After 'failed'
    // the sheet stays for another try, while 'refused' and 'unverified' close it. The button is
    // freed in all three cases.
    state._listenToPurchaseUpdated({ kind: 'pending', productId: 'p', orderId: 'G43', message: '' });
    state._listenToPurchaseUpdated({ kind, productId: 'p', orderId: 'G43', message: '' });
    expect(posters()).toHaveLength(0);
    expect(sheet.isOpen).toBe(sheetStays);
    expect(sheet.model.paying).toBe(false);
  });

  it('the store opens the poster only when the coordinator verified this order', async () => {
    vi.spyOn(CreateOrder.prototype, 'createOrderCreate').mockResolvedValue(
      order({ id: 44, order_id: 'G44', apple_pay_type: 1 }),
    );
    vi.spyOn(PayModel.prototype, 'loadProductDetails').mockResolvedValue(true);
    const sheet = await openSheet();
    await state.onTapCreateOrder({ courseId: 703, sign: 'applePay', discountCodeStr: '' });
    // Verified, but for another order: it must leave this attempt untouched, so that the matching
    // 'G44' can still finish it.
    state._listenToPurchaseUpdated({ kind: 'verified', productId: 'p', orderId: 'OTHER', message: '' });
    expect(posters()).toHaveLength(0);
    state._listenToPurchaseUpdated({ kind: 'verified', productId: 'p', orderId: 'G44', message: '' });
    expect(posters()[0].args).toEqual({ type: 2, orderId: 44 });
    expect(sheet.isOpen).toBe(false);
  });

  it('signed out, "去赠送" opens login and no sheet', async () => {
    // Replaces the signed-in store from the setup. Nothing has been loaded either, so login is
    // asked for before goods or payments matter.
    await freshStore({});
    state.onPressedBottomPay();
    expect(pushes.map((push) => push.name)).toEqual(['login']);
    expect(state.sheet).toBeNull();
  });
});
