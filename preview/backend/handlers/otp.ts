import { uidFor } from '../../../src/platform/auth/memory';
import { PREVIEW_TEST_PHONE, PREVIEW_TEST_PHONES } from '../../appSeed';
import { previewCustomToken } from '../../customToken';
import type { PreviewState, StateSeeder } from '../state';
import { reply, type Handler, type HandlerTable } from '../types';

/**
 * The operator's own one-time-code service: "/sendOTP" sends a code to a number, "/verifyOTP"
 * checks it and hands back a custom token for the account service, "/linkUserPhone" checks a code
 * and links the number to the signed-in account that asks.
 *
 * The custom token is `previewCustomToken(number)` (preview/customToken.ts); the web preview's
 * in-memory account service accepts the test number's token (preview/appSeed.ts registers it), and
 * tests register the tokens of their own numbers with `customTokenAccount`. The test number is
 * always sent the printed code, and so are the other printed numbers.
 */

const TEST_NUMBER = `${PREVIEW_TEST_PHONE.countryCode}${PREVIEW_TEST_PHONE.number}`;

/** The printed numbers and their codes. */
const TEST_CODES = new Map(
  PREVIEW_TEST_PHONES.map((phone) => [`${phone.countryCode}${phone.number}`, phone.code]),
);

/** How many codes one number may be sent before the service refuses more. */
export const OTP_SEND_LIMIT = 5;

export const RATE_LIMIT_ANSWER = 'sv_rate_limit_exceeded';

export interface OtpState {
  /** The code last sent to each number ("+" calling code and national number). */
  codes: Record<string, string>;
  /** How many codes each number was sent. */
  sends: Record<string, number>;
  /** Numbers already held by an account, and that account's id. */
  accounts: Record<string, string>;
  /** How many codes were generated, for the next one. */
  counter: number;
}

export const otpState = (state: PreviewState): OtpState => state.otp as OtpState;

const isText = (value: unknown): value is string => typeof value === 'string';

interface CodeRequest {
  number: string;
  otp?: string;
}

/** Reads and checks the fields every code request carries; an answer when they are wrong. */
function readRequest(
  body: unknown,
  state: PreviewState,
  withCode: boolean,
): CodeRequest | ReturnType<typeof reply> {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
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

const isAnswer = (
  value: CodeRequest | ReturnType<typeof reply>,
): value is ReturnType<typeof reply> => '__reply' in value;

/** Checks a code against the one sent and uses it up; an answer when it does not match. */
function takeCode(otp: OtpState, number: string, code: string | undefined) {
  if (!otp.codes[number]) return reply(400, { message: 'otp_not_sent' });
  if (otp.codes[number] !== code) return reply(400, { message: 'Invalid OTP' });
  delete otp.codes[number];
  return null;
}

const sendOtp: Handler = ({ request, state }) => {
  const read = readRequest(request.body, state, false);
  if (isAnswer(read)) return read;
  const otp = otpState(state);
  const sends = (otp.sends[read.number] ?? 0) + 1;
  if (sends > OTP_SEND_LIMIT) return reply(429, RATE_LIMIT_ANSWER);
  otp.sends[read.number] = sends;
  otp.counter += 1;
  otp.codes[read.number] =
    TEST_CODES.get(read.number) ?? String(100000 + ((otp.counter * 7919) % 900000));
  return { message: 'otp_sent' };
};

const verifyOtp: Handler = ({ request, state }) => {
  const read = readRequest(request.body, state, true);
  if (isAnswer(read)) return read;
  const otp = otpState(state);
  const refused = takeCode(otp, read.number, read.otp);
  if (refused) return refused;
  // The number signs in to the account that holds it, or to a new one.
  otp.accounts[read.number] ??= uidFor(read.number);
  return { message: 'otp_verified', customToken: previewCustomToken(read.number) };
};

const linkUserPhone: Handler = ({ request, state, uid }) => {
  if (!uid) return reply(401, { message: 'unauthorized' });
  const driver = (request.body as { driver_id?: unknown } | undefined)?.driver_id;
  if (driver !== uid) return reply(403, { message: 'forbidden' });
  const read = readRequest(request.body, state, true);
  if (isAnswer(read)) return read;
  const otp = otpState(state);
  const refused = takeCode(otp, read.number, read.otp);
  if (refused) return refused;
  const holder = otp.accounts[read.number];
  if (holder && holder !== uid) return reply(409, { message: 'account_already_exists' });
  otp.accounts[read.number] = uid;
  return { message: 'phone_linked' };
};

const seed: StateSeeder = (state) => {
  state.otp = {
    codes: {},
    sends: {},
    accounts: { [TEST_NUMBER]: uidFor(TEST_NUMBER) },
    counter: 0,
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
