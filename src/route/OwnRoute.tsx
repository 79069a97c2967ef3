// A page's hold on its own route: closing it removes exactly that route,
// wherever it is in the stack, never whatever happens to be on top.
import { createContext, useContext } from 'react';

export interface OwnRoute {
  /** Removes this page's route (its pusher gets `result` when it is on top); nothing when it is gone already. */
  close(result?: unknown): void;
}

export const OwnRouteContext = createContext<OwnRoute | null>(null);

/** The route of the page being drawn; null outside the navigator (component tests). */
export const useOwnRoute = (): OwnRoute | null => useContext(OwnRouteContext);
