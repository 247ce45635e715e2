// The country store's lookup over the location port and the plain HTTP client (the geocoding
// request carries no bearer: it goes to Google, not to the operator).
import { location } from '../platform/location';
import type { CountryLookup } from '../settings/countryConfig';
import { plainClient } from './http';

export const countryLookup: CountryLookup = {
  requestPermission: async (request) => location().requestPermission(request),
  getCurrentPosition: (options) => location().getCurrentPosition(options),
  geocode: async (url, params) => (await plainClient.get<unknown>(url, { params })).data,
};
