/*
 * Gathers device facts from Capacitor's Device plugin, and the rest from the build settings and
 * the browser's globals.
 */
import { Device } from '@capacitor/device';
import { appBuildNumber } from '../../common/AppSettings';
import type { DeviceLayer } from './types';

export const webDevice: DeviceLayer = {
  async facts() {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      id: identifier ?? '',
      name: info.name ?? info.model,
      model: info.model,
      systemName: info.operatingSystem,
      systemVersion: info.osVersion,
      brand: info.manufacturer ?? '',
    };
  },
  userAgent: async () => (typeof navigator !== 'undefined' ? navigator.userAgent || null : null),
  buildNumber: async () => appBuildNumber,
  // CSS pixels times the pixel ratio: 390 wide at ratio 3 gives 1170; a missing ratio counts as 1.
  physicalScreenWidth: () => window.innerWidth * (window.devicePixelRatio || 1),
};
