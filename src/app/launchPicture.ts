// The launch picture is drawn by index.html, so it shows at the first paint.
// The app removes it only once the first screen's page has content in the
// document, in the same task, so the next paint shows the page: nothing blank
// in between, and no frame lost waiting.

export const launchPictureId = 'launch-picture';

/**
 * When the browser first painted, which is the launch picture: the static page
 * draws nothing else before the app does. Undefined where paint timing is not
 * reported (or nothing has been painted yet).
 */
export function launchPicturePaintedAt(): number | undefined {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return undefined;
  return performance.getEntriesByName('first-paint', 'paint')[0]?.startTime;
}

const longestWaitMs = 3000;

/** The first page is in the navigator and has drawn its content. */
export const firstPageDrawn = (): boolean =>
  (document.querySelector('ion-nav > .ion-page')?.childElementCount ?? 0) > 0;

/** Removes the static launch picture once `ready()` holds, or after 3 s at most. */
export function dismissLaunchPicture(ready: () => boolean = firstPageDrawn): void {
  const picture = document.getElementById(launchPictureId);
  if (!picture) return;
  let observer: MutationObserver | undefined;
  const remove = () => {
    observer?.disconnect();
    clearTimeout(timer);
    picture.remove();
  };
  const timer = setTimeout(remove, longestWaitMs);
  if (ready()) {
    remove();
    return;
  }
  observer = new MutationObserver(() => {
    if (ready()) remove();
  });
  observer.observe(document.body, { childList: true, subtree: true });
}
