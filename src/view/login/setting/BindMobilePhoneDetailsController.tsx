// The bound phone number, redrawn from every fresh member record, and the way
// to change it.
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { UpdateUserInfoSucceededFromServerEvent } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { Global } from '../../../common/Global';
import { getContext } from '../../../route/navigatorKey';
import { Routers } from '../../../route/Routers';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { QVInkWell } from '../../../widget/QVInkWell';
import './setting.css';

/**
 * Shows the number held in the global member record and opens the binding form to change it. The
 * number is copied into component state and copied again whenever a fresh record is announced, so
 * a change made on the form shows here once that event fires. With no record or no number the text
 * is empty.
 */
const boundNumber = (): string => Global.userInfo?.mobile ?? '';

export function BindMobilePhoneDetailsController() {
  const [mobile, setMobile] = useState(boundNumber);
  useEffect(() => {
    // Reads again after mounting, since the record may have changed between the first render and
    // this subscription, and no event would report that.
    setMobile(boundNumber());
    const subscription = EventBusUtils.shared
      .on(UpdateUserInfoSucceededFromServerEvent)
      .listen(() => setMobile(boundNumber()));
    // Without the cancel, the listener would outlive the page and keep setting its state.
    return () => subscription.cancel();
  }, []);
  return (
    <>
      {AppBarUtil.getAppBar('手机号', { back: true })}
      <IonContent className="qv-setting-page" data-testid="page-BindMobilePhoneDetailsController">
        <div className="qv-bind-form">
          <div className="qv-bind-heading">当前绑定手机号</div>
          <div className="qv-bind-number" data-testid="bind-details-number">
            {mobile}
          </div>
          <div className="qv-divider" />
          <QVInkWell
            className="qv-bind-submit"
            testId="bind-details-change"
            onTap={() => {
              Routers.pointReport('更改手机号', 'BindMobilePhoneController');
              // Type 1 marks a change of an existing number; the account page opens the same form
              // with type 2 when none is bound.
              void getContext()?.push('BindMobilePhoneController', { type: 1 });
            }}
          >
            更换手机号
          </QVInkWell>
        </div>
      </IonContent>
    </>
  );
}
