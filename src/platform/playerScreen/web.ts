import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { PlayerOrientation, PlayerScreenLayer } from './types';

const locks: Record<PlayerOrientation, 'portrait-primary' | 'landscape-primary' | 'landscape-secondary'> = {
  portraitUp: 'portrait-primary',
  landscapeLeft: 'landscape-secondary',
  landscapeRight: 'landscape-primary',
};

export const webPlayerScreen: PlayerScreenLayer = {
  async setPreferredOrientation(orientation) {
    try {
      await ScreenOrientation.lock({ orientation: locks[orientation] });
    } catch {
      // Browsers lock only in document full screen; the layout follows the viewport instead.
    }
  },
  async setSystemUiMode(mode) {
    if (!Capacitor.isNativePlatform()) return;
    try {
      if (mode === 'immersive') await StatusBar.hide();
      else await StatusBar.show();
    } catch {
      // Not seen by the player: the bars only change how much screen it gets.
    }
  },
  async setStatusBarColor(color) {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await StatusBar.setBackgroundColor({ color });
    } catch {
      // iOS draws the bar over the page: there is no colour to set.
    }
  },
  screenSize() {
    return { width: window.innerWidth, height: window.innerHeight };
  },
};
