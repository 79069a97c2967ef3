// The order history, ten a page. A failed page is not asked again: the page
// number stays where it went.

import { Api } from '../apis/Api';
import { OrdersApi } from '../apis/OrdersApi';
import { BaseModel } from '../base/BaseModel';
import { ViewState } from '../base/ViewState';
import { isJsonObject } from '../models/json';
import { getOrdersResultList, type OrdersResult } from '../models/OrdersResult';
import { RefreshController } from '../widget/refresh/RefreshController';

export const ordersPageSize = 10;

/** A picture the server names by path: the API base address without its closing slash, then the path. */
export const apiHostPicture = (path: string | undefined, base = Api.apiBaseUrl): string =>
  `${base.replace(/\/$/, '')}${path ?? ''}`;

function rowsOf(data: unknown): OrdersResult[] {
  const map = isJsonObject(data) ? data : {};
  try {
    return getOrdersResultList(map.data);
  } catch (error) {
    console.log(`orders unreadable: ${error}`);
    return [];
  }
}

export class OrdersViewModel extends BaseModel<OrdersApi> {
  page = 1;
  orders: OrdersResult[] = [];
  readonly refreshController = new RefreshController();

  constructor() {
    super(new OrdersApi());
  }

  async setOrders(): Promise<void> {
    this.setState(ViewState.Busy);
    const response = await this.api.setOrdersData(this.page);
    if (response.code === 0) this.orders = [...this.orders, ...rowsOf(response.data)];
    this.setState(ViewState.Idle);
  }

  async setOrdersData(refreshing = false): Promise<void> {
    const response = await this.api.setOrdersData(this.page);
    if (response.code === 0) {
      const rows = rowsOf(response.data);
      // The refresh ends first: ending it clears the footer's no-more state.
      if (refreshing) this.refreshController.finishRefresh();
      if (rows.length === 0) {
        this.refreshController.finishLoad(true);
      } else {
        this.orders = [...this.orders, ...rows];
        this.refreshController.finishLoad(rows.length < ordersPageSize && this.page > 1);
      }
    } else {
      // The indicators stop; the footer keeps its state.
      this.refreshController.closeIndicators();
    }
    this.setState(ViewState.Idle);
  }

  async refreshOrdersData(): Promise<void> {
    this.refreshController.noMore = false;
    this.page = 1;
    this.orders = [];
    await this.setOrdersData(true);
  }

  async loadMoreOrdersData(): Promise<void> {
    this.page += 1;
    await this.setOrdersData();
  }
}
