/*
 * Exercises the booking calls against a test backend, signed in as the preview driver unless a
 * case signs in someone else. It pins the request bodies and headers, follows a booking from
 * creation to cancellation, and goes through the refusals and malformed answers. Bookings are read
 * or altered through bookingState where a call alone cannot set up the case. The conversion of
 * times to Unix seconds is tested apart, without a backend.
 */
import { bookingState } from '../../preview/backend/handlers/booking';
import { OTHER_DRIVER_UID, PREVIEW_USER_UID } from '../../preview/backend/model/chargers';
import type { RunningBackend } from '../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../test/backend';
import {
  cancelBooking,
  createBooking,
  getBookings,
  getUpcomingBookings,
  isCancellable,
  toUnixSeconds,
} from './booking';

/**
 * Hands back what the promise rejected with, typed loosely so that a test can read status and
 * data. A promise that resolves makes the helper throw, so a missing refusal fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ status?: number; data?: unknown }> {
  try {
    await promise;
  } catch (failure) {
    return failure as { status?: number; data?: unknown };
  }
  throw new Error('expected the call to fail');
}

// The seeded charger whose tariff charges nothing: the one that may be booked.
const FREE = 'VW0009';
const HOUR = 3600;
/**
 * Whole Unix seconds counted from now: inHours(50) is the present second plus 180000, and
 * inHours(-1) lies an hour in the past.
 */
const inHours = (hours: number) => Math.floor(Date.now() / 1000) + hours * HOUR;
/**
 * `hours` past local midnight the day after tomorrow: clear of the seeded booking of the free
 * charger tomorrow from noon, whatever the time of day the test runs at.
 */
function afterTomorrow(hours: number): number {
  // The date is changed in place: first to local midnight, then two days on, where setDate rolls
  // over a month's end by itself. afterTomorrow(10) is that midnight plus 36000 seconds.
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + 2);
  return Math.floor(day.getTime() / 1000) + hours * HOUR;
}

describe('booking calls', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
    globalThis.ports.auth.signInAs({ uid: PREVIEW_USER_UID });
  });
  afterEach(() => backend.close());

  // Gives the body of the newest call to an endpoint as JSON text, so that field order counts in
  // the comparison. An endpoint that was never called has no last element, and reading its body
  // throws.
  const lastBody = (endpoint: string) => {
    const calls = gatewayCalls(backend, 'platform', endpoint);
    return JSON.stringify(calls[calls.length - 1].body);
  };

  it('sends every call with the platform headers, its fields in order and org last', async () => {
    const start = inHours(50);
    await getUpcomingBookings({
      device_id: 'VW0009',
      start_time: start,
      duration: 1800,
      connector_id: 1,
    });
    await createBooking({
      UID: PREVIEW_USER_UID,
      device_id: 'VW0009',
      connector_id: 1,
      start_time: start,
      duration: 3540,
    });
    await getBookings({ user_id: PREVIEW_USER_UID });
    // The id must name a booking this driver may cancel, or the await rejects before the bodies
    // below are compared.
    await cancelBooking({ booking_id: 'BK3', connector_id: 1 });

    // The single device_id given by the caller goes out as a list of one.
    expect(lastBody('booking/getUpcomingBookings')).toBe(
      `{"device_id":["VW0009"],"start_time":${start},"duration":1800,"connector_id":1,"org":"voltway"}`,
    );
    // A plain booking has no auto_start field at all.
    expect(lastBody('booking/createBooking')).toBe(
      `{"UID":"${PREVIEW_USER_UID}","device_id":"VW0009","connector_id":1,"start_time":${start},"duration":3540,"org":"voltway"}`,
    );
    expect(lastBody('booking/getBookings')).toBe(
      `{"user_id":"${PREVIEW_USER_UID}","org":"voltway"}`,
    );
    expect(lastBody('booking/cancelBooking')).toBe(
      '{"booking_id":"BK3","connector_id":1,"org":"voltway"}',
    );
    // Covers every recorded request, so a stray call with other headers would fail here too.
    backend.requests.forEach((request) => {
      expect(request.headers).toMatchObject({
        accept: 'application/json',
        'content-type': 'application/json',
        domain: 'platform',
        type: 'POST',
      });
      expect(request.headers['query-param']).toBeUndefined();
    });
  });

  it('leaves the connector out of a window query that names none, and then every connector counts', async () => {
    // The query starts a minute into BK2 and lasts ten minutes. Without a connector it finds BK2;
    // narrowed to connector 1 it finds nothing, since the booking is on another connector.
    const tomorrowBooking = bookingState(backend.state).bookings.get('BK2')!;
    const found = await getUpcomingBookings({
      device_id: FREE,
      start_time: tomorrowBooking.start_time + 60,
      duration: 600,
    });
    expect(lastBody('booking/getUpcomingBookings')).not.toContain('connector_id');
    expect(found.map((b) => b.booking_id)).toEqual(['BK2']);
    await expect(
      getUpcomingBookings({
        device_id: FREE,
        start_time: tomorrowBooking.start_time + 60,
        duration: 600,
        connector_id: 1,
      }),
    ).resolves.toEqual([]);
  });

  it('books, refuses an overlapping window, lists the own booking and cancels it', async () => {
    const start = afterTomorrow(10);
    const created = await createBooking({
      UID: PREVIEW_USER_UID,
      device_id: FREE,
      connector_id: 0,
      start_time: start,
      duration: 3600,
      auto_start: true,
    });
    expect(created.status).toBe(200);
    // auto_start comes after the caller's other fields and directly before org, and is present
    // only because it was set to true.
    expect(lastBody('booking/createBooking')).toContain('"auto_start":true,"org"');

    // Asks for the hour that begins halfway through the new booking, from start + 1800 to start +
    // 5400. The overlap is partial, yet the booking is returned whole, with an end_time worked out
    // from its start and duration.
    const window = await getUpcomingBookings({
      device_id: FREE,
      start_time: start + 1800,
      duration: 3600,
      connector_id: 0,
    });
    expect(window).toEqual([
      expect.objectContaining({
        user_id: PREVIEW_USER_UID,
        start_time: start,
        end_time: start + 3600,
      }),
    ]);

    const mine = await getBookings({ user_id: PREVIEW_USER_UID });
    // The list has no promised order, so the booking is found by its start time, which is in
    // seconds here as it was sent.
    const booked = mine.find((b) => b.start_time === start)!;
    expect(booked).toMatchObject({ device_id: FREE, connector_id: 0, status: 'SCHEDULED' });

    // The whole record can be passed, because cancelBooking picks out only booking_id and
    // connector_id.
    await cancelBooking(booked);
    const after = await getBookings({ user_id: PREVIEW_USER_UID });
    // A cancelled booking stays in the driver's own list with its new status but no longer
    // occupies its window, so the last query comes back empty.
    expect(after.find((b) => b.booking_id === booked.booking_id)?.status).toBe('CANCELLED');
    await expect(
      getUpcomingBookings({
        device_id: FREE,
        start_time: start,
        duration: 3600,
        connector_id: 0,
      }),
    ).resolves.toEqual([]);
  });

  // The second column is a function because it has to run inside the test, after beforeEach has
  // started the backend and signed the driver in. What it returns replaces some of the default
  // fields, and it may alter the backend's state as well.
  it.each<[string, () => Record<string, unknown>, number, string]>([
    [
      'a window another driver holds',
      () => {
        // The sign-in changes together with UID, since a UID of another account would be refused
        // as action_unauthorised before the slot could matter.
        globalThis.ports.auth.signInAs({ uid: 'driver-new' });
        const other = [...bookingState(backend.state).bookings.values()][1];
        return { UID: 'driver-new', device_id: FREE, start_time: other.start_time + 600 };
      },
      409,
      'invalid_time_slot',
    ],
    ['a start in the past', () => ({ start_time: inHours(-1) }), 400, 'invalid_time'],
    ['a charger whose tariff charges', () => ({ device_id: 'VW0006' }), 403, 'action_unauthorised'],
    [
      'a flat-rate charger, without a tariff',
      () => ({ device_id: 'VW0002' }),
      403,
      'action_unauthorised',
    ],
    ['another account as UID', () => ({ UID: OTHER_DRIVER_UID }), 403, 'action_unauthorised'],
    [
      'a driver whose wallet cannot pay',
      () => {
        // The case lies wholly in the backend's state, so the driver is added to the list in place
        // and the booking fields stay at their defaults.
        (backend.state.device as { lowBalanceUsers: string[] }).lowBalanceUsers.push(
          PREVIEW_USER_UID,
        );
        return {};
      },
      400,
      'insufficient_balance',
    ],
  ])('refuses %s with its code', async (_case, change, status, message) => {
    // change() is spread last so that its fields win over the valid defaults; each case thus
    // departs from a good booking only where it says so.
    const fields = {
      UID: PREVIEW_USER_UID,
      device_id: FREE,
      connector_id: 0,
      start_time: afterTomorrow(10),
      duration: 3600,
      ...change(),
    } as Parameters<typeof createBooking>[0];
    await expect(failureOf(createBooking(fields))).resolves.toMatchObject({
      status,
      data: { message },
    });
  });

  it('refuses a second active booking of the same driver', async () => {
    const fields = {
      UID: PREVIEW_USER_UID,
      device_id: FREE,
      connector_id: 0,
      duration: 1800,
    };
    // The two half hours begin ten hours apart and cannot overlap, so the second refusal comes
    // from the rule of one active booking and not from the time slot.
    await createBooking({ ...fields, start_time: afterTomorrow(10) });
    await expect(
      failureOf(createBooking({ ...fields, start_time: afterTomorrow(20) })),
    ).resolves.toMatchObject({ data: { message: 'active_booking_exists' } });
  });

  it('never shows or cancels another driver\u2019s bookings', async () => {
    await expect(failureOf(getBookings({ user_id: OTHER_DRIVER_UID }))).resolves.toMatchObject({
      status: 403,
    });
    // Another driver's booking is answered like an unknown one, with 404, whereas asking for that
    // driver's list gives 403.
    await expect(
      failureOf(cancelBooking({ booking_id: 'BK2', connector_id: 0 })),
    ).resolves.toMatchObject({
      status: 404,
      data: { message: 'booking_not_found' },
    });
    // Reads the stored record directly, to show that the refused cancel left it as it was.
    expect(bookingState(backend.state).bookings.get('BK2')?.status).toBe('BOOKED');
  });

  it('answers a finished booking as TIME_OVER and will not cancel it', async () => {
    const [finished] = await getBookings({ user_id: PREVIEW_USER_UID });
    expect(finished).toMatchObject({ booking_id: 'BK1', status: 'TIME_OVER' });
    // Thirteen digits mean milliseconds, the form that toUnixSeconds turns back into seconds.
    expect(String(finished.start_time)).toHaveLength(13);
    // The app's own rule and the backend agree: isCancellable is false for TIME_OVER, and a cancel
    // sent all the same gets a 400.
    expect(isCancellable(finished)).toBe(false);
    await expect(failureOf(cancelBooking(finished))).resolves.toMatchObject({ status: 400 });
  });

  it.each([
    ['a record', { message: 'ok' }],
    ['nothing', ''],
  ])('rejects a window answer that is %s rather than a list', async (_case, body) => {
    // Sets a fixed answer for this endpoint. Its status is 200, so only the list check in
    // getUpcomingBookings can turn it into a failure.
    bookingState(backend.state).answers.set('booking/getUpcomingBookings', { status: 200, body });
    const failure = await failureOf(
      getUpcomingBookings({ device_id: FREE, start_time: afterTomorrow(10), duration: 600 }),
    );
    // The rejection keeps the status of the answer, so a failure with 200 means the body was not a
    // list.
    expect(failure.status).toBe(200);
  });

  // The casts let through values the types forbid. With no fields at all, the device list goes out
  // as [null], and JSON drops the undefined start_time and duration.
  it.each<[string, unknown]>([
    ['no body fields', {}],
    ['a negative duration', { device_id: 'VW0002', start_time: 1, duration: -1 }],
    ['a text start', { device_id: ['VW0002'], start_time: '1', duration: 1 }],
  ])('answers a window query with %s as a bad request', async (_case, body) => {
    const failure = await failureOf(
      getUpcomingBookings(body as Parameters<typeof getUpcomingBookings>[0]),
    );
    expect(failure.status).toBe(400);
  });
});

describe('toUnixSeconds', () => {
  // Ten digits is still seconds and stays as it is; thirteen digits are divided by 1000 and
  // rounded down, which drops the 123 milliseconds. A short number such as 999 is left alone.
  it.each([
    [1767000000, 1767000000],
    [1767000000123, 1767000000],
    [999, 999],
  ])('reads %p as %p seconds', (time, expected) => {
    expect(toUnixSeconds(time)).toBe(expected);
  });
});
