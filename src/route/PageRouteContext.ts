import { createContext } from 'react';
import type { AppRoute } from './AppNavigator';

/** The route of the page a view is drawn in; null outside the navigator (tests, test pages). */
export const PageRouteContext = createContext<AppRoute | null>(null);
