/*
 * Checks the charger search from its query text through reading an answer body to whole searches.
 * The first two groups call the pure helpers directly. The last group starts a backend for each
 * test, signs a driver in and sends real gateway calls, whose recorded headers and body are then
 * inspected. Where the backend would not give a certain status by itself, a fixed answer is put
 * into its state before the search runs.
 */
import { deviceData } from '../../preview/backend/model/chargers';
import type { RunningBackend } from '../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../test/backend';
import { chargerSearchQuery, chargersOfAnswer, searchChargers } from './chargerSearch';

const AUSTIN = [30.2672, -97.7431] as const;

describe('the query text of a search', () => {
  // Each row gives the options and the exact text expected. A distance of 0 or null is falsy and
  // so becomes 50000, and the operator filter replaces the private part instead of adding to it.
  it.each([
    [
      'the default configuration',
      {},
      '?loc=[30.2672,-97.7431]&dist=50000&fullAddress=true&private=false',
    ],
    [
      'a configured distance and private chargers',
      { distance: 1200, showPrivate: true },
      '?loc=[30.2672,-97.7431]&dist=1200&fullAddress=true&private=true',
    ],
    [
      'a configured distance of 0',
      { distance: 0 },
      '?loc=[30.2672,-97.7431]&dist=50000&fullAddress=true&private=false',
    ],
    [
      'a missing distance',
      { distance: null },
      '?loc=[30.2672,-97.7431]&dist=50000&fullAddress=true&private=false',
    ],
    [
      'the operator filter, whatever the private setting',
      { orgFilter: true, showPrivate: true },
      '?loc=[30.2672,-97.7431]&dist=50000&fullAddress=true&org=true',
    ],
  ])('%s', (_name, options, text) => {
    expect(chargerSearchQuery(AUSTIN[0], AUSTIN[1], options)).toBe(text);
  });

  // The position goes into a template string unrounded and unpadded, so 12 stays "12" and does not
  // become "12.0".
  it('writes numbers in their shortest form', () => {
    expect(chargerSearchQuery(12, -0.5, {})).toBe(
      '?loc=[12,-0.5]&dist=50000&fullAddress=true&private=false',
    );
  });
});

describe('reading a search answer', () => {
  it('gives the records of a keyed answer in its key order, whole-number keys first', () => {
    // JavaScript lists whole-number keys first in rising order and the others as inserted, so "10"
    // before "2" in the text comes out as 2, 10, then VW2, VW1.
    const body = JSON.parse(
      '{"VW2":{"device_id":"VW2"},"10":{"device_id":"10"},"VW1":{"device_id":"VW1"},"2":{"device_id":"2"}}',
    );
    expect(chargersOfAnswer(body).map((c) => c.device_id)).toEqual(['2', '10', 'VW2', 'VW1']);
  });

  it('gives a list answer in order and leaves out values that are no records', () => {
    // null needs its own check in the filter, because its typeof is also "object".
    expect(chargersOfAnswer([{ device_id: 'A' }, 'text', null, { device_id: 'B' }])).toEqual([
      { device_id: 'A' },
      { device_id: 'B' },
    ]);
  });
});

describe('searchChargers against the operator backend', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
    globalThis.ports.auth.signInAs({ uid: 'driver-1' });
  });
  afterEach(() => backend.close());

  it('sends one gateway read with the query text and the org body', async () => {
    const outcome = await searchChargers(AUSTIN[0], AUSTIN[1], { distance: 3000 });
    const [call] = gatewayCalls(backend, 'platform', 'getDeviceDetails');
    expect(call.headers).toMatchObject({
      type: 'GET',
      'query-param': '?loc=[30.2672,-97.7431]&dist=3000&fullAddress=true&private=false',
      accept: 'application/json',
      'content-type': 'application/json',
    });
    // searchChargers passes no body, so the org is added further down, in the gateway request.
    expect(call.body).toEqual({ org: 'voltway' });
    expect(outcome.kind).toBe('found');
    // The list exists only on a "found" outcome, so the type has to be narrowed before it can be
    // read.
    const chargers = outcome.kind === 'found' ? outcome.chargers : [];
    // Nearest first, within 3 km, each with [latitude, longitude] and its distance in km.
    expect(chargers[0].device_id).toBe('VW0001');
    expect(chargers[0].location).toEqual([30.2672, -97.7431]);
    expect(chargers.every((c) => (c.distance as number) <= 3)).toBe(true);
    const distances = chargers.map((c) => c.distance as number);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('shows a private charger only to a driver who may use it unless private ones are asked for', async () => {
    // Both calls run the same search without showPrivate, so the signed-in driver is what differs
    // between them.
    const ids = async () => {
      const outcome = await searchChargers(30.2574, -97.8042, { distance: 500 });
      return outcome.kind === 'found' ? outcome.chargers.map((c) => c.device_id) : [];
    };
    expect(await ids()).not.toContain('VW0007');
    globalThis.ports.auth.signInAs({ uid: 'driver-miles-02' });
    // Removes the entry stored during the first search, so that the second does not go out with
    // the first driver's token.
    await globalThis.ports.secureStore.deleteItem('cachedTokenData');
    expect(await ids()).toContain('VW0007');
  });

  // "no_details_found" counts in a successful answer, "iops_not_found" in a failure, and
  // "no_devices_found" in both. The 204 has no message, so it falls to the status check and gives
  // noChargers false.
  it.each([
    [
      'a 200 answer "no_details_found"',
      200,
      { message: 'no_details_found' },
      { kind: 'none', noChargers: true },
    ],
    [
      'a failure "iops_not_found"',
      404,
      { message: 'iops_not_found' },
      { kind: 'none', noChargers: true },
    ],
    [
      'a failure "no_devices_found"',
      400,
      { message: 'no_devices_found' },
      { kind: 'none', noChargers: true },
    ],
    ['a success other than 200', 204, undefined, { kind: 'none', noChargers: false }],
  ])('reads %s as no chargers', async (_name, status, body, expected) => {
    answerSearchWith(backend, status, body);
    expect(await searchChargers(1, 2)).toEqual(expected);
  });

  it('reads any other failure as a failed search, not as no chargers', async () => {
    answerSearchWith(backend, 503, { message: 'upstream_down' });
    // The rejected answer is handed on unchanged as the error, so a caller can still read its
    // status.
    expect(await searchChargers(1, 2)).toMatchObject({ kind: 'failed', error: { status: 503 } });
  });

  it('answers no chargers far from the city', async () => {
    expect(await searchChargers(20.5937, 78.9629)).toEqual({ kind: 'none', noChargers: true });
    // Shows that the backend does hold chargers, so the empty result comes from the position.
    expect(deviceData(backend.state).chargers.get('VW0001')).toBeDefined();
  });
});

/** Makes the backend's search answer with a fixed status and body. */
function answerSearchWith(backend: RunningBackend, status: number, body: unknown) {
  // Stays set for the life of this backend, so it must be called before the search it is meant
  // for.
  deviceData(backend.state).searchAnswer = { status, body };
}
