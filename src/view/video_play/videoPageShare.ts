// The video pages' share menu: WeChat, Moments, the poster and the copied link,
// each counted for analytics and reported for the share reward.
import { type ShareInfo, ShareType } from '../../models/ShareInfo';
import type { RootNavigator } from '../../route/navigatorKey';
import { UMUtils } from '../../utils/UMUtils';
import { ToastUtils } from '../../widget/ToastUtils';
import {
  _shareWeChat,
  _shareWeChatMini,
  copiedText,
  copyFailedText,
  copyShareLink,
  startShare,
} from '../home/share/ShareActions';
import { ShareParams } from '../home/share/ShareParams';
import { SharePosterDialog } from '../home/share/SharePosterDialog';
import { reportShare, ShareRewardPlace, ShareRewardWay } from '../home/share/ShareRewards';

const analyticsPath = 'videoPlay';

/**
 * Chat and Moments shares run on to the common reward report at the end. The other two return
 * earlier: the poster reports nothing here, and the copied link reports from `copyLink`. For a
 * type not listed nothing is started, counted or reported.
 */
export function shareVideoPage(type: ShareType, info: ShareInfo | undefined, navigator: RootNavigator | null): void {
  // Has no starting value: each case that reaches the end sets it, and the others return first. A
  // new case that breaks must set it too.
  let way: number;
  switch (type) {
    case ShareType.weChat:
      startShare(_shareWeChatMini(info));
      UMUtils.onEvent(analyticsPath, '点击分享_微信小程序分享', { type: '微信分享' });
      way = ShareRewardWay.chat;
      break;
    case ShareType.weChatMoments:
      // Missing share info turns into empty strings here, whereas the chat case passes `info` on
      // as it is, even when undefined.
      startShare(
        _shareWeChat(
          ShareType.weChatMoments,
          info?.wx_title ?? '',
          info?.wx_links ?? '',
          info?.wx_content ?? '',
          info?.wx_share_picture ?? '',
        ),
      );
      UMUtils.onEvent(analyticsPath, '点击分享_微信朋友圈分享', { type: '微信朋友圈分享' });
      way = ShareRewardWay.timeline;
      break;
    case ShareType.poster:
      SharePosterDialog.showSharePosterDialog(navigator, new ShareParams(undefined, info));
      UMUtils.onEvent(analyticsPath, '点击分享_海报分享', { type: '海报分享' });
      return;
    case ShareType.copyLink:
      void copyLink(info?.wx_links);
      return;
    default:
      return;
  }
  // The video pages show no reward pop-up: the answer is not read.
  void reportShare(ShareRewardPlace.videoPage, way);
}

/**
 * The copy is awaited first because the toast depends on its result; the event and the report go
 * out either way. The toast comes before the report, so a slow answer does not delay it.
 */
async function copyLink(link: string | undefined): Promise<void> {
  const copied = await copyShareLink(link);
  UMUtils.onEvent(analyticsPath, '点击分享_复制', { type: '复制' });
  ToastUtils.showToast(copied ? copiedText : copyFailedText);
  await reportShare(ShareRewardPlace.videoPage, ShareRewardWay.copiedLink);
}
