// Attacks on the preview backend, each made over HTTP against the running server.
import axios from 'axios';
import net from 'net';

import { TRIGGER_TIMEOUT_MS } from '../../src/api/lookups';
import { customTokenClaims, fundWallet, mintIdToken, startTestBackend } from '../../test/backend';
import { TEST_TOKEN_SECRET } from '../../test/idTokens';
import { PREVIEW_TEST_UID } from '../appSeed';
import { PROVIDER_TOKEN_PATH, PREVIEW_GOOGLE_AUDIENCE } from '../providerStandIns';
import { byteSize } from './bounded';
import { deviceData } from './model/chargers';
import { identityState } from './handlers/identity';
import { SEEDED_LOW_BALANCE_DRIVER } from './model/revenue';
import { purposeKey, signClaims } from './idTokens';
import { REQUEST_LOG_BYTES, startBackend, type RunningBackend } from './server';

const ORG = 'voltway';
/**
 * The number of the seeded test driver, whose account id is fixed, so tests that sign in with it
 * can compare the answer with PREVIEW_TEST_UID.
 */
const DRIVER_NUMBER = { countryCode: '+1', phoneNumber: '5550100123' };
const NEW_USER_NUMBER = '+15550100124';

let backend: RunningBackend;
// Each test starts its own server. The rows of the send limit show why: each sends five codes to
// the same number and expects 200, which counts left over from an earlier row would turn into 429.
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  // Undoes the frozen clock of the same-second test even when that test fails, so that later tests
  // see time pass.
  jest.restoreAllMocks();
  await backend.close();
});

const post = (target: string, body: unknown, bearer?: string) =>
  axios.post(`${backend.url}${target}`, body, {
    headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
    // axios rejects on a status outside 2xx by default; here refusals are the expected answers, so
    // every status resolves and the tests read it.
    validateStatus: () => true,
    maxBodyLength: Infinity,
  });

/**
 * Splits a key such as "platform startTransaction" into the two headers that name the operation,
 * as all of these calls share one path. The token is minted for the given uid without a sign-in,
 * so a test can act as an account it has just made up. The org comes last and wins over one in the
 * body.
 */
const gateway = (key: string, body: Record<string, unknown>, uid: string) => {
  const [domain, endpoint] = key.split(' ');
  return axios.post(
    `${backend.url}/appWrapper`,
    { ...body, org: ORG },
    {
      headers: { domain, endpoint, authorization: `Bearer ${mintIdToken(uid)}` },
      validateStatus: () => true,
    },
  );
};

const signIn = (body: Record<string, unknown>) => post('/identity/signIn', body);

const standInToken = async (email: string, audience = PREVIEW_GOOGLE_AUDIENCE) =>
  (await post(PROVIDER_TOKEN_PATH, { provider: 'google.com', audience, email })).data
    .token as string;

/**
 * Goes through the phone sign-in up to its last step: a code is sent, then verified, and the
 * custom token that comes back is still unspent. The caller trades it at /identity/signIn.
 */
const verifiedCustomToken = async () => {
  await post('/sendOTP', { ...DRIVER_NUMBER, org: ORG });
  const verified = await post('/verifyOTP', {
    ...DRIVER_NUMBER,
    otp: '123456',
    org: ORG,
    platform: 'ios',
  });
  return verified.data.customToken as string;
};

/**
 * Whole seconds, the unit of a token's exp claim: now() - 1 is an expiry one second in the past.
 */
const now = () => Math.floor(Date.now() / 1000);

describe('identity', () => {
  // The rows hold functions rather than credentials because the table is built while the file
  // loads, before beforeEach has started the server that issues some of the tokens. The expired
  // token names Google as its issuer and the preview's own audience, so that its expiry is what
  // gets tested.
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    [
      'a made-up token that once hashed to the test driver',
      async () => ({ provider: 'google.com', token: '4B@@K06' }),
    ],
    [
      "a stand-in's token made for another app",
      async () => ({ provider: 'google.com', token: await standInToken('a@x.example', 'other') }),
    ],
    [
      "a Google stand-in's token given as Apple's",
      async () => ({ provider: 'apple.com', token: await standInToken('a@x.example') }),
    ],
    [
      "an expired stand-in's token",
      async () => ({
        provider: 'google.com',
        token: signClaims(purposeKey(TEST_TOKEN_SECRET, 'provider:google.com'), {
          iss: 'https://accounts.google.com',
          aud: PREVIEW_GOOGLE_AUDIENCE,
          sub: 'someone',
          exp: now() - 1,
        }),
      }),
    ],
    [
      'an ID token of the backend',
      async () => ({ provider: 'google.com', token: mintIdToken(PREVIEW_TEST_UID) }),
    ],
  ])('refuses a provider sign-in with %s', async (_name, credential) => {
    const answer = await signIn({ method: 'provider', ...(await credential()) });
    expect(answer.status).toBe(400);
    expect(answer.data.idToken).toBeUndefined();
  });

  it("signs a stand-in's token in to an account of its own, unguessable and the same each time", async () => {
    const uids: string[] = [];
    for (const email of ['ada@x.example', 'ada@x.example', 'bob@x.example']) {
      const answer = await signIn({
        method: 'provider',
        provider: 'google.com',
        token: await standInToken(email),
      });
      expect(answer.status).toBe(200);
      uids.push(answer.data.uid);
    }
    expect(uids[0]).toBe(uids[1]);
    expect(uids[2]).not.toBe(uids[0]);
    expect(uids).not.toContain(PREVIEW_TEST_UID);
    // At least 24 characters from an alphabet of 64 leave room for 144 bits. A seeded id such as
    // uid01mkss5e has only 8 after its prefix and would not match.
    expect(uids[0]).toMatch(/^uid[A-Za-z0-9_-]{24,}$/);
  });

  // Each row gets a freshly issued, unspent token and returns what is sent in its place. The last
  // two rows keep the real claims and change only the expiry or the signing key, so a key meant
  // for one kind of token must not open another.
  it.each<[string, (issued: string) => string]>([
    ['the computable form of old', () => `preview-custom-token.${PREVIEW_TEST_UID}`],
    ['a token with an altered signature', (issued) => `${issued.slice(0, -2)}xx`],
    [
      'an expired token',
      (issued) =>
        signClaims(purposeKey(TEST_TOKEN_SECRET, 'custom'), {
          ...customTokenClaims(issued),
          exp: now() - 1,
        }),
    ],
    [
      'a token signed with the key of ID tokens',
      (issued) => signClaims(TEST_TOKEN_SECRET, customTokenClaims(issued)!),
    ],
  ])('refuses a custom sign-in with %s', async (_name, forge) => {
    const issued = await verifiedCustomToken();
    const answer = await signIn({ method: 'customToken', token: forge(issued) });
    expect(answer.status).toBe(400);
  });

  it('signs a custom token in once, and only within minutes', async () => {
    const token = await verifiedCustomToken();
    const claims = customTokenClaims(token)!;
    // The token may live for 300 seconds at most. The second sign-in below follows at once, so its
    // refusal comes from the token being spent, not from its age.
    expect((claims.exp as number) - now()).toBeLessThanOrEqual(300);
    const first = await signIn({ method: 'customToken', token });
    expect(first.data.uid).toBe(PREVIEW_TEST_UID);
    expect((await signIn({ method: 'customToken', token })).status).toBe(400);
  });

  it("keeps a driver's session through a thousand sign-ins of others", async () => {
    const driver = await signIn({ method: 'phone', phoneNumber: '+15550100123', code: '123456' });
    const others = [];
    // The sign-ins run one after another, so others[0] is the oldest session and others[1000] the
    // newest. The driver's session is older than all of them: a limit shared between accounts
    // would drop it first, so the limit has to count per account.
    for (let i = 0; i < 1001; i += 1)
      others.push(
        (await signIn({ method: 'phone', phoneNumber: NEW_USER_NUMBER, code: '123456' })).data,
      );
    const renew = (refreshToken: string) => post('/identity/token', { refreshToken });
    expect((await renew(driver.data.refreshToken)).data.uid).toBe(PREVIEW_TEST_UID);
    // The other account's own oldest sessions ended; its latest lives.
    expect((await renew(others[0].refreshToken)).status).toBe(401);
    expect((await renew(others[1000].refreshToken)).status).toBe(200);
    // Eleven is the driver's one session and ten of the other account.
    expect(identityState(backend.state).sessions.size).toBeLessThanOrEqual(11);
  });

  it.each([
    ['+01', '5550100123'],
    ['+001', '5550100123'],
    ['+1', '005550100123'],
  ])('counts the sends to %s %s as sends to +1 5550100123', async (countryCode, phoneNumber) => {
    // Five sends use up the number's allowance, and the sixth comes under another spelling. Zeros
    // in front of the calling code or the number must not open a new count: +001 and +1 are one
    // number.
    for (let i = 0; i < 5; i += 1)
      expect((await post('/sendOTP', { ...DRIVER_NUMBER, org: ORG })).status).toBe(200);
    const again = await post('/sendOTP', { countryCode, phoneNumber, org: ORG });
    expect(again.status).toBe(429);
  });
});

describe('sessions and money', () => {
  it('gives two drivers starting in the same second ids of their own', async () => {
    // With the clock held at one instant, the time cannot tell the two sessions apart; their ids
    // have to differ by something else.
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 0, 5, 9, 0, 0));
    const drivers = ['uid01driver-a', 'uid01driver-b'];
    drivers.forEach((uid) => fundWallet(backend, uid));
    const ids: string[] = [];
    for (const [uid, device_id] of [
      [drivers[0], 'VW0001'],
      [drivers[1], 'VW0007'],
    ]) {
      const started = await gateway('platform startTransaction', { device_id }, uid);
      expect(started.status).toBe(200);
      ids.push(started.data.txn_id);
    }
    expect(ids[0]).not.toBe(ids[1]);
    // The ids are in the order of the drivers, so ids[n] belongs to the nth. Had the second start
    // overwritten the first, the first driver's read would not return its own user_id.
    for (const [n, uid] of drivers.entries()) {
      const own = await gateway('platform getTransactionDetails', { txn_id: ids[n] }, uid);
      expect([own.status, own.data.user_id]).toEqual([200, uid]);
    }
    // Asking for another driver's id by name must be refused with a conflict rather than replace
    // that driver's session.
    const reused = await gateway(
      'platform startTransaction',
      { device_id: 'VW0002', txn_id: ids[0] },
      drivers[1],
    );
    expect([reused.status, reused.data.message]).toEqual([409, 'txn_id_in_use']);
  });

  it.each<[string, string, number | undefined, Record<string, unknown>]>([
    ['ten cents', SEEDED_LOW_BALANCE_DRIVER, undefined, {}],
    [
      'ten cents, asking to pay by a card it does not have',
      SEEDED_LOW_BALANCE_DRIVER,
      undefined,
      {
        payment_type: 1,
      },
    ],
    ['0.30 on a charger of 0.45 a kWh', 'driver-thirty', 30, {}],
    ['no wallet at all', 'driver-walletless', undefined, {}],
  ])('refuses a start to a driver with %s', async (_name, uid, cents, fields) => {
    // Undefined cents leave the wallet as the server has it: the seeded ten cents, or none at all.
    // A value, such as 30, is put in first and is still less than one kWh at 0.45.
    if (cents !== undefined) fundWallet(backend, uid, cents);
    const answer = await gateway(
      'platform startTransaction',
      { device_id: 'VW0001', connector_id: 0, ...fields },
      uid,
    );
    expect(answer.status).toBe(400);
    // The refusal must also leave no session behind, which the status alone would not show.
    expect(deviceData(backend.state).transactions.ofAccount(uid)).toEqual([]);
  });

  it('starts a wallet-paid session for its fee and the price of a kWh', async () => {
    // 245 cents is the exact sum, 2.00 for the fee and 0.45 for one kWh, so a balance equal to the
    // price has to be enough.
    fundWallet(backend, 'driver-exact', 245);
    const answer = await gateway(
      'platform startTransaction',
      { device_id: 'VW0001', connector_id: 0 },
      'driver-exact',
    );
    expect(answer.status).toBe(200);
  });
});

describe('bad input', () => {
  // JSON can carry this object as plain data, yet turning it into text throws a TypeError: its
  // toString cannot be called, and its valueOf returns the object itself.
  const oddText = { toString: 1 };
  it.each<[string, string, Record<string, unknown>]>([
    ['a tariff id whose toString is no function', 'app getTariffDetails', { tariff_id: oddText }],
    [
      'a day before the range of dates',
      'platform getUsageByDates',
      { device_id: 'VW0002', start_time: -9e12, end_time: -9e12 + 86400 },
    ],
    [
      'an account number whose toString is no function',
      'pay createAccountStripe',
      { business_details: { account_details: { account_number: oddText } } },
    ],
    [
      'dates whose toString is no function',
      'platform getUsageByDates',
      { device_id: 'VW0002', start_time: oddText, end_time: oddText },
    ],
  ])('answers %s without failing', async (_name, key, body) => {
    const answer = await gateway(key, body, PREVIEW_TEST_UID);
    // An answer or a refusal will both do. The message is checked as well, so an internal error
    // reported under a lower status is still caught.
    expect(answer.status).toBeLessThan(500);
    expect(answer.data.message).not.toBe('internal_error');
  });

  // 9e12 seconds are 9e15 milliseconds, past the 8.64e15 that a JavaScript Date can hold;
  // formatting such a date throws.
  it('refuses a session that starts past the range of dates', async () => {
    fundWallet(backend, 'driver-late');
    const answer = await gateway(
      'platform startTransaction',
      { device_id: 'VW0001', connector_id: 0, start_time: 9e12 },
      'driver-late',
    );
    expect(answer.status).toBe(400);
  });

  // One unusable id in the list must not spoil the answer for the valid one beside it.
  it('answers charger ids whose toString is no function without failing', async () => {
    const answer = await post(
      '/sessionValidation',
      { device_id: [{ toString: 1 }, 'VW0001'] },
      mintIdToken(PREVIEW_TEST_UID),
    );
    expect(answer.status).toBe(200);
  });
});

describe('memory', () => {
  const big = 'x'.repeat(200_000);
  it.each<[string, string, Record<string, unknown>, (b: RunningBackend) => unknown]>([
    ['the event log', '/api/logEvent', { event: 'e', junk: big }, (b) => b.state.events],
    ['the sign-in log', '/api/loginEvent', { event: 'e', junk: big }, (b) => b.state.events],
    ['the notices', '/api/notify', { title: 'Hi', junk: big }, (b) => deviceData(b.state).notices],
    [
      'the tax details',
      '/addDriverGst',
      { gst_no: 'TX-1', tax_name: 'Dana', junk: big },
      (b) => deviceData(b.state).gstDetails,
    ],
  ])('keeps no large body in %s, nor in the request log', async (_name, target, body, store) => {
    // Thirty bodies of 200,000 characters come to 6 MB, while the store must stay under 50,000
    // bytes, so keeping even one of them whole fails the test.
    for (let i = 0; i < 30; i += 1) {
      const answer = await post(target, body, mintIdToken(PREVIEW_TEST_UID));
      expect(answer.status).toBeLessThan(500);
    }
    expect(byteSize(store(backend))).toBeLessThan(50_000);
    expect(byteSize(backend.requests)).toBeLessThan(REQUEST_LOG_BYTES);
    expect(backend.requests.filter((r) => r.body !== undefined)).toEqual([]);
  });

  it('keeps the request log within its bytes', async () => {
    const mid = { event: 'e', junk: 'x'.repeat(60_000) };
    // 120 bodies of 60,000 characters are about 7.2 MB. The path has no handler, but its requests
    // count towards the log all the same; the 300,000 bytes allowed on top are about five such
    // bodies.
    for (let i = 0; i < 120; i += 1) await post('/nowhere', mid);
    expect(byteSize(backend.requests)).toBeLessThan(REQUEST_LOG_BYTES + 300_000);
  });
});

describe('slow clients', () => {
  let slow: RunningBackend;
  // A second server with limits of a fraction of a second, so that the tests can wait for real
  // timeouts. The outer one runs beside it, hence the separate close.
  beforeEach(async () => {
    slow = await startBackend({
      tokenSecret: TEST_TOKEN_SECRET,
      timeouts: { requestMs: 200, connectionMs: 400, keepAliveMs: 100 },
    });
  });
  afterEach(() => slow.close());

  /** Resolves with what the server sent once it closed the connection. */
  const closed = (socket: net.Socket) =>
    new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // A Node socket that emits an error nobody listens for throws. The server may reset the
      // connection while the test is still writing; close follows the error, so the promise still
      // resolves.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(text));
    });

  const open = () => net.connect(slow.port, '127.0.0.1');
  // Only the headers, with a promised body length. As long as fewer bytes follow, the server has
  // an unfinished request to wait for.
  const head = (length: number) =>
    `POST /api/logEvent HTTP/1.1\r\nHost: 127.0.0.1:${slow.port}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  it('cuts off a body trickled a byte at a time', async () => {
    const socket = open();
    const done = closed(socket);
    socket.write(head(1000));
    // At a byte every 20 ms the promised 1000 bytes would take 20 seconds. The gaps are shorter
    // than any of the three timeouts, so a limit on silence alone would never end this; the whole
    // request has to be timed.
    const trickle = setInterval(() => socket.write('x'), 20);
    try {
      // Either a 408 or a connection cut without a word counts as cut off.
      expect(await done).toMatch(/^HTTP\/1\.1 408|^$/);
    } finally {
      // Left running, the timer would go on writing to a closed socket and keep the test process
      // alive.
      clearInterval(trickle);
    }
  });

  it('closes a connection that goes quiet, and a kept-alive one left idle', async () => {
    const quiet = open();
    const quietClosed = closed(quiet);
    quiet.write(head(1000));
    // This request is complete and gets its 404, but HTTP/1.1 keeps the connection open
    // afterwards. The text resolves only once the server closes it, so the match proves both the
    // answer and the closing.
    const idle = open();
    const idleClosed = closed(idle);
    idle.write(`GET /nowhere HTTP/1.1\r\nHost: 127.0.0.1:${slow.port}\r\n\r\n`);
    await quietClosed;
    expect(await idleClosed).toMatch(/^HTTP\/1\.1 404/);
  });
});

it("answers the unreachable charger's trigger within the app's wait", () => {
  const answer = deviceData(backend.state).triggerAnswers.VW0008;
  expect(answer).toMatchObject({ status: 504 });
  // The prepared answer is read from the state instead of waited for. Its delay must be shorter
  // than the app's own timeout, or the app would give up before the 504 arrived.
  expect(answer.delayMs).toBeLessThan(TRIGGER_TIMEOUT_MS);
});
