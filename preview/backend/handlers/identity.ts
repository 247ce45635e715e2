/**
 * The preview's account service: it signs people in with what they proved (a test number's
 * printed code, a custom token of the code service, a provider's token) and issues the signed ID
 * tokens every other endpoint checks, renewed with the session's refresh token.
 */
import { randomBytes } from 'crypto';

import { uidFor } from '../../../src/platform/auth/memory';
import { endpoint, z } from '../endpoint';
import { ID_TOKEN_LIFETIME } from '../idTokens';
import type { PreviewState, StateSeeder } from '../state';
import { reply, type HandlerTable } from '../types';
import { otpState, testNumberCode } from './otp';

export const SIGN_IN_PATH = '/identity/signIn';
export const TOKEN_PATH = '/identity/token';

/** How many sessions the service keeps; the oldest end first. */
export const SESSION_LIMIT = 1000;

export interface IdentityState {
  /** The account of each session, by its refresh token. */
  sessions: Map<string, string>;
}

export const identityState = (state: PreviewState) => state.identity as IdentityState;

const signInBody = z.discriminatedUnion('method', [
  z.object({
    method: z.literal('phone'),
    phoneNumber: z.string().max(20),
    code: z.string().max(12),
  }),
  z.object({ method: z.literal('customToken'), token: z.string().max(512) }),
  z.object({
    method: z.literal('provider'),
    provider: z.enum(['google.com', 'apple.com']),
    token: z.string().min(1).max(4096),
  }),
]);

/** The account a proven sign-in reaches, or null when the proof does not hold. */
function accountFor(state: PreviewState, credential: z.output<typeof signInBody>): string | null {
  const otp = otpState(state);
  switch (credential.method) {
    case 'phone': {
      const code = testNumberCode(credential.phoneNumber);
      if (code === undefined || code !== credential.code) return null;
      return otp.accounts.get(credential.phoneNumber) ?? uidFor(credential.phoneNumber);
    }
    case 'customToken': {
      const number = otp.customTokens.get(credential.token);
      return number === undefined ? null : (otp.accounts.get(number) ?? uidFor(number));
    }
    case 'provider':
      return uidFor(
        `${credential.provider === 'google.com' ? 'google' : 'apple'}:${credential.token}`,
      );
  }
}

const signIn = endpoint(
  signInBody,
  (context, credential) => {
    const uid = accountFor(context.state, credential);
    if (!uid) return reply(400, { message: 'invalid_credential' });
    const { sessions } = identityState(context.state);
    const refreshToken = randomBytes(32).toString('base64url');
    sessions.set(refreshToken, uid);
    if (sessions.size > SESSION_LIMIT) sessions.delete(sessions.keys().next().value!);
    return {
      uid,
      refreshToken,
      idToken: context.issueIdToken(uid),
      expiresIn: ID_TOKEN_LIFETIME,
    };
  },
  { public: true, withholdBody: true },
);

const token = endpoint(
  z.object({ refreshToken: z.string().max(128) }),
  (context, { refreshToken }) => {
    const uid = identityState(context.state).sessions.get(refreshToken);
    if (!uid) return reply(401, { message: 'invalid_refresh_token' });
    return { uid, idToken: context.issueIdToken(uid), expiresIn: ID_TOKEN_LIFETIME };
  },
  { public: true, withholdBody: true },
);

const seed: StateSeeder = (state) => {
  state.identity = { sessions: new Map() } satisfies IdentityState;
};

export const identity: { handlers: HandlerTable; seed: StateSeeder } = {
  handlers: { direct: { [`POST ${SIGN_IN_PATH}`]: signIn, [`POST ${TOKEN_PATH}`]: token } },
  seed,
};
