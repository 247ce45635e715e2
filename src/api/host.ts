// The host's own reads: the charger list and the hosting contact of the operator.
import { firestore } from '../platform/firestore';
import { BASE_URL, COMPANY_EMAIL, COMPANY_NUMBER, ORG_NAMESPACE } from '../settings/EnvConfig';
import type { HostDevice } from '../navigation/routes';
import { authorizedRequest, gatewayRequest } from './request';

/** The operator's app host: the origin of the gateway address. */
export function appHostOrigin(gateway: string = BASE_URL): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(gateway);
  return match ? match[0] : gateway;
}

/**
 * The chargers the signed-in user hosts, in the backend's order. An answer that says there are
 * none, or a body that is not a list, is an empty list; a failed request rejects.
 */
export async function loadHostDevices(): Promise<HostDevice[]> {
  const response = await authorizedRequest<unknown>({
    url: `${appHostOrigin()}/getHostDevices`,
    method: 'GET',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      org: ORG_NAMESPACE,
    },
  });
  return Array.isArray(response.data) ? (response.data as HostDevice[]) : [];
}

export interface ContactDetails {
  email: string;
  phone: string;
}

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/** The operator's hosting contact from `AppData/contactDetails`, else the build's; never fails. */
export async function loadContactDetails(): Promise<ContactDetails> {
  const fallback = { email: COMPANY_EMAIL ?? '', phone: COMPANY_NUMBER ?? '' };
  try {
    const snapshot = await firestore().getDoc('AppData/contactDetails');
    const data = snapshot.exists ? snapshot.data() : undefined;
    if (!data) return fallback;
    return { email: text(data.email, fallback.email), phone: text(data.phone, fallback.phone) };
  } catch {
    return fallback;
  }
}

/** A driver's `Users` document; a missing document or a failed read gives {Name: "Anonymous"}. */
export async function fetchUser(uid: string): Promise<Record<string, unknown>> {
  try {
    const snapshot = await firestore().getDoc(`Users/${uid}`);
    const data = snapshot.exists ? snapshot.data() : undefined;
    return data ?? { Name: 'Anonymous' };
  } catch {
    return { Name: 'Anonymous' };
  }
}

export function useUserDetails() {
  return { fetchUser };
}

/**
 * Asks the backend to mail the host a report of the charger's sessions between two instants (Unix
 * seconds); resolves once the backend has taken the request.
 */
export async function sendReportMail({
  device_id,
  email,
  start_time,
  end_time,
}: {
  device_id: string;
  email?: string | null;
  start_time: number;
  end_time: number;
}): Promise<void> {
  await gatewayRequest({
    domain: 'platform',
    endpoint: 'sendReportMail',
    type: 'POST',
    body: { device_id, ...(email ? { email } : {}), start_time, end_time },
  });
}
