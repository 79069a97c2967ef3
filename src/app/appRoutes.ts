// The shell's own routes (the root "/" and the resets by name that build a
// fresh tab shell) and the root navigator over the route table. They name the
// first screens and every page, so they live with the app root.
import { AppNavigator, type PageRoute } from '../route/AppNavigator';
import { argumentMap, readInteger } from '../route/RouteArguments';
import { Routers } from '../route/Routers';
import { type PageComponent, routeContent } from '../route/routeContent';
import { generateRoute, opensFromOutside } from '../route/routeTable';
import { TabNavigator } from '../view/navigator/TabNavigator';
import { StartPage } from '../view/start_page/StartPage';

/** The names of the shell resets (a fresh `TabNavigator`) besides the splash reset "startPage". */
export const tabShellResetNames: readonly string[] = ['home', 'tab', 'MyController'];

/** The root route "/": the splash page before consent, else the tab shell on tab 0. */
export function rootRoute(agreed: boolean): PageRoute {
  return {
    settings: { name: '/' },
    content: agreed
      ? routeContent(TabNavigator as PageComponent, { index: 0 })
      : routeContent(StartPage as PageComponent, {}),
  };
}

/** A shell reset by name ("home", "tab", "MyController" with an `index`): a fresh `TabNavigator`, reported. */
export function resetRoute(name: string, args: unknown): PageRoute | null {
  if (!tabShellResetNames.includes(name)) return null;
  const index = readInteger(argumentMap(args), 'index', 0);
  Routers.pointReport('首页', name);
  // A reset is no step forward: the shell replaces the pages at once, without sliding in over them.
  const content = { ...routeContent(TabNavigator as PageComponent, { index }), instant: true };
  return { settings: { name, arguments: args }, content };
}

/** A root navigator over the route table: the splash page or the tab shell at its root, as consent says. */
export function newAppNavigator(agreed: boolean): AppNavigator {
  return new AppNavigator(generateRoute, rootRoute(agreed), resetRoute, opensFromOutside);
}
