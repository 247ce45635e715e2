// The app's dialogs in the preview: drawn by the app itself, since the browser has no platform
// alert. Signs in with the preview's test phone number and code.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };

async function signIn(page, url) {
  await page.goto(url);
  await signInWithTestPhone(page);
}

const CONFIRMATION = 'Are you sure you want to log out of your account?';

async function askToLogOut(page) {
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByText(CONFIRMATION).waitFor(WAIT);
  assert.ok(await page.getByText('Log Out', { exact: true }).last().isVisible());
}

export const tests = {
  'log out asks in a dialog: "No" keeps the user signed in, "Yes" signs out': async (page, url) => {
    await signIn(page, url);
    await page.getByLabel('Open menu').click();

    await askToLogOut(page);
    await page.getByTestId('dialog-buttons').getByText('No', { exact: true }).click();
    await page.getByText(CONFIRMATION).waitFor({ state: 'detached', ...WAIT });
    assert.equal(await page.getByText('Get OTP').count(), 0);
    // The drawer is still open behind the closed dialog.
    await page.getByText('Current Balance').waitFor(WAIT);

    await askToLogOut(page);
    await page.getByTestId('dialog-buttons').getByText('Yes', { exact: true }).click();
    await page.getByText('Get OTP', { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByText(CONFIRMATION).count(), 0);
  },
};
