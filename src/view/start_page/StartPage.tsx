// The splash page: the start video full screen for five seconds with a skip
// button, then the consent page (before consent) or the tab shell.
import { useEffect, useState } from 'react';
import { StartPageApi } from '../../apis/StartPageApi';
import { BaseView, BaseWidget } from '../../base/BaseView';
import { useNotifier } from '../../player/ui/ViewNotifier';
import { VideoSurface } from '../../player/vod/ui/VideoSurface';
import { QVInkWell } from '../../widget/QVInkWell';
import { StartPageModel, skipText, splashSeconds } from './StartPageModel';
import type { StartPageState } from './StartPageState';
import './start_page.css';

function SplashView({ state }: { state: StartPageState }) {
  useNotifier(state);
  return (
    <>
      <div className="qv-start-video-box">
        <VideoSurface player={state.video.player} style={{ background: '#000' }} />
      </div>
      <QVInkWell className="qv-skip-button" testId="start-skip" onTap={() => state.skip()}>
        {skipText(state.countdown)}
      </QVInkWell>
    </>
  );
}

function SplashPage({ consentRoute, testId }: { consentRoute: string; testId: string }) {
  const [model] = useState(() => new StartPageModel(new StartPageApi()));
  const [state, setState] = useState<StartPageState | null>(null);
  useEffect(() => {
    let created: StartPageState | undefined;
    let gone = false;
    // Made here, not during render: a render may be repeated, a player must not be. The state's code brings the
    // video layer, which the first chunk does not carry: the countdown starts when the video can.
    void import('./StartPageState').then(({ StartPageState }) => {
      if (gone) return;
      created = new StartPageState(model, consentRoute);
      created.initState();
      setState(created);
    });
    return () => {
      gone = true;
      created?.dispose();
    };
  }, [model, consentRoute]);
  return (
    <BaseWidget>
      <BaseView
        model={model}
        onReady={(ready) => void ready.getStartVideo()}
        builder={() => (
          <div className="ion-page qv-start-page" data-testid={testId}>
            <div className="qv-start-video" data-testid="start-video">
              {state ? (
                <SplashView state={state} />
              ) : (
                <div className="qv-ink-well qv-skip-button">{skipText(splashSeconds)}</div>
              )}
            </div>
          </div>
        )}
      />
    </BaseWidget>
  );
}

/** The splash page of every start before consent, and after logout. */
export function StartPage() {
  return <SplashPage consentRoute="StartPageAgreement" testId="page-startPage" />;
}

/** Its twin, reachable by route name only, leading to the privacy consent page. */
export function StartYinsiPage() {
  return <SplashPage consentRoute="StartPageAgreementYinsPage" testId="page-StartPageAgreementYins" />;
}
