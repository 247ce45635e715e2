// A host gives a new charger its Wi-Fi network over Bluetooth LE, manages the drivers of a
// private charger and sends the payout identity check, in the preview.
import assert from 'node:assert/strict';

import { sendWifiNetwork } from './hostSteps.mjs';
import { signInWithTestPhone } from './testPhone.mjs';

const HOST_PHONE = { number: '5550100125', code: '123456' };
const WIFI_CHARGER = 'VW0101';
const PRIVATE_CHARGER = 'VW0005';
const WAIT = { timeout: 30000 };

/**
 * Goes straight to a screen through the preview's hook, past the menus. The callback runs in the
 * browser and cannot see this module's variables, and evaluate passes it a single argument, hence
 * the array of route and params.
 */
const open = (page, name, params) =>
  page.evaluate(
    ([route, record]) => globalThis.previewHooks.navigate(route, record),
    [name, params],
  );

export const tests = {
  'a host gives a new charger the Wi-Fi network, then registers it': async (page, url) => {
    await page.goto(url);
    await signInWithTestPhone(page, HOST_PHONE);
    await page.getByLabel('Open menu').click();
    await page.getByRole('button', { name: 'I am Host' }).click();
    await page.getByText('Add Charger', { exact: true }).click();
    await page.getByText('Get Started', { exact: true }).click();
    await page.getByTestId('camera-scanner-input').fill(WIFI_CHARGER);
    await page.getByRole('button', { name: 'Read code' }).click();

    await page.getByText(`Device ID : ${WIFI_CHARGER} is detected and verified`).waitFor(WAIT);
    // Needs the detected charger on screen, and ends by closing the success dialog, after which
    // registration begins at its first step.
    await sendWifiNetwork(page, 'charge-me');
    await page.getByText('Step 1 of 4').waitFor(WAIT);
  },

  'a host adds a driver to a private charger and removes one': async (page, url) => {
    await page.goto(url);
    // No phone is passed, so this test signs in with the helper's default number, not the host's.
    await signInWithTestPhone(page);
    await open(page, 'RestrictedAccess', { device_id: PRIVATE_CHARGER });
    // Rosa has to be listed at the start, or her absence at the end would prove nothing.
    await page.getByText('Rosa Jimenez').waitFor(WAIT);

    await page.getByText('Add Driver', { exact: true }).click();
    // Typed with a space and a hyphen, so the lookup has to cope with separators.
    await page.getByPlaceholder('Phone Number').fill('555 010-0300');
    await page.getByLabel('Look up driver').click();
    await page.getByText('Miles Carter').waitFor(WAIT);
    // Exact, because a loose match would also take "Add Driver".
    await page.getByText('Add', { exact: true }).click();
    await page.getByText('Driver(s) added successfully').waitFor(WAIT);
    // The lookup already showed Miles Carter, so his name counts as listed only once the list's
    // search field is there.
    await page.getByPlaceholder('Search Drivers').waitFor(WAIT);
    await page.getByText('Miles Carter').waitFor(WAIT);

    await page.getByLabel('Remove Rosa Jimenez').click();
    await page.getByText('Are you sure you want to remove Rosa Jimenez?').waitFor(WAIT);
    await page.getByText('Yes, Remove', { exact: true }).click();
    // count() reads the page at once without waiting, and a list not yet drawn would also give
    // zero, so the remaining driver is awaited first.
    await page.getByText('Miles Carter').waitFor(WAIT);
    assert.equal(await page.getByText('Rosa Jimenez').count(), 0);
  },

  'a host sends the payout identity check': async (page, url) => {
    await page.goto(url);
    await signInWithTestPhone(page, HOST_PHONE);
    // The preview's wallets are named after their owners.
    const uid = await page.evaluate(() => globalThis.previewHooks.uid());
    // The id is built from the signed-in user's uid: uid "abc" gives "wallet_abc".
    await open(page, 'KYC', { wallet_id: `wallet_${uid}` });
    await page.getByText('Step 1 of 3').waitFor(WAIT);
    await page.getByText('Enter Date of Birth').click();
    // The date field takes year-month-day, while the form shows the day first: 1 June 1988 reads
    // 01/06/1988.
    await page.getByLabel('Date').fill('1988-06-01');
    await page.getByText('Confirm', { exact: true }).click();
    await page.getByText('01/06/1988').waitFor(WAIT);
    await page.getByText('Next', { exact: true }).click();

    await page.getByText('Step 2 of 3').waitFor(WAIT);
    await page.getByText('Select Account Type').click();
    await page.getByText('Individual', { exact: true }).click();
    await page.getByTestId('country-country').click();
    // The filter is typed in lower case; the row is then picked by its country code, not its text.
    await page.getByTestId('country-filter').fill('united states');
    await page.getByTestId('country-US').click();
    await page.getByPlaceholder('Enter Address').fill('1 Congress Ave');
    await page.getByPlaceholder('Enter City').fill('Austin');
    await page.getByPlaceholder('Enter Postal Code').fill('78701');
    await page.getByText('Next', { exact: true }).click();

    await page.getByText('Step 3 of 3').waitFor(WAIT);
    // Two fields share this placeholder, told apart by their order, and both get the same number.
    // It is a string, so its leading zeros stay.
    await page.getByPlaceholder('Enter Account No.').nth(0).fill('000123456789');
    await page.getByPlaceholder('Enter Account No.').nth(1).fill('000123456789');
    await page.getByPlaceholder('Enter Account Holder Name').fill('Harper Host');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Your account information has been sent for verification!').waitFor(WAIT);
  },
};
