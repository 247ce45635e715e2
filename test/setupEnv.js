// Runs before each test file: the demo brand's settings stand in for the built app's, with its
// local addresses moved to a free port on which the test's own preview backend listens.
const { readBrand } = require('../brands/readBrand');
const { pickWorkerPort } = require('./testPort');

const freePort = pickWorkerPort('backend');
globalThis.__PREVIEW_TEST_PORT__ = freePort;

const brand = readBrand('demo');
const mockBuildConfig = Object.fromEntries(
  Object.entries(brand).map(([key, value]) => [
    key,
    value.replace('http://127.0.0.1:8080', `http://127.0.0.1:${freePort}`),
  ]),
);

jest.mock('expo-constants', () => {
  const constants = {
    expoConfig: {
      name: 'dulo',
      slug: 'dulo',
      extra: { brand: 'demo', buildConfig: mockBuildConfig },
    },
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
