import type {
  AdapterState,
  BluetoothCentral,
  BluetoothPermission,
  BluetoothPermissionAnswer,
  ConnectOptions,
  PeripheralLink,
  ScannedPeripheral,
  Subscription,
} from './index';
import { SimulatedCharger } from './simulatedCharger';

export { SimulatedCharger } from './simulatedCharger';

type ScanListener = (error: Error | null, peripheral: ScannedPeripheral | null) => void;

/** A peripheral in range: a simulated charger or a bystander with only a name. */
type InRange = SimulatedCharger | ScannedPeripheral;

const isCharger = (p: InRange): p is SimulatedCharger => p instanceof SimulatedCharger;
const idOf = (p: InRange) => (isCharger(p) ? p.peripheralId : p.id);

/**
 * A Bluetooth LE central with chargers in range. Scans report every peripheral in range (and any
 * added later) on the next turn of the event loop; links read and write the simulated chargers.
 * Tests drive the adapter's state, add peripherals, fail the next operation of a kind, hold a
 * connection attempt, and read what is still open (`stateListeners`, `scanning`, `openLinks`).
 */
export class MemoryBluetooth implements BluetoothCentral {
  adapterState: AdapterState = 'PoweredOn';
  readonly inRange: InRange[] = [];
  /** The answer to each runtime permission request. */
  permissionAnswers: Record<BluetoothPermission, BluetoothPermissionAnswer> = {
    scan: 'granted',
    connect: 'granted',
    advertise: 'granted',
  };
  readonly permissionRequests: BluetoothPermission[] = [];
  enableRequests = 0;
  /** Every connection attempt: the peripheral and its options. */
  readonly connects: { id: string; options: ConnectOptions }[] = [];
  /** Failures of the next operation of a kind, used once each. */
  failNext: { scan?: Error; connect?: Error; discover?: Error; read?: Error; write?: Error } = {};
  /** While true a connection attempt never settles (a charger that never answers). */
  holdConnections = false;
  readonly openLinks = new Set<string>();
  /** Every write that reached a peripheral, with the operation's label. */
  readonly writes: { id: string; characteristic: string; transactionId?: string }[] = [];
  private listeners = new Set<(state: AdapterState) => void>();
  private scanListener: ScanListener | null = null;

  get stateListeners(): number {
    return this.listeners.size;
  }

  get scanning(): boolean {
    return this.scanListener !== null;
  }

  /** Brings a peripheral in range; a running scan sees it. */
  add<T extends InRange>(peripheral: T): T {
    this.inRange.push(peripheral);
    if (this.scanListener) this.report(this.scanListener, peripheral);
    return peripheral;
  }

  charger(cp_id: string): SimulatedCharger | undefined {
    return this.inRange.find((p): p is SimulatedCharger => isCharger(p) && p.cp_id === cp_id);
  }

  setAdapterState(state: AdapterState) {
    this.adapterState = state;
    [...this.listeners].forEach((listener) => listener(state));
  }

  onStateChange(listener: (state: AdapterState) => void): Subscription {
    this.listeners.add(listener);
    listener(this.adapterState);
    return { remove: () => this.listeners.delete(listener) };
  }

  async enable() {
    this.enableRequests += 1;
  }

  startScan(listener: ScanListener) {
    const failure = this.take('scan');
    if (failure) {
      void Promise.resolve().then(() => listener(failure, null));
      return;
    }
    if (this.adapterState !== 'PoweredOn') {
      void Promise.resolve().then(() => listener(new Error('BluetoothLE is powered off'), null));
      return;
    }
    this.scanListener = listener;
    this.inRange.forEach((peripheral) => this.report(listener, peripheral));
  }

  stopScan() {
    this.scanListener = null;
  }

  async connect(peripheralId: string, options: ConnectOptions): Promise<PeripheralLink> {
    this.connects.push({ id: peripheralId, options });
    if (this.holdConnections) return new Promise<PeripheralLink>(() => undefined);
    const failure = this.take('connect');
    if (failure) throw failure;
    const peripheral = this.inRange.find((p) => idOf(p) === peripheralId);
    if (!peripheral || !isCharger(peripheral))
      throw new Error(`Device ${peripheralId} was not found`);
    this.openLinks.add(peripheralId);
    return this.linkTo(peripheral);
  }

  async requestPermission(permission: BluetoothPermission): Promise<BluetoothPermissionAnswer> {
    this.permissionRequests.push(permission);
    return this.permissionAnswers[permission];
  }

  private linkTo(charger: SimulatedCharger): PeripheralLink {
    const id = charger.peripheralId;
    let discovered = false;
    const open = () => {
      if (!this.openLinks.has(id)) throw new Error(`Device ${id} is not connected`);
    };
    return {
      id,
      discoverAllServicesAndCharacteristics: async () => {
        open();
        const failure = this.take('discover');
        if (failure) throw failure;
        discovered = true;
      },
      read: async (_service, characteristic) => {
        open();
        if (!discovered) throw new Error('Services were not discovered');
        const failure = this.take('read');
        if (failure) throw failure;
        return charger.read(characteristic);
      },
      write: async (_service, characteristic, value, transactionId) => {
        open();
        if (!discovered) throw new Error('Services were not discovered');
        const failure = this.take('write');
        if (failure) throw failure;
        charger.write(characteristic, value);
        this.writes.push({ id, characteristic, transactionId });
      },
      disconnect: async () => {
        this.openLinks.delete(id);
      },
    };
  }

  private report(listener: ScanListener, peripheral: InRange) {
    const seen: ScannedPeripheral = isCharger(peripheral)
      ? { id: peripheral.peripheralId, name: peripheral.name }
      : { id: peripheral.id, name: peripheral.name };
    void Promise.resolve().then(() => {
      if (this.scanListener === listener) listener(null, seen);
    });
  }

  private take(kind: keyof MemoryBluetooth['failNext']): Error | undefined {
    const failure = this.failNext[kind];
    delete this.failNext[kind];
    return failure;
  }
}
