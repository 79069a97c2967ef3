// The account settings' messenger calls: bind with an authorisation code and
// unbind; after either the member record is read again, whatever the answer.
import type { NetworkApi } from '../../../apis/NetworkApi';
import { BaseModel } from '../../../base/BaseModel';
import { UpdateUserInfoFromServerEvent } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { LogUtil } from '../../../utils/LogUtil';
import { TipDialog } from '../../../widget/TipDialog';

export const bindFailedTitle = '微信绑定失败';
export const unbindFailedTitle = '微信解绑失败';
const knownText = '知道了';

export class AccountSettingModel extends BaseModel<NetworkApi> {
  async bindWechat(code: string): Promise<void> {
    const response = await this.api.postMemberWechatAppBindResult(code);
    EventBusUtils.shared.fire(new UpdateUserInfoFromServerEvent());
    if (response.code !== 0) TipDialog.showTips(response.message ?? '', bindFailedTitle, { cancelText: knownText });
  }

  /** The unbind answer is a plain map: only a numeric code of exactly 0 is success. */
  async untieWeChat(): Promise<void> {
    let reply: Record<string, unknown> = {};
    try {
      reply = await this.api.postUnbindWechatResult();
    } catch (error) {
      LogUtil.print(`unbind failed: ${error}`);
    }
    EventBusUtils.shared.fire(new UpdateUserInfoFromServerEvent());
    if (reply.code !== 0) {
      const message = typeof reply.message === 'string' ? reply.message : '';
      TipDialog.showTips(message, unbindFailedTitle, { cancelText: knownText });
    }
  }
}
