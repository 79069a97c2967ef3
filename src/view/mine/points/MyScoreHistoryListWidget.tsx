// The points records of the history page.
import { scoreHistory } from '../../../viewmodels/HistoryListModel';
import { textOf } from '../purchaseRules';
import { HistoryList } from './HistoryList';

/**
 * The plus sign is literal text placed before whatever textOf returns for integral; the row does
 * not look at the number's sign. The fragment makes the text block and the amount siblings inside
 * the element that holds the row.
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
            <div>{textOf(record.remark)}</div>
            <div className="qv-history-dim">{textOf(record.created_at)}</div>
          </div>
          <div className="qv-history-integral">
            +{textOf(record.integral)}
            <img src="images/img_integral.svg" alt="" width={16} height={16} />
          </div>
        </>
      )}
    />
  );
}
