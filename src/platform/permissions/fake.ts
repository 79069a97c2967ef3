/*
 * Permission layer for tests, where `status()` and `request()` read the same map and differ only
 * in what they log.
 */
import type { PermissionName, PermissionStatus, PermissionsLayer } from './types';

/** Answers from `statuses` (granted when absent) and records every call. */
export class FakePermissions implements PermissionsLayer {
  readonly calls: { name: 'status' | 'request'; permission: PermissionName }[] = [];
  settingsOpened = 0;
  readonly statuses = new Map<PermissionName, PermissionStatus>();

  async status(permission: PermissionName) {
    this.calls.push({ name: 'status', permission });
    return this.statuses.get(permission) ?? 'granted';
  }
  async request(permission: PermissionName) {
    this.calls.push({ name: 'request', permission });
    // Asking does not change the map: to play a user who grants a denied permission, a test sets
    // the new status itself.
    return this.statuses.get(permission) ?? 'granted';
  }
  async openAppSettings() {
    this.settingsOpened++;
    return true;
  }
}
