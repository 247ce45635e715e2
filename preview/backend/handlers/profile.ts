/**
 * The complaint function of the support request: "/logComplaint", which takes the operator's
 * complaint token as bearer. (The profile's tax details go to "/addDriverGst" of the charger
 * family.)
 */
import type { PreviewState, StateSeeder } from '../state';
import { reply, type Handler, type HandlerTable } from '../types';

export const LOG_COMPLAINT_PATH = '/functions/logComplaint';

/** The complaint function's bearer token; the app reads it from AppData/tokens. */
export const PREVIEW_COMPLAINT_TOKEN = 'demo-complaint-token';

export interface Complaint {
  uid: string;
  complaint_id: string;
  body: string;
  org: string;
  host: boolean;
}

export interface ProfileData {
  /** Complaints by id, in the order they came. */
  complaints: Map<string, Complaint>;
}

export const profileData = (state: PreviewState): ProfileData => state.profile as ProfileData;

const MAX_TEXT = 200;

const isText = (value: unknown, max = MAX_TEXT): value is string =>
  typeof value === 'string' && value.length <= max;

const fieldsOf = (body: unknown): Record<string, unknown> | null =>
  typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;

const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

const logComplaint: Handler = ({ request, state }) => {
  if (header(request.headers.authorization) !== `Bearer ${PREVIEW_COMPLAINT_TOKEN}`) {
    return reply(401, { message: 'unauthorized' });
  }
  const body = fieldsOf(request.body);
  if (!body) return reply(400, { message: 'invalid_body' });
  const { uid, complaint_id, org, host } = body;
  if (
    !isText(uid) ||
    uid === '' ||
    !isText(complaint_id) ||
    complaint_id === '' ||
    !isText(body.body, 5000) ||
    !isText(org) ||
    typeof host !== 'boolean'
  ) {
    return reply(400, { message: 'invalid_complaint' });
  }
  const complaints = profileData(state).complaints;
  if (complaints.has(complaint_id)) return reply(409, { message: 'complaint_exists' });
  complaints.set(complaint_id, { uid, complaint_id, body: body.body, org, host });
  return { message: 'complaint_logged' };
};

const seed: StateSeeder = (state) => {
  const data: ProfileData = { complaints: new Map() };
  state.profile = data;
};

export const profile: { handlers: HandlerTable; seed: StateSeeder } = {
  handlers: {
    direct: {
      [`POST ${LOG_COMPLAINT_PATH}`]: logComplaint,
    },
  },
  seed,
};
