/*
 * Exercises the membership centre's state without rendering its page: loading and reloading, the
 * pay button for signed-in and guest buyers, and store purchases that arrive while it is open.
 * Device, store, navigator and toasts are fakes, and API calls are spied on at the prototype, so
 * instances created inside the models are covered too. Much of the state involved is shared by the
 * whole process (overlays, event bus, persona, stored values), so each test starts from a reset
 * and undoes its changes. Outcomes are read from open overlays, recorded calls and the model's
 * view states.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MineApi } from '../../../apis/MineApi';
import { NetworkApi } from '../../../apis/NetworkApi';
import { ViewState } from '../../../base/ViewState';
import { LoginEvent, TostInfo } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { Global } from '../../../common/Global';
import { useDeviceForTests } from '../../../platform/device';
import { FakeDevice } from '../../../platform/device/fake';
import { webDevice } from '../../../platform/device/web';
import { type PurchaseUpdate, useInAppPurchaseForTests } from '../../../platform/inAppPurchase';
import { FakeInAppPurchase } from '../../../platform/inAppPurchase/fake';
import { webInAppPurchase } from '../../../platform/inAppPurchase/web';
import { setPersonaForTests } from '../../../platform/persona';
import { BaseResponse } from '../../../request/BaseResponse';
import { attachRootNavigator } from '../../../route/navigatorKey';
import { freshStore } from '../../../test/freshStore';
import { recordingNavigator } from '../../../test/recordingNavigator';
import { Member } from '../../../utils/Member';
import { SpUtil } from '../../../utils/SpUtil';
import { PurchaseCoordinator } from '../../../viewmodels/PurchaseCoordinator';
import { OverlayStore } from '../../../widget/overlay/OverlayStore';
import { useToastPresenterForTests } from '../../../widget/ToastUtils';
import { PurchaseCoursesState } from '../purchase/PurchaseCoursesState';
import { MemberCenterState } from './MemberCenterState';

const ok = (data: unknown) => new BaseResponse(0, 'success', data);
/**
 * Waits one timer turn, which lets promise callbacks already queued run first. It needs real
 * timers: under fake ones it would not resolve until they were advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Counts overlays by the `kind` they were opened with, so a loading dialog does not disturb a
 * check on the guest dialog.
 */
const overlaysOf = (kind: string) => OverlayStore.entries().filter((entry) => entry.options.kind === kind);

let device: FakeDevice;
let state: MemberCenterState;

beforeEach(async () => {
  await freshStore();
  Global.resetForTests();
  device = new FakeDevice();
  // Gives the fake device a known id, which the guest tests expect to find stored as the UDID.
  device.factsValue = { ...device.factsValue, id: 'VENDOR-1' };
  useDeviceForTests(device);
  useToastPresenterForTests(async () => {});
  // The charge 298 is the value the loading test later reads back through `firstRole`.
  vi.spyOn(MineApi.prototype, 'loadRolesData').mockResolvedValue(ok([{ id: 2, charge: 298, desc_rows: [] }]));
  vi.spyOn(MineApi.prototype, 'loadData').mockResolvedValue(ok({ id: 1, had_vip: 1, vipExpired: 0 }));
  vi.spyOn(MineApi.prototype, 'getMemberData').mockResolvedValue(
    ok({ limited_time_text: '特惠', limited_time_img: '' }),
  );
  vi.spyOn(NetworkApi.prototype, 'getHobbyOptionResult').mockResolvedValue(ok({}));
  // Created last, once the stored values, device and API spies are in place.
  state = new MemberCenterState();
});
// The state is disposed before its model. The overlays, persona, device and store are put back
// because they outlive a single test.
afterEach(() => {
  attachRootNavigator(null);
  state.dispose();
  state.model.dispose();
  OverlayStore.closeAllForTests();
  setPersonaForTests(undefined);
  useDeviceForTests(webDevice);
  useInAppPurchaseForTests(webInAppPurchase);
  useToastPresenterForTests(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the membership centre loads', () => {
  it('roles, member and offer in turn behind the spinner', async () => {
    await SpUtil.instance.setString('TOKEN', 'tok');
    const states: ViewState[] = [];
    // Records the view state at each notification, so the first entry shows that the spinner came
    // before any other change.
    state.model.addListener(() => states.push(state.model.viewState));
    await state.onModelReady();
    expect(states[0]).toBe(ViewState.Busy);
    expect(state.model.viewState).toBe(ViewState.Idle);
    expect(state.model.firstRole?.charge).toBe(298);
    expect(state.model.limitedTimeText).toBe('特惠');
  });

  it('again on a LoginEvent, without the spinner', async () => {
    await SpUtil.instance.setString('TOKEN', 'tok');
    state.initState();
    await state.onModelReady();
    const states: ViewState[] = [];
    // Added after the first load has finished, so its Busy state is not in the list and a Busy
    // found here could come only from the reload.
    state.model.addListener(() => states.push(state.model.viewState));
    EventBusUtils.shared.fire(new LoginEvent('success'));
    // Firing the event returns no promise for the reload, so the test polls until the second read
    // of the offer has begun.
    await vi.waitFor(() => expect(MineApi.prototype.getMemberData).toHaveBeenCalledTimes(2));
    await settle();
    expect(MineApi.prototype.loadRolesData).toHaveBeenCalledTimes(2);
    // The model reads the member again on a sign-in by itself too.
    expect(vi.mocked(MineApi.prototype.loadData).mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(states).not.toContain(ViewState.Busy);
    // Without this, the check for no Busy state would also pass if the model had notified nobody.
    expect(states.length).toBeGreaterThan(0);
  });
});

describe('the buy button', () => {
  it.each(['android', 'ios'] as const)(
    'signed in on %s, opens the purchase page of the membership, whose success the centre shows and reloads for',
    async (persona) => {
      const navigator = recordingNavigator();
      // The push goes through the root navigator, so the recording one has to be attached before
      // the button is pressed.
      attachRootNavigator(navigator);
      await SpUtil.instance.setString('TOKEN', 'tok');
      setPersonaForTests(persona);
      state.initState();
      await state.onPressedBottomPay();
      expect(navigator.pushed).toEqual([['purchase_courses', { cid: null, type: 3, showType: 3, popStatus: 5 }]]);
      expect(overlaysOf('guest-dialog')).toHaveLength(0);
      // A signed-in buyer needs no device id on either platform, so the device is not asked for
      // one.
      expect(device.calls).not.toContain('facts');
      // Another opener's purchase is not the centre's.
      EventBusUtils.shared.fire(new TostInfo({ title: 't' }, 3, 1));
      await settle();
      expect(overlaysOf('buy-success')).toHaveLength(0);
      // Counted after the foreign event has settled, so the wait below can be met only by a read
      // made from here on.
      const reads = vi.mocked(MineApi.prototype.loadData).mock.calls.length;
      // The last argument, 5, equals the `popStatus` pushed with the purchase page; the event
      // above carried 1 and was ignored.
      EventBusUtils.shared.fire(new TostInfo({ title: 't' }, 3, 5));
      await vi.waitFor(() => expect(vi.mocked(MineApi.prototype.loadData).mock.calls.length).toBeGreaterThan(reads));
      expect(overlaysOf('buy-success')).toHaveLength(1);
    },
  );

  // No token is stored here, so on iOS the press takes the guest path: it finds the device id
  // first, then shows the dialog.
  it('reads the vendor id once when no UDID is stored, and stores it', async () => {
    setPersonaForTests('ios');
    await state.onPressedBottomPay();
    expect(device.calls.filter((call) => call === 'facts')).toHaveLength(1);
    expect(Member.getDeviceUDID()).toBe('VENDOR-1');
    expect(overlaysOf('guest-dialog')).toHaveLength(1);
  });

  it('does not read the vendor id again when a UDID is stored', async () => {
    setPersonaForTests('ios');
    await Member.setDeviceUDID('STORED-9');
    // A stored value is returned as it is, and the empty record of device calls proves that the
    // vendor id was not consulted.
    expect(await state.deviceUdid()).toBe('STORED-9');
    expect(device.calls).not.toContain('facts');
  });

  it('logs in as a guest and closes the loading dialog with the callback 3000 ms later', async () => {
    setPersonaForTests('ios');
    const login = vi.spyOn(MineApi.prototype, 'deviceLogin').mockResolvedValue(ok({ token: 'guest-tok' }));
    await Member.setDeviceUDID('STORED-9');
    await state.onPressedBottomPay();
    // Switched on only after the press has been awaited, so the press runs on real time while the
    // 3000 ms wait of the login is under the test's control.
    vi.useFakeTimers();
    const guest = OverlayStore.entries().find((entry) => entry.options.kind === 'guest-dialog');
    expect(guest).toBeDefined();
    // The dialog offers the guest purchase.
    const dialog = render(guest?.render(guest.handle));
    expect(dialog.getByRole('button', { name: '游客身份购买(仅当前设备可用)' })).toBeDefined();
    // Kept as a promise and not awaited yet: it ends only after the fake clock has moved 3000 ms,
    // so awaiting it here would hang.
    const running = state.guestLogin('STORED-9');
    // Advancing by 0 ms lets the mocked login answer and its follow-up run without using up any of
    // the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(login).toHaveBeenCalledWith('STORED-9');
    expect(Member.getToken()).toBe('guest-tok');
    expect(overlaysOf('loading')).toHaveLength(1);
    // The dialog must still be open at 2999 ms; one more millisecond completes the 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(overlaysOf('loading')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(overlaysOf('loading')).toHaveLength(0);
  });

  it('closes the loading dialog at once when the guest login fails', async () => {
    setPersonaForTests('ios');
    vi.spyOn(MineApi.prototype, 'deviceLogin').mockResolvedValue(new BaseResponse(1, '设备号为空', null));
    vi.useFakeTimers();
    const running = state.guestLogin('');
    await vi.advanceTimersByTimeAsync(0);
    // The clock has not moved, so this resolves only if a failed login skips the 3000 ms wait.
    await running;
    expect(overlaysOf('loading')).toHaveLength(0);
    expect(Member.isSignedIn()).toBe(false);
  });
});

describe('store purchases while the centre is open', () => {
  const product = 'com.quorviclass.velarin.consumable.oneyear.year1';
  // Builds a finished purchase by default; a test overrides just the fields it cares about, such
  // as `status: 'pending'`.
  const update = (fields: Partial<PurchaseUpdate>): PurchaseUpdate => ({
    purchaseId: 'p1',
    productId: product,
    status: 'purchased',
    verificationData: 'receipt-1',
    pendingCompletePurchase: true,
    ...fields,
  });

  // Three parties are involved in one store purchase: the coordinator, the purchase page and the
  // centre. The receipt must still reach the server a single time.
  it('are verified once, with the order, by the coordinator; the centre only shows its loading dialog', async () => {
    const store = new FakeInAppPurchase();
    // The same fake store is installed globally and handed to the coordinator, so one `emit`
    // reaches all who listen.
    useInAppPurchaseForTests(store);
    const verify = vi.spyOn(MineApi.prototype, 'appleIapVerify').mockResolvedValue(ok(null));
    const coordinator = new PurchaseCoordinator(() => store);
    // Makes this coordinator the shared one, so the centre's model asks the instance that handled
    // the receipt.
    PurchaseCoordinator.resetForTests(coordinator);
    coordinator.start();
    // The purchase page paying its order, and the centre open below it.
    await coordinator.expect(product, 'order-77');
    const purchasePage = new PurchaseCoursesState({ cid: 1, type: 3, showType: 0, popStatus: 6 });
    // Matches the order given to `coordinator.expect`, as it would be while that page is paying
    // for it.
    purchasePage.currentOrderId = 'order-77';
    purchasePage.listenInAppPurchase();
    state.initState();
    store.emit([update({ status: 'pending' })]);
    await coordinator.idle();
    // Each open page shows its own loading dialog while the store is at it.
    expect(overlaysOf('loading')).toHaveLength(2);
    store.emit([update({})]);
    // `idle` waits for the coordinator's own work; the `settle` after it gives the pages a turn to
    // close their loading dialogs.
    await coordinator.idle();
    await settle();
    expect(verify).toHaveBeenCalledTimes(1);
    // The store's update carries no order id; 'order-77' comes from what the coordinator was told
    // to expect for this product.
    expect(verify).toHaveBeenCalledWith('receipt-1', 'order-77');
    expect(overlaysOf('loading')).toHaveLength(0);
    // The centre's own verify asks the coordinator, which has judged this receipt already.
    const results: string[] = [];
    await state.model.appleIapVerify('receipt-1', (message) => results.push(message));
    expect(results).toEqual(['']);
    // Still one call after the centre's request, so the answer came from the earlier verdict and
    // not from the server.
    expect(verify).toHaveBeenCalledTimes(1);
    // The shared teardown covers only the centre's state, so this page has to be disposed here.
    purchasePage.dispose();
  });
});
