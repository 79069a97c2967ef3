// The poster sheet: the poster with its three entries (picture to a chat, to
// the timeline, save to the gallery), and the capture-save-share operations
// that other poster screens call on posters of their own.
import { ShareType } from '../../../models/ShareInfo';
import { gallerySaver } from '../../../platform/gallerySaver';
import { messenger } from '../../../platform/messenger';
import { isGranted, permissions } from '../../../platform/permissions';
import { isAndroid, isIOS } from '../../../platform/persona';
import type { RootNavigator } from '../../../route/navigatorKey';
import { LogUtil } from '../../../utils/LogUtil';
import { type OverlayHandle, OverlayStore } from '../../../widget/overlay/OverlayStore';
import { ProgressDialog } from '../../../widget/ProgressDialog';
import { ToastUtils } from '../../../widget/ToastUtils';
import { PosterKey } from './PosterKey';
import { PosterPage } from './PosterPage';
import { capturePosterPng } from './posterCapture';
import { ShareEntry, ShareIcon } from './ShareIcon';
import type { ShareParams } from './ShareParams';
import { showRewardFor } from './ShareProgressDialog';
import { reportShare, ShareRewardPlace, ShareRewardWay } from './ShareRewards';
import './share.css';

export const posterSheetTitle = '生成海报';
export const savingText = '保存中';
export const savedText = '保存成功';
export const saveFailedText = '保存失败';
export const galleryPermissionBanner = '相册权限用于访问相册、下载到本地等功能';
export const galleryPermissionRefused = '请开启相册及存储权限';

export const posterSheetEntries: readonly ShareType[] = [ShareType.weChat, ShareType.weChatMoments, ShareType.downFile];

/** A picture stored in the gallery. */
export interface SavedFile {
  path: string;
}

/** Closes what the poster sits in: its sheet, or the page of the context for a poster of another screen. */
function pop(context: RootNavigator | null, key: PosterKey): void {
  if (key.sheet) key.sheet.close();
  else context?.pop();
}

export class SharePosterDialog {
  readonly key = new PosterKey();
  handle: OverlayHandle | undefined;

  constructor(
    readonly context: RootNavigator | null,
    readonly params: ShareParams,
  ) {}

  /** Opens the sheet with a fresh key and returns at once. */
  static showSharePosterDialog(context: RootNavigator | null, params: ShareParams): SharePosterDialog {
    const dialog = new SharePosterDialog(context, params);
    dialog.handle = OverlayStore.open((handle) => <PosterSheet dialog={dialog} sheet={handle} />, {
      barrierDismissible: false,
      placement: 'bottom',
      kind: 'poster-sheet',
    });
    dialog.key.sheet = dialog.handle;
    return dialog;
  }

  /** Captures, saves and shares the poster as a picture; problems only reach the debug log. */
  static async shareWeChat(
    context: RootNavigator | null,
    type: ShareType,
    key: PosterKey,
    { isPop = true }: { isPop?: boolean } = {},
  ): Promise<void> {
    try {
      const bytes = await capturePosterPng(key);
      const file = await SharePosterDialog.saveImageToCamera(context, bytes);
      if (!file || file.path === '') return;
      if (isPop) pop(context, key);
      await messenger().shareImage({
        imagePath: file.path,
        thumbnailPath: file.path,
        scene: type === ShareType.weChat ? 'session' : 'timeline',
        compressThumbnail: true,
      });
    } catch (error) {
      LogUtil.d(`poster share failed: ${error}`);
    }
  }

  /** Captures the poster and saves it to the gallery, with a progress box and a result toast. */
  static async saveImgToCamera(
    context: RootNavigator | null,
    key: PosterKey,
    { isPop = true }: { isPop?: boolean } = {},
  ): Promise<void> {
    const progress = ProgressDialog.showProgress(savingText, true, false);
    try {
      const bytes = await capturePosterPng(key);
      const file = await SharePosterDialog.saveImageToCamera(context, bytes);
      progress.close();
      if (file && file.path !== '') {
        if (isPop) pop(context, key);
        ToastUtils.showToast(savedText);
        return;
      }
      // Only a refusal explains itself; a save that failed with the permission granted says so.
      if (isGranted(await permissions().request('camera'))) ToastUtils.showToast(saveFailedText);
    } catch (error) {
      LogUtil.d(`poster save failed: ${error}`);
      progress.close();
      ToastUtils.showToast(saveFailedText);
    }
  }

  /** Asks for the gallery permissions and stores the PNG; nothing on refusal or failure. */
  static async saveImageToCamera(_context: RootNavigator | null, bytes: Uint8Array): Promise<SavedFile | null> {
    try {
      const layer = permissions();
      if (isAndroid() && !isGranted(await layer.status('storage'))) ToastUtils.showTopWidght(galleryPermissionBanner);
      const asked = isIOS() ? 'photosAddOnly' : isAndroid() ? 'camera' : null;
      const granted = asked !== null && isGranted(await layer.request(asked));
      if (!granted) {
        ToastUtils.showToast(galleryPermissionRefused);
        return null;
      }
      const path = await gallerySaver().savePng(bytes, `poster_${Date.now()}.png`);
      return { path };
    } catch (error) {
      LogUtil.d(`gallery save failed: ${error}`);
      return null;
    }
  }

  /** An entry's action: the share or save runs while the reward report goes out. */
  async onEntry(type: ShareType): Promise<void> {
    switch (type) {
      case ShareType.weChat:
      case ShareType.weChatMoments: {
        void SharePosterDialog.shareWeChat(this.context, type, this.key);
        const way = type === ShareType.weChat ? ShareRewardWay.chat : ShareRewardWay.timeline;
        showRewardFor(this.context, await reportShare(ShareRewardPlace.posterSheet, way));
        return;
      }
      case ShareType.downFile:
        void SharePosterDialog.saveImgToCamera(this.context, this.key);
        await reportShare(ShareRewardPlace.posterSheet, ShareRewardWay.savedPoster);
        return;
      default:
        return;
    }
  }
}

function PosterSheet({ dialog, sheet }: { dialog: SharePosterDialog; sheet: OverlayHandle }) {
  return (
    <div className="qv-poster-sheet" data-testid="poster-sheet" role="dialog" aria-label={posterSheetTitle}>
      <div className="qv-share-title-bar">
        <button type="button" className="qv-share-close" aria-label="关闭" onClick={() => sheet.close()}>
          <ShareIcon name="images/home/course/share_close_icon.png" size={22} />
        </button>
        {posterSheetTitle}
      </div>
      <div className="qv-poster-area">
        <PosterPage params={dialog.params} posterKey={dialog.key} />
      </div>
      <div className="qv-poster-bottom">
        <div className="qv-share-row">
          {posterSheetEntries.map((type) => (
            <ShareEntry key={type} type={type} onTap={() => void dialog.onEntry(type)} />
          ))}
        </div>
        <button type="button" className="qv-share-cancel" onClick={() => sheet.close()}>
          取消
        </button>
      </div>
    </div>
  );
}
