/*
 * Runs the device query hooks against a test backend and checks both the requests that arrive
 * there and the data handed on to screens. Every test starts with a new backend, an empty query
 * cache and a signed-in driver. A test steers the backend by putting answers into its state or by
 * holding a request, and then reads the recorded calls. Since mounting a hook starts its fetch,
 * special answers and holds have to be in place before the fetch they are meant for.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { ErrorBoundary } from 'react-error-boundary';
import { Text } from 'react-native';

import { OTHER_HOST_UID, deviceData } from '../../../preview/backend/model/chargers';
import type { RunningBackend } from '../../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../../test/backend';
import { createTestQueryClient, renderQueryHook } from '../../../test/queries';
import { renderWithProviders } from '../../../test/render';
import type { QueryClient } from '@tanstack/react-query';
import { ChargerCard } from '../../screens/Home/components/ChargerCard';
import { useNavigationStore } from '../../state';
import type { ChargerSearchRecord } from '../chargerSearch';
import type { DeviceStateRecord } from '../device';
import { apiClient } from '../http';
import {
  useGetDeviceDetails,
  useGetDeviceState,
  useGetDynamicTariff,
  useGetHostDevices,
  useTriggerStatusMessage,
} from './index';

/**
 * Waits in real time, for tests that show that no further request comes; there is no event to wait
 * for in that case.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let backend: RunningBackend;
let client: QueryClient;
beforeEach(async () => {
  backend = await startTestBackend();
  client = createTestQueryClient();
  // Tests that need another user, or none, change this sign-in themselves.
  globalThis.ports.auth.signInAs({ uid: 'driver-1' });
});
afterEach(async () => {
  client.clear();
  await backend.close();
});

describe('useGetDeviceState', () => {
  it('fetches nothing while disabled or without a charger, and hands on null', async () => {
    const { result } = renderQueryHook(
      () => useGetDeviceState({ device_id: 'VW0002', enabled: false }),
      { client },
    );
    // The second hook is enabled but has no charger id, so either missing condition alone must
    // keep the request back.
    renderQueryHook(() => useGetDeviceState({ device_id: undefined, enabled: true }), { client });
    await sleep(50);
    expect(result.current.data).toBeNull();
    expect(result.current.status).toBe('pending');
    // A disabled query stays pending, so isLoading is true although nothing is on its way;
    // isInitialLoading stays false in that state.
    expect(result.current.isLoading).toBe(true);
    expect(result.current.isInitialLoading).toBe(false);
    expect(backend.requests).toHaveLength(0);
  });

  it.each<[string, unknown, unknown]>([
    [
      'the state record',
      undefined,
      expect.objectContaining({ device_id: 'VW0002', charge_state: [0, 0] }),
    ],
    ['an empty list for no_details_found', { message: 'no_details_found' }, []],
    [
      'a device_not_found record unchanged',
      { message: 'device_not_found' },
      { message: 'device_not_found' },
    ],
  ])('hands on %s', async (_name, answer, data) => {
    // The first row gives no answer, so the backend replies with its own record for VW0002; the
    // other rows replace that reply.
    if (answer) deviceData(backend.state).stateAnswers.VW0002 = { status: 200, body: answer };
    const { result } = renderQueryHook(
      () => useGetDeviceState({ device_id: 'VW0002', enabled: true }),
      { client },
    );
    await waitFor(() => expect(result.current.status).toBe('success'));
    expect(result.current.data).toEqual(data);
    const [sent] = gatewayCalls(backend, 'platform', 'getDeviceState');
    expect(sent.headers.type).toBe('POST');
    // Comparing the text pins the order of the fields too, and shows the org field, which the hook
    // itself does not pass.
    expect(JSON.stringify(sent.body)).toBe('{"device_id":"VW0002","org":"voltway"}');
    expect(client.getQueryData(['getDeviceState', 'VW0002'])).toBeDefined();
  });

  it('keeps the last state with isError after a 404, and does not retry', async () => {
    const { result } = renderQueryHook(
      () => useGetDeviceState({ device_id: 'VW0002', enabled: true }),
      { client },
    );
    await waitFor(() => expect(result.current.status).toBe('success'));
    // Set only after the first load has succeeded, so that there is a last state to keep when the
    // next fetch fails.
    deviceData(backend.state).stateAnswers.VW0002 = { status: 404, body: { message: 'gone' } };
    // refetchQueries does not reject when the fetch fails, so the failure is looked for in the
    // hook's result.
    await act(() => client.refetchQueries({ queryKey: ['getDeviceState'] }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toEqual({ status: 404, data: { message: 'gone' } });
    // A failed refetch leaves the earlier data in the cache, so a screen can go on showing it
    // beside the error.
    expect((result.current.data as DeviceStateRecord).device_id).toBe('VW0002');
    await sleep(100);
    // The two calls are the first load and the refetch; a retry would add a third.
    expect(gatewayCalls(backend, 'platform', 'getDeviceState')).toHaveLength(2);
  });

  it('polls every 5,000 ms while refetch is on', async () => {
    renderQueryHook(
      () => useGetDeviceState({ device_id: 'VW0002', enabled: true, refetch: true }),
      { client },
    );
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    const first = Date.now();
    // The timeout must exceed the poll period of 5,000 ms, and the test's own limit of 12,000 ms
    // must in turn exceed this timeout.
    await waitFor(() => expect(backend.requests).toHaveLength(2), { timeout: 9000 });
    // The clock starts when waitFor notices the first request, a little after it arrived, so the
    // measured gap can fall short of 5,000 ms; 4,800 leaves 200 ms for that.
    expect(Date.now() - first).toBeGreaterThanOrEqual(4800);
  }, 12_000);

  it('stops waiting for a fetch that another screen cancels by name', async () => {
    deviceData(backend.state).stateAnswers.VW0002 = { status: 200, body: { late: true } };
    // The backend keeps this request open until release(), so the cancellation surely comes before
    // the answer.
    const held = backend.hold((request) => request.endpoint === 'getDeviceState');
    // How the app's client ends the held request: with its answer, or by giving up on it.
    const ending = new Promise<string>((resolve) => {
      // Registered before the hook is mounted, so that it sees the end of the hook's request.
      const id = apiClient.interceptors.response.use(
        (response) => {
          // The interceptor removes itself on first use, because apiClient is shared and would
          // carry it into later tests.
          apiClient.interceptors.response.eject(id);
          resolve('answered');
          return response;
        },
        (error: Error) => {
          apiClient.interceptors.response.eject(id);
          resolve(error.message);
          // The error has to be passed on, or the hook's request would count as successful.
          return Promise.reject(error);
        },
      );
    });
    const { result } = renderQueryHook(
      () => useGetDeviceState({ device_id: 'VW0002', enabled: true }),
      { client },
    );
    // Cancelling before the request has reached the backend would not test a fetch in flight.
    await held.reached;
    // The key is matched as a prefix, so the name alone cancels the query for VW0002, whichever
    // component started it.
    await act(() => client.cancelQueries({ queryKey: ['getDeviceState'] }));
    // This is the message axios gives an aborted request, so the HTTP call itself was ended and
    // not just ignored by the cache.
    expect(await ending).toBe('canceled');
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    // The late answer goes out only now, to a client that no longer waits for it.
    held.release();
    await held.answered;
    // Gives callbacks set off by the late answer a turn to run, so that the checks below would
    // notice a change.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    // Cancelling puts the query back to its state before the fetch: no data, and no error either.
    expect(result.current.data).toBeNull();
    expect(result.current.isError).toBe(false);
  });

  describe('failures of 500 and more', () => {
    // The hook throws while its component renders, so it takes a component under an error boundary
    // to observe the failure.
    function Card() {
      const { data } = useGetDeviceState({ device_id: 'VW0002', enabled: true });
      return <Text>{data ? 'card' : 'loading'}</Text>;
    }

    it('raise a 503 to the error boundary', async () => {
      // React logs errors that a boundary catches; the mock keeps this expected one out of the
      // test output.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      deviceData(backend.state).stateAnswers.VW0002 = {
        status: 503,
        body: { message: 'Service Unavailable' },
      };
      // The inner provider is the nearest one to the card, so the hook uses this test's client.
      renderWithProviders(
        <QueryClientProvider client={client}>
          <ErrorBoundary fallback={<Text>Something went wrong</Text>}>
            <Card />
          </ErrorBoundary>
        </QueryClientProvider>,
      );
      expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
      jest.restoreAllMocks();
    });
  });
});

describe('useGetDeviceDetails', () => {
  it('sends the lookup text and hands on the first record', async () => {
    const { result } = renderQueryHook(
      () => useGetDeviceDetails({ device_id: 'VW0001', fullAddress: true }),
      { client },
    );
    expect(result.current.data).toBeNull();
    // The empty placeholder list counts as data for the cache, so the hook is not loading even
    // though the first record is still null.
    expect(result.current.isLoading).toBe(false);
    await waitFor(() => expect(result.current.data).toMatchObject({ device_id: 'VW0001' }));
    const [sent] = gatewayCalls(backend, 'platform', 'getDeviceDetails');
    expect(sent.headers).toMatchObject({
      type: 'GET',
      'query-param': '?device=VW0001&fullAddress=true',
    });
    expect(sent.headers.g_key).toBeUndefined();
    expect(sent.body).toEqual({ org: 'voltway' });
    // The cache keeps the whole answer list; the hook picks the first record on reading.
    expect(
      client.getQueryData(['getDeviceDetails', { device_id: 'VW0001', fullAddress: true }]),
    ).toHaveLength(1);
  });

  it('hands on null for an empty answer list', async () => {
    const { result } = renderQueryHook(
      () => useGetDeviceDetails({ device_id: 'NOPE', fullAddress: false }),
      { client },
    );
    // The data is null before the answer as well as after it, so the test first waits for the
    // request to arrive and then for the fetch to end.
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    expect(result.current.data).toBeNull();
    expect(backend.requests[0].headers['query-param']).toBe('?device=NOPE&fullAddress=false');
  });
});

describe('useGetDynamicTariff', () => {
  it("sends the charger in a list with the driver's id, and hands on the answer's list", async () => {
    const { result } = renderQueryHook(
      () => useGetDynamicTariff({ device_id: 'VW0006', enabled: true }),
      { client },
    );
    // This hook has no placeholder, so undefined marks a tariff that is not known yet, unlike the
    // empty list for a charger without a record.
    expect(result.current.data).toBeUndefined();
    await waitFor(() => expect(result.current.data).toHaveLength(1));
    expect(result.current.data?.[0].data.device_id).toBe('VW0006');
    const [sent] = gatewayCalls(backend, 'pay', 'dynamicTariff/getTariffs');
    expect(sent.headers.type).toBe('POST');
    // The single id travels in a list, and driver_id comes last because the hook adds it after the
    // shared parameters.
    expect(JSON.stringify(sent.body)).toBe(
      '{"device_id_list":["VW0006"],"org":"voltway","driver_id":"driver-1"}',
    );
  });

  it('answers no record for a flat-rate charger, which its card shows at its own rate', async () => {
    const { result } = renderQueryHook(
      () => useGetDynamicTariff({ device_id: 'VW0002', enabled: true }),
      { client },
    );
    await waitFor(() => expect(result.current.data).toEqual([]));

    const record = deviceData(backend.state).chargers.get('VW0002')!;
    const [longitude, latitude] = record.location.coordinates;
    // The backend's record has longitude first, while the card's item takes latitude first, so the
    // pair is swapped.
    const item = { ...record, location: [latitude, longitude] } as unknown as ChargerSearchRecord;
    useNavigationStore.setState({ pollData: true });
    renderWithProviders(
      <QueryClientProvider client={client}>
        <ChargerCard item={item} customWidth={320} />
      </QueryClientProvider>,
    );
    expect(await screen.findByText('$ 0.3 / KWh')).toBeOnTheScreen();
  });

  it('sends nothing once the user has signed out, even with their token still cached', async () => {
    // This request is made while the driver is signed in, so that a token has been fetched before
    // the sign-out.
    await renderQueryHook(() => useGetDeviceState({ device_id: 'VW0001', enabled: true }), {
      client,
    });
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    await globalThis.ports.auth.signOut();
    const { result } = renderQueryHook(
      () => useGetDynamicTariff({ device_id: 'VW0006', enabled: true }),
      { client },
    );
    // Without a user the hook's own code would just leave out driver_id, so the refusal comes from
    // the request function it calls.
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(gatewayCalls(backend, 'pay', 'dynamicTariff/getTariffs')).toHaveLength(0);
  });
});

describe('useGetHostDevices', () => {
  it("GETs the host's devices from the app API with the org header", async () => {
    // The request names no user in its path, query or body, so the signed-in user has to be the
    // host whose devices are expected.
    globalThis.ports.auth.signInAs({ uid: OTHER_HOST_UID });
    const { result } = renderQueryHook(
      () => useGetHostDevices({ user_id: OTHER_HOST_UID, enabled: true }),
      { client },
    );
    // The empty list is there from the first render, so a screen can map over the data without a
    // null check.
    expect(result.current.data).toEqual([]);
    await waitFor(() => expect(result.current.data.length).toBeGreaterThan(0));
    const [sent] = backend.requests;
    expect(sent).toMatchObject({ method: 'GET', path: '/getHostDevices', query: {} });
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      org: 'voltway',
    });
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    expect(sent.body).toBeUndefined();
  });

  it('hands on an empty list for no_details_found', async () => {
    const { result } = renderQueryHook(
      () => useGetHostDevices({ user_id: 'driver-1', enabled: true }),
      { client },
    );
    // An empty list is also the value before the answer, so only the arrived request and the
    // finished fetch make the check below meaningful.
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    expect(result.current.data).toEqual([]);
    expect(result.current.isError).toBe(false);
  });
});

describe('useTriggerStatusMessage', () => {
  it('sends the trigger with its body and hands on true', async () => {
    const { result } = renderQueryHook(
      () => useTriggerStatusMessage({ device_id: 'VW0001', enabled: true }),
      { client },
    );
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    expect(result.current.data).toBe(true);
    const [sent] = gatewayCalls(backend, 'platform', 'ocpp/TriggerMessage');
    expect(JSON.stringify(sent.body)).toBe(
      '{"device_id":"VW0001","payload":{"requestedMessage":"StatusNotification"},"org":"voltway"}',
    );
  });

  it('hands on true for a quick failure, which it retries once', async () => {
    const { result } = renderQueryHook(
      () => useTriggerStatusMessage({ device_id: 'NOPE', enabled: true }),
      { client },
    );
    // The error shows only after the retry has failed as well, hence the longer timeout.
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 3000 });
    // The result is true even in the error state, so callers must read isError to learn of a
    // failure.
    expect(result.current.data).toBe(true);
    expect(result.current.error).toEqual({ status: 404, data: { message: 'device_not_found' } });
    // One first attempt and one retry.
    expect(gatewayCalls(backend, 'platform', 'ocpp/TriggerMessage')).toHaveLength(2);
  });

  it('settles after 500 ms, and a late failure changes nothing', async () => {
    // A failure is used on purpose: if the hook still listened after settling, this answer would
    // turn isError to true.
    deviceData(backend.state).triggerAnswers.VW0004 = { status: 400, body: { message: 'late' } };
    const held = backend.hold((request) => request.endpoint === 'ocpp/TriggerMessage');
    // How the app's client ends the held request, once the backend lets it answer.
    const ending = new Promise<void>((resolve) => {
      // Only a failure resolves the promise, which suits the 400 set above; a successful answer
      // would leave it pending.
      const id = apiClient.interceptors.response.use(undefined, (error: Error) => {
        apiClient.interceptors.response.eject(id);
        resolve();
        return Promise.reject(error);
      });
    });
    const { result } = renderQueryHook(
      () => useTriggerStatusMessage({ device_id: 'VW0004', enabled: true }),
      { client },
    );
    await held.reached;
    // Settled while the backend still holds the answer.
    await waitFor(() => expect(result.current.isFetching).toBe(false), { timeout: 3000 });
    expect(result.current.data).toBe(true);
    held.release();
    await ending;
    // Lets updates caused by the late failure run before the result is checked.
    await act(async () => {});
    expect(result.current.isError).toBe(false);
    expect(result.current.data).toBe(true);
    // The late failure does not lead to a retry either.
    expect(gatewayCalls(backend, 'platform', 'ocpp/TriggerMessage')).toHaveLength(1);
  });
});
