// The phone build's stand-ins for library modules: the URL polyfill Firestore's modular entry
// imports, the buffer package of the TLS socket, reanimated's JavaScript implementation.
import fs from 'fs';
import os from 'os';
import path from 'path';

// Expo's own defaults are not needed to ask the app's resolver.
jest.mock('expo/metro-config', () => ({
  // Jest lifts this mock above the require of metro.config, so the config is built on these bare
  // fields and not on Expo's.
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
 * Asks the app's resolver with a context of two fields. The inner resolveRequest stands for the
 * library's usual resolution and gives one fixed answer, so 'library' in a result means the
 * request was passed on, and any other result is the app's own choice.
 */
const resolve = (origin: string, moduleName: string, platform: string) =>
  config.resolver.resolveRequest(
    {
      originModulePath: origin,
      resolveRequest: () => ({ type: 'sourceFile', filePath: 'library' }),
    },
    moduleName,
    platform,
  );

describe('the URL polyfill in the builds', () => {
  it('is empty on the phone and left alone on the web', () => {
    expect(resolve(FIRESTORE, 'react-native-url-polyfill/auto', 'android')).toEqual({
      type: 'empty',
    });
    expect(resolve(FIRESTORE, 'react-native-url-polyfill/auto', 'web')).toEqual({
      type: 'sourceFile',
      filePath: 'library',
    });
  });

  // Each row breaks one half of the accepted pair: the right module name from another importer,
  // then the right importer with the name lacking `/auto`.
  it.each([
    [
      'another library',
      path.join(__dirname, '../node_modules/some-sdk/index.js'),
      'react-native-url-polyfill/auto',
    ],
    ['Firestore', FIRESTORE, 'react-native-url-polyfill'],
  ])('stops the phone build when %s imports it otherwise', (_, origin, moduleName) => {
    // The arrow function lets expect catch the error. A string given to toThrow need only be part
    // of the message.
    expect(() => resolve(origin, moduleName, 'ios')).toThrow(`imports ${moduleName}`);
  });
});

describe("the TLS socket's buffer in the builds", () => {
  const SOCKET = path.join(__dirname, '../node_modules/react-native-tcp-socket/src/Socket.js');

  it("is the app's small one on the phone and the package on the web", () => {
    expect(resolve(SOCKET, 'buffer', 'android')).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, '../src/root/tcpSocketBuffer.ts'),
    });
    expect(resolve(SOCKET, 'buffer', 'web')).toEqual({ type: 'sourceFile', filePath: 'library' });
  });

  it('stops the phone build when the socket reads another member of Buffer', () => {
    // The importer is written to disk because the outcome depends on its text. Its path keeps the
    // package's own ending, react-native-tcp-socket/src/Socket.js, under a folder made for this
    // test.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'socket-'));
    const file = path.join(folder, 'react-native-tcp-socket', 'src', 'Socket.js');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Buffer.from stands beside Buffer.alloc to show that the error names the member that is not
    // allowed, not just the first one read.
    fs.writeFileSync(file, "import { Buffer } from 'buffer';\nBuffer.from(a);\nBuffer.alloc(4);\n");
    try {
      expect(() => resolve(file, 'buffer', 'android')).toThrow('reads Buffer.alloc');
    } finally {
      // Runs when the expectation fails too, so no folder is left in the system's temporary
      // directory.
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("reanimated's JavaScript implementation in the builds", () => {
  const REANIMATED = path.join(__dirname, '../node_modules/react-native-reanimated/src');
  const INSTANCE = path.join(REANIMATED, 'ReanimatedModule/reanimatedModuleInstance.ts');
  const UPDATE_PROPS = path.join(REANIMATED, 'updateProps/updateProps.ts');
  const STAND_IN = path.join(__dirname, '../src/root/reanimatedJsModule.ts');

  // Both importers mean the same folder, ReanimatedModule/js-reanimated, but write it relative to
  // where they are: './js-reanimated' from inside ReanimatedModule,
  // '../ReanimatedModule/js-reanimated' from updateProps. Each origin must therefore stay paired
  // with its own spelling.
  it.each([
    ['module instance', INSTANCE, './js-reanimated'],
    ['prop updates', UPDATE_PROPS, '../ReanimatedModule/js-reanimated'],
  ])(
    "is, for the %s, the app's stand-in on the phone and the library's on the web",
    (_, origin, name) => {
      expect(resolve(origin, name, 'android')).toEqual({ type: 'sourceFile', filePath: STAND_IN });
      expect(resolve(origin, name, 'web')).toEqual({ type: 'sourceFile', filePath: 'library' });
    },
  );

  it('stops the phone build when an importer reads another name of it', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'reanimated-'));
    const file = path.join(folder, 'react-native-reanimated/src/updateProps/updateProps.ts');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(
      file,
      "import type { A } from '../ReanimatedModule/js-reanimated';\n" +
        "import { _updatePropsJS, createReactDOMStyle } from '../ReanimatedModule/js-reanimated';\n",
    );
    try {
      expect(() => resolve(file, '../ReanimatedModule/js-reanimated', 'ios')).toThrow(
        'reads createReactDOMStyle of js-reanimated',
      );
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('has the names the importers read, each stopping the app if ever called on the phone', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require('../src/root/reanimatedJsModule') as Record<string, () => void>;
    expect(Object.keys(standIn).sort()).toEqual(['_updatePropsJS', 'createJSReanimatedModule']);
    expect(standIn.createJSReanimatedModule).toThrow('only in a browser');
    expect(standIn._updatePropsJS).toThrow('only in a browser');
  });
});
