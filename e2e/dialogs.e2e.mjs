// The app's dialogs in the preview: drawn by the app itself, since the browser has no platform
// alert. Signs in with the preview's test phone number and code.
import assert from 'node:assert/strict';

const TEST_PHONE = { number: '5550100123', code: '123456' };
const WAIT = { timeout: 30000 };
const CONFIRMATION = 'Are you sure you want to log out of your account?';

async function signIn(page, url) {
  await page.goto(url);
  const phone = page.getByPlaceholder('Phone No.');
  await phone.waitFor(WAIT);
  await phone.fill(TEST_PHONE.number);
  await page.getByText('Get OTP', { exact: true }).click();
  await page.getByText('Enter OTP', { exact: true }).first().waitFor(WAIT);
  await page.getByTestId('otp-hidden-input').fill(TEST_PHONE.code, { force: true });
  await page.getByText('Verify OTP', { exact: true }).first().click();
  await page.getByLabel('Open menu').waitFor(WAIT);
}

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
