// The share-to-earn poster sheets (the invitation poster and the card poster),
// their three share actions and the share-reward report each action sends.
import { NetworkApi } from '../../../apis/NetworkApi';
import { isJsonObject } from '../../../models/json';
import { ShareType } from '../../../models/ShareInfo';
import type { RootNavigator } from '../../../route/navigatorKey';
import { LogUtil } from '../../../utils/LogUtil';
import { type OverlayHandle, OverlayStore } from '../../../widget/overlay/OverlayStore';
import { QVInkWell } from '../../../widget/QVInkWell';
import { ToastUtils } from '../../../widget/ToastUtils';
import { useSwipeDown } from '../../../widget/useSwipeDown';
import { PosterKey } from '../../home/share/PosterKey';
import { ShareIcon } from '../../home/share/ShareIcon';
import { SharePosterDialog } from '../../home/share/SharePosterDialog';
import type { PosterPayload } from '../posterPayload';
import { ShareCardDetailsPage } from './ShareCardDetailsPage';
import { ShareEarnedPointsSheetPage } from './ShareEarnedPointsSheetPage';
import './earnedPoints.css';

/** Where a share happened, as the reward report names it. */
export const shareRewardPlace = { poster: 3, promotionPoster: 5 } as const;

/** The action of a tap: 1 timeline, 2 chat, 3 save. */
export type PosterAction = 1 | 2 | 3;

/** The `shareType` each action reports: timeline 2, chat 1, saved picture 4. */
export const shareTypeOfAction: Readonly<Record<PosterAction, number>> = { 1: 2, 2: 1, 3: 4 };

export const posterActions: readonly { action: PosterAction; label: string; icon: string }[] = [
  { action: 1, label: '朋友圈', icon: 'images/home/course/share_weChatMoments_icon.png' },
  { action: 2, label: '微信', icon: 'images/home/course/share_wechat_icon.png' },
  { action: 3, label: '保存', icon: 'images/home/course/share_downfile_icon.png' },
];

export const invitationSheetTitle = '邀请好友共同进步';
export const cardSheetTitle = '赠送好友';

/** Sends the reward report and shows the answer's toast (an empty tip when it has none); failures show nothing. */
export async function sendShareReward(type: number, shareType: number): Promise<void> {
  try {
    const response = await new NetworkApi().getShareRewardsResult({ type, shareType });
    if (response.code !== 0) return;
    const data = isJsonObject(response.data) ? response.data : {};
    ToastUtils.showTip(typeof data.toast === 'string' ? data.toast : '');
  } catch (error) {
    LogUtil.print(`share reward report failed: ${error}`);
  }
}

/**
 * Runs one poster action on the poster under `key` and reports it at the tap, before the share is known to
 * work. Neither is awaited. With `isPop: false` the page stays open after a share or a save.
 */
export function runPosterAction(
  context: RootNavigator | null,
  action: number,
  key: PosterKey,
  place: number,
  { isPop = true }: { isPop?: boolean } = {},
): void {
  switch (action) {
    case 1:
      void SharePosterDialog.shareWeChat(context, ShareType.weChatMoments, key, { isPop });
      break;
    case 2:
      void SharePosterDialog.shareWeChat(context, ShareType.weChat, key, { isPop });
      break;
    case 3:
      void SharePosterDialog.saveImgToCamera(context, key, { isPop });
      break;
    default:
      return;
  }
  void sendShareReward(place, shareTypeOfAction[action as PosterAction]);
}

/** The row of the three actions, evenly spaced. */
export function PosterActionRow({ onAction }: { onAction: (action: PosterAction) => void }) {
  return (
    <div className="qv-earn-actions" data-testid="poster-actions">
      {posterActions.map(({ action, label, icon }) => (
        <QVInkWell
          key={action}
          className="qv-earn-action"
          onTap={() => onAction(action)}
          testId={`poster-action-${action}`}
        >
          <ShareIcon name={icon} size={56} />
          <span className="qv-earn-action-label">{label}</span>
        </QVInkWell>
      ))}
    </div>
  );
}

type SheetKind = 'invitation' | 'card';

const swipeCloseDistance = 60;

function EarnedPointsSheet({
  kind,
  payload,
  sheet,
  context,
}: {
  kind: SheetKind;
  payload: PosterPayload;
  sheet: OverlayHandle;
  context: RootNavigator | null;
}) {
  const key = ShowEarnedPointsSheetWidget._globalKey;
  const invitation = kind === 'invitation';
  const swipe = useSwipeDown(() => sheet.close(), swipeCloseDistance);
  return (
    <div className={`qv-earn-sheet qv-earn-sheet-${kind}`} data-testid={`earn-sheet-${kind}`} role="dialog">
      <div className="qv-earn-bar" {...swipe}>
        <button
          type="button"
          className="qv-earn-back"
          aria-label="返回"
          data-testid="earn-sheet-back"
          onClick={() => sheet.close()}
        >
          <ShareIcon name="images/home/course/share_close_icon.png" size={22} />
        </button>
        <span className="qv-earn-title">{invitation ? invitationSheetTitle : cardSheetTitle}</span>
      </div>
      {invitation ? (
        <>
          <div className="qv-earn-poster-area qv-earn-poster-scroll">
            <ShareEarnedPointsSheetPage payload={payload} posterKey={key} />
          </div>
          <div style={{ paddingTop: 45 }}>
            <PosterActionRow onAction={(action) => ShowEarnedPointsSheetWidget.onTapClick(context, action)} />
          </div>
        </>
      ) : (
        <>
          <div className="qv-earn-poster-area qv-earn-card-area">
            <ShareCardDetailsPage payload={payload} posterKey={key} />
          </div>
          <div style={{ flex: 1 }} />
          <PosterActionRow onAction={(action) => ShowEarnedPointsSheetWidget.onTapClick(context, action)} />
        </>
      )}
    </div>
  );
}

export class ShowEarnedPointsSheetWidget {
  /** The one capture key of both sheets; one sheet is open at a time. */
  static readonly _globalKey = new PosterKey();

  private static open(context: RootNavigator | null, kind: SheetKind, payload: PosterPayload): OverlayHandle {
    const key = ShowEarnedPointsSheetWidget._globalKey;
    key.sheet?.close();
    const handle = OverlayStore.open(
      (sheet) => <EarnedPointsSheet kind={kind} payload={payload} sheet={sheet} context={context} />,
      { barrierDismissible: false, placement: 'bottom', kind: 'earn-sheet' },
    );
    key.sheet = handle;
    void handle.closed.then(() => {
      if (key.sheet === handle) {
        key.sheet = undefined;
        key.element = null;
      }
    });
    return handle;
  }

  /** The invitation sheet for the invite payload. */
  static showSheetWidget(context: RootNavigator | null, payload: PosterPayload): OverlayHandle {
    return ShowEarnedPointsSheetWidget.open(context, 'invitation', payload);
  }

  /** The card sheet for the give-info payload. */
  static showCardDetailsWidget(context: RootNavigator | null, payload: PosterPayload): OverlayHandle {
    return ShowEarnedPointsSheetWidget.open(context, 'card', payload);
  }

  /** One share action with its report; returns at once. */
  static onTapClick(context: RootNavigator | null, action: number): void {
    runPosterAction(context, action, ShowEarnedPointsSheetWidget._globalKey, shareRewardPlace.poster);
  }

  static loadDataShareRewards(_context: RootNavigator | null, shareType: number): Promise<void> {
    return sendShareReward(shareRewardPlace.poster, shareType);
  }
}
