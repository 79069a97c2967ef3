import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TostInfo, UpdateVideoFavorite } from '../../common/AppEvents';
import { EventBusUtils } from '../../common/EventBusUtils';
import { BrowseResult } from '../../models/BrowseResult';
import type { RootNavigator } from '../../route/navigatorKey';
import { fakeServer, flush, ok, pageOf } from '../../test/fakeServer';
import { freshStore } from '../../test/freshStore';
import { Member } from '../../utils/Member';
import { MineViewModel } from '../../viewmodels/MineViewModel';
import { VideoFavoritePage } from './favorites/VideoFavoritePage';
import { openBrowseItem } from './history/BrowseItem';
import { CourseScheduleState } from './history/CourseSchedule';

let pushes: [string, unknown][];
/**
 * Records the route name and arguments in place of navigating. The promise resolves to null, so
 * code that waits for the pushed page to close can go on.
 */
const context = {
  push: (name: string, args?: unknown) => {
    pushes.push([name, args]);
    return Promise.resolve(null);
  },
} as unknown as RootNavigator;

beforeEach(async () => {
  await freshStore({ TOKEN: 'tk' });
  pushes = [];
});
afterEach(() => vi.restoreAllMocks());

describe('course progress', () => {
  it('menu B closes menu A; a scroll after opening closes every menu', () => {
    const model = new MineViewModel();
    // The rows are set directly, so no request is needed before the menus can be toggled.
    model.browseMapList = [
      { id: 1, status: false },
      { id: 2, status: false },
    ];
    const state = new CourseScheduleState(model);
    state.toggleMenu(model.browseMapList[0]);
    // Opening the second menu must also clear the first row's status, hence [false, true] below.
    state.toggleMenu(model.browseMapList[1]);
    expect(model.browseMapList.map((map) => map.status)).toEqual([false, true]);
    state.onScroll();
    expect([model.browseMapList.map((map) => map.status), state.menuOpen]).toEqual([[false, false], false]);
  });

  // The two tiles differ in is_watch alone: true plays the video, with the number 301 turned into
  // the text '301', and false leads to the purchase page.
  it.each<[Record<string, unknown>, [string, unknown]]>([
    [{ id: 301, title: 'T', is_watch: true }, ['videoPlay', { videoId: '301', courseName: 'T' }]],
    [{ id: 301, title: 'T', is_watch: false }, ['purchase_courses', { cid: null, type: 3, showType: 0, popStatus: 4 }]],
  ])('a video tile %j', (video, push) => {
    new CourseScheduleState(new MineViewModel()).tapVideo(context, video);
    expect(pushes).toEqual([push]);
  });
});

describe('watch history taps', () => {
  // A row without a last video opens its course, 5 here. With last video 501, a member goes to the
  // player and anyone else to the purchase page.
  it.each<[string, Record<string, unknown>, boolean, [string, unknown]]>([
    ['no last video, member', { id: 5, title: 'C' }, true, ['courseDetails', { cid: 5 }]],
    [
      'last video, member',
      { id: 5, title: 'C', last_video_id: 501 },
      true,
      ['videoPlay', { videoId: '501', courseName: 'C' }],
    ],
    [
      'last video, not a member',
      { id: 5, last_video_id: 501 },
      false,
      ['purchase_courses', { cid: null, type: 3, showType: 0 }],
    ],
  ])('%s', async (_name, row, vip, push) => {
    // Awaited before the tap, because the route depends on the membership flag.
    await Member.setVip(vip);
    openBrowseItem(context, BrowseResult.fromJson(row));
    expect(pushes).toEqual([push]);
  });
});

describe('the favourite videos page', () => {
  it('reloads on its events while shown, and no handler runs after it has left', async () => {
    const server = fakeServer();
    // An empty page is enough, since the test counts requests and not rows.
    server.on(/videos\/like/, () => ok(pageOf([])));
    const view = render(<VideoFavoritePage />);
    await flush();
    // A function, so that each check counts the calls made up to that moment.
    const loads = () => server.callsTo(/videos\/like/).length;
    expect(loads()).toBe(1);
    EventBusUtils.shared.fire(new UpdateVideoFavorite());
    EventBusUtils.shared.fire(new TostInfo('', 1, 1));
    await flush();
    // One load on opening plus one for each of the two events makes 3.
    expect(loads()).toBe(3);
    view.unmount();
    // A short real wait gives anything scheduled by the unmount time to run before the events are
    // fired again.
    await new Promise((resolve) => setTimeout(resolve, 5));
    EventBusUtils.shared.fire(new UpdateVideoFavorite());
    EventBusUtils.shared.fire(new TostInfo('', 1, 4));
    await flush();
    // Still 3: a handler left subscribed after the unmount would have raised the count.
    expect(loads()).toBe(3);
  });
});
