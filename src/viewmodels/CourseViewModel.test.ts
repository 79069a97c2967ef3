/*
 * Runs a real CourseViewModel with the course API, the page cache and the progress pop-up replaced
 * by mocks, and checks the fields the page reads after each load, login event or unlock. The setup
 * gives default answers: an empty cache and three chapters from the server. A test changes them by
 * queueing a one-time answer, or holds a promise open to decide whether cache or server comes
 * first. Models come from `make`, so the teardown can dispose them and no login subscription stays
 * on the shared event bus for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseDetailsApi } from '../apis/CourseDetailsApi';
import { ViewState } from '../base/ViewState';
import { LoginEvent } from '../common/AppEvents';
import { EventBusUtils } from '../common/EventBusUtils';
import { BaseResponse } from '../request/BaseResponse';
import { freshStore } from '../test/freshStore';
import { SQLite } from '../utils/SQLite';
import { ProgressDialog } from '../widget/ProgressDialog';
import { useToastPresenterForTests } from '../widget/ToastUtils';
import { CourseViewModel } from './CourseViewModel';

const ok = (data: unknown) => new BaseResponse(0, 'success', data);
const fail = (code: number, message: string) => new BaseResponse(code, message, null);
/**
 * A zero timeout fires after the promise callbacks already queued, so work the model starts
 * without awaiting (the cache read, a reload from an event) has run through its resolved mocks by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The video id is ten times the chapter id, so an id of 20 shows that the video came from chapter
 * 2.
 */
const chapter = (id: number) => ({ id, course_id: 5, title: `第${id}章`, videos: [{ id: id * 10, title: `v${id}` }] });
/**
 * Chapter ids count from 1: with 3 chapters the split makes chapter 1 the trailer chapter and
 * leaves 2 and 3 as the catalogue.
 */
const detailsJson = (chapterCount: number, title = '摄影') => ({
  course: { id: 5, title },
  chapters: Array.from({ length: chapterCount }, (_, i) => chapter(i + 1)),
  lastVideo: chapter(2),
  showBuyVip: 1,
});

let toasts: string[];
let cache: Record<string, unknown>;
let inserts: unknown[];
let details: ReturnType<typeof vi.spyOn>;
let models: CourseViewModel[] = [];
const make = () => {
  const model = new CourseViewModel();
  models.push(model);
  return model;
};

beforeEach(async () => {
  // With a token stored, a failed load stays in the error state; with none at all it would end
  // idle.
  await freshStore({ TOKEN: 't' });
  toasts = [];
  useToastPresenterForTests(async (text) => void toasts.push(text));
  cache = {};
  inserts = [];
  // `cache` is read when the mock is called, so a test can assign it after this setup and before
  // its load.
  vi.spyOn(SQLite, 'selectCourseDetails').mockImplementation(async () => cache);
  vi.spyOn(SQLite, 'insertCourseDetails').mockImplementation(async (_id, map) => void inserts.push(map));
  details = vi.spyOn(CourseDetailsApi.prototype, 'getCourseDetails').mockResolvedValue(ok(detailsJson(3)));
  vi.spyOn(ProgressDialog, 'hideProgress').mockImplementation(() => {});
});
afterEach(() => {
  // A model left undisposed would still listen on the shared bus, and a later test's login event
  // would make it reload and add to that test's `details` count.
  for (const model of models) model.dispose();
  models = [];
  vi.restoreAllMocks();
  useToastPresenterForTests(undefined);
});

describe('loading the details', () => {
  it.each([
    [0, undefined, []],
    [1, 1, []],
    [3, 1, [2, 3]],
  ])('%s chapters: trailer chapter %s, catalogue %j', async (count, trailerId, catalogue) => {
    const model = make();
    // The row without chapters needs two loads of one model: the first sets trailer chapter 1, the
    // second brings an empty list. Its `undefined` serves the test title alone; the checks below
    // expect chapter 1 and video 10.
    if (count === 0) {
      details.mockResolvedValueOnce(ok(detailsJson(3)));
      await model.getCourseDetails(5);
      details.mockResolvedValueOnce(ok(detailsJson(0)));
    } else details.mockResolvedValueOnce(ok(detailsJson(count)));
    await model.getCourseDetails(5);
    // With no chapters the trailer chapter of the earlier load stays.
    expect(model.trailerChapter?.id).toBe(count === 0 ? 1 : trailerId);
    expect(model.chapters?.map((c) => c.id)).toEqual(catalogue);
    // Identity, not equality: the split shortens the details' own array, so both fields must be
    // the same list without the trailer chapter.
    expect(model.details?.chapters).toBe(model.chapters);
    expect(model.trailer?.id).toBe(count === 0 ? 10 : trailerId === undefined ? undefined : trailerId * 10);
  });

  it('shows the cached copy first, then the server answer, and writes the answer back', async () => {
    cache = detailsJson(2, '缓存');
    let answer: (value: BaseResponse) => void = () => {};
    // The request stays open until `answer` is called. A promise runs its executor at once, so
    // `answer` is already the real resolver on the next line.
    details.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const model = make();
    const load = model.getCourseDetails(5);
    // The cache read finishes here while the server request is pending, which ends the busy state
    // early.
    await flush();
    expect([model.course?.title, model.viewState]).toEqual(['缓存', ViewState.Idle]);
    answer(ok(detailsJson(2, '服务器')));
    await load;
    expect([model.course?.title, model.viewState]).toEqual(['服务器', ViewState.Idle]);
    // One write, so the cached copy is not written back. It must still hold both chapters,
    // although the model has taken chapter 1 off its own list by now.
    expect(inserts).toEqual([detailsJson(2, '服务器')]);
  });

  it('a cached copy that arrives after the server answer changes nothing', async () => {
    let release: (value: Record<string, unknown>) => void = () => {};
    vi.mocked(SQLite.selectCourseDetails).mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const model = make();
    // The load ends although the cache read is still open, because the model never awaits that
    // read.
    await model.getCourseDetails(5);
    release(detailsJson(2, '缓存'));
    await flush();
    expect(model.course?.title).toBe('摄影');
  });

  // The last step of a load turns the error state to idle when the stored token is null. An empty
  // string is not null, so that row keeps the error.
  it.each([
    ['no token', ViewState.Idle, {}],
    ['an empty token', ViewState.Error, { TOKEN: '' }],
    ['a token', ViewState.Error, { TOKEN: 't' }],
  ])('a failed load with %s ends %s, keeping the message', async (_name, state, store) => {
    await freshStore(store);
    details.mockResolvedValueOnce(fail(500, '服务器开小差'));
    const model = make();
    await model.getCourseDetails(5);
    expect([model.viewState, model.errorMessage]).toEqual([state, '服务器开小差']);
  });

  it('reads the stored member flag at the start of each load', async () => {
    // `isVip` starts as false, so true can come from nothing but the store read during the load.
    await freshStore({ TOKEN: 't', isVip: true });
    const model = make();
    await model.getCourseDetails(5);
    expect(model.isVip).toBe(true);
  });
});

describe('login events', () => {
  it('two loads subscribe once; a "success" event reloads once', async () => {
    // The spy still calls the real `on`, so the event fired below reaches the model.
    const on = vi.spyOn(EventBusUtils.shared, 'on');
    const model = make();
    await model.getCourseDetails(5);
    await model.getCourseDetails(5);
    expect(on.mock.calls.filter(([type]) => type === LoginEvent)).toHaveLength(1);
    // Clears the two counted loads but keeps the default answer for the reload.
    details.mockClear();
    EventBusUtils.shared.fire(new LoginEvent('success'));
    await flush();
    expect(details).toHaveBeenCalledTimes(1);
    model.dispose();
  });

  it('"failed" reloads, but not again once its own reload was answered 401; "success" lifts that', async () => {
    const model = make();
    await model.getCourseDetails(5);
    details.mockClear();
    // Each load is answered 401 from here until the answer is replaced further down.
    details.mockResolvedValue(fail(401, '请重新登录'));
    EventBusUtils.shared.fire(new LoginEvent('failed'));
    await flush();
    expect(details).toHaveBeenCalledTimes(1);
    // The client posts "failed" for that 401 answer: this one is ignored.
    EventBusUtils.shared.fire(new LoginEvent('failed'));
    await flush();
    expect(details).toHaveBeenCalledTimes(1);
    details.mockResolvedValue(ok(detailsJson(3)));
    EventBusUtils.shared.fire(new LoginEvent('success'));
    await flush();
    EventBusUtils.shared.fire(new LoginEvent('failed'));
    await flush();
    // Three loads: the first "failed", the "success" that clears the flag, and the "failed" after
    // it. The second "failed" added none.
    expect(details).toHaveBeenCalledTimes(3);
    model.dispose();
  });

  it('a "failed" reload answered otherwise keeps later "failed" events reloading', async () => {
    const model = make();
    await model.getCourseDetails(5);
    details.mockClear();
    // This reload is answered with code 0, which sets the flag to false, so the next "failed"
    // loads again: two calls.
    EventBusUtils.shared.fire(new LoginEvent('failed'));
    await flush();
    EventBusUtils.shared.fire(new LoginEvent('failed'));
    await flush();
    expect(details).toHaveBeenCalledTimes(2);
    model.dispose();
  });

  it('dispose ends the subscription', async () => {
    const model = make();
    await model.getCourseDetails(5);
    model.dispose();
    details.mockClear();
    EventBusUtils.shared.fire(new LoginEvent('success'));
    await flush();
    expect(details).not.toHaveBeenCalled();
  });
});

describe('unlocking', () => {
  it('the remaining-unlock answer fills the offer and closes the progress pop-up without a state change', async () => {
    vi.spyOn(CourseDetailsApi.prototype, 'unlockCourseInfo').mockResolvedValue(ok({ picture: 'p', title: 't' }));
    const model = make();
    await model.unlockCourseInfo(5);
    // A successful answer sets no view state, so idle is the state the model was made with.
    expect([model.unlockInfo, model.viewState, model.cid]).toEqual([{ picture: 'p', title: 't' }, ViewState.Idle, 5]);
    expect(ProgressDialog.hideProgress).toHaveBeenCalledOnce();
  });

  it('a failed remaining-unlock request keeps the earlier offer and records the message', async () => {
    const info = vi.spyOn(CourseDetailsApi.prototype, 'unlockCourseInfo');
    // The two answers are used in order. The failing call returns before it assigns `unlockInfo`,
    // so the first offer stays.
    info.mockResolvedValueOnce(ok({ title: '早先' })).mockResolvedValueOnce(fail(1, '次数不足'));
    const model = make();
    await model.unlockCourseInfo(5);
    await model.unlockCourseInfo(5);
    expect([model.unlockInfo, model.viewState, model.errorMessage]).toEqual([
      { title: '早先' },
      ViewState.Error,
      '次数不足',
    ]);
    expect(ProgressDialog.hideProgress).toHaveBeenCalledTimes(2);
  });

  // The last three columns are the toasts, the number of reloads and whether the pop-up shows. An
  // empty object counts as success: toast and reload, but no pop-up.
  it.each([
    ['empty data', ok({}), ['已解锁当前课程'], 1, false],
    ['no data', ok(null), ['已解锁当前课程'], 1, false],
    ['data', ok({ picture: '/p.png', title: '解锁成功', desc: 'd' }), ['已解锁当前课程'], 1, true],
    ['a failure', fail(1, '解锁失败'), ['解锁失败'], 0, false],
  ])('an unlock answered with %s', async (_name, answer, shownToasts, reloads, popUp) => {
    vi.spyOn(CourseDetailsApi.prototype, 'unlockCourse').mockResolvedValue(answer);
    const model = make();
    await model.unlockCourse(5);
    // The unlock starts its reload without awaiting it; this lets the reload finish before the
    // checks.
    await flush();
    expect(toasts).toEqual(shownToasts);
    expect(details).toHaveBeenCalledTimes(reloads);
    expect(model.showUnlockSuccess).toBe(popUp);
    expect(model.unlockResult).toEqual(popUp ? answer.data : null);
    expect(ProgressDialog.hideProgress).toHaveBeenCalledOnce();
  });

  it('construction runs nothing', () => {
    const model = make();
    // The login subscription is made by the first details load, so a model that never loads has
    // none.
    expect([model.cid, details.mock.calls.length, model.loginSubscription]).toEqual([null, 0, null]);
  });
});
