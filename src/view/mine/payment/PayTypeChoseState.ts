// The payment sheet's state: channel, coupon and its server check, and the
// choice handed to the page's pay callback. It neither creates nor pays orders.
import { NetworkApi } from '../../../apis/NetworkApi';
import { BaseModel } from '../../../base/BaseModel';
import { isJsonObject } from '../../../models/json';
import type { PaymentsRsult } from '../../../models/PaymentsRsult';
import { Routers } from '../../../route/Routers';
import { ToastUtils } from '../../../widget/ToastUtils';
import { discountOf, type Goods, numberOf, payPointName, textOf, totalPrice } from '../purchaseRules';

/** What the pay button hands to the page. */
export interface PayChoice {
  courseId: number;
  sign: string;
  discountCodeStr: string;
}

/** The coupon picker's result. */
export interface CouponPick {
  code: string;
  isCheck: boolean;
}

export function readCouponPick(result: unknown): CouponPick | null {
  if (!isJsonObject(result) || typeof result.code !== 'string' || typeof result.isCheck !== 'boolean') return null;
  return { code: result.code, isCheck: result.isCheck };
}

export const noChannelText = '当前环境暂不支持支付';

export class PayTypeChoseState extends BaseModel<NetworkApi> {
  selectedIndex = 0;
  selectedSign = 'alipay';
  couponCode = '';
  couponAccepted = false;
  couponAnswer: Record<string, unknown> = {};
  couponCount = 0;
  /** The page's attempt is running: the pay button stays disabled until it ends. */
  paying = false;
  /** Each check gets a number; an answer to an older check than the last is dropped. */
  private checkNumber = 0;

  constructor(
    readonly goods: Goods | null,
    readonly channels: readonly PaymentsRsult[],
    private readonly onPay: (choice: PayChoice) => void,
  ) {
    super(new NetworkApi());
    this.selectedSign = channels[0]?.sign ?? this.selectedSign;
  }

  get hasChannel(): boolean {
    return this.channels.length > 0;
  }

  get goodsType(): string {
    return textOf(this.goods?.type);
  }

  get discount(): number {
    return discountOf(this.couponAnswer);
  }

  get charge(): number {
    return numberOf(this.goods?.charge);
  }

  get total(): number {
    return totalPrice(this.charge, this.discount, this.couponAccepted);
  }

  setPaying(paying: boolean): void {
    this.paying = paying;
    this.notifyListeners();
  }

  /** The goods type the coupon count asks for. */
  protected get couponCountGoodsType(): string {
    return this.goodsType;
  }

  async loadDataCouponNumber(): Promise<void> {
    const response = await new NetworkApi().getMyPromoCodeListResult({
      type: 1,
      page: 1,
      page_size: 1,
      goods_type: this.couponCountGoodsType,
    });
    if (this.disposed || response.code !== 0) return;
    const data = isJsonObject(response.data) ? response.data : {};
    this.couponCount = numberOf(data.total);
    this.notifyListeners();
  }

  selectChannel(index: number): void {
    const channel = this.channels[index];
    if (!channel) return;
    this.selectedIndex = index;
    this.selectedSign = channel.sign ?? '';
    this.notifyListeners();
    void this.inquireAboutPreferentialInfo();
  }

  /** The picker's answer: none changes nothing; a tick adopts and checks the code; an untick drops the coupon. */
  applyCouponPick(pick: CouponPick | null): void {
    if (!pick) return;
    if (pick.isCheck) {
      this.couponCode = pick.code;
      void this.inquireAboutPreferentialInfo();
      return;
    }
    this.dropCoupon();
    this.notifyListeners();
  }

  private dropCoupon(): void {
    this.checkNumber++;
    this.couponCode = '';
    this.couponAccepted = false;
    this.couponAnswer = {};
  }

  /** Has the server check the coupon for this goods and channel. */
  async inquireAboutPreferentialInfo(): Promise<void> {
    if (this.couponCode === '') return;
    const number = ++this.checkNumber;
    const response = await new NetworkApi().getPromoCodeResult(
      this.couponCode,
      this.goodsType,
      this.selectedSign,
      numberOf(this.goods?.id),
    );
    // A later check (or a dropped coupon) has the say; a closed sheet hears nothing.
    if (this.disposed || number !== this.checkNumber || response.code !== 0) return;
    const data = isJsonObject(response.data) ? response.data : {};
    if (numberOf(data.can_use) === 1) {
      this.couponAccepted = true;
      this.couponAnswer = isJsonObject(data.promo_code) ? data.promo_code : {};
      this.notifyListeners();
      return;
    }
    this.dropCoupon();
    this.notifyListeners();
    if (response.message) ToastUtils.showToast(response.message);
  }

  /** The pay button: one choice per attempt; nothing without a channel. */
  tapPay(): void {
    if (this.paying || !this.hasChannel) return;
    const point = payPointName(this.goods);
    if (point) Routers.pointReport(point, 'playerControls');
    // Disabled from the tap until the page ends this attempt.
    this.setPaying(true);
    this.onPay({ courseId: numberOf(this.goods?.id), sign: this.selectedSign, discountCodeStr: this.couponCode });
  }
}
