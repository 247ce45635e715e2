/*
 * Exercises the wallet screen without changing the build's settings, from the balance and the tabs
 * to withdrawals, top-ups and payments that are interrupted or pressed twice. Tests render the
 * wallet with chosen starting values, act on it, and compare the screen with the store, the
 * backend's wallet and the recorded requests. The buttons wait before they act, so a fake clock
 * often covers the presses and the real one returns for the answers. `answersUntil` lets answers
 * in while the clock is fake, and `holdCheckouts` lets a test decide when each payment ends.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { reply } from '../../../preview/backend/types';
import { gatewayCalls } from '../../../test/backend';
import { settle } from '../../../test/navigation';
import { buttonColor, COLORS } from '../../settings/theme';
import { RESULT_VIEW_MS } from './components/ResultView';
import { VERIFY_RETRY_MS } from './gatewayFlows';
import { useConfigStore, useWalletStore } from '../../state';
import {
  amountField,
  DRIVER,
  idle,
  leaveAndReturn,
  payCalls,
  pressAfterDebounce,
  setUpWallet,
  backendWallet,
  lastLedgerLine,
  setBackendBalance,
} from '../../../test/walletHarness';

const { env, renderWallet } = setUpWallet();

/**
 * Fits only a wallet at 4900, where 5000 - 4900 leaves room for 100.
 */
const LIMIT_ERROR = 'Cannot exceed the wallet limit of $5000. You can add $ 100 only.';
const balanceLine = () => screen.getByTestId('wallet-balance');
const balanceReads = () => gatewayCalls(env.backend, 'app', 'getWalletBalance');
const dialogs = () => globalThis.ports.dialogs;
const typeAmount = (text: string, testID?: string) =>
  fireEvent.changeText(amountField(testID), text);

// Taken before any test fakes the clock: answers over HTTP still arrive while it stands.
const yieldToSockets = setImmediate;
const realNow = () => Number(process.hrtime.bigint() / 1_000_000n);

/** On a fake clock, lets answers over HTTP arrive until `check` holds (five seconds at most). */
async function answersUntil(check: () => boolean) {
  const deadline = realNow() + 5000;
  while (!check()) {
    if (realNow() > deadline) throw new Error('Timed out waiting for the answers');
    // Each pass gives the event loop one turn. Doing so inside `act` applies the state updates an
    // answer causes before `check` looks at the screen again.
    await act(() => new Promise<void>((resolve) => yieldToSockets(resolve)));
  }
}

/** Holds every checkout open until the test ends it: one ender per checkout opened, in order. */
function holdCheckouts() {
  const enders: (() => void)[] = [];
  // Taken and bound before the replacement below; otherwise the ender would call the replacement
  // and the checkout would never run.
  const open = globalThis.ports.razorpay.open.bind(globalThis.ports.razorpay);
  globalThis.ports.razorpay.open = (options) =>
    new Promise((resolve, reject) => {
      // The checkout itself runs only when its ender is called, and its result or rejection then
      // settles the promise the screen is waiting for. An ender that is never called leaves that
      // payment pending.
      enders.push(() => void open(options).then(resolve, reject));
    });
  return enders;
}

describe('balance card', () => {
  it('shows the balance read on focus and reads it again from the refresh icon', async () => {
    await renderWallet({ balance: 12.5 });
    expect(balanceLine()).toHaveTextContent('$ 12.50');
    expect(useWalletStore.getState().balance).toBe(12.5);
    // The load and the focus refresh each read the wallet once.
    expect(balanceReads()).toHaveLength(2);
    expect(balanceReads()[0].body).toEqual({ uid: 'driver1', org: 'voltway' });

    setBackendBalance(env, 0);
    fireEvent.press(screen.getByLabelText('Refresh balance'));
    await waitFor(() => expect(balanceLine()).toHaveTextContent('$ 0'));
    expect(balanceReads()).toHaveLength(3);
  });

  it('reads the wallet again whenever the screen is shown again', async () => {
    await renderWallet();
    // Changed without telling the screen, so 42 can only appear through a new read.
    setBackendBalance(env, 42);
    await leaveAndReturn();
    expect(balanceLine()).toHaveTextContent('$ 42.00');
  });

  it('a failed read keeps the balance shown and reports nothing', async () => {
    await renderWallet({ balance: 30 });
    await env.answering('gateway', 'app getWalletBalance', () => reply(500, { message: 'x' }));
    fireEvent.press(screen.getByLabelText('Refresh balance'));
    // The record of calls starts over with `env.answering`: the two reads of the render are gone,
    // and the one counted here is the refresh.
    await waitFor(() => expect(balanceReads()).toHaveLength(1));
    // Lets the refused answer reach the screen, as the request alone would not show that the
    // balance survives it.
    await settle();
    expect(balanceLine()).toHaveTextContent('$ 30.00');
    expect(screen.queryByText('Error connecting to QXPay')).toBeNull();
  });

  it.each([
    ['missing', () => undefined],
    ['unreadable', () => globalThis.ports.firestore.failingPaths.add('Users/driver1')],
  ])('a %s Users document leaves the balance that was read', async (_case, prepare) => {
    // Must come before the render, which is when the document is asked for.
    prepare();
    await renderWallet({ user: null, balance: 19 });
    expect(balanceLine()).toHaveTextContent('$ 19.00');
    expect(useWalletStore.getState().balance).toBe(19);
    // Without the user's record the wallet is unknown to the deposit.
    typeAmount('50');
    fireEvent.press(screen.getByText('Deposit Money'));
    // Checked right after the press, without a wait: this refusal comes before the button's delay
    // and before any order.
    expect(dialogs().current?.title).toBe(
      'encountered an error. please try again later. [ERR_CODE: WNOT_FOUND]',
    );
  });
});

describe('tab row', () => {
  it('draws the unselected tabs with labels in the outline colour, the selected one in white', async () => {
    await renderWallet({ host: true });
    const label = (text: string) => screen.getByText(text);
    expect(label('Add Money')).toHaveStyle({ color: COLORS.white });
    expect(label('Withdraw')).toHaveStyle({ color: buttonColor() });
    expect(label('Transactions')).toHaveStyle({ color: buttonColor() });
    // The colour follows the selection, so this press must swap the two labels.
    fireEvent.press(label('Transactions'));
    expect(label('Add Money')).toHaveStyle({ color: buttonColor() });
    expect(label('Transactions')).toHaveStyle({ color: COLORS.white });
  });
});

describe('top-up amount', () => {
  it('holds typing and chips within the wallet limit at a balance of 4,900', async () => {
    await renderWallet({ balance: 4900 });
    // Typing and chips treat too large an amount differently. A typed 200 is rejected and leaves
    // the field empty, while the chip of 200 is cut down to the 100 that still fits; both show the
    // error.
    typeAmount('200');
    expect(amountField()).toHaveProp('value', '');
    expect(screen.getByText(LIMIT_ERROR)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('+ $200'));
    expect(amountField()).toHaveProp('value', '100');
    expect(screen.getByText(LIMIT_ERROR)).toBeOnTheScreen();

    // The fraction is dropped, so 70.9 becomes 70, and an amount that fits clears the error. The
    // next chip would make 170, which is cut to 100 again.
    typeAmount('70.9');
    expect(amountField()).toHaveProp('value', '70');
    expect(screen.queryByText(LIMIT_ERROR)).toBeNull();
    fireEvent.press(screen.getByText('+ $100'));
    expect(screen.getByText(LIMIT_ERROR)).toBeOnTheScreen();
    expect(amountField()).toHaveProp('value', '100');
  });

  it('works the room left in cents: it is shown, put in the field and ordered as 179.9', async () => {
    // Plain floating-point subtraction gives 500 - 320.1 = 179.89999999999998. Any place that
    // skipped the rounding to cents would show or order that number instead of 179.9.
    await renderWallet({ balance: 320.1, appData: { maximumAllowedBalance: 500 } });
    const roomError = 'Cannot exceed the wallet limit of $500. You can add $ 179.9 only.';
    typeAmount('499');
    expect(screen.getByText(roomError)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('+ $200'));
    expect(amountField()).toHaveProp('value', '179.9');
    expect(screen.getByText(roomError)).toBeOnTheScreen();
    pressAfterDebounce('Deposit Money', 200);
    await waitFor(() => expect(payCalls(env, 'createOrderTemplate')).toHaveLength(1));
    expect(payCalls(env, 'createOrderTemplate')[0].body).toMatchObject({ amount: 179.9 });
    expect(await screen.findByTestId('result-success')).toBeOnTheScreen();
    await idle();
    // 320.1 + 179.9 fills the wallet to exactly its limit, so the amount cut to the room left is
    // also accepted as a deposit.
    expect(backendWallet(env).balance).toBe(500);
  });

  it('takes the minimum, the maximum and the chips from the wallet settings', async () => {
    await renderWallet({
      balance: 0,
      appData: { minimumRecharge: 40, maximumAllowedBalance: 300, incrementalValues: [50, 150] },
    });
    expect(screen.queryByText('+ $100')).toBeNull();
    expect(amountField()).toHaveProp('placeholder', 'Minimum $ 40');
    // Chips add to what the field holds: 150 + 150 = 300 reaches the maximum and is allowed, and
    // only the further 50 goes over it.
    fireEvent.press(screen.getByText('+ $150'));
    fireEvent.press(screen.getByText('+ $150'));
    expect(amountField()).toHaveProp('value', '300');
    fireEvent.press(screen.getByText('+ $50'));
    expect(
      screen.getByText('Cannot exceed the wallet limit of $300. You can add $ 300 only.'),
    ).toBeOnTheScreen();

    // An amount under the minimum is not stopped while typing; the press refuses it with a dialog.
    typeAmount('30');
    fireEvent.press(screen.getByText('Deposit Money'));
    expect(dialogs().current?.title).toBe('Please enter an amount greater than or equal to $40');
  });

  it('puts the amount the charging screen asks for into the field on every return', async () => {
    await renderWallet({ params: { rechargeAmount: 6000 } });
    // A routed amount is put in uncut even above the limit of 5000, unlike a typed one. The limit
    // is applied to it when the deposit is pressed.
    expect(amountField()).toHaveProp('value', '6000');
    typeAmount('30');
    // Coming back applies the route's parameter again and overwrites the 30 typed in between.
    await leaveAndReturn();
    expect(amountField()).toHaveProp('value', '6000');
  });

  it('refuses a deposit of a routed amount that would pass the wallet limit', async () => {
    await renderWallet({ params: { rechargeAmount: 6000 }, balance: 25 });
    fireEvent.press(screen.getByText('Deposit Money'));
    // The room named is 5000 - 25 = 4975.
    expect(dialogs().current?.title).toBe(
      'Cannot exceed the wallet limit of $5000. You can add $ 4975 only.',
    );
    // An order sent in spite of the dialog would have gone out by the end of this wait, so the
    // empty list below means something.
    await idle();
    expect(payCalls(env, 'createOrderTemplate')).toEqual([]);
    expect(backendWallet(env).balance).toBe(25);
  });

  it('hides the deposit at the wallet limit until the balance has room again', async () => {
    await renderWallet({ balance: 5000 });
    expect(screen.queryByText('Deposit Money')).toBeNull();

    setBackendBalance(env, 4000);
    fireEvent.press(screen.getByLabelText('Refresh balance'));
    await waitFor(() => expect(balanceLine()).toHaveTextContent('$ 4000.00'));
    // Room in the balance is not enough to bring the button back; it returns once the amount
    // changes.
    expect(screen.queryByText('Deposit Money')).toBeNull();
    typeAmount('100');
    expect(screen.getByText('Deposit Money')).toBeOnTheScreen();
  });

  it('opens the wallet terms, or says that the link cannot be opened', async () => {
    // Stored before the render, so that the screen has the link and the heading from its first
    // drawing.
    useConfigStore.getState().setWalletData({
      disabled: false,
      withdrawLimit: null,
      termsAndConditions: 'https://voltway.example/wallet/terms',
      add_money_text: 'Add money',
    });
    await renderWallet();
    expect(screen.getByText('Add money')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('*T&C Apply'));
    await waitFor(() =>
      expect(globalThis.ports.links.opened).toEqual(['https://voltway.example/wallet/terms']),
    );

    // The same press now meets a phone that cannot open `https` links, which must end in a dialog.
    globalThis.ports.links.unsupportedSchemes.add('https');
    fireEvent.press(screen.getByText('*T&C Apply'));
    await waitFor(() => expect(dialogs().current?.title).toBe('Cannot open URL'));
  });
});

describe('withdraw tab', () => {
  it.each([
    ['a user without chargers', { host: false }, null],
    ['a host', { host: true }, null],
    ['a host while the wallet configuration turns withdrawal off', { host: true }, true],
  ])('is offered to %s as expected', async (_who, setup, disabled) => {
    // A null leaves the configuration store alone, so the first two rows differ only in `host`.
    if (disabled)
      useConfigStore.getState().setWalletData({
        disabled: true,
        termsAndConditions: null,
        add_money_text: null,
      });
    await renderWallet(setup);
    // Both conditions must hold, being a host and withdrawal not turned off; the transactions tab
    // depends on neither.
    const offered = setup.host && !disabled;
    expect(screen.queryByText('Withdraw') !== null).toBe(offered);
    expect(screen.getByText('Transactions')).toBeOnTheScreen();
  });

  it('checks the bank form and registers the payout account, then asks for the amount', async () => {
    await renderWallet({ host: true });
    fireEvent.press(screen.getByText('Withdraw'));
    fireEvent.press(screen.getByText('Submit'));
    expect(screen.getByText('Please enter all the details!')).toBeOnTheScreen();

    // A confirmation typed before the number itself is refused at once: the field is emptied and
    // the new message takes the place of the earlier one.
    fireEvent.changeText(screen.getByTestId('confirm-account-number'), '1234');
    expect(screen.getByText('Please enter account number first.')).toBeOnTheScreen();
    expect(screen.getByTestId('confirm-account-number')).toHaveProp('value', '');
    expect(screen.queryByText('Please enter all the details!')).toBeNull();

    fireEvent.changeText(screen.getByTestId('beneficiary-name'), 'Dana Driver');
    fireEvent.changeText(screen.getByTestId('account-number'), '000123456789');
    expect(screen.queryByText('Please enter account number first.')).toBeNull();
    // Differs from the account number in its last digit only. The mismatch is found on submitting,
    // not while typing.
    fireEvent.changeText(screen.getByTestId('confirm-account-number'), '000123456788');
    fireEvent.changeText(screen.getByTestId('ifsc-code'), 'HDFC0001234');
    fireEvent.press(screen.getByText('Submit'));
    expect(screen.getByText('Account number does not match!')).toBeOnTheScreen();
    // Only the confirmation has to be typed again; the name, number and code stay and go out with
    // the next submit.
    expect(screen.getByTestId('confirm-account-number')).toHaveProp('value', '');
    // Waits before counting, so that a request sent despite the mismatch would be seen.
    await settle();
    expect(payCalls(env, 'createFundIdTemplate')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('confirm-account-number'), '000123456789');
    fireEvent.press(screen.getByText('Submit'));
    // A tap behind the spinner registers nothing more.
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(dialogs().current?.title).toBe('Request Submitted Successfully!'));
    expect(payCalls(env, 'createFundIdTemplate')).toHaveLength(1);
    expect(payCalls(env, 'createFundIdTemplate')[0].body).toEqual({
      beneficiary: {
        name: 'Dana Driver',
        email: DRIVER.Email,
        phone: DRIVER.Phone,
        id: 'driver1',
      },
      account_number: '000123456789',
      ifsc_code: 'HDFC0001234',
      wallet_id: 'wallet_driver1',
      org: 'voltway',
    });
    // The reload finds the registered account.
    expect(await screen.findByTestId('withdraw-amount')).toBeOnTheScreen();
  });

  it('says so when the payout account could not be registered', async () => {
    // A 202 lies in the success range but does not count as a registration here.
    await env.answering('gateway', 'pay createFundIdTemplate', () => reply(202, {}));
    await renderWallet({ host: true });
    fireEvent.press(screen.getByText('Withdraw'));
    fireEvent.changeText(screen.getByTestId('beneficiary-name'), 'Dana Driver');
    fireEvent.changeText(screen.getByTestId('account-number'), '42');
    fireEvent.changeText(screen.getByTestId('confirm-account-number'), '42');
    fireEvent.changeText(screen.getByTestId('ifsc-code'), 'HDFC0001234');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() =>
      expect(dialogs().current?.title).toBe(
        'Looks like we encountered some error. Please try again later',
      ),
    );
    // The form is there again after the failure, ready for another try.
    expect(await screen.findByTestId('bank-form')).toBeOnTheScreen();
    await idle();
  });

  it('shows the review notice and no button while the details are under review', async () => {
    // The wallet already has a `fundId`, yet `fundIdSubmitted` wins: the notice appears and
    // neither the payout nor the form can be submitted.
    await renderWallet({ host: true, user: { ...DRIVER, fundIdSubmitted: true }, fundId: 'fa_1' });
    fireEvent.press(screen.getByText('Withdraw'));
    expect(
      screen.getByText(
        'Your details have been submitted for review, withdrawal will be available for you shortly.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Withdraw Money')).toBeNull();
    expect(screen.queryByText('Submit')).toBeNull();
  });

  it('checks the amount against a balance of 80, a minimum of 25 and the limit of 1000', async () => {
    await renderWallet({ host: true, balance: 80, fundId: 'fa_1' });
    fireEvent.press(screen.getByText('Withdraw'));
    // While typing, only the limit of 1000 is applied, so 5000 becomes 1000 although the balance
    // is 80. The balance and the minimum are checked at the press.
    typeAmount('5000', 'withdraw-amount');
    expect(amountField('withdraw-amount')).toHaveProp('value', '1000');

    typeAmount('100', 'withdraw-amount');
    pressAfterDebounce('Withdraw Money');
    // An amount above the balance is replaced by the whole balance rather than emptied.
    expect(amountField('withdraw-amount')).toHaveProp('value', '80');
    expect(screen.getByText('Cannot withdraw more than $ 80!')).toBeOnTheScreen();

    typeAmount('20', 'withdraw-amount');
    expect(screen.queryByText('Cannot withdraw more than $ 80!')).toBeNull();
    pressAfterDebounce('Withdraw Money');
    // Under the minimum there is nothing sensible to cut to, so the field is emptied.
    expect(amountField('withdraw-amount')).toHaveProp('value', '');
    expect(screen.getByText('minimum amount needs to be $ 25!')).toBeOnTheScreen();
    await settle();
    expect(payCalls(env, 'withdrawalTemplate')).toHaveLength(0);
  });

  it('refuses every amount without a balance, and the button stays usable', async () => {
    await renderWallet({ host: true, balance: 0, fundId: 'fa_1' });
    fireEvent.press(screen.getByText('Withdraw'));
    // The second round shows that the refusal of the first has not left the button busy.
    for (const text of ['30', '50']) {
      typeAmount(text, 'withdraw-amount');
      pressAfterDebounce('Withdraw Money');
      expect(screen.getByText('Cannot withdraw without any Balance.')).toBeOnTheScreen();
    }
  });

  it('pays out once per burst of presses and debits the wallet with a ledger line', async () => {
    await renderWallet({ host: true, balance: 80, fundId: 'fa_1' });
    fireEvent.press(screen.getByText('Withdraw'));
    typeAmount('50', 'withdraw-amount');
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText('Withdraw Money'));
      // The second press restarts the wait. It comes at 300 ms, so at 799 ms from the first press,
      // well past 500, nothing has started yet; one more millisecond completes 500 ms since the
      // second press.
      act(() => jest.advanceTimersByTime(300));
      fireEvent.press(screen.getByText('Withdraw Money'));
      act(() => jest.advanceTimersByTime(499));
      expect(screen.queryByTestId('button-spinner')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(dialogs().current?.title).toBe('Request Submitted Successfully!'));
    expect(payCalls(env, 'withdrawalTemplate').map((r) => r.body)).toEqual([
      { wallet_id: 'wallet_driver1', amount: 50, uid: 'driver1', org: 'voltway' },
    ]);
    expect(amountField('withdraw-amount')).toHaveProp('value', '');
    // 80 - 50 leaves 30, and the ledger line below carries the same 50 as 5000 cents.
    expect(backendWallet(env).balance).toBe(30);
    expect(lastLedgerLine(env)).toMatchObject({
      amountCents: 5000,
      type: 'dr',
      subcategory: 'withdraw',
    });
  });

  // The two failures differ in what they leave behind: the unexpected 202 empties the field, while
  // the 500 keeps the 40 so that it can be sent again.
  it.each([
    [202, 'Something went wrong!', ''],
    [500, 'Something went wrong! please try again!', '40'],
  ])('an answer of status %p shows %p and leaves the amount %p', async (status, title, value) => {
    await env.answering('gateway', 'pay withdrawalTemplate', () => reply(status, {}));
    await renderWallet({ host: true, balance: 80, fundId: 'fa_1' });
    fireEvent.press(screen.getByText('Withdraw'));
    typeAmount('40', 'withdraw-amount');
    pressAfterDebounce('Withdraw Money');
    await waitFor(() => expect(dialogs().current?.title).toBe(title));
    expect(amountField('withdraw-amount')).toHaveProp('value', value);
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });
});

describe('a top-up through the checkout kit', () => {
  it('collapses presses within the wait into one payment and shows the credited balance', async () => {
    await renderWallet({ balance: 19 });
    typeAmount('50');
    // The clock is fake for the presses alone. The second one comes at 150 ms, inside the wait of
    // 200, and a further 200 ms let the wait run out.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText('Deposit Money'));
      act(() => jest.advanceTimersByTime(150));
      fireEvent.press(screen.getByText('Deposit Money'));
      act(() => jest.advanceTimersByTime(200));
    } finally {
      jest.useRealTimers();
    }
    expect(await screen.findByTestId('result-success')).toBeOnTheScreen();
    await idle();
    // The animation stands over the balance card; the balance behind it is the credited one.
    expect(useWalletStore.getState().balance).toBe(69);
    expect(gatewayCalls(env.backend, 'pay', 'createOrderTemplate')).toHaveLength(1);
    expect(globalThis.ports.razorpay.opened).toHaveLength(1);
  });

  it('starts no second payment while one runs', async () => {
    await renderWallet({ balance: 19 });
    typeAmount('50');
    // Has to be in place before the press, since a checkout already opened could not be held back
    // any more.
    const checkouts = holdCheckouts();
    pressAfterDebounce('Deposit Money', 200);
    await waitFor(() =>
      expect(gatewayCalls(env.backend, 'pay', 'createOrderTemplate')).toHaveLength(1),
    );
    // Lets the first payment come to rest at its open checkout, so the next press meets a running
    // payment and not just the button's delay.
    await idle();
    pressAfterDebounce('Deposit Money', 200);
    await idle();
    expect(gatewayCalls(env.backend, 'pay', 'createOrderTemplate')).toHaveLength(1);
    // Ends the only checkout there is; with the 50 credited, the balance goes from 19 to 69.
    act(() => checkouts[0]());
    expect(await screen.findByTestId('result-success')).toBeOnTheScreen();
    await idle();
    // The animation stands over the balance card; the balance behind it is the credited one.
    expect(useWalletStore.getState().balance).toBe(69);
  });

  it('starts no second payment from presses while the first one runs behind its spinner', async () => {
    await renderWallet({ balance: 19 });
    const checkouts = holdCheckouts();
    typeAmount('50');
    pressAfterDebounce('Deposit Money', 200);
    await waitFor(() => expect(checkouts).toHaveLength(1));
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    // Each of these presses gets its full wait, so it is the running payment that stops them and
    // not the delay joining them.
    pressAfterDebounce('Deposit Money', 200);
    pressAfterDebounce('Deposit Money', 200);
    await idle();
    expect(checkouts).toHaveLength(1);
    act(() => checkouts[0]());
    expect(await screen.findByTestId('result-success')).toBeOnTheScreen();
    await idle();
    expect(payCalls(env, 'createOrderTemplate')).toHaveLength(1);
    expect(backendWallet(env).balance).toBe(69);
  });

  it('frees the button of a checkout still open when the wallet loses its focus', async () => {
    await renderWallet({ balance: 19 });
    const checkouts = holdCheckouts();
    typeAmount('50');
    pressAfterDebounce('Deposit Money', 200);
    await waitFor(() => expect(checkouts).toHaveLength(1));
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();

    // Losing focus ends only the wallet's interest in the checkout. Its promise is still pending,
    // yet the button is free and a second checkout can open beside it.
    await leaveAndReturn();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    typeAmount('50');
    pressAfterDebounce('Deposit Money', 200);
    await waitFor(() => expect(checkouts).toHaveLength(2));
  });

  it('leaves the next payment busy when the checkout the wallet stopped following ends during it', async () => {
    await renderWallet({ balance: 19 });
    const checkouts = holdCheckouts();
    typeAmount('50');
    pressAfterDebounce('Deposit Money', 200);
    await waitFor(() => expect(checkouts).toHaveLength(1));
    await leaveAndReturn();
    typeAmount('50');
    pressAfterDebounce('Deposit Money', 200);
    await waitFor(() => expect(checkouts).toHaveLength(2));

    /** Ends a checkout and lets the outcome it shows pass. */
    const endCheckout = async (index: number) => {
      // Fake, so that the time the outcome stays on the screen can be passed at once. The answers
      // that lead to the outcome still come over HTTP, hence `answersUntil`.
      jest.useFakeTimers();
      try {
        act(() => checkouts[index]());
        await answersUntil(() => screen.queryByTestId('result-success') !== null);
        // The busy state may change when the outcome goes away, so the checks after this function
        // need that moment to be over.
        act(() => jest.advanceTimersByTime(RESULT_VIEW_MS));
      } finally {
        jest.useRealTimers();
      }
    };
    // The first payment shows its outcome; the second one still runs, and its button says so.
    await endCheckout(0);
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    await endCheckout(1);
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    await idle();
    expect(payCalls(env, 'createOrderTemplate')).toHaveLength(2);
    // Both payments count, also the one no longer followed: 19 + 50 + 50 = 119.
    expect(useWalletStore.getState().balance).toBe(119);
  });

  it('starts no payment later from a press made while the credit was being confirmed', async () => {
    await renderWallet({ balance: 19 });
    typeAmount('50');
    // Set after the render, so the read it catches is the one that confirms the credit and not one
    // of the load.
    const read = env.backend.hold((r) => r.endpoint === 'getWalletBalance');
    pressAfterDebounce('Deposit Money', 200);
    // The checkout has taken the payment; its button is free again while the balance is read.
    // The wallet works on while the test waits for that read: the wait is its act.
    await act(() => read.reached);
    jest.useFakeTimers();
    try {
      // The clock stands still from here on, so this press keeps waiting until the first payment
      // has shown its outcome.
      fireEvent.press(screen.getByText('Deposit Money'));
      read.release();
      // The payment ends before that press's wait has passed.
      await answersUntil(() => screen.queryByTestId('result-success') !== null);
      // The wait of that press runs out only now, when no running payment would stop it. It must
      // still start nothing.
      act(() => jest.advanceTimersByTime(200));
    } finally {
      jest.useRealTimers();
    }
    await idle();
    expect(payCalls(env, 'createOrderTemplate')).toHaveLength(1);
    expect(globalThis.ports.razorpay.opened).toHaveLength(1);
  });

  it('starts no payment from a press whose wait the closing wallet cut short', async () => {
    await renderWallet({ balance: 19 });
    typeAmount('50');
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText('Deposit Money'));
      // Half of the 200 ms wait passes before the wallet closes and the other half after it, so a
      // timer left running would fire and send an order.
      act(() => jest.advanceTimersByTime(100));
      screen.unmount();
      act(() => jest.advanceTimersByTime(100));
    } finally {
      jest.useRealTimers();
    }
    await idle();
    expect(payCalls(env, 'createOrderTemplate')).toHaveLength(0);
    expect(globalThis.ports.razorpay.opened).toHaveLength(0);
  });

  describe('when the backend has not shown the credit at the first read', () => {
    let toast: jest.SpyInstance;
    beforeEach(() => {
      // The gateway never tells the backend of the payment on its own.
      globalThis.ports.razorpay.settle = () => Promise.resolve();
      toast = jest.spyOn(Toast, 'show');
    });
    afterEach(() => toast.mockRestore());
    // This toast marks the moment when the first read has found no credit and the wait for the
    // second begins. Other toasts may be shown as well, so it is searched for among all calls.
    const verifying = () => toast.mock.calls.some(([shown]) => shown?.text1 === 'Verifying');

    it('shows success once the credit shows at the read after the wait', async () => {
      await renderWallet({ balance: 19 });
      typeAmount('50');
      jest.useFakeTimers();
      try {
        fireEvent.press(screen.getByText('Deposit Money'));
        act(() => jest.advanceTimersByTime(200));
        await answersUntil(verifying);
        // Credited only after the first read has come back without it, so that success can come
        // from the second read alone: 19 + 50 = 69.
        setBackendBalance(env, 69);
        act(() => jest.advanceTimersByTime(VERIFY_RETRY_MS));
        await answersUntil(() => screen.queryByTestId('result-success') !== null);
      } finally {
        jest.useRealTimers();
      }
      await idle();
      expect(useWalletStore.getState().balance).toBe(69);
    });

    it.each([
      ['while it waits to read the balance again', false],
      ['before it comes to that wait', true],
    ])('reads nothing more for a payment the wallet closed on %s', async (_case, closeFirst) => {
      await renderWallet({ balance: 19 });
      // With the checkout held open, the test can close the wallet either before the payment ends
      // or during the wait that follows it.
      const checkouts = holdCheckouts();
      typeAmount('50');
      pressAfterDebounce('Deposit Money', 200);
      await waitFor(() => expect(checkouts).toHaveLength(1));
      if (closeFirst) screen.unmount();
      let reads = 0;
      jest.useFakeTimers();
      try {
        act(() => checkouts[0]());
        // The toast is expected in both cases, so the payment runs on to this point even with the
        // wallet already closed.
        await answersUntil(verifying);
        if (!closeFirst) screen.unmount();
        // Counted once the wallet is closed and before the wait passes, so a read started by that
        // wait would raise the number.
        reads = balanceReads().length;
        act(() => jest.advanceTimersByTime(VERIFY_RETRY_MS));
      } finally {
        jest.useRealTimers();
      }
      await idle();
      expect(balanceReads()).toHaveLength(reads);
    });
  });

  it('shows the failure animation for a cancelled checkout and keeps the balance', async () => {
    await renderWallet({ balance: 19 });
    // Has to be set before the press, because it decides how the checkout ends.
    globalThis.ports.razorpay.outcome = 'cancel';
    typeAmount('50');
    pressAfterDebounce('Deposit Money', 200);
    expect(await screen.findByTestId('result-failure')).toBeOnTheScreen();
    await idle();
    expect(useWalletStore.getState().balance).toBe(19);
    // The store could simply be out of date, so the backend's own balance is checked as well.
    expect(backendWallet(env).balance).toBe(19);
  });
});

describe('the deposit checks at their edges', () => {
  it('takes a top-up of exactly the minimum', async () => {
    await renderWallet({ balance: 0, appData: { minimumRecharge: 40 } });
    // Equal to the minimum of 40, which must pass: only smaller amounts are refused.
    typeAmount('40');
    pressAfterDebounce('Deposit Money', 200);
    await waitFor(() =>
      expect(gatewayCalls(env.backend, 'pay', 'createOrderTemplate')).toHaveLength(1),
    );
    expect(dialogs().open).toHaveLength(0);
  });

  it('takes a top-up that brings the wallet to exactly its limit', async () => {
    await renderWallet({ balance: 4900 });
    // 4900 + 100 is exactly 5000, so the limit itself is still allowed and only more than that is
    // refused.
    typeAmount('100');
    pressAfterDebounce('Deposit Money', 200);
    await waitFor(() =>
      expect(gatewayCalls(env.backend, 'pay', 'createOrderTemplate')).toHaveLength(1),
    );
    expect(dialogs().shown.map((dialog) => dialog.title)).not.toContain(LIMIT_ERROR);
  });
});
