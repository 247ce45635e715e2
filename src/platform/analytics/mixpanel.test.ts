/*
 * Checks the app's direct use of the Mixpanel native module against the real library. Both are run
 * over separate fake native modules with the same token and event, and the calls the two fakes
 * recorded must match. The fake in use sits in the shared `NativeModules` object, so it has to be
 * installed before a client is created and is taken out after each test. The remaining tests cover
 * the library's name and version, refused input, and a build without the native module.
 */
import { NativeModules } from 'react-native';

import { createMixpanelAnalytics, MIXPANEL_LIBRARY_PROPERTIES } from './mixpanel.native';

// The library's JavaScript client (for builds without the native module) stays out of the way.
jest.mock('mixpanel-react-native/javascript/mixpanel-main', () => ({
  __esModule: true,
  default: jest.fn(),
}));
jest.mock('mixpanel-react-native/javascript/mixpanel-logger', () => ({ MixpanelLogger: {} }));

const TOKEN = 'project-token';

/**
 * Both fakes resolve at once, and a new pair is made per call, so the recorded calls of one client
 * never mix with those of another.
 */
function nativeModule() {
  return {
    initialize: jest.fn(async () => undefined),
    track: jest.fn(async () => undefined),
  };
}
type NativeModule = ReturnType<typeof nativeModule>;

function install(native: NativeModule | undefined) {
  (NativeModules as { MixpanelReactNative?: NativeModule }).MixpanelReactNative = native;
}

/** Starts a client the way the library's own class does, and tracks one event through it. */
async function throughLibrary(native: NativeModule, eventName: string, properties: object) {
  install(native);
  // `isolateModules` runs its callback synchronously, so the variable is set before it is used
  // below. The separate registry gives this run its own copy of the library, loaded after the fake
  // is in place.
  let Mixpanel!: typeof import('mixpanel-react-native').Mixpanel;
  jest.isolateModules(() => {
    ({ Mixpanel } =
      jest.requireActual<typeof import('mixpanel-react-native')>('mixpanel-react-native'));
  });
  const client = new Mixpanel(TOKEN, true);
  await client.init();
  client.track(eventName, properties);
}

afterEach(() => install(undefined));

describe('the Mixpanel client on the phone', () => {
  it('starts the native SDK and sends events exactly as the library does', async () => {
    // `mp_lib` is also a field the library adds itself, so this event shows which value wins:
    // 'app' replaces 'react-native'.
    const properties = { userId: 'u1', charger: 'CH-7', mp_lib: 'app' };
    const library = nativeModule();
    await throughLibrary(library, 'Charging Started', properties);

    const app = nativeModule();
    install(app);
    const client = createMixpanelAnalytics(TOKEN);
    await client.track('Charging Started', properties);

    expect(app.initialize.mock.calls).toEqual(library.initialize.mock.calls);
    expect(app.track.mock.calls).toEqual(library.track.mock.calls);
    expect(app.initialize).toHaveBeenCalledWith(
      TOKEN,
      true,
      false,
      { mp_lib: 'react-native', $lib_version: '3.8.0' },
      'https://api.mixpanel.com',
      false,
      {},
      null,
    );
    // The caller's fields come after the library's own and win over them.
    expect(app.track).toHaveBeenCalledWith(TOKEN, 'Charging Started', {
      $lib_version: '3.8.0',
      userId: 'u1',
      charger: 'CH-7',
      mp_lib: 'app',
    });
  });

  it('names the installed library and its version', () => {
    const pkg = jest.requireActual<{ version: string; metadata: object }>(
      'mixpanel-react-native/package.json',
    );
    expect(MIXPANEL_LIBRARY_PROPERTIES).toEqual({ ...pkg.metadata, $lib_version: pkg.version });
  });

  it('reports a refused event to the caller, and refuses a blank name or token', async () => {
    const native = nativeModule();
    // Just the next `track` call is rejected; `initialize` still resolves, so the client starts
    // normally.
    native.track.mockRejectedValueOnce(new Error('Failed to get Mixpanel instance'));
    install(native);
    const client = createMixpanelAnalytics(TOKEN);
    await expect(client.track('Charging Started', {})).rejects.toThrow('Mixpanel instance');
    // Blank text is refused by a synchronous throw before the native call, hence the wrapping
    // function here and `rejects` above.
    expect(() => client.track(' ', {})).toThrow('eventName is not a valid string');
    expect(() => createMixpanelAnalytics('')).toThrow('token is not a valid string');
  });

  it('starts without the native module and drops the events', async () => {
    install(undefined);
    const client = createMixpanelAnalytics(TOKEN);
    // Without the native module `track` returns plain undefined, and `resolves` needs a promise,
    // so the result is wrapped.
    await expect(Promise.resolve(client.track('Charging Started', {}))).resolves.toBeUndefined();
  });
});
