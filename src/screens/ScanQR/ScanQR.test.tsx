/*
 * Drives the whole QR entry screen against a test backend: a fake camera port feeds a code, the
 * screen resolves it through the real api client, and the cases check what the driver sees and
 * what gets recorded. Helpers write charger states, sessions and bookings into the state of the
 * current backend, so they must run before the scan that reads them. Outcomes are read from
 * toasts, dialogs, analytics events, the backend's event log and the current route. Timers are
 * faked during a case, so a delayed hand-over is checked by advancing the clock.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { handlers as accessHandlers } from '../../../preview/backend/handlers/access';
import { bookingState } from '../../../preview/backend/handlers/booking';
import { handlers as deviceHandlers } from '../../../preview/backend/handlers/device';
import {
  OTHER_DRIVER_UID,
  deviceData,
  type PreviewTransaction,
} from '../../../preview/backend/model/chargers';
import type { RunningBackend } from '../../../preview/backend/server';
import { reply, type Handler } from '../../../preview/backend/types';
import { gatewayCalls, startTestBackend } from '../../../test/backend';
import { createTestQueryClient, QueryProviders } from '../../../test/queries';
import { renderWithProviders } from '../../../test/render';
import { apiClient } from '../../api/http';
import { Text } from '../../components/AppText';
import { navigationRef } from '../../navigation/navigationRef';
import { useConfigStore } from '../../state';
import ScanQR from './ScanQR';
import { HAND_OVER_MS } from './QRScanner';

/**
 * The signed-in uid. A session or booking counts as the driver's own when its user_id equals this
 * value.
 */
const DRIVER = 'driver-scan-01';
const Stack = createStackNavigator();
/**
 * Replaced before each case. The helpers read it when they are called, which is why the tables
 * below hold functions and not ready-made data.
 */
let backend: RunningBackend;

/**
 * Takes the place of both destination screens and prints the route name with its parameters, so
 * one text match checks the target and the exact hand-over. JSON.stringify keeps a null field but
 * drops an undefined one, which shows in the expected texts.
 */
function Opened({ route }: { route: { name: string; params: unknown } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * Each render gets its own query client, so no cached answer passes from one case to the next. The
 * parameters are those of the ScanQR route; without them the entry starts on the camera.
 */
function renderEntry(params?: Record<string, unknown>) {
  return renderWithProviders(
    <QueryProviders client={createTestQueryClient()}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ScanQR" component={ScanQR} initialParams={params} />
          <Stack.Screen name="TempCharging" component={Opened as never} />
          <Stack.Screen name="BLEHelper" component={Opened as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryProviders>,
  );
}

/** The state record the backend gives for `device_id`. */
function stateOf(device_id: string, fields: Record<string, unknown>) {
  // The defaults describe an online charger with one idle connector, and the given fields are
  // spread last to override them. For example, { charge_state: 2 } turns it into a busy
  // one-connector charger.
  deviceData(backend.state).stateAnswers[device_id] = {
    status: 200,
    body: {
      device_id,
      org: 'demo',
      protocol: 'morva',
      device_group: 'ac_7kw',
      network: true,
      host_id: 'host-aurora-01',
      num_connectors: 1,
      charge_state: 0,
      ...fields,
    },
  };
}

/**
 * Copies the first seeded transaction and clears its end fields, so the record reads as a session
 * still running. The extra fields come last and win, for example a device_group that differs from
 * the charger's state record.
 */
function runningSession(device_id: string, user_id: string, extra: Partial<PreviewTransaction>) {
  const [template] = deviceData(backend.state).transactions.all();
  deviceData(backend.state).transactions.add({
    ...template,
    txn_id: `T-${device_id}-${user_id}`,
    device_id,
    user_id,
    end_reason: null,
    end_time: null,
    endedAtMs: null,
    released: false,
    ...extra,
  });
}

/**
 * startIn and endIn are seconds from now: 300 and 900 give a booking that begins in five minutes
 * and lasts ten. The map key is made of the user and the start offset, so a second booking with
 * the same pair would replace the first. The connector is fixed to 0, so the cases that book must
 * go on with that one.
 */
function bookedBy(user_id: string, device_id: string, startIn: number, endIn: number) {
  const now = Math.floor(Date.now() / 1000);
  const { bookings } = bookingState(backend.state);
  const booking_id = `BK-${user_id}-${startIn}`;
  bookings.set(booking_id, {
    booking_id,
    device_id,
    connector_id: 0,
    user_id,
    start_time: now + startIn,
    end_time: now + endIn,
    status: 'BOOKED',
  });
}

// A case may answer one of these endpoints itself; otherwise they answer as the backend does.
const ownAnswers = new Map<string, Handler>();
/**
 * Wraps the three handlers once, when the module loads, and returns the functions that put the
 * originals back. Each wrapper looks into ownAnswers on every request, so a case can set its
 * answer after the backend has started, and clearing the map is enough to undo it.
 */
const restoreAnswers = (
  [
    [accessHandlers, 'app deviceAccess/check'],
    [deviceHandlers, 'platform getDeviceDetails'],
    [deviceHandlers, 'platform getLatestTransaction'],
  ] as const
).map(([table, key]) => {
  // The original is held in a constant because the table entry is overwritten on the next line;
  // reading it from the table inside the wrapper would call the wrapper itself without end.
  const answer = table.gateway![key] as Handler;
  table.gateway![key] = (context) => (ownAnswers.get(key) ?? answer)(context);
  return () => {
    table.gateway![key] = answer;
  };
});
afterAll(() => restoreAnswers.forEach((restore) => restore()));

/**
 * From now on the requests to `endpoint` get no answer, as without a network: the transport's
 * failure carries its code, or (as older transports report it) only its message.
 */
const cuts: number[] = [];
function cutNetworkTo(endpoint: string, code: string | null = 'ERR_NETWORK') {
  // Builds a new rejection for each request. With a null code the error carries only its message,
  // which isNetworkFailure accepts as well.
  const unanswered = () =>
    Promise.reject(Object.assign(new Error('Network Error'), code ? { code } : {}));
  // Only the adapter of the matching request is swapped, so requests to other endpoints still
  // reach the backend. The client is shared by the whole module, so the interceptor's id is kept
  // for afterEach to eject.
  cuts.push(
    apiClient.interceptors.request.use((config) =>
      config.headers?.endpoint === endpoint ? { ...config, adapter: unanswered } : config,
    ),
  );
}

/**
 * Lets promise work that is already due finish inside act, so the state updates it causes are
 * rendered. It does not move the fake clock.
 */
const flush = () => act(async () => {});

/** The camera reads `code`; resolves once the entry is idle again or has left. */
async function scan(code: string) {
  // Waiting for the armed scanner matters most for a second scan in the same case: the code is fed
  // only once the entry has finished with the previous one.
  await waitFor(() => expect(ports.cameraScanner.current?.armed).toBe(true));
  act(() => {
    ports.cameraScanner.feed(code);
  });
  await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
}

/**
 * Reduces the log to rows of type, success and reason in the order of arrival. The resolver does
 * not await its log requests, so the cases read this inside waitFor.
 */
const logged = () =>
  backend.state.events
    .filter((event) => event.path.endsWith('/logEvent'))
    .map((event) => {
      const body = event.body as Record<string, unknown>;
      return [body.event_type, body.success, body.reason];
    });
const usage = () => ports.analytics.events.map((event) => event.name);

// The config store is shared by the module, so it is reset here; otherwise restrictedAccess or
// connector_text from an earlier case would stay in force. Fake timers are switched on last, after
// the backend has started on the real clock.
beforeEach(async () => {
  backend = await startTestBackend();
  ports.auth.signInAs({ uid: DRIVER });
  useConfigStore.setState({ app: null });
  jest.spyOn(Toast, 'show');
  jest.useFakeTimers();
});
// Real timers come back first, because the backend is closed on the real clock.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  ownAnswers.clear();
  // splice(0) empties the list while handing over its ids, so no interceptor is ejected again
  // after a later case.
  cuts.splice(0).forEach((cut) => apiClient.interceptors.request.eject(cut));
  await backend.close();
});

/**
 * The resolver shows this same message for several outcomes: an unknown charger, a missing host,
 * an unreadable record and others. The log and analytics rows are what tell those outcomes apart.
 */
const INVALID_ID = {
  type: 'error',
  text1: 'Invalid Device ID. Check if you are entering the device id correctly.',
  text2: 'Check if you are entering the device id correctly.',
};
const SOMETHING_WRONG = {
  type: 'error',
  text1: 'Something went wrong!',
  text2: 'Please try again in some time',
};
const NETWORK_ALERT = 'Something wrong with your network connection, please check & retry.';

describe('resolving a scanned charger', () => {
  // Each row prepares one way for the chain to stop. An empty log means it stopped before the
  // first log request, while a lone qr_detected row means it stopped later without logging a
  // refusal.
  it.each([
    {
      name: 'no access to a private charger',
      id: 'VW0007',
      // With restrictedAccess on, the access check runs before the details lookup. A denial
      // returns at once, so nothing is logged and the only usage event is the detection.
      arrange: () => useConfigStore.setState({ app: { restrictedAccess: true } as never }),
      toast: {
        type: 'error',
        text1: 'Not Authorized',
        text2: 'Check if you have permission to use the device.',
      },
      log: [],
      events: ['QR detected'],
    },
    {
      name: 'an unknown charger',
      id: 'ZZ0404',
      // Nothing is arranged, so the backend's own answers apply. The device_not_found reason comes
      // from the message in the state record, which shows that the details lookup itself did not
      // fail for this id.
      arrange: () => undefined,
      toast: INVALID_ID,
      log: [
        ['qr_detected', true, ''],
        ['charge_screen_open', false, 'device_not_found'],
      ],
      events: ['QR detected', 'Device not found'],
    },
    {
      name: 'a charger without a host',
      id: 'VW0003',
      // The resolver compares host_id with the text 'null', so the fixture must be that string and
      // not a null value.
      arrange: () => stateOf('VW0003', { host_id: 'null' }),
      toast: INVALID_ID,
      log: [
        ['qr_detected', true, ''],
        ['charge_screen_open', false, 'host_not_found'],
      ],
      events: ['QR detected', 'Host not found'],
    },
    {
      name: 'a charger of a network that does not take this app',
      id: 'VW0003',
      arrange: () => stateOf('VW0003', { message: 'interop_not_available' }),
      toast: INVALID_ID,
      log: [
        ['qr_detected', true, ''],
        ['charge_screen_open', false, 'interop_not_available'],
      ],
      events: ['QR detected', 'Interop not available'],
    },
    {
      name: 'a lookup refused for too many requests',
      id: 'VW0003',
      // The resolver recognises this case by the text in the answer's message and not by the
      // status 429. It passes no usage event to the refusal, so only the detection is expected.
      arrange: () =>
        ownAnswers.set('platform getDeviceDetails', () =>
          reply(429, { message: 'Too Many Requests' }),
        ),
      toast: {
        type: 'error',
        text1: 'Too Many Requests',
        text2: 'Please try again after some time.',
      },
      log: [
        ['qr_detected', true, ''],
        ['charge_screen_open', false, 'too_many_requests'],
      ],
      events: ['QR detected'],
    },
    {
      name: 'a refused lookup',
      id: 'VW0003',
      // The message 'internal' is neither the rate-limit text nor a network failure, so the last
      // branch treats the id as invalid. That branch sends its usage event itself, with the
      // backend's message as the reason.
      arrange: () =>
        ownAnswers.set('platform getDeviceDetails', () => reply(500, { message: 'internal' })),
      toast: INVALID_ID,
      log: [
        ['qr_detected', true, ''],
        ['charge_screen_open', false, 'invalid_device_id'],
      ],
      events: ['QR detected', 'Invalid device id'],
    },
    {
      name: 'a record with fewer connector states than connectors',
      id: 'VW0006',
      // One state for two connectors: codesOf returns null because 1 is less than 2, and the
      // charger is refused instead of guessing the missing connector. By then qr_detected has
      // already been logged.
      arrange: () => stateOf('VW0006', { num_connectors: 2, charge_state: [0] }),
      toast: INVALID_ID,
      log: [['qr_detected', true, '']],
      events: ['QR detected'],
    },
    {
      name: 'a charger of several connectors that has no details',
      id: 'ZZ0404',
      // The state record is complete here, so only the missing details can stop the chain. A
      // charger with several connectors needs them, while the one-connector path never reads them.
      arrange: () => stateOf('ZZ0404', { num_connectors: 2, charge_state: [0, 0] }),
      toast: INVALID_ID,
      log: [['qr_detected', true, '']],
      events: ['QR detected'],
    },
    {
      name: 'a state answer that is no record',
      id: 'VW0003',
      // A 200 answer whose body is a text is no object, so it is handled like a failed state read.
      // This happens before qr_detected is logged, hence the empty log.
      arrange: () => {
        deviceData(backend.state).stateAnswers.VW0003 = { status: 200, body: 'unavailable' };
      },
      toast: INVALID_ID,
      log: [],
      events: ['QR detected'],
    },
    {
      name: 'a charger occupied by another driver while the driver charges elsewhere',
      id: 'VW0003',
      // The driver's session on VW0006 must not open VW0003. The session read asks for the scanned
      // charger, so a session elsewhere does not count as the driver's own.
      arrange: () => {
        stateOf('VW0003', { charge_state: 2 });
        runningSession('VW0003', OTHER_DRIVER_UID, { connector_id: 0 });
        runningSession('VW0006', DRIVER, { connector_id: 1 });
      },
      toast: { type: 'info', text1: 'Charger Occupied.', text2: 'Please wait for your turn.' },
      log: [
        ['qr_detected', true, ''],
        ['charge_screen_open', false, 'device_occupied'],
      ],
      events: ['QR detected', 'Device occupied'],
    },
    {
      name: 'a charger occupied by another driver',
      id: 'VW0003',
      arrange: () => {
        stateOf('VW0003', { charge_state: 2 });
        runningSession('VW0003', OTHER_DRIVER_UID, { connector_id: 0 });
      },
      toast: { type: 'info', text1: 'Charger Occupied.', text2: 'Please wait for your turn.' },
      log: [
        ['qr_detected', true, ''],
        ['charge_screen_open', false, 'device_occupied'],
      ],
      events: ['QR detected', 'Device occupied'],
    },
  ])('$name: a message and no hand-over', async ({ id, arrange, toast, log, events }) => {
    // Runs in the test body because the backend is assigned only in beforeEach, after the table
    // has been built.
    arrange();
    renderEntry();
    await scan(id);
    await flush();
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining(toast));
    await waitFor(() => expect(logged()).toEqual(log));
    // The full list is compared, so an extra usage event fails the case as much as a missing one.
    expect(usage()).toStrictEqual(events);
    // The entry stays on the camera; nothing opened.
    expect(navigationRef.getCurrentRoute()?.name).toBe('ScanQR');
    expect(screen.getByTestId('scan-frame')).toBeOnTheScreen();
  });

  it("opens the charging screen 500 ms after the hand-over for the driver's own session", async () => {
    stateOf('VW0003', { charge_state: 2 });
    // The session's group differs from the ac_7kw of the state record. The expected text below
    // carries ac_7kw_v2, since the resolver prefers the group of the latest transaction.
    runningSession('VW0003', DRIVER, { connector_id: 0, device_group: 'ac_7kw_v2' });
    renderEntry();
    await waitFor(() => expect(ports.cameraScanner.current?.armed).toBe(true));
    act(() => void ports.cameraScanner.feed('VW0003'));
    // This event is reported just before the resolver returns the charging outcome, so the delay
    // measured below has not run out yet.
    await waitFor(() => expect(usage()).toContain('Charge screen open'));
    expect(ports.analytics.events.at(-1)?.properties).toMatchObject({
      device_id: 'VW0003',
      device_org: 'demo',
    });
    // One millisecond short of the delay the entry must still be showing; the next advance by 1
    // completes it.
    act(() => jest.advanceTimersByTime(HAND_OVER_MS - 1));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ScanQR');
    act(() => jest.advanceTimersByTime(1));
    expect(
      screen.getByText('TempCharging {"cp_id":"VW0003","device_group":"ac_7kw_v2"}'),
    ).toBeOnTheScreen();
    // qr_detected appears twice on this path: once after the state record is read and once more
    // after the booking check has answered.
    await waitFor(() =>
      expect(logged()).toEqual([
        ['qr_detected', true, ''],
        ['qr_detected', true, ''],
        ['charge_screen_open', true, ''],
      ]),
    );
  });

  // The resolver sets connector_id to null and takes user_id from the running session, so both
  // appear in the printed parameters.
  const bleHelper = `BLEHelper {"cp_id":"VW0005","device_group":"ble_ac_7kw","connector_id":null,"user_id":"${DRIVER}"}`;
  // A busy charger goes to Bluetooth when it is an offline one whose group contains 'ble', or when
  // its latest session is of type 'ble'. The first row meets both conditions, the second only the
  // offline one, the third only the session type. The last meets neither and opens the charging
  // screen because the session is the driver's.
  it.each([
    {
      name: 'an offline Bluetooth charger with a Bluetooth session',
      ble: true,
      network: false,
      txn_type: 'ble',
      opens: bleHelper,
    },
    {
      name: 'an offline Bluetooth charger with a session started online',
      ble: true,
      network: false,
      txn_type: 'remote',
      opens: bleHelper,
    },
    {
      name: 'an online Bluetooth charger with a Bluetooth session',
      ble: true,
      network: true,
      txn_type: 'ble',
      opens: bleHelper,
    },
    {
      name: 'an offline network charger with a session started online',
      ble: false,
      network: false,
      txn_type: 'remote',
      opens: 'TempCharging {"cp_id":"VW0005","device_group":"ac_7kw"}',
    },
  ])(
    "hands $name with the driver's session to its screen",
    async ({ ble, network, txn_type, opens }) => {
      const device_group = ble ? 'ble_ac_7kw' : 'ac_7kw';
      stateOf('VW0005', { device_group, network, charge_state: 2 });
      runningSession('VW0005', DRIVER, { connector_id: 0, device_group, txn_type });
      renderEntry();
      await scan('VW0005');
      // Only the charging screen waits for this delay; the Bluetooth outcome opens at once.
      act(() => jest.advanceTimersByTime(HAND_OVER_MS));
      expect(screen.getByText(opens)).toBeOnTheScreen();
      if (opens === bleHelper)
        expect(usage()).toEqual(['QR detected', 'Charge screen open in BLE mode']);
    },
  );

  // No session is found, so the group comes from the state record and user_id is undefined, which
  // drops out of the printed text. The clock is not advanced, which checks that this hand-over has
  // no delay.
  it('hands a busy offline Bluetooth charger without any session to the Bluetooth pre-check', async () => {
    stateOf('VW0005', { device_group: 'ble_ac_7kw', network: false, charge_state: 2 });
    renderEntry();
    await scan('VW0005');
    expect(
      screen.getByText(
        'BLEHelper {"cp_id":"VW0005","device_group":"ble_ac_7kw","connector_id":null}',
      ),
    ).toBeOnTheScreen();
  });

  // Either field alone is enough to send the request. It is not awaited by the resolver, so the
  // case waits for it to arrive.
  it.each([{ protocol: 'ocpp' }, { device_group: 'ocpp' }])(
    'asks an OCPP charger (%j) to report its status',
    async (fields) => {
      stateOf('VW0003', fields);
      renderEntry();
      await scan('VW0003');
      await waitFor(() => expect(deviceData(backend.state).triggers).toEqual(['VW0003']));
    },
  );

  // The time shown is that of the booking in the answer, not of the one that blocks. The driver's
  // own booking ends in 1510 seconds, and start - now + (end - start) gives that same figure,
  // shown as 25.0 minutes. The 10 extra seconds keep the value from falling below 25 minutes while
  // the case runs.
  it("refuses a charger another driver booked, with the time until the answer's last booking ends", async () => {
    bookedBy(OTHER_DRIVER_UID, 'VW0003', 300, 900);
    bookedBy(DRIVER, 'VW0003', 900, 25 * 60 + 10);
    renderEntry();
    await scan('VW0003');
    expect(ports.dialogs.current?.title).toBe(
      'Sorry! This charger is already booked.\n Available after 25.0 mins.',
    );
    // The resolver passes no connector for a one-connector charger, and the request then carries
    // connector 0. The duration is the half-hour window, 1800 seconds.
    const [check] = gatewayCalls(backend, 'platform', 'booking/getUpcomingBookings');
    expect(check.body).toMatchObject({ device_id: ['VW0003'], duration: 1800, connector_id: 0 });
    await waitFor(() =>
      expect(logged().slice(-1)).toEqual([['charge_screen_open', false, 'device_booked']]),
    );
    expect(navigationRef.getCurrentRoute()?.name).toBe('ScanQR');
  });

  // Both bookings fall inside the 1800-second window, one from 60 to 600 and the next from 600 to
  // 1200. Owning the first is not enough when the second belongs to someone else.
  it.each([
    { name: 'every booking of the window is their own', other: false, opens: true },
    { name: 'only the first booking of the window is their own', other: true, opens: false },
  ])('lets the driver on only when $name', async ({ other, opens }) => {
    bookedBy(DRIVER, 'VW0003', 60, 600);
    bookedBy(other ? OTHER_DRIVER_UID : DRIVER, 'VW0003', 600, 1200);
    renderEntry();
    await scan('VW0003');
    act(() => jest.advanceTimersByTime(HAND_OVER_MS));
    if (opens) expect(screen.getByText(/^TempCharging/)).toBeOnTheScreen();
    else expect(ports.dialogs.current?.title).toMatch(/^Sorry! This charger is already booked/);
  });

  // These codes are odd but allowed: a leading space is kept, and 64 characters is exactly the
  // limit. 'VW/0003', for example, travels as 'VW%2F0003', so the slash cannot change the query.
  it.each([' VW0003', 'VW0003?x=1', 'VW/0003', 'V'.repeat(64)])(
    'resolves a code exactly as read, percent-encoded in the lookup (%j)',
    async (code) => {
      renderEntry();
      await scan(code);
      const [lookup] = gatewayCalls(backend, 'platform', 'getDeviceDetails');
      expect(lookup.headers['query-param']).toBe(`?device=${encodeURIComponent(code)}`);
    },
  );

  // The escape takes exactly four hex digits, so the second code is VW, a NUL character and then
  // 0003. The last one is a single character over the limit of 64.
  it.each(['', 'VW\u00000003', 'VW0003\n', 'V'.repeat(65)])(
    'never sends a code that cannot be a charger id (%j)',
    async (code) => {
      renderEntry();
      await scan(code);
      expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining(INVALID_ID));
      // The rejected code is reported as it was read, with a reason of its own that separates it
      // from an id the backend refused.
      expect(ports.analytics.events).toContainEqual(
        expect.objectContaining({
          name: 'Invalid device id',
          properties: expect.objectContaining({ device_id: code, reason: 'invalid_characters' }),
        }),
      );
      expect(gatewayCalls(backend, 'platform', 'getDeviceDetails')).toHaveLength(0);
    },
  );

  // A stopped resolution must arm the scanner again; the second scan waits for exactly that and
  // would time out otherwise.
  it('reads the next code after a refusal, without leaving the camera', async () => {
    renderEntry();
    await scan('ZZ0404');
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: expect.stringContaining('Invalid Device ID') }),
    );
    await scan('VW0003');
    act(() => jest.advanceTimersByTime(HAND_OVER_MS));
    expect(screen.getByText(/^TempCharging/)).toBeOnTheScreen();
  });

  // Number() would throw on this object, because neither of its conversion members is a function.
  // numberOf returns NaN for it instead, and NaN is neither above 1 nor equal to 1, so the chain
  // ends in the invalid-id message.
  it('ends the spinner with a message on a state record it cannot read', async () => {
    // A connector count that no number can be made of.
    stateOf('VW0003', { num_connectors: { toString: 1, valueOf: 1 } });
    renderEntry();
    await scan('VW0003');
    expect(Toast.show).toHaveBeenCalled();
    expect(ports.cameraScanner.current?.armed).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('ScanQR');
  });

  // Only the answer 'access_denied' stops the chain. The single details lookup shows that it went
  // on after the failed check.
  it('goes on with a restricted charger when the access check fails without a refusal', async () => {
    useConfigStore.setState({ app: { restrictedAccess: true } as never });
    renderEntry();
    await scan('ZZ0404');
    expect(gatewayCalls(backend, 'platform', 'getDeviceDetails')).toHaveLength(1);
    expect(Toast.show).not.toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Not Authorized' }),
    );
  });

  it('sends the id percent-encoded only in the lookup query, with the lookup key', async () => {
    renderEntry();
    await scan('VW0003');
    const [lookup] = gatewayCalls(backend, 'platform', 'getDeviceDetails');
    expect(lookup.headers['query-param']).toBe('?device=VW0003');
    expect(lookup.headers).toHaveProperty('g_key');
  });
});

describe('the connector list', () => {
  // State 2 on connector 0 with the driver's session makes it their own, state 1 on connector 1 is
  // busy, and state 0 on connector 2 is free. Free ones are listed before own ones, which gives 2
  // and then 0. Labels count from 1, so index 2 is shown as (3).
  it("lists the free connectors, then the driver's own busy one, and books the chosen one", async () => {
    stateOf('VW0006', { num_connectors: 3, charge_state: [2, 1, 0] });
    runningSession('VW0006', DRIVER, { connector_id: 0 });
    renderEntry();
    await scan('VW0006');
    const rows = screen.getAllByTestId(/^connector-/).map((row) => row.props.testID);
    expect(rows).toEqual(['connector-2', 'connector-0']);
    expect(ports.dialogs.shown).toEqual([]);
    // Only the busy connector's session is read.
    expect(
      gatewayCalls(backend, 'platform', 'getLatestTransaction').map((call) => call.body),
    ).toEqual([expect.objectContaining({ device_id: 'VW0006', connector_id: 0 })]);
    expect(screen.getByText(' GB/T (3)')).toBeOnTheScreen();
    expect(screen.getByText(' CCS (1)')).toBeOnTheScreen();

    fireEvent.press(screen.getByText(' CCS (1)'));
    // The request's arrival does not mean its answer has been handled; the flush after it lets the
    // hand-over be scheduled before the clock moves.
    await waitFor(() =>
      expect(gatewayCalls(backend, 'platform', 'booking/getUpcomingBookings')).toHaveLength(1),
    );
    await flush();
    act(() => jest.advanceTimersByTime(HAND_OVER_MS));
    expect(
      screen.getByText('TempCharging {"cp_id":"VW0006","device_group":"ac_7kw","connector_id":0}'),
    ).toBeOnTheScreen();
    // Only the last two rows are compared, since the scan has already logged a qr_detected of its
    // own before the list appeared.
    await waitFor(() =>
      expect(logged().slice(-2)).toEqual([
        ['qr_detected', true, ''],
        ['charge_screen_open', true, ''],
      ]),
    );
  });

  // Both connectors are free by state, so the booking is noticed only after the choice. Advancing
  // the clock afterwards shows that no hand-over was left waiting.
  it('refuses a chosen connector that another driver booked, and stays on the list', async () => {
    stateOf('VW0006', { num_connectors: 2, charge_state: [0, 0] });
    bookedBy(OTHER_DRIVER_UID, 'VW0006', 300, 900);
    renderEntry();
    await scan('VW0006');
    fireEvent.press(screen.getByTestId('connector-0'));
    await waitFor(() =>
      expect(ports.dialogs.current?.title).toMatch(/^Sorry! This charger is already booked/),
    );
    await waitFor(() =>
      expect(logged().slice(-1)).toEqual([['charge_screen_open', false, 'device_booked']]),
    );
    act(() => jest.advanceTimersByTime(HAND_OVER_MS));
    expect(screen.getByTestId('connector-1')).toBeOnTheScreen();
  });

  // '0' becomes 0 and is free, '2' leads to a session read that finds none of the driver's, and
  // null becomes NaN and counts as busy. A plain Number(null) would give 0 and wrongly offer the
  // third connector.
  it('reads a record that gives its numbers as text, and no state as busy', async () => {
    stateOf('VW0002', { num_connectors: '3', charge_state: ['0', '2', null] });
    renderEntry();
    await scan('VW0002');
    expect(screen.getAllByTestId(/^connector-/).map((row) => row.props.testID)).toEqual([
      'connector-0',
    ]);
  });

  // State 9 counts as free just like 0, so both connectors are listed.
  it('puts the configured word before the number, and shows numbered plugs without sockets', async () => {
    useConfigStore.setState({ app: { connector_text: 'Gun' } as never });
    stateOf('VW0002', { num_connectors: 2, charge_state: [9, 0] });
    renderEntry();
    await scan('VW0002');
    expect(screen.getByText(' Type 2 Plug (Gun 1)')).toBeOnTheScreen();
    expect(screen.getByText(' Type 2 Plug (Gun 2)')).toBeOnTheScreen();
  });

  // Connector 0 would be listed as the driver's own if the read succeeded. Without an answer it is
  // left out, but the free connector 1 is still offered next to the alert.
  it('counts a busy connector whose session read got no answer as busy, and says the network failed', async () => {
    stateOf('VW0006', { num_connectors: 2, charge_state: [2, 0] });
    runningSession('VW0006', DRIVER, { connector_id: 0 });
    cutNetworkTo('getLatestTransaction');
    renderEntry();
    await scan('VW0006');
    expect(ports.dialogs.current?.title).toBe(NETWORK_ALERT);
    expect(screen.getAllByTestId(/^connector-/).map((row) => row.props.testID)).toEqual([
      'connector-1',
    ]);
  });

  // A failed check counts as a refusal: the driver gets a message and no hand-over follows, but
  // can still pick another connector.
  it('stays on the list when the booking check of the chosen connector is refused', async () => {
    stateOf('VW0006', { num_connectors: 3, charge_state: [0, 0, 0] });
    bookingState(backend.state).answers.set('booking/getUpcomingBookings', {
      status: 500,
      body: { message: 'internal' },
    });
    renderEntry();
    await scan('VW0006');
    fireEvent.press(screen.getByText(' CCS (1)'));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ text1: 'Something went wrong!' }),
      ),
    );
    act(() => jest.advanceTimersByTime(HAND_OVER_MS));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ScanQR');
    expect(screen.getByTestId('connector-0')).toBeOnTheScreen();
  });

  // This outcome asks the surrounding sheet to close. On the full-screen route that callback does
  // nothing, so the camera frame is still there at the end.
  it('closes with "No available connectors!" when every connector is busy with others', async () => {
    stateOf('VW0004', { num_connectors: 2, charge_state: [2, 2] });
    runningSession('VW0004', OTHER_DRIVER_UID, { connector_id: 0 });
    renderEntry();
    await scan('VW0004');
    // A session the backend does not have is another's; the network did not fail.
    expect(ports.dialogs.shown.map((dialog) => dialog.title)).toEqual(['No available connectors!']);
    expect(usage()).toContain('No available connectors');
    await waitFor(() =>
      expect(logged().slice(-1)).toEqual([
        ['charge_screen_open', false, 'no_available_connectors'],
      ]),
    );
    expect(screen.getByTestId('scan-frame')).toBeOnTheScreen();
  });
});

describe('the typed id', () => {
  // The field keeps the capitals as typed, and lower-casing happens only on Continue. A scanned
  // code, by contrast, is resolved exactly as read.
  it('trims every line as it is typed and resolves the id lower-cased', async () => {
    renderEntry();
    fireEvent.press(screen.getByText('Charger ID'));
    const field = screen.getByTestId('device-id-input');
    fireEvent.changeText(field, '  VW0003 ');
    expect(field.props.value).toBe('VW0003');
    fireEvent.press(screen.getByText('Continue'));
    await waitFor(() => expect(usage()).toContain('Charge screen open'));
    const [state] = gatewayCalls(backend, 'platform', 'getDeviceState');
    expect(state.body).toMatchObject({ device_id: 'vw0003' });
    expect(ports.analytics.events[0]).toMatchObject({
      name: 'Enter device ID success',
      properties: { device_id: 'vw0003' },
    });
    act(() => jest.advanceTimersByTime(HAND_OVER_MS));
    expect(screen.getByText(/"cp_id":"vw0003"/)).toBeOnTheScreen();
  });

  it('asks for an id when nothing was typed, without a request', async () => {
    renderEntry();
    fireEvent.press(screen.getByText('Charger ID'));
    fireEvent.press(screen.getByText('Continue'));
    await flush();
    expect(Toast.show).toHaveBeenCalledWith({ type: 'info', text1: 'Please Enter Device ID' });
    expect(backend.requests.filter((r) => r.path === '/appWrapper')).toHaveLength(0);
  });
});

describe('the route parameters', () => {
  // Both parameters are needed for this path. The camera must not be mounted while the given id is
  // being resolved.
  it('resolves a skipped scan at once without the camera', async () => {
    renderEntry({ skipQR: true, device_id: 'VW0003' });
    expect(screen.getByText('Navigating to charger...')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-scanner')).toBeNull();
    await waitFor(() => expect(usage()).toContain('Charge screen open'));
    act(() => jest.advanceTimersByTime(HAND_OVER_MS));
    expect(screen.getByText(/^TempCharging/)).toBeOnTheScreen();
  });

  // A refused id falls back to the camera, so the driver is not left on the loading screen.
  it('ends the loading screen of a skipped scan after a refusal', async () => {
    renderEntry({ skipQR: true, device_id: 'ZZ0404' });
    await waitFor(() => expect(screen.queryByText('Navigating to charger...')).toBeNull());
    expect(screen.getByTestId('camera-scanner')).toBeOnTheScreen();
  });

  it('ignores the id without skipQR', async () => {
    renderEntry({ skipQR: false, device_id: 'VW0003' });
    await flush();
    expect(screen.getByTestId('camera-scanner')).toBeOnTheScreen();
    expect(gatewayCalls(backend, 'platform', 'getDeviceState')).toHaveLength(0);
  });
});

describe('the checks of the chain that no other case reaches', () => {
  // A null answer leaves the backend's own reply in force, which grants access. The other row
  // shows that an unknown message is not taken for a denial.
  it.each([
    ['grants it', null],
    ['answers what it does not know', { message: 'access_pending' }],
  ])('lets the driver on a restricted charger when the access check %s', async (_case, answer) => {
    useConfigStore.setState({ app: { restrictedAccess: true } as never });
    if (answer) ownAnswers.set('app deviceAccess/check', () => answer);
    renderEntry();
    await scan('VW0003');
    act(() => jest.advanceTimersByTime(HAND_OVER_MS));
    expect(screen.getByText(/^TempCharging/)).toBeOnTheScreen();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  // Access is not restricted here, so the details lookup is the first request of the chain, and
  // its failure must raise the network alert rather than the invalid-id message.
  it('tells the driver the network failed, not that the id is invalid, when the backend cannot be reached', async () => {
    jest.useRealTimers();
    await backend.close();
    jest.useFakeTimers();
    // The finally block starts a new backend even when an expectation fails, so that afterEach has
    // a running one to close.
    try {
      renderEntry();
      await scan('VW0003');
      expect(ports.dialogs.current?.title).toBe(NETWORK_ALERT);
      expect(Toast.show).not.toHaveBeenCalled();
      expect(navigationRef.getCurrentRoute()?.name).toBe('ScanQR');
    } finally {
      jest.useRealTimers();
      backend = await startTestBackend();
    }
  });

  // Each row names either a toast or an alert, and the test also checks that the other kind did
  // not appear. Rows without an id use VW0003.
  it.each([
    {
      name: 'a refused read of the running session',
      // Only a 404 on this read means that the session belongs to another driver. A 500 says
      // nothing about the session, so the chain stops with the general message.
      arrange: () => {
        stateOf('VW0003', { charge_state: 2 });
        ownAnswers.set('platform getLatestTransaction', () => reply(500, { message: 'internal' }));
      },
      toast: SOMETHING_WRONG,
    },
    {
      name: 'a read of the running session without an answer',
      arrange: () => {
        stateOf('VW0003', { charge_state: 2 });
        cutNetworkTo('getLatestTransaction', null);
      },
      alert: NETWORK_ALERT,
    },
    {
      name: 'a busy charger without any session the driver may see',
      arrange: () => stateOf('VW0002', { charge_state: 2 }),
      id: 'VW0002',
      toast: { type: 'info', text1: 'Charger Occupied.', text2: 'Please wait for your turn.' },
    },
    {
      name: 'a refused booking check',
      arrange: () =>
        bookingState(backend.state).answers.set('booking/getUpcomingBookings', {
          status: 500,
          body: { message: 'internal' },
        }),
      toast: SOMETHING_WRONG,
    },
    {
      name: 'a booking check the gateway answers with its network failure',
      // An answer did arrive here, but its message is 'Network Error', and isNetworkFailure
      // accepts that text in the answer's body as well as on a thrown error.
      arrange: () =>
        bookingState(backend.state).answers.set('booking/getUpcomingBookings', {
          status: 502,
          body: { message: 'Network Error' },
        }),
      alert: NETWORK_ALERT,
    },
    {
      name: 'a booking check without an answer',
      arrange: () => cutNetworkTo('booking/getUpcomingBookings'),
      alert: NETWORK_ALERT,
    },
  ])('stops on $name with its message', async ({ arrange, id = 'VW0003', toast, alert }) => {
    arrange();
    renderEntry();
    await scan(id);
    act(() => jest.advanceTimersByTime(HAND_OVER_MS));
    if (toast) expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining(toast));
    else expect(Toast.show).not.toHaveBeenCalled();
    // For rows without an alert the expected title is undefined, which means that no dialog is
    // open.
    expect(ports.dialogs.current?.title).toBe(alert);
    expect(navigationRef.getCurrentRoute()?.name).toBe('ScanQR');
    expect(screen.getByTestId('scan-frame')).toBeOnTheScreen();
  });

  // State 1 on a one-connector charger ends the chain before any session read or booking check.
  it('tells the driver a charger the host switched off is disabled, and opens nothing', async () => {
    stateOf('VW0003', { charge_state: 1 });
    renderEntry();
    await scan('VW0003');
    expect(ports.dialogs.current?.title).toBe('Charger is disabled by the host');
    expect(usage()).toContain('Charger is disabled by the host.');
    expect(navigationRef.getCurrentRoute()?.name).toBe('ScanQR');
  });
});
