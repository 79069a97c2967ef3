import type { CameraPermissionState } from '@capacitor/camera';
import { device } from '../device';
import { isAndroid } from '../persona';
import type { PermissionName, PermissionStatus, PermissionsLayer } from './types';

// Loaded on first use: only a device asks, and the plugin stays out of the first chunk.
const camera = () => import('@capacitor/camera').then((module) => module.Camera);

const statusOf = (state: CameraPermissionState): PermissionStatus =>
  state === 'granted' || state === 'limited' ? state : 'denied';

/** Android 13 and later pick pictures through the system photo picker, which needs no permission. */
async function systemPickerNeedsNone(): Promise<boolean> {
  if (!isAndroid()) return true;
  try {
    return Number.parseInt((await device().facts()).systemVersion, 10) >= 13;
  } catch {
    return false;
  }
}

/** Which of the camera plugin's permissions stands for ours; null where no permission is needed. */
async function pluginPermission(name: PermissionName): Promise<'camera' | 'photos' | null> {
  if (name === 'camera') return 'camera';
  // Saving into the gallery goes through the gallery saver, which asks by itself.
  if (name === 'photosAddOnly') return null;
  return (await systemPickerNeedsNone()) ? null : 'photos';
}

/** On a device: the camera plugin's own permission answers. */
export const devicePermissions: PermissionsLayer = {
  async status(name) {
    const permission = await pluginPermission(name);
    if (permission === null) return 'granted';
    return statusOf((await (await camera()).checkPermissions())[permission]);
  },
  async request(name) {
    const permission = await pluginPermission(name);
    if (permission === null) return 'granted';
    return statusOf((await (await camera()).requestPermissions({ permissions: [permission] }))[permission]);
  },
  // No plugin of ours opens the system's settings page for the app.
  openAppSettings: async () => false,
};
