/*
 * Checks the history card's rules on plain records, without rendering anything. Small builders
 * make invoices whose ids carry a letter for the kind and the amount, so an expected id tells
 * which entry won. The invoice choice, tariff split, tariff list and status tag are each tested
 * alone; the route record is then built from the output of readPayment, which joins those
 * readings. The paging cases feed the result of one press into the next.
 */
import type { PaymentDetailsRecord } from '../../api/types/payment';
import {
  NO_PAYMENT,
  chooseInvoice,
  historyTariffOf,
  readPayment,
  startSeconds,
  statusTag,
  tariffSplit,
  ticketParams,
  viewMore,
  showsViewMore,
} from './historyRules';

/**
 * The amount may be undefined, cast to pass as a number, to model a receipt that has none: such an
 * entry still gives its id, while spent becomes null.
 */
const receipt = (amount: number | undefined, id = `r${amount}`) => ({
  name: 'driver_payment_receipt',
  invoice_id: id,
  amount: amount as number,
});
const platform = (amount: number) => ({
  name: 'platform_to_driver_invoice',
  invoice_id: `p${amount}`,
  amount,
});
const hostInvoice = (amount: number) => ({
  name: 'host_raised_invoice',
  invoice_id: `h${amount}`,
  amount,
});
/**
 * This kind only sets hasPenalty and penaltyInvoice; its amount must not reach spent, which is why
 * its amounts differ from the others in the same row.
 */
const penalty = (amount: number) => ({
  name: 'driver_penalty_payment_receipt',
  invoice_id: `x${amount}`,
  amount,
});

describe('the invoice a card shows', () => {
  // Each accepted entry overwrites the one before, so receipts of 8 and 9 give 9, while platform
  // invoices of 12 and 14 give 12 because the driver's scan ends at the first. A host's scan skips
  // platform invoices and has no early stop, so there the order of receipt and host invoice
  // decides.
  it.each([
    ['driver', [receipt(10), platform(12)], 12, 'p12', false],
    ['driver', [platform(12), receipt(10)], 12, 'p12', false],
    ['driver', [receipt(8), receipt(9)], 9, 'r9', false],
    // The driver's scan stops at the platform invoice: a hogging fee receipt after it is not seen.
    ['driver', [platform(12), penalty(3)], 12, 'p12', false],
    ['driver', [penalty(3), platform(12)], 12, 'p12', true],
    ['driver', [platform(12), platform(14)], 12, 'p12', false],
    ['driver', [hostInvoice(5)], null, null, false],
    ['host', [hostInvoice(5), receipt(8)], 8, 'r8', false],
    ['host', [receipt(8), hostInvoice(5)], 5, 'h5', false],
    ['host', [platform(12)], null, null, false],
    ['driver', [receipt(undefined, 'r-none')], null, 'r-none', false],
    ['driver', undefined, null, null, false],
  ])('%s card, %j: spent %p (%p), penalty %p', (who, invoices, spent, id, hasPenalty) => {
    const choice = chooseInvoice(invoices, who === 'host');
    expect([choice.spent, choice.invoiceId, choice.hasPenalty]).toEqual([spent, id, hasPenalty]);
  });

  it('keeps the last hogging fee receipt', () => {
    // The ordinary receipt between the two penalties must not reset the penalty fields, and the
    // second penalty replaces the first.
    expect(chooseInvoice([penalty(2), receipt(5), penalty(3)], false).penaltyInvoice).toEqual(
      penalty(3),
    );
  });
});

describe('the tariff split', () => {
  // One entry for each branch of the split: fixed, variable per kWh, and whatever is left, which
  // lands in other.
  const rate = [
    { type: 'fixed', unit: 'session', charge: 5 },
    { type: 'variable', unit: 'kwh', charge: 12 },
    { type: 'variable', unit: 'hour', charge: 2 },
  ];
  // Its charge of 20 differs from the charger's 12, so perKwh shows which of the two tariffs was
  // read.
  const driverRate = [{ type: 'variable', unit: 'kwh', charge: 20 }];

  // A receipt or a host card selects the charger's tariff details; otherwise the driver's
  // effective tariff is read. An effective tariff in list form has no single rate list, so
  // hasTariff stays true while the charges are null. The flat rate is used only when there is
  // neither a tariff id nor any tariff details.
  it.each<[string, PaymentDetailsRecord, boolean, object]>([
    [
      'a receipt: the charger tariff',
      { device: { tariff: 't', tariff_details: { rate } }, invoices: [receipt(1)] },
      false,
      { hasTariff: true, fixed: 5, perKwh: 12, other: 2, rate: 12 },
    ],
    [
      "no receipt: the driver's effective tariff",
      {
        device: { tariff: 't', tariff_details: { rate } },
        driver: { effective_tariff: { rate: driverRate } },
      },
      false,
      { hasTariff: true, fixed: null, perKwh: 20, other: null, rate: 20 },
    ],
    [
      'a host card: always the charger tariff',
      {
        device: { tariff: 't', tariff_details: { rate } },
        driver: { effective_tariff: { rate: driverRate } },
      },
      true,
      { fixed: 5, perKwh: 12, other: 2 },
    ],
    [
      'tariff details without a tariff id still count',
      { device: { tariff_details: { rate } }, invoices: [receipt(1)] },
      false,
      { hasTariff: true, perKwh: 12 },
    ],
    [
      'an effective tariff given as a list: no charges',
      { device: { tariff: 't' }, driver: { effective_tariff: [{ tariff_id: 'a' }] } },
      false,
      { hasTariff: true, fixed: null, perKwh: null, other: null, rate: null },
    ],
    ['no tariff: the flat rate', { device: { rate: 15 } }, false, { hasTariff: false, rate: 15 }],
    ['no tariff, no rate: 0', { device: {} }, false, { hasTariff: false, rate: 0 }],
  ])('%s', (_name, record, isHost, expected) => {
    // Only the fields named in a row are compared, so the host row, for example, says nothing
    // about rate or hasTariff.
    expect(tariffSplit(record, isHost)).toMatchObject(expected);
  });
});

describe('the tariff list of the receipt', () => {
  // The applied ids are given as c, a but the result is a, c, because the eligible list is
  // filtered and keeps its own order. An eligible list with nothing applied gives an empty list; a
  // missing one gives null.
  const eligible = [{ tariff_id: 'a' }, { tariff_id: 'b' }, { tariff_id: 'c' }];
  it.each<[string, PaymentDetailsRecord, boolean, unknown]>([
    ['driver, list', { driver: { effective_tariff: [{ x: 1 }] } }, false, [{ x: 1 }]],
    ['driver, empty list', { driver: { effective_tariff: [] } }, false, []],
    ['driver, a record', { driver: { effective_tariff: { rate: [] } } }, false, null],
    [
      'host, applied ones',
      { device: { eligible_tariffs: eligible, applied_tariff_ids: ['c', 'a'] } },
      true,
      [{ tariff_id: 'a' }, { tariff_id: 'c' }],
    ],
    ['host, none applied', { device: { eligible_tariffs: eligible } }, true, []],
    ['host, no eligible list', { device: {} }, true, null],
  ])('%s', (_name, record, isHost, expected) => {
    expect(historyTariffOf(record, isHost)).toEqual(expected);
  });
});

describe('the status tag', () => {
  // With no overrides this is an ended, unpaid session with no known amount, which reads as
  // pending. Rows that set two fields check precedence: loading wins over captive, and captive
  // wins over a known amount.
  const base = {
    paymentLoading: false,
    captive: false,
    spent: null,
    ended: true,
    status: 0,
  };
  it.each([
    ['loading', { paymentLoading: true, captive: true }, 'loading'],
    ['captive', { captive: true, spent: 3 }, 'captive'],
    ['spent known', { spent: 3 }, null],
    ['ended and paid', { status: 1 }, null],
    ['ended, unpaid', {}, 'pending'],
    ['running', { ended: false }, 'ongoing'],
  ])('%s', (_name, fields, tag) => {
    expect(statusTag({ ...base, ...fields })).toBe(tag);
  });
});

describe("the receipt's route record", () => {
  // The start is in milliseconds and the end in seconds, so a duration is only right if the start
  // is converted first.
  const session = {
    id: 'rec1',
    txn_id: 'TX1',
    payment_id: 'pay1',
    device_id: 'VW0002',
    user_id: 'u',
    start_time: 1_700_000_000_123,
    end_time: 1_700_000_740,
    total_usage: 999,
    end_reason: 'Remote',
  };

  it('reads a start in milliseconds as seconds, unrounded, and the minutes with two decimals', () => {
    // Thirteen digits are taken as milliseconds and divided by 1000, keeping the .123; the ten
    // digits below pass through unchanged, and a start of 0 counts as missing, so the timestamp is
    // used.
    expect(startSeconds(session)).toBe(1_700_000_000.123);
    expect(startSeconds({ ...session, start_time: 1_700_000_000 })).toBe(1_700_000_000);
    expect(startSeconds({ ...session, start_time: 0, timestamp: 1_600_000_000 })).toBe(
      1_600_000_000,
    );
    const record = ticketParams(
      { ...session, start_time: 1_700_000_000 },
      readPayment({ status: 1, invoices: [receipt(7)], device: { rate: 9 } }, false),
      'Hana',
      'driver:rec1',
    );
    // The duration is 740 seconds over 60, or 12.333, cut to 12.33. The id is the receipt's, not
    // the transaction's. The device has no tariff, so tariff, fixed and hour are null while the
    // flat rate of 9 is still passed on.
    expect(record).toEqual({
      device_id: 'VW0002',
      txn_id: 'TX1',
      id: 'r7',
      host_name: 'Hana',
      start_time: 1_700_000_000,
      duration: '12.33',
      usage: 999,
      spent: 7,
      captiveCharging: false,
      txnStatus: 1,
      paymentType: 0,
      hasPenalty: false,
      penaltyInvoiceDetails: null,
      historyTariff: null,
      tariff: null,
      rate: 9,
      fixed: null,
      hour: null,
      opener: 'driver:rec1',
    });
  });

  it('falls back to the session id, status 0, rate null and no tariff without a record', () => {
    // The id comes from txn_id, not from the session's own id rec1. The rate is null rather than 0
    // because NO_PAYMENT has no split at all, and the missing usage, which is not a number,
    // becomes 0.
    const record = ticketParams({ ...session, total_usage: undefined }, NO_PAYMENT, undefined, 'k');
    expect(record).toMatchObject({
      id: 'TX1',
      spent: null,
      txnStatus: 0,
      usage: 0,
      tariff: null,
      rate: null,
    });
  });
});

describe('paging', () => {
  // With 7 sessions 6 + 5 passes the end, so all 7 show and the list goes to the last row, 6. With
  // 11 the step fits exactly and the target is row 5, the last one visible before the press. With
  // 12 a second press is needed for the single row left.
  it.each([
    // sessions, presses: [shown, scroll index] after each
    [7, [[7, 6]]],
    [11, [[11, 5]]],
    [
      12,
      [
        [11, 5],
        [12, 11],
      ],
    ],
  ])('%i sessions', (length, steps) => {
    let shown = 6;
    (steps as number[][]).forEach(([expectedShown, index]) => {
      // The button must be on offer before every press and gone after the last, so a row also
      // fixes how many presses a list takes.
      expect(showsViewMore(shown, length)).toBe(true);
      const next = viewMore(shown, length);
      expect([next.shown, next.scrollTo]).toEqual([expectedShown, index]);
      shown = next.shown;
    });
    expect(showsViewMore(shown, length)).toBe(false);
  });

  it.each([0, 1, 6])('offers no "View more" with %i sessions', (length) => {
    expect(showsViewMore(6, length)).toBe(false);
  });
});
