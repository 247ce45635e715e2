const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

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

// A test file whose docblock holds `@time-zone <IANA name>` runs on a phone clock in that zone
// (rules on local time are tested in a zone that changes its clocks). Node reads the zone from the
// process's own `TZ`, which the tests' sandbox only copies, so it is set here and put back after.
class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.timeZone = context.docblockPragmas?.['time-zone'];
  }

  async setup() {
    if (typeof this.timeZone === 'string') {
      this.previousTimeZone = process.env.TZ;
      process.env.TZ = this.timeZone;
      this.global.process.env.TZ = this.timeZone;
    }
    await super.setup();
  }

  async teardown() {
    if (typeof this.timeZone === 'string') {
      if (this.previousTimeZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.previousTimeZone;
    }
    await super.teardown();
  }
}

module.exports = AppTestEnvironment;
