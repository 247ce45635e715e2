/*
 * Covers the PDF receipt in two parts. The first calls the template's helpers and invoiceHtml
 * directly and looks for exact pieces of the HTML. The second runs the usePDFDownloader hook
 * against a test backend, with the print, share and dialog ports in globalThis.ports recording
 * what the hook did. There the data goes from the charger's address on the backend through the
 * HTML to a printed file and the share sheet, and a failure on the way must end in a dialog with
 * nothing shared.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { deviceData } from '../../../preview/backend/model/chargers';
import type { RunningBackend } from '../../../preview/backend/server';
import { startTestBackend } from '../../../test/backend';
import { AuthContext } from '../../auth/AuthContext';
import { COMPANY_NAME, DEFAULT_COUNTRY_SYMBOL, FLAGS } from '../../settings/EnvConfig';
import {
  addressLine,
  escapeHtml,
  invoiceHtml,
  maskChargerId,
  type ReceiptInputs,
} from '../../components/ReceiptPdf/invoiceHtml';
import { safeFileName, usePDFDownloader } from './usePDFDownloader';

/**
 * A complete set of inputs that the tests spread and override. The address has seven places with
 * null for a missing part, and the last place decides how the line ends.
 */
const inputs: ReceiptInputs = {
  amount: '12.50',
  address: ['1100', 'South Lamar Boulevard', null, null, 'Travis County', 'Texas', '78704'],
  rate: '$0.30/kWh',
  duration: '45.00',
  energy: 999,
  startTime: 1_767_000_000,
  receiptNo: 'RCPT-1',
  chargerId: 'VW0002',
  transactionDate: '29/12/2025',
  shortForm: false,
  taxNumber: null,
};

describe('the receipt template', () => {
  // The first two characters stay, the next two become "**", up to two more follow and the rest is
  // dropped: VW0002XYZ gives VW**02. An id shorter than that still gets the stars.
  it.each([
    ['VW00', 'VW**'],
    ['VW0002', 'VW**02'],
    ['VW0002XYZ', 'VW**02'],
    ['A', 'A**'],
  ])('masks the charger id %s as %s', (id, masked) => {
    expect(maskChargerId(id)).toBe(masked);
  });

  // Missing parts leave no empty commas behind. The closing full stop comes with the last part;
  // without it the line ends in a comma, and with no parts at all it is empty.
  it.each([
    [inputs.address, '1100,South Lamar Boulevard,Travis County,Texas,78704.'],
    [
      ['1100', 'South Lamar Boulevard', null, null, 'Travis County', 'Texas', null],
      '1100,South Lamar Boulevard,Travis County,Texas,',
    ],
    [[null, null, null, null, null, null, null], ''],
  ])('writes the address %j as %s', (address, line) => {
    expect(addressLine(address)).toBe(line);
  });

  it('prints the full form with the address, the table rows and the footer', () => {
    // createdAt is fixed so that the "Created" line can be compared exactly.
    const html = invoiceHtml({ ...inputs, createdAt: new Date(2026, 0, 2, 3, 4) });
    expect(html).toContain(`<td class="title">${COMPANY_NAME}</td>`);
    expect(html).toContain('Charging Receipt #: RCPT-1');
    expect(html).toContain(`Created: ${new Date(2026, 0, 2, 3, 4).toString()}`);
    expect(html).toContain('Transaction Date: 29/12/2025');
    expect(html).toContain('Charger Id : VW**02');
    expect(html).toContain('Address: <br />1100,South Lamar Boulevard,Travis County,Texas,78704.');
    expect(html).toContain('<td>Usage</td><td class="value">999 Wh</td>');
    expect(html).toContain('<td>Duration</td><td class="value">45.00 Minutes</td>');
    // The start time is given in seconds and printed in the runner's own locale and time zone, so
    // the expected text is built the same way from milliseconds.
    expect(html).toContain(new Date(1_767_000_000_000).toLocaleString());
    expect(html).toContain(`Spent: ${DEFAULT_COUNTRY_SYMBOL} 12.50`);
    expect(html).toContain(' *inclusive of all taxes.');
    // Without a tax number there is no tax line.
    expect(html).not.toMatch(/GST No|Taxation No/);
  });

  it('prints the short form without the address, and the tax line by the build', () => {
    const html = invoiceHtml({ ...inputs, shortForm: true, taxNumber: '27AAPFU0939F1ZV' });
    expect(html).toContain('Charging Receipt #:RCPT-1');
    expect(html).toContain('Charger ID: VW**02');
    expect(html).not.toContain('Address:');
    const label = FLAGS.INTERNATIONAL ? 'Taxation No' : 'GST No';
    expect(html).toContain(`<p class="tax">${label}: 27AAPFU0939F1ZV</p>`);
  });

  it('escapes every value it prints', () => {
    const evil = '<img src=x onerror="alert(1)">&\'';
    const html = invoiceHtml({
      ...inputs,
      amount: evil,
      address: [evil, null, null, null, null, null, null],
      rate: evil,
      duration: evil,
      energy: evil,
      receiptNo: evil,
      chargerId: '<s>cript',
      transactionDate: evil,
      taxNumber: evil,
    });
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<s>');
    // Splitting by the escaped text counts its occurrences: eight inputs carry it and each must
    // appear once. The charger id has a value of its own because masking would cut the long one.
    expect(html.split(escapeHtml(evil)).length - 1).toBe(8);
    // The ampersand has to be replaced before the other characters, or "&lt;" would turn into
    // "&amp;lt;".
    expect(escapeHtml(evil)).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;');
  });

  it.each([
    ['receipt_TX1', 'receipt_TX1'],
    ['../../secret', '____secret'],
    ['.hidden.pdf', 'hidden'],
    ['', 'receipt'],
  ])('makes the file name %p safe: %p', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('usePDFDownloader', () => {
  let backend: RunningBackend;
  // Kept because the share test overwrites Platform.OS, which is shared by the whole module;
  // afterEach puts it back, also after a failed test.
  const os = Platform.OS;
  beforeEach(async () => {
    // A new backend for each test, so the requests searched below come from that test alone.
    backend = await startTestBackend();
    globalThis.ports.auth.signInAs({ uid: 'driver1' });
  });
  afterEach(async () => {
    Platform.OS = os;
    await backend.close();
  });

  // The hook takes the tax number from the signed-in user in AuthContext. Only that field is
  // supplied, hence the cast through unknown.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthContext.Provider
      value={
        { user: { GSTNo: '27AAPFU0939F1ZV' } } as unknown as React.ContextType<typeof AuthContext>
      }
    >
      {children}
    </AuthContext.Provider>
  );
  // Starts the download without waiting for it, so each test polls a port with waitFor. The space
  // in the default name comes out as an underscore: receipt_TX1.pdf.
  const download = (chargerId: string, fileName = 'receipt TX1') => {
    const { result } = renderHook(() => usePDFDownloader(chargerId), { wrapper });
    result.current.downloadPDF(
      1_767_000_000,
      '45.00',
      '29/12/2025',
      fileName,
      false,
      '0.30',
      12.5,
      999,
      true,
    );
  };

  it.each([
    ['android', 'file:///cache/print/receipt_TX1.pdf'],
    ['ios', '/cache/print/receipt_TX1.pdf'],
  ] as const)('hands the PDF to the share sheet on %s', async (platform, url) => {
    Platform.OS = platform;
    download('VW0002');
    // Sharing comes after the address request and the printing, so once a file is here the HTML
    // and the request can be checked without more waiting.
    await waitFor(() => expect(globalThis.ports.share.sharedFiles).toHaveLength(1));
    expect(globalThis.ports.share.sharedFiles[0]).toEqual({
      url,
      mimeType: 'application/pdf',
      title: `${COMPANY_NAME} Charging Receipt`,
    });
    const html = globalThis.ports.print.files.get('/cache/print/receipt_TX1.pdf')!;
    const charger = deviceData(backend.state).chargers.get('VW0002')!;
    expect(html).toContain(`Address: <br />${charger.address[0].long_name},`);
    // The amount is missing: "-" whatever amount was passed.
    expect(html).toContain(`Spent: ${DEFAULT_COUNTRY_SYMBOL} -`);
    expect(html).toMatch(/(GST|Taxation) No: 27AAPFU0939F1ZV/);
    // The charger is looked up through the query-param header, and fullAddress=true has to be part
    // of it.
    expect(
      backend.requests.some((r) => r.headers['query-param'] === '?device=VW0002&fullAddress=true'),
    ).toBe(true);
  });

  // No such charger exists on the backend, so the hook fails before printing: neither a file nor a
  // share may be left.
  it('tells the user when the charger cannot be read, and shares nothing', async () => {
    download('VW9999');
    await waitFor(() => expect(globalThis.ports.dialogs.current?.title).toBe('Error'));
    expect(globalThis.ports.dialogs.current?.message).toBe(
      'Could not create the receipt. Please try again.',
    );
    expect(globalThis.ports.print.files.size).toBe(0);
    expect(globalThis.ports.share.sharedFiles).toEqual([]);
  });

  it('tells the user when the conversion fails', async () => {
    // Only the conversion fails here; the charger is read normally, so the dialog shows that the
    // later step reports its errors too.
    globalThis.ports.print.failNextPrint = new Error('printer');
    download('VW0002');
    await waitFor(() => expect(globalThis.ports.dialogs.current?.title).toBe('Error'));
    expect(globalThis.ports.share.sharedFiles).toEqual([]);
  });
});
