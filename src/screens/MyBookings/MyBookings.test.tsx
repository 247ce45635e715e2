/*
 * Runs the bookings screen against a local preview backend. Before each test the stores are reset,
 * a backend starts and a user signs in; the test then changes the backend's booking state, opens
 * the screen and checks cards, dialogs and recorded gateway calls. State has to be prepared before
 * openMyBookings, because the screen loads its list on opening. The last group checks sortBookings
 * directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { bookingState, type PreviewBooking } from '../../../preview/backend/handlers/booking';
import { PREVIEW_USER_UID } from '../../../preview/backend/model/chargers';
import type { RunningBackend } from '../../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../../test/backend';
import { focusedPath, renderSignedIn, resetStores } from '../../../test/navigation';
import { navigateByName } from '../../navigation/navigationRef';
import { sortBookings, type BookingEntry } from './bookingList';

let backend: RunningBackend;
/**
 * Stays undefined in a test that never opens the screen, such as the sortBookings one, since the
 * hooks below run for both groups; hence the optional calls in the cleanup.
 */
let rendered: ReturnType<typeof renderSignedIn> | undefined;
/**
 * Seconds, taken once when the module loads. The tests place bookings whole days away, so the time
 * a run takes cannot move one across the cancel limit.
 */
const now = Math.floor(Date.now() / 1000);
const DAY = 86400;

beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
  // The screen asks for bookings by the current user's uid, so signing in has to come before
  // rendering.
  globalThis.ports.auth.signInAs({ uid: PREVIEW_USER_UID });
});
afterEach(async () => {
  // The rate queries keep their own collection times; nothing may outlive the test.
  rendered?.unmount();
  rendered?.client.clear();
  rendered = undefined;
  // Closed last, once the unmounted screen can no longer start requests to it.
  await backend.close();
});

/**
 * The defaults give a booking that can be cancelled: BOOKED, starting in two days and lasting an
 * hour. Overriding start_time alone leaves end_time where it was. An id already in the map is
 * replaced.
 */
function addBooking(fields: Partial<PreviewBooking> & { booking_id: string }) {
  bookingState(backend.state).bookings.set(fields.booking_id, {
    device_id: 'VW0002',
    connector_id: 1,
    user_id: PREVIEW_USER_UID,
    start_time: now + 2 * DAY,
    end_time: now + 2 * DAY + 3600,
    status: 'BOOKED',
    ...fields,
  });
}

async function openMyBookings() {
  rendered = renderSignedIn();
  await act(async () => navigateByName('MyBookings'));
  // The loading view shows from the first render until the list request settles, whether it
  // succeeds or fails, so this wait also serves the failure test.
  await waitFor(() => expect(screen.queryByTestId('my-bookings-loading')).toBeNull());
  // The cards' rate lines have their answers.
  await waitFor(() => expect(rendered?.client.isFetching()).toBe(0));
}

const cards = () => screen.queryAllByTestId('booking-item');
/**
 * Look the card up again after a reload: the loading view replaces the list meanwhile, so an
 * earlier card is no longer mounted. With no match the result is undefined, despite the assertion.
 */
const cardWith = (text: string) => cards().find((card) => within(card).queryByText(text))!;
const dialogs = () => globalThis.ports.dialogs;

describe('MyBookings', () => {
  it('lists the bookings latest start first, a start in milliseconds counted as the same instant', async () => {
    addBooking({ booking_id: 'BK10', start_time: now + 2 * DAY });
    addBooking({
      booking_id: 'BK11',
      device_id: 'VW0003',
      connector_id: 0,
      start_time: now + DAY,
      status: 'CANCELLED',
    });
    await openMyBookings();

    // The seeded finished booking's start (BK1) is in milliseconds: 13 digits, yet the oldest.
    const ids = cards().map((card) => within(card).getByText(/^id: /).props.children);
    // Compared as raw numbers, BK1's 13-digit start would exceed the 10-digit ones and come first.
    expect(ids).toEqual(['id: BK10', 'id: BK11', 'id: BK1']);
    const finished = bookingState(backend.state).bookings.get('BK1')!;
    const finishedCard = cardWith('id: BK1');
    expect(
      within(finishedCard).getByText(dayjs(finished.start_time).format('DD MMM YYYY, hh:mm A')),
    ).toBeOnTheScreen();
    expect(within(finishedCard).getByText('TIME OVER')).toBeOnTheScreen();
  });

  it('offers cancel only for bookings that can still be cancelled', async () => {
    addBooking({ booking_id: 'BK10' });
    addBooking({ booking_id: 'BK11', status: 'CANCELLED', start_time: now + DAY });
    addBooking({ booking_id: 'BK12', start_time: now - DAY, end_time: now - DAY + 3600 });
    await openMyBookings();
    // BK11 drops out by its status although its end is ahead. BK12 is still BOOKED but ended 23
    // hours ago, so its end time rules it out.
    const cancellable = cards().filter((card) =>
      within(card).queryByRole('button', { name: 'Cancel Booking' }),
    );
    expect(cancellable.map((card) => within(card).getByText(/^id: /).props.children)).toEqual([
      'id: BK10',
    ]);
  });

  it('cancels a booking after the driver confirms and loads the list again', async () => {
    addBooking({ booking_id: 'BK10', connector_id: 0 });
    await openMyBookings();
    fireEvent.press(within(cardWith('id: BK10')).getByRole('button', { name: 'Cancel Booking' }));
    expect(dialogs().current).toMatchObject({
      title: 'Cancel Booking',
      message: 'Are you sure you want to cancel this booking?',
    });
    expect(dialogs().current?.buttons.map((b) => b.text)).toEqual(['Yes', 'No']);

    // The "No" button has no handler, so no request may be recorded.
    act(() => dialogs().press('No'));
    expect(gatewayCalls(backend, 'platform', 'booking/cancelBooking')).toEqual([]);

    fireEvent.press(within(cardWith('id: BK10')).getByRole('button', { name: 'Cancel Booking' }));
    await act(async () => dialogs().press('Yes'));
    // While the list reloads there is no card and the lookup throws; waitFor retries until the new
    // list is shown.
    await waitFor(() =>
      expect(within(cardWith('id: BK10')).getByText('CANCELLED')).toBeOnTheScreen(),
    );
    // Connector 0 has to arrive as a number and not be dropped as empty. The card itself passes
    // only the booking and connector ids.
    expect(gatewayCalls(backend, 'platform', 'booking/cancelBooking')[0].body).toEqual({
      booking_id: 'BK10',
      connector_id: 0,
      org: 'voltway',
    });
    // One load on opening and one after the cancel.
    expect(gatewayCalls(backend, 'platform', 'booking/getBookings')).toHaveLength(2);
    expect(
      within(cardWith('id: BK10')).queryByRole('button', { name: 'Cancel Booking' }),
    ).toBeNull();
  });

  it('tells the driver when a cancel fails and keeps the list', async () => {
    addBooking({ booking_id: 'BK10' });
    await openMyBookings();
    // Cancelled elsewhere meanwhile: the backend refuses.
    bookingState(backend.state).bookings.get('BK10')!.status = 'CANCELLED';
    fireEvent.press(within(cardWith('id: BK10')).getByRole('button', { name: 'Cancel Booking' }));
    await act(async () => dialogs().press('Yes'));
    await waitFor(() =>
      expect(dialogs().current?.title).toBe('Something went wrong. please try again!'),
    );
    expect(within(cardWith('id: BK10')).getByText('BOOKED')).toBeOnTheScreen();
    // A failed cancel skips the reload callback, which leaves the opening load as the only one.
    expect(gatewayCalls(backend, 'platform', 'booking/getBookings')).toHaveLength(1);
  });

  it('keeps a booking whose charger cannot be found, so that it can be cancelled', async () => {
    addBooking({ booking_id: 'BK10', device_id: 'VW9999' });
    await openMyBookings();
    const card = cardWith('id: BK10');
    // Without a charger record the card's title falls back to the booking's device id.
    expect(within(card).getByText('VW9999')).toBeOnTheScreen();
    expect(within(card).getByRole('button', { name: 'Cancel Booking' })).toBeOnTheScreen();
  });

  it('shows the charger rate from its tariff, or per kWh when it names none', async () => {
    addBooking({ booking_id: 'BK10', device_id: 'VW0002' });
    addBooking({ booking_id: 'BK11', device_id: 'VW0003', connector_id: 0, start_time: now + DAY });
    await openMyBookings();
    await waitFor(() =>
      expect(
        within(cardWith('id: BK10')).getByText('Charger Rate : $1 fixed, $0.3 /kWh, $0.5 /hr'),
      ).toBeOnTheScreen(),
    );
    // A rate of 0 is still shown; only a missing or empty one hides the line.
    expect(within(cardWith('id: BK11')).getByText('Charger Rate : $0 / kWh')).toBeOnTheScreen();
  });

  it('invites a driver without bookings to book a charger from the map', async () => {
    // Removes the seeded bookings too, without which the list would not be empty.
    bookingState(backend.state).bookings.clear();
    await openMyBookings();
    expect(screen.getByText('No Bookings found!')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Book a charger'));
    await waitFor(() => expect(focusedPath().at(-1)).toBe('HomeScreen'));
  });

  it('reports a failed list load', async () => {
    bookingState(backend.state).answers.set('booking/getBookings', {
      status: 503,
      body: { message: 'service_unavailable' },
    });
    await openMyBookings();
    // The failure ends loading and leaves the entries empty, so the alert and the empty state
    // appear together.
    expect(dialogs().current?.title).toBe('Something went wrong. please try again!');
    expect(screen.getByText('No Bookings found!')).toBeOnTheScreen();
  });
});

describe('sortBookings', () => {
  const entry = (booking_id: string, start_time: number): BookingEntry => ({
    charger: null,
    booking: {
      booking_id,
      start_time,
      end_time: 0,
      device_id: 'd',
      connector_id: 0,
      user_id: 'u',
      status: 'BOOKED',
    },
  });

  // 1_700_000_000_000 ms equals 1_700_000_000 s, the smallest of the three once converted,
  // although it is the largest as written.
  it('orders seconds and milliseconds as the same instants, latest first', () => {
    const sorted = sortBookings([
      entry('ms-oldest', 1_700_000_000_000),
      entry('s-newest', 1_800_000_000),
      entry('s-middle', 1_750_000_000),
    ]);
    expect(sorted.map((e) => e.booking.booking_id)).toEqual(['s-newest', 's-middle', 'ms-oldest']);
  });
});
