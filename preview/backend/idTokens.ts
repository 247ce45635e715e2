import { createHmac, randomBytes, timingSafeEqual } from 'crypto';

/**
 * Tokens of the preview's account service: JWTs signed with HMAC-SHA256 under a key of the run.
 * ID tokens are signed with the run's secret itself; the other tokens the backend hands out
 * (custom tokens, the provider stand-ins' tokens) with keys derived from it, one per purpose, so
 * that no token of one kind passes for another. The backend accepts only tokens signed with its
 * own keys whose `exp` is still ahead.
 */

/** How long an ID token lives, in seconds. */
export const ID_TOKEN_LIFETIME = 3600;

/** Account ids the backend accepts: letters, digits, "_" and "-". */
const ACCOUNT_ID = /^[A-Za-z0-9_-]{1,128}$/;

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export const newTokenSecret = (): string => randomBytes(32).toString('hex');

/** An account id nobody can guess: 20 random bytes. */
export const newAccountId = (): string => `uid${randomBytes(20).toString('base64url')}`;

const signature = (secret: string, signed: string) =>
  createHmac('sha256', secret).update(signed).digest('base64url');

/** The key of one purpose's tokens, derived from the run's secret. */
export const purposeKey = (secret: string, purpose: string): string =>
  createHmac('sha256', secret).update(`purpose:${purpose}`).digest('hex');

/** A hash of `text` under `secret` (base64url, 32 characters). */
export const keyedHash = (secret: string, text: string): string =>
  signature(secret, text).slice(0, 32);

/** A JWT of `claims` signed with `secret`. */
export function signClaims(secret: string, claims: Record<string, unknown>): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${HEADER}.${payload}.${signature(secret, `${HEADER}.${payload}`)}`;
}

/** The claims of a JWT signed with `secret` and not yet expired at `nowSeconds`, else null. */
export function readSignedClaims(
  secret: string,
  token: string,
  nowSeconds: number,
): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, sent] = parts;
  const expected = Buffer.from(signature(secret, `${header}.${payload}`));
  const given = Buffer.from(sent);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const { alg } = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    if (alg !== 'HS256' || typeof claims !== 'object' || claims === null) return null;
    if (typeof claims.exp !== 'number' || !(claims.exp > nowSeconds)) return null;
    return claims;
  } catch {
    return null;
  }
}

export interface IdTokenClaims {
  uid: string;
  iat: number;
  exp: number;
}

/** A signed ID token for an account; `iat` and `exp` in Unix seconds. */
export const signIdToken = (secret: string, { uid, iat, exp }: IdTokenClaims): string =>
  signClaims(secret, { uid, user_id: uid, sub: uid, iat, exp });

/** The account id of a token signed with `secret` and not yet expired at `nowSeconds`, else null. */
export function verifyIdToken(secret: string, token: string, nowSeconds: number): string | null {
  const claims = readSignedClaims(secret, token, nowSeconds);
  return claims && typeof claims.uid === 'string' && ACCOUNT_ID.test(claims.uid)
    ? claims.uid
    : null;
}

/** The bearer of an Authorization header value. */
export const bearerOf = (header: unknown): string | null => {
  const match = typeof header === 'string' ? /^Bearer (\S+)$/i.exec(header) : null;
  return match ? match[1] : null;
};

/** True for a bearer shaped like a JWT (three dot-separated parts), as ID tokens are. */
export const isJwtShaped = (bearer: string): boolean => bearer.split('.').length === 3;
