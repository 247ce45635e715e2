// The preview's push delivery: the operator backend keeps each topic's pushes, and the page
// collects those of the topics its in-memory push service subscribed to, handing each new one
// to the app as a message that arrived in the foreground.
import { authorizedRequest } from '../src/api/request';
import type { AuthService } from '../src/platform/auth';
import type { MemoryMessaging } from '../src/platform/messaging/memory';
import type { RemoteMessage } from '../src/platform/messaging';

export const PUSH_POLL_MS = 2000;

interface CollectedPush extends RemoteMessage {
  seq: number;
  /** Milliseconds since the epoch. */
  sent_at: number;
}

/**
 * Collects pushes every `PUSH_POLL_MS`; a device hears what was sent to a topic after it
 * subscribed to it. Gives the function that stops it.
 */
export function relayPushes(messaging: MemoryMessaging, auth: AuthService, baseUrl: string) {
  const seen = new Map<string, number>();
  let busy = false;
  const collect = async () => {
    const uid = auth.currentUser()?.uid;
    if (busy || !uid || !messaging.topics.has(uid)) return;
    busy = true;
    try {
      const response = await authorizedRequest<{ pushes?: CollectedPush[] }>({
        url: `${baseUrl}/preview/pushes`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        data: JSON.stringify({ topic: uid, after: seen.get(uid) ?? 0 }),
      });
      const pushes = response.data?.pushes ?? [];
      seen.set(uid, Math.max(seen.get(uid) ?? 0, ...pushes.map((push) => push.seq)));
      const since = messaging.subscribedAt.get(uid) ?? Infinity;
      pushes
        .filter((push) => push.sent_at >= since && messaging.topics.has(uid))
        .forEach(({ seq, sent_at: _sent, ...message }) =>
          messaging.deliver({ messageId: `push-${seq}`, ...message }),
        );
    } catch {
      // The next round asks again.
    } finally {
      busy = false;
    }
  };
  const timer = setInterval(collect, PUSH_POLL_MS);
  return () => clearInterval(timer);
}
