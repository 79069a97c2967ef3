// Benchmark page: the same job with nothing around it: one fetch of the lesson's
// details, then one bare <audio> element playing its audio from its stored
// position. Its time is the page's own opening: from the navigation's start
// (the page's time origin) to the element's first "playing" event.
const params = new URLSearchParams(location.search);
const audio = new Audio();
audio.addEventListener(
  'playing',
  () => {
    (window as unknown as { benchResult: number }).benchResult = performance.now();
  },
  { once: true },
);
void fetch(`/api/v2/video/${params.get('videoId') ?? '401'}`)
  .then((response) => response.json())
  .then(({ data }) => {
    audio.src = data.urls[0].audioUrl;
    audio.currentTime = data.video.videoWatchedProgress.watch_seconds;
    void audio.play();
  });
