/*
 * Drives the withdraw tab of a build whose payout gateway is hatio, from registering a bank
 * account to paying out to it. One helper sends the bank form and the other sends an amount, and
 * the `fundId` a wallet starts with decides which of the two views the tab offers. The tests then
 * compare the request bodies, the backend's wallet and the messages on the screen, with `env` as
 * the source for all that reached the backend.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { reply } from '../../../preview/backend/types';
import {
  amountField,
  DRIVER,
  idle,
  payCalls,
  pressAfterDebounce,
  setUpWallet,
  backendWallet,
  lastLedgerLine,
} from '../../../test/walletHarness';

// A build that pays out through hatio.
jest.mock('../../settings/EnvConfig', () => ({
  ...jest.requireActual('../../settings/EnvConfig'),
  PAYMENT_GATEWAY: 'razorpay',
  PAYOUT_GATEWAY: 'hatio',
}));

const { env, renderWallet } = setUpWallet();

/**
 * Needs a wallet that starts with a `fundId`, else the tab shows the bank form and has no amount
 * field. It does not wait for the answer, so callers do that themselves.
 */
async function withdraw(text: string) {
  fireEvent.press(screen.getByText('Withdraw'));
  fireEvent.changeText(amountField('withdraw-amount'), text);
  pressAfterDebounce('Withdraw Money');
}

function fillBankForm() {
  fireEvent.press(screen.getByText('Withdraw'));
  fireEvent.changeText(screen.getByTestId('beneficiary-name'), 'Dana Driver');
  fireEvent.changeText(screen.getByTestId('account-number'), '000123456789');
  fireEvent.changeText(screen.getByTestId('confirm-account-number'), '000123456789');
  fireEvent.changeText(screen.getByTestId('ifsc-code'), 'HDFC0001234');
  fireEvent.press(screen.getByText('Submit'));
}

describe('a build that pays out through hatio', () => {
  it('registers the bank account as the beneficiary, which the payout then pays', async () => {
    await renderWallet({ host: true, balance: 80 });
    fillBankForm();
    expect(
      await screen.findByText('Your request has been submitted successfully!'),
    ).toBeOnTheScreen();
    expect(payCalls(env, 'createBeneficiaryHatio')[0].body).toEqual({
      beneficiary_account: {
        type: 'bank_account',
        name: 'Dana Driver',
        phone: `${DRIVER.CountryCode}${DRIVER.Phone}`,
        category: 'customer',
        bank_account: { beneficiary_account_number: '000123456789', ifsc: 'HDFC0001234' },
      },
      wallet_id: 'wallet_driver1',
      org: 'voltway',
    });
    // The toast alone would not prove the registration; the backend's wallet must now hold an
    // account id.
    const beneficiary = backendWallet(env).fundId;
    expect(beneficiary).toBeTruthy();
    await idle();
    // The tab learns of the account on the next load.
    expect(screen.getByTestId('bank-form')).toBeOnTheScreen();
  });

  it('pays out to the beneficiary and keeps the amount', async () => {
    await renderWallet({ host: true, balance: 80, fundId: 'ben_7' });
    await withdraw('45');
    expect(
      await screen.findByText('Your request has been submitted successfully!'),
    ).toBeOnTheScreen();
    expect(payCalls(env, 'createOrderHatio')[0].body).toEqual({
      uid: 'driver1',
      beneficiary_id: 'ben_7',
      wallet_id: 'wallet_driver1',
      amount: 45,
      org: 'voltway',
    });
    // The amount stays in the field after a success. The backend shows the payout: 80 - 45 = 35,
    // with the 45 booked in cents as 4500.
    expect(amountField('withdraw-amount')).toHaveProp('value', '45');
    expect(backendWallet(env).balance).toBe(35);
    expect(lastLedgerLine(env)).toMatchObject({ amountCents: 4500, type: 'dr' });
  });

  it.each([
    [
      'the beneficiary',
      'pay createBeneficiaryHatio',
      undefined,
      fillBankForm,
      'Something went wrong!',
      'Please try again later.',
    ],
    [
      'the payout',
      'pay createOrderHatio',
      'ben_7',
      () => withdraw('45'),
      'Error',
      'Looks like we encountered an error. please try again.',
    ],
  ])('a refused request for %s shows its error', async (_what, key, fundId, send, title, text) => {
    // prettier-ignore
    await env.answering('gateway', key, () => reply(500, { message: 'internal' }));
    // An undefined `fundId` brings up the bank form for the first row, while `ben_7` brings up the
    // amount field for the second.
    await renderWallet({ host: true, balance: 80, fundId });
    await send();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // A refusal has to end the busy state too, or the button could not be used for another try.
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });
});
