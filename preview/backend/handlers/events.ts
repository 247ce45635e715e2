import { byteSize, keepBounded } from '../bounded';
import type { PreviewState, StateSeeder } from '../state';
import { endpoint, z } from '../endpoint';
import { reply, type HandlerTable } from '../types';

/** The MSG91 flow call, under the preview's stand-in of the MSG91 host ("/msg91"). */
export const MSG91_FLOW_PATH = '/msg91/api/v5/flow/';
export const LOG_EVENT_PATH = '/api/logEvent';

/** How many events the preview keeps, and how many bytes of them (the oldest go first). */
export const EVENT_LOG_SIZE = 500;
export const EVENT_LOG_BYTES = 2_000_000;
/** The largest event kept, in bytes. */
export const EVENT_BYTES = 16_384;

const tooLarge = () => reply(413, { message: 'event_too_large' });

/**
 * Keeps an event the operator received, within the bounds of the event log; an answer when the
 * event is too large to keep.
 */
export function keepEvent(state: PreviewState, path: string, body: unknown) {
  const size = byteSize(body);
  if (size > EVENT_BYTES) return tooLarge();
  keepBounded(
    state.events,
    { path, body },
    { entries: EVENT_LOG_SIZE, bytes: EVENT_LOG_BYTES },
    size,
  );
  return null;
}

const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The operator's event log: takes any record sent with an API key as bearer. */
const logEvent = endpoint(
  z.unknown(),
  ({ request, state }) => {
    if (!/^Bearer \S+/.test(header(request.headers.authorization) ?? '')) {
      return reply(401, { message: 'unauthorized' });
    }
    return keepEvent(state, LOG_EVENT_PATH, request.body) ?? { message: 'event_logged' };
  },
  { public: true },
);

/** MSG91's flow API: needs its auth key and a flow id, then queues the message. */
const msg91Flow = endpoint(
  z.unknown(),
  ({ request, state }) => {
    if (!header(request.headers.authkey)) {
      return reply(401, { type: 'error', message: 'Authentication failure' });
    }
    const body = request.body as { flow_id?: unknown } | undefined;
    if (typeof body !== 'object' || body === null || !body.flow_id) {
      return reply(400, { type: 'error', message: 'flow_id is required' });
    }
    return keepEvent(state, MSG91_FLOW_PATH, body) ?? { type: 'success', message: 'flow queued' };
  },
  { public: true },
);

const seed: StateSeeder = (state) => {
  state.events = [];
};

export const events: { handlers: HandlerTable; seed: StateSeeder } = {
  handlers: {
    direct: {
      [`POST ${LOG_EVENT_PATH}`]: logEvent,
      [`POST ${MSG91_FLOW_PATH}`]: msg91Flow,
    },
  },
  seed,
};
