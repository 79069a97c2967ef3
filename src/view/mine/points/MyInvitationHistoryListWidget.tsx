// The friends the member invited, on the history page.
import { invitationHistory } from '../../../viewmodels/HistoryListModel';
import { textOf } from '../purchaseRules';
import { HistoryList } from './HistoryList';

/**
 * Supplies HistoryList with the invitationHistory request, the empty text and a row renderer. Both
 * fields go through textOf, so the raw, untyped record values are not put into the markup
 * directly.
 */
export function MyInvitationHistoryListWidget() {
  return (
    <HistoryList
      request={invitationHistory}
      emptyText="还没有邀请哟~"
      testId="invitation-history"
      row={(record) => (
        <div className="qv-history-main">
          <div>{textOf(record.nick_name)}</div>
          <div className="qv-history-dim">{textOf(record.created_at)}</div>
        </div>
      )}
    />
  );
}
