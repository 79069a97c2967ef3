// The gift-card unlock page's state: the card's allowance, the first page of
// locked courses, the ticked courses in tick order, and the unlock itself.
import { createElement } from 'react';
import { NetworkApi } from '../../../apis/NetworkApi';
import { BaseModel } from '../../../base/BaseModel';
import { isJsonObject, jsonObjects } from '../../../models/json';
import { getContext } from '../../../route/navigatorKey';
import { Routers } from '../../../route/Routers';
import { Loading } from '../../../widget/Loading';
import { TipDialog } from '../../../widget/TipDialog';
import { ToastUtils } from '../../../widget/ToastUtils';
import { TabNavigator } from '../../navigator/TabNavigator';
import { numberOf, textOf } from '../purchaseRules';

export type UnlockCourse = Readonly<Record<string, unknown>>;

export const maxCoursesText = '已达最大可选课程';
export const chooseCourseText = '请选择要解锁的课程';
export const unlockFailedText = '解锁失败，请重新解锁';

const titled = (course: UnlockCourse) => `《${textOf(course.title)}》`;

/** The confirmation's message: 《A》,《B》. */
export const confirmationText = (selection: readonly UnlockCourse[]): string => selection.map(titled).join(',');

/** The success card's text: 您已解锁课程《A》《B》可前往对应课程的详情页观看. */
export const unlockedText = (selection: readonly UnlockCourse[]): string =>
  `您已解锁课程${selection.map(titled).join('')}可前往对应课程的详情页观看`;

/** The ids sent, in tick order: 12,34. */
export const courseIdsText = (selection: readonly UnlockCourse[]): string =>
  selection.map((course) => textOf(course.id)).join(',');

/** A course may be ticked while fewer than `canUseNum` (0 when absent) are ticked. */
export const mayTickMore = (info: Readonly<Record<string, unknown>>, ticked: number): boolean =>
  numberOf(info.canUseNum) > ticked;

export class CardExchangeClassModel extends BaseModel<NetworkApi> {
  courses: UnlockCourse[] = [];
  selection: UnlockCourse[] = [];
  info: Record<string, unknown> = {};
  success = false;

  constructor(readonly cardId: number) {
    super(new NetworkApi());
  }

  get bottomText(): string {
    return typeof this.info.bottomText === 'string' ? this.info.bottomText : '当前可解锁课程(0/0)';
  }

  isTicked(course: UnlockCourse): boolean {
    return this.selection.some((entry) => entry.id === course.id);
  }

  async loadDataCardInfo(): Promise<void> {
    const response = await this.api.getPromoUnlockDataCodeResult({ promo_id: this.cardId });
    if (response.code !== 0) return;
    this.info = isJsonObject(response.data) ? response.data : {};
    this.notifyListeners();
  }

  async loadData(): Promise<void> {
    void this.loadDataCardInfo();
    const response = await this.api.getCourseNotUnlockListResult({ page: 1, page_size: 10 });
    if (response.code !== 0) return;
    const data = isJsonObject(response.data) ? response.data : {};
    this.courses = jsonObjects(data.data);
    this.notifyListeners();
  }

  toggle(course: UnlockCourse): void {
    if (this.isTicked(course)) {
      this.selection = this.selection.filter((entry) => entry.id !== course.id);
    } else if (!mayTickMore(this.info, this.selection.length)) {
      ToastUtils.showToast(maxCoursesText);
      return;
    } else {
      this.selection = [...this.selection, course];
    }
    this.notifyListeners();
  }

  unlockClass(): void {
    if (this.selection.length === 0) {
      ToastUtils.showToast(chooseCourseText);
      return;
    }
    TipDialog.show(
      true,
      () => void this.confirmUnlockClass(),
      '解锁',
      confirmationText(this.selection),
      '是否解锁该课程',
    );
  }

  async confirmUnlockClass(): Promise<void> {
    const courseIds = courseIdsText(this.selection);
    // Closed by its handle: a login expiry meanwhile leaves the login route open.
    const loading = Loading.show();
    const response = await this.api.getPromoCodeUnlockCourseResult({ promo_id: this.cardId, course_ids: courseIds });
    Loading.disMiss(loading);
    void this.loadData();
    if (response.code !== 0) {
      ToastUtils.showToast(unlockFailedText);
      this.success = false;
    } else {
      this.success = true;
    }
    this.notifyListeners();
  }

  /** "去查看": the tab shell on its first tab, in place of the whole stack. */
  goHome(): void {
    Routers.pushAndRemoveUntil(getContext(), '首页', 'home', createElement(TabNavigator, { index: 0 }));
  }
}
