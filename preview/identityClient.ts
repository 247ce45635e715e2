import type { SignInCredential, TokenIssuer } from '../src/platform/auth/memory';

/** The answers of the preview backend's account service. */
interface SessionAnswer {
  uid: string;
  idToken: string;
  refreshToken?: string;
}

const refused = (message: string) =>
  Object.assign(new Error(message), { code: 'auth/invalid-credential' });

/**
 * ID tokens from the preview backend's account service at `baseUrl`: a sign-in the user proved
 * opens a session there, and every token is issued for that session's refresh token, signed by
 * the backend as a real account service signs its tokens.
 */
export function backendTokenIssuer(
  baseUrl: string,
  fetcher: typeof fetch = (...args) => fetch(...args),
): TokenIssuer {
  let session: { uid: string; refreshToken: string } | null = null;

  async function post(path: string, body: unknown): Promise<SessionAnswer> {
    const answer = await fetcher(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const data = (await answer.json().catch(() => ({}))) as Partial<SessionAnswer> & {
      message?: string;
    };
    if (!answer.ok || typeof data.uid !== 'string' || typeof data.idToken !== 'string')
      throw refused(data.message ?? 'The account service refused the sign-in.');
    return data as SessionAnswer;
  }

  return {
    async signIn(credential: SignInCredential, uid: string) {
      const answer = await post('/identity/signIn', credential);
      if (answer.uid !== uid || !answer.refreshToken)
        throw refused('The account service signed in another account.');
      session = { uid, refreshToken: answer.refreshToken };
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
