/*
 * Drives the Bookings screen inside the signed-in app against a preview backend started anew for
 * each test, and checks both what the driver sees and which requests reached the gateway. The
 * usual path opens the screen for a seeded charger, chooses a day, then a connector, and presses
 * the book or schedule button. Cases are set up by changing the backend's state directly, and the
 * moment matters: a change made before opening affects every request, one made just before the
 * press leaves the earlier loading alone. The running backend and the rendered app are shared
 * through two variables that the hooks fill and clear.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { bookingState, type PreviewBooking } from '../../../preview/backend/handlers/booking';
import { PREVIEW_USER_UID, deviceData } from '../../../preview/backend/model/chargers';
import type { RevenueState } from '../../../preview/backend/handlers/revenue';
import type { RunningBackend } from '../../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../../test/backend';
import { setClock } from '../../../test/clock';
import { focusedPath, renderSignedIn, resetStores } from '../../../test/navigation';
import { TEST_ZONES, inTimeZone } from '../../../test/timeZone';
import { timelineGeometry } from '../../components/TimelinePicker/geometry';
import { navigateByName } from '../../navigation/navigationRef';

// Jest hoists this call above the imports, so the factory has to load the replacement itself
// rather than use an imported name.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../test/bottomSheet'));

// Opened on Tuesday 12 May 2026 at 10:00 local time: the default range is 10:30 to 11:30.
const NOW = new Date(2026, 4, 12, 10, 0, 0);
/**
 * Date counts months from zero, so 4 is May. The value is local midnight, which is why
 * THURSDAY.unix() also serves as the start of the whole-day query.
 */
const THURSDAY = dayjs(new Date(2026, 4, 14));
// The seeded charger whose tariff charges nothing, with two Type 2 sockets.
const FREE = 'VW0009';
/**
 * Gives Unix seconds for a local wall-clock time, the unit the booking requests use: at(THURSDAY,
 * 10, 30) is 10:30 on 14 May.
 */
const at = (day: dayjs.Dayjs, hour: number, minute = 0) => day.hour(hour).minute(minute).unix();

let backend: RunningBackend;
/**
 * Stays undefined until openBookings runs, so the teardown also works for a test that failed
 * before rendering.
 */
let rendered: ReturnType<typeof renderSignedIn> | undefined;

beforeEach(async () => {
  // Only the clock is set; it runs on from 10:00, and timers and requests go on as usual.
  setClock(NOW);
  resetStores();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: PREVIEW_USER_UID });
});
afterEach(async () => {
  // The tariff and charger queries keep their own collection times; nothing may outlive the test.
  rendered?.unmount();
  rendered?.client.clear();
  rendered = undefined;
  // Closed after the unmount and the cache clear, so that the screen is no longer there to send
  // requests to it.
  await backend.close();
  jest.useRealTimers();
});

/**
 * The id must belong to a seeded charger; the lookup has no fallback for an unknown one.
 */
const charger = (device_id: string) => {
  const record = deviceData(backend.state).chargers.get(device_id)!;
  // The route carries the charger as the search gives it: its position as [latitude, longitude].
  const [longitude, latitude] = record.location.coordinates;
  return { ...record, image: record.image, location: [latitude, longitude] as [number, number] };
};

/**
 * Navigates inside act so that the resulting updates are applied, then waits for the day picker's
 * heading. State that the first requests should meet has to be arranged before this call.
 */
async function openBookings(device_id = FREE) {
  rendered = renderSignedIn();
  await act(async () => navigateByName('Bookings', { item: charger(device_id) }));
  await screen.findByText('Select Date');
}

/** A created booking closes the screen once its closing transition has run. */
async function closed() {
  await waitFor(() => expect(screen.queryByText('Select Date')).toBeNull());
}

/**
 * Days are found by their accessibility label, such as "Thursday 14 May". The timeline appears
 * after a day is chosen, so waiting for it makes the next step possible.
 */
async function chooseDay(day = THURSDAY) {
  fireEvent.press(screen.getByLabelText(day.format('dddd D MMMM')));
  await screen.findByTestId('timeline-picker');
}

/**
 * Presses a connector button by its full label. The press is a toggle: calling this twice with the
 * same label clears the choice again.
 */
async function chooseConnector(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await screen.findByTestId('timeline-picker');
}

/**
 * The bodies sent to one platform endpoint. Tests read the first with [0] and the latest with
 * at(-1).
 */
const calls = (endpoint: string) =>
  gatewayCalls(backend, 'platform', endpoint).map(
    (request) => request.body as Record<string, unknown>,
  );
const dialogs = () => globalThis.ports.dialogs.shown.map((d) => [d.title, d.message]);

/**
 * Puts a booking straight into the backend without a request. By default another driver holds
 * connector 0 on Thursday from 10:00 to 11:00. The map is keyed by booking_id, so a second call
 * needs its own id or it replaces the first booking.
 */
function addBooking(fields: Partial<PreviewBooking>) {
  const booking: PreviewBooking = {
    booking_id: 'BK90',
    device_id: FREE,
    connector_id: 0,
    user_id: 'driver-other',
    start_time: at(THURSDAY, 10, 0),
    end_time: at(THURSDAY, 11, 0),
    status: 'BOOKED',
    ...fields,
  };
  bookingState(backend.state).bookings.set(booking.booking_id, booking);
}

describe('Bookings', () => {
  it('books the chosen socket a minute into the range and goes back', async () => {
    await openBookings();
    expect(screen.getByText('zilker park charger')).toBeOnTheScreen();
    expect(screen.queryByText('Book Session')).toBeNull();

    await chooseDay();
    expect(screen.getByTestId('selected-time')).toHaveTextContent('10:30 AM - 11:30 AM');
    await chooseConnector('Type 2 Plug (2)');
    fireEvent.press(screen.getByText('Book Session'));

    await waitFor(() =>
      expect(dialogs()).toEqual([['Success', 'Booking has been created successfully!']]),
    );
    // The range begins at 10:30 and the request a minute later, at 10:31.
    const start = at(THURSDAY, 10, 30) + 60;
    // The availability check asks for the full hour from 10:31. The label ends in (2) while
    // connector_id is 1, because sockets are sent by their position counted from zero.
    expect(calls('booking/getUpcomingBookings').at(-1)).toEqual({
      device_id: [FREE],
      start_time: start,
      duration: 3600,
      connector_id: 1,
      org: 'voltway',
    });
    // The duration is 3600 - 60 = 3540 seconds, so a booking that starts at 10:31 still ends at
    // 11:30 as shown.
    expect(calls('booking/createBooking')).toEqual([
      {
        UID: PREVIEW_USER_UID,
        device_id: FREE,
        connector_id: 1,
        start_time: start,
        duration: 3540,
        org: 'voltway',
      },
    ]);
    // The route loses focus before the closing transition ends, hence the separate wait for the
    // content to disappear.
    expect(focusedPath()).not.toContain('Bookings');
    await closed();
  });

  describe.each(TEST_ZONES)('on the days the clocks change, in %s', (zone) => {
    inTimeZone(zone);

    // Each row gives the month counted from zero, the date, the range shown and the expected
    // start. The clock is set 31 minutes before that start: 7:31 gives 07:00, from which the
    // screen offers 07:30 to 08:30.
    it.each<[string, number, number, string, [number, number]]>([
      ['8 March', 2, 8, '07:30 AM - 08:30 AM', [7, 31]],
      ['1 November', 10, 1, '10:30 AM - 11:30 AM', [10, 31]],
    ])('books %s at the wall-clock times it shows', async (_day, month, date, shown, [h, m]) => {
      // Opened on the day itself, half an hour before the range the screen offers.
      setClock(new Date(2026, month, date, h, m - 31));
      // The backend was seeded on 12 May: the driver's finished booking of three days before would
      // still lie ahead.
      bookingState(backend.state).bookings.delete('BK1');
      const today = dayjs(new Date(2026, month, date));
      await openBookings();
      await chooseDay(today);
      expect(screen.getByTestId('selected-time')).toHaveTextContent(shown);
      // getByText matches a whole text, so this finds the start time standing on its own, not the
      // combined range checked above.
      expect(screen.getByText(shown.split(' - ')[0])).toBeOnTheScreen();
      await chooseConnector('Type 2 Plug (1)');
      fireEvent.press(screen.getByText('Book Session'));

      await waitFor(() => expect(calls('booking/createBooking')).toHaveLength(1));
      // Built from wall-clock parts, so the zone's change is taken into account. Where an hour is
      // skipped that night, 07:31 is 6 hours 31 minutes after midnight, and a start counted as
      // elapsed time from midnight would be an hour out.
      const start = new Date(2026, month, date, h, m).getTime() / 1000;
      expect(calls('booking/getUpcomingBookings').at(-1)).toMatchObject({
        start_time: start,
        duration: 3600,
      });
      expect(calls('booking/createBooking')[0]).toMatchObject({
        start_time: start,
        duration: 3540,
      });
      await closed();
    });
  });

  it('sends the socket\u2019s own position when sockets before it are unknown to the plug table', async () => {
    // The first socket type has no entry in the plug table and gets no button. The second must
    // keep both its label number 2 and its position 1, instead of moving up to fill the gap.
    deviceData(backend.state).chargers.get(FREE)!.sockets = ['mystery', 'type_2'];
    await openBookings();
    await chooseDay();
    expect(screen.queryByRole('button', { name: 'Connector 1' })).toBeNull();
    await chooseConnector('Type 2 Plug (2)');
    fireEvent.press(screen.getByText('Book Session'));
    await waitFor(() => expect(calls('booking/createBooking')).toHaveLength(1));
    expect(calls('booking/createBooking')[0].connector_id).toBe(1);
    await closed();
  });

  it('marks the day\u2019s bookings of connector 0 before a connector is chosen, then of the chosen one', async () => {
    addBooking({ connector_id: 0 });
    await openBookings();
    await chooseDay();
    // With no connector chosen the query falls back to connector 0, and it covers the whole day:
    // 86400 seconds from local midnight.
    expect(calls('booking/getUpcomingBookings')[0]).toMatchObject({
      start_time: THURSDAY.unix(),
      duration: 86400,
      connector_id: 0,
    });
    expect(screen.getAllByTestId('timeline-region')).toHaveLength(1);

    await chooseConnector('Type 2 Plug (2)');
    expect(calls('booking/getUpcomingBookings').at(-1)).toMatchObject({ connector_id: 1 });
    // The one booking is on connector 0, so its mark must go once connector 1 is shown. The
    // queryAll form is needed because getAll throws when nothing matches.
    expect(screen.queryAllByTestId('timeline-region')).toHaveLength(0);

    // A tap on the chosen connector clears it and removes the book button.
    await chooseConnector('Type 2 Plug (2)');
    expect(screen.queryByText('Book Session')).toBeNull();
  });

  it('schedules on the Scheduling tab', async () => {
    await openBookings();
    fireEvent.press(screen.getByRole('tab', { name: 'Scheduling' }));
    expect(
      screen.getByText(
        'Please connect your vehicle to the charger at or before the scheduled time.',
      ),
    ).toBeOnTheScreen();
    await chooseDay();
    await chooseConnector('Type 2 Plug (1)');
    fireEvent.press(screen.getByText('Schedule Session'));
    await waitFor(() =>
      expect(dialogs()).toEqual([['Success', 'Charger has been scheduled successfully!']]),
    );
    // Scheduling uses the same endpoint as booking; auto_start is what the test looks for to tell
    // the two apart.
    expect(calls('booking/createBooking')[0]).toMatchObject({ auto_start: true, org: 'voltway' });
    await closed();
  });

  it('checks the connector and day, then the slot, then the tariff, then the backend', async () => {
    // A charger whose tariff charges: its free slot is found first, then the tariff refuses.
    await openBookings('VW0006');
    await chooseDay();
    fireEvent.press(screen.getByRole('tab', { name: 'Scheduling' }));
    // The plug type of this charger is left open: the pattern takes the first button whose label
    // ends in (1), and its full label is then used for the press.
    await chooseConnector(
      screen.getAllByRole('button', { name: /\(1\)$/ })[0].props.accessibilityLabel,
    );
    // Choosing a day and a connector sends availability checks as well, so they are counted first.
    // The one extra check afterwards belongs to the press, and shows that the slot was looked up
    // before the tariff refused.
    const checksBefore = calls('booking/getUpcomingBookings').length;
    fireEvent.press(screen.getByText('Schedule Session'));
    await waitFor(() =>
      expect(dialogs()).toEqual([['Error', 'Scheduling is only allowed on zero tariff chargers.']]),
    );
    expect(calls('booking/getUpcomingBookings')).toHaveLength(checksBefore + 1);
    expect(calls('booking/createBooking')).toEqual([]);
  });

  // Each row names the case, changes the backend and gives the expected message. In the first, the
  // other booking runs from 11:00 to 12:00 and overlaps the second half of the default 10:30 to
  // 11:30 range. The other two cover a successful status with an unusable body and a failed
  // status, which end in the same message.
  it.each<[string, () => void, string]>([
    [
      'a slot another driver holds',
      () =>
        addBooking({
          connector_id: 1,
          start_time: at(THURSDAY, 11, 0),
          end_time: at(THURSDAY, 12, 0),
        }),
      'Sorry! The charger is already booked for the selected time and duration.',
    ],
    [
      'an availability answer that is no list',
      () => {
        bookingState(backend.state).answers.set('booking/getUpcomingBookings', {
          status: 200,
          body: { message: 'ok' },
        });
      },
      'Something went wrong. Please try again!',
    ],
    [
      'a failed availability check',
      () => {
        bookingState(backend.state).answers.set('booking/getUpcomingBookings', {
          status: 503,
          body: { message: 'service_unavailable' },
        });
      },
      'Something went wrong. Please try again!',
    ],
  ])('refuses %s before booking', async (_case, arrange, message) => {
    await openBookings();
    await chooseDay();
    await chooseConnector('Type 2 Plug (2)');
    // Arranged after the day and connector are chosen, so that the picker opens on ordinary
    // answers and the press meets the changed ones.
    arrange();
    fireEvent.press(screen.getByText('Book Session'));
    await waitFor(() => expect(dialogs()).toEqual([['Error', message]]));
    expect(calls('booking/createBooking')).toEqual([]);
    expect(focusedPath()).toContain('Bookings');
  });

  it('opens the charger\u2019s tariff in the sheet from "View Tariff"', async () => {
    await openBookings('VW0001');
    // The link is awaited rather than read at once, because openBookings waits just for the day
    // heading.
    fireEvent.press(await screen.findByText('View Tariff'));
    expect(await screen.findByText('Tariff Details')).toBeOnTheScreen();
    // The hour's rate of the charger's own tariff.
    expect(screen.getAllByText('$ 0.4').length).toBeGreaterThan(0);
  });

  it('shows a flat-rate charger\u2019s own rate and refuses to book it', async () => {
    await openBookings('VW0002');
    expect(await screen.findByText('$ 0.3 / KWh')).toBeOnTheScreen();
    await chooseDay();
    await chooseConnector('Type 2 Plug (1)');
    fireEvent.press(screen.getByText('Book Session'));
    await waitFor(() =>
      expect(dialogs()).toEqual([['Error', 'Booking is only allowed on zero tariff chargers.']]),
    );
    expect(calls('booking/createBooking')).toEqual([]);
  });

  // These refusals come from the creation request, after the slot and tariff checks have passed.
  // In the second row the driver's own booking is on a different charger, VW0003, so the chosen
  // slot is still free and the active booking is what stops it.
  it.each<[string, () => void, string]>([
    [
      'insufficient_balance',
      () => deviceData(backend.state).lowBalanceUsers.push(PREVIEW_USER_UID),
      'Insufficient balance. Please recharge your wallet.',
    ],
    [
      'active_booking_exists',
      () => addBooking({ device_id: 'VW0003', user_id: PREVIEW_USER_UID }),
      'Sorry! you already have an active booking. Please cancel it to book a new one.',
    ],
  ])('shows the refusal %s and stays open for another try', async (_code, arrange, message) => {
    arrange();
    await openBookings();
    await chooseDay();
    await chooseConnector('Type 2 Plug (1)');
    fireEvent.press(screen.getByText('Book Session'));
    await waitFor(() => expect(dialogs()).toEqual([['Error', message]]));
    expect(focusedPath()).toContain('Bookings');
    expect(screen.getByText('Book Session')).toBeOnTheScreen();
  });

  it('takes only a 200 as a created booking: another success status keeps the screen for a new press', async () => {
    // A fixed answer stands in for the endpoint's normal handling until it is deleted further
    // down.
    bookingState(backend.state).answers.set('booking/createBooking', {
      status: 202,
      body: { message: 'accepted' },
    });
    await openBookings();
    await chooseDay();
    await chooseConnector('Type 2 Plug (1)');
    fireEvent.press(screen.getByText('Book Session'));
    // The request went out after the press was taken as busy; once the answer is in, nothing is
    // said, the screen stays and the press is no longer held.
    await waitFor(() => expect(calls('booking/createBooking')).toHaveLength(1));
    // A function rather than a stored element, so that each retry of waitFor looks at the button
    // as currently rendered.
    const book = () => screen.getByRole('button', { name: 'Book Session' });
    await waitFor(() => expect(book()).not.toBeBusy());
    expect(dialogs()).toEqual([]);
    expect(focusedPath()).toContain('Bookings');

    // With the fixed answer removed, the same screen can book normally. The total of two creation
    // requests proves that the second press really sent one.
    bookingState(backend.state).answers.delete('booking/createBooking');
    fireEvent.press(book());
    await waitFor(() =>
      expect(dialogs()).toEqual([['Success', 'Booking has been created successfully!']]),
    );
    expect(calls('booking/createBooking')).toHaveLength(2);
    await closed();
  });

  it('handles one press at a time', async () => {
    await openBookings();
    await chooseDay();
    await chooseConnector('Type 2 Plug (1)');
    const checksBefore = calls('booking/getUpcomingBookings').length;
    fireEvent.press(screen.getByText('Book Session'));
    // Pressed again with no await in between, so the first press is still being handled. One
    // check, one creation and one dialog show that the second press was dropped.
    fireEvent.press(screen.getByText('Book Session'));
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(calls('booking/getUpcomingBookings')).toHaveLength(checksBefore + 1);
    expect(calls('booking/createBooking')).toHaveLength(1);
    await closed();
  });

  it('asks for an estimate of the range\u2019s seconds and follows a range cut to 5 hours', async () => {
    // Replaces the free tariff with one whose estimate is easy to work out: 0.3 x 11 kW x 1 hour =
    // 3.30 for the default range, and 0.3 x 11 x 5 = 16.50 after the cut.
    (backend.state.revenue as RevenueState).tariffs.set(FREE, {
      rate: 0.3,
      power_kw: 11,
      slots: [],
    });
    await openBookings();
    await chooseDay();
    await screen.findByText('Estimated Cost: $3.30');
    expect(gatewayCalls(backend, 'pay', 'dynamicTariff/getCostEstimation')[0].body).toEqual({
      unit: 'hour',
      value: 3600,
      device_id: FREE,
      driver_id: PREVIEW_USER_UID,
      org: 'voltway',
    });

    // Taken from the picker's own geometry, so the drag is six hours long whatever the window
    // width.
    const sixHours = 6 * timelineGeometry(Dimensions.get('window').width, 0, 24).pixelsPerHour;
    await act(async () => {
      // translationX is measured from the start of the drag, so the steps do not add up: the total
      // is six hours. The end would move from 11:30 AM to 05:30 PM, a range of seven hours, which
      // is cut to five: 10:30 AM to 03:30 PM, or 18000 seconds.
      fireGestureHandler(getByGestureTestId('timeline-end-drag'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: sixHours / 2 },
        { state: State.ACTIVE, translationX: sixHours },
        { state: State.END, translationX: sixHours },
      ]);
    });
    expect(screen.getByTestId('selected-time')).toHaveTextContent('10:30 AM - 03:30 PM');
    await screen.findByText('Estimated Cost: $16.50');
    expect(
      gatewayCalls(backend, 'pay', 'dynamicTariff/getCostEstimation').at(-1)?.body,
    ).toMatchObject({
      value: 18000,
    });
  });
});
