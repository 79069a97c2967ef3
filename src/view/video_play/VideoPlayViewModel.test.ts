/*
 * Exercises the view model's two asynchronous jobs, loading a video and toggling the favourite,
 * without a server or database. A scripted API supplies the network answers and the SQLite calls
 * are replaced by spies, with the cache read held open until a test resolves it. That lets each
 * test choose which answer arrives first and look at the model in between. The favourite tests
 * also read the overlay store and the event bus, which are shared, so they have to be left empty
 * for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../base/ViewState';
import { UpdateUserInfoSucceededFromServerEvent, UpdateVideoFavorite } from '../../common/AppEvents';
import { EventBusUtils } from '../../common/EventBusUtils';
import { BaseResponse } from '../../request/BaseResponse';
import { SQLite } from '../../utils/SQLite';
import { OverlayStore } from '../../widget/overlay/OverlayStore';
import { ProgressDialog } from '../../widget/ProgressDialog';
import { VideoPlayViewModel } from './VideoPlayViewModel';
import { detailsJson, ok, ScriptedVideoPlayApi } from './videoPlayTesting';

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so `resolve`
 * is already the real one when the object is returned.
 */
const later = <T>() => {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
};
/**
 * A zero timeout fires after the queued promise callbacks, so a resolved answer has reached the
 * model by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Differs from `fresh` in its title, which tells the two sources apart, and sets no
 * `watchSeconds`, which the resume test below relies on.
 */
const cached = detailsJson({
  video: { id: 701, title: '缓存的标题' },
  catalogue: [{ id: 701 }, { id: 702 }],
  chapterNum: 1,
});
const fresh = detailsJson({
  video: { id: 701, title: '服务器的标题', watchSeconds: 12 },
  catalogue: [{ id: 701 }, { id: 702 }],
  chapterNum: 1,
  vtps: [10, 20, 30],
  isCollect: true,
});

let api: ScriptedVideoPlayApi;
let model: VideoPlayViewModel;
let cache: ReturnType<typeof later<Record<string, unknown>>>;

beforeEach(() => {
  api = new ScriptedVideoPlayApi();
  model = new VideoPlayViewModel(api);
  // A new pending cache read for each test; it stays unanswered until the test resolves it.
  cache = later();
  vi.spyOn(SQLite, 'selectVideoDetails').mockImplementation(() => cache.promise);
  vi.spyOn(SQLite, 'insertVideoDetails').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  ProgressDialog.resetForTests();
  OverlayStore.closeAllForTests();
});

describe('loading a video: cache, then network', () => {
  it('a cache answer first shows the cached details, then the server answer replaces them', async () => {
    const network = later<BaseResponse>();
    api.details.set('701', () => network.promise);
    // Not awaited here, because the load cannot finish before the network answer that the test
    // still holds back.
    const loading = model.initVideo('701');
    cache.resolve(cached);
    await settle();
    expect(model.video?.title).toBe('缓存的标题');
    // The cached details alone end the loading state, while the request is still open.
    expect(model.viewState).toBe(ViewState.Idle);
    network.resolve(ok(fresh));
    await loading;
    expect(model.video?.title).toBe('服务器的标题');
    expect(model.resumeSeconds).toBe(12);
    expect(model.vtpsTimes).toEqual([10, 20, 30]);
    expect(model.isCollect).toBe(true);
    expect(model.fileId).toBe('52858908000000701');
    // The row is keyed by the number 701, although the load was asked for the string, and it
    // stores the server's data as received.
    expect(SQLite.insertVideoDetails).toHaveBeenCalledWith(701, fresh);
  });

  it('a cache answer after the server answer is dropped', async () => {
    api.details.set('701', () => ok(fresh));
    // Completes while the cache read is still pending, which shows that a load does not wait for
    // the cache.
    await model.initVideo('701');
    cache.resolve(cached);
    await settle();
    expect(model.video?.title).toBe('服务器的标题');
  });

  it('a network failure after a cache hit leaves Error with the message and empties the details', async () => {
    const network = later<BaseResponse>();
    api.details.set('701', () => network.promise);
    const loading = model.initVideo('701');
    cache.resolve(cached);
    await settle();
    // Confirms the cache had filled the model, so the emptiness checked below comes from the
    // failure.
    expect(model.videoDetails).toBeDefined();
    network.resolve(new BaseResponse(500, '服务器开小差了'));
    await loading;
    expect(model.viewState).toBe(ViewState.Error);
    expect(model.errorMessage).toBe('服务器开小差了');
    expect([model.videoDetails, model.course, model.chapters, model.chapterIndex, model.video]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('the catalogue lacks the trailer chapter; the current chapter is picked before it is removed', async () => {
    api.details.set('701', () => ok(fresh));
    cache.resolve({});
    await model.initVideo('701');
    expect(model.chapters?.map((chapter) => chapter.title)).toEqual(['第1章', '第2章']);
    // Chapter number 1 counts the trailer as 0, so it means 第1章. Picked after the trailer's
    // removal, the same number would land on 第2章.
    expect(model.currentChapter?.title).toBe('第1章');
    expect(model.playVideoId).toBe('701');
  });

  // With the trailer as the sole chapter, number 0 selects it even though the catalogue ends up
  // empty, and number 5 is out of range and selects nothing.
  it.each([
    [0, '预告'],
    [5, undefined],
  ])('one chapter and chapter number %s: an empty catalogue, current chapter %s', async (chapterNum, current) => {
    api.details.set('701', () => ok(detailsJson({ video: { id: 701 }, catalogue: [], chapterNum })));
    cache.resolve({});
    await model.initVideo('701');
    expect(model.chapters).toEqual([]);
    expect(model.currentChapter?.title).toBe(current);
  });

  it('a video without a watch record gets no resume point', async () => {
    api.details.set('701', () => ok(cached));
    cache.resolve({});
    await model.initVideo('701');
    expect(model.resumeSeconds).toBeUndefined();
  });

  it('an id the page cache cannot key is fetched without a cache read', async () => {
    // The `cached` fixture serves as the network answer here, so its title shows that the request
    // was made.
    api.details.set('abc', () => ok(cached));
    await model.initVideo('abc');
    expect(SQLite.selectVideoDetails).not.toHaveBeenCalled();
    expect(model.video?.title).toBe('缓存的标题');
  });
});

describe('the favourite toggle', () => {
  // The text and the flag follow different rules: 2 shares its text with 0 but its flag with 1.
  it.each([
    [0, '取消收藏', false],
    [1, '收藏成功', true],
    [2, '取消收藏', true],
  ])('data %s shows "%s" and leaves isCollect %s', async (data, text, collect) => {
    // Fake timers have to be in place before the toggle so that the result box's closing can be
    // stepped through.
    vi.useFakeTimers();
    const events: string[] = [];
    const bus = EventBusUtils.shared;
    const subscriptions = [
      bus.on(UpdateUserInfoSucceededFromServerEvent).listen(() => events.push('user')),
      bus.on(UpdateVideoFavorite).listen(() => events.push('favourite')),
    ];
    api.likeAnswers = [data];
    ProgressDialog.showProgress('收藏中', true, false);
    // The spy is set after the spinner is shown, so the recorded calls hold the result box alone.
    const shown = vi.spyOn(ProgressDialog, 'showProgress');
    await model.hitCourse(701, null, true);
    // The spinner gave way to the result box, its star filled for the wanted state.
    expect(shown.mock.calls).toEqual([[text, false, true]]);
    const boxes = OverlayStore.entries().filter((entry) => entry.options.kind === 'progress');
    // One entry means the result replaced the spinner and was not stacked on top of it.
    expect(boxes).toHaveLength(1);
    expect(model.isCollect).toBe(collect);
    // Lets pending callbacks run without moving the clock, so both events have been delivered
    // before their order is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['user', 'favourite']);
    // The result box closes by itself within two seconds.
    vi.advanceTimersByTime(2000);
    expect(OverlayStore.entries().filter((entry) => entry.options.kind === 'progress')).toHaveLength(0);
    for (const subscription of subscriptions) subscription.cancel();
    // Restoring the mocks in `afterEach` does not bring back the real timers, and `settle` would
    // hang under fake ones.
    vi.useRealTimers();
  });

  it('a failed toggle changes nothing but says so', async () => {
    // Replaces the scripted answer with a failing code; the flag starts as true so that an
    // unwanted change to false would show.
    api.HitCourse = async () => new BaseResponse(500, 'fault');
    model.isCollect = true;
    const shown = vi.spyOn(ProgressDialog, 'showProgress');
    await model.hitCourse(701, null, false);
    expect(model.isCollect).toBe(true);
    expect(shown.mock.calls).toEqual([['收藏失败', false, false]]);
  });
});
