/*
 * Checks the pure functions behind the receipt, without rendering a screen. Tables of input and
 * expected text cover the formatters, with rows at the limits where the wording changes. The
 * second part feeds partial payment details to receiptValues and reads the rates back through
 * convertTariff, so it also depends on that formatter's wording.
 */
import type { NotificationRecord } from '../../api/notifications';
import { convertTariff } from '../../settings/formatters';
import { durationText, endTimeText, energyText, feeText, receiptValues } from './receiptModel';

/**
 * Unix seconds for a local date, with the month counted from 0. endTimeText reads local time too,
 * so the expected texts hold in whatever time zone the tests run.
 */
const local = (...parts: [number, number, number, number, number]) =>
  new Date(...parts).getTime() / 1000;

describe('receipt texts', () => {
  it.each([
    [999, '999.00 Wh'],
    [1000, '1.00 kWh'],
    [12345.6, '12.35 kWh'],
    [0.5, '0.50 Wh'],
    [0, '0 Wh'],
    [undefined, '0 Wh'],
  ])('energy %p reads %p', (wh, text) => expect(energyText(wh)).toBe(text));

  // Durations pass through minutes rounded to two decimals: 125 s becomes 2.08 min, then 124.8 s,
  // which must still read as 5s. An end before the start gives "0", a missing time "-".
  it.each([
    [0, 125, '2min 5s'],
    [0, 3725, '1hrs 2min 5s'],
    [1000, 1000 + 7200, '2hrs '],
    [500, 400, '0'],
    [undefined, 400, '-'],
  ])('from %p to %p lasts %p', (start, end, text) => expect(durationText(start, end)).toBe(text));

  // The rows cover midnight and noon, which both read as 12, and the days 11 and 13, which take
  // "th" although they end in 1 and 3.
  it.each([
    [local(2026, 2, 5, 14, 30), '5th Mar, 02:30 PM'],
    [local(2026, 0, 1, 0, 5), '1st Jan, 12:05 AM'],
    [local(2026, 9, 22, 9, 0), '22nd Oct, 09:00 AM'],
    [local(2026, 5, 23, 23, 59), '23rd Jun, 11:59 PM'],
    [local(2026, 10, 11, 12, 0), '11th Nov, 12:00 PM'],
    [local(2026, 11, 13, 12, 7), '13th Dec, 12:07 PM'],
    [local(2026, 6, 31, 1, 1), '31st Jul, 01:01 AM'],
    [undefined, '-'],
  ])('end time %p reads %p', (seconds, text) => expect(endTimeText(seconds)).toBe(text));

  it.each([
    [12.5, '12.50'],
    ['12.5', '12.5'],
    [0, '0.00'],
    [null, '-'],
  ])('fee %p reads %p', (amount, text) => expect(feeText(amount)).toBe(text));
});

describe('receipt values', () => {
  const rates = [
    { type: 'fixed', unit: 'session', charge: 10 },
    { type: 'variable', unit: 'kwh', charge: 12 },
    { type: 'variable', unit: 'hour', charge: 30 },
  ];
  const receipt = { name: 'driver_payment_receipt', invoice_id: 'inv_2', amount: 7 };

  // The device's tariff makes each row run in tariff mode. A receipt invoice selects the device's
  // rates, so the driver's 99 is ignored; without one the driver's rates apply, and a charge of 0
  // is still printed.
  it.each<[string, NotificationRecord['paymentDetails'], string]>([
    [
      'the charger tariff when the receipt invoice exists',
      {
        invoices: [receipt],
        device: { tariff: 'T1', tariff_details: { rate: rates } },
        driver: { effective_tariff: { rate: [{ type: 'fixed', unit: 'x', charge: 99 }] } },
      },
      '$10 fixed, $12 /kWh, $30 /hr',
    ],
    [
      "the driver's tariff otherwise",
      {
        device: { tariff: 'T1', tariff_details: { rate: rates } },
        driver: { effective_tariff: { rate: [{ type: 'fixed', unit: 'session', charge: 0 }] } },
      },
      '$0 fixed',
    ],
    [
      'the later entry of a kind',
      {
        invoices: [receipt],
        device: {
          tariff: 'T1',
          tariff_details: {
            rate: [...rates, { type: 'variable', unit: 'kwh', charge: '14' }],
          },
        },
      },
      '$10 fixed, $14 /kWh, $30 /hr',
    ],
    ['nothing without a list', { device: { tariff: 'T1' } }, '-'],
  ])('in tariff mode the rates come from %s', (_name, paymentDetails, text) => {
    const values = receiptValues({ paymentDetails });
    expect(values.tariffMode).toBe(true);
    expect(convertTariff(values.rates)).toBe(text);
  });

  // Of the two receipt invoices inv_2 wins as the last one, and the host's invoice is skipped by
  // its name. The amount stays the text '4.5'.
  it('takes the last receipt invoice, a missing payment type as the wallet, and a flat rate of 0', () => {
    const values = receiptValues({
      paymentDetails: {
        invoices: [
          { name: 'driver_payment_receipt', invoice_id: 'inv_1', amount: 3 },
          { name: 'host_raised_invoice', invoice_id: 'inv_h', amount: 9 },
          { name: 'driver_payment_receipt', invoice_id: 'inv_2', amount: '4.5' },
        ],
      },
    });
    expect(values).toMatchObject({
      invoiceId: 'inv_2',
      feeAmount: '4.5',
      paymentLabel: 'Wallet',
      tariffMode: false,
      flatRate: 0,
      slots: null,
    });
    expect(receiptValues({ paymentDetails: { invoices: [] } }).invoiceId).toBeNull();
  });
});
