/**
 * The complaint function of the support request: "/logComplaint", which takes the operator's
 * complaint token as bearer. (The profile's tax details go to "/addDriverGst" of the charger
 * family.)
 */
import { PREVIEW_COMPLAINT_TOKEN } from '../../complaintToken';
import type { PreviewState, StateSeeder } from '../state';
import { endpoint, z } from '../endpoint';
import { reply, type HandlerTable } from '../types';

export const LOG_COMPLAINT_PATH = '/functions/logComplaint';

export { PREVIEW_COMPLAINT_TOKEN };

export interface Complaint {
  uid: string;
  complaint_id: string;
  body: string;
  org: string;
  host: boolean;
}

export interface ProfileData {
  /**
   * Complaints in the order they came. Ids are the company and the second of the request, so two
   * complaints of one second share theirs and both are kept.
   */
  complaints: Complaint[];
}

export const profileData = (state: PreviewState): ProfileData => state.profile as ProfileData;

/** Complaints kept of one user, and in all. */
export const COMPLAINTS_PER_USER = 20;
export const COMPLAINTS_KEPT = 2000;

const text = (max: number) => z.string().min(1).max(max);

const complaintBody = z.object({
  uid: text(200),
  complaint_id: text(200),
  body: z.string().max(5000),
  org: z.string().max(200),
  host: z.boolean(),
});

const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

// The complaint function takes the operator's complaint token, not a user's ID token, so the
// endpoint is open to callers without one and checks its own bearer.
const logComplaint = endpoint(
  complaintBody,
  ({ request, state }, complaint) => {
    if (header(request.headers.authorization) !== `Bearer ${PREVIEW_COMPLAINT_TOKEN}`) {
      return reply(401, { message: 'unauthorized' });
    }
    const complaints = profileData(state).complaints;
    // A user's oldest complaints go first, then everyone's oldest.
    const own = complaints.filter((kept) => kept.uid === complaint.uid);
    const dropped = new Set(own.slice(0, Math.max(0, own.length + 1 - COMPLAINTS_PER_USER)));
    const kept = complaints.filter((entry) => !dropped.has(entry));
    kept.push(complaint);
    complaints.splice(0, complaints.length, ...kept.slice(-COMPLAINTS_KEPT));
    return { message: 'complaint_logged' };
  },
  { public: true, invalid: () => reply(400, { message: 'invalid_complaint' }) },
);

const seed: StateSeeder = (state) => {
  const data: ProfileData = { complaints: [] };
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
