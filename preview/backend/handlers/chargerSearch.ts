/** The city's streets for the web preview's map. */
import { queryEndpoint, z } from '../endpoint';
import type { HandlerTable } from '../types';
import { CITY_CENTRE } from '../seed/chargerSeed';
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
