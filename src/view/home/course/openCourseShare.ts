import type { ShareInfo } from '../../../models/ShareInfo';
import { getContext } from '../../../route/navigatorKey';
import { ShareDialog } from '../share/ShareDialog';
import { ShareParams } from '../share/ShareParams';

/** The course's share sheet, with the poster entry and no ready-made poster picture. */
export function openCourseShare(shareInfo: ShareInfo | undefined): void {
  ShareDialog.showShareBottomDialog(getContext(), new ShareParams(undefined, shareInfo), { noPoster: false });
}
