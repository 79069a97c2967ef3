// Benchmark page: hls.js alone on one <video>, timed from the play request to
// the first rendered frame.
import Hls from 'hls.js';

const source = new URLSearchParams(location.search).get('src') ?? '/media/hls/master.m3u8';
const video = document.createElement('video');
video.setAttribute('playsinline', '');
video.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:#000;';
(document.getElementById('surface') as HTMLElement).appendChild(video);

const started = performance.now();
video.requestVideoFrameCallback(() => {
  (window as unknown as { benchResult: number }).benchResult = performance.now() - started;
});
const hls = new Hls();
hls.loadSource(source);
hls.attachMedia(video);
void video.play();
