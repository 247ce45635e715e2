// The permissions a Bluetooth LE scan for a charger needs, asked before every scan.
import { Platform } from 'react-native';

import { showAlert } from '../platform/dialog';
import { permissions, type AppPermission, type PermissionStatus } from '../platform/permissions';
import { COMPANY_NAME } from '../settings/EnvConfig';

const refusalAlert = () =>
  showAlert(
    'Something Went Wrong!',
    `Please ensure you have turned on bluetooth of your device and have provided location & nearby devices permission to ${COMPANY_NAME} app, then try again`,
  );

const BLUETOOTH_PERMISSIONS: AppPermission[] = [
  'bluetoothScan',
  'bluetoothConnect',
  'bluetoothAdvertise',
];

const refuse = (): never => {
  refusalAlert();
  throw undefined;
};

/**
 * Resolves when the app may scan for chargers; otherwise shows its alert and rejects (a failed
 * check on iOS rejects without one). Every call asks again. On Android the Bluetooth permissions
 * that the phone's system version does not have are left out; a blocked one is a refusal.
 */
export async function PermissionHelper(os: string = Platform.OS): Promise<void> {
  if (os === 'android') {
    let location: PermissionStatus;
    const bluetooth: PermissionStatus[] = [];
    try {
      location = await permissions().request('fineLocation', {
        title: 'Geolocation Permission',
        message: `${COMPANY_NAME} needs access to your current location for locating charging stations & operating charging stations through bluetooth.`,
        buttonPositive: 'OK',
      });
      for (const permission of BLUETOOTH_PERMISSIONS) {
        bluetooth.push(
          await permissions().request(permission, {
            title: 'Bluetooth Permission',
            message: `${COMPANY_NAME} needs access to your bluetooth for operating charging stations through bluetooth.`,
            buttonPositive: 'OK',
          }),
        );
      }
    } catch {
      return refuse();
    }
    const needed = bluetooth.filter((answer) => answer !== 'unavailable');
    if (location === 'granted' && needed.every((answer) => answer === 'granted')) return;
    return refuse();
  }
  let answer: PermissionStatus;
  try {
    await permissions().request('locationWhenInUse');
    answer = await permissions().check('locationWhenInUse');
  } catch {
    throw undefined;
  }
  if (answer === 'granted') return;
  // Denied, limited, blocked and unavailable alike: the scan cannot go on.
  return refuse();
}
