// Running and stopped sessions in the preview: a session started at the backend is listed among
// the driver's active sessions and leaves the list when the "Charging Stopped!" push arrives; the
// stopped session's notification opens its receipt. The home screen's way to both is not built
// yet, so the test opens the routes by name through the preview page's hooks, and starts and
// stops the sessions through the backend as the charging screen would.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };

async function signIn(page, url) {
  await page.goto(url);
  await signInWithTestPhone(page);
  await page.evaluate(() => globalThis.previewHooks.subscribeToUserTopic());
}

const call = (page, endpoint, body) =>
  page.evaluate(
    ([endpoint, body]) => globalThis.previewHooks.gateway('platform', endpoint, body),
    [endpoint, body],
  );

async function startSession(page, device_id, connector_id) {
  const started = await call(page, 'startTransaction', {
    device_id,
    connector_id,
    payment_type: 0,
  });
  assert.equal(started.message, 'txn_started');
  return started.txn_id;
}

const stopSession = async (page, device_id, connector_id) =>
  assert.equal(
    (await call(page, 'stopTransaction', { device_id, connector_id })).message,
    'txn_stopped',
  );

const sessionRow = (page, name) => page.getByTestId('active-session').filter({ hasText: name });

export const tests = {
  'a running session is listed and leaves the list when it is stopped': async (page, url) => {
    await signIn(page, url);
    await startSession(page, 'VW0004', 1);
    await page.evaluate(() => globalThis.previewHooks.navigate('ActiveSessions'));
    await page.getByRole('heading', { name: 'Active sessions' }).waitFor(WAIT);
    const row = sessionRow(page, 'mueller lake park (2)');
    await row.waitFor(WAIT);
    await row.getByText('Travis County, Texas, 78723').waitFor(WAIT);

    await stopSession(page, 'VW0004', 1);
    // The push reaches the app, which reloads the list in place.
    await page.getByText('Charging Stopped!').first().waitFor(WAIT);
    await row.waitFor({ state: 'detached', ...WAIT });
  },

  "a stopped session's notification opens its receipt, which marks it seen": async (page, url) => {
    await signIn(page, url);
    const txn_id = await startSession(page, 'VW0001', 2);
    await stopSession(page, 'VW0001', 2);
    const [notice] = await page.evaluate(() => globalThis.previewHooks.notifications());
    assert.equal(notice.txn_id, txn_id);
    assert.equal(notice.seen, false);

    await page.evaluate(
      (n) => globalThis.previewHooks.navigate('ChargingReceipt', { paymentDetails: n }),
      notice,
    );
    await page.getByRole('heading', { name: 'Charging Receipt' }).waitFor(WAIT);
    await page.getByText(`Transaction ID : ${txn_id}`).waitFor(WAIT);
    await page.getByText('Completed', { exact: true }).waitFor(WAIT);
    await page.getByTestId('receipt-charger').getByText('congress avenue hub').waitFor(WAIT);
    await page.getByTestId('receipt-payment-method').getByText('Wallet').waitFor(WAIT);

    await page.getByText('View Tariff Card', { exact: true }).click();
    await page.getByText(/^For Invoice: #inv_/).waitFor(WAIT);
    await page.getByText('Time of the Day', { exact: true }).waitFor(WAIT);
    await page.getByText('Go Back', { exact: true }).click();
    await page.getByText(/^For Invoice: #inv_/).waitFor({ state: 'detached', ...WAIT });

    await page.getByText('Back to Home', { exact: true }).click();
    await page
      .getByRole('heading', { name: 'Charging Receipt' })
      .waitFor({ state: 'detached', ...WAIT });
    const [after] = await page.evaluate(() => globalThis.previewHooks.notifications());
    assert.equal(after.seen, true);
  },
};
