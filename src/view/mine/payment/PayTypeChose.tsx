// The payment sheet: what is bought, the coupon, the channels and the pay
// button. It hands the choice to the page and stays open; the page closes it
// by its handle when the purchase is done.
import { IonIcon } from '@ionic/react';
import { chevronForward, close, imageOutline } from 'ionicons/icons';
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { Global } from '../../../common/Global';
import type { PaymentsRsult } from '../../../models/PaymentsRsult';
import { isIOS } from '../../../platform/persona';
import { getContext } from '../../../route/navigatorKey';
import { Member } from '../../../utils/Member';
import { SpUtil } from '../../../utils/SpUtil';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { type OverlayHandle, OverlayStore } from '../../../widget/overlay/OverlayStore';
import { QVInkWell } from '../../../widget/QVInkWell';
import { useSwipeDown } from '../../../widget/useSwipeDown';
import { type Goods, isCurrentMember, sheetTitle, textOf } from '../purchaseRules';
import { GoodsCard } from '../widgets/GoodsCard';
import { noChannelText, type PayChoice, PayTypeChoseState, readCouponPick } from './PayTypeChoseState';
import '../purchase.css';

/** The open sheet, as the page holds it. */
export interface PaySheetHandle {
  /** Closes exactly this sheet; nothing when it is closed already. */
  close(): void;
  /**
   * Read live from the sheet: it stays true while the coupon picker covers the app, although no
   * overlay is on screen then, and turns false once the sheet is finished.
   */
  readonly isOpen: boolean;
  /**
   * Resolves once, whichever way the sheet is finished: the close button, a swipe, the barrier or
   * close() on this handle. Stepping aside for the coupon picker does not resolve it, and it does
   * not tell which way was taken.
   */
  readonly closed: Promise<void>;
  /** Ends (false) or starts (true) the pay button's disabled time. */
  setPaying(paying: boolean): void;
  /**
   * The same model the sheet draws from. It is disposed when the sheet finishes, so work on it
   * belongs to the time while isOpen is true.
   */
  readonly model: PayTypeChoseState;
}

const swipeCloseDistance = 60;

/** Opens the coupon picker and completes with what it closed with (null on back). */
export type CouponPicker = (code: string, goodsType: string) => Promise<unknown>;

/**
 * The fallback turns undefined, from a missing navigator context or a page that left no result,
 * into null, which readCouponPick then reads as no pick.
 */
const pushCouponPicker: CouponPicker = async (code, goodsType) =>
  (await getContext()?.push('SelectCouponListController', { code, goods_type: goodsType })) ?? null;

/**
 * The failure flag lives as long as the row stays mounted, so a picture that failed once is not
 * asked for again on each redraw of the sheet.
 */
function ChannelIcon({ address }: { address?: string }) {
  const [failed, setFailed] = useState(false);
  // An empty address counts as missing too, so the placeholder shows at once without a failed load
  // first.
  if (!address || failed) return <IonIcon icon={imageOutline} className="qv-pay-channel-icon" aria-label="icon" />;
  return <img className="qv-pay-channel-icon" src={address} alt="" onError={() => setFailed(true)} />;
}

/** One channel row. */
export function getPaymentsItem(channel: PaymentsRsult, selected: boolean, onTap: () => void) {
  // The key sits on this element because the sheet maps its channels straight to the result. It is
  // the sign, so the channels of one sheet need different signs.
  return (
    <QVInkWell
      key={channel.sign ?? ''}
      className="qv-pay-channel"
      onTap={onTap}
      testId={`pay-channel-${channel.sign ?? ''}`}
    >
      <ChannelIcon address={channel.icon} />
      <span className="qv-pay-channel-name">{channel.name ?? ''}</span>
      <span className={`qv-pay-channel-mark${selected ? ' qv-pay-channel-on' : ''}`} data-selected={selected} />
    </QVInkWell>
  );
}

/**
 * The order of the cases decides the layout: the gift sheet first, then a current member, then a
 * course, and the plain total for the rest. A current member who opens a course therefore sees the
 * renewal card, not the course block.
 */
function PriceBlock({ model, totalOnly }: { model: PayTypeChoseState; totalOnly: boolean }) {
  const goods = model.goods;
  // While no coupon is accepted this is false, which React draws as nothing, so the layouts below
  // can place it without a check.
  const discountNote = model.couponAccepted && <span className="qv-pay-discount">已优惠 ¥{model.discount}</span>;
  if (totalOnly) return <TotalRow model={model} discountNote={discountNote} />;
  // Null goods fall through to the total row. The spread makes a new object, so the ROLE type
  // given to the card does not reach the goods the model uses for its coupon checks and payment.
  if (isCurrentMember(Member.getToken(), Global.userInfo) && goods) {
    return (
      <div className="qv-pay-renewal">
        <GoodsCard goods={{ ...goods, second_type: 'ROLE' }} selected />
      </div>
    );
  }
  // This block shows the charge before the coupon with the discount beside it, while the total row
  // shows the reduced sum: for a charge of 199 and an accepted discount of 30, it reads 199 here
  // and 169 there.
  if (goods?.second_type === 'COURSE') {
    return (
      <div className="qv-pay-course" data-testid="pay-course-block">
        <NetWorkCacheImage address={textOf(goods.share_picture)} width={100} height={120} fit="cover" />
        <div className="qv-pay-course-text">
          <div className="qv-pay-course-title">{textOf(goods.title)}</div>
          <div className="qv-pay-course-desc">{textOf(goods.short_description)}</div>
          <div className="qv-pay-course-price">
            ¥ {model.charge} {discountNote}
          </div>
        </div>
      </div>
    );
  }
  return <TotalRow model={model} discountNote={discountNote} />;
}

/**
 * The model's total already has an accepted discount taken off, so nothing is subtracted here; the
 * note only tells how much it was.
 */
function TotalRow({ model, discountNote }: { model: PayTypeChoseState; discountNote: ReactNode }) {
  return (
    <div className="qv-pay-total" data-testid="pay-total">
      <span>合计</span>
      <span>
        {discountNote} <span className="qv-pay-total-price">￥ {model.total}</span>
      </span>
    </div>
  );
}

/**
 * Without this row the sheet offers no way into the coupon picker. The count badge is hidden below
 * 1, which also covers the time before the count has been answered, as the model starts it at 0.
 */
function CouponRow({ model, onPick }: { model: PayTypeChoseState; onPick: () => void }) {
  if (SpUtil.instance.getWechatLogin() !== 1) return null;
  return (
    <>
      <div className="qv-pay-divider" />
      <QVInkWell className="qv-pay-coupon" onTap={onPick} testId="pay-coupon-row">
        <img src="images/img_clip_coupons.svg" alt="" width={24} height={24} />
        <span className="qv-pay-coupon-label">优惠码</span>
        {model.couponCount >= 1 && (
          <span className="qv-pay-coupon-count" data-testid="pay-coupon-count">
            {model.couponCount}张
          </span>
        )}
        <span className="qv-pay-coupon-value" data-testid="pay-coupon-value">
          {model.couponAccepted ? `-￥${model.discount}` : '请选择优惠券'}
        </span>
        <IonIcon icon={chevronForward} className="qv-pay-chevron" />
      </QVInkWell>
    </>
  );
}

/**
 * Holds no payment state of its own: channel, coupon and disabled time live in the model. That is
 * why it can be unmounted for the coupon picker and mounted again without losing a choice.
 */
export function PayTypeChose({
  model,
  onClose,
  onPickCoupon,
  gift = false,
}: {
  model: PayTypeChoseState;
  onClose: () => void;
  onPickCoupon: () => void;
  /** The gift sheet: always the total row and "立即支付". */
  gift?: boolean;
}) {
  // The model is changed in place, so its identity can't show a change; the version is the
  // snapshot React compares. A new field on the model needs notifyListeners after it is set, or
  // the sheet keeps showing the old value.
  useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => model.version,
  );
  const swipe = useSwipeDown(onClose, swipeCloseDistance);
  const signedIn = Member.isSignedIn();
  // Only an exact 0 gives the renewal label; a missing user info or vipExpired gives the pay
  // label. The choice changes the text alone, as both labels lead to the same tapPay.
  const renew = !gift && signedIn && Global.userInfo?.vipExpired === 0;
  // The model's tapPay checks the same two conditions itself, so a second tap that arrives before
  // this redraw still makes no second choice.
  const disabled = model.paying || !model.hasChannel;
  return (
    <div className="qv-pay-sheet" data-testid="pay-sheet">
      <div
        className="qv-pay-bar"
        // A downward swipe on the bar closes the sheet.
        onTouchStart={swipe.onTouchStart}
        onTouchEnd={swipe.onTouchEnd}
      >
        <QVInkWell className="qv-pay-close" onTap={onClose} testId="pay-sheet-close" label="关闭">
          <IonIcon icon={close} />
        </QVInkWell>
        <span className="qv-pay-title">{sheetTitle(model.goods)}</span>
      </div>
      <div className="qv-pay-body">
        <PriceBlock model={model} totalOnly={gift} />
        <CouponRow model={model} onPick={onPickCoupon} />
        <div className="qv-pay-divider" />
        <div className="qv-pay-heading">请选择支付方式</div>
        {model.hasChannel ? (
          model.channels.map((channel, index) =>
            getPaymentsItem(channel, index === model.selectedIndex, () => model.selectChannel(index)),
          )
        ) : (
          <div className="qv-pay-none" data-testid="pay-no-channel">
            {noChannelText}
          </div>
        )}
      </div>
      <button
        type="button"
        className="qv-pay-button"
        style={{ bottom: isIOS() ? 50 : 20 }}
        disabled={disabled}
        data-testid="pay-button"
        onClick={() => model.tapPay()}
      >
        {renew ? '立即续费' : '立即支付'}
      </button>
    </div>
  );
}

/**
 * Builds the model for an ordinary purchase and leaves the rest to presentPaySheet. The sheet owns
 * that model from then on and disposes it when it finishes.
 */
export class PayTypeChoseDialog {
  /** Shows the sheet over the app and returns its handle at once. */
  static show(
    goods: Goods | null,
    channels: readonly PaymentsRsult[],
    onPay: (choice: PayChoice) => void,
    pickCoupon: CouponPicker = pushCouponPicker,
  ): PaySheetHandle {
    return presentPaySheet(new PayTypeChoseState(goods, channels, onPay), false, pickCoupon);
  }
}

/** Shows a sheet over its model (the purchase sheet, or the gift sheet with `gift`) and returns its handle. */
export function presentPaySheet(
  model: PayTypeChoseState,
  gift: boolean,
  pickCoupon: CouponPicker = pushCouponPicker,
): PaySheetHandle {
  // The overlay now on screen, or null while the sheet is aside for the picker or finished.
  // Comparing against it tells a dismissal by the user from a close made here.
  let overlay: OverlayHandle | null = null;
  // Separate from the overlay because the sheet counts as open while the picker has taken its
  // place.
  let open = true;
  let resolveClosed: () => void = () => {};
  // The executor runs at once, so resolveClosed is the real resolver before anything can call
  // finish.
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  // The single way out of the sheet. The flag is cleared first, so repeated calls, including the
  // one the overlay's own closing may bring, return without disposing or resolving again.
  const finish = () => {
    if (!open) return;
    open = false;
    const shown = overlay;
    overlay = null;
    shown?.close();
    model.dispose();
    resolveClosed();
  };
  // The picker is a page: while it is open the sheet steps aside (its state kept) and comes back after.
  const pick = async () => {
    // The variable is cleared before the overlay closes. Otherwise the closed handler in present
    // would take this for a dismissal and finish the sheet, disposing the model while the user is
    // still choosing a coupon.
    const shown = overlay;
    overlay = null;
    shown?.close();
    const result = await pickCoupon(model.couponCode, model.goodsType);
    // The page may have closed the sheet by its handle while the picker was open; then it must not
    // come back, and the pick is dropped.
    if (!open) return;
    present();
    model.applyCouponPick(readCouponPick(result));
  };
  // Each call opens a new overlay over the same model, once at the start and again after each
  // return from the picker.
  const present = () => {
    const shown = OverlayStore.open(
      () => <PayTypeChose model={model} onClose={finish} onPickCoupon={pick} gift={gift} />,
      {
        barrierDismissible: true,
        placement: 'bottom',
        kind: 'pay-sheet',
      },
    );
    overlay = shown;
    // The barrier and the back key close the sheet itself, not a step aside.
    void shown.closed.then(() => {
      // True only when the overlay went away while still the current one. After a step aside the
      // variable holds null or a newer overlay, so the old one's closing is ignored.
      if (overlay === shown) finish();
    });
  };
  present();
  // Not awaited, so the sheet shows at once and the badge follows. It runs once per sheet, not
  // again after the picker, and the model drops an answer that comes after disposal.
  void model.loadDataCouponNumber();
  return {
    close: finish,
    // A getter, since a plain property would keep the value true from the moment the handle was
    // made.
    get isOpen() {
      return open;
    },
    closed,
    setPaying: (paying) => model.setPaying(paying),
    model,
  };
}
