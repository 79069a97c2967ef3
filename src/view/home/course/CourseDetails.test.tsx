/*
 * Renders the course details page over mocked course, point and database calls, then checks which
 * blocks it shows, which routes its taps push and how often it loads the course. The shared
 * `answer` object plays the server's reply, and a test edits it before opening the page because
 * the load mock reads it at call time. Pushes go to a recording navigator and stay pending until a
 * test closes the top page, so work that waits for a page can be checked before and after its
 * return. The hooks rebuild this state before a test and restore the spies afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseDetailsApi } from '../../../apis/CourseDetailsApi';
import { NetworkApi } from '../../../apis/NetworkApi';
import { PointApi } from '../../../apis/PointApi';
import { LoginEvent, TostInfo } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { BaseResponse } from '../../../request/BaseResponse';
import { attachRootNavigator, type RootNavigator } from '../../../route/navigatorKey';
import { freshStore } from '../../../test/freshStore';
import { SQLite } from '../../../utils/SQLite';
import { FastClickChecker } from '../../../widget/FastClickChecker';
import { BuySuccessDialog } from '../../mine/BuySuccessDialog';
import { CourseDetails } from './CourseDetails';

const ok = (data: unknown) => new BaseResponse(0, 'success', data);
/**
 * Carries no watched record, so `watchedSeconds` gives 0 for it; `watchable` is what separates a
 * card that plays from one that leads to purchase or login.
 */
const video = (id: number, watchable: boolean) => ({ id, title: `第${id}节`, duration: 60, is_watch: watchable });
const trailerChapter = { id: 1, title: '预告', videos: [video(10, true)] };
/**
 * The trailer chapter gets no catalogue card: the card tests find video 20 at index 0 and video 30
 * at index 1.
 */
const chapters = [
  trailerChapter,
  { id: 2, title: '第一章', videos: [video(20, true)] },
  { id: 3, title: '第二章', videos: [video(30, false)] },
];

class PushLog implements RootNavigator {
  readonly pushed: [string, unknown][] = [];
  readonly stack = [];
  private resolvers: ((value: unknown) => void)[] = [];
  /**
   * The promise stays open until `popTop`, which is how the tests hold the page at the point where
   * it waits for the purchase page.
   */
  push(name: string, args?: unknown): Promise<unknown> {
    this.pushed.push([name, args]);
    return new Promise((resolve) => this.resolvers.push(resolve));
  }
  /**
   * Logged exactly like a plain push, so `pushed` does not tell the two apart.
   */
  pushAndRemoveUntil(name: string, args?: unknown): Promise<unknown> {
    return this.push(name, args);
  }
  pop(): void {}
  /** The page on top closes with null. */
  popTop(): void {
    // Settles the newest pending push first, as a page stack would; with nothing pending it does
    // nothing.
    this.resolvers.pop()?.(null);
  }
}

let navigator: PushLog;
let answer: Record<string, unknown>;
let loads: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The token makes the user signed in by default. Tests for other users call `freshStore` again,
  // before the page is opened.
  await freshStore({ TOKEN: 't' });
  navigator = new PushLog();
  attachRootNavigator(navigator);
  // A tap made in the previous test must not count towards the 300 ms window of this one.
  FastClickChecker.resetForTests();
  answer = { course: { id: 5, title: '摄影', slug: '' }, chapters, lastVideo: null };
  vi.spyOn(SQLite, 'selectCourseDetails').mockResolvedValue({});
  vi.spyOn(SQLite, 'insertCourseDetails').mockResolvedValue();
  // Each load gets its own deep copy, so changes the page makes to one answer cannot leak into the
  // next load.
  loads = vi
    .spyOn(CourseDetailsApi.prototype, 'getCourseDetails')
    .mockImplementation(async () => ok(structuredClone(answer)));
  vi.spyOn(PointApi.prototype, 'putPoint').mockImplementation(() => {});
  vi.spyOn(NetworkApi.prototype, 'pointDoAction').mockResolvedValue(ok(null));
});
afterEach(() => {
  vi.restoreAllMocks();
  attachRootNavigator(null);
});

/**
 * The header is rendered only when the view model is neither busy nor in error, so a test that
 * gets past this wait has a loaded course on screen.
 */
async function openPage(source = 0) {
  render(<CourseDetails cid={5} source={source} />);
  return await screen.findByTestId('course-header');
}

describe('the header', () => {
  it('without a trailer and with an empty slug reads "暂无预告片" and its tap does nothing', async () => {
    // Without chapters there is neither a trailer nor a tab bar, and the introduction is shown
    // although the selected tab is still 0.
    answer.chapters = [];
    await openPage();
    const button = screen.getByTestId('trailer-button');
    expect(button.textContent).toBe('暂无预告片');
    fireEvent.click(button);
    expect(navigator.pushed).toEqual([]);
    expect(screen.queryByTestId('course-tabs')).toBeNull();
    expect(screen.queryByTestId('pinned-bar')).toBeNull();
    expect(screen.getByTestId('introduce')).toBeTruthy();
  });

  it.each([
    ['the trailer', video(10, true), false],
    ['another video', video(20, true), true],
  ])('with %s watched last: continue card, trailer row %s', async (_name, last, row) => {
    // The filled `videos` list is what brings up the continue card. The trailer row joins it only
    // when the last video was not the trailer itself.
    answer.lastVideo = { id: 9, title: '上次', videos: [last] };
    await openPage();
    expect(screen.getByTestId('continue-card')).toBeTruthy();
    expect(screen.queryByTestId('trailer-row') !== null).toBe(row);
  });

  it.each([
    ['signed out with the member flag stored', { isVip: true }, ['login', undefined]],
    ['signed in', { TOKEN: 't', isVip: true }, ['videoPlayLittle', { videoId: '10', courseName: '摄影' }]],
  ])('the trailer button, %s, opens %j', async (_name, store, push) => {
    await freshStore(store);
    // The source of 1 makes the trailer open `videoPlayLittle`, while catalogue cards pass 0 and
    // open `videoPlay`. The first case shows that a stored member flag without a token still leads
    // to login.
    await openPage(1);
    fireEvent.click(screen.getByTestId('trailer-button'));
    expect(navigator.pushed).toEqual([push]);
  });
});

describe('catalogue cards', () => {
  it.each([
    ['a watchable card', { TOKEN: 't' }, 0, ['videoPlay', { videoId: '20', courseName: '摄影' }]],
    [
      'a locked card signed in',
      { TOKEN: 't' },
      1,
      ['purchase_courses', { cid: 5, type: 1, showType: 0, popStatus: 1 }],
    ],
    ['a locked card signed out', {}, 1, ['login', undefined]],
  ])('%s opens %j', async (_name, store, index, push) => {
    await freshStore(store);
    await openPage();
    fireEvent.click(screen.getAllByTestId('course-item')[index]);
    expect(navigator.pushed).toEqual([push]);
    // The purchase page returning from a card does not reload the course.
    navigator.popTop();
    // Lets promise callbacks run, so a reload set off by the closed page would already be counted
    // below.
    await act(async () => {});
    expect(loads).toHaveBeenCalledTimes(1);
  });
});

describe('the purchase bar', () => {
  it('with every switch off is empty', async () => {
    await openPage();
    expect(screen.getByTestId('purchase-bar').childElementCount).toBe(0);
  });

  it('an upgrade switch without the member button shows nothing of it but sends upType 1; the course reloads after', async () => {
    Object.assign(answer, { showUpVip: 1, showBuyCourse: 1, charge: 99 });
    await openPage();
    expect(screen.queryByTestId('member-button')).toBeNull();
    fireEvent.click(screen.getByTestId('single-course-button'));
    expect(navigator.pushed).toEqual([['purchase_courses', { cid: 5, type: 1, showType: 0, popStatus: 1, upType: 1 }]]);
    navigator.popTop();
    await act(async () => {});
    // One load on opening and one after the purchase page has closed.
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('a double tap on the single-course button within 300 ms opens the purchase page once', async () => {
    Object.assign(answer, { showBuyCourse: 1 });
    await openPage();
    const button = screen.getByTestId('single-course-button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(navigator.pushed).toHaveLength(1);
  });

  it('the unlock button without its text shows an empty second line', async () => {
    Object.assign(answer, { showUnlockCourse: 1 });
    await openPage();
    const button = screen.getByTestId('unlock-button');
    expect(within(button).getByText('解锁课程')).toBeTruthy();
    expect(within(button).getByTestId('unlock-line').textContent).toBe('');
  });
});

describe('login events', () => {
  it('a server that keeps answering 401 costs one round of reloads, not a storm', async () => {
    await openPage();
    // Drops the opening load from the count, so that only reloads caused by the events are
    // measured.
    loads.mockClear();
    loads.mockResolvedValue(new BaseResponse(401, '请重新登录', null));
    for (let round = 0; round < 4; round++) {
      // The client posts "failed" for every 401 answer.
      await act(async () => EventBusUtils.shared.fire(new LoginEvent('failed')));
      // Lets the reload and its 401 answer finish before the next event is fired.
      await act(async () => {});
    }
    // The page and its view model each reload once on the first event; every later one is ignored.
    expect(loads).toHaveBeenCalledTimes(2);
  });
});

describe('purchase results', () => {
  it.each([
    [1, 1],
    [7, 0],
  ])('a TostInfo with popStatus %s shows the success pop-up %s times', async (popStatus, shown) => {
    const dialog = vi.spyOn(BuySuccessDialog, 'showProgress').mockImplementation(() => ({}) as never);
    await openPage();
    await act(async () => EventBusUtils.shared.fire(new TostInfo({ title: '购买成功' }, 1, popStatus)));
    expect(dialog).toHaveBeenCalledTimes(shown);
    // The first argument is the navigation context and is cut off; the toast data and the goods
    // kind must arrive unchanged.
    if (shown) expect(dialog.mock.calls[0].slice(1)).toEqual([{ title: '购买成功' }, 1]);
    expect(screen.getByTestId('course-header')).toBeTruthy();
  });
});
