// The named-route table: every push by name becomes a page here, with its
// arguments read leniently and its page-visit report sent. It imports every
// page, so only the app root imports it; screens use `Routers` and push by name.
// A page is registered with one line, loaded on first use:
//   page: lazyPage(() => import('../view/x/XPage'), 'XPage'),
import { createElement } from 'react';
import { testHooksEnabled } from '../common/AppSettings';
import { DayGoldenTextEntity } from '../models/DayGoldenResult';
import { OrdersResult } from '../models/OrdersResult';
import { Urls } from '../models/VideoDetailsResult';
import { isAndroid } from '../platform/persona';
import { Member } from '../utils/Member';
import { StartPage, StartYinsiPage } from '../view/start_page/StartPage';
import type { PageRoute } from './AppNavigator';
import { isLazyPage, lazyPage } from './lazyPage';
import type { RouteSettings } from './NavigatorModel';
import { NotFoundPage } from './NotFoundPage';
import {
  type ArgumentMap,
  argumentMap,
  readBool,
  readIdText,
  readInteger,
  readStrictInteger,
  readText,
} from './RouteArguments';
import { Routers } from './Routers';
import { type PageComponent, routeContent } from './routeContent';
import { completeWebViewUrl, ownOriginFacts, topSafeAreaInset } from './webViewUrl';

// Test builds only: pages that let browser tests prove the app survives a page that throws, and show a banner.
const ThrowingPage = lazyPage(() => import('./testPages'), 'ThrowingPage');
/**
 * Shares its module with ThrowingPage, but each lazyPage call keeps its own fetch state, so a
 * failed load of one is retried separately from the other.
 */
const BannerTestPage = lazyPage(() => import('./testPages'), 'BannerTestPage');

/**
 * The two values go to Routers.pointReport in this order. The path need not equal the route's key:
 * goldenText reports "bridgePlugin", and videoPlayLittle reports "videoPlay".
 */
type Report = readonly [name: string, path: string];

/**
 * What generateRoute needs to turn a name into a page. With `reportAfterRead` set, `report` is not
 * sent. A plain `report` goes out before `read` runs, so a route whose `read` can return null
 * would report a visit even when the push is refused; the one such route, DownloadModuleChoose,
 * has no report.
 */
interface RouteSpec {
  page: PageComponent;
  /** None for the download pages, which send no page-visit report. */
  report?: Report;
  /** Routes built without settings carry no name. */
  nameless?: boolean;
  /**
   * A content or commerce page that a message from outside the app (a jump, a push, the clipboard, a web
   * page's channel, a banner) may open; every other route opens only from the app's own screens.
   */
  outside?: true;
  /** Reads the page's values; null refuses the push (the not-found page opens instead). */
  read?: (args: unknown) => Record<string, unknown> | null;
  /** The report that the video routes send after reading, named by the course. */
  reportAfterRead?: (props: Record<string, unknown>, map: ArgumentMap | null) => Report;
}

/**
 * Adapts a reader of named values to the raw argument a push carries. The reader may get null
 * instead of a map and must then supply its defaults. The return type leaves out null, so a route
 * read this way cannot refuse a push; one that must refuse writes its own `read`, as
 * DownloadModuleChoose does.
 */
const fromMap =
  (read: (map: ArgumentMap | null) => Record<string, unknown>) =>
  (args: unknown): Record<string, unknown> =>
    read(argumentMap(args));

/**
 * Shared by videoPlay and videoPlayLittle, which differ only in their page. The id is read as
 * text, with "0" when it is missing, and there is no fixed `report` because the visit is named by
 * the course.
 */
const videoRoute = (page: PageComponent): RouteSpec => ({
  page,
  outside: true,
  read: fromMap((map) => ({ videoId: readIdText(map, 'videoId', '0') })),
  // The course name is not among the page's props, so it is taken from the argument map. A push
  // with courseName "Basics" reports ("Basics", "videoPlay"); without one the name is empty.
  reportAfterRead: (_props, map) => [readText(map, 'courseName', ''), 'videoPlay'],
});

/**
 * The `type` given here is only the default: loginVerification uses 1 and bindVerification 2, but
 * a `type` in the push's arguments wins. The key `contryCode` is spelled this way in both the
 * arguments and the props, so a caller using another spelling gets "86".
 */
const verificationRoute = (type: number, report: Report): RouteSpec => ({
  page: lazyPage(() => import('../view/login/LoginVerification'), 'LoginVerification'),
  report,
  read: fromMap((map) => ({
    mobile: readText(map, 'mobile', ''),
    type: readInteger(map, 'type', type),
    contryCode: readText(map, 'contryCode', '86'),
    nickName: readText(map, 'nickName', ''),
    avatar: readText(map, 'avatar', ''),
    unionid: readText(map, 'unionid', ''),
  })),
});

/**
 * Held in a constant because generateRoute recognises this page by identity; a second lazyPage
 * call for the same export would give a different component and miss that check.
 */
const DownloadAllListPage = lazyPage(() => import('../view/video_play/downloadm/DownloadAllList'), 'DownloadAllList');
/**
 * One element made when this module loads and used for every push of DownloadAllList. Creating it
 * renders nothing, so the page's code is not fetched here.
 */
const downloadAllListElement = createElement(DownloadAllListPage);

/**
 * Keys are the exact, case-sensitive names that callers push. Building the table only wraps the
 * imports; the code of a lazy page is fetched when it is preloaded or built, while the two pages
 * from StartPage are bundled with this module. An entry without `read` gives its page no props,
 * whatever arguments were pushed, and one without `outside` is closed to outside messages.
 */
export const routeTable: Readonly<Record<string, RouteSpec>> = {
  login: { page: lazyPage(() => import('../view/login/LoginScreen'), 'LoginScreen'), report: ['登录', 'login'] },
  startPage: { page: StartPage as PageComponent, report: ['启动页', 'startPage'] },
  StartPageAgreement: {
    page: lazyPage(() => import('../view/start_page/StartPageAgreement'), 'StartPageAgreement'),
    report: ['启动页协议', 'StartPageAgreement'],
  },
  StartPageAgreementYins: { page: StartYinsiPage as PageComponent, report: ['启动页协议', 'StartPageAgreementYins'] },
  StartPageAgreementYinsPage: {
    page: lazyPage(() => import('../view/start_page/StartPageAgreement'), 'StartPageYinsiPage'),
    report: ['启动页协议', 'StartPageAgreementYinsPage'],
  },
  memberCenter: {
    outside: true,
    page: lazyPage(() => import('../view/mine/member/MemberCenter'), 'MemberCenter'),
    report: ['会员中心', 'memberCenter'],
  },
  purchase_courses: {
    outside: true,
    page: lazyPage(() => import('../view/mine/purchase/PurchaseCourses'), 'PurchaseCourses'),
    report: ['会员权益', 'purchase_courses'],
    read: fromMap((map) => ({
      cid: readInteger(map, 'cid', 0),
      type: readInteger(map, 'type', 1),
      showType: readInteger(map, 'showType', 0),
      popStatus: readInteger(map, 'popStatus', 0),
      upType: readInteger(map, 'upType', 0),
      sourceNum: readInteger(map, 'sourceNum', 0),
    })),
  },
  browseItem: {
    outside: true,
    page: lazyPage(() => import('../view/mine/history/BrowseHistory'), 'BrowseHistory'),
    report: ['观看历史', 'browseItem'],
  },
  courseDetails: {
    outside: true,
    page: lazyPage(() => import('../view/home/course/CourseDetails'), 'CourseDetails'),
    report: ['课程详情', 'courseDetails'],
    read: fromMap((map) => ({ cid: readInteger(map, 'cid', 0), source: readInteger(map, 'source', 0) })),
  },
  LittleCourseList: {
    outside: true,
    page: lazyPage(() => import('../view/home/little_course/LittleCourseListWidget'), 'LittleCourseListWidget'),
    report: ['小课堂列表', 'LittleCourseList'],
    nameless: true,
  },
  videoPlayLittle: videoRoute(
    lazyPage(() => import('../view/home/little_course/LittleVideoPlayPage'), 'LittleVideoPlayPage'),
  ),
  loginVerification: verificationRoute(1, ['登录验证码', 'loginVerification']),
  bindVerification: verificationRoute(2, ['绑定验证码', 'bindVerification']),
  videoPlay: videoRoute(lazyPage(() => import('../view/video_play/VideoPlayPage'), 'VideoPlayPage')),
  codeExchange: {
    outside: true,
    page: lazyPage(() => import('../view/mine/redeem_codes/CodeExchangePage'), 'CodeExchangePage'),
    report: ['礼品卡兑换', 'codeExchange'],
    read: fromMap((map) => ({ roleId: readInteger(map, 'roleId', 0) })),
  },
  setting: {
    page: lazyPage(() => import('../view/login/setting/SettingPage'), 'SettingPage'),
    report: ['设置', 'setting'],
  },
  accountSetting: {
    page: lazyPage(() => import('../view/login/setting/AccountSettingPage'), 'AccountSettingPage'),
    report: ['账号设置', 'accountSetting'],
  },
  airPlay: {
    page: lazyPage(() => import('../view/dlna/AirPlayPage'), 'AirPlayPage'),
    report: ['开启投屏', 'airPlay'],
    // Takes the bare list, not a map. Items that are not Urls instances are dropped, so two Urls
    // and one plain object give a list of two, and anything but an array gives an empty list.
    read: (args) => ({ urls: Array.isArray(args) ? args.filter((item) => item instanceof Urls) : [] }),
  },
  ClipperImage: {
    page: lazyPage(() => import('../view/mine/profile/ClipperImage'), 'ClipperImage'),
    report: ['头像调整', 'ClipperImage'],
    // The typeof test comes first because naming an undeclared Blob would throw where the runtime
    // lacks it. A File passes, being a Blob. Other values give a null image inside a props object,
    // which still opens the page; only a null result as a whole refuses the push.
    read: (args) => ({ image: typeof Blob !== 'undefined' && args instanceof Blob ? args : null }),
  },
  information: {
    page: lazyPage(() => import('../view/mine/profile/Information'), 'Information'),
    report: ['个人资料', 'information'],
  },
  orders: {
    page: lazyPage(() => import('../view/mine/orders/Orders'), 'Orders'),
    report: ['订单信息', 'orders'],
    outside: true,
  },
  ordersDetails: {
    page: lazyPage(() => import('../view/mine/orders/OrdersDetails'), 'OrdersDetails'),
    report: ['订单详情', 'ordersDetails'],
    // The order itself is the argument. A plain object with the same fields fails instanceof and
    // is replaced by an empty OrdersResult, so callers must push the model instance.
    read: (args) => ({ order: args instanceof OrdersResult ? args : new OrdersResult() }),
  },
  codeExchangeListPage: {
    outside: true,
    page: lazyPage(() => import('../view/mine/redeem_codes/CodeExchangeListPage'), 'CodeExchangeListPage'),
    report: ['兑换记录', 'codeExchangeListPage'],
  },
  vodFavoritePage: {
    outside: true,
    page: lazyPage(() => import('../view/mine/favorites/VodFavoritePage'), 'VodFavoritePage'),
    report: ['课程收藏夹', 'vodFavoritePage'],
  },
  videoFavoritePage: {
    outside: true,
    page: lazyPage(() => import('../view/mine/favorites/VideoFavoritePage'), 'VideoFavoritePage'),
    report: ['视频收藏夹', 'videoFavoritePage'],
  },
  helpPage: {
    page: lazyPage(() => import('../view/mine/help/HelpPage'), 'HelpPage'),
    report: ['帮助与反馈', 'helpPage'],
  },
  feedbackPage: {
    page: lazyPage(() => import('../view/mine/help/FeedbackPage'), 'FeedbackPage'),
    report: ['填写反馈', 'feedbackPage'],
  },
  CourseSchedule: {
    outside: true,
    page: lazyPage(() => import('../view/mine/history/CourseSchedule'), 'CourseSchedule'),
    report: ['课程进度', 'CourseSchedule'],
  },
  webView: {
    page: lazyPage(() => import('../view/web_view_page/WebViewPage'), 'WebViewPage'),
    report: ['web页', 'webView'],
    read: fromMap((map) => {
      // The workbook is a map nested inside the arguments, so it is read with the same helper;
      // without outer arguments the helper gets undefined.
      const workbook = argumentMap(map?.workbook);
      // The address is completed at each push with facts gathered at that moment, so a token that
      // changed since the last push is picked up. A workbook that is absent reaches the page as
      // null, not undefined.
      return {
        url: completeWebViewUrl(readText(map, 'url', ''), webViewUrlFacts()),
        titleBarTxt: readText(map, 'titleBarTxt', ''),
        workbook: workbook ?? null,
      };
    }),
  },
  ProjectConfiguration: {
    page: lazyPage(() => import('../view/project_configuration/ProjectConfiguration'), 'ProjectConfiguration'),
    report: ['项目配置文件', 'ProjectConfiguration'],
  },
  BindMobilePhoneController: {
    page: lazyPage(() => import('../view/login/setting/BindMobilePhoneController'), 'BindMobilePhoneController'),
    report: ['绑定手机号', 'BindMobilePhoneController'],
    read: fromMap((map) => ({ type: readInteger(map, 'type', 0) })),
  },
  BindMobilePhoneDetailsController: {
    page: lazyPage(
      () => import('../view/login/setting/BindMobilePhoneDetailsController'),
      'BindMobilePhoneDetailsController',
    ),
    report: ['查看绑定的手机号', 'BindMobilePhoneDetailsController'],
  },
  goldenText: {
    page: lazyPage(() => import('../view/home/golden_text/GoldenTextPage'), 'GoldenTextPage'),
    report: ['每日金句', 'bridgePlugin'],
    // Like ordersDetails, expects the model instance itself. The empty entity is made anew for
    // each read, so two pages opened without one do not share it.
    read: (args) => ({ entity: args instanceof DayGoldenTextEntity ? args : new DayGoldenTextEntity() }),
  },
  MemberMallCenter: {
    outside: true,
    page: lazyPage(() => import('../view/mine/points/MemberMallCenter'), 'MemberMallCenter'),
    report: ['会员商城中心', 'MemberMallCenter'],
  },
  HistoryTabController: {
    outside: true,
    page: lazyPage(() => import('../view/mine/points/MyHistoryTabController'), 'MyHistoryTabController'),
    report: ['积分历史记录,邀请记录', 'HistoryTabController'],
    read: fromMap((map) => ({ index: readInteger(map, 'index', 0) })),
  },
  ShareFriendsEarnedPointController: {
    outside: true,
    page: lazyPage(
      () => import('../view/mine/invitations/ShareFriendsEarnedPointController'),
      'ShareFriendsEarnedPointController',
    ),
    report: ['分享好友赚积分', 'ShareFriendsEarnedPointController'],
    read: fromMap((map) => ({ sid: readInteger(map, 'sid', 0), showShare: readInteger(map, 'showShare', 0) })),
  },
  MyCouponTabController: {
    outside: true,
    page: lazyPage(() => import('../view/mine/coupons/MyCouponTabController'), 'MyCouponTabController'),
    report: ['我的优惠券列表 卡券列表', 'MyCouponTabController'],
  },
  MyInvitationCodeController: {
    outside: true,
    page: lazyPage(() => import('../view/mine/invitations/MyInvitationCodeController'), 'MyInvitationCodeController'),
    report: ['我的邀请码界面', 'MyInvitationCodeController'],
  },
  MyCouponCardDetailsController: {
    outside: true,
    page: lazyPage(() => import('../view/mine/coupons/MyCouponCardDetailsController'), 'MyCouponCardDetailsController'),
    report: ['我的卡券详情', 'MyCouponCardDetailsController'],
    read: fromMap((map) => ({ sid: readInteger(map, 'sid', 0) })),
  },
  MyPromotionCodeController: {
    outside: true,
    page: lazyPage(() => import('../view/mine/invitations/MyPromotionCodeController'), 'MyPromotionCodeController'),
    report: ['我的推广码界面', 'MyPromotionCodeController'],
    read: fromMap((map) => ({ sid: readInteger(map, 'sid', 0) })),
  },
  AudioPlayerPageController: {
    outside: true,
    page: lazyPage(() => import('../view/audio_play/AudioPlayerPageController'), 'AudioPlayerPageController'),
    report: ['音频播放界面', 'AudioPlayerPageController'],
    read: fromMap((map) => ({ videoId: readIdText(map, 'videoId', '0') })),
  },
  IntegralShop: {
    outside: true,
    page: lazyPage(() => import('../view/mine/points/IntegralShop'), 'IntegralShop'),
    report: ['积分商城', 'IntegralShop'],
  },
  IntegralDetails: {
    outside: true,
    page: lazyPage(() => import('../view/mine/points/IntegralDetails'), 'IntegralDetails'),
    report: ['商品详情', 'IntegralDetails'],
    read: fromMap((map) => ({ id: readInteger(map, 'id', 0) })),
  },
  MessageTabController: {
    outside: true,
    page: lazyPage(() => import('../view/mine/messages/MessageTabController'), 'MessageTabController'),
    report: ['消息', 'MessageTabController'],
  },
  NotificationDetailsController: {
    outside: true,
    page: lazyPage(
      () => import('../view/mine/messages/NotificationDetailsController'),
      'NotificationDetailsController',
    ),
    report: ['消息通知详情', 'NotificationDetailsController'],
    read: fromMap((map) => ({ id: readInteger(map, 'id', 0) })),
  },
  SelectCouponListController: {
    page: lazyPage(() => import('../view/mine/coupons/SelectCouponListController'), 'SelectCouponListController'),
    report: ['选择优惠卡券列表', 'SelectCouponListController'],
    read: fromMap((map) => ({ code: readText(map, 'code', ''), goods_type: readText(map, 'goods_type', '') })),
  },
  BuyGiftForFriendsController: {
    outside: true,
    page: lazyPage(() => import('../view/mine/gifts/BuyGiftForFriendsController'), 'BuyGiftForFriendsController'),
    report: ['购买卡券并赠送好友', 'BuyGiftForFriendsController'],
    read: fromMap((map) => ({ type: readInteger(map, 'type', 0) })),
  },
  GiveFriendCardController: {
    page: lazyPage(() => import('../view/mine/gifts/GiveFriendCardController'), 'GiveFriendCardController'),
    report: ['赠送好友卡券', 'GiveFriendCardController'],
    read: fromMap((map) => ({
      promoId: readInteger(map, 'promoId', 0),
      orderId: readInteger(map, 'orderId', 0),
      type: readInteger(map, 'type', 0),
    })),
  },
  CardExchangeClassController: {
    outside: true,
    page: lazyPage(() => import('../view/mine/gift_cards/CardExchangeClassController'), 'CardExchangeClassController'),
    report: ['礼品卡兑换课程', 'CardExchangeClassController'],
    read: fromMap((map) => ({ cardId: readInteger(map, 'cardId', 0) })),
  },
  DownloadModuleChoose: {
    page: lazyPage(() => import('../view/video_play/downloadm/DownloadWillList'), 'DownloadWillList'),
    // Both ids are required, since a null result opens the not-found page. The test is against
    // undefined and not falsiness, so an id read as 0 is accepted: a map with only courseid 5 is
    // refused, while courseid 5 with videoid 0 opens the page.
    read: (args) => {
      const map = argumentMap(args);
      const courseid = readStrictInteger(map, 'courseid');
      const videoid = readStrictInteger(map, 'videoid');
      return courseid === undefined || videoid === undefined ? null : { courseid, videoid };
    },
  },
  DownloadAllList: { page: DownloadAllListPage },
  DownloadAllListDetailList: {
    page: lazyPage(() => import('../view/video_play/downloadm/DownloadAllListDetailList'), 'DownloadAllListDetailList'),
    // Unlike DownloadModuleChoose, missing values do not refuse the push: the page opens with
    // source "1", id 0 and isWatch true.
    read: (args) => {
      const map = argumentMap(args);
      return {
        source: readText(map, 'source', '1'),
        id: readStrictInteger(map, 'id') ?? 0,
        isWatch: readBool(map, 'isWatch', true),
      };
    },
  },
  DownloadDetailPlay: {
    page: lazyPage(() => import('../view/video_play/downloadm/DownloadDetailPlay'), 'DownloadDetailPlay'),
    nameless: true,
    // A `list` that is not an array becomes an empty one; the items of a real array are not
    // filtered by type, unlike those of airPlay. A `num` that cannot be read strictly becomes 0.
    read: (args) => {
      const map = argumentMap(args);
      const list = map?.list;
      return {
        id: readText(map, 'id', ''),
        list: Array.isArray(list) ? list : [],
        num: readStrictInteger(map, 'num') ?? 0,
      };
    },
  },
};

/** True for a route the table marks as open to outside messages (never the developer screen). */
export function opensFromOutside(name: string): boolean {
  // The own-key test must come first: for an unknown name the lookup gives undefined, and reading
  // `outside` from it would throw. Thus "videoPlay" gives true, while "setting", an unknown name
  // and an inherited one such as "toString" give false.
  return Object.hasOwn(routeTable, name) && routeTable[name].outside === true;
}

/**
 * A function and not a fixed object, so token, inset and platform are read at each web page push.
 * It is declared below the table that uses it, which works because `read` runs only on a push;
 * calling it while the table is being built would throw.
 */
const webViewUrlFacts = () => ({
  ...ownOriginFacts(),
  token: Member.getToken(),
  topInset: topSafeAreaInset(),
  android: isAndroid(),
});

/**
 * Covers both an unknown name and a push refused by `read`. The settings are passed on unchanged,
 * so the route keeps the name and arguments that were asked for, and the page is given the name to
 * show. It sends no visit report itself.
 */
function notFound(settings: RouteSettings): PageRoute {
  const name = settings.name ?? '';
  return { settings, content: routeContent(NotFoundPage as PageComponent, { name }) };
}

/**
 * The route factory the app root installs on the root navigator: the page for the settings' name, with its
 * page-visit report sent; a name the table lacks opens the not-found page.
 */
export function generateRoute(settings: RouteSettings): PageRoute {
  // Settings without a name are treated as the empty name, which has no entry in the table and so
  // ends at the not-found page.
  const name = settings.name ?? '';
  // The two test names are handled before the table and send no report. With the hooks off they
  // fall through to the lookup, where they have no entry, and open the not-found page like any
  // unknown name.
  if (testHooksEnabled && name === '__throw') {
    return { settings, content: routeContent(ThrowingPage, {}) };
  }
  if (testHooksEnabled && name === '__banner') {
    return { settings, content: routeContent(BannerTestPage, {}) };
  }
  // Checking for an own key keeps names such as "constructor" from finding a member that every
  // object inherits and treating it as a route.
  const spec = Object.hasOwn(routeTable, name) ? routeTable[name] : undefined;
  if (!spec) return notFound(settings);
  // Skipped when the route reports after reading, so one push does not send two reports. An error
  // thrown while sending is caught and logged inside pointReport and cannot stop the page from
  // opening.
  if (spec.report && !spec.reportAfterRead) Routers.pointReport(spec.report[0], spec.report[1]);
  // Without a reader the props are empty; the pushed arguments stay in the settings but do not
  // reach the page as props.
  const props = spec.read ? spec.read(settings.arguments) : {};
  // Must stay ahead of the later report, which needs real props and should not record a page that
  // was refused. An empty props object is not a refusal.
  if (props === null) return notFound(settings);
  if (spec.reportAfterRead) {
    // The raw arguments are read as a map again because `read` returns only the page's props,
    // which may leave out what the report needs, such as the course name.
    const [reportName, path] = spec.reportAfterRead(props, argumentMap(settings.arguments));
    Routers.pointReport(reportName, path);
  }
  // A nameless route gets a new settings object instead of a changed one, so the caller's settings
  // keep their name. The arguments are carried over.
  const routeSettings: RouteSettings = spec.nameless ? { name: null, arguments: settings.arguments } : settings;
  // Only DownloadAllList passes a ready-made element; for the other routes undefined makes
  // routeContent create one from the page and props. Its preload still comes from the page, so the
  // navigator can wait for the code either way.
  const element = spec.page === DownloadAllListPage ? downloadAllListElement : undefined;
  return { settings: routeSettings, content: routeContent(spec.page, props, element) };
}

/** Starts fetching the code of the page the route `name` shows; nothing for a name the table lacks or an eager page. */
export function preloadRoute(name: string): Promise<unknown> | undefined {
  // Looks only in the table, so the two test names yield nothing here even when the hooks are on.
  const page = Object.hasOwn(routeTable, name) ? routeTable[name].page : undefined;
  // An undefined page also fails this check, so unknown names and the bundled start pages both
  // give undefined. The promise rejects if the fetch fails, so a caller has to handle that, as
  // preloadWhenIdle does; calling again after a failure starts a new fetch.
  return isLazyPage(page) ? page.preload() : undefined;
}
