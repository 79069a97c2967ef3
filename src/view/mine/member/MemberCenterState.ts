// The membership centre's behaviour: the first load behind a spinner, reloads
// on sign-in, the buy button's guest road on iOS, and the loading dialog while
// the store reports a purchase pending.

import { ViewState } from '../../../base/ViewState';
import { LoginEvent, TostInfo } from '../../../common/AppEvents';
import { EventBusUtils, type Subscription } from '../../../common/EventBusUtils';
import { device } from '../../../platform/device';
import { isAndroid, isIOS } from '../../../platform/persona';
import type { Subscription as StreamSubscription } from '../../../platform/vod/stream';
import { getContext } from '../../../route/navigatorKey';
import { LogUtil } from '../../../utils/LogUtil';
import { Member } from '../../../utils/Member';
import { MineViewModel } from '../../../viewmodels/MineViewModel';
import { PurchaseCoordinator, type PurchaseOutcome } from '../../../viewmodels/PurchaseCoordinator';
import { Loading } from '../../../widget/Loading';
import type { OverlayHandle } from '../../../widget/overlay/OverlayStore';
import { BuySuccessDialog } from '../BuySuccessDialog';
import { showGuestDialog } from './GuestLoginDialog';

/** The purchase page's popStatus of the centre: no other page passes it, so the centre alone shows its success. */
export const memberCenterPopStatus = 5;

/** The purchase page for the membership, as the centre opens it (a renewal goes the same way). */
export const memberCenterPurchaseArguments = { cid: null, type: 3, showType: 3, popStatus: memberCenterPopStatus };

export class MemberCenterState {
  readonly model: MineViewModel;
  private loginSubscription: Subscription | null = null;
  private purchaseSubscription: Subscription | null = null;
  private storeSubscription: StreamSubscription | null = null;
  private storeLoading: OverlayHandle | null = null;
  private disposed = false;

  constructor(model = new MineViewModel()) {
    this.model = model;
  }

  /** Subscriptions of the page's creation. */
  initState(): void {
    // A remount (React's development double mount) subscribes again.
    this.disposed = false;
    this.listenInAppPurchase();
    this.loginSubscription ??= EventBusUtils.shared.on(LoginEvent).listen(() => {
      if (this.disposed) return;
      this.reload();
    });
    this.purchaseSubscription ??= EventBusUtils.shared.on(TostInfo).listen((event) => {
      if (this.disposed || event.popStatus !== memberCenterPopStatus) return;
      BuySuccessDialog.showProgress(getContext(), event.toast, event.goodsKind);
      // The button and the note follow the membership just bought.
      this.reload();
    });
  }

  /** Without the spinner: the page stays as it is while the values come in. */
  private reload(): void {
    void this.loadAll().then(() => this.model.notifyListeners());
  }

  /** The first load, once, behind the spinner. */
  async onModelReady(): Promise<void> {
    this.model.setState(ViewState.Busy);
    await this.loadAll();
    this.model.setState(ViewState.Idle);
  }

  private async loadAll(): Promise<void> {
    await this.model.loadRolesData();
    await this.model.loadData();
    await this.model.getMemberLimitText();
  }

  /**
   * The coordinator has every store update verified once, with its order; the centre only shows a
   * loading dialog while one is pending and closes its own dialog on the outcome.
   */
  listenInAppPurchase(): void {
    this.storeSubscription ??= PurchaseCoordinator.shared.outcomes.listen((outcome) =>
      this._listenToPurchaseUpdated(outcome),
    );
  }

  _listenToPurchaseUpdated(outcome: PurchaseOutcome): void {
    if (this.disposed) return;
    if (outcome.kind === 'pending') {
      if (!this.storeLoading?.isOpen) this.storeLoading = Loading.show();
      return;
    }
    if (this.storeLoading?.isOpen) this.storeLoading.close();
    this.storeLoading = null;
  }

  /**
   * The buy or renew button: signed in, the purchase page of the membership, whose sheet offers the channels of
   * this platform (the app store among them where the server lists it); signed out, `login` on Android and the guest
   * choice on iOS.
   */
  async onPressedBottomPay(): Promise<void> {
    if (Member.isSignedIn()) {
      void getContext()?.push('purchase_courses', { ...memberCenterPurchaseArguments });
      return;
    }
    if (isAndroid()) {
      void getContext()?.push('login');
      return;
    }
    if (!isIOS()) return;
    const udid = await this.deviceUdid();
    if (this.disposed) return;
    this.showLoginDialog(udid);
  }

  /** The stored UDID; read from the device (and stored) only the first time. */
  async deviceUdid(): Promise<string> {
    const stored = Member.getDeviceUDID();
    if (stored !== null && stored !== '') return stored;
    let id = '';
    try {
      id = (await device().facts()).id;
    } catch (error) {
      LogUtil.print(`device id unavailable: ${error}`);
    }
    await Member.setDeviceUDID(id);
    return id;
  }

  showLoginDialog(udid: string): void {
    showGuestDialog({
      onLogin: () => void getContext()?.push('login'),
      onGuest: () => void this.guestLogin(udid),
    });
  }

  /** The guest login: the loading dialog closes with the 3000 ms callback, or at once on failure. */
  async guestLogin(udid: string): Promise<void> {
    const loading = Loading.show();
    let done = false;
    await this.model.deviceLogin(udid, () => {
      done = true;
      Loading.disMiss(loading);
    });
    if (!done) Loading.disMiss(loading);
  }

  dispose(): void {
    this.disposed = true;
    this.loginSubscription?.cancel();
    this.loginSubscription = null;
    this.purchaseSubscription?.cancel();
    this.purchaseSubscription = null;
    this.storeSubscription?.cancel();
    this.storeSubscription = null;
    if (this.storeLoading?.isOpen) this.storeLoading.close();
    this.storeLoading = null;
  }
}
