/*
 * Queries shop goods and points tasks with the caller's own map, and one item by an encoded id.
 */
import type { BaseResponse } from '../request/BaseResponse';
import type { Params } from '../request/Http';
import { HttpUtils } from '../request/HttpUtils';
import { Api, segment } from './Api';

/** The points shop and points tasks. */
export class IntegralApi extends Api {
  getCredit1Mall(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('addons/Credit1Mall/api/v1/goods', { params: this.callers(map) });
  }

  detail(id: number): Promise<BaseResponse> {
    // Nothing is sent with this request; clearing only stops an earlier call's values from
    // lingering in the map.
    this.none();
    return HttpUtils.get(`addons/Credit1Mall/api/v1/goods/${segment(id)}`);
  }

  getIntegralTask(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/task/integralTask', { params: this.callers(map) });
  }
}
