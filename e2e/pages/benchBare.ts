// Benchmark yardstick: hls.js alone on one <video>, timed from the play call to
// the first rendered frame. The entry pages choose which hls.js build.
import type Hls from 'hls.js';

export function runBare(HlsBuild: typeof Hls): void {
  const source = new URLSearchParams(location.search).get('src') ?? '/media/hls/fmp4/master.m3u8';
  const video = document.createElement('video');
  video.setAttribute('playsinline', '');
  video.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:#000;';
  (document.getElementById('surface') as HTMLElement).appendChild(video);

  const started = performance.now();
  (window as unknown as { benchStarted: number }).benchStarted = started;
  video.requestVideoFrameCallback(() => {
    (window as unknown as { benchResult: number }).benchResult = performance.now() - started;
  });
  const hls = new HlsBuild();
  hls.loadSource(source);
  hls.attachMedia(video);
  void video.play();
}
