/*
 * Drives the tab shell's model without rendering: it starts a model, taps tabs or fires bus
 * events, and checks the flags, the shown index and the calls made. The API, statistics and
 * clipboard calls are replaced by spies, several of which write to one shared `log`, while app
 * state and status bar are fakes. A test sets `popups` and `advert` before `openShell`, because
 * opening already fetches both. `openShell` then empties the log, so what a test finds there comes
 * from its own steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkApi } from '../../apis/NetworkApi';
import { PointApi } from '../../apis/PointApi';
import { StartPageApi } from '../../apis/StartPageApi';
import { LoginEvent, TabNavigatorEvent, TostInfo } from '../../common/AppEvents';
import { EventBusUtils } from '../../common/EventBusUtils';
import { Global } from '../../common/Global';
import { useAppStateForTests } from '../../platform/appState';
import { FakeAppState } from '../../platform/appState/fake';
import { useStatusBarForTests } from '../../platform/statusBar';
import { FakeStatusBar } from '../../platform/statusBar/fake';
import { webStatusBar } from '../../platform/statusBar/web';
import type { BaseResponse } from '../../request/BaseResponse';
import { freshStore } from '../../test/freshStore';
import { ReadClipboard } from '../../utils/ReadClipboard';
import { UMUtils } from '../../utils/UMUtils';
import { BuySuccessDialog } from '../mine/BuySuccessDialog';
import { TabNavigatorModel, tabStatisticsName, tipFor } from './TabNavigatorModel';

/**
 * Code 0 is the one the model accepts; with another code it returns before touching its state.
 */
const ok = (data: unknown): BaseResponse => ({ code: 0, message: 'success', data }) as BaseResponse;
let log: string[];
let appState: FakeAppState;
let bars: FakeStatusBar;
let popups: BaseResponse;
let advert: BaseResponse;
/**
 * A zero timer runs after the pending promise callbacks, so the mocked answers have reached the
 * model when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Waits for the opening fetches and clears the log; otherwise the opening's "clipboard" and
 * "advert fetch" would show up in the expected lists of the taps.
 */
async function openShell(index = 0): Promise<TabNavigatorModel> {
  const model = new TabNavigatorModel();
  model.start(index);
  await flush();
  log.length = 0;
  return model;
}

beforeEach(async () => {
  // The store holds a token by default, so the pop-up check and the push token run; signed-out
  // tests replace the store with one that lacks it.
  await freshStore({ agreementFirst: true, TOKEN: 'tok-1' });
  Global.resetForTests();
  log = [];
  popups = ok([]);
  advert = ok(null);
  appState = new FakeAppState();
  useAppStateForTests(appState);
  bars = new FakeStatusBar();
  useStatusBarForTests(bars);
  vi.spyOn(PointApi.prototype, 'putPoint').mockImplementation((name, path) => {
    log.push(`report ${name} ${path}`);
    return Promise.resolve(ok(null));
  });
  vi.spyOn(UMUtils, 'onPageStart').mockImplementation((name) => void log.push(`start ${name}`));
  vi.spyOn(UMUtils, 'onPageEnd').mockImplementation((name) => void log.push(`end ${name}`));
  vi.spyOn(UMUtils, 'getDevicePushToken').mockImplementation(async () => void log.push('push token'));
  vi.spyOn(ReadClipboard.prototype, 'readClipboard').mockImplementation(async () => void log.push('clipboard'));
  vi.spyOn(StartPageApi.prototype, 'getStartVideoData').mockResolvedValue(ok(null));
  // Reads `popups` at the call, not here, so a test can still change the answer after this setup;
  // `advert` works the same way.
  vi.spyOn(NetworkApi.prototype, 'getCheckBuyCourseResult').mockImplementation(async () => popups);
  vi.spyOn(NetworkApi.prototype, 'getAdvertResult').mockImplementation(async () => {
    log.push('advert fetch');
    return advert;
  });
  vi.spyOn(NetworkApi.prototype, 'getUnreadCount').mockResolvedValue(ok({ unread: '3', count: 3 }));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The fake bar was put in by a setter, not by a spy, so restoring the mocks does not remove it.
  useStatusBarForTests(webStatusBar);
});

describe('opening the shell', () => {
  // There is no flush before the check, so it fails if `start` sets either index only after an
  // await.
  it.each([0, 1, 2])('on tab %s: shown tab and Global.tabSelectIndex are set before any frame', (index) => {
    const model = new TabNavigatorModel();
    model.start(index);
    expect([model.shownIndex, Global.tabSelectIndex]).toEqual([index, index]);
    model.dispose();
  });

  it('reads the clipboard once on open and again at each return to the foreground', async () => {
    const clipboard = vi.mocked(ReadClipboard.prototype.readClipboard);
    const model = await openShell();
    expect(clipboard).toHaveBeenCalledTimes(1);
    appState.resume();
    appState.resume();
    // One read on opening plus two resumes makes three; the resume after `dispose` must leave it
    // at three.
    expect(clipboard).toHaveBeenCalledTimes(3);
    model.dispose();
    appState.resume();
    expect(clipboard).toHaveBeenCalledTimes(3);
    expect(appState.listenerCount).toBe(0);
  });

  it('colours the status and navigation bars dark with light icons, once', async () => {
    const model = await openShell(1);
    expect(bars.styles).toEqual([{ statusBarColor: '#0b0b11', navigationBarColor: '#0b0b11', lightIcons: true }]);
    model.dispose();
  });

  it('a refused bar colour does not stop the shell from opening', async () => {
    // `start` catches the rejected bar call and goes on, which the clipboard read after it shows.
    bars.failWith = new Error('no status bar');
    const model = await openShell();
    expect(model.shownIndex).toBe(0);
    expect(vi.mocked(ReadClipboard.prototype.readClipboard)).toHaveBeenCalledTimes(1);
    model.dispose();
  });
});

describe('tab statistics', () => {
  // Columns: shown tab, tapped tab, expected log, index afterwards. From 0 to 1 the page changes,
  // so an end and a start are logged; tapping 1 on tab 1 skips both, but still sends the push
  // token and the report. Only a tap on tab 0 fetches the advert again.
  it.each([
    [0, 1, ['end home', 'start CourseListPage', 'push token', 'report 课程 course'], 1],
    [0, 2, ['end home', 'start MyController', 'report 我的 mine'], 2],
    [2, 0, ['end MyController', 'start home', 'advert fetch', 'report 首页 home'], 0],
    [1, 1, ['push token', 'report 课程 course'], 1],
    [0, 0, ['advert fetch', 'report 首页 home'], 0],
  ])('shown %s, tap %s sends %j', async (shown, tapped, expected, after) => {
    const model = await openShell(shown);
    const fired: number[] = [];
    EventBusUtils.shared.on(TabNavigatorEvent).listen((event) => fired.push(event.index));
    model.onTabTap(tapped);
    await flush();
    // Sorted on both sides: the order of the calls is left open, but a missing or doubled call
    // still fails.
    expect([...log].sort()).toEqual([...expected].sort());
    expect(fired).toEqual([tapped]);
    expect([model.shownIndex, Global.tabSelectIndex]).toEqual([after, after]);
    model.dispose();
  });

  it('a signed-out tap on tab 1 posts no push token', async () => {
    await freshStore({ agreementFirst: true });
    const model = await openShell();
    model.onTabTap(1);
    await flush();
    expect(log).not.toContain('push token');
    model.dispose();
  });

  // Each row turns on just one of the two flags: null advert data becomes an empty map, which
  // shows no advert, and an empty list shows no tip.
  it.each([
    ['the advert', { id: 1, thumb: 'a.png' }, []],
    ['a tip', null, [{ type: 2, toast_title: 't' }]],
  ])('while %s shows, taps on any tab do nothing', async (_case, advertData, popupData) => {
    advert = ok(advertData);
    popups = ok(popupData);
    const model = await openShell();
    expect(model.advertShowing || model.tipShowing).toBe(true);
    for (const index of [0, 1, 2]) model.onTabTap(index);
    await flush();
    // An empty log means that `onTabTap` returned before the fetch, the report and the event.
    expect(log).toEqual([]);
    expect(model.shownIndex).toBe(0);
    model.dispose();
  });

  it.each([
    [0, 'home'],
    [1, 'CourseListPage'],
    [2, 'MyController'],
    [7, 'MyController'],
    [-1, 'MyController'],
  ])('tab %s is counted as %s', (index, name) => expect(tabStatisticsName(index)).toBe(name));

  it('a disposed shell ignores tab events', async () => {
    const model = await openShell();
    model.dispose();
    EventBusUtils.shared.fire(new TabNavigatorEvent(2));
    await flush();
    expect(log).toEqual([]);
    expect(model.shownIndex).toBe(0);
  });
});

describe('pop-ups after the shell opens', () => {
  // Only the number 2 gives the purchased tip, as the comparison is strict: the text '2' falls to
  // the card tip. A first item that is no map gives none.
  it.each([
    [[{ type: 2 }], 'purchased'],
    [[{ type: 1 }], 'cardExchange'],
    [[{ toast_title: 'no type' }], 'cardExchange'],
    [[{ type: '2' }], 'cardExchange'],
    [[], 'none'],
    [['text'], 'none'],
  ])('a userSystemPop list %j shows the %s tip', (list, kind) => {
    expect(tipFor(list).kind).toBe(kind);
  });

  // The record needs at least one key: `[{}]` has a first record but shows nothing. Null data
  // counts as an empty list, and code -200 stops before the list is read.
  it.each([
    [ok([{ type: 2 }]), true],
    [ok([]), false],
    [ok([{}]), false],
    [ok(null), false],
    [{ code: -200, message: '网络错误', data: null } as BaseResponse, false],
  ])('the check answering %j sets the tip flag: %s', async (answer, shown) => {
    popups = answer;
    const model = await openShell();
    expect(model.tipShowing).toBe(shown);
    model.dispose();
  });

  it('the check is skipped when signed out', async () => {
    await freshStore({ agreementFirst: true });
    popups = ok([{ type: 2 }]);
    const model = await openShell();
    expect(model.tipShowing).toBe(false);
    expect(NetworkApi.prototype.getCheckBuyCourseResult).not.toHaveBeenCalled();
    model.dispose();
  });

  // Closing only clears `advertShowing`, and nothing remembers that this advert was closed. The
  // tap on tab 0 gets through because the flag is off again, and its fetch sets it anew.
  it('a closed advert comes back when a later fetch on tab 0 still answers one', async () => {
    advert = ok({ id: 4, thumb: 'a.png' });
    const model = await openShell();
    expect(model.advertShowing).toBe(true);
    model.tabAdvertTipsController.close();
    expect(model.advertShowing).toBe(false);
    model.onTabTap(0);
    await flush();
    expect(model.advertShowing).toBe(true);
    model.dispose();
  });

  it('a login re-runs the check only when no tip shows', async () => {
    const check = vi.mocked(NetworkApi.prototype.getCheckBuyCourseResult);
    const model = await openShell();
    EventBusUtils.shared.fire(new LoginEvent('success'));
    await flush();
    // One check from opening and one from the login event.
    expect(check).toHaveBeenCalledTimes(2);
    model.tipShowing = true;
    // The listener does not look at the event's text, so the count stays at two because of
    // `tipShowing`, not because of 'failed'.
    EventBusUtils.shared.fire(new LoginEvent('failed'));
    await flush();
    expect(check).toHaveBeenCalledTimes(2);
    model.dispose();
  });

  // Only `shellPopStatus`, 6, opens the pop-up here; other values are ignored by this model.
  it.each([
    [6, 1],
    [1, 0],
    [0, 0],
  ])('a TostInfo with popStatus %s opens the buy-success pop-up %s times', async (popStatus, times) => {
    const show = vi.spyOn(BuySuccessDialog, 'showProgress').mockImplementation(() => ({
      close() {},
      isOpen: true,
      closed: Promise.resolve(),
    }));
    const model = await openShell();
    EventBusUtils.shared.fire(new TostInfo({ toast: '已购买' }, 1, popStatus));
    await flush();
    expect(show).toHaveBeenCalledTimes(times);
    // The first argument is the navigator context, so only the toast and the goods kind are
    // compared.
    if (times) expect(show.mock.calls[0].slice(1)).toEqual([{ toast: '已购买' }, 1]);
    model.dispose();
  });
});
