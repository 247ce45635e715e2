import { handlers, type RevenueState } from '../preview/backend/handlers/revenue';
import type { RunningBackend } from '../preview/backend/server';
import type { Handler, RecordedRequest } from '../preview/backend/types';
import { startTestBackend, watchRequests } from './backend';

/**
 * Runs the preview backend around every test of a file, with `driver1` signed in. `answering`
 * restarts it with one endpoint of the money family answering as a test needs, until the test ends.
 */
export function setUpRevenueBackend() {
  const restore: (() => void)[] = [];
  const env = {
    backend: undefined as unknown as RunningBackend,
    data: () => env.backend.state.revenue as RevenueState,
    /** The last request handled, body included. */
    last: () => env.sent[env.sent.length - 1],
    sent: [] as RecordedRequest[],
    async answering(kind: 'gateway' | 'direct', key: string, handler: Handler) {
      const table = handlers[kind]!;
      const original = table[key];
      table[key] = handler;
      restore.push(() => {
        table[key] = original;
      });
      await env.backend.close();
      await start();
    },
  };
  async function start() {
    env.backend = await startTestBackend();
    env.sent = watchRequests(env.backend);
  }
  beforeEach(async () => {
    await start();
    globalThis.ports.auth.signInAs({ uid: 'driver1' });
  });
  afterEach(async () => {
    restore.splice(0).forEach((undo) => undo());
    await env.backend.close();
  });
  return env;
}
