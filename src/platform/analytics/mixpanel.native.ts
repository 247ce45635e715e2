import { NativeModules } from 'react-native';

import type { AnalyticsClient, AnalyticsProperties } from './index';

/**
 * The two calls of mixpanel-react-native's native module (the Mixpanel SDK the library links
 * into the app) that the app makes. The app talks to it directly: the library's JavaScript index
 * also carries a whole JavaScript client for builds without the native module, which the phone
 * never runs.
 */
interface MixpanelNativeModule {
  initialize(
    token: string,
    trackAutomaticEvents: boolean,
    optOutTrackingDefault: boolean,
    superProperties: AnalyticsProperties,
    serverURL: string,
    useGzipCompression: boolean,
    featureFlagsOptions: Record<string, unknown>,
    autocaptureOptions: null,
  ): Promise<void>;
  track(token: string, eventName: string, properties: AnalyticsProperties): Promise<void>;
}

/**
 * What the library adds to the start and to every event, naming itself: its package's
 * `metadata` and its version. Kept equal to the installed package (a test compares them).
 */
export const MIXPANEL_LIBRARY_PROPERTIES = { mp_lib: 'react-native', $lib_version: '3.8.0' };
/** The service's default (US) address, as the library starts it. */
export const MIXPANEL_SERVER_URL = 'https://api.mixpanel.com';

const BLANK = /^\s*$/;

/** Throws, as the library does, when a token or an event name is not a text or only blanks. */
function requireText(value: unknown, name: string): void {
  if (typeof value !== 'string' || BLANK.test(value)) {
    throw new Error(`${name} is not a valid string`);
  }
}

/**
 * The Mixpanel project client, created with the service's automatic events on and initialised at
 * once, as the library's `new Mixpanel(token, true)` and `init()` do; events tracked before
 * initialisation has finished are queued by the SDK. Without the native module (a build that does
 * not link it) the client starts nothing and drops every event.
 */
export function createMixpanelAnalytics(token: string): AnalyticsClient {
  requireText(token, 'token');
  const native = NativeModules.MixpanelReactNative as MixpanelNativeModule | undefined;
  if (!native) {
    return { track: () => undefined };
  }
  native
    .initialize(
      token,
      true,
      false,
      { ...MIXPANEL_LIBRARY_PROPERTIES },
      MIXPANEL_SERVER_URL,
      false,
      {},
      null,
    )
    .catch(() => {
      // A failed start only means later events are not delivered; the app does not wait on it.
    });
  return {
    track: (eventName, properties) => {
      requireText(eventName, 'eventName');
      return native.track(token, eventName, { ...MIXPANEL_LIBRARY_PROPERTIES, ...properties });
    },
  };
}
