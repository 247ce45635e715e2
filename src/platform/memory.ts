import { bluetoothPort } from './bluetooth';
import { MemoryBluetooth } from './bluetooth/memory';
import type { MemoryAuthOptions } from './auth/memory';
import { installLaterMemoryPorts, type LaterMemoryPorts } from './laterMemoryPorts';
import { installStartMemoryPorts, type StartMemoryPorts } from './startMemoryPorts';

export {
  installLaterMemoryPorts,
  installStartMemoryPorts,
  type LaterMemoryPorts,
  type StartMemoryPorts,
};

export interface MemoryPorts extends StartMemoryPorts, LaterMemoryPorts {
  bluetooth: MemoryBluetooth;
}

/** Installs a fresh in-memory implementation of every port and hands them back for inspection. */
export function installMemoryPorts(options: { auth?: MemoryAuthOptions } = {}): MemoryPorts {
  const ports: MemoryPorts = {
    ...installStartMemoryPorts(options),
    ...installLaterMemoryPorts(),
    bluetooth: new MemoryBluetooth(),
  };
  bluetoothPort.install(ports.bluetooth);
  return ports;
}
