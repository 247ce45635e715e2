import { createPort } from '../port';

/** The adapter's state as the central reports it. */
export type AdapterState =
  'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

/** A peripheral seen by a scan. */
export interface ScannedPeripheral {
  /** The phone's identifier of the peripheral (a MAC address on Android, a UUID on iOS). */
  id: string;
  /** The advertised local name, null when it advertises none. */
  name: string | null;
}

/** Ends a subscription; calling it again does nothing. */
export interface Subscription {
  remove(): void;
}

/** A connection to one peripheral. Values travel as base64 text, as the central hands them over. */
export interface PeripheralLink {
  readonly id: string;
  discoverAllServicesAndCharacteristics(): Promise<void>;
  /** The characteristic's value (base64), null when it holds none. */
  read(service: string, characteristic: string): Promise<string | null>;
  /**
   * Writes with response: resolves once the peripheral acknowledged it. `transactionId` labels
   * the operation on the phone (it is not sent).
   */
  write(
    service: string,
    characteristic: string,
    base64Value: string,
    transactionId?: string,
  ): Promise<void>;
  disconnect(): Promise<void>;
}

export interface ConnectOptions {
  /** The MTU asked for when connecting; none is asked for when absent. */
  requestMTU?: number;
  /** Milliseconds after which the attempt fails. */
  timeout?: number;
}

export type BluetoothPermission = 'scan' | 'connect' | 'advertise';

export interface BluetoothRationale {
  title: string;
  message: string;
  buttonPositive: string;
}

/** Android's answer to a runtime permission request; other platforms answer "granted". */
export type BluetoothPermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The phone's Bluetooth LE central. */
export interface BluetoothCentral {
  /** Follows the adapter's state; the current state is reported at once. */
  onStateChange(listener: (state: AdapterState) => void): Subscription;
  /** Asks the adapter to switch on (Android); elsewhere it does nothing. */
  enable(): Promise<void>;
  /**
   * Scans every peripheral, without a service filter, until `stopScan`. Each sighting and a scan
   * failure reach `listener`; after a failure the scan has ended.
   */
  startScan(listener: (error: Error | null, peripheral: ScannedPeripheral | null) => void): void;
  stopScan(): void;
  connect(peripheralId: string, options: ConnectOptions): Promise<PeripheralLink>;
  /** Android's runtime Bluetooth permissions. */
  requestPermission(
    permission: BluetoothPermission,
    rationale: BluetoothRationale,
  ): Promise<BluetoothPermissionAnswer>;
}

export const bluetoothPort = createPort<BluetoothCentral>('bluetooth');
export const bluetooth = (): BluetoothCentral => bluetoothPort.get();
