/*
 * Pins down what each route name builds and reports, then how the app navigator pushes and resets
 * with those routes. The expectations sit in one table of rows, which a single test runs through
 * generateRoute with no arguments, with integers and with decimal texts, comparing page name,
 * props, route name and reports. PointApi.putPoint is replaced by a recorder that fills the shared
 * `points` list, and that list is emptied before every test. Further tests cover refused names,
 * arguments of the wrong kind, the names open to outside messages, and results coming back to the
 * pusher.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PointApi } from '../apis/PointApi';
import { newAppNavigator } from '../app/appRoutes';
import { setAppSettingsForTests } from '../common/AppSettings';
import { DayGoldenTextEntity } from '../models/DayGoldenResult';
import { OrdersResult } from '../models/OrdersResult';
import { Urls } from '../models/VideoDetailsResult';
import { setPersonaForTests } from '../platform/persona';
import { freshStore } from '../test/freshStore';
import { Routers } from './Routers';
import { generateRoute, opensFromOutside, routeTable } from './routeTable';
import tableSource from './routeTable.tsx?raw';

/**
 * One [name, path] pair for each putPoint call, in call order. The recorder looks this variable up
 * at every call, so a test may assign a new empty list halfway through and still catch the later
 * reports.
 */
let points: [string, string][];

beforeEach(async () => {
  await freshStore();
  setPersonaForTests('android');
  setAppSettingsForTests({ apiBaseUrl: 'https://api.quorvi.example/', webBaseUrl: 'https://m.quorvi.example' });
  points = [];
  // Spying on the prototype catches the calls of every PointApi instance, wherever the code under
  // test creates it. The real method does not run, so a report ends in the list and nowhere else.
  vi.spyOn(PointApi.prototype, 'putPoint').mockImplementation((name, path) => {
    points.push([name, path]);
  });
});
afterEach(() => {
  // Gives putPoint its real body back, so that the next beforeEach wraps the original method
  // again.
  vi.restoreAllMocks();
  setPersonaForTests(undefined);
});

/**
 * Wide enough for the arguments going in as well as the props coming out; the pages' own prop
 * types play no part in these comparisons.
 */
type Props = Record<string, unknown>;
/** name, page, report (null: none), carries its name, props without arguments, integer arguments, decimal-text arguments */
type Row = [string, string, [string, string] | null, boolean, Props, [Props, Props]?, [Props, Props]?];

/**
 * Stands for a page that takes no props. Because toEqual skips undefined properties, a prop that
 * is present but undefined would still match.
 */
const none: Props = {};
/**
 * In the two optional pairs the first map is what the pusher passes and the second is the props
 * the page must get. For courseDetails, { cid: '125', source: '2' } has to arrive as the numbers
 * 125 and 2, while videoPlay goes the other way and turns 88 into '88'. The path reported is not
 * always the route name: videoPlayLittle reports 'videoPlay' and goldenText reports
 * 'bridgePlugin'. A new route needs a row here, or the comparison with the table's keys fails.
 */
const rows: Row[] = [
  ['login', 'LoginScreen', ['登录', 'login'], true, none],
  ['startPage', 'StartPage', ['启动页', 'startPage'], true, none],
  ['StartPageAgreement', 'StartPageAgreement', ['启动页协议', 'StartPageAgreement'], true, none],
  ['StartPageAgreementYins', 'StartYinsiPage', ['启动页协议', 'StartPageAgreementYins'], true, none],
  ['StartPageAgreementYinsPage', 'StartPageYinsiPage', ['启动页协议', 'StartPageAgreementYinsPage'], true, none],
  ['memberCenter', 'MemberCenter', ['会员中心', 'memberCenter'], true, none],
  [
    'purchase_courses',
    'PurchaseCourses',
    ['会员权益', 'purchase_courses'],
    true,
    { cid: 0, type: 1, showType: 0, popStatus: 0, upType: 0, sourceNum: 0 },
    [
      { cid: 5, type: 2, showType: 1, popStatus: 6, upType: 1, sourceNum: 3 },
      { cid: 5, type: 2, showType: 1, popStatus: 6, upType: 1, sourceNum: 3 },
    ],
    [
      { cid: '5', type: '2', showType: '1', popStatus: '6', upType: '1', sourceNum: '3' },
      { cid: 5, type: 2, showType: 1, popStatus: 6, upType: 1, sourceNum: 3 },
    ],
  ],
  ['browseItem', 'BrowseHistory', ['观看历史', 'browseItem'], true, none],
  [
    'courseDetails',
    'CourseDetails',
    ['课程详情', 'courseDetails'],
    true,
    { cid: 0, source: 0 },
    [
      { cid: 125, source: 2 },
      { cid: 125, source: 2 },
    ],
    [
      { cid: '125', source: '2' },
      { cid: 125, source: 2 },
    ],
  ],
  ['LittleCourseList', 'LittleCourseListWidget', ['小课堂列表', 'LittleCourseList'], false, none],
  [
    'videoPlayLittle',
    'LittleVideoPlayPage',
    ['', 'videoPlay'],
    true,
    { videoId: '0' },
    [{ videoId: 88 }, { videoId: '88' }],
    [{ videoId: '88' }, { videoId: '88' }],
  ],
  [
    'loginVerification',
    'LoginVerification',
    ['登录验证码', 'loginVerification'],
    true,
    { mobile: '', type: 1, contryCode: '86', nickName: '', avatar: '', unionid: '' },
    [
      { mobile: '13800000001', contryCode: '1' },
      { mobile: '13800000001', type: 1, contryCode: '1', nickName: '', avatar: '', unionid: '' },
    ],
  ],
  [
    'bindVerification',
    'LoginVerification',
    ['绑定验证码', 'bindVerification'],
    true,
    { mobile: '', type: 2, contryCode: '86', nickName: '', avatar: '', unionid: '' },
    [
      { mobile: '13800000001', nickName: '微信用户', unionid: 'u1' },
      { mobile: '13800000001', type: 2, contryCode: '86', nickName: '微信用户', avatar: '', unionid: 'u1' },
    ],
  ],
  [
    'videoPlay',
    'VideoPlayPage',
    ['', 'videoPlay'],
    true,
    { videoId: '0' },
    [{ videoId: 88 }, { videoId: '88' }],
    [{ videoId: '88' }, { videoId: '88' }],
  ],
  [
    'codeExchange',
    'CodeExchangePage',
    ['礼品卡兑换', 'codeExchange'],
    true,
    { roleId: 0 },
    [{ roleId: 3 }, { roleId: 3 }],
    [{ roleId: '3' }, { roleId: 3 }],
  ],
  ['setting', 'SettingPage', ['设置', 'setting'], true, none],
  ['accountSetting', 'AccountSettingPage', ['账号设置', 'accountSetting'], true, none],
  ['airPlay', 'AirPlayPage', ['开启投屏', 'airPlay'], true, { urls: [] }],
  ['ClipperImage', 'ClipperImage', ['头像调整', 'ClipperImage'], true, { image: null }],
  ['information', 'Information', ['个人资料', 'information'], true, none],
  ['orders', 'Orders', ['订单信息', 'orders'], true, none],
  ['ordersDetails', 'OrdersDetails', ['订单详情', 'ordersDetails'], true, { order: new OrdersResult() }],
  ['codeExchangeListPage', 'CodeExchangeListPage', ['兑换记录', 'codeExchangeListPage'], true, none],
  ['vodFavoritePage', 'VodFavoritePage', ['课程收藏夹', 'vodFavoritePage'], true, none],
  ['videoFavoritePage', 'VideoFavoritePage', ['视频收藏夹', 'videoFavoritePage'], true, none],
  ['helpPage', 'HelpPage', ['帮助与反馈', 'helpPage'], true, none],
  ['feedbackPage', 'FeedbackPage', ['填写反馈', 'feedbackPage'], true, none],
  ['CourseSchedule', 'CourseSchedule', ['课程进度', 'CourseSchedule'], true, none],
  ['webView', 'WebViewPage', ['web页', 'webView'], true, { url: '', titleBarTxt: '', workbook: null }],
  ['ProjectConfiguration', 'ProjectConfiguration', ['项目配置文件', 'ProjectConfiguration'], true, none],
  [
    'BindMobilePhoneController',
    'BindMobilePhoneController',
    ['绑定手机号', 'BindMobilePhoneController'],
    true,
    { type: 0 },
    [{ type: 1 }, { type: 1 }],
    [{ type: '1' }, { type: 1 }],
  ],
  [
    'BindMobilePhoneDetailsController',
    'BindMobilePhoneDetailsController',
    ['查看绑定的手机号', 'BindMobilePhoneDetailsController'],
    true,
    none,
  ],
  ['goldenText', 'GoldenTextPage', ['每日金句', 'bridgePlugin'], true, { entity: new DayGoldenTextEntity() }],
  ['MemberMallCenter', 'MemberMallCenter', ['会员商城中心', 'MemberMallCenter'], true, none],
  [
    'HistoryTabController',
    'MyHistoryTabController',
    ['积分历史记录,邀请记录', 'HistoryTabController'],
    true,
    { index: 0 },
    [{ index: 1 }, { index: 1 }],
    [{ index: '1' }, { index: 1 }],
  ],
  [
    'ShareFriendsEarnedPointController',
    'ShareFriendsEarnedPointController',
    ['分享好友赚积分', 'ShareFriendsEarnedPointController'],
    true,
    { sid: 0, showShare: 0 },
    [
      { sid: 7, showShare: 1 },
      { sid: 7, showShare: 1 },
    ],
    [
      { sid: '7', showShare: '1' },
      { sid: 7, showShare: 1 },
    ],
  ],
  ['MyCouponTabController', 'MyCouponTabController', ['我的优惠券列表 卡券列表', 'MyCouponTabController'], true, none],
  [
    'MyInvitationCodeController',
    'MyInvitationCodeController',
    ['我的邀请码界面', 'MyInvitationCodeController'],
    true,
    none,
  ],
  [
    'MyCouponCardDetailsController',
    'MyCouponCardDetailsController',
    ['我的卡券详情', 'MyCouponCardDetailsController'],
    true,
    { sid: 0 },
    [{ sid: 9 }, { sid: 9 }],
    [{ sid: '9' }, { sid: 9 }],
  ],
  [
    'MyPromotionCodeController',
    'MyPromotionCodeController',
    ['我的推广码界面', 'MyPromotionCodeController'],
    true,
    { sid: 0 },
    [{ sid: 9 }, { sid: 9 }],
    [{ sid: '9' }, { sid: 9 }],
  ],
  [
    'AudioPlayerPageController',
    'AudioPlayerPageController',
    ['音频播放界面', 'AudioPlayerPageController'],
    true,
    { videoId: '0' },
    [{ videoId: 12 }, { videoId: '12' }],
    [{ videoId: '12' }, { videoId: '12' }],
  ],
  ['IntegralShop', 'IntegralShop', ['积分商城', 'IntegralShop'], true, none],
  [
    'IntegralDetails',
    'IntegralDetails',
    ['商品详情', 'IntegralDetails'],
    true,
    { id: 0 },
    [{ id: 4 }, { id: 4 }],
    [{ id: '4' }, { id: 4 }],
  ],
  ['MessageTabController', 'MessageTabController', ['消息', 'MessageTabController'], true, none],
  [
    'NotificationDetailsController',
    'NotificationDetailsController',
    ['消息通知详情', 'NotificationDetailsController'],
    true,
    { id: 0 },
    [{ id: 4 }, { id: 4 }],
    [{ id: '4' }, { id: 4 }],
  ],
  [
    'SelectCouponListController',
    'SelectCouponListController',
    ['选择优惠卡券列表', 'SelectCouponListController'],
    true,
    { code: '', goods_type: '' },
    [
      { code: 'A1', goods_type: '2' },
      { code: 'A1', goods_type: '2' },
    ],
  ],
  [
    'BuyGiftForFriendsController',
    'BuyGiftForFriendsController',
    ['购买卡券并赠送好友', 'BuyGiftForFriendsController'],
    true,
    { type: 0 },
    [{ type: '1' }, { type: 1 }],
  ],
  [
    'GiveFriendCardController',
    'GiveFriendCardController',
    ['赠送好友卡券', 'GiveFriendCardController'],
    true,
    { promoId: 0, orderId: 0, type: 0 },
    [
      { promoId: 1, orderId: 2, type: 3 },
      { promoId: 1, orderId: 2, type: 3 },
    ],
    [
      { promoId: '1', orderId: '2', type: '3' },
      { promoId: 1, orderId: 2, type: 3 },
    ],
  ],
  [
    'CardExchangeClassController',
    'CardExchangeClassController',
    ['礼品卡兑换课程', 'CardExchangeClassController'],
    true,
    { cardId: 0 },
    [{ cardId: 8 }, { cardId: 8 }],
    [{ cardId: '8' }, { cardId: 8 }],
  ],
  // No usable default: without both ids the push is refused with the not-found page.
  [
    'DownloadModuleChoose',
    'NotFoundPage',
    null,
    true,
    { name: 'DownloadModuleChoose' },
    [
      { courseid: 3, videoid: 4 },
      { courseid: 3, videoid: 4 },
    ],
  ],
  ['DownloadAllList', 'DownloadAllList', null, true, none],
  [
    'DownloadAllListDetailList',
    'DownloadAllListDetailList',
    null,
    true,
    { source: '1', id: 0, isWatch: true },
    [
      { source: '2', id: 5, isWatch: false },
      { source: '2', id: 5, isWatch: false },
    ],
  ],
  [
    'DownloadDetailPlay',
    'DownloadDetailPlay',
    null,
    false,
    { id: '', list: [], num: 0 },
    [
      { id: '5285890781', list: [{ a: 1 }], num: 2 },
      { id: '5285890781', list: [{ a: 1 }], num: 2 },
    ],
  ],
];

describe('the route table', () => {
  it('loads pages on first use: it statically imports no screen but the splash page, which the first screen holds', () => {
    // Works on the source text of the table. The pattern takes statements that start a line and
    // have a `from` before the next semicolon, so an import may span several lines, while a
    // dynamic import('...') does not match. Only paths in single quotes are seen, and `import
    // type` lines count as well.
    const staticImports = [...tableSource.matchAll(/^import\s[^;]*?from\s+'([^']+)'/gms)].map((match) => match[1]);
    // A path counts as a screen when one of its folders is named exactly view, player or audio.
    // The group in front demands a slash or the start of the path, so a folder such as preview
    // would not count.
    const screens = staticImports.filter((path) => /(^|\/)(view|player|audio)\//.test(path));
    expect(screens).toEqual(['../view/start_page/StartPage']);
  });

  it('opens to outside messages the content and commerce pages only, never the developer screen', () => {
    // Both sides are sorted, so the order of the list below is free and only membership counts. A
    // route newly opened to outside messages fails here until its name is added on purpose.
    expect(Object.keys(routeTable).filter(opensFromOutside).sort()).toEqual(
      [
        'courseDetails',
        'videoPlay',
        'videoPlayLittle',
        'LittleCourseList',
        'AudioPlayerPageController',
        'memberCenter',
        'purchase_courses',
        'MemberMallCenter',
        'IntegralShop',
        'IntegralDetails',
        'codeExchange',
        'codeExchangeListPage',
        'orders',
        'MyCouponTabController',
        'MyCouponCardDetailsController',
        'BuyGiftForFriendsController',
        'CardExchangeClassController',
        'ShareFriendsEarnedPointController',
        'MyInvitationCodeController',
        'MyPromotionCodeController',
        'HistoryTabController',
        'MessageTabController',
        'NotificationDetailsController',
        'browseItem',
        'CourseSchedule',
        'vodFavoritePage',
        'videoFavoritePage',
      ].sort(),
    );
    // The first three are real routes that must stay closed to outside messages. The names
    // 'toString' and '__proto__' exist on every plain object through its prototype, so a bare
    // property lookup would find something for them. The second argument of expect puts the
    // failing name into the message.
    for (const name of ['ProjectConfiguration', 'webView', 'setting', '', 'nowhere', 'toString', '__proto__'])
      expect(opensFromOutside(name), name).toBe(false);
  });

  it('holds the 53 routes, each once', () => {
    // Together with the next check this rules out duplicates: object keys are unique, so a name
    // listed twice in rows would make the sorted lists differ.
    expect(rows).toHaveLength(53);
    expect(Object.keys(routeTable).sort()).toEqual(rows.map(([name]) => name).sort());
  });

  it.each(rows)('%s builds %s and reports %j', (name, page, report, named, plain, integers, texts) => {
    // The case without arguments runs for every row and checks the defaults; the other two are
    // added only where the row gives them.
    const cases: [unknown, Props][] = [[undefined, plain]];
    if (integers) cases.push(integers);
    if (texts) cases.push(texts);
    for (const [args, props] of cases) {
      // Emptied for each case, since one test builds up to three routes and each of them must
      // report exactly once.
      points = [];
      const route = generateRoute({ name, arguments: args });
      // Only DownloadModuleChoose has NotFoundPage in its row, and that holds just for the case
      // without arguments. With { courseid: 3, videoid: 4 } the value becomes null, and the check
      // below then asks only that some other page is opened.
      const expectedPage = args !== undefined && page === 'NotFoundPage' ? null : page;
      if (expectedPage) expect(route.content.pageName).toBe(expectedPage);
      else expect(route.content.pageName).not.toBe('NotFoundPage');
      expect(route.content.props).toEqual(props);
      // Rows marked false, such as LittleCourseList, build a route whose name is null, so code
      // that searches the stack by name cannot find them.
      expect(route.settings.name).toBe(named ? name : null);
      // A null report means that putPoint is not called at all, which differs from a report with
      // an empty first text, as videoPlay makes without a course name.
      expect(points).toEqual(report ? [report] : []);
    }
  });

  it.each([
    [{ videoId: 88, courseName: '摄影入门' }, { videoId: '88' }, ['摄影入门', 'videoPlay']],
    [{ videoId: '0091' }, { videoId: '0091' }, ['', 'videoPlay']],
  ])('videoPlay with %j gives %j and reports the course name under "videoPlay"', (args, props, report) => {
    // The id has to stay a text all the way: '0091' taken through a number would come out as '91'.
    // Without a courseName the first part of the report is empty, but the report is still made.
    const route = generateRoute({ name: 'videoPlay', arguments: args });
    expect(route.content.props).toEqual(props);
    expect(points).toEqual([report]);
  });

  // Defaults apply field by field and are not always zero: type '2x' in purchase_courses falls
  // back to 1, while a null cid gives 0. Some pages are stricter than others:
  // DownloadAllListDetailList refuses the text '5' as an id, a form that courseDetails accepts for
  // cid. In a list, a bad entry is dropped and the good ones stay, so airPlay keeps its one Urls
  // object and loses the text.
  it.each<[string, unknown, Props]>([
    ['courseDetails', [1, 2], { cid: 0, source: 0 }],
    ['courseDetails', { cid: '12a', source: 1.5 }, { cid: 0, source: 0 }],
    ['courseDetails', 'cid=5', { cid: 0, source: 0 }],
    [
      'purchase_courses',
      { type: '2x', cid: null, upType: null },
      { cid: 0, type: 1, showType: 0, popStatus: 0, upType: 0, sourceNum: 0 },
    ],
    ['videoPlay', { videoId: { id: 1 } }, { videoId: '0' }],
    ['webView', ['https://m.quorvi.example/a'], { url: '', titleBarTxt: '', workbook: null }],
    ['webView', { url: 5, titleBarTxt: 1, workbook: [1] }, { url: '', titleBarTxt: '', workbook: null }],
    ['DownloadAllListDetailList', { source: 2, id: '5', isWatch: 'yes' }, { source: '1', id: 0, isWatch: true }],
    ['DownloadDetailPlay', { id: 5, list: 'x', num: '2' }, { id: '', list: [], num: 0 }],
    ['ordersDetails', { order_no: '1' }, { order: new OrdersResult() }],
    ['airPlay', [new Urls(), 'not a url'], { urls: [new Urls()] }],
  ])('%s with arguments of the wrong kind (%j) gets the defaults', (name, args, props) => {
    expect(generateRoute({ name, arguments: args }).content.props).toEqual(props);
  });

  // Names are compared with their case, so 'Login' and 'videoplay' are unknown although 'login'
  // and 'videoPlay' exist. Names inherited from Object.prototype must count as unknown too.
  it.each(['DownloadModuleChoose', 'Login', 'LOGIN', 'videoplay', 'nowhere', '', 'toString', '__proto__'])(
    'a name the table lacks (%j) opens the not-found page and reports nothing',
    (name) => {
      // DownloadModuleChoose is the one name here that the table does hold. It gets a courseid as
      // text and no videoid, so it lacks the two ids it needs and ends on the same page.
      const route = generateRoute({
        name,
        arguments: name === 'DownloadModuleChoose' ? { courseid: '3' } : {},
      });
      expect(route.content.pageName).toBe('NotFoundPage');
      expect(route.content.props).toEqual({ name });
      // The route keeps the name that was asked for, even an empty one, and does not fall back to
      // null.
      expect(route.settings.name).toBe(name);
      expect(points).toEqual([]);
      // Renders what build returns, so the test also covers the page itself and the way the name
      // is joined to its message.
      const { getByTestId } = render(route.content.build());
      expect(getByTestId('page-not-found').textContent).toBe(`没有找到对应的页面：${name}`);
    },
  );

  it('reports the object-argument routes before reading them and passes the object itself', () => {
    const order = new OrdersResult();
    const golden = new DayGoldenTextEntity();
    // toBe asks for the very same object, so handing the page an equal copy would fail. The
    // wrong-kind cases above show the other side: a plain map with an order_no is not taken for an
    // order.
    expect(generateRoute({ name: 'ordersDetails', arguments: order }).content.props.order).toBe(order);
    expect(generateRoute({ name: 'goldenText', arguments: golden }).content.props.entity).toBe(golden);
    // Both pushes add to the same list, so this checks the order of the reports and that there are
    // no more than two.
    expect(points).toEqual([
      ['订单详情', 'ordersDetails'],
      ['每日金句', 'bridgePlugin'],
    ]);
  });

  it('completes the webView address on the way to the page', async () => {
    // Replaces the store that beforeEach made with one holding a token. The space in it is
    // deliberate: it must reach the address as %20, which shows that the token is encoded and not
    // pasted in as it is.
    await freshStore({ TOKEN: 'tok en' });
    const route = generateRoute({
      name: 'webView',
      arguments: { url: 'https://m.quorvi.example/p?x=1', titleBarTxt: '课程手册', workbook: { wx_title: 't' } },
    });
    // The address already has a query, so the added parts are joined with & and x=1 stays in
    // front. The title and the workbook map reach the page unchanged.
    expect(route.content.props).toEqual({
      url: 'https://m.quorvi.example/p?x=1&appToken=tok%20en&appTopBarHeight=0.0',
      titleBarTxt: '课程手册',
      workbook: { wx_title: 't' },
    });
  });
});

describe('the stack resets and push operations', () => {
  // Called once in each test, so no stack is carried over from one test to the next.
  const navigator = () => newAppNavigator(true);

  // None of these three names is a key of routeTable, as the check of its 53 names shows. The
  // index follows the same reading as other integers: 1 stays 1, no arguments give 0 and the text
  // '2' gives 2.
  it.each([
    ['tab', { index: 1 }, 1, ['首页', 'tab']],
    ['home', undefined, 0, ['首页', 'home']],
    ['MyController', { index: '2' }, 2, ['首页', 'MyController']],
  ])('a reset by name to %s leaves one tab shell on tab %#', async (name, args, index, report) => {
    const nav = navigator();
    // Puts a route on the stack first, so that the reset has something to clear away.
    void nav.push('setting');
    void nav.pushAndRemoveUntil(name, args);
    expect(nav.model.stack).toHaveLength(1);
    expect(nav.model.top?.settings.name).toBe(name);
    expect(nav.model.top?.content.props).toEqual({ index });
    // Only the last report is compared, because the push of setting has already made one of its
    // own.
    expect(points.at(-1)).toEqual(report);
  });

  it('Routers.pushAndRemoveUntil reports, then leaves exactly the given page', () => {
    const nav = navigator();
    void nav.push('login');
    // Here the caller supplies the report texts and a finished page, where the reset by name above
    // leaves both to the navigator. The plain text 'splash' is enough as a page, since build has
    // only to hand it back.
    Routers.pushAndRemoveUntil(nav, '启动页', 'startPage', 'splash');
    expect(nav.model.stack.map((route) => route.settings.name)).toEqual(['startPage']);
    expect(nav.model.top?.content.build()).toBe('splash');
    // Exactly two reports, one for each call: making the navigator adds none, and the reset does
    // not report a second time.
    expect(points).toEqual([
      ['登录', 'login'],
      ['启动页', 'startPage'],
    ]);
  });

  it.each([
    ['a value', 'picked', 'picked'],
    ['the back button', undefined, null],
  ])('Routers.pushNoParamsResult calls back once with the result of %s', async (_case, value, expected) => {
    const nav = navigator();
    const callback = vi.fn();
    Routers.pushNoParamsResult(nav, '登录验证码', 'loginVerification', 'page', callback);
    // Checked before any pop: the report belongs to opening the page and does not wait for its
    // result.
    expect(points).toEqual([['登录验证码', 'loginVerification']]);
    nav.pop(value);
    // A second pop must not reach the callback, because the result of the first route is settled
    // once and for all.
    nav.pop('again');
    // The callback runs from a promise, so it comes only after pop has returned, and the test has
    // to wait for it.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(callback).toHaveBeenCalledWith(expected);
  });

  it('pushes by name with the route table and the push completes with the popped value', async () => {
    const nav = navigator();
    const result = nav.push('courseDetails', { cid: '7' });
    // The navigator's own stack keeps the arguments as they were passed, with cid still the text
    // '7'; the conversion to the number 7 shows only in the page's props.
    expect(nav.stack.at(-1)).toEqual({ name: 'courseDetails', args: { cid: '7' } });
    expect(nav.model.top?.content.props).toEqual({ cid: 7, source: 0 });
    nav.pop({ bought: true });
    await expect(result).resolves.toEqual({ bought: true });
  });
});
