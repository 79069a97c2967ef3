/*
 * Checks both halves of confirming a payment: the pure rules that read a member record or an order
 * history, and the polling loop that repeats a read until one shows the purchase. The rules are
 * table-driven, one row per record shape. The loop runs on fake timers with a stubbed `read`, so
 * neither a server nor real waiting is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemberResult } from '../models/MemberResult';
import { confirmEntitlement, type Entitlement, historyShows, memberShows } from './PaymentConfirmation';

const member = (fields: Partial<MemberResult>) => Object.assign(new MemberResult(), fields);
const course: Entitlement = { kind: 1, goodsId: 3, orderId: 'O1' };
/**
 * The end date must be strictly later than this one: an equal `role_expired_at` is the old
 * membership and confirms nothing.
 */
const role: Entitlement = { kind: 3, goodsId: 2, orderId: 'O1', roleExpiredBefore: '2026-05-01 10:00:00' };

describe('what the server shows after a payment', () => {
  it.each([
    [course, member({ has_course_ids: [1, 3] }), true],
    [course, member({ has_course_ids: ['3'] }), true],
    [course, member({ has_course_ids: [1] }), false],
    [course, member({}), false],
    [role, member({ vipExpired: 0, role_expired_at: '2027-05-01 10:00:00' }), true],
    [role, member({ vipExpired: 0, role_expired_at: '2026-05-01 10:00:00' }), false],
    [role, member({ vipExpired: 1, role_expired_at: '2027-05-01 10:00:00' }), false],
    [
      { ...role, roleExpiredBefore: undefined },
      member({ vipExpired: 0, role_expired_at: '2027-05-01 10:00:00' }),
      true,
    ],
  ])('%j with %j: %s', (entitlement, record, shown) => expect(memberShows(entitlement, record)).toBe(shown));

  it.each([
    ['among others', { data: [{ order_id: 'O0' }, { order_id: 'O1' }] }, true],
    ['marked not refunded', { data: [{ order_id: 'O1', is_refund: 0 }] }, true],
    ['missing', { data: [{ order_id: 'O0' }] }, false],
    ['refunded', { data: [{ order_id: 'O1', is_refund: 1 }] }, false],
    ['refunded, the flag as text', { data: [{ order_id: 'O1', is_refund: '1' }] }, false],
    ['in no history', null, false],
  ])('a package order %s in page 1 of the history confirms the purchase: %s', (_name, history, shown) =>
    expect(historyShows('O1', history)).toBe(shown),
  );

  it('reads at most five times, a second apart, and stops at the first that shows it', async () => {
    vi.useFakeTimers();
    try {
      const read = vi.fn(async () => false);
      const never = confirmEntitlement(course, { read });
      // Reads fall at 0, 1000, 2000 and 3000 ms, so one millisecond before the fifth is due the
      // count is 4.
      await vi.advanceTimersByTimeAsync(3999);
      expect(read).toHaveBeenCalledTimes(4);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await never).toBe(false);
      expect(read).toHaveBeenCalledTimes(5);

      // The mock records a call before running its body, so the third call already sees a length
      // of 3 and answers true.
      const third = vi.fn(async () => third.mock.calls.length === 3);
      const soon = confirmEntitlement(course, { read: third });
      await vi.advanceTimersByTimeAsync(5000);
      expect(await soon).toBe(true);
      expect(third).toHaveBeenCalledTimes(3);
    } finally {
      // In `finally`, so a failed assertion does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
