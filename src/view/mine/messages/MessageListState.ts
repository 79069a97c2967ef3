// The state of one message tab: page number, loaded flag, items and the
// pull-to-refresh indicators; and what a tap on a message does.
import { NetworkApi } from '../../../apis/NetworkApi';
import { BaseModel } from '../../../base/BaseModel';
import { UpdateUnreadCountEvent, UpdateUserInfoSucceededFromServerEvent } from '../../../common/AppEvents';
import { EventBusUtils, type Subscription } from '../../../common/EventBusUtils';
import { isJsonObject, jsonObjects } from '../../../models/json';
import type { BaseResponse } from '../../../request/BaseResponse';
import type { Params } from '../../../request/Http';
import { decodeMap } from '../../../utils/JumpDispatcher';
import { UMUtils } from '../../../utils/UMUtils';
import { RefreshController } from '../../../widget/refresh/RefreshController';

export type MessageItem = Record<string, unknown>;
export type MessageKind = 'system' | 'notice';

export const messagePageSize = 10;
export const reloadAfterTapMs = 1000;

const listCalls: Record<MessageKind, (api: NetworkApi, query: Params) => Promise<BaseResponse>> = {
  system: (api, query) => api.getMessageListResult(query),
  notice: (api, query) => api.getNotice(query),
};

export class MessageListState extends BaseModel<NetworkApi> {
  page = 1;
  /** 0 until the first load has ended. */
  loaded = 0;
  items: MessageItem[] = [];
  readonly refreshController = new RefreshController();
  private subscription: Subscription | null = null;

  constructor(
    readonly kind: MessageKind,
    api = new NetworkApi(),
  ) {
    super(api);
  }

  /** The tab was first shown: page 1 at once; the system tab also follows the member record. */
  start(): void {
    if (this.kind === 'system') {
      this.subscription ??= EventBusUtils.shared
        .on(UpdateUserInfoSucceededFromServerEvent)
        .listen(() => void this.loadData(true));
    }
    void this.loadData(true);
  }

  /** A reload asks page 1, a load-more the next one; loads may overlap and each answer applies as it comes. */
  async loadData(refresh: boolean): Promise<void> {
    this.page = refresh ? 1 : this.page + 1;
    const response = await listCalls[this.kind](this.api, { page: this.page, page_size: messagePageSize });
    if (response.code !== 0) {
      // A failed reload leaves 0, so the next load-more asks page 1 again.
      this.page -= 1;
      this.refreshController.finishRefresh();
      this.refreshController.finishLoad(false);
    } else {
      const data = isJsonObject(response.data) ? response.data.data : undefined;
      const received = jsonObjects(data);
      if (refresh) this.items = [];
      this.items = [...this.items, ...received];
      this.refreshController.finishLoad(received.length < messagePageSize);
    }
    this.loaded = 1;
    this.notifyListeners();
  }

  /** The pull ends its indicator at once and starts a reload. */
  pull(): void {
    this.refreshController.finishRefresh();
    void this.loadData(true);
  }

  /**
   * A tap: a system notice is marked read (its reload follows a good answer), the message's jump runs,
   * and one second later the tab reloads and the unread count is asked again. The timer is not tied to
   * the page: the count must follow even when the page closed meanwhile (the reload then changes nothing on screen).
   */
  tap(item: MessageItem): void {
    if (this.kind === 'system') {
      void this.api.noticeDetail({ notice_id: item.id as number }).then((response) => {
        if (response.code === 0) void this.loadData(true);
      });
    }
    runMessageJump(item);
    setTimeout(() => {
      void this.loadData(true);
      EventBusUtils.shared.fire(new UpdateUnreadCountEvent());
    }, reloadAfterTapMs);
  }

  override dispose(): void {
    super.dispose();
    this.subscription?.cancel();
    this.subscription = null;
  }
}

/** Runs a message's `app_jump` with its defaults: no route name "", not logged in, "go_app". */
export function runMessageJump(item: MessageItem): void {
  const jump = decodeMap(item.app_jump) ?? {};
  UMUtils.jumpToSpecifyFunction(
    typeof jump.routeName === 'string' ? jump.routeName : '',
    jump.arguments,
    typeof jump.isLogin === 'boolean' ? jump.isLogin : false,
    typeof jump.type === 'string' ? jump.type : 'go_app',
    jump.h5,
    jump.wechatMini,
    () => {},
  );
}
