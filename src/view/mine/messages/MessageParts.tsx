// The pieces both message tabs share: the tab body (spinner, empty view or
// list) and the empty view.
import { IonIcon } from '@ionic/react';
import { chatbubblesOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { BaseView } from '../../../base/BaseView';
import { kScreenHeight } from '../../../common/Global';
import { CentreSpinner } from '../../../widget/CentreSpinner';
import { QVInkWell } from '../../../widget/QVInkWell';
import { RefreshListView } from '../../../widget/refresh/RefreshListView';
import type { MessageItem, MessageListState } from './MessageListState';

export const emptyMessageText = '没有任何消息哦~';

/** The empty view of the message pages: a picture over "没有任何消息哦~"; a tap reloads. */
export function MessageEmptyView({ onTap }: { onTap: () => void }) {
  return (
    <QVInkWell
      className="qv-message-empty"
      style={{ height: kScreenHeight() - 170 }}
      testId="message-empty"
      onTap={onTap}
    >
      <IonIcon icon={chatbubblesOutline} className="qv-message-empty-picture" />
      <div className="qv-message-empty-text">{emptyMessageText}</div>
    </QVInkWell>
  );
}

/** One tab's list: it loads page 1 when first shown, then draws one cell per item. */
export function MessageTabList({
  state,
  cell,
  testId,
}: {
  state: MessageListState;
  cell: (item: MessageItem, onTap: () => void, index: number) => ReactNode;
  testId: string;
}) {
  return (
    <BaseView
      model={state}
      onReady={(ready) => ready.start()}
      builder={(current) => (
        <MessageTabBody
          state={current}
          testId={testId}
          cell={(item, index) => cell(item, () => current.tap(item), index)}
        />
      )}
    />
  );
}

function MessageTabBody({
  state,
  cell,
  testId,
}: {
  state: MessageListState;
  cell: (item: MessageItem, index: number) => ReactNode;
  testId: string;
}) {
  if (state.loaded === 0) return <CentreSpinner />;
  return (
    <RefreshListView
      controller={state.refreshController}
      onRefresh={() => state.pull()}
      onLoadMore={() => void state.loadData(false)}
      testId={testId}
    >
      {state.items.length === 0 ? <MessageEmptyView onTap={() => void state.loadData(true)} /> : state.items.map(cell)}
    </RefreshListView>
  );
}
