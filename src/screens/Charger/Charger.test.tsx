/*
 * Drives the charging screen against a backend whose state the tests edit, and checks both what
 * the driver sees and which gateway requests go out. A test signs a driver in, prepares the
 * backend, opens a charger and then alternates presses with steps of a fake clock, since polls and
 * session progress move with that clock. Backend answers and bookings have to be in place before
 * the action that reads them. Request counts are compared with a count taken earlier, or with zero
 * where nothing may be sent. Assertions that depend on an answer wait with `until` instead of
 * assuming that the press has already finished its work.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { OTHER_DRIVER_UID } from '../../../preview/backend/model/chargers';
import { revenueState } from '../../../preview/backend/model/revenue';
import { gatewayCalls } from '../../../test/backend';
import { brandBoltPlayers } from '../../../test/lottieFills';
import { apiClient } from '../../api/http';
import { useConfigStore } from '../../state';
import { LOAD_FAILED_TEXT, NOT_AUTHORIZED_TO_STOP } from './Charger';
import {
  chargingDefaults,
  deviceData,
  openCharger,
  renderCharger,
  setUpCharger,
  signIn,
  tick,
  until,
} from '../../../test/chargerHarness';

// These tests drive the screen's own duration picker: a build without the charge-mode sheets.
jest.mock('../../settings/EnvConfig', () => {
  // The factory loads the real module itself because jest lifts this mock above the imports.
  // Spreading both levels replaces the one flag and leaves the other settings and flags as they
  // are.
  const actual = jest.requireActual('../../settings/EnvConfig');
  return { ...actual, FLAGS: { ...actual.FLAGS, MONEY_VS_UNIT: false } };
});
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../test/bottomSheet'));

const DRIVER = 'driver1';
const env = setUpCharger();

/**
 * Gives null when nothing matches, so it serves both as a condition to wait on and for checks that
 * something is absent.
 */
const text = (value: string | RegExp) => screen.queryByText(value);
/**
 * Throws when the label is not on the screen, so a press also asserts that its button or option is
 * showing.
 */
const press = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * Reads the backend's record at the moment of the call, so a count kept from before a press can be
 * compared with a fresh one after it.
 */
const calls = (endpoint: string) => gatewayCalls(env.backend, 'platform', endpoint);
const dialog = () => ports.dialogs.current;
/** The usage tile's figure in Wh. */
function usageWh(): number {
  const value = String(screen.getByTestId('tile-usage-value').props.children);
  // A tile text in another form leaves both parts undefined and the result NaN, which fails the
  // greater-than checks instead of passing as zero. "0.11 kWh" gives 110 and "110 Wh" gives 110
  // too, so readings stay comparable when the tile changes unit.
  const [, figure, unit] = /^([\d.]+) (k?Wh)$/.exec(value) ?? [];
  return Number(figure) * (unit === 'kWh' ? 1000 : 1);
}

/** The driver presses start, then starts an hour's session with the plain picker. */
async function startForAnHour() {
  // Needs a screen that offers the start button. It returns right after Continue without waiting
  // for any answer, because callers expect different ends: a running session, a refusal or an
  // error dialog.
  press('Start Charging');
  await until(() => text('Select Duration'), 'the duration picker');
  // One step up from the picker's first value must give one hour; the title check fixes that, and
  // the first test then expects the start request to carry 3600 seconds.
  press('+');
  expect(screen.getByTestId('duration-title')).toHaveTextContent('1 Hour');
  press('Continue');
}

describe('a session through the gateway', () => {
  it('starts, runs through Preparing and Charging with growing usage, stops and finishes', async () => {
    signIn(DRIVER, 25);
    await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
    expect(screen.getByTestId('state-word')).toHaveTextContent('Idle');
    // The still bolts, in the brand's colours.
    expect(screen.getByTestId('animation-still')).toBeOnTheScreen();
    expect(brandBoltPlayers()).toBe(1);
    // 25.00 at 0.30 per kWh.
    expect(screen.getByTestId('limit-line')).toHaveTextContent(
      'The usage limit as per your Wallet Balance is 83.333 kWh',
    );
    expect(screen.getByTestId('charger-name')).toHaveTextContent('south lamar garage (1)');

    // Counted before the press, so a start request already on record cannot satisfy the wait
    // below.
    const before = calls('startTransaction').length;
    await startForAnHour();
    await until(() => calls('startTransaction').length > before, 'the start request');
    const sent = calls('startTransaction').at(-1)!.body as Record<string, unknown>;
    // Comparing the key list checks the order of the fields as well as their names, so an added,
    // dropped or moved field fails here even if its value would be right.
    expect(Object.keys(sent)).toEqual([
      'device_id',
      'connector_id',
      'user_id',
      'txn_id',
      'duration',
      'start_time',
      'set_soc',
      'org',
    ]);
    expect(sent).toMatchObject({
      device_id: 'VW0002',
      user_id: DRIVER,
      duration: 3600,
      set_soc: 100,
    });
    await until(() => screen.queryByText('Stop Charging'), 'the stop button');
    // Straight after the start the word must stand alone. The looser pattern after the next clock
    // step also accepts text following it.
    expect(screen.getByTestId('state-word')).toHaveTextContent(/^Charging\s*$/);
    expect(screen.getByTestId('animation-playing')).toBeOnTheScreen();
    expect(brandBoltPlayers()).toBe(1);
    expect(text('Waiting for charging to begin')).toBeTruthy();

    // The backend prepares the session for 4 s, then charges at 11 kW.
    await tick(5000);
    expect(screen.getByTestId('state-word')).toHaveTextContent(/^Charging/);
    // 36 s at 11 kW is 110 Wh, enough for a figure above zero even when the last poll is a little
    // behind.
    await tick(36_000);
    const first = usageWh();
    expect(first).toBeGreaterThan(0);
    // Another 20 s adds about 61 Wh, so the strict comparison has a wide margin over the poll
    // interval.
    await tick(20_000);
    expect(usageWh()).toBeGreaterThan(first);
    expect(screen.getByTestId('tile-start-time-value')).toHaveTextContent(/min/);

    press('Stop Charging');
    await until(() => calls('stopTransaction').length > 0, 'the stop request');
    expect(calls('stopTransaction').at(-1)!.body).toMatchObject({
      device_id: 'VW0002',
      connector_id: 0,
    });
    await until(() => screen.queryByTestId('information-sheet'), 'the stop to end');

    await tick(5000);
    expect(screen.getByTestId('state-word')).toHaveTextContent('Finishing');
    expect(text('Unplug the charger.')).toBeTruthy();
    // A press while the charger is finishing is answered with a dialog, and the count stays at the
    // one request sent by the first stop.
    press('Stop Charging');
    expect(dialog()?.title).toBe('Please wait!');
    expect(calls('stopTransaction')).toHaveLength(1);
    ports.dialogs.press('OK');

    // The finishing phase is over by 11 s after the stop: the check at 5 s still sees it, this one
    // finds the charger idle and ready for a new start.
    await tick(6000);
    expect(screen.getByTestId('state-word')).toHaveTextContent('Idle');
    expect(text('Start Charging')).toBeTruthy();
  });
});

/** A booking of `user_id` on the charger that covers the next hour. */
function bookedNow(device_id: string, user_id: string, id: string) {
  // Bookings are kept in epoch seconds, hence the division. The booking began 600 s ago and ends
  // 3030 s, or 50.5 minutes, from now, and the refusal is expected to read 50.0 mins.
  const now = Math.floor(Date.now() / 1000);
  const state = env.backend.state.booking as { bookings: Map<string, unknown> };
  // The map is keyed by booking id, so two bookings in one test need different ids or the second
  // replaces the first.
  state.bookings.set(id, {
    booking_id: id,
    device_id,
    connector_id: 0,
    user_id,
    start_time: now - 600,
    end_time: now + 3030,
    status: 'BOOKED',
  });
}

describe('the start press and its checks', () => {
  beforeEach(() => {
    // The airport charger's status trigger would wait for ever on the fake clock.
    deviceData(env.backend.state).triggerAnswers = {};
  });

  // The kind of title in a row carries meaning: a regular expression marks a refusal made before
  // any start request, a plain string one that follows a request. The count check in the test body
  // relies on this, so a new row has to keep to it.
  it.each([
    {
      name: 'another driver booked the charger now',
      // Wrapped in a function because the table is built while the tests are being collected; the
      // booking must take its times from the clock of the running test.
      prepare: () => bookedNow('VW0002', OTHER_DRIVER_UID, 'BK-NOW-1'),
      title: /^Sorry! This charger is already booked.\n Available after 50\.0 mins\.$/,
    },
    {
      name: 'two bookings cover the window, only the last is the driver’s own',
      // The other driver's booking goes in first and the driver's own last. A check that looked
      // just at the last booking would let this start through.
      prepare: () => {
        bookedNow('VW0002', OTHER_DRIVER_UID, 'BK-NOW-1');
        bookedNow('VW0002', DRIVER, 'BK-NOW-2');
      },
      title: /^Sorry! This charger is already booked/,
    },
    {
      name: 'the charger says the vehicle is unplugged',
      prepare: () => {
        // The refusal comes with a 201 status, so the screen has to recognise it by the message in
        // the body and not by the status code.
        deviceData(env.backend.state).startAnswers.VW0002 = {
          status: 201,
          body: { message: 'DUNPLUGGED' },
        };
      },
      title: 'Plug-in your vehicle',
      message: 'Please plug-in your vehicle and try again.',
    },
    {
      name: 'the wallet cannot pay for the start',
      prepare: () => deviceData(env.backend.state).lowBalanceUsers.push(DRIVER),
      title: 'Insufficient Wallet Balance',
    },
  ])('refuses the start when $name', async ({ prepare, title, message }) => {
    signIn(DRIVER, 25);
    // Runs before the screen opens, so the bookings and answers are already there for whatever the
    // screen reads while mounting.
    prepare();
    await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
    const before = calls('startTransaction').length;
    await startForAnHour();
    await until(() => dialog(), 'the refusal');
    // With a plain string `toMatch` looks for a substring, with a regular expression it tests the
    // pattern, so one line serves both kinds of row.
    expect(dialog()?.title).toMatch(title);
    if (message) expect(dialog()?.message).toBe(message);
    const sent = calls('startTransaction').length - before;
    // Booking refusals must send nothing, while the unplugged and low-balance refusals need
    // exactly one request to be learned from the backend.
    expect(sent).toBe(typeof title !== 'string' ? 0 : 1);
    // The driver is back where the press began.
    await until(() => screen.queryByText('Start Charging'), 'the start button');
    expect(screen.getByTestId('state-word')).toHaveTextContent('Idle');
  });

  it.each([
    { name: 'an answer without one', answer: { status: 200, body: {} } },
    { name: 'a failed request', answer: { status: 500, body: { message: 'internal_error' } } },
  ])(
    'sends the start without a transaction id after $name, and follows the session it starts',
    async ({ answer }) => {
      signIn(DRIVER, 25);
      // Both rows leave the screen without an id, once through a successful but empty answer and
      // once through an error; neither may block the start.
      revenueState(env.backend.state).txnIdAnswer = answer;
      await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
      const before = calls('startTransaction').length;
      await startForAnHour();
      await until(() => screen.queryByText('Stop Charging'), 'the started session');
      expect(calls('startTransaction')).toHaveLength(before + 1);
      // The field has to be left out altogether; a null or an empty value under that key would
      // fail here.
      expect(calls('startTransaction').at(-1)!.body).not.toHaveProperty('txn_id');
      expect(dialog()).toBeUndefined();
      // The session the backend numbered is the driver's own: its figures show.
      await tick(41_000);
      // The usage tile does not appear for somebody else's session, so a figure here shows that
      // the screen took the session as the driver's own although it sent no id.
      expect(usageWh()).toBeGreaterThan(0);
    },
  );

  it('lets the driver start when every booking in the window is their own', async () => {
    signIn(DRIVER, 25);
    // The counterpart of the mixed-booking row above: the same own booking, without the other
    // driver's, must not stand in the way of a start.
    bookedNow('VW0002', DRIVER, 'BK-NOW-2');
    await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
    await startForAnHour();
    await until(() => screen.queryByText('Stop Charging'), 'the started session');
    expect(dialog()).toBeUndefined();
  });

  it('asks a driver whose balance is below the rate to recharge, and opens the wallet with the amount', async () => {
    signIn('driver-low-09', 0.1);
    await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
    press('Start Charging');
    await until(() => text(/You have insufficient balance/), 'the balance alert');
    // The larger of the rate and the smallest top-up (10 without the wallet settings), less 0.10.
    expect(
      text(
        'You have insufficient balance. To Start charging, please recharge your wallet with minimum $ 9.90',
      ),
    ).toBeTruthy();
    expect(text('Select Duration')).toBeNull();
    press('Recharge');
    await until(() => text(/^Opened DrawerNavigator/), 'the wallet');
    // The alert shows the amount with two decimals, while the route parameter is the bare number
    // 9.9, so the wallet receives a number and not the formatted text.
    expect(text(/"screen":"Wallet","params":\{"rechargeAmount":9\.9\}/)).toBeTruthy();
  });

  it('tells the driver an offline charger cannot start', async () => {
    signIn(DRIVER, 25);
    await openCharger(env.backend, { cp_id: 'VW0008', connector_id: 0 }, { idle: false });
    // Disabled at mount: the state is unknown until the first poll finds it idle.
    await tick(5000);
    press('Start Charging');
    await until(() => dialog(), 'the offline alert');
    expect(dialog()).toMatchObject({
      title: 'Charger is offline',
      message: 'Please try again in some time',
    });
    // An offline charger is refused at the first press, before the driver is asked for a duration.
    expect(text('Select Duration')).toBeNull();
  });

  it('refuses a start on a connector its host disabled', async () => {
    signIn(DRIVER, 25);
    await openCharger(env.backend, { cp_id: 'VW0006', connector_id: 2 }, { idle: false });
    await tick(5000);
    // Unlike the offline case, the duration picker still opens here and the refusal follows
    // Continue, which is why the whole start sequence is run.
    await startForAnHour();
    await until(() => dialog(), 'the refusal');
    expect(dialog()?.title).toBe('Charger is disabled by the host');
    expect(
      calls('startTransaction').filter(
        (r) => (r.body as { device_id?: string }).device_id === 'VW0006',
      ),
    ).toHaveLength(0);
  });
});

describe('the stop', () => {
  it('refuses another driver’s session and goes on following the charger', async () => {
    signIn(DRIVER, 25);
    // This connector already has a running session that the signed-in driver did not start, so the
    // stop button shows without a start in this test.
    await openCharger(env.backend, { cp_id: 'VW0001', connector_id: 1 }, { idle: false });
    expect(screen.getByTestId('state-word')).toHaveTextContent(/^Charging/);
    // Somebody else's session shows no figures.
    expect(text('Waiting for charging to begin')).toBeTruthy();
    const stops = calls('stopTransaction').length;
    press('Stop Charging');
    await until(() => dialog(), 'the refusal');
    expect(dialog()?.title).toBe(NOT_AUTHORIZED_TO_STOP);
    expect(calls('stopTransaction')).toHaveLength(stops);
    const polls = calls('getLatestTransaction').length;
    // One second is the period of the usage poll. The dialog is still open at this point, so
    // polling must go on behind it.
    await tick(1000);
    expect(calls('getLatestTransaction').length).toBeGreaterThan(polls);
    expect(screen.queryByTestId('tile-usage-value')).toBeNull();
    act(() => ports.dialogs.press('OK'));
  });

  it('tells the driver a charger gone offline cannot stop, reports it, and stops once it is back', async () => {
    signIn(DRIVER, 25);
    await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
    await startForAnHour();
    await until(() => screen.queryByText('Stop Charging'), 'the started session');
    // Taken from the start request itself, so the log entry checked below must name the very
    // session that was started.
    const txn_id = String((calls('startTransaction').at(-1)!.body as { txn_id: string }).txn_id);
    const charger = deviceData(env.backend.state).states.get('VW0002')!;
    charger.network = false;
    // Five seconds is the period of the device-state poll, the step by which the screen gets to
    // learn that the network is gone.
    await tick(5000);
    await until(() => text(' Offline '), 'the charger offline');

    press('Stop Charging');
    await until(() => dialog(), 'the offline alert');
    expect(dialog()).toMatchObject({
      title: 'Charger is offline',
      message: 'Please try again in some time',
    });
    act(() => ports.dialogs.press('OK'));
    expect(ports.analytics.events.at(-1)).toEqual({
      name: 'unable to stop charging,Charger is offline',
      properties: {
        device_id: 'VW0002',
        device_org: expect.any(String),
        WHITE_LABEL_NAME: 'Voltway',
        userId: DRIVER,
      },
    });
    const logged = () => env.backend.requests.filter((r) => r.path === '/api/logEvent');
    // The wait looks for the event type because the log request may arrive after the dialog does,
    // and other events can be logged to the same path.
    await until(
      () => logged().some((r) => (r.body as { event_type?: string }).event_type === 'charge_stop'),
      'the log entry',
    );
    expect(logged().at(-1)?.body).toEqual({
      device_id: 'VW0002',
      uid: DRIVER,
      event_type: 'charge_stop',
      txn_id,
      success: false,
      reason: 'device_offline',
    });
    // The offline press must not reach the stop endpoint at all. This also makes the count of one
    // further down belong to the press after the charger's return.
    expect(calls('stopTransaction')).toHaveLength(0);

    charger.network = true;
    await tick(5000);
    await until(() => text(' Online '), 'the charger back');
    press('Stop Charging');
    await until(() => calls('stopTransaction').length === 1, 'the stop request');
    await until(() => screen.queryByTestId('information-sheet'), 'the stop to end');
    await tick(5000);
    expect(screen.getByTestId('state-word')).toHaveTextContent('Finishing');
  });
});

describe('the timer slots', () => {
  /** The intervals started and not yet cleared, by period. */
  function liveIntervals() {
    // Lives across calls of the returned function, which replays the recorded starts and then the
    // clears, leaving the intervals still running at that moment. The spies call through, so the
    // timers keep working while they are being recorded.
    const started = new Map<unknown, number>();
    const setSpy = jest.spyOn(globalThis, 'setInterval');
    const clearSpy = jest.spyOn(globalThis, 'clearInterval');
    return () => {
      // A spy stores arguments and results under the same index, which is how a period is paired
      // with the handle its call returned.
      setSpy.mock.calls.forEach(([, period], at) =>
        started.set(setSpy.mock.results[at].value, Number(period)),
      );
      clearSpy.mock.calls.forEach(([id]) => started.delete(id));
      // The comparator matters: the default sort compares as text and would put 30000 before 5000.
      return [...started.values()].sort((a, b) => a - b);
    };
  }

  it('keeps one interval per slot, replaced by a start, and none once the screen has closed', async () => {
    signIn(DRIVER, 25);
    // Must come before the screen opens, since intervals started before the spies exist are not
    // recorded.
    const live = liveIntervals();
    const view = await openCharger(env.backend, { cp_id: 'VW0001', connector_id: 0 });
    // The usage poll, the device-state poll and the dynamic tariff's refresh.
    expect(live()).toEqual([1000, 5000, 30_000]);
    await startForAnHour();
    await until(() => screen.queryByText('Stop Charging'), 'the started session');
    // The same three periods as before the start: a poll restarted without clearing its
    // predecessor would show up here as a duplicate.
    expect(live()).toEqual([1000, 5000, 30_000]);
    const polls = calls('getDeviceState').length;
    await tick(5000);
    // Two state polls running side by side would send two requests in these five seconds.
    expect(calls('getDeviceState').length - polls).toBe(1);

    view.unmount();
    expect(live()).toEqual([]);
    // Counts pending timeouts as well as intervals, so a delayed step that outlives the screen
    // fails here too.
    expect(jest.getTimerCount()).toBe(0);
    const after = env.backend.requests.length;
    // A minute covers two periods of the slowest interval, so a surviving poll would have sent
    // something.
    await tick(60_000);
    expect(env.backend.requests.length).toBe(after);
  });
});

describe('the usage limit line', () => {
  // Worked out for a balance of 5.00: 5 / 40.52 = 0.1234, shown as 0.123, and 5 / 8 = 0.625. The
  // two rates differ so widely that the line reveals which of them was used.
  it.each([
    { name: 'the estimate for the balance', estimateRate: 40.52, shown: '0.123 kWh' },
    { name: 'the rate when no estimate answers', estimateRate: null, shown: '0.625 kWh' },
  ])('shows the energy 5.00 buys from $name', async ({ estimateRate, shown }) => {
    signIn(DRIVER, 5);
    deviceData(env.backend.state).chargers.get('VW0003')!.rate = 8;
    // Without an entry for the charger no estimate is available, and the limit has to fall back on
    // the charger's own rate of 8.
    if (estimateRate)
      revenueState(env.backend.state).tariffs.set('VW0003', {
        rate: estimateRate,
        power_kw: 7.4,
        slots: [],
      });
    await openCharger(env.backend, { cp_id: 'VW0003' });
    expect(screen.getByTestId('limit-line')).toHaveTextContent(
      `The usage limit as per your Wallet Balance is ${shown}`,
    );
  });

  // An empty wallet still shows a small figure, 0.1 Wh, instead of zero, and a free charger shows
  // no limit even though the wallet holds money.
  it.each([
    {
      name: 'an empty wallet',
      uid: DRIVER,
      balance: 0,
      shown: 'The usage limit as per your Wallet Balance is 0.1 Wh',
    },
    { name: 'a free charger', uid: DRIVER, balance: 5, shown: 'Free Charging', free: true },
  ])('shows $name', async ({ uid, balance, shown, free }) => {
    signIn(uid, balance);
    // The free row keeps the rate the charger already has in the backend; the other row needs a
    // price for the balance to matter.
    if (!free) deviceData(env.backend.state).chargers.get('VW0003')!.rate = 8;
    await openCharger(env.backend, { cp_id: 'VW0003' });
    expect(screen.getByTestId('limit-line')).toHaveTextContent(shown);
  });
});

describe('the usage limit a charge-mode sheet hands over', () => {
  /** The energy the backend answers for the driver's units, in kWh as its arithmetic gives it. */
  function usageLimitAnswers(usage_limit: number) {
    // Changes the one field in answers of this endpoint and hands the rest on untouched. The URL
    // goes through `String` so that a request without one does not throw.
    const id = apiClient.interceptors.response.use((response) =>
      String(response.config.url).endsWith('/getUsageLimit')
        ? { ...response, data: { ...response.data, usage_limit } }
        : response,
    );
    // The client is shared by the tests of this file, so the caller must eject the interceptor or
    // later tests would get the altered limit.
    return () => apiClient.interceptors.response.eject(id);
  }

  // The rows rule out cutting off and rounding up: cutting 2009.9999999999998 gives 2009 and a
  // line of 2.009, while rounding 70.00000000000001 up gives 71 and 0.071. The last row, 250.4 Wh,
  // must become 250 and show as 0.25.
  it.each([
    // 70.00000000000001 Wh
    { units: '0.07', answer: 0.07000000000000002, shown: '0.07' },
    // 2009.9999999999998 Wh, which stands for 2010
    { units: '2.01', answer: 2.01, shown: '2.01' },
    { units: '0.25', answer: 0.2504, shown: '0.25' },
  ])(
    'shows the limit of $units kWh the backend gives as $answer in whole watt-hours',
    async ({ units, answer, shown }) => {
      signIn(DRIVER, 25);
      // This file switches the prepaid sheets off by flag; with this default in the backend the
      // start press leads to the charge-mode sheet instead of the duration picker.
      chargingDefaults({ showSheet: true });
      const restore = usageLimitAnswers(answer);
      try {
        deviceData(env.backend.state).startAnswers.VW0002 = {
          status: 201,
          body: { message: 'DUNPLUGGED' },
        };
        await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
        press('Start Charging');
        await until(() => text('Units'), 'the charge-mode sheet');
        press('Units');
        fireEvent.changeText(screen.getByTestId('charge-quantity'), units);
        await until(() => !text(/Fetching/), 'the estimate');
        press('Continue');
        // The refused start leaves the chosen limit on the idle screen.
        await until(() => dialog(), 'the refusal');
        expect(dialog()?.title).toBe('Plug-in your vehicle');
        act(() => ports.dialogs.press('OK'));
        await until(() => screen.queryByTestId('limit-line'), 'the limit line');
        // Compares the raw child and not the matched text, so the spacing counts, including the
        // space at the end.
        expect(screen.getByTestId('limit-line').props.children).toBe(
          `The usage limit as per your Wallet Balance is ${shown} kWh `,
        );
      } finally {
        // In a finally block so that a failed expectation does not leave the interceptor in place
        // for the next row.
        restore();
      }
    },
  );
});

describe('overlapping poll answers', () => {
  it('drops a usage answer older than the one already shown', async () => {
    signIn(DRIVER, 25);
    await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
    await startForAnHour();
    await until(() => screen.queryByText('Stop Charging'), 'the started session');
    await tick(10_000);
    // Set before the clock moves, so the usage request of the next second is the one caught. The
    // second after that sends a newer request, whose answer is on screen by the time the old one
    // is let go.
    const held = env.backend.hold((r) => r.endpoint === 'getLatestTransaction');
    await tick(1000);
    await held.reached;
    await tick(1000);
    const shown = usageWh();
    expect(shown).toBeGreaterThan(0);
    // The held request is answered last, with a figure the charger never reached before.
    const session = deviceData(env.backend.state).transactions.all().at(-1)!;
    // Ten times the energy makes the late answer unmistakable: had it been applied, the tile could
    // not still show the earlier figure.
    session.kw *= 10;
    held.release();
    await held.answered;
    // Its answer reaches the screen (no clock moves, so no other poll is sent).
    await tick(0);
    await tick(0);
    expect(usageWh()).toBe(shown);
  });
});

describe('a charger that cannot be read', () => {
  it('ends the loading with a retry, which loads the screen once the charger answers', async () => {
    signIn(DRIVER, 25);
    const answers = deviceData(env.backend.state).stateAnswers;
    answers.VW0002 = { status: 500, body: { message: 'internal_error' } };
    // Rendered directly because this test waits for the failure text, not for a loaded screen.
    renderCharger({ cp_id: 'VW0002', connector_id: 0 });
    await until(() => text(LOAD_FAILED_TEXT), 'the failure');
    // Nothing polls while the screen has no charger to show.
    const before = env.backend.requests.length;
    // Ten seconds would hold ten usage polls and two state polls, so a poll started in spite of
    // the failure would be seen.
    await tick(10_000);
    expect(calls('getLatestTransaction')).toHaveLength(0);
    expect(env.backend.requests.length - before).toBe(0);
    // With the failing answer gone the backend reads the charger's real state again, so the retry
    // has something to load.
    delete answers.VW0002;
    press('Retry');
    await until(() => screen.queryByTestId('information-sheet'), 'the loaded screen');
    expect(screen.getByTestId('state-word')).toHaveTextContent('Idle');
  });
});

describe('the start-error dialog', () => {
  // The first number starts with a plus, which the link must drop; the second has none and must
  // pass through with nothing added.
  it.each([
    { number: '+15550100199', phone: '15550100199' },
    { number: '5550100199', phone: '5550100199' },
  ])('opens the support chat of $number with its text encoded', async ({ number, phone }) => {
    signIn(DRIVER, 25);
    useConfigStore.setState({ app: { customerSupportNumber: number } as never });
    deviceData(env.backend.state).startAnswers.VW0002 = {
      status: 201,
      body: { message: 'unknown_failure' },
    };
    await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
    await startForAnHour();
    await until(() => text('contact support'), 'the start-error dialog');
    press('contact support');
    await until(() => ports.links.opened.length > 0, 'the support link');
    // Parsing decodes the query, so the text can be matched in readable form. It would also hide
    // missing encoding, which is why the raw link is checked for spaces separately.
    const link = new URL(ports.links.opened[0]);
    expect(link.protocol).toBe('whatsapp:');
    expect(link.searchParams.get('phone')).toBe(phone);
    expect(link.searchParams.get('text')).toMatch(/^Hello .+ Support, I need some guidance in /);
    expect(ports.links.opened[0]).not.toContain(' ');
  });
});

describe('the stop after one that failed', () => {
  it('can be pressed again and then reaches the charger', async () => {
    signIn(DRIVER, 25);
    await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
    await startForAnHour();
    await until(() => screen.queryByText('Stop Charging'), 'the started session');
    // Set after the session is running, so the failure hits the stop and not anything the start
    // needs.
    deviceData(env.backend.state).stopAnswers.VW0002 = {
      status: 500,
      body: { message: 'internal_error' },
    };
    press('Stop Charging');
    await until(() => dialog(), 'the failure');
    expect(dialog()?.title).toBe('Facing connection issues, please retry.');
    act(() => ports.dialogs.press('OK'));
    // The button has to return after the dialog closes; without it the second press would find no
    // label and throw.
    await until(() => screen.queryByText('Stop Charging'), 'the stop button again');
    press('Stop Charging');
    // The failed request counts as well, so two means that the second press sent exactly one more.
    await until(() => calls('stopTransaction').length === 2, 'the second stop request');
    await until(() => screen.queryByTestId('information-sheet'), 'the stop to end');
    await tick(5000);
    expect(screen.getByTestId('state-word')).toHaveTextContent('Finishing');
  });
});

const PLUG_IN = 'Before continuing, make sure your charger is plugged in.';

describe('the plug-in notice', () => {
  it('shows on an idle charger whichever of the mount’s answers comes first', async () => {
    signIn(DRIVER, 25);
    // The driver's sessions answer before the charger's state does.
    const state = env.backend.hold((r) => r.endpoint === 'getDeviceState');
    // Both holds are placed before rendering because mounting sends these requests. Holding the
    // two lets the test choose the order in which they are answered.
    const lookup = env.backend.hold((r) => r.path === '/dev/getActiveSessions');
    renderCharger({ cp_id: 'VW0002', connector_id: 0 });
    // The screen goes on loading while the test waits on the backend: those waits are its acts.
    await act(() => state.reached);
    lookup.release();
    await act(() => lookup.answered);
    // Lets the screen take in the session answer while the charger's state is still unknown; only
    // then is the state released.
    await tick(0);
    state.release();
    await until(() => screen.queryByTestId('information-sheet'), 'the loaded screen');
    await until(() => text(PLUG_IN), 'the plug-in notice');
    // The animated plug going into its socket.
    expect(JSON.stringify(screen.getByTestId('plug-picture').props.source)).toContain('plug.gif');
  });
});

describe('the driver’s own session, reopened', () => {
  it('shows its figures though the driver’s document names another session', async () => {
    signIn(DRIVER, 25);
    const first = await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
    await startForAnHour();
    await until(() => screen.queryByText('Stop Charging'), 'the started session');
    await tick(41_000);
    expect(usageWh()).toBeGreaterThan(0);
    // Closes the screen without a stop, so the session goes on in the backend and can be found
    // again.
    first.unmount();
    // A later start elsewhere wrote its own id into the document.
    ports.firestore.docs.set(`Users/${DRIVER}`, {
      ...ports.firestore.docs.get(`Users/${DRIVER}`),
      txn_id: 'TXN-ELSEWHERE',
    });
    await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 }, { idle: false });
    // Two periods of the usage poll, enough for the reopened screen to fetch the session's
    // figures.
    await tick(2000);
    // The document now names a different session, so the figures can appear only if the screen
    // does not depend on that id alone to recognise the driver's own session.
    expect(usageWh()).toBeGreaterThan(0);
    expect(text('Waiting for charging to begin')).toBeNull();
  });
});
