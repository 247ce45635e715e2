// The ports a test worker's own servers listen on: each test file's preview backend (its port is
// fixed before the file's modules load, as the brand's addresses are) and its MQTT brokers (a
// separate program). Every port is checked free a moment before its server starts, so a port may
// be taken in between by anyone else who could want it. Two rules keep everyone else out:
// - the ports lie below the system's range for outgoing connections, so no client socket is ever
//   handed one;
// - each worker claims a block of ports for its whole life by listening on the block's lock port,
//   which the system gives to one process only and takes back when it ends: no other worker, of
//   this run or of another run on the machine, uses a block whose lock it could not take.
// A block whose ports some other program holds is passed over.
const net = require('net');

/** The lock ports, one a block; the blocks' own ports lie above them. */
const LOCK_BASE = 20000;
const BLOCKS = 1000;
const DATA_BASE = LOCK_BASE + BLOCKS;
/** The ports of a block: the backend's, then those its brokers may take. */
const BLOCK_SIZE = 8;

/** The ports of block `index`. */
function blockPorts(index) {
  const first = DATA_BASE + index * BLOCK_SIZE;
  return {
    lock: LOCK_BASE + index,
    backend: first,
    brokers: Array.from({ length: BLOCK_SIZE - 1 }, (_, i) => first + 1 + i),
  };
}

/** Listens on `port` of 127.0.0.1; the server, or null when the port is taken. */
function listenOn(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** Whether nothing listens on `port` of 127.0.0.1. */
async function isFree(port) {
  const server = await listenOn(port);
  if (!server) return false;
  await new Promise((resolve) => server.close(resolve));
  return true;
}

/**
 * Claims the first block from `first` whose lock is not held and whose ports are free, and holds
 * its lock until `release` is called or the process ends (the lock keeps no process alive).
 */
async function claimPortBlock(first = 0) {
  for (let index = first; index < BLOCKS; index += 1) {
    const ports = blockPorts(index);
    const lock = await listenOn(ports.lock);
    if (!lock) continue;
    const free = await Promise.all([ports.backend, ...ports.brokers].map(isFree));
    if (free.every(Boolean)) {
      lock.unref();
      return { ...ports, release: () => new Promise((resolve) => lock.close(resolve)) };
    }
    await new Promise((resolve) => lock.close(resolve));
  }
  throw new Error('no free block of ports for the test servers');
}

let claimed;
/** This process's block, claimed once. */
function workerPortBlock() {
  claimed ??= claimPortBlock();
  return claimed;
}

/** The first of `ports` nothing listens on. */
async function firstFree(ports) {
  for (const port of ports) if (await isFree(port)) return port;
  throw new Error(`all of the ports ${ports.join(', ')} are taken`);
}

module.exports = { blockPorts, claimPortBlock, firstFree, workerPortBlock };
