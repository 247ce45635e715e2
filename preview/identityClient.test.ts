/*
 * Runs the in-memory account service against a test backend over HTTP, to check that sign-ins and
 * ID tokens stand or fall by the backend's answers. Each test gets a new backend and a new account
 * service, joined by a token issuer that keeps the session opened at sign-in. Tokens obtained this
 * way are then sent to the backend's wallet endpoint, whose answer shows whether it accepts them.
 * Google sign-ins first fetch a provider token from the same backend.
 */
import axios from 'axios';

import { MemoryAuth } from '../src/platform/auth/memory';
import { MemoryGoogleSignIn } from '../src/platform/googleSignIn/memory';
import { startTestBackend } from '../test/backend';
import { PREVIEW_TEST_PHONE, PREVIEW_TEST_UID, seedPreview } from './appSeed';
import type { RunningBackend } from './backend/server';
import { backendTokenIssuer, providerTokenSource } from './identityClient';
import { PREVIEW_GOOGLE_AUDIENCE } from './providerStandIns';

/** fetch over the test environment's HTTP client. */
const fetcher = (async (url: string, init: { body: string; headers: Record<string, string> }) => {
  const answer = await axios.post(url, JSON.parse(init.body), {
    headers: init.headers,
    // Axios rejects on error statuses by default, while fetch resolves; without this a refusal
    // would never reach the issuer's own check of `ok` and its error code.
    validateStatus: () => true,
  });
  // A 401, for instance, gives `ok` false, which the issuer turns into auth/invalid-credential.
  // `json` must return a promise, as the caller chains `catch` on it.
  return { ok: answer.status < 300, json: async () => answer.data };
}) as unknown as typeof fetch;

const NUMBER = `${PREVIEW_TEST_PHONE.countryCode}${PREVIEW_TEST_PHONE.number}`;

describe('ID tokens of the preview, from its backend', () => {
  let backend: RunningBackend;
  let auth: MemoryAuth;
  beforeEach(async () => {
    backend = await startTestBackend();
    // The issuer comes after the spread so that it replaces one in the seeded options; being new,
    // it holds no session yet.
    auth = new MemoryAuth({
      ...seedPreview.options.auth,
      tokenIssuer: backendTokenIssuer(backend.url, fetcher),
    });
  });
  afterEach(() => backend.close());

  const wallet = (token: string) =>
    axios.post(
      `${backend.url}/appWrapper`,
      { org: 'voltway' },
      {
        headers: { domain: 'app', endpoint: 'getWalletBalance', authorization: `Bearer ${token}` },
        validateStatus: () => true,
      },
    );

  it('signs the test number in and uses tokens the backend issued and accepts', async () => {
    const confirmation = await auth.signInWithPhoneNumber(NUMBER);
    expect(await confirmation.confirm(PREVIEW_TEST_PHONE.code)).toMatchObject({
      uid: PREVIEW_TEST_UID,
    });
    const first = await auth.getIdTokenResult();
    const renewed = await auth.getIdToken(true);
    expect(first.claims).toMatchObject({ user_id: PREVIEW_TEST_UID, exp: expect.any(Number) });
    for (const token of [first.token, renewed]) {
      expect((await wallet(token)).data).toMatchObject({ balance: 25 });
    }
  });

  it('signs nobody in with a custom token the backend never issued', async () => {
    // Registered locally, the token is known to the in-memory service, so the refusal has to come
    // from the backend.
    auth.customTokens.set('forged', {
      uid: 'driver1',
      phoneNumber: null,
      email: null,
      displayName: null,
    });
    await expect(auth.signInWithCustomToken('forged')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(auth.currentUser()).toBeNull();
  });

  it('signs in with the Google stand-in to the account the backend names, again on return', async () => {
    const google = new MemoryGoogleSignIn();
    google.tokenSource = providerTokenSource(backend.url, fetcher).google;
    google.configure({ webClientId: PREVIEW_GOOGLE_AUDIENCE });
    const uids: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      const account = await google.signIn();
      const user = await auth.signInWithGoogleIdToken(account.idToken!);
      expect(user.email).toBe(google.account.email);
      // The backend takes the account's tokens (it has no wallet yet).
      expect((await wallet(await auth.getIdToken())).data).toEqual({ message: 'wallet_not_found' });
      uids.push(user.uid);
      await auth.signOut();
    }
    expect(uids[0]).toBe(uids[1]);
    expect(uids[0]).not.toBe(PREVIEW_TEST_UID);
  });

  it('signs in with no Google token made for another app', async () => {
    const google = new MemoryGoogleSignIn();
    google.tokenSource = providerTokenSource(backend.url, fetcher).google;
    google.configure({ webClientId: 'another-app.apps.example' });
    const account = await google.signIn();
    await expect(auth.signInWithGoogleIdToken(account.idToken!)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(auth.currentUser()).toBeNull();
  });

  it('has no token for an account signed in without the backend', async () => {
    // This skips the issuer's `signIn`, so its session stays null and `issue` throws before any
    // request.
    auth.signInAs({ uid: 'driver1' });
    await expect(auth.getIdToken()).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });
});
