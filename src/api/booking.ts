import type { AxiosResponse } from 'axios';

import { count } from '../settings/formatters';
import { gatewayRequest } from './request';

/** One booking as the backend keeps it. */
export interface BookingRecord {
  /** Shown as text and sent back unchanged to cancel. */
  booking_id: string | number;
  device_id: string;
  /** The connector's position in the charger's connector list, counted from 0. */
  connector_id: number;
  /** The account that made the booking. */
  user_id: string;
  /** Unix seconds; in the user's own list a number of more than 10 digits is milliseconds. */
  start_time: number;
  /** Unix seconds. */
  end_time: number;
  /** "CANCELLED", "TIME_OVER", or another status shown as it comes. */
  status: string;
  [field: string]: unknown;
}

/** The codes with which the backend refuses a new booking. */
export type BookingRefusal =
  | 'invalid_time_slot'
  | 'invalid_time'
  | 'action_unauthorised'
  | 'insufficient_balance'
  | 'active_booking_exists';

/** Statuses of bookings that can no longer be cancelled. */
export const CLOSED_BOOKING_STATUSES = ['CANCELLED', 'TIME_OVER'];

/** A time of more than 10 digits is milliseconds; anything shorter is Unix seconds. */
export function toUnixSeconds(time: number): number {
  const value = Number(time);
  return count(value) > 10 ? Math.floor(value / 1000) : value;
}

/** Whether the booking can still be cancelled. */
export const isCancellable = (booking: Pick<BookingRecord, 'status'>): boolean =>
  !CLOSED_BOOKING_STATUSES.includes(booking.status);

function bookingCall<T>(endpoint: string, body: Record<string, unknown>) {
  return gatewayRequest<T>({ domain: 'platform', endpoint, type: 'POST', body });
}

const asList = (data: unknown): BookingRecord[] =>
  Array.isArray(data) ? (data as BookingRecord[]) : [];

/**
 * The bookings of a charger that fall in a window. Without a connector (the charging screen's
 * check) the field is left out and every connector counts. An empty list means the window is free;
 * an answer that is no list at all rejects, so that no caller takes it for a free window.
 */
export async function getUpcomingBookings({
  device_id,
  start_time,
  duration,
  connector_id,
}: {
  device_id: string;
  start_time: number;
  duration: number;
  connector_id?: number;
}): Promise<BookingRecord[]> {
  const response = await bookingCall<BookingRecord[]>('booking/getUpcomingBookings', {
    device_id: [device_id],
    start_time,
    duration,
    ...(connector_id === undefined ? {} : { connector_id }),
  });
  if (!Array.isArray(response.data)) throw { status: response.status, data: response.data };
  return response.data;
}

/**
 * Books one connector for the signed-in user; `auto_start` (a scheduled session) is sent only when
 * set. Resolves with the whole response; a refusal rejects with the answer whose `message` is a
 * `BookingRefusal`.
 */
export function createBooking({
  UID,
  device_id,
  connector_id,
  start_time,
  duration,
  auto_start,
}: {
  UID: string;
  device_id: string;
  connector_id: number;
  start_time: number;
  duration: number;
  auto_start?: boolean;
}): Promise<AxiosResponse> {
  return bookingCall('booking/createBooking', {
    UID,
    device_id,
    connector_id,
    start_time,
    duration,
    ...(auto_start ? { auto_start: true } : {}),
  });
}

/** Every booking of one user, in no particular order. */
export async function getBookings({ user_id }: { user_id: string }): Promise<BookingRecord[]> {
  const response = await bookingCall<BookingRecord[]>('booking/getBookings', { user_id });
  return asList(response.data);
}

/** Cancels a booking; both fields are the record's own. */
export function cancelBooking({
  booking_id,
  connector_id,
}: Pick<BookingRecord, 'booking_id' | 'connector_id'>): Promise<AxiosResponse> {
  return bookingCall('booking/cancelBooking', { booking_id, connector_id });
}

/** What the charging start's booking check found in its window. */
export interface BookingCheckResult {
  /** At least one booking falls in the window. */
  isBooked: boolean;
  /** Every booking of the answer is the checking user's own. */
  isAuthorized: boolean;
  /** The last booking of the answer. */
  data?: BookingRecord;
}

/**
 * The bookings of one connector (0 when none is given) in the window from `start_time` for
 * `duration` seconds, judged for `uid`. Rejects with the failure of its request.
 */
export async function checkBookings(
  uid: string,
  device_id: string,
  start_time: number,
  duration: number,
  connector_id?: number | null,
): Promise<BookingCheckResult> {
  const bookings = await getUpcomingBookings({
    device_id,
    start_time,
    duration,
    connector_id: connector_id ?? 0,
  });
  if (bookings.length === 0) return { isBooked: false, isAuthorized: false };
  return {
    isBooked: true,
    // The same rule as the charging screen's start: every booking in the window is the user's own.
    isAuthorized: Boolean(uid) && bookings.every((booking) => booking?.user_id === uid),
    data: bookings[bookings.length - 1],
  };
}

/** The booking checks made for one user. */
export function useBooking(uid: string) {
  return {
    checkBookings: (
      device_id: string,
      start_time: number,
      duration: number,
      connector_id?: number | null,
    ) => checkBookings(uid, device_id, start_time, duration, connector_id),
  };
}
