// Small pure functions that turn values into the texts screens show.

import { strings } from '../strings';
import { DEFAULT_COUNTRY_SYMBOL } from './EnvConfig';

type Charge = number | string | null | undefined;

/**
 * Upper-cases the first character of the text and every character after a whitespace. A number
 * is written out first; anything else that is not a text gives "".
 */
export function toTitleCase(value?: unknown): string {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !text) return '';
  return text.replace(
    /(^|\s)(\S)/g,
    (_, before: string, first: string) => before + first.toUpperCase(),
  );
}

/**
 * The rate line of a tariff: "<s>10 fixed, <s>12.5 /kWh, <s>2 /hr", each part only when its charge
 * has a value, "-" when none has. The symbol is the build's own currency symbol, whatever country
 * the phone is in.
 */
export function convertTariff({
  fixed,
  kwh,
  hour,
}: {
  fixed?: Charge;
  kwh?: Charge;
  hour?: Charge;
}): string {
  const s = DEFAULT_COUNTRY_SYMBOL;
  const present = (value: Charge): value is number | string =>
    value !== null && value !== undefined;
  const parts = [
    present(fixed) ? `${s}${fixed} fixed` : null,
    present(kwh) ? `${s}${kwh} /kWh` : null,
    present(hour) ? `${s}${hour} /hr` : null,
  ].filter((part): part is string => part !== null);
  return parts.length ? parts.join(', ') : '-';
}

/** A duration as "1hrs 2min 5s"; parts that are 0 are left out ("1min ", "2hrs ", ""). */
export function secondsToHMS(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const r = seconds % 60;
  return `${h > 0 ? `${h}hrs ` : ''}${m > 0 ? `${m}min ` : ''}${r > 0 ? `${Math.round(r)}s` : ''}`;
}

/**
 * A duration as "5.0 mins", "45 secs" or "2 hrs 1 min". Whole minutes are counted before any
 * rounding, so 59.6 s reads "60 secs" and 90 s "1.0 min"; a negative or unreadable duration reads
 * as 0.
 */
export function convertTimeFormat(seconds: number): string {
  const value = Number(seconds);
  const total = Number.isFinite(value) && value > 0 ? value : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  if (h > 0) return `${h}${h === 1 ? ' hr ' : ' hrs '}${m}${m === 1 ? ' min' : ' mins'}`;
  if (m > 0) return `${m.toFixed(1)}${m === 1 ? ' min' : ' mins'}`;
  // Only the seconds under a minute are rounded: 59.6 s is "60 secs".
  const r = Math.round(total % 60);
  return `${r}${r === 1 ? ' sec' : ' secs'}`;
}

/**
 * The support chat: the text and the number (international form, its leading "+" dropped) as
 * percent-encoded values of the WhatsApp link.
 */
export function whatsappLink(text: string, number: string): string {
  const phone = number.trim().replace(/^\+/, '');
  return `whatsapp://send?text=${encodeURIComponent(text)}&phone=${encodeURIComponent(phone)}`;
}

/** "type_2" → "TYPE 2". */
export function textFormatter(text: string): string {
  return String(text).replace(/_/g, ' ').toUpperCase();
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Unix seconds from what a caller passed: a finite number, or a text of one. Anything else (no
 * time, a blank text, true) is no time, never the epoch.
 */
function unixSecondsOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const localTime = (unixSeconds: number) => new Date(unixSeconds * 1000);

/** The phone's local date of Unix seconds as "DD/MM/YYYY"; "" for no time. */
export function formatDate(unixSeconds: number): string {
  const seconds = unixSecondsOf(unixSeconds);
  if (seconds === null) return '';
  const d = localTime(seconds);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export const TIME_FORMATS = [
  'time',
  'timeWithMinutes',
  'hourWithDate',
  'timeWithDate',
  'timeWithHoursMinutesDate',
  'roundedTime',
  'roundedTimeRange',
] as const;
export type TimeFormat = (typeof TIME_FORMATS)[number];

const h12 = (hour: number) => (hour % 12 === 0 ? 12 : hour % 12);
const meridiem = (hour: number) => (hour < 12 ? 'AM' : 'PM');
const onTheHour = (hour: number) => `${h12(hour)}:00 ${meridiem(hour)}`;

function invalidFormat(): Error {
  const quoted = TIME_FORMATS.map((name) => `"${name}"`);
  return new Error(
    `Invalid format type. Use ${quoted.slice(0, -1).join(', ')}, or ${quoted[quoted.length - 1]}.`,
  );
}

/**
 * The phone's local time of Unix seconds in one of the named formats ("timeWithMinutes" when none
 * is given): "10 PM", "10:13 PM", "10 PM, 14/11/2023", "10:13 PM, 14/11/2023",
 * "10:13 PM, 14/11/23", "10:00 PM" or the hour range "10:00 PM - 11:00 PM".
 * Throws for any other format name; gives "" for no time.
 */
export function formatTime(
  unixSeconds: number,
  format: TimeFormat | string = 'timeWithMinutes',
): string {
  if (!(TIME_FORMATS as readonly string[]).includes(format)) throw invalidFormat();
  const seconds = unixSecondsOf(unixSeconds);
  if (seconds === null) return '';
  const d = localTime(seconds);
  const H = d.getHours();
  const mm = two(d.getMinutes());
  const P = meridiem(H);
  switch (format as TimeFormat) {
    case 'time':
      return `${h12(H)} ${P}`;
    case 'timeWithMinutes':
      return `${h12(H)}:${mm} ${P}`;
    case 'hourWithDate':
      return `${h12(H)} ${P}, ${formatDate(seconds)}`;
    case 'timeWithDate':
      return `${h12(H)}:${mm} ${P}, ${formatDate(seconds)}`;
    case 'timeWithHoursMinutesDate':
      return `${h12(H)}:${mm} ${P}, ${two(d.getDate())}/${two(d.getMonth() + 1)}/${two(d.getFullYear() % 100)}`;
    case 'roundedTime':
      return onTheHour(H);
    case 'roundedTimeRange': {
      const start = d.getMinutes() < 30 ? H : (H + 1) % 24;
      return `${onTheHour(start)} - ${onTheHour((start + 1) % 24)}`;
    }
  }
}

/** Opening hours of one day: seconds of the day; an `end` of the number 0 marks a closed day. */
export interface DayTimings {
  start: number | string;
  end: number | string;
}

export type ChargerTimings = string | Record<string, DayTimings> | null | undefined | 0;

/** Seconds of the day from a number or a numeric text; null for anything else. */
function secondsOfDay(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const seconds = Number(value);
  return Number.isFinite(seconds) && seconds >= 0 && seconds <= 86400 ? seconds : null;
}

function clockText(secondsOfDay: number): string {
  const seconds = Number(secondsOfDay);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  const date = new Date(2000, 0, 1, h, m, s);
  return date.toLocaleTimeString('en', { hour: 'numeric', minute: 'numeric', hour12: true });
}

/**
 * A charger's `timings` as its opening-hours text: "open 24/7" when none are set, a stored text as
 * it stands, or the hours of the first open day ("9:00 AM - 6:30 PM").
 */
export function convertChargerTimings(timings: ChargerTimings | unknown): string {
  if (!timings) return strings.open_24_7;
  if (typeof timings === 'string') {
    const [first, second] = timings.split(' - ');
    const unset = (piece: string | undefined) => piece === '' || piece === ' ' || piece === 'null';
    return unset(first) || unset(second) ? strings.open_24_7 : timings;
  }
  if (typeof timings === 'object') {
    // Only the number 0 closes a day: a text "0" is an hour like any other.
    const open = Object.values(timings as Record<string, DayTimings | null>).find(
      (day) => typeof day === 'object' && day !== null && day.end !== 0,
    );
    if (!open) return '12 PM - 12 AM';
    const start = secondsOfDay(open.start);
    const end = secondsOfDay(open.end);
    // A day without readable hours names no hours at all.
    if (start === null || end === null) return strings.open_24_7;
    return `${clockText(start)} - ${clockText(end)}`;
  }
  // Other shapes carry no hours the app can read.
  return strings.open_24_7;
}

/** The number of characters of the absolute value in decimals: 10 for Unix seconds, 13 for ms. */
export function count(n: number): number {
  return String(Math.abs(n)).length;
}

/** A time of Unix seconds, or of milliseconds when it has more than 10 digits, in seconds. */
export function asSeconds(time: number): number {
  return count(time) > 10 ? time / 1000 : time;
}

type FieldValue = unknown;

const isBlank = (value: unknown) => value === null || value === '';

/**
 * True when a form record has an empty field: a null or empty value, or a field record
 * ({`value`, `optional`}) whose value is null or empty and that is not optional.
 */
export function checkEmpty(record: Record<string, FieldValue>): boolean {
  return Object.values(record ?? {}).some((value) => {
    if (isBlank(value)) return true;
    if (typeof value === 'object' && value !== null) {
      const field = value as { value?: unknown; optional?: unknown };
      return isBlank(field.value) && field.optional !== true;
    }
    return false;
  });
}

/** The number of fields of a record (of a list, its length); false for null and non-records. */
export function getObjectLength(x: unknown): number | false {
  if (typeof x !== 'object' || x === null) return false;
  return Object.keys(x).length;
}

/** True when every value of the record is null or the empty text (and for a record without fields). */
export function checkAllNull(record: Record<string, FieldValue>): boolean {
  return Object.values(record ?? {}).every(isBlank);
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** An average calendar month, and a year of twelve of them. */
const MONTH_MS = (365.25 / 12) * DAY_MS;
const YEAR_MS = 12 * MONTH_MS;

const ago = (n: number, unit: string) => `${n} ${unit}${n > 1 ? 's' : ''} ago`;

/**
 * The age of a moment as a short English text: "Just now", "5 min ago", "3 hours ago", "1 day
 * ago", "2 months ago", "1 year ago". A number counts milliseconds since the epoch, a text is an
 * ISO 8601 date-time; no time counts as now, a moment in the future too. A text that is not a
 * date gives "". Ages from 30 days up to a whole month read "1 month ago".
 */
export function getRelativeTime(time?: number | string | null, nowMs = Date.now()): string {
  const at = time === undefined || time === null ? nowMs : new Date(time).getTime();
  if (!Number.isFinite(at)) return '';
  const age = nowMs - at;
  if (age < MINUTE_MS) return 'Just now';
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)} min ago`;
  if (age < DAY_MS) return ago(Math.floor(age / HOUR_MS), 'hour');
  if (age < 30 * DAY_MS) return ago(Math.floor(age / DAY_MS), 'day');
  if (age < YEAR_MS) return ago(Math.max(1, Math.floor(age / MONTH_MS)), 'month');
  return ago(Math.floor(age / YEAR_MS), 'year');
}

/** A number, or a numeric text read as one; anything else is not a number (null). */
export function numericValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Energy in Wh as shown on receipts: "999.00 Wh", "1.00 kWh" from 1,000 Wh on, "0 Wh" for none.
 * A numeric text counts as its number.
 */
export function formatEnergy(wh: unknown): string {
  const n = numericValue(wh);
  if (!n) return '0 Wh';
  return n >= 1000 ? `${(n / 1000).toFixed(2)} kWh` : `${n.toFixed(2)} Wh`;
}

/**
 * A duration in minutes (a number or a numeric text) as "12min 20s" or "1hrs 30min"; below 0 it
 * reads "0", exactly 0 (or nothing readable) an empty text.
 */
export function formatMinutes(minutes: unknown): string {
  const n = numericValue(minutes);
  if (n === null) return '';
  if (n < 0) return '0';
  return secondsToHMS(n * 60).trim();
}

const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** 1st, 2nd, 3rd, 4th ... 11th, 12th, 13th ... 21st. */
export function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  const suffix = ['th', 'st', 'nd', 'rd'][n % 10] ?? 'th';
  return `${n}${suffix}`;
}

/** Unix seconds as the phone's local "5th Mar, 02:07 PM"; "" for no time. */
export function formatDayMonthTime(unixSeconds: unknown): string {
  const seconds = numericValue(unixSeconds);
  if (seconds === null) return '';
  const d = new Date(seconds * 1000);
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${ordinal(d.getDate())} ${SHORT_MONTHS[d.getMonth()]}, ${two(hour)}:${two(d.getMinutes())} ${
    d.getHours() < 12 ? 'AM' : 'PM'
  }`;
}
