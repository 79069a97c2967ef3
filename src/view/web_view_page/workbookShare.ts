// The workbook's share button: the share sheet without the poster choice.
import { ShareInfo } from '../../models/ShareInfo';
import { getContext } from '../../route/navigatorKey';
import { LogUtil } from '../../utils/LogUtil';
import { UMUtils } from '../../utils/UMUtils';
import { ShareDialog } from '../home/share/ShareDialog';
import { ShareParams } from '../home/share/ShareParams';

export function shareWorkbook(workbook: Record<string, unknown>): void {
  let info: ShareInfo;
  try {
    info = ShareInfo.fromJson(workbook);
  } catch (error) {
    // A workbook map the share payload cannot read offers nothing to share.
    LogUtil.print(`workbook share: ${error}`);
    return;
  }
  ShareDialog.showShareBottomDialog(getContext(), new ShareParams(undefined, info), { noPoster: true });
  UMUtils.onEvent('courseDetails', '点击课程详情分享按钮', { type: '点击分享' });
}
