// The "通知" tab: the user's notices, as rows with a round icon.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { BaseView } from '../../base/BaseView';
import { apiHostAddress, type MessageItem, MessageListState } from './MessageListState';
import { MessageTabBody } from './MessageParts';

/**
 * Draws the items of a MessageListState as rows with an icon, two texts and an arrow. BaseView
 * starts the state once it is ready, MessageTabBody lays out the rows, and a tap is handed back to
 * the state with its item. The factory at the end makes the state with the 'notice' kind,
 * separately from the widget that displays it.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function NoticeCell({ item, onTap }: { item: MessageItem; onTap: () => void }) {
  // Unread is decided by `status` here, not `read_status`. It drives the dot, the data attribute
  // and the missing qv-read class together, and any value but 0 counts as read.
  const unread = item.status === 0;
  return (
    <button type="button" className="qv-notice-row" data-testid="notice-row" data-unread={unread} onClick={onTap}>
      <span className="qv-notice-icon">
        <img src={apiHostAddress(item.icon)} alt="" />
        {unread && <span className="qv-notice-dot" data-testid="notice-dot" />}
      </span>
      <span className="qv-notice-texts">
        <span className={`qv-notice-title${unread ? '' : ' qv-read'}`}>{text(item.title)}</span>
        <span className={`qv-notice-introduction${unread ? '' : ' qv-read'}`}>{text(item.introduction)}</span>
      </span>
      <IonIcon icon={chevronForward} className="qv-notice-arrow" />
    </button>
  );
}

export function NotificationListWidget({ state }: { state: MessageListState }) {
  return (
    <BaseView
      model={state}
      onReady={(ready) => ready.start()}
      builder={(current) => (
        <MessageTabBody
          state={current}
          testId="notice-list"
          cell={(item, index) => <NoticeCell key={index} item={item} onTap={() => current.tap(item)} />}
        />
      )}
    />
  );
}

export const newNoticeList = () => new MessageListState('notice');
