// The crop page's view model: uploads the new avatar.
import { InformationApi } from '../apis/InformationApi';
import { BaseModel } from '../base/BaseModel';
import { UpdateUserInfoFromServerEvent } from '../common/AppEvents';
import { EventBusUtils } from '../common/EventBusUtils';
import { getContext } from '../route/navigatorKey';
import { ProgressDialog } from '../widget/ProgressDialog';
import { ToastUtils } from '../widget/ToastUtils';

/** The code of an expired login: the server client has opened the login page above us. */
const loginExpired = 401;

export class InformationModel extends BaseModel<InformationApi> {
  constructor(api = new InformationApi()) {
    super(api);
  }

  async setInformation(picture: File): Promise<void> {
    const response = await this.api.setInformationData(picture, picture.name || undefined);
    ProgressDialog.hideProgress();
    if (response.code === 0) {
      EventBusUtils.shared.fire(new UpdateUserInfoFromServerEvent());
      getContext()?.pop();
      ToastUtils.showToast('头像修改完成');
      return;
    }
    // Closing "the crop page" now would close the login page instead; the crop page stays usable under it.
    if (response.code !== loginExpired) getContext()?.pop();
    ToastUtils.showToast(response.message ?? '');
  }
}
