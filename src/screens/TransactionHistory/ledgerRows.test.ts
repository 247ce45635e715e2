/*
 * Checks the text rules of a ledger line and the month key sent with a read, through plain
 * function calls without rendering.
 */
import { ledgerAmount, ledgerLabel, ledgerTime } from './ledgerRows';
import { ledgerMonth } from '../../api/device';

const localSeconds = (...parts: [number, number, number, number, number]) =>
  new Date(...parts).getTime() / 1000;

describe('ledger rows', () => {
  // A sign needs an amount above 0; negative amounts lose their minus and keep the leading blank.
  // Any type other than "cr" counts as a debit.
  it.each([
    [{ type: 'cr', amount: 25 }, '+ $ 25.00'],
    [{ type: 'dr', amount: 12.5 }, '- $ 12.50'],
    [{ type: 'dr', amount: -12.5 }, ' $ 12.50'],
    [{ type: 'cr', amount: -3 }, ' $ 3.00'],
    [{ type: 'debit', amount: 0.625 }, '- $ 0.63'],
  ])('%p reads %p', (entry, text) => {
    expect(ledgerAmount(entry)).toBe(text);
  });

  // "toString" guards the own-property check: a plain lookup would find the inherited method.
  it.each([
    ['recharge', 'Recharge'],
    ['transaction', 'Transaction'],
    ['service_charge', 'Service Charge'],
    ['withdraw', 'Withdraw'],
    ['withdrawal', 'Withdraw'],
    ['refund', ''],
    ['toString', ''],
    [undefined, ''],
  ])('the subcategory %p is labelled %p', (subcategory, label) => {
    expect(ledgerLabel(subcategory)).toBe(label);
  });

  it('reads ten digits as seconds and thirteen as milliseconds, in local time', () => {
    const seconds = localSeconds(2024, 0, 5, 14, 7);
    expect(String(seconds)).toHaveLength(10);
    expect(ledgerTime(seconds)).toBe('January 05 2024, 02:07 PM');
    // The extra 999 milliseconds are floored away, so the minute stays the same.
    expect(ledgerTime(seconds * 1000 + 999)).toBe('January 05 2024, 02:07 PM');
    expect(ledgerTime(localSeconds(2023, 10, 30, 0, 5))).toBe('November 30 2023, 12:05 AM');
  });
});

// January 2024 gives "1" + "2024", without a leading zero.
it.each([
  [new Date(2024, 0, 31, 23, 59), '12024'],
  [new Date(2023, 10, 1, 0, 0), '112023'],
  [new Date(2019, 1, 1), '22019'],
])('the month key of %p is %p', (date, key) => {
  expect(ledgerMonth(date)).toBe(key);
});
