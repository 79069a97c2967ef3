/*
 * Checks the API wrappers against a running demo server by looking at the requests that server
 * recorded. One client is started for the whole file, and the tests call prepare on it first,
 * which yields a `world` for reading recorded requests and arming faults. A table of rows drives
 * the main test: each row makes one wrapper call and states the verb, path, query and body
 * expected on the wire. Further tests cover multipart uploads, overlapping calls on one wrapper,
 * and the membership page text, which is fetched outside the shared HTTP client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtures } from '../../demo/fixtures';
import type { BaseResponse } from '../request/BaseResponse';
import { serverClient } from '../test/serverClient';
import { CodeExchangeApi } from './CodeExchangeApi';
import { CourseDetailsApi } from './CourseDetailsApi';
import { CoursePageApi } from './CoursePageApi';
import { HelpApi } from './HelpApi';
import { HomeApi } from './HomeApi';
import { InformationApi } from './InformationApi';
import { IntegralApi } from './IntegralApi';
import { LittleCourseApi } from './LittleCourseApi';
import { LoginApi } from './LoginApi';
import { MineApi } from './MineApi';
import { NetworkApi } from './NetworkApi';
import { OrdersApi } from './OrdersApi';
import { StartPageApi } from './StartPageApi';
import { VideoDownloadApi } from './VideoDownloadApi';
import { VideoPlayApi } from './VideoPlayApi';

/**
 * Shared by all tests in the file, so whatever one test stores or arms has to be dealt with by the
 * prepare call of the next.
 */
const client = serverClient();
// The arrow returns the result of start, so Vitest waits for a promise before running the first
// test.
beforeAll(() => client.start());
afterAll(() => client.stop());

/**
 * One table entry, spread by it.each into the arguments of the test below. `call` is a function so
 * that nothing is sent while the table is being built, which happens before beforeAll has started
 * the server. `query` is the exact encoded text, '' for none. Leaving `body` out is itself an
 * expectation: the request must then carry no body at all.
 */
type Row = [
  name: string,
  call: () => Promise<BaseResponse>,
  method: string,
  path: string,
  query: string,
  body?: unknown,
];

/**
 * A fresh wrapper for each call, so parameters kept on an instance by one row cannot show up in
 * another.
 */
const network = () => new NetworkApi();
const mine = () => new MineApi();
const login = () => new LoginApi();

// Query as it appears on the wire (key order included); body as decoded JSON.
const catalogue: Row[] = [
  [
    'NetworkApi.postDeviceInformationResult',
    () => network().postDeviceInformationResult({ terminal: 'android', equipment_no: 'e1' }),
    'POST',
    'api/v2/member/equipment/information',
    '',
    { terminal: 'android', equipment_no: 'e1' },
  ],
  [
    'NetworkApi.getUnreadCount',
    () => network().getUnreadCount({ deviceId: 'd1' }),
    'GET',
    'api/v2/other/getUnreadCount',
    'deviceId=d1',
  ],
  ['NetworkApi.getRegionResult', () => network().getRegionResult({ time: '' }), 'GET', 'api/v2/other/region', 'time='],
  [
    'NetworkApi.getOtherAppConfigResult',
    () => network().getOtherAppConfigResult(),
    'GET',
    'api/v2/other/getAppConfig',
    '',
  ],
  ['NetworkApi.getHobbyOptionResult', () => network().getHobbyOptionResult(), 'GET', 'api/v2/member/hobbyOption', ''],
  [
    'NetworkApi.postMemberWechatAppBindResult',
    () => network().postMemberWechatAppBindResult('wx'),
    'POST',
    'api/v2/member/wechat/appBind',
    '',
    { code: 'wx' },
  ],
  [
    'NetworkApi.postBindMobileNumberResult',
    () => network().postBindMobileNumberResult('138', '9'),
    'POST',
    'api/v2/member/detail/mobile',
    '',
    { mobile: '138', mobile_code: '9' },
  ],
  [
    'NetworkApi.getCheckOrderMobileData',
    () => network().getCheckOrderMobileData({ order_no: 'o1' }),
    'GET',
    'api/v2/member/checkOrderMobile',
    'order_no=o1',
  ],
  [
    'NetworkApi.getChangeMobileByOrder',
    () => network().getChangeMobileByOrder({ order_no: 'o1' }),
    'POST',
    'api/v2/member/changeMobileByOrder',
    'order_no=o1',
  ],
  [
    'NetworkApi.getDownloadPageVisitCheckResult',
    () => network().getDownloadPageVisitCheckResult({ visit_uuid: 'u', equipment_model: 'm' }),
    'GET',
    'api/v2/downloadPage/visit/check',
    'visit_uuid=u&equipment_model=m',
  ],
  [
    'NetworkApi.getMessageListResult',
    () => network().getMessageListResult({ page: 1, page_size: 10 }),
    'GET',
    'api/v2/systemNotice/list',
    'page=1&page_size=10',
  ],
  [
    'NetworkApi.noticeDetail',
    () => network().noticeDetail({ notice_id: 3 }),
    'GET',
    'api/v2/systemNotice/detail',
    'notice_id=3',
  ],
  [
    'NetworkApi.getNotice',
    () => network().getNotice({ page: 2, page_size: 10 }),
    'GET',
    'api/v2/notice/list',
    'page=2&page_size=10',
  ],
  [
    'NetworkApi.getNoticeDetails',
    () => network().getNoticeDetails({ notice_id: 4 }),
    'GET',
    'api/v2/notice/detail',
    'notice_id=4',
  ],
  ['NetworkApi.cleaAllno', () => network().cleaAllno(), 'POST', 'api/v2/notice/oneClickRead', ''],
  [
    'NetworkApi.getMyPromoCodeListResult',
    () => network().getMyPromoCodeListResult({ type: 1, page: 1, page_size: 1 }),
    'GET',
    'api/v2/promoCode/code/list',
    'type=1&page=1&page_size=1',
  ],
  [
    'NetworkApi.getPromoCodeResult',
    () => network().getPromoCodeResult('C', 'COURSE', 'alipay', 5),
    'GET',
    'api/v2/promoCode/info/check',
    'code=C&goods_id=5&payment=alipay&type=COURSE',
  ],
  [
    'NetworkApi.getPromoCodeInfoResult',
    () => network().getPromoCodeInfoResult({ id: 1 }),
    'GET',
    'api/v2/promoCode/info',
    'id=1',
  ],
  [
    'NetworkApi.getPromoCodeGiveInfoResult',
    () => network().getPromoCodeGiveInfoResult({ id: 1 }),
    'GET',
    'api/v2/promoCode/giveInfo',
    'id=1',
  ],
  [
    'NetworkApi.getPromoCodeGiftGiveInfoResult',
    () => network().getPromoCodeGiftGiveInfoResult({ order_id: 7 }),
    'GET',
    'api/v2/promoCode/giftGiveInfo',
    'order_id=7',
  ],
  [
    'NetworkApi.getPromoUnlockDataCodeResult',
    () => network().getPromoUnlockDataCodeResult({ promo_id: 2 }),
    'GET',
    'api/v2/promoCode/getUnlockData',
    'promo_id=2',
  ],
  [
    'NetworkApi.getPromoCodeUnlockCourseResult',
    () => network().getPromoCodeUnlockCourseResult({ promo_id: 2, course_ids: '1,2' }),
    'POST',
    'api/v2/promoCode/unlockCourse',
    '',
    { promo_id: 2, course_ids: '1,2' },
  ],
  [
    'NetworkApi.getCourseNotUnlockListResult',
    () => network().getCourseNotUnlockListResult({ page: 1, page_size: 10 }),
    'GET',
    'api/v2/course/notUnlockList',
    'page=1&page_size=10',
  ],
  [
    'NetworkApi.getBuyInfoListResult',
    () => network().getBuyInfoListResult({ category: 1, goods_type: 'ROLE', show_type: 'ROLE', goods_id: 2 }),
    'GET',
    'api/v3/order/getBaseBuyInfo',
    'category=1&goods_type=ROLE&show_type=ROLE&goods_id=2',
  ],
  [
    'NetworkApi.createOrderCreate',
    () => network().createOrderCreate({ goods_type: 'COURSE', goods_id: 1, promo_code: '' }),
    'POST',
    'api/v3/order/create',
    'goods_type=COURSE&goods_id=1&promo_code=',
  ],
  [
    'NetworkApi.getPayments',
    () => network().getPayments('android'),
    'GET',
    'api/v2/order/payments',
    'scene=app&terminal=android',
  ],
  [
    'NetworkApi.getCheckBuyCourseResult',
    () => network().getCheckBuyCourseResult(),
    'GET',
    'api/v2/member/userSystemPop',
    '',
  ],
  ['NetworkApi.getInviteCodeResult', () => network().getInviteCodeResult(), 'GET', 'api/v2/member/inviteCode', ''],
  ['NetworkApi.getInviteNowResult', () => network().getInviteNowResult({}), 'GET', 'api/v2/member/inviteNow', ''],
  [
    'NetworkApi.getInviteUsersHistoryResult',
    () => network().getInviteUsersHistoryResult({ page: 1, page_size: 10 }),
    'GET',
    'api/v2/member/inviteUsers',
    'page=1&page_size=10',
  ],
  [
    'NetworkApi.getInviteIntegralRecordsHistoryResult',
    () => network().getInviteIntegralRecordsHistoryResult({ page: 1, page_size: 10 }),
    'GET',
    'api/v2/member/inviteIntegralRecords',
    'page=1&page_size=10',
  ],
  [
    'NetworkApi.getIntegralTaskListResult',
    () => network().getIntegralTaskListResult({}),
    'GET',
    'api/v2/member/integralTask',
    '',
  ],
  [
    'NetworkApi.getTaskDetailResult',
    () => network().getTaskDetailResult({ id: 9 }),
    'GET',
    'api/v2/task/detail',
    'id=9',
  ],
  [
    'NetworkApi.getShareRewardsResult',
    () => network().getShareRewardsResult({ type: 2, shareType: 3 }),
    'GET',
    'api/v2/member/shareRewards',
    'type=2&shareType=3',
  ],
  [
    'NetworkApi.getRoleBannerInfoResult id 3',
    () => network().getRoleBannerInfoResult({ id: 3 }),
    'GET',
    'api/v2/viewBlock/page/roleBannerInfo',
    'id=3',
  ],
  [
    'NetworkApi.getRoleBannerInfoResult id 0',
    () => network().getRoleBannerInfoResult({ id: 0 }),
    'GET',
    'api/v2/viewBlock/page/roleBannerInfo',
    '',
  ],
  ['NetworkApi.getCourseResultList -1', () => network().getCourseResultList(-1), 'GET', 'api/v2/course/all', ''],
  [
    'NetworkApi.getCourseResultList 0',
    () => network().getCourseResultList(0),
    'GET',
    'api/v2/course/all',
    'is_release=0',
  ],
  [
    'NetworkApi.getMoreCourses',
    () => network().getMoreCourses({ page_size: 100 }),
    'GET',
    'api/v2/courses',
    'page_size=100',
  ],
  [
    'NetworkApi.getVideosLikeeResult',
    () => network().getVideosLikeeResult(),
    'GET',
    'api/v2/member/videos/like',
    'page=1&page_size=5',
  ],
  [
    'NetworkApi.postDoVideoScoreResult',
    () => network().postDoVideoScoreResult('12', 5),
    'POST',
    'api/v2/video/12/doVideoScore',
    'score=5',
  ],
  [
    'NetworkApi.postDoVideoScoreResult empty id',
    () => network().postDoVideoScoreResult('', 4),
    'POST',
    'api/v2/video/0/doVideoScore',
    'score=4',
  ],
  ['NetworkApi.getAdvertResult', () => network().getAdvertResult(), 'GET', 'api/v2/popUp/popupInfo', 'platform=APP'],
  [
    'NetworkApi.getCloseAdvertResult',
    () => network().getCloseAdvertResult(8, 2),
    'POST',
    'api/v2/popUp/closePopup',
    'close_type=2&popup_id=8',
  ],
  [
    'NetworkApi.pointDoAction',
    () => network().pointDoAction('我的-卡券-点击'),
    'POST',
    'api/v2/bury/point/create',
    '',
    { source: 1, title: '我的-卡券-点击', path: '', content: '{"user_id":1001}' },
  ],
  [
    'NetworkApi.pointAction',
    () => network().pointAction({ source: 1, title: '首页banner点击', path: 'x', content: '{}' }),
    'POST',
    'api/v2/bury/point/create',
    '',
    { source: 1, title: '首页banner点击', path: 'x', content: '{}' },
  ],
  ['MineApi.loadData', () => mine().loadData(), 'GET', 'api/v2/member/detail', ''],
  [
    'MineApi.getVideoFavoriteResult',
    () => mine().getVideoFavoriteResult({ page: 1, page_size: 10, orderColumn: 'id' }),
    'GET',
    'api/v2/member/videos/like',
    'page=1&page_size=10&orderColumn=id',
  ],
  [
    'MineApi.getVodFavoriteResult',
    () => mine().getVodFavoriteResult({ page: 1, page_size: 10, orderColumn: 'id' }),
    'GET',
    'api/v2/member/courses/like',
    'page=1&page_size=10&orderColumn=id',
  ],
  [
    'MineApi.cancelCollect',
    () => mine().cancelCollect({ id: '1,2', type: 'video' }),
    'POST',
    'addons/templateOne/api/v1/like/multiCancelHit',
    'id=1%2C2&type=video',
  ],
  [
    'MineApi.getBrowseResult',
    () => mine().getBrowseResult(1, '3'),
    'GET',
    'api/v2/member/courses/history',
    'page=1&page_size=3',
  ],
  ['MineApi.HitCourse vod', () => mine().HitCourse(2, 'vod'), 'GET', 'api/v2/course/2/like', ''],
  ['MineApi.HitCourse other kind', () => mine().HitCourse(2, ''), 'GET', 'api/v2/video/2/like', ''],
  [
    'MineApi.postEditUserDetailResult',
    () => mine().postEditUserDetailResult({ nick_name: 'n', is_perfect: 1 }),
    'POST',
    'api/v2/member/detail/edit',
    '',
    { nick_name: 'n', is_perfect: 1 },
  ],
  ['MineApi.getPayments', () => mine().getPayments('ios'), 'GET', 'api/v2/order/payments', 'scene=app&terminal=ios'],
  ['MineApi.getWechatPay', () => mine().getWechatPay('o9'), 'GET', 'api/v2/order/payment/wechat/app', 'order_id=o9'],
  [
    'MineApi.getAliPay',
    () => mine().getAliPay('o9'),
    'GET',
    'api/v2/order/pay/redirect',
    'order_id=o9&payment=alipay&payment_scene=app',
  ],
  [
    'MineApi.appleIapVerify',
    () => mine().appleIapVerify('receipt', 'o9'),
    'POST',
    'api/v2/order/pay/appleIapVerify',
    '',
    { data: 'receipt', order_id: 'o9' },
  ],
  [
    'MineApi.appleIapVerify without a known order',
    () => mine().appleIapVerify('receipt', null),
    'POST',
    'api/v2/order/pay/appleIapVerify',
    '',
    { data: 'receipt', order_id: null },
  ],
  ['MineApi.getMemberData', () => mine().getMemberData(), 'GET', 'api/v2/other/getMemberCenterConfig', ''],
  ['MineApi.loadRolesData', () => mine().loadRolesData(), 'GET', 'api/v2/roles', ''],
  [
    'MineApi.deviceLogin',
    () => mine().deviceLogin('dev'),
    'POST',
    'api/v2/login/equipment',
    '',
    { equipment_no: 'dev' },
  ],
  [
    'LoginApi.sensSms',
    () => login().sensSms('13800000000', '86'),
    'POST',
    'api/v2/captcha/sms',
    '',
    { mobile: '13800000000', mobile_zone: '86', scene: 'login' },
  ],
  [
    'LoginApi.login',
    () => login().login('13800000000', '123456'),
    'POST',
    'api/v2/login/mobile',
    '',
    { mobile: '13800000000', mobile_code: '123456', source: 46 },
  ],
  ['LoginApi.checkWxCode', () => login().checkWxCode('c'), 'GET', 'api/v2/login/wechatApp/oauth', 'code=c'],
  [
    'LoginApi.bindLogin userId -1',
    () => login().bindLogin('1', '2', -1, 'n', 'a', 'u'),
    'POST',
    'api/v2/login/wechat/bindMobile',
    '',
    { avatar: 'a', mobile: '1', mobile_code: '2', nick_name: 'n', unionid: 'u' },
  ],
  [
    'LoginApi.bindLogin userId 0',
    () => login().bindLogin('1', '2', 0, 'n', 'a', 'u'),
    'POST',
    'api/v2/login/wechat/bindMobile',
    '',
    { avatar: 'a', mobile: '1', mobile_code: '2', nick_name: 'n', unionid: 'u', user_id: 0 },
  ],
  [
    'LoginApi.getMobileLogin',
    () => login().getMobileLogin('t'),
    'POST',
    'api/v2/login/oneClickLogin',
    '',
    { mobile_token: 't' },
  ],
  [
    'LoginApi.deviceLogin',
    () => login().deviceLogin('dev'),
    'POST',
    'api/v2/login/equipment',
    '',
    { equipment_no: 'dev' },
  ],
  [
    'LoginApi.loginCancel',
    () => login().loginCancel('138'),
    'POST',
    'api/v2/cancel',
    '',
    { mobile: '138', mobile_code: '' },
  ],
  ['LoginApi.getCountryCode', () => login().getCountryCode(), 'GET', 'api/v2/other/mobile_zone', ''],
  ['VideoPlayApi.getVideoDetails', () => new VideoPlayApi().getVideoDetails('101'), 'GET', 'api/v2/video/101', ''],
  ['VideoPlayApi.HitCourse', () => new VideoPlayApi().HitCourse('101'), 'GET', 'api/v2/video/101/like', ''],
  [
    'VideoPlayApi.updataWatchSeconds',
    () => new VideoPlayApi().updataWatchSeconds('101', 12, 5, 0),
    'POST',
    'api/v2/video/101/record',
    '',
    { duration: 12, is_back: 0, residence: 5 },
  ],
  ['CourseDetailsApi.getCourseDetails', () => new CourseDetailsApi().getCourseDetails(1), 'GET', 'api/v2/course/1', ''],
  ['CourseDetailsApi.unlockCourse', () => new CourseDetailsApi().unlockCourse(1), 'POST', 'api/v2/course/1/unlock', ''],
  [
    'CourseDetailsApi.unlockCourseInfo',
    () => new CourseDetailsApi().unlockCourseInfo(1),
    'GET',
    'api/v2/course/1/check_unlock_num',
    '',
  ],
  [
    'HomeApi.getAPPVersion',
    () => new HomeApi().getAPPVersion('c', 'v'),
    'GET',
    'api/v2/other/forceUpdate',
    'channelName=c&version=v&channelName=c&version=v',
  ],
  [
    'HomeApi.getFunctionEnable',
    () => new HomeApi().getFunctionEnable('android', '100'),
    'GET',
    'api/v2/other/getFunctionEnable/android/100',
    '',
  ],
  [
    'HomeApi.getHomeDataList',
    () => new HomeApi().getHomeDataList(),
    'GET',
    'api/v2/viewBlock/page/blocks',
    'platform=h5&page_name=h5-page-index-1',
  ],
  ['HomeApi.getHomeTopText', () => new HomeApi().getHomeTopText(), 'GET', 'api/v2/other/getIndexIconText', ''],
  ['HomeApi.dayGolden', () => new HomeApi().dayGolden('4'), 'GET', 'api/v2/dayGolden/4', ''],
  [
    'CoursePageApi.getCourses',
    () => new CoursePageApi().getCourses('', '0', '1'),
    'GET',
    'api/v2/courses/',
    'category_id=&is_release=0&page=1',
  ],
  ['CoursePageApi.getCategories', () => new CoursePageApi().getCategories(), 'GET', 'api/v2/course_categories/', ''],
  [
    'LittleCourseApi.getLittleList',
    () => new LittleCourseApi().getLittleList('2'),
    'GET',
    'api/v2/classroom_courses',
    'category_id=0&is_release=1&page=2',
  ],
  [
    'StartPageApi.getStartVideoData',
    () => new StartPageApi().getStartVideoData(),
    'GET',
    'api/v2/other/getStartVideo',
    '',
  ],
  [
    'OrdersApi.setOrdersData',
    () => new OrdersApi().setOrdersData(2),
    'GET',
    'api/v3/member/orders',
    'page=2&page_size=10',
  ],
  [
    'CodeExchangeApi.codeExchangeList',
    () => new CodeExchangeApi().codeExchangeList(1),
    'GET',
    'addons/CodeExchanger/api/v1/records',
    'page=1&page_size=10',
  ],
  [
    'CodeExchangeApi.codeExchange',
    () => new CodeExchangeApi().codeExchange('AB 1'),
    'POST',
    'addons/CodeExchanger/api/v1/exchange',
    'code=AB%201',
  ],
  ['HelpApi.getHelpManageData', () => new HelpApi().getHelpManageData({}), 'GET', 'api/v2/helpManage/list', ''],
  ['HelpApi.getFeedbackData', () => new HelpApi().getFeedbackData({}), 'GET', 'api/v2/feedback_categories', ''],
  [
    'HelpApi.submit',
    () => new HelpApi().submit({ category_id: 1, content: 'c', feedback_picture: '', contact: '' }),
    'POST',
    'api/v2/feedback/submitFeedback',
    '',
    { category_id: 1, content: 'c', feedback_picture: '', contact: '' },
  ],
  [
    'IntegralApi.getCredit1Mall',
    () => new IntegralApi().getCredit1Mall({ page_size: 3 }),
    'GET',
    'addons/Credit1Mall/api/v1/goods',
    'page_size=3',
  ],
  ['IntegralApi.detail', () => new IntegralApi().detail(6), 'GET', 'addons/Credit1Mall/api/v1/goods/6', ''],
  ['IntegralApi.getIntegralTask', () => new IntegralApi().getIntegralTask({}), 'GET', 'api/v2/task/integralTask', ''],
  [
    'VideoDownloadApi.getWillDownloadList',
    () => new VideoDownloadApi().getWillDownloadList(1, 101),
    'GET',
    'api/v2/videoBuffer/bufferList',
    'course_id=1&video_id=101',
  ],
  [
    'VideoDownloadApi.changeListStatus',
    () => new VideoDownloadApi().changeListStatus(1, 101, 2),
    'POST',
    'api/v2/videoBuffer/saveBufferStatus',
    '',
    { course_id: 1, status: 2, video_ids: '101' },
  ],
  [
    'VideoDownloadApi.changeListArrStatus',
    () => new VideoDownloadApi().changeListArrStatus('101,102'),
    'POST',
    'api/v2/videoBuffer/saveBufferStatus',
    '',
    { course_id: null, status: 0, video_ids: '101,102' },
  ],
  [
    'VideoDownloadApi.changeRemoveAlllistStatus',
    () => new VideoDownloadApi().changeRemoveAlllistStatus(),
    'POST',
    'api/v2/videoBuffer/clearBuffer',
    '',
  ],
  [
    'VideoDownloadApi.expairegetpsign',
    () => new VideoDownloadApi().expairegetpsign('5285890800000000001'),
    'GET',
    'api/v2/videoBuffer/getVideoPsign',
    'file_id=5285890800000000001',
  ],
];

// The rows pin the wire format itself: a renamed key, a reordered query or a value moved from
// query to body fails here even if the demo server would still answer. A new wrapper method is
// covered by adding a row to the table.
describe('every wrapper method sends its verb, path, query and body', () => {
  // `%s` prints the row's first element, so a failure names the wrapper method; the test body
  // itself has no use for that name.
  it.each(catalogue)('%s', async (_name, call, method, path, query, body) => {
    // The store must be filled before the call, since the wrappers read it while building the
    // request. The pointDoAction row depends on userId 1001, which appears in its expected
    // `content`.
    const world = await client.prepare({ store: { TOKEN: fixtures.demoToken, userId: 1001 } });
    const response = await call();
    // Only this one code is ruled out. Other codes pass, because a row is about the request that
    // was sent and not about the answer.
    expect(response.code).not.toBe(-200);
    // Read after the awaited call, when the wrapper's request is the latest one recorded.
    const sent = world.last();
    expect(sent.method).toBe(method);
    // Recorded paths have no leading slash: MineApi.deviceLogin passes `/api/v2/login/equipment`,
    // and its row expects `api/v2/login/equipment`. A trailing slash does count, as in
    // `api/v2/courses/`.
    expect(sent.path).toBe(path);
    // Turning the parsed query back into text writes a space as "+", while the rows use "%20": 'AB
    // 1' comes back as `code=AB+1` and is compared as `code=AB%201`. A literal plus sign would
    // appear as %2B, so the replacement touches only spaces. Comparing text instead of a map also
    // pins key order and repeated keys, such as the doubled `channelName` and `version` of
    // getAPPVersion.
    expect(sent.query.toString().replaceAll('+', '%20')).toBe(query);
    // Catches a POST that starts sending its values in the body as well: createOrderCreate, for
    // one, must put them in the query alone. The toEqual in the other branch ignores key order,
    // which is why the keys are compared separately after it.
    if (body === undefined) expect(sent.body).toBeUndefined();
    else expect(sent.body).toEqual(body);
    // Own maps go in ascending key order, callers' maps in their own order.
    if (body !== undefined && typeof sent.body === 'object')
      expect(Object.keys(sent.body as object)).toEqual(Object.keys(body as object));
  });

  // Uses one method that takes no argument and one whose only argument ends up in the path, so
  // neither has anything to put in a query.
  it('sends no "?" at all for methods without a query', async () => {
    // No store is passed, as neither request's query depends on a token or a user id.
    const world = await client.prepare();
    await new LoginApi().getCountryCode();
    await new IntegralApi().detail(6);
    // The demo records the path; the raw address is rebuilt from the query it parsed.
    expect(
      world
        .requests()
        .slice(-2)
        .map((request) => request.query.size),
    ).toEqual([0, 0]);
  });

  // Covers the other branch of pointContent; the table row for the same method runs with user id
  // 1001. It relies on prepare without a store leaving no user id behind from the earlier tests.
  it('pointDoAction without a stored user id sends user_id null', async () => {
    const world = await client.prepare();
    await new NetworkApi().pointDoAction('x');
    // `content` is compared as text because it is JSON inside a JSON body. The exact string also
    // proves that the key is present with null, where an undefined value would have vanished
    // during serialisation.
    expect((world.last().body as { content: string }).content).toBe('{"user_id":null}');
  });

  // The address is stored on the instance, so the test keeps a reference to the wrapper instead of
  // using the `mine` helper, which makes a new one each time.
  it('keeps the favourite-toggle address in url', async () => {
    await client.prepare();
    const api = new MineApi();
    await api.HitCourse(3, 'vod');
    // `url` holds the base address plus the path, so the pattern leaves the start open and the
    // server's host and port do not matter. The end is anchored: kind "vod" with id 3 must give
    // the course address, with no query after it.
    expect(api.url).toMatch(/\/api\/v2\/course\/3\/like$/);
  });
});

// These bodies are not JSON, so they do not fit the table's body comparison and are checked as raw
// text instead.
describe('multipart uploads', () => {
  // Both uploads share one set of checks and differ only in the wrapper called and the path
  // expected. Each takes the file name as a separate argument, because a Blob, unlike a File, has
  // no name of its own.
  it.each([
    ['HelpApi.setImage', (file: Blob) => new HelpApi().setImage(file, 'shot.png'), 'api/v2/upload/image'],
    [
      'InformationApi.setInformationData',
      (file: Blob) => new InformationApi().setInformationData(file, 'shot.png'),
      'api/v2/member/detail/avatar',
    ],
  ])('%s sends one part "file" with the file name', async (_name, upload, path) => {
    const world = await client.prepare({ store: { TOKEN: fixtures.demoToken } });
    // The Blob carries an explicit type, which must arrive unchanged as the part's Content-Type.
    // Its content is plain ASCII, so it can be found in the body text below.
    const response = await upload(new Blob(['PNGDATA'], { type: 'image/png' }));
    // Stricter than the table test: the upload must be accepted with code 0, not merely avoid one
    // failure code.
    expect(response.code).toBe(0);
    const sent = world.last();
    expect(sent.path).toBe(path);
    // The boundary is generated for each request, so only the text before its value is matched. It
    // has to be present, since a receiver cannot split the parts without it.
    expect(String(sent.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    const text = String(sent.body);
    // The part name and the file name are checked together in the exact header form, so a lost
    // file name, or the default name given to an unnamed Blob, fails here.
    expect(text).toContain('Content-Disposition: form-data; name="file"; filename="shot.png"');
    expect(text).toContain('Content-Type: image/png');
    expect(text).toContain('PNGDATA');
    // Each part of a form has one such header, so a single match means a single part. The
    // toContain checks above would still pass if extra fields were sent.
    expect(text.match(/Content-Disposition/g)).toHaveLength(1);
  });
});

// A wrapper instance keeps the map of its latest call in `params`, so overlapping calls on one
// instance share that field. This test shows that the requests do not depend on it once they are
// made.
describe('one wrapper, calls in flight together', () => {
  it('each call keeps the map it was made with', async () => {
    const world = await client.prepare();
    // Armed before the calls so that answers on this path can be held back by 80 ms, which keeps
    // the calls overlapping.
    world.running.demo.faults.arm({ kind: 'delay', delayMs: 80, path: 'api/v2/classroom_courses' });
    const api = new LittleCourseApi();
    // Not awaited: the second call has to be made, and has to replace `params`, while the first is
    // still unfinished.
    const first = api.getLittleList('1');
    const second = api.getLittleList('2');
    await Promise.all([first, second]);
    // Other requests are filtered out by path. The pages are sorted because two requests in flight
    // together may arrive in either order.
    const pages = world
      .requests()
      .filter((request) => request.path === 'api/v2/classroom_courses')
      .map((request) => request.query.get('page'))
      .sort();
    // If the requests read the shared field only when they were sent, both could carry the second
    // map and this would be ['2', '2'].
    expect(pages).toEqual(['1', '2']);
    // The field itself holds the map of the last call made, page '2', so it says nothing reliable
    // about an earlier call still in flight.
    expect(api.params).toEqual({ category_id: '0', is_release: '1', page: '2' });
  });
});

describe('the two calls that fail with an error', () => {
  // A token is stored on purpose: its absence from the recorded headers then shows that this
  // request bypasses the shared client, and not merely that there was no token to send.
  it('getVipHtml reads the page text without the client headers', async () => {
    const world = await client.prepare({ store: { TOKEN: fixtures.demoToken } });
    const text = await new MineApi().getVipHtml();
    expect(text).toContain('会员说明');
    // Header names are looked up in lower case, the form in which Node's HTTP server reports them.
    expect(world.last().headers.authorization).toBeUndefined();
    expect(world.last().headers.terminal).toBeUndefined();
  });

  // The three ways getVipHtml can leave its normal path. A JSON body that parses to something
  // other than a string reaches its TypeError. Status 202 is accepted by axios, whose default
  // range is 200 to 299, so the method's own check for 200 returns ''. Status 500 lies outside
  // that range, so axios itself rejects. In the last column 'reject' is a marker, and any other
  // value is the text expected.
  it.each([
    ['a JSON body that is not a text rejects', { kind: 'array' }, 'reject'],
    ['another accepted status gives empty text', { kind: 'status', status: 202 }, ''],
    ['a failed request rejects', { kind: 'status', status: 500 }, 'reject'],
  ])('getVipHtml: %s', async (_name, armed, outcome) => {
    const world = await client.prepare();
    // The path is added to each armed fault so that it applies to the membership page. The cast is
    // for the compiler only: the rows have differing shapes, and their `kind` is inferred as a
    // plain string.
    world.running.demo.faults.arm({ ...armed, path: 'page/vip_about' } as never);
    // The promise is kept without awaiting it, because awaiting here would throw in the rejecting
    // rows before the assertion could see the failure.
    const result = new MineApi().getVipHtml();
    // toBeDefined accepts any rejection reason, so one branch serves both the TypeError and the
    // axios error. The assertion is awaited, as otherwise the test could end before it settled.
    if (outcome === 'reject') await expect(result).rejects.toBeDefined();
    else await expect(result).resolves.toBe(outcome);
  });
});
