import type { ChargerSearchRecord } from '../rules/records';
import type { FailureAnswer } from './request';
import { gatewayRequest } from './request';

export type { ChargerSearchRecord } from '../rules/records';

export interface ChargerSearchOptions {
  /** The configured search distance; none (or 0) sends 50000. */
  distance?: number | null;
  showPrivate?: boolean | null;
  /** Builds with the operator filter ask for the operator's chargers instead of private ones. */
  orgFilter?: boolean;
}

export const DEFAULT_SEARCH_DISTANCE = 50000;

/** The `query-param` text of a search around a position. */
export function chargerSearchQuery(
  latitude: number,
  longitude: number,
  { distance, showPrivate, orgFilter }: ChargerSearchOptions = {},
): string {
  const dist = distance || DEFAULT_SEARCH_DISTANCE;
  const head = `?loc=[${latitude},${longitude}]&dist=${dist}&fullAddress=${true}`;
  return orgFilter ? `${head}&org=${true}` : `${head}&private=${Boolean(showPrivate)}`;
}

/** How a search ended: chargers, an answer that there are none, or a failure the user may retry. */
export type ChargerSearchOutcome =
  | { kind: 'found'; chargers: ChargerSearchRecord[] }
  | { kind: 'none'; /** The backend said there are no chargers nearby. */ noChargers: boolean }
  | { kind: 'failed'; error: unknown };

const NO_CHARGER_ANSWERS = ['no_devices_found', 'no_details_found'];
const NO_CHARGER_FAILURES = ['no_devices_found', 'iops_not_found'];

const messageOf = (body: unknown): unknown =>
  typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;

/**
 * The chargers of an answer body: a list's elements, or a record's values in its key order (whole
 * number keys first, rising). Values that are not records are no chargers and are left out.
 */
export function chargersOfAnswer(body: unknown): ChargerSearchRecord[] {
  if (typeof body !== 'object' || body === null) return [];
  const values = Array.isArray(body) ? body : Object.values(body);
  return values.filter(
    (value): value is ChargerSearchRecord => typeof value === 'object' && value !== null,
  );
}

/** Asks the gateway for the chargers around a position; never rejects. */
export async function searchChargers(
  latitude: number,
  longitude: number,
  options: ChargerSearchOptions = {},
): Promise<ChargerSearchOutcome> {
  try {
    const response = await gatewayRequest({
      domain: 'platform',
      endpoint: 'getDeviceDetails',
      type: 'GET',
      queryParam: chargerSearchQuery(latitude, longitude, options),
    });
    if (NO_CHARGER_ANSWERS.includes(messageOf(response.data) as string)) {
      return { kind: 'none', noChargers: true };
    }
    if (response.status !== 200) return { kind: 'none', noChargers: false };
    return { kind: 'found', chargers: chargersOfAnswer(response.data) };
  } catch (failure) {
    const message = messageOf((failure as FailureAnswer | undefined)?.data);
    if (NO_CHARGER_FAILURES.includes(message as string)) return { kind: 'none', noChargers: true };
    return { kind: 'failed', error: failure };
  }
}
