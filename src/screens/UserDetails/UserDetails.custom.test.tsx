/*
 * Runs the profile form with CUSTOM_OTP_ENABLED mocked on, so sending and verifying a code go
 * through a test backend that is started and closed around each case. The session is an Apple one
 * with no phone provider, which makes the form open at its send-code step. Both cases go through
 * sendAndVerify, then compare what the screen shows with the backend's account map or the sign-up
 * call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { otpState } from '../../../preview/backend/handlers/otp';
import type { RunningBackend } from '../../../preview/backend/server';
import { startTestBackend } from '../../../test/backend';
import { renderForm } from './formHarness';

// A build whose codes go through the operator's own code service.
jest.mock('../../settings/EnvConfig', () => ({
  ...jest.requireActual('../../settings/EnvConfig'),
  CUSTOM_OTP_ENABLED: true,
}));

const NUMBER = '4155550123';
const E164 = `+1${NUMBER}`;
const USER = { Name: 'Ada Lovelace', Email: 'ada@gmail.example', Phone: '', countryCode: '+1' };

let backend: RunningBackend;
beforeEach(async () => {
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({
    uid: 'apple-user',
    providerData: [{ providerId: 'apple.com' }],
  });
});
afterEach(() => backend.close());

async function sendAndVerify() {
  fireEvent.changeText(screen.getByTestId('phone-input'), NUMBER);
  await act(async () => {
    fireEvent.press(screen.getByText('Send OTP'));
  });
  // Arguments are evaluated left to right, so the code is looked up only once its input is on
  // screen, when the backend has stored one under +14155550123.
  fireEvent.changeText(
    await screen.findByTestId('otp-code'),
    otpState(backend.state).codes.get(E164)!.code,
  );
  await act(async () => {
    fireEvent.press(screen.getByText('Verify OTP'));
  });
}

describe('UserDetails with the operator code service', () => {
  it('links the verified number to the Apple account through the backend', async () => {
    const auth = renderForm({ user: USER });
    await sendAndVerify();

    expect(await screen.findByTestId('phone-verified')).toBeOnTheScreen();
    expect(otpState(backend.state).accounts.get(E164)).toBe('apple-user');
    fireEvent.press(screen.getByText('Sign up'));
    expect(auth.signUp).toHaveBeenCalledWith('Ada Lovelace', NUMBER, '+1', 'ada@gmail.example');
  });

  it('asks for another number when an account already holds it', async () => {
    // The number belongs to another uid before the form sends it, so verifying leads to the
    // refusal instead of a link.
    otpState(backend.state).accounts.set(E164, 'phone-account');
    renderForm({ user: USER });
    await sendAndVerify();

    expect(await screen.findByText('please enter a different phone number')).toBeOnTheScreen();
    expect(screen.getByText(/^Looks like you already have an account/)).toBeOnTheScreen();
    expect(screen.getByTestId('phone-input').props.value).toBe('');
    expect(screen.getByText('Send OTP')).toBeOnTheScreen();
    expect(screen.queryByText('Sign up')).toBeNull();
  });
});
