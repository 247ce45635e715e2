import { randomInt } from 'crypto';

import { uidFor } from '../../../src/platform/auth/memory';
import { PREVIEW_TEST_PHONE, PREVIEW_TEST_PHONES } from '../../appSeed';
import { previewCustomToken } from '../../customToken';
import type { PreviewState, StateSeeder } from '../state';
import { endpoint, z } from '../endpoint';
import { reply, type HandlerContext, type HandlerTable } from '../types';

/**
 * The operator's own one-time-code service: "/sendOTP" sends a code to a number, "/verifyOTP"
 * checks it and hands back a custom token for the account service, "/linkUserPhone" checks a code
 * and links the number to the signed-in account that asks.
 *
 * The custom token is `previewCustomToken(number)` (preview/customToken.ts); the web preview's
 * in-memory account service accepts the test number's token (preview/appSeed.ts registers it), and
 * tests register the tokens of their own numbers with `customTokenAccount`. The test numbers are
 * always sent their printed codes; other numbers get random ones.
 */

/** The number that has an account from the start. */
const TEST_NUMBER = `${PREVIEW_TEST_PHONE.countryCode}${PREVIEW_TEST_PHONE.number}`;

const TEST_NUMBERS = new Map(
  PREVIEW_TEST_PHONES.map((phone) => [`${phone.countryCode}${phone.number}`, phone.code]),
);

/** How many codes one number may be sent in `OTP_SEND_WINDOW_MS` before the service refuses more. */
export const OTP_SEND_LIMIT = 5;
export const OTP_SEND_WINDOW_MS = 3_600_000;
/** Wrong codes after which a sent code is locked until a new one is sent. */
export const OTP_ATTEMPT_LIMIT = 5;

export const RATE_LIMIT_ANSWER = 'sv_rate_limit_exceeded';

export interface SentCode {
  code: string;
  /** Wrong codes entered for it so far. */
  attempts: number;
}

export interface OtpState {
  /** The code last sent to each number ("+" calling code and national number). */
  codes: Map<string, SentCode>;
  /** When each number was sent its codes (milliseconds), within the last window. */
  sends: Map<string, number[]>;
  /** Numbers already held by an account, and that account's id. */
  accounts: Map<string, string>;
  /** Custom tokens handed out by "/verifyOTP", and the number each one signs in. */
  customTokens: Map<string, string>;
}

export const otpState = (state: PreviewState): OtpState => state.otp as OtpState;

/** The code a number is sent: a test number's printed code, else six random digits. */
export const codeFor = (number: string): string =>
  TEST_NUMBERS.get(number) ?? String(randomInt(100000, 1000000));

/** The printed code of a test number, if the number is one. */
export const testNumberCode = (number: string): string | undefined => TEST_NUMBERS.get(number);

const codeBody = z.looseObject({
  countryCode: z.unknown().optional(),
  phoneNumber: z.unknown().optional(),
  org: z.unknown().optional(),
  otp: z.unknown().optional(),
  platform: z.unknown().optional(),
});

interface CodeRequest {
  number: string;
  otp?: string;
}

/** Reads and checks the fields every code request carries; an answer when they are wrong. */
function readRequest(
  fields: z.output<typeof codeBody>,
  state: PreviewState,
  withCode: boolean,
): CodeRequest | ReturnType<typeof reply> {
  const { countryCode, phoneNumber, otp, org, platform } = fields;
  if (!isText(countryCode) || !/^\+\d{1,4}$/.test(countryCode)) {
    return reply(400, { message: 'invalid_country_code' });
  }
  if (!isText(phoneNumber) || !/^\d{4,14}$/.test(phoneNumber)) {
    return reply(400, { message: 'invalid_phone_number' });
  }
  if (org !== state.org) return reply(400, { message: 'invalid_org' });
  if (withCode) {
    if (platform !== 'ios' && platform !== 'android') {
      return reply(400, { message: 'invalid_platform' });
    }
    if (!isText(otp) || !otp) return reply(400, { message: 'otp_required' });
  }
  return { number: `${countryCode}${phoneNumber}`, otp: isText(otp) ? otp : undefined };
}

const isText = (value: unknown): value is string => typeof value === 'string';

const isAnswer = (
  value: CodeRequest | ReturnType<typeof reply>,
): value is ReturnType<typeof reply> => '__reply' in value;

/**
 * Checks a code against the one sent and uses it up; an answer when it does not match. Five wrong
 * codes lock the sent code until a new one is sent. A code that matches ends the number's count
 * of sends, so the sign-ins of one number never lock it out.
 */
export function takeCode(otp: OtpState, number: string, code: string | undefined) {
  const sent = otp.codes.get(number);
  if (!sent) return reply(400, { message: 'otp_not_sent' });
  if (sent.attempts >= OTP_ATTEMPT_LIMIT) return reply(429, { message: 'otp_locked' });
  if (sent.code !== code) {
    sent.attempts += 1;
    return reply(400, { message: 'Invalid OTP' });
  }
  otp.codes.delete(number);
  otp.sends.delete(number);
  return null;
}

const codeEndpoint = (
  handle: (context: HandlerContext, body: z.output<typeof codeBody>) => unknown,
  signedIn = false,
) => endpoint(codeBody, handle, { public: !signedIn, withholdBody: true });

const sendOtp = codeEndpoint(({ state }, body) => {
  const read = readRequest(body, state, false);
  if (isAnswer(read)) return read;
  const otp = otpState(state);
  const now = Date.now();
  const recent = (otp.sends.get(read.number) ?? []).filter((at) => now - at < OTP_SEND_WINDOW_MS);
  if (recent.length >= OTP_SEND_LIMIT) return reply(429, RATE_LIMIT_ANSWER);
  otp.sends.set(read.number, [...recent, now]);
  otp.codes.set(read.number, { code: codeFor(read.number), attempts: 0 });
  return { message: 'otp_sent' };
});

const verifyOtp = codeEndpoint(({ state }, body) => {
  const read = readRequest(body, state, true);
  if (isAnswer(read)) return read;
  const otp = otpState(state);
  const refused = takeCode(otp, read.number, read.otp);
  if (refused) return refused;
  // The number signs in to the account that holds it, or to a new one.
  if (!otp.accounts.has(read.number)) otp.accounts.set(read.number, uidFor(read.number));
  const customToken = previewCustomToken(read.number);
  otp.customTokens.set(customToken, read.number);
  return { message: 'otp_verified', customToken };
});

const linkUserPhone = codeEndpoint(({ state, uid }, body) => {
  if (body.driver_id !== uid) return reply(403, { message: 'forbidden' });
  const read = readRequest(body, state, true);
  if (isAnswer(read)) return read;
  const otp = otpState(state);
  const refused = takeCode(otp, read.number, read.otp);
  if (refused) return refused;
  const holder = otp.accounts.get(read.number);
  if (holder && holder !== uid) return reply(409, { message: 'account_already_exists' });
  otp.accounts.set(read.number, uid as string);
  return { message: 'phone_linked' };
}, true);

const seed: StateSeeder = (state) => {
  state.otp = {
    codes: new Map(),
    sends: new Map(),
    accounts: new Map([[TEST_NUMBER, uidFor(TEST_NUMBER)]]),
    customTokens: new Map(),
  } satisfies OtpState;
};

export const otp: { handlers: HandlerTable; seed: StateSeeder } = {
  handlers: {
    direct: {
      [`POST /sendOTP`]: sendOtp,
      [`POST /verifyOTP`]: verifyOtp,
      [`POST /linkUserPhone`]: linkUserPhone,
    },
  },
  seed,
};
