// The driver's bookings paired with their chargers, and their order.
import { isCancellable, toUnixSeconds, type BookingRecord } from '../../api/booking';
import type { DeviceDetailsRecord } from '../../api/device';

export interface BookingEntry {
  /** The booking's charger, or null when it could not be looked up. */
  charger: DeviceDetailsRecord | null;
  booking: BookingRecord;
}

/** Latest start first; starts in seconds and in milliseconds count as the same instants. */
export function sortBookings(entries: BookingEntry[]): BookingEntry[] {
  return [...entries].sort(
    (a, b) => toUnixSeconds(b.booking.start_time) - toUnixSeconds(a.booking.start_time),
  );
}

/** A booking can be cancelled while it is neither closed nor over. */
export function canCancel(booking: BookingRecord, nowSeconds = Math.floor(Date.now() / 1000)) {
  return isCancellable(booking) && !(Number(booking.end_time) <= nowSeconds);
}

/** The status as its badge reads it. */
export const statusLabel = (status: string) => (status === 'TIME_OVER' ? 'TIME OVER' : status);
