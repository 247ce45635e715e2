/*
 * Answers the sign-in log call. A request that carries a bearer key has its body handed to
 * keepEvent, and whatever answer that gives replaces the usual event_logged message.
 */
import { endpoint, z } from '../endpoint';
import { reply, type HandlerTable } from '../types';
import { keepEvent } from '../model/events';

export const LOGIN_EVENT_PATH = '/api/loginEvent';

/**
 * A header can arrive as a list of values; the first one counts.
 */
const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The operator's sign-in log: takes any record sent with an API key as bearer. */
const loginEvent = endpoint(
  z.unknown(),
  ({ request, state }) => {
    if (!/^Bearer \S+/.test(header(request.headers.authorization) ?? '')) {
      return reply(401, { message: 'unauthorized' });
    }
    return keepEvent(state, LOGIN_EVENT_PATH, request.body) ?? { message: 'event_logged' };
  },
  { public: true },
);

export const login: { handlers: HandlerTable } = {
  handlers: { direct: { [`POST ${LOGIN_EVENT_PATH}`]: loginEvent } },
};
