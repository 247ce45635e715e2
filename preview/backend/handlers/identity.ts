/**
 * The preview's account service: it signs people in with what they proved (a test number's
 * printed code, a custom token of the code service, a token of the Google or Apple stand-in) and
 * issues the signed ID tokens every other endpoint checks, renewed with the session's refresh
 * token. The stand-ins of Google and Apple sign their tokens here too.
 */
import { randomBytes, randomUUID } from 'crypto';

import {
  PREVIEW_PROVIDER_AUDIENCES,
  PROVIDER_ISSUERS,
  PROVIDER_TOKEN_PATH,
  type Provider,
} from '../../providerStandIns';
import { endpoint, z } from '../endpoint';
import { ID_TOKEN_LIFETIME, newAccountId } from '../idTokens';
import { otpState, takeCustomToken, testNumberCode } from '../model/otp';
import type { PreviewState, StateSeeder } from '../state';
import { reply, type HandlerContext, type HandlerTable, type SignedTokens } from '../types';

export const SIGN_IN_PATH = '/identity/signIn';
export const TOKEN_PATH = '/identity/token';

/** How many sessions one account keeps; its oldest end first. */
export const SESSIONS_PER_ACCOUNT = 10;
/** How many sessions the service keeps in all; past it, one goes (`endOneSession`). */
export const SESSION_LIMIT = 50_000;
/** How many accounts the provider sign-ins may open; past it, new ones are refused. */
export const PROVIDER_ACCOUNT_LIMIT = 50_000;
/** How long a stand-in's provider token lives, in seconds. */
export const PROVIDER_TOKEN_LIFETIME = 600;

export interface IdentityState {
  /** The account of each session, by its refresh token. */
  sessions: Map<string, string>;
  /** The refresh tokens of each account, oldest first. */
  accountSessions: Map<string, string[]>;
  /** The account of each provider identity ("google.com:<subject>"). */
  providerAccounts: Map<string, string>;
  /** The audience each provider's tokens must be made for: the app's own. */
  audiences: Record<Provider, string>;
}

export const identityState = (state: PreviewState) => state.identity as IdentityState;

const signInBody = z.discriminatedUnion('method', [
  z.object({
    method: z.literal('phone'),
    phoneNumber: z.string().max(20),
    code: z.string().max(12),
  }),
  z.object({ method: z.literal('customToken'), token: z.string().max(1024) }),
  z.object({
    method: z.literal('provider'),
    provider: z.enum(['google.com', 'apple.com']),
    token: z.string().min(1).max(4096),
  }),
]);

const providerPurpose = (provider: Provider) => `provider:${provider}`;

/** The subject of a stand-in's token made for the app's audience, or null. */
function providerSubject(
  tokens: SignedTokens,
  identity: IdentityState,
  provider: Provider,
  token: string,
): string | null {
  const claims = tokens.read(providerPurpose(provider), token);
  if (!claims || claims.iss !== PROVIDER_ISSUERS[provider]) return null;
  if (claims.aud !== identity.audiences[provider]) return null;
  return typeof claims.sub === 'string' && claims.sub ? claims.sub : null;
}

/** The account a proven sign-in reaches, or an answer when the proof does not hold. */
function accountFor(
  context: HandlerContext,
  credential: z.output<typeof signInBody>,
): string | ReturnType<typeof reply> {
  const otp = otpState(context.state);
  const identity = identityState(context.state);
  const refused = reply(400, { message: 'invalid_credential' });
  switch (credential.method) {
    case 'phone': {
      const number = credential.phoneNumber;
      const code = testNumberCode(number);
      if (code === undefined || code !== credential.code) return refused;
      return otp.accounts.get(number) ?? setNew(otp.accounts, number);
    }
    case 'customToken':
      return takeCustomToken(context, credential.token) ?? refused;
    case 'provider': {
      const subject = providerSubject(
        context.tokens,
        identity,
        credential.provider,
        credential.token,
      );
      if (subject === null) return refused;
      const key = `${credential.provider}:${subject}`;
      const known = identity.providerAccounts.get(key);
      if (known) return known;
      if (identity.providerAccounts.size >= PROVIDER_ACCOUNT_LIMIT)
        return reply(503, { message: 'too_many_accounts' });
      return setNew(identity.providerAccounts, key);
    }
  }
}

/** Opens a new account under `key` and gives its id. */
function setNew(accounts: Map<string, string>, key: string): string {
  const uid = newAccountId();
  accounts.set(key, uid);
  return uid;
}

/**
 * Ends one session to make room, at the expense of whoever filled the table: the oldest session
 * of the account that holds the most; when every account holds one, the session of the account
 * that came last, so that a flood of new accounts never ends an earlier account's only session.
 */
function endOneSession(identity: IdentityState) {
  let most: string[] | undefined;
  let newest: string[] | undefined;
  // Accounts are kept in the order they came in.
  identity.accountSessions.forEach((tokens) => {
    if (!most || tokens.length > most.length) most = tokens;
    newest = tokens;
  });
  const ending = most && most.length > 1 ? most[0] : newest?.[0];
  if (ending === undefined) return;
  const owner = identity.sessions.get(ending);
  identity.sessions.delete(ending);
  if (owner === undefined) return;
  const left = (identity.accountSessions.get(owner) ?? []).filter((token) => token !== ending);
  if (left.length) identity.accountSessions.set(owner, left);
  else identity.accountSessions.delete(owner);
}

/** Opens a session for the account: its own oldest one ends past its limit. */
function openSession(identity: IdentityState, uid: string): string {
  const held = identity.accountSessions.get(uid)?.length ?? 0;
  if (held < SESSIONS_PER_ACCOUNT && identity.sessions.size >= SESSION_LIMIT)
    endOneSession(identity);
  const own = identity.accountSessions.get(uid) ?? [];
  const refreshToken = randomBytes(32).toString('base64url');
  own.push(refreshToken);
  identity.sessions.set(refreshToken, uid);
  while (own.length > SESSIONS_PER_ACCOUNT) identity.sessions.delete(own.shift()!);
  identity.accountSessions.set(uid, own);
  return refreshToken;
}

const signIn = endpoint(
  signInBody,
  (context, credential) => {
    const uid = accountFor(context, credential);
    if (typeof uid !== 'string') return uid;
    const refreshToken = openSession(identityState(context.state), uid);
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

/**
 * The Google and Apple stand-ins: a token for the account the page names, signed with the
 * provider's key of this run, made for the audience the app asked for and living ten minutes.
 */
const providerToken = endpoint(
  z.object({
    provider: z.enum(['google.com', 'apple.com']),
    audience: z.string().min(1).max(200),
    email: z.email().max(254),
    name: z.string().max(100).optional(),
  }),
  ({ tokens }, { provider, audience, email, name }) => {
    const now = Math.floor(Date.now() / 1000);
    const sub = tokens.keyedHash(`subject:${provider}`, email.toLowerCase());
    return {
      token: tokens.sign(providerPurpose(provider), {
        iss: PROVIDER_ISSUERS[provider],
        aud: audience,
        sub,
        email,
        ...(name ? { name } : {}),
        iat: now,
        exp: now + PROVIDER_TOKEN_LIFETIME,
        jti: randomUUID(),
      }),
    };
  },
  { public: true },
);

const seed: StateSeeder = (state) => {
  state.identity = {
    sessions: new Map(),
    accountSessions: new Map(),
    providerAccounts: new Map(),
    audiences: { ...PREVIEW_PROVIDER_AUDIENCES },
  } satisfies IdentityState;
};

export const identity: { handlers: HandlerTable; seed: StateSeeder } = {
  handlers: {
    direct: {
      [`POST ${SIGN_IN_PATH}`]: signIn,
      [`POST ${TOKEN_PATH}`]: token,
      [`POST ${PROVIDER_TOKEN_PATH}`]: providerToken,
    },
  },
  seed,
};
