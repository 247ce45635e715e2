/*
 * Runs the invoice screen inside the signed-in app against a test backend and in-memory device
 * ports. The setup resets the stores, starts the backend and signs in driver1 before a test
 * renders anything. openInvoice then renders the app, waits for its opening wallet request and
 * navigates to the route by name. The checks read what comes out at the other end: the address
 * handed to the web page port, the stored files, the current dialog and the requests the backend
 * recorded. The last test calls the file name function directly and renders nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { revenueState } from '../../../preview/backend/model/revenue';
import type { RunningBackend } from '../../../preview/backend/server';
import { startTestBackend } from '../../../test/backend';
import { renderSignedIn, resetStores, settle } from '../../../test/navigation';
import { navigateByName } from '../../navigation/navigationRef';
import type { InvoiceViewParams } from '../../navigation/routes';
import { DOCUMENT_FOLDERS } from '../../platform/files/memory';
import { useConfigStore } from '../../state';
import { invoiceFileName } from './index';

let backend: RunningBackend;
let rendered: ReturnType<typeof renderSignedIn> | undefined;
const os = Platform.OS;

beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: 'driver1' });
});
afterEach(async () => {
  // The save test overwrites Platform.OS, so it is put back here, where it happens even if that
  // test fails halfway.
  Platform.OS = os;
  // Optional calls, because a test that opens no screen leaves this undefined. The app is
  // unmounted before the backend it talks to is closed.
  rendered?.unmount();
  rendered?.client.clear();
  rendered = undefined;
  await backend.close();
});

async function openInvoice(params: Partial<InvoiceViewParams>) {
  rendered = renderSignedIn();
  // The drawer beneath reads the wallet balance as the app opens.
  await waitFor(() =>
    expect(backend.requests.some((r) => r.endpoint === 'getWalletBalance')).toBe(true),
  );
  await settle();
  // The cast lets a test leave out invoice_details, as one of the cases below does.
  await act(async () => navigateByName('InvoiceView', params as InvoiceViewParams));
}

const dialogs = () => globalThis.ports.dialogs;
const page = () => globalThis.ports.documents.page?.uri;

describe('InvoiceView', () => {
  it('opens the newer invoice page for a receipt, with every value encoded', async () => {
    // The id holds a slash, spaces and an ampersand, which would break the query if left raw: they
    // become %2F, %20 and %26, and the currency "$" becomes %24.
    await openInvoice({ invoice_id: 'inv/1 & 2', invoice_details: true });
    expect(screen.getByRole('header', { name: 'Invoice' })).toBeOnTheScreen();
    expect(page()).toBe(
      `${backend.url}/invoice/new/?new_invoice=true&invoice_id=inv%2F1%20%26%202&currency=%24`,
    );
  });

  // The screen compares the flag with true, so a missing flag picks the same page as false.
  it.each([false, undefined])(
    'opens the earlier page when invoice_details is %p',
    async (details) => {
      await openInvoice({ invoice_id: 'inv_driver1_1', invoice_details: details });
      expect(page()).toBe(`${backend.url}/invoice/classic/?invoice_id=inv_driver1_1&currency=%24`);
    },
  );

  it('offers no download when the configuration hides it', async () => {
    useConfigStore.setState({
      transaction: {
        hideInvoice: null,
        receiptFromHost: null,
        includingGst: null,
        hideDownloadOption: true,
        showHoggingMessage: false,
      },
    });
    await openInvoice({ invoice_id: 'inv_driver1_1', invoice_details: true });
    // Shows that the screen did open, so the missing button below is not just a missing screen.
    expect(page()).toBeDefined();
    expect(screen.queryByText('Download PDF')).toBeNull();
  });

  it.each([
    ['ios', 'Files app', DOCUMENT_FOLDERS.ios],
    ['android', null, DOCUMENT_FOLDERS.android],
  ] as const)('saves the PDF on %s and names where it went', async (platform, where, folder) => {
    Platform.OS = platform;
    await openInvoice({ invoice_id: 'inv_driver1_1', invoice_details: true });
    fireEvent.press(screen.getByRole('button', { name: 'Download PDF' }));
    // No waiting is needed: the overlay's state is set before the download's first await.
    expect(screen.getByTestId('invoice-downloading')).toBeOnTheScreen();
    await waitFor(() => expect(dialogs().current?.title).toBe('Success'));
    expect(screen.queryByTestId('invoice-downloading')).toBeNull();

    const [path] = [...globalThis.ports.files.files.keys()];
    // The clock is not fixed here, so the six time digits are matched by pattern only.
    expect(path).toMatch(new RegExp(`^${folder}/invoice_inv_driver1_1_\\d{6}\\.pdf$`));
    expect(globalThis.ports.files.files.get(path)).toBe(
      revenueState(backend.state).invoices.get('inv_driver1_1')!.pdf,
    );
    // A null place in the table means the message names the full path, as on Android.
    expect(dialogs().current?.message).toBe(`Invoice has been downloaded to : ${where ?? path}`);
    expect(dialogs().current?.buttons.map((b) => b.text)).toEqual(['close', 'Open']);
    expect(backend.requests.find((r) => r.path === '/dev/downloadInvoice')?.query).toEqual({
      invoice_id: 'inv_driver1_1',
      currency: '$',
      org: 'voltway',
      db: '',
    });

    act(() => dialogs().press('Open'));
    await waitFor(() => expect(globalThis.ports.files.opened.map((f) => f.path)).toEqual([path]));
  });

  it.each([
    ['an empty answer', 'inv-empty'],
    ['a refusal', 'inv-unknown'],
  ])('tells the driver when the download fails: %s', async (_name, invoice_id) => {
    // An invoice with an empty PDF gives the empty answer; "inv-unknown" is not added here.
    revenueState(backend.state).invoices.set('inv-empty', { owner: 'driver1', pdf: '' });
    await openInvoice({ invoice_id, invoice_details: true });
    fireEvent.press(screen.getByRole('button', { name: 'Download PDF' }));
    await waitFor(() => expect(dialogs().current?.title).toBe('Error'));
    expect(dialogs().current?.message).toBe('Failed to download PDF. Please try again.');
    // The empty text is rejected before anything is saved, so no empty file is left behind.
    expect(globalThis.ports.files.files.size).toBe(0);
  });

  it('names saved files after their invoice, so one never replaces another', () => {
    const at = 1_767_000_123_456;
    expect(invoiceFileName('inv_1', at)).toBe('invoice_inv_1_123456.pdf');
    expect(invoiceFileName('inv_2', at)).not.toBe(invoiceFileName('inv_1', at));
    // The six characters of "../../" become six underscores, which follow the one after "invoice".
    expect(invoiceFileName('../../etc/passwd', at)).toBe('invoice_______etc_passwd_123456.pdf');
  });
});
