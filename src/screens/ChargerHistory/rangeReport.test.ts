/*
 * Checks the host's range report with hand-made dates, sessions and lookup functions, so no screen
 * or network takes part. Dates go through `pickDate`, and the resulting choices feed both the
 * range check and the session filter. Sessions carry their times in epoch seconds and go to
 * `reportRows` together with the three lookups it needs. The dates are built in local time and the
 * report reads them back in local time, so the expected texts name no time zone.
 */
import type { TransactionRecord } from '../../api/types/payment';
import {
  pickDate,
  rangeError,
  reportFileName,
  reportRows,
  sessionsInRange,
  stampText,
} from './rangeReport';

/**
 * A date not yet picked. The range check and the filter look at the nulls and not at the label, so
 * the label can be any text.
 */
const none = { value: null, valueInSeconds: null, label: 'x' };
/**
 * Months count from 0 as in `Date`: `at(2026, 11, 20)` is 20 December 2026, 00:00 local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m, d, h, min);
const sec = (date: Date) => Math.floor(date.getTime() / 1000);

describe('the report dates', () => {
  // Both picks carry 15:05, so they differ by day alone; the cases about the time of day build
  // their own pick.
  const dec20 = pickDate(at(2026, 11, 20, 15, 5));
  const dec22 = pickDate(at(2026, 11, 22, 15, 5));
  // With neither date the end is reported, because `rangeError` checks the end first. The last
  // rows show that days are compared: 23:00 against 15:05 on 20 December passes, while 00:01 on
  // the 21st is already a later day and is refused.
  it.each([
    ['neither date', none, none, 'End date not selected'],
    ['no start', none, dec22, 'Start date not selected'],
    ['a start after the end', dec22, dec20, 'Start Time cannot be greater than end time'],
    ['a start before the end', dec20, dec22, null],
    // One day is a range of its own, whatever the times the pickers gave.
    ['the same day picked twice', dec20, dec20, null],
    ['a start later on the same day', pickDate(at(2026, 11, 20, 23, 0)), dec20, null],
    [
      'a start in the last minute of the day before',
      pickDate(at(2026, 11, 19, 23, 59)),
      dec20,
      null,
    ],
    [
      'a start in the first minute of the day after',
      pickDate(at(2026, 11, 21, 0, 1)),
      dec20,
      'Start Time cannot be greater than end time',
    ],
  ])('with %s give %p', (_, start, end, message) => {
    expect(rangeError(start, end)).toBe(message);
  });

  it('labels a pick as DD/MM/YYYY', () => {
    expect(pickDate(at(2026, 0, 5, 9)).label).toBe('05/01/2026');
  });
});

describe('the sessions of the range', () => {
  const start = pickDate(at(2026, 11, 20, 15, 5));
  const end = pickDate(at(2026, 11, 22, 9, 0));
  // The filter reads `end_time` alone, so `start_time` is a filler; leaving the second argument
  // out gives a running session.
  const ended = (id: string, end_time?: number) =>
    ({
      id,
      txn_id: id,
      device_id: 'VW0201',
      user_id: 'u',
      start_time: 1,
      end_time,
    }) as TransactionRecord;
  it('run from 00:00 of the first day to the end of the last, and leave running sessions out', () => {
    // The picks are at 15:05 and 09:00, but the bounds are 00:00 on 20 December, included, and
    // 00:00 on 23 December, excluded. That keeps 08:00 on the first day and 23:59 on the last, and
    // drops the second before the first midnight.
    const kept = sessionsInRange(
      [
        ended('before', sec(at(2026, 11, 20)) - 1),
        ended('first moment', sec(at(2026, 11, 20))),
        ended('morning of day one', sec(at(2026, 11, 20, 8))),
        ended('late on the last day', sec(at(2026, 11, 22, 23, 59))),
        ended('next day', sec(at(2026, 11, 23))),
        ended('running'),
      ],
      start,
      end,
    );
    expect(kept.map((s) => s.id)).toEqual([
      'first moment',
      'morning of day one',
      'late on the last day',
    ]);
  });
});

describe('the report rows', () => {
  // `over` is spread last, so a case replaces just the fields it names.
  const session = (over: Partial<TransactionRecord>): TransactionRecord => ({
    id: 'r',
    txn_id: 't1',
    device_id: 'VW0201',
    user_id: 'u1',
    payment_id: 'p1',
    start_time: sec(at(2026, 11, 20, 15, 5)),
    end_time: sec(at(2026, 11, 20, 16, 35)),
    total_usage: 9800.5,
    ...over,
  });
  // `false` as `spent` means there is no invoice at all; any other value becomes the amount inside
  // an invoice.
  const sources = (
    spent: unknown,
    driver: Record<string, unknown> = { Name: 'Dana', Phone: '555' },
  ) => ({
    fetchUser: async () => driver,
    getInvoiceDetails: async () => (spent === false ? (false as const) : ({ spent } as never)),
    getDeviceRate: async () => '$ 0.35/Unit',
  });

  it('fills the eleven columns in order', async () => {
    const [row] = await reportRows([session({})], sources(3.4));
    expect(row).toEqual({
      'Txn ID': 't1',
      'Device ID': 'VW0201',
      'Driver Name': 'Dana',
      'Phone No.': '555',
      Usage: '9800.5 Wh',
      'Per Unit Rate': '$ 0.35/Unit',
      Amount: '$ 3.40',
      'Driver GST': '-',
      'Started At': '20/12/2026, 3:05 pm',
      'Ended At': '20/12/2026, 4:35 pm',
      Duration: '90 Minutes',
    });
  });

  it.each([
    ['no payment record', false, '(Payment Pending)'],
    ['no amount', null, '$ 0'],
  ])('writes the amount of a session with %s', async (_, spent, text) => {
    const [row] = await reportRows([session({})], sources(spent));
    expect(row.Amount).toBe(text);
  });

  it('reads a start in milliseconds, and an end before the start as 0 minutes', async () => {
    const startMs = at(2026, 11, 20, 15, 5).getTime();
    // The second session ends at 15:00 but starts at 15:05; its -5 minutes are raised to 0.
    const [ms, backwards] = await reportRows(
      [session({ start_time: startMs }), session({ end_time: sec(at(2026, 11, 20, 15)) })],
      sources(1, { Name: 'Anonymous' }),
    );
    expect(ms['Started At']).toBe('20/12/2026, 3:05 pm');
    expect(ms.Duration).toBe('90 Minutes');
    expect(backwards.Duration).toBe('0 Minutes');
    expect([ms['Driver Name'], ms['Phone No.'], ms['Driver GST']]).toEqual([
      'Anonymous',
      '--',
      '-',
    ]);
  });

  // Hours 0 and 12 both leave 0 after `% 12`, which has to be written as 12.
  it('writes 12 am and 12 pm on the 12-hour clock', () => {
    expect(stampText(sec(at(2026, 0, 1, 0, 7)))).toBe('01/01/2026, 12:07 am');
    expect(stampText(sec(at(2026, 0, 1, 12, 0)))).toBe('01/01/2026, 12:00 pm');
  });

  it('names the file by the day and the account', () => {
    expect(reportFileName(at(2026, 11, 6), 'uid01xyz')).toBe('Sun Dec 06 2026uid0');
  });
});

describe('the report where a date, a driver or an amount is missing', () => {
  const endedSession = (over: Partial<TransactionRecord> = {}) =>
    ({
      id: 's',
      user_id: 'u1',
      payment_id: 'p1',
      start_time: sec(at(2026, 11, 20, 15)),
      end_time: sec(at(2026, 11, 20, 16)),
      ...over,
    }) as TransactionRecord;

  it('takes no session before both dates are picked', () => {
    const picked = pickDate(at(2026, 11, 20));
    expect(sessionsInRange([endedSession()], none, picked)).toEqual([]);
    expect(sessionsInRange([endedSession()], picked, none)).toEqual([]);
  });

  it.each([
    ['an empty', ''],
    ['no', null],
    ['an absent', undefined],
  ])('writes %s amount as 0', async (_, spent) => {
    // The invoice exists here, so the amount is not pending. Without the check for missing values,
    // `Number('')` would print 0.00 and `Number(undefined)` NaN.
    const [row] = await reportRows([endedSession()], {
      fetchUser: async () => ({ Name: 'Dana' }),
      getInvoiceDetails: async () => ({ spent }) as never,
      getDeviceRate: async () => '-',
    });
    expect(row.Amount).toBe('$ 0');
  });

  it('asks for the invoice and the rate as the host, and writes blank driver fields as dashes', async () => {
    // The drivers are asked for in list order, so the blank driver belongs to the first session
    // and `undefined` to the second.
    const sources = {
      fetchUser: jest
        .fn()
        .mockResolvedValueOnce({ Name: '', Phone: null, GSTNo: '' })
        .mockResolvedValueOnce(undefined),
      getInvoiceDetails: jest.fn(async () => ({ spent: 1 }) as never),
      getDeviceRate: jest.fn(async () => '$ 0.35/Unit'),
    };
    const [blank, unknown] = await reportRows(
      [endedSession({ txn_id: undefined, device_id: undefined }), endedSession()],
      sources,
    );
    expect(sources.getInvoiceDetails).toHaveBeenCalledWith('p1', true);
    expect(sources.getDeviceRate).toHaveBeenCalledWith('p1', true);
    expect(blank).toMatchObject({
      'Txn ID': '',
      'Device ID': '',
      'Driver Name': '-',
      'Phone No.': '--',
      'Driver GST': '-',
    });
    expect(unknown['Driver Name']).toBe('Anonymous');
  });

  // Twelve months on days that fall on each of the seven weekdays.
  it.each(Array.from({ length: 12 }, (_, month) => at(2026, month, ((6 * month) % 28) + 1)))(
    'names the file of %s by its weekday, month and day',
    (day) => {
      // `toDateString` has the same "Sun Dec 06 2026" form, so it checks the handwritten weekday
      // and month tables. The days stay within 1 to 28 and exist in every month.
      expect(reportFileName(day, 'uid01xyz')).toBe(`${day.toDateString()}uid0`);
    },
  );
});
