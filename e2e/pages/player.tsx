// Test page: drives the real video engine (controller, SDK layer, hls.js)
// against the demo service and exposes a small API to the browser tests.
import { createRoot, type Root } from 'react-dom/client';
import type { VodEventMap } from '../../src/platform/vod';
import { PlayerModel, PlayerVideoId } from '../../src/player/vod/model/PlayerModel';
import { PipController } from '../../src/player/vod/PipController';
import { PlayerController } from '../../src/player/vod/PlayerController';
import { VideoSurface } from '../../src/player/vod/ui/VideoSurface';

/**
 * These three lists grow for the whole life of the page and are never cleared; a test that needs
 * them empty loads the page anew.
 */
const sdkEvents: number[] = [];
const observed: string[] = [];
const simple: string[] = [];
let netStatus: VodEventMap | undefined;
let pageClosed = false;
let pipResult: number | undefined;
let lastProgress: [number, number] = [0, 0];

let root: Root | undefined = createRoot(document.getElementById('page') as HTMLElement);
/**
 * `pop` stands in for leaving the page: it unmounts the React tree, video surface included, while
 * this script and its API keep running. Clearing `root` makes a second `pop` harmless.
 */
const controller = new PlayerController({
  pop: () => {
    root?.unmount();
    root = undefined;
    pageClosed = true;
  },
});
// Each call is recorded as one string with its arguments appended, such as `onSeekTo 1`. The tests
// match these strings exactly, so a changed format breaks them.
controller.observer = {
  onPrepare: () => observed.push('onPrepare'),
  onBegin: () => observed.push('onBegin'),
  onPause: () => observed.push('onPause'),
  onStop: () => observed.push('onStop'),
  onLoading: () => observed.push('onLoading'),
  onFirstFrame: () => observed.push('onFirstFrame'),
  onSeekTo: (seconds) => observed.push(`onSeekTo ${seconds}`),
  onPlayError: (code, message) => observed.push(`onPlayError ${code} ${message}`),
  onProgress: (current, duration) => {
    // Reports without a known duration are dropped, so the pair keeps the last usable position
    // instead of falling back to zero.
    if (duration > 0) lastProgress = [current, duration];
  },
};
// The listeners are attached before the surface renders and before the API is published, so the
// lists hold a playback's events from the very first one.
controller.vodPlayer.onPlayerEvent.listen((map) => sdkEvents.push(map.event));
controller.onSimplePlayerEventBroadcast.listen((map) => simple.push(map.event));
controller.onPlayerNetStatusBroadcast.listen((map) => {
  netStatus = map;
});
root.render(<VideoSurface player={controller.getCurrentController()} playerStream={controller.getPlayerStream()} />);

/**
 * Looked up afresh on every call, because the element may have moved to another parent or be gone
 * since the last one.
 */
const video = (): HTMLVideoElement | null => document.querySelector('video');

// Browsers open picture-in-picture only on a user gesture, so this hangs on a real button instead
// of being a method of the API below.
document.getElementById('pip')?.addEventListener('click', () => {
  void controller.enterPictureInPictureMode().then((result) => {
    pipResult = result;
  });
});

const api = {
  // `void` hides the promise: the caller gets control back at once and follows the playback
  // through `snapshot`. The methods that return their promise are awaited by the test instead.
  playUrl: (url: string) => void controller.playWithModel(new PlayerModel({ videoURL: url })),
  playFile: (appId: number, fileId: string, psign: string) =>
    void controller.playWithModel(new PlayerModel({ appId, videoId: new PlayerVideoId(fileId, psign) })),
  setLoop: () => controller.setLoop(),
  setRate: (rate: number) => controller.setPlayRate(rate),
  seek: (seconds: number) => controller.seek(seconds),
  // `index` is a position in the current quality list, not the quality's own `index` field.
  // Without a list, or past its end, nothing is switched and the promise still resolves.
  switchTo: (index: number) => {
    const quality = controller.currentQualityList?.[index];
    return quality ? controller.switchStream(quality) : Promise.resolve();
  },
  release: () => controller.releasePlayer(),
  // Gathers everything at one moment as plain data, since the result has to be serialized on its
  // way to the test process. `video` is null when the document holds no video element. `offscreen`
  // tests only that the parent carries the data attribute, whatever its value.
  snapshot: () => {
    const element = video();
    return {
      state: controller.playerState,
      sdkEvents: [...sdkEvents],
      observed: [...observed],
      simple: [...simple],
      lastProgress,
      qualities: (controller.currentQualityList ?? []).map((quality) => ({
        title: quality.title,
        width: quality.width,
        index: quality.index,
      })),
      currentQuality: controller.currentQuality?.title,
      netWidth: netStatus?.VIDEO_WIDTH,
      video: element && {
        width: element.videoWidth,
        currentTime: element.currentTime,
        duration: element.duration,
        playbackRate: element.playbackRate,
        paused: element.paused,
        connected: element.isConnected,
        offscreen: element.parentElement?.dataset.vodOffscreen !== undefined,
        inPip: document.pictureInPictureElement === element,
        src: element.currentSrc,
      },
      pageClosed,
      pipResult,
      pipHoldsPlayer: PipController.shared.currentPlayer === controller.vodPlayer,
    };
  },
};

// Published last: the tests wait for this name on `window`, and once it exists the listeners are
// attached and the render has been requested.
(window as unknown as { playerApi: typeof api }).playerApi = api;
