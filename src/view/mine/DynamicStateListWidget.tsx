// The "动态" tab: the system notices, as picture cards.
import { BaseView } from '../../base/BaseView';
import { kScreenWidth } from '../../common/Global';
import { type MessageItem, MessageListState } from './MessageListState';
import { MessageTabBody } from './MessageParts';

/**
 * Draws the items of a MessageListState as picture cards in a shared list body. BaseView calls
 * start() when the state is ready, and a tap on a card goes back to the state through tap(). The
 * state comes in as a prop, so whoever calls the factory below keeps hold of it.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function SystemNoticeCell({ item, onTap }: { item: MessageItem; onTap: () => void }) {
  // A 390 wide screen gives 320 here, and the picture is then 320 by 150.
  const width = kScreenWidth() - 70;
  // Only the number 0 means unread; a missing field draws as read.
  const unread = item.read_status === 0;
  return (
    <button type="button" className="qv-system-notice" data-testid="system-notice" data-unread={unread} onClick={onTap}>
      <img src={text(item.thumb)} alt="" style={{ width, height: (width * 150) / 320 }} />
      <div className={`qv-system-notice-title${unread ? '' : ' qv-read'}`}>{text(item.title)}</div>
      <div className={`qv-system-notice-content${unread ? '' : ' qv-read'}`}>{text(item.content)}</div>
    </button>
  );
}

export function DynamicStateListWidget({ state }: { state: MessageListState }) {
  return (
    <BaseView
      model={state}
      onReady={(ready) => ready.start()}
      builder={(current) => (
        <MessageTabBody
          state={current}
          testId="system-notice-list"
          cell={(item, index) => <SystemNoticeCell key={index} item={item} onTap={() => current.tap(item)} />}
        />
      )}
    />
  );
}

export const newSystemNoticeList = () => new MessageListState('system');
