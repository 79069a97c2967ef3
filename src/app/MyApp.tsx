import { IonApp } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import { AppNavigatorView } from '../view/navigator/AppNavigatorView';
import { OverlayHost } from '../widget/overlay/OverlayHost';
import { KeyboardDismiss } from './KeyboardDismiss';
import { dismissLaunchPicture } from './launchPicture';
import { MyAppState } from './MyAppState';
import { PubScaffold } from './PubScaffold';
import { startPagePreload } from './startPagePreload';
import { defaultStartupSteps, runStartup } from './startUp';

const appState = new MyAppState();
let started = false;

/** Starts the app once per process (StrictMode's second mount, or an early call from the entry, must not start it twice). */
export function beginStartup(): void {
  if (started) return;
  started = true;
  void runStartup(
    defaultStartupSteps(
      () => appState.finishLaunch(),
      () => appState.prepareFirstScreen(),
    ),
  );
}

/** The root view: launch picture (drawn by the static page), then the first screen. */
export function MyApp({ startup = true }: { startup?: boolean }) {
  const builds = useSyncExternalStore(
    (onChange) => appState.subscribe(onChange),
    () => appState.builds,
  );
  const launchFinished = useSyncExternalStore(
    (onChange) => appState.subscribe(onChange),
    () => appState.launchFinished,
  );
  const navigator = appState.navigator;

  useEffect(() => {
    if (startup) beginStartup();
  }, [startup]);

  // A first screen built at the switch is uncovered once React has put it on the page.
  useEffect(() => {
    if (launchFinished) dismissLaunchPicture();
  }, [launchFinished, builds]);

  useEffect(() => {
    if (launchFinished) return startPagePreload();
  }, [launchFinished]);

  return (
    <IonApp>
      <KeyboardDismiss>
        <PubScaffold>
          {/* Until the switch, the launch picture of index.html covers the screen (and a shell built under it). */}
          {navigator && <AppNavigatorView key={builds} navigator={navigator} />}
          <OverlayHost />
        </PubScaffold>
      </KeyboardDismiss>
    </IonApp>
  );
}
