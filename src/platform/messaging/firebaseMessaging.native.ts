/*
 * Adapts Firebase Cloud Messaging to the app's messaging service. Calls pass to the default
 * messaging instance, fetched anew each time, while permission codes and incoming messages are
 * translated into the app's own types.
 */
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  registerDeviceForRemoteMessages,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

import type { MessagingService, NotificationPermission, RemoteMessage } from './index';

function toPermission(status: number): NotificationPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.EPHEMERAL:
      return 'ephemeral';
    case AuthorizationStatus.DENIED:
      return 'denied';
    // Covers the undetermined status and any code not listed above, so an unfamiliar answer
    // doesn't count as permission for push.
    default:
      return 'not_determined';
  }
}

export const firebaseMessaging: MessagingService = {
  requestPermission: async ({ provisional }) =>
    toPermission(await requestPermission(getMessaging(), { provisional })),
  registerDeviceForRemoteMessages: () => registerDeviceForRemoteMessages(getMessaging()),
  getToken: () => getToken(getMessaging()),
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
  // Returns the library's unsubscribe function. Null titles and bodies become undefined, since the
  // app's type has them optional but not nullable; a data-only message keeps `notification`
  // undefined.
  onMessage: (listener) =>
    onMessage(getMessaging(), (message) =>
      listener({
        messageId: message.messageId,
        notification: message.notification
          ? {
              title: message.notification.title ?? undefined,
              body: message.notification.body ?? undefined,
            }
          : undefined,
        data: message.data as RemoteMessage['data'],
      }),
    ),
};
