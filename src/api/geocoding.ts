import { BUILD_SETTINGS } from '../settings/EnvConfig';
import { GEOCODE_PATH, plainDecimal } from '../settings/countryConfig';
import { plainClient } from './http';
import type { AddressComponentRecord } from './types/host';

interface GeocodeAnswer {
  status?: string;
  results?: { address_components?: AddressComponentRecord[] }[];
}

/** A lookup that has not answered by then fails, so that nothing waits on it for ever. */
export const GEOCODE_TIMEOUT_MS = 10_000;

/**
 * The street address of a position: the address components of the geocoder's first result, or
 * the empty list when it found none. Rejects when the request fails or takes too long.
 */
export async function getAddressFromLatLng(
  latitude: number,
  longitude: number,
  timeLimitMs: number = GEOCODE_TIMEOUT_MS,
): Promise<AddressComponentRecord[]> {
  const { data } = await plainClient.get<GeocodeAnswer>(
    `${BUILD_SETTINGS.GOOGLE_MAPS_BASE_URL}${GEOCODE_PATH}`,
    {
      params: {
        latlng: `${plainDecimal(latitude)},${plainDecimal(longitude)}`,
        key: BUILD_SETTINGS.GOOGLE_MAPS_API_KEY,
      },
      timeout: timeLimitMs,
    },
  );
  return data?.results?.[0]?.address_components ?? [];
}
