// Pages are loaded on first use: the route table names a page by its module and
// export, and the page's code is fetched when the page is first built.
import { IonContent, IonSpinner } from '@ionic/react';
import { type ComponentType, lazy, Suspense } from 'react';
import type { PageComponent } from './routeContent';

// Page components take their own props; the route table hands them the props it read.
// biome-ignore lint/suspicious/noExplicitAny: any page component, whatever its props
type AnyPage = ComponentType<any>;

export type LazyPage = PageComponent & {
  /** Starts fetching the page's code (e.g. when a tap is about to open it); safe to call again. */
  preload(): Promise<unknown>;
};

/** What a page shows while its code is fetched. */
export function PageLoading() {
  return (
    <IonContent data-testid="page-loading">
      <div className="page-loading">
        <IonSpinner name="circular" />
      </div>
    </IonContent>
  );
}

/**
 * A page whose module is imported on first use, e.g.
 * `page: lazyPage(() => import('../view/setting/SettingPage'), 'SettingPage')`.
 * The export name is also the page's name in route records and page statistics.
 */
export function lazyPage<M extends { [P in K]: AnyPage }, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
): LazyPage {
  let loading: Promise<{ default: AnyPage }> | undefined;
  const loadOnce = () => {
    loading ??= load().then((module) => ({ default: module[exportName] }));
    return loading;
  };
  const Lazy = lazy(loadOnce);
  const Page = (props: Record<string, unknown>) => (
    <Suspense fallback={<PageLoading />}>
      <Lazy {...props} />
    </Suspense>
  );
  Page.displayName = exportName;
  Page.preload = loadOnce;
  return Page;
}
