// The membership centre (route `memberCenter`): the member's header, the
// current offer picture and the yearly price with its buy or renew button.
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { BaseView } from '../../../base/BaseView';
import { ViewState } from '../../../base/ViewState';
import { Global } from '../../../common/Global';
import { getContext } from '../../../route/navigatorKey';
import { Member } from '../../../utils/Member';
import type { MineViewModel } from '../../../viewmodels/MineViewModel';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { CentreSpinner } from '../../../widget/CentreSpinner';
import { QVInkWell } from '../../../widget/QVInkWell';
import { MemberAvatar, signedOutHint, signedOutName } from '../MemberAvatarRow';
import { usePageState } from '../usePageState';
import { MemberCenterState } from './MemberCenterState';
import { memberBadge, payButtonText, priceBottomTxt } from './memberCenterRules';
import '../points.css';

/**
 * Draws the header for both sign-in states. Whether someone is signed in comes from `Member`, the
 * details from `Global.userInfo`, so the record may be missing even when signed in; the name is
 * then blank. The avatar address is passed only when signed in, so a record still held after
 * signing out does not show its picture.
 */
function UserInformation() {
  const signedIn = Member.isSignedIn();
  const record = Global.userInfo;
  // Computed before the sign-in check, hence the optional access; the badge is drawn only for a
  // signed-in member.
  const badge = memberBadge(record?.had_vip, record?.vipExpired);
  return (
    <QVInkWell
      className="qv-member-row qv-centre-header"
      testId="centre-header"
      onTap={() => void getContext()?.push(signedIn ? 'information' : 'login')}
    >
      <MemberAvatar address={signedIn ? record?.avatar : undefined} size={80} />
      <span className="qv-member-row-text">
        <span className="qv-member-name" data-testid="centre-name">
          {signedIn ? (record?.nick_name ?? '') : signedOutName}
        </span>
        {signedIn ? (
          <img src={badge.src} alt="" width={badge.width} height={25} data-testid="centre-badge" />
        ) : (
          <span className="qv-member-hint">{signedOutHint}</span>
        )}
      </span>
    </QVInkWell>
  );
}

/** The offer picture at its own aspect ratio; nothing until it has loaded. */
function OfferPicture({ address }: { address: string }) {
  // Null until the picture has loaded. Until then the image is mounted with height 0, so the
  // browser fetches it without showing an empty box; a failed load leaves it that way. A new
  // address keeps the old ratio until its own load event.
  const [ratio, setRatio] = useState<number | null>(null);
  // This return has to stay below `useState`, because hooks must run in the same order on every
  // render.
  if (address === '') return null;
  return (
    <img
      src={address}
      alt=""
      className="qv-centre-offer"
      data-testid="centre-offer"
      style={ratio === null ? { width: '100%', height: 0 } : { width: '100%', aspectRatio: `${ratio}` }}
      onLoad={(event) => {
        const { naturalWidth, naturalHeight } = event.currentTarget;
        // A zero dimension would give a ratio of 0, Infinity or NaN, so it is ignored. A picture
        // of 750 by 300 gives 2.5.
        if (naturalWidth > 0 && naturalHeight > 0) setRatio(naturalWidth / naturalHeight);
      }}
    />
  );
}

/**
 * Shows the price, the note and the pay button. The charge comes from the first role, the note and
 * button text from the member's record.
 */
function BottomBar({ state, model }: { state: MemberCenterState; model: MineViewModel }) {
  const record = model.memberResult;
  // With no role loaded the charge is undefined, and the price line shows the currency sign alone.
  const charge = model.firstRole?.charge;
  return (
    <div className="qv-centre-bottom" data-testid="centre-bottom">
      <div className="qv-centre-price">
        <div>
          <span className="qv-centre-charge">¥ {charge ?? ''}</span>
          <span className="qv-centre-year">/年</span>
        </div>
        <div className="qv-centre-note" data-testid="centre-note">
          {priceBottomTxt(record, model.limitedTimeText)}
        </div>
      </div>
      <button
        type="button"
        className="qv-centre-pay"
        data-testid="centre-pay"
        onClick={() => void state.onPressedBottomPay()}
      >
        {payButtonText(record)}
      </button>
    </div>
  );
}

/**
 * Starts loading through `onReady` and redraws from the model. While the model is busy the spinner
 * replaces the whole body, pay button included, so a purchase cannot be started from here during
 * that time. The app bar stays, so the member can still go back.
 */
export function MemberCenter() {
  // One state object supplies the model, the loading and the pay action, so the button acts on the
  // same data that is drawn.
  const state = usePageState(() => new MemberCenterState());
  return (
    <BaseView
      model={state.model}
      onReady={() => void state.onModelReady()}
      builder={(model) => (
        <>
          {AppBarUtil.getAppBar('会员中心', { back: true })}
          <IonContent className="qv-points-page qv-centre-page" data-testid="page-memberCenter" scrollY={false}>
            {model.viewState === ViewState.Busy ? (
              <CentreSpinner />
            ) : (
              <div className="qv-centre-body">
                <div className="qv-centre-scroll">
                  <UserInformation />
                  <OfferPicture address={model.limitedTimeImg} />
                </div>
                <BottomBar state={state} model={model} />
              </div>
            )}
          </IonContent>
        </>
      )}
    />
  );
}
