// The host's range report: the two dates, the sessions that ended within their days and one row
// per session with the driver, the amount and the rate.
import type { InvoiceDetails } from '../../api/invoice';
import type { TransactionRecord } from '../../api/types/payment';
import { DEFAULT_COUNTRY_SYMBOL } from '../../settings/EnvConfig';
import { count } from '../../settings/formatters';
import type { RangeReportRow } from './reportHtml';

export interface RangeDateChoice {
  /** The picked instant, epoch ms. */
  value: number | null;
  valueInSeconds: number | null;
  label: string;
}

const two = (n: number) => String(n).padStart(2, '0');

export const dayText = (date: Date) =>
  `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;

export function pickDate(date: Date): RangeDateChoice {
  const value = date.getTime();
  return { value, valueInSeconds: Math.floor(value / 1000), label: dayText(date) };
}

const dayStart = (ms: number) => {
  const date = new Date(ms);
  return Math.floor(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() / 1000);
};

/**
 * The first failing check of the two dates, or null when the range can be reported. The report
 * covers whole days, so the days are compared, not the picked instants: one day picked twice (at
 * any times of it) is a range of that day, and only a start day after the end day is refused.
 */
export function rangeError(start: RangeDateChoice, end: RangeDateChoice): string | null {
  if (end.valueInSeconds === null || end.value === null) return 'End date not selected';
  if (start.valueInSeconds === null || start.value === null) return 'Start date not selected';
  if (dayStart(start.value) > dayStart(end.value))
    return 'Start Time cannot be greater than end time';
  return null;
}
const nextDayStart = (ms: number) => {
  const date = new Date(ms);
  return Math.floor(
    new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime() / 1000,
  );
};

/**
 * The sessions that ended from 00:00 of the start's day up to the end of the end's day; a session
 * still running (no `end_time`) is never among them.
 */
export function sessionsInRange(
  sessions: TransactionRecord[],
  start: RangeDateChoice,
  end: RangeDateChoice,
): TransactionRecord[] {
  if (start.value === null || end.value === null) return [];
  const from = dayStart(start.value);
  const to = nextDayStart(end.value);
  return sessions.filter((session) => {
    const ended = Number(session.end_time);
    return (
      session.end_time !== undefined && session.end_time !== null && ended >= from && ended < to
    );
  });
}

/** A start time in seconds, whichever unit it came in. */
export function startSeconds(start_time: unknown): number {
  const value = Number(start_time);
  return Math.floor(count(value) > 10 ? value / 1000 : value);
}

/** "DD/MM/YYYY, h:mm a" in local time. */
export function stampText(seconds: number): string {
  const date = new Date(seconds * 1000);
  const hours = date.getHours();
  return `${dayText(date)}, ${hours % 12 || 12}:${two(date.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`;
}

export function durationMinutes(session: TransactionRecord): number {
  const minutes = Math.round((Number(session.end_time) - startSeconds(session.start_time)) / 60);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : 0;
}

export interface ReportSources {
  fetchUser(uid: string): Promise<Record<string, unknown>>;
  getInvoiceDetails(
    payment_id: string | null | undefined,
    isHost: boolean,
  ): Promise<InvoiceDetails | false>;
  getDeviceRate(payment_id: string | null | undefined, isHost?: boolean): Promise<string>;
}

const textOr = (value: unknown, fallback: string) =>
  value === undefined || value === null || value === '' ? fallback : String(value);

/** One row per session, in the order of the list. */
export async function reportRows(
  sessions: TransactionRecord[],
  { fetchUser, getInvoiceDetails, getDeviceRate }: ReportSources,
): Promise<RangeReportRow[]> {
  const drivers = await Promise.all(sessions.map((session) => fetchUser(String(session.user_id))));
  return Promise.all(
    sessions.map(async (session, index) => {
      const driver = drivers[index] ?? { Name: 'Anonymous' };
      const payment_id = session.payment_id as string | undefined;
      const details = await getInvoiceDetails(payment_id, true);
      const rate = await getDeviceRate(payment_id, true);
      const spent = details ? details.spent : null;
      const amount = !details
        ? '(Payment Pending)'
        : `${DEFAULT_COUNTRY_SYMBOL} ${
            spent === null || spent === undefined || spent === '' ? '0' : Number(spent).toFixed(2)
          }`;
      const anonymous = driver.Name === 'Anonymous';
      return {
        'Txn ID': String(session.txn_id ?? ''),
        'Device ID': String(session.device_id ?? ''),
        'Driver Name': anonymous ? 'Anonymous' : textOr(driver.Name, '-'),
        'Phone No.': textOr(driver.Phone, '--'),
        Usage: `${Number(session.total_usage ?? 0)} Wh`,
        'Per Unit Rate': rate,
        Amount: amount,
        'Driver GST': textOr(driver.GSTNo, '-'),
        'Started At': stampText(startSeconds(session.start_time)),
        'Ended At': stampText(Number(session.end_time)),
        Duration: `${durationMinutes(session)} Minutes`,
      };
    }),
  );
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Sat Dec 26 2026" followed by the first four characters of the account id. */
export function reportFileName(now: Date, uid: string): string {
  return `${WEEKDAYS[now.getDay()]} ${MONTHS[now.getMonth()]} ${two(now.getDate())} ${now.getFullYear()}${uid.slice(0, 4)}`;
}
