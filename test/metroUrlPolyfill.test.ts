// The phone build's stand-in for the URL polyfill that Firestore's modular entry imports.
import path from 'path';

// Expo's own defaults are not needed to ask the app's resolver.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({ resolver: { assetExts: [] }, transformer: {}, serializer: {} }),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config') as {
  resolver: {
    resolveRequest: (context: object, moduleName: string, platform: string) => unknown;
  };
};

const FIRESTORE = path.join(
  __dirname,
  '../node_modules/@react-native-firebase/firestore/dist/module/modular.js',
);
/**
 * Runs the app's resolver for one import, given the importing file, the name it asks for and the
 * platform.
 */
const resolve = (origin: string, moduleName: string, platform: string) =>
  config.resolver.resolveRequest(
    {
      originModulePath: origin,
      // A fixed answer in place of the real lookup: seeing 'library' in a result proves that the
      // app's resolver passed the request on unchanged.
      resolveRequest: () => ({ type: 'sourceFile', filePath: 'library' }),
    },
    moduleName,
    platform,
  );

describe('the URL polyfill in the builds', () => {
  it('is empty on the phone and left alone on the web', () => {
    // Metro's 'empty' type gives the importer a module without content, so the polyfill's code
    // stays out of the bundle.
    expect(resolve(FIRESTORE, 'react-native-url-polyfill/auto', 'android')).toEqual({
      type: 'empty',
    });
    expect(resolve(FIRESTORE, 'react-native-url-polyfill/auto', 'web')).toEqual({
      type: 'sourceFile',
      filePath: 'library',
    });
  });

  // The exception holds for one importer and one exact name; each row changes one of the two.
  it.each([
    [
      'another library',
      path.join(__dirname, '../node_modules/some-sdk/index.js'),
      'react-native-url-polyfill/auto',
    ],
    ['Firestore', FIRESTORE, 'react-native-url-polyfill'],
  ])('stops the phone build when %s imports it otherwise', (_, origin, moduleName) => {
    expect(() => resolve(origin, moduleName, 'ios')).toThrow(`imports ${moduleName}`);
  });
});
