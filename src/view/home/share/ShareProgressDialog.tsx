// The share-reward pop-up: the points a share earned. It has no control of its
// own; whoever opened it closes it.
import { IonIcon } from '@ionic/react';
import { giftOutline } from 'ionicons/icons';
import type { RootNavigator } from '../../../route/navigatorKey';
import { type OverlayHandle, OverlayStore } from '../../../widget/overlay/OverlayStore';
import type { ShareReward } from './ShareRewards';

export const rewardPopupMs = 5000;

export class ShareProgressDialog {
  static showProgress(_context: RootNavigator | null, text: string, points: number): OverlayHandle {
    return OverlayStore.open(
      () => (
        <div className="qv-share-reward" data-testid="share-reward">
          <IonIcon icon={giftOutline} className="qv-share-reward-picture" data-asset="images/share.png" />
          <div className="qv-share-reward-text">{text}</div>
          <div className="qv-share-reward-line">
            已为你<span className="qv-share-reward-points">+{points}</span>积分
          </div>
        </div>
      ),
      // A transparent layer: the pop-up stays until its timer closes it.
      { barrier: 'clear', backDismissible: false, kind: 'share-reward' },
    );
  }
}

/** Shows a granted reward for exactly 5 s; the close touches this pop-up only. */
export function showRewardFor(context: RootNavigator | null, reward: ShareReward | null): void {
  if (!reward) return;
  const handle = ShareProgressDialog.showProgress(context, reward.toast, reward.integral);
  setTimeout(() => handle.close(), rewardPopupMs);
}
