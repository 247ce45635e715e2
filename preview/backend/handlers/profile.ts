/**
 * The profile's calls to the operator: a driver's tax details ("/addDriverGst", the caller's own
 * record only) and the complaint function's "/logComplaint", which takes the operator's
 * complaint token as bearer.
 */
import type { PreviewState, StateSeeder } from '../state';
import { reply, type Handler, type HandlerTable } from '../types';

export const ADD_DRIVER_GST_PATH = '/addDriverGst';
export const LOG_COMPLAINT_PATH = '/functions/logComplaint';

/** The complaint function's bearer token; the app reads it from AppData/tokens. */
export const PREVIEW_COMPLAINT_TOKEN = 'demo-complaint-token';

export interface DriverGst {
  gst_no: string;
  tax_name: string;
  tax_address: string;
}

export interface Complaint {
  uid: string;
  complaint_id: string;
  body: string;
  org: string;
  host: boolean;
}

export interface ProfileData {
  /** Tax details by user id. */
  gst: Map<string, DriverGst>;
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

const addDriverGst: Handler = ({ request, state, uid }) => {
  if (!uid) return reply(401, { message: 'unauthorized' });
  const body = fieldsOf(request.body);
  if (!body) return reply(400, { message: 'invalid_body' });
  const { gst_no, tax_name, tax_address } = body;
  if (!isText(gst_no, 30) || gst_no === '' || !isText(tax_name) || !isText(tax_address)) {
    return reply(400, { message: 'invalid_tax_details' });
  }
  if (body.uid !== uid) return reply(403, { message: 'not_own_record' });
  if (header(request.headers.org) !== state.org) return reply(400, { message: 'no_org_found' });
  profileData(state).gst.set(uid, { gst_no, tax_name, tax_address });
  return { message: 'gst_details_added' };
};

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
  const data: ProfileData = { gst: new Map(), complaints: new Map() };
  state.profile = data;
};

export const profile: { handlers: HandlerTable; seed: StateSeeder } = {
  handlers: {
    direct: {
      [`POST ${ADD_DRIVER_GST_PATH}`]: addDriverGst,
      [`POST ${LOG_COMPLAINT_PATH}`]: logComplaint,
    },
  },
  seed,
};
