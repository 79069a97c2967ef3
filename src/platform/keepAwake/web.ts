import { KeepAwake } from '@capacitor-community/keep-awake';
import { LogUtil } from '../../utils/LogUtil';
import type { KeepAwakeLayer } from './types';

// The plugin's web side uses the Screen Wake Lock API; a browser without it (or a
// hidden page) refuses, which only costs a dimming screen.
export const webKeepAwake: KeepAwakeLayer = {
  async keepAwake() {
    try {
      await KeepAwake.keepAwake();
    } catch (error) {
      LogUtil.print(`keep awake refused: ${error}`);
    }
  },
  async allowSleep() {
    try {
      await KeepAwake.allowSleep();
    } catch (error) {
      LogUtil.print(`allow sleep refused: ${error}`);
    }
  },
};
