// The one screen that shows a web page: titled (top bar, back arrow, the
// workbook's share button) or full screen (a close button over the page, the
// system back blocked). The page may close the screen or open app screens
// through its two channels.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, close, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { isAndroid } from '../../platform/persona';
import { useNotifier } from '../../player/ui/ViewNotifier';
import { getContext } from '../../route/navigatorKey';
import { AppBarUtil } from '../../widget/AppBarUtil';
import { QVInkWell } from '../../widget/QVInkWell';
import { WebFrame } from '../../widget/WebFrame';
import { WebViewLoadingPage } from './WebViewLoadingPage';
import { type WebViewPageProps, WebViewPageState } from './WebViewPageState';
import { shareWorkbook } from './workbookShare';
import './web_view_page.css';

export const loadFailedText = '页面加载失败，请检查网络或重试';
export const retryText = '点击重试';
export const backText = '返回上一页';

/**
 * Pops whatever screen is on top, not this page in particular, so callers that may run while the
 * page is covered check `pageShown` first. Without a navigator it does nothing.
 */
const closeScreen = () => getContext()?.pop();

/** True while the navigator shows the page holding `anchor` (no other screen over it). */
const pageShown = (anchor: HTMLElement | null): boolean => {
  // Looked up at each call, since Ionic marks a covered page by a class that comes and goes. A
  // missing anchor or a page already removed from the document counts as not shown.
  const page = anchor?.closest('.ion-page');
  return page?.isConnected === true && !page.classList.contains('ion-page-hidden');
};

/** While this page is the one shown: the back key does nothing and the edge swipe is off. */
function useBackBlocked(anchor: React.RefObject<HTMLDivElement | null>, blocked: boolean): void {
  // Two ways back are closed: the back button event and the navigator's swipe. Both follow whether
  // the page is on top at that moment, so a screen opened over this one keeps its own way back.
  useEffect(() => {
    if (!blocked) return;
    const page = anchor.current?.closest('.ion-page');
    const nav = anchor.current?.closest('ion-nav') as (HTMLElement & { swipeGesture?: boolean }) | null | undefined;
    const shown = () => pageShown(anchor.current);
    const onBack = (event: Event) => {
      // Ionic runs the registered handler with the highest priority, and `next` hands over to the
      // one below. Not calling it swallows the key, which happens only while this page is shown.
      const detail = (event as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>)
        .detail;
      // Above the navigator's own handler, below the overlays'.
      detail.register(1, (next) => {
        if (!shown()) next();
      });
    };
    // Remembers whether this page has switched the swipe off, so the property is written only on a
    // change and the cleanup restores only what was changed here.
    let swipeOff = false;
    const followPage = () => {
      if (!nav) return;
      const off = shown();
      if (off === swipeOff) return;
      swipeOff = off;
      nav.swipeGesture = !off;
    };
    // Covering or uncovering the page changes its class without a render of this component, so the
    // class itself has to be watched.
    const observer = page ? new MutationObserver(followPage) : undefined;
    if (page) observer?.observe(page, { attributes: true, attributeFilter: ['class'] });
    // The observer reports later changes only, so the state at the start is applied by hand.
    followPage();
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      observer?.disconnect();
      // The navigator outlives this page; without this the swipe would stay off for the screens
      // left behind.
      if (nav && swipeOff) nav.swipeGesture = true;
    };
  }, [anchor, blocked]);
}

function ErrorView({ state }: { state: WebViewPageState }) {
  return (
    <div className="qv-web-error" data-testid="web-error">
      <IonIcon icon={alertCircleOutline} className="qv-web-error-icon" />
      <div className="qv-web-error-text">{loadFailedText}</div>
      <QVInkWell className="qv-web-error-button" testId="web-retry" onTap={() => state.retry()}>
        {retryText}
      </QVInkWell>
      <QVInkWell className="qv-web-error-button qv-web-error-back" testId="web-error-back" onTap={closeScreen}>
        {backText}
      </QVInkWell>
    </div>
  );
}

/**
 * An error replaces the frame altogether, so leaving the error view mounts a new one. The frame is
 * keyed by `frameGeneration`: a new number discards the old frame and loads the address again. The
 * loading box is a separate view over the frame and can be redrawn through `loadingKey` without
 * rendering the frame.
 */
function ContentView({ state }: { state: WebViewPageState }) {
  if (state.isError) return <ErrorView state={state} />;
  return (
    <div className="qv-web-stack">
      <WebFrame
        key={state.frameGeneration}
        className="qv-web-frame"
        testId="web-frame"
        title={state.props.titleBarTxt}
        initialUrl={state.props.url}
        style={{ background: '#0b0b11' }}
        onCreated={(controller) => state.onWebViewCreated(controller)}
        onPageFinished={() => {
          // The frame tells only that the page has finished, so the progress goes straight to 100
          // before the finish is handled.
          state.onProgress(100);
          state.onPageFinished();
        }}
        onLoadError={(error, kind) => state.onLoadError(error, kind)}
      />
      <WebViewLoadingPage
        stateKey={state.loadingKey}
        builder={() =>
          state.isLoading ? (
            <div className="qv-web-loading" data-testid="web-loading">
              <div className="qv-web-loading-box">
                <IonSpinner name="crescent" />
              </div>
            </div>
          ) : null
        }
      />
    </div>
  );
}

/**
 * The props arrive untyped and are cast without a check, so whoever opens this screen must pass
 * the fields of `WebViewPageProps`.
 */
export function WebViewPage(props: Record<string, unknown>) {
  const anchor = useRef<HTMLDivElement>(null);
  // The initializer runs once per mount, so the state keeps the first props and later changes to
  // them do not reach it.
  const [state] = useState(
    () =>
      new WebViewPageState(props as unknown as WebViewPageProps, isAndroid(), () => {
        // A page covered by a screen it opened must not close that screen instead of itself.
        if (pageShown(anchor.current)) closeScreen();
      }),
  );
  useNotifier(state);
  // Called on every render as hooks must be; the flag turns it off for titled pages, which have a
  // back arrow.
  useBackBlocked(anchor, !state.hasTitle);

  useEffect(() => {
    // Set in the effect and not only at creation: a StrictMode remount runs the cleanup and then
    // this effect on the same state, which must count as mounted again.
    state.mounted = true;
    const onMessage = (event: MessageEvent) => state.onWindowMessage(event);
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      state.mounted = false;
    };
  }, [state]);

  const shareButton = state.showsShare ? (
    <QVInkWell
      className="qv-web-share"
      testId="web-share"
      label="分享"
      onTap={() => state.props.workbook && shareWorkbook(state.props.workbook)}
    >
      <IonIcon icon={shareSocialOutline} />
    </QVInkWell>
  ) : undefined;

  const android = isAndroid();
  // Conditions that do not hold leave empty strings, which the filter drops. A titled page on
  // Android gets qv-web-content, qv-web-titled, qv-web-keep-top and qv-web-keep-bottom.
  const contentClass = [
    'qv-web-content',
    state.hasTitle ? 'qv-web-titled' : 'qv-web-untitled',
    android ? 'qv-web-keep-top' : '',
    state.hasTitle ? 'qv-web-keep-bottom' : '',
  ]
    .filter(Boolean)
    .join(' ');

  // The close button sits beside `ContentView`, not inside it, so an untitled page keeps it on the
  // error view as well. The content's own scrolling is off, which leaves scrolling to the page in
  // the frame.
  return (
    <>
      {state.hasTitle && AppBarUtil.getAppBar(state.props.titleBarTxt, { back: true, actions: shareButton })}
      <IonContent scrollY={false} className={contentClass} data-testid="page-webView">
        <div ref={anchor} className="qv-web-body" data-look={state.hasTitle ? 'titled' : 'untitled'}>
          <ContentView state={state} />
          {!state.hasTitle && (
            <QVInkWell className="qv-web-close" testId="web-close" label="关闭" onTap={closeScreen}>
              <IonIcon icon={close} />
            </QVInkWell>
          )}
        </div>
      </IonContent>
    </>
  );
}
