/*
 * Answers reverse geocoding requests from a list of places held in the preview's state, which the
 * seed fills with the demo city. A request passes the key check, then the coordinate check, then a
 * search for a place whose radius covers the point. Failures are told apart by the `status` field
 * of the body, so callers must read that field.
 */
import type { PreviewState, StateSeeder } from '../state';
import { DEMO_CITY, type GeocodePlace } from '../../demoCity';
import { queryEndpoint, z } from '../endpoint';
import type { HandlerTable } from '../types';

/** The Geocoding API, under the preview's stand-in of the Google Maps host ("/maps"). */
export const GEOCODE_PATH = '/maps/maps/api/geocode/json';

export interface GeocodeState {
  places: GeocodePlace[];
}

export { DEMO_CITY, type GeocodePlace };

/**
 * The cast checks nothing at run time: the seed must have set `state.geocode` before a request
 * reads it.
 */
export const geocodeState = (state: PreviewState) => state.geocode as GeocodeState;

/** Reverse geocoding of a "latlng" query, as the Geocoding API answers it (always HTTP 200). */
const reverseGeocode = queryEndpoint(
  z.record(z.string().max(1000), z.string().max(1000)),
  ({ request, state }) => {
    const { latlng, key } = request.query;
    if (!key) {
      return {
        status: 'REQUEST_DENIED',
        error_message: 'You must use an API key to authenticate each request.',
        results: [],
      };
    }
    // "30.3,-97.7" gives 30.3 and -97.7, while a missing `latlng` becomes one empty part and
    // leaves `longitude` undefined.
    const [latitude, longitude] = (latlng ?? '').split(',').map(Number);
    // The count of parts turns away "1,2,3", whose third value the destructuring above would
    // silently drop; the finite tests catch text, which `Number` turns into NaN.
    if (
      latlng?.split(',').length !== 2 ||
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude)
    ) {
      return { status: 'INVALID_REQUEST', error_message: 'Invalid request.', results: [] };
    }
    // Distance is measured flat, in degrees: a point 0.03 off in latitude and 0.04 in longitude is
    // 0.05 away. The edge counts as inside, and where places overlap the first in the list wins.
    const place = geocodeState(state).places.find(
      (p) => Math.hypot(p.latitude - latitude, p.longitude - longitude) <= p.radiusDeg,
    );
    if (!place) return { status: 'ZERO_RESULTS', results: [] };
    return placeAnswer(place, latitude, longitude);
  },
  { public: true },
);

function placeAnswer(place: GeocodePlace, latitude: number, longitude: number) {
  // The location returned is the point that was asked about, not the centre of the matched place.
  return {
    status: 'OK',
    results: [
      {
        formatted_address: `${place.city}, ${place.stateCode}, ${place.countryName}`,
        address_components: [
          { long_name: place.city, short_name: place.city, types: ['locality', 'political'] },
          {
            long_name: place.state,
            short_name: place.stateCode,
            types: ['administrative_area_level_1', 'political'],
          },
          {
            long_name: place.countryName,
            short_name: place.country,
            types: ['country', 'political'],
          },
        ],
        geometry: { location: { lat: latitude, lng: longitude } },
        types: ['locality', 'political'],
      },
    ],
  };
}

const seed: StateSeeder = (state) => {
  // The spread gives each state its own top-level copy, so setting a field there leaves
  // `DEMO_CITY` as it was.
  state.geocode = { places: [{ ...DEMO_CITY }] } satisfies GeocodeState;
};

export const geocode: { handlers: HandlerTable; seed: StateSeeder } = {
  handlers: { direct: { [`GET ${GEOCODE_PATH}`]: reverseGeocode } },
  seed,
};
