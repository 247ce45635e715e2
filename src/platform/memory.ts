import type { MemoryAuthOptions } from './auth/memory';
import { installLaterMemoryPorts, type LaterMemoryPorts } from './laterMemoryPorts';
import { installStartMemoryPorts, type StartMemoryPorts } from './startMemoryPorts';

export type MemoryPorts = StartMemoryPorts & LaterMemoryPorts;

/** Installs a fresh in-memory implementation of every port and hands them back for inspection. */
export function installMemoryPorts(options: { auth?: MemoryAuthOptions } = {}): MemoryPorts {
  return { ...installStartMemoryPorts(options), ...installLaterMemoryPorts() };
}
