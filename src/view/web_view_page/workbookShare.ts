// The workbook's share button: the share sheet without the poster choice.
import { LogUtil } from '../../utils/LogUtil';
import { UMUtils } from '../../utils/UMUtils';

export function shareWorkbook(workbook: Record<string, unknown>): void {
  LogUtil.d(`===== workbook share : ${Object.keys(workbook).length} keys`);
  UMUtils.onEvent('courseDetails', '点击课程详情分享按钮', { type: '点击分享' });
}
