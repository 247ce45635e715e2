/*
 * Runs the notification and revenue calls against a backend started for each test, with the
 * preview driver signed in through the global auth port. A finished session is put straight into
 * the backend's device data, and the API is then asked for what follows from it: a notification, a
 * payment record and a receipt. What the app sent is read from the backend's request log, and what
 * the backend kept is read from its state.
 */
import { historyData } from '../../preview/backend/handlers/history';
import {
  PREVIEW_USER_UID,
  deviceData,
  type PreviewTransaction,
} from '../../preview/backend/model/chargers';
import type { RunningBackend } from '../../preview/backend/server';
import { startTestBackend } from '../../test/backend';
import { useRevenue } from './revenue';
import { isUnseen, unseenCount, useNotifications, type NotificationRecord } from './notifications';

let backend: RunningBackend;
beforeEach(async () => {
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: PREVIEW_USER_UID });
});
afterEach(() => backend.close());

/** A session of the preview driver that ended a minute ago on the charger with a fixed tariff. */
function endSession(txn_id: string) {
  const data = deviceData(backend.state);
  // The driver must already own a transaction, because fields not listed below, such as the
  // account, come from this first one.
  const [template] = data.transactions.ofAccount(PREVIEW_USER_UID);
  const endedAt = Date.now() - 60_000;
  // The same hour is written twice, in whole seconds and in milliseconds, and both must agree.
  // With endedAt 1700000000500, end_time is 1700000000, start_time 1699996400 and startedAtMs
  // 1699996400500.
  const txn: PreviewTransaction = {
    ...template,
    txn_id,
    device_id: 'VW0002',
    connector_id: 0,
    start_time: Math.floor(endedAt / 1000) - 3600,
    end_time: Math.floor(endedAt / 1000),
    startedAtMs: endedAt - 3_600_000,
    endedAtMs: endedAt,
    total_usage: 10000,
    end_reason: 'Remote',
    released: true,
  };
  // The ids the tests look for contain this txn_id: TXSTOP1 comes back in ntf_TXSTOP1 and
  // inv_TXSTOP1, TXSTOP2 in pay_TXSTOP2 and inv_TXSTOP2.
  data.transactions.add(txn);
}

describe('notifications calls', () => {
  // This can run outside a component, before a backend exists, because the function uses no React
  // state and only hands out two module functions.
  const { getNotifications, updateNotification } = useNotifications();
  const load = () => getNotifications({ user_id: PREVIEW_USER_UID, limit: 5, DEV: false });

  it('post the caller body unchanged to the app API with the bearer token and no org', async () => {
    await load();
    const request = backend.requests.find((r) => r.path === '/getNotifications')!;
    expect(request.method).toBe('POST');
    // Comparing the whole body, not a part of it, is what shows that no org was added.
    expect(request.body).toEqual({ user_id: PREVIEW_USER_UID, limit: 5, DEV: false });
    expect(request.headers.authorization).toMatch(/^Bearer ey/);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toMatch(/^application\/json/);

    await updateNotification({ notification_id: 'ntf_welcome_' + PREVIEW_USER_UID });
    const update = backend.requests.find((r) => r.path === '/updateNotification')!;
    expect(update.body).toEqual({ notification_id: 'ntf_welcome_' + PREVIEW_USER_UID });
  });

  it('answers a stopped session first, unseen, with its payment record, until it is marked seen', async () => {
    endSession('TXSTOP1');
    const [first] = await load();
    expect(first).toMatchObject({
      notification_id: 'ntf_TXSTOP1',
      type: 'txn_stopped',
      title: 'Charging Stopped!',
      seen: false,
      txn_id: 'TXSTOP1',
      device_name: 'south lamar garage',
      paymentDetails: {
        status: 1,
        invoices: [{ name: 'driver_payment_receipt', invoice_id: 'inv_TXSTOP1', amount: 4.5 }],
      },
    });
    await updateNotification({ notification_id: 'ntf_TXSTOP1' });
    // The list is fetched again, so the mark is read from the backend and not from the record
    // loaded earlier.
    expect((await load())[0].seen).toBe(true);
  });

  it("refuses another user's list and notifications the caller does not have", async () => {
    await expect(
      getNotifications({ user_id: 'someone-else', limit: 5, DEV: false }),
    ).rejects.toMatchObject({ status: 403 });
    await expect(updateNotification({ notification_id: 'ntf_nope' })).rejects.toMatchObject({
      status: 404,
      data: { message: 'notification_not_found' },
    });
    // A refused update must leave no mark behind for the unknown id.
    expect(historyData(backend.state).seen.has('ntf_nope')).toBe(false);
  });

  it('mark a notification without seen as unseen, and the bell leaves it out', () => {
    const list: NotificationRecord[] = [{ seen: false }, { seen: true }, {}];
    // The two helpers differ on the empty record: isUnseen tests for "not true" and gives true,
    // while unseenCount tests for "exactly false" and skips it.
    expect(list.map(isUnseen)).toEqual([true, false, true]);
    // The bell counts only those marked seen false.
    expect(unseenCount(list)).toBe(1);
  });
});

describe('the history of simulated sessions', () => {
  it('lists an ended session with its payment record and receipt, for its driver only', async () => {
    endSession('TXSTOP2');
    const revenue = useRevenue();
    const sessions = await revenue.getTransactions(PREVIEW_USER_UID);
    const session = sessions.find((s) => s.txn_id === 'TXSTOP2')!;
    expect(session).toMatchObject({ payment_id: 'pay_TXSTOP2', device_id: 'VW0002' });
    const record = await revenue.getPaymentDetails('pay_TXSTOP2');
    expect(record.device).toMatchObject({ tariff: 'T-STD' });
    await expect(
      revenue.getInvoicePdf({ invoice_id: 'inv_TXSTOP2', currency: '$' }),
    ).resolves.toMatch(/^JVBERi/);

    // The session stays in the same backend and only the caller changes, so the refusals depend on
    // who asks. The payment record rejects with undefined, so its caller learns no reason, while
    // the receipt rejects with a status.
    globalThis.ports.auth.signInAs({ uid: 'intruder' });
    await expect(revenue.getPaymentDetails('pay_TXSTOP2')).rejects.toBeUndefined();
    await expect(
      revenue.getInvoicePdf({ invoice_id: 'inv_TXSTOP2', currency: '$' }),
    ).rejects.toMatchObject({ status: 403 });
  });
});
