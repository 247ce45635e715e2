/*
 * Renders the charge-mode sheet against a test backend and checks what the driver sees, what is
 * requested and what the sheet hands on. Each test starts with a new backend, one tariff for the
 * device, a signed-in driver and an empty remote configuration, and overrides only what it needs.
 * Tests wait for the estimate requests before they press anything that depends on a price, because
 * Continue is ignored while an estimate loads. Results are read from three places: the session
 * callback, the backend's request log and the recorded dialogs and analytics events.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { revenueState } from '../../../preview/backend/model/revenue';
import type { RunningBackend } from '../../../preview/backend/server';
import { reply } from '../../../preview/backend/types';
import { PRICED_DYNAMIC_TARIFF, swappableEstimates } from '../../../test/chargeModeFixtures';
import { startTestBackend } from '../../../test/backend';
import { renderWithProviders } from '../../../test/render';
import { useConfigStore } from '../../state';
import { MoneyvsUnit, type MoneyvsUnitProps } from './MoneyvsUnit';

/**
 * The signed-in user. Passing the same id as `hostId` makes the charger the driver's own.
 */
const DRIVER = 'driver-sheet-01';
let backend: RunningBackend;

/**
 * Renders the sheet with a balance of 25 and a flat rate of 10 unless overridden; `over` is spread
 * last so that it wins. The returned mock is the session callback, which shows what the sheet
 * handed on.
 */
function renderSheet(over: Partial<MoneyvsUnitProps> = {}) {
  const handleChargingSession = jest.fn();
  renderWithProviders(
    <NavigationContainer>
      <MoneyvsUnit
        deviceId="VW0002"
        hostId="host-aurora-01"
        walletBalance={25}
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
        handleChargingSession={handleChargingSession}
        openTariffSheet={jest.fn()}
        {...over}
      />
    </NavigationContainer>,
  );
  return handleChargingSession;
}

/** Lets the estimate requests answer, inside act, until no line reads "Fetching...". */
async function estimatesDone() {
  // Waits with real timers, 25 ms a round for at most 400 rounds, so a stuck estimate ends the
  // loop after about ten seconds rather than hanging.
  for (let round = 0; round < 400 && screen.queryByText(/Fetching/); round += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
  }
  // Turns a loop that ran out of rounds into a clear failure at this point.
  expect(screen.queryByText(/Fetching/)).toBeNull();
}
/**
 * A function rather than a list, because `backend` is replaced between tests and the log grows
 * during one.
 */
const usageLimitCalls = () => backend.requests.filter((r) => r.path === '/getUsageLimit');

// The tariff must be set on the new backend's state before the sheet renders, as the estimates are
// worked out from it. A null `moneyVsUnit` gives the sheet its default tabs and order.
beforeEach(async () => {
  backend = await startTestBackend();
  revenueState(backend.state).tariffs.set('VW0002', { rate: 10, power_kw: 5, slots: [] });
  ports.auth.signInAs({ uid: DRIVER });
  useConfigStore.setState({ moneyVsUnit: null, map: null });
});
afterEach(() => backend.close());

describe('the charge-mode sheet', () => {
  it('opens on the first tab of the configured order and shows only the offered tabs', async () => {
    // The order starts with tab 2, Amount, and tab 1, Units, is switched off, so two tabs remain
    // and the sheet opens on the amount question.
    useConfigStore.setState({
      moneyVsUnit: {
        tabOrder: [2, 0, 1],
        showTimeSelection: true,
        showUnitSelection: false,
        showAmountSelection: true,
        defaultAmount: 500,
      } as never,
    });
    renderSheet({ walletBalance: 120.5 });
    await estimatesDone();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.children)).toHaveLength(2);
    expect(screen.getByText('How much amount do you want to charge for?')).toBeOnTheScreen();
    // The configured default of 500 is above the balance of 120.5, and the field opens on the
    // balance with two decimals.
    expect(screen.getByTestId('charge-quantity').props.value).toBe('120.50');
    expect(screen.queryByText('Units')).toBeNull();
  });

  it('limits the time by the balance at the flat rate and hands the chosen minutes over', async () => {
    const handle = renderSheet();
    await estimatesDone();
    // The balance of 25 divided by the rate of 10 gives 2.5 hours.
    expect(screen.getByText('Max duration permitted- 2.50 hr')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('plus'));
    fireEvent.press(screen.getByLabelText('plus'));
    expect(screen.getByText('2 Hours')).toBeOnTheScreen();
    // The step after 2 hours lies above the 2.5 hour limit, so the dialog opens and the choice
    // stays at 2 hours, which the request below confirms.
    fireEvent.press(screen.getByLabelText('plus'));
    expect(ports.dialogs.current?.title).toBe(
      'Wallet balance insufficient for additional charging hours.',
    );
    ports.dialogs.dismiss();
    await estimatesDone();

    // Holding the answer back keeps the first Continue in progress, so the second press surely
    // falls while the sheet is still waiting.
    const held = backend.hold((request) => request.path === '/getUsageLimit');
    fireEvent.press(screen.getByText('Continue'));
    await held.reached;
    // A second press while the limit is asked is ignored.
    fireEvent.press(screen.getByText('Continue'));
    held.release();
    await waitFor(() => expect(handle).toHaveBeenCalledTimes(1));
    expect(usageLimitCalls()).toHaveLength(1);
    // The chosen 120 minutes travel as 2, since the limit request takes hours, while the callback
    // gets minutes.
    expect(usageLimitCalls()[0].body).toMatchObject({
      device_id: 'VW0002',
      connector_id: 0,
      charge_type: 'duration',
      charge_quantity: 2,
    });
    // 2 h at 5 kW: the backend's limit, in minutes and Wh.
    expect(handle).toHaveBeenCalledWith({
      duration: 120,
      usage_limit: 10000,
      // The backend's estimate for 10 kWh at 10.
      estPrice: 100,
      charge_type: 1,
    });
    expect(ports.analytics.events.map((event) => event.name)).toEqual([
      'Start charging initiated with duration',
    ]);
  });

  it('asks the estimate again for every typed amount and refuses one above the balance', async () => {
    renderSheet();
    await estimatesDone();
    fireEvent.press(screen.getByText('Amount'));
    await estimatesDone();
    const field = screen.getByTestId('charge-quantity');
    fireEvent.changeText(field, '12');
    // Picks the estimate requests out of the log by their endpoint header and reduces each to its
    // unit and value.
    const asked = () =>
      backend.requests
        .filter((r) => r.headers.endpoint === 'dynamicTariff/getCostEstimation')
        .map((r) => [(r.body as { unit: string }).unit, (r.body as { value: number }).value]);
    await waitFor(() => expect(asked()).toContainEqual(['cost', 12]));
    // Comparing the whole list fixes the order as well, and shows that no estimate was requested
    // twice.
    expect(asked()).toEqual([
      ['hour', 1800],
      ['kwh', 1],
      ['cost', 0],
      ['cost', 12],
    ]);
    // 30 is above the balance of 25, so the sheet refuses it as it is typed, without Continue.
    fireEvent.changeText(field, '30');
    expect(ports.dialogs.current?.title).toBe(
      'Your wallet balance is insufficient to cover the selected amount',
    );
  });

  it('tells the driver when the price left after the buffer is too low to start', async () => {
    // None of the show flags is set, so no tab is drawn and the test works on the one the sheet
    // opens with.
    useConfigStore.setState({
      moneyVsUnit: { tabOrder: [0, 1, 2], bufferAmount: 100 } as never,
    });
    // Half an hour at 5 kW and 0.1 per kWh costs 0.25, far below the buffer of 100.
    revenueState(backend.state).tariffs.set('VW0002', { rate: 0.1, power_kw: 5, slots: [] });
    const handle = renderSheet({ rate: 0.5 });
    await estimatesDone();
    // The async `act` lets the limit request's promise chain move on after the press.
    await act(async () => fireEvent.press(screen.getByText('Continue')));
    await waitFor(() =>
      expect(ports.dialogs.current?.title).toBe('Amount too low to start a session.'),
    );
    expect(handle).not.toHaveBeenCalled();
  });
});

describe('the Units limit line', () => {
  // The first two balances guard the rounding: in floating point 1.15 * 100 and 0.29 * 100 fall
  // just under 115 and 29, so a plain floor would show 1.14 and 0.28. The third shows that no
  // trailing zero is added.
  it.each([
    [11.5, '1.15'],
    [2.9, '0.29'],
    [25, '2.5'],
  ])('a balance of %p at 10 per kWh permits %s kW', async (walletBalance, shown) => {
    renderSheet({ walletBalance });
    await estimatesDone();
    fireEvent.press(screen.getByText('Units'));
    await estimatesDone();
    expect(screen.getByText(`Max units permitted - ${shown} kW`)).toBeOnTheScreen();
  });
});

describe('the usage event of a start on a dynamic tariff', () => {
  const answerEstimatesWith = swappableEstimates();

  /** Presses Continue until the sheet takes it (not while it waits for an estimate), then no more. */
  async function continueOnce() {
    await waitFor(
      () => {
        // `waitFor` runs this callback repeatedly. The check stops the presses once a limit
        // request is logged; a later press could otherwise send a second one and hand over the
        // choice twice.
        if (usageLimitCalls().length === 0) fireEvent.press(screen.getByText('Continue'));
        expect(usageLimitCalls()).toHaveLength(1);
      },
      { timeout: 10000 },
    );
  }

  it.each([
    // Half an hour at 5 kW and 10 per kWh; 2 kWh at 10.
    ['Time', 'duration', 'answers, on a paid charger the balance covers', { max_price: 25 }],
    ['Units', 'units', 'answers, on a paid charger the balance covers', { max_price: 20 }],
    // The first row's balance test fails: the own-charger row builds the choice.
    ['Time', 'duration', "fails, on the host's own charger", null],
    ['Units', 'units', "fails, on the host's own charger", null],
  ])('%s: the %s event when the estimate %s', async (tab, quantity, _, answered) => {
    // A row without an expected answer makes each estimate fail with a 503.
    if (!answered) answerEstimatesWith(() => reply(503, { message: 'server_busy' }));
    await backend.close();
    // The new backend has a fresh state, so the tariff has to be set again. It is stored in the
    // shared variable, which is how `afterEach` closes this one.
    backend = await startTestBackend();
    revenueState(backend.state).tariffs.set('VW0002', { rate: 10, power_kw: 5, slots: [] });
    const handle = renderSheet({
      walletBalance: 100,
      hostId: answered ? 'host-aurora-01' : DRIVER,
      dynamic_tariff_details: PRICED_DYNAMIC_TARIFF as never,
    });
    fireEvent.press(screen.getByText(tab));
    // Switching to Units sets the quantity to 0, which Continue refuses, so a value must be typed.
    // At 10 per kWh, 2 kWh give the expected 20.
    if (tab === 'Units') fireEvent.changeText(screen.getByTestId('charge-quantity'), '2');
    await continueOnce();
    await waitFor(() => expect(handle).toHaveBeenCalledTimes(1));
    const [event] = ports.analytics.events;
    expect(event.name).toBe(`Start charging initiated with ${quantity}`);
    // On the own charger the key must be missing altogether, not present with an empty value.
    if (answered) expect(event.properties.dynamic_tarrif).toMatchObject(answered);
    else expect(event.properties).not.toHaveProperty('dynamic_tarrif');
  });
});
