// The redeemed codes (route `codeExchangeListPage`), ten a page.
import { IonContent, IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { BaseView } from '../../base/BaseView';
import { ViewState } from '../../base/ViewState';
import type { CodeExchangeList } from '../../models/CodeExchangeList';
import { CodeExchangeViewModel } from '../../viewmodels/CodeExchangeViewModel';
import { AppBarUtil } from '../../widget/AppBarUtil';
import { RefreshListView } from '../../widget/refresh/RefreshListView';
import './giftPages.css';
import './codeExchange.css';

/**
 * Builds one row of the list. The key falls back to the index when a record has no id, and missing
 * fields become empty text, so the labels still stand.
 */
function getOrdersItem(record: CodeExchangeList, index: number) {
  // The code is nested and may be absent or of another type; anything but a string is shown as
  // blank, so a numeric 123 wouldn't appear.
  const code = record.code?.code;
  return (
    <div className="qv-record-row" key={record.id ?? index} data-testid="redeem-record">
      <div className="qv-record-left">
        <div>兑换码:{typeof code === 'string' ? code : ''}</div>
        <div className="qv-record-grey">兑换时间:{record.created_at_str ?? ''}</div>
        <div className="qv-record-grey">兑换账号:{record.nick_name ?? ''}</div>
        <div className="qv-record-grey">兑换类型:朴岚大师课-{record.goods_title ?? ''}</div>
      </div>
      <div className="qv-record-right">已兑换</div>
    </div>
  );
}

/**
 * Shows a spinner, an empty notice or the list. Busy is tested before the record count, otherwise
 * a first load in progress would claim there are no records. All three branches carry the same
 * page test id.
 */
export function CodeExchangeListPage() {
  const modelRef = useRef<CodeExchangeViewModel | null>(null);
  // Creates the view model on the first render and keeps it in the ref; a new one per render would
  // lose the loaded records and the refresh controller.
  modelRef.current ??= new CodeExchangeViewModel();
  // The loading promises are dropped with void, so the page learns of results through the model's
  // state and not from the calls.
  return (
    <BaseView
      model={modelRef.current}
      onReady={(model) => void model.loadFirst()}
      builder={(model) => (
        <>
          {AppBarUtil.getAppBar('兑换记录', { back: true })}
          {model.viewState === ViewState.Busy ? (
            <IonContent className="qv-gift-page" data-testid="page-codeExchangeListPage">
              <div className="qv-waiting">
                <IonSpinner name="circular" />
              </div>
            </IonContent>
          ) : model.records.length === 0 ? (
            <IonContent className="qv-gift-page" data-testid="page-codeExchangeListPage">
              <div className="qv-waiting" data-testid="redeem-records-empty">
                <img src="images/common/anonymous.svg" alt="" width={64} height={64} />
                <div>没有兑换记录</div>
              </div>
            </IonContent>
          ) : (
            <RefreshListView
              controller={model.refreshController}
              onRefresh={() => void model.refreshOrdersData()}
              onLoadMore={() => void model.loadMoreOrdersData()}
              className="qv-gift-page"
              testId="page-codeExchangeListPage"
              footer={<div style={{ height: 'env(safe-area-inset-bottom)' }} />}
            >
              {model.records.map(getOrdersItem)}
            </RefreshListView>
          )}
        </>
      )}
    />
  );
}
