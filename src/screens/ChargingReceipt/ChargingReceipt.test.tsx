/*
 * Drives the charging receipt through the signed-in app against a backend started afresh for each
 * test. A test builds a notification, usually registers it at the backend, opens the receipt by
 * route name, and then checks the screen, the logged requests or the stores. The backend and the
 * rendered app are shared variables that the hooks set up and tear down, so helpers that use them
 * work only inside a test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { PREVIEW_USER_UID } from '../../../preview/backend/model/chargers';
import { historyData } from '../../../preview/backend/handlers/history';
import type { RunningBackend } from '../../../preview/backend/server';
import { startTestBackend } from '../../../test/backend';
import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import type { NotificationRecord } from '../../api/notifications';
import { navigateByName } from '../../navigation/navigationRef';
import { FLAGS } from '../../settings/EnvConfig';
import { useConfigStore, useNotificationStore } from '../../state';

// Jest hoists this call above the imports, so the app loads the test sheet in place of the real
// one.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../test/bottomSheet'));

let backend: RunningBackend;
let rendered: ReturnType<typeof renderSignedIn> | undefined;

beforeEach(async () => {
  // Store contents outlive a test, so they are reset before the new sign-in; otherwise receipts
  // opened in one test would count as opened in the next.
  resetStores();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: PREVIEW_USER_UID });
});
afterEach(async () => {
  // The app is unmounted and its client cleared before the backend closes, so no mounted screen is
  // left calling a closed server. The calls are optional because a test may fail before it
  // renders.
  rendered?.unmount();
  rendered?.client.clear();
  rendered = undefined;
  await backend.close();
});

/**
 * Built from local date parts, where month 2 is March, so the expected text does not hang on one
 * time zone when the screen prints local time. The division turns milliseconds into the seconds
 * that the records use.
 */
const END = new Date(2026, 2, 5, 14, 30).getTime() / 1000;

/**
 * Both overrides are shallow. A key in details replaces the whole default under it, so passing a
 * device with only a rate also removes the tariff. The default session starts 125 seconds before
 * END, which gives the expected 2min 5s.
 */
function stopped(fields: Partial<NotificationRecord> = {}, details = {}): NotificationRecord {
  return {
    notification_id: 'ntf_1',
    type: 'txn_stopped',
    seen: false,
    txn_id: 'TXN42',
    device_name: 'Congress Avenue Hub',
    paymentDetails: {
      status: 1,
      payment_type: 1,
      txn: { start_time: END - 125, end_time: END, total_usage: 999 },
      invoices: [{ name: 'driver_payment_receipt', invoice_id: 'inv_9', amount: 12.5 }],
      device: {
        rate: 0.3,
        tariff: 'T1',
        tariff_details: {
          rate: [
            { type: 'fixed', unit: 'session', charge: 10 },
            { type: 'variable', unit: 'kwh', charge: 12 },
            { type: 'variable', unit: 'hour', charge: 30 },
          ],
        },
      },
      ...details,
    },
    ...fields,
  };
}

/** Puts the notification among the driver's notices at the backend. */
function onBackend(notification: NotificationRecord) {
  // Replaces the driver's whole list of notices with this one, so a second call would drop the
  // first notice.
  historyData(backend.state).notices.set(PREVIEW_USER_UID, [
    {
      notification_id: notification.notification_id!,
      type: 'txn_stopped',
      title: 'Charging Stopped!',
      description: 'Your charging session has ended.',
      sent_time: Date.now(),
    },
  ]);
}

const seenAtBackend = (id: string) => historyData(backend.state).seen.has(id);

/**
 * Filters the request log afresh on each call, which lets waitFor see requests that arrive later.
 */
const updates = () => backend.requests.filter((r) => r.path === '/updateNotification');

/**
 * Waits for exactly one update request, so it suits only the first receipt of a test; a second one
 * has to be opened by navigating directly.
 */
async function openReceipt(notification: NotificationRecord) {
  rendered = renderSignedIn();
  await act(async () => navigateByName('ChargingReceipt', { paymentDetails: notification }));
  await screen.findByText('Charging Receipt');
  await waitFor(() => expect(updates()).toHaveLength(1));
}

/**
 * Call it before rendering, because only handlers registered after the spy is in place are
 * collected. The function it returns plays one press of the back key.
 */
function backButton() {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    // Removal has to work as well, or screens that have closed would go on answering the key.
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return async () => {
    act(() => {
      // Handlers run newest first and stop at the first that returns true, as on Android. The copy
      // is needed because reverse works in place and a handler may remove itself during the walk.
      [...handlers].reverse().some((handler) => handler({} as never) === true);
    });
    await settle();
  };
}

describe('ChargingReceipt', () => {
  it("shows a paid session's receipt and marks its notification seen at the backend", async () => {
    // The backend must know the notice beforehand for marking it seen to succeed.
    onBackend(stopped());
    await openReceipt(stopped());
    expect(screen.getByText('Completed')).toBeOnTheScreen();
    expect(screen.getByText(' Transaction ID : TXN42')).toBeOnTheScreen();
    expect(screen.getByTestId('receipt-charger')).toHaveTextContent('Congress Avenue Hub');
    expect(screen.getByTestId('receipt-end-time')).toHaveTextContent('5th Mar, 02:30 PM');
    expect(screen.getByTestId('receipt-duration')).toHaveTextContent('2min 5s');
    expect(screen.getByTestId('receipt-energy')).toHaveTextContent('999.00 Wh');
    expect(screen.getByTestId('receipt-rate')).toHaveTextContent(
      'Tariff : $10 fixed, $12 /kWh, $30 /hr',
    );
    expect(screen.getByText('Session Fees')).toBeOnTheScreen();
    expect(screen.getByTestId('receipt-fee')).toHaveTextContent('$ 12.50');
    expect(screen.getByTestId('receipt-payment-method')).toHaveTextContent('Postpaid / Card');
    expect(
      screen.getByText(
        'Please unplug the gun and remove your vehicle to avoid a hogging fee (if applicable)',
      ),
    ).toBeOnTheScreen();
    // Only the notification's id is sent; the next check reads the backend's own state to confirm
    // that the request took effect.
    expect(updates()[0].body).toEqual({ notification_id: 'ntf_1' });
    expect(seenAtBackend('ntf_1')).toBe(true);
  });

  // The wording of the tax note depends on a build flag, so the expected text is worked out from
  // the same flag and the test holds for both settings.
  it.each([
    [true, `$ 12.50${FLAGS.INTERNATIONAL ? ' (incl. of taxes)' : ' (incl. GST)'}`],
    [false, '$ 12.50'],
  ])('with showInclGST %p the fee reads as sent plus its tax note', async (gst, text) => {
    // Spreads the current map so that the other settings survive, and runs before the receipt
    // opens so that its first render already has the value.
    useConfigStore.setState({
      map: { ...useConfigStore.getState().map, showInclGST: gst } as never,
    });
    onBackend(stopped());
    await openReceipt(stopped());
    expect(screen.getByTestId('receipt-fee')).toHaveTextContent(text);
  });

  it('shows a captive session as completed, with its badge and without fees', async () => {
    // Status 0 alone would read as pending, as in the next test; the captive message is what makes
    // this session completed.
    const captive = stopped({}, { status: 0, message: 'driver_captive_txn', invoices: [] });
    onBackend(captive);
    await openReceipt(captive);
    expect(screen.getByText('Completed')).toBeOnTheScreen();
    expect(screen.getByText('Captive')).toBeOnTheScreen();
    expect(screen.queryByText('Session Fees')).toBeNull();
    expect(screen.getByTestId('receipt-payment-method')).toHaveTextContent('Postpaid / Card');
  });

  it('shows an unpaid session as pending, with the flat rate outside tariff mode', async () => {
    // Replacing the device drops the tariff, which brings up the flat rate line, and payment type
    // 2 changes the payment method from the default's.
    const unpaid = stopped({}, { status: 0, payment_type: 2, invoices: [], device: { rate: 0.3 } });
    onBackend(unpaid);
    await openReceipt(unpaid);
    expect(screen.getByText('Pending')).toBeOnTheScreen();
    expect(screen.getByTestId('receipt-rate')).toHaveTextContent('Rate : 0.3/kWh');
    expect(screen.queryByText('Session Fees')).toBeNull();
    expect(screen.getByTestId('receipt-payment-method')).toHaveTextContent('QX Pay Wallet');
  });

  it('opens once per notification, whatever the backend answers and later loads say', async () => {
    // The backend has no such notification: marking it seen fails, and the receipt still shows.
    const first = stopped();
    // A second notification with its own id shows that opening one receipt leaves the others
    // unseen.
    const older = stopped({ notification_id: 'ntf_0', txn_id: 'TXN41' });
    // Both are stored before the receipt opens, so that there is an entry to mark as seen.
    useNotificationStore.getState().setNotifications([first, older]);
    await openReceipt(first);
    expect(updates()[0]).toBeDefined();
    expect(screen.getByText('Completed')).toBeOnTheScreen();
    expect(useNotificationStore.getState().notifications.map((n) => n.seen)).toEqual([true, false]);

    // A reload that still says unseen keeps the opened one seen, and only that one.
    await act(async () => useNotificationStore.getState().setNotifications([stopped(), older]));
    expect(useNotificationStore.getState().notifications.map((n) => n.seen)).toEqual([true, false]);
  });

  it('shows and marks a newer notification opened over its receipt', async () => {
    onBackend(stopped());
    await openReceipt(stopped());
    // Status 0 makes the newer receipt read Pending, so the text cannot be left over from the
    // completed one beneath it.
    const newer = stopped({ notification_id: 'ntf_2', txn_id: 'TXN43' }, { status: 0 });
    await act(async () => navigateByName('ChargingReceipt', { paymentDetails: newer }));
    expect(await screen.findByText(' Transaction ID : TXN43')).toBeOnTheScreen();
    expect(screen.getByText('Pending')).toBeOnTheScreen();
    await waitFor(() => expect(updates()).toHaveLength(2));
    expect(updates()[1].body).toEqual({ notification_id: 'ntf_2' });
    // The ids stay in the order of opening, and the first is kept when the second is added.
    expect([...useNotificationStore.getState().openedReceipts]).toEqual(['ntf_1', 'ntf_2']);
  });

  it('presents the session tariff slots in a sheet under the invoice number', async () => {
    // The slots differ only in type and rate, so the rates 5, 6 and 7 identify them and show that
    // all three types appear in the given order.
    const slot = (type: string, rate: number) => ({
      type,
      start_time: END - 3600,
      end_time: END,
      charging: [{ type: 'variable', unit: 'kwh', rate }],
    });
    const dynamic = stopped(
      {},
      { driver: { effective_tariff: [slot('fixed', 5), slot('default', 6), slot('fixed', 7)] } },
    );
    onBackend(dynamic);
    await openReceipt(dynamic);
    // A list of slots has no single rate to print, so the rate line gives way to the button that
    // opens the sheet.
    expect(screen.queryByTestId('receipt-rate')).toBeNull();
    fireEvent.press(screen.getByText('View Tariff Card'));
    expect(await screen.findByText('For Invoice: #inv_9')).toBeOnTheScreen();
    // The pattern is anchored at both ends, so the session fee of $ 12.50 does not match.
    expect(screen.getAllByText(/^\$ [567]$/).map((node) => node.props.children)).toEqual([
      '$ 5',
      '$ 6',
      '$ 7',
    ]);
    // Fetches the same mocked module that the app rendered with; the search by type finds nothing
    // unless the component is that very one.
    const { BottomSheetModal } = jest.requireMock('@gorhom/bottom-sheet');
    // Sheets can be mounted without being open, so only those presented are kept; exactly one must
    // remain, with its single height of 80%.
    const presented = screen
      .UNSAFE_getAllByType(BottomSheetModal)
      .filter((sheet) => sheet.instance?.state?.presented);
    expect(presented.map((sheet) => sheet.props.snapPoints)).toEqual([['80%']]);
    fireEvent.press(screen.getByText('Go Back'));
    expect(screen.queryByText('For Invoice: #inv_9')).toBeNull();
  });

  it.each([
    { from: 'the receipt', invoice: false },
    { from: 'the invoice page opened from it', invoice: true },
  ])('leads home on the back key from $from', async ({ invoice }) => {
    // Has to come before the receipt opens, or the handlers added on mounting would be missed.
    const pressBack = backButton();
    onBackend(stopped());
    await openReceipt(stopped());
    // From the invoice page one press must go straight to the home screen, not back to the receipt
    // underneath.
    if (invoice) {
      fireEvent.press(screen.getByText('View Receipt'));
      await settle();
      expect(focusedPath().at(-1)).toBe('InvoiceView');
    }
    await pressBack();
    expect(focusedPath().at(-1)).toBe('HomeScreen');
  });

  it('leads home from "Back to Home", and "View Receipt" does nothing without an invoice', async () => {
    // The only invoice is one raised by the host, which does not count as the driver's receipt, so
    // the fee shows a dash and there is nothing to view.
    const noInvoice = stopped(
      {},
      { invoices: [{ name: 'host_raised_invoice', invoice_id: 'h', amount: 1 }] },
    );
    onBackend(noInvoice);
    await openReceipt(noInvoice);
    expect(screen.getByTestId('receipt-fee')).toHaveTextContent('$ -');
    fireEvent.press(screen.getByText('View Receipt'));
    await settle();
    // Still being on the receipt after settling shows that the press did not navigate, rather than
    // that the check ran too early.
    expect(focusedPath().at(-1)).toBe('ChargingReceipt');
    fireEvent.press(screen.getByText('Back to Home'));
    await settle();
    expect(focusedPath().at(-1)).toBe('HomeScreen');
  });
});
