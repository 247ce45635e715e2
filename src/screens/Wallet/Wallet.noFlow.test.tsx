/*
 * Checks that the deposit button does nothing when the payment gateway is `paytm`: with 50 typed
 * and pressed, the idle screen is still on the wallet route, shows no spinner and has sent no
 * request to the `pay` domain.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { amountField, idle, setUpWallet, walletNavigation } from '../../../test/walletHarness';

// A Paytm build: its gateway has no top-up flow in the app.
jest.mock('../../settings/EnvConfig', () => ({
  ...jest.requireActual('../../settings/EnvConfig'),
  PAYMENT_GATEWAY: 'paytm',
}));

const { env, renderWallet } = setUpWallet();

it('a build whose gateway has no top-up flow starts nothing from the deposit button', async () => {
  await renderWallet({ balance: 19 });
  fireEvent.changeText(amountField(), '50');
  fireEvent.press(screen.getByText('Deposit Money'));
  await idle();
  expect(walletNavigation.getCurrentRoute()?.name).toBe('Wallet');
  expect(screen.queryByTestId('button-spinner')).toBeNull();
  expect(env.sent.filter((request) => request.domain === 'pay')).toEqual([]);
});
