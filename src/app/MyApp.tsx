import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { AppNavigator } from '../route/AppNavigator';
import { routeObserver } from '../route/MyRouteObserver';
import { attachRootNavigator } from '../route/navigatorKey';
import { AppNavigatorView } from '../view/navigator/AppNavigatorView';
import { OverlayHost } from '../widget/overlay/OverlayHost';
import { newAppNavigator } from './appRoutes';
import { KeyboardDismiss } from './KeyboardDismiss';
import { dismissLaunchPicture } from './launchPicture';
import { PubScaffold } from './PubScaffold';
import { startPagePreload } from './startPagePreload';
import { agreedToTerms, defaultStartupSteps, runStartup } from './startUp';

let startupListeners: Set<() => void> | undefined;
let launched = false;
let rootNavigator: AppNavigator | undefined;

/** The one root navigator, made at the switch to the first screen (the consent flag decides its root). */
function makeRootNavigator(): AppNavigator {
  if (!rootNavigator) {
    rootNavigator = newAppNavigator(agreedToTerms());
    rootNavigator.model.addObserver(routeObserver);
    attachRootNavigator(rootNavigator);
  }
  return rootNavigator;
}

/**
 * Starts the app once per process (StrictMode's second mount, or an early call
 * from the entry, must not start it twice); `listener` hears the switch.
 */
export function beginStartup(listener?: () => void): () => void {
  if (!startupListeners) {
    startupListeners = new Set();
    const listeners = startupListeners;
    void runStartup(
      defaultStartupSteps(() => {
        launched = true;
        for (const each of listeners) each();
      }),
    );
  }
  if (!listener) return () => {};
  startupListeners.add(listener);
  if (launched) listener();
  return () => {
    startupListeners?.delete(listener);
  };
}

/** The root view: launch picture (drawn by the static page), then the first screen. */
export function MyApp({ startup = true }: { startup?: boolean }) {
  const [launchFinished, setLaunchFinished] = useState(false);

  useEffect(() => {
    if (!startup) return;
    return beginStartup(() => setLaunchFinished(true));
  }, [startup]);

  const navigator = launchFinished ? makeRootNavigator() : undefined;

  useEffect(() => {
    if (launchFinished) dismissLaunchPicture();
  }, [launchFinished]);

  useEffect(() => {
    if (launchFinished) return startPagePreload();
  }, [launchFinished]);

  return (
    <IonApp>
      <KeyboardDismiss>
        <PubScaffold>
          {/* Until the switch, the launch picture of index.html covers the screen. */}
          {navigator && <AppNavigatorView navigator={navigator} />}
          <OverlayHost />
        </PubScaffold>
      </KeyboardDismiss>
    </IonApp>
  );
}
