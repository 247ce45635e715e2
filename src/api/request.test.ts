/*
 * Exercises the ID-token cache and the request wrapper against a test backend that is started
 * before each test and closed after it. Tests prepare the sign-in and the secure store through
 * `globalThis.ports`, make a call, then compare what the backend received with what the store and
 * the sign-in port recorded. The order matters: a cache entry has to be planted before the call,
 * because the store is read when the call starts. The first group covers when a cached token is
 * used, replaced or thrown away, and the second covers headers, body and the shape of failures.
 */
import { isCancel } from 'axios';

import { deviceData } from '../../preview/backend/model/chargers';
import { gatewayCalls, startTestBackend } from '../../test/backend';
import type { RunningBackend } from '../../preview/backend/server';
import { makeTestToken } from '../platform/auth/memory';
import { BASE_URL } from '../settings/EnvConfig';
import { apiClient, plainClient } from './http';
import {
  TOKEN_CACHE_KEY,
  authorizedRequest,
  clearTokenCache,
  gatewayHeaders,
  gatewayRequest,
  getCachedToken,
} from './request';

/**
 * Rounds down as the cache does, so the expiry times built here are whole seconds on the same
 * scale.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Takes the middle, base64url part of the bearer token and reads its `uid` without checking a
 * signature. A missing header has no such part, so the helper throws instead of returning
 * undefined.
 */
const bearerUid = (header: unknown) => {
  const payload = String(header)
    .replace(/^Bearer /, '')
    .split('.')[1];
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')).uid;
};

/**
 * Hands back the rejection value itself, so a test can tell "rejected with undefined" from
 * "resolved with undefined".
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  // Stands outside the `try`, so this error is not caught above and returned as if it were the
  // failure under test.
  throw new Error('expected the call to fail');
}

/**
 * The shared sample request. It needs a token before it can be sent, so each run goes through the
 * cache.
 */
const stateCall = () =>
  gatewayRequest({
    domain: 'platform',
    endpoint: 'getDeviceState',
    type: 'POST',
    body: { device_id: 'VW0001' },
  });

describe('the ID-token cache', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
    globalThis.ports.auth.signInAs({ uid: 'driver-1' });
  });
  afterEach(async () => {
    // Spies on the clock, the store and the sign-in port are undone here, so a mocked `Date.now`
    // does not reach the next test.
    jest.restoreAllMocks();
    await backend.close();
  });

  // The calls run one after the other: the first finds no entry, fetches and stores, and the
  // second reads what the first stored.
  it('keeps the fetched token with its expiry second and reuses it', async () => {
    await stateCall();
    await stateCall();
    // The device key is what earlier installs left their entry under.
    const entry = JSON.parse(globalThis.ports.secureStore.entries.get('cachedTokenData')!);
    expect(Object.keys(entry)).toEqual(['token', 'expireTime']);
    expect(entry.expireTime).toBeGreaterThan(nowSeconds());
    // One element for two calls means one fetch; `false` is the argument that asks for no forced
    // refresh.
    expect(globalThis.ports.auth.tokenRequests).toEqual([false]);
    expect(backend.requests.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${entry.token}`,
      `Bearer ${entry.token}`,
    ]);
  });

  // The expiry must be strictly greater than the current second, so an entry that expires in this
  // very second is already too old.
  it.each([
    ['one second ahead is used', 1, 'cached'],
    ['at the current second is replaced', 0, 'fresh'],
    ['in the past is replaced', -60, 'fresh'],
  ])('a cached token whose expiry is %s', async (_name, ahead, expected) => {
    const now = 1_900_000_000;
    // The extra 999 ms still floor to 1,900,000,000. Rounding to the nearest second would give
    // 1,900,000,001, and the entry one second ahead would wrongly count as expired.
    jest.spyOn(Date, 'now').mockReturnValue(now * 1000 + 999);
    // The token has to belong to driver-1, or the owner check would refuse it and the expiry would
    // not be what decides.
    const cached = makeTestToken('driver-1', now + ahead);
    globalThis.ports.secureStore.entries.set(
      TOKEN_CACHE_KEY,
      JSON.stringify({ token: cached, expireTime: now + ahead }),
    );
    const token = await getCachedToken();
    expect(token === cached ? 'cached' : 'fresh').toBe(expected);
    expect(globalThis.ports.auth.tokenRequests).toEqual(expected === 'cached' ? [] : [false]);
  });

  // The entry has an hour left, so only the comparison of its owner with the signed-in uid can
  // turn it down.
  it("never serves another account's cached token, however fresh", async () => {
    const theirs = makeTestToken('driver-0', nowSeconds() + 3600);
    globalThis.ports.secureStore.entries.set(
      TOKEN_CACHE_KEY,
      JSON.stringify({ token: theirs, expireTime: nowSeconds() + 3600 }),
    );
    await stateCall();
    expect(bearerUid(backend.requests[0].headers.authorization)).toBe('driver-1');
    const entry = JSON.parse(globalThis.ports.secureStore.entries.get(TOKEN_CACHE_KEY)!);
    expect(entry.token).not.toBe(theirs);
  });

  it('does not write back a token that arrives after the cache was cleared', async () => {
    const release = globalThis.ports.auth.holdTokenRequests();
    // The call notes the cache generation before its first await, so the clearing on the next line
    // already counts against it. The catch is attached at once and wraps the failure in a pair,
    // which makes a rejection without a value visible.
    const inFlight = getCachedToken().catch((failure) => ['failed', failure]);
    await clearTokenCache();
    await globalThis.ports.auth.signOut();
    globalThis.ports.auth.signInAs({ uid: 'driver-2' });
    release();
    expect(await inFlight).toEqual(['failed', undefined]);
    expect(globalThis.ports.secureStore.entries.has(TOKEN_CACHE_KEY)).toBe(false);
  });

  // Nothing clears the cache here, so the generation stays the same. The token is dropped because
  // its owner no longer equals the signed-in uid.
  it('keeps no token of an account that signed out while the token was on its way', async () => {
    const auth = globalThis.ports.auth;
    // Bound before the spy is installed, so the mock can reach the real method without calling
    // itself.
    const fetch = auth.getIdTokenResult.bind(auth);
    // The token arrives for the old account after it has signed out.
    jest.spyOn(auth, 'getIdTokenResult').mockImplementation(async (force) => {
      const result = await fetch(force);
      await auth.signOut();
      return result;
    });
    expect(await failureOf(getCachedToken())).toBeUndefined();
    expect(globalThis.ports.secureStore.entries.has(TOKEN_CACHE_KEY)).toBe(false);
  });

  it('serves a token whose owner is named by its sub claim alone', async () => {
    const auth = globalThis.ports.auth;
    // Fetched before the spy goes in, so this request is not part of the count at the end; it
    // lends the handmade claims a real expiry.
    const { exp } = await auth.getIdTokenResult(false).then((r) => r.claims);
    const claims = { sub: 'driver-1', exp };
    const token = `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.x`;
    jest.spyOn(auth, 'getIdTokenResult').mockResolvedValue({ token, claims } as never);
    expect(await getCachedToken()).toBe(token);
    // This time there is only the stored text to go by, so the owner has to be read from the `sub`
    // inside the token.
    expect(await getCachedToken()).toBe(token);
    expect(auth.getIdTokenResult).toHaveBeenCalledTimes(1);
  });

  it('takes the entry out again when the cache is cleared while it is being written', async () => {
    const store = globalThis.ports.secureStore;
    const write = store.setItem.bind(store);
    jest.spyOn(store, 'setItem').mockImplementation(async (key, value) => {
      await write(key, value);
      // A sign-out clears the cache just as the write ends.
      await clearTokenCache();
      // Writing again after the clearing leaves the entry in the store. Only the check that
      // follows the write in `getCachedToken` can then remove it.
      await write(key, value);
    });
    expect(await failureOf(getCachedToken())).toBeUndefined();
    expect(store.entries.has(TOKEN_CACHE_KEY)).toBe(false);
  });

  // The fetch fails before anything is written, so the expired entry stays exactly as it was.
  it('fails with no value and keeps the stale entry when no token can be had', async () => {
    const stale = JSON.stringify({ token: 'old', expireTime: nowSeconds() - 10 });
    globalThis.ports.secureStore.entries.set(TOKEN_CACHE_KEY, stale);
    globalThis.ports.auth.failNextTokenRequest = new Error('network unreachable');
    expect(await failureOf(stateCall())).toBeUndefined();
    expect(globalThis.ports.secureStore.entries.get(TOKEN_CACHE_KEY)).toBe(stale);
    // The wrapper waits for the token before it calls axios, so a missing token stops the request
    // before it leaves.
    expect(backend.requests).toHaveLength(0);
  });

  it('sends nothing and fails with no value when nobody is signed in', async () => {
    await globalThis.ports.auth.signOut();
    expect(await failureOf(stateCall())).toBeUndefined();
    expect(backend.requests).toHaveLength(0);
  });

  // Each row holds a function because the table is built while the tests are being collected, and
  // the store must be spoiled when the test runs. The text expiry comes with a valid driver-1
  // token, so only the type check can refuse it; a plain `>` would convert the text to a number.
  // The empty token passes that type check and is refused because it has no owner.
  it.each([
    [
      'a text that is no JSON',
      () => globalThis.ports.secureStore.entries.set(TOKEN_CACHE_KEY, '{oops'),
    ],
    [
      'a record without a token',
      () => globalThis.ports.secureStore.entries.set(TOKEN_CACHE_KEY, '{"expireTime":1}'),
    ],
    [
      'a record without a token that has not expired',
      () =>
        globalThis.ports.secureStore.entries.set(
          TOKEN_CACHE_KEY,
          JSON.stringify({ expireTime: nowSeconds() + 3600 }),
        ),
    ],
    [
      'a record whose expiry is a text',
      () =>
        globalThis.ports.secureStore.entries.set(
          TOKEN_CACHE_KEY,
          JSON.stringify({
            token: makeTestToken('driver-1', nowSeconds() + 3600),
            expireTime: String(nowSeconds() + 3600),
          }),
        ),
    ],
    [
      'a record with an empty token that has not expired',
      () =>
        globalThis.ports.secureStore.entries.set(
          TOKEN_CACHE_KEY,
          JSON.stringify({ token: '', expireTime: nowSeconds() + 3600 }),
        ),
    ],
    [
      'a store that cannot be read',
      () =>
        jest
          .spyOn(globalThis.ports.secureStore, 'getItem')
          .mockRejectedValue(new Error('keystore locked')),
    ],
  ])('treats %s as no cache and fetches a fresh token', async (_name, spoil) => {
    spoil();
    const answer = await stateCall();
    expect(answer.status).toBe(200);
    expect(globalThis.ports.auth.tokenRequests).toEqual([false]);
    expect(bearerUid(backend.requests[0].headers.authorization)).toBe('driver-1');
  });

  // Storing is part of getting the token: the fetch succeeds here, yet the call rejects because
  // the write failed.
  it('fails with no value when the fresh token cannot be stored', async () => {
    jest.spyOn(globalThis.ports.secureStore, 'setItem').mockRejectedValue(new Error('full'));
    expect(await failureOf(getCachedToken())).toBeUndefined();
  });

  it('gives the next user their own token once sign-out has removed the entry', async () => {
    await stateCall();
    // Deletes the entry directly instead of through `clearTokenCache`, so the generation does not
    // change between the two calls.
    await globalThis.ports.secureStore.deleteItem(TOKEN_CACHE_KEY);
    globalThis.ports.auth.signInAs({ uid: 'driver-2' });
    await stateCall();
    expect(backend.requests.map((r) => bearerUid(r.headers.authorization))).toEqual([
      'driver-1',
      'driver-2',
    ]);
  });
});

describe('the request wrapper', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
    globalThis.ports.auth.signInAs({ uid: 'driver-1' });
  });
  afterEach(() => backend.close());

  // `type: 'GET'` travels as a header only; the HTTP method stays POST.
  it("sends a gateway request with its dispatch headers and the build's org in the body", async () => {
    await gatewayRequest({
      domain: 'platform',
      endpoint: 'getDeviceDetails',
      type: 'GET',
      queryParam: '?device=VW0001&fullAddress=true',
      body: { org: 'someone-else', extra: 1 },
    });
    const [sent] = gatewayCalls(backend, 'platform', 'getDeviceDetails');
    expect(sent.method).toBe('POST');
    // axios is given `BASE_URL` as both base and url. An absolute url stands on its own, so the
    // address must not arrive doubled.
    expect(`${backend.url}${sent.path}`).toBe(BASE_URL);
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      type: 'GET',
      'query-param': '?device=VW0001&fullAddress=true',
    });
    // Compared as text because field order counts: a given `org` keeps its place but takes the
    // build's value, while the second call below gets `org` appended last.
    expect(JSON.stringify(sent.body)).toBe('{"org":"voltway","extra":1}');
    await gatewayRequest({ domain: 'app', endpoint: 'getDevices', body: { type: 'POST' } });
    expect(JSON.stringify(backend.requests[1].body)).toBe('{"type":"POST","org":"voltway"}');
  });

  // Header names are compared without regard to case. Otherwise the bearer token would be added
  // beside the caller's own spelling.
  it.each(['authorization', 'Authorization', 'AUTHORIZATION'])(
    'sends a request that sets its own %s header with that value only',
    async (name) => {
      await authorizedRequest({
        url: `${backend.url}/api/getRatings`,
        method: 'POST',
        headers: { [name]: 'Bearer app-key' },
        data: { device_id: 'VW0001' },
      });
      expect(backend.requests[0].headers.authorization).toBe('Bearer app-key');
    },
  );

  it('gives each of two requests in flight its own authorization, and shares none', async () => {
    await Promise.all([
      authorizedRequest({
        url: `${backend.url}/api/getRatings`,
        method: 'POST',
        headers: { authorization: 'Bearer app-key' },
        data: { device_id: 'VW0001' },
      }),
      stateCall(),
    ]);
    // The direct call has no endpoint header, so its path serves as the key.
    const byPath = Object.fromEntries(
      backend.requests.map((r) => [r.endpoint ?? r.path, r.headers.authorization]),
    );
    expect(byPath['/api/getRatings']).toBe('Bearer app-key');
    expect(bearerUid(byPath.getDeviceState)).toBe('driver-1');
    // The token must go into the headers of one request; on the client's defaults it would leak
    // into others.
    expect(JSON.stringify(apiClient.defaults.headers)).not.toMatch(/authorization/i);
  });

  // An undefined value counts as not set twice over: it does not hold back the token, and it is
  // not copied over it.
  it('sends the ID token when the own Authorization header is left undefined', async () => {
    await authorizedRequest({
      url: `${backend.url}/api/getRatings`,
      method: 'POST',
      headers: { authorization: undefined },
      data: { device_id: 'VW0001' },
    });
    expect(bearerUid(backend.requests[0].headers.authorization)).toBe('driver-1');
  });

  // The key itself must be absent, not merely undefined, and the order checked is the order in
  // which the headers are built.
  it('sends no query-param header for a call without a query', () => {
    expect(Object.keys(gatewayHeaders({ domain: 'app', endpoint: 'getDevices' }))).toEqual([
      'Accept',
      'Content-Type',
      'domain',
      'endpoint',
    ]);
  });

  it('never puts the ID token on requests to other hosts', async () => {
    // Makes sure a token is cached before the plain client sends, so its absence below is down to
    // the client used.
    await stateCall();
    await plainClient.post(`${backend.url}/api/notify`, { UID: 'h' });
    expect(backend.requests[1].headers.authorization).toBeUndefined();
  });

  it('fails with the status and body of an answer outside 2xx', async () => {
    const failure = await failureOf(gatewayRequest({ domain: 'app', endpoint: 'noSuchCall' }));
    expect(failure).toEqual({
      status: 404,
      data: { message: 'unknown_endpoint: app noSuchCall' },
    });
  });

  // The accepted range is 200 up to but not including 300, so 299 would pass and 300 fails.
  it('fails a 300 answer, the first status past 2xx', async () => {
    deviceData(backend.state).stateAnswers.VW0001 = { status: 300, body: { message: 'choices' } };
    expect(await failureOf(stateCall())).toEqual({ status: 300, data: { message: 'choices' } });
  });

  // The wrapper judges by status alone. A caller has to look at the message to notice an unknown
  // device.
  it('completes a 200 answer that carries a message code', async () => {
    const answer = await gatewayRequest({
      domain: 'platform',
      endpoint: 'getDeviceState',
      type: 'POST',
      body: { device_id: 'NOPE' },
    });
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual({ message: 'device_not_found' });
  });

  it('fails a cancelled request with the transport error and no status', async () => {
    const controller = new AbortController();
    const pending = gatewayRequest({
      domain: 'platform',
      endpoint: 'getDeviceState',
      type: 'POST',
      body: { device_id: 'VW0001' },
      signal: controller.signal,
    });
    // Runs before the token has arrived, so axios receives a signal that is already aborted.
    controller.abort();
    const failure = (await failureOf(pending)) as { status?: number };
    // The wrapper builds a new error, and this holds only because it copies the cancel marker
    // across.
    expect(isCancel(failure)).toBe(true);
    expect(failure.status).toBeUndefined();
  });

  it('fails with the transport error when nothing answers', async () => {
    await backend.close();
    const failure = (await failureOf(stateCall())) as { status?: number; code?: string };
    expect(failure.code).toBe('ECONNREFUSED');
    expect(failure.status).toBeUndefined();
    // The request config, with the bearer token and the body, does not travel with the failure.
    expect(failure).not.toHaveProperty('config');
    // `message` and `stack` are not enumerable. Passing the property names as the list of keys
    // gets them into the text that is searched.
    expect(JSON.stringify(failure, Object.getOwnPropertyNames(failure))).not.toMatch(/Bearer/);
    // Gives the closing step after the test a running backend to close.
    backend = await startTestBackend();
  });
});
