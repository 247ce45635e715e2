import type { MessagingService, NotificationPermission, RemoteMessage } from './index';

/**
 * In-memory Cloud Messaging: the permission answer is set by the test or the preview, the device
 * gets a stable token once registered, topics are kept, and `deliver` hands a foreground message
 * to every listener as the phone would.
 */
export class MemoryMessaging implements MessagingService {
  permission: NotificationPermission = 'authorized';
  /** Every permission request, with its options, in order. */
  readonly permissionRequests: { provisional: boolean }[] = [];
  registered = false;
  readonly token: string;
  /** Token requests, in order. */
  tokenRequests = 0;
  readonly topics = new Set<string>();
  /** When each topic was last subscribed to (milliseconds since the epoch). */
  readonly subscribedAt = new Map<string, number>();
  /** A failure for the next registration, token request or topic change. */
  failNext: Error | null = null;
  private listeners = new Set<(message: RemoteMessage) => void>();

  constructor(token = 'memory-push-token') {
    this.token = token;
  }

  private takeFailure() {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
  }

  async requestPermission(options: { provisional: boolean }) {
    this.permissionRequests.push({ ...options });
    return this.permission;
  }

  async registerDeviceForRemoteMessages() {
    this.takeFailure();
    this.registered = true;
  }

  async getToken() {
    this.tokenRequests += 1;
    this.takeFailure();
    return this.token;
  }

  async subscribeToTopic(topic: string) {
    this.takeFailure();
    this.topics.add(topic);
    this.subscribedAt.set(topic, Date.now());
  }

  async unsubscribeFromTopic(topic: string) {
    this.takeFailure();
    this.topics.delete(topic);
  }

  onMessage(listener: (message: RemoteMessage) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** How many foreground listeners are subscribed. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers a message that arrived while the app is in the foreground. */
  deliver(message: RemoteMessage): void {
    [...this.listeners].forEach((listener) => listener(message));
  }
}
