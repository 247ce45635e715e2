import { inspect } from 'util';

import { geocodeState, type GeocodePlace } from '../../preview/backend/handlers/geocode';
import type { RunningBackend } from '../../preview/backend/server';
import { startTestBackend } from '../../test/backend';
import { LocationError } from '../platform/location';
import {
  createCountryConfigStore,
  countryStoreSettings,
  getApiKey,
  useCountryConfigStore,
  type CountryStoreSettings,
} from './countryConfig';
import { currentCurrencySymbol } from './currency';
import { BUILD_SETTINGS } from './EnvConfig';
import { readEnvConfig } from './envConfigReader';

const AUCKLAND = { latitude: -36.8485, longitude: 174.7633 };
const AUSTIN = { latitude: 30.2672, longitude: -97.7431 };
const MID_OCEAN = { latitude: -40, longitude: -140 };

const AUCKLAND_PLACE: GeocodePlace = {
  ...AUCKLAND,
  radiusDeg: 1,
  city: 'Auckland',
  state: 'Auckland',
  stateCode: 'AUK',
  country: 'NZ',
  countryName: 'New Zealand',
};

/** A build serving India and New Zealand, written with single quotes as the build files do. */
const MULTI_BUILD = readEnvConfig({
  MULTIPLE_GATEWAY: 'true',
  DEFAULT_COUNTRY_CODE: "['+91','+64']",
  DEFAULT_COUNTRY: "['IN','NZ']",
  COUNTRY_CURRENCY_SYMBOL: "['₹','NZ$']",
  PAYMENT_GATEWAY: "['razorpay','stripe']",
  API_LIVE_KEY: "['rzp_live_in','pk_live_nz']",
});

const IN_ENTRY = {
  countryCode: '+91',
  country: 'IN',
  currencySymbol: '₹',
  paymentGateway: 'razorpay',
};
const NZ_ENTRY = {
  countryCode: '+64',
  country: 'NZ',
  currencySymbol: 'NZ$',
  paymentGateway: 'stripe',
};

const multiStore = (overrides: Partial<CountryStoreSettings> = {}) =>
  createCountryConfigStore({ ...countryStoreSettings(MULTI_BUILD, 'ios'), ...overrides });

let backend: RunningBackend;
let log: jest.SpyInstance;

beforeAll(async () => {
  backend = await startTestBackend();
  geocodeState(backend.state).places.push(AUCKLAND_PLACE);
});

afterAll(() => backend.close());

beforeEach(() => {
  backend.requests.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.useRealTimers());

const geocodeRequests = () => backend.requests.filter((r) => r.path.endsWith('/geocode/json'));

describe('single-country build', () => {
  it('settles at once on the first entries without asking for the position', async () => {
    const store = useCountryConfigStore.getState();
    await expect(store.initializeLocation()).resolves.toEqual({
      countryCode: '+1',
      country: 'US',
      currencySymbol: '$',
      paymentGateway: 'razorpay',
      isMultiGateway: false,
    });
    await store.detectAndUpdateLocation();
    expect(ports.location.permissionRequests).toEqual([]);
    expect(ports.location.positionRequests).toEqual([]);
    expect(geocodeRequests()).toEqual([]);
    expect(getApiKey()).toBe('rzp_test_placeholder');
    expect(useCountryConfigStore.getState().availableConfigs).toEqual({
      countryCodes: ['+1'],
      countries: ['US'],
      currencySymbols: ['$'],
      paymentGateways: ['razorpay'],
      apiKeys: ['rzp_test_placeholder'],
    });
  });

  it("gives money the current country's symbol", () => {
    expect(currentCurrencySymbol()).toBe('$');
    useCountryConfigStore.getState().updateConfig({ currencySymbol: '€' });
    expect(currentCurrencySymbol()).toBe('€');
    useCountryConfigStore.setState({ currencySymbol: '' });
    expect(currentCurrencySymbol()).toBe('$');
    useCountryConfigStore.setState(useCountryConfigStore.getInitialState(), true);
  });
});

describe('multi-country detection', () => {
  it('takes the entry of the country the position is in', async () => {
    ports.location.position = AUCKLAND;
    const store = multiStore();
    expect(store.getState()).toMatchObject({ ...IN_ENTRY, isMultiGateway: true, isLoading: false });

    const pending = store.getState().detectAndUpdateLocation();
    expect(store.getState().isLoading).toBe(true);
    await expect(pending).resolves.toEqual({ ...NZ_ENTRY, isMultiGateway: true });

    expect(store.getState()).toMatchObject({ ...NZ_ENTRY, isLoading: false });
    expect(store.getState().getApiKey()).toBe('pk_live_nz');
    expect(ports.location.permissionRequests).toEqual([{ level: 'whenInUse' }]);
    expect(ports.location.positionRequests).toEqual([
      {
        enableHighAccuracy: true,
        timeout: 15000,
        maximumAge: 10000,
        distanceFilter: 0,
        forceRequestLocation: true,
      },
    ]);
    const [lookup] = geocodeRequests();
    expect(lookup).toMatchObject({
      method: 'GET',
      path: '/maps/maps/api/geocode/json',
      query: { latlng: '-36.8485,174.7633', key: BUILD_SETTINGS.GOOGLE_MAPS_API_KEY },
    });
    // The lookup goes to another host: no bearer token.
    expect(lookup.headers.authorization).toBeUndefined();
  });

  it('falls back to entry 0 for a country that is not listed, also after another was current', async () => {
    const store = multiStore();
    store.getState().updateConfigByIndex(1);
    ports.location.position = AUSTIN;
    await expect(store.getState().initializeLocation()).resolves.toEqual({
      ...IN_ENTRY,
      isMultiGateway: true,
    });
    expect(store.getState()).toMatchObject(IN_ENTRY);
    expect(store.getState().getApiKey()).toBe('rzp_live_in');
  });

  it.each<[string, (backendUrl: string) => string | undefined, typeof AUCKLAND, number]>([
    ['a geocoding answer that is not OK', () => undefined, MID_OCEAN, 1],
    ['a geocoder that fails', (url) => `${url}/nowhere`, AUCKLAND, 1],
    ['a geocoder that cannot be reached', () => 'http://127.0.0.1:9', AUCKLAND, 0],
  ])('%s changes nothing', async (_, baseFor, position, lookups) => {
    const mapsBaseUrl = baseFor(backend.url);
    const store = multiStore(mapsBaseUrl ? { mapsBaseUrl } : {});
    store.getState().updateConfigByIndex(1);
    ports.location.position = position;
    await expect(store.getState().detectAndUpdateLocation()).resolves.toEqual({
      ...NZ_ENTRY,
      isMultiGateway: true,
    });
    expect(store.getState()).toMatchObject({ ...NZ_ENTRY, isLoading: false });
    expect(geocodeRequests()).toHaveLength(lookups);
  });

  it.each<[string, (backendUrl: string) => string]>([
    ['a refused request', (url) => `${url}/nowhere`],
    ['an unreachable geocoder', () => 'http://127.0.0.1:9'],
  ])('logs %s without the geocoding key', async (_, baseFor) => {
    const geocodingKey = 'AIzaTestKey-0123456789abcdefghijklmnopq';
    const store = multiStore({ mapsBaseUrl: baseFor(backend.url), geocodingKey });
    await expect(store.getState().getCountryFromCoordinates(1, 2)).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('Error fetching country from coordinates:', expect.any(Error));
    const logged = log.mock.calls.map((args) => inspect(args, { depth: Infinity })).join('\n');
    expect(logged).not.toContain(geocodingKey);
  });

  it('asks for no position when permission is refused', async () => {
    ports.location.permission = 'denied';
    ports.location.position = AUCKLAND;
    const store = multiStore();
    await expect(store.getState().initializeLocation()).resolves.toEqual({
      ...IN_ENTRY,
      isMultiGateway: true,
    });
    expect(ports.location.positionRequests).toEqual([]);
    expect(geocodeRequests()).toEqual([]);
    expect(store.getState().isLoading).toBe(false);
  });

  it('fails on a position time-out, which start-up turns into the current values', async () => {
    jest.useFakeTimers();
    ports.location.position = null;
    const store = multiStore();

    const detection = store.getState().detectAndUpdateLocation();
    const outcome = detection.then(
      () => 'completed',
      (error: LocationError) => error.code,
    );
    await jest.advanceTimersByTimeAsync(14_999);
    expect(store.getState().isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('TIMEOUT');
    expect(store.getState().isLoading).toBe(false);

    const start = store.getState().initializeLocation();
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(start).resolves.toEqual({ ...IN_ENTRY, isMultiGateway: true });
    expect(geocodeRequests()).toEqual([]);
  });

  it('fails on a position error', async () => {
    ports.location.positionError = new LocationError('POSITION_UNAVAILABLE', 'No provider');
    const store = multiStore();
    await expect(store.getState().detectAndUpdateLocation()).rejects.toMatchObject({
      code: 'POSITION_UNAVAILABLE',
    });
    expect(store.getState().isLoading).toBe(false);
  });
});

describe('requestLocationPermission', () => {
  it('asks Android for precise location after the rationale dialog', async () => {
    const store = multiStore({ platform: 'android' });
    await expect(store.getState().requestLocationPermission()).resolves.toBe(true);
    expect(ports.location.permissionRequests).toEqual([
      {
        level: 'fine',
        rationale: {
          title: 'Location Permission',
          message: 'We need your location to provide appropriate payment options.',
          buttonNeutral: 'Ask Me Later',
          buttonNegative: 'Cancel',
          buttonPositive: 'OK',
        },
      },
    ]);
  });

  it.each([
    ['ios', 'never_ask_again' as const, false],
    ['android', 'denied' as const, false],
    ['web', 'granted' as const, false],
  ])('on %s with the answer %s gives %p', async (platform, answer, expected) => {
    ports.location.permission = answer;
    const store = multiStore({ platform });
    await expect(store.getState().requestLocationPermission()).resolves.toBe(expected);
    expect(ports.location.permissionRequests).toHaveLength(platform === 'web' ? 0 : 1);
  });

  it('gives false and logs when the request fails', async () => {
    const failure = new Error('Activity gone');
    ports.location.permissionError = failure;
    const store = multiStore();
    await expect(store.getState().requestLocationPermission()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('Error requesting location permission:', failure);
    await expect(store.getState().detectAndUpdateLocation()).resolves.toMatchObject(IN_ENTRY);
    expect(ports.location.positionRequests).toEqual([]);
  });
});

describe('entries by hand', () => {
  it.each([-1, 2, 0.5])('updateConfigByIndex(%p) changes nothing', (index) => {
    const store = multiStore();
    store.getState().updateConfigByIndex(1);
    store.getState().updateConfigByIndex(index);
    expect(store.getState()).toMatchObject(NZ_ENTRY);
  });

  it('updateConfig takes only the values given and not empty', () => {
    const store = multiStore();
    store
      .getState()
      .updateConfig({ countryCode: '', country: '', currencySymbol: '', paymentGateway: '' });
    expect(store.getState().getCurrentConfig()).toEqual({ ...IN_ENTRY, isMultiGateway: true });
    store.getState().updateConfig({ paymentGateway: 'stripe', country: undefined });
    expect(store.getState()).toMatchObject({ ...IN_ENTRY, paymentGateway: 'stripe' });
  });

  it('getConfigByCountry gives a listed entry and null for another', () => {
    const store = multiStore();
    expect(store.getState().getConfigByCountry('NZ')).toEqual(NZ_ENTRY);
    expect(store.getState().getConfigByCountry('nz')).toBeNull();
    expect(store.getState().getConfigByCountry('US')).toBeNull();
  });

  it('getApiKey gives entry 0 for a country that is not listed', () => {
    const store = multiStore();
    store.getState().updateConfig({ country: 'FR' });
    expect(store.getState().getApiKey()).toBe('rzp_live_in');
  });

  it('keeps the calling code and token apart from the entry', () => {
    const store = multiStore();
    store.getState().setCountryCode('+44');
    store.getState().setToken('abc');
    expect(store.getState()).toMatchObject({ countryCode: '+44', country: 'IN', token: 'abc' });
  });
});
