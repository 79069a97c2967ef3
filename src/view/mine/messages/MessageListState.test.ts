/*
 * Runs the real MessageListState and MessageTabControllerState against spied NetworkApi methods
 * and checks paging, taps and marking everything read. The list spies answer with a full page
 * unless a test overrides them, and the jump spy records its arguments instead of navigating. Tap
 * tests use fake timers to step through the one-second delay. Cleanup after each test restores the
 * spies, the real timers and Global, which the tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkApi } from '../../../apis/NetworkApi';
import { UpdateUnreadCountEvent, UpdateUnreadCountSucceededEvent } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { Global } from '../../../common/Global';
import { BaseResponse } from '../../../request/BaseResponse';
import { UMUtils } from '../../../utils/UMUtils';
import { MessageListState, runMessageJump } from './MessageListState';
import { MessageTabControllerState } from './MessageTabController';

const ok = (data: unknown) => new BaseResponse(0, 'success', data);
const fail = () => new BaseResponse(-200, '网络异常', null);
/**
 * Ids count up from `from`: items(3, 11) gives 11, 12 and 13, the start of a second page.
 */
const items = (count: number, from = 1) => Array.from({ length: count }, (_, index) => ({ id: from + index }));
/**
 * The list sits one level down because loadData reads `response.data.data`; a bare array as the
 * answer's data would count as no items.
 */
const page = (count: number, from = 1) => ok({ data: items(count, from) });

let systemList: ReturnType<typeof vi.spyOn>;
let noticeList: ReturnType<typeof vi.spyOn>;
let detail: ReturnType<typeof vi.spyOn>;
let jumps: unknown[][];
const lists: MessageListState[] = [];
/**
 * Registers the list so that afterEach can dispose it, even when the test fails halfway.
 */
const make = (kind: 'system' | 'notice') => {
  const list = new MessageListState(kind);
  lists.push(list);
  return list;
};

beforeEach(() => {
  // Spying on the prototype reaches the NetworkApi that each list creates for itself, so no test
  // has to pass one in. Ten items equal the page size, which keeps load-more on by default.
  systemList = vi.spyOn(NetworkApi.prototype, 'getMessageListResult').mockResolvedValue(page(10));
  noticeList = vi.spyOn(NetworkApi.prototype, 'getNotice').mockResolvedValue(page(10));
  detail = vi.spyOn(NetworkApi.prototype, 'noticeDetail').mockResolvedValue(ok(null));
  jumps = [];
  // Keeps the first six arguments. The seventh is a callback created anew for each jump, which
  // toEqual could not match.
  vi.spyOn(UMUtils, 'jumpToSpecifyFunction').mockImplementation((...args) => void jumps.push(args.slice(0, 6)));
});
afterEach(() => {
  // splice(0) hands over the lists and empties the shared array in one step, so the next test does
  // not dispose them again.
  for (const list of lists.splice(0)) list.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Global.resetForTests();
});

/**
 * The page numbers in call order. loadData builds a new query object for each request, so a later
 * change of `page` does not alter what was recorded.
 */
const pagesAsked = (spy: ReturnType<typeof vi.spyOn>) =>
  spy.mock.calls.map((call: unknown[]) => (call[0] as { page: number }).page);

describe('paging a message tab', () => {
  it('a page of 10 keeps load-more on; a short next page ends it', async () => {
    const list = make('system');
    await list.loadData(true);
    expect([list.items.length, list.refreshController.noMore, list.loaded]).toEqual([10, false, 1]);
    // Overrides the next call only. Three items are fewer than the page size of 10, so this answer
    // sets noMore.
    systemList.mockResolvedValueOnce(page(3, 11));
    await list.loadData(false);
    expect([list.items.length, list.refreshController.noMore]).toEqual([13, true]);
    expect(pagesAsked(systemList)).toEqual([1, 2]);
  });

  it('a failed reload leaves the items, and the next load-more asks page 1 and appends it', async () => {
    const list = make('notice');
    await list.loadData(true);
    noticeList.mockResolvedValueOnce(fail());
    await list.loadData(true);
    // The failed reload set page to 1 and then took 1 off, leaving 0. The next load-more therefore
    // asks 0 + 1 = 1 again and, not being a reload, appends: 10 + 10 = 20 items.
    expect([list.page, list.items.length, list.refreshController.noMore]).toEqual([0, 10, false]);
    await list.loadData(false);
    expect(pagesAsked(noticeList)).toEqual([1, 1, 1]);
    expect(list.items.length).toBe(20);
  });

  it('sends both numbers, page size 10', async () => {
    await make('notice').loadData(true);
    expect(noticeList.mock.calls[0][0]).toEqual({ page: 1, page_size: 10 });
  });
});

describe('a tap on a message', () => {
  // A system tap reloads once on the good detail answer and once from the timer; a notice tap
  // makes no detail call and has the timer's reload alone.
  it.each([
    ['system', 2, 1],
    ['notice', 1, 0],
  ] as const)('a %s tap reloads %s times, with %s detail calls', async (kind, reloads, details) => {
    vi.useFakeTimers();
    const list = make(kind);
    const spy = kind === 'system' ? systemList : noticeList;
    list.tap({
      id: 7,
      app_jump: { routeName: 'courseDetails', arguments: { cid: 1 }, type: 'go_app', isLogin: false },
    });
    // Stops 1 ms short of the delay: the detail call must already have gone out by then, while the
    // timer's reload needs the last millisecond below.
    await vi.advanceTimersByTimeAsync(999);
    expect(detail).toHaveBeenCalledTimes(details);
    await vi.advanceTimersByTimeAsync(1);
    expect(spy).toHaveBeenCalledTimes(reloads);
    if (details) expect(detail.mock.calls[0][0]).toEqual({ notice_id: 7 });
    expect(jumps).toEqual([['courseDetails', { cid: 1 }, false, 'go_app', undefined, undefined]]);
  });

  it('a failed detail call reloads only after the second', async () => {
    vi.useFakeTimers();
    // The failure code skips the immediate reload, so the single call counted below is the
    // timer's.
    detail.mockResolvedValue(fail());
    make('system').tap({ id: 1, app_jump: {} });
    await vi.advanceTimersByTimeAsync(1000);
    expect(systemList).toHaveBeenCalledTimes(1);
  });

  it('fires the unread event once a second later, also when the page closed meanwhile, without error', async () => {
    vi.useFakeTimers();
    const heard: object[] = [];
    const subscription = EventBusUtils.shared.on(UpdateUnreadCountEvent).listen((event) => heard.push(event));
    const list = make('notice');
    const changes = vi.fn();
    list.addListener(changes);
    list.tap({ app_jump: {} });
    // Disposed while the timer is still pending: the event must fire all the same, and the list's
    // listener must hear nothing from the late reload. afterEach disposes this list a second time,
    // so dispose has to bear repeated calls.
    list.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.resolve();
    subscription.cancel();
    expect(heard).toHaveLength(1);
    expect(changes).not.toHaveBeenCalled();
  });

  it('a jump without type or route runs as "go_app" with an empty route name', () => {
    // The `arguments` value passes through unchanged, while h5 and wechatMini have no default and
    // stay undefined.
    runMessageJump({ app_jump: { arguments: { a: 1 } } });
    expect(jumps).toEqual([['', { a: 1 }, false, 'go_app', undefined, undefined]]);
  });
});

describe('marking everything read', () => {
  it('hides the badges at once: the unread text becomes "0" and its event fires; both tabs reload', async () => {
    Global.unreadText = '5';
    Global.unreadCount = 5;
    vi.spyOn(NetworkApi.prototype, 'cleaAllno').mockResolvedValue(ok(null));
    const heard: object[] = [];
    const subscription = EventBusUtils.shared.on(UpdateUnreadCountSucceededEvent).listen((event) => heard.push(event));
    const page = new MessageTabControllerState();
    // The constructor has already made the system list; this makes the notice list. Neither loads
    // here, because start() is called by the view, so the one call per tab counted below comes
    // from markAllRead.
    page.show(1);
    await page.markAllRead();
    await Promise.resolve();
    subscription.cancel();
    // Only the text turns to "0"; the numeric count keeps its 5.
    expect([Global.unreadText, Global.unreadCount, heard.length]).toEqual(['0', 5, 1]);
    expect([systemList.mock.calls.length, noticeList.mock.calls.length]).toEqual([1, 1]);
  });

  it('a failed answer keeps the text and still reloads the tab that exists', async () => {
    Global.unreadText = '5';
    vi.spyOn(NetworkApi.prototype, 'cleaAllno').mockResolvedValue(fail());
    const page = new MessageTabControllerState();
    // Tab 1 was never shown, so there is no notice list to reload and its call count stays 0.
    await page.markAllRead();
    expect([Global.unreadText, systemList.mock.calls.length, noticeList.mock.calls.length]).toEqual(['5', 1, 0]);
  });
});
