// What the order details read from an order, and its three actions.
import { createElement } from 'react';
import { GoToTabClassificationEvent, TabNavigatorEvent } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { isJsonObject, textOf } from '../../../models/json';
import type { OrdersResult } from '../../../models/OrdersResult';
import { clipboard } from '../../../platform/clipboard';
import { getContext } from '../../../route/navigatorKey';
import { Routers } from '../../../route/Routers';
import { LogUtil } from '../../../utils/LogUtil';
import { ParseTools } from '../../../utils/ParseTools';
import { ToastUtils } from '../../../widget/ToastUtils';
import { TabNavigator } from '../../navigator/TabNavigator';

export const copiedOrderText = '复制成功';

/** Entry 0 of a course order's goods. */
export function firstGoods(order: OrdersResult): { goods_thumb: string; goods_name: string; goods_id: unknown } {
  const entry = order.goods?.[0];
  const map = isJsonObject(entry) ? entry : {};
  return { goods_thumb: textOf(map.goods_thumb), goods_name: textOf(map.goods_name), goods_id: map.goods_id };
}

/** The description line goes only for the one-letter kind "P". */
export const showsDescription = (order: OrdersResult): boolean => order.goods_type !== 'P';

export const unlockCourses = (order: OrdersResult): number => order.unlock_courses?.length ?? 0;

export interface UnlockTile {
  courseId: unknown;
  thumb: string;
  subTitle: string;
}

export function unlockTiles(order: OrdersResult): UnlockTile[] {
  return (order.unlock_courses ?? []).map((entry) => {
    const map = isJsonObject(entry) ? entry : {};
    const course = isJsonObject(map.course) ? map.course : {};
    return { courseId: map.course_id, thumb: textOf(course.thumb2), subTitle: textOf(course.sub_title) };
  });
}

/** The course details of an id as the server gave it (not a number gives -1). */
export const courseIdOf = (id: unknown): number => ParseTools.parseInt(id);

export function openCourse(id: unknown): void {
  void getContext()?.push('courseDetails', { cid: courseIdOf(id) });
}

/** "解锁课程": the tab shell on the catalogue, in place of the whole stack. */
export function unlockRest(): void {
  Routers.pushAndRemoveUntil(getContext(), '分类', 'tab', createElement(TabNavigator, { index: 1 }));
  EventBusUtils.shared.fire(new GoToTabClassificationEvent());
  EventBusUtils.shared.fire(new TabNavigatorEvent(1));
}

export async function copyOrderNumber(order: OrdersResult): Promise<void> {
  Routers.pointReport('复制成功', 'helpPage');
  try {
    await clipboard().write(order.order_id ?? '');
  } catch (error) {
    LogUtil.print(`copy failed: ${error}`);
  }
  ToastUtils.showToast(copiedOrderText);
}
