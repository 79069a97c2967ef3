// The "通知" tab: the user's notices, as rows with a round icon.

import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { apiHostAddress } from '../../../apis/Api';
import { textOf } from '../../../models/json';
import type { MessageItem, MessageListState } from './MessageListState';
import { MessageTabList } from './MessageParts';

/**
 * The row holds no state of its own: its look follows from the item, and the tap is handed in by
 * the list.
 */
function NoticeCell({ item, onTap }: { item: MessageItem; onTap: () => void }) {
  // Strict comparison: the number 0 alone is unread. A missing status or the text "0" counts as
  // read, which hides the dot and adds the qv-read class to both texts.
  const unread = item.status === 0;
  return (
    <button type="button" className="qv-notice-row" data-testid="notice-row" data-unread={unread} onClick={onTap}>
      <span className="qv-notice-icon">
        <img src={apiHostAddress(item.icon)} alt="" />
        {unread && <span className="qv-notice-dot" data-testid="notice-dot" />}
      </span>
      <span className="qv-notice-texts">
        <span className={`qv-notice-title${unread ? '' : ' qv-read'}`}>{textOf(item.title)}</span>
        <span className={`qv-notice-introduction${unread ? '' : ' qv-read'}`}>{textOf(item.introduction)}</span>
      </span>
      <IonIcon icon={chevronForward} className="qv-notice-arrow" />
    </button>
  );
}

/**
 * Loading and tap handling stay with MessageTabList and the state; this tab supplies the look of a
 * row. Rows are keyed by position, which suits a cell without state.
 */
export function NotificationListWidget({ state }: { state: MessageListState }) {
  return (
    <MessageTabList
      state={state}
      testId="notice-list"
      cell={(item, onTap, index) => <NoticeCell key={index} item={item} onTap={onTap} />}
    />
  );
}
