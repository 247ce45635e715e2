/**
 * Bookings of the preview operator's chargers: the window query, booking, a driver's own list and
 * cancellation. A connector takes one booking at a time; a driver sees and cancels only their own.
 */
import type { PreviewState, StateSeeder } from '../state';
import { endpoint, z } from '../endpoint';
import { reply, type Handler, type HandlerContext, type HandlerTable } from '../types';
import { OTHER_DRIVER_UID, PREVIEW_USER_UID, deviceData, type DeviceData } from '../model/chargers';

export interface PreviewBooking {
  booking_id: string;
  device_id: string;
  connector_id: number;
  user_id: string;
  /** Unix seconds; seeded history may hold milliseconds, as older records do. */
  start_time: number;
  end_time: number;
  /** "BOOKED", "SCHEDULED" (the charger starts by itself) or "CANCELLED". */
  status: string;
  auto_start?: boolean;
}

export interface BookingState {
  bookings: Map<string, PreviewBooking>;
  nextId: number;
  /** How an endpoint ("booking/getBookings") answers where it does not answer from the bookings. */
  answers: Map<string, { status: number; body: unknown }>;
}

/** The longest booking the preview accepts, in seconds. */
export const MAX_BOOKING_SECONDS = 86400;
/** How far ahead a booking may start, in seconds (the booking screen offers the coming week). */
export const BOOKING_HORIZON_SECONDS = 31 * 86400;
/** The latest instant of ten digits: every time a caller sends is Unix seconds. */
const LAST_SECONDS = 9_999_999_999;

const CLOSED = ['CANCELLED', 'TIME_OVER'];

export const bookingState = (state: PreviewState): BookingState => state.booking as BookingState;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A stored start in seconds (an older seeded record holds milliseconds). */
const seconds = (time: number) => (time > LAST_SECONDS ? Math.floor(time / 1000) : time);

/** The status a booking reads with now: one whose end has passed is over. */
function currentStatus(booking: PreviewBooking): string {
  if (CLOSED.includes(booking.status)) return booking.status;
  return booking.end_time <= nowSeconds() ? 'TIME_OVER' : booking.status;
}

const view = (booking: PreviewBooking) => {
  const { auto_start: _auto, ...fields } = booking;
  return { ...fields, status: currentStatus(booking) };
};

const isActive = (booking: PreviewBooking) => !CLOSED.includes(currentStatus(booking));

const overlaps = (booking: PreviewBooking, start: number, end: number) =>
  seconds(booking.start_time) < end && booking.end_time > start;

/**
 * A charger charges nothing when it has tariff slots and no rate of any of them is above 0; one
 * without slots charges its flat rate.
 */
function chargesNothing(data: DeviceData, device_id: string): boolean {
  const slots = (data.dynamicTariffs.get(device_id) ?? []) as {
    tariff_details?: { charging?: { rate?: unknown }[] };
  }[];
  return (
    slots.length > 0 &&
    slots.every((slot) =>
      (slot.tariff_details?.charging ?? []).every((rate) => !(Number(rate.rate) > 0)),
    )
  );
}

const id = z.string().min(1).max(100);
const wholeSeconds = z.number().int().min(0).max(LAST_SECONDS);
const connector = z.number().int().min(0).max(64);
const org = z.unknown().optional();

/** A checked endpoint that also refuses bodies of another organisation. */
function bookingEndpoint<S extends z.ZodType>(
  schema: S,
  handle: (body: z.output<S>, uid: string, state: BookingState, context: HandlerContext) => unknown,
): Handler {
  return endpoint(schema, (context, body) => {
    if ((body as { org?: unknown }).org !== context.state.org)
      return reply(400, { message: 'invalid_org' });
    const state = bookingState(context.state);
    const answer = state.answers.get(String(context.request.endpoint));
    if (answer) return reply(answer.status, answer.body);
    return handle(body, context.uid as string, state, context);
  });
}

/** Bookings over or cancelled kept of one driver, and bookings kept in all. */
export const CLOSED_BOOKINGS_PER_DRIVER = 20;
export const BOOKINGS_KEPT = 10_000;

/**
 * Adds a booking. A driver's oldest bookings that are over or cancelled go past their number,
 * then everyone's oldest such bookings past the bound of all; bookings still to come stay.
 */
function keepBookings(bookings: Map<string, PreviewBooking>, booking: PreviewBooking) {
  const closed = [...bookings.values()].filter((kept) => !isActive(kept));
  const own = closed.filter((kept) => kept.user_id === booking.user_id);
  own
    .slice(0, Math.max(0, own.length - CLOSED_BOOKINGS_PER_DRIVER))
    .forEach((kept) => bookings.delete(kept.booking_id));
  const left = closed.filter((kept) => bookings.has(kept.booking_id));
  left
    .slice(0, Math.max(0, bookings.size + 1 - BOOKINGS_KEPT))
    .forEach((kept) => bookings.delete(kept.booking_id));
  bookings.set(booking.booking_id, booking);
}

const gateway: Record<string, Handler> = {
  'platform booking/getUpcomingBookings': bookingEndpoint(
    z.looseObject({
      device_id: z.array(id).min(1).max(50),
      start_time: wholeSeconds,
      duration: z
        .number()
        .int()
        .min(0)
        .max(31 * 86400),
      connector_id: connector.optional(),
      org,
    }),
    ({ device_id, start_time, duration, connector_id }, _uid, { bookings }) => {
      const end = start_time + duration;
      return [...bookings.values()]
        .filter(
          (booking) =>
            device_id.includes(booking.device_id) &&
            (connector_id === undefined || booking.connector_id === connector_id) &&
            isActive(booking) &&
            overlaps(booking, start_time, end),
        )
        .map(view);
    },
  ),

  'platform booking/createBooking': bookingEndpoint(
    z.looseObject({
      UID: z.string().max(1000),
      device_id: id,
      connector_id: connector,
      start_time: wholeSeconds,
      duration: z.number().int().min(1).max(MAX_BOOKING_SECONDS),
      auto_start: z.literal(true).optional(),
      org,
    }),
    ({ UID, device_id, connector_id, start_time, duration, auto_start }, uid, state, context) => {
      if (UID !== uid) return reply(403, { message: 'action_unauthorised' });
      const data = deviceData(context.state);
      const charger = data.chargers.get(device_id);
      if (!charger) return reply(404, { message: 'device_not_found' });
      if (connector_id >= (data.states.get(device_id)?.num_connectors ?? 0))
        return reply(400, { message: 'invalid_connector' });
      if (start_time < nowSeconds() || start_time > nowSeconds() + BOOKING_HORIZON_SECONDS)
        return reply(400, { message: 'invalid_time' });
      if (!chargesNothing(data, device_id)) return reply(403, { message: 'action_unauthorised' });
      if (data.lowBalanceUsers.includes(uid))
        return reply(400, { message: 'insufficient_balance' });
      const all = [...state.bookings.values()];
      if (all.some((booking) => booking.user_id === uid && isActive(booking)))
        return reply(409, { message: 'active_booking_exists' });
      const end = start_time + duration;
      const taken = all.some(
        (booking) =>
          booking.device_id === device_id &&
          booking.connector_id === connector_id &&
          isActive(booking) &&
          overlaps(booking, start_time, end),
      );
      if (taken) return reply(409, { message: 'invalid_time_slot' });
      const booking: PreviewBooking = {
        booking_id: `BK${state.nextId++}`,
        device_id,
        connector_id,
        user_id: uid,
        start_time,
        end_time: end,
        status: auto_start ? 'SCHEDULED' : 'BOOKED',
        ...(auto_start ? { auto_start: true } : {}),
      };
      keepBookings(state.bookings, booking);
      return { message: 'booking_created', booking_id: booking.booking_id };
    },
  ),

  'platform booking/getBookings': bookingEndpoint(
    z.looseObject({ user_id: z.string().max(1000), org }),
    ({ user_id }, uid, { bookings }) => {
      if (user_id !== uid) return reply(403, { message: 'action_unauthorised' });
      return [...bookings.values()].filter((booking) => booking.user_id === uid).map(view);
    },
  ),

  'platform booking/cancelBooking': bookingEndpoint(
    z.looseObject({
      booking_id: z.union([z.string().max(100), z.number()]),
      connector_id: connector,
      org,
    }),
    ({ booking_id, connector_id }, uid, { bookings }) => {
      const booking = bookings.get(String(booking_id));
      // Another driver's booking is answered as missing, so that ids cannot be probed.
      if (!booking || booking.user_id !== uid) return reply(404, { message: 'booking_not_found' });
      if (booking.connector_id !== connector_id)
        return reply(400, { message: 'invalid_connector' });
      if (!isActive(booking)) return reply(400, { message: 'booking_not_active' });
      booking.status = 'CANCELLED';
      return { message: 'booking_cancelled', booking_id: booking.booking_id };
    },
  ),
};

/** Midnight of a day counted from today, in the server's local time, as Unix seconds. */
function localMidnight(daysFromToday: number): number {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + daysFromToday);
  return Math.floor(day.getTime() / 1000);
}

/**
 * A finished booking of the preview's test user (an older record, its start in milliseconds) and
 * another driver's booking of the south lamar garage tomorrow from noon to 1 PM.
 */
const seed: StateSeeder = (state) => {
  const past = localMidnight(-3) + 9 * 3600;
  const tomorrowNoon = localMidnight(1) + 12 * 3600;
  const bookings = new Map<string, PreviewBooking>();
  [
    {
      booking_id: 'BK1',
      device_id: 'VW0003',
      connector_id: 0,
      user_id: PREVIEW_USER_UID,
      start_time: past * 1000,
      end_time: past + 3600,
      status: 'BOOKED',
    },
    {
      booking_id: 'BK2',
      device_id: 'VW0009',
      connector_id: 0,
      user_id: OTHER_DRIVER_UID,
      start_time: tomorrowNoon,
      end_time: tomorrowNoon + 3600,
      status: 'BOOKED',
    },
  ].forEach((booking) => bookings.set(booking.booking_id, booking));
  state.booking = { bookings, nextId: 3, answers: new Map() } satisfies BookingState;
};

export const booking: { handlers: HandlerTable; seed: StateSeeder } = {
  handlers: { gateway },
  seed,
};
