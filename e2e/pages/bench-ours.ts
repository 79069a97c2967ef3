// Benchmark page: our engine (controller, SDK layer, lazily loaded hls.js),
// timed from the play request to the first rendered frame.
import { PlayerModel } from '../../src/player/vod/model/PlayerModel';
import { PlayerController } from '../../src/player/vod/PlayerController';

const source = new URLSearchParams(location.search).get('src') ?? '/media/hls/master.m3u8';
const controller = new PlayerController();
controller.vodPlayer.attachView(document.getElementById('surface') as HTMLElement);
const video = document.querySelector('video') as HTMLVideoElement;

const started = performance.now();
video.requestVideoFrameCallback(() => {
  (window as unknown as { benchResult: number }).benchResult = performance.now() - started;
});
void controller.playWithModel(new PlayerModel({ videoURL: source }));
