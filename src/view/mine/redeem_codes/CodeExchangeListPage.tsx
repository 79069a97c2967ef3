// The redeemed codes (route `codeExchangeListPage`), ten a page.
import { useRef } from 'react';
import { BaseView } from '../../../base/BaseView';
import type { CodeExchangeList } from '../../../models/CodeExchangeList';
import { CodeExchangeViewModel } from '../../../viewmodels/CodeExchangeViewModel';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { PagedHistoryView } from '../PagedHistoryView';
import '../giftPages.css';
import './codeExchange.css';

/**
 * Renders one row from a record whose fields may be absent: missing text becomes an empty string
 * after its label, and a missing `id` falls back to the row's index as the React key.
 */
function getOrdersItem(record: CodeExchangeList, index: number) {
  // The code sits one level down, in an object that may itself be absent. The `typeof` test below
  // lets only a string through, so another kind of value leaves the label with nothing after it.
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
 * `loadFirst` runs from `onReady`; refreshing and further pages then go through the same model,
 * whose `records` supply both the count and the rows.
 */
export function CodeExchangeListPage() {
  const modelRef = useRef<CodeExchangeViewModel | null>(null);
  // `??=` builds the model only while the ref is empty, so a rerender keeps the loaded records.
  modelRef.current ??= new CodeExchangeViewModel();
  return (
    <BaseView
      model={modelRef.current}
      onReady={(model) => void model.loadFirst()}
      builder={(model) => (
        <>
          {AppBarUtil.getAppBar('兑换记录', { back: true })}
          <PagedHistoryView
            model={model}
            count={model.records.length}
            refresh={() => void model.refreshOrdersData()}
            loadMore={() => void model.loadMoreOrdersData()}
            testId="page-codeExchangeListPage"
            emptyTestId="redeem-records-empty"
            emptyText="没有兑换记录"
            footer={<div style={{ height: 'env(safe-area-inset-bottom)' }} />}
          >
            {model.records.map(getOrdersItem)}
          </PagedHistoryView>
        </>
      )}
    />
  );
}
