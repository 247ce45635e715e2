/*
 * Runs whole Bluetooth charging sessions against a simulated charger and an in-memory broker, with
 * the charger's key served by a test backend. The setup signs a driver in, adds the charger,
 * builds a host of mocks and gets the key, then puts the clock under test control. Each case
 * starts, stops or watches, lets pending promises run, moves the clock where timers matter, and
 * checks the charger's decoded commands, the relayed messages, the alerts and the session state.
 * The key must arrive over real HTTP, so the order of key request and fake clock matters.
 */
import { previewSubTopic } from '../../preview/bleCharger';
import type { RunningBackend } from '../../preview/backend/server';
import { startTestBackend } from '../../test/backend';
import { SimulatedCharger } from '../platform/bluetooth/memory';
import { bleKeyOf } from './cipher';
import { startCommand, encodeForCharger, ChargerGattService } from './protocol';
import {
  BleChargingSession,
  NOT_AUTHORIZED_TO_STOP,
  STOP_READ_DELAY_MS,
  TELEMETRY_PERIOD_MS,
  USAGE_PERIOD_MS,
  type BleSessionHost,
  type BleSessionState,
} from './session';

const DRIVER = 'driver-ble-2';
/**
 * The setup checks that the backend hands out this same key. Tests that write to the charger
 * directly encode with it too.
 */
const KEY = bleKeyOf(previewSubTopic('VW0005'));
/**
 * Milliseconds on a whole second, so dividing by 1000 for the charger's timestamps loses nothing.
 */
const T0 = Date.UTC(2026, 0, 5, 9, 0);
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

interface Harness {
  session: BleChargingSession;
  charger: SimulatedCharger;
  host: jest.Mocked<BleSessionHost>;
  states: BleSessionState[];
  vibrations: number[];
}

async function setUp(
  options: {
    txn_id?: string | null;
    currentTxnId?: () => string | null;
    permission?: () => Promise<void>;
    /** The screen's order: the key is asked for and the watch starts at once, neither waited. */
    asTheScreenOpens?: boolean;
    /** The id the screen was opened with; the charger advertises "MORVAVW0005". */
    cp_id?: string;
  } = {},
): Promise<Harness & { key: Promise<string | null> }> {
  // The signed-in uid goes into the start command as user_id and is what a stop compares with the
  // running record's starter.
  ports.auth.signInAs({ uid: DRIVER });
  // The clock is passed as a function that calls Date.now() each time, so the charger follows the
  // fake clock although that is installed only later.
  const charger = ports.bluetooth.add(
    new SimulatedCharger({ cp_id: 'VW0005', key: KEY, mac: 'a4cf', now: () => Date.now() }),
  );
  const states: BleSessionState[] = [];
  const vibrations: number[] = [];
  const host = {
    cp_id: options.cp_id ?? 'VW0005',
    deviceOrg: 'voltway',
    vehicle_no: 'TX-42',
    txn_id: options.txn_id,
    currentTxnId: options.currentTxnId,
    recordSession: jest.fn(),
    afterStart: jest.fn(),
    closeChargeSheet: jest.fn(),
    openBluetoothNotice: jest.fn(),
    stopDeviceStatePoll: jest.fn(),
    getTxnID: jest.fn(async () => 'TXN-1001'),
    onChange: jest.fn((state: BleSessionState) => states.push(state)),
    vibrate: jest.fn((ms: number) => vibrations.push(ms)),
  } as unknown as jest.Mocked<BleSessionHost>;
  // Without a permission option this passes undefined, so the constructor's default applies and
  // the real PermissionHelper runs.
  const session = new BleChargingSession(host, options.permission);
  if (options.asTheScreenOpens) {
    // The key's answer comes over real HTTP while the link and the readers run on the fake clock.
    jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The request has to exist by the time the link is up: the watcher waits only for a key
    // request already made, and with no key it starts no readers.
    const key = session.loadKey();
    session.watch();
    // The key promise travels inside an object, so awaiting the setup does not wait for the key
    // itself.
    return { session, charger, host, states, vibrations, key };
  }
  // The key comes from the backend over real HTTP; the rest runs on the fake clock.
  const key = session.loadKey();
  expect(await key).toBe(KEY);
  // The fake clock comes in only once the key has arrived, since faking every timer earlier could
  // stall the HTTP request.
  jest.useFakeTimers({ now: T0 });
  return { session, charger, host, states, vibrations, key };
}

// The next setup fetches its key over HTTP again and needs real timers for it.
afterEach(() => jest.useRealTimers());

/** Lets every pending promise chain run (Bluetooth and broker answers arrive as callbacks). */
async function settle() {
  // Only promise callbacks run here and the fake clock stands still, so no reader, modal timer or
  // delayed stop read fires. A hundred turns leave room for chains of many awaits.
  for (let i = 0; i < 100; i++) await Promise.resolve();
}
/**
 * The topic is the session's cp_id and the mac from the charger's record, so a session opened with
 * another spelling of the id publishes elsewhere.
 */
const relayed = () => ports.mqtt.on('VW0005/a4cf');
/**
 * Some alerts carry their whole text as the title and have no message, such as the refusal to
 * stop; the fallback makes both kinds comparable.
 */
const titles = () => ports.dialogs.shown.map((d) => d.message ?? d.title);

describe('a Bluetooth session from start to stop', () => {
  it('starts, sets the clock, follows the charger, stops after 4,000 ms and relays every record', async () => {
    const { session, charger, host, vibrations } = await setUp();
    await session.transaction('start', 3600, 20000);
    await settle();

    // The start command, then the clock, both deciphered by the charger.
    const t0s = Math.floor(T0 / 1000);
    // The clock command carries the same second as the start because both use the time taken when
    // the transaction began. The request ids differ from run to run, so only their form is
    // checked.
    expect(charger.commands).toEqual([
      {
        cp_cmd: 7,
        txd_details: {
          txd_id: 'TXN-1001',
          start_time: t0s,
          set_duration: 3600,
          usage_limit: 20000,
          user_id: DRIVER,
        },
        request_id: expect.stringMatching(/^morva_app_\d+$/),
      },
      { cp_cmd: 12, time: t0s, request_id: expect.stringMatching(/^morva_app_\d+$/) },
    ]);
    expect(ports.bluetooth.connects).toEqual([
      { id: 'SIM-VW0005', options: { requestMTU: 500, timeout: 15000 } },
    ]);
    // The host gets milliseconds, while the charger and the relays get seconds.
    expect(host.recordSession).toHaveBeenCalledWith({ txn_id: 'TXN-1001', startTime: T0 });
    expect(session.state).toMatchObject({
      isCharging: 'BUSY',
      txn_id: 'TXN-1001',
      loading: false,
      isBleConnected: true,
      modalVisible: true,
    });
    expect(host.afterStart).toHaveBeenCalledWith('TXN-1001');
    expect(host.stopDeviceStatePoll).toHaveBeenCalled();
    expect(vibrations).toEqual([10]);

    // The three start relays, in order, each member where the order says.
    const [atStart, started, marker] = relayed();
    // Members the record lacks are appended in the order given, so these five must close the
    // message in exactly this order. A comparison of objects alone would not notice a changed
    // order.
    expect(Object.keys(atStart).slice(-5)).toEqual([
      'type',
      'device_id',
      'initiated_from',
      'txn_type',
      'vehicle_no',
    ]);
    expect(atStart).toMatchObject({
      mac: 'a4cf',
      tx_status: 1,
      type: 'transaction',
      device_id: 'VW0005',
      txn_type: 'ble',
      vehicle_no: 'TX-42',
    });
    // This message is built from scratch instead of from a charger record, so the exact comparison
    // also proves that no other member slips in.
    expect(started).toEqual({
      charge_state: 2,
      type: 'telemetry',
      c_type: 2,
      initiated_from: 'voltway',
      timestamp: t0s,
    });
    expect(marker).toEqual({
      type: 'transaction',
      txd_id: 'TXN-1001',
      start_time: t0s,
      initiated_from: 'voltway',
      user_id: DRIVER,
    });

    await jest.advanceTimersByTimeAsync(1000);
    // Closing the modal clears connectingToBle in the same change, without the caller naming it.
    expect(session.state).toMatchObject({ modalVisible: false, connectingToBle: false });

    // Readers: the transaction every 2 s, the telemetry every 10 s.
    ports.mqtt.delivered.length = 0;
    // With the second already passed this reaches 10 s after the start. The usage reader fires at
    // 2, 4, 6, 8 and 10 s, which is 10,000 / 2,000 = 5 records, and the telemetry reader once, at
    // 10 s. Nothing was lost by emptying the list at 1 s.
    await jest.advanceTimersByTimeAsync(TELEMETRY_PERIOD_MS - 1000);
    const periodic = relayed();
    expect(periodic.filter((m) => m.type === 'transaction')).toHaveLength(
      TELEMETRY_PERIOD_MS / USAGE_PERIOD_MS,
    );
    expect(periodic.filter((m) => m.type === 'telemetry')).toEqual([
      expect.objectContaining({ charge_state: 2, c_type: 2, timestamp: t0s + 10 }),
    ]);
    expect(session.state.total_usage).toBe('19.44');

    // The stop: the owner check, the command, telemetry at once, the record 4,000 ms later.
    ports.mqtt.delivered.length = 0;
    // The host has no currentTxnId here, so the stop names the id that the start left in the
    // session's state.
    await session.transaction('stop');
    await settle();
    expect(charger.commands[2]).toEqual({
      cp_cmd: 8,
      txd_details: { txd_id: 'TXN-1001' },
      request_id: expect.stringMatching(/^morva_app_\d+$/),
    });
    expect(relayed()).toEqual([
      expect.objectContaining({ type: 'telemetry', c_type: 2, charge_state: 0 }),
    ]);
    // The telemetry relayed right after the stop command gets only type and c_type added; the
    // periodic reader is the one that adds a timestamp.
    expect(relayed()[0]).not.toHaveProperty('timestamp');
    await jest.advanceTimersByTimeAsync(STOP_READ_DELAY_MS - 1);
    // The state is still BUSY because the telemetry reader, which could turn it idle, next fires
    // 20 s after the start, and the stop came at 10 s.
    expect(session.state.isCharging).toBe('BUSY');
    await jest.advanceTimersByTimeAsync(1);
    expect(session.state).toMatchObject({ isCharging: 'IDLE', txn_id: null, modalVisible: false });
    // The readers ran on until the stop's record arrived; the two stop relays come last.
    const all = relayed();
    // Usage records read between the stop command and the delayed read may already carry the
    // charger's end_reason, but the usage reader never adds initiated_from. Both conditions
    // together pick out the stop's own record.
    const [atStop, stopped, ...rest] = all.slice(
      all.findIndex((m) => m.end_reason === 'cmd_stop' && 'initiated_from' in m),
    );
    expect(rest).toEqual([]);
    expect(atStop).toMatchObject({
      tx_status: 0,
      type: 'transaction',
      end_reason: 'cmd_stop',
      txn_type: 'ble',
    });
    expect(stopped).toMatchObject({ charge_state: 0, type: 'telemetry', c_type: 2 });
    expect(vibrations).toEqual([10, 10]);

    // Nothing reads on after the stop.
    const count = ports.mqtt.delivered.length;
    // Long enough for 6 telemetry and 30 usage periods, so a reader left running would show up in
    // the count.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(ports.mqtt.delivered).toHaveLength(count);
    expect(session.readersRunning).toBe(false);
    expect(ports.analytics.events.map((e) => e.name)).toEqual([
      'Charging initiated in BLE',
      'Charging started in BLE',
      'Charging stopped in BLE',
    ]);
  });

  it('sends set_duration 0 and no usage_limit when neither was given', async () => {
    const { session, charger } = await setUp();
    await session.transaction('start');
    await settle();
    expect(charger.commands[0]).toMatchObject({ txd_details: { set_duration: 0 } });
    expect(charger.commands[0]).not.toHaveProperty('txd_details.usage_limit');
  });

  // State 11 is tested before the general check for anything but 0, since it would fail that check
  // too; only the emergency stop vibrates, for 500 ms.
  it.each([
    [
      'an emergency stop',
      11,
      'Please check & release emergency stop button, if issue persists, please contact support',
      [500],
    ],
    [
      'a charger not idle',
      2,
      'Device is not in idle state, if issue persists, please contact support.',
      [],
    ],
  ])('refuses to start on %s without writing a command', async (_, state, message, vibrations) => {
    const harness = await setUp();
    harness.charger.forcedState = state;
    await harness.session.transaction('start', 600);
    await settle();
    expect(harness.charger.commands).toEqual([]);
    expect(titles()).toEqual([message]);
    expect(harness.vibrations).toEqual(vibrations);
    expect(harness.session.state.modalVisible).toBe(false);
  });

  // A start relays three messages and each is tried twice, so six errors make every attempt fail.
  // The start does not await its relays, which is why even a broker that never answers leaves the
  // screen state untouched.
  it.each([
    ['a broker that does not answer', () => (ports.mqtt.hold = true)],
    [
      'a broker that refuses every relay',
      () => (ports.mqtt.failNext = Array.from({ length: 6 }, () => new Error('refused'))),
    ],
  ])('shows the start at once with %s, and only logs a relay that fails', async (_, broker) => {
    const { session, host } = await setUp();
    broker();
    await session.transaction('start', 600);
    await settle();
    expect(session.state).toMatchObject({ isCharging: 'BUSY', loading: false, txn_id: 'TXN-1001' });
    expect(host.afterStart).toHaveBeenCalledWith('TXN-1001');
    expect(session.readersRunning).toBe(true);
    expect(titles()).toEqual([]);
    session.close();
  });

  // An empty read yields no record, so the three start relays are skipped while the rest of the
  // start goes on. The clock has not moved, so the readers have not relayed anything yet either.
  it('shows charging without relays when the record after the start command is empty', async () => {
    const { session, charger } = await setUp();
    charger.emptyTransaction = true;
    await session.transaction('start', 600);
    await settle();
    expect(relayed()).toEqual([]);
    expect(session.state.isCharging).toBe('BUSY');
    expect(charger.commands.map((c) => c.cp_cmd)).toEqual([7, 12]);
    expect(session.readersRunning).toBe(true);
    session.close();
  });

  it("refuses to stop another driver's session", async () => {
    const { session, charger } = await setUp({ txn_id: 'T-OTHER' });
    const other = startCommand({ txd_id: 'T-OTHER', start_time: 1, user_id: 'someone-else' });
    // Written straight to the charger, past the session, so that the charger is already running
    // for another user when the stop reads its record.
    charger.write(ChargerGattService.command, encodeForCharger(other, KEY));
    await session.transaction('stop');
    await settle();
    expect(titles()).toEqual([NOT_AUTHORIZED_TO_STOP]);
    expect(charger.commands.map((c) => c.cp_cmd)).toEqual([7]);
    expect(charger.charging).toBe(true);
  });

  it('sends no command when the permission check refuses, and keeps the connecting view', async () => {
    const { session, charger } = await setUp({ permission: () => Promise.reject(undefined) });
    // Sets the flag as the screen would, without a notification. Each later change replaces the
    // state object, so the checks must read session.state afresh.
    session.state.loading = true;
    await session.transaction('start', 600);
    await settle();
    expect(charger.commands).toEqual([]);
    expect(session.state).toMatchObject({ connectingToBle: true, modalVisible: true });
    expect(session.state.loading).toBe(false);
    expect(ports.bluetooth.connects).toEqual([]);
  });

  // The telemetry read is the first read of a start and the command its first write, so a single
  // injected failure hits exactly the step named.
  it.each([
    ['an emergency stop', (h: Harness) => (h.charger.forcedState = 11), 'Please check & release'],
    ['a charger not idle', (h: Harness) => (h.charger.forcedState = 2), 'Device is not in idle'],
    [
      'a failed telemetry read',
      () => (ports.bluetooth.failNext.read = new Error('read')),
      'Looks like something went wrong',
    ],
    [
      'a failed start command',
      () => (ports.bluetooth.failNext.write = new Error('write')),
      'Looks like something went wrong',
    ],
  ])('ends the loading view with a message after %s', async (_, arrange, message) => {
    const harness = await setUp();
    // The screen's loading view of the start.
    harness.session.state.loading = true;
    arrange(harness);
    await harness.session.transaction('start', 600);
    await settle();
    expect(harness.session.state).toMatchObject({ loading: false, modalVisible: false });
    expect(titles().join(' ')).toContain(message);
    // The second argument is the patch: the host must be told that loading ended, not merely find
    // it in the state.
    expect(harness.host.onChange).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ loading: false }),
    );
  });

  it('stops with the screen’s current transaction id, on a charger whose record names no starter', async () => {
    const { session, charger } = await setUp({
      txn_id: null,
      // The host's current id takes precedence over the state's, which is null here. Without it
      // the stop would have no transaction to name.
      currentTxnId: () => 'TXN-REOPENED',
    });
    // With no user_id there is no starter to compare, so the owner check lets any signed-in driver
    // stop.
    const running = startCommand({
      txd_id: 'TXN-REOPENED',
      start_time: 1,
      user_id: undefined as unknown as string,
    });
    charger.write(ChargerGattService.command, encodeForCharger(running, KEY));
    await session.transaction('stop');
    await settle();
    expect(titles()).toEqual([]);
    expect(charger.commands.at(-1)).toEqual({
      cp_cmd: 8,
      txd_details: { txd_id: 'TXN-REOPENED' },
      request_id: expect.stringMatching(/^morva_app_\d+$/),
    });
    session.close();
  });
});

describe('the link', () => {
  it.each([
    ['typed, so lower-cased', 'vw0005', 'vw0005/a4cf'],
    ['scanned as printed', 'VW0005', 'VW0005/a4cf'],
  ])('finds the charger by an id %s', async (_, cp_id, topic) => {
    // The setup has already checked that the backend returns the same key for the lower-case id.
    // The scan matches regardless of case, but the topic keeps the id as it was typed.
    const { session, charger } = await setUp({ cp_id });
    await session.transaction('start', 600);
    await settle();
    expect(ports.bluetooth.connects.map((c) => c.id)).toEqual(['SIM-VW0005']);
    expect(charger.commands.map((c) => c.cp_cmd)).toEqual([7, 12]);
    expect(session.state.isCharging).toBe('BUSY');
    expect(ports.mqtt.on(topic)).not.toEqual([]);
    session.close();
  });

  it('opens the Bluetooth notice while the adapter is off, and starts once it comes on', async () => {
    const { session, charger, host } = await setUp();
    ports.bluetooth.adapterState = 'PoweredOff';
    await session.transaction('start', 600);
    await settle();
    // PoweredOff does not end the attempt: it stays pending and carries the start through once the
    // adapter is on. Other adapter states reported to the session show an alert and close the
    // modal.
    expect(host.openBluetoothNotice).toHaveBeenCalledTimes(1);
    expect(charger.commands).toEqual([]);
    ports.bluetooth.setAdapterState('PoweredOn');
    await settle();
    expect(charger.commands.map((c) => c.cp_cmd)).toEqual([7, 12]);
    expect(ports.bluetooth.stateListeners).toBe(0);
    session.close();
  });

  it('follows the charger from the mount-time watcher both ways, and a start over that link records the session', async () => {
    const { session, charger, host, key } = await setUp({ asTheScreenOpens: true });
    await settle();
    // The link is made before the key has come.
    expect(session.state.isBleConnected).toBe(true);
    expect(await key).toBe(KEY);
    await settle();
    // One telemetry period gives the watcher's first reading, which takes isCharging from null to
    // IDLE.
    await jest.advanceTimersByTimeAsync(TELEMETRY_PERIOD_MS);
    expect(session.state.isCharging).toBe('IDLE');
    expect(relayed()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: 'telemetry', charge_state: 0 }),
        expect.objectContaining({ type: 'transaction', device_id: 'VW0005' }),
      ]),
    );

    await session.transaction('start', 600);
    await settle();
    // The start reuses the watcher's link, so no connection event occurs to trigger the record;
    // the session is recorded directly on that path, and exactly once.
    expect(ports.bluetooth.connects).toHaveLength(1);
    expect(host.recordSession).toHaveBeenCalledTimes(1);
    expect(charger.charging).toBe(true);
    session.close();
  });

  // The three rows leave different things to release: an adapter listener, a pending connection,
  // and an open link with its readers.
  it.each([
    ['while waiting for the adapter', () => (ports.bluetooth.adapterState = 'PoweredOff')],
    ['while a connection is held', () => (ports.bluetooth.holdConnections = true)],
    ['while connected and reading', () => undefined],
  ])('releases everything when closed %s', async (_, arrange) => {
    const { session, charger } = await setUp();
    arrange();
    session.watch();
    await settle();
    session.close();
    await settle();
    expect(ports.bluetooth.stateListeners).toBe(0);
    expect(ports.bluetooth.scanning).toBe(false);
    expect(ports.bluetooth.openLinks.size).toBe(0);
    expect(session.readersRunning).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    // Counts attempts, not deliveries, so even a publication that failed would be noticed after
    // the close.
    expect(ports.mqtt.attempts).toEqual([]);
    expect(charger.commands).toEqual([]);
  });
});
