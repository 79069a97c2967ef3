// Tap-to-content times measured inside the page: from the finger's lift (or a
// key press) to the first frame that shows the wanted content on screen, and to
// the first frame with its page in place, noting any loading page drawn between.
import type { Locator, Page } from 'playwright-core';

export interface TapTiming {
  /** Milliseconds from the tap to the first frame with the (last) content on screen. */
  ms: number;
  /** The same for each content selector, in the order given. */
  marks: number[];
  /** Milliseconds to the first frame with the last content's page in place and no transition running. */
  inPlace: number;
  /** A loading page was on screen at some frame in between. */
  sawLoading: boolean;
  /** The first content's page was moving (sliding in) when it first showed. */
  slid: boolean;
}

interface Watch {
  start?: number;
  marks: (number | null)[];
  inPlace: number | null;
  sawLoading: boolean;
  slid: boolean;
}

type WatchWindow = { __tapWatch?: Watch };

/**
 * Arms the watch: the next `pointerup` (or `keydown` with `onKey`) starts the clock, and every frame
 * after it looks for each of `contents` on screen.
 */
export async function armTapWatch(page: Page, contents: string | string[], { onKey = false } = {}): Promise<void> {
  await page.evaluate(
    ([selectors, key]) => {
      const watch: Watch = { sawLoading: false, slid: false, marks: selectors.map(() => null), inPlace: null };
      (window as WatchWindow).__tapWatch = watch;
      // On screen: not in a covered page nor in one Ionic holds invisible until its transition starts, and
      // inside the window (a page sliding in counts from its first frame inside).
      const onScreen = (element: Element) => {
        const box = element.getBoundingClientRect();
        return (
          element.closest('.ion-page-hidden, .ion-page-invisible') === null &&
          box.width > 0 &&
          box.height > 0 &&
          box.left < window.innerWidth - 1 &&
          box.right > 1
        );
      };
      const shown = (selector: string) => [...document.querySelectorAll(selector)].some(onScreen);
      const unmoved = (node: Element) => {
        const transform = getComputedStyle(node).transform;
        return transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
      };
      // The page and its part that holds the element, which a page transition moves.
      const movers = (element: Element) => {
        const page = element.closest('.ion-page');
        return page ? [page, ...[...page.children].filter((child) => child.contains(element))] : [];
      };
      // In place: on screen, not moved, and no transition runs (spinners loop for ever and do not count).
      const inPlace = (selector: string) =>
        [...document.querySelectorAll(selector)].some(
          (element) => onScreen(element) && movers(element).every(unmoved),
        ) && document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity);
      const moving = (selector: string) =>
        [...document.querySelectorAll(selector)].some(
          (element) => onScreen(element) && !movers(element).every(unmoved),
        );
      const last = selectors[selectors.length - 1];
      const frame = (time: number) => {
        const at = Math.max(time, watch.start ?? time);
        if (document.querySelector('[data-testid="page-loading"]')) watch.sawLoading = true;
        selectors.forEach((selector, index) => {
          if (watch.marks[index] !== null || !shown(selector)) return;
          watch.marks[index] = at;
          if (index === 0) watch.slid = moving(selector);
        });
        if (watch.inPlace === null && watch.marks.at(-1) !== null && inPlace(last)) watch.inPlace = at;
        if (watch.marks.includes(null) || watch.inPlace === null) requestAnimationFrame(frame);
      };
      const begin = (event: Event) => {
        watch.start = event.timeStamp;
        requestAnimationFrame(frame);
      };
      document.addEventListener(key ? 'keydown' : 'pointerup', begin, { capture: true, once: true });
    },
    [typeof contents === 'string' ? [contents] : contents, onKey] as const,
  );
}

/** Waits for the armed watch to see all its contents in place. */
export async function tapTiming(page: Page, timeout = 10_000): Promise<TapTiming> {
  await page.waitForFunction(
    () => {
      const watch = (window as WatchWindow).__tapWatch;
      return watch !== undefined && !watch.marks.includes(null) && watch.inPlace !== null;
    },
    null,
    { timeout },
  );
  return page.evaluate(() => {
    const watch = (window as WatchWindow).__tapWatch as Watch;
    const start = watch.start as number;
    const marks = watch.marks.map((mark) => (mark as number) - start);
    return {
      ms: marks[marks.length - 1],
      marks,
      inPlace: (watch.inPlace as number) - start,
      sawLoading: watch.sawLoading,
      slid: watch.slid,
    };
  });
}

/**
 * Taps `target` with the watch armed for `contents`, and reads the times; `whileMoving` runs as soon as the
 * content is on screen (during the page transition).
 */
export async function timeTap(
  page: Page,
  target: Locator,
  contents: string | string[],
  whileMoving?: () => Promise<void>,
): Promise<TapTiming> {
  // Past the app-wide tap debounce of the previous tap.
  await page.waitForTimeout(350);
  await target.scrollIntoViewIfNeeded();
  await armTapWatch(page, contents);
  await target.tap();
  if (whileMoving) {
    await page.waitForFunction(() => (window as WatchWindow).__tapWatch?.marks.at(-1) !== null);
    await whileMoving();
  }
  return tapTiming(page);
}

/** A line of the printed report: the content marks, then the page in place. */
export const timingLine = (name: string, timing: TapTiming): string =>
  `${name.padEnd(40)} ${[...timing.marks, timing.inPlace].map((mark) => `${mark.toFixed(0).padStart(5)} ms`).join('  ')}${
    timing.sawLoading ? '  (a loading page showed)' : ''
  }`;
