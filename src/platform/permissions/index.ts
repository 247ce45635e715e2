import { createPort } from '../port';

/** The runtime permissions the app asks for by name. */
export type AppPermission =
  | 'fineLocation'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'bluetoothAdvertise'
  | 'locationWhenInUse';

/**
 * An answer: "blocked" is a refusal the system no longer asks about (Android's "never ask
 * again"); "unavailable" is a permission this phone's system version does not have.
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

/** The texts of Android's explanation shown before its system dialog. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
}

export interface PermissionsService {
  /** Asks for the permission where it has not been answered; gives its status. */
  request(permission: AppPermission, rationale?: PermissionRationale): Promise<PermissionStatus>;
  /** The permission's status, without asking. */
  check(permission: AppPermission): Promise<PermissionStatus>;
}

export const permissionsPort = createPort<PermissionsService>('permissions');
export const permissions = (): PermissionsService => permissionsPort.get();
