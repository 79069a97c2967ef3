import { IonApp } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import { testHooksEnabled } from '../common/AppSettings';
import type { RouteEntry } from '../route/navigatorKey';
import { SpUtil } from '../utils/SpUtil';
import { MiniNavigator } from '../view/navigator/MiniNavigator';
import { TabNavigator } from '../view/navigator/TabNavigator';
import { StartPage } from '../view/start_page/StartPage';
import { PlaceholderPage } from '../widget/PlaceholderPage';
import { KeyboardDismiss } from './KeyboardDismiss';
import { PubScaffold } from './PubScaffold';
import { defaultStartupSteps, runStartup } from './startUp';

let startupListeners: Set<() => void> | undefined;
let launched = false;

export const launchPicture = '/images/start/start.png';

/** A page that throws while rendering: lets browser tests prove the app survives it. */
function ThrowingPage(): ReactNode {
  throw new Error('a page failed to render (test) appToken=secret-token-in-error');
}

function buildPage({ name, args }: RouteEntry): ReactNode {
  switch (name) {
    case 'startPage':
      return <StartPage />;
    case 'tab':
      return <TabNavigator index={(args as { index?: number } | null)?.index ?? 0} />;
    case '__throw':
      if (testHooksEnabled) return <ThrowingPage />;
      break;
  }
  return <PlaceholderPage routeName={name} args={args} />;
}

/** The root view: launch picture, then the first screen. */
export function MyApp({ startup = true }: { startup?: boolean }) {
  const [launchFinished, setLaunchFinished] = useState(false);

  useEffect(() => {
    if (!startup) return;
    // Once per process: StrictMode's second mount must not start the app twice.
    if (!startupListeners) {
      startupListeners = new Set();
      const listeners = startupListeners;
      void runStartup(
        defaultStartupSteps(() => {
          launched = true;
          for (const listener of listeners) listener();
        }),
      );
    }
    const listener = () => setLaunchFinished(true);
    startupListeners.add(listener);
    if (launched) listener();
    return () => {
      startupListeners?.delete(listener);
    };
  }, [startup]);

  let first: RouteEntry | undefined;
  if (launchFinished) {
    first = readAgreement() ? { name: 'tab', args: { index: 0 } } : { name: 'startPage', args: null };
  }

  return (
    <IonApp>
      <KeyboardDismiss>
        <PubScaffold>
          {first ? (
            <MiniNavigator initial={first} build={buildPage} />
          ) : (
            <img className="launch-picture" src={launchPicture} alt="" data-testid="launch-picture" />
          )}
        </PubScaffold>
      </KeyboardDismiss>
    </IonApp>
  );
}

function readAgreement(): boolean {
  try {
    return SpUtil.instance.getBool('agreementFirst') === true;
  } catch {
    return false;
  }
}
