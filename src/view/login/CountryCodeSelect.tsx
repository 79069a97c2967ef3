// The calling codes the server offers; a tap hands the chosen one back.
import { IonContent, IonLabel, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { LoginApi } from '../../apis/LoginApi';
import { BaseView, BaseWidget } from '../../base/BaseView';
import { ViewState } from '../../base/ViewState';
import { getContext } from '../../route/navigatorKey';
import { AppBarUtil } from '../../widget/AppBarUtil';
import { IonItem, IonList, IonNote } from '../../widget/ionPageElements';
import { LoginViewModel } from './LoginViewModel';
import './login.css';

/**
 * The list sits inside the model's busy state, so rows appear once loading has ended. A row's key
 * joins the code with its index because countries can share a calling code, as with +1. The tap
 * pops an object whose code is turned into a string, the one type chooseCountry on the login form
 * accepts as a choice.
 */
function CodeList({ model }: { model: LoginViewModel }) {
  return (
    <>
      {AppBarUtil.getAppBar('选择地区/国家', { back: true })}
      <IonContent className="qv-country-page" data-testid="page-choseCountryCode">
        {model.viewState === ViewState.Busy ? (
          <div className="qv-country-busy">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <IonList>
            {model.countryCodeList.map((entry, index) => (
              <IonItem
                key={`${entry.inter_code}-${index}`}
                button
                detail={false}
                data-testid="country-row"
                onClick={() => getContext()?.pop({ code: String(entry.inter_code ?? '') })}
              >
                <IonLabel>{entry.chinese_name}</IonLabel>
                <IonNote slot="end">+{entry.inter_code}</IonNote>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </>
  );
}

/**
 * Builds its own LoginViewModel, separate from the login form's, so a choice cannot travel through
 * shared state and has to go back as the pop result.
 */
export function CountryCodeSelect() {
  // The initialiser function runs on the first render, keeping one model and its loaded list
  // across later renders.
  const [model] = useState(() => new LoginViewModel(new LoginApi()));
  return (
    <BaseWidget>
      <BaseView
        model={model}
        onReady={(ready) => void ready.getCountryCode()}
        builder={(ready) => <CodeList model={ready} />}
      />
    </BaseWidget>
  );
}
