// How a session is checked before it starts and billed once it ends, driven over HTTP.
import { fundWallet, gatewayAs, startTestBackend } from '../../../test/backend';
import type { RunningBackend } from '../server';
import { PREVIEW_USER_UID, deviceData } from '../model/chargers';
import { revenueState } from '../model/revenue';
import { PREVIEW_CARD, seedCardPayingDriver } from '../seed/cardSeed';

let backend: RunningBackend;

beforeEach(async () => {
  // Each test gets a backend of its own, so wallets, holds and sessions changed in one test cannot
  // show up in the next. The tests also reach into its state directly, which works because the
  // backend runs in this same process.
  backend = await startTestBackend();
});
afterEach(() => backend.close());

const DRIVER = PREVIEW_USER_UID;
const gateway = (key: string, body: Record<string, unknown>, uid = DRIVER) =>
  gatewayAs(backend, uid, key, body);

const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * Reads the wallet anew on each call, so a test can compare before and after. Wallet balances are
 * whole cents, while request and receipt amounts are in currency units: 245 here is 2.45 there.
 */
const balanceCents = (uid = DRIVER) => revenueState(backend.state).wallets.get(uid)!.balanceCents;
/**
 * Hands out the backend's own session object, not a snapshot. Tests rely on this when they move
 * startedAtMs and expect the next request to bill by it.
 */
const sessionOf = (txn_id: string) => deviceData(backend.state).transactions.get(txn_id)!;

/** VW0004's second connector: 120 kW, a 2.00 session fee and 0.45 per kWh. */
const start = (body: Record<string, unknown> = {}, uid = DRIVER) =>
  gateway('platform startTransaction', { device_id: 'VW0004', connector_id: 1, ...body }, uid);

/** Starts, lets the session charge for `minutes`, stops it; its receipt amount. */
async function chargeFor(minutes: number, body: Record<string, unknown> = {}, uid = DRIVER) {
  const started = await start(body, uid);
  expect(started.status).toBe(200);
  const txn_id = started.data.txn_id as string;
  // Moves the start back instead of waiting, so the backend sees the minutes as already elapsed.
  // This has to happen before the stop, which settles the bill.
  sessionOf(txn_id).startedAtMs -= minutes * 60_000;
  expect((await gateway('platform stopTransaction', { device_id: 'VW0004' }, uid)).status).toBe(
    200,
  );
  const record = (await gateway('app getPaymentDetails', { payment_id: `pay_${txn_id}` }, uid))
    .data;
  // The amount comes from the driver's receipt among the invoices. A session that cost nothing has
  // no invoices, so this helper suits billed sessions only; the free-charger test below reads its
  // record itself.
  const receipt = record.invoices.find(
    (i: { name: string }) => i.name === 'driver_payment_receipt',
  );
  return { txn_id, record, amount: receipt.amount as number };
}

describe('the payment type of a start', () => {
  // The status alone would not show that a refused start left nothing behind, so the number of
  // stored transactions is compared too.
  it.each([3, 4, 9, -1, 0.5])('refuses payment type %p and starts nothing', async (type) => {
    const before = deviceData(backend.state).transactions.all().length;
    expect((await start({ payment_type: type })).status).toBe(400);
    expect(deviceData(backend.state).transactions.all()).toHaveLength(before);
  });

  it('bills a partner-paid session to the partner wallet that approved it, and one without an approval starts nothing', async () => {
    // The same txn_id is refused here and accepted after the approval below, so it is the approval
    // that makes the difference and not the shape of the request.
    expect((await start({ payment_type: 2, txn_id: 'qx-1' })).status).toBe(400);
    const approved = await gateway('pay qxpay/initiateTransaction', {
      driver_id: DRIVER,
      txn_id: 'qx-1',
      device_id: 'VW0004',
      connector_id: 1,
      amount: 2,
    });
    expect(approved.status).toBe(200);
    const wallet = balanceCents();
    const partner = revenueState(backend.state).partnerWallets.get(DRIVER)!;
    // The balance is copied as a number because partner is the live wallet object, whose balance
    // changes when the session is billed.
    const partnerBefore = partner.balance;
    const { amount } = await chargeFor(1, { payment_type: 2, txn_id: 'qx-1' });
    // One minute costs about 2.84, more than the 2 that was approved. The partner wallet therefore
    // pays the actual cost, not the approved amount.
    expect(amount).toBeGreaterThan(2);
    expect(partner.balance).toBeCloseTo(partnerBefore - amount, 2);
    expect(balanceCents()).toBe(wallet);
  });
});

describe('the start time of a session', () => {
  // The two values lie at opposite extremes: one second after the epoch, and 1e8 seconds, a little
  // over three years, ahead of now. Billing from either would give an absurd amount.
  it.each([1, 1e8 + nowSeconds()])(
    'is the moment the server started it, whatever start_time %p says',
    async (start_time) => {
      const { txn_id, amount } = await chargeFor(1, { start_time });
      const txn = sessionOf(txn_id);
      // chargeFor shifts startedAtMs by a minute but leaves start_time alone, so start_time must
      // still be within five seconds of now.
      expect(Math.abs(txn.start_time - nowSeconds())).toBeLessThan(5);
      // A minute at 120 kW: 2 kWh at 0.45 and the 2.00 fee.
      expect(amount).toBeGreaterThan(2.8);
      // With the 4 s of preparing taken off, 56 s at 120 kW give about 1.87 kWh, so 0.84 of energy
      // and 2.84 in all. The bounds leave room for that and for the time the test itself takes.
      expect(amount).toBeLessThan(3);
    },
  );
});

describe('what a wallet pays', () => {
  it('refuses a start the wallet cannot pay the session fee and first kWh of', async () => {
    // The threshold is 200 cents of fee plus 45 for the first kWh. 244 is one cent short, and 245
    // exactly is enough, so the limit is inclusive.
    fundWallet(backend, DRIVER, 244);
    expect((await start()).data).toEqual({ error: 'Insufficient wallet balance' });
    fundWallet(backend, DRIVER, 245);
    expect((await start()).status).toBe(200);
  });

  it('ends a session when its cost reaches what the wallet holds, and bills that, owing nothing', async () => {
    fundWallet(backend, DRIVER, 300);
    const started = await start();
    const txn = sessionOf(started.data.txn_id);
    // Ten minutes ago: the 2.00 fee and 1.00 of energy at 0.45 per kWh (2.22 kWh at 120 kW, 67 s
    // after the 4 s of preparing) took the wallet's 3.00 long before now.
    txn.startedAtMs -= 10 * 60_000;
    // No stop is sent in this test before the session is over: asking for the latest transaction
    // is enough for the backend to notice that the limit was passed and to settle the session.
    const latest = (
      await gateway('platform getLatestTransaction', { device_id: 'VW0004', connector_id: 1 })
    ).data;
    expect(latest).toMatchObject({ txn_id: txn.txn_id, end_reason: 'CostLimitReached' });
    // The end is dated to the moment the money ran out, not to this request: 4 s plus 1.00 / 0.45
    // / 120 h, about 70.7 s after the start, to within half a second.
    expect((txn.endedAtMs! - txn.startedAtMs) / 1000).toBeCloseTo(4 + (1 / 0.45 / 120) * 3600, 0);
    // Usage is in Wh, and a precision of -2 allows a difference of up to 50 Wh around 2222.
    expect(latest.total_usage).toBeCloseTo(2222, -2);
    // Ended: nothing is left to stop, and the charger is handed back.
    expect((await gateway('platform stopTransaction', { device_id: 'VW0004' })).status).toBe(404);
    const state = (await gateway('platform getDeviceState', { device_id: 'VW0004' })).data;
    expect(state.charge_state[1]).toBe(0);

    const record = (await gateway('app getPaymentDetails', { payment_id: `pay_${txn.txn_id}` }))
      .data;
    expect(record).toMatchObject({ status: 1, invoices: [expect.objectContaining({ amount: 3 })] });
    expect(balanceCents()).toBe(0);
    // The receipt equals the whole wallet of 3.00, so no remainder may turn up among the pending
    // payments.
    const pending = (await gateway('pay getPendingPayments', { user_id: DRIVER })).data.data;
    expect(pending).not.toContainEqual(expect.objectContaining({ txn_id: txn.txn_id }));
    // A start while the wallet is empty is refused.
    expect((await start()).status).toBe(400);
  });

  it("keeps the driver's sessions together within what the wallet holds", async () => {
    // 500 cents cover the 245 that each of the two starts needs, 490 together, and leave only 10
    // to share beyond that.
    fundWallet(backend, DRIVER, 500);
    const sessions = [];
    // VW0001's first connector has VW0004's tariff too.
    for (const body of [{}, { device_id: 'VW0001', connector_id: 0 }]) {
      const started = await start(body);
      expect(started.status).toBe(200);
      sessions.push(sessionOf(started.data.txn_id));
    }
    // Both sessions are moved back before the next request, so that one settlement finds them both
    // past their limit. On VW0004 alone, ten minutes would cost well over 5.00.
    sessions.forEach((txn) => (txn.startedAtMs -= 10 * 60_000));
    // Asking about one charger settles the driver's session on the other as well, as the end
    // reasons below show.
    await gateway('platform getDeviceState', { device_id: 'VW0001' });
    expect(sessions.map((txn) => txn.end_reason)).toEqual(['CostLimitReached', 'CostLimitReached']);
    const billed = sessions.map((txn) => txn.billedCents!);
    // Only the sum is fixed at the wallet's 500 cents. How the cost splits between the two
    // sessions is left open.
    expect(billed[0] + billed[1]).toBe(500);
    expect(balanceCents()).toBe(0);
  });
});

describe('what a start sets aside of the wallet', () => {
  /** The wallet's 2.45 is what a session on VW0004 needs to start: its fee and first kWh. */
  beforeEach(() => fundWallet(backend, DRIVER, 245));

  it('leaves a second start only the rest', async () => {
    expect((await start()).status).toBe(200);
    // The first session has claimed all 245 cents, so nothing is left for a second one, although
    // the balance itself has not been debited yet.
    const second = await start({ device_id: 'VW0001', connector_id: 0 });
    expect(second.status).toBe(400);
    expect(second.data).toEqual({ error: 'Insufficient wallet balance' });
  });

  it.each<[string, Record<string, unknown>]>([
    ['pay withdrawalStripe', {}],
    ['pay withdrawalTemplate', {}],
    ['pay createOrderHatio', { beneficiary_id: 'fa_bench' }],
  ])('pays out through %s only what the running session does not hold', async (key, body) => {
    // The fund id and the payout account are set up for all three rows, so that each payout can
    // succeed once the session is over and the refusal before that comes from the balance.
    const wallet = revenueState(backend.state).wallets.get(DRIVER)!;
    wallet.fund_id = 'fa_bench';
    deviceData(backend.state).payoutAccounts.push({ uid: DRIVER });
    expect((await start()).status).toBe(200);
    const during = await gateway(key, { ...body, amount: 2.45, wallet_id: wallet.id });
    expect(during.data).toEqual({ error: 'Insufficient wallet balance' });
    // The full 245 still shows while the session runs: what a start sets aside limits spending
    // without lowering the balance, and the refused payout took nothing.
    expect(balanceCents()).toBe(245);

    // Once the session has ended and paid its fee, the rest is the driver's to take.
    expect((await gateway('platform stopTransaction', { device_id: 'VW0004' })).status).toBe(200);
    // Read after the stop rather than written as a fixed number, because the energy billed depends
    // on how long the test ran. With the fee alone taken, 45 cents would remain.
    const rest = balanceCents();
    expect(rest).toBeGreaterThan(0);
    const after = await gateway(key, { ...body, amount: rest / 100, wallet_id: wallet.id });
    expect(after.status).toBe(200);
    expect(balanceCents()).toBe(0);
  });

  it('moves to the partner wallet only what the running session does not hold', async () => {
    // Replaces the 245 funded before each test. The session holds 245 of the 500, so the transfer,
    // which names no amount, can move 255 cents, or 2.55.
    fundWallet(backend, DRIVER, 500);
    const partner = { registered: true, balance: 0, coins: 0 };
    revenueState(backend.state).partnerWallets.set(DRIVER, partner);
    expect((await start()).status).toBe(200);
    expect((await gateway('pay qxpay/initiateTransfer', { driver_id: DRIVER })).status).toBe(200);
    expect(partner.balance).toBe(2.55);
    expect(balanceCents()).toBe(245);
  });
});

describe('a card-paid session', () => {
  // Approves an amount on the preview card under the txn_id that the later start must send. The
  // amount travels as a string with three decimals.
  const hold = (txn_id: string, amount = '20.000') =>
    gateway('pay postpaid/payplus/cc/approveTransaction', {
      driver_id: DRIVER,
      card_uid: PREVIEW_CARD.card_uid,
      cvv: '123',
      amount,
      txn_id,
    });

  it.each([
    ['a free charger', 'VW0003'],
    ["the driver's own charger", 'VW0002'],
  ])('starts on %s without a saved card or a hold, and costs nothing', async (_case, device_id) => {
    // No card is seeded and no hold placed here, yet payment type 1 is accepted because there is
    // nothing to charge.
    const started = await gateway('platform startTransaction', { device_id, payment_type: 1 });
    expect(started.status).toBe(200);
    expect((await gateway('platform stopTransaction', { device_id, connector_id: 0 })).status).toBe(
      200,
    );
    const record = (
      await gateway('app getPaymentDetails', { payment_id: `pay_${started.data.txn_id}` })
    ).data;
    expect(record).toMatchObject({ status: 1, invoices: [] });
  });

  it('starts only on a hold placed for it, once', async () => {
    seedCardPayingDriver(backend.state, DRIVER);
    expect((await start({ payment_type: 1 })).status).toBe(400);
    // An id alone is not enough: the identical request is accepted below, once a hold exists under
    // that id.
    expect((await start({ payment_type: 1, txn_id: '12345678' })).status).toBe(400);
    expect((await hold('12345678')).status).toBe(200);
    expect((await start({ payment_type: 1, txn_id: '12345678' })).status).toBe(200);
  });

  it('is charged to the card the session was started with, as its receipt and history say', async () => {
    seedCardPayingDriver(backend.state, DRIVER);
    // The default hold of 20.000 is far above the roughly 3.74 that two minutes cost, so the
    // session ends by the stop and not by its limit.
    await hold('23456789');
    const wallet = balanceCents();
    const { txn_id, record, amount } = await chargeFor(2, { payment_type: 1, txn_id: '23456789' });
    expect(balanceCents()).toBe(wallet);
    expect(record).toMatchObject({
      status: 1,
      payment_type: 1,
      txn: { card_uid: PREVIEW_CARD.card_uid },
    });
    // The whole list is compared, so there must be exactly one hold, tied to this session and
    // charged exactly what the receipt says.
    expect(revenueState(backend.state).holds).toEqual([
      expect.objectContaining({
        card_uid: PREVIEW_CARD.card_uid,
        session: txn_id,
        charged: amount,
      }),
    ]);
    const listed = (await gateway('platform getTransactions', { user_id: DRIVER })).data;
    expect(listed.transactions).toContainEqual(
      expect.objectContaining({ txn_id, payment_type: 1, payment_id: `pay_${txn_id}` }),
    );
  });

  // The second row holds less than the 2.00 session fee. Such a start is still accepted, unlike
  // one from a wallet below 2.45, and the charge stays at 0.01.
  it.each([
    ['3.000', 3],
    ['0.010', 0.01],
  ])(
    'ends when its cost reaches a hold of %s, and charges the card no more',
    async (amount, held) => {
      seedCardPayingDriver(backend.state, DRIVER);
      expect((await hold('45678901', amount)).status).toBe(200);
      const started = await start({ payment_type: 1, txn_id: '45678901' });
      expect(started.status).toBe(200);
      sessionOf('45678901').startedAtMs -= 10 * 60_000;
      const latest = (
        await gateway('platform getLatestTransaction', { device_id: 'VW0004', connector_id: 1 })
      ).data;
      expect(latest).toMatchObject({ txn_id: '45678901', end_reason: 'CostLimitReached' });
      expect(revenueState(backend.state).holds).toEqual([
        expect.objectContaining({ session: '45678901', charged: held }),
      ]);
      const record = (await gateway('app getPaymentDetails', { payment_id: 'pay_45678901' })).data;
      expect(record).toMatchObject({
        status: 1,
        invoices: [expect.objectContaining({ amount: held })],
      });
    },
  );
});

describe('bookings', () => {
  const book = (uid: string, start_time: number, duration = 3600) =>
    gateway(
      'platform booking/createBooking',
      { UID: uid, device_id: 'VW0009', connector_id: 1, start_time, duration },
      uid,
    );

  it.each([
    ['an 11-digit start', 99_999_999_999],
    ['a start in milliseconds', (nowSeconds() + 86400) * 1000],
    ['a start a year ahead', nowSeconds() + 365 * 86400],
  ])('refuses %s and leaves the connector free for others', async (_case, start_time) => {
    expect((await book('driver-a', start_time)).status).toBe(400);
    // Later bookings by others on the same connector must go through, which shows that a refused
    // request left no booking in their way.
    for (const [uid, days] of [
      ['driver-b', 2],
      ['driver-c', 7],
    ] as const) {
      expect((await book(uid, nowSeconds() + days * 86400)).status).toBe(200);
    }
  });

  it('finds a booking by the window it covers, in seconds', async () => {
    const at = nowSeconds() + 2 * 86400;
    expect((await book('driver-b', at)).status).toBe(200);
    const found = await gateway('platform booking/getUpcomingBookings', {
      device_id: ['VW0009'],
      start_time: at + 1800,
      duration: 600,
      connector_id: 1,
    });
    expect(found.data).toEqual([expect.objectContaining({ user_id: 'driver-b' })]);
  });
});

describe('tables keyed by what a caller sends', () => {
  // These names exist on every ordinary JavaScript object, so a plain table lookup would find an
  // inherited value instead of nothing. The answer must be the same 404 as for an order that does
  // not exist.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'answers a kit settlement for gateway %p as an order not found',
    async (kit) => {
      const answer = await gateway('pay settleKitPayment', { gateway: kit, reference: 'order_1' });
      expect(answer.status).toBe(404);
      expect(answer.data).toEqual({ message: 'order_not_found' });
    },
  );
});
