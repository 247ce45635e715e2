/*
 * Runs the device, transaction and ledger calls against a backend started afresh for each test,
 * which records the requests it receives and keeps state the tests can edit. The first suite signs
 * in as a host and checks what goes over the wire: headers, field order, which empty values are
 * left out, and how failures come back. The second follows whole charging sessions, moving a
 * mocked clock forward instead of waiting. Tests that act as another user must sign in again
 * before their call.
 */
import { deviceData } from '../../preview/backend/model/chargers';
import type { RevenueState } from '../../preview/backend/handlers/revenue';
import type { RunningBackend } from '../../preview/backend/server';
import { seedCardHold, seedCardPayingDriver } from '../../preview/backend/seed/cardSeed';
import { fundWallet, startTestBackend } from '../../test/backend';
import {
  addDeviceDetailsNetworkCall,
  configDevice,
  createAccountStripe,
  disableDevice,
  enableDevice,
  getAvailabilityByDate,
  getDeviceDetails,
  getDeviceState,
  getHostDevices,
  getLatestTransaction,
  getSubTopic,
  getTransactionDetails,
  getUsageByDates,
  getUserLedger,
  ledgerMonth,
  sessionValidation,
  startTransaction,
  stopTransaction,
  stripeAccountWithdrawal,
} from './device';
import type { ChargerDetailsPayload, PayoutAccountRequest } from './types/host';

const DRIVER = 'driver-1';
const HOST = 'host-aurora-01';

/**
 * Turns a rejection into a value, so a test can compare the whole failure with `toEqual`. A call
 * that succeeds makes the test fail instead of passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the call's own failure.
  throw new Error('expected the call to fail');
}

// A reconfiguration of a charger the signed-in host holds.
const payload: ChargerDetailsPayload = {
  name: 'garage',
  device_id: 'VW0001',
  model: 'ocpp',
  rate: 0.3,
  segment: 'fleet',
  subsegment: 'customer_hub',
  image: ['https://img.example/a.jpg'],
  sockets: ['type_2'],
  private: false,
  isTwentyFourSeven: true,
  capacity: [7],
  total_capacity: 7,
  output_type: 'ac',
  timings: 'null - null',
  amenities: [],
  parking: [],
  address: null,
  host_details: { host_id: HOST, name: 'Aurora', phone: '5550100200' },
  location: { coordinates: [-97.7, 30.2], type: 'Point' },
  installation_date: 1_700_000_000,
};

/**
 * The `wallet_id` has to match the id of the wallet that the `createAccountStripe` row gives the
 * host.
 */
const account: PayoutAccountRequest = {
  user_details: { name: 'Aurora' },
  business_details: {
    address: 'Main St 1',
    website: 'https://aurora.example',
    currency: 'usd',
    account_details: {
      account_number: '000123456789',
      account_holder_type: 'company',
      account_holder_name: 'Aurora Parking',
    },
    business_type: 'company',
  },
  wallet_id: 'w-1',
};

describe('device, transaction and ledger calls', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    // A new backend per test starts with an empty request list, which is why the tests can read
    // their request at index 0.
    backend = await startTestBackend();
    // A driver with a topped-up wallet and a saved card.
    fundWallet(backend, DRIVER);
    seedCardPayingDriver(backend.state, DRIVER);
    // The card-paid start below starts on its hold.
    seedCardHold(backend.state, DRIVER, 't4');
    // The host is the default user here; tests that start a charge switch to the driver first.
    globalThis.ports.auth.signInAs({ uid: HOST });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await backend.close();
  });

  // [call, invoke, domain, endpoint, type header, body as sent]
  it.each<[string, () => Promise<unknown>, string, string, string | undefined, unknown]>([
    [
      'getDeviceState',
      () => getDeviceState({ device_id: 'VW0001' }),
      'platform',
      'getDeviceState',
      'POST',
      { device_id: 'VW0001', org: 'voltway' },
    ],
    [
      'getDeviceDetails',
      () => getDeviceDetails({ queryParam: '?device=VW0001&fullAddress=true' }),
      'platform',
      'getDeviceDetails',
      'GET',
      { org: 'voltway' },
    ],
    [
      'getLatestTransaction',
      () => getLatestTransaction({ device_id: 'VW0001', connector_id: 1 }),
      'platform',
      'getLatestTransaction',
      'POST',
      { device_id: 'VW0001', connector_id: 1, org: 'voltway' },
    ],
    [
      'getSubTopic',
      () => getSubTopic({ device_id: 'VW0001' }),
      'platform',
      'getSubTopic',
      'POST',
      { device_id: 'VW0001', org: 'voltway' },
    ],
    [
      'addDeviceDetailsNetworkCall',
      () => addDeviceDetailsNetworkCall(payload),
      'platform',
      'addDeviceDetails',
      'POST',
      { ...payload, org: 'voltway' },
    ],
    [
      'configDevice',
      () => configDevice({ device_id: 'VW0001', location: [30.2, -97.7], host_id: HOST }),
      'platform',
      'configDevice',
      undefined,
      { device_id: 'VW0001', host_id: HOST, location: [30.2, -97.7], type: 'POST', org: 'voltway' },
    ],
    [
      'enableDevice',
      () => enableDevice({ device_id: 'VW0001' }),
      'platform',
      'enableDevice',
      'POST',
      { device_id: 'VW0001', org: 'voltway' },
    ],
    [
      'disableDevice',
      () => disableDevice({ device_id: 'VW0001' }),
      'platform',
      'disableDevice',
      'POST',
      { device_id: 'VW0001', org: 'voltway' },
    ],
    [
      'getAvailabilityByDate',
      () => getAvailabilityByDate({ device_id: 'VW0001', date: 1_700_000_000 }),
      'platform',
      'getAvailabilityByDate',
      'POST',
      { device_id: 'VW0001', date: 1_700_000_000, org: 'voltway' },
    ],
    [
      'getUsageByDates',
      () =>
        getUsageByDates({
          device_id: 'VW0001',
          start_time: 1_700_000_000,
          end_time: 1_700_200_000,
        }),
      'platform',
      'getUsageByDates',
      'POST',
      { device_id: 'VW0001', start_time: 1_700_000_000, end_time: 1_700_200_000, org: 'voltway' },
    ],
    [
      'getTransactionDetails',
      () => getTransactionDetails({ txn_id: 'x1' }).catch(() => null),
      'platform',
      'getTransactionDetails',
      'POST',
      { txn_id: 'x1', org: 'voltway' },
    ],
    [
      'getHostDevices',
      () => getHostDevices({}),
      'app',
      'getDevices',
      undefined,
      { type: 'POST', org: 'voltway' },
    ],
    [
      'getUserLedger',
      () => getUserLedger({ chosenDate: '52024' }).catch(() => null),
      'app',
      'getUserLedger',
      'POST',
      { date: '52024', org: 'voltway' },
    ],
    [
      'createAccountStripe',
      () => {
        // The account is opened for the caller's own wallet.
        (backend.state.revenue as RevenueState).wallets.set(HOST, { id: 'w-1', balanceCents: 0 });
        // The wallet is set inside the row because the backend does not exist yet when the table
        // is built.
        return createAccountStripe({ data: account });
      },
      'pay',
      'createAccountStripe',
      'POST',
      { ...account, org: 'voltway' },
    ],
    [
      'stripeAccountWithdrawal',
      () => {
        // The host's wallet and payout account, which a payout needs.
        (backend.state.revenue as RevenueState).wallets.set(HOST, {
          id: 'w-1',
          balanceCents: 5000,
        });
        deviceData(backend.state).payoutAccounts.push({ uid: HOST, account_id: 'acct_1' });
        // No currency is passed, yet the expected body has `usd` between the wallet and the org:
        // the call adds it.
        return stripeAccountWithdrawal({ amount: 12, wallet_id: 'w-1' });
      },
      'pay',
      'withdrawalStripe',
      'POST',
      { amount: 12, wallet_id: 'w-1', currency: 'usd', org: 'voltway' },
    ],
  ])('%s sends its gateway request', async (_call, invoke, domain, endpoint, type, body) => {
    // A few rows swallow their call's failure, because this test looks at the request that went
    // out and not at the answer.
    await invoke();
    // Exactly one request also rules out a retry or a second lookup behind the call.
    expect(backend.requests).toHaveLength(1);
    const [sent] = backend.requests;
    // The HTTP method is POST and the path the same for all rows, even for `getDeviceDetails`,
    // whose `type` header says GET. The domain and endpoint tell the operations apart.
    expect(sent).toMatchObject({ method: 'POST', path: '/appWrapper', domain, endpoint });
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['content-type']).toBe('application/json');
    // The pattern asks for three parts separated by dots, the shape of a JSON Web Token.
    expect(sent.headers.authorization).toMatch(/^Bearer .+\..+\..+/);
    // Undefined for `configDevice` and `getHostDevices`, which carry their `type` in the body
    // instead.
    expect(sent.headers.type).toBe(type);
    // Field order matters to the backend's signature checks: compare the JSON text.
    expect(JSON.stringify(sent.body)).toBe(JSON.stringify(body));
  });

  // Forms a pair with the next test: the sub-topic request must carry the key, the details lookup
  // must not.
  it('sends the device-lookup key with the sub-topic request and hands back the response', async () => {
    const response = await getSubTopic({ device_id: 'VW0001' });
    expect(backend.requests[0].headers.g_key).toBe('voltway_demo_device_key_x');
    expect(response.status).toBe(200);
    expect(response.data.sub_topic).toBe('voltway-vw0001-subtopic-00000');
  });

  it('keeps the device-lookup key off the plain details lookup', async () => {
    const response = await getDeviceDetails({ queryParam: '?device=VW0003&fullAddress=true' });
    expect(backend.requests[0].headers.g_key).toBeUndefined();
    // The query string travels in a header, as the gateway path stays the same whatever is asked.
    expect(backend.requests[0].headers['query-param']).toBe('?device=VW0003&fullAddress=true');
    expect(response.data[0]).toMatchObject({ device_id: 'VW0003', rate: 0 });
  });

  // Each row gives the input and the body's keys in wire order. Zero is not treated alike
  // everywhere: `connector_id: 0` is a real connector and is sent, while a zero limit, duration,
  // payment type or charge type is left out. The last row passes its fields in reverse with one
  // extra, so the order and the selection must come from the call and not from its caller. Its
  // `txn_id` must stay the one the setup seeds a card hold for.
  it.each<[string, Parameters<typeof startTransaction>[0], string[]]>([
    [
      'the first connector of a multi-connector charger sends connector 0',
      { device_id: 'VW0002', connector_id: 0, user_id: DRIVER, txn_id: 't1', start_time: 100 },
      ['device_id', 'connector_id', 'user_id', 'txn_id', 'start_time', 'org'],
    ],
    [
      'no connector sends no connector field',
      { device_id: 'VW0003', user_id: DRIVER, txn_id: 't2', start_time: 100 },
      ['device_id', 'user_id', 'txn_id', 'start_time', 'org'],
    ],
    [
      'zero duration and limit, wallet payment and the energy mode are left out',
      {
        device_id: 'VW0003',
        connector_id: 0,
        usage_limit: 0,
        user_id: DRIVER,
        txn_id: 't3',
        vehicle_no: 'TX-123',
        duration: 0,
        start_time: 100,
        payment_type: 0,
        charge_type: 0,
        set_soc: 80,
      },
      [
        'device_id',
        'connector_id',
        'user_id',
        'txn_id',
        'vehicle_no',
        'start_time',
        'set_soc',
        'org',
      ],
    ],
    [
      'every field with a value goes in its order, and others are dropped',
      {
        set_soc: 90,
        charge_type: 1,
        payment_type: 1,
        start_time: 100,
        duration: 1800,
        vehicle_no: 'TX-9',
        txn_id: 't4',
        user_id: DRIVER,
        usage_limit: 5000,
        connector_id: 1,
        device_id: 'VW0002',
        note: 'not a wire field',
      } as Parameters<typeof startTransaction>[0],
      [
        'device_id',
        'connector_id',
        'usage_limit',
        'user_id',
        'txn_id',
        'vehicle_no',
        'duration',
        'start_time',
        'payment_type',
        'charge_type',
        'set_soc',
        'org',
      ],
    ],
  ])('startTransaction: %s', async (_name, fields, keys) => {
    // Replaces the host from the setup, since the rows start their sessions with the driver's
    // `user_id`.
    globalThis.ports.auth.signInAs({ uid: DRIVER });
    const response = await startTransaction(fields);
    expect(response.status).toBe(200);
    // Comparing arrays makes the order count as well as the presence of each key.
    expect(Object.keys(backend.requests[0].body as object)).toEqual(keys);
  });

  it('startTransaction fails with the wallet refusal as the server gave it', async () => {
    globalThis.ports.auth.signInAs({ uid: DRIVER });
    // Marks the driver as short of money even though the setup funded the wallet, so the start is
    // refused.
    deviceData(backend.state).lowBalanceUsers.push(DRIVER);
    const failure = await failureOf(
      startTransaction({ device_id: 'VW0003', user_id: DRIVER, txn_id: 't', start_time: 1 }),
    );
    // The caller gets the server's status and body, so the screen can show the server's own
    // message.
    expect(failure).toEqual({ status: 400, data: { error: 'Insufficient wallet balance' } });
  });

  // Stopping differs from starting: a missing connector goes out as an explicit null instead of
  // being dropped. Connector 0 must not fall into that case, so a truthiness test on it would
  // break the second row.
  it.each([
    ['without a connector sends null', undefined, null],
    ['with connector 0 sends 0', 0, 0],
  ])('stopTransaction %s', async (_name, connector_id, sent) => {
    // A refusal is ignored here, as the body has been recorded by then.
    await stopTransaction({ device_id: 'VW0001', connector_id }).catch(() => null);
    expect(backend.requests[0].body).toEqual({
      device_id: 'VW0001',
      connector_id: sent,
      type: 'POST',
      org: 'voltway',
    });
  });

  it('getLatestTransaction without a connector sends no connector field', async () => {
    const latest = await getLatestTransaction({ device_id: 'VW0001' });
    expect(Object.keys(backend.requests[0].body as object)).toEqual(['device_id', 'org']);
    // This session comes from the backend's starting data; the test starts none itself.
    expect(latest).toMatchObject({ device_id: 'VW0001', user_id: 'driver-miles-02', ack: true });
  });

  it('configDevice sends only the fields that have a value', async () => {
    await configDevice({ device_id: 'VW0001', host_id: HOST });
    // Comparing the text proves that `location` is gone and also fixes the order, with `type`
    // after the device fields and `org` last.
    expect(JSON.stringify(backend.requests[0].body)).toBe(
      '{"device_id":"VW0001","host_id":"host-aurora-01","type":"POST","org":"voltway"}',
    );
  });

  describe('the ledger', () => {
    // JavaScript months count from 0, so month 4 is May and gives `5` followed by `2024`. The
    // month is not padded: January 2025 is `12025`, five characters, while December 2024 is
    // `122024`.
    it.each([
      [new Date(2024, 4, 20), '52024'],
      [new Date(2024, 11, 1), '122024'],
      [new Date(2025, 0, 3), '12025'],
    ])('the month key of %s is %s', (date, key) => {
      expect(ledgerMonth(date)).toBe(key);
    });

    it("asks for this month's key when no month is chosen", async () => {
      await getUserLedger();
      // The expected key is worked out from the current date, so the test does not depend on the
      // month it runs in.
      expect((backend.requests[0].body as { date: string }).date).toBe(ledgerMonth(new Date()));
    });

    it('drops zero amounts and puts the newest entry first', async () => {
      // The zero entry has the latest time, 300, so it would come first if it were not dropped.
      // The remaining two are stored oldest first, so returning them as stored would fail too.
      deviceData(backend.state).ledgers.set(HOST, [
        {
          amount: 5,
          type: 'cr',
          ledger_entry_time: 100,
          subcategory: 'recharge',
          description: 'a',
        },
        {
          amount: 0,
          type: 'dr',
          ledger_entry_time: 300,
          subcategory: 'transaction',
          description: 'b',
        },
        {
          amount: -2,
          type: 'dr',
          ledger_entry_time: 200,
          subcategory: 'transaction',
          description: 'c',
        },
      ]);
      // 100_000 milliseconds is the first entry's 100 seconds, so the key names the month the
      // entries fall in.
      const entries = await getUserLedger({ chosenDate: ledgerMonth(new Date(100_000)) });
      // The negative amount stays in the result: the filter removes zeros, not debits.
      expect(entries.map((e) => [e.amount, e.ledger_entry_time])).toEqual([
        [-2, 200],
        [5, 100],
      ]);
    });

    // Ledger times may come in either unit within one list, so they need a common unit before
    // sorting.
    it('orders entries in seconds and in milliseconds by their one time', async () => {
      const entry = (ledger_entry_time: number, description: string) => ({
        amount: 1,
        type: 'cr',
        ledger_entry_time,
        subcategory: 'recharge',
        description,
      });
      // In milliseconds the times end in 000_000, 200_000, 100_500 and 100_000 after the shared
      // 1_700_000. The middle entry therefore beats the one before it by half a second. Sorting
      // the raw numbers would put both millisecond entries ahead of the two in seconds.
      deviceData(backend.state).ledgers.set(HOST, [
        entry(1_700_000_000_000, 'oldest, in ms'),
        entry(1_700_000_200, 'newest, in s'),
        entry(1_700_000_100_500, 'middle, in ms'),
        entry(1_700_000_100, 'just before, in s'),
      ]);
      const entries = await getUserLedger({
        chosenDate: ledgerMonth(new Date(1_700_000_000_000)),
      });
      expect(entries.map((e) => e.description)).toEqual([
        'newest, in s',
        'middle, in ms',
        'just before, in s',
        'oldest, in ms',
      ]);
    });

    it('fails when the answer is not a list', async () => {
      const failure = await failureOf(getUserLedger({ chosenDate: '11999' }));
      // The status is 200, so the HTTP request itself succeeded; the call rejects because the body
      // is an object with a message and not a list of entries.
      expect(failure).toEqual({ status: 200, data: { message: 'ledger_not_found' } });
    });
  });

  describe('sessionValidation', () => {
    it('posts the charger as a one-element list to the app API, without gateway headers', async () => {
      // Success carries no value: the caller learns that the charger is free from the promise not
      // rejecting.
      await expect(sessionValidation({ device_id: 'VW0002' })).resolves.toBeUndefined();
      const [sent] = backend.requests;
      expect(sent).toMatchObject({ method: 'POST', path: '/sessionValidation' });
      // These three headers belong to gateway requests. This call has its own path and needs just
      // the bearer token.
      expect(sent.headers.domain).toBeUndefined();
      expect(sent.headers.endpoint).toBeUndefined();
      expect(sent.headers.type).toBeUndefined();
      expect(sent.headers.authorization).toMatch(/^Bearer /);
      // The single id is wrapped in a list, and `org` is added as in the gateway calls.
      expect(sent.body).toEqual({ device_id: ['VW0002'], org: 'voltway' });
    });

    it('fails with charger_occupied while a session runs on the charger', async () => {
      // Unlike the gateway failures above, this one is a bare message with no `status` or `data`
      // around it, so callers must read it differently.
      expect(await failureOf(sessionValidation({ device_id: 'VW0001' }))).toEqual({
        message: 'charger_occupied',
      });
    });
  });
});

// The setup funds the driver's wallet but signs nobody in, so each test chooses its user. No card
// is seeded, and the sessions are started without a `payment_type`.
describe('a session on the preview backend', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
    fundWallet(backend, DRIVER);
  });
  afterEach(async () => {
    // Gives back the real `Date.now` even when a test fails halfway, so a frozen clock does not
    // leak into the next one.
    jest.restoreAllMocks();
    await backend.close();
  });

  // This charger reports a list of states, and index 1 belongs to the `connector_id: 1` that the
  // test uses. The charger in the duration test reports a single number.
  const connectorState = async () =>
    ((await getDeviceState({ device_id: 'VW0002' })).charge_state as number[])[1];

  // The three states in the title are read as 9, 2 and 13, in that order.
  it('moves from Preparing to Charging to Finishing, and only its driver can stop it', async () => {
    const start = Date.now();
    // The backend runs in the same process, so this one spy fixes its time as well. Session time
    // passes only where the test sets a new value.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    globalThis.ports.auth.signInAs({ uid: DRIVER });
    await startTransaction({
      device_id: 'VW0002',
      connector_id: 1,
      user_id: DRIVER,
      txn_id: 'txn-77',
      start_time: Math.floor(start / 1000),
    });
    // The clock has not moved since the start, so the session is still unacknowledged and not yet
    // charging.
    expect(await connectorState()).toBe(9);
    expect(await getLatestTransaction({ device_id: 'VW0002', connector_id: 1 })).toMatchObject({
      txn_id: 'txn-77',
      ack: false,
    });

    // One minute after the start the session is acknowledged and has used energy, with no further
    // call from the driver.
    clock.mockReturnValue(start + 60_000);
    expect(await connectorState()).toBe(2);
    const charging = await getLatestTransaction({ device_id: 'VW0002', connector_id: 1 });
    expect(charging.ack).toBe(true);
    // The usage is converted with `Number` before comparing, and just its sign is checked, so the
    // test does not depend on the charging rate.
    expect(Number(charging.total_usage)).toBeGreaterThan(0);

    globalThis.ports.auth.signInAs({ uid: 'someone-else' });
    // The stored token data belongs to the previous user; left in place, the next request could
    // still go out under the driver's token and the refusal would not be tested.
    await globalThis.ports.secureStore.deleteItem('cachedTokenData');
    // The refused stop must leave the session running, which the driver's successful stop below
    // relies on.
    expect(await failureOf(stopTransaction({ device_id: 'VW0002', connector_id: 1 }))).toEqual({
      status: 403,
      data: { message: 'unauthorized_user' },
    });

    globalThis.ports.auth.signInAs({ uid: DRIVER });
    await globalThis.ports.secureStore.deleteItem('cachedTokenData');
    expect((await stopTransaction({ device_id: 'VW0002', connector_id: 1 })).status).toBe(200);
    expect(await connectorState()).toBe(13);
    // `Remote` marks a stop asked for through the app, in contrast to `DurationReached` in the
    // next test.
    expect(await getLatestTransaction({ device_id: 'VW0002', connector_id: 1 })).toMatchObject({
      end_reason: 'Remote',
    });

    // Two minutes after the start is one minute after the stop, by which time the connector has
    // left the finishing state.
    clock.mockReturnValue(start + 120_000);
    expect(await connectorState()).toBe(0);
  });

  it('ends a session with a duration on its own', async () => {
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    globalThis.ports.auth.signInAs({ uid: DRIVER });
    // The duration is in seconds, 300 for five minutes, and `start_time` is rounded down to whole
    // seconds too, while the mocked clock counts milliseconds.
    await startTransaction({
      device_id: 'VW0003',
      user_id: DRIVER,
      txn_id: 'txn-5m',
      duration: 300,
      charge_type: 1,
      start_time: Math.floor(start / 1000),
    });
    // 306 seconds is just past the 300 allowed. No stop call is made, so the state and the end
    // reason must come from the backend noticing the elapsed time.
    clock.mockReturnValue(start + 306_000);
    expect((await getDeviceState({ device_id: 'VW0003' })).charge_state).toBe(13);
    expect(await getLatestTransaction({ device_id: 'VW0003' })).toMatchObject({
      txn_id: 'txn-5m',
      end_reason: 'DurationReached',
    });
  });
});
