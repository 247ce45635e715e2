/*
 * Takes in two kinds of outside call, log records and MSG91 flow messages, and keeps them in the
 * preview's state. Both handlers check the caller's header first, then hand the body to
 * `keepEvent` with their path; its answer, if it gives one, replaces the usual success reply. The
 * seed starts the run with an empty list.
 */
import type { StateSeeder } from '../state';
import { endpoint, z } from '../endpoint';
import { LOG_EVENT_PATH, MSG91_FLOW_PATH, keepEvent } from '../model/events';
import { reply, type HandlerTable } from '../types';

const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The operator's event log: takes any record sent with an API key as bearer. */
const logEvent = endpoint(
  z.unknown(),
  ({ request, state }) => {
    // A missing header becomes an empty string, which fails the pattern and so ends in the 401.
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
    // `typeof null` is "object", hence the separate null test; an empty `flow_id` is refused too.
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
