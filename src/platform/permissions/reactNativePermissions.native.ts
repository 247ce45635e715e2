/*
 * Answers permission requests and checks through react-native-permissions, using one table to turn
 * the app's name into the library's constant and another to turn the result into the app's status.
 */
import { PERMISSIONS, RESULTS, check, request, type Permission } from 'react-native-permissions';

import type { AppPermission, PermissionStatus, PermissionsService } from './index';

/**
 * Android and iOS constants share this table and nothing here looks at the platform, so callers
 * must pick a name that suits the phone.
 */
const NAMES: Record<AppPermission, Permission> = {
  fineLocation: PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
  bluetoothScan: PERMISSIONS.ANDROID.BLUETOOTH_SCAN,
  bluetoothConnect: PERMISSIONS.ANDROID.BLUETOOTH_CONNECT,
  bluetoothAdvertise: PERMISSIONS.ANDROID.BLUETOOTH_ADVERTISE,
  locationWhenInUse: PERMISSIONS.IOS.LOCATION_WHEN_IN_USE,
};

const STATUSES: Record<string, PermissionStatus> = {
  [RESULTS.GRANTED]: 'granted',
  [RESULTS.DENIED]: 'denied',
  [RESULTS.BLOCKED]: 'blocked',
  [RESULTS.LIMITED]: 'limited',
  [RESULTS.UNAVAILABLE]: 'unavailable',
};

/**
 * A result missing from the table reads as 'denied', so an unknown answer is not taken as granted.
 */
const statusOf = (result: string): PermissionStatus => STATUSES[result] ?? 'denied';

/** Runtime permissions through react-native-permissions (Android's rationale dialog included). */
export const reactNativePermissions: PermissionsService = {
  request: async (permission, rationale) => statusOf(await request(NAMES[permission], rationale)),
  check: async (permission) => statusOf(await check(NAMES[permission])),
};
