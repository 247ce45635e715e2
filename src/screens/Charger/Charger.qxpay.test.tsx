/*
 * Checks how the Charger screen starts a session when payment goes through the partner's wallet.
 * Pressing start first looks up unpaid sessions, which either lead to their payment or let the
 * duration picker open. Continue then asks the wallet to approve the amount, and the gateway is
 * asked to start after that. The tests read the recorded requests for their contents and order,
 * and cover a failed lookup, a missing transaction id and a refusal by the wallet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { revenueState } from '../../../preview/backend/model/revenue';
import { gatewayCalls } from '../../../test/backend';
import { PENDING_LOOKUP_FAILED } from './Charger';
import { openCharger, setUpCharger, signIn, tick, until } from '../../../test/chargerHarness';

// A build that pays through the partner's QXPay wallet.
// It starts from the screen's own duration picker: a build without the charge-mode sheets.
jest.mock('../../settings/EnvConfig', () => {
  // Two settings differ from the real ones: the one that turns on the partner wallet's path and
  // the one that removes the charge-mode sheets.
  const actual = jest.requireActual('../../settings/EnvConfig');
  return {
    ...actual,
    HAS_OTHER_DETAILS: true,
    FLAGS: { ...actual.FLAGS, MONEY_VS_UNIT: false },
  };
});
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../test/bottomSheet'));

const DRIVER = 'driver-qx-3';
const env = setUpCharger();
const press = (label: string) => fireEvent.press(screen.getByText(label));

/**
 * Writes the wallet straight into the backend's state; the balance decides whether an approval for
 * the amount succeeds.
 */
function partnerWallet(balance: number) {
  revenueState(env.backend.state).partnerWallets.set(DRIVER, {
    registered: true,
    balance,
    coins: 0,
  });
}

describe('a build paying through the partner wallet', () => {
  it('shows an unpaid session before a paid start, and Proceed leads to its payment', async () => {
    signIn(DRIVER, 25);
    partnerWallet(50);
    const pending = { exec_id: 'EX1', txn_id: 'OLD-1', amount: 4.2 };
    // Has to be in place before the start is pressed, as that press is what looks the unpaid
    // sessions up.
    revenueState(env.backend.state).pendingPayments.set(DRIVER, [pending as never]);
    await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
    press('Start Charging');
    await until(() => screen.queryByText('Payment Pending!'), 'the pending-payment notice');
    // The notice takes the place of the picker, so the driver cannot choose a duration while a
    // payment is open.
    expect(screen.queryByText('Select Duration')).toBeNull();
    press('Proceed');
    await tick(500);
    await until(() => screen.queryByText(/^Opened PendingPayments/), 'the payment screen');
    // The payment screen must receive the very session that was found, recognised by its
    // `exec_id`.
    expect(screen.getByText(/"exec_id":"EX1"/)).toBeTruthy();
  });

  it('ends the press with a message when the unpaid sessions cannot be read', async () => {
    signIn(DRIVER, 25);
    partnerWallet(50);
    // Replaces the message display with a recorder, so the test reads the message from the call
    // and not from the screen.
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
    // The backend is gone by the time the driver presses start.
    await act(() => env.backend.close());
    press('Start Charging');
    await until(() => toast.mock.calls.length, 'the message');
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text2: PENDING_LOOKUP_FAILED }));
    // The press must end completely: with the spinner gone and the button back, the driver can try
    // again.
    expect(screen.queryByTestId('action-spinner')).toBeNull();
    expect(screen.getByText('Start Charging')).toBeTruthy();
  });

  it('has the partner wallet approve a paid start from the duration picker first', async () => {
    signIn(DRIVER, 25);
    partnerWallet(50);
    await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
    press('Start Charging');
    await until(() => screen.queryByText('Select Duration'), 'the duration picker');
    // Continue without touching '+' keeps the picker's first duration, sent as 1800 seconds and
    // approved for an amount of 2.
    press('Continue');
    await until(() => screen.queryByText('Stop Charging'), 'the started session');
    const [approval] = gatewayCalls(env.backend, 'pay', 'qxpay/initiateTransaction');
    const [start] = gatewayCalls(env.backend, 'platform', 'startTransaction');
    expect(approval.body).toMatchObject({ device_id: 'VW0002', connector_id: 0, amount: 2 });
    // The start carries the id that was approved, which ties the payment to the session.
    expect(start.body).toMatchObject({
      txn_id: (approval.body as { txn_id: string }).txn_id,
      payment_type: 2,
      duration: 1800,
    });
    // Compares positions in the backend's list of requests: the approval must have arrived before
    // the start.
    expect(env.backend.requests.indexOf(approval)).toBeLessThan(
      env.backend.requests.indexOf(start),
    );
  });

  it('asks the approval and the start without a transaction id when none can be had', async () => {
    signIn(DRIVER, 25);
    partnerWallet(50);
    // Makes the request for a transaction id fail while the rest of the backend keeps answering.
    revenueState(env.backend.state).txnIdAnswer = { status: 500, body: { message: 'down' } };
    await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
    press('Start Charging');
    await until(() => screen.queryByText('Select Duration'), 'the duration picker');
    press('Continue');
    await until(() => screen.queryByText('Stop Charging'), 'the started session');
    const [approval] = gatewayCalls(env.backend, 'pay', 'qxpay/initiateTransaction');
    const [start] = gatewayCalls(env.backend, 'platform', 'startTransaction');
    expect(approval.body).toMatchObject({ device_id: 'VW0002', amount: 2 });
    // The key must be absent altogether, not sent as an empty value; the start below follows the
    // same rule.
    expect(approval.body).not.toHaveProperty('txn_id');
    expect(start.body).toMatchObject({ payment_type: 2, duration: 1800 });
    expect(start.body).not.toHaveProperty('txn_id');
  });

  it('starts nothing when the partner wallet refuses the amount', async () => {
    signIn(DRIVER, 25);
    // One less than the amount of 2 that the half hour costs, so the wallet has to refuse.
    partnerWallet(1);
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
    press('Start Charging');
    await until(() => screen.queryByText('Select Duration'), 'the duration picker');
    press('Continue');
    await until(() => toast.mock.calls.length, 'the refusal');
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'error',
        text1: 'Error',
        text2: 'Insufficient Balance. please recharge',
      }),
    );
    // The message alone would not show that the start was held back, so the gateway's calls are
    // checked as well.
    expect(gatewayCalls(env.backend, 'platform', 'startTransaction')).toHaveLength(0);
    expect(screen.getByText('Start Charging')).toBeTruthy();
  });
});
