/*
 * Renders the coupon picker with a mocked list request and checks what it asks for, what it shows
 * and what it closes with. A fake route context records each close result in `closed`, and the
 * overlay host is rendered beside the picker so that the typed-code dialog appears on the same
 * screen. Both the mock and the record are set up afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkApi } from '../../../apis/NetworkApi';
import { BaseResponse } from '../../../request/BaseResponse';
import { OwnRouteContext } from '../../../route/OwnRoute';
import { OverlayHost } from '../../../widget/overlay/OverlayHost';
import { OverlayStore } from '../../../widget/overlay/OverlayStore';
import { SelectCouponListController } from './SelectCouponListController';

const coupon = (id: number, code: string) => ({
  id,
  type: 1,
  code,
  name: `券${id}`,
  expired_at: '2025-01-09 10:00:00',
  invited_user_reward: '9.90',
});

let closed: unknown[];
let list: ReturnType<typeof vi.spyOn>;

// Two rows, A1 and B2, answer every request unless a test replaces the mock.
beforeEach(() => {
  closed = [];
  list = vi
    .spyOn(NetworkApi.prototype, 'getMyPromoCodeListResult')
    .mockResolvedValue(new BaseResponse(0, 'success', { total: 2, data: [coupon(1, 'A1'), coupon(2, 'B2')] }));
});
afterEach(() => {
  // Overlays live in a store outside the rendered tree, so a dialog left open would carry over
  // into the next test.
  act(() => OverlayStore.closeAllForTests());
  vi.restoreAllMocks();
});

const openPicker = (code: string) =>
  render(
    <OwnRouteContext.Provider value={{ close: (result) => closed.push(result) }}>
      <SelectCouponListController code={code} goods_type="ROLE" />
      <OverlayHost />
    </OwnRouteContext.Provider>,
  );

/**
 * A real pause of 320 ms, awaited before each click in these tests.
 */
const waitTap = () => new Promise((resolve) => setTimeout(resolve, 320));

describe('the coupon picker', () => {
  it('asks for usable coupons of the goods and ticks the applied one', async () => {
    openPicker('B2');
    const rows = await screen.findAllByTestId('coupon-row');
    // Pins the full request: the goods type from the props joins the usable type, page 1 and the
    // page size.
    expect(list).toHaveBeenCalledWith({ type: 1, page: 1, page_size: 10, goods_type: 'ROLE' });
    expect(rows[0].textContent).toContain('有效期至: 2025/01/09');
    expect(rows[0].textContent).toContain('￥9');
    expect(screen.getAllByTestId('coupon-ticked')).toHaveLength(1);
    expect(rows[1].querySelector('[data-testid="coupon-ticked"]')).not.toBeNull();
  });

  // B2 is the applied code, so tapping row 0 applies A1, while tapping row 1 unticks B2 and
  // reports `isCheck: false`.
  it.each([
    ['another row', 0, { code: 'A1', isCheck: true }],
    ['the ticked row', 1, { code: 'B2', isCheck: false }],
  ])('tapping %s closes with %j', async (_case, index, pick) => {
    openPicker('B2');
    const rows = await screen.findAllByTestId('coupon-row');
    await waitTap();
    fireEvent.click(rows[index]);
    expect(closed).toEqual([pick]);
  });

  // The trailing space in `A1 ` must survive, since the typed text is passed on untrimmed; an
  // empty field means removing the coupon.
  it.each([
    ['', { code: '', isCheck: false }],
    ['A1 ', { code: 'A1 ', isCheck: true }],
  ])('confirming the typed code %j closes with %j; cancelling closes nothing', async (typed, pick) => {
    openPicker('B2');
    await screen.findAllByTestId('coupon-row');
    await waitTap();
    fireEvent.click(screen.getByTestId('coupon-type-code'));
    const field = (await screen.findByPlaceholderText('请输入优惠码')) as HTMLInputElement;
    // The dialog opens with the applied code already filled in.
    expect(field.value).toBe('B2');
    fireEvent.change(field, { target: { value: typed } });
    const [cancel] = screen.getAllByTestId('tip-button');
    await waitTap();
    fireEvent.click(cancel);
    // Cancelling drops the typed text and leaves the picker open, so the dialog is opened and
    // filled a second time for the confirm button.
    expect(closed).toEqual([]);
    await waitTap();
    fireEvent.click(screen.getByTestId('coupon-type-code'));
    fireEvent.change(await screen.findByPlaceholderText('请输入优惠码'), { target: { value: typed } });
    await waitTap();
    fireEvent.click(screen.getAllByTestId('tip-button')[1]);
    expect(closed).toEqual([pick]);
  });

  it('an empty list shows the empty view, also before the first answer', async () => {
    // A promise that does not settle holds the picker in its state before the first answer.
    list.mockReturnValue(new Promise(() => {}));
    openPicker('');
    expect((await screen.findByTestId('coupon-nodata')).textContent).toContain('还没有卡券哟~');
  });
});
