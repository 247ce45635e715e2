import { reply, type Handler, type HandlerTable } from '../types';

export const LOGIN_EVENT_PATH = '/api/loginEvent';

const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The operator's sign-in log: takes any record sent with an API key as bearer. */
const loginEvent: Handler = ({ request, state }) => {
  if (!/^Bearer \S+/.test(header(request.headers.authorization) ?? '')) {
    return reply(401, { message: 'unauthorized' });
  }
  state.events.push({ path: LOGIN_EVENT_PATH, body: request.body });
  return { message: 'event_logged' };
};

export const login: { handlers: HandlerTable } = {
  handlers: { direct: { [`POST ${LOGIN_EVENT_PATH}`]: loginEvent } },
};
