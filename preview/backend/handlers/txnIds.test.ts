// Transaction ids over HTTP: an id belongs to the caller who drew it or holds it, so another
// driver can neither start under it nor use it up.
import axios from 'axios';

import { fundWallet, gatewayAs, mintIdToken, startTestBackend } from '../../../test/backend';
import type { RunningBackend } from '../server';
import { PREVIEW_USER_UID, deviceData } from '../model/chargers';
import { TXN_IDS_KEPT, drawTxnId } from '../model/txnIds';
import { PREVIEW_CARD, seedCardPayingDriver } from '../seed/cardSeed';

let backend: RunningBackend;
beforeEach(async () => {
  backend = await startTestBackend();
  fundWallet(backend, OTHER);
});
afterEach(() => backend.close());

const DRIVER = PREVIEW_USER_UID;
const OTHER = 'driver-other-09';

const draw = async (uid: string) => {
  const answer = await axios.get(`${backend.url}/generateTxnId`, {
    headers: { org: backend.state.org, authorization: `Bearer ${mintIdToken(uid)}` },
  });
  return String(answer.data.txn_id);
};

/** A start on VW0004's free connector, as `uid`, naming `txn_id` when given. */
const start = (uid: string, body: Record<string, unknown> = {}) =>
  gatewayAs(backend, uid, 'platform startTransaction', {
    device_id: 'VW0004',
    connector_id: 1,
    ...body,
  });

/** The driver holds 20.00 on the saved card for the session of `txn_id`. */
async function hold(txn_id: string) {
  seedCardPayingDriver(backend.state, DRIVER);
  const held = await gatewayAs(backend, DRIVER, 'pay postpaid/payplus/cc/approveTransaction', {
    driver_id: DRIVER,
    card_uid: PREVIEW_CARD.card_uid,
    cvv: '123',
    amount: '20.000',
    txn_id,
  });
  expect(held.status).toBe(200);
}

describe('transaction ids', () => {
  it.each([
    ['drew', async () => draw(DRIVER)],
    ['placed a card hold on', async () => '87654321'],
  ])(
    'refuses another caller a start under an id the driver %s, which stays the driver’s',
    async (_case, id) => {
      const txn_id = await id();
      await hold(txn_id);
      const taken = await start(OTHER, { txn_id });
      expect(taken.status).toBe(409);
      expect(taken.data).toEqual({ message: 'txn_id_in_use' });
      expect(deviceData(backend.state).transactions.get(txn_id)).toBeUndefined();
      // The driver's own card-paid start under it goes ahead.
      const own = await start(DRIVER, { txn_id, payment_type: 1 });
      expect(own.status).toBe(200);
      expect(own.data.txn_id).toBe(txn_id);
    },
  );

  it('are drawn for each caller apart, none of them in use, and a start without one still gets one', async () => {
    const ids = [await draw(DRIVER), await draw(OTHER), await draw(DRIVER)];
    expect(new Set(ids).size).toBe(3);
    const started = await start(OTHER);
    expect(started.status).toBe(200);
    expect(ids).not.toContain(started.data.txn_id);
    // The caller's own drawn id starts its session.
    const mine = await start(OTHER, { device_id: 'VW0001', connector_id: 0, txn_id: ids[1] });
    expect(mine.status).toBe(200);
    expect(mine.data.txn_id).toBe(ids[1]);
  });

  it("keeps a driver's drawn id through another caller's flood of draws", async () => {
    const txn_id = await draw(DRIVER);
    for (let n = 0; n < TXN_IDS_KEPT.total + 100; n++)
      drawTxnId(backend.state, `flood-${n % 2000}`);
    expect((await start(OTHER, { txn_id })).status).toBe(409);
    expect((await start(DRIVER, { txn_id })).status).toBe(200);
  });
});
