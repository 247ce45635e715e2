import { readFileSync } from 'fs';
import { createServer, type Server } from 'net';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pickTestPort, testPortCandidates } = require('./testPort') as {
  pickTestPort: (workerId: number, use?: Use) => number;
  testPortCandidates: (workerId: number, use?: Use) => number[];
};
type Use = 'backend' | 'broker';
const USES: Use[] = ['backend', 'broker'];

/** The lowest port the system hands to outgoing connections. */
const outgoingLow = Number(
  readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0],
);

function listenOn(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

describe("the ports of a test file's servers", () => {
  it("is never one the system may hand a client socket while this file's backend starts", () => {
    expect(globalThis.__PREVIEW_TEST_PORT__).toBeLessThan(outgoingLow);
    for (let worker = 1; worker <= 128; worker += 1) {
      for (const use of USES) {
        expect(Math.max(...testPortCandidates(worker, use))).toBeLessThan(outgoingLow);
      }
    }
  });

  it('is never one that another worker or another kind of server may pick', () => {
    const ports = Array.from({ length: 128 }, (_, i) =>
      USES.flatMap((use) => testPortCandidates(i + 1, use)),
    ).flat();
    expect(new Set(ports).size).toBe(ports.length);
  });

  it.each(USES)('passes over a %s port that something already listens on', async (use) => {
    const [first, second] = testPortCandidates(60, use);
    const held = await listenOn(first);
    try {
      expect(pickTestPort(60, use)).toBe(second);
    } finally {
      await new Promise((resolve) => held.close(resolve));
    }
    expect(pickTestPort(60, use)).toBe(first);
  });
});
