/*
 * Checks the invoice summary and the rate text that `useRevenue` derives from a payment record,
 * with requests going through a test backend. A test stores a record in `records`, and the handler
 * added to `families` answers from that object when the request arrives. Both suites run the rows
 * of `TARIFF_TEXTS`, since a charger without a hybrid tariff gets the same text from
 * `getInvoiceDetails` and `getDeviceRate`. Backend, sign-in and records are set up anew before
 * each test.
 */
import { families } from '../../preview/backend/handlers';
import type { RunningBackend } from '../../preview/backend/server';
import { reply } from '../../preview/backend/types';
import { gatewayCalls, startTestBackend } from '../../test/backend';
import { useCountryConfigStore } from '../settings/countryConfig';
import { useRevenue } from './revenue';
import type {
  HybridTariffDefinition,
  PaymentDetailsRecord,
  TariffRateEntry,
} from './types/payment';

// Invoice texts are written with the build's own symbol ("$"), whatever country the phone is in.
const initialCountry = useCountryConfigStore.getState();
// The rupee sign differs from the expected "$", so a price text built from this store's symbol
// would fail the comparisons below.
beforeEach(() => useCountryConfigStore.setState({ currencySymbol: '₹' }));
// With `true` the captured state replaces the current one instead of being merged into it.
afterEach(() => useCountryConfigStore.setState(initialCountry, true));

// The payment records this file's backend answers with, by payment id.
const records: Record<string, PaymentDetailsRecord | undefined> = {};
families.push({
  handlers: {
    gateway: {
      'app getPaymentDetails': ({ request }) => {
        const record = records[(request.body as { payment_id: string }).payment_id];
        // An id without a record, or one stored as undefined, gets a 404; the ids "missing" and
        // "gone" below use this to stand for a refused read.
        return record ?? reply(404, { message: 'payment_not_found' });
      },
    },
  },
});

let backend: RunningBackend;

beforeEach(async () => {
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: 'host1' });
  // The handler holds on to this one object, so its keys are deleted rather than the object
  // replaced. Without this, a record stored as p1 by one test would still answer the next.
  Object.keys(records).forEach((id) => delete records[id]);
});

afterEach(async () => {
  // The backend is still undefined if its very first start failed; the optional call keeps that
  // error from being followed by a second one here.
  await backend?.close();
});

/**
 * The four invoices differ in id and amount (12.5, 3, 11 and 10), so an expected value shows which
 * of them was chosen.
 */
const receipt = { name: 'driver_payment_receipt', invoice_id: 'inv-r', amount: 12.5 };
const penalty = { name: 'driver_penalty_payment_receipt', invoice_id: 'inv-p', amount: 3 };
const hostInvoice = { name: 'host_raised_invoice', invoice_id: 'inv-h', amount: 11 };
const driverInvoice = { name: 'platform_to_driver_invoice', invoice_id: 'inv-d', amount: 10 };
const txn = {
  txn_id: '77',
  payment_type: 0 as const,
  total_usage: 5400,
  start_time: 1,
  end_time: 2,
};
const flatDevice = { device_id: 'cp-1', rate: 12 };

/**
 * The given fields are spread last, so a case can also take a default away: `record({ device:
 * undefined })` has no device at all, not `flatDevice`.
 */
const record = (fields: Partial<PaymentDetailsRecord>): PaymentDetailsRecord => ({
  status: 1,
  txn,
  invoices: [],
  device: flatDevice,
  ...fields,
});

/**
 * Names a tariff and has no flat rate, so the text has to come from the tariff details that a case
 * adds.
 */
const tariffDevice = (fields: object) => ({ device_id: 'cp-2', tariff: 't-1', ...fields });
/**
 * Wraps the entries in the `rate` list of a tariff; the cast lets a case leave out fields, as the
 * fixed charges without a unit do. Called with nothing, it gives a tariff whose list is empty.
 */
const rates = (...rate: Partial<TariffRateEntry>[]) => ({ rate: rate as TariffRateEntry[] });

/** Tariff texts of sessions: [case, isHost, record fields, text]. */
const TARIFF_TEXTS: [string, boolean, Partial<PaymentDetailsRecord>, string][] = [
  ['a flat rate', true, { device: { device_id: 'cp-1', rate: 12 } }, '$ 12/Unit'],
  ['a flat rate as text', false, { device: { device_id: 'cp-1', rate: '7.5' } }, '$ 7.5/Unit'],
  ['a flat rate of 0', true, { device: { device_id: 'cp-1', rate: 0 } }, '-'],
  ['no rate', false, { device: { device_id: 'cp-1' } }, '-'],
  [
    'the host tariff of fixed 5 and 10 per kWh',
    true,
    {
      device: tariffDevice({
        tariff_details: rates(
          { type: 'fixed', unit: 'kwh', charge: 5 },
          { type: 'variable', unit: 'kwh', charge: 10 },
        ),
      }),
    },
    '$5 fixed, $10 /kWh',
  ],
  [
    'later entries replace earlier ones, other units are per hour',
    true,
    {
      device: tariffDevice({
        tariff_details: rates(
          { type: 'variable', unit: 'kwh', charge: 9 },
          { type: 'variable', unit: 'minute', charge: 2 },
          { type: 'variable', unit: 'kwh', charge: 11 },
        ),
      }),
    },
    '$11 /kWh, $2 /hr',
  ],
  [
    'all charges 0',
    false,
    {
      device: tariffDevice({}),
      driver: {
        effective_tariff: rates(
          { type: 'fixed', charge: 0 },
          { type: 'variable', unit: 'kwh', charge: 0 },
          { type: 'variable', unit: 'hour', charge: 0 },
        ),
      },
    },
    '$0 fixed, $0 /kWh, $0 /hr',
  ],
  [
    'the driver tariff, not the host one',
    false,
    {
      device: tariffDevice({ tariff_details: rates({ type: 'fixed', charge: 99 }) }),
      driver: { effective_tariff: rates({ type: 'variable', unit: 'kwh', charge: 14 }) },
    },
    '$14 /kWh',
  ],
  [
    'a driver tariff of dynamic slots',
    false,
    { device: tariffDevice({}), driver: { effective_tariff: [{ slot: 1 }, { slot: 2 }] } },
    '-',
  ],
  [
    'a host hybrid tariff, which has no rate list',
    true,
    {
      device: tariffDevice({
        hybrid_tariff: [{ type: 'fixed', charging: [{ rate: 3, unit: 'kwh' }] }],
        tariff_details: rates({ type: 'fixed', charge: 99 }),
      }),
    },
    '-',
  ],
];

describe('getInvoiceDetails', () => {
  // An operation of the revenue family, over its payment-record read.
  const { getInvoiceDetails } = useRevenue();

  it('asks for the payment record with the id and org, adding test only when set', async () => {
    records.p1 = record({ invoices: [receipt] });
    await getInvoiceDetails('p1', false);
    await getInvoiceDetails('p1', false, true);
    const bodies = gatewayCalls(backend, 'app', 'getPaymentDetails').map((r) => r.body);
    expect(bodies).toEqual([
      { payment_id: 'p1', org: 'voltway' },
      { payment_id: 'p1', org: 'voltway', test: true },
    ]);
    // `toEqual` ignores the order of keys, so the order in which the body was written is checked
    // separately.
    expect(Object.keys(bodies[1] as object)).toEqual(['payment_id', 'org', 'test']);
    const [request] = gatewayCalls(backend, 'app', 'getPaymentDetails');
    expect(request.headers.type).toBe('POST');
  });

  it('gives the whole summary of a receipt and a penalty receipt', async () => {
    // The host's own invoice comes first in the list and the reader is the host, yet the receipt
    // is expected to win: 12.5 is spent, not 11.
    records.p1 = record({ invoices: [hostInvoice, penalty, receipt] });
    await expect(getInvoiceDetails('p1', true)).resolves.toEqual({
      spent: 12.5,
      invoice_id: 'inv-r',
      invoice_name: 'driver_payment_receipt',
      txn_details: txn,
      charge_rate: '$ 12/Unit',
      device_details: flatDevice,
      penaltyInvoiceId: 'inv-p',
      penaltyAmountPaid: 3,
      penaltyInvoiceName: 'driver_penalty_payment_receipt',
    });
  });

  // Reduces a summary to the five fields the table below compares. A result of false passes
  // through unchanged, so a row can expect false itself.
  const invoiceFields = (details: unknown) => {
    if (!details) return details;
    const d = details as Record<string, unknown>;
    return [d.spent, d.invoice_id, d.invoice_name, d.penaltyInvoiceId, d.penaltyAmountPaid];
  };

  // A receipt of either kind rules out the raised invoices: with only the penalty receipt, the
  // main fields are null although the host's invoice is listed. Without receipts, the host gets
  // `host_raised_invoice` (11) and the driver `platform_to_driver_invoice` (10). A list holding
  // only the other side's invoice gives false, whereas an empty list still gives a summary, with
  // null in these fields.
  it.each([
    [
      'only a penalty receipt',
      [driverInvoice, hostInvoice, penalty],
      true,
      [null, null, null, 'inv-p', 3],
    ],
    [
      'the first receipt of two',
      [receipt, { ...receipt, invoice_id: 'x', amount: 1 }],
      false,
      [12.5, 'inv-r', 'driver_payment_receipt', null, null],
    ],
    [
      'no receipt, the host',
      [driverInvoice, hostInvoice],
      true,
      [11, 'inv-h', 'host_raised_invoice', null, null],
    ],
    [
      'no receipt, the driver',
      [hostInvoice, driverInvoice],
      false,
      [10, 'inv-d', 'platform_to_driver_invoice', null, null],
    ],
    ['no receipt and not the host invoice', [driverInvoice], true, false],
    ['no receipt and not the driver invoice', [hostInvoice], false, false],
    ['an empty list', [], true, [null, null, null, null, null]],
  ])('chooses the invoice: %s', async (_, invoices, isHost, expected) => {
    records.p1 = record({ invoices });
    expect(invoiceFields(await getInvoiceDetails('p1', isHost))).toEqual(expected);
  });

  // The host's text comes from the device's `tariff_details` and the driver's from
  // `effective_tariff`: in the row holding both, the driver sees 14 per kWh, not the device's 99.
  // A later entry of the same kind replaces an earlier one, so 9 and then 11 per kWh gives "$11
  // /kWh". A charge of 0 in a list is written out, while a flat rate of 0 gives "-".
  it.each(TARIFF_TEXTS)('writes the tariff text of %s', async (_, isHost, fields, expected) => {
    records.p1 = record(fields);
    const details = await getInvoiceDetails('p1', isHost);
    // The result may be false, which the `&&` passes on; it then fails against the expected text
    // instead of throwing on a property read.
    expect(details && details.charge_rate).toBe(expected);
  });

  // Each of these ends in a resolved false, not a rejection, so a caller has to test the result
  // before reading fields from it.
  it.each([
    ['no payment id', undefined, undefined],
    ['an empty payment id', '', undefined],
    ['a refused read', 'missing', undefined],
    ['a record without its device', 'p1', record({ device: undefined })],
    ['a record without its invoices', 'p1', record({ invoices: undefined })],
    ['a host record without its tariff', 'p1', record({ device: { tariff: 't-1' } })],
  ])('completes with false for %s', async (_, id, stored) => {
    records.p1 = stored;
    await expect(getInvoiceDetails(id, true)).resolves.toBe(false);
    // Without an id the answer is given before any request goes out; the other rows do reach the
    // backend.
    if (!id) expect(backend.requests).toEqual([]);
  });

  it('completes with false for a driver record without the driver tariff', async () => {
    // The tariff details exist but list no rates. That is enough for the host, who gets a summary,
    // while the driver's reading of the same record lacks `effective_tariff` and gives false.
    records.p1 = record({ device: { tariff: 't-1', tariff_details: rates() } });
    await expect(getInvoiceDetails('p1', false)).resolves.toBe(false);
    await expect(getInvoiceDetails('p1', true)).resolves.not.toBe(false);
  });
});

describe('getDeviceRate', () => {
  const { getDeviceRate } = useRevenue();
  // Puts the definitions on a device that has no flat rate, so nothing but the hybrid tariff can
  // supply the text.
  const hybrid = (...hybrid_tariff: object[]) =>
    record({
      device: { device_id: 'cp-3', hybrid_tariff: hybrid_tariff as HybridTariffDefinition[] },
    });

  // The last definition with a type names the text, while prices are gathered from all
  // definitions. In the second row "hourly" replaces "fixed", 4 per kWh and 1.5 are kept, the 0 is
  // dropped, and a `charging` that is not a list adds nothing. A type without prices leaves the
  // type and a trailing space; with neither, the text is "$0 / Unit".
  it.each([
    [
      'one fixed definition',
      hybrid({
        type: 'fixed',
        charging: [
          { rate: 10, unit: 'kwh' },
          { rate: 2, unit: 'hour' },
        ],
      }),
      'fixed rate: $10/kWh, rate: $2/hour',
    ],
    [
      'the last typed definition and every priced entry',
      hybrid(
        { type: 'fixed', charging: [{ rate: 4, unit: 'kwh' }] },
        {
          charging: [
            { rate: 0, unit: 'kwh' },
            { rate: 1.5, unit: 'session' },
          ],
        },
        { type: 'hourly', charging: 'none' },
      ),
      'hourly rate: $4/kWh, rate: $1.5',
    ],
    [
      'only unpriced entries',
      hybrid({ type: 'fixed', charging: [{ rate: 0, unit: 'kwh' }] }),
      'fixed ',
    ],
    ['no type', hybrid({ charging: [{ rate: 6, unit: 'kwh' }] }), 'rate: $6/kWh'],
    ['neither a type nor a price', hybrid({ charging: [] }), '$0 / Unit'],
    [
      'definitions held in the rate field',
      record({
        device: {
          rate: [
            { type: 'parking', charging: [{ rate: 3, unit: 'hour' }] },
          ] as HybridTariffDefinition[],
        },
      }),
      'parking rate: $3/hour',
    ],
    ['a flat rate', record({ device: { rate: 12 } }), '$ 12/Unit'],
    ['a record without its device', record({ device: undefined }), '$0 / Unit'],
  ])('writes %s', async (_, stored, expected) => {
    records.p1 = stored;
    // Unlike `getInvoiceDetails`, which gives false for a record without its device, this resolves
    // with a text for that record too.
    await expect(getDeviceRate('p1', true)).resolves.toBe(expected);
  });

  // Without a hybrid tariff the report's rate is the session's tariff text.
  it.each(TARIFF_TEXTS.filter(([, , fields]) => !fields.device?.hybrid_tariff))(
    'writes the tariff text of %s without a hybrid tariff',
    async (_, isHost, fields, expected) => {
      records.p1 = record(fields);
      // A flat rate of 0 and dynamic slots are expected to give "-" here as well, not the "$0 /
      // Unit" used when there is nothing to read.
      await expect(getDeviceRate('p1', isHost)).resolves.toBe(expected);
    },
  );

  it('reads without the test flag and falls back for a missing id or a refused read', async () => {
    records.p1 = hybrid({ type: 'fixed', charging: [{ rate: 10, unit: 'kwh' }] });
    await getDeviceRate('p1', false);
    expect(gatewayCalls(backend, 'app', 'getPaymentDetails').map((r) => r.body)).toEqual([
      { payment_id: 'p1', org: 'voltway' },
    ]);
    await expect(getDeviceRate(undefined, false)).resolves.toBe('$0 / Unit');
    await expect(getDeviceRate('gone', false)).resolves.toBe('$0 / Unit');
    // One request came from p1 and one from "gone"; the call without an id added none.
    expect(gatewayCalls(backend, 'app', 'getPaymentDetails')).toHaveLength(2);
  });
});
