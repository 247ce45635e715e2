// The two host forms the kit page opens: the one-page registration of a free charger and the
// identity documents. Signs in with the host test number the preview prints.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const HOST_PHONE = { number: '5550100125', code: '123456' };
const WAIT = { timeout: 30000 };

/**
 * Starts from a fresh page load and sign-in, so each test stands alone. `form` has to be the
 * entry's whole visible text, since the match is exact. It returns right after the press, so the
 * caller's next step has to wait for the form.
 */
async function openKitForm(page, url, form) {
  await page.goto(url);
  await signInWithTestPhone(page, HOST_PHONE);
  await page.getByLabel('Open menu').click();
  await page.getByRole('button', { name: 'Component kit' }).click();
  await page.getByText(form, { exact: true }).click();
}

/**
 * `button` is the field's text before a time is chosen and `time` is 24-hour HH:MM. The form then
 * shows it in 12-hour form, 18:30 as "06:30 PM"; the caller waits for that text.
 */
async function typeTime(page, button, time) {
  await page.getByText(button, { exact: true }).click();
  await page.getByLabel('Time').fill(time);
  await page.getByText('Confirm', { exact: true }).click();
}

export const tests = {
  'a host registers a claimed charger on one page': async (page, url) => {
    await openKitForm(page, url, 'One-page registration');
    await page.getByText('Register Now', { exact: true }).click();
    await page.getByPlaceholder('Enter a name for your Charger').fill('Barton shed');
    await page.getByPlaceholder('Enter Rate per Unit').fill('12');
    await page.getByRole('button', { name: 'Charger Type', exact: true }).click();
    // The list's test id is the field's name plus "-choices"; searching inside it keeps the same
    // words elsewhere on the page from matching.
    await page.getByTestId('Charger Type-choices').getByText('Fleet Shed').click();
    await page.getByRole('button', { name: 'Plug Type', exact: true }).click();
    await page.getByTestId('Plug Type-choices').getByText('CCS', { exact: true }).click();
    await page.getByText('Done', { exact: true }).click();
    await page.getByText('Select Charger Image', { exact: true }).click();
    await page.getByText('1 Charger Image(s)', { exact: false }).waitFor(WAIT);
    await typeTime(page, 'Opening Time', '09:00');
    await page.getByText('09:00 AM', { exact: true }).waitFor(WAIT);
    await typeTime(page, 'Closing Time', '18:30');
    await page.getByText('06:30 PM', { exact: true }).waitFor(WAIT);
    // Exact, because a loose match would also take "Register Now".
    await page.getByText('Register', { exact: true }).click();
    await page.getByText('Charger added successfully!', { exact: true }).waitFor(WAIT);
  },

  'a failed check shows its dialog over the open form, and OK leaves the form open': async (
    page,
    url,
  ) => {
    await openKitForm(page, url, 'One-page registration');
    await page.getByText('Register Now', { exact: true }).click();
    const name = page.getByPlaceholder('Enter a name for your Charger');
    await name.fill('Barton shed');
    // Only the name is filled in, so the check stops at the missing plug type.
    await page.getByText('Register', { exact: true }).click();
    const message = page.getByText('Plug type is required.', { exact: true });
    await message.waitFor(WAIT);
    await page.getByTestId('dialog-buttons').getByText('OK', { exact: true }).click();
    // The message has to be gone before the second press, or the last wait could be met by the
    // first dialog.
    await message.waitFor({ state: 'detached', ...WAIT });
    // The form is still open, with what was typed.
    assert.equal(await name.inputValue(), 'Barton shed');
    await page.getByText('Register', { exact: true }).click();
    await message.waitFor(WAIT);
  },

  'a host sends both identity documents for review': async (page, url) => {
    await openKitForm(page, url, 'Identity documents');
    await page.getByText('Know Your Customer', { exact: true }).waitFor(WAIT);
    await page.getByText('Continue', { exact: true }).click();
    // Each tile's confirmation is awaited before the next is opened; "Select Pan Card" becomes
    // "Pan Card Selected".
    for (const tile of ['Select Aadhaar Card', 'Select Pan Card']) {
      await page.getByText(tile, { exact: true }).click();
      await page.getByText('Gallery', { exact: true }).click();
      await page
        .getByText(tile.replace('Select ', '') + ' Selected', { exact: true })
        .waitFor(WAIT);
    }
    await page.getByText('Upload', { exact: true }).click();
    await page.getByText('KYC Documents Submitted', { exact: true }).waitFor(WAIT);
    // A locator matching several elements makes waitFor fail, so the first match is taken.
    await page.getByText('Component kit', { exact: true }).first().waitFor(WAIT);
  },
};
