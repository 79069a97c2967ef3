// Ends the app. A device process exits through our native plugin; a browser tab
// cannot end itself reliably, so the page is emptied and closed where allowed.
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface AppExitLayer {
  exit(code: number): void;
}

const nativeExit = registerPlugin<{ exit(options: { code: number }): Promise<void> }>('QVAppExit');

const webAppExit: AppExitLayer = {
  exit(code) {
    if (Capacitor.isNativePlatform()) {
      void nativeExit.exit({ code });
      return;
    }
    // Players still held by view models would go on sounding from an emptied page.
    for (const media of document.querySelectorAll('audio, video')) (media as HTMLMediaElement).pause();
    document.body.replaceChildren();
    window.close();
  },
};

export class FakeAppExit implements AppExitLayer {
  readonly exits: number[] = [];
  exit(code: number) {
    this.exits.push(code);
  }
}

let current: AppExitLayer = webAppExit;
export const appExit = (): AppExitLayer => current;
export function useAppExitForTests(layer: AppExitLayer): void {
  current = layer;
}
