// The points records of the history page.
import { scoreHistory } from '../../viewmodels/HistoryListModel';
import { HistoryList, recordText } from './HistoryList';

/**
 * Supplies the request, the empty text and the row layout, and leaves loading and list states to
 * HistoryList; each row shows remark and creation time beside the points, whose plus sign is fixed
 * text, not derived from the value.
 */
export function MyScoreHistoryListWidget() {
  return (
    <HistoryList
      request={scoreHistory}
      emptyText="还没有积分哟~"
      testId="score-history"
      row={(record) => (
        <>
          <div className="qv-history-main">
            <div>{recordText(record.remark)}</div>
            <div className="qv-history-dim">{recordText(record.created_at)}</div>
          </div>
          <div className="qv-history-integral">
            +{recordText(record.integral)}
            <img src="images/img_integral.svg" alt="" width={16} height={16} />
          </div>
        </>
      )}
    />
  );
}
