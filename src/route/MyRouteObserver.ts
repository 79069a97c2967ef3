// Page statistics of routes: every page shown and left is sent by hand as a
// page start and a page end; the tab shell sends those of its tabs itself.
import { PageDownloadModuleAllList, PageDownloadModuleChooseEvent, PageVideoPlayVCEvnet } from '../common/AppEvents';
import { EventBusUtils } from '../common/EventBusUtils';
import { Global } from '../common/Global';
import { LogUtil } from '../utils/LogUtil';
import { UMUtils } from '../utils/UMUtils';
import type { ModelRoute, NavigatorObserver } from './NavigatorModel';

/** A view that wants to know when its route is covered or uncovered. */
export interface RouteAware {
  /**
   * Called on subscribing, not when the navigator pushes the route.
   */
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/**
 * One character long, so it fails the length check below and is handled separately, as the current
 * tab.
 */
export const rootRouteName = '/';

/** The statistics name of a tab of the shell. */
export function tabStatisticsName(index: number): string {
  if (index === 0) return 'home';
  if (index === 1) return 'CourseListPage';
  // Every other index lands here, negative ones included, so callers must rule those out first.
  return 'MyController';
}

const nameOf = (route: ModelRoute<unknown> | null): string => route?.settings.name ?? '';
/**
 * Leaves out unnamed routes, the root "/" and any one-letter name.
 */
const counts = (name: string): boolean => name.length > 1;
const describe = (route: ModelRoute<unknown> | null): string => (route ? `Route(${nameOf(route)})` : 'null');

export class MyRouteObserver implements NavigatorObserver<unknown> {
  /**
   * Keyed by the route's key rather than its name, so two routes with the same name keep separate
   * listeners.
   */
  private readonly listeners = new Map<number, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: ModelRoute<unknown>): void {
    const set = this.listeners.get(route.key) ?? new Set<RouteAware>();
    // A repeated subscription returns before didPush, so the view is not told twice.
    if (set.has(aware)) return;
    set.add(aware);
    this.listeners.set(route.key, set);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    // One view may be subscribed to several routes, so all sets are searched; a Map permits
    // deleting the current entry while it is iterated.
    for (const [key, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(key);
    }
  }

  didPush(route: ModelRoute<unknown>, previousRoute: ModelRoute<unknown> | null): void {
    // Iterates over a copy, so a view that subscribes or unsubscribes inside its callback does not
    // alter this round.
    if (previousRoute) for (const aware of [...(this.listeners.get(previousRoute.key) ?? [])]) aware.didPushNext?.();
    const name = nameOf(route);
    // The new page starts before the old one ends: pushing "videoPlay" over "courseDetails" sends
    // start videoPlay, then end courseDetails.
    if (counts(name)) {
      LogUtil.d(`=====友盟统计didPush  进入界面 ${name}`);
      UMUtils.onPageStart(name);
    }
    if (previousRoute) {
      const previous = nameOf(previousRoute);
      if (counts(previous)) UMUtils.onPageEnd(previous);
      else if (previous === rootRouteName) MyRouteObserver.tabPage(UMUtils.onPageEnd);
    }
    LogUtil.d(`===== didPush route: ${describe(route)}, previousRoute:${describe(previousRoute)}`);
  }

  didPop(route: ModelRoute<unknown>, previousRoute: ModelRoute<unknown> | null): void {
    for (const aware of [...(this.listeners.get(route.key) ?? [])]) aware.didPop?.();
    // The route is gone, so its listeners are dropped even if the views never unsubscribe.
    this.listeners.delete(route.key);
    if (previousRoute) for (const aware of [...(this.listeners.get(previousRoute.key) ?? [])]) aware.didPopNext?.();
    LogUtil.d(`====  didPop tabIndex : ${Global.tabSelectIndex}`);
    LogUtil.d(`===== didPop route: ${describe(route)}, previousRoute:${describe(previousRoute)}`);
    const popped = nameOf(route);
    // On a pop the order is reversed: the closed page ends before the uncovered one starts.
    if (counts(popped)) {
      LogUtil.d(`=====友盟统计didPop  离开界面 ${popped}`);
      UMUtils.onPageEnd(popped);
    }
    if (!previousRoute) return;
    const returnedTo = nameOf(previousRoute);
    if (counts(returnedTo)) {
      LogUtil.d(`=====友盟统计didPop  进入界面 ${returnedTo}`);
      UMUtils.onPageStart(returnedTo);
      const bus = EventBusUtils.shared;
      // The two download pages are refreshed whichever page was closed above them; the video page
      // only when the download choice was.
      if (returnedTo === 'DownloadModuleChoose') bus.fire(new PageDownloadModuleChooseEvent());
      else if (returnedTo === 'DownloadAllList') bus.fire(new PageDownloadModuleAllList());
      else if (returnedTo === 'videoPlay' && popped === 'DownloadModuleChoose') bus.fire(new PageVideoPlayVCEvnet());
    }
    if (returnedTo === rootRouteName) MyRouteObserver.tabPage(UMUtils.onPageStart);
  }

  /**
   * Unlike push and pop, this applies no length check, so removing the root sends an end for "/".
   * Subscribed views are dropped without a callback.
   */
  didRemove(route: ModelRoute<unknown>, previousRoute: ModelRoute<unknown> | null): void {
    this.listeners.delete(route.key);
    LogUtil.d(`===== didRemove route: ${describe(route)}, previousRoute:${describe(previousRoute)}`);
    const name = nameOf(route);
    // The consent page ends two names, "startPage" first and then its own.
    if (name === 'StartPageAgreement') UMUtils.onPageEnd('startPage');
    UMUtils.onPageEnd(name);
  }

  /** Replacements are not counted. */
  didReplace(): void {}

  /** Only logged: the swipe itself sends nothing. */
  didStartUserGesture(route: ModelRoute<unknown>, previousRoute: ModelRoute<unknown> | null): void {
    LogUtil.d(`===== didStartUserGesture route: ${describe(route)}, previousRoute:${describe(previousRoute)}`);
  }

  didStopUserGesture(): void {
    LogUtil.d('===== didStopUserGesture');
  }

  /**
   * A negative index, such as -2 before the shell has started, sends nothing. The sender arrives
   * as a bare function, so it must not depend on "this".
   */
  private static tabPage(send: (name: string) => void): void {
    if (Global.tabSelectIndex >= 0) send(tabStatisticsName(Global.tabSelectIndex));
  }
}

/** The app's one route observer, registered on the root navigator. */
export const routeObserver = new MyRouteObserver();
