/*
 * Runs the driver's history screen inside the signed-in app against a local test backend, and
 * checks its cards, receipts, invoices, sharing and paging. A test first puts sessions and payment
 * records into the backend's state, then `openHistory` renders the app and waits until the list
 * and its cards have settled. Presses are judged by the focused route and by the recording ports
 * for dialogs, capture and sharing. Seeding must come before opening, because the screen reads the
 * data as it opens. The backend and the rendered app are shared module variables, renewed around
 * each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { handlers as revenueHandlers } from '../../../preview/backend/handlers/revenue';
import { deviceData } from '../../../preview/backend/model/chargers';
import { revenueState } from '../../../preview/backend/model/revenue';
import { reply } from '../../../preview/backend/types';
import type { RunningBackend } from '../../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../../test/backend';
import { focusedPath, renderSignedIn, resetStores } from '../../../test/navigation';
import { DefaultCharger } from '../../assets';
import { navigateByName, navigationRef } from '../../navigation/navigationRef';
import glyphMap from '../../components/Icons/materialCommunity/glyphMap.json';
import { COMPANY_NAME } from '../../settings/EnvConfig';
import { COLORS } from '../../settings/theme';
import { useInvoiceOpenerStore } from '../../state';

/**
 * Used for the sign-in, for the sessions' `user_id` and for the owner of the payment records, so
 * that the seeded data belongs to the signed-in driver.
 */
const UID = 'driver-history';
/**
 * Unix seconds. Session n starts n hours later, so a higher n is a newer session and the expected
 * order follows from the numbers.
 */
const BASE = 1_767_000_000;

let backend: RunningBackend;
let rendered: ReturnType<typeof renderSignedIn> | undefined;

beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: UID });
});
// The app is unmounted and its query cache emptied before the backend closes, so no screen is left
// asking a closed server. `rendered` is unset so that a test that renders nothing does not clean
// up an old tree.
afterEach(async () => {
  rendered?.unmount();
  rendered?.client.clear();
  rendered = undefined;
  jest.restoreAllMocks();
  await backend.close();
});

interface SessionSeed {
  n: number;
  /**
   * Three cases: a record is stored under the session's payment id, undefined gives an id without
   * a stored record, and null gives no id at all.
   */
  payment?: Record<string, unknown> | null;
  /**
   * False leaves out `end_reason`, which is what the card goes by. The end time is written either
   * way.
   */
  ended?: boolean;
  startMs?: boolean;
}

/** A session of the driver on VW0002; with `payment` its record, `null` for no payment id. */
function addSession({ n, payment, ended = true, startMs = false }: SessionSeed) {
  const revenue = revenueState(backend.state);
  // For n = 1 this is 1767003600. The session ends 740 seconds later, which the receipt test
  // expects as 12.33 minutes.
  const start = BASE + n * 3600;
  const payment_id = payment === null ? undefined : `pay-h${n}`;
  revenue.transactions.push({
    id: `rec-h${n}`,
    txn_id: `TXH${n}`,
    ...(payment_id ? { payment_id } : {}),
    device_id: 'VW0002',
    user_id: UID,
    start_time: startMs ? start * 1000 : start,
    end_time: start + 740,
    timestamp: start + 740,
    total_usage: 4321,
    ...(ended ? { end_reason: 'Remote' } : {}),
  });
  // With `payment` undefined the session above still names its payment id, but nothing is stored
  // here, so reading that record fails.
  if (payment_id && payment) revenue.payments.set(payment_id, { owner: UID, record: payment });
}

/**
 * The invoice id carries the amount: `paid(12.5)` gives `inv-12.5`, which the tests look for in
 * the route params.
 */
const paid = (amount: number) => ({
  status: 1,
  invoices: [{ name: 'driver_payment_receipt', invoice_id: `inv-${amount}`, amount }],
  device: { rate: 0.3 },
});

/**
 * Waits in three stages: the list's loading mark goes, no query is still fetching, and no card
 * shows its amount placeholder. The last stage is needed because each card tracks its payment read
 * in its own state.
 */
async function openHistory() {
  rendered = renderSignedIn();
  await act(async () => navigateByName('History'));
  await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
  await waitFor(() => expect(rendered?.client.isFetching()).toBe(0));
  await waitFor(() => expect(screen.queryAllByTestId('spent-placeholder')).toHaveLength(0));
}

const cards = () => screen.queryAllByTestId('history-card');
/**
 * The match is on the whole text, so `TXH1` does not find `TXH12`. A missing card gives undefined,
 * and the following `within` then fails the test.
 */
const card = (txn: string) => cards().find((c) => within(c).queryByText(`#${txn}`))!;

describe('ChargingHistory', () => {
  it('shows an error with Retry when the read fails, and "No History found!" without sessions', async () => {
    // The handler table belongs to the imported module and outlives this test, so the original
    // entry is put back in `finally` even when opening the screen throws.
    const table = revenueHandlers.gateway!;
    const original = table['platform getTransactions'];
    table['platform getTransactions'] = () => reply(500, { message: 'internal_error' });
    try {
      await backend.close();
      backend = await startTestBackend();
      await openHistory();
    } finally {
      table['platform getTransactions'] = original;
    }
    expect(screen.getByText('Could not load your charging history.')).toBeOnTheScreen();
    expect(screen.queryByText('No History found!')).toBeNull();

    // A fresh backend with the original handler answers the retry. It has no sessions, so success
    // shows as the empty text in place of the error.
    await backend.close();
    backend = await startTestBackend();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('No History found!')).toBeOnTheScreen());
    expect(screen.queryByText('View more')).toBeNull();
  });

  it('draws each card from its session and payment record', async () => {
    addSession({ n: 1, payment: paid(12.5) });
    addSession({ n: 2, payment: null });
    addSession({ n: 3, payment: null, ended: false });
    addSession({ n: 4, payment: { status: 0, message: 'driver_captive_txn', invoices: [] } });
    // A payment id whose record cannot be read.
    addSession({ n: 5, payment: undefined });
    addSession({ n: 6, payment: { status: 1, invoices: [] }, startMs: true });
    await openHistory();

    // Newest first.
    expect(cards().map((c) => within(c).getByText(/^#/).props.children)).toEqual(
      [6, 5, 4, 3, 2, 1].map((n) => ` #TXH${n}`),
    );
    const first = card('TXH1');
    expect(within(first).getByText('Charger ID - VW0002')).toBeOnTheScreen();
    // The seeded 12.5 is drawn with two decimals.
    expect(within(first).getByText('Spent - $ 12.50')).toBeOnTheScreen();
    expect(within(first).getByText('Usage - 4321.00 Wh')).toBeOnTheScreen();
    expect(within(first).queryByTestId('status-tag')).toBeNull();
    // The expected date is built in the local time zone, as the card builds its own, so the test
    // holds wherever it runs.
    const day = new Date((BASE + 3600) * 1000);
    expect(
      within(first).getByText(
        `${String(day.getDate()).padStart(2, '0')} ${day.toLocaleString('en-US', { month: 'long' })} ${day.getFullYear()}`,
      ),
    ).toBeOnTheScreen();

    // Gives the label of a card's tag, or null when the card has none.
    const tagOf = (txn: string) =>
      within(card(txn)).queryByTestId('status-tag') &&
      within(within(card(txn)).getByTestId('status-tag')).getByText(/./).props.children;
    expect(tagOf('TXH2')).toBe('Payment Pending');
    expect(tagOf('TXH3')).toBe('Ongoing');
    expect(tagOf('TXH4')).toBe('Captive Transaction');
    // A payment record that cannot be read leaves the session pending.
    expect(tagOf('TXH5')).toBe('Payment Pending');
    expect(within(card('TXH5')).getByText('Spent - N/A')).toBeOnTheScreen();
    // Ended and paid, without an invoice: no tag, and no amount. Its start was in milliseconds.
    expect(tagOf('TXH6')).toBeNull();
    expect(within(card('TXH6')).getByText('Spent - N/A')).toBeOnTheScreen();
    // Taken as seconds, a start in milliseconds would land in a five-digit year, which this
    // pattern does not match.
    expect(within(card('TXH6')).getByText(/^\d{2} \w+ \d{4}$/).props.children).toMatch(
      String(new Date((BASE + 6 * 3600) * 1000).getFullYear()),
    );
    // A captive session without an invoice has nothing to open.
    expect(within(card('TXH4')).queryByRole('button', { name: 'Invoice' })).toBeNull();
    // The failed read does not mark the session as captive, so its invoice button stays.
    expect(within(card('TXH5')).getByRole('button', { name: 'Invoice' })).toBeOnTheScreen();
  });

  it('opens the receipt of an ended session only, with its record, and its invoice', async () => {
    addSession({ n: 1, payment: paid(12.5) });
    addSession({ n: 2, payment: null });
    addSession({ n: 3, payment: null, ended: false });
    addSession({ n: 5, payment: undefined });
    await openHistory();

    // This session has no `end_reason`, so the press must leave the history in focus.
    fireEvent.press(card('TXH3'));
    expect(focusedPath().at(-1)).toBe('History');

    // Without a payment id the alert comes at once, with no request, so nothing is awaited here.
    fireEvent.press(within(card('TXH2')).getByRole('button', { name: 'Invoice' }));
    expect(globalThis.ports.dialogs.current?.title).toBe(
      'Payment incomplete. Invoice cannot be generated.',
    );
    // Closed before the next press, so that the next check of the title cannot be met by this
    // dialog.
    act(() => globalThis.ports.dialogs.dismiss());

    // Here an id exists but no record, so the alert follows the failed request and has to be
    // awaited.
    fireEvent.press(within(card('TXH5')).getByRole('button', { name: 'Invoice' }));
    await waitFor(() =>
      expect(globalThis.ports.dialogs.current?.title).toBe(
        'Unable to generate the invoice. Please try again.',
      ),
    );
    act(() => globalThis.ports.dialogs.dismiss());

    fireEvent.press(within(card('TXH1')).getByRole('button', { name: 'Invoice' }));
    await waitFor(() => expect(focusedPath().at(-1)).toBe('InvoiceView'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      invoice_id: 'inv-12.5',
      invoice_details: true,
    });
    await act(async () => navigationRef.goBack());

    fireEvent.press(card('TXH1'));
    expect(focusedPath().at(-1)).toBe('Transactions');
    // The duration comes from 740 seconds: 740 / 60 = 12.333, shown as "12.33". The opener key
    // joins the role and the record's id.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      txn_id: 'TXH1',
      id: 'inv-12.5',
      spent: 12.5,
      txnStatus: 1,
      duration: '12.33',
      rate: 0.3,
      opener: 'driver:rec-h1',
    });
    // The receipt reaches the card's opener, which stays while the list lives beneath it.
    expect(typeof useInvoiceOpenerStore.getState().openers['driver:rec-h1']).toBe('function');
    // The first step back leaves the receipt and the second leaves the history. Only the second
    // unmounts the card, which takes its opener out of the store.
    await act(async () => navigationRef.goBack());
    await act(async () => navigationRef.goBack());
    await waitFor(() =>
      expect(useInvoiceOpenerStore.getState().openers['driver:rec-h1']).toBeUndefined(),
    );
  });

  it("shows the platform invoice's amount but opens the invoice summary's receipt", async () => {
    // Three invoices in a telling order: the receipt of 10, the platform invoice of 12, then the
    // penalty receipt of 3. The card's amount and the opened invoice are expected to come from
    // different entries.
    addSession({
      n: 1,
      payment: {
        status: 1,
        invoices: [
          { name: 'driver_payment_receipt', invoice_id: 'inv-receipt', amount: 10 },
          { name: 'platform_to_driver_invoice', invoice_id: 'inv-platform', amount: 12 },
          { name: 'driver_penalty_payment_receipt', invoice_id: 'inv-hog', amount: 3 },
        ],
        device: { rate: 0.3 },
      },
    });
    await openHistory();
    // The scan stops at the platform invoice: its amount, and no hogging fee.
    expect(within(card('TXH1')).getByText('Spent - $ 12.00')).toBeOnTheScreen();
    fireEvent.press(card('TXH1'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      id: 'inv-platform',
      spent: 12,
      hasPenalty: false,
      penaltyInvoiceDetails: null,
    });
    await act(async () => navigationRef.goBack());

    // Opening the card has already read the payment details, so the count is taken before the
    // press and compared as a difference of one.
    const asked = gatewayCalls(backend, 'app', 'getPaymentDetails').length;
    fireEvent.press(within(card('TXH1')).getByRole('button', { name: 'Invoice' }));
    // Checked without waiting, because the spinner must stand in for the button before the reply
    // arrives.
    expect(within(card('TXH1')).getByTestId('invoice-busy')).toBeOnTheScreen();
    await waitFor(() => expect(focusedPath().at(-1)).toBe('InvoiceView'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      invoice_id: 'inv-receipt',
      invoice_details: true,
    });
    // The summary is asked for at the press.
    expect(gatewayCalls(backend, 'app', 'getPaymentDetails')).toHaveLength(asked + 1);
  });

  it('draws the card with its border, the framed picture and outlined icons', async () => {
    addSession({ n: 1, payment: paid(3) });
    await openHistory();
    const drawn = card('TXH1');
    expect(drawn).toHaveStyle({ borderRadius: 10, borderWidth: 1, borderColor: '#8E8D8D' });
    expect(within(drawn).getByTestId('charger-picture')).toHaveStyle({
      borderRadius: 15,
      borderWidth: 1,
      borderColor: COLORS.black,
    });
    // The icons are characters of an icon font, so the expected character is looked up by name in
    // the glyph map. A filled variant would have another code.
    expect(within(drawn).getByRole('button', { name: 'Invoice' })).toHaveTextContent(
      String.fromCodePoint(glyphMap['download-outline']),
    );
    expect(within(drawn).getByRole('button', { name: 'share' })).toHaveTextContent(
      String.fromCodePoint(glyphMap['share-variant-outline']),
    );
  });

  it.each([
    [
      'its first picture',
      ['https://pictures.test/vw0002-a.jpg', 'b.jpg'],
      { uri: 'https://pictures.test/vw0002-a.jpg' },
    ],
    ['the default charger picture without one', [], DefaultCharger],
  ])('shows the charger with %s', async (_, image, source) => {
    // Set before the screen opens, since the card reads the charger's details when it mounts. The
    // second case uses an empty list, not a missing field.
    deviceData(backend.state).chargers.get('VW0002')!.image = image;
    addSession({ n: 1, payment: paid(3) });
    await openHistory();
    expect(within(card('TXH1')).getByTestId('charger-picture')).toHaveProp('source', source);
  });

  it('shares the card as a JPEG image, and ignores a failed share', async () => {
    addSession({ n: 1, payment: paid(3) });
    await openHistory();
    // Only the next share fails. The first press must therefore leave neither a shared file nor a
    // dialog, and the second must go through.
    globalThis.ports.share.failNextShare = new Error('dismissed');
    await act(async () =>
      fireEvent.press(within(card('TXH1')).getByRole('button', { name: 'share' })),
    );
    expect(globalThis.ports.share.sharedFiles).toEqual([]);
    expect(globalThis.ports.dialogs.current).toBeUndefined();

    await act(async () =>
      fireEvent.press(within(card('TXH1')).getByRole('button', { name: 'share' })),
    );
    // Two captures for one shared file: the failure came after the first picture had been taken.
    // The shared file must be the second capture.
    expect(globalThis.ports.capture.captures.map((c) => c.options)).toEqual([
      { format: 'jpg', quality: 0.9 },
      { format: 'jpg', quality: 0.9 },
    ]);
    expect(globalThis.ports.share.sharedFiles).toEqual([
      {
        url: globalThis.ports.capture.captures[1].uri,
        mimeType: 'image/jpeg',
        title: `${COMPANY_NAME} Charging Receipt`,
      },
    ]);
  });

  it('shows six cards, then five more per "View more", scrolling to the new rows', async () => {
    for (let n = 1; n <= 12; n += 1) addSession({ n, payment: null });
    // Replaced so that the call is recorded without a real scroll. `restoreAllMocks` in
    // `afterEach` puts the method back.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    await openHistory();
    // Counts the rows handed to the list, not those drawn, because a FlatList may render only part
    // of its data.
    const shown = () => screen.getByTestId('history-list').props.data.length;
    expect(shown()).toBe(6);

    fireEvent.press(screen.getByText('View more'));
    expect(shown()).toBe(11);
    await waitFor(() => expect(scrolls).toHaveBeenCalledWith({ index: 5, animated: true }));

    // Five more than 11 would be 16, but only 12 sessions exist. The list stops at 12, scrolls to
    // index 11, its last row, and drops the button.
    fireEvent.press(screen.getByText('View more'));
    expect(shown()).toBe(12);
    await waitFor(() => expect(scrolls).toHaveBeenLastCalledWith({ index: 11, animated: true }));
    expect(screen.queryByText('View more')).toBeNull();
  });
});
