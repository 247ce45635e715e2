/** The search of the charger family's chargers around a position. */
import { reply, type HandlerContext } from '../types';
import type { DeviceData, PreviewCharger } from './chargers';

/** The farthest a search reaches, in metres, whatever it asks. */
export const MAX_SEARCH_METRES = 200000;

const LOCATION = /^\[\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*\]$/;

function kilometresBetween(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whether a caller sees a private charger: its host, or a driver on its access list. */
const mayUse = (data: DeviceData, charger: PreviewCharger, uid: string) =>
  charger.host_details?.host_id === uid ||
  (data.access.get(charger.device_id) ?? []).some((entry) => entry.driver_id === uid);

/**
 * The chargers within `dist` metres of `loc` ([latitude,longitude]), nearest first, keyed by
 * device id, each with its position as [latitude, longitude], its distance in km and its live
 * connector states. `private=true` adds every private charger; otherwise a caller sees only the
 * private chargers it may use. `org=true` keeps the caller's organisation's chargers only.
 */
export function searchAround(
  context: HandlerContext,
  data: DeviceData,
  uid: string,
  liveState: (device_id: string) => number | number[],
) {
  const { loc, dist } = context.queryParam;
  const match = LOCATION.exec(loc ?? '');
  if (!match) return reply(400, { message: 'invalid_location' });
  const at: [number, number] = [Number(match[1]), Number(match[2])];
  if (Math.abs(at[0]) > 90 || Math.abs(at[1]) > 180)
    return reply(400, { message: 'invalid_location' });
  const metres = Number(dist);
  if (!(metres > 0)) return reply(400, { message: 'invalid_distance' });
  const reach = Math.min(metres, MAX_SEARCH_METRES) / 1000;
  const showPrivate = context.queryParam.private === 'true';
  const ownOrg = context.queryParam.org === 'true';
  const found = [...data.chargers.values()]
    .filter((charger) => !ownOrg || charger.org === context.state.org)
    .filter((charger) => !charger.private || showPrivate || mayUse(data, charger, uid))
    .map((charger) => {
      const [lng, lat] = charger.location.coordinates;
      return { charger, lat, lng, km: kilometresBetween(at, [lat, lng]) };
    })
    .filter((entry) => entry.km <= reach)
    .sort((a, b) => a.km - b.km);
  if (found.length === 0) return { message: 'no_devices_found' };
  const answer: Record<string, unknown> = {};
  for (const { charger, lat, lng, km } of found) {
    const fields: Record<string, unknown> = { ...charger };
    if (context.queryParam.fullAddress !== 'true') delete fields.address;
    answer[charger.device_id] = {
      ...fields,
      location: [lat, lng],
      distance: Math.round(km * 100) / 100,
      charge_state: liveState(charger.device_id),
    };
  }
  return answer;
}
