// Development demo of the full player view over the real SDK layer and the
// demo service's HLS stream. Not a route of the app; browser tests use it too.
import './playerViewPreload';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { createElement, StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { demoFileIds, demoVodAppId } from '../../demo/playInfoRoutes';
import { ShareType, shareTypeLabels } from '../../src/models/ShareInfo';
import { vodSdk } from '../../src/platform/vod';
import { QVPlayerView } from '../../src/player/ui/QVPlayerView';
import type { QVPlayerViewState } from '../../src/player/ui/QVPlayerViewState';
import { ViewKey } from '../../src/player/ui/ViewNotifier';
import { PlayerModel, PlayerVideoId } from '../../src/player/vod/model/PlayerModel';
import { PlayerController } from '../../src/player/vod/PlayerController';
import { QVFullScreenController } from '../../src/player/vod/QVFullScreenController';
import { AppNavigator } from '../../src/route/AppNavigator';
import { attachRootNavigator } from '../../src/route/navigatorKey';
import { SpUtil } from '../../src/utils/SpUtil';
import { AppNavigatorView } from '../../src/view/navigator/AppNavigatorView';
import { FastClickChecker } from '../../src/widget/FastClickChecker';
import { OverlayHost } from '../../src/widget/overlay/OverlayHost';
import '../../src/res/app.css';

const log: string[] = [];
const viewKey = new ViewKey<QVPlayerViewState>();
const controller = new PlayerController({ pop: () => navigator.pop() });

const viewController = {
  onTapRenewNow: () => log.push('onTapRenewNow'),
  onTapShare: (type: ShareType) => log.push(`onTapShare ${shareTypeLabels[type] ?? ShareType[type]}`),
  onTapEvaluation: (isGrade: boolean, grade: number) => log.push(`onTapEvaluation ${isGrade} ${grade}`),
  onTapAudioPlay: () => log.push('onTapAudioPlay'),
  onTapGifts: () => log.push('onTapGifts'),
};
const model = { course: { title: '示例课程' } };

let markMounted: () => void = () => {};
/**
 * The page is on screen with its player view. Like a video page, which plays once it has
 * opened and read the video's details, the demo plays only then: the stream's first
 * requests and segments then find the main thread free, and hls.js (fetched when the
 * page opened) is loaded by the play call.
 */
const mounted = new Promise<void>((resolve) => {
  markMounted = resolve;
});

function DemoPage() {
  useEffect(() => markMounted(), []);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>播放器演示</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ width: '100%', aspectRatio: '16 / 9' }} data-testid="portrait-player">
          <QVPlayerView controller={controller} viewController={viewController} model={model} viewKey={viewKey} />
        </div>
        <p style={{ padding: '0 16px', color: '#666', fontSize: 14 }}>
          轻点画面显示控制栏；左右拖动快进快退，左侧上下调亮度，右侧上下调音量。
        </p>
      </IonContent>
    </>
  );
}

/** Any other route name (the cast page) opens a small stand-in page. */
function StandIn({ name }: { name: string }) {
  return (
    <IonContent>
      <p data-testid="stand-in" style={{ padding: 16 }}>
        {name}
      </p>
    </IonContent>
  );
}

const navigator = new AppNavigator(
  (settings) => ({
    settings,
    content: {
      pageName: 'StandIn',
      props: {},
      build: () => createElement(StandIn, { name: settings.name ?? '' }),
    },
  }),
  { settings: { name: '/' }, content: { pageName: 'DemoPage', props: {}, build: () => <DemoPage /> } },
);
attachRootNavigator(navigator);

/** `?bench`: the time from the play call to the first rendered frame, for `npm run bench:player`. */
function timeFirstFrame(): void {
  const video = document.querySelector('video') as HTMLVideoElement;
  const started = performance.now();
  (window as unknown as { benchStarted: number }).benchStarted = started;
  video.requestVideoFrameCallback(() => {
    (window as unknown as { benchResult: number }).benchResult = performance.now() - started;
  });
}

async function main() {
  setupIonicReact({ mode: 'ios' });
  await SpUtil.instance.init().catch(() => undefined);
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <IonApp>
        <AppNavigatorView navigator={navigator} />
        <OverlayHost />
      </IonApp>
    </StrictMode>,
  );
  await controller.setLoop();
  await mounted;
  const params = new URLSearchParams(location.search);
  const url = params.get('url');
  if (params.has('bench')) timeFirstFrame();
  void controller.playWithModel(
    url
      ? new PlayerModel({ videoURL: url, title: '示例视频' })
      : new PlayerModel({
          appId: demoVodAppId,
          videoId: new PlayerVideoId(demoFileIds.hls, ''),
          title: '示例课程·第一节',
        }),
  );
}

const demo = {
  controller,
  navigator,
  log,
  view: () => viewKey.currentState,
  fullScreen: () => QVFullScreenController.shared,
  sdk: vodSdk,
  stack: () => navigator.stack.map((entry) => entry.name),
};
(window as unknown as { playerDemo: typeof demo }).playerDemo = demo;
// The browser tests' tap helper finds the debounce where it finds it in the app.
window.__app = { resetTapDebounce: () => FastClickChecker.resetForTests() };

void main();
