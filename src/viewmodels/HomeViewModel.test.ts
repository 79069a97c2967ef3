/*
 * Checks HomeViewModel against mocked HomeApi answers and a mocked page cache: the choice of
 * greeting, the rows built from the block list, the stored feature switches and the update prompt
 * on each platform. The block list tests control which of cache and server answers first, by
 * holding one of the two promises open. Events are observed on the real shared bus through
 * `heard`, which has to be called before the action under test. Models, subscriptions and platform
 * replacements outlive a single test unless ended, so the teardown undoes each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeApi } from '../apis/HomeApi';
import { ViewState } from '../base/ViewState';
import { ProfileUpdatedSuccessfullyEvent, ViewPurchasedCoursesEvent } from '../common/AppEvents';
import { EventBusUtils, type EventClass } from '../common/EventBusUtils';
import { AppVersionResult } from '../models/AppVersionResult';
import { HomeTopTextEntity } from '../models/HomeTopTextEntity';
import { useAppUpgradeForTests } from '../platform/appUpgrade';
import { FakeAppUpgrade } from '../platform/appUpgrade/fake';
import { webAppUpgrade } from '../platform/appUpgrade/web';
import { usePermissionsForTests } from '../platform/permissions';
import { FakePermissions } from '../platform/permissions/fake';
import { webPermissions } from '../platform/permissions/web';
import { setPersonaForTests } from '../platform/persona';
import { BaseResponse } from '../request/BaseResponse';
import { freshStore } from '../test/freshStore';
import { SQLite } from '../utils/SQLite';
import { HomeSign } from '../view/home/HomeEntity';
import { OverlayStore } from '../widget/overlay/OverlayStore';
import { TipDialog } from '../widget/TipDialog';
import { HomeViewModel, pickGreeting } from './HomeViewModel';

const ok = (data: unknown) => new BaseResponse(0, 'success', data);
/**
 * Lets work that was started without being awaited run on before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A promise to be settled by hand. The executor runs during construction, so `resolve` is already
 * the real resolver when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const slider = { id: 1, sign: 'slider', config_render: [{ src: '/b.png', href: '' }] };
/**
 * One block with `count` items, which becomes `count` rows; `vod(0)` would be a block without any.
 * Ids start at 1, titles at c0.
 */
const vod = (count: number) => ({
  id: 2,
  sign: 'h5-vod-v1',
  config_render: { title: '精选课程', items: Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `c${i}` })) },
});
const day = { id: 3, sign: 'h5-day-v1', config_render: { title: '每日金句', items: [{ id: 11 }, { id: 12 }] } };

/** Events of one class fired from now on. */
function heard<T extends object>(type: EventClass<T>): T[] {
  const seen: T[] = [];
  // The subscription is noted for the teardown; otherwise the listener would go on collecting
  // events of later tests.
  subscriptions.push(EventBusUtils.shared.on(type).listen((event) => seen.push(event)));
  return seen;
}
/**
 * Used by `heard` above its declaration, which works because `heard` is first called inside a
 * test, after the whole module has been evaluated.
 */
let subscriptions: { cancel(): void }[] = [];
let models: HomeViewModel[] = [];
const make = () => {
  const model = new HomeViewModel();
  models.push(model);
  return model;
};

beforeEach(async () => {
  await freshStore({ wechatLogin: 1, integral: 1 });
  // Spying again on a method that is already a spy returns the same spy, so a test replaces these
  // defaults just by calling `vi.spyOn` with another answer.
  vi.spyOn(HomeApi.prototype, 'getFunctionEnable').mockResolvedValue(ok({ wechatLogin: 1 }));
  vi.spyOn(SQLite, 'insertHomeList').mockResolvedValue();
  // An empty cache by default, so the server answer alone decides the rows unless a test supplies
  // cached blocks.
  vi.spyOn(SQLite, 'selectHomeList').mockResolvedValue([]);
});
afterEach(() => {
  for (const model of models) model.dispose();
  models = [];
  for (const subscription of subscriptions) subscription.cancel();
  subscriptions = [];
  OverlayStore.closeAllForTests();
  vi.restoreAllMocks();
  // The persona, permissions and upgrade replacements are not spies, so `restoreAllMocks` does not
  // reach them and they are put back one by one.
  setPersonaForTests(undefined);
  usePermissionsForTests(webPermissions);
  useAppUpgradeForTests(webAppUpgrade);
});

describe('the greeting', () => {
  const entry = (startTime: string | undefined, endTime: string | undefined, title: string) =>
    Object.assign(new HomeTopTextEntity(), { startTime, endTime, title });
  // A time without a zone is read as local time. The added 30 seconds make '08:00' mean 08:00:30,
  // which must still count as the minute 08:00.
  const at = (time: string) => new Date(`2026-05-01T${time}:30`);

  // Both ends are excluded: 08:00 and 12:00 get the default greeting, 08:01 and 11:59 the entry's
  // own.
  it.each([
    ['08:00', 'Hi~欢迎回来'],
    ['08:01', 'morning'],
    ['11:59', 'morning'],
    ['12:00', 'Hi~欢迎回来'],
  ])('an entry from 08:00 to 12:00 at %s gives %s', (time, title) => {
    expect(pickGreeting([entry('08:00', '12:00', 'morning')], at(time)).title).toBe(title);
  });

  // The start is later than the end, and no minute of a day is both after 22:00 and before 02:00,
  // so the default greeting is given on both sides of midnight.
  it.each(['22:30', '23:59', '00:30', '01:59'])('an entry from 22:00 to 02:00 is never taken (%s)', (time) => {
    expect(pickGreeting([entry('22:00', '02:00', 'night')], at(time)).title).toBe('Hi~欢迎回来');
  });

  it('skips entries without readable times and takes the first that holds the minute', () => {
    // The first entry has no start and the second an unreadable one, so both are skipped although
    // their end would fit. The third and the added fourth both hold 09:00; the earlier in the list
    // wins.
    const entries = [entry(undefined, '23:00', 'a'), entry('8点', '23:00', 'b'), entry('07:00', '23:00', 'c')];
    expect(pickGreeting([...entries, entry('07:00', '23:00', 'd')], at('09:00')).title).toBe('c');
    expect(pickGreeting([], at('09:00')).title).toBe('Hi~欢迎回来');
  });

  it('a failed request leaves the default greeting', async () => {
    vi.spyOn(HomeApi.prototype, 'getHomeTopText').mockResolvedValue(new BaseResponse(-200, '网络错误', undefined));
    const model = make();
    await model.getHomeTopText();
    expect(model.topText?.title).toBe('Hi~欢迎回来');
  });
});

describe('the block list through the page cache', () => {
  // Rows per block are 3 + 1 + 2 + 0 = 6. A block's title goes on its first row alone: row 1 for
  // the three vod rows and row 5 for the two day rows, while the slider has none.
  it('blocks vod x3, slider, day x2 and blank give 6 rows in answer order, titles on rows 1 and 5', async () => {
    vi.spyOn(HomeApi.prototype, 'getHomeDataList').mockResolvedValue(
      ok([vod(3), slider, day, { id: 4, sign: 'blank', config_render: null }]),
    );
    const model = make();
    await model.getHomeData();
    expect(model.homeList.map((row) => row.type)).toEqual([
      ...Array(3).fill(HomeSign.vod),
      HomeSign.slider,
      HomeSign.day,
      HomeSign.day,
    ]);
    expect(model.homeList.map((row) => row.title)).toEqual([
      '精选课程',
      undefined,
      undefined,
      undefined,
      '每日金句',
      undefined,
    ]);
    expect(model.viewState).toBe(ViewState.Idle);
  });

  it.each(['h5-vod-v1', 'h5-week-v1', 'h5-day-v1', 'h5-more-v1', 'h5-classroom-v1'])(
    'a null config_render of %s gives no row; one without items neither',
    async (sign) => {
      // Both shapes come in one answer, so an empty list proves that neither the null config nor
      // the one without items made a row.
      vi.spyOn(HomeApi.prototype, 'getHomeDataList').mockResolvedValue(
        ok([
          { id: 1, sign, config_render: null },
          { id: 2, sign, config_render: { title: 't' } },
        ]),
      );
      const model = make();
      await model.getHomeData();
      expect(model.homeList).toEqual([]);
    },
  );

  it('the cache answers first: the carousel alone, then the full list; the answer is written back', async () => {
    const answer = deferred<BaseResponse>();
    vi.spyOn(HomeApi.prototype, 'getHomeDataList').mockReturnValue(answer.promise);
    // The cache holds a vod block as well, yet the first view shows the slider row alone.
    vi.spyOn(SQLite, 'selectHomeList').mockResolvedValue([slider, vod(1)]);
    const model = make();
    const load = model.getHomeData();
    // The cache read finishes here while the server request is still open, and the view is already
    // idle.
    await flush();
    expect([model.homeList.map((row) => row.type), model.viewState]).toEqual([[HomeSign.slider], ViewState.Idle]);
    answer.resolve(ok([slider, vod(2)]));
    await load;
    expect(model.homeList.map((row) => row.type)).toEqual([HomeSign.slider, HomeSign.vod, HomeSign.vod]);
    // The blocks are stored as the server sent them, not as the rows built from them.
    expect(SQLite.insertHomeList).toHaveBeenCalledWith([slider, vod(2)]);
  });

  it('the server answers first: the late cache changes nothing, whatever the answer was', async () => {
    // One good and one failed answer, each with a new model, so nothing carries over. In the
    // failed case a late cache must not replace the error view with the carousel.
    for (const response of [ok([vod(2)]), new BaseResponse(500, '服务繁忙', null)]) {
      const cached = deferred<unknown[]>();
      vi.spyOn(SQLite, 'selectHomeList').mockReturnValue(cached.promise);
      vi.spyOn(HomeApi.prototype, 'getHomeDataList').mockResolvedValue(response);
      const model = make();
      await model.getHomeData();
      // Taken before the cache is released; the same two values are compared again afterwards.
      const shown = [model.homeList.map((row) => row.type), model.viewState];
      cached.resolve([slider]);
      await flush();
      expect([model.homeList.map((row) => row.type), model.viewState]).toEqual(shown);
    }
  });

  it('a cache that cannot be read is passed over: the answer still shows', async () => {
    // A string where a block object is expected, to make the cached list unusable.
    vi.spyOn(SQLite, 'selectHomeList').mockResolvedValue(['not a block']);
    vi.spyOn(HomeApi.prototype, 'getHomeDataList').mockResolvedValue(ok([slider, vod(1)]));
    const model = make();
    await model.getHomeData();
    // Gives the unusable cache read time to end, so that any effect on the rows would be seen by
    // the check below.
    await flush();
    expect(model.homeList.map((row) => row.type)).toEqual([HomeSign.slider, HomeSign.vod]);
  });

  it('a refresh with a cache shrinks to the carousel, then shows the fresh list', async () => {
    // Used up by the first load, which gives 1 + 2 + 2 = 5 rows. The refresh further down gets the
    // held answer.
    vi.spyOn(HomeApi.prototype, 'getHomeDataList').mockResolvedValueOnce(ok([slider, vod(2), day]));
    vi.spyOn(SQLite, 'selectHomeList').mockResolvedValue([slider, vod(2)]);
    const model = make();
    await model.getHomeData();
    expect(model.homeList).toHaveLength(5);
    const answer = deferred<BaseResponse>();
    vi.spyOn(HomeApi.prototype, 'getHomeDataList').mockReturnValue(answer.promise);
    const refresh = model.getHomeData();
    await flush();
    // The refresh puts the cached carousel in place of all five rows until the server answers.
    expect(model.homeList.map((row) => row.type)).toEqual([HomeSign.slider]);
    answer.resolve(ok([slider, vod(1)]));
    await refresh;
    expect(model.homeList.map((row) => row.type)).toEqual([HomeSign.slider, HomeSign.vod]);
  });

  it.each([
    ['a code other than 0', new BaseResponse(500, '服务繁忙', [slider])],
    ['no data', new BaseResponse(0, '没有数据', null)],
    ['data that is not a list', new BaseResponse(0, '格式错误', { sign: 'slider' })],
  ])('%s clears the rows and shows the error with the message', async (_name, response) => {
    vi.spyOn(HomeApi.prototype, 'getHomeDataList').mockResolvedValue(response);
    const model = make();
    // The spy is set before the load, because the refresh indicator has to be ended for a failed
    // answer too.
    const finished = vi.spyOn(model.refreshController, 'finishRefresh');
    await model.getHomeData();
    expect([model.homeList, model.viewState, model.errorMessage]).toEqual([[], ViewState.Error, response.message]);
    expect(finished).toHaveBeenCalledOnce();
    // A failed answer is not written to the cache, so the last good list stays there for the next
    // start.
    expect(SQLite.insertHomeList).not.toHaveBeenCalled();
  });
});

describe('the feature switches', () => {
  it('a good answer stores them and tells the pages', async () => {
    const events = heard(ProfileUpdatedSuccessfullyEvent);
    vi.spyOn(HomeApi.prototype, 'getFunctionEnable').mockResolvedValue(ok({ wechatLogin: 1, codeExchange: 1 }));
    // This store starts empty. `integral` is missing from the answer and reads 0 afterwards, while
    // the two switches that were sent read 1.
    const { sp } = await freshStore();
    await make().getFunctionEnable();
    await flush();
    expect([sp.getInt('wechatLogin'), sp.getInt('codeExchange'), sp.getInt('integral'), events.length]).toEqual([
      1, 1, 0, 1,
    ]);
  });

  it('a failed request writes 0 for all five switches and fires nothing', async () => {
    const events = heard(ProfileUpdatedSuccessfullyEvent);
    vi.spyOn(HomeApi.prototype, 'getFunctionEnable').mockResolvedValue(new BaseResponse(-200, '网络错误', undefined));
    // All five start at 1, so the zeros below must have been written by the failed request and
    // cannot be a default for a missing key.
    const { sp } = await freshStore({
      wechatLogin: 1,
      codeExchange: 1,
      integral: 1,
      registerAgreement: 1,
      displayRegister: 1,
    });
    await make().getFunctionEnable();
    await flush();
    const keys = ['codeExchange', 'wechatLogin', 'registerAgreement', 'displayRegister', 'integral'];
    expect(keys.map((key) => sp.getInt(key))).toEqual([0, 0, 0, 0, 0]);
    expect(events).toHaveLength(0);
  });
});

describe('the update check', () => {
  const answer = (openType: number) =>
    vi
      .spyOn(HomeApi.prototype, 'getAPPVersion')
      .mockResolvedValue(ok({ open_type: openType, tips: '新版本', package_url: '/app.apk' }));

  // For these two values no prompt is shown, and the event for the purchased-course pop-up is
  // fired at once.
  it.each([0, 3])('open_type %s shows nothing and asks the shell for the purchased-course pop-up', async (openType) => {
    answer(openType);
    const show = vi.spyOn(TipDialog, 'show');
    const events = heard(ViewPurchasedCoursesEvent);
    await make().getAppVersion(null);
    await flush();
    expect([show.mock.calls.length, events.length]).toEqual([0, 1]);
  });

  // `open_type` 1 gives a prompt without a cancel button, 2 one with it.
  it.each([
    [1, false],
    [2, true],
  ])('open_type %s asks with the cancel button %s', async (openType, showCancel) => {
    answer(openType);
    const show = vi.spyOn(TipDialog, 'show');
    const events = heard(ViewPurchasedCoursesEvent);
    await make().getAppVersion(null);
    await flush();
    expect(show).toHaveBeenCalledWith(showCancel, expect.any(Function), '立即更新', '新版本', '版本更新提示');
    // While the update prompt is asking, the purchased-course pop-up is not requested, so the two
    // do not meet.
    expect(events).toHaveLength(0);
  });

  // Unlike an answer that needs no prompt, a failure does not ask for the purchased-course pop-up
  // either.
  it('a failed request shows nothing and fires nothing', async () => {
    vi.spyOn(HomeApi.prototype, 'getAPPVersion').mockResolvedValue(new BaseResponse(-200, '网络错误', undefined));
    const show = vi.spyOn(TipDialog, 'show');
    const events = heard(ViewPurchasedCoursesEvent);
    await make().getAppVersion(null);
    await flush();
    expect([show.mock.calls.length, events.length]).toEqual([0, 0]);
  });

  it('on Android the confirm button downloads the package; the progress dialog opens only once it was accepted', async () => {
    setPersonaForTests('android');
    const upgrade = new FakeAppUpgrade();
    useAppUpgradeForTests(upgrade);
    answer(1);
    const show = vi.spyOn(TipDialog, 'show');
    const model = make();
    await model.getAppVersion(null);
    // The same confirm callback is pressed twice, first with the download refused and then
    // accepted, so the one difference between the passes is the fake's reply.
    for (const accepted of [false, true]) {
      upgrade.acceptsDownload = accepted;
      // A new spy for each pass, restored at its end, so calls from the refused pass are not
      // counted in the accepted one.
      const opened = vi.spyOn(OverlayStore, 'open');
      // The second argument of `TipDialog.show` is the confirm callback. It is not awaited, so two
      // flushes follow for the work it starts.
      (show.mock.calls[0][1] as () => void)();
      await flush();
      await flush();
      expect(opened.mock.calls.some((call) => call[1]?.kind === 'download-progress')).toBe(accepted);
      opened.mockRestore();
    }
    expect(upgrade.downloads[0]).toEqual({ packageUrl: '/app.apk', fileName: 'quorviclass.apk' });
  });

  it('a refused storage permission offers the settings and downloads nothing', async () => {
    setPersonaForTests('android');
    const upgrade = new FakeAppUpgrade();
    useAppUpgradeForTests(upgrade);
    const grants = new FakePermissions();
    grants.statuses.set('storage', 'denied');
    usePermissionsForTests(grants);
    const tips = vi.spyOn(TipDialog, 'showTips');
    // Called directly, without the prompt: an empty version result is enough because the flow
    // stops at the permission.
    await make().updateAndroid(null, new AppVersionResult());
    expect(tips).toHaveBeenCalledWith('应用更新需要储存权限，请在设置中开启。', '提示', expect.anything());
    // Presses the confirm button of the permission tip, which must open the settings once and
    // start no download.
    tips.mock.calls[0][2]?.okEvent?.();
    await flush();
    expect([grants.settingsOpened, upgrade.downloads.length]).toEqual([1, 0]);
  });

  it('on iOS the confirm button opens the App Store page of the China region', async () => {
    setPersonaForTests('ios');
    const upgrade = new FakeAppUpgrade();
    useAppUpgradeForTests(upgrade);
    answer(2);
    const show = vi.spyOn(TipDialog, 'show');
    await make().getAppVersion(null);
    // Presses confirm. On iOS this asks for a store page by id and region; the package address in
    // the answer is not part of that request.
    (show.mock.calls[0][1] as () => void)();
    await flush();
    expect(upgrade.storePages).toEqual([{ appStoreId: '', chinaRegion: true }]);
  });
});
