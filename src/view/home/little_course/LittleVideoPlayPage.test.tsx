// The little-course video page is the course video page with its download button off:
// its props, and the behaviours its Part names, on the page state built that way.
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkApi } from '../../../apis/NetworkApi';
import { ShareType } from '../../../models/ShareInfo';
import { useAppStateForTests } from '../../../platform/appState';
import { FakeAppState } from '../../../platform/appState/fake';
import { useKeepAwakeForTests } from '../../../platform/keepAwake';
import { FakeKeepAwake } from '../../../platform/keepAwake/fake';
import { Broadcast } from '../../../platform/vod';
import type { PlayerModel } from '../../../player/vod/model/PlayerModel';
import { PlayerState } from '../../../player/vod/model/PlayerState';
import { SimplePlayerEvent, type SimplePlayerEventMap } from '../../../player/vod/PlayerController';
import { Routers } from '../../../route/Routers';
import { freshStore } from '../../../test/freshStore';
import { SQLite } from '../../../utils/SQLite';
import { UMUtils } from '../../../utils/UMUtils';
import { OverlayStore } from '../../../widget/overlay/OverlayStore';
import type { VideoPageController } from '../../video_play/VideoPlayPageState';
import { VideoPlayPageState } from '../../video_play/VideoPlayPageState';
import { VideoPlayViewModel } from '../../video_play/VideoPlayViewModel';
import { detailsJson, ok, ScriptedVideoPlayApi, type VideoSpec } from '../../video_play/videoPlayTesting';
import { LittleVideoPlayPage } from './LittleVideoPlayPage';

/**
 * vi.mock calls are moved above the imports, so the array that the mock's factory writes to is
 * created with vi.hoisted, which is moved up along with it.
 */
const pageProps = vi.hoisted(() => [] as unknown[]);
vi.mock('../../video_play/VideoPlayPage', () => ({
  VideoPlayPage: (props: unknown) => {
    pageProps.push(props);
    return null;
  },
}));

/** Only what the end-of-episode and share paths touch. */
class EndingController implements VideoPageController {
  /**
   * Stays at END, since no method of this stub changes it. The end of an episode is signalled by
   * the tests themselves through the broadcast below.
   */
  playerState = PlayerState.END;
  currentPlayTime = 0;
  readonly onSimplePlayerEventBroadcast = new Broadcast<SimplePlayerEventMap>();
  readonly played: PlayerModel[] = [];
  async playWithModel(model: PlayerModel) {
    this.played.push(model);
  }
  pause() {}
  resume() {}
  async seek() {}
  async setPlayConfig() {}
  async releasePlayer() {}
}

let api: ScriptedVideoPlayApi;
let controller: EndingController;
let state: VideoPlayPageState;
let pushed: string[];
let rewards: unknown[];
let awake: FakeKeepAwake;
/**
 * Advancing the fake clock by zero runs timers that are already due and lets waiting promise
 * callbacks go on. It needs the fake timers that beforeEach installs.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Every video gets its own details answer under its id as a string, and all answers carry the same
 * catalogue. Chapter numbers start at 1, so for 701 and 702 the answer for 702 has chapterNum 2.
 */
function serve(videos: VideoSpec[]) {
  for (const [index, video] of videos.entries()) {
    api.details.set(String(video.id), () => ok(detailsJson({ video, catalogue: videos, chapterNum: index + 1 })));
  }
}

/**
 * The store is replaced before the page state is built, so the state starts out signed in or
 * signed out as the test asks. The api and controller come from beforeEach, and the closing flush
 * lets the first load go through before the test acts.
 */
async function openLittle(videoId: string, signedIn = true) {
  await freshStore(signedIn ? { TOKEN: 't' } : {});
  state = new VideoPlayPageState(videoId, new VideoPlayViewModel(api), controller, {
    downloadEnabled: false,
    view: () => ({ exitFullScreen() {}, updateShowMemberExpired() {}, updateShowUseFeedback() {} }),
    navigator: () => ({
      // Records the route name and resolves at once with null, so a test can compare the routes
      // opened without a real navigator.
      push: async (name) => {
        pushed.push(name);
        return null;
      },
      pushAndRemoveUntil: async () => null,
      pop: () => {},
      stack: [],
    }),
  });
  state.open();
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  api = new ScriptedVideoPlayApi();
  controller = new EndingController();
  pushed = [];
  rewards = [];
  awake = new FakeKeepAwake();
  useKeepAwakeForTests(awake);
  useAppStateForTests(new FakeAppState());
  // The local database is answered with empty details and inserts that do nothing, so what the
  // page knows of a video comes from the scripted api.
  vi.spyOn(SQLite, 'selectVideoDetails').mockResolvedValue({});
  vi.spyOn(SQLite, 'insertVideoDetails').mockResolvedValue();
  vi.spyOn(Routers, 'pointReport').mockImplementation(() => {});
  vi.spyOn(UMUtils, 'onEvent').mockImplementation(() => {});
  vi.spyOn(NetworkApi.prototype, 'pointDoAction').mockResolvedValue(ok(null));
  // This answer makes the share sheet show its reward pop-up. The timeline test below therefore
  // proves that the video page itself leaves the pop-up out, not that there was no reward to show.
  vi.spyOn(NetworkApi.prototype, 'getShareRewardsResult').mockImplementation(async (map) => {
    rewards.push(map);
    return ok({ type: 2, toast: '分享成功', integral: 5 });
  });
});
afterEach(() => {
  // The first test builds no page state, hence the optional call. The closing test has already
  // disposed its own state, so dispose also has to bear a second call.
  state?.dispose();
  OverlayStore.closeAllForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the little-course video page', () => {
  it('is the video page under its own route name with the download button off', () => {
    render(<LittleVideoPlayPage videoId="400101" />);
    // Compares the latest render with the whole props object, so an added, missing or renamed prop
    // fails the test.
    expect(pageProps.at(-1)).toEqual({ videoId: '400101', downloadEnabled: false, routeName: 'videoPlayLittle' });
  });

  it('a timeline share reports {2, 2} and shows no reward pop-up', async () => {
    serve([{ id: 701 }, { id: 702 }]);
    await openLittle('701');
    state._onTapShare(ShareType.weChatMoments);
    // The tap is not awaited, so the report is given time to go out before it is checked.
    await flush();
    expect(rewards).toEqual([{ type: 2, shareType: 2 }]);
    expect(OverlayStore.entries().map((entry) => entry.options.kind)).not.toContain('share-reward');
  });

  // Each row gives the test's name, whether the first chapter may be watched, the sign-in state
  // and the routes expected to be pushed.
  it.each([
    ['wraps to the first chapter', true, { signedIn: true }, []],
    ['opens the purchase gate when the first is locked', false, { signedIn: true }, ['purchase_courses']],
    ['opens login for a signed-out user at a locked first', false, { signedIn: false }, ['login']],
  ])('the end of the last chapter %s', async (_name, firstWatchable, { signedIn }, routes) => {
    // The page opens on 702, the last of two chapters, so its end leads back to 701. The isWatch
    // flag of 701 then decides between playing it and pushing a route.
    serve([{ id: 701, isWatch: firstWatchable }, { id: 702 }]);
    await openLittle('702', signedIn);
    controller.onSimplePlayerEventBroadcast.add({ event: SimplePlayerEvent.DID_END });
    await flush();
    expect(pushed).toEqual(routes);
    // The first argument of a details request is the video id. A wrap gives 702 then 701, while a
    // locked first chapter leaves 702 alone, so the page turns to the gate or login without
    // requesting 701.
    const loads = api.calls.filter((call) => call.name === 'getVideoDetails').map((call) => call.args[0]);
    expect(loads).toEqual(firstWatchable ? ['702', '701'] : ['702']);
  });

  // Opening the page must take the keep-awake hold and dispose must give it back, otherwise the
  // screen would stay on after the page is gone.
  it('lets the screen sleep again when it closes', async () => {
    serve([{ id: 701 }]);
    await openLittle('701');
    expect(awake.awake).toBe(true);
    state.dispose();
    expect(awake.awake).toBe(false);
  });
});
