// A page's hold on its own route: closing it removes exactly that route,
// wherever it is in the stack, never whatever happens to be on top.
import { createContext, useContext } from 'react';
import type { ModelRoute, NavigatorModel } from './NavigatorModel';

export interface OwnRoute {
  /** Removes this page's route (its pusher gets `result` when it is on top); nothing when it is gone already. */
  close(result?: unknown): void;
}

/** The hold on `route` in `model`: popped with the result while on top, else taken out where it is. */
export function ownRoute<C>(model: NavigatorModel<C>, route: ModelRoute<C>): OwnRoute {
  return {
    close: (result) => {
      if (model.top?.key === route.key) model.pop(result ?? null);
      else model.removeRoute(route);
    },
  };
}

export const OwnRouteContext = createContext<OwnRoute | null>(null);

/** The route of the page being drawn; null outside the navigator (component tests). */
export const useOwnRoute = (): OwnRoute | null => useContext(OwnRouteContext);
