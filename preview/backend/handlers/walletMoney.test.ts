// The wallet's money at the preview backend over HTTP: what an order may be, what a settlement
// may credit, what a partner payment may spend, who may redeem a promo code, and fields of odd
// shapes answered without a crash.
import axios from 'axios';

import { mintIdToken, startTestBackend } from '../../../test/backend';
import type { RunningBackend } from '../server';
import { returnOrigin } from '../model/checkoutPages';
import { ledgerLabel } from '../../../src/screens/TransactionHistory/ledgerRows';
import { PROMO_APP_KEY, PROMO_CODE_PATH } from './promo';
import { deviceData } from '../model/chargers';
import { PARTNER_TEST_OTP, revenueState } from '../model/revenue';

const ORG = 'voltway';
let backend: RunningBackend;

// A backend is started for each test, so orders, balances and redemptions made by one test cannot
// reach the next. This hook runs before the nested `beforeEach` of a describe block, which already
// needs `backend.state`.
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.close());

/**
 * Posts to the one `/appWrapper` address; the `endpoint` and `domain` headers select the handler.
 * The `uid` option decides whose ID token is sent, separately from any `uid` or `driver_id` in the
 * body, so a test can let one driver name another's order. `body` is spread after `org` and could
 * override it.
 */
const gateway = (
  endpoint: string,
  body: Record<string, unknown>,
  { uid = 'driver1', domain = 'pay' } = {},
) =>
  axios.post(
    `${backend.url}/appWrapper`,
    { org: ORG, ...body },
    {
      headers: { domain, endpoint, type: 'POST', authorization: `Bearer ${mintIdToken(uid)}` },
      // axios rejects answers outside 2xx by default. Accepting each status lets the tests read
      // the code and message of a refusal instead of catching an error.
      validateStatus: () => true,
    },
  );

/**
 * Looked up at each call, because `backend` is replaced before each test and a stored reference
 * would point at the state of an earlier one.
 */
const revenue = () => revenueState(backend.state);
/**
 * In cents, so 2500 is 25.00. An account without a wallet throws here instead of passing as zero.
 */
const balanceOf = (uid = 'driver1') => revenue().wallets.get(uid)!.balanceCents;

describe('top-up orders', () => {
  beforeEach(() => {
    // Room for the large amounts below; the cap of one order still holds.
    revenue().maxBalanceCents = 100_000_000;
  });

  // The last column is the amount the order must record in cents, or null for a refusal. Stripe's
  // endpoint takes cents, so 100_100 stays as it is; the template endpoint takes units, so 1500
  // becomes 150_000. The cap is 10_000_000 cents and is itself allowed; 100_000.01 units is
  // 10_000_001 cents, one past it.
  it.each<[string, string, unknown, number | null]>([
    ['Stripe, in cents, above 1,000 units', 'createOrderStripe', 100_100, 100_100],
    ['Stripe as a text of cents', 'createOrderStripe', '150000', 150_000],
    ['Stripe at the cap of one order', 'createOrderStripe', 10_000_000, 10_000_000],
    ['Stripe past the cap of one order', 'createOrderStripe', 10_000_001, null],
    ['Stripe with a fraction of a cent', 'createOrderStripe', 150.5, null],
    ['Razorpay, in units, 1,500', 'createOrderTemplate', 1500, 150_000],
    ['Razorpay past the cap of one order', 'createOrderTemplate', 100_000.01, null],
    ['Razorpay of less than a cent', 'createOrderTemplate', 5e-9, null],
    ['Midtrans of less than a cent', 'createOrderMidtrans', 0.000001, null],
  ])('%s', async (_case, endpoint, amount, cents) => {
    const placed = await gateway(endpoint, { amount, uid: 'driver1' });
    if (cents === null) {
      expect(placed.status).toBe(400);
      // The status alone would not show an order that was recorded before the refusal, so the list
      // is checked as well.
      expect(revenue().orders).toEqual([]);
    } else {
      expect(placed.status).toBe(200);
      expect(revenue().orders[0].amount).toBe(cents);
    }
  });

  it('refuses an order that would take the wallet past its largest balance', async () => {
    // Replaces the large limit the block's `beforeEach` has just set; 500_00 is 50,000 cents.
    revenue().maxBalanceCents = 500_00;
    // The driver holds 25.00: 475.00 fits, 475.01 does not.
    const over = await gateway('createOrderTemplate', { amount: 475.01 });
    expect(over.status).toBe(400);
    expect(over.data).toEqual({ message: 'max_balance_exceeded' });
    // The same excess in Stripe's unit: 47_501 cents is 475.01, and 2500 + 47_501 = 50_001 is one
    // cent past the limit.
    const stripe = await gateway('createOrderStripe', { amount: 47_501 });
    expect(stripe.data).toEqual({ message: 'max_balance_exceeded' });
    // Lands exactly on the limit, 2500 + 47_500 = 50_000, so the bound is inclusive. It also shows
    // that the two refused orders took up no room.
    expect((await gateway('createOrderTemplate', { amount: 475 })).status).toBe(200);
  });

  it('refuses a withdrawal of less than a cent', async () => {
    // With a `fund_id` in place, a missing one cannot be what causes the 400 below.
    revenue().wallets.get('host1')!.fund_id = 'fa_1';
    const before = balanceOf('host1');
    const answer = await gateway(
      'withdrawalTemplate',
      { amount: 1e-9, wallet_id: 'wallet_host1' },
      { uid: 'host1' },
    );
    expect(answer.status).toBe(400);
    expect(revenue().payouts).toEqual([]);
    expect(balanceOf('host1')).toBe(before);
  });
});

describe('kit settlements', () => {
  const settle = (body: Record<string, unknown>, uid = 'driver1') =>
    gateway('settleKitPayment', body, { uid });

  it('credits nothing without an order placed for the wallet', async () => {
    // Amount, reference and remark are all well formed, yet no order or handed-over payment stands
    // behind them, so the answer is 404 and the balance stays at its starting 2500.
    const forged = await settle({
      gateway: 'ipay88',
      reference: '12345678',
      amount: '100000.00',
      remark: `driver1/${ORG}/12345678`,
    });
    expect(forged.status).toBe(404);
    expect(await settle({ gateway: 'razorpay', reference: 'order_000001' })).toMatchObject({
      status: 404,
    });
    expect(balanceOf()).toBe(2500);
  });

  it("credits an order once, for the order's own amount, and only its own wallet's", async () => {
    const order = (await gateway('createOrderTemplate', { amount: 20 })).data as { id: string };
    // Driver2 gets the same 404 as for an unknown order. The attempt must also leave the order
    // open, since its owner settles it next.
    expect((await settle({ gateway: 'razorpay', reference: order.id }, 'driver2')).status).toBe(
      404,
    );
    // The `amount` sent here has no effect: the order was for 20 units, so the balance goes from
    // 2500 to 2500 + 2000 = 4500.
    const paid = await settle({ gateway: 'razorpay', reference: order.id, amount: '90000' });
    expect(paid.status).toBe(200);
    expect(balanceOf()).toBe(4500);
    // A repeated settlement answers 409, not 404: the order is still known but already paid, and
    // the balance does not move again.
    expect((await settle({ gateway: 'razorpay', reference: order.id })).status).toBe(409);
    expect(balanceOf()).toBe(4500);
  });

  it('never settles a hosted page order, which only its page may pay', async () => {
    await gateway('createOrderMidtrans', { amount: 20 });
    const { id } = revenue().orders[0] as { id: string };
    // Tried under another gateway's name and then under its own, so the refusal does not hang on a
    // mismatch of names.
    expect((await settle({ gateway: 'razorpay', reference: id })).status).toBe(404);
    expect((await settle({ gateway: 'midtrans', reference: id })).status).toBe(404);
    expect(balanceOf()).toBe(2500);
  });

  it('credits an iPay88 payment once its payment was handed over, for that amount', async () => {
    // The remark joins account, organisation and reference with slashes; the account in it has to
    // be the caller's, as the 403 case below shows.
    const remark = `driver1/${ORG}/00012345`;
    const started = await gateway('ipay88Payment', {
      referenceNo: '00012345',
      amount: '12.50',
      remark,
    });
    expect(started.status).toBe(200);
    // A reference can be handed over once. Sending it again with 1.00 is a conflict and does not
    // replace the 12.50 already recorded, as the credit at the end confirms.
    expect(
      (await gateway('ipay88Payment', { referenceNo: '00012345', amount: '1.00', remark })).status,
    ).toBe(409);
    // Another driver's remark, or an amount past the wallet's largest balance, is no payment.
    expect(
      (
        await gateway('ipay88Payment', {
          referenceNo: '00099999',
          amount: '1.00',
          remark: `driver2/${ORG}/00099999`,
        })
      ).status,
    ).toBe(403);
    expect(
      (
        await gateway('ipay88Payment', {
          referenceNo: '00088888',
          amount: '100000.00',
          remark: `driver1/${ORG}/00088888`,
        })
      ).data,
    ).toEqual({ message: 'max_balance_exceeded' });
    // The claimed 99999.00 is ignored in favour of the 12.50 handed over earlier, which adds 1250
    // cents to the 2500.
    const paid = await settle({ gateway: 'ipay88', reference: '00012345', amount: '99999.00' });
    expect(paid.status).toBe(200);
    expect(balanceOf()).toBe(2500 + 1250);
    expect((await settle({ gateway: 'ipay88', reference: '00012345' })).status).toBe(409);
  });
});

describe('the hosted pages', () => {
  it('return to an address on another origin than their own', () => {
    expect(new URL(returnOrigin(backend.url)).origin).not.toBe(new URL(backend.url).origin);
  });
});

describe('the partner wallet', () => {
  // Starting a payment takes nothing from the balance, so both starts succeed although 5 + 5
  // exceeds 6. The check falls at completion: the first leaves 6 - 5 = 1, and the second, needing
  // 5, is refused.
  it('lets two pending payments spend only what the balance holds', async () => {
    revenue().partnerWallets.set('driver1', { registered: true, balance: 6, coins: 0 });
    revenue().pendingPayments.set('driver1', [
      { exec_id: 'pay_a', txn_id: 'txn_a', amount: 5 },
      { exec_id: 'pay_b', txn_id: 'txn_b', amount: 5 },
    ]);
    for (const txn_id of ['txn_a', 'txn_b']) {
      const started = await gateway('qxpay/initiatePayment', { driver_id: 'driver1', txn_id });
      expect(started.status).toBe(200);
    }
    const complete = (txn_id: string) =>
      gateway('qxpay/completePayment', { driver_id: 'driver1', txn_id, otp: PARTNER_TEST_OTP });
    expect((await complete('txn_a')).status).toBe(200);
    const second = await complete('txn_b');
    expect(second.status).toBe(400);
    expect(second.data).toEqual({ message: 'insufficient_balance' });
    expect(revenue().partnerWallets.get('driver1')!.balance).toBe(1);
    // The completed payment leaves the list, while the refused one stays pending and can still be
    // paid later.
    expect(
      revenue()
        .pendingPayments.get('driver1')!
        .map((p) => p.txn_id),
    ).toEqual(['txn_b']);
  });
});

describe('partner approvals', () => {
  const approve = (txn_id: string, amount: number) =>
    gateway('qxpay/initiateTransaction', {
      driver_id: 'driver1',
      txn_id,
      device_id: 'VW0004',
      connector_id: 1,
      amount,
    });
  // Partner balances are in units, unlike the driver's own wallet, which is kept in cents.
  const partner = (balance: number) =>
    revenue().partnerWallets.set('driver1', { registered: true, balance, coins: 0 });

  // 0.001 and 0.004 round to zero cents, which even an empty wallet could cover. 0.009 would round
  // up to a whole cent that a balance of 0.05 holds, so a check made after rounding would let it
  // through.
  it.each([
    [0.001, 0],
    [0.004, 0],
    [0.009, 0.05],
  ])('refuses an approval of %p, less than a cent, on a balance of %p', async (amount, balance) => {
    partner(balance);
    expect((await approve('qx-a', amount)).status).toBe(400);
    expect(revenue().partnerApprovals).toEqual([]);
  });

  it("approves only what the balance holds beside a running session's approval", async () => {
    partner(5);
    expect((await approve('qx-1', 4)).status).toBe(200);
    // Payment type 2 with the approved `txn_id` ties the session to its approval. While it runs, 4
    // of the 5 are held, leaving room for 1: the approval of 2 fails and that of 1 passes.
    const started = await gateway(
      'startTransaction',
      { device_id: 'VW0004', connector_id: 1, payment_type: 2, txn_id: 'qx-1' },
      { domain: 'platform' },
    );
    expect(started.status).toBe(200);
    const refused = await approve('qx-2', 2);
    expect(refused.status).toBe(400);
    expect(refused.data).toEqual({ message: 'insufficient_balance' });
    expect((await approve('qx-2', 1)).status).toBe(200);
    // Once the session has ended and been paid, what is left can be approved again.
    await gateway('stopTransaction', { device_id: 'VW0004' }, { domain: 'platform' });
    // Read back instead of computed, since the bill depends on how long the session ran. Approving
    // all of it succeeds although `qx-2` was approved and never started, so an approval without a
    // running session holds nothing back.
    const left = revenue().partnerWallets.get('driver1')!.balance;
    expect(left).toBeLessThan(5);
    expect((await approve('qx-3', left)).status).toBe(200);
  });
});

describe('partner-paid sessions', () => {
  // Approvals of 3 and 2 use up the whole balance of 5 while both sessions run. The bill of the
  // first may take its own 3 and must leave the other 2 alone.
  it("leave the approval of the driver's other running session to it, and owe the rest", async () => {
    revenue().partnerWallets.set('driver1', { registered: true, balance: 5, coins: 0 });
    const startOn = async (
      txn_id: string,
      device_id: string,
      connector_id: number,
      amount: number,
    ) => {
      const approved = await gateway('qxpay/initiateTransaction', {
        driver_id: 'driver1',
        txn_id,
        device_id,
        connector_id,
        amount,
      });
      expect(approved.status).toBe(200);
      const started = await gateway(
        'startTransaction',
        { device_id, connector_id, payment_type: 2, txn_id },
        { domain: 'platform' },
      );
      expect(started.status).toBe(200);
    };
    await startOn('qx-a', 'VW0004', 1, 3);
    await startOn('qx-b', 'VW0001', 0, 2);
    // The first session has come to far more than its 3.00 when it stops.
    deviceData(backend.state).transactions.get('qx-a')!.startedAtMs -= 10 * 60_000;
    await gateway('stopTransaction', { device_id: 'VW0004' }, { domain: 'platform' });
    const billed = deviceData(backend.state).transactions.get('qx-a')!.billedCents!;
    // More than 500 cents means the bill exceeds the entire balance, not just the approved 3.00.
    // Without this, a stop that dipped into the second session's share might go unnoticed.
    expect(billed).toBeGreaterThan(500);
    expect(revenue().partnerWallets.get('driver1')!.balance).toBe(2);
    // Whatever lies beyond the approved 300 cents becomes a pending payment in units: a bill of
    // 800 cents would leave (800 - 300) / 100 = 5 owed.
    expect(revenue().pendingPayments.get('driver1')).toContainEqual(
      expect.objectContaining({ txn_id: 'qx-a', amount: (billed - 300) / 100 }),
    );
  });
});

describe('promo codes', () => {
  // Goes to the promo path directly, where the bearer must be the app key and the wallet to credit
  // is named by `UID` in the body. An undefined authorisation sends no such header at all.
  const redeem = (authorization: string | undefined, UID = 'driver1') =>
    axios.post(
      `${backend.url}${PROMO_CODE_PATH}`,
      { code: 'WELCOME10', UID },
      {
        headers: authorization ? { authorization } : {},
        validateStatus: () => true,
      },
    );

  // The ID token row is a function because the table is built while the file loads, before a
  // backend has started; the token is minted inside the test instead.
  it.each([
    ['any other bearer', 'Bearer anything-at-all'],
    ["a user's own ID token", () => `Bearer ${mintIdToken('driver2')}`],
    ['the key with something after it', `Bearer ${PROMO_APP_KEY}x`],
    ['the key without "Bearer"', PROMO_APP_KEY],
    ['no authorisation', undefined],
  ])('refuses %s and spends nobody’s use of the code', async (_case, header) => {
    const answer = await redeem(typeof header === 'function' ? header() : header);
    expect(answer.status).toBe(401);
    expect(balanceOf()).toBe(2500);
    // The driver's own redemption still goes through afterwards.
    expect((await redeem(`Bearer ${PROMO_APP_KEY}`)).status).toBe(200);
    // The code is worth 1000 cents, and 2500 + 1000 shows that the refused attempt neither
    // credited anything nor used up the driver's redemption.
    expect(balanceOf()).toBe(3500);
  });

  it("books the credit on a ledger line the wallet's ledger gives a label", async () => {
    expect((await redeem(`Bearer ${PROMO_APP_KEY}`)).status).toBe(200);
    const today = new Date();
    // Month and year are joined without padding, and `getMonth` counts from zero: March 2025 gives
    // "32025", October 2025 gives "102025".
    const month = `${today.getMonth() + 1}${today.getFullYear()}`;
    const lines = (await gateway('getUserLedger', { date: month }, { domain: 'app' })).data;
    const credit = lines.find(
      (line: { description: string }) => line.description === 'Promo code WELCOME10',
    );
    // Ledger lines carry units, so the 1000 cents credited appear as 10.
    expect(credit).toMatchObject({ type: 'cr', amount: 10 });
    // Runs the subcategory through the app's own label function, so a subcategory that the backend
    // writes but the screen does not map to this label fails here.
    expect(ledgerLabel(credit.subcategory)).toBe('Recharge');
  });
});

describe('fields of odd shapes', () => {
  // Survives JSON as a plain object whose `toString` is not callable. Turning it into text with
  // `String()` or a template throws a TypeError, so a handler has to check the type before
  // converting.
  const odd = { toString: 1 };
  it.each<[string, Record<string, unknown>]>([
    ['createOrderSSLCommerz', { amount: 20, phone: '+1555', order_id: odd }],
    ['dynamicTariff/getTariffs', { device_id_list: [odd] }],
    ['dynamicTariff/getTariffGraph', { device_id: odd }],
    ['dynamicTariff/getCostEstimation', { device_id: 'vw-0001', unit: 'kwh', value: odd }],
    ['dynamicTariff/getCostEstimation', { device_id: odd, unit: odd, value: 1 }],
  ])('%s answers %j with a refusal, not a failure', async (endpoint, body) => {
    const answer = await gateway(endpoint, body);
    expect(answer.status).toBe(400);
  });

  // Each row spoils one field and keeps the other two usable, so the 400 has to come from the
  // check of that field.
  it.each([
    { device_id: 'vw-0001', charge_type: 'unit', charge_quantity: { toString: 1 } },
    { device_id: { toString: 1 }, charge_type: 'unit', charge_quantity: 5 },
    { device_id: 'vw-0001', charge_type: { toString: 1 }, charge_quantity: 5 },
  ])('getUsageLimit answers %j with a refusal, not a failure', async (body) => {
    // This endpoint has its own path instead of going through `/appWrapper`, so `gateway` cannot
    // be used and `uid` and `org` are added to the body here.
    const answer = await axios.post(
      `${backend.url}/getUsageLimit`,
      { ...body, uid: 'driver1', org: ORG },
      {
        headers: { authorization: `Bearer ${mintIdToken('driver1')}` },
        validateStatus: () => true,
      },
    );
    expect(answer.status).toBe(400);
  });
});
