import type { MemoryAuthOptions } from './auth/memory';
import { installLaterMemoryPorts, type LaterMemoryPorts } from './laterMemoryPorts';
import { mapPort } from './map';
import { MemoryMap } from './map/memory';
import { installed } from './port';
import { installStartMemoryPorts, type StartMemoryPorts } from './startMemoryPorts';

export type MemoryPorts = StartMemoryPorts & LaterMemoryPorts & { map: MemoryMap };

/** Installs a fresh in-memory implementation of every port and hands them back for inspection. */
export function installMemoryPorts(options: { auth?: MemoryAuthOptions } = {}): MemoryPorts {
  return {
    ...installStartMemoryPorts(options),
    ...installLaterMemoryPorts(),
    map: installed(mapPort, new MemoryMap()),
  };
}
