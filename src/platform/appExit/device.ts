// Android ends the app's activity through the app plugin; the next launch starts
// the app afresh. iOS gives apps no call to end themselves, so there the web
// view reloads the app's start page: the state a new start would show, with
// the preferences and stores read again.
import { App } from '@capacitor/app';
import { isIOS } from '../persona';
import type { AppExitLayer } from './types';
import { silencePlayers } from './web';

export function deviceAppExit(
  finish: () => Promise<void> = () => App.exitApp(),
  reload: () => void = () => window.location.reload(),
): AppExitLayer {
  return {
    exit() {
      silencePlayers();
      if (isIOS()) reload();
      else void finish();
    },
  };
}
