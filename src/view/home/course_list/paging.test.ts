// The paging of the two course lists of the catalogue and of the little-course list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoursePageApi } from '../../../apis/CoursePageApi';
import { LittleCourseApi } from '../../../apis/LittleCourseApi';
import { ViewState } from '../../../base/ViewState';
import { TabNavigatorEvent } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { BaseResponse } from '../../../request/BaseResponse';
import { CoursePageViewModel } from '../../../viewmodels/CoursePageViewModel';
import { LittleCourseListViewModel } from '../../../viewmodels/LittleCourseListViewModel';
import type { RefreshController } from '../../../widget/refresh/RefreshController';
import { _LittleCourseListWidgetState } from '../little_course/LittleCourseListWidgetState';
import { _CourseListWidgetState } from './CourseListWidgetState';
import { _UnreleasedListWidgetState } from './UnreleasedListWidgetState';

const ok = (data: unknown) => new BaseResponse(0, 'success', data);
/**
 * Also the answer for a page number absent from `answers`, so deleting a key scripts a failure.
 */
const failed = new BaseResponse(-200, '网络错误', null);
/**
 * `onRefresh` and `onLoadMore` return nothing to await; a zero timeout lets the mocked request and
 * the handling of its answer finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Ids count up from `from`: `coursePage(21, 3)` holds 21, 22 and 23, and a count of 0 gives an
 * empty page.
 */
const coursePage = (from: number, count: number) =>
  ok({ data: Array.from({ length: count }, (_, i) => ({ id: from + i, title: `课程${from + i}` })) });

/** Answers by page number: 23 courses in pages of 10 / 10 / 3, unless a test scripts otherwise. */
let answers: Map<string, BaseResponse>;
let categories: BaseResponse;
/**
 * The requests in order, as `category|release|page` or `little|page`. Both forms end with the
 * page, so one `endsWith` check serves all three lists.
 */
let asked: string[];

beforeEach(() => {
  answers = new Map([
    ['1', coursePage(1, 10)],
    ['2', coursePage(11, 10)],
    ['3', coursePage(21, 3)],
    ['4', coursePage(0, 0)],
  ]);
  // The null id of the second entry is there for the fallback to "1".
  categories = ok([
    { id: 7, name: '艺术' },
    { id: null, name: '无编号' },
  ]);
  asked = [];
  // Reads `categories` at call time, so a test can still reassign it after this hook has run.
  // Spying on the prototype reaches the API object without handing it to the view model.
  vi.spyOn(CoursePageApi.prototype, 'getCategories').mockImplementation(async () => categories);
  vi.spyOn(CoursePageApi.prototype, 'getCourses').mockImplementation(async (category, release, page) => {
    asked.push(`${category}|${release}|${page}`);
    return answers.get(page) ?? failed;
  });
  vi.spyOn(LittleCourseApi.prototype, 'getLittleList').mockImplementation(async (page) => {
    asked.push(`little|${page}`);
    return answers.get(page) ?? failed;
  });
});
afterEach(() => vi.restoreAllMocks());

interface ListUnderTest {
  state: { onReady(): Promise<void>; onRefresh(): void; onLoadMore(): void; page: number };
  rows: () => number[];
  controller: RefreshController;
}

/**
 * Factories, not instances: each test gets its own counter, model and controller.
 */
const lists: [string, () => ListUnderTest][] = [
  [
    'released courses',
    () => {
      const model = new CoursePageViewModel();
      return {
        state: new _CourseListWidgetState(model),
        rows: () => model.courses.map((c) => c.id ?? -1),
        controller: model.refreshController,
      };
    },
  ],
  [
    'unreleased courses',
    () => {
      // The same view model class as for the released courses, but another row list and another
      // controller.
      const model = new CoursePageViewModel();
      return {
        state: new _UnreleasedListWidgetState(model),
        rows: () => model.unreleasedCourses.map((c) => c.id ?? -1),
        controller: model.unreleasedRefreshController,
      };
    },
  ],
  [
    'little courses',
    () => {
      const model = new LittleCourseListViewModel();
      return {
        state: new _LittleCourseListWidgetState(model),
        rows: () => model.courses.map((c) => c.id ?? -1),
        controller: model.refreshController,
      };
    },
  ],
];

/** Load-more as the list view starts it: refused while "no more" holds. */
async function loadMore(list: ListUnderTest): Promise<boolean> {
  // The controller is asked first. When it refuses, the state is not told, so its page counter
  // does not advance.
  if (!list.controller.beginLoad(() => {})) return false;
  list.state.onLoadMore();
  await flush();
  return true;
}

describe.each(lists)('paging of the %s', (_name, make) => {
  it('pages of 10 keep loading; the page of 3 ends with "no more" at 23', async () => {
    // 10 + 10 + 3 = 23: the short third page sets `noMore`, and the fourth attempt is refused
    // before any request.
    const list = make();
    await list.state.onReady();
    expect(list.rows()).toHaveLength(10);
    expect(await loadMore(list)).toBe(true);
    expect([list.rows().length, list.controller.noMore]).toEqual([20, false]);
    expect(await loadMore(list)).toBe(true);
    expect([list.rows().length, list.controller.noMore]).toEqual([23, true]);
    expect(await loadMore(list)).toBe(false);
  });

  it('an empty later page ends with "no more"; a refresh replaces the list and allows load-more again', async () => {
    answers.set('2', coursePage(0, 0));
    const list = make();
    await list.state.onReady();
    await loadMore(list);
    expect([list.rows().length, list.controller.noMore]).toEqual([10, true]);
    answers.set('1', coursePage(50, 3));
    // Opens the refresh on the controller before the state asks for data, the same order
    // `loadMore` keeps. Afterwards 50 to 52 stand alone, and `noMore` is false although the new
    // first page has only 3 rows.
    list.controller.beginRefresh(() => {});
    list.state.onRefresh();
    await flush();
    expect(list.rows()).toEqual([50, 51, 52]);
    expect([list.controller.noMore, list.state.page]).toEqual([false, 1]);
  });

  it('a failed page leaves the rows; the counter stays advanced, so the next load asks for the page after it', async () => {
    // Page 2 now fails: the counter goes from 1 to 2 and stays there, so the next load asks for
    // page 3 and the rows grow from 10 to 13.
    answers.delete('2');
    const list = make();
    await list.state.onReady();
    await loadMore(list);
    expect([list.rows().length, list.controller.loading, list.state.page]).toEqual([10, false, 2]);
    answers.set('3', coursePage(21, 3));
    await loadMore(list);
    expect(list.rows()).toHaveLength(13);
    expect(asked.at(-1)?.endsWith('|3')).toBe(true);
  });

  it('a first page of fewer than 10 leaves load-more possible', async () => {
    answers.set('1', coursePage(1, 3));
    const list = make();
    await list.state.onReady();
    expect([list.rows().length, list.controller.noMore]).toEqual([3, false]);
  });
});

describe('the catalogue sub-tabs', () => {
  it('ask for released courses of the first category and unreleased ones with an empty category', async () => {
    const model = new CoursePageViewModel();
    await new _CourseListWidgetState(model).onReady();
    await new _UnreleasedListWidgetState(new CoursePageViewModel()).onReady();
    // The first request carries category id 7, release 1 and page 1; the second an empty category,
    // release 0 and page 1.
    expect(asked).toEqual(['7|1|1', '|0|1']);
    expect(model.viewState).toBe(ViewState.Idle);
  });

  it.each([
    ['an empty list', ok([])],
    ['a failed request', failed],
  ])('with %s of categories both end Idle and empty, and no course list is asked for', async (_name, answer) => {
    // Both answers must still reach Idle, since `PagedCourseList` shows only its spinner while the
    // state is Busy.
    categories = answer;
    const released = new CoursePageViewModel();
    const unreleased = new CoursePageViewModel();
    await new _CourseListWidgetState(released).onReady();
    await new _UnreleasedListWidgetState(unreleased).onReady();
    expect(asked).toEqual([]);
    expect([released.viewState, released.courses, unreleased.viewState, unreleased.unreleasedCourses]).toEqual([
      ViewState.Idle,
      [],
      ViewState.Idle,
      [],
    ]);
  });

  it('a category without an id asks with "1"', async () => {
    const state = new _CourseListWidgetState(new CoursePageViewModel());
    await state.onReady();
    await state.changeCategory(1);
    expect(asked.at(-1)).toBe('1|1|1');
  });

  it('an answer for a category the user has already left is dropped', async () => {
    const model = new CoursePageViewModel();
    const state = new _CourseListWidgetState(model);
    await state.onReady();
    // Keeps the resolver of the first request, so the test decides when that answer arrives.
    let lateAnswer: (value: BaseResponse) => void = () => {};
    vi.mocked(CoursePageApi.prototype.getCourses)
      .mockReturnValueOnce(new Promise((resolve) => (lateAnswer = resolve)))
      .mockResolvedValueOnce(coursePage(90, 2));
    // Not awaited here: its answer is released only after the switch back to chip 0 has finished,
    // and awaiting it now would hang. Rows 90 and 91 are in place when 70 to 74 arrive, and they
    // must stay.
    const toSecond = state.changeCategory(1);
    await state.changeCategory(0);
    lateAnswer(coursePage(70, 5));
    await toSecond;
    expect(model.courses.map((c) => c.id)).toEqual([90, 91]);
    expect(state.selectedCategory).toBe(0);
  });

  it.each([
    [1, '7|1|1'],
    [0, undefined],
    [2, undefined],
  ])('TabNavigatorEvent %s selects the first chip only for the catalogue tab', async (index, request) => {
    const state = new _CourseListWidgetState(new CoursePageViewModel());
    await state.onReady();
    await state.changeCategory(1);
    // Forgets the requests of `onReady` and of the chip change, so `asked[0]` can only come from
    // after the event; undefined means nothing was asked.
    asked = [];
    EventBusUtils.shared.fire(new TabNavigatorEvent(index));
    await flush();
    expect(asked[0]).toBe(request);
    expect(state.selectedCategory).toBe(index === 1 ? 0 : 1);
    // The bus is shared between tests; without this the state would also react to the events of
    // the following rows.
    state.dispose();
  });
});
