// Work the first screen does not need waits until the screen has been painted:
// a frame callback runs just before a paint, a task queued from it runs after.

/** Runs `work` once the next frame has been painted; returns a cancel function. */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const queue = () => {
    if (!cancelled) timer = setTimeout(work, 0);
  };
  // Without frames (a document without a view) the task alone has to do.
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(queue) : undefined;
  if (frame === undefined) queue();
  return () => {
    cancelled = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** `afterNextPaint` as a promise, for code that loads something the first screen does not draw. */
export const nextPaint = (): Promise<void> => new Promise((resolve) => afterNextPaint(resolve));

/** Longest wait of `whenIdle` for an idle moment. */
const idleWaitMs = 250;

/**
 * Runs `work` once the main thread has nothing more pressing (or after 250 ms at
 * most): redraws that may come a moment late give way to a seek under way.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: idleWaitMs });
    return () => cancelIdleCallback(id);
  }
  return afterNextPaint(work);
}
