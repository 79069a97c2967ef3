import type { PermissionsLayer } from './types';

// A browser asks for nothing before a download or a camera-free save: every permission counts as granted.
export const webPermissions: PermissionsLayer = {
  status: async () => 'granted',
  request: async () => 'granted',
  // A browser has no settings page of its own for a site that a page could open.
  openAppSettings: async () => false,
};
