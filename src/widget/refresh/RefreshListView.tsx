// The one pull-to-refresh list with load-more of the app (Ionic's refresher and
// infinite scroll with the app's `refreshDefaults`). The owner starts the
// requests and finishes the indicators through its `RefreshController`; what a
// failed page does to the owner's page counter is the owner's rule.
//
// Use, in a view model and its page:
//   readonly refreshController = new RefreshController();
//   const response = await this.api.list(page);
//   if (response.code !== 0) this.refreshController.closeIndicators();
//   else { const applied = applyPage(this.rows, page, read(response.data)); this.rows = applied.items;
//          this.refreshController.finish(applied.finish); }
//   <RefreshListView controller={model.refreshController} onRefresh={...page 1} onLoadMore={...next page}>
//     {model.rows.map(...)}
//   </RefreshListView>
import {
  type InfiniteScrollCustomEvent,
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { refreshDefaults } from '../RefreshDefaults';
import type { RefreshController } from './RefreshController';
import './RefreshListView.css';

export interface RefreshListViewProps {
  controller: RefreshController;
  /** Pull-down: the owner asks for page 1 and does not wait. */
  onRefresh: () => void;
  /** End of the list reached: the owner asks for the next page and does not wait. None: a list without load-more. */
  onLoadMore?: () => void;
  /** The rows. */
  children?: ReactNode;
  /** Drawn after the rows (e.g. the bottom mark). */
  footer?: ReactNode;
  className?: string;
  testId?: string;
}

export function RefreshListView({
  controller,
  onRefresh,
  onLoadMore,
  children,
  footer,
  className,
  testId,
}: RefreshListViewProps) {
  useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.version,
  );
  const holds = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = holds.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  const hold = (ms: number, done: () => void) => {
    if (ms <= 0) return done();
    const timer = setTimeout(() => {
      holds.current.delete(timer);
      done();
    }, ms);
    holds.current.add(timer);
  };
  const refresh = (event: RefresherCustomEvent) => {
    const complete = () => void event.detail.complete();
    if (!controller.beginRefresh(() => hold(refreshDefaults.headerFinishedHoldMs, complete))) return complete();
    onRefresh();
  };
  const loadMore = (event: InfiniteScrollCustomEvent) => {
    const complete = () => void event.target.complete();
    if (!controller.beginLoad(() => hold(refreshDefaults.footerFinishedHoldMs, complete))) return complete();
    onLoadMore?.();
  };
  const texts = refreshDefaults.texts;
  const state = controller.noMore
    ? 'noMore'
    : controller.loading
      ? 'loading'
      : controller.refreshing
        ? 'refreshing'
        : 'idle';
  return (
    <IonContent
      className={`qv-refresh-list${className ? ` ${className}` : ''}`}
      data-testid={testId}
      data-refresh-state={state}
    >
      <IonRefresher slot="fixed" disabled={controller.loading} onIonRefresh={refresh}>
        <IonRefresherContent pullingText={texts.pulling} refreshingText={texts.refreshing} />
      </IonRefresher>
      {children}
      {footer}
      {onLoadMore && (
        <IonInfiniteScroll disabled={controller.noMore || controller.refreshing} onIonInfinite={loadMore}>
          <IonInfiniteScrollContent loadingText={texts.refreshing} />
        </IonInfiniteScroll>
      )}
      {controller.noMore && (
        <div className="qv-refresh-no-more" data-testid="refresh-no-more">
          {texts.noMore}
        </div>
      )}
    </IonContent>
  );
}
