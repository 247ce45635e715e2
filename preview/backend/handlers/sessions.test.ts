/*
 * Drives sessions over HTTP and watches what their end brings the driver: a push on the topic
 * named by the driver's uid, a notification, and removal from the active sessions. Pushes are
 * collected by posting the seq of the last one seen, so the same topic can be read again from any
 * point. One case ends its session by a stop, another by a limit set directly in the state, and
 * the last checks which collect requests are refused.
 */
import axios from 'axios';

import { gatewayAs, mintIdToken, startTestBackend } from '../../../test/backend';
import type { RunningBackend } from '../server';
import { PREVIEW_USER_UID, deviceData } from '../model/chargers';

const ORG = 'voltway';
let backend: RunningBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.close());

const bearer = (uid: string) => ({ authorization: `Bearer ${mintIdToken(uid)}` });

const gateway = (key: string, body: Record<string, unknown>) =>
  gatewayAs(backend, PREVIEW_USER_UID, key, body);

/**
 * Accepting each status lets a case read a 403 or 400 as an answer; axios would otherwise reject
 * the promise.
 */
const post = (path: string, body: unknown, uid = PREVIEW_USER_UID) =>
  axios.post(`${backend.url}${path}`, body, { headers: bearer(uid), validateStatus: () => true });

/**
 * The counter gives the first push seq 1, so 0 asks for all the pushes still kept.
 */
const pushes = async (after = 0) =>
  (await post('/preview/pushes', { topic: PREVIEW_USER_UID, after })).data.pushes as {
    seq: number;
    notification: { title: string; body: string };
    data: { txn_id: string };
  }[];

const activeIds = async () =>
  (
    await axios.get(`${backend.url}/dev/getActiveSessions`, {
      headers: { ...bearer(PREVIEW_USER_UID), org: ORG },
    })
  ).data.map((s: { txn_id: string }) => s.txn_id);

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

describe('the end of a session', () => {
  it('pushes "Charging Stopped!" on the driver\'s topic once, beside its notification', async () => {
    const txn_id = await startOn('VW0004', 1);
    expect(await activeIds()).toContain(txn_id);
    expect(await pushes()).toEqual([]);

    await gateway('platform stopTransaction', { device_id: 'VW0004', connector_id: 1 });
    const sent = await pushes();
    expect(sent).toEqual([
      expect.objectContaining({
        notification: {
          title: 'Charging Stopped!',
          body: 'Your charging session at mueller lake park has ended.',
        },
        data: { type: 'txn_stopped', txn_id },
      }),
    ]);
    // The service returns only pushes with a greater seq, so asking after the last one gives
    // nothing.
    expect(await pushes(sent[0].seq)).toEqual([]);
    expect(await activeIds()).not.toContain(txn_id);

    const [notice] = (
      await post('/getNotifications', { user_id: PREVIEW_USER_UID, limit: 5, DEV: false })
    ).data;
    expect(notice).toMatchObject({ type: 'txn_stopped', txn_id, seen: false });
    // The receipt reads each tariff slot's kind and rates at its top.
    expect(notice.paymentDetails.driver.effective_tariff[0]).toMatchObject({
      type: 'time_of_day',
      charging: expect.arrayContaining([expect.objectContaining({ unit: 'kwh' })]),
    });
  });

  it('pushes once for a session that reached its limit, when the push service collects', async () => {
    const txn_id = await startOn('VW0003', 0);
    const txn = deviceData(backend.state).transactions.get(txn_id)!;
    txn.set_duration = 60;
    txn.startedAtMs -= 3600_000;
    // Nothing has stopped the session, an hour old against a limit of 60: the collecting call ends
    // it first and then reads the topic, so the push is already in this answer.
    expect((await pushes()).map((push) => push.data.txn_id)).toEqual([txn_id]);
    // Reading the charger of an ended session must not announce the end again; the next collect
    // starts from 0, so a second push would show.
    await gateway('platform getDeviceState', { device_id: 'VW0003' });
    expect(await pushes()).toHaveLength(1);
    expect(txn.end_reason).toBe('DurationReached');
  });

  it("gives no one another driver's pushes", async () => {
    expect((await post('/preview/pushes', { topic: 'driver1', after: 0 })).status).toBe(403);
    // The topic is the caller's own here, but the request lacks the required "after".
    expect((await post('/preview/pushes', { topic: PREVIEW_USER_UID })).status).toBe(400);
  });
});
