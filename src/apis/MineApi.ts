import axios from 'axios';
import { appSettings } from '../common/AppSettings';
import type { BaseResponse } from '../request/BaseResponse';
import type { Params } from '../request/Http';
import { HttpUtils } from '../request/HttpUtils';
import { Api, segment } from './Api';

/** Personal centre, profile, favourites, payments and membership. */
export class MineApi extends Api {
  /** The last favourite-toggle address. */
  url = '';

  loadData(): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/member/detail', { params: this.none() });
  }

  getVideoFavoriteResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/member/videos/like', { params: this.callers(map) });
  }

  getVodFavoriteResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/member/courses/like', { params: this.callers(map) });
  }

  cancelCollect(map: Params): Promise<BaseResponse> {
    return HttpUtils.post('addons/templateOne/api/v1/like/multiCancelHit', { params: this.callers(map) });
  }

  getBrowseResult(page: number, pageSize = '10'): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/member/courses/history', { params: this.own({ page, page_size: pageSize }) });
  }

  /** Toggles the course favourite for kind "vod", the video favourite for any other kind. */
  HitCourse(id: number, kind: string): Promise<BaseResponse> {
    const path = kind === 'vod' ? `api/v2/course/${segment(id)}/like` : `api/v2/video/${segment(id)}/like`;
    this.url = `${Api.apiBaseUrl}${path}`;
    return HttpUtils.get(this.url, { params: this.none() });
  }

  postEditUserDetailResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.post('api/v2/member/detail/edit', { data: this.callers(map) });
  }

  getPayments(terminal: string): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/order/payments', { params: this.own({ terminal, scene: 'app' }) });
  }

  getWechatPay(orderId: string): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/order/payment/wechat/app', { params: this.own({ order_id: orderId }) });
  }

  getAliPay(orderId: string): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/order/pay/redirect', {
      params: this.own({ order_id: orderId, payment: 'alipay', payment_scene: 'app' }),
    });
  }

  /** `data` is the store purchase's verification data (kept out of the logs); `orderId` null when none is known. */
  appleIapVerify(data: string, orderId: string | null): Promise<BaseResponse> {
    return HttpUtils.post('api/v2/order/pay/appleIapVerify', { data: this.own({ data, order_id: orderId }) });
  }

  getMemberData(): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/other/getMemberCenterConfig', { params: this.none() });
  }

  loadRolesData(): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/roles', { params: this.none() });
  }

  deviceLogin(equipmentNo: string): Promise<BaseResponse> {
    return HttpUtils.post('/api/v2/login/equipment', { data: this.own({ equipment_no: equipmentNo }) });
  }

  /**
   * The membership page's text, fetched by a plain client of its own (no
   * headers, hooks or logs). Empty text for an accepted status other than 200;
   * a failed request, or a JSON body that is not a text, rejects.
   */
  async getVipHtml(): Promise<string> {
    const reply = await axios.get<string>(`${Api.apiBaseUrl}page/vip_about`, {
      responseType: 'text',
      transformResponse: [(data) => data],
      timeout: appSettings().requestTimeoutMs,
      // In Node the time-out above only counts idle time: this one ends a trickled reply too.
      signal: AbortSignal.timeout(appSettings().requestTimeoutMs),
      maxContentLength: appSettings().maxReplyBytes,
    });
    if (reply.status !== 200) return '';
    const type = String(reply.headers['content-type'] ?? '');
    if (!/[/+]json/i.test(type)) return reply.data;
    const decoded: unknown = JSON.parse(reply.data);
    if (typeof decoded !== 'string') throw new TypeError('the membership text is not a text');
    return decoded;
  }
}
