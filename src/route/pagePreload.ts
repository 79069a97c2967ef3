// Page code fetched before it is needed, so that a push finds it there: one page
// at a time while the app is idle after its first screen, and at once when a
// finger touches a control that names the routes it opens (`data-opens`).

/** Runs `task` when the main thread is idle; the answer cancels it. */
export type IdleScheduler = (task: () => void) => () => void;

/** A control's routes, separated by spaces: `<button data-opens="courseDetails">`. */
export const opensAttribute = 'data-opens';

/** Idle callbacks where the browser has them (not Safari): else a short timer, still after the current work. */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task());
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 100);
  return () => clearTimeout(id);
};

/** After the next paint (a frame, then a task): the first screen is drawn before any page code is fetched. */
export const afterPaint: IdleScheduler = (task) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};

/**
 * Runs the loads one after another, each in an idle period of its own once the one before has settled
 * (a failed fetch, e.g. offline, is left for the push to try again). The answer stops the rest.
 */
export function preloadWhenIdle(
  loads: readonly (() => Promise<unknown> | undefined)[],
  idle: IdleScheduler = whenIdle,
): () => void {
  let stopped = false;
  let cancel = () => {};
  const next = (index: number) => {
    if (stopped || index >= loads.length) return;
    cancel = idle(() => {
      Promise.resolve()
        .then(loads[index])
        .catch(() => {})
        .then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

/** At a touch on a control that names its routes, starts fetching their pages; the answer stops listening. */
export function preloadOnTouch(target: EventTarget, preload: (routeName: string) => void): () => void {
  const onTouch = (event: Event) => {
    const control = event.target instanceof Element ? event.target.closest(`[${opensAttribute}]`) : null;
    for (const name of control?.getAttribute(opensAttribute)?.split(' ') ?? []) if (name !== '') preload(name);
  };
  target.addEventListener('pointerdown', onTouch, { capture: true, passive: true });
  return () => target.removeEventListener('pointerdown', onTouch, { capture: true });
}
