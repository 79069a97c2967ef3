// The phone binding form: country code, number, SMS code with its resend
// countdown, and the submit button; `type` 1 changes the bound number.
import { IonContent, IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { NetworkApi } from '../../../apis/NetworkApi';
import { BaseView, BaseWidget } from '../../../base/BaseView';
import { useNotifier } from '../../../player/ui/ViewNotifier';
import { getContext } from '../../../route/navigatorKey';
import { Routers } from '../../../route/Routers';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { QVInkWell } from '../../../widget/QVInkWell';
import { CountryCodeSelect } from '../CountryCodeSelect';
import { BindMobilePhoneModel } from './BindMobilePhoneModel';
import { BindMobilePhoneState, bindLook } from './BindMobilePhoneState';
import './setting.css';

/**
 * Draws the binding form from a state object that holds the number, the code and the country code.
 * Typed text goes to the state's setters and returns as the inputs' values, and the send label and
 * the look of both buttons are read from the same state. BindMobilePhoneController creates the
 * model and state once, ties the state's disposal to the page, and turns the route's type into the
 * number that selects the texts.
 */
function BindForm({ state, type }: { state: BindMobilePhoneState; type: number }) {
  useNotifier(state);
  // The type only selects the title, the note and the submit text; every type shares the same
  // fields and the same state calls.
  const look = bindLook(type);
  // The chosen country comes back as the result of the pushed page and is handed unread to
  // setChosenCountry, so the state has to interpret it.
  const chooseCountry = () =>
    Routers.pushNoParamsResult(getContext(), '选择国家代码', 'choseCountryCode', <CountryCodeSelect />, (result) =>
      state.setChosenCountry(result),
    );
  // The waiting and dimmed classes change only the look. Taps still reach sendCode and submit
  // whatever canSend and submitActive say, so those methods must decide for themselves whether to
  // act. The length limits of 11 and 6 belong to the inputs and do not bind other callers of the
  // setters.
  return (
    <>
      {AppBarUtil.getAppBar(look.title, { back: true })}
      <IonContent className="qv-setting-page" data-testid="page-BindMobilePhoneController" data-type={type}>
        <div className="qv-bind-form">
          <div className="qv-bind-heading">当前绑定手机号</div>
          <div className="qv-bind-note" data-testid="bind-note">
            {look.note}
          </div>
          <div className="qv-bind-line">
            <QVInkWell className="qv-bind-country" testId="bind-country" onTap={chooseCountry}>
              +{state.countryCode}
            </QVInkWell>
            <input
              data-testid="bind-phone"
              type="tel"
              inputMode="numeric"
              maxLength={11}
              placeholder="请输入手机号码"
              value={state.phone}
              onChange={(event) => state.setPhone(event.target.value)}
            />
            {state.phone !== '' && (
              <QVInkWell className="qv-bind-clear" testId="bind-clear" label="清除" onTap={() => state.setPhone('')}>
                <IonIcon icon={closeCircle} />
              </QVInkWell>
            )}
          </div>
          <div className="qv-bind-line">
            <input
              data-testid="bind-code"
              type="tel"
              inputMode="numeric"
              maxLength={6}
              placeholder="请输入验证码"
              value={state.code}
              onChange={(event) => state.setCode(event.target.value)}
            />
            <QVInkWell
              className={`qv-bind-send${state.canSend ? '' : ' qv-bind-send-waiting'}`}
              testId="bind-send"
              onTap={() => void state.sendCode()}
            >
              {state.sendLabel}
            </QVInkWell>
          </div>
          <QVInkWell
            className={`qv-bind-submit${state.submitActive ? '' : ' qv-dimmed'}`}
            testId="bind-submit"
            onTap={() => state.submit()}
          >
            {look.submit}
          </QVInkWell>
        </div>
      </IonContent>
    </>
  );
}

export function BindMobilePhoneController({ type }: Record<string, unknown>) {
  // Route parameters arrive untyped. A pushed { type: 1 } gives 1, while a missing type or the
  // text '1' gives 0.
  const lookType = typeof type === 'number' ? type : 0;
  const [model] = useState(() => new BindMobilePhoneModel(new NetworkApi()));
  // The state is built without the type, which goes only to BindForm, so the state cannot tell a
  // first binding from a change of number.
  const [state] = useState(() => new BindMobilePhoneState(model));
  useEffect(() => {
    state.mounted = true;
    // Runs when the page goes away; the state is marked unmounted before it is disposed.
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  return (
    <BaseWidget>
      <BaseView model={model} builder={() => <BindForm state={state} type={lookType} />} />
    </BaseWidget>
  );
}
