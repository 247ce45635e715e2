/*
 * Runs the Login screen with CUSTOM_OTP_ENABLED switched on, so that codes travel through the
 * backend's /sendOTP and /verifyOTP routes. Each test calls start first: it fills the shared
 * backend variable, which the request checks read and afterEach closes, and then renders the
 * screen. The press helpers then drive the phone step and the code step in that order. Results are
 * read from the auth and dialog ports and from the requests the backend recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PREVIEW_TEST_PHONE } from '../../../preview/appSeed';
import { OTP_SEND_LIMIT, otp, otpState } from '../../../preview/backend/handlers/otp';
import type { RunningBackend } from '../../../preview/backend/server';
import { renderWithProviders } from '../../../test/render';
import { startTestBackend } from '../../../test/backend';
import { Login } from './Login';
import { testAuthValue, withAuth } from './testAuth';

// A build whose codes go through the operator's own code service.
jest.mock('../../settings/EnvConfig', () => ({
  ...jest.requireActual('../../settings/EnvConfig'),
  CUSTOM_OTP_ENABLED: true,
}));

const { number: NUMBER, code: CODE } = PREVIEW_TEST_PHONE;
const E164 = `${PREVIEW_TEST_PHONE.countryCode}${NUMBER}`;

let backend: RunningBackend;
afterEach(async () => {
  // The spy on the verify handler sits on an imported object that outlives the test, so it has to
  // be undone before the next test runs.
  jest.restoreAllMocks();
  await backend.close();
});

/**
 * The backend is up before the screen renders, so that no request of the screen finds it absent.
 */
const start = async () => {
  backend = await startTestBackend();
  renderWithProviders(withAuth(<Login />, testAuthValue()));
};

const pressGetOtp = async () => {
  fireEvent.changeText(screen.getByPlaceholderText('Phone No.'), NUMBER);
  await act(async () => {
    fireEvent.press(screen.getByText('Get OTP'));
  });
};

const pressVerify = async (code: string) => {
  fireEvent.changeText(screen.getByTestId('otp-hidden-input'), code);
  await act(async () => {
    fireEvent.press(screen.getByText('Verify OTP'));
  });
};

/**
 * Narrows the recorded login reports to one event type, in order of arrival. It reads the requests
 * afresh on each call, so it can be polled inside waitFor.
 */
const eventsOf = (type: string) =>
  backend.requests
    .filter((r) => r.path === '/api/loginEvent')
    .map((r) => r.body as { event_type: string; success: boolean; reason: string })
    .filter((body) => body.event_type === type);

describe('Login with the operator code service', () => {
  it('signs in with the test number and its printed code', async () => {
    await start();
    await pressGetOtp();
    await screen.findByText('Enter OTP');
    await pressVerify(CODE);

    await waitFor(() =>
      expect(globalThis.ports.auth.currentUser()).toMatchObject({ phoneNumber: E164 }),
    );
    expect(backend.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/sendOTP', '/verifyOTP']),
    );
  });

  it('shows the rate-limit alert with its code once the service refuses more codes', async () => {
    await start();
    // Fills the number's send history up to the limit with current times, so that the very first
    // press of Get OTP is already refused.
    otpState(backend.state).sends.set(E164, Array(OTP_SEND_LIMIT).fill(Date.now()));
    await pressGetOtp();
    await waitFor(() =>
      expect(globalThis.ports.dialogs.current?.title).toBe(
        'Rate limit exceeded. Please try again later. [CODE: SVRL]',
      ),
    );
    // A refused send leaves the phone step in place, because the countdown and the code step
    // follow only a successful one.
    expect(screen.getByText('LOGIN')).toBeOnTheScreen();
  });

  it('leaves the user signed out when the check answers without a token', async () => {
    // Answers the check with ok but no token. The spy goes in before the backend starts, so the
    // answer is in place from the first request.
    jest.spyOn(otp.handlers.direct!, 'POST /verifyOTP').mockImplementation(() => ({ ok: true }));
    await start();
    await pressGetOtp();
    await screen.findByText('Enter OTP');
    await pressVerify(CODE);

    expect(await screen.findByText('Error verifying OTP. please try again.')).toBeOnTheScreen();
    expect(globalThis.ports.auth.currentUser()).toBeNull();
    // The failure carries no code: the events give no reason.
    await waitFor(() =>
      expect(eventsOf('login_via_phone')).toMatchObject([{ success: false, reason: '' }]),
    );
    expect(eventsOf('otp_accepted')).toMatchObject([{ success: false, reason: '' }]);
  });
});
