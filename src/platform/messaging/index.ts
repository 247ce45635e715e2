import { createPort } from '../port';
import type { Unsubscribe } from '../auth';

/** The answer to the notification permission request. */
export type NotificationPermission =
  'not_determined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';

/** The visible part of a push message. */
export interface RemoteNotification {
  title?: string;
  body?: string;
}

/** One push message as Cloud Messaging delivers it. */
export interface RemoteMessage {
  messageId?: string;
  notification?: RemoteNotification;
  data?: Record<string, unknown>;
}

/** Firebase Cloud Messaging as the app uses it. */
export interface MessagingService {
  /** Asks for permission to show notifications; `provisional` allows quiet delivery on iOS. */
  requestPermission(options: { provisional: boolean }): Promise<NotificationPermission>;
  registerDeviceForRemoteMessages(): Promise<void>;
  /** This device's push token. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
}

export const messagingPort = createPort<MessagingService>('Cloud Messaging');
export const messaging = (): MessagingService => messagingPort.get();

/** An answer that lets the device receive push messages. */
export const permissionAllowsPush = (status: NotificationPermission): boolean =>
  status === 'authorized' || status === 'provisional';
