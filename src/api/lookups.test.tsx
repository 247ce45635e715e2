import { act, renderHook, waitFor } from '@testing-library/react-native';

import { deviceData } from '../../preview/backend/model/chargers';
import type { RunningBackend } from '../../preview/backend/server';
import { previewObjectAddress } from '../../preview/storageBucket';
import { fundWallet, gatewayCalls, startTestBackend } from '../../test/backend';
import { startTransaction } from './device';
import {
  useApi,
  useDevice,
  useNotifyHost,
  useTrigger,
  getAddress,
  triggerStatusRequest,
} from './lookups';

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  throw new Error('expected the call to fail');
}

const component = (long_name: string, ...types: string[]) => ({ long_name, types });

describe('getAddress', () => {
  it.each([
    [
      'a full address in the order of its parts',
      [
        component('600', 'street_number'),
        component('Congress Avenue', 'route'),
        component('Downtown', 'neighborhood', 'political'),
        component('Austin', 'locality', 'political'),
        component('Travis County', 'administrative_area_level_2', 'political'),
        component('Texas', 'administrative_area_level_1', 'political'),
        component('78701', 'postal_code'),
        component('US', 'country', 'political'),
      ],
      ['600', 'Congress Avenue', 'Downtown', null, 'Travis County', 'Texas', '78701'],
    ],
    [
      'only locality and plus code',
      [component('Austin', 'locality'), component('6PH5+2X', 'plus_code')],
      [null, null, null, null, null, null, null],
    ],
    [
      'two routes, the later one winning',
      [component('First', 'route'), component('Second', 'route')],
      [null, 'Second', null, null, null, null, null],
    ],
    [
      'a political area and an empty type list',
      [component('Zone', 'political'), component('x')],
      [null, null, null, 'Zone', null, null, null],
    ],
    ['no list at all', undefined, [null, null, null, null, null, null, null]],
  ])('%s', (_name, components, parts) => {
    expect(getAddress(components)).toEqual(parts);
  });
});

describe('charger lookups', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
    fundWallet(backend, 'driver-1');
    globalThis.ports.auth.signInAs({ uid: 'driver-1' });
  });
  afterEach(() => backend.close());

  it('checkDeviceId looks up the given id, with the lookup key and the id encoded', async () => {
    const { result } = renderHook(() => useDevice('VW0001'));
    await expect(result.current.checkDeviceId('VW0003')).resolves.toMatchObject({
      device_id: 'VW0003',
    });
    await expect(result.current.checkDeviceId('VW 9/x&fullAddress=false')).resolves.toBeUndefined();
    const [first, second] = gatewayCalls(backend, 'platform', 'getDeviceDetails');
    expect(first.headers).toMatchObject({
      type: 'GET',
      g_key: 'voltway_demo_device_key_x',
      'query-param': '?device=VW0003&fullAddress=true',
    });
    expect(first.body).toEqual({ org: 'voltway' });
    expect(second.headers['query-param']).toBe(
      '?device=VW%209%2Fx%26fullAddress%3Dfalse&fullAddress=true',
    );
  });

  it('checkDeviceId falls back to its own charger and fails at once without any id', async () => {
    const own = renderHook(() => useDevice('VW0004')).result.current;
    await expect(own.checkDeviceId()).resolves.toMatchObject({ device_id: 'VW0004' });
    const none = renderHook(() => useDevice()).result.current;
    expect(await failureOf(none.checkDeviceId())).toBeUndefined();
    expect(await failureOf(none.getChargerDetails())).toBeUndefined();
    expect(backend.requests).toHaveLength(1);
  });

  it('getChargerDetails looks up its own charger and gives record, main picture and address', async () => {
    const { result } = renderHook(() => useDevice('VW0002'));
    const found = await result.current.getChargerDetails('VW0007');
    expect(found.chargerData.device_id).toBe('VW0002');
    expect(found.image).toBe(previewObjectAddress('chargers/charger-2.svg'));
    expect(found.address).toEqual([
      '1100',
      'South Lamar Boulevard',
      'Zilker',
      null,
      'Travis County',
      'Texas',
      '78704',
    ]);
    expect(backend.requests[0].headers.g_key).toBeUndefined();
  });

  it('getChargerDetails fails when the answer holds no record', async () => {
    const { result } = renderHook(() => useDevice());
    expect(await failureOf(result.current.getChargerDetails('NOPE'))).toEqual({
      status: 200,
      data: [],
    });
  });

  describe('device status', () => {
    it('answers with the state record, message codes included', async () => {
      const { result } = renderHook(() => useDevice('VW0002'));
      await expect(result.current.getDeviceStatus()).resolves.toMatchObject({
        device_id: 'VW0002',
        charge_state: [0, 0],
      });
      await expect(result.current.getDeviceStateDetails('NOPE')).resolves.toEqual({
        message: 'device_not_found',
      });
      expect(gatewayCalls(backend, 'platform', 'getDeviceState')[0].body).toEqual({
        device_id: 'VW0002',
        org: 'voltway',
      });
    });

    it('replaces a failure by its fixed text', async () => {
      await globalThis.ports.auth.signOut();
      const { result } = renderHook(() => useDevice('VW0002'));
      expect(await failureOf(result.current.getDeviceStatus())).toBe('failed to get device status');
    });

    it('fails at once and sends nothing without a charger id', async () => {
      const { result } = renderHook(() => useDevice());
      expect(await failureOf(result.current.getDeviceStatus())).toBeUndefined();
      expect(await failureOf(result.current.getDeviceStateDetails())).toBeUndefined();
      expect(backend.requests).toHaveLength(0);
    });
  });

  it.each([
    ['a rated charger', 'VW0001', 4.5],
    ['a charger without ratings', 'VW0003', 5],
    ['a failed request', 'NOPE', 5],
  ])('getChargerRating of %s (%s) gives %d', async (_name, id, rating) => {
    const { result } = renderHook(() => useDevice());
    await expect(result.current.getChargerRating(id)).resolves.toBe(rating);
    const [sent] = backend.requests;
    expect(sent.path).toBe('/api/getRatings');
    expect(sent.headers.authorization).toBe('Bearer demo-app-api-key');
    expect(sent.body).toEqual({ device_id: id });
  });

  describe('getUsageDetails', () => {
    beforeEach(async () => {
      await startTransaction({
        device_id: 'VW0003',
        user_id: 'driver-1',
        txn_id: '1700000001',
        start_time: 1,
      });
      const txn = deviceData(backend.state).transactions.all().at(-1)!;
      txn.startedAtMs -= 60 * 60_000;
    });

    it('gives the total usage of the running session with two decimals and keeps it', async () => {
      const { result } = renderHook(() => useDevice('VW0003'));
      let usage: unknown;
      await act(async () => {
        usage = await result.current.getUsageDetails(1700000001);
      });
      expect(usage).toMatch(/^\d+\.\d\d$/);
      expect(result.current.totalUsage).toBe(usage);
      expect(Object.keys(backend.requests.at(-1)!.body as object)).toEqual(['device_id', 'org']);
    });

    it('gives false for another transaction and leaves the total alone', async () => {
      const { result } = renderHook(() => useDevice('VW0003'));
      act(() => result.current.setTotalUsage('1.50'));
      let usage: unknown;
      await act(async () => {
        usage = await result.current.getUsageDetails('999');
      });
      expect(usage).toBe(false);
      expect(result.current.totalUsage).toBe('1.50');
    });

    it('keeps a failure in error', async () => {
      const { result } = renderHook(() => useDevice('VW0099'));
      await act(async () => {
        await result.current.getUsageDetails('1');
      });
      expect(result.current.error).toEqual({ status: 404, data: { message: 'txns_not_found' } });
    });
  });
});

describe('the status trigger', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
    globalThis.ports.auth.signInAs({ uid: 'driver-1' });
  });
  afterEach(() => backend.close());

  it('completes before the backend answers and sends the trigger body', async () => {
    const held = backend.hold((request) => request.endpoint === 'ocpp/TriggerMessage');
    const { result } = renderHook(() => useTrigger('VW0001'));
    await expect(result.current.triggerStatusMessage()).resolves.toBeUndefined();
    await held.reached;
    expect(deviceData(backend.state).triggers).toEqual([]);
    held.release();
    await held.answered;
    expect(deviceData(backend.state).triggers).toEqual(['VW0001']);
    const [sent] = gatewayCalls(backend, 'platform', 'ocpp/TriggerMessage');
    expect(sent.headers.type).toBe('POST');
    expect(JSON.stringify(sent.body)).toBe(
      '{"device_id":"VW0001","payload":{"requestedMessage":"StatusNotification"},"org":"voltway"}',
    );
  });

  it('gives up on a charger that does not answer within 5,000 ms', async () => {
    // The charger never answers while the test holds its request.
    const held = backend.hold((request) => request.endpoint === 'ocpp/TriggerMessage');
    const started = Date.now();
    const failure = (await failureOf(triggerStatusRequest('VW0008'))) as {
      code?: string;
      status?: number;
    };
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    expect(failure.code).toBe('ECONNABORTED');
    expect(failure.status).toBeUndefined();
    held.release();
    await held.answered;
  }, 10_000);
});

describe('service tokens', () => {
  it('fetches a forced ID token and then the log token when first shown', async () => {
    globalThis.ports.auth.signInAs({ uid: 'driver-1' });
    globalThis.ports.firestore.seed({
      'AppData/tokens': { logToken: 'log-123', apiToken: 'a', interToken: 'b' },
    });
    const { result } = renderHook(() => useApi());
    await waitFor(() => expect(result.current.logToken).toBe('log-123'));
    expect(result.current.apiToken).toMatch(/\./);
    expect(globalThis.ports.auth.tokenRequests).toEqual([true]);
  });

  it('leaves both tokens unset without a signed-in user', async () => {
    globalThis.ports.firestore.seed({ 'AppData/tokens': { logToken: 'log-123' } });
    const { result } = renderHook(() => useApi());
    expect(await failureOf(result.current.fetchApiToken())).toBeUndefined();
    await act(async () => {});
    expect(result.current.apiToken).toBeUndefined();
    expect(result.current.logToken).toBeUndefined();
  });

  it('fails the log token with no value when it is empty or unreadable', async () => {
    const { result } = renderHook(() => useApi());
    globalThis.ports.firestore.seed({ 'AppData/tokens': { logToken: '' } });
    expect(await failureOf(result.current.fetchLogToken())).toBeUndefined();
    globalThis.ports.firestore.failingPaths.add('AppData/tokens');
    expect(await failureOf(result.current.fetchLogToken())).toBeUndefined();
  });
});

describe('the host notice', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
  });
  afterEach(() => backend.close());

  it("posts the notice with the notice key and without the user's token", async () => {
    globalThis.ports.auth.signInAs({ uid: 'driver-1' });
    const { result } = renderHook(() => useNotifyHost('VW0002'));
    await expect(result.current.notifyHost('host-9')).resolves.toBeUndefined();
    await waitFor(() => expect(deviceData(backend.state).notices).toHaveLength(1));
    const [sent] = backend.requests;
    expect(sent.path).toBe('/api/notify');
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer demo-notification-key',
    });
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({
        UID: 'host-9',
        title: 'Charging started at VW0002',
        subtitle: 'A driver has started charging at VW0002',
        type: 'General',
      }),
    );
    expect(result.current.error).toBe('');
  });

  it('keeps the error of a notice that cannot be sent', async () => {
    await backend.close();
    const { result } = renderHook(() => useNotifyHost('VW0002'));
    await act(() => result.current.notifyHost('host-9'));
    await waitFor(() => expect(result.current.error).toMatchObject({ code: 'ECONNREFUSED' }));
    backend = await startTestBackend();
  });
});
