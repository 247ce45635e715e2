/** Money as the preview backend keeps it: whole cents, so balances and ledgers always agree. */

/** The largest amount one request may move, in currency units. */
export const MAX_AMOUNT = 100_000;

const DECIMAL_TEXT = /^\d{1,9}(\.\d{1,6})?$/;
const WHOLE_TEXT = /^\d{1,12}$/;

/**
 * An amount in whole cents, read strictly: a finite number or a plain decimal text ("12.5") of at
 * least one cent, at most `MAX_AMOUNT` (or `max`), with no fraction of a cent ("12.500" is 1250
 * cents). Anything else gives null: "0x10", "1e3", [5], true, Infinity, 0.004, 5e-9.
 */
export function parseAmount(value: unknown, max = MAX_AMOUNT): number | null {
  let amount: number;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value)) amount = Number(value);
  else return null;
  if (!Number.isFinite(amount) || amount <= 0 || amount > max) return null;
  const cents = Math.round(amount * 100);
  return cents >= 1 && Math.abs(cents - amount * 100) < 1e-6 ? cents : null;
}

/**
 * An amount already in the currency's smallest unit (a Stripe amount): a whole number, or a text
 * of digits, of at least one cent and at most `MAX_AMOUNT` (or `max`) currency units.
 */
export function parseCents(value: unknown, max = MAX_AMOUNT): number | null {
  let cents: number;
  if (typeof value === 'number') cents = value;
  else if (typeof value === 'string' && WHOLE_TEXT.test(value)) cents = Number(value);
  else return null;
  return Number.isSafeInteger(cents) && cents >= 1 && cents <= max * 100 ? cents : null;
}

// Cents as the currency amount the app reads (two decimals at most), and a currency amount of the
// seed or the app in whole cents: the app's own conversions.
export { fromCents, toCents } from '../../src/rules/money';
