// The redeem page (route `codeExchange`): a code field and "激 活"; an accepted
// code closes the page, a refused one shows the server's text in red.
import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { BaseView } from '../../../base/BaseView';
import { useOwnRoute } from '../../../route/OwnRoute';
import { CodeExchangeViewModel, emptyCodeText } from '../../../viewmodels/CodeExchangeViewModel';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { ToastUtils } from '../../../widget/ToastUtils';
import '../giftPages.css';
import './codeExchange.css';

/**
 * Two sources feed the screen: the typed text is React state of this component, while the red
 * message is read from the model inside `builder`. `_props` is accepted but not read.
 */
export function CodeExchangePage(_props: { roleId?: number }) {
  const own = useOwnRoute();
  const modelRef = useRef<CodeExchangeViewModel | null>(null);
  // Created on the first render and kept in the ref, so typing, which rerenders the page at each
  // change, does not replace the model and lose its message.
  modelRef.current ??= new CodeExchangeViewModel();
  const [text, setText] = useState('');
  const activate = async (model: CodeExchangeViewModel) => {
    // The comparison is exact and happens before the model is called: an empty field gives a toast
    // and sends nothing, and the message area is left as it was.
    if (text === '') {
      ToastUtils.showToast(emptyCodeText);
      return;
    }
    // The page closes only after the model has answered with a true result. Otherwise it stays
    // open with the typed text kept, so the user can correct it. Without an own route, `?.` makes
    // the close do nothing.
    if (await model.codeExchange(text)) own?.close();
  };
  return (
    <BaseView
      model={modelRef.current}
      builder={(model) => (
        <>
          {AppBarUtil.getAppBar('礼品卡兑换', { back: true })}
          <IonContent className="qv-gift-page" data-testid="page-codeExchange">
            <div className="qv-redeem">
              <div className="qv-redeem-heading">礼品卡兑换</div>
              <div className="qv-redeem-sub">让我们和大师一起，踏上去探索、去转变的旅程。</div>
              <input
                className="qv-redeem-field"
                placeholder="请输入兑换码"
                value={text}
                onChange={(event) => setText(event.target.value)}
                data-testid="redeem-field"
                autoComplete="off"
              />
              <div className="qv-details-divider" style={{ margin: 0 }} />
              <div className="qv-redeem-note">礼品卡兑换码由8位数字和字符组成</div>
              <div style={{ flex: 1 }} />
              <div className="qv-redeem-message" data-testid="redeem-message">
                {model.message}
              </div>
              <button
                type="button"
                className="qv-red-button qv-redeem-button"
                data-testid="redeem-button"
                onClick={() => void activate(model)}
              >
                激 活
              </button>
            </div>
          </IonContent>
        </>
      )}
    />
  );
}
