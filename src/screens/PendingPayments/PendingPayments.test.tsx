import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { gatewayCalls } from '../../../test/backend';
import { fakeDirect } from '../../../test/fakeGateway';
import { focusedPath, renderSignedIn, resetStores } from '../../../test/navigation';
import { setUpRevenueBackend } from '../../../test/revenueBackend';
import { navigateByName } from '../../navigation/navigationRef';
import { inWatts } from '.';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../test/bottomSheet'));

const env = setUpRevenueBackend();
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

async function openPending(exec_id: string | null = 'pay_driver1_3') {
  renderSignedIn();
  await screen.findByLabelText('Favourites', {}, { timeout: 5000 });
  act(() => navigateByName('PendingPayments', { data: [{ exec_id }] }));
  await waitFor(() => expect(focusedPath().at(-1)).toBe('PendingPayments'));
}

const typeCode = (code: string) =>
  fireEvent.changeText(screen.getByTestId('otp-hidden-input'), code);

describe('the unpaid session', () => {
  it('shows its ticket and is paid with the code QXPay sends', async () => {
    const show = jest.spyOn(Toast, 'show');
    await openPending();
    await screen.findByText('Payment Pending', {}, { timeout: 5000 });
    const record = env.data().payments.get('pay_driver1_3')!.record as {
      device: { device_id: string };
    };
    expect(screen.getByText(`id: ${record.device.device_id}`)).toBeOnTheScreen();
    expect(screen.getByText('txn_driver1_3')).toBeOnTheScreen();
    expect(screen.getByText('14.8 kWh')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Generate OTP to Pay'));
    await screen.findByText('Enter OTP to verify');
    expect(gatewayCalls(env.backend, 'pay', 'qxpay/initiatePayment')[0].body).toMatchObject({
      driver_id: 'driver1',
      txn_id: 'txn_driver1_3',
    });
    const verify = () => screen.getByText('Verify OTP');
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
    expect(env.data().pendingPayments.get('driver1')).toEqual([]);
  });

  it('a wrong code keeps the sheet open and says so', async () => {
    const show = jest.spyOn(Toast, 'show');
    await openPending();
    fireEvent.press(await screen.findByText('Generate OTP to Pay', {}, { timeout: 5000 }));
    await screen.findByText('Enter OTP to verify');
    typeCode('000000');
    fireEvent.press(screen.getByText('Verify OTP'));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith(expect.objectContaining({ text2: 'Please try again' })),
    );
    expect(screen.getByText('Enter OTP to verify')).toBeOnTheScreen();
    expect(screen.queryByText('Charging Complete!')).toBeNull();
  });

  it('a session that cannot be read shows an error with a retry and no pay button', async () => {
    await openPending('pay_unknown');
    await screen.findByText('The unpaid session could not be read.', {}, { timeout: 5000 });
    expect(screen.queryByText('Generate OTP to Pay')).toBeNull();
    expect(screen.getByText('Retry')).toBeOnTheScreen();
  });
});

describe('the energy of the ticket', () => {
  it.each([
    [999, '999 W'],
    [1000, '1000 W'],
    [1001, '1.001 kWh'],
    [0, '0 W'],
  ])('%i Wh reads %s', (wh, text) => {
    expect(inWatts(wh)).toBe(text);
  });
});
