// The promotion poster page (route `MyPromotionCodeController`): the server's
// promotion drawn as a card poster, with the three share actions on the page
// itself; the page stays open after a share or a save.
import { IonContent } from '@ionic/react';
import { useRef } from 'react';
import { BaseView } from '../../../base/BaseView';
import { getContext, type RootNavigator } from '../../../route/navigatorKey';
import { JsonMapModel } from '../../../viewmodels/JsonMapModel';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { PosterKey } from '../../home/share/PosterKey';
import { ShareCardDetailsPage } from '../poster_sheets/ShareCardDetailsPage';
import {
  PosterActionRow,
  runPosterAction,
  sendShareReward,
  shareRewardPlace,
} from '../poster_sheets/ShowEarnedPointsSheetWidget';
import { textOf } from '../purchaseRules';
import '../points.css';

export class MyPromotionCodeControllerState {
  /** The page's own capture key. */
  static readonly _globalKey = new PosterKey();

  /** One share action: the share or save (the page stays) and its report, both started at the tap. */
  static onTapClick(context: RootNavigator | null, action: number): void {
    runPosterAction(context, action, MyPromotionCodeControllerState._globalKey, shareRewardPlace.promotionPoster, {
      isPop: false,
    });
  }

  static loadDataShareRewards(_context: RootNavigator | null, shareType: number): Promise<void> {
    return sendShareReward(shareRewardPlace.promotionPoster, shareType);
  }
}

/** The promotion's request: its id only when there is one. */
export const promotionParams = (sid: number): Record<string, number> => (sid > 0 ? { id: sid } : {});

export function MyPromotionCodeController(props: Record<string, unknown>) {
  const sid = typeof props.sid === 'number' ? props.sid : 0;
  const modelRef = useRef<JsonMapModel | null>(null);
  modelRef.current ??= new JsonMapModel();
  return (
    <BaseView
      model={modelRef.current}
      onReady={(model) => void model.load((api) => api.getRoleBannerInfoResult(promotionParams(sid)))}
      builder={(model) => {
        const loaded = Object.keys(model.data).length > 0;
        return (
          <>
            {AppBarUtil.getAppBar(textOf(model.data.title), { back: true })}
            <IonContent className="qv-points-page" scrollY={false} data-testid="page-MyPromotionCodeController">
              <div className="qv-promotion-page">
                <div className="qv-promotion-poster">
                  {loaded && (
                    <ShareCardDetailsPage payload={model.data} posterKey={MyPromotionCodeControllerState._globalKey} />
                  )}
                </div>
                <div className="qv-promotion-actions">
                  <PosterActionRow
                    onAction={(action) => MyPromotionCodeControllerState.onTapClick(getContext(), action)}
                  />
                </div>
              </div>
            </IonContent>
          </>
        );
      }}
    />
  );
}
