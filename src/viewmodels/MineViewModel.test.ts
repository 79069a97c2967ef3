/*
 * Exercises MineViewModel from the outside: a fake server answers its requests by path, and the
 * tests check the parameters sent, the lists and fields that result, and the toasts shown. Several
 * tests hold an answer back with a deferred promise to force an order of arrival that would
 * otherwise depend on timing. Store, server, toasts and models are set up anew before each test,
 * and the created models are disposed after it, because they listen on the shared event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '../base/ViewState';
import { LoginEvent } from '../common/AppEvents';
import { EventBusUtils } from '../common/EventBusUtils';
import { deferred, type FakeCall, fail, fakeServer, flush, ok, pageOf } from '../test/fakeServer';
import { freshStore } from '../test/freshStore';
import { Member } from '../utils/Member';
import { SpUtil } from '../utils/SpUtil';
import { FavoritePageState } from '../view/mine/favorites/FavoritePageState';
import { ProgressDialog } from '../widget/ProgressDialog';
import { TipDialog } from '../widget/TipDialog';
import { useToastPresenterForTests } from '../widget/ToastUtils';
import { deviceLoginSettleMs, MineViewModel } from './MineViewModel';
import { PurchaseCoordinator } from './PurchaseCoordinator';

let server: ReturnType<typeof fakeServer>;
let toasts: string[];
let models: MineViewModel[];
/**
 * Models are to be created through this helper so that afterEach can dispose them.
 */
const make = () => {
  const model = new MineViewModel();
  models.push(model);
  return model;
};

/**
 * The id decides the other fields: video(100) has the title "v100" and the course id 1.
 */
const video = (id: number) => ({ id, title: `v${id}`, course_id: Math.floor(id / 100), is_watch: true });
/**
 * Consecutive ids: rows(100, 3) holds 100, 101 and 102.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, index) => video(from + index));

/** Favourite videos: 23 rows, paged by the asked page and size. */
const favouritesFrom = (all: ReturnType<typeof video>[]) => (call: FakeCall) => {
  const page = Number(call.params?.page);
  const size = Number(call.params?.page_size);
  // With 23 rows and a size of 10, page 3 slices 20 to 30 and returns the last 3; the total stays
  // 23 on every page.
  return ok(pageOf(all.slice((page - 1) * size, page * size), all.length));
};

beforeEach(async () => {
  // A stored token makes the member count as logged in; the test of the logged-out case replaces
  // the store with an empty one.
  await freshStore({ TOKEN: 'token-1' });
  server = fakeServer();
  toasts = [];
  models = [];
  // Collects the toast texts in order, so a test can compare them without any screen.
  useToastPresenterForTests(async (text) => void toasts.push(text));
  vi.spyOn(ProgressDialog, 'hideProgress').mockImplementation(() => {});
});
afterEach(() => {
  // Ends the models' bus subscriptions; otherwise a login event fired in a later test would reach
  // them and add requests to its count.
  for (const model of models) model.dispose();
  vi.restoreAllMocks();
  useToastPresenterForTests(undefined);
});

describe('favourite lists', () => {
  it('asks for page, a page size of 10 as a number and the order column', async () => {
    const model = make();
    await model.loadVideoFavoriteData();
    await model.vodSort('course_id');
    // The match is strict about types, so a page size sent as the text "10" would fail here,
    // whereas the history test below expects exactly that text.
    expect(server.callsTo(/videos\/like/)[0].params).toEqual({ page: 1, page_size: 10, orderColumn: '' });
    expect(server.callsTo(/courses\/like/)[0].params).toEqual({ page: 1, page_size: 10, orderColumn: 'course_id' });
  });

  // The total is 40 in both cases, which shows that the row count of the page, not the total,
  // decides whether more is offered.
  it.each([
    [10, false],
    [9, true],
  ])('a page of %s rows leaves "no more" at %s', async (count, noMore) => {
    server.on(/videos\/like/, () => ok(pageOf(rows(100, count), 40)));
    const model = make();
    await model.loadVideoFavoriteData();
    expect(model.refreshController.noMore).toBe(noMore);
    expect([model.videoFavoriteList.length, model.favoriteTotal, model.viewState]).toEqual([count, 40, ViewState.Idle]);
  });

  // Four ways to start the list over. Each must reset the page counter, not just the rows: after
  // three pages a forgotten reset would make the next request ask for page 4.
  it.each<[string, (model: MineViewModel) => Promise<void>]>([
    ['a sort', (model) => model.videoSort('course_id')],
    ['a removal', (model) => model.cancelCollect('101', null, 'video')],
    ['a reload', (model) => model.loadVideoFavoriteData()],
    ['a refresh', (model) => model.refreshVideoFavoriteData()],
  ])('after three pages %s shows page 1 again and more continues with page 2', async (_name, reread) => {
    server.on(/videos\/like/, favouritesFrom(rows(100, 23)));
    const model = make();
    await model.loadVideoFavoriteData();
    await model.loadMoreVideoFavoriteData();
    await model.loadMoreVideoFavoriteData();
    // Pages of 10, 10 and 3 rows.
    expect(model.videoFavoriteList.map((row) => row.id)).toHaveLength(23);
    await reread(model);
    // The fake list is not changed by the removal, so id 101 is expected back in that case too.
    expect(model.videoFavoriteList.map((row) => row.id)).toEqual(rows(100, 10).map((row) => row.id));
    await model.loadMoreVideoFavoriteData();
    expect(server.callsTo(/videos\/like/).at(-1)?.params?.page).toBe(2);
  });

  it('a failed page keeps the rows and ends loading with "no more"', async () => {
    server.on(/videos\/like/, () => ok(pageOf(rows(100, 10))));
    const model = make();
    await model.loadVideoFavoriteData();
    // The new handler takes over for the same path, so page 1 succeeds and page 2 fails.
    server.on(/videos\/like/, () => fail());
    await model.loadMoreVideoFavoriteData();
    expect([model.videoFavoriteList.length, model.refreshController.noMore]).toEqual([10, true]);
  });

  // Page 2 is asked for, the list is reloaded, and only then does page 2 arrive. Its generation is
  // out of date, so the list must end with 10 rows, not 20.
  it('a page asked for before a reload does not append to the reloaded list', async () => {
    const late = deferred<ReturnType<typeof ok>>();
    server.on(/videos\/like/, favouritesFrom(rows(100, 23)));
    const model = make();
    await model.loadVideoFavoriteData();
    // Only page 2 is held back; the reload's page 1 is answered at once.
    server.on(/videos\/like/, (call) => (call.params?.page === 2 ? late.promise : favouritesFrom(rows(100, 23))(call)));
    const more = model.loadMoreVideoFavoriteData();
    // Has to finish before the late page is released, or the test would not show the order it is
    // about.
    await model.loadVideoFavoriteData();
    late.resolve(ok(pageOf(rows(110, 10), 23)));
    await more;
    expect(model.videoFavoriteList.map((row) => row.id)).toEqual(rows(100, 10).map((row) => row.id));
  });

  it('"移除(0)" confirms and posts an empty id; a failed removal toasts "移除失败" and keeps the rows', async () => {
    // The fake dialog confirms at once, so removeSelected goes straight on to the request.
    const confirm = vi.spyOn(TipDialog, 'show').mockImplementation((_cancel, ok) => {
      ok();
      return { close() {}, isOpen: false } as never;
    });
    vi.spyOn(ProgressDialog, 'showProgress').mockReturnValue({} as never);
    server.on(/videos\/like/, () => ok(pageOf(rows(100, 3))));
    const model = make();
    await model.loadVideoFavoriteData();
    const page = new FavoritePageState(model, 'video');
    // Nothing has been selected, so the ids join to an empty text, which is posted all the same.
    page.removeSelected(null);
    await flush();
    // Leaves out the first two arguments, the flag checked on the next line and the callback.
    expect(confirm.mock.calls[0].slice(2)).toEqual(['确定移除', '您是否要移除这些收藏内容', '提示']);
    expect(confirm.mock.calls[0][0]).toBe(true);
    expect(server.callsTo(/multiCancelHit/)[0].params).toEqual({ id: '', type: 'video' });
    server.on(/multiCancelHit/, () => fail(1, 'no'));
    page.removeSelected(null);
    await flush();
    // The reread is skipped after a failed removal, so the 3 rows loaded before are still there.
    expect([toasts.at(-1), model.videoFavoriteList.length]).toEqual(['移除失败', 3]);
  });

  it('a selection survives a one-row removal; "全选" twice lists each id once', async () => {
    vi.spyOn(TipDialog, 'show').mockImplementation((_cancel, ok) => {
      ok();
      return {} as never;
    });
    vi.spyOn(ProgressDialog, 'showProgress').mockReturnValue({} as never);
    // Reassigned by the removal handler below, so the reload that follows sees the list without
    // the removed row.
    let all = rows(100, 5);
    server.on(/videos\/like/, () => ok(pageOf(all)));
    server.on(/api\/v2\/video\/\d+\/like/, (call) => {
      // The removed id travels in the path, not in the parameters, and is cut out of it here.
      const id = Number(call.path.match(/video\/(\d+)/)?.[1]);
      all = all.filter((row) => row.id !== id);
      return ok(0);
    });
    const model = make();
    await model.loadVideoFavoriteData();
    const page = new FavoritePageState(model, 'video');
    page.toggleMode();
    // Rows 0 and 3 are ids 100 and 103; the row removed next is 101, which is not part of the
    // selection.
    page.setChecked(model.videoFavoriteList[0], true);
    page.setChecked(model.videoFavoriteList[3], true);
    page.removeOne(null, model.videoFavoriteList[1]);
    // removeOne does not hand back a promise to await here, so the test polls. The list goes from
    // 5 rows through 0 to 4, so a length of 4 proves that the reload has arrived.
    await vi.waitFor(() => expect(model.videoFavoriteList).toHaveLength(4));
    // The reload decoded new row objects, so these marks can only come from the kept ids being
    // applied again.
    expect(model.videoFavoriteList.filter((row) => row.idStatus).map((row) => row.id)).toEqual([100, 103]);
    expect(toasts).toContain('移除成功');
    // The second call must neither add the ids again nor clear the selection.
    page.selectAll();
    page.selectAll();
    expect(page.activeId).toEqual([100, 102, 103, 104]);
  });
});

describe('watch history', () => {
  const course = (id: number) => ({ id, title: `c${id}`, video_list: [] });
  // Serves courses 1 to total in pages of 10, whatever size is asked for; history(23) gives 10, 10
  // and 3.
  const history = (total: number) => (call: FakeCall) => {
    const page = Number(call.params?.page);
    return ok(pageOf(Array.from({ length: total }, (_, index) => course(index + 1)).slice((page - 1) * 10, page * 10)));
  };

  it('asks with the page size as the text "10" and adds "status" false to each map', async () => {
    server.on(/courses\/history/, history(23));
    const model = make();
    await model.loadHistoryData();
    expect(server.callsTo(/courses\/history/)[0].params).toEqual({ page: 1, page_size: '10' });
    expect(model.browseMapList.every((map) => map.status === false)).toBe(true);
    await model.loadMoreHistoryData();
    await model.loadMoreHistoryData();
    // The third page has 3 rows, fewer than 10, and so ends the list at 23.
    expect([model.browseList.length, model.refreshController.noMore]).toEqual([23, true]);
  });

  it('two overlapping reloads (a purchase event during the first load) list every course once', async () => {
    const first = deferred<ReturnType<typeof ok>>();
    let calls = 0;
    // The counter holds back the first request only; the second reload is answered at once with 5
    // courses.
    server.on(/courses\/history/, (call) => (calls++ === 0 ? first.promise : history(5)(call)));
    const model = make();
    const firstLoad = model.loadHistoryData();
    await model.loadHistoryData();
    // The late answer is a complete page 1 with the same 5 courses, so without the generation
    // check the list would hold 10.
    first.resolve(history(5)({ method: 'GET', path: '', params: { page: 1 } }));
    await firstLoad;
    expect(model.browseMapList.map((map) => map.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('member record and profile', () => {
  // The extra fields are spread last and replace the defaults, as the new nick name does further
  // down.
  const record = (profile: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    id: 7,
    nick_name: '小朴',
    had_vip: 1,
    vipExpired: 0,
    hobby: [{ id: 2, name: '摄影' }],
    profile,
    ...extra,
  });

  it('without a token makes no request, sets Idle and loads no hobby options', async () => {
    // Replaces the store with the token set up in beforeEach, so the member is logged out.
    await freshStore();
    const model = make();
    const notified = vi.fn();
    model.addListener(notified);
    await model.loadData();
    // No request at all, and a single notification for the change to Idle.
    expect([server.calls.length, model.viewState, notified.mock.calls.length]).toEqual([0, ViewState.Idle, 1]);
  });

  it('reads the record and its profile; an empty profile map keeps the values', async () => {
    server.on(/member\/detail/, () =>
      ok(
        record({
          gender: '2',
          birthday: '1990-03-07',
          province_code: '11',
          city_code: '1101',
          area_code: '',
          province_name: '北京',
          interest: '摄影',
          understand_channel: '3',
        }),
      ),
    );
    const model = make();
    await model.loadData();
    // The codes arrive as text and are held as numbers: "11" becomes 11, and the empty area code
    // becomes 0.
    expect([
      model.nickName,
      model.gender,
      model.hasBirthday,
      model.provinceCode,
      model.cityCode,
      model.areaCode,
    ]).toEqual(['小朴', 2, true, 11, 1101, 0]);
    expect([model.interestController.text, model.understandChannel, Member.isVip(), Member.getUserId()]).toEqual([
      '摄影',
      3,
      true,
      7,
    ]);
    // The nick name lies outside the profile and must change, while the empty profile must not
    // reset gender, region or interest to their defaults.
    server.on(/member\/detail/, () => ok(record({}, { nick_name: '新名' })));
    await model.loadData();
    expect([model.nickName, model.gender, model.provinceCode, model.interestController.text]).toEqual([
      '新名',
      2,
      11,
      '摄影',
    ]);
  });

  it('subscribes once to login and code-order events, and nothing runs after dispose', async () => {
    const model = make();
    await model.loadData();
    await model.loadData();
    // Counted after both loads, so the difference below belongs to the event alone. A second
    // subscription from the second load would make it 2 instead of 1.
    const before = server.callsTo(/member\/detail/).length;
    EventBusUtils.shared.fire(new LoginEvent('success'));
    await flush();
    expect(server.callsTo(/member\/detail/).length).toBe(before + 1);
    model.dispose();
    // The same event as before, now without a listener: the count must not move.
    EventBusUtils.shared.fire(new LoginEvent('success'));
    await flush();
    expect(server.callsTo(/member\/detail/).length).toBe(before + 1);
  });

  it('de-duplicates a chosen hobby and removes every entry of an id', () => {
    const model = make();
    model.updateHobbySelectList(true, { id: 1 });
    model.updateHobbySelectList(true, { id: 2 });
    model.updateHobbySelectList(true, { id: 1 });
    expect(model.hobbySelectList).toEqual([{ id: 1 }, { id: 2 }]);
    // Put in directly, past the duplicate check of updateHobbySelectList, so that one removal has
    // two entries of id 2 to clear.
    model.hobbySelectList.push({ id: 2 });
    model.updateHobbySelectList(false, { id: 2 });
    expect(model.hobbySelectList).toEqual([{ id: 1 }]);
  });

  it('a province-only region keeps city and area; names come from the stored tree', async () => {
    await SpUtil.instance.setJSON('KEY_NETWORK_REGION_LIST', [
      { name: '北京', children: [{ name: '北京市', children: [{ name: '朝阳区' }] }] },
      { name: '上海', children: [] },
    ]);
    const model = make();
    // The first array holds the codes, the second the positions in the stored tree: 0, 0, 0 leads
    // to 北京, 北京市 and 朝阳区.
    model.updateAddress([11, 1101, 110105], [0, 0, 0]);
    // Position 1 is 上海. With no second or third element, the city and area of the call before stay
    // as they were.
    model.updateAddress([31], [1]);
    expect([model.provinceCode, model.provinceName, model.cityCode, model.cityName, model.areaName]).toEqual([
      31,
      '上海',
      1101,
      '北京市',
      '朝阳区',
    ]);
  });

  it('saves "1990-3-7", no gender for 0, no codes for province 0 and "hobby" as empty text', async () => {
    const model = make();
    model.nickName = '朴';
    model.hasBirthday = true;
    // Months count from 0, so 2 is March; the saved text "1990-3-7" has no leading zeros.
    model.birthday = new Date(1990, 2, 7);
    model.interestController.text = '看书';
    const pop = vi.fn();
    await model.saveUserInfo({ pop } as never);
    const body = server.callsTo(/detail\/edit/)[0].data as Record<string, unknown>;
    // Comparing entries checks the order of the keys and also that none is extra, so a gender or
    // region code sent without a value would fail the test.
    expect(Object.entries(body)).toEqual([
      ['nick_name', '朴'],
      ['is_perfect', 1],
      ['birthday', '1990-3-7'],
      ['hobby', ''],
      ['interest', '看书'],
      ['understand_channel', 1],
    ]);
    expect([pop.mock.calls.length, toasts]).toEqual([1, ['个人资料修改成功']]);
  });

  it('a failed guest login calls no onDone and fires no login event; a good one waits before onDone', async () => {
    // Only setTimeout is faked; promises and the other timers run as usual, so the requests can
    // finish without being advanced.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const events: unknown[] = [];
      const subscription = EventBusUtils.shared.on(LoginEvent).listen((event) => events.push(event));
      const onDone = vi.fn();
      server.on(/login\/equipment/, () => fail(1, '设备号为空'));
      // Awaited to its end, so a call of onDone or an event from the failed login would show up in
      // the counts of 1 below.
      await make().deviceLogin('', onDone);
      server.on(/login\/equipment/, () => ok({ token: 'device-token' }));
      const good = make().deviceLogin('abc', onDone);
      // One millisecond short of the wait: onDone must still be outstanding, and the last
      // millisecond below releases it.
      await vi.advanceTimersByTimeAsync(deviceLoginSettleMs - 1);
      expect(onDone).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await good;
      expect([onDone.mock.calls.length, events.length, Member.getToken(), Member.isDeviceLogin()]).toEqual([
        1,
        1,
        'device-token',
        true,
      ]);
      // The bus is shared between tests, so this listener is taken off by hand.
      subscription.cancel();
    } finally {
      // In a finally, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('has a store receipt judged by the purchase coordinator, once per receipt', async () => {
    // The coordinator remembers receipts beyond a single model, so it is cleared before the test
    // and again after it.
    PurchaseCoordinator.resetForTests();
    server.on(/appleIapVerify/, (call) =>
      (call.data as { data: string }).data === 'receipt' ? ok(null) : fail(1, 'refused'),
    );
    const results: string[] = [];
    try {
      // Three separate models: the second call repeats a receipt already judged and gets the same
      // empty message without a new request, while the different receipt is sent and refused.
      await make().appleIapVerify('receipt', (message) => results.push(message));
      await make().appleIapVerify('receipt', (message) => results.push(message));
      await make().appleIapVerify('other', (message) => results.push(message));
    } finally {
      PurchaseCoordinator.resetForTests();
    }
    expect(results).toEqual(['', '', 'refused']);
    // Three calls, two requests: the repeated receipt is missing here.
    expect(server.callsTo(/appleIapVerify/).map((call) => call.data)).toEqual([
      { data: 'receipt', order_id: null },
      { data: 'other', order_id: null },
    ]);
  });
});
