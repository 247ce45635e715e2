/*
 * Checks withdrawals of a build whose payment gateway is Stripe: the identity check for a host
 * without a payout account, the toast for each kind of answer, and the choice of Stripe over a
 * configured hatio. The table of gateway handlers is shared state, so the payout entry is wrapped
 * when the module loads and put back after the last test. A test sets `stripeAnswer` to choose the
 * reply; while it is null, the preview's own handler answers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { handlers as deviceHandlers } from '../../../preview/backend/handlers/device';
import { reply, type Handler } from '../../../preview/backend/types';
import {
  amountField,
  idle,
  payCalls,
  pressAfterDebounce,
  setUpWallet,
} from '../../../test/walletHarness';

// A Stripe build that also names hatio as its payout gateway: the payment gateway decides.
jest.mock('../../settings/EnvConfig', () => ({
  ...jest.requireActual('../../settings/EnvConfig'),
  PAYMENT_GATEWAY: 'stripe',
  PAYOUT_GATEWAY: 'hatio',
}));

// The Stripe payout answers as a test says, else as the preview does.
let stripeAnswer: Handler | null = null;
/**
 * Has to be read before the entry is replaced, or the wrapper would end up calling itself.
 */
const stripePayout = deviceHandlers.gateway!['pay withdrawalStripe'] as Handler;
// `stripeAnswer` is looked up at each request, so a test can change the reply without touching the
// table again.
deviceHandlers.gateway!['pay withdrawalStripe'] = (context) =>
  (stripeAnswer ?? stripePayout)(context);
afterAll(() => {
  deviceHandlers.gateway!['pay withdrawalStripe'] = stripePayout;
});
beforeEach(() => {
  stripeAnswer = null;
});

const { env, renderWallet } = setUpWallet();

async function withdraw(text: string) {
  fireEvent.press(screen.getByText('Withdraw'));
  fireEvent.changeText(amountField('withdraw-amount'), text);
  pressAfterDebounce('Withdraw Money');
}

describe('a Stripe build', () => {
  it('asks a host without a payout account for the identity check', async () => {
    await renderWallet({ host: true });
    fireEvent.press(screen.getByText('Withdraw'));
    expect(screen.getByText('Your KYC (Know Your Customer) process is pending.')).toBeOnTheScreen();
    expect(
      screen.getByText('Please enter your details to start withdrawing your earnings.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Verify'));
    // One text shows both that the press led to the KYC screen and that the wallet's id went with
    // it.
    expect(await screen.findByText('KYC {"wallet_id":"wallet_driver1"}')).toBeOnTheScreen();
  });

  // Success is not judged by the 2xx range, since a 202 gets the error toast. The two refusals
  // with status 400 are told apart by their `error` text.
  it.each([
    [
      'an accepted payout',
      () => ({ message: 'withdrawal_initiated' }),
      'Success',
      'Your request has been submitted successfully!',
    ],
    [
      'a refusal for low funds',
      () => reply(400, { error: 'Insufficient funds in account' }),
      'Error',
      'Looks like we encountered an error. [ERR: LOW_ACH_BALANCE].',
    ],
    [
      'a refusal for the account',
      () => reply(400, { error: 'needs capabilities enabled' }),
      'Capabilities not Enabled',
      'Destination Account needs to have transfers and legacy payments enabled.',
    ],
    [
      'another success status',
      () => reply(202, { message: 'queued' }),
      'Error',
      'Looks like we encountered an error. please try again.',
    ],
    [
      'any other refusal',
      () => reply(500, { message: 'internal' }),
      'Error',
      'Looks like we encountered an error. please try again.',
    ],
  ])('%s shows its toast and empties the amount', async (_case, answer, title, text) => {
    stripeAnswer = answer;
    await renderWallet({ host: true, balance: 80, fundId: 'acct_1' });
    await withdraw('60');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The field is emptied after a refusal as well as after a success.
    expect(amountField('withdraw-amount')).toHaveProp('value', '');
    expect(payCalls(env, 'withdrawalStripe')[0].body).toEqual({
      amount: 60,
      wallet_id: 'wallet_driver1',
      currency: 'usd',
      org: 'voltway',
    });
  });

  it('a payout that gets no answer asks to try again or contact support', async () => {
    await renderWallet({ host: true, balance: 80, fundId: 'acct_1' });
    fireEvent.press(screen.getByText('Withdraw'));
    // Closed only once the amount field is there, so the payout is what fails, not the load. No
    // answer gets a different text from a refusal: it also names support.
    await env.backend.close();
    fireEvent.changeText(amountField('withdraw-amount'), '60');
    pressAfterDebounce('Withdraw Money');
    expect(
      await screen.findByText(
        'Looks like we encountered an error. please try again or contact support.',
      ),
    ).toBeOnTheScreen();
    expect(amountField('withdraw-amount')).toHaveProp('value', '');
  });

  it('pays out through Stripe even when the payout gateway is hatio', async () => {
    await renderWallet({ host: true, balance: 80, fundId: 'acct_1' });
    await withdraw('30');
    await waitFor(() => expect(payCalls(env, 'withdrawalStripe')).toHaveLength(1));
    // Gives a stray hatio request time to go out before its absence is checked.
    await idle();
    expect(payCalls(env, 'createOrderHatio')).toHaveLength(0);
  });
});
