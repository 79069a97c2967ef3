/*
 * Runs the coupon, order and redeem-record lists through the same paging scenarios, with their API
 * calls replaced by queued answers. Small adapters give the three models one shape (first page,
 * more, end reached, row count), so that a test can pick a list by name. The expectations also
 * hold the places where the lists differ: when a short page ends loading, and which page follows a
 * failed one.
 */
import { afterEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { CodeExchangeApi } from '../../../apis/CodeExchangeApi';
import { NetworkApi } from '../../../apis/NetworkApi';
import { OrdersApi } from '../../../apis/OrdersApi';
import { BaseResponse } from '../../../request/BaseResponse';
import { CodeExchangeViewModel } from '../../../viewmodels/CodeExchangeViewModel';
import { OrdersViewModel } from '../../../viewmodels/OrdersViewModel';
import { MyCouponListModel } from './MyCouponListModel';

/**
 * One row shape that serves all three lists. `from` shifts the ids so that pages do not overlap:
 * `rows(10, 11)` gives ids 11 to 20.
 */
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => ({
    id: from + index,
    order_id: `O${from + index}`,
    code: { code: 'C' },
  }));
const page = (count: number, from = 1) => new BaseResponse(0, 'success', { data: rows(count, from) });
/**
 * A refusal is a resolved response with a non-zero code, not a rejected promise.
 */
const failed = () => new BaseResponse(-200, '网络错误', null);

afterEach(() => vi.restoreAllMocks());

/** The page numbers asked for, in order, by a spy whose first argument (or its `page`) is the page. */
const askedPages = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map(([first]) => (typeof first === 'number' ? first : (first as { page: number }).page));

/** The orders and the redeem records: refreshed from page 1, more by the next page. */
function history<M extends OrdersViewModel | CodeExchangeViewModel>(
  spy: MockInstance<(page: number) => Promise<BaseResponse>>,
  model: M,
  rows: (model: M) => readonly unknown[],
) {
  // The returned members match those of the `coupons` entry, so the tests need not know which
  // model is behind them.
  return {
    spy,
    model,
    first: () => model.refreshOrdersData(),
    more: () => model.loadMoreOrdersData(),
    noMore: () => model.refreshController.noMore,
    count: () => rows(model).length,
  };
}

describe('the three lists page by 10', () => {
  // Factories rather than ready objects: the spy is installed when a test calls one, after the
  // previous test's mocks were restored.
  const lists = {
    coupons: () => {
      const spy = vi.spyOn(NetworkApi.prototype, 'getMyPromoCodeListResult');
      const model = new MyCouponListModel(1);
      return {
        spy,
        model,
        first: () => model.loadData(true),
        more: () => model.loadData(false),
        noMore: () => model.refreshController.noMore,
        count: () => model.items.length,
      };
    },
    orders: () => history(vi.spyOn(OrdersApi.prototype, 'setOrdersData'), new OrdersViewModel(), (m) => m.orders),
    records: () =>
      history(vi.spyOn(CodeExchangeApi.prototype, 'codeExchangeList'), new CodeExchangeViewModel(), (m) => m.records),
  };

  // Orders are left out because their first page follows another rule, tested separately below.
  it.each(['coupons', 'records'] as const)(
    '%s: a first page of 9 ends loading, one of 10 keeps it open',
    async (name) => {
      const short = lists[name]();
      short.spy.mockResolvedValueOnce(page(9));
      await short.first();
      expect([short.count(), short.noMore()]).toEqual([9, true]);
      // Removes the first spy so that the second factory call starts with an empty queue and call
      // record.
      vi.restoreAllMocks();
      const full = lists[name]();
      // A full page leaves open whether more follows, so it takes the empty second page to end
      // loading. The count stays at 10.
      full.spy.mockResolvedValueOnce(page(10)).mockResolvedValueOnce(page(0));
      await full.first();
      expect([full.count(), full.noMore()]).toEqual([10, false]);
      await full.more();
      expect([full.count(), full.noMore()]).toEqual([10, true]);
    },
  );

  // Queues answers in stages on a single model, so each stage starts from the state the previous
  // one left.
  it('orders: a short first page keeps more open; an empty page 2 ends it; page 2 of 9 ends, of 10 does not', async () => {
    const list = lists.orders();
    list.spy.mockResolvedValueOnce(page(3)).mockResolvedValueOnce(page(0));
    await list.first();
    // Three rows do not end the orders list, unlike the coupons and records, where a first page of
    // 9 does.
    expect([list.count(), list.noMore()]).toEqual([3, false]);
    await list.more();
    expect(askedPages(list.spy)).toEqual([1, 2]);
    expect(list.noMore()).toBe(true);
    // The refresh must reopen a list that had already ended. Its second page starts at id 11, and
    // the third below at 21.
    list.spy.mockResolvedValueOnce(page(10)).mockResolvedValueOnce(page(10, 11));
    await list.first();
    expect(list.noMore()).toBe(false);
    await list.more();
    expect(list.noMore()).toBe(false);
    list.spy.mockResolvedValueOnce(page(9, 21));
    await list.more();
    // 10 + 10 + 9 rows since the refresh; the 3 rows from before it are gone.
    expect([list.count(), list.noMore()]).toEqual([29, true]);
  });

  // The coupon model lowers its page number after a failure: page 2 fails, the number returns to
  // 1, and the next call asks for 2 again. The other two keep the raised number and go on to 3.
  it.each([
    // a failed load-more: the coupons ask the same page again, orders and records the next
    ['coupons', [1, 2, 2]],
    ['orders', [1, 2, 3]],
    ['records', [1, 2, 3]],
  ] as const)('%s after a failed load-more asks for pages %j', async (name, pages) => {
    const list = lists[name]();
    list.spy.mockResolvedValueOnce(page(10)).mockResolvedValueOnce(failed()).mockResolvedValueOnce(page(10, 11));
    await list.first();
    await list.more();
    // The failed page must neither add rows nor clear those already loaded.
    expect(list.count()).toBe(10);
    await list.more();
    expect(askedPages(list.spy)).toEqual(pages);
    expect(list.count()).toBe(20);
  });

  it('the coupon tab sends its type, page and size', async () => {
    const list = lists.coupons();
    list.spy.mockResolvedValue(page(1));
    // A second model with type 3 makes the request; the one from the factory is not loaded, and
    // just its spy is used. No goods type is expected because the query defaults to empty.
    await new MyCouponListModel(3).loadData(true);
    expect(list.spy).toHaveBeenCalledWith({ type: 3, page: 1, page_size: 10 });
  });
});
