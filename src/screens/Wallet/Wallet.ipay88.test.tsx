import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  amountField,
  DRIVER,
  leaveAndReturn,
  pressAfterDebounce,
  setUpWallet,
} from '../../../test/walletHarness';

// An iPay88 build: the kit runs the payment in its own screens and reports through its events.
jest.mock('../../settings/EnvConfig', () => ({
  ...jest.requireActual('../../settings/EnvConfig'),
  PAYMENT_GATEWAY: 'ipay88malaysia',
}));

const { renderWallet } = setUpWallet();
const DEBOUNCE_MS = 500;
const spinner = () => screen.queryByTestId('button-spinner');
const kit = () => globalThis.ports.ipay88;

function deposit() {
  fireEvent.changeText(amountField(), '50');
  pressAfterDebounce('Deposit Money', DEBOUNCE_MS);
}

describe('an iPay88 build', () => {
  it('ends the busy deposit button when the kit refuses the record', async () => {
    // Without a phone number the kit names the empty field and runs nothing.
    await renderWallet({ user: { ...DRIVER, Phone: '' } });
    deposit();
    await waitFor(() => expect(kit().refused).toHaveLength(1));
    expect(spinner()).toBeNull();
    expect(kit().paid).toEqual([]);
  });

  it('ends the busy state of a payment the kit never answers when the screen loses focus', async () => {
    kit().settle = () => new Promise(() => undefined);
    await renderWallet();
    deposit();
    await waitFor(() => expect(kit().paid).toHaveLength(1));
    expect(spinner()).toBeOnTheScreen();

    await leaveAndReturn();
    expect(spinner()).toBeNull();
    expect(kit().listenerCount).toBe(0);
    // The button starts a new payment again.
    deposit();
    await waitFor(() => expect(kit().paid).toHaveLength(2));
  });
});
