// The ports a test file's own servers listen on: its preview backend (chosen before the file's
// modules load, as the brand's addresses are fixed then) and its MQTT broker (a separate program).
// Each is checked free a moment before its server starts, so it is taken below the system's range
// for outgoing connections, where no client socket can be handed it in between, and each Jest
// worker and each kind of server walks its own residue of the range, so no two servers starting at
// once can pick the same one. A port some other program holds is passed over.
const { execFileSync } = require('child_process');

const PORT_BASE = 1024;
const PORT_STRIDE = 256;
const PORT_TRIES = 120;
/** The kinds of server a test file starts, each with ports of its own. */
const PORT_USES = { backend: 0, broker: 1 };
const USE_COUNT = Object.keys(PORT_USES).length;

/**
 * The ports worker `workerId` (Jest's 1-based JEST_WORKER_ID) may use for a server of kind `use`,
 * in the order tried.
 */
function testPortCandidates(workerId, use = 'backend') {
  const slot = ((workerId - 1) % (PORT_STRIDE / USE_COUNT)) * USE_COUNT + PORT_USES[use];
  return Array.from({ length: PORT_TRIES }, (_, k) => PORT_BASE + slot + k * PORT_STRIDE);
}

/** The first of the worker's ports for `use` that nothing listens on. */
function pickTestPort(workerId, use = 'backend') {
  const script = `const net = require('net');
    const ports = ${JSON.stringify(testPortCandidates(workerId, use))};
    const next = (i) => {
      if (i === ports.length) throw new Error('no free port for the test backend');
      const s = net.createServer();
      s.once('error', () => next(i + 1));
      s.listen(ports[i], '127.0.0.1', () => s.close(() => process.stdout.write(String(ports[i]))));
    };
    next(0);`;
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

/** A free port for this worker's server of kind `use`. */
function pickWorkerPort(use) {
  return pickTestPort(Number(process.env.JEST_WORKER_ID ?? '1'), use);
}

module.exports = { pickTestPort, pickWorkerPort, testPortCandidates };
