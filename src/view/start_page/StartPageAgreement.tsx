// The consent page: the service's user agreement in a card over black, with
// "不同意" (the app ends, nothing stored) and "同意" (consent, then the tab shell).
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useState } from 'react';
import { StartPageApi } from '../../apis/StartPageApi';
import { BaseView, BaseWidget } from '../../base/BaseView';
import { appExit } from '../../platform/appExit';
import { useNotifier } from '../../player/ui/ViewNotifier';
import { QVInkWell } from '../../widget/QVInkWell';
import { WebFrame } from '../../widget/WebFrame';
import { StartPageAgreementState } from './StartPageAgreementState';
import { StartPageModel } from './StartPageModel';
import { openTabShell } from './startNavigation';

/**
 * Draws the card around the web frame. `headerTitle` switches the header: null shows
 * `defaultTitle` with no back button; any other value shows that title with a back button on the
 * left and an empty element of the same class on the right. The frame reports its creation and
 * each finished page to the state, which supplies the title and handles the back tap.
 */
function ConsentCard({ model, defaultTitle }: { model: StartPageModel; defaultTitle: string }) {
  // The initializer function runs on the first render only, so one state object lives as long as
  // the card and keeps its hold on the frame across renders.
  const [state] = useState(() => new StartPageAgreementState());
  useNotifier(state);
  const headerTitle = state.headerTitle;

  return (
    <div className="qv-consent-card" data-testid="consent-card">
      <div className="qv-consent-header">
        {headerTitle !== null ? (
          <QVInkWell className="qv-consent-header-side" testId="consent-back" label="返回" onTap={() => state.back()}>
            <IonIcon icon={chevronBack} />
          </QVInkWell>
        ) : null}
        <div className="qv-consent-title" data-testid="consent-title">
          {headerTitle ?? defaultTitle}
        </div>
        {headerTitle !== null ? <div className="qv-consent-header-side" /> : null}
      </div>
      <WebFrame
        className="qv-consent-frame"
        testId="consent-frame"
        title={defaultTitle}
        initialUrl={state.address}
        // The header follows the agreement's title, so a page of the app's own origin is read, not run.
        appOriginPage="readable"
        onCreated={(created) => state.onWebViewCreated(created)}
        onPageFinished={() => state.onPageFinished()}
      />
      <div className="qv-consent-divider" />
      <div className="qv-consent-buttons">
        <QVInkWell className="qv-consent-refuse" testId="consent-refuse" onTap={() => appExit().exit(0)}>
          不同意
        </QVInkWell>
        <QVInkWell
          className="qv-consent-agree"
          testId="consent-agree"
          onTap={() => {
            // Consent is set before the shell opens, so the order must stay: code started by the
            // shell should find the consent already given.
            model.setAgreementStatus();
            openTabShell();
          }}
        >
          同意
        </QVInkWell>
      </div>
    </div>
  );
}

/**
 * Shared body of both consent pages, so a change here reaches the two of them. They differ just in
 * the default title and the test id.
 */
function ConsentPage({ defaultTitle, testId }: { defaultTitle: string; testId: string }) {
  // Created once per mounted page; building it in the render body would give `BaseView` a new
  // model on each render.
  const [model] = useState(() => new StartPageModel(new StartPageApi()));
  return (
    <BaseWidget>
      <BaseView
        model={model}
        onReady={(ready) => void ready.getStartVideo()}
        builder={(ready) => (
          <div className="ion-page qv-consent-page" data-testid={testId}>
            <ConsentCard model={ready} defaultTitle={defaultTitle} />
          </div>
        )}
      />
    </BaseWidget>
  );
}

/**
 * `StartPage` names this page as its `consentRoute`, so that string and the route name must stay
 * in step.
 */
export function StartPageAgreement() {
  return <ConsentPage defaultTitle="温馨提示" testId="page-StartPageAgreement" />;
}

/** The twin opened only by `StartYinsiPage`. */
export function StartPageYinsiPage() {
  // The title is also the frame's accessible title, and there it stays 隐私政策 even while the header
  // shows another one.
  return <ConsentPage defaultTitle="隐私政策" testId="page-StartPageAgreementYinsPage" />;
}
