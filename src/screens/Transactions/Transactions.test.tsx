/*
 * Drives the receipt screen inside the signed-in app, with a backend started afresh for each test.
 * Most tests go through `openReceipt`, which renders the app, navigates with the given params and
 * waits for the loading mark to go; they then press something and read where the navigation ended
 * up. The last test seeds a session and its payment and arrives through the history card instead,
 * so the params are the ones the app builds. The `tariffText` cases call the function directly and
 * render nothing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deviceData } from '../../../preview/backend/model/chargers';
import { revenueState } from '../../../preview/backend/model/revenue';
import type { RunningBackend } from '../../../preview/backend/server';
import { startTestBackend } from '../../../test/backend';
import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import { navigateByName, navigationRef } from '../../navigation/navigationRef';
import type { TransactionsParams } from '../../navigation/routes';
import { useCountryConfigStore } from '../../settings/countryConfig';
import { tariffText } from './index';

// The test of the tariff sheet fetches this same mock again to find the sheet by its component
// type.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../test/bottomSheet'));

const UID = 'driver-receipt';
let backend: RunningBackend;
/**
 * Stays undefined in tests that render nothing, hence the optional calls in the cleanup.
 */
let rendered: ReturnType<typeof renderSignedIn> | undefined;

beforeEach(async () => {
  resetStores();
  // Set after the stores are reset; the expected texts below are written with this symbol.
  useCountryConfigStore.setState({ currencySymbol: '$' });
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: UID });
});
// The tree is unmounted and its client cleared before the backend closes, so no mounted screen
// outlives the server it reads from.
afterEach(async () => {
  rendered?.unmount();
  rendered?.client.clear();
  rendered = undefined;
  await backend.close();
});

/**
 * Base params that the tests spread and override. `duration` is in minutes, 90 reading as "1hrs
 * 30min", and the null `hour` leaves the hourly part out of the tariff line.
 */
const record: TransactionsParams = {
  device_id: 'VW0002',
  txn_id: 'TX1',
  id: 'inv1',
  start_time: 1_767_000_000,
  duration: '90.00',
  usage: 1000,
  spent: 12,
  txnStatus: 1,
  paymentType: 1,
  tariff: true,
  fixed: 5,
  rate: 12,
  hour: null,
};

/**
 * Waits for the loading mark to go, whether or not the charger was found, so callers can query the
 * screen at once.
 */
async function openReceipt(params: TransactionsParams) {
  rendered = renderSignedIn();
  await act(async () => navigateByName('Transactions', params));
  await waitFor(() => expect(screen.queryByTestId('with-loading')).toBeNull());
}

describe('Transactions', () => {
  it('shows the ticket with the charger it loaded, and opens the charger latitude first', async () => {
    await openReceipt(record);
    expect(screen.getByText('south lamar garage')).toBeOnTheScreen();
    expect(screen.getByText('Transactions ID: TX1')).toBeOnTheScreen();
    expect(screen.getByText('Tariff : $5 fixed, $12 /kWh')).toBeOnTheScreen();
    expect(screen.getByText('1hrs 30min')).toBeOnTheScreen();
    expect(screen.getByText('Thank you for charging, visit again!')).toBeOnTheScreen();
    // The params hold only the charger's id, so its name on the ticket has to come from a request;
    // at least one must have been sent.
    expect(
      backend.requests.filter((r) => r.endpoint === 'getDeviceDetails' && r.query),
    ).not.toHaveLength(0);

    fireEvent.press(screen.getByText('View Charger'));
    expect(focusedPath().at(-1)).toBe('DynamicTariff');
    // The backend stores coordinates longitude first, while the route expects latitude first.
    // Reading both from the data shows the swap without fixed numbers.
    const [longitude, latitude] = deviceData(backend.state).chargers.get('VW0002')!.location
      .coordinates;
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      item: { device_id: 'VW0002', location: [latitude, longitude] },
    });
    // The charger's screen opens with its favourite mark read.
    await waitFor(() => expect(screen.getByLabelText('Favorites')).toBeEnabled());
  });

  // No charger loads for this id, so "View Charger" has nothing to open and the route stays on the
  // receipt.
  it('shows the network notice when the charger cannot be loaded; home still opens', async () => {
    await openReceipt({ ...record, device_id: 'VW9999' });
    expect(screen.getByText('Network issue, Please go back and come again')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('View Charger'));
    expect(focusedPath().at(-1)).toBe('Transactions');
    fireEvent.press(screen.getByText('Back to Home'));
    expect(focusedPath().at(-1)).toBe('HomeScreen');
  });

  it('opens the wallet tab without an amount', async () => {
    await openReceipt(record);
    fireEvent.press(screen.getByRole('button', { name: 'Wallet' }));
    expect(focusedPath().at(-1)).toBe('Wallet');
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    // The wallet's own load settles before the test ends.
    await screen.findByTestId('wallet-balance');
    await settle();
  });

  // Three tariffs open the sheet at 80%, two or none at 60%. The zero case also shows that an
  // empty list still brings the link and hides the tariff line: what counts is that the list is
  // there, not its length.
  it.each([
    [3, '80%'],
    [2, '60%'],
    [0, '60%'],
  ])('offers the shared tariff sheet for %i tariffs, opening at %s', async (n, stop) => {
    // Each slot its window and badge, its rates and its parking, as the receipt's sheet shows.
    const historyTariff = Array.from({ length: n }, (_, i) => ({
      type: 'time_of_day',
      start_time: 1_767_000_000 + i * 3600,
      end_time: 1_767_000_000 + (i + 1) * 3600,
      charging: [{ type: 'variable', unit: 'kwh', rate: i }],
      tariff_details: { add_ons: [{ type: 'parking', rate: 2 }] },
    }));
    await openReceipt({ ...record, historyTariff });
    expect(screen.queryByText(/^Tariff :/)).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'View Tariff Card' }));
    expect(await screen.findByText('For Invoice: #inv1')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('slot-header')).toHaveLength(n);
    expect(screen.queryAllByText('Time of the Day')).toHaveLength(n);
    expect(screen.queryAllByText('Parking (Per hr)')).toHaveLength(n);
    const { BottomSheetModal } = jest.requireMock('@gorhom/bottom-sheet');
    // More than one sheet may be mounted in the app, so the right one is picked by the invoice
    // text inside it.
    const tariffSheet = screen
      .UNSAFE_getAllByType(BottomSheetModal)
      .find((node) => within(node).queryByText('For Invoice: #inv1'));
    expect(tariffSheet?.props.snapPoints).toEqual([stop]);
    fireEvent.press(screen.getByText('Go Back'));
    expect(screen.queryByText('For Invoice: #inv1')).toBeNull();
  });

  // With a tariff, null parts are left out but zeros are written, so `hour: 0` gives "$0 /hr";
  // when all three are null a dash remains. Without a tariff the line falls back to the rate,
  // written without the currency symbol.
  it.each([
    [{ tariff: true, fixed: 5, rate: 12, hour: null }, 'Tariff : $5 fixed, $12 /kWh'],
    [{ tariff: true, fixed: 0, rate: 0, hour: 0 }, 'Tariff : $0 fixed, $0 /kWh, $0 /hr'],
    [{ tariff: true, fixed: null, rate: null, hour: null }, 'Tariff : -'],
    [{ tariff: null, rate: 15 }, 'Rate : 15/kWh'],
    [{ tariff: null, rate: null }, 'Rate : -/kWh'],
  ] as [TransactionsParams, string][])('writes the tariff %j as "%s"', (params, text) => {
    expect(tariffText(params)).toBe(text);
  });

  it('opens the receipts through the history card that opened it', async () => {
    // `payment_id` must equal the key of the payment stored next, as that is what ties the session
    // to its invoices, and `user_id` must be the signed-in user.
    revenueState(backend.state).transactions.push({
      id: 'rec-r1',
      txn_id: 'TXR1',
      payment_id: 'pay-r1',
      device_id: 'VW0002',
      user_id: UID,
      start_time: 1_767_000_000,
      end_time: 1_767_000_600,
      total_usage: 2000,
      end_reason: 'Remote',
    });
    revenueState(backend.state).payments.set('pay-r1', {
      owner: UID,
      record: {
        status: 1,
        invoices: [
          { name: 'driver_payment_receipt', invoice_id: 'inv-main', amount: 4 },
          { name: 'driver_penalty_payment_receipt', invoice_id: 'inv-pen', amount: 1.5 },
        ],
        device: { rate: 2 },
      },
    });
    rendered = renderSignedIn();
    await act(async () => navigateByName('History'));
    const card = await screen.findByTestId('history-card');
    // The card shows the main invoice alone, 4.00. Waiting for it makes sure the payment has
    // arrived before the card is pressed.
    await waitFor(() => expect(within(card).getByText('Spent - $ 4.00')).toBeOnTheScreen());
    fireEvent.press(card);
    await waitFor(() => expect(screen.queryByTestId('with-loading')).toBeNull());
    // The ticket adds the penalty to the session: 4 + 1.5 = 5.50.
    expect(screen.getByTestId('ticket-total').props.children[0]).toBe('$ 5.50');

    // The links come in a fixed order, session first and penalty second. Each must open its own
    // invoice, so the second is pressed first and the other after going back.
    const [session, hogging] = screen.getAllByRole('link', { name: 'View Receipt' });
    fireEvent.press(hogging);
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'InvoiceView',
        params: { invoice_id: 'inv-pen', invoice_details: true },
      }),
    );
    // The `session` link was found before leaving, so pressing it now relies on the receipt
    // staying mounted beneath the invoice.
    await act(async () => navigationRef.goBack());
    fireEvent.press(session);
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'InvoiceView',
        params: { invoice_id: 'inv-main', invoice_details: true },
      }),
    );
  });
});
