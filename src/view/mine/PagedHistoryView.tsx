// The body of a history page (orders, redeemed codes): the spinner while the
// first page loads, the empty picture and text without any pull-to-refresh, or
// the pull-to-refresh list with its load-more footer.
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Api } from '../../apis/Api';
import { ViewState } from '../../base/ViewState';
import type { PagedHistoryModel } from '../../viewmodels/PagedHistoryModel';
import { RefreshListView } from '../../widget/refresh/RefreshListView';
import { WaitingView } from './widgets/WaitingView';
import './giftPages.css';

export function PagedHistoryView({
  model,
  count,
  refresh,
  loadMore,
  testId,
  emptyTestId,
  emptyText,
  footer,
  children,
}: {
  model: PagedHistoryModel<unknown, Api>;
  count: number;
  refresh: () => void;
  loadMore: () => void;
  testId: string;
  emptyTestId: string;
  emptyText: string;
  footer?: ReactNode;
  children: ReactNode;
}) {
  if (model.viewState === ViewState.Busy) {
    return (
      <IonContent className="qv-gift-page" data-testid={testId}>
        <WaitingView />
      </IonContent>
    );
  }
  if (count === 0) {
    return (
      <IonContent className="qv-gift-page" data-testid={testId}>
        <div className="qv-history-empty">
          <WaitingView picture="images/common/anonymous.svg" size={64} text={emptyText} testId={emptyTestId} />
        </div>
      </IonContent>
    );
  }
  return (
    <RefreshListView
      controller={model.refreshController}
      onRefresh={refresh}
      onLoadMore={loadMore}
      className="qv-gift-page"
      testId={testId}
      footer={footer}
    >
      {children}
    </RefreshListView>
  );
}
