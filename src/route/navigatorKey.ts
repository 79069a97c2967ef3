// The root navigator, reachable from code outside the screens (jumps, the HTTP
// client's login expiry, the clipboard reader, view models' dialogs).

export interface RouteEntry {
  name: string;
  args: unknown;
}

export interface RootNavigator {
  /** Opens a named route; completes with the result it is popped with (null on back). */
  push(name: string, args?: unknown): Promise<unknown>;
  /** Opens a named route and removes every route below it. */
  pushAndRemoveUntil(name: string, args?: unknown): Promise<unknown>;
  pop(result?: unknown): void;
  readonly stack: readonly RouteEntry[];
  /**
   * True for a route that a message from outside the app (a jump, a push, the clipboard, a web page, a banner)
   * may open; a navigator without the route table's marks opens none.
   */
  opensFromOutside?(name: string): boolean;
}

let current: RootNavigator | null = null;

export const navigatorKey = {
  get currentState(): RootNavigator | null {
    return current;
  },
};

export function attachRootNavigator(navigator: RootNavigator | null): void {
  current = navigator;
}

/** The root navigator, or null before it exists (callers must tolerate that). */
export function getContext(): RootNavigator | null {
  return current;
}
