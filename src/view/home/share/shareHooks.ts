// What browser tests reach of sharing through window.__app.share.
import { ShareInfo } from '../../../models/ShareInfo';
import { getContext } from '../../../route/navigatorKey';
import { ShareDialog } from './ShareDialog';
import { ShareParams } from './ShareParams';
import { SharePosterDialog } from './SharePosterDialog';

export const shareHooks = {
  ShareDialog,
  SharePosterDialog,
  /** Opens the share sheet over a payload given as JSON. */
  openShareSheet(shareInfo: unknown, noPoster = false): void {
    ShareDialog.showShareBottomDialog(getContext(), new ShareParams(undefined, ShareInfo.fromJson(shareInfo)), {
      noPoster,
    });
  },
  openPosterSheet(shareInfo: unknown, posterPicture?: string): void {
    SharePosterDialog.showSharePosterDialog(
      getContext(),
      new ShareParams(posterPicture, shareInfo === null ? undefined : ShareInfo.fromJson(shareInfo)),
    );
  },
};
