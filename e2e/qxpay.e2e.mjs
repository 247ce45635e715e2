// The QXPay operator's preview: the unpaid session's notice, its payment by a QXPay code, then
// the QXPay sheet that moves the old wallet balance; a new driver's date of birth.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

export const brand = 'qxpay';
const WAIT = { timeout: 30000 };
/** The code the preview's QXPay sends for every payment. */
const PARTNER_CODE = '123456';

export const tests = {
  'the notice, a payment by code and the consent sheet': async (page, url) => {
    await page.goto(url);
    await signInWithTestPhone(page);
    await page.getByText('Payment Pending!', { exact: true }).waitFor(WAIT);
    await page.getByText('Proceed', { exact: true }).click();

    await page.getByText('Payment Pending', { exact: true }).waitFor(WAIT);
    await page.getByText('Generate OTP to Pay', { exact: true }).click();
    await page.getByText('Enter OTP to verify', { exact: true }).waitFor(WAIT);
    await page.getByTestId('otp-hidden-input').fill(PARTNER_CODE, { force: true });
    await page.getByText('Verify OTP', { exact: true }).click();
    await page.getByText('Charging Complete!', { exact: true }).waitFor(WAIT);
    await page.getByText('Go back', { exact: true }).click();

    // Back on the map with nothing unpaid, the sheet offers to move the old balance.
    const next = page.getByText('Continue to Consent Notice', { exact: true });
    await next.waitFor(WAIT);
    assert.equal(await page.getByText('Payment Pending!', { exact: true }).count(), 0);
    await page.getByRole('checkbox').click();
    await next.click();
    await page.getByText('Consent Notice', { exact: true }).waitFor(WAIT);
    await page.getByText('I Agree, initiate', { exact: true }).click();
    await page.getByText('Transfer initiated successfully', { exact: true }).waitFor(WAIT);
  },

  'a new driver picks the date of birth in the profile form': async (page, url) => {
    await page.goto(url);
    // The Google stand-in signs in to a new account each time, which has no profile yet.
    await page.getByText('Continue with Google').first().waitFor(WAIT);
    await page.getByText('Continue with Google').first().click();
    const dob = page.getByTestId('dob');
    const field = page.getByLabel('Date', { exact: true });
    const pick = async (day) => {
      await page.getByTestId('dob-field').click();
      await field.fill(day);
      await page.getByRole('button', { name: 'Confirm' }).click();
      await field.waitFor({ state: 'detached', ...WAIT });
    };

    // The picker opens on the latest birth date of a driver of 18.
    await page.getByTestId('dob-field').click();
    const today = new Date();
    const two = (n) => String(n).padStart(2, '0');
    const eighteen = `${today.getFullYear() - 18}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
    assert.equal(await field.inputValue(), eighteen);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await field.waitFor({ state: 'detached', ...WAIT });

    await pick(`${today.getFullYear() - 17}-01-01`);
    await page.getByText('Age must be atleast 18 years old.', { exact: true }).waitFor(WAIT);
    assert.equal(await dob.inputValue(), '');

    await pick('1990-03-05');
    assert.equal(await dob.inputValue(), '1990-03-05');
    assert.equal(await page.getByText('Age must be atleast 18 years old.').count(), 0);
  },
};
