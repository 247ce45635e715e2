import axios from 'axios';

import { mintIdToken, startTestBackend } from '../../../test/backend';
import type { RunningBackend } from '../server';
import { OTHER_DRIVER_UID, PREVIEW_USER_UID, deviceData } from './deviceSeed';
import { revenueState } from './revenue/data';
import { sessionsState } from './sessions';

const ORG = 'voltway';
let backend: RunningBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.close());

const bearer = (uid: string) => ({ authorization: `Bearer ${mintIdToken(uid)}` });

function gateway(key: string, body: Record<string, unknown>, uid = PREVIEW_USER_UID) {
  const [domain, endpoint] = key.split(' ');
  return axios.post(
    `${backend.url}/appWrapper`,
    { ...body, org: ORG },
    { headers: { domain, endpoint, type: 'POST', ...bearer(uid) }, validateStatus: () => true },
  );
}

const post = (path: string, body: unknown, uid = PREVIEW_USER_UID) =>
  axios.post(`${backend.url}${path}`, body, { headers: bearer(uid), validateStatus: () => true });

const activeSessions = (uid = PREVIEW_USER_UID) =>
  axios.get(`${backend.url}/dev/getActiveSessions`, {
    headers: { ...bearer(uid), org: ORG },
    validateStatus: () => true,
  });

const notifications = (uid = PREVIEW_USER_UID) =>
  post('/getNotifications', { user_id: uid, limit: 5, DEV: false }, uid);

async function startOn(device_id: string, connector_id: number) {
  const started = await gateway('platform startTransaction', {
    device_id,
    connector_id,
    user_id: PREVIEW_USER_UID,
    payment_type: 0,
  });
  expect(started.status).toBe(200);
  return started.data.txn_id as string;
}

const balanceCents = () => revenueState(backend.state).wallets.get(PREVIEW_USER_UID)!.balanceCents;

describe('the end of a session', () => {
  it('lists a running session, and on its stop drops it, pays it and tells the driver', async () => {
    const before = balanceCents();
    const txn_id = await startOn('VW0004', 1);
    const running = (await activeSessions()).data;
    expect(running.find((s: { txn_id: string }) => s.txn_id === txn_id)).toMatchObject({
      device_id: 'VW0004',
      connector_id: 1,
      txn_id,
      name: 'mueller lake park',
      address: expect.arrayContaining([
        { long_name: '78723', short_name: '78723', types: ['postal_code'] },
      ]),
    });

    expect(
      (await gateway('platform stopTransaction', { device_id: 'VW0004', connector_id: 1 })).status,
    ).toBe(200);
    expect((await activeSessions()).data.map((s: { txn_id: string }) => s.txn_id)).not.toContain(
      txn_id,
    );

    // Stopped while preparing: no energy, so the fast tariff's fixed 2.00 is the whole price.
    expect(balanceCents()).toBe(before - 200);
    const [notice] = (await notifications()).data;
    expect(notice).toMatchObject({
      type: 'txn_stopped',
      title: 'Charging Stopped!',
      seen: false,
      txn_id,
      device_name: 'mueller lake park',
      paymentDetails: {
        status: 1,
        payment_type: 0,
        txn: { txn_id, total_usage: 0 },
        invoices: [{ name: 'driver_payment_receipt', amount: 2 }],
        device: { device_id: 'VW0004', tariff: 'T-FAST' },
        driver: { effective_tariff: [expect.objectContaining({ type: 'time_of_day' })] },
      },
    });
    const pushes = (await post('/preview/pushes', { topic: PREVIEW_USER_UID, after: 0 })).data
      .pushes;
    expect(pushes).toEqual([
      expect.objectContaining({
        notification: {
          title: 'Charging Stopped!',
          body: expect.stringContaining('mueller lake park'),
        },
      }),
    ]);
    expect(
      (await post('/preview/pushes', { topic: PREVIEW_USER_UID, after: pushes[0].seq })).data,
    ).toEqual({ pushes: [] });
  });

  it('tells the driver of a session that reached its limit, once', async () => {
    const txn_id = await startOn('VW0003', 0);
    const txn = deviceData(backend.state).transactions.find((t) => t.txn_id === txn_id)!;
    txn.set_duration = 60;
    txn.startedAtMs -= 3600_000;
    // The push service's collection moves the sessions on to the present; so does any call of
    // the charger family.
    const pushes = (await post('/preview/pushes', { topic: PREVIEW_USER_UID, after: 0 })).data
      .pushes;
    expect(pushes).toHaveLength(1);
    await gateway('platform getDeviceState', { device_id: 'VW0003' });
    expect((await activeSessions()).data.map((s: { txn_id: string }) => s.txn_id)).not.toContain(
      txn_id,
    );
    const list = (await notifications()).data;
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      txn_id,
      paymentDetails: { txn: { total_usage: expect.any(Number) } },
    });
    expect(txn.end_reason).toBe('DurationReached');
  });

  it("marks a session on the driver's own charger captive, at no cost", async () => {
    const before = balanceCents();
    await startOn('VW0002', 0);
    await gateway('platform stopTransaction', { device_id: 'VW0002', connector_id: 0 });
    const [notice] = (await notifications()).data;
    expect(notice.paymentDetails).toMatchObject({
      status: 0,
      message: 'driver_captive_txn',
      invoices: [],
    });
    expect(balanceCents()).toBe(before);
  });

  it('marks only its own notification seen', async () => {
    await startOn('VW0003', 0);
    await gateway('platform stopTransaction', { device_id: 'VW0003', connector_id: 0 });
    const [notice] = (await notifications()).data;
    const other = await post(
      '/updateNotification',
      { notification_id: notice.notification_id },
      OTHER_DRIVER_UID,
    );
    expect(other.status).toBe(404);
    expect(sessionsState(backend.state).notifications.get(PREVIEW_USER_UID)![0].seen).toBe(false);
    expect(
      (await post('/updateNotification', { notification_id: notice.notification_id })).status,
    ).toBe(200);
    expect((await notifications()).data[0].seen).toBe(true);
    expect((await post('/updateNotification', {})).status).toBe(400);
  });
});
