// Draws the navigator's stack with IonNav: iOS transitions, swipe-back, covered
// pages kept alive. Every IonNav operation runs through one promise chain, and
// pops that IonNav makes by itself (swipe-back) are handed back to the model.
import { IonNav } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { PageErrorBoundary } from '../../app/PageErrorBoundary';
import { isNativePlatform } from '../../platform/persona';
import type { AppNavigator, AppRoute } from '../../route/AppNavigator';
import { OwnRouteContext, ownRoute } from '../../route/OwnRoute';
import { PageRouteContext } from '../../route/PageRouteContext';
import { LogUtil } from '../../utils/LogUtil';
import { anyOverlayOpen, OverlayStore } from '../../widget/overlay/OverlayStore';
import { ToastUtils } from '../../widget/ToastUtils';
import { connectHistoryBack } from './historyBack';

interface NavParams {
  routeKey: number;
}

/** One chain per IonNav element: a StrictMode remount must queue behind the first mount's work. */
const chains = new WeakMap<HTMLIonNavElement, Promise<void>>();

/**
 * How long a push keeps the current page on screen while the next page's code is fetched; past it the page
 * opens with its loading view, so a tap never seems to do nothing on a slow network.
 */
export const pageCodeWait = 500;

/** Waits until every route's page code is there (failures too: the page then shows its error), or `limit` ms. */
export function pagesReady(routes: readonly AppRoute[], limit = pageCodeWait): Promise<void> {
  const waits = routes.flatMap((route) => (route.content.ready ? [route.content.ready()] : []));
  if (waits.length === 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    Promise.allSettled(waits),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limit);
    }),
  ]).then(() => clearTimeout(timer));
}

class IonNavRenderer {
  private disposed = false;
  /** Keys IonNav holds because we put them there; one that vanishes was popped by IonNav itself. */
  private readonly rendered = new Set<number>();
  /** Keys of routes shown and closed without a transition. */
  private readonly instant = new Set<number>();
  private reconcileQueued = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly nav: HTMLIonNavElement,
    private readonly navigator: AppNavigator,
  ) {
    this.unsubscribe = navigator.model.subscribe(() => this.scheduleReconcile());
    nav.addEventListener('ionNavDidChange', this.onDidChange);
    this.enqueue(async () => {
      for (const key of await this.readKeys()) this.rendered.add(key);
      await this.reconcile();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
    this.nav.removeEventListener('ionNavDidChange', this.onDidChange);
  }

  private readonly onDidChange = () => this.enqueue(() => this.syncFromRenderer());

  /**
   * Changes made in one turn are drawn as one step: a page that closes itself and then its opener (the code
   * page, then the login page) uncovers the page under both with one transition, not two in a row.
   */
  private scheduleReconcile(): void {
    if (this.reconcileQueued) return;
    this.reconcileQueued = true;
    setTimeout(() => {
      this.reconcileQueued = false;
      this.enqueue(() => this.reconcile());
    }, 0);
  }

  private enqueue(task: () => Promise<void>): void {
    const previous = chains.get(this.nav) ?? Promise.resolve();
    const next = previous
      .then(() => (this.disposed ? undefined : task()))
      .catch((error: unknown) => LogUtil.print(`navigator rendering: ${error}`));
    chains.set(this.nav, next);
  }

  private async readKeys(): Promise<number[]> {
    const length = await this.nav.getLength();
    const keys: number[] = [];
    for (let index = 0; index < length; index++) {
      const view = await this.nav.getByIndex(index);
      keys.push((view?.params as NavParams | undefined)?.routeKey ?? -1);
    }
    return keys;
  }

  private async syncFromRenderer(): Promise<void> {
    const keys = new Set(await this.readKeys());
    const vanished = [...this.rendered].filter((key) => !keys.has(key));
    for (const key of vanished) this.forget(key);
    if (vanished.length > 0) this.navigator.model.poppedByRenderer(vanished);
  }

  private forget(key: number): void {
    this.rendered.delete(key);
    this.instant.delete(key);
  }

  private component(route: AppRoute) {
    const own = ownRoute(this.navigator.model, route);
    return () => (
      <OwnRouteContext.Provider value={own}>
        <PageErrorBoundary routeName={route.settings.name ?? ''}>
          <PageRouteContext.Provider value={route}>{route.content.build() as ReactNode}</PageRouteContext.Provider>
        </PageErrorBoundary>
      </OwnRouteContext.Provider>
    );
  }

  /** Brings IonNav to the model's stack with the fewest animated steps. */
  private async reconcile(): Promise<void> {
    // The current page stays until the new pages' code is there, so no loading page shows between them.
    await pagesReady(this.navigator.model.stack.filter((route) => !this.rendered.has(route.key)));
    if (this.disposed) return;
    const target = this.navigator.model.stack;
    const targetKeys = target.map((route) => route.key);
    let keys = await this.readKeys();
    for (let index = keys.length - 2; index >= 0; index--) {
      if (targetKeys.includes(keys[index])) continue;
      this.forget(keys[index]);
      await this.nav.removeIndex(index, 1, { animated: false });
    }
    keys = await this.readKeys();
    const oldTop = keys.at(-1);
    const topGone = oldTop !== undefined && !targetKeys.includes(oldTop);
    let lastShown = -1;
    targetKeys.forEach((key, index) => {
      if (keys.includes(key)) lastShown = index;
    });
    for (let index = 0; index < lastShown; index++) {
      const route = target[index];
      if (keys.includes(route.key)) continue;
      const at = targetKeys.slice(0, index).filter((key) => keys.includes(key)).length;
      await this.nav.insert(at, this.component(route), { routeKey: route.key }, { animated: false });
      this.rendered.add(route.key);
      keys = await this.readKeys();
    }
    const toPush = target.slice(lastShown + 1);
    for (const [position, route] of toPush.entries()) {
      if (route.content.instant) this.instant.add(route.key);
      const animated = position === toPush.length - 1 && keys.length > 0 && !route.content.instant;
      await this.nav.push(this.component(route), { routeKey: route.key }, { animated });
      this.rendered.add(route.key);
    }
    if (!topGone || oldTop === undefined) return;
    const instant = this.instant.has(oldTop);
    this.forget(oldTop);
    if (toPush.length > 0) {
      const index = (await this.readKeys()).indexOf(oldTop);
      if (index >= 0) await this.nav.removeIndex(index, 1, { animated: false });
    } else {
      await this.nav.pop({ animated: !instant });
    }
  }
}

/** The Android back button: open overlays first (they register above this), then the page. */
function useBackButton(navigator: AppNavigator): void {
  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>)
        .detail;
      detail.register(0, (processNextHandler) => {
        // An overlay that does not close by the back key keeps the page under it, too.
        if (anyOverlayOpen()) return;
        if (navigator.model.canPop()) navigator.pop();
        else processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);
}

/** In a browser, history back goes the same way (a device has its own back button). */
function useHistoryBack(navigator: AppNavigator): void {
  useEffect(() => {
    if (isNativePlatform()) return;
    return connectHistoryBack({
      canGoBack: () => navigator.model.canPop() || anyOverlayOpen(),
      subscribe: (listener) => {
        const unsubscribeModel = navigator.model.subscribe(listener);
        const unsubscribeOverlays = OverlayStore.subscribe(listener);
        return () => {
          unsubscribeModel();
          unsubscribeOverlays();
        };
      },
    });
  }, [navigator]);
}

export function AppNavigatorView({ navigator }: { navigator: AppNavigator }) {
  const ref = useRef<HTMLIonNavElement>(null);
  useBackButton(navigator);
  useHistoryBack(navigator);
  // A toast of the page left behind does not stay over the next one.
  useEffect(() => navigator.model.subscribe(() => ToastUtils.pageChanged()), [navigator]);
  useEffect(() => {
    const nav = ref.current;
    if (!nav) return;
    const renderer = new IonNavRenderer(nav, navigator);
    return () => renderer.dispose();
  }, [navigator]);
  return <IonNav ref={ref} swipeGesture animated />;
}
