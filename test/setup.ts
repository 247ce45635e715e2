import axios from 'axios';
import { configure } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';
import http from 'http';

import { installMemoryPorts, type MemoryPorts } from '../src/platform/memory';
import { testTokenIssuer } from './idTokens';
import { clearTestQueryClients } from './queries';
import { timerAct } from './timerAct';

declare global {
  var ports: MemoryPorts;
}

// Requests go through Node's http (see quietEnd.ts), without keep-alive so that a backend
// restarted on the same port never meets a stale socket.
axios.defaults.httpAgent = new http.Agent({ keepAlive: false });

// Screens that load over real HTTP answer within a second on a quiet machine; on a loaded one
// (CI beside other jobs) the same answers can take a few. Waiting longer never passes a wrong
// screen: it only gives a right one the time to arrive.
configure({ asyncUtilTimeout: 5000 });

// Every test starts from fresh in-memory ports, whose ID tokens the test backend accepts; the
// payment kits' payments are told to the test backend. The settlement module is loaded here, after
// the adapter above is set, because it brings in the app's HTTP clients.
beforeEach(() => {
  const { settleKitsWithBackend } = jest.requireActual<typeof import('../preview/kitSettlement')>(
    '../preview/kitSettlement',
  );
  const ports = installMemoryPorts({ auth: { tokenIssuer: testTokenIssuer } });
  settleKitsWithBackend([ports.razorpay, ports.stripe, ports.easebuzz, ports.ipay88]);
  // The country store's lookup, as the app's entry provides it (over the location port above).
  const { countryLookup } = jest.requireActual<typeof import('../src/api/countryLookup')>(
    '../src/api/countryLookup',
  );
  jest
    .requireActual<typeof import('../src/settings/countryConfig')>('../src/settings/countryConfig')
    .provideCountryLookup(countryLookup);
  globalThis.ports = ports;
});
// Once the test's screens are gone, no timer of theirs outlives the test: a phone without a fix
// leaves the home map's position request waiting for its 20-second time-out, and the query caches
// keep their collection timers.
afterEach(() => {
  globalThis.ports.location.stop();
  clearTestQueryClients();
});

// The test environment reports the React Native version the app runs on, so that libraries take
// the same paths as on the phone (the stack navigator leaves the retired InteractionManager alone).
const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
const [major, minor, patch] = jest
  .requireActual<{ version: string }>('react-native/package.json')
  .version.split('.')
  .map(Number);
Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });

// The icon font counts as loaded, as it is once the app has started: an icon never re-renders
// itself after a test when a load it started completes.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Animations on the native driver end on a timer of the native-module stand-in; their end (a
// screen transition settling, say) updates the screens inside act, as a user's wait would.
const { NativeModules } = jest.requireActual<typeof import('react-native')>('react-native');
NativeModules.NativeAnimatedModule.startAnimatingNode = jest.fn(
  (_id: number, _tag: number, _config: unknown, end: (result: { finished: boolean }) => void) => {
    setTimeout(() => timerAct(() => end({ finished: true })), 16);
  },
);

// Likewise the animation frames of the stand-in frame loop (screen transitions wait for two).
jest.mock('react-native-worklets/src/runLoop/uiRuntime/mockedRequestAnimationFrame', () => {
  const { timerAct: inAct } = jest.requireActual('./timerAct');
  return {
    mockedRequestAnimationFrame: (callback: (timestamp: number) => void) =>
      setTimeout(() => inAct(() => callback(performance.now())), 0),
  };
});

// React Native's test preset makes `performance.now` a mock function, which keeps a record of
// every call until the test file ends. React's scheduler reads that clock several times per unit
// of work, so a long screen test piled up over 400,000 records: a worker's heap reached 1.5 GB,
// and a worker that big took longer than Jest's half second to exit at the end of the run (Jest
// then killed it and printed its warning). The same clock without the records: the real Date.now,
// as the preset's mock reads it, so a test that sets the Date clock still leaves this one alone.
globalThis.performance.now = Date.now;

// The JS-driven animations' frames, and the query cache's batched notifications, reach the
// screens inside act as well.
global.requestAnimationFrame = (callback: FrameRequestCallback) =>
  setTimeout(() => timerAct(() => callback(performance.now())), 0) as unknown as number;
notifyManager.setNotifyFunction((notify) => timerAct(() => notify()));

// The tab view lets its previous screen go 32 ms after a tab transition, on a plain timer: that
// settling, too, reaches the screens inside act. (Only that timer is wrapped; fake timers, where a
// test uses them, replace this one.)
const realSetTimeout = global.setTimeout;
global.setTimeout = Object.assign(
  (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    ms === 32 && typeof callback === 'function' && /BottomTabView/.test(new Error().stack ?? '')
      ? realSetTimeout(() => timerAct(() => callback(...args)), ms)
      : realSetTimeout(callback, ms, ...args),
  realSetTimeout,
) as typeof setTimeout;
