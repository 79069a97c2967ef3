/*
 * Pins down the behaviour of the "my" page without drawing it, apart from the mall preload frame.
 * The first groups call the pure rules with plain values: who the user is, which entries show and
 * how the points-mall address is built. The action tests drive `pushController` against a stub
 * navigator and record pushes, analytics points and bus events in arrays. The preview tests run
 * `MyViewModel` with a fake server and a mocked SQLite cache, holding back one or the other to fix
 * the order of arrival. Store, globals and event bus are shared, so the setups reset what they
 * depend on.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../apis/Api';
import { TabNavigatorEvent, TostInfo, UpdateUserInfoFromServerEvent } from '../../common/AppEvents';
import { EventBusUtils } from '../../common/EventBusUtils';
import { Global } from '../../common/Global';
import { MemberResult } from '../../models/MemberResult';
import type { RootNavigator } from '../../route/navigatorKey';
import { deferred, fail, fakeServer, flush, ok, pageOf } from '../../test/fakeServer';
import { freshStore } from '../../test/freshStore';
import { scrubSecrets } from '../../utils/Redact';
import { SQLite } from '../../utils/SQLite';
import { MyViewModel } from '../../viewmodels/MyViewModel';
import { MallPreload } from './MyControolerPage';
import { type MyControolerDeps, MyControolerState } from './MyControolerState';
import {
  bannerKind,
  levelBadge,
  pointsMallUrl,
  shortcutEntries,
  showsBadge,
  showsCourseList,
  showsPointsLine,
  showsQrCode,
  topBar,
  userKind,
} from './myRules';

/**
 * Records are built by the model's own `fromJson`, so an absent field is treated as it would be in
 * a parsed record.
 */
const member = (fields: Record<string, unknown>) => MemberResult.fromJson(fields);

describe('who the user is', () => {
  // The kinds are 0 for nobody or an undecided record, 1 for never a member, 2 for a current
  // member and 3 for an expired one. Signing in outranks the record: the first row carries a
  // member's fields and still gives 0. An absent `had_vip` with `vipExpired` 0 counts as a member,
  // while an explicit 0 does not.
  it.each<[string, boolean, Record<string, unknown> | null, number, string, boolean]>([
    ['not signed in', false, { had_vip: 1, vipExpired: 0 }, 0, 'join', true],
    ['signed in, empty record', true, {}, 0, 'join', false],
    ['signed in, no record', true, null, 0, 'join', false],
    ['never a member', true, { had_vip: 0, vipExpired: 0, buy_status: 1 }, 1, 'join', false],
    ['had_vip absent, vipExpired 0', true, { vipExpired: 0, buy_status: 1 }, 2, 'none', false],
    ['member who bought nothing', true, { had_vip: 1, vipExpired: 0, buy_status: 0 }, 2, 'none', true],
    ['expired', true, { had_vip: 1, vipExpired: 1, buy_status: 1 }, 3, 'renew', false],
    ['had_vip 1, vipExpired 2', true, { had_vip: 1, vipExpired: 2 }, 0, 'join', false],
  ])('%s: kind %s, banner %s, course list %s', (_name, signedIn, fields, kind, banner, courseList) => {
    const record = fields === null ? null : member(fields);
    expect(userKind(signedIn, record)).toBe(kind);
    // The banner is derived from the kind alone, whereas the course list looks at the record
    // again: two rows of kind 2 differ there, and the one with `buy_status` 0 shows the list.
    expect(bannerKind(userKind(signedIn, record))).toBe(banner);
    expect(showsCourseList(signedIn, record)).toBe(courseList);
  });

  // Only kind 2 gets a coloured badge, and only for levels 1 to 3. Level 9 falls back to grey, and
  // so does an expired user of level 1.
  it.each([
    [2, 1, 'img_member', 'lightGold'],
    [2, 2, 'img_member_silvery', 'white'],
    [2, 3, 'img_member_golden', 'gold'],
    [2, 9, 'img_member_grey', 'grey'],
    [1, 3, 'img_member_grey', 'grey'],
    [3, 1, 'img_member_grey', 'grey'],
  ] as const)('kind %s level %s shows %s in %s', (kind, level, picture, tone) => {
    expect(levelBadge(kind, level)).toEqual({ picture, tone });
  });
});

describe('switches', () => {
  // Only the titles are compared, which fixes both the choice of entries and their order.
  const titles = (wechatLogin: number, integral: number, android: boolean) =>
    shortcutEntries({ wechatLogin, integral, android }).map((entry) => entry.title);
  // "卡券" needs `wechatLogin` 1. "积分" needs that too, and on Android also `integral` 1: with
  // `integral` 0 it is missing in the Android row and present in the last one.
  it.each([
    [0, 1, false, ['我的下载', '我的购买', '帮助']],
    [1, 0, true, ['我的下载', '卡券', '我的购买', '帮助']],
    [1, 1, true, ['我的下载', '积分', '卡券', '我的购买', '帮助']],
    [1, 0, false, ['我的下载', '积分', '卡券', '我的购买', '帮助']],
  ])('wechatLogin %s, integral %s, Android %s: %j', (wechatLogin, integral, android, expected) => {
    expect(titles(wechatLogin, integral, android)).toEqual(expected);
  });

  it('wechatLogin other than 1 hides gift, messages, the points line and the QR icon', () => {
    // The record allows the invite code, so the QR result in both halves depends on `wechatLogin`
    // alone.
    const record = member({ show_invite_code: 1 });
    expect([topBar(0), showsPointsLine(2, 0), showsQrCode(record, 0)]).toEqual([
      { gift: false, messages: false },
      false,
      false,
    ]);
    // The last value shows that the switch is not enough for the points line: kind 0 gets none
    // even with `wechatLogin` 1.
    expect([topBar(1), showsPointsLine(2, 1), showsQrCode(record, 1), showsPointsLine(0, 1)]).toEqual([
      { gift: true, messages: true },
      true,
      true,
      false,
    ]);
  });

  it('"0" hides the badge whatever the count', () => {
    // The count is a text and need not be a number: "99+" still shows a badge.
    expect([showsBadge('0'), showsBadge('3'), showsBadge('99+')]).toEqual([false, true, true]);
  });
});

describe('the points-mall address', () => {
  const record = member({ credit1: 120, card_img: '/c.png' });
  it('is built exactly, absent values as null', () => {
    // The address is compared as a whole because the order of parameters and the number format
    // count: a height of 0 is written "0.0" and 47 becomes "47.0".
    expect(
      pointsMallUrl({ webBaseUrl: 'https://m.example', token: 'tk', topBarHeight: 0, record, allowInsecure: false }),
    ).toBe('https://m.example/#/packageA/member/credit1?type=1&Utoken=tk&topBarHeight=0.0&credit=120&cardimg=/c.png');
    // Absent values are written as the word "null" rather than left out, so all the parameters
    // stay in the address.
    expect(
      pointsMallUrl({
        webBaseUrl: 'https://m.example',
        token: null,
        topBarHeight: 47,
        record: null,
        allowInsecure: false,
      }),
    ).toBe('https://m.example/#/packageA/member/credit1?type=1&Utoken=null&topBarHeight=47.0&credit=null&cardimg=null');
  });

  it('carries no token to a plain-http web base unless a test build allows it', () => {
    const facts = { webBaseUrl: 'http://m.example', token: 'tk', topBarHeight: 0, record, allowInsecure: false };
    // The parameter stays in place with the value "null"; only the token is withheld on plain
    // http.
    expect(pointsMallUrl(facts)).toContain('Utoken=null&');
    expect(pointsMallUrl({ ...facts, allowInsecure: true })).toContain('Utoken=tk&');
  });

  it('never reaches a log line with its token', () => {
    const address = pointsMallUrl({
      webBaseUrl: 'https://m.example',
      token: 'secret-token',
      topBarHeight: 0,
      record,
      allowInsecure: false,
    });
    // Uses a real built address, so a change of the token's parameter name that `scrubSecrets`
    // does not recognise would fail here.
    expect(scrubSecrets(`open ${address}`)).not.toContain('secret-token');
  });
});

describe('the action table', () => {
  let pushes: [string, unknown][];
  let points: string[];
  let events: unknown[];
  // The promise that a pushed page returns. A test resolves it to play the user coming back, so
  // what happens before and after the return can be told apart.
  let popped: ReturnType<typeof deferred<unknown>>;
  let state: MyControolerState;
  let shown: unknown[][];
  const context = {
    push: (name: string, args?: unknown) => {
      pushes.push([name, args]);
      // All pushes of one test share this promise, so resolving it ends them together.
      return popped.promise;
    },
  } as unknown as RootNavigator;

  beforeEach(async () => {
    // A store without a token: the tests start signed out, and those that need a session put
    // `TOKEN` in themselves.
    await freshStore();
    fakeServer();
    pushes = [];
    points = [];
    events = [];
    shown = [];
    popped = deferred();
    // `credit1` 5 and the missing `card_img` reappear in the mall address of action 14 as
    // "credit=5" and "cardimg=null".
    Global.userInfo = member({ show_up_vip: 1, credit1: 5 });
    Api.webBaseUrl = 'https://m.example';
    // Plain points and `path:name` events go into one array, so their relative order can be
    // checked as well.
    const deps: MyControolerDeps = {
      point: (title) => points.push(title),
      onEvent: (path, name) => points.push(`${path}:${name}`),
      showBuySuccess: (...args) => shown.push(args),
    };
    state = new MyControolerState(new MyViewModel(), deps);
    // Listens on the real bus, so the tests see the events that other parts of the app would
    // receive.
    for (const type of [UpdateUserInfoFromServerEvent, TabNavigatorEvent]) {
      EventBusUtils.shared.on(type).listen((event) => events.push(event));
    }
  });
  afterEach(() => vi.restoreAllMocks());

  // The point is sent before the token check, so a signed-out tap is still counted. Actions 15 and
  // 17 have no point.
  it.each([
    [5, '我的-卡券-点击'],
    [6, '我的-订单记录-点击'],
    [8, '我的-课程进度-All Button'],
    [9, '我的-收藏夹-All Button'],
    [15, undefined],
    [17, undefined],
  ])('guarded action %s without a token opens login after its point %s', (action, point) => {
    state.pushController(context, action);
    expect(pushes.map(([name]) => name)).toEqual(['login']);
    expect(points).toEqual(point ? [point] : []);
  });

  it('action 14 sends its point only when signed in and opens the mall address', async () => {
    state.pushController(context, 14);
    // Action 14 differs from the guarded actions above: signed out, it opens login and sends no
    // point.
    expect([points, pushes[0][0]]).toEqual([[], 'login']);
    // The same state object is used again after the token is stored, so the token has to be looked
    // up at each action and not once at construction.
    await freshStore({ TOKEN: 'tk' });
    state.pushController(context, 14);
    expect(points).toEqual(['我的-积分商城-点击', 'webView:点击 积分商城']);
    expect(pushes[1]).toEqual([
      'webView',
      {
        url: 'https://m.example/#/packageA/member/credit1?type=1&Utoken=tk&topBarHeight=0.0&credit=5&cardimg=null',
        canBack: false,
      },
    ]);
  });

  it('action 4 passes the purchase options and fires the member refresh on return', async () => {
    state.pushController(context, 4, { type: 3, showType: 3, isRenew: true });
    // `type` and `showType` come from the argument, here 3 and 3; without an argument of its own
    // the purchase page gets `showType` 0, as the rows of action 11 show.
    expect(pushes[0]).toEqual(['purchase_courses', { cid: null, type: 3, showType: 3, popStatus: 2, upType: 1 }]);
    // The pushed page has not returned yet, so no refresh may have been fired.
    expect(events).toEqual([]);
    // Plays the return from the purchase page; the flush then lets the continuation and the bus
    // deliver the event.
    popped.resolve(null);
    await flush();
    expect(events[0]).toBeInstanceOf(UpdateUserInfoFromServerEvent);
  });

  // Without a last video the course page opens and no point is sent. The id is made a whole
  // number: "12" becomes 12, 7.8 becomes 7, and a missing one becomes -1. With a last video the
  // point is sent either way, and `last_video_watch` chooses between the player and the purchase
  // page.
  it.each<[string, Record<string, unknown>, [string, unknown] | null, string[]]>([
    ['no last video, no id', { title: 'A' }, ['courseDetails', { cid: -1 }], []],
    ['no last video, text id', { id: '12', title: 'A' }, ['courseDetails', { cid: 12 }], []],
    ['no last video, fraction', { id: 7.8 }, ['courseDetails', { cid: 7 }], []],
    [
      'watchable last video',
      { id: 3, title: 'A', last_video_id: 301, last_video_watch: true },
      ['videoPlay', { videoId: '301', courseName: 'A' }],
      ['我的-课程进度-A'],
    ],
    [
      'last video not watchable',
      { id: 3, title: 'A', last_video_id: 301, last_video_watch: false },
      ['purchase_courses', { cid: null, type: 3, showType: 0, popStatus: 2, upType: 1 }],
      ['我的-课程进度-A'],
    ],
  ])('action 11, %s', (_name, item, push, expectedPoints) => {
    state.pushController(context, 11, item);
    expect(pushes[0]).toEqual(push);
    expect(points).toEqual(expectedPoints);
  });

  // The item here is itself a video, so its own `id` and `is_watch` decide. The number 101 is
  // passed on as the text "101".
  it.each<[Record<string, unknown>, [string, unknown]]>([
    [{ id: 101, title: 'V', is_watch: true }, ['videoPlay', { videoId: '101', courseName: 'V' }]],
    [
      { id: 101, title: 'V', is_watch: false },
      ['purchase_courses', { cid: null, type: 3, showType: 0, popStatus: 2, upType: 1 }],
    ],
  ])('action 12 %j', (item, push) => {
    state.pushController(context, 12, item);
    expect([pushes[0], points]).toEqual([push, ['我的-课程进度-V']]);
  });

  it('action 13 switches to the catalogue tab; 10 opens the course with its id, 0 when absent', async () => {
    state.pushController(context, 13);
    state.pushController(context, 10, {});
    // The id is passed through, while the call before it without one gives 0, unlike the -1 of
    // action 11.
    state.pushController(context, 10, { id: 4 });
    // An unknown action number does nothing: it adds no push to the list checked below.
    state.pushController(context, 99);
    await flush();
    expect((events[0] as TabNavigatorEvent).index).toBe(1);
    expect(pushes).toEqual([
      ['courseDetails', { cid: 0 }],
      ['courseDetails', { cid: 4 }],
    ]);
  });

  it('a purchase event reloads the previews and shows the pop-up only for popStatus 2; nothing after the end', async () => {
    // Replaced by a stub, so the reloads can be counted without any request being made.
    const reload = vi.spyOn(state, 'onRefresh').mockResolvedValue();
    // `subscribe` takes a function that returns the context, and gives back the function that ends
    // the listening.
    const end = state.subscribe(() => context);
    // The two events differ only in the last argument, the pop status; the 3 before it is handed
    // on to the pop-up.
    EventBusUtils.shared.fire(new TostInfo('已购买', 3, 1));
    EventBusUtils.shared.fire(new TostInfo('已购买', 3, 2));
    await flush();
    // Both events reload, but only the second one reaches `showBuySuccess`, with the context, the
    // text and the 3.
    expect([reload.mock.calls.length, shown]).toEqual([2, [[context, '已购买', 3]]]);
    end();
    EventBusUtils.shared.fire(new TostInfo('已购买', 3, 2));
    await flush();
    // The counts are unchanged after `end()`, which shows that neither the reload nor the pop-up
    // outlives the subscription.
    expect([reload.mock.calls.length, shown.length]).toEqual([2, 1]);
  });
});

describe('the previews', () => {
  let server: ReturnType<typeof fakeServer>;
  // Read by the mocks at the moment of each call, so a test can change what the cache holds by
  // assigning a new object.
  let cache: Record<string, unknown>;
  beforeEach(async () => {
    await freshStore({ TOKEN: 'tk' });
    server = fakeServer();
    cache = {};
    for (const name of ['selectMoreCourses', 'selectCourseProgress', 'selectMyFavorites'] as const) {
      vi.spyOn(SQLite, name).mockImplementation(async () => cache);
    }
    // Writes are swallowed: what the server answers does not become the next cache read, and the
    // tests alone decide the cached content.
    for (const name of ['insertMoreCourses', 'insertCourseProgress', 'insertMyFavorites'] as const) {
      vi.spyOn(SQLite, name).mockResolvedValue();
    }
  });
  afterEach(() => vi.restoreAllMocks());

  it('asks for 100 courses as a number without a page, progress "3" and favourites "5" as texts', async () => {
    const model = new MyViewModel();
    await model.requestMoreCourses();
    await model.requestWatchHistory();
    await model.requestFavorites();
    // The types matter as much as the values, since `toEqual` tells 3 from "3": the course size is
    // a number, the other two are texts, and only those two requests name a page.
    expect(server.calls.map((call) => [call.path, call.params])).toEqual([
      ['api/v2/courses', { page_size: 100 }],
      ['api/v2/member/courses/history', { page: 1, page_size: '3' }],
      ['api/v2/member/videos/like', { page: 1, page_size: '5' }],
    ]);
  });

  // Separates two kinds of cached object. One with other fields but no `data` counts as an empty
  // list and clears what was shown; a completely empty object leaves the list alone.
  it('a cached object without "data" empties the list; a failed answer keeps it', async () => {
    server.on(/history/, () => ok(pageOf([{ id: 1 }])));
    const model = new MyViewModel();
    await model.requestWatchHistory();
    // The list holds id 1 from the server by now, so the empty result below can only come from
    // this cached object.
    cache = { total: 3 };
    server.on(/history/, () => fail());
    await model.requestWatchHistory();
    // The cache read is not tied to the end of the request, so its result gets time to arrive
    // before the list is checked.
    await flush();
    expect(model.courseProgress).toEqual([]);
    server.on(/history/, () => ok(pageOf([{ id: 2 }])));
    await model.requestWatchHistory();
    cache = {};
    server.on(/history/, () => fail());
    await model.requestWatchHistory();
    await flush();
    // Id 2 survives both the empty cache object and the failed answer.
    expect(model.courseProgress).toEqual([{ id: 2 }]);
  });

  it('a cache read resolved after the server answer leaves the server list', async () => {
    const read = deferred<Record<string, unknown>>();
    // Overrides the mock from the setup with a promise the test holds, so the read can be made to
    // finish last.
    vi.spyOn(SQLite, 'selectMyFavorites').mockReturnValue(read.promise);
    server.on(/videos\/like/, () => ok(pageOf([{ id: 'fresh' }])));
    const model = new MyViewModel();
    await model.requestFavorites();
    // The old entry arrives after the server's list is in place and has to be ignored, otherwise
    // stale data would replace the fresh one.
    read.resolve({ data: [{ id: 'old' }] });
    await flush();
    expect(model.favorites).toEqual([{ id: 'fresh' }]);
  });

  it('a cache read shows first while the server is slow', async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    cache = { data: [{ id: 'cached' }] };
    // The answer is held back, which opens the gap in which the cached list must be visible.
    server.on(/courses$/, () => answer.promise);
    const model = new MyViewModel();
    // Not awaited yet, because the request cannot finish before `answer` is resolved below.
    const request = model.requestMoreCourses();
    await flush();
    expect(model.moreCourses).toEqual([{ id: 'cached' }]);
    answer.resolve(ok(pageOf([{ id: 'fresh' }])));
    await request;
    // The server's list replaces the cached one; the two are not merged.
    expect(model.moreCourses).toEqual([{ id: 'fresh' }]);
  });
});

describe('the points-mall preload', () => {
  beforeEach(async () => {
    // The token is needed because the frame's address carries it as `Utoken`.
    await freshStore({ TOKEN: 'tk' });
  });

  it('is a frame that may not run scripts, at the mall address; none for the app own origin', () => {
    Api.webBaseUrl = 'https://m.example';
    const view = render(<MallPreload />);
    const frame = view.getByTestId('my-mall-preload');
    // The attribute is split into its separate words, so the check is for the exact permission and
    // not for a part of another one.
    expect(frame.getAttribute('sandbox')?.split(/\s+/)).not.toContain('allow-scripts');
    // Only the beginning is matched; the values after the token depend on the user record and the
    // screen.
    expect(frame.getAttribute('src')).toMatch(/^https:\/\/m\.example\/#\/packageA\/member\/credit1\?type=1&Utoken=tk&/);
    // Queries search the whole document body, so the first frame has to be gone before the second
    // render is checked for having none.
    view.unmount();
    // With the mall on the app's own origin the component renders no frame at all, rather than one
    // with another address.
    Api.webBaseUrl = location.origin;
    expect(render(<MallPreload />).queryByTestId('my-mall-preload')).toBeNull();
  });
});
