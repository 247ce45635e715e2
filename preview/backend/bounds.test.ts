// What one caller can hold of the backend: connections, bodies in flight, stores and lock-outs,
// each tried over HTTP.
import axios from 'axios';
import net from 'net';

import { fundWallet, gatewayAs, mintIdToken, startTestBackend } from '../../test/backend';
import { TEST_TOKEN_SECRET } from '../../test/idTokens';
import { PREVIEW_TEST_PHONES } from '../appSeed';
import { PREVIEW_GOOGLE_AUDIENCE, PROVIDER_TOKEN_PATH } from '../providerStandIns';
import { PREVIEW_COMPLAINT_TOKEN, LOG_COMPLAINT_PATH, profileData } from './handlers/profile';
import { reviewState, REVIEWS_PER_DRIVER } from './handlers/reviews';
import { bookingState, CLOSED_BOOKINGS_PER_DRIVER } from './handlers/booking';
import { identityState, SESSION_LIMIT, SIGN_IN_PATH, TOKEN_PATH } from './handlers/identity';
import { SAVED_CARDS_KEPT } from './handlers/revenue/cards';
import { TAGS_KEPT } from './handlers/revenue/wallet';
import { deviceData } from './model/chargers';
import { NUMBERS_KEPT, otpState } from './model/otp';
import { revenueState } from './model/revenue';
import { seedCardPayingDriver, PREVIEW_CARD } from './seed/cardSeed';
import { BODY_LIMIT, startBackend, TIMEOUTS, type RunningBackend } from './server';

const ORG = 'voltway';
/**
 * The tests flood as one driver and then look at what is left of the other driver's entries.
 */
const FLOODER = 'driver-flood';
const OTHER = 'driver-other';

/** A socket to the backend on `port`, its errors ignored (a refused one is simply closed). */
const connect = (port: number) => {
  const socket = net.connect(port, '127.0.0.1');
  // Node throws an 'error' event that nobody listens for, so without this a reset connection would
  // end the test run.
  socket.on('error', () => undefined);
  return socket;
};
/**
 * Ask for this before the event can fire: on a socket that is already connected the promise would
 * never settle. The same goes for `closed` below.
 */
const connected = (socket: net.Socket) => new Promise((r) => socket.once('connect', r));
const closed = (socket: net.Socket) => new Promise((r) => socket.once('close', r));
/** Resolves with the first text the server sends, or with "" when it closes first. */
const firstAnswer = (socket: net.Socket) =>
  new Promise<string>((resolve) => {
    // Both listeners settle one promise and the first wins, so a close that follows an answer
    // changes nothing.
    socket.once('data', (chunk) => resolve(chunk.toString()));
    socket.once('close', () => resolve(''));
  });

// Each test gets its own backend with low limits, 12 connections and 3 MiB (3,145,728 bytes) of
// bodies, so that a handful of sockets is enough to reach them.
describe('connections and bodies in flight', () => {
  let small: RunningBackend;
  beforeEach(async () => {
    small = await startBackend({
      tokenSecret: TEST_TOKEN_SECRET,
      limits: { connections: 12, bytesInFlight: 3 * 1024 * 1024 },
    });
  });
  afterEach(async () => {
    await small.close();
    jest.restoreAllMocks();
  });

  const open = () => connect(small.port);
  // The template ends the header block itself, so each header line passed as `extra` has to bring
  // its own line end.
  const bodyHead = (length: number, extra = '') =>
    `POST /api/logEvent HTTP/1.1\r\nHost: 127.0.0.1:${small.port}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${length}\r\n${extra}\r\n`;
  // The path does not exist, so 404 means that the backend took the connection and answered. A
  // connection closed unanswered rejects the promise instead.
  const answered = () =>
    axios.get(`${small.url}/nowhere`, { validateStatus: () => true }).then((a) => a.status);

  it('answers large bodies past the bytes in flight 503, and takes bodies again once they are gone', async () => {
    const sockets = Array.from({ length: 8 }, open);
    // The listeners are attached before anything is written, so an early refusal cannot be missed.
    const answers = sockets.map(firstAnswer);
    // Each socket declares 1,000,000 bytes and stops at 900,000. Its body never completes, so the
    // bytes taken in stay held while the test looks.
    sockets.forEach((socket) => socket.write(bodyHead(1_000_000) + 'x'.repeat(900_000)));
    // At most three bodies of 900 KB fit in 3 MiB; the others are refused as their bytes come.
    let busy = 0;
    // Waits for the fifth 503 and not for all eight answers, because the accepted requests are
    // unfinished and get none. Three bodies make 2,700,000 bytes, which fit; a fourth would make
    // 3,600,000, which do not.
    await new Promise<void>((resolve) =>
      answers.forEach((answer) =>
        answer.then((text) => {
          if (/^HTTP\/1\.1 503/.test(text)) busy += 1;
          if (busy === 5) resolve();
        }),
      ),
    );
    expect(busy).toBe(5);
    // Destroying the sockets also settles the answers still open, with "", so the wait on the next
    // line can end.
    sockets.forEach((socket) => socket.destroy());
    await Promise.all(answers);
    // The held bytes are given back with their connections.
    await expect(answered()).resolves.toBe(404);
    const large = await axios.post(
      `${small.url}/api/logEvent`,
      { a: 'x'.repeat(900_000) },
      { validateStatus: () => true },
    );
    // The request carries no ID token, so the test does not ask for a 200. It matters only that
    // the body was not turned away for lack of room.
    expect(large.status).not.toBe(503);
  });

  it('counts the bytes of a body that have come, not the length it declares', async () => {
    // Six bodies declared as large as allowed (6 MiB in all), each of which sends two bytes.
    const declaring = Array.from({ length: 6 }, open);
    // The write and the listener happen in the same turn of the event loop, so the answer cannot
    // arrive between them.
    const asked = await Promise.all(
      declaring.map((socket) => {
        socket.write(bodyHead(BODY_LIMIT, 'Expect: 100-continue\r\n') + '{"');
        // The backend has taken a request in once it asks for the rest of its body.
        return firstAnswer(socket);
      }),
    );
    expect(asked.every((text) => /^HTTP\/1\.1 100 /.test(text))).toBe(true);
    // Some 12 bytes are held at this point. Were the declared lengths counted, 6 MiB would already
    // be over the 3 MiB and this small body would get a 503.
    const other = await axios.post(
      `${small.url}/api/logEvent`,
      { event: 'e' },
      { headers: { authorization: `Bearer ${mintIdToken(OTHER)}` }, validateStatus: () => true },
    );
    expect(other.status).toBe(200);
    declaring.forEach((socket) => socket.destroy());
  });

  it('closes connections past the number open at once, and takes new ones once others close', async () => {
    // None of them has had its time to make way.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now());
    const idle = Array.from({ length: 12 }, open);
    // All twelve have to be connected first, so that the next three are the ones past the limit.
    await Promise.all(idle.map(connected));
    const extra = Array.from({ length: 3 }, open);
    // An empty text stands for a connection closed without any answer; the backend sends no status
    // to those past the limit.
    expect(await Promise.all(extra.map(firstAnswer))).toEqual(['', '', '']);
    idle.forEach((socket) => socket.destroy());
    // Until the server has seen them close, a new connection may still be turned away.
    for (;;) {
      // A connection that is turned away rejects the request. The catch makes that 0, and the loop
      // tries again until a 404 shows there is room.
      const status = await answered().catch(() => 0);
      if (status === 404) break;
    }
  });
});

describe('connections at their limit', () => {
  let backend: RunningBackend;
  const start = Date.now();
  // The mocked clock reads this variable at every call, so changing it moves the backend's time at
  // once. Only `Date.now` is replaced; timers go on in real time.
  let now = start;
  /** Sets the backend's clock to `ms` past the start. */
  const at = (ms: number) => (now = start + ms);
  beforeEach(async () => {
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // Set before the backend starts, so that it never sees a time left over from an earlier test.
    at(0);
    backend = await startBackend({ tokenSecret: TEST_TOKEN_SECRET, limits: { connections: 4 } });
  });
  afterEach(async () => {
    await backend.close();
    jest.restoreAllMocks();
  });

  const open = () => connect(backend.port);
  // An HTTP/1.1 request without a Connection header leaves the connection open afterwards, so a
  // socket used here goes on taking up one of the four places.
  const get = (socket: net.Socket) => {
    socket.write(`GET /nowhere HTTP/1.1\r\nHost: 127.0.0.1:${backend.port}\r\n\r\n`);
    return firstAnswer(socket);
  };

  it('lets a new connection take the place of the one longest without a finished request, once it has had its time', async () => {
    const { makeWayMs } = TIMEOUTS;
    // A silent connection, one that trickles its headers and one whose request is being answered.
    const silent = open();
    const slow = open();
    // Both connect at time 0, so their time to make way is up at `makeWayMs`.
    await Promise.all([silent, slow].map(connected));
    // The blank line that ends the headers is never sent, so this request cannot finish.
    slow.write(`GET /nowhere HTTP/1.1\r\nHost: 127.0.0.1`);
    // Taken now because the close comes during a later step, and a listener added after it would
    // wait forever.
    const silentClosed = closed(silent);
    const slowClosed = closed(slow);
    // Keeps the matching request unanswered until `release` is called, so its connection is busy
    // throughout the clock changes below.
    const held = backend.hold((request) => request.path === '/api/logEvent');
    const answering = open();
    const heldAnswer = firstAnswer(answering);
    answering.write(
      `POST /api/logEvent HTTP/1.1\r\nHost: 127.0.0.1:${backend.port}\r\n` +
        `Authorization: Bearer ${mintIdToken(OTHER)}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 13\r\n\r\n{"event":"e"}',
    );
    // The request has to be in the backend's hands before the clock moves; otherwise this
    // connection would count as one without a request.
    await held.reached;
    // A kept-alive connection that has just finished a request.
    at(makeWayMs / 2);
    // The fourth connection, which fills the limit. It finishes its request at half of
    // `makeWayMs`, and its own time runs from there.
    const kept = open();
    const keptClosed = closed(kept);
    expect(await get(kept)).toMatch(/^HTTP\/1\.1 404/);

    // One millisecond short: none of the four may be displaced yet, so the newcomer is closed
    // without an answer.
    at(makeWayMs - 1);
    expect(await get(open())).toBe('');
    // At exactly `makeWayMs` the silent connection gives up its place. The newcomer keeps that
    // place, so the table is full again and the next one displaces the slow connection.
    at(makeWayMs);
    expect(await get(open())).toMatch(/^HTTP\/1\.1 404/);
    await silentClosed;
    expect(await get(open())).toMatch(/^HTTP\/1\.1 404/);
    await slowClosed;
    // The one answered goes on; the kept-alive one makes way once its own time has passed.
    at(makeWayMs * 1.5);
    // The kept-alive connection finished at 0.5 and it is now 1.5, so its full time has passed.
    // The two newcomers finished at 1 and have had only half of theirs.
    expect(await get(open())).toMatch(/^HTTP\/1\.1 404/);
    await keptClosed;
    held.release();
    // This connection has been open since time 0 without a finished request, yet it was not
    // displaced, because its request was being answered.
    expect(await heldAnswer).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('stores of accounts', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
  });
  afterEach(() => backend.close());
  // Calls are made as the flooding driver unless another `uid` is given.
  const gateway = (key: string, body: Record<string, unknown>, uid = FLOODER) =>
    gatewayAs(backend, uid, key, body);
  const nowSeconds = () => Math.floor(Date.now() / 1000);

  it('keeps one driver within their number of reviews, and reviews only chargers that exist', async () => {
    // The review id is built from the driver and `i`, so each call adds a new review and does not
    // replace an earlier one.
    const review = (uid: string, i: number, device_id = 'VW0001') =>
      gateway(
        'platform storeReview',
        {
          device_id,
          review: 'x',
          uid,
          time: nowSeconds(),
          rating: 1,
          review_id: `${uid}-${i}`,
          service: false,
          txn_id: null,
        },
        uid,
      );
    // The other driver's review goes in first and is the oldest. A bound that dropped the oldest
    // without regard to the driver would remove it before any of the flood.
    expect((await review(OTHER, 0)).status).toBe(200);
    for (let i = 0; i < REVIEWS_PER_DRIVER + 10; i++)
      expect((await review(FLOODER, i)).status).toBe(200);
    const kept = reviewState(backend.state).byCharger.get('VW0001')!;
    expect(kept.filter((r) => r.uid === FLOODER)).toHaveLength(REVIEWS_PER_DRIVER);
    expect(kept.map((r) => r.review_id)).toContain(`${OTHER}-0`);
    expect((await review(FLOODER, 99, 'NO-SUCH-CHARGER')).status).toBe(404);
  });

  it('keeps a driver within their number of bookings made and cancelled', async () => {
    const at = nowSeconds() + 2 * 86400;
    // Every round asks for the same hour on the same connector, which works because each booking
    // is cancelled before the next is made.
    for (let i = 0; i < CLOSED_BOOKINGS_PER_DRIVER + 10; i++) {
      const made = await gateway('platform booking/createBooking', {
        UID: FLOODER,
        device_id: 'VW0009',
        connector_id: 0,
        start_time: at,
        duration: 3600,
      });
      expect(made.status).toBe(200);
      const cancelled = await gateway('platform booking/cancelBooking', {
        booking_id: made.data.booking_id,
        connector_id: 0,
      });
      expect(cancelled.status).toBe(200);
    }
    const own = [...bookingState(backend.state).bookings.values()].filter(
      (b) => b.user_id === FLOODER,
    );
    // The driver's closed bookings past their number go as a new one is made.
    expect(own.length).toBeLessThanOrEqual(CLOSED_BOOKINGS_PER_DRIVER + 1);
    expect(bookingState(backend.state).bookings.has('BK2')).toBe(true);
  });

  it('refuses custom tags past their number, and keeps the record as it was', async () => {
    const tags = Object.fromEntries(
      Array.from({ length: TAGS_KEPT + 1 }, (_, i) => [`k${i}`, 'v']),
    );
    const uid = 'driver1';
    expect((await gateway('app updateUserDetails', { uid, custom_tags: tags }, uid)).status).toBe(
      413,
    );
    // A single tag is refused for its length: 501 characters get 400, whereas too many tags get
    // 413.
    expect(
      (await gateway('app updateUserDetails', { uid, custom_tags: { k: 'x'.repeat(501) } }, uid))
        .status,
    ).toBe(400);
    // `k0` is the first of the refused tags, so its absence shows that the record was not partly
    // written before the refusal.
    expect(
      Object.keys(revenueState(backend.state).users.get(uid)!.custom_tags as object),
    ).not.toContain('k0');
  });

  // Each row gives a name, a call that adds one entry, a count of the driver's entries and the
  // bound. The two rows on orders reach the same store by different routes and share the bound of
  // 20.
  it.each([
    [
      'card holds',
      (i: number) =>
        gateway('pay postpaid/payplus/cc/approveTransaction', {
          card_uid: PREVIEW_CARD.card_uid,
          cvv: '123',
          amount: 1,
          txn_id: `t${i}`,
        }),
      () => revenueState(backend.state).holds.filter((h) => h.driver_id === FLOODER).length,
      50,
    ],
    [
      'partner approvals',
      (i: number) =>
        gateway('pay qxpay/initiateTransaction', {
          txn_id: `t${i}`,
          device_id: 'VW0001',
          amount: 1,
        }),
      () =>
        revenueState(backend.state).partnerApprovals.filter((a) => a.driver_id === FLOODER).length,
      50,
    ],
    [
      'open orders',
      () => gateway('pay createOrderTemplate', { amount: 1 }),
      () => revenueState(backend.state).orders.filter((o) => o.uid === FLOODER).length,
      20,
    ],
    [
      'open orders of the iyzico page',
      () =>
        axios.get(`${backend.url}/checkout/iyzico`, {
          params: {
            name: 'A',
            surname: 'B',
            amount: '1',
            email: 'a@x.example',
            phone: '1',
            uid: FLOODER,
          },
          validateStatus: () => true,
        }),
      () => revenueState(backend.state).orders.filter((o) => o.uid === FLOODER).length,
      20,
    ],
    [
      'saved PayPlus cards',
      () =>
        gateway('pay postpaid/payplus/cc/addCreditCard', {
          card_no: '4242424242424242',
          card_exp: '12/39',
          card_name: 'A',
          card_cvc: '',
        }),
      async () =>
        (await gateway('pay postpaid/payplus/cc/fetchCreditCards', {})).data.length as number,
      SAVED_CARDS_KEPT.entries,
    ],
    [
      'saved Stripe cards',
      (i: number) =>
        gateway('pay postpaid/stripe/cc/addCreditCard', { paymentMethodId: `pm_card_${i}` }),
      async () =>
        (await gateway('pay postpaid/stripe/cc/fetchCreditCards', {})).data.length as number,
      SAVED_CARDS_KEPT.entries,
    ],
  ])('keeps one driver within their number of %s', async (_store, add, count, bound) => {
    // The set-up serves all the rows: a card, a customer id for each card service, a partner
    // wallet and wallet funds.
    seedCardPayingDriver(backend.state, FLOODER);
    revenueState(backend.state).users.set(FLOODER, { uid: FLOODER, payplus_uid: 'pp_cus_x' });
    revenueState(backend.state).stripeCustomers.set(FLOODER, {
      stripe_uid: 'cus_x',
      country_code: 'US',
    });
    // With a bound of 50 the test makes 55 approvals of 1, more than this balance of 50, and each
    // still has to be answered 200.
    revenueState(backend.state).partnerWallets.set(FLOODER, {
      registered: true,
      balance: 50,
      coins: 0,
    });
    fundWallet(backend, FLOODER, 100);
    // Orders already in the state are counted first, so that the last check measures only what the
    // flood added.
    const others = revenueState(backend.state).orders.length;
    // Five past the bound, and each must succeed: a full store makes room by dropping an entry and
    // does not refuse the new one.
    for (let i = 0; i < bound + 5; i++) expect((await add(i)).status).toBe(200);
    // Some rows count in the state and others over HTTP; the await takes a plain number as well as
    // a promise.
    expect(await count()).toBe(bound);
    expect(revenueState(backend.state).orders.length).toBeLessThanOrEqual(others + 20);
  });

  it.each([
    [
      'a hold',
      'pay postpaid/payplus/cc/approveTransaction',
      { card_uid: PREVIEW_CARD.card_uid, cvv: '123', amount: 1 },
    ],
    ['an approval', 'pay qxpay/initiateTransaction', { device_id: 'VW0001', amount: 1 }],
  ])('refuses %s for a session id of any length', async (_case, key, body) => {
    revenueState(backend.state).users.set(FLOODER, { uid: FLOODER, payplus_uid: 'pp_cus_x' });
    seedCardPayingDriver(backend.state, FLOODER);
    revenueState(backend.state).partnerWallets.set(FLOODER, {
      registered: true,
      balance: 50,
      coins: 0,
    });
    // 64 characters are the longest id taken. One more is refused with 400 and not cut to fit.
    expect((await gateway(key, { ...body, txn_id: 'x'.repeat(64) })).status).toBe(200);
    expect((await gateway(key, { ...body, txn_id: 'x'.repeat(65) })).status).toBe(400);
  });

  it('keeps the complaints of one user within their number', async () => {
    // The bearer token is one fixed value for all callers, so the user is told from the `uid` in
    // the body.
    const complain = (uid: string, i: number) =>
      axios.post(
        `${backend.url}${LOG_COMPLAINT_PATH}`,
        { uid, complaint_id: `${uid}_${i}`, body: 'x', org: ORG, host: false },
        {
          headers: { authorization: `Bearer ${PREVIEW_COMPLAINT_TOKEN}` },
          validateStatus: () => true,
        },
      );
    expect((await complain(OTHER, 0)).status).toBe(200);
    for (let i = 0; i < 30; i++) expect((await complain(FLOODER, i)).status).toBe(200);
    const kept = [...profileData(backend.state).complaints.values()];
    // All 30 were accepted but 20 remain, and the other user's complaint, the oldest of all, is
    // still there.
    expect(kept.filter((c) => c.uid === FLOODER)).toHaveLength(20);
    expect(kept.filter((c) => c.uid === OTHER)).toHaveLength(1);
  });
});

describe('lock-outs', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
  });
  afterEach(() => backend.close());
  const post = (path: string, body: unknown) =>
    axios.post(`${backend.url}${path}`, body, { validateStatus: () => true });
  const [driver] = PREVIEW_TEST_PHONES;
  const number = { countryCode: driver.countryCode, phoneNumber: driver.number, org: ORG };

  it('sends a code to a number, a test number included, after a flood of made-up numbers', async () => {
    const { sends } = otpState(backend.state);
    // Fills the table to its limit directly in the state, with send times of this moment, so that
    // no entry is old enough to be passed over as stale.
    for (let i = 0; i < NUMBERS_KEPT; i++) sends.set(`+1999${i}`, [Date.now()]);
    // The table is full, so a new number can be served only if another entry makes way.
    expect((await post('/sendOTP', number)).status).toBe(200);
    expect(
      (await post('/sendOTP', { countryCode: '+1', phoneNumber: '5551234567', org: ORG })).status,
    ).toBe(200);
    expect(sends.size).toBeLessThanOrEqual(NUMBERS_KEPT);
  });

  it("keeps another user's custom token good through one account's many codes", async () => {
    // Goes through both steps, sending the code and then verifying it, and gives back the custom
    // token.
    const verified = async (phone: typeof driver) => {
      const body = { countryCode: phone.countryCode, phoneNumber: phone.number, org: ORG };
      await post('/sendOTP', body);
      return (await post('/verifyOTP', { ...body, otp: phone.code, platform: 'ios' })).data
        .customToken as string;
    };
    const [victim, flooder] = PREVIEW_TEST_PHONES;
    const token = await verified(victim);
    // The account has to exist before its uid can be looked up below under country code and
    // number.
    await verified(flooder);
    // The flood: the table of waiting tokens filled by one account.
    const { customTokens } = otpState(backend.state);
    const flooderUid = otpState(backend.state).accounts.get(
      `${flooder.countryCode}${flooder.number}`,
    )!;
    // Each token has five minutes to run, so none can be cleared away as lapsed.
    for (let i = 0; i < 10_400; i++)
      customTokens.set(`flood-${i}`, { uid: flooderUid, lapsesAt: Date.now() + 300_000 });
    // The flood was written straight to the map; one more token issued over HTTP gives the backend
    // the occasion to trim it.
    await verified(flooder);
    // The victim's token is older than the whole flood, so dropping the oldest without regard to
    // the account would have lost it.
    const signedIn = await post(SIGN_IN_PATH, { method: 'customToken', token });
    expect(signedIn.status).toBe(200);
  });

  const phoneSignIn = (phone: (typeof PREVIEW_TEST_PHONES)[number]) =>
    post(SIGN_IN_PATH, {
      method: 'phone',
      phoneNumber: `${phone.countryCode}${phone.number}`,
      code: phone.code,
    });
  // Fetches a provider token for the address first, then signs in with it; a new address gives a
  // new account.
  const googleSignIn = async (email: string) => {
    const { token } = (
      await post(PROVIDER_TOKEN_PATH, {
        provider: 'google.com',
        audience: PREVIEW_GOOGLE_AUDIENCE,
        email,
      })
    ).data;
    return post(SIGN_IN_PATH, { method: 'provider', provider: 'google.com', token });
  };
  /** Fills the sign-in table with accounts of their own, each holding `perAccount` sessions. */
  const fillSessions = (perAccount: number) => {
    const identity = identityState(backend.state);
    // The loop stops on the size of the table, not on `i`, so sessions that are already there
    // count towards the limit.
    for (let i = 0; identity.sessions.size < SESSION_LIMIT; i++) {
      // With `perAccount` 10, sessions 0 to 9 go to `flood-0` and 10 to 19 to `flood-1`; with 1,
      // each session has an account of its own.
      const account = `flood-${Math.floor(i / perAccount)}`;
      identity.sessions.set(`flood-${i}`, account);
      // The two maps describe the same sessions from both sides, so each session is entered in
      // both.
      identity.accountSessions.set(account, [
        ...(identity.accountSessions.get(account) ?? []),
        `flood-${i}`,
      ]);
    }
  };
  const renew = (refreshToken: string) => post(TOKEN_PATH, { refreshToken });

  // In the first flood some accounts hold more sessions than others; in the second no flooding
  // account has more than one to give up.
  it.each([
    ['accounts holding ten sessions each', 10],
    ['new accounts holding one session each', 1],
  ])(
    'signs new accounts in after a flood of %s, and keeps a quiet session',
    async (_flood, perAccount) => {
      // Signed in before the flood and not used since, this is the oldest session in the table.
      const first = await phoneSignIn(driver);
      expect(first.status).toBe(200);
      fillSessions(perAccount);
      const [, other] = PREVIEW_TEST_PHONES;
      expect((await phoneSignIn(other)).status).toBe(200);
      const newcomers = [];
      // One after the other, so that each sign-in meets a table that is already full.
      for (const email of ['a@x.example', 'b@x.example', 'c@x.example'])
        newcomers.push(await googleSignIn(email));
      expect(newcomers.map((answer) => answer.status)).toEqual([200, 200, 200]);
      expect((await renew(first.data.refreshToken)).status).toBe(200);
      // Being signed in is not enough: the newest session must also have survived the trimming
      // that let it in.
      expect((await renew(newcomers[2].data.refreshToken)).status).toBe(200);
      expect(identityState(backend.state).sessions.size).toBeLessThanOrEqual(SESSION_LIMIT);
    },
  );

  it("keeps another host's payout account through one account's many", async () => {
    const account = (uid: string) =>
      gatewayAs(backend, uid, 'pay createAccountStripe', {
        business_details: { account_details: { account_number: '000123456789' } },
      });
    fundWallet(backend, OTHER, 1000);
    expect((await account(OTHER)).status).toBe(200);
    // The answers are not checked here; what counts is how many accounts are kept, five.
    for (let i = 0; i < 30; i++) await account(FLOODER);
    expect(
      deviceData(backend.state).payoutAccounts.filter(
        (a) => (a as { uid: string }).uid === FLOODER,
      ),
    ).toHaveLength(5);
    // The withdrawal needs the payout account made before the flood, so its success shows that the
    // account is still there.
    const withdrawn = await gatewayAs(backend, OTHER, 'pay withdrawalStripe', { amount: 1 });
    expect(withdrawn.data).toEqual({ message: 'withdrawal_initiated' });
  });
});
