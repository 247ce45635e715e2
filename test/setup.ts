import { installMemoryPorts, type MemoryPorts } from '../src/platform/memory';

declare global {
  var ports: MemoryPorts;
}

// Every test starts from fresh in-memory ports.
beforeEach(() => {
  globalThis.ports = installMemoryPorts();
});
