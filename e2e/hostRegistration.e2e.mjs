// A host claims one of the preview's free chargers by its QR code and registers it. Signs in with
// the host test number the preview prints; the scanner's stand-in takes the code as typed text.
import assert from 'node:assert/strict';

import { loadedPictures, UPLOADED_PHOTO } from './hostSteps.mjs';
import { signInWithTestPhone } from './testPhone.mjs';

const HOST_PHONE = { number: '5550100125', code: '123456' };
const FREE_OCPP_CHARGER = 'VW0102';
const WAIT = { timeout: 30000 };

/** Picks the rows `labels` in the list of the field named `name`; a list of several closes by Done. */
async function choose(page, name, ...labels) {
  await page.getByRole('button', { name, exact: true }).click();
  const list = page.getByTestId(`${name}-choices`);
  await list.waitFor(WAIT);
  for (const label of labels) await list.getByText(label, { exact: true }).click();
  if (labels.length > 1) await page.getByText('Done', { exact: true }).click();
  await list.waitFor({ state: 'detached', ...WAIT });
}

/** Waits until the intro's dot of slide `index` is the active one. */
const activeDotIs = (page, index) =>
  page.waitForFunction(
    (expected) =>
      [...document.querySelector('[data-testid="host-intro-dots"]').children].findIndex(
        (dot) => dot.dataset.testid === 'dot-active',
      ) === expected,
    index,
    WAIT,
  );

const next = (page) => page.getByText('Next', { exact: true }).click();

export const tests = {
  'a host claims a free charger by its QR code and registers it': async (page, url) => {
    await page.goto(url);
    await signInWithTestPhone(page, HOST_PHONE);
    await page.getByLabel('Open menu').click();
    await page.getByRole('button', { name: 'I am Host' }).click();
    await page.getByText('Add Charger', { exact: true }).click();

    await page.getByText('Scan QR Code', { exact: true }).waitFor(WAIT);
    await page.getByText('Get Started', { exact: true }).click();

    await page.getByTestId('camera-scanner-input').fill(FREE_OCPP_CHARGER);
    await page.getByRole('button', { name: 'Read code' }).click();

    await page.getByText('Step 1 of 4').waitFor(WAIT);
    await page.getByPlaceholder('Eg(Sharma Kirana Store, Gupta Cafe)').fill('Barton garage');
    await page.getByPlaceholder('Enter Charger Rate').fill('7.5');
    await choose(page, 'Select Segment', 'Fleet');
    await choose(page, 'Select Sub Segment', 'Customer Hub');
    await next(page);

    await page.getByText('No. of Plug(s) : 2').waitFor(WAIT);
    await choose(page, 'Plug type 1', 'Type 2');
    await choose(page, 'Plug type 2', 'CCS');
    await page.getByPlaceholder('Eg: 3.3 kWh, 7 kWh').nth(0).fill('7');
    await page.getByPlaceholder('Eg: 3.3 kWh, 7 kWh').nth(1).fill('22');
    await next(page);

    await page.getByText('Step 3 of 4').waitFor(WAIT);
    await choose(page, 'Select Charger Type AC/DC', 'Type AC');
    await page.getByText('Select Charger Image', { exact: true }).click();
    await page.getByText('Take photo', { exact: true }).click();
    await page.getByLabel('Remove photo 1').waitFor(WAIT);
    await choose(page, 'Parking Type', '4 Wheeler', '2 Wheeler');
    await choose(page, 'open 24/7', 'Yes');
    await next(page);

    await page.getByText('Step 4 of 4').waitFor(WAIT);
    await page.getByText('Skip, and submit', { exact: true }).click();
    await page.getByText('Charger added successfully!').waitFor(WAIT);
    await page.getByTestId('dialog-buttons').getByText('OK', { exact: true }).click();

    // The signed-in app starts again on the home screen.
    await page.getByLabel('Open menu').waitFor(WAIT);
    assert.equal(await page.getByText('Step 4 of 4').count(), 0);

    // Its two connectors report a state each: the card tells no single state, only that it is
    // online, and the page's state badge stays empty.
    await page.getByLabel('Open menu').click();
    await page.getByRole('button', { name: 'I am Host' }).click();
    const card = page.getByTestId(`host-charger-${FREE_OCPP_CHARGER}`);
    await card.getByText('Online', { exact: false }).waitFor(WAIT);
    // The photo taken while registering shows, from where it was stored.
    const [photo] = await loadedPictures(
      page,
      `[data-testid="host-charger-${FREE_OCPP_CHARGER}"] [data-testid="host-charger-image"]`,
      1,
    );
    assert.match(photo, UPLOADED_PHOTO);
    assert.equal(await card.getByText('Status -').count(), 0);
    await card.click();
    await page.getByText(`Device ID ${FREE_OCPP_CHARGER}`, { exact: true }).waitFor(WAIT);
    await page.getByTestId('online-badge').getByText('Online', { exact: false }).waitFor(WAIT);
    assert.equal((await page.getByTestId('state-badge').innerText()).trim(), '');
  },

  'the intro\u2019s dots follow the slide a swipe brings to rest': async (page, url) => {
    await page.goto(url);
    await signInWithTestPhone(page, HOST_PHONE);
    await page.evaluate(() => globalThis.previewHooks.navigate('HostRegistration'));
    const slides = page.getByTestId('host-intro-slides');
    await slides.getByText('Scan QR Code', { exact: true }).waitFor(WAIT);
    await activeDotIs(page, 0);

    // Sideways wheel turns the slides over as a swipe does; the carousel snaps to each in turn.
    const box = await slides.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (const index of [1, 2]) {
      await page.mouse.wheel(box.width, 0);
      await activeDotIs(page, index);
    }
    const last = await slides.getByText("That's it! You're done.", { exact: true }).boundingBox();
    assert.ok(
      last.x >= box.x && last.x + last.width <= box.x + box.width,
      'the third slide is in view',
    );
  },
};
