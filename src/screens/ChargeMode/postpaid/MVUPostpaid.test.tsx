/*
 * Checks the postpaid start at two levels: the amount rule called directly with made-up facts, and
 * the whole sheet rendered against a running test backend. Each test gets its own backend holding
 * one driver, one card and one price, and changes that state before rendering when it needs
 * another case. Results are read from three sides: the screen, the `startCharging` mock, and the
 * requests or holds the backend saw. Sign-in, dialogs and analytics go through the global `ports`
 * fakes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { revenueState } from '../../../../preview/backend/model/revenue';
import type { RunningBackend } from '../../../../preview/backend/server';
import { PRICED_DYNAMIC_TARIFF, swappableEstimates } from '../../../../test/chargeModeFixtures';
import { startTestBackend, watchRequests } from '../../../../test/backend';
import { renderWithProviders } from '../../../../test/render';
import type { SheetFacts } from '../chargeModeRules';
import { MVUPostpaid, type MVUPostpaidProps } from './MVUPostpaid';
import { postpaidByAmount } from './postpaidRules';

/** Answers of the test backend can take a while on a busy machine. */
const SLOW = { timeout: 10000 };
/**
 * The same id signs in and keys the backend's user and cards. If they differed, no card would
 * load.
 */
const DRIVER = 'driver-postpaid-01';
/**
 * Most sheet tests wait for its last digits, "**** 4242", as the sign that the cards have loaded.
 */
const VISA = {
  card_uid: 'pp_card_1',
  card_brand: 'visa',
  card_four_digits: '4242',
  card_exp: '12/30',
};
/**
 * Reassigned before each test, and once more inside the usage event tests, so helpers read it when
 * they run.
 */
let backend: RunningBackend;

/**
 * A static tariff with a fixed fee of 5 and a unit price of 10. `over` is spread last, so a test
 * names only what differs.
 */
const staticFacts = (over: Partial<SheetFacts> = {}): SheetFacts => ({
  dynamic: false,
  isTariff: true,
  free: false,
  own: false,
  rate: 10,
  fixedTariff: 5,
  unitTariff: 10,
  hourTariff: 0,
  capacity: 7,
  balance: 0,
  taxFactor: 1,
  answer: null,
  perKwhPrice: null,
  estimate: 0,
  minimumFixedCost: 0,
  override: false,
  minimumRequiredAmount: 0,
  bufferAmount: 0,
  ...over,
});

// The expected limits fit the fixed fee coming off first. From 25, 5 is the fee and the other 20
// buys 2 kWh at 10 each, so 2000 Wh. An amount of 5 covers just the fee and is still accepted with
// a limit of 0, while 4 falls short of it and gives the `fixed_rate` alert.
describe('the postpaid amount rows on a static tariff', () => {
  it.each([
    [
      25,
      {
        choice: { duration: null, usage_limit: 2000, estPrice: '25.00', charge_type: 2 },
        tariffEstimate: 25,
      },
    ],
    [
      5,
      {
        choice: { duration: null, usage_limit: 0, estPrice: '5.00', charge_type: 2 },
        tariffEstimate: 5,
      },
    ],
    [4, { alert: 'fixed_rate' }],
  ])('an amount of %p', (amount, outcome) => {
    expect(postpaidByAmount(staticFacts(), amount, String(amount), 0)).toEqual(outcome);
  });

  it("states the estimate's taxed max price as the tariff figure when it has one", () => {
    // The tax factor stays 1, so a max price of 20 is stated as 20, although 25 was typed.
    const facts = staticFacts({
      answer: { max_price: 20, min_price: 20, max_usage: 1, max_time: 1 },
    });
    expect(postpaidByAmount(facts, 25, '25', 0)).toMatchObject({ tariffEstimate: 20 });
  });
});

/**
 * Renders the sheet on a flat rate of 10 with the PayPlus provider and returns the `startCharging`
 * mock. Overrides are spread after the defaults and win. State the sheet loads from the backend
 * has to be set before this call.
 */
function renderSheet(over: Partial<MVUPostpaidProps> = {}) {
  const startCharging = jest.fn();
  renderWithProviders(
    <NavigationContainer>
      <MVUPostpaid
        deviceId="VW0002"
        hostId="host-aurora-01"
        walletBalance={0}
        rate={10}
        isTariff={false}
        fixedTariff={0}
        unitTariff={0}
        hourTariff={0}
        dynamic_tariff_details={null}
        connectorId={0}
        capacity={[11, 11]}
        deviceGroup="ac_dual_11kw"
        deviceOrg="demo"
        theme="light"
        loading={false}
        startCharging={startCharging}
        closeRBSheet={jest.fn()}
        openTariffSheet={jest.fn()}
        gateway="payplus"
        startChargingType={null}
        {...over}
      />
    </NavigationContainer>,
  );
  return startCharging;
}

/** A backend that knows the driver's card and the charger's price. */
async function startBackend() {
  backend = await startTestBackend();
  const revenue = revenueState(backend.state);
  // Keyed by the device id that `renderSheet` passes, so the price lookup finds this charger.
  revenue.tariffs.set('VW0002', { rate: 10, power_kw: 5, slots: [] });
  revenue.users.set(DRIVER, { uid: DRIVER, payplus_uid: 'pp_cus_1' });
  revenue.payplusCards.set(DRIVER, [VISA]);
}

beforeEach(async () => {
  await startBackend();
  ports.auth.signInAs({ uid: DRIVER });
});
// Closes whichever backend the variable holds at the end, so a test that starts another must close
// the first one itself.
afterEach(() => backend.close());

describe('the postpaid sheet', () => {
  // Runs the entire path on a flat rate: 25 at a rate of 10 is 2.5 kWh, so the limit is 2500 Wh,
  // and the hold is 25 plus 5, so 30.
  it('holds the amount plus 5 on the chosen card, then starts with the held transaction', async () => {
    const seen = watchRequests(backend);
    const startCharging = renderSheet();
    await screen.findByText('**** 4242', {}, SLOW);
    fireEvent.press(screen.getByText('Amount'));
    fireEvent.changeText(screen.getByTestId('charge-quantity'), '25');
    fireEvent.press(await screen.findByText('Continue', {}, SLOW));
    fireEvent.changeText(await screen.findByTestId('cvv-input', {}, SLOW), '123');
    // More than one Continue is on screen once the code sheet is open. The last in the tree
    // belongs to that sheet, first on its code step and then on its confirm step.
    fireEvent.press(screen.getAllByRole('button', { name: 'Continue' }).at(-1)!);
    expect(screen.getByText('Start charging with $ 30.00 Hold')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'Continue' }).at(-1)!);
    await waitFor(() => expect(startCharging).toHaveBeenCalledTimes(1), SLOW);
    // The id is taken from the hold the backend recorded, which proves the session starts with the
    // transaction that was really held.
    const [hold] = revenueState(backend.state).holds;
    // The price stays 25 here: the extra 5 belongs to the hold and not to the session's estimate.
    expect(startCharging).toHaveBeenCalledWith({
      duration: null,
      usage_limit: 2500,
      estPrice: 25,
      charge_type: 2,
      postpaidTxn: hold.txn_id,
    });
    const approval = seen.find(
      (r) => r.headers.endpoint === 'postpaid/payplus/cc/approveTransaction',
    );
    // The request carries the amount as text with three decimals, while the confirm step shows
    // two.
    expect(approval?.body).toMatchObject({ amount: '30.000', cvv: '123', card_uid: 'pp_card_1' });
  });

  it.each(['Time', 'Units'])(
    'asks the %s tab for its card and code without a usage-limit request',
    async (tab) => {
      const seen = watchRequests(backend);
      // The backend knows no pricing for the charger: a usage-limit request would fail.
      revenueState(backend.state).tariffs.delete('VW0002');
      // Rendered after the tariff is deleted, so the charger has no pricing from the sheet's first
      // request on.
      renderSheet();
      await screen.findByText('**** 4242', {}, SLOW);
      fireEvent.press(screen.getByText(tab));
      // Time goes on with its preset value, while Units needs a quantity typed first.
      if (tab === 'Units') fireEvent.changeText(screen.getByTestId('charge-quantity'), '2');
      fireEvent.press(await screen.findByText('Continue', {}, SLOW));
      expect(await screen.findByTestId('cvv-input', {}, SLOW)).toBeOnTheScreen();
      // Checked once the code field is showing, so a request made on the way there would already
      // be recorded.
      expect(seen.filter((r) => r.path.endsWith('/getUsageLimit'))).toEqual([]);
    },
  );

  // The first slot has no charging rates: the charger is priced by its static tariff.
  const UNPRICED_DYNAMIC = {
    success: true,
    data: {
      tariffs: [
        { start_time: 0, end_time: 1, tariff_details: { type: 'flat' } },
        { start_time: 1, end_time: 2, tariff_details: { type: 'flat', charging: [{ rate: 1 }] } },
      ],
    },
  };

  // Each row gives a label, the dynamic tariff, the tab and the quantity to type, with null for a
  // tab left at its preset. The last row has a dynamic tariff whose first slot lacks rates, and it
  // must behave like the static ones.
  it.each([
    ['alone, on Time', null, 'Time', null],
    ['alone, on Units', null, 'Units', '2'],
    ['alone, on Amount', null, 'Amount', '25'],
    ['beside a dynamic tariff without prices', UNPRICED_DYNAMIC, 'Time', null],
  ])(
    'shows no price in the footer of a static tariff %s, and Continue still works',
    async (_, dynamic, tab, typed) => {
      renderSheet({ isTariff: true, fixedTariff: 5, dynamic_tariff_details: dynamic as never });
      await screen.findByText('**** 4242', {}, SLOW);
      fireEvent.press(screen.getByText(tab));
      if (typed) fireEvent.changeText(screen.getByTestId('charge-quantity'), typed);
      // Anchored at the start, so it matches a price standing alone as in the footer and not a
      // sentence that has a currency sign further in.
      expect(screen.queryByText(/^\$ /)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      expect(await screen.findByTestId('cvv-input', {}, SLOW)).toBeOnTheScreen();
    },
  );

  it("shows the sheet's estimate in the footer of a flat rate", async () => {
    renderSheet();
    await screen.findByText('**** 4242', {}, SLOW);
    fireEvent.press(screen.getByText('Amount'));
    fireEvent.changeText(screen.getByTestId('charge-quantity'), '25');
    expect(await screen.findByText('$ 25', {}, SLOW)).toBeOnTheScreen();
  });

  it('lets Continue go on while the estimate is being fetched', async () => {
    renderSheet();
    await screen.findByText('**** 4242', {}, SLOW);
    // Set up after the cards have loaded and before the press on plus, so it catches the estimate
    // which that press triggers.
    const estimate = backend.hold((r) => r.endpoint === 'dynamicTariff/getCostEstimation');
    fireEvent.press(screen.getByRole('button', { name: 'plus' }));
    // Makes sure the request is in flight. Without this wait Continue might be pressed before any
    // fetch had begun.
    await estimate.reached;
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByTestId('cvv-input', {}, SLOW)).toBeOnTheScreen();
    // Released only after the assertion, so the code field is known to have appeared with the
    // estimate still unanswered.
    estimate.release();
  });

  it("shows each card's brand logo in the chip and the chooser", async () => {
    revenueState(backend.state).payplusCards.set(DRIVER, [
      VISA,
      { ...VISA, card_uid: 'pp_card_2', card_brand: 'card', card_four_digits: '0004' },
    ]);
    renderSheet();
    await screen.findByText('**** 4242', {}, SLOW);
    // The chooser is still closed, so the chip's logo is the only one.
    expect(screen.getAllByTestId('card-logo')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Change card' }));
    expect(screen.getByText('**** **** **** 0004')).toBeOnTheScreen();
    // The chip and the Visa row; the card of an unknown brand has none.
    expect(screen.getAllByTestId('card-logo')).toHaveLength(2);
  });

  it('opens the card chooser and the security code as bottom sheets of 500 and 350 points', async () => {
    renderSheet();
    await screen.findByText('**** 4242', {}, SLOW);
    /** The height of the bottom sheet that holds `text`. */
    const sheetHeight = (text: string) => {
      // Climbs from the text to the nearest ancestor whose style sets a height. Styles are
      // flattened because they may be arrays. If no ancestor has one the result is undefined and
      // the comparison fails.
      let node = screen.getByText(text).parent;
      while (node && !StyleSheet.flatten(node.props.style)?.height) node = node.parent;
      return StyleSheet.flatten(node?.props.style)?.height;
    };
    fireEvent.press(screen.getByRole('button', { name: 'Change card' }));
    expect(screen.getByTestId('slide-up-sheet')).toBeOnTheScreen();
    expect(sheetHeight('Select payment method')).toBe(500);
    fireEvent.press(screen.getByText('Save'));
    // The chooser has to be gone before Continue, so that the second measurement is taken on the
    // code sheet.
    await waitFor(() => expect(screen.queryByText('Select payment method')).toBeNull(), SLOW);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByTestId('cvv-input', {}, SLOW);
    expect(sheetHeight('Please enter your card CVV')).toBe(350);
  });

  it('offers adding a card when none is saved', async () => {
    revenueState(backend.state).payplusCards.set(DRIVER, []);
    renderSheet();
    expect(await screen.findByText('Add a card to start transaction', {}, SLOW)).toBeOnTheScreen();
    expect(screen.getByText('Add card')).toBeOnTheScreen();
  });

  it('sends no card request for a provider without saved cards', async () => {
    const seen = watchRequests(backend);
    // The backend still has the Visa card, so the offer to add one shows that this provider never
    // asks for it.
    renderSheet({ gateway: 'razorpay' });
    expect(await screen.findByText('Add a card to start transaction', {}, SLOW)).toBeOnTheScreen();
    expect(seen.filter((r) => String(r.headers.endpoint).includes('cc/'))).toEqual([]);
  });

  it('starts a free charger without a hold, with a transaction id from the backend', async () => {
    // A rate of 0 makes the charger free, so the sheet offers Start charging directly, with no
    // card or code step.
    const startCharging = renderSheet({ rate: 0 });
    fireEvent.press(await screen.findByText('Start charging', {}, SLOW));
    await waitFor(() => expect(startCharging).toHaveBeenCalledTimes(1), SLOW);
    expect(startCharging.mock.calls[0][0]).toMatchObject({
      duration: 30,
      usage_limit: 100000,
      charge_type: 1,
      postpaidTxn: expect.stringMatching(/^txn/),
    });
    // The id alone reserves nothing: the backend gave one out and still has no hold.
    expect(revenueState(backend.state).holds).toEqual([]);
  });

  it('starts a free charger without a transaction id when none can be had', async () => {
    // Catches the id request midway, so the backend can be changed after the sheet has loaded
    // normally.
    const held = backend.hold((r) => r.path === '/generateTxnId');
    const startCharging = renderSheet({ rate: 0 });
    fireEvent.press(await screen.findByText('Start charging', {}, SLOW));
    await held.reached;
    // With another organisation in its state the backend refuses the waiting request, so only the
    // id fails and not the sheet's earlier loading.
    backend.state.org = 'someone-else';
    held.release();
    await waitFor(() => expect(startCharging).toHaveBeenCalledTimes(1), SLOW);
    const choice = startCharging.mock.calls[0][0];
    expect(choice).toMatchObject({ duration: 30, usage_limit: 100000, charge_type: 1 });
    // The key itself must be absent: `toHaveProperty` would also find a key set to undefined.
    expect(choice).not.toHaveProperty('postpaidTxn');
    // The missing id is passed over without a dialog, since nothing was to be held.
    expect(ports.dialogs.current).toBeUndefined();
  });

  // Razorpay sends no card request on the ordinary sheet, yet the full-charge mode still loads
  // cards, because its provider is fixed and ignores `gateway`.
  it.each(['stripe', 'razorpay'])(
    'loads the full-charge cards through PayPlus, without a country, in a %s build',
    async (gateway) => {
      const seen = watchRequests(backend);
      renderSheet({ startChargingType: 'full_charge', gateway });
      await screen.findByText('**** 4242', {}, SLOW);
      const load = seen.find((r) => r.headers.endpoint === 'postpaid/payplus/cc/fetchCreditCards');
      expect(load?.body).toMatchObject({ driver_id: DRIVER });
      expect(load?.body).not.toHaveProperty('country');
    },
  );

  it('shows only the full-charge mode in full-charge builds', async () => {
    renderSheet({ startChargingType: 'full_charge' });
    expect(await screen.findByText('Proceed with full charge', {}, SLOW)).toBeOnTheScreen();
    // The Time, Units and Amount tabs belong to the ordinary sheet, so no tab may be present here.
    expect(screen.queryByRole('tab')).toBeNull();
    await screen.findByText('**** 4242', {}, SLOW);
  });
});

// The event must follow a choice that was really built, not the mere press on Continue. A usage of
// -1 leads to the warning and no event, while 2.5 leads to the code field and one event.
describe('the usage event of a postpaid Amount start on a dynamic tariff', () => {
  const answerEstimatesWith = swappableEstimates();
  const amountEvents = () =>
    ports.analytics.events.filter((e) => e.name === 'Start charging initiated with amount');

  it.each([
    ['a refused start sends none', -1, 0],
    ['a built choice sends one', 2.5, 1],
  ])('%s', async (_, max_usage, events) => {
    // The backend answers every estimate with this usage.
    answerEstimatesWith(() => ({
      data: { max_price: 25, min_price: 25, max_usage, max_time: 900 },
    }));
    // The backend from `beforeEach` was started before the new answers were set, so it is closed
    // and a fresh one takes its place. The driver stays signed in.
    await backend.close();
    await startBackend();
    const startCharging = renderSheet({ dynamic_tariff_details: PRICED_DYNAMIC_TARIFF as never });
    await screen.findByText('**** 4242', {}, SLOW);
    fireEvent.press(screen.getByText('Amount'));
    fireEvent.changeText(screen.getByTestId('charge-quantity'), '25');
    // The price appears once the estimate has arrived, so Continue is judged on the answer set
    // above.
    await screen.findByText('$ 25.00', {}, SLOW);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Each case waits for its own visible outcome first, so the events are counted after the press
    // has been handled.
    if (max_usage < 0) {
      await waitFor(() => expect(ports.dialogs.current?.title).toBe('Warning'));
      expect(ports.dialogs.current?.message).toBe(
        'Please add a higher amount to proceed with charging.',
      );
    } else await screen.findByTestId('cvv-input', {}, SLOW);
    expect(amountEvents()).toHaveLength(events);
    // Holds for both rows: the refused one stops at the warning, and the accepted one is still
    // waiting for the security code.
    expect(startCharging).not.toHaveBeenCalled();
  });
});
