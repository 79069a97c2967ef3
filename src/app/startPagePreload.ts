// The pages' code fetched ahead of their pushes, started by the app root once
// the first screen is up. It names every route, so it lives with the app root.
import { afterPaint, preloadOnTouch, preloadWhenIdle } from '../route/pagePreload';
import { preloadRoute, routeTable } from '../route/routeTable';

/** The pages the first screens open (the consent, the home, catalogue and mine tabs), fetched before the rest. */
const firstPages: readonly string[] = [
  'StartPageAgreement',
  'courseDetails',
  'videoPlay',
  'login',
  'loginVerification',
  'purchase_courses',
  'goldenText',
  'LittleCourseList',
  'videoPlayLittle',
  'DownloadModuleChoose',
  'airPlay',
  'DownloadAllList',
];

/**
 * Fetches every page's code ahead of its push: after the first screen's paint, one page per idle period
 * (the first screens' pages first), and at the touch of a control that names its routes. Pages still load
 * lazily: nothing of theirs goes into the first chunk. The answer stops both.
 */
export function startPagePreload(): () => void {
  const names = [...new Set([...firstPages, ...Object.keys(routeTable)])];
  let stopIdle = () => {};
  const cancelPaint = afterPaint(() => {
    stopIdle = preloadWhenIdle(names.map((name) => () => preloadRoute(name)));
  });
  const stopTouch = preloadOnTouch(document, (name) => void preloadRoute(name)?.catch(() => {}));
  return () => {
    cancelPaint();
    stopIdle();
    stopTouch();
  };
}
