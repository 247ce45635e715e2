// The sessions a flood leaves behind: each account keeps a bounded number of closed sessions, and
// a driver's calls on a charger read only that charger's and the driver's own.
import { fundWallet, gatewayAs, startTestBackend } from '../../../test/backend';
import type { RunningBackend } from '../server';
import { PREVIEW_USER_UID, deviceData, type PreviewTransaction } from '../model/chargers';
import { SESSIONS_KEPT } from '../model/sessionStore';

let backend: RunningBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.close());

const FLOODER = 'driver-flood-01';
/**
 * Looked up on each call, because a new backend replaces the old one before each test.
 */
const store = () => deviceData(backend.state).transactions;

/** A free session of `uid` on VW0003 that ended and handed its connector back long ago. */
function closedSession(uid: string, n: number): PreviewTransaction {
  // Supplies the fields not set below, so the preview user needs at least one session in the
  // store.
  const template = store().ofAccount(PREVIEW_USER_UID)[0];
  // A day ago plus n milliseconds: a higher n is a newer session, and session 0 is the oldest of
  // its account.
  const at = Date.now() - 86_400_000 + n;
  return {
    ...template,
    txn_id: `${uid}-${n}`,
    user_id: uid,
    device_id: 'VW0003',
    connector_id: 0,
    startedAtMs: at,
    endedAtMs: at + 1,
    end_reason: 'Remote',
    released: true,
  };
}

const listed = async (uid: string) => {
  const answer = await gatewayAs(backend, uid, 'platform getTransactions', { user_id: uid });
  return (answer.data.transactions ?? []) as { txn_id: string }[];
};

describe('closed sessions', () => {
  it("are kept within a bound of each account's, its newest", async () => {
    // A wallet-paid start is refused when the balance is below the charger's price of one kWh, so
    // the flooder gets money before its own start.
    fundWallet(backend, FLOODER);
    // Goes 50 over the account's bound, so the oldest ones have to give way.
    for (let n = 0; n < SESSIONS_KEPT.perAccount + 50; n++) store().add(closedSession(FLOODER, n));
    // One more, over HTTP: a session on VW0004 started and stopped.
    const started = await gatewayAs(backend, FLOODER, 'platform startTransaction', {
      device_id: 'VW0004',
      connector_id: 1,
    });
    expect(started.status).toBe(200);
    await gatewayAs(backend, FLOODER, 'platform stopTransaction', { device_id: 'VW0004' });

    const kept = await listed(FLOODER);
    expect(kept).toHaveLength(SESSIONS_KEPT.perAccount);
    expect(kept.map((t) => t.txn_id)).toContain(started.data.txn_id);
    // Session 0 started and ended before the others, so it must be among those dropped.
    expect(kept.map((t) => t.txn_id)).not.toContain(`${FLOODER}-0`);
    // Another driver's past session is untouched.
    expect((await listed(PREVIEW_USER_UID)).length).toBeGreaterThan(0);
  });

  it('are kept within a bound of all accounts, at the expense of the account that holds most', async () => {
    // Taken before the flood, to show afterwards that the same sessions are listed in the same
    // order.
    const mine = (await listed(PREVIEW_USER_UID)).map((t) => t.txn_id);
    // Enough full accounts to pass the total: with a total of 1000 and 300 per account, for
    // example, 4 + 5 = 9 accounts would add 2700 sessions. None exceeds its own bound, so only the
    // bound of all accounts can remove any.
    const accounts = Math.ceil(SESSIONS_KEPT.total / SESSIONS_KEPT.perAccount) + 5;
    for (let a = 0; a < accounts; a++)
      for (let n = 0; n < SESSIONS_KEPT.perAccount; n++)
        store().add(closedSession(`${FLOODER}-${a}`, n));
    expect(store().all().length).toBeLessThanOrEqual(SESSIONS_KEPT.total + 2);
    expect((await listed(PREVIEW_USER_UID)).map((t) => t.txn_id)).toEqual(mine);
  });

  it("are not read by another driver's calls on other chargers", async () => {
    // Closed sessions on VW0003 that fail whatever reads them once they are in.
    let armed = false;
    for (let n = 0; n < 200; n++) {
      const txn = closedSession(FLOODER, n);
      store().add(
        new Proxy(txn, {
          // The trap passes reads through until it is armed, so the store may read the sessions
          // while they are added.
          get(target, key, receiver) {
            if (armed) throw new Error(`a flooder's session was read for ${String(key)}`);
            return Reflect.get(target, key, receiver) as unknown;
          },
        }),
      );
    }
    // From here on, reading any property of the flooder's 200 sessions throws, so a call that
    // scans closed sessions across accounts hits the error.
    armed = true;
    const call = (key: string, body: Record<string, unknown>) =>
      gatewayAs(backend, PREVIEW_USER_UID, key, body);
    const started = await call('platform startTransaction', {
      device_id: 'VW0004',
      connector_id: 1,
    });
    expect(started.status).toBe(200);
    // The stop comes last, so the three reads before it meet a running session.
    for (const [key, body] of [
      ['platform getDeviceState', { device_id: 'VW0004' }],
      ['platform getLatestTransaction', { device_id: 'VW0004', connector_id: 1 }],
      ['platform getTransactionDetails', { txn_id: started.data.txn_id }],
      ['platform stopTransaction', { device_id: 'VW0004' }],
    ] as const)
      expect((await call(key, body)).status).toBe(200);
    // The driver's own list has to be built without reading the flooder's sessions too, as the
    // trap is still armed.
    expect((await listed(PREVIEW_USER_UID)).map((t) => t.txn_id)).toContain(started.data.txn_id);
  });
});
