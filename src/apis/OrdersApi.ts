/*
 * Fetches one page of the order history, ten entries at a time, with the page number chosen by the
 * caller.
 */
import type { BaseResponse } from '../request/BaseResponse';
import { HttpUtils } from '../request/HttpUtils';
import { Api } from './Api';

/** The order history. */
export class OrdersApi extends Api {
  setOrdersData(page: number): Promise<BaseResponse> {
    return HttpUtils.get('api/v3/member/orders', { params: this.own({ page, page_size: '10' }) });
  }
}
