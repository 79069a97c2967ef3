// What every screen calls to move about and to report a visit: the page-visit
// report and the pushes of a page the caller already holds. Imports no page,
// so a screen that reports a tap does not pull in the route table.
import type { ReactNode } from 'react';
import { PointApi } from '../apis/PointApi';
import { LogUtil } from '../utils/LogUtil';
import { AppNavigator, type PageRoute } from './AppNavigator';
import type { RootNavigator } from './navigatorKey';
import { pageContent } from './routeContent';

/** Something that can take a page route: the app's navigator, or any navigator by name alone. */
type NavigatorContext = RootNavigator | null | undefined;

export class Routers {
  /** A page route for a page the caller already holds (the resets, the verification pages, the full screen). */
  static pageRoute(
    routeName: string,
    page: ReactNode,
    pageName = routeName,
    options?: { instant?: boolean },
  ): PageRoute {
    return { settings: { name: routeName }, content: pageContent(pageName, page, options) };
  }

  /** Resets the stack to one page; e.g. ("首页", "tab", <TabNavigator index={0} />) or ("启动页", "startPage", <StartPage />). */
  static pushAndRemoveUntil(context: NavigatorContext, reportName: string, routeName: string, page: ReactNode): void {
    Routers.pointReport(reportName, routeName);
    if (context instanceof AppNavigator) {
      void context.pushRouteAndRemoveUntil(Routers.pageRoute(routeName, page));
    } else {
      context?.pushAndRemoveUntil(routeName).catch(() => {});
    }
  }

  /** Pushes a page and hands its popped value (null on back) to `callback`, once. */
  static pushNoParamsResult(
    context: NavigatorContext,
    reportName: string,
    routeName: string,
    page: ReactNode,
    callback: (result: unknown) => void,
  ): void {
    Routers.pointReport(reportName, routeName);
    if (!context) return;
    const popped =
      context instanceof AppNavigator ? context.pushRoute(Routers.pageRoute(routeName, page)) : context.push(routeName);
    void popped.then((result) => callback(result ?? null));
  }

  /** The service's own page-visit record; sent without waiting, failures only logged. */
  static pointReport(name: string, path: string): void {
    try {
      new PointApi().putPoint(name, path);
    } catch (error) {
      LogUtil.print(`pointReport failed: ${error}`);
    }
  }
}
