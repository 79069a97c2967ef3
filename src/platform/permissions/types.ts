/** The runtime permissions the app asks for. */
export type PermissionName = 'storage' | 'camera' | 'photos' | 'photosAddOnly';

export type PermissionStatus = 'granted' | 'denied' | 'limited' | 'permanentlyDenied';

export interface PermissionsLayer {
  status(name: PermissionName): Promise<PermissionStatus>;
  /** Asks the user where the system would; answers the status afterwards. */
  request(name: PermissionName): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

export const isGranted = (status: PermissionStatus): boolean => status === 'granted' || status === 'limited';
