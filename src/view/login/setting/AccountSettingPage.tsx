// Account settings: the phone number (to the binding pages), account
// deletion, and binding or unbinding the messenger account.
import { IonContent, IonIcon } from '@ionic/react';
import { logoWechat } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { NetworkApi } from '../../../apis/NetworkApi';
import { BaseView, BaseWidget } from '../../../base/BaseView';
import { useNotifier } from '../../../player/ui/ViewNotifier';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { QVInkWell } from '../../../widget/QVInkWell';
import { StartPage } from '../../start_page/StartPage';
import { AccountSettingModel } from './AccountSettingModel';
import { AccountSettingPageState } from './AccountSettingPageState';
import { SettingRowView } from './SettingRowView';
import './setting.css';

/**
 * Builds one model and one page state on the first render and keeps both for the page's life. The
 * page's effect starts the state's two subscriptions and its cleanup ends them. AccountList
 * listens to the state, so a notification redraws the rows together with WechatBlock, which has no
 * listener of its own. Taps go straight to the state's methods, and the bound flag comes back
 * through the state rather than from the tap.
 */
function WechatBlock({ state }: { state: AccountSettingPageState }) {
  return (
    <div data-testid="account-wechat">
      <div className="qv-account-heading">第三方账号绑定</div>
      <div className="qv-account-wechat">
        <div className="qv-account-wechat-logo">
          <IonIcon icon={logoWechat} />
        </div>
        <div className="qv-account-wechat-text">
          <span>绑定微信</span>
          <span className="qv-account-wechat-state" data-testid="account-wechat-state">
            {state.isBound ? '已绑定' : '未绑定'}
          </span>
        </div>
        <QVInkWell
          className={`qv-account-wechat-button${state.isBound ? ' qv-bound' : ''}`}
          testId="account-wechat-button"
          onTap={() => (state.isBound ? state.askUnbind() : void state.bind())}
        >
          {state.isBound ? '解绑' : '绑定'}
        </QVInkWell>
      </div>
    </div>
  );
}

function AccountList({ state }: { state: AccountSettingPageState }) {
  // Listens here rather than in AccountSettingPage, so a change of the state redraws the list
  // without relying on the page to render again.
  useNotifier(state);
  return (
    <>
      {AppBarUtil.getAppBar('账号设置', { back: true })}
      <IonContent className="qv-setting-page" data-testid="page-accountSetting">
        <div className="qv-account-gap" />
        <SettingRowView title="手机号" testId="account-phone" onTap={() => state.tapPhone()} />
        <SettingRowView title="账号注销" testId="account-delete" onTap={() => void state.deleteAccount()} />
        {state.showsWechat && <WechatBlock state={state} />}
      </IonContent>
    </>
  );
}

export function AccountSettingPage() {
  const [model] = useState(() => new AccountSettingModel(new NetworkApi()));
  // The start page is passed as a function, so its element is built only when a deletion has
  // succeeded and the state calls it.
  const [state] = useState(() => new AccountSettingPageState(model, () => <StartPage />));
  useEffect(() => {
    state.mounted = true;
    state.initState();
    // The model is ready with the page; in the effect so a remount subscribes again.
    state.listenToMessenger();
    // A remount runs the effect again on the same state object. dispose empties both subscription
    // fields, which is what lets initState and listenToMessenger subscribe a second time.
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  return (
    <BaseWidget>
      <BaseView model={model} builder={() => <AccountList state={state} />} />
    </BaseWidget>
  );
}
