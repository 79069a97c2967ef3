// The two messenger shares that the share sheet and both video pages run.
import { appSettings } from '../../../common/AppSettings';
import type { ShareInfo } from '../../../models/ShareInfo';
import { ShareType } from '../../../models/ShareInfo';
import { clipboard } from '../../../platform/clipboard';
import { type MiniProgramKind, messenger, type ShareThumbnail } from '../../../platform/messenger';
import { LogUtil } from '../../../utils/LogUtil';
import { ToastUtils } from '../../../widget/ToastUtils';

export const messengerMissingText = '无法打开微信 请检查是否安装了微信';
export const appLogoAsset = 'images/icon_logo.png';

/** 1 test, 2 preview; any other value, or none, the release build. */
export function miniProgramKindOf(programType: number | undefined): MiniProgramKind {
  if (programType === 1) return 1;
  if (programType === 2) return 2;
  return 0;
}

const thumbnailOf = (address: string | undefined): ShareThumbnail =>
  address !== undefined && address !== '' ? { kind: 'network', url: address } : { kind: 'asset', path: appLogoAsset };

async function installed(): Promise<boolean> {
  if (await messenger().isInstalled()) return true;
  ToastUtils.showToast(messengerMissingText);
  return false;
}

/** The mini-program card of a payload (which may be absent) to a chat. */
export async function _shareWeChatMini(shareInfo: ShareInfo | undefined): Promise<void> {
  if (!(await installed())) return;
  await messenger().shareMiniProgram({
    webPageUrl: shareInfo?.mini_webpageUrl ?? appSettings().shareFallbackPageUrl,
    userName: shareInfo?.mini_userName ?? '',
    path: shareInfo?.mini_path ?? '',
    title: shareInfo?.mini_title ?? '',
    kind: miniProgramKindOf(shareInfo?.mini_programType),
    withShareTicket: shareInfo?.mini_withShareTicket ?? true,
    thumbnail: thumbnailOf(shareInfo?.mini_hdImageData),
    compressThumbnail: true,
  });
}

/** A web page to a chat (`weChat`) or to the timeline (any other kind). */
export async function _shareWeChat(
  type: ShareType,
  title: string,
  link: string,
  description: string,
  picture: string,
): Promise<void> {
  if (!(await installed())) return;
  await messenger().shareWebPage({
    url: link,
    title,
    description,
    thumbnail: thumbnailOf(picture),
    scene: type === ShareType.weChat ? 'session' : 'timeline',
    compressThumbnail: true,
  });
}

/** Starts a share nobody waits for; a failure is only logged. */
export function startShare(share: Promise<void>): void {
  share.catch((error: unknown) => LogUtil.print(`share failed: ${error}`));
}

export const copiedText = '复制成功';
export const copyFailedText = '复制失败';

/** Puts the link on the clipboard. An absent link writes nothing and still counts as copied. */
export async function copyShareLink(link: string | undefined): Promise<boolean> {
  if (link === undefined) return true;
  try {
    return await clipboard().write(link);
  } catch {
    return false;
  }
}
