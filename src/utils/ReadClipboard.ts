// Messages the service's web pages leave on the clipboard: an invitation visit,
// a jump to a page of the app, or an order number for moving the phone number.
import { createElement } from 'react';
import { NetworkApi } from '../apis/NetworkApi';
import { appSettings } from '../common/AppSettings';
import { Global } from '../common/Global';
import { clipboard } from '../platform/clipboard';
import { messenger } from '../platform/messenger';
import { getContext } from '../route/navigatorKey';
import { argumentMap, readBool, readInteger, readText } from '../route/RouteArguments';
import { Routers } from '../route/Routers';
import { StartPage } from '../view/start_page/StartPage';
import { TipDialog } from '../widget/TipDialog';
import { ToastUtils } from '../widget/ToastUtils';
import { decodeMap, JumpDispatcher, resetToShell } from './JumpDispatcher';
import { LogUtil } from './LogUtil';
import { Member } from './Member';
import { RegexpCheck } from './RegexpCheck';

export const defaultInviteSource = 46;

export type ClipboardMessage =
  | { kind: 'order'; orderNo: string }
  | { kind: 'invite'; equipmentModel: unknown; visitUuid: unknown }
  | {
      kind: 'jump';
      routeName: string;
      arguments: unknown;
      isLogin: boolean;
      h5: unknown;
      wechatMini: unknown;
    }
  | { kind: 'none' };

/** What a trimmed clipboard text asks for; an order number counts only for a signed-in user. */
export function classifyClipboardText(text: string, signedIn: boolean): ClipboardMessage {
  if (text.length > 16 && signedIn && new RegexpCheck().isDigit(text)) return { kind: 'order', orderNo: text };
  // Only an object's text is a message; digits, lists and plain words are not.
  const map = text.startsWith('{') ? decodeMap(text) : null;
  if (!map || Object.keys(map).length === 0) return { kind: 'none' };
  switch (readText(map, 'type', '')) {
    case 'InviteNew':
      return { kind: 'invite', equipmentModel: map.equipment_model, visitUuid: map.visit_uuid };
    case 'go_app':
      return {
        kind: 'jump',
        routeName: readText(map, 'routeName', ''),
        arguments: map.arguments,
        isLogin: readBool(map, 'isLogin', false),
        h5: map.h5,
        wechatMini: map.wechatMini,
      };
    default:
      return { kind: 'none' };
  }
}

/** One reading at a time in the process: a resume during a reading must not act (or show a dialog) twice. */
let readingNow: Promise<void> | null = null;
/** A one-time text the system would not let us clear; ignored while it stays, or every new shell would act on it again. */
let unclearedText: string | null = null;

/** Clears the clipboard after a one-time message; remembers the text when the system refuses. */
async function clearOnce(text: string): Promise<void> {
  if (!(await clipboard().write(''))) unclearedText = text;
}

export function resetClipboardReadingForTests(): void {
  readingNow = null;
  unclearedText = null;
}

export class ReadClipboard {
  /** Reads the clipboard once and acts on it; a reading asked for while another runs is dropped. */
  readClipboard(): Promise<void> {
    if (readingNow) {
      LogUtil.print('===== clipboard reading already running');
      return readingNow;
    }
    const reading = this.readOnce().finally(() => {
      readingNow = null;
    });
    readingNow = reading;
    return reading;
  }

  private async readOnce(): Promise<void> {
    const raw = await clipboard().read();
    if (raw === null || raw === undefined) return;
    const text = raw.trim();
    if (text === unclearedText) return;
    unclearedText = null;
    const message = classifyClipboardText(text, (Member.getToken() ?? '') !== '');
    switch (message.kind) {
      case 'order':
        await this.checkOrder(message.orderNo);
        return;
      case 'invite':
        await this.checkInvitation(message.equipmentModel, message.visitUuid);
        return;
      case 'jump':
        await clearOnce(text);
        resetToShell('tab', 0);
        if (message.routeName === '') return;
        JumpDispatcher.jumpToSpecifyFunction(
          message.routeName,
          message.arguments,
          message.isLogin,
          'go_app',
          message.h5,
          message.wechatMini,
          () => {},
        );
        return;
      default:
        return;
    }
  }

  private async checkOrder(orderNo: string): Promise<void> {
    await clearOnce(orderNo);
    const response = await new NetworkApi().getCheckOrderMobileData({ order_no: orderNo });
    if (response.code !== 0) return;
    const data = argumentMap(response.data);
    const msg = readText(data, 'msg', '');
    switch (readInteger(data, 'status', 0)) {
      case 1:
        TipDialog.show(true, () => void this.upateMobileByOrder(orderNo), '修改', msg, '提示');
        return;
      case 2:
        TipDialog.showTips(msg, '提示', { cancelText: '取消' });
        return;
      default:
        return;
    }
  }

  private async checkInvitation(equipmentModel: unknown, visitUuid: unknown): Promise<void> {
    const response = await new NetworkApi().getDownloadPageVisitCheckResult({
      equipment_model: equipmentModel,
      visit_uuid: visitUuid,
    });
    if (response.code !== 0) return;
    Global.inviteSource = readInteger(argumentMap(response.data), 'channel', defaultInviteSource);
    LogUtil.d(`===== inviteSource : ${Global.inviteSource}`);
  }

  /** Moves the account's phone number to the order's and shows the outcome. */
  async upateMobileByOrder(orderNo: string): Promise<void> {
    const response = await new NetworkApi().getChangeMobileByOrder({ order_no: orderNo });
    if (response.code !== 0) return;
    const data = argumentMap(response.data);
    const msg = readText(data, 'msg', '');
    switch (readInteger(data, 'status', 0)) {
      case 1:
        TipDialog.showTips(msg, '提示', {
          cancelText: '重新登录',
          cancelEvent: () => {
            void Member.forgetMember();
            Routers.pushAndRemoveUntil(getContext(), '启动页', 'startPage', createElement(StartPage));
          },
        });
        return;
      case 2:
        TipDialog.showTips(msg, '提示', {
          cancelText: '取消',
          okText: '联系客服',
          okEvent: () => void this.openWeChatCustomerServiceChat(),
        });
        return;
      default:
        return;
    }
  }

  async openWeChatCustomerServiceChat(): Promise<void> {
    const settings = appSettings();
    const sdk = messenger();
    await sdk.register(settings.wechatAppId, settings.wechatUniversalLink);
    if (await sdk.isInstalled()) {
      await sdk.openCustomerServiceChat(settings.wechatCorpId, settings.wechatCustomerServiceUrl);
    } else {
      ToastUtils.showToast('请先安装微信');
    }
  }
}
