// The order history, ten a page. A failed page is not asked again: the page
// number stays where it went.
import { OrdersApi } from '../apis/OrdersApi';
import { ViewState } from '../base/ViewState';
import { getOrdersResultList, type OrdersResult } from '../models/OrdersResult';
import type { BaseResponse } from '../request/BaseResponse';
import { historyPageSize, PagedHistoryModel } from './PagedHistoryModel';

export const ordersPageSize = historyPageSize;

export class OrdersViewModel extends PagedHistoryModel<OrdersResult, OrdersApi> {
  constructor() {
    super(new OrdersApi());
  }

  get orders(): readonly OrdersResult[] {
    return this.rows;
  }

  protected fetchPage(page: number): Promise<BaseResponse> {
    return this.api.setOrdersData(page);
  }

  protected readRows(list: unknown): OrdersResult[] {
    return getOrdersResultList(list);
  }

  /** An empty page ends loading, and a short one beyond the first. */
  protected endsLoading(count: number, page: number): boolean {
    return count === 0 || (count < ordersPageSize && page > 1);
  }

  /** The first page behind the spinner; the footer is left as it is. */
  async setOrders(): Promise<void> {
    this.setState(ViewState.Busy);
    const response = await this.fetchPage(this.page);
    if (response.code === 0) this.rows = [...this.rows, ...this.rowsOf(response.data)];
    this.setState(ViewState.Idle);
  }

  setOrdersData(refreshing = false): Promise<void> {
    return this.loadPage(refreshing);
  }

  refreshOrdersData(): Promise<void> {
    return this.reloadFromFirstPage();
  }

  loadMoreOrdersData(): Promise<void> {
    return this.loadNextPage();
  }
}
