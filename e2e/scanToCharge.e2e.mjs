// The driver's way from the scan tab to the charging screen in the preview: a typed charger id,
// and a code read by the camera stand-in that leads through the connector list.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };

async function openScanTab(page, url) {
  await page.goto(url);
  await signInWithTestPhone(page);
  await page.getByRole('tab', { name: 'Scan to charge' }).click();
  await page.getByTestId('camera-scanner').waitFor(WAIT);
}

/** The charging route's record, as the screen under it was handed it. */
async function chargingParams(page) {
  const params = page.getByTestId('placeholder-params');
  await params.waitFor(WAIT);
  return params.innerText();
}

export const tests = {
  'a typed charger id opens the charging screen': async (page, url) => {
    await openScanTab(page, url);
    await page.getByRole('button', { name: 'Charger ID' }).click();
    await page.getByText('Please enter a device ID', { exact: true }).first().waitFor(WAIT);
    await page.getByTestId('device-id-input').fill('  VW0003 ');
    assert.equal(await page.getByTestId('device-id-input').inputValue(), 'VW0003');
    await page.getByText('Continue', { exact: true }).click();
    const params = await chargingParams(page);
    assert.match(params, /vw0003/);
    assert.match(params, /ac_7kw/);
  },

  'a scanned code of a charger with two free connectors asks for the connector': async (
    page,
    url,
  ) => {
    await openScanTab(page, url);
    await page.getByTestId('camera-scanner-input').fill('VW0002');
    await page.getByRole('button', { name: 'Read code' }).click();
    await page
      .getByText('Select the connector where you will plug in your vehicle', { exact: true })
      .waitFor(WAIT);
    const second = page.getByTestId('connector-1');
    await second.waitFor(WAIT);
    assert.match(await second.innerText(), /Type 2 Plug \(Connector 2\)/);
    await second.click();
    const params = await chargingParams(page);
    assert.match(params, /VW0002/);
    assert.match(params, /connector_id\D+1/);
  },
};
