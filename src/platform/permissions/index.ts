/*
 * Chooses the permission layer on first use, the camera plugin's on a device and the all-granting
 * one in a browser, then keeps it.
 */
import { isNativePlatform } from '../persona';
import { devicePermissions } from './device';
import type { PermissionsLayer } from './types';
import { webPermissions } from './web';

export type { PermissionName, PermissionStatus, PermissionsLayer } from './types';
export { isGranted } from './types';

let current: PermissionsLayer | undefined;
export const permissions = (): PermissionsLayer => {
  current ??= isNativePlatform() ? devicePermissions : webPermissions;
  return current;
};
/**
 * Undefined makes the next `permissions()` call choose again.
 */
export function usePermissionsForTests(layer: PermissionsLayer | undefined): void {
  current = layer;
}
