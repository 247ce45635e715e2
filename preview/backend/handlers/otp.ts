import { PREVIEW_SEEDED_ACCOUNTS } from '../../appSeed';
import { newAccountId } from '../idTokens';
import type { PreviewState, StateSeeder } from '../state';
import { endpoint, z } from '../endpoint';
import {
  NUMBERS_KEPT,
  OTP_ATTEMPT_LIMIT,
  OTP_SEND_LIMIT,
  OTP_SEND_WINDOW_MS,
  RATE_LIMIT_ANSWER,
  codeFor,
  dropLapsed,
  issueCustomToken,
  otpState,
  testNumberCode,
  type OtpState,
} from '../model/otp';
import { reply, type HandlerContext, type HandlerTable } from '../types';

export {
  OTP_ATTEMPT_LIMIT,
  OTP_SEND_LIMIT,
  OTP_SEND_WINDOW_MS,
  otpState,
  takeCustomToken,
  testNumberCode,
} from '../model/otp';

/**
 * The operator's own one-time-code service: "/sendOTP" sends a code to a number, "/verifyOTP"
 * checks it and hands back a custom token for the account service, "/linkUserPhone" checks a code
 * and links the number to the signed-in account that asks.
 *
 * The custom token is signed by this run, names the account and the number, lives five minutes
 * and signs in once. Numbers are read as "+" calling code and national number without leading
 * zeros, so that one number written several ways is one number. The test numbers are always sent
 * their printed codes; other numbers get random ones.
 */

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
  const number = normalisedNumber(countryCode, phoneNumber);
  if (!number) return reply(400, { message: 'invalid_phone_number' });
  return { number, otp: isText(otp) ? otp : undefined };
}

/**
 * A number as "+" calling code and national number, each without leading zeros ("+01" and
 * "+001" are "+1", a national "0555…" is "555…"); null when too little is left.
 */
export function normalisedNumber(countryCode: string, phoneNumber: string): string | null {
  const code = countryCode.slice(1).replace(/^0+/, '');
  const national = phoneNumber.replace(/^0+/, '');
  return code && national.length >= 4 ? `+${code}${national}` : null;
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
  if (!otp.sends.has(read.number) && otp.sends.size >= NUMBERS_KEPT) {
    // Numbers whose sends are all past the window go, with their codes; when none has, the
    // numbers sent to longest ago go (the test numbers stay): a flood of numbers pushes out
    // numbers, and locks none out.
    dropLapsed(otp.sends, (times, number) => {
      const over = times.every((at) => now - at >= OTP_SEND_WINDOW_MS);
      if (over) otp.codes.delete(number);
      return over;
    });
    for (const number of otp.sends.keys()) {
      if (otp.sends.size < NUMBERS_KEPT) break;
      if (testNumberCode(number) !== undefined) continue;
      otp.sends.delete(number);
      otp.codes.delete(number);
    }
  }
  // The table keeps numbers in the order they were last sent a code.
  otp.sends.delete(read.number);
  otp.sends.set(read.number, [...recent, now]);
  otp.codes.set(read.number, { code: codeFor(read.number), attempts: 0 });
  return { message: 'otp_sent' };
});

const verifyOtp = codeEndpoint((context, body) => {
  const read = readRequest(body, context.state, true);
  if (isAnswer(read)) return read;
  const otp = otpState(context.state);
  const refused = takeCode(otp, read.number, read.otp);
  if (refused) return refused;
  // The number signs in to the account that holds it, or to a new one.
  const uid = otp.accounts.get(read.number) ?? newAccountId();
  otp.accounts.set(read.number, uid);
  return { message: 'otp_verified', customToken: issueCustomToken(context, uid, read.number) };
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
    accounts: new Map(Object.entries(PREVIEW_SEEDED_ACCOUNTS)),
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
