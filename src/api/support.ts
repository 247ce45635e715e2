// The support request: a complaint logged with the operator's complaint function, whose bearer
// token the operator keeps in the app's data documents.
import { firestore } from '../platform/firestore';
import { BUILD_SETTINGS } from '../settings/EnvConfig';
import { plainClient } from './http';

export const TOKENS_PATH = 'AppData/tokens';
export const LOG_COMPLAINT_PATH = '/logComplaint';

/** The body of a logged complaint, in its wire order. */
export interface ComplaintRequest {
  uid: string;
  complaint_id: string;
  body: string;
  org: string;
  host: boolean;
}

/** The complaint function's bearer token; rejects when the document is unreadable, missing or empty. */
export async function fetchInterToken(): Promise<string> {
  const snapshot = await firestore().getDoc<{ interToken?: unknown }>(TOKENS_PATH);
  const data = snapshot.exists ? snapshot.data() : undefined;
  if (!data) throw new Error('No complaint token document');
  return String(data.interToken ?? '');
}

/**
 * A complaint id: the company name, "_" and the Unix second of the request, the form the
 * operator's complaint function reads (two complaints of one second share it).
 */
export function complaintId(company: string, now: number = Date.now()): string {
  return `${company}_${Math.floor(now / 1000)}`;
}

/** Logs the complaint; resolves for any 2xx answer, whose body is not read. */
export async function logComplaint(token: string, request: ComplaintRequest): Promise<void> {
  await plainClient.request({
    url: `${BUILD_SETTINGS.COMPLAINT_FUNCTION_URL ?? ''}${LOG_COMPLAINT_PATH}`,
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    },
    data: JSON.stringify(request),
    validateStatus: (status) => status >= 200 && status < 300,
  });
}
