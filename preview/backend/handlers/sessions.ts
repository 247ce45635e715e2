/**
 * The "Charging Stopped!" push: when a session of the charger family ends (stopped or at its
 * limit), the push goes to the driver's topic. The notification itself is the history family's,
 * derived from the ended session. The preview's in-memory push service collects the pushes of
 * the topics it subscribed to.
 */
import type { PreviewState, StateSeeder } from '../state';
import { endpoint, z } from '../endpoint';
import { reply, type HandlerContext, type HandlerTable } from '../types';
import { deviceData, type PreviewTransaction } from '../model/chargers';
import { advanceSessions } from '../model/sessions';

/** The title of the push that ends a session; the app reloads its notifications on it. */
export const CHARGING_STOPPED_TITLE = 'Charging Stopped!';
/** Pushes kept per topic; older ones are dropped. */
const PUSHES_KEPT = 50;

export interface PreviewPush {
  seq: number;
  /** Milliseconds since the epoch. */
  sent_at: number;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export interface SessionsState {
  /** By topic (an account id), oldest first. */
  pushes: Map<string, PreviewPush[]>;
  counter: number;
}

export const sessionsState = (state: PreviewState): SessionsState =>
  state.sessions as SessionsState;

/** Pushes "Charging Stopped!" on the topic of the driver whose session ended. */
export function sendChargingStopped(state: PreviewState, txn: PreviewTransaction): void {
  const sessions = sessionsState(state);
  if (!sessions) return;
  const name = deviceData(state).chargers.get(txn.device_id)?.name ?? txn.device_id;
  const pushes = sessions.pushes.get(txn.user_id) ?? [];
  pushes.push({
    seq: ++sessions.counter,
    sent_at: Date.now(),
    notification: {
      title: CHARGING_STOPPED_TITLE,
      body: `Your charging session at ${name} has ended.`,
    },
    data: { type: 'txn_stopped', txn_id: txn.txn_id },
  });
  sessions.pushes.set(txn.user_id, pushes.slice(-PUSHES_KEPT));
}

const uidOf = (ctx: HandlerContext) => ctx.uid as string;

const direct = {
  /** The preview's push service: the pushes of a topic after the last one it collected. */
  'POST /preview/pushes': endpoint(
    z.looseObject({ topic: z.string().min(1).max(128), after: z.number().int().min(0) }),
    (ctx, { topic, after }) => {
      if (topic !== uidOf(ctx)) return reply(403, { message: 'access_denied' });
      // Sessions that met their limit since the last call end first.
      advanceSessions(ctx.state);
      const pushes = sessionsState(ctx.state).pushes.get(topic) ?? [];
      return { pushes: pushes.filter((push) => push.seq > after) };
    },
  ),
};

const seed: StateSeeder = (state) => {
  const sessions: SessionsState = { pushes: new Map(), counter: 0 };
  state.sessions = sessions;
  const data = deviceData(state);
  if (data) data.sessionEndListeners.push((txn) => sendChargingStopped(state, txn));
};

export const sessions: { handlers: HandlerTable; seed: StateSeeder } = {
  handlers: { direct },
  seed,
};
