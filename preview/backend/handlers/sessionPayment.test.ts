/*
 * Runs sessions on connector 1 of VW0004 against a freshly started backend and compares three
 * views of the money: the wallet balance, this month's ledger lines and the receipt inside the
 * payment record. Each case starts a session that is made to look a minute old in the backend's
 * own state, ends it by a stop or a limit, then reads the amounts over the gateway. The expected
 * amount comes from the receipt and is not written out, so the cases check that the views agree,
 * not what a minute costs.
 */
import { gatewayAs, startTestBackend } from '../../../test/backend';
import type { RunningBackend } from '../server';
import { PREVIEW_USER_UID, deviceData } from '../model/chargers';
import { PREVIEW_CARD, seedCardPayingDriver } from '../seed/cardSeed';

let backend: RunningBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.close());

const gateway = (key: string, body: Record<string, unknown>) =>
  gatewayAs(backend, PREVIEW_USER_UID, key, body);

const balance = async () =>
  (await gateway('app getWalletBalance', { uid: PREVIEW_USER_UID })).data.balance as number;

/**
 * The month is counted from 1, is not padded and stands straight before the year: March 2031 gives
 * "32031", December 2031 gives "122031".
 */
const monthKey = (date = new Date()) => `${date.getMonth() + 1}${date.getFullYear()}`;

/** The wallet's own ledger lines of this month (the template's lines left out). */
const sessionLines = async (txn_id: string) => {
  const answer = (await gateway('app getUserLedger', { date: monthKey() })).data;
  // An answer that is not an array counts as no lines.
  return (Array.isArray(answer) ? answer : []).filter(
    (line: { description: string; category?: string }) =>
      line.category === 'wallet' && line.description.includes(txn_id),
  );
};

/** The amount of a session's receipt, as its payment record gives it. */
async function receiptAmount(txn_id: string) {
  const record = (await gateway('app getPaymentDetails', { payment_id: `pay_${txn_id}` })).data;
  const receipt = record.invoices.find(
    (invoice: { name: string }) => invoice.name === 'driver_payment_receipt',
  );
  return receipt.amount as number;
}

/** Starts a session on a paid charger that has already charged for a minute. */
async function startCharged(payment_type?: number, heldTxn?: string) {
  // The id of the hold goes along only with a payment type; called without arguments, the start
  // sends neither field.
  const started = await gateway('platform startTransaction', {
    device_id: 'VW0004',
    connector_id: 1,
    user_id: PREVIEW_USER_UID,
    ...(payment_type ? { payment_type, txn_id: heldTxn } : {}),
  });
  expect(started.status).toBe(200);
  const txn_id = started.data.txn_id as string;
  const txn = deviceData(backend.state).transactions.get(txn_id)!;
  // Changing the stored session itself gives it a minute of charging without a wait, so its
  // receipt can come out above zero.
  txn.startedAtMs -= 60_000;
  return { txn_id, txn };
}

const stop = () => gateway('platform stopTransaction', { device_id: 'VW0004', connector_id: 1 });

describe('the payment of an ended session', () => {
  it('debits a wallet-paid session once, by its receipt, with its ledger line', async () => {
    const before = await balance();
    const { txn_id } = await startCharged();
    expect((await stop()).status).toBe(200);
    const amount = await receiptAmount(txn_id);
    expect(amount).toBeGreaterThan(0);
    // Two digits accept a difference below 0.005, which absorbs the floating-point error of the
    // subtraction.
    expect(await balance()).toBeCloseTo(before - amount, 2);
    expect(await sessionLines(txn_id)).toEqual([
      expect.objectContaining({ amount, type: 'dr', subcategory: 'transaction' }),
    ]);

    // A second stop finds no running session and takes nothing more.
    expect((await stop()).status).toBe(404);
    expect(await balance()).toBeCloseTo(before - amount, 2);
    expect(await sessionLines(txn_id)).toHaveLength(1);
    // The history lists the session with the same receipt.
    const listed = (await gateway('platform getTransactions', { user_id: PREVIEW_USER_UID })).data;
    expect(listed.transactions).toContainEqual(
      expect.objectContaining({ txn_id, payment_id: `pay_${txn_id}` }),
    );
    expect(await receiptAmount(txn_id)).toBe(amount);
  });

  it('debits a session that met its limit once, however often it is read', async () => {
    const before = await balance();
    const { txn_id, txn } = await startCharged();
    // The session already counts as a minute old, so a limit of 30 is passed before the first
    // read.
    txn.set_duration = 30;
    // No stop is sent here, and three reads would expose a debit that is repeated with each read.
    for (let read = 0; read < 3; read++)
      await gateway('platform getLatestTransaction', { device_id: 'VW0004', connector_id: 1 });
    expect(txn.end_reason).toBe('DurationReached');
    const amount = await receiptAmount(txn_id);
    expect(await balance()).toBeCloseTo(before - amount, 2);
    expect(await sessionLines(txn_id)).toHaveLength(1);
  });

  it('leaves the wallet alone for a session paid by card', async () => {
    // A card-paid start needs a hold on a saved card.
    seedCardPayingDriver(backend.state, PREVIEW_USER_UID);
    const held = await gateway('pay postpaid/payplus/cc/approveTransaction', {
      driver_id: PREVIEW_USER_UID,
      card_uid: PREVIEW_CARD.card_uid,
      cvv: '123',
      amount: '20.000',
      txn_id: '34567890',
    });
    expect(held.status).toBe(200);
    // Taken after the hold, so the comparison covers only the start and the stop.
    const before = await balance();
    const { txn_id } = await startCharged(1, '34567890');
    expect((await stop()).status).toBe(200);
    expect(await receiptAmount(txn_id)).toBeGreaterThan(0);
    expect(await balance()).toBe(before);
    expect(await sessionLines(txn_id)).toEqual([]);
  });

  it('keeps the amount charged when the tariff changes after the end', async () => {
    const { txn_id } = await startCharged();
    await stop();
    const amount = await receiptAmount(txn_id);
    const fast = deviceData(backend.state).tariffs.get('T-FAST')!;
    // A receipt worked out anew from this rate would show a flat 40, so an equal amount shows that
    // the first one was kept.
    fast.rate = [{ type: 'fixed', unit: 'session', charge: 40 }];
    expect(await receiptAmount(txn_id)).toBe(amount);
  });
});
