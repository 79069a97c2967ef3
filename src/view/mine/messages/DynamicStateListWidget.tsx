// The "动态" tab: the system notices, as picture cards.
import { kScreenWidth } from '../../../common/Global';
import { textOf } from '../../../models/json';
import type { MessageItem, MessageListState } from './MessageListState';
import { MessageTabList } from './MessageParts';

function SystemNoticeCell({ item, onTap }: { item: MessageItem; onTap: () => void }) {
  // The picture keeps a 320:150 shape at the screen width less 70: a 390 wide screen gives 320 by
  // 150.
  const width = kScreenWidth() - 70;
  // Strict comparison: a missing status, or the string "0", is drawn as read.
  const unread = item.read_status === 0;
  return (
    <button type="button" className="qv-system-notice" data-testid="system-notice" data-unread={unread} onClick={onTap}>
      <img src={textOf(item.thumb)} alt="" style={{ width, height: (width * 150) / 320 }} />
      <div className={`qv-system-notice-title${unread ? '' : ' qv-read'}`}>{textOf(item.title)}</div>
      <div className={`qv-system-notice-content${unread ? '' : ' qv-read'}`}>{textOf(item.content)}</div>
    </button>
  );
}

/**
 * Supplies the cell alone; the first load, the spinner and the empty view come from
 * MessageTabList. Keys are list positions, so a page appended twice gives no duplicate keys.
 */
export function DynamicStateListWidget({ state }: { state: MessageListState }) {
  return (
    <MessageTabList
      state={state}
      testId="system-notice-list"
      cell={(item, onTap, index) => <SystemNoticeCell key={index} item={item} onTap={onTap} />}
    />
  );
}
