/*
 * Runs the preview backend as a real HTTP server and checks it from outside: routing, body limits,
 * tokens, ownership, money arithmetic, concurrency, the request log, static pages and sign-in.
 * Requests go out through axios where a normal client call will do, and through Node's http where
 * the path, headers or body must arrive exactly as written. Most tests get a freshly seeded
 * backend before they run and close it afterwards, so records changed by one do not reach the
 * next. Besides the answers, many tests read backend.state directly to confirm that a refused call
 * changed nothing. The last groups go through the handler tables themselves, so a newly added
 * endpoint is covered without being listed here.
 */
import axios from 'axios';
import * as fc from 'fast-check';
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import { PassThrough } from 'stream';
import { z } from 'zod';

import { makeTestToken } from '../../src/platform/auth/memory';
import { mintIdToken, startTestBackend, TEST_TOKEN_SECRET } from '../../test/backend';
import { families } from './handlers';
import * as revenueFamily from './handlers/revenue';
import { reviewState } from './handlers/reviews';
import { bookingState } from './handlers/booking';
import { deviceData, OTHER_DRIVER_UID, OTHER_HOST_UID, PREVIEW_USER_UID } from './model/chargers';
import type { RevenueState } from './handlers/revenue';
import { seedCardHold, seedCardPayingDriver } from './seed/cardSeed';
import { signIdToken } from './idTokens';
import { BODY_LIMIT, REQUEST_LOG_SIZE, startBackend, type RunningBackend } from './server';
import type { HandlerTable } from './types';

const ORG = 'voltway';

/** One raw request over Node's http, so that paths and headers go out exactly as given. */
function raw(
  backend: RunningBackend,
  {
    method = 'GET',
    path: target = '/',
    headers = {},
    body,
  }: {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    /**
     * Leave it out to send no body and no content-length; an empty string still sends a length of
     * 0.
     */
    body?: string | Buffer;
  },
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  // Resolves for whatever status arrives and rejects just on connection trouble, so tests can
  // assert on refusals without catching. With agent set to false the request uses a connection of
  // its own instead of a shared pool.
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: backend.port,
        method,
        path: target,
        // Framed by its length whatever the method (Node sends no framing of its own for some).
        headers:
          body === undefined
            ? headers
            : { ...headers, 'content-length': String(Buffer.byteLength(body)) },
        agent: false,
      },
      (res) => {
        // The chunks are joined as bytes before decoding, because a multi-byte character may be
        // split between two of them and would be garbled if each were decoded alone.
        const chunks: Buffer[] = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    request.on('error', reject);
    // Sends the body, if there is one, and finishes the request. Without this call the server
    // would go on waiting for its end.
    request.end(body);
  });
}

/** A gateway call as the app makes it, with the caller's bearer. */
function gateway(
  backend: RunningBackend,
  key: string,
  body: Record<string, unknown>,
  bearer?: string,
  headers: Record<string, string> = {},
) {
  // The key has the form of the handler tables, 'domain endpoint'. The endpoint part may contain
  // slashes, as in 'booking/getBookings', but no space, since only the first two pieces are used.
  const [domain, endpoint] = key.split(' ');
  return axios.post(
    `${backend.url}/appWrapper`,
    { ...body, org: ORG },
    {
      headers: {
        domain,
        endpoint,
        type: 'POST',
        ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
        ...headers,
      },
      // Accepts every status, since axios would otherwise throw on 4xx and 5xx. In the call above,
      // org is written after the body and so wins over one in it, while the headers argument comes
      // last and can replace a default or add a Host.
      validateStatus: () => true,
    },
  );
}

/**
 * Short form for a valid bearer of the given user. No account has to exist for it, which is how
 * 'intruder' can call.
 */
const as = (uid: string) => mintIdToken(uid);

describe('preview backend', () => {
  let backend: RunningBackend;
  // A new backend per test, because the tests spend balances, start sessions and count logged
  // requests.
  beforeEach(async () => {
    backend = await startTestBackend();
  });
  afterEach(() => backend.close());

  describe('unknown endpoints and methods', () => {
    it('answers an unknown gateway endpoint with 404 and a JSON message', async () => {
      const answer = await gateway(backend, 'app noSuchThing', {}, as('driver1'));
      expect(answer.status).toBe(404);
      expect(answer.data).toEqual({ message: 'unknown_endpoint: app noSuchThing' });
      // Unknown calls are logged as well, with the domain and endpoint taken from the headers.
      expect(backend.requests[0]).toMatchObject({ domain: 'app', endpoint: 'noSuchThing' });
    });

    it.each([
      ['an unknown path', 'GET', '/nowhere', 404],
      ['another method on a direct path', 'DELETE', '/sendOTP', 405],
      ['a read of the gateway', 'GET', '/appWrapper', 405],
      ['a path that does not decode', 'GET', '/%', 400],
      ['a path with a broken escape', 'POST', '/%E0%A4%A', 400],
    ])('answers %s without falling over', async (_name, method, target, status) => {
      // Sent raw because targets such as '/%' have to reach the server undecoded and unrepaired.
      const answer = await raw(backend, { method, path: target });
      expect(answer.status).toBe(status);
      expect(JSON.parse(answer.text).message).toEqual(expect.any(String));
      // HTTP requires a 405 to name the permitted methods in Allow.
      if (status === 405) expect(answer.headers.allow).toBe('POST');
      // A second request after the odd one shows that the server is still running and not merely
      // that it managed one last answer.
      expect((await raw(backend, { path: '/nowhere' })).status).toBe(404);
    });
  });

  describe('bodies', () => {
    // A body that would suit addDeviceDetails when sent by its own host, so the size case differs
    // from an acceptable call just by its padding.
    const device = { device_id: 'VW9001', name: 'New', host_details: { host_id: 'host-new' } };

    it.each([
      [
        'over the size limit',
        413,
        () => JSON.stringify({ ...device, pad: 'x'.repeat(BODY_LIMIT) }),
      ],
      [
        'nested 100,000 deep',
        400,
        () => `{"device_id":"VW9001","deep":${'['.repeat(1e5)}${']'.repeat(1e5)}}`,
      ],
      ['not JSON', 400, () => '{"device_id": '],
      ['carrying a prototype', 400, () => '{"device_id":"VW9001","__proto__":{"isAdmin":true}}'],
    ])('refuses a body %s and stores nothing', async (_name, status, text) => {
      // The bodies are prepared text, not objects. JSON written by hand can carry "__proto__" as
      // an ordinary key, whereas an object literal would set the prototype and lose it on
      // serialising. They come from functions, so the large ones are built when their test runs.
      const answer = await raw(backend, {
        method: 'POST',
        path: '/appWrapper',
        headers: {
          'content-type': 'application/json',
          domain: 'platform',
          endpoint: 'addDeviceDetails',
          authorization: `Bearer ${as('host-new')}`,
        },
        body: text(),
      });
      expect(answer.status).toBe(status);
      // Keeps the refusal short: a body of this size or depth must not be echoed back in the
      // error.
      expect(answer.text.length).toBeLessThan(200);
      // All the variants that name a charger use VW9001, so its absence shows that the body was
      // turned down before a record was made.
      expect(deviceData(backend.state).chargers.has('VW9001')).toBe(false);
      expect((await raw(backend, { path: '/nowhere' })).status).toBe(404);
    });

    it.each([
      ['a field of the wrong type', { device_id: 'VW0001', connector_id: 'one' }],
      ['a missing field', { connector_id: 0 }],
      ['a list for an amount', { device_id: 'VW0001', connector_id: 0, duration: [5] }],
    ])('answers %s with 400 and a message, and starts nothing', async (_name, body) => {
      // The store is seeded with sessions, so the test compares counts before and after instead of
      // expecting an empty store.
      const before = deviceData(backend.state).transactions.all().length;
      const answer = await gateway(backend, 'platform startTransaction', body, as('driver1'));
      expect(answer.status).toBe(400);
      expect(answer.data.message).toBe('invalid_body');
      // The answer has to name the offending field, not just say that the body is invalid.
      expect(answer.data.problems.join()).toMatch(/device_id|connector_id|duration/);
      expect(deviceData(backend.state).transactions.all()).toHaveLength(before);
    });

    it('answers a failing handler with 500 and no internal text', async () => {
      // Borrows a real handler table to plant a route that throws. The table is shared by the
      // whole test file, so the route must be taken out again.
      const table = families[0].handlers;
      table.direct!['POST /boom'] = () => {
        throw new Error('secret internals at /srv/app.ts:12');
      };
      const errors: unknown[] = [];
      // Started after the route was planted, since the shared backend from beforeEach was already
      // running by then. The route still answers below although it is deleted straight after the
      // start, so the backend has picked up its routes by that time.
      const own = await startBackend({
        tokenSecret: TEST_TOKEN_SECRET,
        onError: (e) => errors.push(e),
      });
      delete table.direct!['POST /boom'];
      try {
        const answer = await raw(own, { method: 'POST', path: '/boom' });
        expect(answer.status).toBe(500);
        // Compares the whole body, so neither the error's message nor its path can slip through.
        // The details go to onError instead, which has to be called once.
        expect(JSON.parse(answer.text)).toEqual({ message: 'internal_error' });
        expect(errors).toHaveLength(1);
      } finally {
        // This backend is outside the reach of afterEach, so it is closed here even when an
        // expectation fails.
        await own.close();
      }
    });
  });

  describe('who may call', () => {
    // Asks for driver1's wallet whoever the caller is, so the bearer and the extra headers are the
    // only things that vary between the cases.
    const wallet = (bearer: string | undefined, headers: Record<string, string> = {}) =>
      gateway(backend, 'app getWalletBalance', { uid: 'driver1' }, bearer, headers);
    const now = () => Math.floor(Date.now() / 1000);

    it('answers the signed, unexpired token of the caller', async () => {
      const answer = await wallet(as('driver1'));
      expect(answer.status).toBe(200);
      // 25 is the seeded balance of 2500 cents in currency units.
      expect(answer.data).toMatchObject({ id: 'wallet_driver1', balance: 25 });
    });

    // The rows are evaluated while the tests are being collected, so the tokens are somewhat older
    // than the requests that use them. An hour of validity leaves room for that, and the expired
    // one is already a second past its end. A bad token gives 401; a good token for the wrong user
    // gives 403.
    it.each<[string, string | undefined, number, string]>([
      ['no token', undefined, 401, 'unauthorized'],
      ['an unsigned token', makeTestToken('driver1', now() + 3600), 401, 'invalid_token'],
      [
        'a token signed with another secret',
        signIdToken('another-secret', { uid: 'driver1', iat: now(), exp: now() + 3600 }),
        401,
        'invalid_token',
      ],
      ['an expired token', mintIdToken('driver1', { exp: now() - 1 }), 401, 'invalid_token'],
      [
        'a token whose claims were changed',
        (() => {
          // Keeps the header and signature of a genuine token and swaps the claims between them.
          // The result is well formed and unexpired, so just the signature check can reject it.
          const [head, , signature] = mintIdToken('someone').split('.');
          const claims = Buffer.from(JSON.stringify({ uid: 'driver1', exp: now() + 3600 }));
          return `${head}.${claims.toString('base64url')}.${signature}`;
        })(),
        401,
        'invalid_token',
      ],
      ['a token of another user', as('driver2'), 403, 'access_denied'],
    ])('refuses %s', async (_name, bearer, status, message) => {
      const answer = await wallet(bearer);
      expect(answer.status).toBe(status);
      expect(answer.data).toEqual({ message });
    });

    it.each([
      ['another origin', { origin: 'https://evil.example' }, 403],
      ['another host', { host: 'evil.example' }, 421],
      ['its own host on another port', { host: '127.0.0.1:1' }, 421],
    ])(
      'refuses a request from %s, and sends no cross-origin grant',
      async (_name, headers, status) => {
        const answer = await raw(backend, {
          method: 'POST',
          path: '/appWrapper',
          headers: {
            'content-type': 'application/json',
            domain: 'app',
            endpoint: 'getWalletBalance',
            authorization: `Bearer ${as('driver1')}`,
            ...headers,
          },
          body: JSON.stringify({ uid: 'driver1', org: ORG }),
        });
        expect(answer.status).toBe(status);
        // Without this header a browser withholds the answer from a page of another origin. The
        // next check makes sure that the body holds no balance either.
        expect(answer.headers['access-control-allow-origin']).toBeUndefined();
        expect(answer.text).not.toMatch(/balance/);
      },
    );

    it('answers its own origin, under both of its names', async () => {
      // Origin and Host are changed together, as a browser would send them from a page opened
      // under that name. Requests of the same origin need no cross-origin header, so none is
      // expected.
      for (const name of ['127.0.0.1', 'localhost']) {
        const answer = await wallet(as('driver1'), {
          origin: `http://${name}:${backend.port}`,
          host: `${name}:${backend.port}`,
        });
        expect(answer.status).toBe(200);
        expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      }
    });

    it('hands out checkout addresses on its own address, whatever Host was named', async () => {
      const answer = await gateway(
        backend,
        'pay createOrderSSLCommerz',
        { amount: 5, phone: '5550100111', order_id: '123456' },
        as('driver1'),
        { host: `localhost:${backend.port}` },
      );
      expect(answer.status).toBe(200);
      // The request named localhost, yet the redirect must begin with the backend's own url. The
      // doubled backslash makes the question mark literal, so the address must go on with a query.
      expect(answer.data.redirectUrl).toMatch(new RegExp(`^${backend.url}/checkout/sslcommerz\\?`));
    });

    it('keeps a caller named "__proto__" to its own records', async () => {
      // On a plain object this uid used as a key would reach Object.prototype, and fields written
      // to the caller's record would show up on every other object. The three calls below give the
      // user a wallet, a profile and an order to provoke that.
      const proto = as('__proto__');
      await gateway(backend, 'app createNewWallet', {}, proto);
      await gateway(backend, 'app createUser', { phone: '5550100999', name: 'Proto' }, proto);
      await gateway(backend, 'pay createOrderTemplate', { amount: 50 }, proto);
      // A newly made empty object inherits from Object.prototype, so a wallet field visible on it
      // would mean the prototype had been written to.
      expect(({} as Record<string, unknown>).balanceCents).toBeUndefined();
      expect(({} as Record<string, unknown>).phone).toBeUndefined();
      expect((await wallet(as('driver1'))).data.balance).toBe(25);
      // driver1 has no bank account: a withdrawal stays refused.
      const withdrawal = await gateway(
        backend,
        'pay withdrawalTemplate',
        { amount: 5, wallet_id: 'wallet_driver1' },
        as('driver1'),
      );
      // Names the missing bank account as the reason. An account inherited from a polluted
      // prototype would have let the withdrawal go further.
      expect(withdrawal.data).toEqual({ message: 'fund_id_not_found' });
    });
  });

  describe('owner checks: another user gets nothing of a record', () => {
    // A function rather than a constant, because beforeEach replaces the backend, and a value
    // taken at collection time would not exist yet.
    const revenue = () => backend.state.revenue as RevenueState;
    // Serialises the stores that the calls below could touch, for comparison before and after.
    // Maps are spread into arrays first, since JSON.stringify turns a Map into {} and would hide
    // changes. Add a store here when a new family gets owner checks.
    const snapshot = () =>
      JSON.stringify({
        revenue: [...revenue().wallets, ...revenue().ledger, ...revenue().users],
        payouts: revenue().payouts,
        device: [...deviceData(backend.state).chargers, ...deviceData(backend.state).states],
        gst: deviceData(backend.state).gstDetails,
        accounts: deviceData(backend.state).payoutAccounts,
        withdrawals: deviceData(backend.state).withdrawals,
        bookings: [...bookingState(backend.state).bookings.values()],
        reviews: [...reviewState(backend.state).byCharger.values()],
      });

    // [endpoint, body, the caller (who does not own what the body names), status]
    it.each<[string, Record<string, unknown>, string, number]>([
      ['app getWalletBalance', { uid: 'driver1' }, 'intruder', 403],
      ['app getUserDetails', { uid: 'driver1' }, 'intruder', 403],
      ['app updateUserDetails', { uid: 'driver1', name: 'Mallory' }, 'intruder', 403],
      ['app createNewWallet', { uid: 'driver1' }, 'intruder', 403],
      ['app createUser', { uid: 'driver1', phone: '5550100111' }, 'intruder', 403],
      ['pay createOrderTemplate', { uid: 'driver1', amount: 5 }, 'intruder', 403],
      ['pay createOrderEasebuzz', { uid: 'driver1', amount: 5 }, 'intruder', 403],
      [
        'pay createFundIdTemplate',
        {
          wallet_id: 'wallet_driver1',
          account_number: '1',
          ifsc_code: 'X',
          beneficiary: { name: 'M' },
        },
        'intruder',
        404,
      ],
      ['pay withdrawalTemplate', { wallet_id: 'wallet_driver1', amount: 1 }, 'intruder', 404],
      ['pay withdrawalStripe', { wallet_id: 'wallet_driver1', amount: 1 }, 'intruder', 404],
      [
        'pay createBeneficiaryHatio',
        {
          wallet_id: 'wallet_driver1',
          beneficiary_account: {
            type: 'bank_account',
            name: 'M',
            phone: '+15550100999',
            bank_account: { beneficiary_account_number: '1', ifsc: 'X' },
          },
        },
        'intruder',
        404,
      ],
      [
        'pay createOrderHatio',
        { uid: 'driver1', wallet_id: 'wallet_driver1', beneficiary_id: 'ben_1', amount: 1 },
        'intruder',
        403,
      ],
      [
        'pay createOrderHatio',
        { wallet_id: 'wallet_driver1', beneficiary_id: 'ben_1', amount: 1 },
        'intruder',
        404,
      ],
      ['pay postpaid/payplus/cc/createCustomer', { driver_id: 'driver1' }, 'intruder', 403],
      [
        'pay postpaid/payplus/cc/removeCreditCard',
        { driver_id: 'driver1', card_uid: 'pp_card_1' },
        'intruder',
        403,
      ],
      [
        'pay postpaid/payplus/cc/approveTransaction',
        { driver_id: 'driver1', card_uid: 'c', cvv: '123', amount: 5, txn_id: 't' },
        'intruder',
        403,
      ],
      ['pay postpaid/stripe/cc/fetchCreditCards', { driver_id: 'driver1' }, 'intruder', 403],
      ['pay postpaid/stripe/cc/setupPaymentMethod', { driver_id: 'driver1' }, 'intruder', 403],
      ['pay qxpay/registerCustomer', { uid: 'driver1' }, 'intruder', 403],
      ['pay qxpay/initiatePayment', { uid: 'driver1', txn_id: 'txn_driver1_3' }, 'intruder', 403],
      ['pay qxpay/initiateTransfer', { driver_id: 'driver1' }, 'intruder', 403],
      ['pay qxpay/agreeToTerms', { uid: 'driver1' }, 'intruder', 403],
      ['pay qxpay/initiatePayment', { txn_id: 'txn_driver1_3' }, 'driver2', 404],
      ['platform enableDevice', { device_id: 'VW0008' }, 'intruder', 403],
      ['app deviceAccess/remove', { device_id: 'VW0007', driver_ids: ['x'] }, 'intruder', 403],
      ['app getPaymentDetails', { payment_id: 'pay_driver1_1' }, 'intruder', 403],
      ['app getPaymentDetails', { payment_id: 'hostpay_1' }, OTHER_HOST_UID, 403],
      [
        'platform sendReportMail',
        { device_id: 'VW0201', start_time: 1, end_time: 2 },
        OTHER_HOST_UID,
        403,
      ],
      ['platform getTransactions', { user_id: 'driver1' }, 'intruder', 403],
      ['platform getTransactions', { device_id: 'vw-0001' }, 'intruder', 403],
      ['pay getPendingPayments', { user_id: 'driver1' }, 'intruder', 403],
      ['pay postpaid/payplus/cc/fetchCreditCards', { driver_id: 'driver1' }, 'intruder', 403],
      ['pay qxpay/getBalance', { uid: 'driver1' }, 'intruder', 403],
      ['platform getTransactionDetails', { txn_id: 'SEEDED_OTHER' }, 'intruder', 403],
      ['platform stopTransaction', { device_id: 'VW0001', connector_id: 1 }, 'intruder', 403],
      [
        'platform startTransaction',
        { device_id: 'VW0001', connector_id: 0, user_id: 'driver1' },
        'intruder',
        403,
      ],
      [
        'platform addDeviceDetails',
        { device_id: 'VW0001', name: 'Mine now', host_details: { host_id: 'intruder' } },
        'intruder',
        403,
      ],
      [
        'platform addDeviceDetails',
        { device_id: 'VW9002', name: 'For someone', host_details: { host_id: OTHER_HOST_UID } },
        'intruder',
        403,
      ],
      ['platform configDevice', { device_id: 'VW0001', host_id: 'intruder' }, 'intruder', 409],
      ['platform configDevice', { device_id: 'VW0001', host_id: OTHER_HOST_UID }, 'intruder', 403],
      ['platform configDevice', { device_id: 'VW0002' }, OTHER_HOST_UID, 409],
      ['platform disableDevice', { device_id: 'VW0001' }, 'intruder', 403],
      [
        'platform getUsageByDates',
        { device_id: 'VW0001', start_time: 1, end_time: 2 },
        'intruder',
        403,
      ],
      ['platform getAvailabilityByDate', { device_id: 'VW0001', date: 1 }, 'intruder', 403],
      ['app deviceAccess/fetch', { device_id: 'VW0007' }, 'intruder', 403],
      [
        'pay createAccountStripe',
        {
          wallet_id: 'wallet_driver1',
          business_details: { account_details: { account_number: '000123456789' } },
        },
        'intruder',
        403,
      ],
      [
        'app deviceAccess/add',
        { uid: 'intruder', device_id: 'VW0007', driver_ids: ['driver-rosa-03'] },
        OTHER_HOST_UID,
        403,
      ],
      ['app deviceAccess/add', { device_id: 'VW0007', driver_ids: ['x'] }, 'intruder', 403],
      ['app deviceAccess/toggle', { device_id: 'VW0007' }, 'intruder', 403],
      [
        'app deviceAccess/check',
        { device_id: 'VW0007', driver_id: PREVIEW_USER_UID },
        'intruder',
        403,
      ],
      [
        'pay createAccountStripe',
        { uid: 'driver1', business_details: { account_details: { account_number: '1' } } },
        'intruder',
        403,
      ],
      ['platform booking/getBookings', { user_id: OTHER_DRIVER_UID }, 'intruder', 403],
      [
        'platform storeReview',
        {
          device_id: 'VW0001',
          review: 'Not mine to write',
          uid: OTHER_DRIVER_UID,
          time: 1,
          rating: 1,
          review_id: '1abcde',
          service: false,
          txn_id: null,
        },
        'intruder',
        403,
      ],
      [
        'platform updateReview',
        {
          type: 'UPDATE',
          device_id: 'VW0001',
          review: 'Changed',
          uid: 'intruder',
          time: 1,
          rating: 1,
          review_id: '1700000000000drive',
          service: false,
          txn_id: null,
        },
        'intruder',
        403,
      ],
      [
        'platform updateReview',
        { type: 'DELETE', review_id: '1700000000000drive' },
        'intruder',
        403,
      ],
      [
        'pay dynamicTariff/getTariffGraph',
        { device_id: 'VW0001', driver_id: OTHER_DRIVER_UID },
        'intruder',
        403,
      ],
      ['platform booking/cancelBooking', { booking_id: 'BK2', connector_id: 0 }, 'intruder', 404],
      [
        'platform booking/createBooking',
        {
          UID: OTHER_DRIVER_UID,
          device_id: 'VW0003',
          connector_id: 0,
          start_time: 4102444800,
          duration: 3600,
        },
        'intruder',
        403,
      ],
    ])('%s %j as %s: %s', async (key, body, caller, status) => {
      // The id of the seeded session contains its start second, so it is not known when the table
      // is written. The placeholder SEEDED_OTHER stands in the row and is replaced here in the
      // serialised body.
      const [txn] = deviceData(backend.state).transactions.ofAccount(OTHER_DRIVER_UID);
      const named = JSON.parse(JSON.stringify(body).replace('SEEDED_OTHER', txn!.txn_id));
      const before = snapshot();
      const answer = await gateway(backend, key, named, as(caller));
      // The status depends on what the body names. createOrderHatio with uid 'driver1' is refused
      // with 403, while the same order naming just the wallet gets 404, as if that wallet did not
      // exist.
      expect(answer.status).toBe(status);
      // The refusal itself must not reveal whose record it was: no driver id, no name and no
      // wallet id.
      expect(JSON.stringify(answer.data)).not.toMatch(/driver-miles|Dana|wallet_driver1/);
      // Equal text means that none of the stores in the snapshot changed, which a correct status
      // alone would not show.
      expect(snapshot()).toBe(before);
    });

    it.each([
      ['another user', { uid: 'driver1', gst_no: '22AAAAA0000A1Z5' }, 403],
      ['the caller', { gst_no: '22AAAAA0000A1Z5' }, 200],
    ])('stores tax details for %s only when they are the caller', async (_name, body, status) => {
      // A direct path, not a gateway call, so org travels as a header. The caller is driver2 in
      // both rows; the body without a uid is filed under the token's user.
      const answer = await axios.post(`${backend.url}/addDriverGst`, body, {
        headers: { authorization: `Bearer ${as('driver2')}`, org: ORG },
        validateStatus: () => true,
      });
      expect(answer.status).toBe(status);
      expect(deviceData(backend.state).gstDetails.map((g) => (g as { uid: string }).uid)).toEqual(
        status === 200 ? ['driver2'] : [],
      );
    });

    it.each([
      ['POST', '/getUsageLimit', { uid: 'driver1', device_id: 'vw-0001', charge_quantity: 1 }],
      ['GET', '/getHostDevices?user_id=host1', undefined],
      ['POST', '/getNotifications', { user_id: 'driver1', limit: 5, DEV: false }],
      ['POST', '/preview/pushes', { topic: 'driver1', after: 0 }],
    ])('%s %s as another user: 403', async (method, target, body) => {
      // The GET row has no body, and the && keeps it that way instead of sending an object with
      // just org in it.
      const answer = await axios.request({
        method,
        url: `${backend.url}${target}`,
        data: body && { ...body, org: ORG },
        headers: { authorization: `Bearer ${as('intruder')}`, org: ORG },
        validateStatus: () => true,
      });
      expect(answer.status).toBe(403);
    });

    it('downloads an invoice for its owner only', async () => {
      // The invoice is a seeded one that belongs to driver1. Both callers send the same
      // parameters, so the token alone decides between 200 and 403.
      const download = (uid: string) =>
        axios.get(`${backend.url}/dev/downloadInvoice`, {
          params: { invoice_id: 'inv_driver1_1', currency: 'usd', org: ORG },
          headers: { authorization: `Bearer ${as(uid)}` },
          validateStatus: () => true,
        });
      expect((await download('driver1')).status).toBe(200);
      expect((await download('intruder')).status).toBe(403);
    });

    it.each([
      ['the bank payout', 'pay withdrawalTemplate', { wallet_id: 'wallet_driver1' }],
      [
        'the hatio payout',
        'pay createOrderHatio',
        { wallet_id: 'wallet_driver1', beneficiary_id: 'fa_1' },
      ],
      [
        'the Stripe payout',
        'pay withdrawalStripe',
        { wallet_id: 'wallet_driver1', currency: 'usd' },
      ],
    ])('withdraws no more than the balance through %s', async (_name, key, body) => {
      // Sets up what the payout routes need beyond a balance: a fund id on the wallet and a payout
      // account for the user. Both are present in all three cases, so a missing account cannot be
      // the cause of a refusal.
      revenue().wallets.get('driver1')!.fund_id = 'fa_1';
      deviceData(backend.state).payoutAccounts.push({ uid: 'driver1', account_id: 'acct_1' });
      // The wallet holds 25.00, so this is one cent too many. Trying the exact balance next checks
      // the boundary from the other side.
      const over = await gateway(backend, key, { ...body, amount: 25.01 }, as('driver1'));
      expect(over.status).toBe(400);
      expect(over.data).toEqual({ error: 'Insufficient wallet balance' });
      const all = await gateway(backend, key, { ...body, amount: 25 }, as('driver1'));
      expect(all.status).toBe(200);
      expect(revenue().wallets.get('driver1')!.balanceCents).toBe(0);
      // With the wallet at 0, even a single cent has to be refused, which shows that the balance
      // was really reduced.
      expect((await gateway(backend, key, { ...body, amount: 0.01 }, as('driver1'))).status).toBe(
        400,
      );
    });
  });

  describe('amounts', () => {
    it.each<[string, unknown]>([
      ['hexadecimal text', '0x10'],
      ['a list', [5]],
      ['a boolean', true],
      ['a huge number', 1e308],
      ['a fraction of a cent', 0.004],
    ])('refuses a top-up of %s and books nothing', async (_name, amount) => {
      // The first three values would pass a loose conversion: Number turns '0x10' into 16, [5]
      // into 5 and true into 1. The small fraction would round to 0 cents, and the huge number is
      // finite but far beyond what a wallet can hold.
      const answer = await gateway(backend, 'pay createOrderTemplate', { amount }, as('driver1'));
      expect(answer.status).toBe(400);
      expect((backend.state.revenue as RevenueState).wallets.get('driver1')!.balanceCents).toBe(
        2500,
      );
    });

    it('keeps the balance and the ledger in step to the cent', async () => {
      const driver = as('driver1');
      const revenue = backend.state.revenue as RevenueState;
      revenue.wallets.get('driver1')!.fund_id = 'fa_1';
      // Hosted-page orders credit when their checkout page is paid.
      for (const amount of [0.1, 0.2, '10.05', 0.07]) {
        // The amounts are picked to expose floating-point sums, where 0.1 + 0.2 is not exactly
        // 0.3, and one arrives as text. Placing the order does not credit the wallet yet.
        const placed = await gateway(backend, 'pay createOrderPeachPayments', { amount }, driver);
        expect(placed.status).toBe(200);
        // The order is answered with an HTML page, and the token that identifies it is read from
        // the page's script. Posting this token plays the part of the driver paying.
        const token = /token:"([0-9a-f]+)"/.exec(placed.data)![1];
        expect((await axios.post(`${backend.url}/checkout/pay`, { token })).status).toBe(200);
      }
      await gateway(backend, 'pay withdrawalTemplate', { amount: 0.33 }, driver);
      const lines = revenue.ledger.get('driver1')!;
      // Credits count as plus and debits as minus. The seeded lines are included, so the sum is
      // comparable with the full balance.
      const ledgerCents = lines.reduce(
        (sum, l) => sum + (l.type === 'cr' ? 1 : -1) * l.amountCents,
        0,
      );
      expect(revenue.wallets.get('driver1')!.balanceCents).toBe(ledgerCents);
      // Spelled out in cents: 2500 + 10 + 20 + 1005 + 7 - 33 = 3509, which the wallet endpoint
      // then has to report as 35.09. Comparing the balance with the ledger alone would miss an
      // error made in both.
      expect(ledgerCents).toBe(2500 + 10 + 20 + 1005 + 7 - 33);
      expect((await gateway(backend, 'app getWalletBalance', {}, driver)).data.balance).toBe(35.09);
    });
  });

  describe('starting a connector', () => {
    // Card-paying drivers: a saved card each, and a hold on it for each session they start.
    beforeEach(() => {
      // driver1 gets two holds because one test starts two sessions for the same driver. The other
      // fifty get one each, so that all of them are able to start.
      const holds: [string, string][] = [
        ['driver1', 'first'],
        ['driver1', 'second'],
        ...Array.from({ length: 50 }, (_, i): [string, string] => [`driver-${i}`, `txn-${i}`]),
      ];
      holds.forEach(([uid, txn_id]) => {
        seedCardPayingDriver(backend.state, uid);
        seedCardHold(backend.state, uid, txn_id);
      });
    });
    // Aims at connector 0 of VW0001, which is seeded with state 0. The txn_id has to be one for
    // which the uid was given a hold above.
    const start = (uid: string, txn_id: string) =>
      gateway(
        backend,
        'platform startTransaction',
        { device_id: 'VW0001', connector_id: 0, txn_id, payment_type: 1 },
        as(uid),
      );

    it('starts one session of fifty sent at once', async () => {
      // The calls are created before any answer is awaited, so they overlap on the server. A gap
      // between finding the connector free and marking it taken would let a second one through.
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) => start(`driver-${i}`, `txn-${i}`)),
      );
      const started = answers.filter((a) => a.status === 200);
      expect(started).toHaveLength(1);
      // 1 started and 49 busy account for all fifty, so no request failed for another reason.
      expect(answers.filter((a) => a.data.message === 'connector_busy')).toHaveLength(49);
      const sessions = deviceData(backend.state)
        .transactions.onCharger('VW0001')
        .filter((t) => t.connector_id === 0);
      // The stored session has to be the one whose caller was told it had started, not just some
      // single session.
      expect(sessions.map((t) => t.txn_id)).toEqual([started[0].data.txn_id]);
    });

    it('does not start a connector that is Preparing again', async () => {
      expect((await start('driver1', 'first')).status).toBe(200);
      // Checks that the first start left the connector in state 9. Without this, the refusal below
      // could come from a different state than the one the test is about.
      expect(deviceData(backend.state).states.get('VW0001')!.connector_states[0]).toBe(9);
      // Uses the same driver's second hold, so that the connector, and not a missing payment, is
      // what stands in the way.
      const again = await start('driver1', 'second');
      expect(again.status).toBe(400);
      expect(again.data).toEqual({ message: 'connector_busy' });
    });
  });

  describe('the request log', () => {
    it(`keeps the last ${REQUEST_LOG_SIZE} requests`, async () => {
      // Sent one after another, so the log's order is predictable. With 20 requests more than fit,
      // numbers 0 to 19 drop out and the oldest entry left is number 20.
      for (let i = 0; i < REQUEST_LOG_SIZE + 20; i += 1) {
        await raw(backend, { path: `/nowhere/${i}` });
      }
      expect(backend.requests).toHaveLength(REQUEST_LOG_SIZE);
      expect(backend.requests[0].path).toBe('/nowhere/20');
      expect(backend.requests.at(-1)!.path).toBe(`/nowhere/${REQUEST_LOG_SIZE + 19}`);
    });

    it('keeps no body of card and code calls', async () => {
      const seen: unknown[] = [];
      // The watcher receives requests as they pass, independently of what the log keeps. Both are
      // compared below.
      backend.watch((request) => seen.push(request.body));
      await gateway(
        backend,
        'pay postpaid/payplus/cc/addCreditCard',
        {
          driver_id: 'driver1',
          card_no: '4242424242424242',
          card_exp: '12/40',
          card_cvc: '123',
          card_name: 'D',
        },
        as('driver1'),
      );
      await axios.post(
        `${backend.url}/sendOTP`,
        { countryCode: '+1', phoneNumber: '5550100123', org: ORG },
        { validateStatus: () => true },
      );
      // Comparing the whole list also proves that both calls were logged, each marked as withheld
      // instead of merely lacking a body.
      expect(backend.requests.map((r) => [r.body, r.bodyWithheld])).toEqual([
        [undefined, true],
        [undefined, true],
      ]);
      // Searches the log as text, so a card or phone number would be found in other fields too,
      // not just in body.
      expect(JSON.stringify(backend.requests)).not.toMatch(/4242|5550100123"/);
      // A test watching the calls still sees what went over the wire.
      expect(seen).toEqual([
        expect.objectContaining({ card_no: '4242424242424242' }),
        expect.objectContaining({ phoneNumber: '5550100123' }),
      ]);
    });
  });

  describe('held requests', () => {
    it('answers a held request only once the test releases it', async () => {
      // The hold takes effect for requests that match the predicate, so it must be in place before
      // the call is made.
      const held = backend.hold((r) => r.endpoint === 'getDeviceState');
      let answered = false;
      // Deliberately not awaited: the answer cannot come before release, and waiting here would
      // block the test for good. The flag records the moment it arrives.
      const call = gateway(
        backend,
        'platform getDeviceState',
        { device_id: 'VW0001' },
        as('d1'),
      ).then((answer) => {
        answered = true;
        return answer;
      });
      // Waits until the request has arrived at the server. Checking the flag earlier would prove
      // nothing, as the call might still be on its way.
      expect(await held.reached).toMatchObject({ endpoint: 'getDeviceState' });
      // Another request goes through meanwhile.
      expect((await raw(backend, { path: '/nowhere' })).status).toBe(404);
      // By now another request has made a full round trip, so the held one had time to be answered
      // if the hold did not work.
      expect(answered).toBe(false);
      held.release();
      expect((await call).data).toMatchObject({ device_id: 'VW0001' });
      // Lets the held exchange finish before afterEach closes the backend.
      await held.answered;
    });
  });

  it('stays up and answers below 500 whatever it is sent', async () => {
    // Taken from the handler tables, so new endpoints join the random requests by themselves.
    const keys = families.flatMap(({ handlers }) => Object.keys(handlers.gateway ?? {}));
    const directPaths = families.flatMap(({ handlers }) =>
      Object.keys(handlers.direct ?? {}).map((key) => key.split(' ')[1]),
    );
    const text = fc.string({ maxLength: 40 });
    // Mixes real endpoints, tokens and field names with random text. Purely random requests would
    // mostly end as 404 or 401 and seldom reach a handler. The path built with encodeURI gets its
    // %25 turned back into %, which yields broken escapes that are still sendable as a request
    // line.
    const request = fc.record({
      method: fc.constantFrom('GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'),
      path: fc.oneof(
        fc.constant('/appWrapper'),
        fc.constantFrom(...directPaths),
        fc.webPath(),
        text.map((t) => `/${encodeURI(t).replace(/%25/g, '%')}`),
        fc.constantFrom('/%', '/..%2f..%2fetc/passwd', '/a?b=%zz', '/appWrapper?x=1'),
      ),
      key: fc.oneof(
        fc.constantFrom(...keys),
        fc.tuple(text, text).map(([a, b]) => `${a} ${b}`),
      ),
      bearer: fc.oneof(
        fc.constant(undefined),
        fc.constantFrom('driver1', PREVIEW_USER_UID, OTHER_HOST_UID, '__proto__').map(as),
        text,
      ),
      contentType: fc.constantFrom(
        'application/json',
        'text/plain',
        'application/x-www-form-urlencoded',
        undefined,
      ),
      queryParam: fc.option(text),
      body: fc.oneof(
        fc.json({ depthSize: 'medium' }),
        fc
          .dictionary(
            fc.constantFrom(
              'device_id',
              'connector_id',
              'amount',
              'uid',
              'user_id',
              'driver_id',
              'txn_id',
              'org',
              'payment_id',
              'device_id_list',
              'date',
              'otp',
              'phoneNumber',
              'countryCode',
              '__proto__',
              'constructor',
              'tariff_id',
              'start_time',
              'end_time',
              'gst_no',
              'payment_type',
              'refreshToken',
            ),
            fc.oneof(
              fc.constantFrom('VW0001', 'driver1', 'voltway', 0, 1, -1, 1e308),
              // Values whose conversion to text or number fails.
              fc.constantFrom({ toString: 1 }, { toString: 1, valueOf: 1 }, { valueOf: {} }, [
                { toString: 1 },
              ]),
              // Moments outside the range of dates, in seconds and in milliseconds.
              fc.constantFrom(-9e12, -8.64e12 - 1, 8.64e12 + 1, 9e15, -9e15),
              // Amounts of less than a cent.
              fc.constantFrom(5e-9, 1e-9, 0.001, 0.004, -0.004, '0.001'),
              fc.jsonValue(),
            ),
          )
          .map((record) => JSON.stringify({ ...record, org: ORG })),
        text,
      ),
    });
    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        // Splits at the first space: the domain is what stands before it, and the remainder,
        // spaces included, is the endpoint.
        const [domain, endpoint] = [r.key.split(' ')[0], r.key.split(' ').slice(1).join(' ')];
        const headers: Record<string, string> = {};
        // Strips whatever lies outside printable ASCII, because Node refuses to send such header
        // values and the run would fail in the client instead of testing the server. A domain or
        // endpoint left empty is omitted as a header.
        const safe = (value: string) => value.replace(/[^\x20-\x7e]/g, '');
        if (safe(domain)) headers.domain = safe(domain);
        if (safe(endpoint)) headers.endpoint = safe(endpoint);
        if (r.bearer !== undefined) headers.authorization = `Bearer ${safe(r.bearer)}`;
        if (r.contentType) headers['content-type'] = r.contentType;
        if (r.queryParam) headers['query-param'] = safe(r.queryParam);
        // GET and HEAD go out without the generated body; the other methods send it even when the
        // path does not expect one.
        const withBody = !['GET', 'HEAD'].includes(r.method);
        const answer = await raw(backend, {
          method: r.method,
          path: r.path,
          headers,
          body: withBody ? r.body : undefined,
        });
        // Refusals are fine here. Only a 5xx counts as a failure, since it means that a handler
        // broke on the input.
        expect(answer.status).toBeLessThan(500);
      }),
      // A fixed seed: the same requests on every run.
      { seed: 15, numRuns: 400 },
    );
    expect((await raw(backend, { path: '/nowhere' })).status).toBe(404);
  }, 60_000);

  // Values whose conversion to text or number fails, moments outside the range of dates, in
  // seconds and in milliseconds, and amounts of less than a cent, beside plain ones.
  const hostile = fc.oneof(
    fc.constantFrom({ toString: 1 }, { toString: 1, valueOf: 1 }, { valueOf: {} }, [
      { toString: 1 },
    ]),
    fc.constantFrom(-9e12, -8.64e12 - 1, 8.64e12 + 1, 9e15, -9e15, 1e308),
    fc.constantFrom(5e-9, 1e-9, 0.001, 0.004, -0.004, '0.001'),
    fc.constantFrom('VW0002', PREVIEW_USER_UID, 0, 1, true, null),
  );
  // Reads the field names from a handler's zod schema. Schemas that are not plain objects, and
  // missing ones, give an empty list, which sweep fills up with its own names.
  const shapeOf = (schema: unknown) =>
    schema instanceof z.ZodObject ? Object.keys(schema.shape) : [];

  /** Sends every endpoint of `table` bodies whose fields take hostile values; none fails. */
  async function sweep(table: HandlerTable) {
    // Gateway and direct handlers are put into one list with a flag, because their keys read
    // differently: 'domain endpoint' for the first, 'METHOD path' for the second.
    const endpoints = [
      ...Object.entries(table.gateway ?? {}).map(([key, h]) => ({ key, h, direct: false })),
      ...Object.entries(table.direct ?? {}).map(([key, h]) => ({ key, h, direct: true })),
    ];
    for (const { key, h, direct } of endpoints) {
      // The three added names make sure that every endpoint gets some field to fill, even when its
      // schema reveals none.
      const fields = [...shapeOf(h.input?.schema), 'device_id', 'amount', 'uid'];
      const [first, ...rest] = key.split(' ');
      // The sweep works through request bodies, so direct GET paths are left out.
      if (direct && first === 'GET') continue;
      const headers: Record<string, string> = {
        authorization: `Bearer ${as(PREVIEW_USER_UID)}`,
        'content-type': 'application/json',
        ...(direct ? {} : { domain: first, endpoint: rest.join(' ') }),
      };
      // Twelve bodies per endpoint keep the total time bounded. The hostile values are spread last
      // and replace the valid device_id when they name it, so some bodies have a good charger with
      // one bad field and others do not.
      await fc.assert(
        fc.asyncProperty(fc.dictionary(fc.constantFrom(...fields), hostile), async (values) => {
          const answer = await raw(backend, {
            method: 'POST',
            path: direct ? rest.join(' ') : '/appWrapper',
            headers,
            body: JSON.stringify({ device_id: 'VW0002', org: ORG, ...values }),
          });
          // Compares pairs so that a failure prints which endpoint broke, which a bare false would
          // not show.
          expect([key, answer.status < 500]).toEqual([key, true]);
        }),
        // A fixed seed: the same requests on every run.
        { seed: 53, numRuns: 12 },
      );
    }
  }

  it('stays up whatever shape of value the fields of each endpoint get', async () => {
    // The money family is filtered out by identity and swept in a test of its own, so each of the
    // two runs has a separate time limit.
    for (const family of families.filter((f) => f !== revenueFamily)) await sweep(family.handlers);
  }, 120_000);

  it('stays up whatever shape of value the fields of each money endpoint get', async () => {
    await sweep(revenueFamily.handlers);
  }, 60_000);
});

describe('the web build beside the backend', () => {
  let dir: string;
  let backend: RunningBackend;
  beforeEach(async () => {
    // Each test gets its own temporary folder with a minimal web build: a page and one script,
    // with contents that are easy to recognise in an answer.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dulo-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>dulo</title>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log("app")');
    backend = await startBackend({ staticDir: dir, tokenSecret: TEST_TOKEN_SECRET });
  });
  afterEach(async () => {
    // Mocks are undone first, so that closing the backend and deleting the folder work with the
    // real fs, even if a test failed before restoring it.
    jest.restoreAllMocks();
    await backend.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['GET', '/app.js', 200, 'console.log'],
    ['HEAD', '/app.js', 200, ''],
    ['GET', '/', 200, '<title>dulo</title>'],
    ['HEAD', '/', 200, ''],
    ['GET', '/some/route/of/the/app', 200, '<title>dulo</title>'],
    ['HEAD', '/some/route/of/the/app', 200, ''],
    ['POST', '/app.js', 405, 'method_not_allowed'],
    ['PUT', '/', 405, 'method_not_allowed'],
    ['GET', '/../../etc/passwd', 403, 'Forbidden'],
    ['GET', '/..%2f..%2fetc%2fpasswd', 200, '<title>dulo</title>'],
  ])('%s %s answers %s', async (method, target, status, text) => {
    // Sent raw, since many clients resolve '..' before sending. The plain form is refused with
    // 403, while the form with encoded slashes falls under the unknown paths that get the start
    // page, just like a route inside the app.
    const answer = await raw(backend, { method, path: target });
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(text);
    // The system's password file normally begins with an entry for root, so this text would show
    // that a file outside the folder had been served.
    expect(answer.text).not.toMatch(/root:/);
  });

  it('survives a file that cannot be read while it is served', async () => {
    // Imitates a file that opens but breaks during reading. The error is raised through
    // setImmediate, after the stream has been returned, so the server has time to attach its
    // handlers.
    const failing = () => {
      const stream = new PassThrough();
      setImmediate(() => stream.destroy(new Error('ENOENT: the file went away')));
      return stream as unknown as fs.ReadStream;
    };
    jest.spyOn(fs, 'createReadStream').mockImplementation(failing);
    // The headers may already be out when the read fails, so a dropped connection is as acceptable
    // as an error status. The catch turns the first into a value, and the next line accepts
    // either.
    const broken = await raw(backend, { path: '/app.js' }).catch((error: Error) => error);
    expect(broken instanceof Error || broken.status >= 400).toBe(true);
    jest.restoreAllMocks();
    // The real read function is back by now, so a correct answer shows that the failure did not
    // bring the server down.
    expect((await raw(backend, { path: '/app.js' })).text).toBe('console.log("app")');
  });

  it('still refuses other hosts for its pages', async () => {
    // The host check applies to static pages as well as to the endpoints, with the same 421.
    expect((await raw(backend, { path: '/', headers: { host: 'evil.example' } })).status).toBe(421);
  });
});

describe('the account service', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
  });
  afterEach(() => backend.close());

  // Sends no bearer: these calls are how a client obtains one. Refusals come back as ordinary
  // answers.
  const post = (target: string, body: unknown) =>
    axios.post(`${backend.url}${target}`, body, { validateStatus: () => true });

  it('signs a test number in with its printed code and issues tokens the endpoints accept', async () => {
    const signIn = await post('/identity/signIn', {
      method: 'phone',
      phoneNumber: '+15550100123',
      code: '123456',
    });
    expect(signIn.status).toBe(200);
    expect(signIn.data.uid).toBe(PREVIEW_USER_UID);
    // Trades the refresh token for a new id token, so that the loop can try both the original and
    // the renewed one against a real endpoint.
    const renewed = await post('/identity/token', { refreshToken: signIn.data.refreshToken });
    for (const token of [signIn.data.idToken, renewed.data.idToken]) {
      // The body names no uid, so the balance found must be that of the user in the token.
      const answer = await gateway(backend, 'app getWalletBalance', {}, token);
      expect(answer.data).toMatchObject({ balance: 25 });
    }
    // Sign-in and renewal both carry secrets, a code and a refresh token, so the log has to keep
    // the calls but not their bodies.
    expect(backend.requests.filter((r) => r.path.startsWith('/identity'))).toEqual([
      expect.objectContaining({ body: undefined, bodyWithheld: true }),
      expect.objectContaining({ body: undefined, bodyWithheld: true }),
    ]);
  });

  it.each([
    ['a wrong code', { method: 'phone', phoneNumber: '+15550100123', code: '000000' }, 400],
    [
      'a number that is not a test number',
      { method: 'phone', phoneNumber: '+15550100999', code: '123456' },
      400,
    ],
    [
      'a custom token it never issued',
      { method: 'customToken', token: 'preview-custom-token.uid1' },
      400,
    ],
    ['an unknown method', { method: 'password', uid: 'driver1' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const answer = await post('/identity/signIn', body);
    expect(answer.status).toBe(status);
    // Besides the status, no token may accompany a refusal. One of the rows uses a custom token of
    // plausible form that was not issued, so looking right is not enough.
    expect(answer.data.idToken).toBeUndefined();
  });

  it('renews no token for an unknown session', async () => {
    // Renewal depends on a session the backend knows, not on the form of the refresh token.
    expect((await post('/identity/token', { refreshToken: 'made-up' })).status).toBe(401);
  });

  it('accepts a custom token once the code service issued it', async () => {
    // The order matters: the code has to be requested before it is verified, and verifying is what
    // produces the custom token used for signing in.
    await post('/sendOTP', { countryCode: '+1', phoneNumber: '5550100123', org: ORG });
    const verified = await post('/verifyOTP', {
      countryCode: '+1',
      phoneNumber: '5550100123',
      otp: '123456',
      org: ORG,
      platform: 'ios',
    });
    const signIn = await post('/identity/signIn', {
      method: 'customToken',
      token: verified.data.customToken,
    });
    // Signing in through the code service leads to the same user as signing in directly with the
    // test number.
    expect(signIn.data.uid).toBe(PREVIEW_USER_UID);
  });
});

describe('every endpoint', () => {
  it('checks its input against a schema', () => {
    // Collects the keys of handlers without an input schema. Comparing the list with an empty one
    // makes a failure name the endpoints concerned.
    const unchecked = families.flatMap(({ handlers }) =>
      [...Object.entries(handlers.gateway ?? {}), ...Object.entries(handlers.direct ?? {})]
        .filter(([, handler]) => !handler.input)
        .map(([key]) => key),
    );
    expect(unchecked).toEqual([]);
  });

  it('of the gateway answers a caller without a valid token with 401 and stores nothing', async () => {
    // Started inside the test, as this group has no beforeEach, and closed in the finally block
    // even if an expectation fails.
    const backend = await startTestBackend();
    try {
      const keys = families.flatMap(({ handlers }) => Object.keys(handlers.gateway ?? {}));
      // The replacer turns Maps into arrays at every depth, since JSON.stringify would otherwise
      // write them as {} and miss changes to their entries.
      const before = JSON.stringify(backend.state, (_k, v) => (v instanceof Map ? [...v] : v));
      for (const key of keys) {
        // The second bearer names an existing user and has a minute left, so its missing signature
        // is the reason for the refusal.
        for (const bearer of [undefined, makeTestToken('driver1', Date.now() / 1000 + 60)]) {
          const answer = await gateway(
            backend,
            key,
            { uid: 'driver1', device_id: 'VW0001' },
            bearer,
          );
          expect([key, answer.status]).toEqual([key, 401]);
        }
      }
      // Compared once after the whole loop: an endpoint that stored something before checking the
      // token would show up here despite its 401.
      expect(JSON.stringify(backend.state, (_k, v) => (v instanceof Map ? [...v] : v))).toBe(
        before,
      );
    } finally {
      await backend.close();
    }
  });
});
