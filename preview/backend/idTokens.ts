import { createHmac, randomBytes, timingSafeEqual } from 'crypto';

/**
 * ID tokens of the preview's account service: JWTs signed with HMAC-SHA256 under a secret of the
 * run. The backend accepts only tokens signed with its own secret whose `exp` is still ahead.
 */

/** How long an ID token lives, in seconds. */
export const ID_TOKEN_LIFETIME = 3600;

/** Account ids the backend accepts: letters, digits, "_" and "-". */
const ACCOUNT_ID = /^[A-Za-z0-9_-]{1,128}$/;

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export const newTokenSecret = (): string => randomBytes(32).toString('hex');

const signature = (secret: string, signed: string) =>
  createHmac('sha256', secret).update(signed).digest('base64url');

export interface IdTokenClaims {
  uid: string;
  iat: number;
  exp: number;
}

/** A signed ID token for an account; `iat` and `exp` in Unix seconds. */
export function signIdToken(secret: string, { uid, iat, exp }: IdTokenClaims): string {
  const payload = Buffer.from(JSON.stringify({ uid, user_id: uid, sub: uid, iat, exp })).toString(
    'base64url',
  );
  return `${HEADER}.${payload}.${signature(secret, `${HEADER}.${payload}`)}`;
}

/** The account id of a token signed with `secret` and not yet expired at `nowSeconds`, else null. */
export function verifyIdToken(secret: string, token: string, nowSeconds: number): string | null {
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
    return typeof claims.uid === 'string' && ACCOUNT_ID.test(claims.uid) ? claims.uid : null;
  } catch {
    return null;
  }
}

/** The bearer of an Authorization header value. */
export const bearerOf = (header: unknown): string | null => {
  const match = typeof header === 'string' ? /^Bearer (\S+)$/i.exec(header) : null;
  return match ? match[1] : null;
};

/** True for a bearer shaped like a JWT (three dot-separated parts), as ID tokens are. */
export const isJwtShaped = (bearer: string): boolean => bearer.split('.').length === 3;
