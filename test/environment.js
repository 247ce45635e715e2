const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

const { workerPortBlock } = require('./testPort');

// A test worker that has run its files stops by letting its event loop empty, and Node then takes
// its heap apart piece by piece before the process ends: for a worker of a few hundred megabytes,
// with every worker ending at once, that came near Jest's half second, after which Jest kills the
// worker and reports it as leaking. Leaving through `process.exit` once nothing is left to run
// ends the process at once. This module is loaded once per worker, outside the tests' sandbox.
const quickExit = Symbol.for('dulo.test.quickExit');
if (!process[quickExit]) {
  process[quickExit] = true;
  process.once('beforeExit', (code) => process.exit(code));
}

// The zone the worker was started in, which every test file begins and ends in.
const startZone = process.env.TZ;
const putZone = (zone) => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
};

// Tests of local-time rules move the phone's clock to another zone with `setTimeZone` (see
// test/timeZone.ts). The sandbox's `process.env` is a copy, so the zone is set on the worker's own,
// where Node applies it to every Date at once; the next test file starts in the worker's zone again.
class Environment extends ReactNativeEnv {
  async setup() {
    await super.setup();
    this.global.setTimeZone = (zone) => putZone(zone ?? startZone);
    // The worker's own ports, for the file's preview backend and its MQTT brokers.
    const { backend, brokers } = await workerPortBlock();
    this.global.__PREVIEW_TEST_PORT__ = backend;
    this.global.__TEST_BROKER_PORTS__ = brokers;
  }

  async teardown() {
    putZone(startZone);
    await super.teardown();
  }
}

module.exports = Environment;
