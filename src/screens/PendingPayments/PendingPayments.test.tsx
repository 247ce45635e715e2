/*
 * Drives the unpaid-session screen inside the signed-in app, with a revenue backend whose records
 * can be read and changed from the tests. Each test opens the screen through openPending, presses
 * its buttons, and then checks the toast, the visible text or the backend's own data. Replaced
 * gateway answers have to be in place before the press that triggers the request, and the toast
 * spy before the toast is shown. The last table needs no screen: it calls inWatts directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { reply, type Handler } from '../../../preview/backend/types';
import { gatewayCalls } from '../../../test/backend';
import { fakeDirect } from '../../../test/fakeGateway';
import { focusedPath, renderSignedIn, resetStores } from '../../../test/navigation';
import { setUpRevenueBackend } from '../../../test/revenueBackend';
import { navigateByName } from '../../navigation/navigationRef';
import { inWatts } from '.';

// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../test/bottomSheet'));

const env = setUpRevenueBackend();
/**
 * Created anew before each test and restored after it, so one test's fake answers do not reach the
 * next.
 */
let direct: ReturnType<typeof fakeDirect>;

beforeEach(() => {
  resetStores();
  globalThis.ports.location.position = { latitude: 30.2672, longitude: -97.7431 };
  direct = fakeDirect({ getNotifications: [], getActiveSessions: [] });
});
afterEach(() => {
  direct.restore();
  jest.restoreAllMocks();
});

/**
 * Opens the screen with a single record, the shape from which it takes data[0]. The app has to be
 * rendered and past its start before navigation from outside the tree can work, hence the wait for
 * "Favourites"; the second wait makes sure the route really has focus.
 */
async function openPending(exec_id: string | null = 'pay_driver1_3') {
  renderSignedIn();
  await screen.findByLabelText('Favourites', {}, { timeout: 5000 });
  act(() => navigateByName('PendingPayments', { data: [{ exec_id }] }));
  await waitFor(() => expect(focusedPath().at(-1)).toBe('PendingPayments'));
}

/**
 * changeText hands over the whole value, so a second call replaces the first: "123456" after
 * "12345" leaves six digits, not eleven.
 */
const typeCode = (code: string) =>
  fireEvent.changeText(screen.getByTestId('otp-hidden-input'), code);

describe('the unpaid session', () => {
  it('shows its ticket and is paid with the code QXPay sends', async () => {
    const show = jest.spyOn(Toast, 'show');
    await openPending();
    await screen.findByText('Payment Pending', {}, { timeout: 5000 });
    // The expected device id is read from the backend's record, so the test holds no copy of it.
    const record = env.data().payments.get('pay_driver1_3')!.record as {
      device: { device_id: string };
    };
    expect(screen.getByText(`id: ${record.device.device_id}`)).toBeOnTheScreen();
    expect(screen.getByText('txn_driver1_3')).toBeOnTheScreen();
    // inWatts produces this text: 14800 is above 1000, and 14800 / 1000 gives 14.8 kWh.
    expect(screen.getByText('14.8 kWh')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Generate OTP to Pay'));
    await screen.findByText('Enter OTP to verify');
    expect(gatewayCalls(env.backend, 'pay', 'qxpay/initiatePayment')[0].body).toMatchObject({
      driver_id: 'driver1',
      txn_id: 'txn_driver1_3',
    });
    const verify = () => screen.getByText('Verify OTP');
    // Five digits are below CODE_LENGTH, so the button is disabled and the press must send
    // nothing. The same press with six digits goes through.
    typeCode('12345');
    fireEvent.press(verify());
    expect(gatewayCalls(env.backend, 'pay', 'qxpay/completePayment')).toHaveLength(0);
    typeCode('123456');
    fireEvent.press(verify());
    await screen.findByText('Charging Complete!');
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: 'Payment successful!' }),
    );
    expect(screen.getByText('Go back')).toBeOnTheScreen();
    // The backend's list is checked too, because the screen's success state is set locally and
    // would not prove that the debt is gone.
    expect(env.data().pendingPayments.get('driver1')).toEqual([]);
  });

  it.each([
    // The partner declines a wrong code with its own status text, which is not the answer's.
    ['a wrong code', '000000', () => undefined, 'Some error occured.'],
    [
      'a wallet emptied since the code was sent',
      '123456',
      () => (env.data().partnerWallets.get('driver1')!.balance = 0),
      'insufficient_balance',
    ],
  ])('%s keeps the sheet open and says so', async (_, code, meanwhile, title) => {
    const show = jest.spyOn(Toast, 'show');
    await openPending();
    fireEvent.press(await screen.findByText('Generate OTP to Pay', {}, { timeout: 5000 }));
    await screen.findByText('Enter OTP to verify');
    // Runs after the code was sent, so sending succeeds and the failure belongs to the
    // verification step.
    meanwhile();
    typeCode(code);
    fireEvent.press(screen.getByText('Verify OTP'));
    // Sending the code already showed a toast of type "info", so the last call is the one that has
    // to match.
    await waitFor(() =>
      expect(show).toHaveBeenLastCalledWith(
        expect.objectContaining({ type: 'info', text1: title, text2: 'Please try again' }),
      ),
    );
    expect(screen.getByText('Enter OTP to verify')).toBeOnTheScreen();
    expect(screen.queryByText('Charging Complete!')).toBeNull();
  });

  // Each row pairs a gateway answer with the exact toast. In the first, a 201 counts as a failure
  // although it is a success status, and its "Please wait" must not reach the user.
  it.each<[string, Handler, Record<string, string>]>([
    [
      'another success status, whose record names no reason of its own',
      () => reply(201, { message: 'otp_pending', data: { StatusMessage: 'Please wait' } }),
      { type: 'info', text1: 'Some error occured in sending OTP.', text2: 'Please try again' },
    ],
    [
      'a wallet that cannot pay',
      () => reply(400, { message: 'insufficient_balance' }),
      {
        type: 'info',
        text1: 'Some error occured in sending OTP.',
        text2: 'Insufficient balance to proceed. please top up your wallet.',
      },
    ],
    [
      'a partner that cannot be reached',
      () => reply(502, { message: 'connect ECONNREFUSED 10.0.0.7:443' }),
      {
        type: 'error',
        text1: 'Error connecting to QXPay',
        text2: 'Please try again later or refresh.',
      },
    ],
  ])('a code that cannot be sent for %s says so', async (_, answer, toast) => {
    await env.answering('gateway', 'pay qxpay/initiatePayment', answer);
    const show = jest.spyOn(Toast, 'show');
    await openPending();
    fireEvent.press(await screen.findByText('Generate OTP to Pay', {}, { timeout: 5000 }));
    // The toast is compared whole, without objectContaining, so an extra or missing field fails
    // the test as well.
    await waitFor(() => expect(show).toHaveBeenCalledWith(toast));
    expect(screen.queryByText('Enter OTP to verify')).toBeNull();
  });

  it('a session that cannot be read shows an error with a retry and no pay button', async () => {
    await openPending('pay_unknown');
    await screen.findByText('The unpaid session could not be read.', {}, { timeout: 5000 });
    expect(screen.queryByText('Generate OTP to Pay')).toBeNull();
    expect(screen.getByText('Retry')).toBeOnTheScreen();
  });
});

describe('the energy of the ticket', () => {
  // The limit is strict: 1000 is not above 1000 and stays "1000 W", while 1001 becomes "1.001 kWh"
  // with no rounding.
  it.each([
    [999, '999 W'],
    [1000, '1000 W'],
    [1001, '1.001 kWh'],
    [0, '0 W'],
  ])('%i Wh reads %s', (wh, text) => {
    expect(inWatts(wh)).toBe(text);
  });
});
