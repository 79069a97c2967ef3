/*
 * Covers signing in by SMS code, WeChat, one-click token or device, along with account deletion.
 * Calls that send values refill the inherited map in key order; posts carry it as the body and the
 * WeChat code check as query parameters.
 */
import { Global } from '../common/Global';
import type { BaseResponse } from '../request/BaseResponse';
import { HttpUtils } from '../request/HttpUtils';
import { Api } from './Api';

/** Login, SMS codes, account deletion and country codes. */
export class LoginApi extends Api {
  sensSms(mobile: string, mobileZone: string): Promise<BaseResponse> {
    return HttpUtils.post('api/v2/captcha/sms', {
      data: this.own({ mobile, scene: 'login', mobile_zone: mobileZone }),
    });
  }

  login(mobile: string, mobileCode: string): Promise<BaseResponse> {
    // The invite source is read at the moment of the call, so it must be set before logging in.
    return HttpUtils.post('api/v2/login/mobile', {
      data: this.own({ mobile, mobile_code: mobileCode, source: Global.inviteSource }),
    });
  }

  checkWxCode(code: string): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/login/wechatApp/oauth', { params: this.own({ code }) });
  }

  /** `user_id` goes only for a user id of 0 or more. */
  bindLogin(
    mobile: string,
    mobileCode: string,
    userId: number,
    nickName: string,
    avatar: string,
    unionid: string,
  ): Promise<BaseResponse> {
    const map: Record<string, unknown> = { mobile, mobile_code: mobileCode, nick_name: nickName, avatar, unionid };
    // An id of 0 is sent, while a negative one leaves the key out altogether.
    if (userId >= 0) map.user_id = userId;
    // Sorting happens here, after the optional key is added, so the order in which the map was
    // built does not matter.
    return HttpUtils.post('api/v2/login/wechat/bindMobile', { data: this.own(map) });
  }

  getMobileLogin(mobileToken: string): Promise<BaseResponse> {
    return HttpUtils.post('api/v2/login/oneClickLogin', { data: this.own({ mobile_token: mobileToken }) });
  }

  deviceLogin(equipmentNo: string): Promise<BaseResponse> {
    return HttpUtils.post('/api/v2/login/equipment', { data: this.own({ equipment_no: equipmentNo }) });
  }

  /** Code 0 means the account was deleted. */
  loginCancel(mobile: string): Promise<BaseResponse> {
    return HttpUtils.post('api/v2/cancel', { data: this.own({ mobile, mobile_code: '' }) });
  }

  getCountryCode(): Promise<BaseResponse> {
    // Empties the map although this request sends none, so no earlier login values remain in it.
    this.none();
    return HttpUtils.get('api/v2/other/mobile_zone');
  }
}
