// The app-wide tap debounce: a tap less than 300 ms after the last accepted tap,
// on any of our tap areas, is dropped.

export const fastClickWindowMs = 300;

let lastClickTime: number | undefined;

export class FastClickChecker {
  /** True when the tap must be dropped; false when it is accepted (and recorded). */
  static isFast(): boolean {
    const now = Date.now();
    // The first read makes the first tap of the process always pass.
    lastClickTime ??= now - 60_000;
    const elapsed = now - lastClickTime;
    // A clock set back (negative elapsed time) never blocks taps.
    if (elapsed >= 0 && elapsed < fastClickWindowMs) return true;
    lastClickTime = now;
    return false;
  }

  static resetForTests(): void {
    lastClickTime = undefined;
  }
}
