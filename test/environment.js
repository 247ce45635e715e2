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

module.exports = ReactNativeEnv;
