import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { amountField, payCalls, setUpWallet, walletNavigation } from '../../../test/walletHarness';

// An SSLCommerz build: the deposit opens the gateway's hosted page, without a wait before it.
jest.mock('../../settings/EnvConfig', () => ({
  ...jest.requireActual('../../settings/EnvConfig'),
  PAYMENT_GATEWAY: 'sslcommerz',
}));

const { env, renderWallet } = setUpWallet();

describe('an SSLCommerz build', () => {
  it('opens the hosted checkout page from the press, without a wait', async () => {
    await renderWallet({ balance: 19 });
    fireEvent.changeText(amountField(), '50');
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText('Deposit Money'));
      // The order is under way at once, behind the full-screen loader.
      expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(walletNavigation.getCurrentRoute()?.name).toBe('WebCheckout'));
    expect(walletNavigation.getCurrentRoute()?.params).toEqual({
      url: expect.stringContaining('/checkout/sslcommerz?token='),
    });
    expect(payCalls(env, 'createOrderSSLCommerz')[0].body).toMatchObject({ amount: 50 });
  });
});
