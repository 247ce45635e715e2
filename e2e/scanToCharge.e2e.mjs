// The driver's way from the scan tab to the charging screen in the preview: a typed charger id,
// and a code read by the camera stand-in that leads through the connector list.
import assert from 'node:assert/strict';

import { pressStartUntil } from './chargerSteps.mjs';
import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };

async function openScanTab(page, url) {
  await page.goto(url);
  await signInWithTestPhone(page);
  await page.getByRole('tab', { name: 'Scan to charge' }).click();
  await page.getByTestId('camera-scanner').waitFor(WAIT);
}

/** The charging screen of the charger named `name`. */
async function chargingScreen(page, name) {
  await page.getByTestId('information-sheet').waitFor(WAIT);
  await page.getByText(name, { exact: true }).waitFor(WAIT);
}

/** Presses start (closing the plug-in notice wherever it shows) until the sheet opens. */
const openSheet = (page) =>
  pressStartUntil(page, page.getByText('How long do you want to charge?', { exact: true }));

export const tests = {
  'a typed charger id leads to the charging screen, where an amount starts the session': async (
    page,
    url,
  ) => {
    await openScanTab(page, url);
    await page.getByRole('button', { name: 'Charger ID' }).click();
    await page.getByText('Please enter a device ID', { exact: true }).first().waitFor(WAIT);
    await page.getByTestId('device-id-input').fill('  VW0006 ');
    assert.equal(await page.getByTestId('device-id-input').inputValue(), 'VW0006');
    await page.getByText('Continue', { exact: true }).click();
    const first = page.getByTestId('connector-0');
    await first.waitFor(WAIT);
    assert.match(await first.innerText(), /CCS \(Connector 1\)/);
    await first.click();
    await chargingScreen(page, 'domain northside (1)');

    await openSheet(page);
    await page.getByText('Amount', { exact: true }).click();
    await page
      .getByText('How much amount do you want to charge for?', { exact: true })
      .waitFor(WAIT);
    await page.getByTestId('charge-quantity').fill('5');
    // The wallet holds what the earlier browser tests of this run left in it.
    await page.getByText(/^Max amount permitted - \$\d+\.\d\d$/).waitFor(WAIT);
    await page.getByText('Continue', { exact: true }).last().click();
    await page.getByText('Stop Charging', { exact: true }).waitFor(WAIT);
  },

  'a scanned code of a charger with two free connectors asks for the connector': async (
    page,
    url,
  ) => {
    await openScanTab(page, url);
    await page.getByTestId('camera-scanner-input').fill('VW0002');
    await page.getByRole('button', { name: 'Read code' }).click();
    const second = page.getByTestId('connector-1');
    await second.waitFor(WAIT);
    assert.match(await second.innerText(), /Type 2 Plug \(Connector 2\)/);
    await second.click();
    await chargingScreen(page, 'south lamar garage (2)');
  },
};
