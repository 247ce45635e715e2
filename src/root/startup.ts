// The root's one-time start-up work: push messages, the interface language and App Check.
import Toast from 'react-native-toast-message';

import type { Unsubscribe } from '../platform/auth';
import { appCheck } from '../platform/appCheck';
import { messaging, permissionAllowsPush, type RemoteMessage } from '../platform/messaging';
import { applyStartupLanguage } from '../strings';

/** The data type of the charger set-up messages, which the set-up screens handle themselves. */
export const SOCKET_ONBOARDING = 'Socket Onboarding';
/** The toast title of a message that carries none. */
export const DEFAULT_NOTIFICATION_TITLE = 'Notification';

/**
 * Asks to show notifications (quiet delivery allowed) and, when allowed, registers the device and
 * fetches its push token. The token is not kept here: the home screen subscribes the device to
 * the user's topic. Failures are not reported.
 */
export async function setUpPushMessages(): Promise<void> {
  try {
    const status = await messaging().requestPermission({ provisional: true });
    if (!permissionAllowsPush(status)) return;
    await messaging().registerDeviceForRemoteMessages();
    await messaging().getToken();
  } catch (error) {
    console.log('Setting up push messages failed:', error);
  }
}

/**
 * Shows a message that arrived in the foreground as an information toast. A "Charging Stopped!"
 * push is shown like any other: the home screen's own subscription raises the change signal that
 * reloads the notifications and the active sessions, once per push.
 */
export function showForegroundMessage(message: RemoteMessage): void {
  const notification = message.notification;
  if (message.data?.type === SOCKET_ONBOARDING || !notification) return;
  Toast.show({
    type: 'info',
    text1: notification.title || DEFAULT_NOTIFICATION_TITLE,
    text2: notification.body || undefined,
  });
}

export function subscribeForegroundMessages(): Unsubscribe {
  return messaging().onMessage(showForegroundMessage);
}

/** Asks App Check for a fresh token; neither the token nor a failure is used. */
export async function refreshAppCheckToken(): Promise<void> {
  try {
    await appCheck().getToken(true);
  } catch (error) {
    console.log('App Check failed:', error);
  }
}

/** Starts the root's start-up work; none of the steps waits for another. */
export function runStartup(): Unsubscribe {
  void setUpPushMessages();
  const unsubscribe = subscribeForegroundMessages();
  applyStartupLanguage().catch((error) => console.log('Choosing the language failed:', error));
  void refreshAppCheckToken();
  return unsubscribe;
}
