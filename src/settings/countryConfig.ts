import { Platform } from 'react-native';
import { create } from 'zustand';

import { BUILD_SETTINGS, EnvConfig } from './EnvConfig';
import type { CountryConfig, EnvConfigValues } from './envConfigReader';

export type { CountryConfig } from './envConfigReader';

/** The build's parallel country lists: entry i of each belongs to the same country, 0 the default. */
export interface AvailableConfigs {
  countryCodes: string[];
  countries: string[];
  currencySymbols: string[];
  paymentGateways: string[];
  apiKeys: string[];
}

/** One country's entry of the lists. */
export interface CountryEntry {
  countryCode: string;
  country: string;
  currencySymbol: string;
  paymentGateway: string;
}

export interface CountryStoreSettings {
  isMultiGateway: boolean;
  availableConfigs: AvailableConfigs;
  /** The platform the permission request is asked on ("ios", "android" or another). */
  platform: string;
  /** Base address of the Google Maps Platform web services. */
  mapsBaseUrl: string;
  /** The Geocoding API key; sent only in the country lookup. */
  geocodingKey: string | undefined;
}

/** The explanation Android shows before it asks for the location permission. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral?: string;
  buttonNegative?: string;
  buttonPositive: string;
}

/**
 * What the store asks of the world outside the app: the location permission, one position fix
 * and a geocoding request. The app provides it at its entry (src/api/countryLookup.ts), over the
 * location port and the plain HTTP client; the store itself does no I/O.
 */
export interface CountryLookup {
  requestPermission(request: {
    level: 'whenInUse' | 'fine';
    rationale?: PermissionRationale;
  }): Promise<string>;
  getCurrentPosition(
    options: typeof POSITION_OPTIONS,
  ): Promise<{ coords: { latitude: number; longitude: number } }>;
  /** The geocoder's answer body for a GET of `url` with these query parameters. */
  geocode(url: string, params: { latlng: string; key: string | undefined }): Promise<unknown>;
}

let provided: CountryLookup | undefined;

/** Hands the store its lookup; called once by the app's entry (and by the tests' setup). */
export function provideCountryLookup(lookup: CountryLookup): void {
  provided = lookup;
}

function lookup(): CountryLookup {
  if (!provided) throw new Error('The country lookup has not been provided');
  return provided;
}

export interface CountryConfigState extends CountryEntry {
  isMultiGateway: boolean;
  isLoading: boolean;
  availableConfigs: AvailableConfigs;
  token: string | undefined;

  getCurrentConfig(): CountryConfig;
  updateConfigByIndex(index: number): void;
  updateConfig(values: Partial<CountryEntry>): void;
  getConfigByCountry(country: string): CountryEntry | null;
  setToken(token: string): void;
  setCountryCode(countryCode: string): void;
  requestLocationPermission(): Promise<boolean>;
  setLoading(isLoading: boolean): void;
  detectAndUpdateLocation(): Promise<CountryConfig>;
  getCountryFromCoordinates(latitude: number, longitude: number): Promise<string | null>;
  /** Settles the country at start-up; never fails. */
  initializeLocation(): Promise<CountryConfig>;
  getApiKey(): string;
}

export const LOCATION_RATIONALE: PermissionRationale = {
  title: 'Location Permission',
  message: 'We need your location to provide appropriate payment options.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

/** The one fix taken at start-up: a cached fix up to 10 s old is accepted, 15 s at most. */
export const POSITION_OPTIONS = {
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 10000,
  distanceFilter: 0,
  forceRequestLocation: true,
} as const;

export const GEOCODE_PATH = '/maps/api/geocode/json';

/** A multi-country list setting that did not parse as a list stays its one text. */
const asList = (value: string[] | string): string[] =>
  Array.isArray(value) ? value.map(String) : [value];

/** The store's settings from the build constants. */
export function countryStoreSettings(
  env: EnvConfigValues,
  platform: string = Platform.OS,
): CountryStoreSettings {
  const availableConfigs: AvailableConfigs = env.MULTI_GATEWAY
    ? {
        countryCodes: asList(env.COUNTRY_CODES),
        countries: asList(env.COUNTRIES),
        currencySymbols: asList(env.COUNTRY_SYMBOLS),
        paymentGateways: asList(env.PAYMENT_GATEWAYS),
        apiKeys: asList(env.API_KEYS),
      }
    : {
        countryCodes: [env.DEFAULT_COUNTRY_CODE],
        countries: [env.DEFAULT_COUNTRY],
        currencySymbols: [env.DEFAULT_COUNTRY_SYMBOL],
        paymentGateways: [env.PAYMENT_GATEWAY],
        apiKeys: asList(env.API_KEYS),
      };
  return {
    isMultiGateway: env.MULTI_GATEWAY,
    availableConfigs,
    platform,
    mapsBaseUrl: BUILD_SETTINGS.GOOGLE_MAPS_BASE_URL,
    geocodingKey: BUILD_SETTINGS.GOOGLE_MAPS_API_KEY,
  };
}

/** A coordinate as a plain decimal number, never in exponent notation. */
export function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

const entryAt = (lists: AvailableConfigs, index: number): CountryEntry => ({
  countryCode: lists.countryCodes[index],
  country: lists.countries[index],
  currencySymbol: lists.currencySymbols[index],
  paymentGateway: lists.paymentGateways[index],
});

/**
 * A failed geocoding request as it is logged: what went wrong, without the request (its address
 * and parameters hold the geocoding key).
 */
function loggableFailure(error: unknown): unknown {
  const source = error as {
    isAxiosError?: boolean;
    name?: string;
    message?: string;
    code?: string;
    response?: { status?: number };
  } | null;
  if (!source?.isAxiosError) return error;
  return Object.assign(new Error(source.message), {
    name: source.name,
    code: source.code,
    status: source.response?.status,
  });
}

interface GeocodeAnswer {
  status?: string;
  results?: { address_components?: { short_name?: string; types?: string[] }[] }[];
}

export function createCountryConfigStore(settings: CountryStoreSettings) {
  const { isMultiGateway, availableConfigs } = settings;

  return create<CountryConfigState>()((set, get) => ({
    ...entryAt(availableConfigs, 0),
    isMultiGateway,
    isLoading: false,
    availableConfigs,
    token: undefined,

    getCurrentConfig: () => {
      const { countryCode, country, currencySymbol, paymentGateway } = get();
      return { countryCode, country, currencySymbol, paymentGateway, isMultiGateway };
    },

    updateConfigByIndex: (index) => {
      if (Number.isInteger(index) && index >= 0 && index < availableConfigs.countries.length) {
        set(entryAt(availableConfigs, index));
      }
    },

    updateConfig: (values) => {
      const current = get();
      const pick = (key: keyof CountryEntry) => {
        const value = values[key];
        return value !== undefined && value !== null && value !== '' ? value : current[key];
      };
      set({
        countryCode: pick('countryCode'),
        country: pick('country'),
        currencySymbol: pick('currencySymbol'),
        paymentGateway: pick('paymentGateway'),
      });
    },

    getConfigByCountry: (country) => {
      const index = availableConfigs.countries.indexOf(country);
      return index === -1 ? null : entryAt(availableConfigs, index);
    },

    setToken: (token) => set({ token }),
    setCountryCode: (countryCode) => set({ countryCode }),

    requestLocationPermission: async () => {
      try {
        if (settings.platform === 'ios') {
          return (await lookup().requestPermission({ level: 'whenInUse' })) === 'granted';
        }
        if (settings.platform === 'android') {
          const answer = await lookup().requestPermission({
            level: 'fine',
            rationale: LOCATION_RATIONALE,
          });
          return answer === 'granted';
        }
        return false;
      } catch (error) {
        console.log('Error requesting location permission:', error);
        return false;
      }
    },

    setLoading: (isLoading) => set({ isLoading }),

    detectAndUpdateLocation: async () => {
      if (!isMultiGateway) return get().getCurrentConfig();
      set({ isLoading: true });
      try {
        const granted = await get().requestLocationPermission();
        if (!granted) {
          console.log('Location permission not granted');
          set({ isLoading: false });
          return get().getCurrentConfig();
        }
      } catch (error) {
        console.log('Error before the position request:', error);
        set({ isLoading: false });
        return get().getCurrentConfig();
      }

      let latitude: number;
      let longitude: number;
      try {
        ({ latitude, longitude } = (await lookup().getCurrentPosition(POSITION_OPTIONS)).coords);
      } catch (error) {
        console.log('Error getting the position:', error);
        set({ isLoading: false });
        throw error;
      }

      try {
        const found = await get().getCountryFromCoordinates(latitude, longitude);
        if (!found) {
          set({ isLoading: false });
          return get().getCurrentConfig();
        }
        const index = availableConfigs.countries.indexOf(found);
        const entry = entryAt(availableConfigs, index === -1 ? 0 : index);
        set({ ...entry, isLoading: false });
        return { ...entry, isMultiGateway: true };
      } catch (error) {
        console.log('Error looking up the country:', error);
        set({ isLoading: false });
        throw error;
      }
    },

    getCountryFromCoordinates: async (latitude, longitude) => {
      try {
        const data = (await lookup().geocode(`${settings.mapsBaseUrl}${GEOCODE_PATH}`, {
          latlng: `${plainDecimal(latitude)},${plainDecimal(longitude)}`,
          key: settings.geocodingKey,
        })) as GeocodeAnswer | null;
        if (typeof data !== 'object' || data === null) throw new Error('Answer is not JSON');
        if (data.status !== 'OK') return null;
        const first = data.results?.[0];
        if (!first) throw new Error('No results');
        const country = first.address_components?.find((c) => c.types?.includes('country'));
        return country?.short_name ?? null;
      } catch (error) {
        console.log('Error fetching country from coordinates:', loggableFailure(error));
        return null;
      }
    },

    initializeLocation: async () => {
      if (!isMultiGateway) return get().getCurrentConfig();
      try {
        return await get().detectAndUpdateLocation();
      } catch (error) {
        console.log('Error settling the country:', error);
        return get().getCurrentConfig();
      }
    },

    getApiKey: () => {
      const index = availableConfigs.countries.indexOf(get().country);
      return availableConfigs.apiKeys[index === -1 ? 0 : index];
    },
  }));
}

export type CountryConfigStore = ReturnType<typeof createCountryConfigStore>;

/** The country store: the current country, currency and gateway, settled at start-up. */
export const useCountryConfigStore: CountryConfigStore = createCountryConfigStore(
  countryStoreSettings(EnvConfig),
);

/** The payment key of the current country, for code outside React. */
export const getApiKey = (): string => useCountryConfigStore.getState().getApiKey();
