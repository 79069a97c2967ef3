import type { PermissionsLayer } from './types';

// A browser asks for nothing before a download or a camera-free save, and its file chooser is the system's
// own picker, which needs no permission: every permission counts as granted, and nobody is asked.
export const webPermissions: PermissionsLayer = {
  status: async () => 'granted',
  request: async () => 'granted',
  // A browser has no settings page of its own for a site that a page could open.
  openAppSettings: async () => false,
};
