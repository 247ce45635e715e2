// The permissions a Bluetooth LE scan for a charger needs, asked before every scan.
import { Platform } from 'react-native';

import { bluetooth, type BluetoothPermission } from '../platform/bluetooth';
import { showAlert } from '../platform/dialog';
import { location } from '../platform/location';
import { COMPANY_NAME } from '../settings/EnvConfig';

const refusalAlert = () =>
  showAlert(
    'Something Went Wrong!',
    `Please ensure you have turned on bluetooth of your device and have provided location & nearby devices permission to ${COMPANY_NAME} app, then try again`,
  );

const BLUETOOTH_PERMISSIONS: BluetoothPermission[] = ['scan', 'connect', 'advertise'];

/**
 * Resolves when the app may scan for chargers; otherwise shows its alert and rejects (a failed
 * check on iOS rejects without one). Every call asks again.
 */
export async function PermissionHelper(os: string = Platform.OS): Promise<void> {
  if (os === 'android') {
    let answers: string[];
    try {
      const locationAnswer = await location().requestPermission({
        level: 'fine',
        rationale: {
          title: 'Geolocation Permission',
          message: `${COMPANY_NAME} needs access to your current location for locating charging stations & operating charging stations through bluetooth.`,
          buttonPositive: 'OK',
        },
      });
      answers = [locationAnswer];
      for (const permission of BLUETOOTH_PERMISSIONS) {
        answers.push(
          await bluetooth().requestPermission(permission, {
            title: 'Bluetooth Permission',
            message: `${COMPANY_NAME} needs access to your bluetooth for operating charging stations through bluetooth.`,
            buttonPositive: 'OK',
          }),
        );
      }
    } catch {
      refusalAlert();
      throw undefined;
    }
    const [locationAnswer, ...ble] = answers;
    const allAre = (answer: string) => ble.every((a) => a === answer);
    if (locationAnswer === 'granted' && (allAre('granted') || allAre('never_ask_again'))) return;
    refusalAlert();
    throw undefined;
  }
  let answer: string;
  try {
    answer = await location().requestPermission({ level: 'whenInUse' });
  } catch {
    throw undefined;
  }
  if (answer === 'granted') return;
  refusalAlert();
  throw undefined;
}
