/*
 * Drives the one-time-code calls over HTTP against a backend started afresh for each test, and
 * reads its state to see which codes were sent. Random codes are fixed at 424242, so a test can
 * tell a right guess from a wrong one. The send limit is tested by moving a mocked clock.
 */
import axios from 'axios';

import { PREVIEW_TEST_PHONE } from '../../appSeed';
import { startTestBackend } from '../../../test/backend';
import type { RunningBackend } from '../server';
import { OTP_ATTEMPT_LIMIT, OTP_SEND_LIMIT, OTP_SEND_WINDOW_MS, otpState } from './otp';

// The code source, fixed so that the codes of ordinary numbers are known to the test.
jest.mock('crypto', () => ({ ...jest.requireActual('crypto'), randomInt: jest.fn(() => 424242) }));

/**
 * Has to equal the backend's own org, or each call here is answered with invalid_org before any
 * code is looked at.
 */
const ORG = 'voltway';
const TEST = {
  countryCode: PREVIEW_TEST_PHONE.countryCode,
  phoneNumber: PREVIEW_TEST_PHONE.number,
};
const OTHER = { countryCode: '+91', phoneNumber: '9876543210' };

let backend: RunningBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

const post = (path: string, body: object) =>
  axios.post(`${backend.url}${path}`, { ...body, org: ORG }, { validateStatus: () => true });
const send = (number: object) => post('/sendOTP', number);
const verify = (number: object, otp: string) =>
  post('/verifyOTP', { ...number, otp, platform: 'android' });

describe('one-time codes', () => {
  it('sends a test number its printed code and other numbers a random one', async () => {
    await send(TEST);
    await send(OTHER);
    const { codes } = otpState(backend.state);
    expect(codes.get('+15550100123')?.code).toBe(PREVIEW_TEST_PHONE.code);
    expect(codes.get('+919876543210')?.code).toBe('424242');
    expect((await verify(OTHER, '424242')).data).toMatchObject({ message: 'otp_verified' });
  });

  it(`locks a code after ${OTP_ATTEMPT_LIMIT} wrong guesses, until a new one is sent`, async () => {
    await send(OTHER);
    for (let i = 0; i < OTP_ATTEMPT_LIMIT; i += 1) {
      expect((await verify(OTHER, String(100000 + i))).data).toEqual({ message: 'Invalid OTP' });
    }
    // This is the right code, yet it is refused: the attempt count is checked before the codes are
    // compared. Only a new send puts the count back to zero.
    const locked = await verify(OTHER, '424242');
    expect(locked.status).toBe(429);
    expect(locked.data).toEqual({ message: 'otp_locked' });
    await send(OTHER);
    expect((await verify(OTHER, '424242')).status).toBe(200);
  });

  it(`sends at most ${OTP_SEND_LIMIT} codes to a number an hour`, async () => {
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    for (let i = 0; i < OTP_SEND_LIMIT; i += 1) expect((await send(OTHER)).status).toBe(200);
    expect((await send(OTHER)).status).toBe(429);
    // A send counts while its age is below the window. One millisecond short, all the earlier
    // sends still count; at exactly the window's length they drop out. Refused sends are not
    // recorded, so they do not prolong the wait.
    clock.mockReturnValue(start + OTP_SEND_WINDOW_MS - 1);
    expect((await send(OTHER)).status).toBe(429);
    clock.mockReturnValue(start + OTP_SEND_WINDOW_MS);
    expect((await send(OTHER)).status).toBe(200);
  });

  it('never locks the printed test number out of signing in', async () => {
    // Twice the send limit fits in one hour because each successful sign-in clears the number's
    // recorded sends.
    for (let i = 0; i < OTP_SEND_LIMIT * 2; i += 1) {
      expect((await send(TEST)).status).toBe(200);
      expect((await verify(TEST, PREVIEW_TEST_PHONE.code)).status).toBe(200);
    }
  });
});
