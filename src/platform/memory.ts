import { bluetoothPort } from './bluetooth';
import { MemoryBluetooth } from './bluetooth/memory';
import type { MemoryAuthOptions } from './auth/memory';
import { installMemoryPortsButBluetooth, type StartMemoryPorts } from './memoryButBluetooth';

export { installMemoryPortsButBluetooth, type StartMemoryPorts };

export interface MemoryPorts extends StartMemoryPorts {
  bluetooth: MemoryBluetooth;
}

/** Installs a fresh in-memory implementation of every port and hands them back for inspection. */
export function installMemoryPorts(options: { auth?: MemoryAuthOptions } = {}): MemoryPorts {
  const ports: MemoryPorts = {
    ...installMemoryPortsButBluetooth(options),
    bluetooth: new MemoryBluetooth(),
  };
  bluetoothPort.install(ports.bluetooth);
  return ports;
}
