// A host with chargers lists them, opens one, switches it on and reads its usage and availability;
// a host without chargers sees the onboarding and the hosting contact. Signs in with the numbers
// the preview prints.
import assert from 'node:assert/strict';

import { loadedPictures, sendWifiNetwork, UPLOADED_PHOTO } from './hostSteps.mjs';
import { signInWithTestPhone } from './testPhone.mjs';

const CHARGER_HOST = { number: '5550100127', code: '123456' };
const NEW_HOST = { number: '5550100125', code: '123456' };
const WAIT = { timeout: 30000 };

const two = (n) => String(n).padStart(2, '0');
/** A day as the browser's date field writes it: "2026-03-08". */
const dayText = (date) =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
/** The day `daysAgo` before today. */
const fieldDay = (daysAgo) => dayText(new Date(Date.now() - daysAgo * 86400000));
/** The local day of a time in Unix seconds. */
const dayOfSeconds = (seconds) => dayText(new Date(seconds * 1000));

/** Presses a date button and picks the day `daysAgo` in the picker it opens. */
async function pickDay(page, button, daysAgo) {
  await button.click();
  const field = page.getByLabel('Date', { exact: true });
  await field.fill(fieldDay(daysAgo));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await field.waitFor({ state: 'detached', ...WAIT });
}

/** The next gateway request to `endpoint`, with its body and answer. */
async function nextCall(page, endpoint, act) {
  const [response] = await Promise.all([
    page.waitForResponse(
      (answer) =>
        answer.url().endsWith('/appWrapper') && answer.request().headers().endpoint === endpoint,
      WAIT,
    ),
    act(),
  ]);
  return { body: response.request().postDataJSON(), answer: await response.json() };
}

const PHOTO_STRIP = '[data-testid="photo-strip"]';

/** From the host's list, opens the edit form of riverside depot at its photos' step. */
async function editRiversidePhotos(page) {
  await page.getByText('Device - riverside depot', { exact: true }).click();
  await page.getByText('Device ID VW0201', { exact: true }).waitFor(WAIT);
  await page.getByText('Settings', { exact: true }).click();
  await page.getByText('Edit Details', { exact: true }).click();
  for (const step of ['Step 1 of 4', 'Step 2 of 4']) {
    await page.getByText(step).waitFor(WAIT);
    await page.getByText('Next', { exact: true }).click();
  }
  await page.getByText('Step 3 of 4').waitFor(WAIT);
}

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
    await page.getByText('Device ID : VW0201 is detected and verified').waitFor(WAIT);
    // The charger is in range: it takes the network, and its registration opens for editing.
    await sendWifiNetwork(page, 'depot-wifi');
    await page.getByText('Step 1 of 4').waitFor(WAIT);
    assert.equal(
      await page.getByPlaceholder('Eg(Sharma Kirana Store, Gupta Cafe)').inputValue(),
      'riverside depot',
    );
  },

  'a host adds a photo to a charger: its pictures show, and the stored one stays as it was': async (
    page,
    url,
  ) => {
    await openMyChargers(page, url, CHARGER_HOST);
    await editRiversidePhotos(page);
    const [stored] = await loadedPictures(page, PHOTO_STRIP, 1);
    await page.getByLabel('Add photo').click();
    await page.getByText('Take photo', { exact: true }).click();
    await loadedPictures(page, PHOTO_STRIP, 2);

    const saved = await nextCall(page, 'addDeviceDetails', async () => {
      await page.getByText('Next', { exact: true }).click();
      await page.getByText('Step 4 of 4').waitFor(WAIT);
      await page.getByText('Submit', { exact: true }).click();
    });
    // The stored picture is kept as it was; only the new photo was uploaded.
    assert.equal(saved.body.image.length, 2);
    assert.equal(saved.body.image[0], stored);
    assert.match(saved.body.image[1], UPLOADED_PHOTO);
    await page.getByText('Charger added successfully!').waitFor(WAIT);
    await page.getByTestId('dialog-buttons').getByText('OK', { exact: true }).click();

    // Edited again, the charger shows both pictures from where they are stored.
    await page.getByLabel('Open menu').click();
    await page.getByRole('button', { name: 'I am Host' }).click();
    await editRiversidePhotos(page);
    assert.deepEqual(await loadedPictures(page, PHOTO_STRIP, 2), saved.body.image);
  },

  'a host picks the day of availability, the usage range and the report range': async (
    page,
    url,
  ) => {
    await openMyChargers(page, url, CHARGER_HOST);
    await page.getByText('Device - riverside depot', { exact: true }).click();
    await page.getByText('Device ID VW0201', { exact: true }).waitFor(WAIT);
    const dialogButton = (name) => page.getByRole('button', { name, exact: true });
    const shownDay = (daysAgo) =>
      page.getByText(new RegExp(`^${new Date(`${fieldDay(daysAgo)}T12:00`).toDateString()} `));

    // Availability of the day three days ago: its hours as the backend counts them.
    await dialogButton('Select a Date').click();
    await pickDay(page, dialogButton('Select Start Date'), 3);
    await shownDay(3).waitFor(WAIT);
    const availability = await nextCall(page, 'getAvailabilityByDate', () =>
      page.getByText('Done', { exact: true }).click(),
    );
    assert.equal(dayOfSeconds(availability.body.date), fieldDay(3));
    await page.getByText('Select a Date', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    await page
      .getByText(`${Math.round(availability.answer.online / 3600)} Hours`, { exact: true })
      .first()
      .waitFor(WAIT);

    // Usage from six days ago to yesterday.
    await dialogButton('Select start & end date').click();
    await pickDay(page, shownDay(3), 6);
    await pickDay(page, dialogButton('Select End Date'), 1);
    const usage = await nextCall(page, 'getUsageByDates', () =>
      page.getByText('Done', { exact: true }).click(),
    );
    assert.deepEqual(
      [dayOfSeconds(usage.body.start_time), dayOfSeconds(usage.body.end_time)],
      [fieldDay(6), fieldDay(1)],
    );
    await page
      .getByText('Select start & end date', { exact: true })
      .waitFor({ state: 'detached', ...WAIT });
    // The chart draws the answer for that range, from its first day on.
    const [, month, date] = Object.keys(usage.answer)[0].split('-').map(Number);
    await page.getByText(`${date}/${month}`, { exact: true }).waitFor(WAIT);

    // The report opens without dates, and is asked for the two days picked.
    await dialogButton('Download').click();
    await pickDay(page, dialogButton('Select Start Date'), 10);
    await pickDay(page, dialogButton('Select End Date'), 2);
    const report = await nextCall(page, 'sendReportMail', () =>
      page.getByText('Receive', { exact: true }).click(),
    );
    assert.deepEqual(
      [dayOfSeconds(report.body.start_time), dayOfSeconds(report.body.end_time)],
      [fieldDay(10), fieldDay(2)],
    );
    await page.getByText('The report will be sent to your e-mail.', { exact: true }).waitFor(WAIT);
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
    for (const [box, daysAgo] of [
      ['Please select start time', 30],
      ['Please select End time', 0],
    ]) {
      await pickDay(page, page.getByText(box, { exact: true }), daysAgo);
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
