/*
 * Checks the cache options that the query hooks set, without relying on timing. A test mounts a
 * hook on a fresh copy of the app's own query client, finds the resulting query and reads the
 * options from its observer, where the hook's settings end up. The table gives the expected key
 * and values for a hook, and the later tests cover what the refetch flag switches on and off.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import type { RunningBackend } from '../../../preview/backend/server';
import { startTestBackend } from '../../../test/backend';
import { renderQueryHook } from '../../../test/queries';
import { createQueryClient } from '../queryClient';
import { useCheckDeviceAccess } from './access';
import { useGetUserFavorites } from './favorites';
import {
  useCheckTariff,
  useGetDeviceDetails,
  useGetDeviceState,
  useGetDynamicTariff,
  useGetHostDevices,
  useTriggerStatusMessage,
} from './index';

let backend: RunningBackend;
let client: QueryClient;
// The cache is new for each test, so the tests below that take the first entry of getAll() get the
// query of the hook they mounted.
beforeEach(async () => {
  backend = await startTestBackend();
  // The app's own cache, so that "left to the cache" shows as a setting the hook does not make.
  client = createQueryClient();
  // The access and favourite hooks fail in their fetch when nobody is signed in.
  globalThis.ports.auth.signInAs({ uid: 'driver-1' });
});
afterEach(async () => {
  client.clear();
  await backend.close();
});

/**
 * The options a row may check; a setting that a row leaves out is not compared at all.
 */
interface Settings {
  staleTime?: number;
  gcTime?: number;
  refetchInterval?: number | false;
  retry?: number | false;
  placeholderData?: unknown;
  refetchOnWindowFocus?: boolean;
  refetchOnMount?: boolean;
}

/**
 * Polling needs both flags: refetch sets the interval, and enabled lets the query fetch.
 */
const polled = { enabled: true, refetch: true };

// hook, the key it must use, its settings (undefined = the cache's own default)
const table: [string, () => unknown, QueryKey, Settings][] = [
  [
    'useCheckTariff',
    () => useCheckTariff({ tariff_id: 'T-STD' }),
    ['checkTariff', 'T-STD'],
    { staleTime: 600000, gcTime: 900000, retry: undefined, placeholderData: null },
  ],
  [
    'useGetDeviceDetails',
    () => useGetDeviceDetails({ device_id: 'VW0001', fullAddress: true }),
    ['getDeviceDetails', { device_id: 'VW0001', fullAddress: true }],
    { staleTime: 360000, gcTime: 1200000, retry: undefined, placeholderData: [] },
  ],
  [
    'useGetUserFavorites',
    () => useGetUserFavorites({ device_id: 'VW0001', enabled: true, refetch: false }),
    ['getUserFavorites', { device_id: 'VW0001' }],
    {
      staleTime: 600000,
      gcTime: 1200000,
      retry: false,
      placeholderData: false,
      refetchOnWindowFocus: false,
    },
  ],
  [
    'useGetDeviceState',
    () => useGetDeviceState({ device_id: 'VW0002', ...polled }),
    ['getDeviceState', 'VW0002'],
    { staleTime: undefined, gcTime: undefined, refetchInterval: 5000, retry: false },
  ],
  [
    'useGetDynamicTariff',
    () => useGetDynamicTariff({ device_id: 'VW0006', ...polled }),
    ['getDynamicTariff', 'VW0006'],
    {
      staleTime: 600000,
      gcTime: 900000,
      refetchInterval: 10000,
      retry: false,
      placeholderData: undefined,
    },
  ],
  [
    'useGetHostDevices',
    () => useGetHostDevices({ user_id: 'driver-1', enabled: true }),
    ['getHostDevices', 'driver-1'],
    { staleTime: undefined, gcTime: undefined, retry: undefined, placeholderData: undefined },
  ],
  [
    'useTriggerStatusMessage',
    () => useTriggerStatusMessage({ device_id: 'VW0001', ...polled }),
    ['TriggerMessage', 'VW0001'],
    { staleTime: undefined, gcTime: undefined, refetchInterval: 60000, retry: 1 },
  ],
  [
    'useCheckDeviceAccess',
    () => useCheckDeviceAccess({ device_id: 'VW0007' }),
    ['checkDeviceAccess', 'VW0007'],
    {
      staleTime: 600000,
      gcTime: 900000,
      retry: undefined,
      placeholderData: false,
      refetchOnWindowFocus: false,
      refetchOnMount: false,
    },
  ],
];

describe('cache settings of the query hooks', () => {
  it.each(table)('%s', async (_name, hook, queryKey, settings) => {
    const { unmount } = renderQueryHook(hook, { client });
    // Looking up the whole key tests the key as well: a hook that used another one would leave
    // query undefined.
    const query = client.getQueryCache().find({ queryKey, exact: true });
    expect(query).toBeDefined();
    const options = query!.observers[0].options as Settings;
    // Picks the names listed in the row and keeps undefined values. For useCheckTariff the row
    // says retry: undefined, so a hook that set retry to false would give { retry: false } and
    // fail the comparison.
    const made = Object.fromEntries(
      Object.keys(settings).map((name) => [name, options[name as keyof Settings]]),
    );
    expect(made).toEqual(settings);
    // The options are known at once, but the fetch is still running; it should end before the hook
    // is unmounted and the backend closed.
    await waitFor(() => expect(query!.state.fetchStatus).toBe('idle'));
    unmount();
  });

  it.each<[string, () => unknown]>([
    ['useGetDeviceState', () => useGetDeviceState({ device_id: 'VW0002', enabled: true })],
    ['useGetDynamicTariff', () => useGetDynamicTariff({ device_id: 'VW0006', enabled: true })],
    [
      'useTriggerStatusMessage',
      () => useTriggerStatusMessage({ device_id: 'VW0001', enabled: true }),
    ],
  ])('%s does not poll without refetch', async (_name, hook) => {
    const { unmount } = renderQueryHook(hook, { client });
    const [query] = client.getQueryCache().getAll();
    // The hooks pass false themselves here, so the value is not undefined as it would be for an
    // option left out.
    expect(query.observers[0].options.refetchInterval).toBe(false);
    await waitFor(() => expect(query.state.fetchStatus).toBe('idle'));
    unmount();
  });

  // The query is disabled, so nothing is sent; mounting the hook still creates the query and its
  // observer, which is enough to read the option.
  it('lets the favourite flag refresh on regained focus only when asked to', () => {
    renderQueryHook(
      () => useGetUserFavorites({ device_id: 'VW0001', enabled: false, refetch: true }),
      { client },
    );
    const [query] = client.getQueryCache().getAll();
    expect(query.observers[0].options.refetchOnWindowFocus).toBe(true);
  });
});
