import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Ref } from 'react';

import { reply } from '../../../preview/backend/types';
import { gatewayCalls } from '../../../test/backend';
import { leaveAndReturn, setUpWallet } from './walletHarness';

// A build that pays through the partner's QXPay wallet.
jest.mock('../../settings/EnvConfig', () => ({
  ...jest.requireActual('../../settings/EnvConfig'),
  HAS_OTHER_DETAILS: true,
}));

// The sheet's content is its own; here it only counts how often the wallet presents it.
const mockPresented: string[] = [];
jest.mock('./qxpaySheet', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  return {
    ...jest.requireActual('./qxpaySheet'),
    QXPayInfoSheet: function QXPayInfoSheet({ ref }: { ref?: Ref<unknown> }) {
      useImperativeHandle(ref, () => ({
        present: () => mockPresented.push('present'),
        close: () => undefined,
      }));
      return null;
    },
  };
});

const { env, renderWallet } = setUpWallet();
beforeEach(() => {
  mockPresented.length = 0;
});

const counter = () => globalThis.ports.keyValue.getItem('QXPayInfoSheet');

describe('the wallet of a QXPay build', () => {
  it('shows the QXPay balance and no minimum on the deposit', async () => {
    await renderWallet();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('$ 80.00');
    expect(gatewayCalls(env.backend, 'app', 'getWalletBalance')).toHaveLength(0);
    expect(screen.getByTestId('qxpay-icon')).toBeOnTheScreen();
    expect(screen.getByText('QX Pay app')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Deposit Money'));
    expect(globalThis.ports.dialogs.shown).toEqual([]);
  });

  it.each([
    [null, '1', 1],
    ['2', '3', 1],
    ['junk', '1', 1],
    ['4', '4', 0],
    ['9', '9', 0],
  ])(
    'with the counter at %p the first visit leaves %p and presents the sheet %p times',
    async (stored, after, presents) => {
      // prettier-ignore
      if (stored !== null) await globalThis.ports.keyValue.setItem('QXPayInfoSheet', stored);
      await renderWallet();
      await waitFor(() => expect(mockPresented).toHaveLength(presents));
      expect(await counter()).toBe(after);
    },
  );

  it('stops opening by itself once it has done so four times; the help icon still opens it', async () => {
    await renderWallet();
    await leaveAndReturn();
    await leaveAndReturn();
    await leaveAndReturn();
    expect(await counter()).toBe('4');
    expect(mockPresented).toHaveLength(4);

    fireEvent.press(screen.getByLabelText('About QX Pay'));
    expect(mockPresented).toHaveLength(5);
    expect(await counter()).toBe('4');
  });

  it('says when QXPay cannot be reached on a refresh', async () => {
    await renderWallet();
    await env.answering('gateway', 'pay qxpay/getBalance', () =>
      reply(502, { message: 'connect ECONNREFUSED 10.0.0.7:443' }),
    );
    fireEvent.press(screen.getByLabelText('Refresh balance'));
    expect(await screen.findByText('Error connecting to QXPay')).toBeOnTheScreen();
    expect(screen.getByText('Please try again later or refresh.')).toBeOnTheScreen();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('$ 80.00');
  });
});
