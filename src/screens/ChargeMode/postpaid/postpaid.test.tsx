/*
 * Checks the postpaid hold at three levels: the amount texts alone, the confirmation sheet with
 * mocked callbacks, and the full charge against a preview backend started for each test. The
 * backend tests sign in one driver, put a card into the backend's revenue state, drive the screen
 * as a user would and then read back the recorded holds. Failures are produced by changing that
 * state, in some tests while a request is kept waiting, so the order of those steps matters. Spies
 * on the card loader tell a test when a load has been answered.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import Toast from 'react-native-toast-message';

import { revenueState } from '../../../../preview/backend/model/revenue';
import type { RunningBackend } from '../../../../preview/backend/server';
import { startTestBackend, watchRequests } from '../../../../test/backend';
import { renderWithProviders } from '../../../../test/render';
import { ConfirmTxn, type SheetHandle } from './ConfirmTxn';
import { FullCharge, NO_TRANSACTION_ID } from './FullCharge';
import * as holds from './holds';
import { heldAmountText, holdAmount } from './holds';

/** Answers of the test backend can take a while on a busy machine. */
const SLOW = { timeout: 10000 };
/**
 * The signed-in uid, also the key under which the backend's users and cards are stored.
 */
const DRIVER = 'driver-card-01';
/**
 * A brand whose security code has three digits.
 */
const VISA = {
  card_uid: 'pp_card_1',
  card_brand: 'visa',
  card_four_digits: '4242',
  card_exp: '12/30',
};
/**
 * The brand text matches the pattern in cvvLength, so this card asks for four digits.
 */
const AMEX = {
  card_uid: 'pp_card_2',
  card_brand: 'amex',
  card_four_digits: '0005',
  card_exp: '12/30',
};

/**
 * Looks the button up afresh at each call, because the code step and the confirmation step each
 * show a button of this name.
 */
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

// The first row takes the tariff figure and ignores the estimate: 12.5 plus 5. The second reads a
// price given as text, 9.99 plus 5. The third has neither figure, so the defaults of 0 leave the
// bare buffer.
describe('the held amount', () => {
  it.each([
    [true, 12.5, 40, '17.50'],
    [false, 0, '9.99', '14.99'],
    [false, undefined, undefined, '5.00'],
  ] as const)('static %p, tariff %p, estimate %p holds %s', (isTariff, tariff, estimate, text) => {
    expect(heldAmountText(isTariff, tariff, estimate)).toBe(text);
  });

  // Text goes in and text comes out: "12.50" is parsed, raised to 17.5 and written with three
  // decimals, where the confirmation shows two.
  it('sends the estimate plus 5 with three decimals', () => {
    expect(holdAmount('12.50')).toBe('17.500');
  });
});

describe('ConfirmTxn', () => {
  // Renders the sheet for a PayPlus card with an estimate of 12.5. `over` is spread last, so a
  // test can replace any of these props.
  function renderConfirm(over: Partial<Parameters<typeof ConfirmTxn>[0]> = {}) {
    const ref = createRef<SheetHandle>();
    const confirmSession = jest.fn();
    const closeSheet = jest.fn();
    renderWithProviders(
      <ConfirmTxn
        ccData={VISA}
        confirmSheetRef={ref}
        isTariff={false}
        estdPrice={12.5}
        confirmSession={confirmSession}
        buttonLoading={false}
        closeSheet={closeSheet}
        gateway="payplus"
        {...over}
      />,
    );
    // The sheet opens through its ref, as the parent does it, and act lets the resulting render
    // finish before the test goes on.
    act(() => ref.current?.open());
    return { ref, confirmSession, closeSheet };
  }

  it('asks for the code, states the hold and hands the code over once', () => {
    const { confirmSession } = renderConfirm();
    expect(screen.getByText('**** **** **** 4242')).toBeOnTheScreen();
    // Two digits are one short for this card, so Continue has to raise the alert and stay at the
    // code step.
    fireEvent.changeText(screen.getByTestId('cvv-input'), '12');
    fireEvent.press(continueButton());
    expect(ports.dialogs.current).toMatchObject({
      title: 'Wrong format',
      message: 'Enter correct CVV',
    });
    ports.dialogs.dismiss();

    // A fourth digit is cut off in the field itself: "1234" is kept as "123".
    fireEvent.changeText(screen.getByTestId('cvv-input'), '1234');
    expect(screen.getByTestId('cvv-input').props.value).toBe('123');
    // The first Continue moves from the code to the confirmation, and the second one hands the
    // code over. The text between them shows 12.5 plus the buffer of 5.
    fireEvent.press(continueButton());
    expect(screen.getByText('Start charging with $ 17.50 Hold')).toBeOnTheScreen();
    fireEvent.press(continueButton());
    expect(confirmSession).toHaveBeenCalledWith('123');
    // The code is not kept once sent.
    fireEvent.press(screen.getByText('Go back'));
    expect(screen.getByTestId('cvv-input').props.value).toBe('');
  });

  // Three digits, enough for the other card, are refused here. With four, the two presses of
  // Continue again pass both steps.
  it('takes four digits for a card whose brand prints four', () => {
    const { confirmSession } = renderConfirm({ ccData: AMEX });
    fireEvent.changeText(screen.getByTestId('cvv-input'), '123');
    fireEvent.press(continueButton());
    expect(ports.dialogs.current?.title).toBe('Wrong format');
    ports.dialogs.dismiss();
    fireEvent.changeText(screen.getByTestId('cvv-input'), '1234');
    fireEvent.press(continueButton());
    fireEvent.press(continueButton());
    expect(confirmSession).toHaveBeenCalledWith('1234');
  });

  // The card's digits must appear in both cases, so a brand without a logo loses the picture and
  // nothing else.
  it.each([
    ['a known brand shows its logo', VISA, 1],
    ['a brand without a logo shows none', { ...VISA, card_brand: 'card' }, 0],
  ])('%s beside the card', (_name, card, logos) => {
    renderConfirm({ ccData: card });
    expect(screen.queryAllByTestId('card-logo')).toHaveLength(logos);
    expect(screen.getByText('**** **** **** 4242')).toBeOnTheScreen();
  });

  // Closes at the confirmation step with a code already entered. Finding the input again proves
  // the return to the first step, and its empty value proves the code is gone.
  it('forgets the code and starts at the code step after it closes', () => {
    const { ref } = renderConfirm();
    fireEvent.changeText(screen.getByTestId('cvv-input'), '321');
    fireEvent.press(continueButton());
    act(() => ref.current?.close());
    act(() => ref.current?.open());
    expect(screen.getByTestId('cvv-input').props.value).toBe('');
  });

  // Stripe has no code step, so a single Continue calls confirmSession with an empty string. With
  // no earlier step to return to, Go back asks the parent to close the sheet.
  it('opens at the confirmation with Stripe, where Go back closes', () => {
    const { closeSheet, confirmSession } = renderConfirm({ gateway: 'stripe' });
    expect(screen.queryByTestId('cvv-input')).toBeNull();
    fireEvent.press(continueButton());
    expect(confirmSession).toHaveBeenCalledWith('');
    fireEvent.press(screen.getByText('Go back'));
    expect(closeSheet).toHaveBeenCalled();
  });
});

describe('FullCharge against the preview backend', () => {
  let backend: RunningBackend;

  // The backend must be running before its state can be filled. The driver gets a payplus_uid,
  // which the refusal test below takes away, and one saved card.
  beforeEach(async () => {
    backend = await startTestBackend();
    ports.auth.signInAs({ uid: DRIVER });
    const revenue = revenueState(backend.state);
    revenue.users.set(DRIVER, { uid: DRIVER, payplus_uid: 'pp_cus_1' });
    revenue.payplusCards.set(DRIVER, [VISA]);
    jest.spyOn(Toast, 'show');
  });
  // Restores the spies so that their call counts do not leak into the next test, and stops the
  // backend this test started.
  afterEach(async () => {
    jest.restoreAllMocks();
    await backend.close();
  });

  // Renders the full charge for a priced charger by default. Free and own chargers are set through
  // `over`.
  function renderFull(over: Partial<Parameters<typeof FullCharge>[0]> = {}) {
    const startCharging = jest.fn();
    const closeRBSheet = jest.fn();
    renderWithProviders(
      <NavigationContainer>
        <FullCharge
          freeCharging={false}
          isDriverCaptiveTxn={false}
          startCharging={startCharging}
          closeRBSheet={closeRBSheet}
          {...over}
        />
      </NavigationContainer>,
    );
    return { startCharging, closeRBSheet };
  }

  /** Lets the `n`th load of the saved cards (from 1) come to its answer on the screen. */
  async function loadAnswered(loads: jest.SpyInstance, n: number) {
    // The spy's results count from 0, hence n - 1. A rejected load is caught because it counts as
    // answered too, and waiting inside act lets the screen take in the outcome first.
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(n), SLOW);
    const answer = loads.mock.results[n - 1].value as Promise<unknown>;
    await act(() => answer.catch(() => undefined));
  }

  // Waits for the saved card to appear, since Proceed needs one, then enters the code. A single
  // Continue is enough here to set off the hold.
  async function holdWith(cvv: string) {
    await screen.findByText('**** 4242', {}, SLOW);
    fireEvent.press(screen.getByText('Proceed with full charge'));
    fireEvent.changeText(screen.getByTestId('cvv-input'), cvv);
    fireEvent.press(screen.getByText('Continue'));
  }

  // Follows one id all the way through: the hold recorded by the backend must carry the same
  // transaction id as the choice passed to startCharging.
  it("holds 200 for the backend's transaction id, then starts with it", async () => {
    const seen = watchRequests(backend);
    const { startCharging, closeRBSheet } = renderFull();
    await holdWith('123');
    await waitFor(() => expect(startCharging).toHaveBeenCalledTimes(1), SLOW);
    const [hold] = revenueState(backend.state).holds;
    const choice = startCharging.mock.calls[0][0];
    expect(choice).toEqual({
      duration: null,
      usage_limit: 100000,
      estPrice: 200,
      postpaidTxn: hold.txn_id,
    });
    expect(closeRBSheet).toHaveBeenCalled();
    // Finds the approval by its endpoint header. The amount is the number 200, not the text with
    // decimals that the tab holds send.
    const approval = seen.find(
      (r) => r.headers.endpoint === 'postpaid/payplus/cc/approveTransaction',
    );
    expect(approval?.body).toMatchObject({
      driver_id: DRIVER,
      amount: 200,
      card_uid: 'pp_card_1',
      cvv: '123',
    });
    // The log keeps no card code.
    expect(
      backend.requests.find((r) => r.headers.endpoint === 'postpaid/payplus/cc/approveTransaction')
        ?.body,
    ).toBeUndefined();
  });

  // Storing the user again without payplus_uid makes the backend refuse the hold, while the card
  // still loads and can be chosen.
  it('shows the refusal of a hold by its code and starts nothing', async () => {
    revenueState(backend.state).users.set(DRIVER, { uid: DRIVER });
    const { startCharging } = renderFull();
    await holdWith('123');
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: 'Payment gateway error' }),
    );
    expect(startCharging).not.toHaveBeenCalled();
    expect(screen.getByText('Proceed with full charge')).toBeOnTheScreen();
  });

  // Keeps the id request waiting, changes the backend's organisation and then releases it, so the
  // id fails after the card has loaded normally. Changing it earlier would make the card load fail
  // instead.
  it('asks no hold when no transaction id can be had', async () => {
    const held = backend.hold((r) => r.path === '/generateTxnId');
    const { startCharging } = renderFull();
    await holdWith('123');
    await held.reached;
    backend.state.org = 'someone-else';
    held.release();
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: NO_TRANSACTION_ID }),
    );
    expect(revenueState(backend.state).holds).toEqual([]);
    expect(startCharging).not.toHaveBeenCalled();
  });

  // The cases differ in what the second load, the one on leaving, finds: the card, no card, or an
  // error. The third load finds no card in each of them.
  describe('a reload that finds no card leaves Proceed disabled', () => {
    const Stack = createStackNavigator();
    const nav = createNavigationContainerRef<Record<string, undefined>>();
    const removeCard = () => revenueState(backend.state).payplusCards.set(DRIVER, []);

    it.each([
      ['while the charging screen is covered', 'covered'],
      ['while the charging screen is in front', 'front'],
      ['after the load on leaving failed', 'failed'],
    ])('the card removed %s', async (_, when) => {
      // The spy still calls the real loader. It serves to count the loads and to get hold of their
      // promises.
      const loads = jest.spyOn(holds, 'loadSavedCards');
      renderWithProviders(
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Charger">
              {() => (
                <FullCharge
                  freeCharging={false}
                  isDriverCaptiveTxn={false}
                  startCharging={jest.fn()}
                  closeRBSheet={jest.fn()}
                />
              )}
            </Stack.Screen>
            <Stack.Screen name="AddCreditCard">{() => null}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>,
      );
      await screen.findByText('**** 4242', {}, SLOW);
      // The first load has to settle before the screen is left, or the later counts could refer to
      // the wrong load.
      await loadAnswered(loads, 1);

      // Leaving the charging screen loads the cards again.
      const org = backend.state.org;
      if (when === 'front') removeCard();
      // A foreign organisation makes the second load fail. It is put back afterwards so that the
      // third load gets a real, empty answer.
      if (when === 'failed') backend.state.org = 'someone-else';
      act(() => nav.navigate('AddCreditCard'));
      await loadAnswered(loads, 2);
      backend.state.org = org;
      if (when !== 'front') removeCard();

      // Coming back: that load finds no card, and Proceed opens nothing.
      act(() => nav.goBack());
      await loadAnswered(loads, 3);
      // With a card, this press would bring up the code input, as holdWith relies on. Its absence
      // shows that Proceed is disabled.
      fireEvent.press(screen.getByText('Proceed with full charge'));
      expect(screen.queryByTestId('cvv-input')).toBeNull();
    });
  });

  it.each([
    ['a free charger', { freeCharging: true }],
    ["the driver's own charger", { isDriverCaptiveTxn: true }],
  ])('starts %s at once with a backend transaction id and no hold', async (_, props) => {
    // Waiting for the first load keeps its late answer from updating the screen in the middle of
    // the start.
    const loads = jest.spyOn(holds, 'loadSavedCards');
    const { startCharging } = renderFull(props);
    await loadAnswered(loads, 1);
    fireEvent.press(screen.getByText('Start free charging'));
    await waitFor(() => expect(startCharging).toHaveBeenCalledTimes(1), SLOW);
    // The id is new for each run, so only its prefix is compared. The price of 200 is still passed
    // on although nothing is held.
    expect(startCharging.mock.calls[0][0]).toEqual({
      duration: null,
      usage_limit: 100000,
      estPrice: 200,
      postpaidTxn: expect.stringMatching(/^txn/),
    });
    expect(revenueState(backend.state).holds).toEqual([]);
  });

  // Uses the same waiting request as the hold test, but a missing id does not stop a free session.
  it('starts a free charger without a transaction id when none can be had', async () => {
    const held = backend.hold((r) => r.path === '/generateTxnId');
    const loads = jest.spyOn(holds, 'loadSavedCards');
    const { startCharging } = renderFull({ freeCharging: true });
    await loadAnswered(loads, 1);
    fireEvent.press(screen.getByText('Start free charging'));
    await held.reached;
    backend.state.org = 'someone-else';
    held.release();
    await waitFor(() => expect(startCharging).toHaveBeenCalledTimes(1), SLOW);
    // The choice arrives without postpaidTxn, matching useStartWithoutHold, which adds that field
    // only when it has an id.
    expect(startCharging.mock.calls[0][0]).toEqual({
      duration: null,
      usage_limit: 100000,
      estPrice: 200,
    });
    // The failed id stays silent, since the session starts anyway and no money depends on it.
    expect(Toast.show).not.toHaveBeenCalled();
    expect(revenueState(backend.state).holds).toEqual([]);
  });
});
