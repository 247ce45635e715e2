import type { StateSeeder } from '../state';
import { reply, type Handler, type HandlerTable } from '../types';

/** The MSG91 flow call, under the preview's stand-in of the MSG91 host ("/msg91"). */
export const MSG91_FLOW_PATH = '/msg91/api/v5/flow/';
export const LOG_EVENT_PATH = '/api/logEvent';

const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The operator's event log: takes any record sent with an API key as bearer. */
const logEvent: Handler = ({ request, state }) => {
  if (!/^Bearer \S+/.test(header(request.headers.authorization) ?? '')) {
    return reply(401, { message: 'unauthorized' });
  }
  state.events.push({ path: LOG_EVENT_PATH, body: request.body });
  return { message: 'event_logged' };
};

/** MSG91's flow API: needs its auth key and a flow id, then queues the message. */
const msg91Flow: Handler = ({ request, state }) => {
  if (!header(request.headers.authkey)) {
    return reply(401, { type: 'error', message: 'Authentication failure' });
  }
  const body = request.body as { flow_id?: unknown } | undefined;
  if (typeof body !== 'object' || body === null || !body.flow_id) {
    return reply(400, { type: 'error', message: 'flow_id is required' });
  }
  state.events.push({ path: MSG91_FLOW_PATH, body });
  return { type: 'success', message: 'flow queued' };
};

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
