import type { PermissionsLayer } from './types';
import { webPermissions } from './web';

export type { PermissionName, PermissionStatus, PermissionsLayer } from './types';
export { isGranted } from './types';

let current: PermissionsLayer = webPermissions;
export const permissions = (): PermissionsLayer => current;
export function usePermissionsForTests(layer: PermissionsLayer): void {
  current = layer;
}
