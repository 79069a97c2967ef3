import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepAwakeLayer } from './types';

// The plugin's web side uses the Screen Wake Lock API; a browser without it (or a
// hidden page) refuses, which only costs a dimming screen.
export const webKeepAwake: KeepAwakeLayer = {
  async keepAwake() {
    try {
      await KeepAwake.keepAwake();
    } catch (error) {
      console.log(`keep awake refused: ${error}`);
    }
  },
  async allowSleep() {
    try {
      await KeepAwake.allowSleep();
    } catch (error) {
      console.log(`allow sleep refused: ${error}`);
    }
  },
};
