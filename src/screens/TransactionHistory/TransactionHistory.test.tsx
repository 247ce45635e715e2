/*
 * Renders the ledger screen against a preview backend and checks its rows, signs, paging, month
 * choice, empty state and retry. `setLedger` has to run before the render or the pick that should
 * see its lines, because the screen reads the ledger on mount and again on each choice.
 * `failingReads` turns the next reads into 500 answers through a wrapper around the ledger
 * handler. `ledgerBodies` then shows which months were asked for; its first item is the opening
 * read, so later items belong to picks and retries.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { handlers as deviceHandlers } from '../../../preview/backend/handlers/device';
import { deviceData, type PreviewLedgerEntry } from '../../../preview/backend/model/chargers';
import { reply, type Handler } from '../../../preview/backend/types';
import { gatewayCalls } from '../../../test/backend';
import { renderWithProviders } from '../../../test/render';
import { setUpRevenueBackend } from '../../../test/revenueBackend';
import { COLORS } from '../../settings/theme';
import TransactionHistory from '.';

// The ledger read fails as many times as `failingReads` says, then answers from the data.
let failingReads = 0;
const ledgerRead = deviceHandlers.gateway!['app getUserLedger'] as Handler;
// The counter drops on every call, even once it is spent, so it runs below zero. Tests assign it
// rather than add to it.
deviceHandlers.gateway!['app getUserLedger'] = (context) =>
  failingReads-- > 0 ? reply(500, { message: 'internal' }) : ledgerRead(context);
afterAll(() => {
  deviceHandlers.gateway!['app getUserLedger'] = ledgerRead;
});

const env = setUpRevenueBackend();

/**
 * Read once for the whole run, while the screen reads the clock itself; the expected titles and
 * keys hold as long as both fall in the same month.
 */
const today = new Date();
const thisYear = today.getFullYear();
const lastYear = thisYear - 1;
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

/** One ledger line `minutes` after the start of the current month. */
const line = (minutes: number, fields: Partial<PreviewLedgerEntry> = {}): PreviewLedgerEntry => ({
  amount: 10 + minutes,
  type: 'dr',
  ledger_entry_time: seconds(new Date(thisYear, today.getMonth(), 1, 0, minutes)),
  subcategory: 'transaction',
  description: `Session ${minutes}`,
  ...fields,
});

/**
 * Replaces the user's lines in both stores, emptying the one in the revenue data, so a second call
 * in a test discards what the first one set.
 */
function setLedger(entries: PreviewLedgerEntry[]) {
  env.data().ledger.set('driver1', []);
  deviceData(env.backend.state).ledgers.set('driver1', entries);
}

const ledgerBodies = () => gatewayCalls(env.backend, 'app', 'getUserLedger').map((r) => r.body);
/**
 * The `queryAll` form gives an empty list instead of throwing, which lets the tests assert zero
 * rows and poll inside `waitFor`.
 */
const rows = () => screen.queryAllByTestId('ledger-row');
/**
 * Has to match the screen's "MMMM YYYY" format: the same string finds the header and the picker's
 * month buttons.
 */
const monthTitle = (date: Date) =>
  `${date.toLocaleString('en-US', { month: 'long' })} ${date.getFullYear()}`;

async function openPicker() {
  fireEvent.press(screen.getByLabelText('Choose month'));
  return screen.findByTestId('month-picker');
}

// Without this reset, a count left above zero would fail the first read of the next test.
beforeEach(() => {
  failingReads = 0;
});

describe('the ledger of the current month', () => {
  // Fifteen lines are stored, oldest first, but only 14 can be paged to: the one with amount 0
  // never becomes a row.
  it('lists the month newest first with signs from the type, and pages 6, 11, then 14', async () => {
    setLedger([
      ...Array.from({ length: 12 }, (_, n) => line(n + 1)),
      line(30, { amount: 25, type: 'cr', subcategory: 'recharge' }),
      line(31, { amount: 0.62, category: 'tax', description: 'Sales tax 5%' }),
      line(32, { amount: 0, subcategory: 'service_charge' }),
    ]);
    renderWithProviders(<TransactionHistory />);

    await waitFor(() => expect(rows()).toHaveLength(6));
    expect(screen.getByRole('header', { name: monthTitle(today) })).toBeOnTheScreen();
    // The screen passes no month on its opening read, yet the body names the current one, so
    // `getUserLedger` fills it in. In March 2025 the key would be "32025".
    expect(ledgerBodies()).toEqual([
      { date: `${today.getMonth() + 1}${thisYear}`, org: 'voltway' },
    ]);

    // Minute 31 comes before minute 30, the reverse of the stored order.
    const [tax, credit] = rows();
    expect(within(tax).getByText('Sales tax 5%')).toHaveStyle({ color: COLORS.link });
    expect(within(tax).getByText('- $ 0.62')).toBeOnTheScreen();
    expect(within(credit).getByText('Recharge')).toBeOnTheScreen();
    expect(within(credit).getByText('+ $ 25.00')).toHaveStyle({ color: COLORS.success });

    // Each press adds five: 6 + 5 = 11, then 16 is capped at the 14 rows there are, and the button
    // goes away.
    fireEvent.press(screen.getByText('View more'));
    expect(rows()).toHaveLength(11);
    fireEvent.press(screen.getByText('View more'));
    expect(rows()).toHaveLength(14);
    expect(screen.queryByText('View more')).toBeNull();
    expect(screen.queryByText(' $ 0.00')).toBeNull();
  });

  // Six lines are exactly the first page, the boundary where `length > shown` is still false.
  // Picking the month already on screen reads it again, which is how the emptied ledger shows up.
  it('shows six rows without "View more", and the empty state for a month without lines', async () => {
    setLedger(Array.from({ length: 6 }, (_, n) => line(n)));
    renderWithProviders(<TransactionHistory />);
    await waitFor(() => expect(rows()).toHaveLength(6));
    expect(screen.queryByText('View more')).toBeNull();

    setLedger([]);
    fireEvent.press(screen.getByLabelText('Choose month'));
    fireEvent.press(await screen.findByLabelText(monthTitle(today)));
    expect(await screen.findByText('No Transactions Found!')).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);
  });

  // A 500 carries neither of the codes that mean an empty month, so it counts as a failure. The
  // two bodies at the end are the failed read and the pressed retry: nothing is retried without a
  // press.
  it('a failed opening read offers a retry instead of the empty state', async () => {
    setLedger([line(1)]);
    failingReads = 1;
    renderWithProviders(<TransactionHistory />);
    expect(
      await screen.findByText('Could not load the transactions of this month.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('No Transactions Found!')).toBeNull();

    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(ledgerBodies()).toHaveLength(2);
  });
});

describe('choosing a month', () => {
  // The key is the month number, counted from 1 and not padded, followed by the year. One case has
  // a one-digit month and the other a two-digit one.
  it.each([
    ['January', 0, `1${lastYear}`],
    ['November', 10, `11${lastYear}`],
  ])('%s of last year is read with the key %p', async (_name, month, key) => {
    // The only line belongs to the current month, so any month of last year comes back empty.
    setLedger([line(1)]);
    renderWithProviders(<TransactionHistory />);
    await waitFor(() => expect(rows()).toHaveLength(1));

    const picker = await openPicker();
    fireEvent.press(within(picker).getByLabelText('Previous year'));
    fireEvent.press(within(picker).getByLabelText(monthTitle(new Date(lastYear, month, 1))));

    // The loading view replaces the whole screen, header included, so the new title appears only
    // once the read has ended.
    await screen.findByRole('header', { name: monthTitle(new Date(lastYear, month, 1)) });
    expect(ledgerBodies()[1]).toEqual({ date: key, org: 'voltway' });
    expect(await screen.findByText('No Transactions Found!')).toBeOnTheScreen();
  });

  it('offers February 2019 to the current month and always opens on the current year', async () => {
    setLedger([line(1)]);
    renderWithProviders(<TransactionHistory />);
    await waitFor(() => expect(rows()).toHaveLength(1));

    let picker = await openPicker();
    const month = (name: string) => within(picker).getByLabelText(name);
    expect(within(picker).getByText(String(thisYear))).toBeOnTheScreen();
    expect(within(picker).getByLabelText('Next year')).toBeDisabled();
    // Months after the current one are disabled; in a December run there are none, and all twelve
    // must be enabled.
    for (let m = 0; m < 12; m += 1) {
      const button = month(monthTitle(new Date(thisYear, m, 1)));
      if (m <= today.getMonth()) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
    }
    // One press per year down to 2019, so six presses when starting from 2025; there the arrow
    // itself is disabled.
    for (let year = thisYear; year > 2019; year -= 1) {
      fireEvent.press(within(picker).getByLabelText('Previous year'));
    }
    expect(within(picker).getByLabelText('Previous year')).toBeDisabled();
    expect(month('January 2019')).toBeDisabled();
    fireEvent.press(month('February 2019'));
    await screen.findByRole('header', { name: 'February 2019' });
    expect(ledgerBodies()[1]).toEqual({ date: '22019', org: 'voltway' });

    // The screen now shows February 2019, but the picker takes its year from today's date at mount
    // and not from the selected month.
    picker = await openPicker();
    expect(within(picker).getByText(String(thisYear))).toBeOnTheScreen();
  });

  it("a failed month read never leaves the previous month's rows under the new header", async () => {
    setLedger([line(1), line(2)]);
    renderWithProviders(<TransactionHistory />);
    await waitFor(() => expect(rows()).toHaveLength(2));

    // Set after the opening read has succeeded, so the failure falls on the read of the picked
    // month.
    failingReads = 1;
    const picker = await openPicker();
    fireEvent.press(within(picker).getByLabelText('Previous year'));
    fireEvent.press(within(picker).getByLabelText(`March ${lastYear}`));
    expect(
      await screen.findByText('Could not load the transactions of this month.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: `March ${lastYear}` })).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);

    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('No Transactions Found!')).toBeOnTheScreen();
    // Both bodies carry the picked month: the retry repeats the last key instead of going back to
    // the current month.
    expect(ledgerBodies().slice(1)).toEqual([
      { date: `3${lastYear}`, org: 'voltway' },
      { date: `3${lastYear}`, org: 'voltway' },
    ]);
  });
});
