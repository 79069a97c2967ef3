/*
 * Turns calls from the screens into HTTP requests, one request per method call. A method takes the
 * caller's map, builds a map from its own arguments or sends no values, then hands the address and
 * map to HttpUtils. Nearly all methods return that promise without awaiting it, so the envelope
 * and any failure reach the caller untouched. A map under `params` travels in the query and one
 * under `data` in the body, for POST too, so moving a map between the two changes what the server
 * receives. The tracking call also reads the stored user id through pointContent.
 */
import { isJsonObject } from '../models/json';
import type { BaseResponse } from '../request/BaseResponse';
import type { Params } from '../request/Http';
import { HttpUtils } from '../request/HttpUtils';
import { Member } from '../utils/Member';
import { ParseTools } from '../utils/ParseTools';
import { Api, segment } from './Api';

/** The catch-all wrapper of the start-up code, the tab shell and the account, commerce and sharing screens. */
export class NetworkApi extends Api {
  // Device, account and messenger binding

  postDeviceInformationResult(map: Params): Promise<BaseResponse> {
    // The map goes out as a JSON body with the caller's key order kept, and the query stays empty.
    return HttpUtils.post('api/v2/member/equipment/information', { data: this.callers(map) });
  }

  getUnreadCount(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/other/getUnreadCount', { params: this.callers(map) });
  }

  getRegionResult(map: Params): Promise<BaseResponse> {
    // An empty value is still sent: {time: ''} goes out as `time=`.
    return HttpUtils.get('api/v2/other/region', { params: this.callers(map) });
  }

  getOtherAppConfigResult(): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/other/getAppConfig', { params: this.none() });
  }

  getHobbyOptionResult(): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/member/hobbyOption', { params: this.none() });
  }

  postMemberWechatAppBindResult(code: string): Promise<BaseResponse> {
    return HttpUtils.post('api/v2/member/wechat/appBind', { data: this.own({ code }) });
  }

  /** The raw reply map {code, message}, no envelope; rejects on a failed request or a body that is not an object. */
  async postUnbindWechatResult(): Promise<Record<string, unknown>> {
    // Unlike get and post, delete takes the map itself as its second argument, not an options
    // object holding `params` or `data`.
    const reply = await HttpUtils.delete('api/v2/member/wechat/unbind', this.none());
    // The reply is used without the BaseResponse envelope, so its shape is checked here; otherwise
    // a caller could read `code` or `message` from something that has no such fields.
    if (!isJsonObject(reply)) throw new TypeError('the unbind reply is not an object');
    return reply;
  }

  postBindMobileNumberResult(mobile: string, mobileCode: string): Promise<BaseResponse> {
    return HttpUtils.post('api/v2/member/detail/mobile', { data: this.own({ mobile, mobile_code: mobileCode }) });
  }

  getCheckOrderMobileData(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/member/checkOrderMobile', { params: this.callers(map) });
  }

  getChangeMobileByOrder(map: Params): Promise<BaseResponse> {
    // A POST whose values travel in the query: {order_no: 'o1'} gives `order_no=o1` and no body.
    return HttpUtils.post('api/v2/member/changeMobileByOrder', { params: this.callers(map) });
  }

  getDownloadPageVisitCheckResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/downloadPage/visit/check', { params: this.callers(map) });
  }

  // Notices and messages

  getMessageListResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/systemNotice/list', { params: this.callers(map) });
  }

  noticeDetail(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/systemNotice/detail', { params: this.callers(map) });
  }

  getNotice(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/notice/list', { params: this.callers(map) });
  }

  getNoticeDetails(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/notice/detail', { params: this.callers(map) });
  }

  cleaAllno(): Promise<BaseResponse> {
    // The result is dropped, as the request below carries neither query nor body; the call is made
    // only for its effect on the wrapper itself.
    this.none();
    return HttpUtils.post('api/v2/notice/oneClickRead');
  }

  // Coupons, gift cards and promotion codes

  getMyPromoCodeListResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/promoCode/code/list', { params: this.callers(map) });
  }

  getPromoCodeResult(code: string, type: string, payment: string, goodsId: number): Promise<BaseResponse> {
    // The order written here is not the order sent, because own maps go out in ascending key
    // order: ('C', 'COURSE', 'alipay', 5) becomes `code=C&goods_id=5&payment=alipay&type=COURSE`.
    return HttpUtils.get('api/v2/promoCode/info/check', {
      params: this.own({ code, type, payment, goods_id: goodsId }),
    });
  }

  getPromoCodeInfoResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/promoCode/info', { params: this.callers(map) });
  }

  getPromoCodeGiveInfoResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/promoCode/giveInfo', { params: this.callers(map) });
  }

  getPromoCodeGiftGiveInfoResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/promoCode/giftGiveInfo', { params: this.callers(map) });
  }

  getPromoUnlockDataCodeResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/promoCode/getUnlockData', { params: this.callers(map) });
  }

  getPromoCodeUnlockCourseResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.post('api/v2/promoCode/unlockCourse', { data: this.callers(map) });
  }

  getCourseNotUnlockListResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/course/notUnlockList', { params: this.callers(map) });
  }

  // Orders and payments

  getBuyInfoListResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v3/order/getBaseBuyInfo', { params: this.callers(map) });
  }

  createOrderCreate(map: Params): Promise<BaseResponse> {
    // The order fields go in the query although this is a POST, and an empty promo code stays in
    // it as `promo_code=`.
    return HttpUtils.post('api/v3/order/create', { params: this.callers(map) });
  }

  getPayments(terminal: string): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/order/payments', { params: this.own({ terminal, scene: 'app' }) });
  }

  getCheckBuyCourseResult(): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/member/userSystemPop', { params: this.none() });
  }

  // Invitations, points and tasks

  getInviteCodeResult(): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/member/inviteCode', { params: this.none() });
  }

  getInviteNowResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/member/inviteNow', { params: this.callers(map) });
  }

  getInviteUsersHistoryResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/member/inviteUsers', { params: this.callers(map) });
  }

  getInviteIntegralRecordsHistoryResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/member/inviteIntegralRecords', { params: this.callers(map) });
  }

  getIntegralTaskListResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/member/integralTask', { params: this.callers(map) });
  }

  getTaskDetailResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/task/detail', { params: this.callers(map) });
  }

  getShareRewardsResult(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/member/shareRewards', { params: this.callers(map) });
  }

  /** `id` goes only when above 0. */
  getRoleBannerInfoResult(map: Params): Promise<BaseResponse> {
    let sent = map;
    // A map without `id` passes through as it is. The negated comparison also drops an id that
    // parses to NaN, which a plain `<= 0` test would let through. So {id: 3} sends `id=3`, while
    // {id: 0} sends an empty query.
    if ('id' in map && !(ParseTools.parseInt(map.id) > 0)) {
      // Copies the other keys into a new object, so the caller's map keeps its `id`.
      const { id: _dropped, ...rest } = map;
      sent = rest;
    }
    return HttpUtils.get('api/v2/viewBlock/page/roleBannerInfo', { params: this.callers(sent) });
  }

  // Courses, favourites and ratings

  /** -1 asks for every course (no query at all). */
  getCourseResultList(isRelease: number): Promise<BaseResponse> {
    // 0 is a real filter value and is sent as `is_release=0`; only -1 leaves the key out.
    return HttpUtils.get('api/v2/course/all', { params: this.own(isRelease === -1 ? {} : { is_release: isRelease }) });
  }

  getMoreCourses(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/courses', { params: this.callers(map) });
  }

  getVideosLikeeResult(): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/member/videos/like', { params: this.own({ page: 1, page_size: '5' }) });
  }

  postDoVideoScoreResult(videoId: string, score: number): Promise<BaseResponse> {
    // An empty id would leave an empty path segment (`video//doVideoScore`), so "0" takes its
    // place.
    const id = segment(videoId === '' ? '0' : videoId);
    return HttpUtils.post(`api/v2/video/${id}/doVideoScore`, { params: this.own({ score }) });
  }

  // Pop-ups and tracking

  getAdvertResult(): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/popUp/popupInfo', { params: this.own({ platform: 'APP' }) });
  }

  getCloseAdvertResult(popupId: number, closeType: number): Promise<BaseResponse> {
    // A POST with its values in the query: (8, 2) gives `close_type=2&popup_id=8` and no body.
    return HttpUtils.post('api/v2/popUp/closePopup', {
      params: this.own({ popup_id: popupId, close_type: closeType }),
    });
  }

  /** A tap-tracking point; its body is a map of its own, not the parameter map. */
  pointDoAction(title: string): Promise<BaseResponse> {
    // This literal bypasses own(), so its keys keep the order written here. `content` is itself
    // JSON text, so the server receives a string inside the JSON body, not a nested object.
    return HttpUtils.post('api/v2/bury/point/create', {
      data: { source: 1, title, path: '', content: pointContent() },
    });
  }

  pointAction(map: Params): Promise<BaseResponse> {
    return HttpUtils.post('api/v2/bury/point/create', { data: this.callers(map) });
  }
}

/** The `content` of a tracking point: the stored user id, or null when none (or below 1) is stored. */
export function pointContent(): string {
  const userId = Member.getUserId();
  // The key is kept even without a usable id: 1001 gives {"user_id":1001}, while null, 0 or a
  // negative id gives {"user_id":null}.
  return JSON.stringify({ user_id: userId !== null && userId >= 1 ? userId : null });
}
