// The member mall centre (route `MemberMallCenter`): the member's row, the
// points balance and the assets figure, and the link to the points history.
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect } from 'react';
import { NetworkApi } from '../../../apis/NetworkApi';
import { Global } from '../../../common/Global';
import { getContext } from '../../../route/navigatorKey';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { QVInkWell } from '../../../widget/QVInkWell';
import { MallMemberRow } from '../MemberAvatarRow';
import { creditText } from './integralRules';
import '../points.css';

/**
 * The points figure comes from the global user info at the time of drawing, not from a request
 * made here, and the assets figure is a fixed 0.
 */
export function MemberMallCenter() {
  // The empty dependency list ties the request to the mount, so redraws do not repeat it.
  useEffect(() => {
    // The task list is asked for at start; the page shows nothing of it.
    void new NetworkApi().getIntegralTaskListResult({});
  }, []);
  // Pushed without an index, so the history opens on the points tab, its choice for anything other
  // than 1.
  const rights = (
    <QVInkWell
      className="qv-mall-rights"
      testId="mall-rights"
      onTap={() => void getContext()?.push('HistoryTabController', {})}
    >
      权益介绍
    </QVInkWell>
  );
  // The refresher completes as soon as it is pulled and loads nothing, so a pull leaves both
  // figures as they are. The member row's wrapper is given no tap handler, unlike the rights link
  // and the assets half.
  return (
    <>
      {AppBarUtil.getAppBar('会员中心', { back: true, actions: rights })}
      <IonContent className="qv-points-page" data-testid="page-MemberMallCenter">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void event.detail.complete()}>
          <IonRefresherContent />
        </IonRefresher>
        <QVInkWell className="qv-mall-row-tap">
          <MallMemberRow />
        </QVInkWell>
        <div className="qv-mall-box">
          <QVInkWell className="qv-mall-half" testId="mall-points">
            <span className="qv-mall-figure" data-testid="mall-credit">
              {creditText(Global.userInfo?.credit1)}
            </span>
            <span>我的积分</span>
          </QVInkWell>
          <QVInkWell
            className="qv-mall-half"
            testId="mall-assets"
            onTap={() => void getContext()?.push('ShareFriendsEarnedPointController', {})}
          >
            <span className="qv-mall-figure">0</span>
            <span>资产</span>
          </QVInkWell>
        </div>
        <div className="qv-mall-square" />
      </IonContent>
    </>
  );
}
