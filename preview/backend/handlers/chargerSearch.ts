/** The search of chargers around a position, and the city's streets for the web preview's map. */
import { queryEndpoint, z } from '../endpoint';
import { reply, type HandlerContext, type HandlerTable } from '../types';
import { CITY_CENTRE } from './chargerSeed';
import type { DeviceData, PreviewCharger } from './deviceSeed';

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

type Line = [number, number][];

/** A simplified street plan of the city: a grid of local streets, arterials, highways, the lake. */
export function cityStreets(centre = CITY_CENTRE) {
  const features: unknown[] = [];
  const line = (kind: string, coordinates: Line) =>
    features.push({
      type: 'Feature',
      properties: { kind },
      geometry: { type: 'LineString', coordinates },
    });
  const area = (kind: string, ring: Line) =>
    features.push({
      type: 'Feature',
      properties: { kind },
      geometry: { type: 'Polygon', coordinates: [ring] },
    });
  const span = 0.3;
  const west = centre.longitude - span;
  const east = centre.longitude + span;
  const south = centre.latitude - span;
  const north = centre.latitude + span;
  for (let step = -span; step <= span + 1e-9; step += 0.005) {
    const kind = Math.round(step / 0.005) % 6 === 0 ? 'arterial' : 'local';
    line(kind, [
      [west, centre.latitude + step],
      [east, centre.latitude + step],
    ]);
    line(kind, [
      [centre.longitude + step, south],
      [centre.longitude + step, north],
    ]);
  }
  // The interstate runs north-east to south-west through downtown, the expressway to its west.
  line('highway', [
    [centre.longitude + 0.03, north],
    [centre.longitude + 0.012, centre.latitude + 0.05],
    [centre.longitude + 0.008, centre.latitude],
    [centre.longitude - 0.02, centre.latitude - 0.08],
    [centre.longitude - 0.05, south],
  ]);
  line('highway', [
    [centre.longitude - 0.04, north],
    [centre.longitude - 0.035, centre.latitude + 0.03],
    [centre.longitude - 0.028, centre.latitude - 0.02],
    [centre.longitude - 0.07, south],
  ]);
  line('highway', [
    [west, centre.latitude - 0.1],
    [east, centre.latitude - 0.09],
  ]);
  // The river that crosses the city below downtown, and a park on its north bank.
  area('water', [
    [west, centre.latitude - 0.012],
    [centre.longitude - 0.05, centre.latitude - 0.006],
    [centre.longitude, centre.latitude - 0.008],
    [centre.longitude + 0.06, centre.latitude - 0.016],
    [east, centre.latitude - 0.02],
    [east, centre.latitude - 0.026],
    [centre.longitude + 0.06, centre.latitude - 0.022],
    [centre.longitude, centre.latitude - 0.014],
    [centre.longitude - 0.05, centre.latitude - 0.012],
    [west, centre.latitude - 0.018],
    [west, centre.latitude - 0.012],
  ]);
  area('park', [
    [centre.longitude - 0.03, centre.latitude - 0.006],
    [centre.longitude - 0.012, centre.latitude - 0.005],
    [centre.longitude - 0.012, centre.latitude + 0.002],
    [centre.longitude - 0.03, centre.latitude + 0.002],
    [centre.longitude - 0.03, centre.latitude - 0.006],
  ]);
  return { type: 'FeatureCollection', features };
}

const streets = cityStreets();

export const mapData: { handlers: HandlerTable } = {
  handlers: {
    direct: {
      // The web map loads it without signing in, as it would load public tiles.
      'GET /map/streets.geojson': queryEndpoint(z.object({}), () => streets, { public: true }),
    },
  },
};
