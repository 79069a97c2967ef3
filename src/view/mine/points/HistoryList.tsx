// The body both history lists share: the paged list, or the empty view whose tap reloads.
import { type ReactNode, useRef } from 'react';
import { BaseView } from '../../../base/BaseView';
import type { JsonObject } from '../../../models/json';
import { HistoryListModel, type HistoryRequest } from '../../../viewmodels/HistoryListModel';
import { RefreshListView } from '../../../widget/refresh/RefreshListView';
import { WaitingView } from '../widgets/WaitingView';

/**
 * The caller supplies the request and the drawing of one record; paging, refreshing and the empty
 * view are handled here for both lists.
 */
export function HistoryList({
  request,
  emptyText,
  row,
  testId,
}: {
  request: HistoryRequest;
  emptyText: string;
  row: (record: JsonObject) => ReactNode;
  testId: string;
}) {
  const modelRef = useRef<HistoryListModel | null>(null);
  // Made on the first render only and kept after that. A different request passed later to the
  // same mounted list is ignored, so another list needs its own mount.
  modelRef.current ??= new HistoryListModel(request);
  return (
    <BaseView
      model={modelRef.current}
      onReady={(model) => void model.loadData(true)}
      builder={(model) => (
        <RefreshListView
          controller={model.refreshController}
          className="qv-history-list"
          testId={testId}
          onRefresh={() => {
            // Ends the pull indicator at once instead of when the answer comes; the reload then
            // runs on its own. The flag true starts the list over, while loading more passes
            // false.
            model.refreshController.finishRefresh();
            void model.loadData(true);
          }}
          onLoadMore={() => void model.loadData(false)}
        >
          {model.records.length === 0 ? (
            <WaitingView
              picture="images/common/anonymous.svg"
              size={64}
              text={emptyText}
              testId="history-empty"
              onTap={() => void model.loadData(true)}
            />
          ) : (
            model.records.map((record, index) => (
              <div key={index} className="qv-history-row" data-testid="history-row">
                {row(record)}
              </div>
            ))
          )}
        </RefreshListView>
      )}
    />
  );
}
