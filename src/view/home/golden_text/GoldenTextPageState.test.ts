/*
 * Drives `GoldenTextPageState` without rendering: `open` builds a state and waits for `start`,
 * then the tests tap play or fire events on the shared bus and look at the recorded pushes. The
 * API and database calls are mocked, while the bus, the token store and the play rules are the
 * real ones. Since the bus and the navigator are shared between tests, each opened state is kept
 * in `states` and disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseDetailsApi } from '../../../apis/CourseDetailsApi';
import { HomeApi } from '../../../apis/HomeApi';
import { LoginEvent, TostInfo } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { DayGoldenTextEntity } from '../../../models/DayGoldenResult';
import { BaseResponse } from '../../../request/BaseResponse';
import { attachRootNavigator, type RootNavigator } from '../../../route/navigatorKey';
import { freshStore } from '../../../test/freshStore';
import { SQLite } from '../../../utils/SQLite';
import { HomeViewModel } from '../../../viewmodels/HomeViewModel';
import { BuySuccessDialog } from '../../mine/BuySuccessDialog';
import { GoldenTextPageState } from './GoldenTextPageState';

const ok = (data: unknown) => new BaseResponse(0, 'success', data);
/**
 * A zero timer runs after the promise callbacks already queued, which gives work nobody awaits a
 * chance to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Course id 7, quote id 11 and video id 701 all differ, so an expected value shows which of them
 * was used.
 */
const quote = DayGoldenTextEntity.fromJson({
  id: 11,
  course: { id: 7, title: '光影构图十讲' },
  video_id: 701,
  video: { id: 701, title: '第1讲' },
  poster_picture: '/own.png',
});

let pushes: { name: string; args: unknown }[];
let states: GoldenTextPageState[];
const navigator: RootNavigator = {
  push: async (name, args) => {
    pushes.push({ name, args });
    return null;
  },
  pushAndRemoveUntil: async () => null,
  pop: () => {},
  stack: [],
};
const open = async (entity = quote) => {
  const state = new GoldenTextPageState(entity, new HomeViewModel());
  states.push(state);
  // `start` awaits the quote fetch, so `fetched` is filled when `open` returns.
  await state.start();
  return state;
};

/**
 * Kept in a variable so that a test can change the answer between two fetches.
 */
let golden: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await freshStore();
  pushes = [];
  states = [];
  attachRootNavigator(navigator);
  // `start` also loads the course details; these mocks keep that load away from the database and
  // the network.
  vi.spyOn(SQLite, 'selectCourseDetails').mockResolvedValue({});
  vi.spyOn(SQLite, 'insertCourseDetails').mockResolvedValue();
  vi.spyOn(CourseDetailsApi.prototype, 'getCourseDetails').mockResolvedValue(ok({ course: { id: 7 } }));
  golden = vi.spyOn(HomeApi.prototype, 'dayGolden').mockResolvedValue(ok({ video: { is_watch: false } }));
});
afterEach(() => {
  // A state left subscribed would answer the events fired by the next test, for instance with a
  // second success pop-up.
  for (const state of states) state.dispose();
  attachRootNavigator(null);
  vi.restoreAllMocks();
});

describe('the daily quote page', () => {
  it('signed out opens login; after a login the quote is fetched again and the lesson opens', async () => {
    const state = await open();
    state.onPlay();
    expect(pushes.at(-1)?.name).toBe('login');
    // The token and the new answer must both be in place before the event fires, because the login
    // listener fetches in response to it.
    await freshStore({ TOKEN: 't' });
    golden.mockResolvedValue(ok({ video: { is_watch: true } }));
    EventBusUtils.shared.fire(new LoginEvent('success'));
    // Neither the event's delivery nor the fetch it starts can be awaited from here, so two timer
    // turns leave room for both.
    await flush();
    await flush();
    state.onPlay();
    expect(pushes.at(-1)).toEqual({ name: 'videoPlay', args: { videoId: '701', courseName: '第1讲' } });
    // The numeric id 11 reaches the API as a string. That the second fetch took effect is shown by
    // the push above, which needs `is_watch` true.
    expect(golden).toHaveBeenCalledWith('11');
  });

  it('a locked lesson opens the purchase with the course id its own course model recorded', async () => {
    await freshStore({ TOKEN: 't' });
    const state = await open();
    state.onPlay();
    // The default answer has `is_watch` false, so a signed-in tap leads to the purchase. The cid
    // is read from the state's course model at the tap, and 3 is `goldenTextPopStatus`.
    expect(pushes.at(-1)).toEqual({
      name: 'purchase_courses',
      args: { cid: 7, type: 1, showType: 0, popStatus: 3 },
    });
  });

  it('two pages of one quote keep their own fetched quote and course model', async () => {
    const first = await open();
    // Changed only after the first page has finished fetching, so each page receives a different
    // answer.
    golden.mockResolvedValue(ok({ poster_picture: '/second.png' }));
    const second = await open();
    expect(first.courseViewModel).not.toBe(second.courseViewModel);
    expect([first.fetched, second.fetched]).toEqual([
      { video: { is_watch: false } },
      { poster_picture: '/second.png' },
    ]);
  });

  // Each pair is the event's `popStatus` and the expected number of pop-ups: 3 matches
  // `goldenTextPopStatus`, 1 belongs to a purchase started elsewhere and is ignored.
  it.each([
    [3, 1],
    [1, 0],
  ])('a purchase result with popStatus %s shows the success pop-up %s times', async (popStatus, times) => {
    const shown = vi.spyOn(BuySuccessDialog, 'showProgress').mockReturnValue(undefined as never);
    await open();
    EventBusUtils.shared.fire(new TostInfo({ title: '购买成功' }, 1, popStatus));
    await flush();
    expect(shown).toHaveBeenCalledTimes(times);
  });
});
