// The demo operator's city, shared by the web app's seed and the backend's geocoder.

/** A place the geocoder knows: positions within `radiusDeg` of it are in its country. */
export interface GeocodePlace {
  latitude: number;
  longitude: number;
  radiusDeg: number;
  city: string;
  state: string;
  stateCode: string;
  country: string;
  countryName: string;
}

/** The preview operator's city, where its chargers stand. */
export const DEMO_CITY: GeocodePlace = {
  latitude: 30.2672,
  longitude: -97.7431,
  radiusDeg: 1,
  city: 'Austin',
  state: 'Texas',
  stateCode: 'TX',
  country: 'US',
  countryName: 'United States',
};
