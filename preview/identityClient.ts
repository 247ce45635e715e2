import type { AppleCredential } from '../src/platform/appleSignIn';
import type { SignInCredential, TokenIssuer } from '../src/platform/auth/memory';
import type { GoogleAccount } from '../src/platform/googleSignIn';
import { PREVIEW_APPLE_AUDIENCE, PROVIDER_TOKEN_PATH, type Provider } from './providerStandIns';

/** The answers of the preview backend's account service. */
interface SessionAnswer {
  uid: string;
  idToken: string;
  refreshToken?: string;
}

const refused = (message: string) =>
  Object.assign(new Error(message), { code: 'auth/invalid-credential' });

async function postJson(fetcher: typeof fetch, url: string, body: unknown) {
  const answer = await fetcher(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const data = (await answer.json().catch(() => ({}))) as Record<string, unknown>;
  return { ok: answer.ok, data };
}

/**
 * ID tokens from the preview backend's account service at `baseUrl`: a sign-in the user proved
 * opens a session there for the account the service names, and every token is issued for that
 * session's refresh token, signed by the backend as a real account service signs its tokens.
 */
export function backendTokenIssuer(
  baseUrl: string,
  fetcher: typeof fetch = (...args) => fetch(...args),
): TokenIssuer {
  let session: { uid: string; refreshToken: string } | null = null;

  async function post(path: string, body: unknown): Promise<SessionAnswer> {
    const { ok, data } = await postJson(fetcher, `${baseUrl}${path}`, body);
    if (!ok || typeof data.uid !== 'string' || typeof data.idToken !== 'string')
      throw refused(
        typeof data.message === 'string'
          ? data.message
          : 'The account service refused the sign-in.',
      );
    return data as unknown as SessionAnswer;
  }

  return {
    async signIn(credential: SignInCredential) {
      const answer = await post('/identity/signIn', credential);
      if (!answer.refreshToken) throw refused('The account service opened no session.');
      session = { uid: answer.uid, refreshToken: answer.refreshToken };
      return answer.uid;
    },
    async issue(uid: string) {
      if (!session || session.uid !== uid)
        throw Object.assign(new Error('No session for this account'), {
          code: 'auth/no-current-user',
        });
      return (await post('/identity/token', { refreshToken: session.refreshToken })).idToken;
    },
  };
}

/**
 * Tokens of the preview backend's Google and Apple stand-ins: each signed for the account the
 * stand-in signs in and for the app's audience, as the providers sign theirs.
 */
export function providerTokenSource(
  baseUrl: string,
  fetcher: typeof fetch = (...args) => fetch(...args),
) {
  async function tokenFor(provider: Provider, audience: string, email: string, name?: string) {
    const { ok, data } = await postJson(fetcher, `${baseUrl}${PROVIDER_TOKEN_PATH}`, {
      provider,
      audience,
      email,
      ...(name ? { name } : {}),
    });
    if (!ok || typeof data.token !== 'string')
      throw new Error('The sign-in provider gave no token.');
    return data.token;
  }
  return {
    google: (account: GoogleAccount, audience: string | undefined) =>
      tokenFor('google.com', audience ?? '', account.email, account.name ?? undefined),
    apple: (credential: Omit<AppleCredential, 'nonce'>) =>
      tokenFor(
        'apple.com',
        PREVIEW_APPLE_AUDIENCE,
        credential.email ?? 'driver@privaterelay.example',
        undefined,
      ),
  };
}
