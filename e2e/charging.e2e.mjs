// Charging in the preview: a driver starts a session on a charger through the operator's backend,
// watches it prepare and charge, and stops it; a charger without network does the same over
// Bluetooth LE; a driver with too little in the wallet is asked to recharge. The QR entry that
// opens the charging screen in the app is another screen, so the tests open its route by name.
import assert from 'node:assert/strict';

import {
  clickUntil,
  openCharger,
  pressStartUntil,
  reaches,
  watchAndStop,
} from './chargerSteps.mjs';

const WAIT = { timeout: 30000 };
const LOW_BALANCE = { number: '5550100126', code: '123456' };

/**
 * The driver starts a half-hour session from the charge-mode sheet's Time tab (the wallet's 25
 * covers half an hour on every charger here).
 */
async function startForHalfAnHour(page) {
  await pressStartUntil(page, page.getByText('How long do you want to charge?', { exact: true }));
  await page.getByText('30 Minutes', { exact: true }).waitFor(WAIT);
  await handOver(page);
}

/** The driver starts a session for `amount` from the sheet's Amount tab. */
async function startForAmount(page, amount) {
  await pressStartUntil(page, page.getByText('How long do you want to charge?', { exact: true }));
  await page.getByText('Amount', { exact: true }).click();
  await page.getByTestId('charge-quantity').fill(amount);
  await handOver(page);
}

/** Continue waits for the estimate: pressed until the sheet hands the choice over. */
async function handOver(page) {
  const sheet = page.getByText(/^Wallet Balance \d/);
  const handed = await clickUntil(
    page,
    page.getByText('Continue', { exact: true }).last(),
    () => reaches(sheet, 'hidden'),
    {
      beforeEach: async () => {
        if (await page.getByTestId('dialog-buttons').isVisible())
          throw new Error(
            `refused: ${await page.getByTestId('dialog-buttons').locator('..').innerText()}`,
          );
      },
    },
  );
  if (!handed) throw new Error('the sheet did not hand the choice over');
}

export const tests = {
  'a driver starts a session through the backend, watches it charge and stops it': async (
    page,
    url,
  ) => {
    // A charger of another host, so the test phone's driver pays from the wallet.
    await openCharger(page, url, { cp_id: 'VW0006', connector_id: 0 });
    await page.getByText('domain northside (1)', { exact: true }).waitFor(WAIT);
    await page.getByText(/The usage limit as per your Wallet Balance is [\d.]+ kWh/).waitFor(WAIT);
    // Half an hour at 150 kW costs more than the wallet holds: the driver charges for 5.
    await startForAmount(page, '5');
    await watchAndStop(page);
    await page.getByTestId('state-word').getByText('Finishing', { exact: true }).waitFor(WAIT);
    await page.getByText('Unplug the charger.', { exact: true }).waitFor(WAIT);
    await page.getByTestId('state-word').getByText('Idle', { exact: true }).waitFor(WAIT);
    await page.getByText('Start Charging', { exact: true }).waitFor(WAIT);
  },

  'a driver charges at a charger without network over Bluetooth LE': async (page, url) => {
    await openCharger(page, url, { cp_id: 'VW0005' });
    // The home map's cards under the charging screen may show an offline charger too.
    await page
      .getByTestId('information-sheet')
      .getByText(' Offline ', { exact: true })
      .waitFor(WAIT);
    await page.getByTestId('connectivity-bluetooth').waitFor(WAIT);
    await startForHalfAnHour(page);
    await watchAndStop(page);
    await page.getByText('Start Charging', { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByTestId('state-word').textContent(), 'Idle');
  },

  'a driver with too little in the wallet is asked to recharge': async (page, url) => {
    await openCharger(page, url, { cp_id: 'VW0002', connector_id: 1 }, LOW_BALANCE);
    await pressStartUntil(page, page.getByText(/You have insufficient balance/));
    await page
      .getByText(
        'You have insufficient balance. To Start charging, please recharge your wallet with minimum $ 9.90',
        { exact: true },
      )
      .waitFor(WAIT);
    await page.getByText('Recharge', { exact: true }).click();
    await page.getByTestId('wallet-balance').waitFor(WAIT);
  },
};
