// The light build of hls.js ships without its own declarations; it has the full build's API
// minus features the player does not use (EME DRM, subtitles, alternate audio).
declare module 'hls.js/light' {
  import Hls from 'hls.js';
  export default Hls;
}
