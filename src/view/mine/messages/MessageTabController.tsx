// The messages page: "动态" (system notices) and "通知" (notices) tabs, and
// "全部已读" in the top bar.
import { useState, useSyncExternalStore } from 'react';
import { Global } from '../../../common/Global';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { IonHeader, IonTitle, IonToolbar } from '../../../widget/ionPageElements';
import { TabSizeIndicator } from '../../../widget/TabSizeIndicator';
import { TipDialog } from '../../../widget/TipDialog';
import { useTabSwipe } from '../../../widget/useTabSwipe';
import { DynamicStateListWidget } from './DynamicStateListWidget';
import { MessageListState } from './MessageListState';
import { NotificationListWidget } from './NotificationListWidget';
import './MessageTabController.css';

export const messageTabs = ['动态', '通知'] as const;
export const markAllReadQuestion = '确定清除动态和消息的所有未读吗？';

/**
 * Holds what the page draws from: the chosen tab, the lists made so far and a version for React to
 * compare. It lives outside React's own state, so a change reaches the screen only through show(),
 * which raises the version and tells the listeners.
 */
export class MessageTabControllerState {
  index = 0;
  /** Each tab's list, made when its tab is first shown. */
  systemList: MessageListState | null = null;
  noticeList: MessageListState | null = null;
  /**
   * The snapshot for useSyncExternalStore. The fields above change in place on the same object, so
   * this number is what tells React that something is different.
   */
  version = 0;
  private readonly listeners = new Set<() => void>();

  constructor() {
    // Makes the system list before the first render, so the page opens with a tab body to draw. No
    // listener exists yet, so nobody is told.
    this.show(0);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(index: number): void {
    this.index = index;
    // `??=` keeps a list once it is made, so coming back to a tab finds its items and page number
    // as they were. Any index other than 0 counts as the notice tab.
    if (index === 0) this.systemList ??= new MessageListState('system');
    else this.noticeList ??= new MessageListState('notice');
    // Must rise before the listeners run: they read the version to decide on a redraw, and an
    // unchanged one would leave the old tab on screen.
    this.version++;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // disturb the round.
    for (const listener of [...this.listeners]) listener();
  }

  /** After the server's answer, whatever it was, both lists that exist reload from page 1. */
  async markAllRead(): Promise<void> {
    // Awaited first, since a reload sent alongside it could still bring back the old unread marks.
    // A list not made yet is skipped below; it loads when its tab is first shown.
    await Global.clearallnoti();
    if (this.systemList) void this.systemList.loadData(true);
    if (this.noticeList) void this.noticeList.loadData(true);
  }

  askMarkAllRead(): void {
    TipDialog.showTips(markAllReadQuestion, '提示', {
      cancelText: '取消',
      okText: '确定',
      okEvent: () => void this.markAllRead(),
    });
  }
}

export function MessageTabController() {
  // The initializer function runs for the first render alone, so the same state, with its lists,
  // lasts as long as the page stays mounted.
  const [state] = useState(() => new MessageTabControllerState());
  // Redraws the page for tab changes only. Loads inside a tab notify through that tab's own
  // MessageListState and do not touch this version.
  useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.version,
  );
  // A swipe ends in the same show() as a tap on a tab, so the list is made on demand either way.
  const swipe = useTabSwipe((tab) => state.show(tab));
  return (
    <>
      <IonHeader className="qv-app-bar qv-message-header ion-no-border">
        <IonToolbar>
          <div slot="start">{AppBarUtil.getBackWidge()}</div>
          <IonTitle className="qv-app-bar-title">消息</IonTitle>
          <div slot="end">
            <button
              type="button"
              className="qv-message-read-all"
              data-testid="mark-all-read"
              onClick={() => state.askMarkAllRead()}
            >
              全部已读
            </button>
          </div>
        </IonToolbar>
        <div className="qv-message-tabs" role="tablist">
          {messageTabs.map((label, index) => (
            <button
              type="button"
              role="tab"
              key={label}
              aria-selected={state.index === index}
              className="qv-message-tab"
              data-testid={`message-tab-${index}`}
              onClick={() => state.show(index)}
            >
              <span>{label}</span>
              {state.index === index && <TabSizeIndicator />}
            </button>
          ))}
        </div>
      </IonHeader>
      <div
        className="qv-message-views"
        data-testid="page-MessageTabController"
        onTouchStart={swipe.onTouchStart}
        onTouchEnd={swipe.onTouchEnd}
      >
        {state.systemList && (
          <div className="qv-message-view" hidden={state.index !== 0} data-testid="message-view-0">
            <DynamicStateListWidget state={state.systemList} />
          </div>
        )}
        {state.noticeList && (
          <div className="qv-message-view" hidden={state.index !== 1} data-testid="message-view-1">
            <NotificationListWidget state={state.noticeList} />
          </div>
        )}
      </div>
    </>
  );
}
