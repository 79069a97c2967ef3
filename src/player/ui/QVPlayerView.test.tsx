/*
 * Mounts the real player view, controller and navigator over fakes of the video SDK, network, app
 * lifecycle and screen. Each test starts from a rebuilt set of these, then drives the view by DOM
 * events, by SDK or network reports, or by calling the view state directly. Results are read from
 * the DOM, the route stack, the calls the fake player recorded, the reported points and the page
 * callbacks. Time is faked, so delays pass only when a test advances them. Mounting comes before
 * the begin report, which is skipped when the controller has no observer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareType } from '../../models/ShareInfo';
import { useAppStateForTests } from '../../platform/appState';
import { FakeAppState } from '../../platform/appState/fake';
import { useNetworkForTests } from '../../platform/network';
import { FakeNetwork } from '../../platform/network/fake';
import { usePlayerScreenForTests } from '../../platform/playerScreen';
import { FakePlayerScreen } from '../../platform/playerScreen/fake';
import { type FakeVodPlayer, FakeVodSdk, useVodSdkForTests } from '../../platform/vod';
import { AppNavigator } from '../../route/AppNavigator';
import { attachRootNavigator } from '../../route/navigatorKey';
import { freshStore } from '../../test/freshStore';
import { FastClickChecker } from '../../widget/FastClickChecker';
import { OverlayHost } from '../../widget/overlay/OverlayHost';
import { OverlayStore } from '../../widget/overlay/OverlayStore';
import { PlayerModel } from '../vod/model/PlayerModel';
import { PlayerState } from '../vod/model/PlayerState';
import { VideoQuality } from '../vod/model/VideoQuality';
import { PlayerController } from '../vod/PlayerController';
import { QVFullScreenController } from '../vod/QVFullScreenController';
import { QVPlayerView } from './QVPlayerView';
import { FULL_SCREEN_ROUTE_NAME, type QVPlayerViewState, resetFullScreenRouteForTests } from './QVPlayerViewState';
import { QVUseFeedbackTimerController } from './QVUseFeedbackTimerController';
import { barTimeText, type QVVideoBottomViewState } from './QVVideoBottomView';
import { ViewKey } from './ViewNotifier';

/**
 * Hoisted together with the mock below, whose factory runs before ordinary constants of this
 * module are set.
 */
const points = vi.hoisted(() => [] as string[]);
// Stands in for the route table: points are collected by name, and a page route simply builds the
// page it was given, so the stack can be checked by route name.
vi.mock('../../route/Routers', () => ({
  Routers: {
    pointReport: (name: string) => points.push(name),
    pageRoute: (name: string, page: unknown) => ({
      settings: { name },
      content: { pageName: name, props: {}, build: () => page },
    }),
  },
}));

let sdk: FakeVodSdk;
let net: FakeNetwork;
let lifecycle: FakeAppState;
let navigator: AppNavigator;
let controller: PlayerController;
let vod: FakeVodPlayer;
let viewKey: ViewKey<QVPlayerViewState>;
let page: { evaluations: string[]; shares: ShareType[] };

/**
 * From the bottom up, so the root '/' comes first.
 */
const stackNames = () => navigator.stack.map((entry) => entry.name);

beforeEach(async () => {
  // Only timers, the date and animation frames are faked; promises still settle on their own,
  // which the awaited act calls rely on.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'],
  });
  await freshStore();
  // Emptied in place, because the mocked Routers keeps pushing into this same array.
  points.length = 0;
  sdk = new FakeVodSdk();
  // The fakes go in before the controller is built, so that it creates its player on this SDK.
  useVodSdkForTests(sdk);
  net = new FakeNetwork();
  useNetworkForTests(net);
  lifecycle = new FakeAppState();
  useAppStateForTests(lifecycle);
  usePlayerScreenForTests(new FakePlayerScreen());
  QVFullScreenController.resetForTests();
  QVUseFeedbackTimerController.resetForTests();
  // The record of the open full-screen route lives at module level. Left open by one test, it
  // would stop the next from pushing its own.
  resetFullScreenRouteForTests();
  FastClickChecker.resetForTests();
  navigator = new AppNavigator((settings) => ({ settings, content: { pageName: 'x', props: {}, build: () => null } }), {
    settings: { name: '/' },
    content: { pageName: 'root', props: {}, build: () => null },
  });
  attachRootNavigator(navigator);
  controller = new PlayerController();
  // Taken after the controller is built, which is what puts the first player into the fresh SDK.
  vod = sdk.vodPlayers[0];
  viewKey = new ViewKey();
  page = { evaluations: [], shares: [] };
});

// Sheets live in a shared store rather than in the rendered tree, so they are closed here by hand.
afterEach(() => {
  OverlayStore.closeAllForTests();
  attachRootNavigator(null);
  vi.useRealTimers();
});

/**
 * The overlay host is rendered beside the player because the sheets are drawn there, not inside
 * the view. The returned host is the view's state, available through the key once the render is
 * done.
 */
function mount(
  model = new PlayerModel({ videoURL: 'https://media.test/a.mp4', coverUrl: 'https://media.test/c.jpg' }),
) {
  // Set before the render so the view finds its video on the first draw.
  controller.currentModel = model;
  const view = render(
    <>
      <div style={{ width: 390, height: 220 }}>
        <QVPlayerView
          controller={controller}
          viewKey={viewKey}
          model={{ course: { title: '课程' } }}
          viewController={{
            onTapRenewNow: () => {},
            onTapShare: (type) => page.shares.push(type),
            onTapEvaluation: (isGrade, grade) => page.evaluations.push(`${isGrade} ${grade}`),
            onTapAudioPlay: () => {},
            onTapGifts: () => {},
          }}
        />
      </div>
      {createElement(OverlayHost)}
    </>,
  );
  const host = viewKey.currentState as QVPlayerViewState;
  return { view, host };
}

/** The controller as the SDK would leave it playing a prepared video. */
function playing(current = 10, duration = 600) {
  // The fields are filled before the begin report, so the view reads a prepared video with its
  // time and duration when it reacts.
  act(() => {
    controller.isPrepared = true;
    controller.currentPlayTime = current;
    controller.videoDuration = duration;
    controller.playerState = PlayerState.PLAYING;
    controller.observer?.onBegin?.('第一节');
  });
}

/**
 * One press and release on the same spot. A single tap takes effect only after a wait, since a
 * second one could make it a double tap; tests therefore advance 300 ms afterwards.
 */
const tapVideo = () => {
  const box = screen.getByTestId('video-box');
  fireEvent.pointerDown(box, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
  fireEvent.pointerUp(box, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
};

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** A tap on one of our tap areas, past the app-wide 300 ms debounce. */
const tapInk = (element: Element) => {
  // This also moves every other fake timer on by 400 ms, which counts against the 7 s of the bars.
  advance(400);
  act(() => fireEvent.click(element));
};
/**
 * An empty async act lets settled promises and the updates they cause come through.
 */
const flush = () => act(async () => {});

describe('the control bars and their hide timer', () => {
  // The second show comes 4000 ms after the bars appeared. They are still there at 4000 + 2999 =
  // 6999 ms and gone at 7000, so the first timer was kept. The back button outlives the bars.
  it('shows on a tap, is not extended by a second show, and hides 7 s after it appeared', () => {
    const { host } = mount();
    playing();
    tapVideo();
    advance(300);
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    advance(4000);
    act(() => host.showControlView(true));
    advance(2999);
    expect(screen.queryByTestId('bottom-bar')).not.toBeNull();
    advance(1);
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryByTestId('player-back')).not.toBeNull();
  });

  // One lookup runs at a time and only the latest position waits. With 10 under way, 30 replaces
  // 20, so the answer for 10 leads straight to 30.
  it('a drag asks for the preview of the position it is at, not of those it passed, and none after the release', async () => {
    const { host } = mount();
    playing();
    let answer: (picture: Uint8Array | null) => void = () => {};
    // The promise stays open until the test calls answer, which lets drags pile up behind a lookup
    // in progress.
    vod.getImageSprite = (seconds) => {
      vod.calls.push(`getImageSprite ${seconds}`);
      return new Promise((resolve) => (answer = resolve));
    };
    const lookups = () => vod.calls.filter((call) => call.startsWith('getImageSprite'));
    act(() => {
      for (const seconds of [10, 20, 30]) host.onSeekDrag(seconds);
    });
    expect(lookups()).toEqual(['getImageSprite 10']);
    await act(async () => answer(new Uint8Array([1])));
    expect(lookups()).toEqual(['getImageSprite 10', 'getImageSprite 30']);
    // The lookup for 30 is still open here. The release drops the waiting 50, so the late answer
    // neither starts another lookup nor shows its picture.
    act(() => {
      host.onSeekDrag(40);
      host.onSeekDrag(50);
      host.onSeekDragEnd();
    });
    await act(async () => answer(new Uint8Array([2])));
    expect(lookups()).toEqual(['getImageSprite 10', 'getImageSprite 30']);
    // The picture that came after the release is not put up.
    expect([host._isShowSprite, host._spriteImage]).toEqual([false, null]);
  });

  it('a release of the slider asks for the seek before anything is drawn again', () => {
    const { host } = mount();
    playing();
    tapVideo();
    advance(300);
    const bar = host.bottomBarKey.currentState as QVVideoBottomViewState;
    // Gives the bar a length of 600 s, so the release at 0.5 means 300 s.
    act(() => bar.updateDuration(10, 600, 60));
    const order: string[] = [];
    // The seek is replaced by a recorder, so its place among the redraws can be read from one
    // list.
    const seek = vi.spyOn(controller, 'seek').mockImplementation(async (seconds) => void order.push(`seek ${seconds}`));
    // Both the bar and the whole view are watched, since a redraw of either before the seek would
    // break the order.
    const unsubscribe = [bar, host].map((state) => state.subscribe(() => order.push('redraw')));
    act(() => bar.onSliderEnd(0.5));
    expect(seek).toHaveBeenCalledWith(300);
    expect(order[0]).toBe('seek 300');
    advance(20);
    expect(order).toContain('redraw');
    expect(screen.getByTestId('bottom-current').textContent).toBe(barTimeText(300));
    for (const stop of unsubscribe) stop();
  });

  // Ten seconds of holding is longer than the 7 s timer, so the drag must suspend it. The release
  // then starts a full 7 s: present at 6999 ms, gone one later.
  it('stays while the slider is dragged and hides 7 s after the release', async () => {
    const { host } = mount();
    playing();
    tapVideo();
    advance(300);
    await act(async () => host.onSeekDrag(30));
    advance(10_000);
    expect(screen.queryByTestId('bottom-bar')).not.toBeNull();
    await act(async () => host.onSeekDragEnd());
    advance(6999);
    expect(screen.queryByTestId('bottom-bar')).not.toBeNull();
    advance(1);
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
  });

  // Twenty seconds is well past the usual 7 s, so no hide timer can be running after the stop
  // report.
  it('stays after the end (shown without auto-hide)', () => {
    mount();
    playing();
    act(() => {
      controller.playerState = PlayerState.END;
      controller.observer?.onStop?.();
    });
    advance(20_000);
    expect(screen.queryByTestId('bottom-bar')).not.toBeNull();
  });

  // Nothing is prepared here, as playing is not called. The two taps are 100 ms apart, close
  // enough for a double tap; the flag turns on although the fake player records no new call.
  it('turns the playing flag on for a double tap over a fresh controller without any controller call', () => {
    const { host } = mount();
    const before = vod.calls.length;
    tapVideo();
    advance(100);
    tapVideo();
    expect(host._isPlaying).toBe(true);
    expect(vod.calls.length).toBe(before);
    expect(points).toContain('视频播放器_双击屏幕');
  });
});

describe('drags on the video', () => {
  // One move between press and release is enough to set the direction and the distance.
  const drag = (fromX: number, fromY: number, toX: number, toY: number) => {
    const target = screen.getByTestId('video-box');
    fireEvent.pointerDown(target, { pointerId: 2, isPrimary: true, clientX: fromX, clientY: fromY });
    fireEvent.pointerMove(target, { pointerId: 2, isPrimary: true, clientX: toX, clientY: toY });
    fireEvent.pointerUp(target, { pointerId: 2, isPrimary: true, clientX: toX, clientY: toY });
  };

  // 100 px to the right adds 50 s, from 10 to 60. At that rate 100 px to the left of 30 would give
  // -20 and stops at 0, and 2000 px would run past the end and stops at 600.
  it.each([
    [100, 10, 60],
    [-100, 30, 0],
    [2000, 10, 600],
  ])('a horizontal drag of %s px from %s s seeks to %s s', async (dx, current, target) => {
    mount();
    playing(current, 600);
    await act(async () => drag(150, 100, 150 + dx, 100));
    expect(vod.calls).toContain(`seek ${target}`);
  });

  // The pointer is not released, because the indicator is checked in the middle of the drag: 10 s
  // plus 50 s reads 01:00.
  it('shows the target on the seek indicator while dragging', () => {
    mount();
    playing(10, 600);
    const target = screen.getByTestId('video-box');
    fireEvent.pointerDown(target, { pointerId: 3, isPrimary: true, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(target, { pointerId: 3, isPrimary: true, clientX: 200, clientY: 100 });
    expect(screen.getByTestId('seek-time').textContent).toBe('01:00');
  });

  // Dragging 100 px upwards raises the volume by 0.1, while the brightness ends at 1.
  it.each([
    ['left half, upwards', 50, -100, 'brightness', 1],
    ['right half, upwards', 300, -100, 'volume', 0.1],
  ])('a vertical drag on the %s moves the %s', async (_name, x, dy, kind, value) => {
    // Starting from zero, the expected 0.1 is the gain of the drag alone.
    sdk.volume = 0;
    const { host } = mount();
    await act(async () => {});
    drag(x, 150, x, 150 + dy);
    // Brightness is read from the SDK and volume from the view's own state.
    expect(kind === 'brightness' ? sdk.brightness : host._volume).toBeCloseTo(value);
    expect(screen.queryByTestId('light-indicator')).toBeNull();
  });

  it('does nothing while a landscape panel is open', () => {
    const { host } = mount();
    playing(10, 600);
    // An open rate panel is enough to block the gesture; the same kind of drag would otherwise
    // seek.
    act(() => host._onControlRateListView());
    drag(100, 100, 300, 100);
    expect(vod.calls.some((call) => call.startsWith('seek'))).toBe(false);
  });
});

describe('full screen', () => {
  // The second rotation finds the route already open, so the stack keeps a single full-screen
  // entry.
  it('pushes the full-screen route once for two landscape rotations', () => {
    mount();
    playing();
    act(() => {
      sdk.emitEvent({ event: 401, orientation: 412 });
      sdk.emitEvent({ event: 401, orientation: 414 });
    });
    expect(stackNames()).toEqual(['/', FULL_SCREEN_ROUTE_NAME]);
    expect(controller.playerUIStatus).toBe(1);
  });

  it('stays in place with String_makeFullScreenPart', async () => {
    // The switch must be in the store before the view enters full screen, where it decides whether
    // a route is pushed. The status becomes 1 either way.
    await freshStore({ String_makeFullScreenPart: true });
    const { host } = mount();
    playing();
    act(() => host._onControlFullScreen());
    expect(stackNames()).toEqual(['/']);
    expect(controller.playerUIStatus).toBe(1);
  });

  // The pop settles the route's promise, and its handler unlocks before turning to portrait, since
  // a locked player refuses that rotation. The async act gives the handler time to run.
  it('a back gesture while locked unlocks, leaves full screen and closes only the route', async () => {
    const { host } = mount();
    playing();
    act(() => host._onControlFullScreen());
    act(() => host._onLockUp());
    expect(QVFullScreenController.shared.isLocked).toBe(true);
    await act(async () => {
      navigator.pop();
    });
    expect(stackNames()).toEqual(['/']);
    expect(controller.playerUIStatus).toBe(0);
    expect(QVFullScreenController.shared.isLocked).toBe(false);
    expect(QVFullScreenController.shared.isFullScreen).toBe(false);
    // Entering again proves that the old route's record was closed; a record still open would
    // block the push.
    act(() => host._onControlFullScreen());
    expect(stackNames()).toEqual(['/', FULL_SCREEN_ROUTE_NAME]);
  });

  it('refuses the rotation to portrait while locked', () => {
    const { host } = mount();
    playing();
    act(() => host._onControlFullScreen());
    act(() => host._onLockUp());
    // A rotation report from the device, unlike the back gesture, does not lift the lock, so the
    // status stays 1.
    act(() => sdk.emitEvent({ event: 401, orientation: 411 }));
    expect(controller.playerUIStatus).toBe(1);
  });
});

describe('panels and sheets', () => {
  // The indexes 0 and 1 differ, which matters because the quality panel marks tiles by index.
  const qualities = [new VideoQuality(0, 800, 640, 360, '流畅360p'), new VideoQuality(1, 300, 320, 180, '流畅240p')];

  // 1.1 is not among the seven rates, so no tile is marked, yet a choice still works.
  it.each([
    [1.0, ['1.0x']],
    [1.1, []],
  ])('the rate panel at %s marks %j; a choice sets the rate and closes it', async (rate, marked) => {
    const { host } = mount();
    playing();
    // Set before the panel opens, because the panel reads the rate once when it mounts.
    controller.currentPlayRate = rate;
    act(() => host._onControlRateListView());
    await flush();
    const tiles = screen.getAllByTestId('rate-panel-tile');
    expect(tiles.filter((tile) => tile.querySelector('[data-marked=true]')).map((tile) => tile.textContent)).toEqual(
      marked,
    );
    // The tiles follow playerRates, so index 3 is 1.25.
    tapInk(tiles[3]);
    expect(controller.currentPlayRate).toBe(1.25);
    expect(screen.queryByTestId('rate-panel')).toBeNull();
    expect(points).toEqual(expect.arrayContaining(['视频播放器_点击倍速 item', '视频播放器_点击横屏显示倍速']));
  });

  it('the quality panel marks the current quality and a new list replaces its tiles', async () => {
    const { host } = mount();
    playing();
    act(() => controller.observer?.onQualityList?.(qualities, qualities[1]));
    controller.currentQualityList = qualities;
    controller.currentQuality = qualities[1];
    act(() => host._onControlQualityListView());
    await flush();
    const marked = screen
      .getAllByTestId('quality-panel-tile')
      .filter((tile) => tile.querySelector('[data-marked=true]'));
    expect(marked.map((tile) => tile.textContent)).toEqual(['流畅240p']);
    // The report arrives while the panel is open, so the tiles must change through its state and
    // not through a new mount.
    act(() => controller.observer?.onQualityList?.([qualities[0]], qualities[0]));
    expect(screen.getAllByTestId('quality-panel-tile').map((tile) => tile.textContent)).toEqual(['流畅360p']);
  });

  // Choosing the speed entry leaves the more sheet open under the rate sheet. Cancel on the upper
  // one runs onTapMoreMenuCancel, which closes the lower one too. The stack stays at '/', so no
  // page was popped in their place.
  it("a rate sheet's cancel closes both sheets through their handles and leaves the page", async () => {
    const { host } = mount();
    playing();
    act(() => host._onTapMore());
    await flush();
    fireEvent.click(screen.getByTestId('more-sheet-speed'));
    expect(screen.getAllByTestId('menu-sheet')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByTestId('menu-sheet-cancel')));
    expect(screen.queryByTestId('menu-sheet')).toBeNull();
    expect(screen.queryByTestId('more-sheet')).toBeNull();
    expect(stackNames()).toEqual(['/']);
    expect(points.at(-1)).toBe('视频播放器_点击更多取消');
  });

  // No quality list has been reported, so onTapQuality returns after its point and before opening
  // a sheet.
  it('the quality entry before any quality report opens nothing', async () => {
    const { host } = mount();
    act(() => host._onTapMore());
    await flush();
    fireEvent.click(screen.getByTestId('more-sheet-quality'));
    expect(screen.queryByTestId('menu-sheet')).toBeNull();
    expect(points).toContain('视频播放器_点击画质');
  });

  it('a share cell of the more sheet closes it and tells the page', async () => {
    const { host } = mount();
    act(() => host._onTapMore());
    await flush();
    // The third cell is the poster, following the order of playerShareList. In portrait there is
    // no full screen to leave first, so the page is simply told.
    act(() => fireEvent.click(screen.getAllByTestId('share-cell')[2]));
    expect(page.shares).toEqual([ShareType.poster]);
    expect(screen.queryByTestId('more-sheet')).toBeNull();
  });
});

describe('the share overlay', () => {
  // Opening hides the bars through hideControlView; closing by the backdrop shows them again. The
  // pill returns as well, because the video was paused before the overlay opened and stays so.
  it('covers the player alone: the bars and the paused pill go while it is open and the bars come back after', () => {
    vi.useFakeTimers();
    const { host } = mount();
    playing();
    act(() => host._onTapPlayControl());
    act(() => host.showControlView(true));
    expect(screen.getByTestId('top-bar')).toBeTruthy();
    expect(screen.getByTestId('paused-pill')).toBeTruthy();
    act(() => host._onTapShowShare());
    expect(screen.getByTestId('share-panel')).toBeTruthy();
    expect(screen.queryByTestId('top-bar')).toBeNull();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryByTestId('paused-pill')).toBeNull();
    tapInk(screen.getByTestId('share-backdrop'));
    expect(screen.queryByTestId('share-panel')).toBeNull();
    expect(screen.getByTestId('top-bar')).toBeTruthy();
    expect(screen.getByTestId('paused-pill')).toBeTruthy();
  });
});

describe('network and member-expired states', () => {
  // The pause comes at once, while the estimate needs the 100 ms timer. Here 1,048,576 bits a
  // second for 600 s is 78,643,200 bytes, which is 75.00 MB at 1,048,576 bytes each. After the tap
  // on continue, the next mobile report leaves the prompt down.
  it('mobile data shows the prompt with the estimate and pauses; continue resumes and never prompts again', async () => {
    const { host } = mount();
    playing(0, 600);
    controller.currentQuality = new VideoQuality(0, 1_048_576, 640, 360, '流畅360p');
    act(() => net.set({ connected: true, connectionType: 'cellular' }));
    expect(vod.calls.at(-1)).toBe('pause');
    advance(100);
    expect(screen.getByText('非WiFi网络，本视频将消耗75.00MB流量')).toBeTruthy();
    tapInk(screen.getByTestId('mobile-data-button'));
    expect(host._isShowNetworkPrompt).toBe(false);
    act(() => net.set({ connected: true, connectionType: 'cellular' }));
    expect(host._isShowNetworkPrompt).toBe(false);
  });

  it('no network shows its layer; retry hides it and resumes', () => {
    const { host } = mount();
    playing();
    // Paused first, so that the retry takes the branch that resumes; for a playing view it would
    // only hide the layer.
    act(() => host._onPause());
    controller.playerState = PlayerState.PAUSE;
    act(() => net.set({ connected: false, connectionType: 'none' }));
    expect(screen.getByTestId('no-network')).toBeTruthy();
    // The network is still down at this point, so the layer stays away only because the flag is
    // cleared after the resume.
    tapInk(screen.getByTestId('no-network-button'));
    expect(screen.queryByTestId('no-network')).toBeNull();
    expect(vod.calls.at(-1)).toBe('resume');
  });

  it('a fresh view under a stored member-expired flag shows the layer and never lets the video play', async () => {
    // Stored before the mount, since the view picks the flag up as it starts. The begin report
    // that follows must then end in a pause.
    await freshStore({ KEY_PLAYER_IS_SHOW_MEMBER_EXPIRED: true });
    const { host } = mount();
    expect(screen.getByTestId('member-expired')).toBeTruthy();
    playing();
    expect(host._isPlaying).toBe(false);
    expect(controller.playerState).toBe(PlayerState.PAUSE);
  });

  // The countdown lasts 5 s. The second start comes at 3 s, so the first would have ended 2 s
  // later; nothing is reported until 5000 ms after the second, and then just once.
  it('the use-feedback countdown ends in one evaluation call, restarted by a second start', () => {
    const { host } = mount();
    act(() => host.updateShowUseFeedback());
    advance(3000);
    act(() => host.updateShowUseFeedback());
    advance(4999);
    expect(page.evaluations).toEqual([]);
    advance(1);
    expect(page.evaluations).toEqual(['false 0']);
  });

  // The view is playing when the app returns; a paused one would be left alone by _onForeground.
  it('the foreground return resumes a playing view', () => {
    mount();
    playing();
    act(() => lifecycle.resume());
    expect(vod.calls.at(-1)).toBe('resume');
  });
});

describe('video size', () => {
  // The latest complete size wins, so 640 by 480 gives about 1.33. A width of 0 is ignored and the
  // earlier 640 by 360, about 1.78, stays. A very wide picture is not limited: 1280 by 360 gives
  // about 3.56.
  it.each([
    [[640, 360], [640, 480], 640 / 480],
    [[640, 360], [0, 480], 640 / 360],
    [[640, 360], [1280, 360], 1280 / 360],
  ])('after %j then %j the surface ratio is %s', (first, second, ratio) => {
    const { host } = mount();
    act(() => {
      vod.emitNetStatus({ event: 2005, VIDEO_WIDTH: first[0], VIDEO_HEIGHT: first[1] });
      vod.emitNetStatus({ event: 2005, VIDEO_WIDTH: second[0], VIDEO_HEIGHT: second[1] });
    });
    expect(host._aspectRatio).toBeCloseTo(ratio);
  });
});
