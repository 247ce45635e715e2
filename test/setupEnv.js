// Runs before each test file: the demo brand's settings stand in for the built app's.
const { readBrand } = require('../brands/readBrand');

const mockBuildConfig = readBrand('demo');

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
