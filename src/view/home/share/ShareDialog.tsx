// The bottom share sheet of course details and the in-app web page: messenger
// card, timeline, poster and copy link, each reported for share rewards.
import { NetworkApi } from '../../../apis/NetworkApi';
import { ShareType } from '../../../models/ShareInfo';
import type { RootNavigator } from '../../../route/navigatorKey';
import { type OverlayHandle, OverlayStore } from '../../../widget/overlay/OverlayStore';
import { ToastUtils } from '../../../widget/ToastUtils';
import { useSwipeDown } from '../../../widget/useSwipeDown';
import { _shareWeChat, _shareWeChatMini, copiedText, copyFailedText, copyShareLink, startShare } from './ShareActions';
import { ShareEntry, ShareIcon } from './ShareIcon';
import type { ShareParams } from './ShareParams';
import { SharePosterDialog } from './SharePosterDialog';
import { showRewardFor } from './ShareProgressDialog';
import { reportShare, ShareRewardPlace, ShareRewardWay } from './ShareRewards';
import './share.css';

export const shareSheetTitle = '分享';
export const cancelText = '取消';
const closeIcon = 'images/home/course/share_close_icon.png';
/** A drag of the sheet further down than this closes it. */
const dragCloseDistance = 80;

/** The sheet's entries, in their order; without the poster when `noPoster`. */
export function shareSheetEntries(noPoster: boolean): ShareType[] {
  const all = [ShareType.weChat, ShareType.weChatMoments, ShareType.poster, ShareType.copyLink];
  return noPoster ? all.filter((type) => type !== ShareType.poster) : all;
}

/**
 * Each ending begins with its own dash. The map is partial, so a share type without an ending adds
 * nothing to the title.
 */
const trackingEndings: Readonly<Partial<Record<ShareType, string>>> = {
  [ShareType.weChat]: '-分享-微信',
  [ShareType.weChatMoments]: '-分享-朋友圈',
  [ShareType.poster]: '-分享-海报',
  [ShareType.copyLink]: '-分享-链接',
};

/** "课程详情-", the share title (empty when absent), then the entry's ending. */
export function shareTrackingTitle(wxTitle: string | undefined, type: ShareType): string {
  return `课程详情-${wxTitle ?? ''}${trackingEndings[type] ?? ''}`;
}

/**
 * Sends the title without making the caller wait. The try block covers an error thrown while
 * making the call and the catch on the promise covers a failed request, so neither reaches the
 * share that is being tracked.
 */
function track(title: string): void {
  try {
    new NetworkApi().pointDoAction(title).catch(() => undefined);
  } catch {
    // Tracking never disturbs a share.
  }
}

/**
 * One opened share sheet: it holds the payload and the navigator and carries out the entry that
 * ShareSheet reports as tapped. It keeps no record of earlier taps, so an entry can be used again
 * while the sheet is open.
 */
export class ShareDialog {
  /**
   * Set by showShareBottomDialog; a dialog built directly has none. ShareSheet does not depend on
   * it, because the store passes the handle to the render callback.
   */
  handle: OverlayHandle | undefined;

  constructor(
    readonly context: RootNavigator | null,
    readonly params: ShareParams,
    readonly noPoster = false,
  ) {}

  /** Opens the sheet and returns at once; every opening is a new dialog. */
  static showShareBottomDialog(
    context: RootNavigator | null,
    params: ShareParams,
    { noPoster = false }: { noPoster?: boolean } = {},
  ): ShareDialog {
    // The dialog must exist before the sheet is opened, since the render callback hands it to
    // ShareSheet. The handle is known once open returns and is stored afterwards.
    const dialog = new ShareDialog(context, params, noPoster);
    dialog.handle = OverlayStore.open((handle) => <ShareSheet dialog={dialog} sheet={handle} />, {
      barrierDismissible: true,
      placement: 'bottom',
      kind: 'share-sheet',
    });
    return dialog;
  }

  /** An entry's action; the sheet stays open. */
  async onEntry(type: ShareType): Promise<void> {
    // May be undefined. Each case below reads it with fallbacks, so an entry also works without a
    // payload.
    const info = this.params.shareInfo;
    switch (type) {
      case ShareType.weChat: {
        // Started but not awaited, so the report does not wait for the messenger and a failed
        // share is merely logged. The chat entry sends the mini-program card, built from the
        // payload's mini_ fields.
        startShare(_shareWeChatMini(info));
        const reward = await reportShare(ShareRewardPlace.shareSheet, ShareRewardWay.chat);
        // Comes after the awaited report because the pop-up depends on its answer. Tracking
        // follows last, so it goes out once the report has been answered.
        showRewardFor(this.context, reward);
        track(shareTrackingTitle(info?.wx_title, type));
        return;
      }
      case ShareType.weChatMoments: {
        // The timeline gets a web page built from the payload's wx_ fields, not the mini-program
        // card that the chat entry sends.
        startShare(
          _shareWeChat(
            ShareType.weChatMoments,
            info?.wx_title ?? '',
            info?.wx_links ?? '',
            info?.wx_content ?? '',
            info?.wx_share_picture ?? '',
          ),
        );
        const reward = await reportShare(ShareRewardPlace.shareSheet, ShareRewardWay.timeline);
        showRewardFor(this.context, reward);
        track(shareTrackingTitle(info?.wx_title, type));
        return;
      }
      // Opens the poster sheet on top of this one. This entry makes no reward report itself.
      case ShareType.poster:
        SharePosterDialog.showSharePosterDialog(this.context, this.params);
        track(shareTrackingTitle(info?.wx_title, type));
        return;
      case ShareType.copyLink: {
        // Awaited because the toast text depends on the result. A payload without a link counts as
        // copied and shows the success text.
        const copied = await copyShareLink(info?.wx_links);
        track(shareTrackingTitle(info?.wx_title, type));
        ToastUtils.showToast(copied ? copiedText : copyFailedText);
        // Sent whether or not the copy worked. The answer is not used, so copying a link shows no
        // reward pop-up.
        await reportShare(ShareRewardPlace.shareSheet, ShareRewardWay.copiedLink);
        return;
      }
      // Share types that the sheet does not offer do nothing: no share, no report and no tracking.
      default:
        return;
    }
  }
}

function ShareSheet({ dialog, sheet }: { dialog: ShareDialog; sheet: OverlayHandle }) {
  // The swipe, the close icon and the cancel button all close through the same handle. The drag
  // has to go further than 80, so a small slip of the finger leaves the sheet open.
  const { onTouchStart, onTouchEnd } = useSwipeDown(() => sheet.close(), dragCloseDistance);
  return (
    <div
      className="qv-share-sheet"
      data-testid="share-sheet"
      role="dialog"
      aria-label={shareSheetTitle}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      <div className="qv-share-title-bar">
        <button type="button" className="qv-share-close" aria-label="关闭" onClick={() => sheet.close()}>
          <ShareIcon name={closeIcon} size={22} />
        </button>
        {shareSheetTitle}
      </div>
      <div className="qv-share-row">
        {shareSheetEntries(dialog.noPoster).map((type) => (
          <ShareEntry key={type} type={type} onTap={() => void dialog.onEntry(type)} />
        ))}
      </div>
      <button type="button" className="qv-share-cancel" onClick={() => sheet.close()}>
        {cancelText}
      </button>
    </div>
  );
}
