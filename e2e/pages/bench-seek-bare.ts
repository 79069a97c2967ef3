// Benchmark page: hls.js's light build (the one the app loads) playing a stream
// on one <video>, looping as the player view's demo page does (hls.js then drops
// the back buffer of a lower quality); the benchmark seeks it by setting `currentTime`.
import Hls from 'hls.js/light';

const source = new URLSearchParams(location.search).get('src') ?? '';
const video = document.createElement('video');
video.setAttribute('playsinline', '');
video.loop = true;
video.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:#000;';
(document.getElementById('surface') as HTMLElement).appendChild(video);
const hls = new Hls();
hls.loadSource(source);
hls.attachMedia(video);
void video.play();
