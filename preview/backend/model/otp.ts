/**
 * The one-time-code service's data: the codes sent to each number and when, the numbers held by
 * accounts, and the custom tokens handed out and not used yet, held in `state.otp`.
 */
import { randomInt, randomUUID } from 'crypto';

import { PREVIEW_TEST_PHONES } from '../../appSeed';
import type { PreviewState } from '../state';
import type { HandlerContext } from '../types';

const TEST_NUMBERS = new Map(
  PREVIEW_TEST_PHONES.map((phone) => [`${phone.countryCode}${phone.number}`, phone.code]),
);

/** How many codes one number may be sent in `OTP_SEND_WINDOW_MS` before the service refuses more. */
export const OTP_SEND_LIMIT = 5;
export const OTP_SEND_WINDOW_MS = 3_600_000;
/** Wrong codes after which a sent code is locked until a new one is sent. */
export const OTP_ATTEMPT_LIMIT = 5;

export const RATE_LIMIT_ANSWER = 'sv_rate_limit_exceeded';

/** How many numbers the service keeps codes and send counts for; past it, new ones wait. */
export const NUMBERS_KEPT = 20_000;
/** How long a custom token signs in, in seconds. */
export const CUSTOM_TOKEN_LIFETIME = 300;
/** How many custom tokens may wait to be used, in all and of one account; past it, the oldest lapse. */
export const CUSTOM_TOKENS_KEPT = 10_000;
export const CUSTOM_TOKENS_PER_ACCOUNT = 5;
const CUSTOM_TOKEN_PURPOSE = 'custom';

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
  /** Custom tokens handed out by "/verifyOTP" and not used yet, by their id: whose, and when each lapses. */
  customTokens: Map<string, { uid: string; lapsesAt: number }>;
}

export const otpState = (state: PreviewState): OtpState => state.otp as OtpState;

/** The code a number is sent: a test number's printed code, else six random digits. */
export const codeFor = (number: string): string =>
  TEST_NUMBERS.get(number) ?? String(randomInt(100000, 1000000));

/** The printed code of a test number, if the number is one. */
export const testNumberCode = (number: string): string | undefined => TEST_NUMBERS.get(number);

/** Drops the entries of `table` that `lapsed` says are over. */
export function dropLapsed<V>(table: Map<string, V>, lapsed: (value: V, key: string) => boolean) {
  table.forEach((value, key) => {
    if (lapsed(value, key)) table.delete(key);
  });
}

/** A signed custom token that signs `uid` in once, within its lifetime. */
export function issueCustomToken(context: HandlerContext, uid: string, number: string): string {
  const { customTokens } = otpState(context.state);
  const now = Date.now();
  // The account's own oldest tokens lapse first, so one account's codes void nobody else's.
  const own = [...customTokens].filter(([, token]) => token.uid === uid);
  own
    .slice(0, Math.max(0, own.length + 1 - CUSTOM_TOKENS_PER_ACCOUNT))
    .forEach(([id]) => customTokens.delete(id));
  if (customTokens.size >= CUSTOM_TOKENS_KEPT)
    dropLapsed(customTokens, ({ lapsesAt }) => lapsesAt <= now);
  if (customTokens.size >= CUSTOM_TOKENS_KEPT)
    customTokens.delete(customTokens.keys().next().value!);
  const jti = randomUUID();
  const iat = Math.floor(now / 1000);
  customTokens.set(jti, { uid, lapsesAt: (iat + CUSTOM_TOKEN_LIFETIME) * 1000 });
  return context.tokens.sign(CUSTOM_TOKEN_PURPOSE, {
    uid,
    phone_number: number,
    jti,
    iat,
    exp: iat + CUSTOM_TOKEN_LIFETIME,
  });
}

/** The account a custom token signs in, using the token up; null when it does not hold. */
export function takeCustomToken(context: HandlerContext, token: string): string | null {
  const claims = context.tokens.read(CUSTOM_TOKEN_PURPOSE, token);
  const { customTokens } = otpState(context.state);
  if (!claims || typeof claims.jti !== 'string' || typeof claims.uid !== 'string') return null;
  if (!customTokens.delete(claims.jti)) return null;
  return claims.uid;
}
