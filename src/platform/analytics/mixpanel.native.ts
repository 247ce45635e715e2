import { Mixpanel } from 'mixpanel-react-native';

import type { AnalyticsClient } from './index';

/**
 * The Mixpanel project client, created with the service's automatic events on and initialised at
 * once; events tracked before initialisation has finished are queued by the library.
 */
export function createMixpanelAnalytics(token: string): AnalyticsClient {
  const client = new Mixpanel(token, true);
  client.init().catch(() => {
    // A failed start only means later events are not delivered; the app does not wait on it.
  });
  return {
    track: (eventName, properties) => client.track(eventName, properties),
  };
}
