// A payment SDK's success is the buyer's phone speaking, not the server: the
// purchase counts only once the member record (or the order history) shows it.
import { MineApi } from '../apis/MineApi';
import { OrdersApi } from '../apis/OrdersApi';
import { isJsonObject } from '../models/json';
import { MemberResult } from '../models/MemberResult';

export const confirmingText = '支付结果确认中…';
export const unconfirmedText = '暂未确认到支付结果，请稍后在订单中查看';

export const confirmReads = 5;
export const confirmIntervalMs = 1000;

export interface Entitlement {
  /** 1 course, 2 package, 3 membership role. */
  kind: number;
  goodsId: number;
  orderId: string;
  /** `role_expired_at` before the payment (a membership must end later than this). */
  roleExpiredBefore?: string;
}

const timeOf = (text: string | undefined): number => {
  if (!text) return Number.NEGATIVE_INFINITY;
  const time = Date.parse(text.replace(' ', 'T'));
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
};

/** Whether the member record shows a course or membership entitlement. */
export function memberShows(entitlement: Entitlement, member: MemberResult): boolean {
  if (entitlement.kind === 1) return (member.has_course_ids ?? []).some((id) => Number(id) === entitlement.goodsId);
  if (entitlement.kind === 3) {
    return member.vipExpired === 0 && timeOf(member.role_expired_at) > timeOf(entitlement.roleExpiredBefore);
  }
  return false;
}

/** Whether page 1 of the order history holds the order, not refunded: a refunded order confirms nothing. */
export function historyShows(orderId: string, history: unknown): boolean {
  const list = isJsonObject(history) ? history.data : undefined;
  return (
    Array.isArray(list) &&
    list.some((order) => isJsonObject(order) && order.order_id === orderId && !isRefunded(order.is_refund))
  );
}

/** `is_refund` 1 (also written as text) marks a refunded order. */
const isRefunded = (flag: unknown): boolean => flag === 1 || flag === '1';

async function readOnce(entitlement: Entitlement): Promise<boolean> {
  if (entitlement.kind === 2) {
    const response = await new OrdersApi().setOrdersData(1);
    return response.code === 0 && historyShows(entitlement.orderId, response.data);
  }
  const response = await new MineApi().loadData();
  if (response.code !== 0 || !isJsonObject(response.data)) return false;
  try {
    return memberShows(entitlement, MemberResult.fromJson(response.data));
  } catch {
    return false;
  }
}

export interface ConfirmOptions {
  read?: (entitlement: Entitlement) => Promise<boolean>;
  sleep?: (ms: number) => Promise<void>;
  /** Stops early (the page went away). */
  cancelled?: () => boolean;
}

/** At most five reads, a second apart; true as soon as one shows the purchase. */
export async function confirmEntitlement(entitlement: Entitlement, options: ConfirmOptions = {}): Promise<boolean> {
  const read = options.read ?? readOnce;
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  for (let attempt = 0; attempt < confirmReads; attempt++) {
    if (attempt > 0) await sleep(confirmIntervalMs);
    if (options.cancelled?.()) return false;
    if (await read(entitlement)) return true;
  }
  return false;
}
