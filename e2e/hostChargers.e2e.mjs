// A host with chargers lists them, opens one, switches it on and reads its usage and availability;
// a host without chargers sees the onboarding and the hosting contact. Signs in with the numbers
// the preview prints.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const CHARGER_HOST = { number: '5550100127', code: '123456' };
const NEW_HOST = { number: '5550100125', code: '123456' };
const WAIT = { timeout: 30000 };

async function openMyChargers(page, url, account) {
  await page.goto(url);
  await signInWithTestPhone(page, account);
  // A host with chargers is told once about their amenities.
  if (account === CHARGER_HOST) {
    const skip = page.getByRole('button', { name: 'Skip' });
    await skip.waitFor(WAIT);
    await skip.click();
  }
  await page.getByLabel('Open menu').click();
  await page.getByRole('button', { name: 'I am Host' }).click();
  await page.getByText('My Chargers', { exact: true }).waitFor(WAIT);
}

export const tests = {
  'a host lists the chargers, opens one and switches it on': async (page, url) => {
    await openMyChargers(page, url, CHARGER_HOST);
    await page.getByText('Device - riverside depot', { exact: true }).waitFor(WAIT);
    await page.getByText('Device - lakeline offices', { exact: true }).click();

    await page.getByText('Device ID VW0202', { exact: true }).waitFor(WAIT);
    await page.getByText('Lakeline Offices', { exact: true }).waitFor(WAIT);
    await page.getByTestId('state-badge').getByText('Disabled', { exact: true }).waitFor(WAIT);
    await page.getByText('Usage (Wh)', { exact: true }).waitFor(WAIT);
    await page
      .getByText(/^\d+ Hours$/)
      .first()
      .waitFor(WAIT);
    await page.getByRole('switch').click();
    await page.getByText('Device enabled successfully!', { exact: true }).waitFor(WAIT);
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('state-badge').getByText('Idle', { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByRole('switch').isChecked(), true);
  },

  'a host opens the settings of a charger and reconfigures its Wi-Fi': async (page, url) => {
    await openMyChargers(page, url, CHARGER_HOST);
    await page.getByText('Device - riverside depot', { exact: true }).click();
    await page.getByText('Device ID VW0201', { exact: true }).waitFor(WAIT);
    await page.getByText('Settings', { exact: true }).click();
    await page.getByText('Reconfigure WiFi', { exact: true }).click();
    await page.getByText('Connect To WiFi', { exact: true }).first().waitFor(WAIT);
  },

  "a host reads a charger's sessions and a session's tariff, and saves a range report": async (
    page,
    url,
  ) => {
    await openMyChargers(page, url, CHARGER_HOST);
    await page.getByText('Device - riverside depot', { exact: true }).click();
    await page.getByText('History', { exact: true }).click();
    await page.getByText('Charger History', { exact: true }).waitFor(WAIT);
    await page.getByText(/#hosttxn_1$/).waitFor(WAIT);
    await page.getByText('Payment Pending', { exact: true }).first().waitFor(WAIT);
    await page.getByText('View more', { exact: true }).click();
    await page.getByText(/#hosttxn_8$/).waitFor(WAIT);

    // The newest session's receipt, and the tariff it ran on.
    await page.getByText(/#hosttxn_1$/).click();
    await page.getByText('Transactions ID: hosttxn_1', { exact: true }).waitFor(WAIT);
    await page.getByRole('link', { name: 'View Tariff Card' }).click();
    await page.getByText('For Invoice: #hostinv_1_host', { exact: true }).waitFor(WAIT);
    // The applied slot: its window and kind, and its price of a kWh.
    await page
      .getByTestId('slot-header')
      .getByText('Time of the Day', { exact: true })
      .waitFor(WAIT);
    const rate = page.getByTestId('history-tariff-row').filter({ hasText: 'Per kwh' });
    await rate.getByText('$ 0.35', { exact: true }).waitFor(WAIT);
    await page.getByText('Go Back', { exact: true }).click();
    await page
      .getByText('For Invoice: #hostinv_1_host', { exact: true })
      .waitFor({ state: 'detached', ...WAIT });
    await page.getByRole('button', { name: 'back', exact: true }).filter({ visible: true }).click();
    await page.getByText('Charger History', { exact: true }).waitFor(WAIT);

    await page.getByLabel('Download report').click();
    await page.getByText('Download', { exact: true }).click();
    await page.getByText('End date not selected', { exact: true }).waitFor(WAIT);
    const day = (daysAgo) => {
      const date = new Date(Date.now() - daysAgo * 86400000);
      const two = (n) => String(n).padStart(2, '0');
      return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
    };
    for (const [box, daysAgo] of [
      ['Please select start time', 30],
      ['Please select End time', 0],
    ]) {
      await page.getByText(box, { exact: true }).click();
      await page.getByLabel('Date', { exact: true }).fill(day(daysAgo));
      await page.getByRole('button', { name: 'Confirm' }).click();
    }
    await page.getByText('Download', { exact: true }).click();
    // The report is written, handed to the share sheet, and the modal closes.
    await page.waitForFunction(() => globalThis.previewHooks.sharedFiles().length > 0, null, WAIT);
    await page.getByText('Download', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    const [file] = await page.evaluate(() => globalThis.previewHooks.sharedFiles());
    assert.equal(file.mimeType, 'application/pdf');
    assert.equal(file.title, 'Voltway Charging Charging Receipt');
    const html = await page.evaluate((path) => globalThis.previewHooks.printedPage(path), file.url);
    assert.match(html, /<td>hosttxn_1<\/td>/);
    assert.match(html, /<td>hosttxn_8<\/td>/);
    assert.doesNotMatch(html, /hosttxn_9/);
  },

  'a host without chargers sees the onboarding and the hosting contact': async (page, url) => {
    await openMyChargers(page, url, NEW_HOST);
    await page.getByText('Install the charging station and switch on power').waitFor(WAIT);
    await page.getByText('Host a Station', { exact: true }).click();
    await page.getByText('Host a station with us', { exact: true }).waitFor(WAIT);
    await page.getByText('hosting@voltway.example', { exact: true }).waitFor(WAIT);
    await page.getByText('555 01 00 177', { exact: true }).waitFor(WAIT);
  },
};
