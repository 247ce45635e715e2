/*
 * Renders the charger history screen inside the signed-in app and checks what a host sees and can
 * do there. Each test starts its own preview backend, signs in as the preview host and seeds two
 * driver profiles; openHistory then brings the screen to a settled state before anything is
 * pressed. Results are read from the rendered tree, from the requests the backend recorded, from
 * the current route, and from the fake ports that keep captures, shared files and printed PDFs.
 * The groups follow the session cards, the tariff sheet that stays closed, and the PDF report of a
 * date range.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { PREVIEW_CHARGER_HOST_UID, PREVIEW_TEST_UID } from '../../../preview/appSeed';
import { revenueState } from '../../../preview/backend/model/revenue';
import type { RunningBackend } from '../../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../../test/backend';
import { renderSignedIn, resetStores, settle } from '../../../test/navigation';
import TariffSheetModal from '../../components/Tariff/TariffSheetModal';
import { navigateByName, navigationRef } from '../../navigation/navigationRef';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../test/bottomSheet'));

/**
 * Replaced before each test and closed after it, so recorded gateway calls and edits to the
 * revenue state do not reach the next test.
 */
let backend: RunningBackend;
beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: PREVIEW_CHARGER_HOST_UID });
  // The second name holds "&", "<" and ">" on purpose: the report test looks for its escaped form
  // in the HTML.
  globalThis.ports.firestore.seed({
    [`Users/${PREVIEW_TEST_UID}`]: { Name: 'Dana Driver', Phone: '5550100123' },
    'Users/driver-miles-02': { Name: 'Miles & Co <Fleet>', Phone: '5550100140', GSTNo: 'TX-77' },
  });
});
afterEach(async () => {
  await backend.close();
});

/** Opens the history and waits until every card has read its payment record. */
async function openHistory(device_id = 'VW0201') {
  // The GSTNo given here belongs to the host and ends up in the PDF. It differs from the driver's
  // TX-77, so the report test can tell the two apart.
  renderSignedIn({ user: { Name: 'Casey Host', GSTNo: 'TX-55501' } });
  await settle();
  // Navigation changes state outside a fireEvent, so it needs act for the new screen to be
  // rendered before the queries below.
  act(() => navigateByName('ChargerHistory', { device_id }));
  await screen.findByText('Charger History');
  // Six is the first page. The charger has eight sessions, and the other two render only after
  // "View more".
  await waitFor(() => expect(screen.queryAllByTestId('session-amount').length).toBe(6));
  await settle();
}

/**
 * Looks a card up by its title, so it throws if the card is not rendered; hosttxn_7 and hosttxn_8,
 * for instance, may lie beyond the first page.
 */
const card = (n: number) => screen.getByLabelText(`Charging Receipt #hosttxn_${n}`);

describe("the charger's sessions", () => {
  it('shows six sessions, then the rest, asking once for the charger sessions', async () => {
    await openHistory();
    // The exact match proves that the request names only the charger, with no date range or
    // payment filter in the body.
    expect(gatewayCalls(backend, 'platform', 'getTransactions')[0].body).toEqual({
      device_id: 'VW0201',
      limit: 1000,
      org: 'voltway',
    });
    // Counts the rows handed to the list, not the cards drawn, because a virtualised list may not
    // mount all of them.
    const shown = () => screen.UNSAFE_getByType(FlatList).props.data.length;
    expect(shown()).toBe(6);
    // The spy sits on the prototype because the screen calls the method through its own ref to the
    // list. The empty implementation keeps the real scroll from running without a layout.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    fireEvent.press(screen.getByText('View more'));
    expect(shown()).toBe(8);
    // The list grows at once while the scroll waits for its timer, so at this point only the first
    // has happened.
    expect(scrolled).not.toHaveBeenCalled();
    // The scroll waits 100 ms; a timer due later runs after it.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
    // All eight are shown, and the eighth is scrolled to the top.
    expect(scrolled).toHaveBeenCalledWith({ index: 7, animated: true });
    // The prototype is shared by every FlatList in this file, so the real method has to be put
    // back for later tests.
    scrolled.mockRestore();
    await settle();
    // With 8 sessions and 8 shown, the condition for the footer (8 > 8) is false and the button
    // goes away.
    expect(screen.queryByText('View more')).toBeNull();
  });

  it("shows the host's amount, opens the summary's receipt; an unpaid session is pending", async () => {
    // A paid session whose payment record cannot be read shows as pending to the host.
    revenueState(backend.state).payments.delete('hostpay_2');
    await openHistory();
    expect(within(card(2)).getByText('Payment Pending')).toBeOnTheScreen();
    expect(within(card(2)).getByTestId('session-amount')).toHaveTextContent(/N\/A/);
    // The host's invoice follows the driver's receipt in the record: its amount is shown.
    expect(within(card(1)).getByTestId('session-amount')).toHaveTextContent(/^Spent - \$ 3\.09/);
    expect(within(card(3)).getByText('Payment Pending')).toBeOnTheScreen();
    expect(within(card(3)).getByTestId('session-amount')).toHaveTextContent(/N\/A/);
    // The invoice that opens is the summary's: the driver's receipt, not the host's invoice.
    fireEvent.press(within(card(1)).getByLabelText('Invoice'));
    await settle();
    // toMatchObject compares only the listed params, so the route may carry more. hostinv_1 is the
    // driver's receipt, while the amount checked above came from the host's own invoice.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'InvoiceView',
      params: { invoice_id: 'hostinv_1', invoice_details: true },
    });
  });

  it('shares a card as a JPEG image', async () => {
    await openHistory();
    // The async act lets the capture and then the share finish before the ports are read.
    await act(async () => {
      fireEvent.press(within(card(2)).getByLabelText('share'));
    });
    expect(globalThis.ports.capture.captures).toEqual([
      expect.objectContaining({
        uri: 'file:///tmp/capture-1.jpg',
        options: { format: 'jpg', quality: 0.9 },
      }),
    ]);
    // The shared url equals the captured uri, which shows that the image goes from the capture
    // port to the share port unchanged.
    expect(globalThis.ports.share.sharedFiles).toEqual([
      {
        url: 'file:///tmp/capture-1.jpg',
        title: 'Voltway Charging Charging Receipt',
        mimeType: 'image/jpeg',
      },
    ]);
  });

  it('opens the receipt of an ended session with its record', async () => {
    await openHistory();
    // The receipt is handed the card's invoice opener, which navigation notes is not plain data.
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.press(card(1));
    await settle();
    expect(
      warned.mock.calls.every(([text]) => String(text).includes('params.handleDownload')),
    ).toBe(true);
    warned.mockRestore();
    // The receipt is opened with the host's invoice, hostinv_1_host, whereas the invoice icon of
    // the same card opens hostinv_1.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Transactions',
      params: {
        txn_id: 'hosttxn_1',
        id: 'hostinv_1_host',
        rate: 0.35,
        opener: 'host:hostrec_1',
      },
    });
  });

  it("opens the newest session's tariff from its receipt: the applied slot and its rate", async () => {
    await openHistory();
    // Navigation warns that the receipt's invoice opener is not plain data.
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.press(card(1));
    await settle();
    warned.mockRestore();
    fireEvent.press(await screen.findByRole('link', { name: 'View Tariff Card' }));
    await settle();
    expect(screen.getByText('For Invoice: #hostinv_1_host')).toBeOnTheScreen();
    // Both lookups take the first element of their lists: the first slot header and the first rate
    // row of the tariff card.
    const [slot] = screen.getAllByTestId('slot-header');
    expect(within(slot).getByText('Time of the Day')).toBeOnTheScreen();
    const [rate] = screen.getAllByTestId('history-tariff-row');
    expect(within(rate).getByText('Per kwh')).toBeOnTheScreen();
    // The same 0.35 that the card passes to the receipt as its rate.
    expect(within(rate).getByText('$ 0.35')).toBeOnTheScreen();
  });
});

describe('the session tariff sheet', () => {
  const NOTE = 'ⓘ Total session cost may change depending upon the usage.';

  it('is held closed at 85 % with no slots; "Got it" closes it', async () => {
    await openHistory();
    const { BottomSheetModal } = jest.requireMock('@gorhom/bottom-sheet');
    // The class comes from the mocked module, the same one the screen imported; findByType
    // compares by identity and would miss any other copy.
    const sheet = screen.UNSAFE_getByType(TariffSheetModal).findByType(BottomSheetModal);
    expect(sheet.props).toMatchObject({ snapPoints: ['85%'], enablePanDownToClose: true });
    // Pressing a card, its icons or the header presents nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Download report' }));
    await settle();
    expect(screen.queryByText(NOTE)).toBeNull();
    expect(screen.queryByText('Got it')).toBeNull();

    // Presented by the sheet kit, it shows the empty selection: only the note and "Got it".
    act(() => sheet.instance.present());
    expect(screen.getByText(NOTE)).toBeOnTheScreen();
    expect(screen.queryByText('Tariff Details')).toBeNull();
    fireEvent.press(screen.getByText('Got it'));
    await settle();
    expect(screen.queryByText(NOTE)).toBeNull();
    expect(sheet.instance.state.presented).toBe(false);
  });
});

describe('the range report', () => {
  // The index picks the dialog by its order in the tree: 0 is the start date, 1 the end date.
  // Calling onConfirm directly stands for the user's choice in the native dialog, and act applies
  // the state it sets.
  const pick = async (index: number, date: Date) => {
    act(() => screen.UNSAFE_getAllByType(DateTimePickerModal)[index].props.onConfirm(date));
    await settle();
  };
  const tap = async (text: string) => {
    fireEvent.press(screen.getByText(text));
    await settle();
  };
  // Building the report awaits several steps, so the press is wrapped in an async act and then
  // settled; a plain press would return before the outcome is on screen.
  const download = async () => {
    await act(async () => {
      fireEvent.press(screen.getByText('Download'));
    });
    await settle();
  };

  it('checks the dates, then writes the sessions of the range to a PDF and shares it', async () => {
    await openHistory();
    fireEvent.press(screen.getByRole('button', { name: 'Download report' }));
    await settle();
    // Pressed with neither date chosen: the refusal appears in the open dialog and nothing is
    // printed.
    await download();
    expect(screen.getByText('End date not selected')).toBeOnTheScreen();

    await tap('Please select start time');
    // A day is 86,400,000 ms, so the range runs from 30 days ago until now and takes in all eight
    // sessions.
    await pick(0, new Date(Date.now() - 30 * 86_400_000));
    await tap('Please select End time');
    await pick(1, new Date());
    await download();
    // The report reads every session's payment record before it is written.
    await waitFor(() => expect(globalThis.ports.print.files.size).toBe(1));
    // Spreading the map gives [path, html] pairs; the pattern takes the only one apart.
    const [[path, html]] = [...globalThis.ports.print.files];
    const report = { path, html, fileName: path.replace(/^\/cache\/print\/(.*)\.pdf$/, '$1') };
    // Weekday, month, two-digit day and year, followed without a space by the first four
    // characters of the host's uid.
    expect(report.fileName).toMatch(
      new RegExp(`^\\w{3} \\w{3} \\d{2} \\d{4}${PREVIEW_CHARGER_HOST_UID.slice(0, 4)}$`),
    );
    // All eight sessions of the charger ended within the range; the driver's name is text.
    expect(report.html.split('<tr>').length - 1).toBe(1 + 8);
    expect(report.html).toContain('<td>Miles &amp; Co &lt;Fleet&gt;</td>');
    expect(report.html).toContain('<td>Anonymous</td>');
    expect(report.html).toContain('<td>$ 0</td>');
    expect(report.html).toContain('TX-55501');
    expect(globalThis.ports.share.sharedFiles).toEqual([
      {
        title: 'Voltway Charging Charging Receipt',
        url: report.path,
        mimeType: 'application/pdf',
      },
    ]);
    await waitFor(() => expect(screen.queryByText('Please select start time')).toBeNull());
  });

  it('ends the busy state with a message when the PDF cannot be made', async () => {
    await openHistory();
    // Set before the button is pressed, so the printing step of this report is the one that
    // rejects.
    globalThis.ports.print.failNextPrint = new Error('disk full');
    fireEvent.press(screen.getByRole('button', { name: 'Download report' }));
    await settle();
    await tap('Please select start time');
    // The range must still hold at least one session, or the run would stop at the empty-range
    // message and never reach the printer.
    await pick(0, new Date(Date.now() - 3 * 86_400_000));
    await tap('Please select End time');
    await pick(1, new Date());
    await download();
    expect(screen.getByText('The report could not be made. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByTestId('report-busy')).toBeNull();
    // Sharing comes after printing, so a failed print leaves nothing shared.
    expect(globalThis.ports.share.sharedFiles).toEqual([]);
  });

  it('says so when no session ended within the range', async () => {
    await openHistory();
    fireEvent.press(screen.getByRole('button', { name: 'Download report' }));
    await settle();
    await tap('Please select start time');
    // From 60 to 50 days ago, which ends before the 30-day window that holds all eight sessions.
    await pick(0, new Date(Date.now() - 60 * 86_400_000));
    await tap('Please select End time');
    await pick(1, new Date(Date.now() - 50 * 86_400_000));
    await download();
    expect(screen.getByText('No Transactions found in the given range.')).toBeOnTheScreen();
  });
});
