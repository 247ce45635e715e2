// The phone's Bluetooth LE central over react-native-ble-plx.
import { PermissionsAndroid, Platform } from 'react-native';
import { BleManager, type Device } from 'react-native-ble-plx';

import type {
  BluetoothCentral,
  BluetoothPermission,
  PeripheralLink,
  ScannedPeripheral,
} from './index';

let manager: BleManager | null = null;
/** One manager for the app's life, created on first use (the library asks for a single one). */
function bleManager(): BleManager {
  manager ??= new BleManager();
  return manager;
}

/**
 * Android's own permission names, kept as plain strings; that is why `requestPermission` has to
 * cast the looked-up value to the type `PermissionsAndroid.request` accepts.
 */
const ANDROID_PERMISSIONS: Record<BluetoothPermission, string> = {
  scan: 'android.permission.BLUETOOTH_SCAN',
  connect: 'android.permission.BLUETOOTH_CONNECT',
  advertise: 'android.permission.BLUETOOTH_ADVERTISE',
};

/**
 * Wraps a connected device so that callers see only the port's methods. The link does no discovery
 * itself: `discoverAllServicesAndCharacteristics` has to resolve before `read` or `write` can find
 * a characteristic.
 */
function linkOf(device: Device): PeripheralLink {
  return {
    id: device.id,
    async discoverAllServicesAndCharacteristics() {
      await device.discoverAllServicesAndCharacteristics();
    },
    async read(service, characteristic) {
      const value = await device.readCharacteristicForService(service, characteristic);
      return value.value ?? null;
    },
    async write(service, characteristic, base64Value, transactionId) {
      await device.writeCharacteristicWithResponseForService(
        service,
        characteristic,
        base64Value,
        transactionId,
      );
    },
    async disconnect() {
      // Cancelled by id through the shared manager, the same one that opened the connection.
      await bleManager().cancelDeviceConnection(device.id);
    },
  };
}

export const blePlxCentral: BluetoothCentral = {
  onStateChange(listener) {
    // `true` makes the library report the current state right away as well as later changes, which
    // the port promises its listeners.
    const subscription = bleManager().onStateChange(listener, true);
    return { remove: () => subscription.remove() };
  },
  async enable() {
    if (Platform.OS === 'android') await bleManager().enable();
  },
  startScan(listener) {
    // The two nulls mean no service filter and default options. Failures can arrive by two routes,
    // the scan callback or the rejected promise, and both end up at `listener` with a null
    // peripheral.
    bleManager()
      .startDeviceScan(null, null, (error, device) => {
        const seen: ScannedPeripheral | null = device
          ? { id: device.id, name: device.name ?? device.localName ?? null }
          : null;
        listener(error ?? null, seen);
      })
      .catch((error: Error) => listener(error, null));
  },
  stopScan() {
    void bleManager().stopDeviceScan();
  },
  async connect(peripheralId, { requestMTU, timeout }) {
    // `requestMTU` is left out entirely when undefined, so no MTU is asked for.
    const device = await bleManager().connectToDevice(peripheralId, {
      ...(requestMTU !== undefined ? { requestMTU } : {}),
      timeout,
    });
    return linkOf(device);
  },
  async requestPermission(permission, rationale) {
    if (Platform.OS !== 'android') return 'granted';
    const answer = await PermissionsAndroid.request(
      ANDROID_PERMISSIONS[permission] as Parameters<typeof PermissionsAndroid.request>[0],
      rationale,
    );
    // Any answer other than these two counts as a denial.
    return answer === 'granted' || answer === 'never_ask_again' ? answer : 'denied';
  },
};
