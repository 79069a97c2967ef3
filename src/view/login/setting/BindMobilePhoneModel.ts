// The phone binding form's calls: the SMS code and the bind or change request,
// after which the member record is read again, whatever the answer.
import { LoginApi } from '../../../apis/LoginApi';
import type { NetworkApi } from '../../../apis/NetworkApi';
import { BaseModel } from '../../../base/BaseModel';
import { UpdateUserInfoFromServerEvent } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { TipDialog } from '../../../widget/TipDialog';

export class BindMobilePhoneModel extends BaseModel<NetworkApi> {
  constructor(
    api: NetworkApi,
    private readonly loginApi: Pick<LoginApi, 'sensSms'> = new LoginApi(),
  ) {
    super(api);
  }

  async sendSmsCode(mobile: string, countryCode: string): Promise<boolean> {
    const response = await this.loginApi.sensSms(mobile, countryCode);
    return response.code === 0;
  }

  /** "绑定成功" closes the form with its "知道了"; "绑定失败" leaves the form as it was. */
  async updateMobilePhone(closePage: () => void, mobile: string, mobileCode: string): Promise<void> {
    const response = await this.api.postBindMobileNumberResult(mobile, mobileCode);
    EventBusUtils.shared.fire(new UpdateUserInfoFromServerEvent());
    const message = response.message ?? '';
    if (response.code !== 0) {
      TipDialog.showTips(message, '绑定失败', { cancelText: '知道了' });
      return;
    }
    TipDialog.showTips(message, '绑定成功', { cancelText: '知道了', cancelEvent: closePage });
  }
}
