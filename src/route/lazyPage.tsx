// Pages are loaded on first use: the route table names a page by its module and
// export. The code is fetched ahead (on idle, at a touch, or when the navigator
// is asked to show the page, which waits for it), so a push normally finds the
// code there and draws the page at once; only a page whose code is still on its
// way shows the loading view, in the page's own colour.
import { IonContent, IonSpinner } from '@ionic/react';
import { type ComponentType, type CSSProperties, Suspense, use } from 'react';
import type { PageComponent } from './routeContent';

// Page components take their own props; the route table hands them the props it read.
// biome-ignore lint/suspicious/noExplicitAny: any page component, whatever its props
type AnyPage = ComponentType<any>;

export type LazyPage = PageComponent & {
  /** Starts fetching the page's code (e.g. when a tap is about to open it); safe to call again. */
  preload(): Promise<unknown>;
};

/** The pages whose fetch failed, each with the step that lets its next build fetch again. */
const failedLoads = new Set<() => void>();

/** Lets every page whose code could not be fetched fetch it again when next built (the error page's retry). */
export function retryFailedPageLoads(): void {
  for (const forget of [...failedLoads]) forget();
}

export const isLazyPage = (page: unknown): page is LazyPage =>
  typeof page === 'function' && typeof (page as Partial<LazyPage>).preload === 'function';

/** The colour most pages are drawn on. */
export const pageColour = '#0b0b11';

/** Pages drawn on another colour, by page name, so that their loading view does not flash a different one. */
const pageColours: Readonly<Record<string, string>> = {
  LoginScreen: '#000000',
  LoginVerification: '#1f2024',
  StartPageAgreement: '#000000',
  StartPageYinsiPage: '#000000',
  PurchaseCourses: '#000000',
  BuyGiftForFriendsController: '#000000',
  SelectCouponListController: '#000000',
  FeedbackPage: '#000000',
  Information: '#000000',
  ClipperImage: '#000000',
  CodeExchangePage: '#141414',
  OrdersDetails: '#141414',
  MyCouponTabController: '#141414',
  MyCouponCardDetailsController: '#141414',
  CardExchangeClassController: '#141414',
  GiveFriendCardController: '#141414',
};

export const pageBackground = (pageName: string): string => pageColours[pageName] ?? pageColour;

/** What a page shows while its code is fetched: a spinner on the page's own colour. */
export function PageLoading({ pageName = '' }: { pageName?: string }) {
  return (
    <IonContent data-testid="page-loading" style={{ '--background': pageBackground(pageName) } as CSSProperties}>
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
  let loaded: AnyPage | undefined;
  let loading: Promise<AnyPage> | undefined;
  const forget = () => {
    loading = undefined;
    failedLoads.delete(forget);
  };
  // A build reads the fetch as it stands: a failed one stays failed (shown by the error page) until a retry.
  const current = (): Promise<AnyPage> => {
    loading ??= load().then(
      (module) => {
        loaded = module[exportName];
        return loaded;
      },
      (error: unknown) => {
        failedLoads.add(forget);
        throw error;
      },
    );
    return loading;
  };
  // Asked for ahead of a build (idle, a touch, a push): a fetch that failed (offline) is tried afresh.
  const preload = (): Promise<AnyPage> => {
    if (failedLoads.has(forget)) forget();
    return current();
  };
  // Code already here renders without suspending, so no loading view and no reveal delay.
  const Loaded = (props: Record<string, unknown>) => {
    const Component = loaded ?? use(current());
    return <Component {...props} />;
  };
  const Page = (props: Record<string, unknown>) => (
    <Suspense fallback={<PageLoading pageName={exportName} />}>
      <Loaded {...props} />
    </Suspense>
  );
  Page.displayName = exportName;
  Page.preload = preload;
  return Page;
}
