// Runs before each test file: the demo brand's settings stand in for the built app's, with its
// local addresses moved to the worker's own port, on which the test's own preview backend listens.
// The port is claimed as the test environment is set up, after this file has run and before the
// app's modules load (test/environment.js), so the settings are read when the app first asks.
jest.mock('expo-constants', () => {
  const { readBrand } = require('../brands/readBrand');
  const buildConfig = Object.fromEntries(
    Object.entries(readBrand('demo')).map(([key, value]) => [
      key,
      value.replace(
        'http://127.0.0.1:8080',
        `http://127.0.0.1:${globalThis.__PREVIEW_TEST_PORT__}`,
      ),
    ]),
  );
  const constants = {
    expoConfig: { name: 'dulo', slug: 'dulo', extra: { brand: 'demo', buildConfig } },
  };
  return { __esModule: true, default: constants, ...constants };
});

require('react-native-gesture-handler/jestSetup');

// Reanimated runs its JS implementation in Jest; worklets need their shipped stand-in.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The bottom-sheet kit's own stand-in, wrapped so its default export resolves.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
}));
