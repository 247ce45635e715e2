/*
 * Exercises the user-record and tax-profile calls end to end against a test backend, then the pure
 * readers of their answers on literal records. Each request test makes a call and inspects what
 * the backend received through `env`, while `globalThis.ports` supplies the sign-in state and the
 * secure store. The two calls fail differently: the user read rejects, whereas the tax read turns
 * a failed request into text that `taxPercentage` counts as 0.
 */
import { reply } from '../../preview/backend/types';
import { setUpRevenueBackend } from '../../test/revenueBackend';
import { ORG_NAMESPACE as ORG } from '../settings/EnvConfig';
import { TOKEN_CACHE_KEY } from './request';
import { getGstProfile, getUserDetails, hasCompleteProfile, taxPercentage } from './userDetails';

const env = setUpRevenueBackend();

describe('getUserDetails', () => {
  it('sends exactly the caller record and gives the user record', async () => {
    const details = await getUserDetails({ uid: 'driver1', org: ORG });
    const sent = env.last();
    expect(sent).toMatchObject({ domain: 'app', endpoint: 'getUserDetails' });
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
    });
    // Unlike the tax-profile call, which sends `type: 'GET'`, this one must carry no `type`
    // header.
    expect(sent.headers.type).toBeUndefined();
    expect(sent.body).toEqual({ uid: 'driver1', org: ORG });
    expect(details).toMatchObject({ uid: 'driver1', custom_tags: { title: 'Mx' } });
    expect(details.payplus_uid).toBeUndefined();
  });

  it('passes a failure on unchanged', async () => {
    globalThis.ports.auth.signInAs({ uid: 'newcomer' });
    await expect(getUserDetails({ uid: 'newcomer', org: ORG })).rejects.toEqual({
      status: 404,
      data: { message: 'user_not_found' },
    });
  });
});

describe('getGstProfile', () => {
  it('posts {org} with the tax-profile headers and a freshly forced token, leaving the cache alone', async () => {
    const profile = await getGstProfile();
    const sent = env.last();
    expect(sent).toMatchObject({ method: 'POST', path: '/appWrapper' });
    expect(sent.headers).toMatchObject({
      domain: 'api.cms',
      endpoint: 'dashboard/getOrgTaxAppDetails',
      type: 'GET',
      'query-param': '?',
      'content-type': 'application/json',
      authorization: expect.stringMatching(/^Bearer /),
    });
    expect(sent.headers.accept).toBeUndefined();
    expect(sent.body).toEqual({ org: ORG });
    // One entry, `true`: the token was asked for once and with a forced refresh. The next check
    // shows that this fresh token was not written to the cache.
    expect(globalThis.ports.auth.tokenRequests).toEqual([true]);
    expect(await globalThis.ports.secureStore.getItem(TOKEN_CACHE_KEY)).toBeNull();
    expect(taxPercentage(profile)).toBe(8.5);
  });

  it('completes with the failure message text when the server fails', async () => {
    // The result is the HTTP client's own error message, so the body's `fatal_error` never reaches
    // the caller.
    await env.answering('gateway', 'api.cms dashboard/getOrgTaxAppDetails', () =>
      reply(500, { message: 'fatal_error' }),
    );
    const answer = await getGstProfile();
    expect(answer).toBe('Request failed with status code 500');
    expect(taxPercentage(answer)).toBe(0);
  });

  it('completes with the transport message when no answer came', async () => {
    await env.backend.close();
    await expect(getGstProfile()).resolves.toMatch(/ECONNREFUSED/);
  });

  it('fails and sends nothing without a signed-in user', async () => {
    await globalThis.ports.auth.signOut();
    // The token is read before the post, so its failure rejects with `undefined` and the request
    // list stays empty.
    await expect(getGstProfile()).rejects.toBeUndefined();
    expect(env.backend.requests).toHaveLength(0);
  });
});

describe('readers of the records', () => {
  // Builds items with `amount` alone, the one field `taxPercentage` reads. In the first row index
  // 2 gives 18; reading the second profile would give 5.
  const items = (...amounts: number[]) => amounts.map((amount) => ({ amount }));
  it.each([
    [
      'the third item of the first profile',
      { foundTaxDetails: [{ tax_items: items(1, 2, 18) }, { tax_items: items(5, 5, 5) }] },
      18,
    ],
    ['fewer than three items', { foundTaxDetails: [{ tax_items: items(1, 2) }] }, 0],
    ['an empty profile list', { foundTaxDetails: [] }, 0],
    ['no profile list', {}, 0],
    ['a text', 'Request failed with status code 500', 0],
  ])('tax percentage from %s', (_name, answer, percent) => {
    expect(taxPercentage(answer as Parameters<typeof taxPercentage>[0])).toBe(percent);
  });

  // An empty pincode fails just like a missing one, because every value must be non-empty as text.
  it.each([
    [{ custom_tags: { title: 'Mx', dob: '1990-01-01', pincode: '94107' } }, true],
    [{ custom_tags: { title: 'Mx', dob: '1990-01-01', pincode: '' } }, false],
    [{ custom_tags: { title: 'Mx', dob: '1990-01-01' } }, false],
    [{}, false],
    [undefined, false],
  ])('profile details %j complete: %s', (details, complete) => {
    expect(hasCompleteProfile(details)).toBe(complete);
  });
});
