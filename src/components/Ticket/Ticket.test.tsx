/*
 * Renders receipts from small variations of one paid session and checks the texts, icons and links
 * that appear. The configuration and currency live in shared stores, so they are put back to known
 * values before each test, and a test that needs other settings writes them before it draws.
 * Amounts are compared as flattened text, because a value and its tax note sit in nested elements.
 * Tax expectations follow the brand flag, apart from the direct check of the suffix function.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { MapConfig, TransactionConfig } from '../../api/config/types';
import type { TransactionsParams } from '../../navigation/routes';
import { COMPANY_NAME, FLAGS } from '../../settings/EnvConfig';
import { useCountryConfigStore } from '../../settings/countryConfig';
import { useConfigStore } from '../../state';
import { renderWithProviders } from '../../../test/render';
import Ticket from './index';
import { taxSuffix } from './ticketText';

// The demo brand is an international one.
const TAX = FLAGS.INTERNATIONAL ? ' (incl. of taxes)' : ' (incl. GST)';

/**
 * `start_time` is in seconds, hence the division by 1000. It is built from local date parts (month
 * 2 is March), so the expected "5th Mar, 02:07 PM" does not depend on the machine's time zone.
 */
const paid: TransactionsParams = {
  txn_id: 'TX1',
  start_time: new Date(2026, 2, 5, 14, 7).getTime() / 1000,
  duration: '12.34',
  usage: 999,
  spent: 100,
  txnStatus: 1,
  captiveCharging: false,
  paymentType: 0,
};
/**
 * The cast lets a test pass numeric text or nothing where the type asks for a number.
 */
const penalty = (amount: number | string | undefined) => ({
  hasPenalty: true,
  penaltyInvoiceDetails: {
    name: 'driver_penalty_payment_receipt',
    invoice_id: 'pen1',
    amount: amount as number,
  },
});

/**
 * Each call replaces both `transaction` and `map` as a whole: settings from an earlier call do not
 * carry over, and fields left out return to the defaults below.
 */
function configure(transaction: Partial<TransactionConfig> = {}, map: Partial<MapConfig> = {}) {
  useConfigStore.setState({
    transaction: {
      hideInvoice: null,
      receiptFromHost: null,
      includingGst: null,
      hideDownloadOption: false,
      showHoggingMessage: false,
      ...transaction,
    },
    map: { showInclGST: false, ...map } as MapConfig,
  });
}

/**
 * `props` is spread last, so a test can override any default, including `chargerName` with null.
 */
function draw(data: TransactionsParams, props: Partial<Parameters<typeof Ticket>[0]> = {}) {
  return renderWithProviders(
    <Ticket
      chargerName="Congress Avenue Hub"
      title="Charging Receipt"
      data={data}
      type="invoice"
      {...props}
    />,
  );
}

const text = (id: string) => screen.queryByTestId(id)?.props.children;
/**
 * Joins an element's text with that of its direct child elements; null children count as empty.
 * For example, "$ 100.00" followed by a nested " (incl. GST)" becomes "$ 100.00 (incl. GST)".
 */
const flat = (id: string) =>
  ([] as unknown[])
    .concat(text(id))
    .map((part) =>
      typeof part === 'string'
        ? part
        : ((part as { props?: { children?: string } })?.props?.children ?? ''),
    )
    .join('');

beforeEach(() => {
  // The `true` replaces the whole state instead of merging, so keys set by an earlier test are
  // dropped. It has to run before `configure`, whose settings it would otherwise wipe.
  useConfigStore.setState(useConfigStore.getInitialState(), true);
  useCountryConfigStore.setState({ currencySymbol: '$' });
  configure();
});

describe('Ticket', () => {
  it('shows only the network notice when the charger could not be loaded', () => {
    draw(paid, { chargerName: null });
    expect(screen.getByText('Network issue, Please go back and come again')).toBeOnTheScreen();
    expect(screen.queryByText('Completed')).toBeNull();
    expect(screen.queryByText('Payment Method')).toBeNull();
  });

  // The captive case separates two rules: captive charging is enough for the paid icon and
  // "Completed", while the charge rows need `txnStatus` 1.
  it.each([
    ['an unpaid session', { ...paid, txnStatus: 0 }, 'status-unpaid', 'Pending', false, false],
    [
      'a captive unpaid session',
      { ...paid, txnStatus: 0, captiveCharging: true },
      'status-paid',
      'Completed',
      true,
      false,
    ],
    ['a paid session', paid, 'status-paid', 'Completed', false, true],
  ])(
    '%s: its icon, heading, badge and charge rows',
    (_name, data, icon, heading, captive, charges) => {
      draw(data);
      expect(screen.getByTestId(icon)).toBeOnTheScreen();
      expect(screen.getByText(heading)).toBeOnTheScreen();
      expect(screen.queryByText('Captive') !== null).toBe(captive);
      expect(screen.queryByText('Session Fees') !== null).toBe(charges);
      expect(screen.getByText('Payment Method')).toBeOnTheScreen();
    },
  );

  it('draws the session details in their formats', () => {
    draw(paid);
    expect(screen.getByText('Congress Avenue Hub')).toBeOnTheScreen();
    expect(screen.getByText('5th Mar, 02:07 PM')).toBeOnTheScreen();
    // The duration is in decimal minutes: 0.34 of a minute is 20.4 seconds, shown as 20s.
    expect(text('ticket-duration')).toBe('12min 20s');
    expect(text('ticket-energy')).toBe(' 999.00 Wh');
    expect(flat('session-fee')).toBe('$ 100.00');
    // No hogging fee: its row is empty, and there is no total.
    expect(screen.getByTestId('hogging-row')).toBeOnTheScreen();
    expect(screen.queryByTestId('ticket-total')).toBeNull();
    expect(flat('payment-method')).toBe('Wallet');
  });

  // Text amounts are shown as they stand ("25.5") but still added as numbers, giving 125.50.
  // Without a session fee the total reads "-" even with a penalty of 3. A penalty of 0 leaves its
  // amount blank, yet the total row is still drawn because `hasPenalty` is true.
  it.each([
    ['a penalty of 25.5', { ...paid, ...penalty(25.5) }, '$ 25.50', '$ 125.50'],
    ['numeric texts', { ...paid, spent: '100', ...penalty('25.5') }, '$ 25.5', '$ 125.50'],
    ['no session fee', { ...paid, spent: null, ...penalty(3) }, '$ 3.00', '$ -'],
    ['a penalty of 0', { ...paid, ...penalty(0) }, '', '$ 100.00'],
  ])('adds the hogging fee to the total: %s', (_name, data, hogging, total) => {
    draw(data);
    expect(flat('hogging-fee')).toBe(hogging);
    expect(flat('ticket-total')).toBe(total);
  });

  it('opens the session receipt and the hogging fee receipt through the opener it is given', () => {
    const openReceipt = jest.fn();
    draw({ ...paid, ...penalty(2) }, { openReceipt });
    // Matches come in drawing order, so the session's link is first.
    const [session, hogging] = screen.getAllByRole('link', { name: 'View Receipt' });
    fireEvent.press(session);
    fireEvent.press(hogging);
    // The empty first argument list also proves that the press event is not handed to the opener.
    expect(openReceipt.mock.calls).toEqual([[], [{ penalty: true }]]);
  });

  // A missing type is read as code 0, and a code outside the table gives an empty label.
  it.each([
    [undefined, 'Wallet'],
    [1, 'Postpaid / Card'],
    [2, 'QX Pay Wallet'],
    [7, ''],
  ])('names payment type %p "%s"', (paymentType, label) => {
    draw({ ...paid, paymentType });
    expect(flat('payment-method')).toBe(label);
  });

  it('follows the configuration: tax suffix, "(Incl. GST)" and the host line', () => {
    configure({ receiptFromHost: true, includingGst: true }, { showInclGST: true });
    draw({ ...paid, ...penalty(1) }, { hostName: 'Hana' });
    expect(flat('session-fee')).toBe(`$ 100.00${TAX}`);
    expect(flat('hogging-fee')).toBe(`$ 1.00${TAX}`);
    expect(flat('ticket-total')).toBe(`$ 101.00${TAX}`);
    // There is no space before the bracket because label and note are adjacent pieces of text.
    expect(flat('payment-method')).toBe('Wallet(Incl. GST)');
    expect(
      screen.getByText(`Receipt issued by ${COMPANY_NAME} on behalf of Hana (Host)`),
    ).toBeOnTheScreen();
  });

  it.each([
    [true, true, ' (incl. of taxes)'],
    [true, false, ' (incl. GST)'],
    [false, true, ''],
  ])('writes the tax suffix for showInclGST %p, INTERNATIONAL %p as "%s"', (show, intl, text) => {
    expect(taxSuffix(show, intl)).toBe(text);
  });

  it('leaves the host line out when the host is not known', () => {
    // The setting alone is not enough: the line also needs a `hostName`, which `draw` does not
    // supply by default.
    configure({ receiptFromHost: true });
    draw(paid);
    expect(screen.queryByText(/Receipt issued by/)).toBeNull();
  });

  it('keeps only the frame for a charger without a name', () => {
    // An empty name differs from null: it passes the network notice check, but the details block
    // still needs a non-empty name.
    draw(paid, { chargerName: '' });
    expect(screen.getByText('Completed')).toBeOnTheScreen();
    expect(screen.queryByText('Payment Method')).toBeNull();
  });
});
