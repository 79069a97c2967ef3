/*
 * Checks the home tab's decisions mostly as plain functions: server-shaped JSON goes through the
 * entities' `fromJson` and the resulting rows, tap targets, tags or poster are compared with
 * expected values. Two tests go further, one rendering a featured course and one listening on the
 * event bus. The navigator is a recorder that collects pushes, but it uses the real
 * `opensFromOutside`. Tests begin signed out with an empty push list, and a case that needs an
 * account calls `freshStore` with a token before asking for the target.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../apis/Api';
import { NetworkApi } from '../../apis/NetworkApi';
import { GoToTabClassificationEvent, TabNavigatorEvent } from '../../common/AppEvents';
import { EventBusUtils } from '../../common/EventBusUtils';
import { BannerEntity } from '../../models/BannerEntity';
import { CourseEntity } from '../../models/CourseEntity';
import { DayGoldenTextEntity } from '../../models/DayGoldenResult';
import { HomeResult } from '../../models/HomeResult';
import { attachRootNavigator, type RootNavigator } from '../../route/navigatorKey';
import { opensFromOutside } from '../../route/routeTable';
import { freshStore } from '../../test/freshStore';
import { HomeViewModel } from '../../viewmodels/HomeViewModel';
import { mallAddress } from '../my/myRules';
import { HomeCourseWidget } from './blocks/HomeCourseWidget';
import { initTag, littleCardTarget, viewAll } from './blocks/homeBlockRules';
import { goldenPlayTarget, posterPictureOf } from './golden_text/goldenTextRules';
import { HomeEntity, homeRows, rowsOfBlock } from './HomeEntity';
import { homeItems } from './HomePage';
import { HomePageState } from './HomePageState';
import { bannerArguments, bannerTarget } from './homeBannerTap';

/**
 * The given fields are spread last and may override the defaults. The default id 9 is the cid
 * expected by the card tests below.
 */
const course = (json: Record<string, unknown>) => CourseEntity.fromJson({ id: 9, title: '课', ...json });
const banner = (json: Record<string, unknown>) => BannerEntity.fromJson(json);
/**
 * Waits one timer turn, after the promise callbacks already queued.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let pushes: { name: string; args: unknown }[];
/**
 * Carries the route table's own `opensFromOutside`, so the banner cases are judged by the app's
 * real list of routes open to jumps and not by a copy kept here.
 */
const navigator: RootNavigator = {
  push: async (name, args) => {
    pushes.push({ name, args });
    return null;
  },
  pushAndRemoveUntil: async () => null,
  pop: () => {},
  stack: [],
  opensFromOutside,
};

beforeEach(async () => {
  pushes = [];
  // `bannerTarget` takes its context from `getContext()` when none is passed, which is how the
  // cases below call it. Without an attached navigator every banner with a route name would give
  // null.
  attachRootNavigator(navigator);
  // The mock has to return a promise, since the tap record calls `catch` on the result.
  vi.spyOn(NetworkApi.prototype, 'pointDoAction').mockResolvedValue(undefined as never);
  vi.spyOn(NetworkApi.prototype, 'pointAction').mockResolvedValue(undefined as never);
  // A store without a token makes signed out the default for each test.
  await freshStore();
});
afterEach(() => {
  // A static field outlives the test that set it and is not covered by restoring the mocks.
  Api.webBaseUrl = '';
  attachRootNavigator(null);
  vi.restoreAllMocks();
});

describe('rows and views', () => {
  // Four blocks that become six rows: a block can form more than one row, so rows and blocks must
  // not be counted as the same thing.
  const blocks = [
    { sign: 'h5-vod-v1', config_render: { title: '精选', items: [{ id: 1 }, { id: 2 }, { id: 3 }] } },
    { sign: 'slider', config_render: [{ src: '/a.png' }] },
    { sign: 'h5-day-v1', config_render: { title: '金句', items: [{ id: 11 }, { id: 12 }] } },
    { sign: 'blank', config_render: null },
  ];

  it('6 rows give 7 list items, the footer last', () => {
    const model = new HomeViewModel();
    model.homeList = homeRows(blocks);
    const items = homeItems(new HomePageState(model), model) as { key: string }[];
    // Six rows plus the footer.
    expect(items).toHaveLength(7);
    expect(items[6].key).toBe('footer');
    model.homeList = [];
    // The footer depends on there being rows: an empty list gives no items at all, not a lone
    // footer.
    expect(homeItems(new HomePageState(model), model)).toEqual([]);
  });

  it('a slider block with a null config_render is one row without banners, drawn as nothing', () => {
    const [row] = rowsOfBlock(HomeResult.fromJson({ sign: 'slider', config_render: null }));
    // `banners` is undefined here and not an empty array, so code reading a slider row has to
    // allow for its absence.
    expect([row.type, row.banners]).toEqual(['slider', undefined]);
  });

  it('the cached list forms its slider rows only', () => {
    // With `sliderOnly` the vod and day blocks leave no rows, although their items are present in
    // the same input.
    expect(homeRows(blocks, { sliderOnly: true }).map((row) => row.type)).toEqual(['slider']);
  });
});

describe('a banner tap', () => {
  // Columns: name, banner JSON, signed in or not, expected target. In a link the known path is cut
  // out and the rest parsed: "/pages/course/show?id=12" leaves "12" and gives cid 12, while "abc"
  // parses to -1. A bare course or invitation path gives null, but the bare promotion path still
  // opens with sid -1. The last rows fix the order of checks: a route closed to jumps gives null
  // even when it asks for a login, so the login page is not opened for it.
  it.each<[string, Record<string, unknown>, boolean, { name: string; args?: unknown } | null]>([
    [
      'a route',
      { routeName: 'courseDetails', arguments: '{"cid":7}' },
      false,
      { name: 'courseDetails', args: { cid: 7 } },
    ],
    ['a route without arguments', { routeName: 'memberCenter' }, false, { name: 'memberCenter', args: {} }],
    ['arguments "null"', { routeName: 'memberCenter', arguments: 'null' }, false, { name: 'memberCenter', args: {} }],
    [
      'malformed arguments',
      { routeName: 'memberCenter', arguments: '{cid:' },
      false,
      { name: 'memberCenter', args: {} },
    ],
    [
      'a route for members, signed out',
      { routeName: 'memberCenter', isLogin: '1', arguments: '{"a":1}' },
      false,
      { name: 'login' },
    ],
    [
      'a route for members, signed in',
      { routeName: 'memberCenter', isLogin: '1', arguments: '{"a":1}' },
      true,
      { name: 'memberCenter', args: { a: 1 } },
    ],
    ['no link', { href: '' }, false, null],
    [
      'a web address',
      { href: 'https://example.com/a' },
      false,
      { name: 'webView', args: { url: 'https://example.com/a' } },
    ],
    ['the course path alone', { href: '/pages/course/show?id=' }, false, null],
    [
      'the course path with letters',
      { href: '/pages/course/show?id=abc' },
      false,
      { name: 'courseDetails', args: { cid: -1 } },
    ],
    [
      'the course path with an id',
      { href: '/pages/course/show?id=12' },
      false,
      { name: 'courseDetails', args: { cid: 12 } },
    ],
    [
      'the invitation path',
      { href: '/pages/invite/show?sid=3' },
      false,
      { name: 'ShareFriendsEarnedPointController', args: { sid: 3 } },
    ],
    ['the invitation path alone', { href: '/pages/invite/show?sid=' }, false, null],
    ['the points mall, signed out', { href: '/pages/integral/show' }, false, { name: 'login' }],
    [
      'the promotion path alone',
      { href: '/pages/promotion/code/show?sid=' },
      false,
      { name: 'MyPromotionCodeController', args: { sid: -1 } },
    ],
    ['any other path', { href: '/pages/other' }, false, null],
    ['the developer screen', { routeName: 'ProjectConfiguration' }, false, null],
    ['a web page by route', { routeName: 'webView', arguments: '{"url":"\\\\evil.example/x.html"}' }, false, null],
    ['a route the table lacks, for members, signed out', { routeName: 'nowhere', isLogin: '1' }, false, null],
  ])('%s', async (_name, json, signedIn, target) => {
    // The token is read when the target is worked out, so the store has to be replaced first.
    if (signedIn) await freshStore({ TOKEN: 't' });
    expect(bannerTarget(banner(json))).toEqual(target);
  });

  it('the points mall, signed in, opens the web host page with the token, unable to go back', async () => {
    // The ampersand in the token shows that it is encoded: unencoded it would end the `Utoken`
    // parameter early, encoded it appears as `tok%261`.
    await freshStore({ TOKEN: 'tok&1' });
    Api.webBaseUrl = 'https://m.quorvi.example';
    const target = bannerTarget(banner({ href: '/pages/integral/show' }));
    expect(target?.name).toBe('webView');
    const args = target?.args as { url: string; canBack: boolean };
    // `canBack` false is passed for the mall alone; the plain web address case above expects no
    // such argument.
    expect(args.canBack).toBe(false);
    // Compared as a part of the address that stops at `credit=`, leaving the value after it open.
    expect(args.url).toContain(
      'https://m.quorvi.example/#/packageA/member/credit1?type=1&Utoken=tok%261&topBarHeight=0.0&credit=',
    );
    // Ties the banner to the same function that the mine tab's rules provide, so the two addresses
    // cannot drift apart unnoticed.
    expect(args.url).toBe(mallAddress(false));
  });

  it.each(['ftp://m.quorvi.example', '', 'm.quorvi.example'])(
    'the points mall of a web base that is no web address (%j) carries no token, as on the mine tab',
    async (webBaseUrl) => {
      // A token is needed here even though it must not show up in the address: signed out, the tap
      // would give the login route and there would be no `url` to look at.
      await freshStore({ TOKEN: 'tok-1' });
      Api.webBaseUrl = webBaseUrl;
      const args = bannerTarget(banner({ href: '/pages/integral/show' }))?.args as { url: string };
      // The parameter stays in the address with the literal text "null"; the second check makes
      // sure the token appears nowhere else in it.
      expect(args.url).toContain('Utoken=null&');
      expect(args.url).not.toContain('tok-1');
    },
  );

  it('malformed arguments are an empty map, no error', () => {
    // The cut-off text makes `JSON.parse` throw, and the catch turns that into an empty map, so
    // the route still opens, just without arguments.
    expect(bannerArguments('{"cid":')).toEqual({});
  });
});

describe('the cards', () => {
  // Two names in a fixed order, since the tags are expected in the order of the categories.
  const categories = [
    { id: 1, name: '艺术' },
    { id: 2, name: '摄影' },
  ];
  // Columns: name, card kind, course JSON, then the expected tags, label and `slugLabel`. Without
  // categories the whole result is empty, even with 3 lessons. A featured card labels 3 lessons
  // "共3节课" and ignores the slug; a "more" card prefers a non-empty slug, but only when there is a
  // lesson count, and that is the one case with `slugLabel` true. A little card has tags and no
  // label.
  it.each<[string, 'featured' | 'more' | 'little', Record<string, unknown>, string[], string, boolean]>([
    [
      'featured: tags and the lesson count',
      'featured',
      { category_list: categories, chapters_num: 3 },
      ['艺术', '摄影'],
      '共3节课',
      false,
    ],
    ['featured: no categories, no row at all', 'featured', { category_list: [], chapters_num: 3 }, [], '', false],
    [
      'featured: no lesson count, no label',
      'featured',
      { category_list: categories, chapters_num: '' },
      ['艺术', '摄影'],
      '',
      false,
    ],
    [
      'more: the slug as the label',
      'more',
      { category_list: categories, chapters_num: 3, slug: '精讲' },
      ['艺术', '摄影'],
      '精讲',
      true,
    ],
    [
      'more: no slug, the lesson count',
      'more',
      { category_list: categories, chapters_num: 3, slug: '' },
      ['艺术', '摄影'],
      '共3节课',
      false,
    ],
    [
      'more: no lesson count, no label whatever the slug',
      'more',
      { category_list: categories, slug: '精讲' },
      ['艺术', '摄影'],
      '',
      false,
    ],
    [
      'little: tags only',
      'little',
      { category_list: categories, chapters_num: 3, slug: '精讲' },
      ['艺术', '摄影'],
      '',
      false,
    ],
    ['little: no categories, empty', 'little', { chapters_num: 3 }, [], '', false],
  ])('%s', (_name, kind, json, tags, label, slugLabel) => {
    // `toEqual` on the whole object also catches a label that is right but marked with the wrong
    // `slugLabel`.
    expect(initTag(course(json), kind)).toEqual({ tags, label, slugLabel });
  });

  // The rows follow the order of decisions. A `classroom_video_id` of 0 means a course, whatever
  // the other fields say. A watchable video plays even signed out; a locked one asks for login
  // first, before the unlock count matters. Signed in, a count of 0 or a missing count leads to
  // the purchase, 1 to the course details, and -1 to nothing.
  it.each<[string, Record<string, unknown>, boolean, unknown]>([
    [
      'a course card',
      { classroom_video_id: 0, is_watch: true, can_use_num: 1 },
      true,
      { kind: 'courseDetails', cid: 9 },
    ],
    [
      'a watchable video',
      { classroom_video_id: 5, is_watch: true, classroom_video_title: '小课' },
      false,
      { kind: 'video', videoId: '5', courseName: '小课' },
    ],
    [
      'a locked video, signed out',
      { classroom_video_id: 5, is_watch: false, can_use_num: 1 },
      false,
      { kind: 'login' },
    ],
    [
      'a locked video, no unlocks',
      { classroom_video_id: 5, is_watch: false, can_use_num: 0 },
      true,
      { kind: 'purchase', cid: 9 },
    ],
    ['a locked video, unlocks unknown', { classroom_video_id: 5, is_watch: false }, true, { kind: 'purchase', cid: 9 }],
    [
      'a locked video, one unlock',
      { classroom_video_id: 5, is_watch: false, can_use_num: 1 },
      true,
      { kind: 'courseDetails', cid: 9 },
    ],
    ['a locked video, -1 unlocks', { classroom_video_id: 5, is_watch: false, can_use_num: -1 }, true, { kind: 'none' }],
  ])('little card: %s', async (_name, json, signedIn, target) => {
    // Set before the call below, because the login decision for a locked video depends on the
    // stored token.
    if (signedIn) await freshStore({ TOKEN: 't' });
    expect(littleCardTarget(course(json))).toEqual(target);
  });

  it('a featured course with three banners shows four cards, the course first; a banner opens the course', () => {
    // Builds "/b1.png" with "亮点1" up to "/b3.png" with "亮点3"; the numbered titles make the order
    // of the cards visible.
    const banners = [1, 2, 3].map((n) => ({ banner: `/b${n}.png`, banner_title: `亮点${n}` }));
    const row = new HomeEntity('h5-vod-v1', { title: '精选', course: course({ banner_json: banners }) });
    render(<HomeCourseWidget row={row} />);
    // The course card has its own test id, so the four cards are counted as one here plus three
    // banner cards.
    expect(screen.getAllByTestId('home-featured-card')).toHaveLength(1);
    const cards = screen.getAllByTestId('home-banner-card');
    expect(cards.map((card) => card.textContent)).toEqual(['亮点1', '亮点2', '亮点3']);
    // Index 2 is the third banner. The push carries cid 9, the id of the row's course, because a
    // banner has no target of its own.
    cards[2].click();
    expect(pushes).toEqual([{ name: 'courseDetails', args: { cid: 9 } }]);
  });

  it('"查看全部" of the featured block selects the catalogue\'s first sub-tab, then tab 1', async () => {
    // Both listeners write to one array, so it records the order between two different event types
    // and not just that each was fired.
    const seen: string[] = [];
    const bus = EventBusUtils.shared;
    const subscriptions = [
      bus.on(GoToTabClassificationEvent).listen(() => seen.push('classification')),
      bus.on(TabNavigatorEvent).listen((event) => seen.push(`tab ${event.index}`)),
    ];
    // The two kinds take different ways: "featured" speaks to the tabs through the bus, "little"
    // pushes a route. Calling both before one comparison shows that neither does the other's part
    // as well.
    viewAll(navigator, 'featured');
    viewAll(navigator, 'little');
    // Gives the events time to reach the listeners before the comparison.
    await flush();
    // The sub-tab must be chosen before the tab is switched, hence "classification" ahead of "tab
    // 1". The little list is pushed without arguments, which the recorder stores as undefined.
    expect([seen, pushes]).toEqual([['classification', 'tab 1'], [{ name: 'LittleCourseList', args: undefined }]]);
    // The bus is shared, so listeners left behind would go on receiving the events of later tests.
    for (const subscription of subscriptions) subscription.cancel();
  });
});

describe('the daily quote play button', () => {
  // Carries no `is_watch` of its own: whether the lesson can be watched is taken from the fetched
  // data in each case.
  const quote = DayGoldenTextEntity.fromJson({ id: 11, video_id: 701, video: { id: 701, title: '第1讲' } });

  it('signed out opens login', () => {
    // The fetched video is watchable on purpose: the token check comes first and wins even then.
    expect(goldenPlayTarget(quote, { video: { is_watch: true } }, 7)).toEqual({ kind: 'login' });
  });

  // Only an `is_watch` of exactly true plays the lesson. A locked video, no fetch yet and a
  // fetched quote without a video all fall through to the purchase.
  it.each<[string, unknown, unknown]>([
    [
      'a watchable fetched video',
      { video: { is_watch: true } },
      { kind: 'video', videoId: '701', courseName: '第1讲' },
    ],
    ['a locked fetched video', { video: { is_watch: false } }, { kind: 'purchase', cid: 7 }],
    ['nothing fetched', null, { kind: 'purchase', cid: 7 }],
    ['a fetched quote without video', { poster_picture: '/p.png' }, { kind: 'purchase', cid: 7 }],
  ])('signed in, %s', async (_name, fetched, target) => {
    await freshStore({ TOKEN: 't' });
    // The 7 stands for the cid recorded by the course model and comes back unchanged in the
    // purchase targets.
    expect(goldenPlayTarget(quote, fetched, 7)).toEqual(target);
  });

  // Columns: fetched data, the quote's own poster, expected result. A fetched poster wins over
  // "/own.png"; with nothing fetched the own one is used; an empty fetched poster counts as none,
  // and with no own poster either the result is an empty string, not undefined.
  it.each<[unknown, string | undefined, string]>([
    [{ poster_picture: '/fetched.png' }, '/own.png', '/fetched.png'],
    [null, '/own.png', '/own.png'],
    [{ poster_picture: '' }, undefined, ''],
  ])("the poster of %j with the quote's own %s is %s", (fetched, own, poster) => {
    expect(posterPictureOf(DayGoldenTextEntity.fromJson({ poster_picture: own }), fetched)).toBe(poster);
  });
});
