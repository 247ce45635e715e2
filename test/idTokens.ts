import { purposeKey, readSignedClaims, signIdToken } from '../preview/backend/idTokens';
import { proposedAccount, type TokenIssuer } from '../src/platform/auth/memory';

/** The secret the tests' backends sign and check ID tokens with. */
export const TEST_TOKEN_SECRET = 'dulo-test-token-secret';

/** A signed ID token of the test backend for an account; `exp` defaults to an hour ahead. */
export function mintIdToken(uid: string, { exp, iat }: { exp?: number; iat?: number } = {}) {
  const now = Math.floor(Date.now() / 1000);
  return signIdToken(TEST_TOKEN_SECRET, { uid, iat: iat ?? now, exp: exp ?? now + 3600 });
}

/** ID tokens for the in-memory account service of tests: signed with the test secret. */
export const testTokenIssuer: TokenIssuer = {
  signIn: proposedAccount,
  issue: (uid, now, lifetime) => mintIdToken(uid, { iat: now, exp: now + lifetime }),
};

/** The claims of a custom token the test backend's code service signed, or null. */
export const customTokenClaims = (token: string) =>
  readSignedClaims(purposeKey(TEST_TOKEN_SECRET, 'custom'), token, Math.floor(Date.now() / 1000));
