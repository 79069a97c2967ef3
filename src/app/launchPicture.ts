// The launch picture is drawn by index.html, so it shows at the first paint.
// The app removes it only once the first screen has a page on screen, so the
// picture gives way to the page with nothing blank in between.

export const launchPictureId = 'launch-picture';

const longestWaitMs = 3000;

/** Removes the static launch picture once `ready()` holds (checked each frame), or after 3 s at most. */
export function dismissLaunchPicture(
  ready: () => boolean = () => document.querySelector('ion-nav > .ion-page') !== null,
): void {
  const picture = document.getElementById(launchPictureId);
  if (!picture) return;
  const started = performance.now();
  const check = () => {
    if (!picture.isConnected) return;
    if (ready() || performance.now() - started > longestWaitMs) picture.remove();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
