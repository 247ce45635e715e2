// The booking screen's rules as plain functions: the default range, the range rule, the instants
// sent for a range, the blocked regions of a day, the tariff line and the connector rows.
import dayjs, { type Dayjs } from 'dayjs';

import type { BookingRecord } from '../../api/booking';
import type { TariffSlot } from '../../api/queries';
import type { TimelineRegion } from '../../components/TimelinePicker';

/** The colour of the hours other bookings hold. */
export const BLOCKED_COLOR = '#C00F0C';
/** The longest booking, in hours. */
export const MAX_BOOKING_HOURS = 5;
/** Days offered: today and the seven after it. */
export const BOOKING_DAY_COUNT = 8;
/** The availability check starts a minute into the range, and the booking with it. */
export const SLOT_LEAD_SECONDS = 60;

export interface HourRange {
  startHour: number;
  endHour: number;
}

/** "HH:mm" as fractional hours: 09:30 is 9.5. */
export function timeToHour(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return hours + minutes / 60;
}

/**
 * The range offered when the screen opens: the next half hour after now (30 minutes on when now
 * is on a half hour), one hour long. Seconds are ignored. Late in the evening the range is held at
 * 23:00 to 24:00 so that it stays on the day's timeline.
 */
export function defaultSelection(now: Dayjs = dayjs()): HourRange {
  const minutes = now.minute();
  const step = minutes % 30 === 0 ? 30 : 30 - (minutes % 30);
  const start = now.second(0).millisecond(0).add(step, 'minute');
  const startHour = start.isSame(now, 'day') ? timeToHour(start.format('HH:mm')) : 24;
  if (startHour + 1 > 24) return { startHour: 23, endHour: 24 };
  return { startHour: Math.max(0, startHour), endHour: startHour + 1 };
}

/**
 * The range rule for a range the timeline reports: shorter than half an hour changes nothing (null),
 * longer than 5 hours is cut to 5 hours from its start.
 */
export function applyRangeRule(reported: HourRange): HourRange | null {
  const length = reported.endHour - reported.startHour;
  if (length < 0.5) return null;
  if (length > MAX_BOOKING_HOURS)
    return { startHour: reported.startHour, endHour: reported.startHour + MAX_BOOKING_HOURS };
  return { startHour: reported.startHour, endHour: reported.endHour };
}

/** A range's length in seconds. */
export const rangeSeconds = (range: HourRange): number =>
  Math.round((range.endHour - range.startHour) * 3600);

/**
 * The instant of an hour of a day: the day's clock reading at that hour and its minute (rounded),
 * in local time, so a day on which the clocks change keeps its wall-clock hours. Hour 24 is the
 * next day's midnight.
 */
function instantOf(day: Dayjs, hour: number): number {
  const whole = Math.floor(hour);
  const minute = Math.round((hour % 1) * 60);
  return day
    .startOf('day')
    .add(Math.floor(whole / 24), 'day')
    .hour(whole % 24)
    .minute(minute)
    .unix();
}

/** The start and end instants of a range on a day, in Unix seconds. */
export function rangeInstants(day: Dayjs, range: HourRange): { start: number; end: number } {
  return { start: instantOf(day, range.startHour), end: instantOf(day, range.endHour) };
}

/** The days the strip offers, each at its local midnight. */
export function bookingDays(now: Dayjs = dayjs()): Dayjs[] {
  const today = now.startOf('day');
  return Array.from({ length: BOOKING_DAY_COUNT }, (_, i) => today.add(i, 'day'));
}

/** The hour of the day an instant falls at, held to the day: before it is 0, after it 24. */
function hourOnDay(day: Dayjs, seconds: number): number {
  const start = day.startOf('day');
  const time = dayjs.unix(seconds);
  if (!time.isAfter(start)) return 0;
  if (!time.isBefore(start.add(1, 'day'))) return 24;
  return time.hour() + time.minute() / 60;
}

/**
 * The blocked region a booking makes on a day, clipped to that day; none when the booking lies
 * wholly outside it.
 */
export function bookingRegion(day: Dayjs, booking: Pick<BookingRecord, 'start_time' | 'end_time'>) {
  const startHour = hourOnDay(day, booking.start_time);
  const endHour = hourOnDay(day, booking.end_time);
  if (endHour <= startHour) return null;
  const region: TimelineRegion = {
    startHour,
    endHour,
    color: BLOCKED_COLOR,
    opacity: 0.1,
    blocked: true,
    markerColor: BLOCKED_COLOR,
    mainLineColor: BLOCKED_COLOR,
    subLineColor: BLOCKED_COLOR,
  };
  return region;
}

export type TariffLineKind = 'fixed-rates' | 'view-tariff' | 'rates';

/**
 * How the tariff line reads for the first tariff slot: the rates of a fixed tariff without
 * add-ons, a "View Tariff" link where the tariff has add-ons or another type, else the rates.
 */
export function tariffLineKind(first: TariffSlot | undefined): TariffLineKind {
  const details = first?.tariff_details;
  if (!details) return 'rates';
  const hasAddOns = Object.prototype.hasOwnProperty.call(details, 'add_ons');
  if (details.type === 'fixed' && Array.isArray(details.charging) && !hasAddOns)
    return 'fixed-rates';
  if (hasAddOns || (details.type !== undefined && details.type !== 'default')) return 'view-tariff';
  return 'rates';
}

export interface ConnectorRow {
  /** A plug code, or "default" for the stand-in rows. */
  socket_type: string;
  /** The socket's own position in the charger's list: the connector sent to the backend. */
  index: number;
  available: boolean;
  label: string;
  isSelected: boolean;
}

/**
 * One row per socket whose plug code the plug table knows, labelled with the socket's own number;
 * three stand-in rows when none is known.
 */
export function connectorRows(
  sockets: string[],
  plugs: { value: string; label: string }[],
): ConnectorRow[] {
  const rows = sockets.flatMap((code, i) => {
    const plug = plugs.find((p) => p.value === code);
    return plug
      ? [
          {
            socket_type: code,
            index: i,
            available: false,
            label: `${plug.label} (${i + 1})`,
            isSelected: false,
          },
        ]
      : [];
  });
  if (rows.length) return rows;
  return [0, 1, 2].map((i) => ({
    socket_type: 'default',
    index: i,
    available: true,
    label: `Connector ${i + 1}`,
    isSelected: false,
  }));
}

/** A charger's title in the top bar: at most 25 characters, then "...". */
export function chargerTitle(name: string | undefined): string {
  const title = name || 'EV Charging station';
  return title.length > 25 ? `${title.slice(0, 25)}...` : title;
}
