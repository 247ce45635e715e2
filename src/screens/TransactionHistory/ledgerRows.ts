// How one ledger line reads: its label, its time and its signed amount; and the months the
// ledger can be read for.
import dayjs from 'dayjs';

import type { LedgerEntry } from '../../api/device';
import { DEFAULT_COUNTRY_SYMBOL } from '../../settings/EnvConfig';
import { count } from '../../settings/formatters';

/** The rows a freshly loaded list shows, and how many more each "View more" adds. */
export const FIRST_PAGE = 6;
export const PAGE_STEP = 5;

/** The earliest month the ledger can be read for: February 2019. */
export const FIRST_LEDGER_MONTH = new Date(2019, 1, 1);

const LABELS: Record<string, string> = {
  recharge: 'Recharge',
  transaction: 'Transaction',
  service_charge: 'Service Charge',
  withdraw: 'Withdraw',
  withdrawal: 'Withdraw',
};

/** The row label of a subcategory; an unknown one has none. */
export const ledgerLabel = (subcategory: unknown): string =>
  typeof subcategory === 'string' && Object.prototype.hasOwnProperty.call(LABELS, subcategory)
    ? LABELS[subcategory]
    : '';

/** The entry's time in local time; more than 10 digits are milliseconds. */
export function ledgerTime(time: number): string {
  const seconds = count(time) > 10 ? Math.floor(time / 1000) : Math.floor(time);
  return dayjs.unix(seconds).format('MMMM DD YYYY, hh:mm A');
}

/** "+" for a credit above 0, "-" for a debit above 0, nothing otherwise. */
export function ledgerSign(entry: Pick<LedgerEntry, 'type' | 'amount'>): '' | '+' | '-' {
  if (!(entry.amount > 0)) return '';
  return entry.type === 'cr' ? '+' : '-';
}

/** The amount text: the sign, a blank, the build's symbol, a blank and two decimals. */
export const ledgerAmount = (entry: Pick<LedgerEntry, 'type' | 'amount'>): string =>
  `${ledgerSign(entry)} ${DEFAULT_COUNTRY_SYMBOL} ${Math.abs(entry.amount).toFixed(2)}`;

/** The header's month: the full month name and the year. */
export const monthTitle = (date: Date): string => dayjs(date).format('MMMM YYYY');

/** The rows shown after one more press of "View more". */
export const nextPage = (shown: number, total: number): number =>
  Math.min(shown + PAGE_STEP, total);
