/*
 * Drives MyRouteObserver through a NavigatorModel and compares the page starts and ends that reach
 * a fake analytics SDK, then checks the events UMUtils sends. Each test awaits setUp first, which
 * prepares the store, the Global switches and a new fake; stack then builds the routes and
 * attaches the observer last. The fake and the recorded points are shared module variables,
 * renewed for each test, while Global and the analytics backend are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PointApi } from '../apis/PointApi';
import { PageDownloadModuleAllList, PageDownloadModuleChooseEvent, PageVideoPlayVCEvnet } from '../common/AppEvents';
import { EventBusUtils } from '../common/EventBusUtils';
import { Global } from '../common/Global';
import { useAnalyticsForTests } from '../platform/analytics';
import { FakeAnalytics } from '../platform/analytics/fake';
import { webAnalytics } from '../platform/analytics/web';
import { freshStore } from '../test/freshStore';
import { UMUtils } from '../utils/UMUtils';
import { MyRouteObserver } from './MyRouteObserver';
import { NavigatorModel } from './NavigatorModel';

let sdk: FakeAnalytics;
let points: [string, string][];

/**
 * Reduces the fake's record to short lines such as "start courseDetails", in call order, leaving
 * out every other SDK call.
 */
const pageCalls = () =>
  sdk.calls
    .filter((call) => call.name === 'onPageStart' || call.name === 'onPageEnd')
    .map((call) => `${call.name === 'onPageStart' ? 'start' : 'end'} ${call.args[0]}`);

/**
 * Without consent the store simply has no agreementFirst entry. The fake is created here, so
 * anything that reads sdk must run after this has been awaited.
 */
async function setUp(consent: boolean, umStatistics = 1, tab = 0) {
  await freshStore(consent ? { agreementFirst: true } : {});
  Global.umStatistics = umStatistics;
  Global.tabSelectIndex = tab;
  sdk = new FakeAnalytics();
  useAnalyticsForTests(sdk);
}

/**
 * The observer is added after the pushes, so building the starting stack records nothing and only
 * the act under test is counted.
 */
function stack(root: string | null, ...names: (string | null)[]) {
  const model = new NavigatorModel<null>({ settings: { name: root }, content: null });
  // A push returns a promise for the route's result, which is not awaited because the route is
  // meant to stay open.
  for (const name of names) void model.push({ name }, null);
  model.addObserver(new MyRouteObserver());
  return model;
}

beforeEach(() => {
  points = [];
  // Stands in for the real call, so no point is posted; name and path are kept in argument order.
  vi.spyOn(PointApi.prototype, 'putPoint').mockImplementation((name, path) => {
    points.push([name, path]);
  });
  // Keeps the output quiet, and is also the spy whose calls the switched-off test reads back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Global is static state, so a tab index or switch left over from one test would change the page
// names expected by the next.
afterEach(() => {
  vi.restoreAllMocks();
  useAnalyticsForTests(webAnalytics);
  Global.resetForTests();
});

type Model = NavigatorModel<null>;
/**
 * Returns a function, so a table row can describe a push before its model exists.
 */
const push = (name: string | null) => (m: Model) => void m.push({ name }, null);

describe('page statistics of routes', () => {
  // Columns are the title, the routes above "/", the action, the expected calls in order, and the
  // tab index, 0 if left out. In the reset to "tab" over "setting", the push gives "start tab" and
  // "end setting"; the removals then give "end setting" again and "end /", because removal sends
  // the name without the length check.
  it.each<[string, (string | null)[], (m: Model) => void, string[], number?]>([
    ['push over the tab shell root on tab 0', [], push('courseDetails'), ['start courseDetails', 'end home']],
    ['push over the shell root on tab 2', [], push('courseDetails'), ['start courseDetails', 'end MyController'], 2],
    ['push over the shell before it has started', [], push('courseDetails'), ['start courseDetails'], -2],
    ['pop back to the shell root', ['courseDetails'], (m) => m.pop(), ['end courseDetails', 'start home']],
    [
      'pop back to the shell root on tab 1',
      ['courseDetails'],
      (m) => m.pop(),
      ['end courseDetails', 'start CourseListPage'],
      1,
    ],
    ['push over a page', ['courseDetails'], push('videoPlay'), ['start videoPlay', 'end courseDetails']],
    ['a route without a name ends the previous page only', ['setting'], push(null), ['end setting']],
    ['returning from a route without a name', ['setting', null], (m) => m.pop(), ['start setting']],
    ['a one-letter name does not count', ['setting'], push('x'), ['end setting']],
    [
      'a reset to "tab" is recorded as the page "tab"',
      ['setting'],
      (m) => void m.pushAndRemoveUntil({ name: 'tab' }, null),
      ['start tab', 'end setting', 'end setting', 'end /'],
    ],
    ['remove of a page', ['a1', 'b1'], (m) => m.removeRoute(m.stack[1]), ['end a1']],
    [
      'a reset that removes the consent page',
      ['StartPageAgreement'],
      (m) => void m.pushAndRemoveUntil({ name: 'tab' }, null),
      ['start tab', 'end StartPageAgreement', 'end startPage', 'end StartPageAgreement', 'end /'],
    ],
    ['replace is not counted', ['setting'], (m) => void m.replace(m.top!, { name: 'login' }, null), []],
  ])('%s', async (_case, above, act, expected, tab = 0) => {
    await setUp(true, 1, tab);
    const model = stack('/', ...above);
    act(model);
    expect(pageCalls()).toEqual(expected);
  });

  // Either condition alone must silence the page calls; the log lines are expected in both cases.
  it.each([
    ['no consent', false, 1],
    ['the statistics switch off (2)', true, 2],
  ])('with %s nothing reaches the SDK, though the lines are logged', async (_case, consent, switchValue) => {
    await setUp(consent, switchValue);
    const log = vi.mocked(console.log);
    const model = stack('/');
    void model.push({ name: 'courseDetails' }, null);
    model.pop();
    expect(pageCalls()).toEqual([]);
    expect(log).toHaveBeenCalledWith('======= 友盟统计页面 进入->: courseDetails');
    expect(log).toHaveBeenCalledWith('======= 友盟统计页面 离开->: courseDetails');
  });

  // Each row lists the stack from bottom to top, so the last name is the page popped and the one
  // before it the page returned to.
  it.each<[string, string[], unknown]>([
    ['the download choice back to the video page', ['videoPlay', 'DownloadModuleChoose'], PageVideoPlayVCEvnet],
    ['a page back to the download choice', ['DownloadModuleChoose', 'videoPlayLittle'], PageDownloadModuleChooseEvent],
    ['a page back to the download list', ['DownloadAllList', 'DownloadAllListDetailList'], PageDownloadModuleAllList],
  ])('popping %s fires its refresh event', async (_case, names, event) => {
    await setUp(true);
    const model = stack('/', ...names);
    const fired: unknown[] = [];
    for (const type of [PageVideoPlayVCEvnet, PageDownloadModuleChooseEvent, PageDownloadModuleAllList]) {
      // Recording the constructor lets the check compare event classes instead of instances.
      EventBusUtils.shared.on(type).listen((value) => fired.push(value.constructor));
    }
    model.pop();
    // Waits because delivery need not happen within pop; the comparison also fails if a second
    // event type has arrived with the expected one.
    await vi.waitFor(() => expect(fired).toEqual([event]));
    expect(pageCalls().at(-1)).toBe(`start ${names[0]}`);
  });

  it('tells a subscribed view when its route is covered and uncovered', async () => {
    await setUp(true);
    const model = new NavigatorModel<null>({ settings: { name: '/' }, content: null });
    const observer = new MyRouteObserver();
    model.addObserver(observer);
    const seen: string[] = [];
    // Subscribing reports didPush at once, which is why "shown" comes first although the route was
    // already on the stack.
    observer.subscribe(
      {
        didPush: () => seen.push('shown'),
        didPushNext: () => seen.push('covered'),
        didPopNext: () => seen.push('uncovered'),
      },
      model.top!,
    );
    void model.push({ name: 'videoPlay' }, null);
    model.pop();
    expect(seen).toEqual(['shown', 'covered', 'uncovered']);
  });
});

describe('analytics events', () => {
  it('send the device facts, the path, the name and the extra map, and post one point', async () => {
    // The value 2 silences page calls in the test above, yet the event is still expected here:
    // that switch does not govern events.
    await setUp(true, 2);
    Object.assign(Global, { deviceId: 'dev-1', deviceType: 'Pixel', systemVersion: '14', channel: 'e2e' });
    UMUtils.onEvent('videoPlay', '点击分享_复制', { type: '复制' });
    expect(sdk.calls).toEqual([
      {
        name: 'onEvent',
        args: [
          'videoPlay',
          {
            device: 'dev-1',
            phoneType: 'Pixel',
            systemVersion: '14',
            channel_name: 'e2e',
            path: 'videoPlay',
            name: '点击分享_复制',
            type: '复制',
          },
        ],
      },
    ]);
    // The point takes the name first and the path second, the reverse of onEvent.
    expect(points).toEqual([['点击分享_复制', 'videoPlay']]);
  });

  it('lets the given map replace the fixed attributes', async () => {
    await setUp(true);
    // The path "webView" would be sent, but the map's own path wins, so "other" is expected.
    UMUtils.onEvent('webView', '积分商城', { path: 'other' });
    expect((sdk.calls[0].args[1] as Record<string, unknown>).path).toBe('other');
  });

  it('send nothing, not even the point, before consent', async () => {
    await setUp(false);
    UMUtils.onEvent('videoPlay', '点击分享_复制');
    expect(sdk.calls).toEqual([]);
    expect(points).toEqual([]);
  });
});
