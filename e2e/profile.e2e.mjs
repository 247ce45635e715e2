// The profile tab in the preview: its menu, the details and language sheets, a policy page,
// the deletion request and logging out. Signs in with the preview's test phone number and code.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

/**
 * Thirty seconds in milliseconds, allowed to each single wait and not to a whole test. Waits for
 * something to go away spread it next to their state.
 */
const WAIT = { timeout: 30000 };

/**
 * Every test in this file begins here. Returning only once the menu is shown matters to checks
 * that read the page at once, such as a count.
 */
async function openProfile(page, url) {
  await page.goto(url);
  await signInWithTestPhone(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile-menu').waitFor(WAIT);
}

/**
 * The exact name stops a label from matching a longer one that contains it. The locator is looked
 * up afresh at each use, so a row can be pressed again after a sheet has closed.
 */
const row = (page, label) => page.getByRole('button', { name: label, exact: true });

export const tests = {
  'the profile lists its sections and opens the history and a policy page': async (page, url) => {
    await openProfile(page, url);
    for (const title of ['Account', 'Activity', 'Preferences', 'Actions']) {
      await page.getByRole('heading', { name: title, exact: true }).waitFor(WAIT);
    }
    // A count does not wait, so it comes after the four headings; on a page not yet drawn it would
    // be zero whatever the menu holds.
    assert.equal(await row(page, 'My Chargers').count(), 0);
    await page.getByText('App Version: v1.0.0', { exact: true }).waitFor(WAIT);

    await row(page, 'My Charging History').click();
    await page.getByRole('heading', { name: 'Charging History' }).waitFor(WAIT);
    await page.getByRole('button', { name: 'back', exact: true }).click();

    await row(page, 'About Us').click();
    await page.getByRole('heading', { name: 'About Us', exact: true }).waitFor(WAIT);
    // Locators on the page do not reach into an iframe. This one finds the frame again at each
    // use, so it still works after the link below loads another policy in it.
    const frame = page.frameLocator('iframe[title="page"]');
    await frame.getByText('Voltway Charging runs a small network').waitFor(WAIT);
    // The loading layer goes once the page has loaded.
    await page.getByTestId('legal-page-loading').waitFor({ state: 'detached', ...WAIT });
    await frame.getByText('How we handle your data').click();
    await frame.getByRole('heading', { name: 'Privacy Policy' }).waitFor(WAIT);
  },

  'the name and the tax details are saved from the details sheet': async (page, url) => {
    await openProfile(page, url);
    await row(page, 'Personal Details').click();
    const name = page.getByTestId('details-name');
    await name.waitFor(WAIT);
    // The value is read once, without a retry, so the stored name has to be in the field as soon
    // as the field shows.
    assert.equal(await name.inputValue(), 'Dana Driver');
    assert.equal(await page.getByTestId('details-phone').inputValue(), '5550100123');
    await name.fill('Dana Q Driver');
    await page.getByText('Save', { exact: true }).click();
    await page.getByText('Profile updated successfully!').waitFor(WAIT);
    // The sheet must be gone before it is opened again, or the next read could find the old field
    // with the typed name still in it and prove nothing about saving.
    await name.waitFor({ state: 'detached', ...WAIT });

    await row(page, 'Personal Details').click();
    assert.equal(await page.getByTestId('details-name').inputValue(), 'Dana Q Driver');
    await page.getByText('Add Tax Details').click();
    await page.getByTestId('tax-business-name').fill('Dana Deliveries');
    // Five characters against a minimum of nine, so this save brings up the alert instead of
    // storing the details.
    await page.getByTestId('tax-number').fill('12345');
    await page.getByTestId('tax-address').fill('1 Congress Ave 78701');
    await page.getByText('Save', { exact: true }).click();
    await page.getByText('Minimum length 9 is required for tax number.').waitFor(WAIT);
    await page.getByText('OK', { exact: true }).click();

    // Ten characters pass the minimum. Only the number is typed again, so the business name and
    // address must have survived the refused save.
    await page.getByTestId('tax-number').fill('us12345678');
    await page.getByText('Save', { exact: true }).click();
    await page.getByText('Edit Tax Details').waitFor(WAIT);
  },

  'the chosen language is stored and applied after the restart': async (page, url) => {
    await openProfile(page, url);
    await row(page, 'Language').click();
    await page.getByText('English', { exact: true }).click();
    await page.getByText('Turkish', { exact: true }).click();
    await page.getByText('Save', { exact: true }).click();
    await page.getByText('Language Updated!').waitFor(WAIT);
    // The app starts again, in Turkish.
    await page.getByPlaceholder('Telefon No.').waitFor(WAIT);
    // Both texts belong to the phone entry screen, so the restart ends at signing in and not back
    // on the profile.
    await page.getByText('Doğrulama Kodu Al', { exact: true }).waitFor(WAIT);
  },

  'Share App hands the store links to the share sheet': async (page, url) => {
    // The browser's share sheet, recording what it is handed.
    await page.addInitScript(() => {
      // An init script runs at each page load ahead of the app's own scripts, so it has to be
      // added before openProfile goes to the url. A reload would empty the list.
      window.__shared = [];
      navigator.share = async (data) => {
        window.__shared.push(data.text);
      };
    });
    await openProfile(page, url);
    await row(page, 'Share App').click();
    // The click can return before the app shares, hence the wait. The null fills the argument
    // slot, so that WAIT is taken as the options.
    await page.waitForFunction(() => window.__shared.length === 1, null, WAIT);
    const [text] = await page.evaluate(() => window.__shared);
    assert.match(text, /^⚡️ Power Up with Voltway Charging - Your EV Charging Companion! ⚡️\n\n/);
    assert.match(
      text,
      /Google Play Store: https:\/\/play\.google\.com\/store\/apps\/details\?id=example\.voltway/,
    );
    assert.match(text, /Apple App Store: https:\/\/apps\.apple\.com\//);
  },

  'a deletion request is filed, then the log-out asks first': async (page, url) => {
    await openProfile(page, url);
    await row(page, 'Delete Account').click();
    await page.getByText('Are you sure you want to delete your account?').waitFor(WAIT);
    // Needs the deletion alert open and ends with the log-out question open, so the caller decides
    // the answer. It runs twice, once for each answer.
    const fileRequest = async () => {
      // The exact match keeps this off the Delete Account row.
      await page.getByText('Delete', { exact: true }).click();
      await page
        .getByText('Thank you. your account deletion request will be processed in 15 days.')
        .waitFor(WAIT);
      await page.getByText('OK', { exact: true }).click();
      await page.getByText('Are you sure you want to log out of your account?').waitFor(WAIT);
    };
    // No keeps the user signed in, with the deletion alert still open for another try.
    await fileRequest();
    await page.getByTestId('dialog-buttons').getByText('No', { exact: true }).click();
    await page.getByText('Are you sure you want to delete your account?').waitFor(WAIT);
    // Read only after the deletion alert is back, when the log-out question has been answered; no
    // phone field then means the user is still signed in.
    assert.equal(await page.getByPlaceholder('Phone No.').count(), 0);
    await fileRequest();
    await page.getByTestId('dialog-buttons').getByText('Yes', { exact: true }).click();
    await page.getByPlaceholder('Phone No.').waitFor(WAIT);
  },

  'Log Out asks first, then signs out': async (page, url) => {
    await openProfile(page, url);
    await row(page, 'Log Out').click();
    await page.getByText('Are you sure you want to log out of your account?').waitFor(WAIT);
    await page.getByTestId('dialog-buttons').getByText('Yes', { exact: true }).click();
    await page.getByPlaceholder('Phone No.').waitFor(WAIT);
  },
};
