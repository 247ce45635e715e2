import axios from 'axios';

import { MemoryAuth } from '../src/platform/auth/memory';
import { startTestBackend } from '../test/backend';
import { PREVIEW_TEST_PHONE, PREVIEW_TEST_UID, seedPreview } from './appSeed';
import type { RunningBackend } from './backend/server';
import { backendTokenIssuer } from './identityClient';

/** fetch over the test environment's HTTP client. */
const fetcher = (async (url: string, init: { body: string; headers: Record<string, string> }) => {
  const answer = await axios.post(url, JSON.parse(init.body), {
    headers: init.headers,
    validateStatus: () => true,
  });
  return { ok: answer.status < 300, json: async () => answer.data };
}) as unknown as typeof fetch;

const NUMBER = `${PREVIEW_TEST_PHONE.countryCode}${PREVIEW_TEST_PHONE.number}`;

describe('ID tokens of the preview, from its backend', () => {
  let backend: RunningBackend;
  let auth: MemoryAuth;
  beforeEach(async () => {
    backend = await startTestBackend();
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

  it('has no token for an account signed in without the backend', async () => {
    auth.signInAs({ uid: 'driver1' });
    await expect(auth.getIdToken()).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });
});
