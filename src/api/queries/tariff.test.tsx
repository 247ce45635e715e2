/*
 * Pins how a fixed tariff's rate list becomes three charges, first on plain arrays and then
 * through requests to a test backend. The lookup tests start a backend and sign a driver in before
 * each test, edit the backend's tariff table in place and read back the requests it recorded. The
 * plain call and the hook differ on the same gap: without a rate list the call rejects, while the
 * hook hands on zeros.
 */
import { waitFor } from '@testing-library/react-native';

import { deviceData } from '../../../preview/backend/model/chargers';
import type { RunningBackend } from '../../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../../test/backend';
import { renderQueryHook } from '../../../test/queries';
import { checkTariff, tariffCharges, useCheckTariff, type TariffChargeEntry } from './tariff';

const entry = (type: string, unit: string, charge: number | string): TariffChargeEntry => ({
  type,
  unit,
  charge,
});

/**
 * Hands back the rejection value itself, since `checkTariff` can reject with undefined or a bare
 * string instead of an Error. The throw after the try block is reached only when the call
 * resolved, so an unexpected success fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  throw new Error('expected the call to fail');
}

describe('tariff charges', () => {
  it.each<[string, TariffChargeEntry[], unknown[]]>([
    ['an empty list', [], [0, 0, 0]],
    [
      'fixed, per kWh and per hour',
      [entry('fixed', 'session', 10), entry('variable', 'kwh', 12), entry('variable', 'hour', 2)],
      [10, 12, 2],
    ],
    [
      'two fixed entries: the second wins',
      [entry('fixed', 'session', 1), entry('fixed', 'session', 3)],
      [3, 0, 0],
    ],
    ['a fixed entry in kWh counts as fixed', [entry('fixed', 'kwh', 4)], [4, 0, 0]],
    [
      'a variable entry of another unit counts as other',
      [entry('variable', 'minute', '0.1')],
      [0, 0, '0.1'],
    ],
    ['another type counts as other', [entry('parking', 'kwh', 7)], [0, 0, 7]],
  ])('%s', (_name, rate, charges) => {
    expect(tariffCharges(rate)).toEqual(charges);
  });
});

describe('tariff lookups', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
    globalThis.ports.auth.signInAs({ uid: 'driver-1' });
  });
  afterEach(() => backend.close());

  it('checkTariff sends the tariff id and gives its charges', async () => {
    await expect(checkTariff('T-STD')).resolves.toEqual([1, 0.3, 0.5]);
    const [sent] = gatewayCalls(backend, 'app', 'getTariffDetails');
    expect(sent.headers.type).toBe('POST');
    // Compared as text so that field order counts too. `org` is not among the fields `checkTariff`
    // passes.
    expect(JSON.stringify(sent.body)).toBe('{"tariff_id":"T-STD","org":"voltway"}');
  });

  it('checkTariff gives zeros for an empty list, and fails without a list, an id or an answer', async () => {
    const tariffs = deviceData(backend.state).tariffs;
    tariffs.set('EMPTY', { tariff_id: 'EMPTY', name: 'Free', rate: [] });
    tariffs.set('BARE', { tariff_id: 'BARE', name: 'No rates' } as never);
    await expect(checkTariff('EMPTY')).resolves.toEqual([0, 0, 0]);
    expect(await failureOf(checkTariff('BARE'))).toBeUndefined();
    expect(await failureOf(checkTariff('NOPE'))).toBe('tariff_not_found');
    // Counted just before the call with an empty id, which must reject without sending a request.
    const sentBefore = backend.requests.length;
    expect(await failureOf(checkTariff(''))).toBeUndefined();
    expect(backend.requests).toHaveLength(sentBefore);
  });

  it('useCheckTariff never fetches without a tariff id and hands on null', async () => {
    const { result, client } = renderQueryHook(() => useCheckTariff({ tariff_id: undefined }));
    expect(result.current.data).toBeNull();
    expect(result.current.isLoading).toBe(false);
    // Gives a wrongly enabled query 50 ms to send something; checked at once, the empty request
    // list would prove little.
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.requests).toHaveLength(0);
    client.clear();
  });

  it.each([
    ['T-FAST', [2, 0.45, 0]],
    ['BARE', [0, 0, 0]],
  ])('useCheckTariff of %s hands on %j', async (tariff_id, charges) => {
    // Without a `rate` list the hook's `select` gives [0, 0, 0], where `checkTariff` rejects.
    deviceData(backend.state).tariffs.set('BARE', {
      tariff_id: 'BARE',
      message: 'no_rate',
    } as never);
    const { result, client } = renderQueryHook(() => useCheckTariff({ tariff_id }));
    await waitFor(() => expect(result.current.data).toEqual(charges));
    expect(client.getQueryCache().find({ queryKey: ['checkTariff', tariff_id] })).toBeDefined();
    client.clear();
  });
});
