/*
 * Checks that the port blocks stay below the system's outgoing range and that competing claims get
 * different blocks. The range is read from /proc, so these tests need Linux. Rival claims come
 * from separate Node processes, and the searches start at blocks 900 and 950, far from block 0,
 * where a worker's own search begins.
 */
import { spawn } from 'child_process';
import { readFileSync } from 'fs';
import { createServer, type Server } from 'net';
import path from 'path';

interface Block {
  lock: number;
  backend: number;
  brokers: number[];
  release: () => Promise<void>;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { blockPorts, claimPortBlock } = require('./testPort') as {
  blockPorts: (index: number) => Omit<Block, 'release'>;
  claimPortBlock: (first?: number) => Promise<Block>;
};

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
const closeServer = (server: Server) => new Promise((resolve) => server.close(resolve));

/**
 * Node processes that each claim a block from `first` at the same moment and hold it until told to
 * end; the backend port each was given.
 */
async function claimsOfProcesses(count: number, first: number) {
  // The claim leaves its lock unreferenced, so reading stdin is what keeps the process, and with
  // it the lock, alive after the port is printed.
  const script = `require(${JSON.stringify(path.join(__dirname, 'testPort.js'))})
    .claimPortBlock(${first})
    .then((block) => { process.stdout.write(String(block.backend) + '\\n'); process.stdin.resume(); });`;
  const children = Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', script], { stdio: ['pipe', 'pipe', 'inherit'] }),
  );
  const ports = await Promise.all(
    children.map(
      (child) =>
        new Promise<number>((resolve) =>
          child.stdout.once('data', (chunk: Buffer) => resolve(Number(String(chunk).trim()))),
        ),
    ),
  );
  // Reached only when every child has reported its port, so all the claims are held at once.
  await Promise.all(
    children.map((child) => {
      // The exit listener is attached before stdin closes, so the event cannot be missed; waiting
      // for it means the locks are free on return.
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.stdin.end();
      return ended;
    }),
  );
  return ports;
}

describe("the ports of a test worker's servers", () => {
  it('are never ones the system may hand a client socket', () => {
    expect(globalThis.__PREVIEW_TEST_PORT__).toBeLessThan(outgoingLow);
    // The last block has the highest ports: its lock is 20999, its backend 21000 + 999 * 8 = 28992
    // and its last broker 28999.
    const last = blockPorts(999);
    expect(Math.max(last.lock, last.backend, ...last.brokers)).toBeLessThan(outgoingLow);
  });

  it('are never another worker’s, in this run or another, claiming at the same moment', async () => {
    const ports = await claimsOfProcesses(4, 900);
    expect(new Set(ports).size).toBe(4);
    // Once they have ended, their blocks are free again.
    expect(ports).toContain((await claimsOfProcesses(1, 900))[0]);
  });

  it('pass over a block whose ports another program holds', async () => {
    // Block 950 starts at 28600, so this holds 28603. One taken broker port rules out the whole
    // block, and the claim moves on to 951, whose backend is 28608.
    const held = await listenOn(blockPorts(950).brokers[2]);
    try {
      const block = await claimPortBlock(950);
      expect(block.backend).toBe(blockPorts(951).backend);
      await block.release();
    } finally {
      await closeServer(held);
    }
  });
});
